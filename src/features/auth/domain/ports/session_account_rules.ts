import { AuthStatus } from '../entities/auth_status';
import type { AuthSessionView } from './auth_session_port';

const userKey = (s: AuthSessionView) => (s.userData?.userName ?? '').trim().toUpperCase();
const serverKey = (s: AuthSessionView) => (s.sessionServerId ?? '').trim();

/** Two states name different accounts: another user name (any case, trimmed) or another server. */
export function isDifferentAccount(a: AuthSessionView, b: AuthSessionView): boolean {
  return userKey(a) !== userKey(b) || serverKey(a) !== serverKey(b);
}

/** Lists start over when the session becomes signed in, or signs in as another account. */
export function isAccountReload(previous: AuthSessionView, current: AuthSessionView): boolean {
  if (current.status !== AuthStatus.loggedIn) return false;
  return previous.status !== AuthStatus.loggedIn || isDifferentAccount(previous, current);
}
