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

/**
 * The picker's label of each period, in order: its days; where periods share those, its days and
 * status; where they share those too, a counter from 2 on (" (2)"), so every label names one period.
 */
export function billPeriodLabels(periods: readonly SettlementPeriod[]): string[] {
  const countOf = (labels: readonly string[]) => {
    const counts = new Map<string, number>();
    for (const l of labels) counts.set(l, (counts.get(l) ?? 0) + 1);
    return counts;
  };
  const days = periods.map((p) => p.dateRangeLabel);
  const dayCounts = countOf(days);
  const withStatus = periods.map((p, i) => ((dayCounts.get(days[i]) ?? 0) > 1 ? p.displayLabel : days[i]));
  const seen = new Map<string, number>();
  return withStatus.map((l) => {
    const n = (seen.get(l) ?? 0) + 1;
    seen.set(l, n);
    return n === 1 ? l : `${l} (${n})`;
  });
}

/** The id of the period the chosen label names among `billPeriodLabels`; none for another label. */
export function periodIdForLabel(periods: readonly SettlementPeriod[], label: string): number | null {
  const at = billPeriodLabels(periods).indexOf(label);
  return at < 0 ? null : periods[at].settlementPeriodId;
}

/** The label `billPeriodLabels` gives the period of `id`; none when no period has it. */
export function billPeriodLabelOf(periods: readonly SettlementPeriod[], id: number | null): string | null {
  const at = id === null ? -1 : periods.findIndex((p) => p.settlementPeriodId === id);
  return at < 0 ? null : billPeriodLabels(periods)[at];
}

/** The profile id of a picked name: by the name, then by the name in lower case. */
export function billProfileIdOf(users: BillUserFilterState, name: string): number | null {
  return users.profileIdsByName.get(name) ?? users.profileIdsByName.get(name.toLowerCase()) ?? null;
}
