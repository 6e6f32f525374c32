import { useMemo, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { pageStack } from '../../../core/navigation/page_stack';
import { HiveKey } from '../../../core/storage/hive_key';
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
export function userFormSessionOf(state: AuthState, storedServerId: string | null = null): UserFormSession {
  return {
    signedIn: isSignedInStatus(state.status),
    role: state.userData?.userRoleResponse?.role ?? null,
    servers: state.serverData,
    // a session restored from storage may not have its server id in the sign-in state yet
    sessionServerId: state.sessionServerId ?? storedServerId,
    canUploadPosition: CreateUserPermissions.canUploadPosition(state),
  };
}

/** Gives the steps below the live sign-in state, as the users feature may not read the sign-in holder itself. */
function UserFormSessionFrame(p: {
  page: (signedIn: UserData | null) => ReactNode;
  storedServerId: () => string | null;
}) {
  const auth = useBlocState(useBloc(AuthBloc));
  const { storedServerId } = p;
  const session = useMemo(() => userFormSessionOf(auth, storedServerId()), [auth, storedServerId]);
  return (
    <UserFormSessionContext.Provider value={session}>{p.page(auth.userData)}</UserFormSessionContext.Provider>
  );
}

/** What the edit wizard takes of the application, over a locator. */
export function userEditFlowHost(sl: ServiceLocator): UserEditFlowHost {
  return {
    newForm: () => sl.get(UserFormBloc),
    box: () => sl.get(HiveStorage),
    frame: (page) => <UserFormSessionFrame page={page} storedServerId={() => storedServerId(sl)} />,
    pages: () => pageStack(sl),
  };
}

function storedServerId(sl: ServiceLocator): string | null {
  const v =
    sl.get(HiveStorage).read(HiveKey.serverId, 'string') ??
    sl.get(HiveStorage).read(HiveKey.serverId, 'number');
  const t = v == null ? '' : String(v).trim();
  return t === '' ? null : t;
}

/** Pushes the edit wizard of a listed user; `onSaved` runs once the edit is saved. */
export function openUserEditWizard(sl: ServiceLocator, user: User, onSaved: (() => void) | undefined): void {
  UserEditFlowLauncher.showEdit(user, onSaved, userEditFlowHost(sl));
}
