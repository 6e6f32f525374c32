import { useMemo, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { HiveKey } from '../../../core/storage/hive_key';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { isSignedInStatus } from '../../../features/auth/domain/entities/auth_status';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { SearchServer } from '../../../features/auth/presentation/bloc/auth_event';
import { SERVER_SEARCH_FAILED } from '../../../features/auth/presentation/bloc/auth_messages';
import type { AuthState } from '../../../features/auth/presentation/bloc/auth_state';
import type { UserData } from '../../../features/auth/domain/entities/user_data';
import {
  UserFormSessionContext,
  type UserFormSession,
} from '../../../features/users/presentation/widgets/create_user/mobile/user_form_session';
import { CreateUserPermissions } from '../../../shared_domain/users/create_user_permissions';

/** The signed-in session as the form's steps read it. */
export function userFormSessionOf(
  state: AuthState,
  storedServerId: string | null = null,
  retryServers?: () => void,
): UserFormSession {
  const search = state.serverSearch;
  return {
    signedIn: isSignedInStatus(state.status),
    role: state.userData?.userRoleResponse?.role ?? null,
    servers: state.serverData,
    serversCut: search.cut,
    serversFailure: search.phase === 'failed' ? (search.message ?? SERVER_SEARCH_FAILED) : null,
    retryServers,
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
  const bloc = useBloc(AuthBloc);
  const auth = useBlocState(bloc);
  const { storedServerId } = p;
  const session = useMemo(
    () => userFormSessionOf(auth, storedServerId(), () => bloc.add(new SearchServer('', true))),
    [auth, bloc, storedServerId],
  );
  return (
    <UserFormSessionContext.Provider value={session}>{p.page(auth.userData)}</UserFormSessionContext.Provider>
  );
}

/** A user-form page (the edit wizard, the create flow) in the live session of `sl`. */
export function userFormSessionFrame(sl: ServiceLocator, page: (signedIn: UserData | null) => ReactNode) {
  return <UserFormSessionFrame page={page} storedServerId={() => storedServerId(sl)} />;
}

/** The server id stored with the session, or null. */
export function storedServerId(sl: ServiceLocator): string | null {
  const v =
    sl.get(HiveStorage).read(HiveKey.serverId, 'string') ??
    sl.get(HiveStorage).read(HiveKey.serverId, 'number');
  const t = v == null ? '' : String(v).trim();
  return t === '' ? null : t;
}
