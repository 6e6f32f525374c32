import { isSignedInStatus } from '../../../../auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { isAccountReload } from '../../../../auth/domain/ports/session_account_rules';

/** The signed-in role, trimmed ("" without a session user). */
export function sessionRole(s: AuthSessionView | null | undefined): string {
  if (!s || !isSignedInStatus(s.status) || !s.userData) return '';
  return (s.userData.userRoleResponse?.role ?? '').trim();
}

/** Signed in (also with a password change pending), with a user whose role in lower case is "client". */
export function isClientSession(s: AuthSessionView | null | undefined): boolean {
  return sessionRole(s).toLowerCase() === 'client';
}

/** A new login, or a switch to another user name or server (the home's own rule). */
export const isNewSessionAccount = isAccountReload;
