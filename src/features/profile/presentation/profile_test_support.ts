/*
 * Builds signed-in session data for tests, and a port that records commands instead of performing
 * them. A test passes a view to `scripted`, drives changes through `emit`, and reads `sent` for
 * the calls made, in order. Commands leave the state alone, so a logout changes the session only
 * once the test emits it.
 */
import { AuthStatus } from '../../auth/domain/entities/auth_status';
import { UserRoleResponse } from '../../auth/domain/entities/login_response';
import { UserData, type UserDataFields } from '../../auth/domain/entities/user_data';
import type { AuthSessionPort, AuthSessionView } from '../../auth/domain/ports/auth_session_port';

/** Test support: a session user, a session state and a scripted session port. */
export const user = (userName: string, role: string, name = '', userId = '', more: UserDataFields = {}) =>
  new UserData({
    userName,
    name,
    userId,
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, role),
    ...more,
  });

export const view = (p: Partial<AuthSessionView> = {}): AuthSessionView => ({
  status: AuthStatus.loggedIn,
  errorMessage: null,
  userData: user('admin', 'ADMIN', 'Aarav Admin', '2'),
  managedAccounts: [],
  sessionServerId: '1',
  sessionServerLogo: null,
  serverData: [],
  ...p,
});

export function scripted(initial: AuthSessionView) {
  const listeners = new Set<(s: AuthSessionView) => void>();
  const sent: unknown[] = [];
  const port: Omit<AuthSessionPort, 'state'> & {
    state: AuthSessionView;
    emit(p: Partial<AuthSessionView>): void;
  } = {
    state: initial,
    // The Set keeps a function once: subscribing it twice still gives one call per emit, and
    // either unsubscribe removes it.
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    emit(p) {
      // Replaced before the listeners run, so one that reads `port.state` sees the new values. The
      // merge is shallow: `managedAccounts: []` empties that list and keeps the status.
      port.state = { ...port.state, ...p };
      listeners.forEach((l) => l(port.state));
    },
    fetchManagedAccounts: () => sent.push('FetchManageAccount'),
    searchServer: (s, t) => sent.push(['SearchServer', s, t]),
    switchToSavedLogin: (l) => sent.push(['AuthLogin', l.userName, l.password, l.serverId]),
    demoLogin: () => sent.push('AuthDemoLogin'),
    logoutManagedAccount: (id) => sent.push(['LogoutManageAccount', id]),
    logout: () => sent.push('AuthLogout'),
    persistSessionServerLogo: () => {},
  };
  return { port, sent };
}
