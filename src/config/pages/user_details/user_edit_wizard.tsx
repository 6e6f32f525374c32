import { useMemo, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { pageStack } from '../../../core/navigation/page_stack';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { isSignedInStatus } from '../../../features/auth/domain/entities/auth_status';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { AuthState } from '../../../features/auth/presentation/bloc/auth_state';
import type { UserData } from '../../../features/auth/domain/entities/user_data';
import { UserFormBloc } from '../../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  UserEditFlowLauncher,
  type UserEditFlowHost,
} from '../../../features/users/presentation/utils/create_user/user_edit_flow_launcher';
import {
  UserFormSessionContext,
  type UserFormSession,
} from '../../../features/users/presentation/widgets/create_user/mobile/user_form_session';
import { CreateUserPermissions } from '../../../shared_domain/users/create_user_permissions';
import type { User } from '../../../shared_domain/users/user';

/** The signed-in session as the form's steps read it. */
export function userFormSessionOf(state: AuthState): UserFormSession {
  return {
    signedIn: isSignedInStatus(state.status),
    role: state.userData?.userRoleResponse?.role ?? null,
    servers: state.serverData,
    sessionServerId: state.sessionServerId,
    canUploadPosition: CreateUserPermissions.canUploadPosition(state),
  };
}

/** Gives the steps below the live sign-in state, as the users feature may not read the sign-in holder itself. */
function UserFormSessionFrame(p: { page: (signedIn: UserData | null) => ReactNode }) {
  const auth = useBlocState(useBloc(AuthBloc));
  const session = useMemo(() => userFormSessionOf(auth), [auth]);
  return (
    <UserFormSessionContext.Provider value={session}>{p.page(auth.userData)}</UserFormSessionContext.Provider>
  );
}

/** What the edit wizard takes of the application, over a locator. */
export function userEditFlowHost(sl: ServiceLocator): UserEditFlowHost {
  return {
    newForm: () => sl.get(UserFormBloc),
    box: () => sl.get(HiveStorage),
    frame: (page) => <UserFormSessionFrame page={page} />,
    pages: () => pageStack(sl),
  };
}

/** Pushes the edit wizard of a listed user; `onSaved` runs once the edit is saved. */
export function openUserEditWizard(sl: ServiceLocator, user: User, onSaved: (() => void) | undefined): void {
  UserEditFlowLauncher.showEdit(user, onSaved, userEditFlowHost(sl));
}
