/*
 * Lets other features drive the session bloc without knowing its events: a command becomes one
 * event added to the bloc, while state and subscriptions pass straight through.
 */
import type { AuthSessionPort } from '../../features/auth/domain/ports/auth_session_port';
import type { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import {
  AuthDemoLogin,
  AuthLogin,
  AuthLogout,
  FetchManageAccount,
  LogoutManageAccount,
  PersistSessionServerLogo,
  SearchServer,
} from '../../features/auth/presentation/bloc/auth_event';

/** The one session state holder as the other features drive it. */
export function authSessionPort(bloc: AuthBloc): AuthSessionPort {
  return {
    // A getter, so that each read gives the bloc's state of that moment. A plain property would
    // keep the state from when the port was made.
    get state() {
      return bloc.state;
    },
    subscribe: (listener) => bloc.subscribe(listener),
    fetchManagedAccounts: () => bloc.add(new FetchManageAccount()),
    searchServer: (search, useAuthToken) => bloc.add(new SearchServer(search, useAuthToken)),
    // a switching login keeps the user on the current screen
    switchToSavedLogin: (l) =>
      bloc.add(new AuthLogin(l.userName, l.password, l.serverId, true, false, l.typedUserName)),
    demoLogin: () => bloc.add(new AuthDemoLogin(true)),
    logoutManagedAccount: (id) => bloc.add(new LogoutManageAccount(id)),
    logout: () => bloc.add(new AuthLogout()),
    persistSessionServerLogo: (logo) => bloc.add(new PersistSessionServerLogo(logo)),
  };
}
