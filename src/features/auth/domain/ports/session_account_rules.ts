import { AuthStatus } from '../entities/auth_status';
import type { AuthSessionView } from './auth_session_port';

const userKey = (s: AuthSessionView) => (s.userData?.userName ?? '').trim().toUpperCase();
const serverKey = (s: AuthSessionView) => (s.sessionServerId ?? '').trim();

/** Two states name different accounts: another user name (any case, trimmed) or another server. */
export function isDifferentAccount(a: AuthSessionView, b: AuthSessionView): boolean {
  return userKey(a) !== userKey(b) || serverKey(a) !== serverKey(b);
}

/**
 * Lists start over when the session becomes signed in, or signs in as another account. A login asked
 * for within the session that ends without a session of its own (a refused or challenged switch, a
 * removed saved account) comes back signed in to the same session: nothing starts over.
 */
export function isAccountReload(previous: AuthSessionView, current: AuthSessionView): boolean {
  if (current.status !== AuthStatus.loggedIn) return false;
  if (isDifferentAccount(previous, current)) return true;
  const sameSession =
    previous.sessionSerial !== undefined && previous.sessionSerial === current.sessionSerial;
  return previous.status !== AuthStatus.loggedIn && !sameSession;
}
