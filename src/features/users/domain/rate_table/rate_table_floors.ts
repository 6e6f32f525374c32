/**
 * The parent's side of a rate table: the floors an account's rates may not go
 * under, the hint that names them under a row, and the applied status a row
 * shows once its rates are saved.
 */

/** A parent's rate as a floor: only a rate of 1 or more binds. */
export function parentFloor(rate: number | null | undefined): number | null {
  return rate !== null && rate !== undefined && rate >= 1 ? rate : null;
}

/** Whether a set amount falls under its floor; an amount of 0 is "not set" and passes, as does no floor. */
export function isBelowFloor(amount: number, floor: number | null | undefined): boolean {
  return amount > 0 && floor !== null && floor !== undefined && floor > 0 && amount < floor;
}

/** The hint under a row: each named parent rate above 0 as "Label: rate", joined by " | "; none when none is. */
export function parentHint(
  rates: ReadonlyArray<readonly [string, number | null | undefined]>,
): string | null {
  const parts = rates.filter(([, v]) => v !== null && v !== undefined && v > 0).map(([l, v]) => `${l}: ${v}`);
  return parts.length === 0 ? null : parts.join(' | ');
}

/** What a row's status shows: its rates applied, not applied yet although they could be, or nothing to say. */
export type RateRowStatus = 'applied' | 'notApplied' | 'none';

export function rateRowStatus(applied: boolean, canApply: boolean): RateRowStatus {
  if (applied) return 'applied';
  return canApply ? 'notApplied' : 'none';
}

export const NOT_APPLIED_TAP_TO_APPLY = 'Not Applied (tap to apply)';

/** The apply refused before anything is sent: no row is ticked. */
export const SELECT_ITEMS_TO_APPLY = 'Please select items to apply';
