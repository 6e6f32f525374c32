import type { ServiceLocator } from '../../../core/di/service_locator';
import { pageStack } from '../../../core/navigation/page_stack';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { UserFormBloc } from '../../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  UserEditFlowLauncher,
  type UserEditFlowHost,
} from '../../../features/users/presentation/utils/create_user/user_edit_flow_launcher';
import type { User } from '../../../shared_domain/users/user';
import { userFormSessionFrame } from '../../shared/user_form_session/user_form_session_frame';
import { registerUserFormOnce } from '../../shared/user_form_session/user_form_registration';

export { userFormSessionOf } from '../../shared/user_form_session/user_form_session_frame';

/** What the edit wizard takes of the application, over a locator. */
export function userEditFlowHost(sl: ServiceLocator): UserEditFlowHost {
  registerUserFormOnce(sl);
  return {
    newForm: () => sl.get(UserFormBloc),
    box: () => sl.get(HiveStorage),
    frame: (page) => userFormSessionFrame(sl, page),
    pages: () => pageStack(sl),
  };
}

/** Pushes the edit wizard of a listed user; `onSaved` runs once the edit is saved. */
export function openUserEditWizard(sl: ServiceLocator, user: User, onSaved: (() => void) | undefined): void {
  UserEditFlowLauncher.showEdit(user, onSaved, userEditFlowHost(sl));
}
