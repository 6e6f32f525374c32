import type { ServiceLocator } from '../../../core/di/service_locator';
import { UserFormBloc } from '../../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import { registerUserFormFeature } from '../../../features/users/user_form_registrations';

/**
 * Registers the user form's sources, use cases and holders the first time a page that opens the form
 * is built: their code (the form's holder is most of it) loads with that page, never before the login.
 */
export function registerUserFormOnce(sl: ServiceLocator): void {
  if (!sl.isRegistered(UserFormBloc)) registerUserFormFeature(sl);
}
