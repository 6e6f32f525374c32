import { UserRoles } from '../../../../../core/constants/user_roles';
import { parseWholeText } from '../../../../../core/utils/json_readers';
import { isSignedInStatus } from '../../../../auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import type { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type { BillUserFilterState } from '../../ports/generate_bill_ports';

const roleOf = (s: AuthSessionView): string | null => s.userData?.userRoleResponse?.role ?? null;

/** A signed-in client: its bill is its own, and it picks no user. */
export function _isClient(s: AuthSessionView): boolean {
  if (!isSignedInStatus(s.status) || !s.userData) return false;
  return (roleOf(s) ?? '').trim().toLowerCase() === 'client';
}

/** An administrator picks a user type before a user. */
export function _isAdminOrSuperAdmin(s: AuthSessionView): boolean {
  return UserRoles.isAdminOrSuperAdminSessionRole(s.userData ? roleOf(s) : null);
}

/** Whose bill is asked for: a client's own profile id, else the filter's picked user; none when there is none. */
export function _selectedProfileId(s: AuthSessionView, users: BillUserFilterState): number | null {
  if (_isClient(s)) return parseWholeText((s.userData?.profileId ?? '').trim());
  return users.selectedProfileId;
}

/** The id of the first period whose label is the one chosen (two periods may share a label). */
export function periodIdForLabel(periods: readonly SettlementPeriod[], label: string): number | null {
  return periods.find((p) => p.dateRangeLabel === label)?.settlementPeriodId ?? null;
}

/** The profile id of a picked name: by the name, then by the name in lower case. */
export function billProfileIdOf(users: BillUserFilterState, name: string): number | null {
  return users.profileIdsByName.get(name) ?? users.profileIdsByName.get(name.toLowerCase()) ?? null;
}
