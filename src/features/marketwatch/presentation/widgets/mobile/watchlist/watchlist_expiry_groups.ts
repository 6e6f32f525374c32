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

/** "05 Mar" in local time, the group's name; "No expiry" for none. */
export function expiryGroupKey(expiry: Date | null): string {
  return rowExpiryTag(expiry) ?? NO_EXPIRY;
}

/** The expiry's local date: the rows of one group expire on it. */
function localDateKey(expiry: Date): string {
  return `${expiry.getFullYear()}-${expiry.getMonth()}-${expiry.getDate()}`;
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

/**
 * Groups in date order (by each group's first row), "No expiry" last; rows keep the order received.
 * A group is one expiry date: the same day and month of another year is another contract, with
 * days left of its own, so such groups are named with their year ("27 Mar 2026").
 */
export function groupByExpiry<R extends ExpiryRow>(rows: readonly R[], now: Date): ExpiryGroup<R>[] {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const key = row.expiry ? localDateKey(row.expiry) : NO_EXPIRY;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const tags = new Map<string, number>();
  for (const [, group] of groups) {
    const tag = expiryGroupKey(group[0].expiry);
    tags.set(tag, (tags.get(tag) ?? 0) + 1);
  }
  const nameOf = (group: readonly R[]): string => {
    const expiry = group[0].expiry;
    const tag = expiryGroupKey(expiry);
    return expiry && (tags.get(tag) ?? 0) > 1 ? `${tag} ${expiry.getFullYear()}` : tag;
  };
  const first = (g: readonly R[]) => g[0].expiry?.getTime() ?? Infinity;
  return [...groups]
    .sort(([a, ga], [b, gb]) => (a === NO_EXPIRY ? 1 : b === NO_EXPIRY ? -1 : first(ga) - first(gb)))
    .map(([, group]) => ({
      key: nameOf(group),
      daysLeft: group[0].expiry ? expiryDaysLeft(group[0].expiry, now) : 0,
      rows: group,
    }));
}

/** The header's days text: none for "No expiry", "Expired" from the expiry day on. */
export function expiryDaysText(group: { key: string; daysLeft: number }): string | null {
  if (group.key === NO_EXPIRY) return null;
  return group.daysLeft > 0 ? `${group.daysLeft} days left` : 'Expired';
}
