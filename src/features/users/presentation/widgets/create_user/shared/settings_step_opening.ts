import type { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  LoadExchangeAllowDataEvent,
  RestoreAllowedExchangesEvent,
  type UserFormEvent,
} from '../../../bloc/create_user/user_form/user_form_event';

/**
 * The opening of a per-exchange settings step: the allowed exchanges back, the step's own preparation,
 * and the exchange groups loaded when the form has none yet and none is on its way.
 */
export function openSettingsStep(bloc: UserFormBloc, prepare: UserFormEvent): void {
  bloc.add(new RestoreAllowedExchangesEvent());
  bloc.add(prepare);
  const now = bloc.state;
  if (now.exchangeAllowItems.length === 0 && !now.isLoadingExchangeGroups)
    bloc.add(new LoadExchangeAllowDataEvent(false));
}
