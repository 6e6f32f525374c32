import { AuthStatus, isSignedInStatus } from '../../../../auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';

/** The signed-in role, trimmed ("" without a session user). */
export function sessionRole(s: AuthSessionView | null | undefined): string {
  if (!s || !isSignedInStatus(s.status) || !s.userData) return '';
  return (s.userData.userRoleResponse?.role ?? '').trim();
}

/** Signed in (also with a password change pending), with a user whose role in lower case is "client". */
export function isClientSession(s: AuthSessionView | null | undefined): boolean {
  return sessionRole(s).toLowerCase() === 'client';
}

const accountKey = (s: AuthSessionView) => [
  (s.userData?.userName ?? '').trim().toUpperCase(),
  (s.sessionServerId ?? '').trim(),
];

/**
 * A new login, or a switch to another user name or server: the new state is
 * logged in and either the old one was not or the account differs.
 */
export function isNewSessionAccount(before: AuthSessionView, after: AuthSessionView): boolean {
  if (after.status !== AuthStatus.loggedIn) return false;
  if (before.status !== AuthStatus.loggedIn) return true;
  const [u1, s1] = accountKey(before);
  const [u2, s2] = accountKey(after);
  return u1 !== u2 || s1 !== s2;
}
