import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import { rowExpiryTag } from './watchlist_row_text';

export const NO_EXPIRY = 'No expiry';

interface ExpiryRow {
  readonly expiry: Date | null;
}

export interface ExpiryGroup<R extends ExpiryRow> {
  readonly key: string;
  readonly daysLeft: number;
  readonly rows: readonly R[];
}

/** "05 Mar" in local time; rows of different years share a key on purpose. */
export function expiryGroupKey(expiry: Date | null): string {
  return rowExpiryTag(expiry) ?? NO_EXPIRY;
}

/**
 * Whole calendar days from India's today (the exchanges' day, whatever the device's zone) to the
 * expiry's date. Counting dates rather than dividing a time span by 24 hours keeps tomorrow at 1
 * across a daylight-saving change.
 */
export function expiryDaysLeft(expiry: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return Math.round(day(expiry) - day(DateFilterDefaults.indiaDayOf(now)));
}

/** Groups in date order (by each group's first row), "No expiry" last; rows keep the order received. */
export function groupByExpiry<R extends ExpiryRow>(rows: readonly R[], now: Date): ExpiryGroup<R>[] {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const key = expiryGroupKey(row.expiry);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const first = (g: readonly R[]) => g[0].expiry?.getTime() ?? Infinity;
  return [...groups]
    .sort(([a, ga], [b, gb]) => (a === NO_EXPIRY ? 1 : b === NO_EXPIRY ? -1 : first(ga) - first(gb)))
    .map(([key, group]) => ({
      key,
      daysLeft: group[0].expiry ? expiryDaysLeft(group[0].expiry, now) : 0,
      rows: group,
    }));
}

/** The header's days text: none for "No expiry", "Expired" from the expiry day on. */
export function expiryDaysText(group: { key: string; daysLeft: number }): string | null {
  if (group.key === NO_EXPIRY) return null;
  return group.daysLeft > 0 ? `${group.daysLeft} days left` : 'Expired';
}
