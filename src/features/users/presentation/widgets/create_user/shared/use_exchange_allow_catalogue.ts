import { useEffect } from 'react';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
import type { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { LoadExchangeAllowDataEvent } from '../../../bloc/create_user/user_form/user_form_event';
import { ExchangeAllowChoice } from '../../../utils/create_user/exchange_allow_choice';

/** Asks for the exchange catalogue once the step is on screen, unless it is held or already coming. */
export function useExchangeAllowCatalogue(bloc: UserFormBloc): void {
  useEffect(
    () =>
      afterNextPaint(() => {
        if (ExchangeAllowChoice.needsLoad(bloc.state)) bloc.add(new LoadExchangeAllowDataEvent(false));
      }),
    [bloc],
  );
}
