import { SessionTriggerSettings } from '../../../../core/session/session_trigger_settings';
import { isSignedInStatus } from '../../../auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';

/** The signed-in user's role text, trimmed; empty without a signed-in user. */
export function orderSessionRole(s: AuthSessionView | null | undefined): string {
  if (!s || !isSignedInStatus(s.status) || !s.userData) return '';
  return (s.userData.userRoleResponse?.role ?? '').trim();
}

/** What the signed-in session may do with one of the viewed account's pending orders. */
export function orderSessionRights(s: AuthSessionView | null | undefined): {
  isClient: boolean;
  modify: boolean;
  cancel: boolean;
} {
  const role = orderSessionRole(s);
  return {
    isClient: role.toLowerCase() === 'client',
    modify: SessionTriggerSettings.showModifyPendingOrderActions(role),
    cancel: SessionTriggerSettings.showCancelOrderActions(role),
  };
}
