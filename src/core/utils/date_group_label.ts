/*
 * Puts dated items under day labels, in two ways that share `labelFor`. `groupByDate` keeps the
 * order the items arrive in, while `groupByFeedDate` sorts items and groups itself. Groups are
 * keyed by label text, so ordering them means reading a date back out of its label.
 */
import { isValid, parse } from 'date-fns';
import { addCalendarDays, DateFilterDefaults } from './date_filter_defaults';
import { DateFormatter } from './date_formatter';

/** "Today", "Yesterday" or the "dd/MM/yy" date of a local date-time. */
function labelFor(d: Date): string {
  // Days are compared on the device's calendar, not on India's as in the filters. An invalid date
  // gives NaN, which equals neither day, so it falls through to the formatter's "-".
  const day = DateFilterDefaults.dateOnly(d).getTime();
  const today = DateFilterDefaults.dateOnly(new Date());
  if (day === today.getTime()) return 'Today';
  if (day === addCalendarDays(today, -1).getTime()) return 'Yesterday';
  return DateFormatter.formatToShortDate(d);
}

export const DateGroupLabel = {
  forLocalDate: labelFor,

  /** Items under their labels, labels in order of first appearance; the caller sorts beforehand. */
  groupByDate<T>(items: readonly T[], dateOf: (item: T) => Date): Map<string, T[]> {
    const groups = new Map<string, T[]>();
    for (const item of items) {
      const label = labelFor(dateOf(item));
      const list = groups.get(label);
      if (list) list.push(item);
      else groups.set(label, [item]);
    }
    return groups;
  },
};

export interface FeedDateGroup<T> {
  readonly label: string;
  readonly items: readonly T[];
}

/** Date values are instants, so "converted to local time" is implicit in the label. */
export const feedDateLabel = (d: Date): string => labelFor(d);

function rank(label: string): number {
  if (label === 'Today') return 0;
  if (label === 'Yesterday') return 1;
  return 2;
}

function readLabel(label: string): Date | undefined {
  if (!/^\d{2}\/\d{2}\/\d{2}$/.test(label)) return undefined;
  const d = parse(label, 'dd/MM/yy', new Date());
  return isValid(d) ? d : undefined;
}

export function compareFeedDateLabels(a: string, b: string): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  const da = readLabel(a);
  const db = readLabel(b);
  // Dates run newest first; when either label is no date, plain text order decides, so "-" comes
  // before "08/03/24".
  if (da && db) return db.getTime() - da.getTime();
  return a < b ? -1 : a > b ? 1 : 0;
}

export function groupByFeedDate<T>(items: readonly T[], dateOf: (item: T) => Date): FeedDateGroup<T>[] {
  if (items.length === 0) return [];
  // Sorts a copy, leaving the caller's list as it was; items of equal time keep their order.
  const sorted = [...items].sort((x, y) => dateOf(y).getTime() - dateOf(x).getTime());
  const groups = new Map<string, T[]>();
  for (const item of sorted) {
    const label = feedDateLabel(dateOf(item));
    const list = groups.get(label);
    if (list) list.push(item);
    else groups.set(label, [item]);
  }
  return [...groups.keys()]
    .sort(compareFeedDateLabels)
    .map((label) => ({ label, items: groups.get(label)! }));
}
