import { AuthStatus, isSignedInStatus } from '../../../auth/domain/entities/auth_status';
import { HOME_TAB_IDS } from '../../domain/home_tab_ids';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';

export { isAccountReload, isDifferentAccount } from '../../../auth/domain/ports/session_account_rules';

/** A logout: the status goes from signed in to unauthenticated (the watch list loads again next session). */
export function isLogout(previous: AuthSessionView, current: AuthSessionView): boolean {
  return previous.status === AuthStatus.loggedIn && current.status === AuthStatus.unauthenticated;
}

/**
 * The session lands on a home drawn from the stored session before it was restored (a page load):
 * the state before names no account. The home opened on Market then, so a tab chosen since is the user's.
 */
export function isFirstLanding(previous: AuthSessionView): boolean {
  return (previous.userData?.userName ?? '').trim() === '';
}

/** The Position page lists the client view for a plain client session, the net summary for every other. */
export function isClientView(s: AuthSessionView): boolean {
  if (!isSignedInStatus(s.status) || s.userData === null) return false;
  return (s.userData.userRoleResponse?.role ?? '').toLowerCase() === 'client';
}

/** The logo to hand to the session when the profile reports a new one: trimmed, not empty and not the previous. */
export function serverLogoHandOver(previous: string | null, next: string | null): string | null {
  const n = (next ?? '').trim();
  return n !== '' && n !== (previous ?? '').trim() ? n : null;
}

/** The home's tab index kept inside its pages. */
export const clampHomeTab = (i: number) => Math.min(Math.max(Math.trunc(i), 0), HOME_TAB_IDS.length - 1);
