import { valueRecordClass } from '../../../../core/equatable/value_record';
import { addCalendarDays, DateFilterDefaults } from '../../../../core/utils/date_filter_defaults';
import type {
  DashboardExchange,
  DashboardSymbolRecord,
  OrderStatusSummary,
  WeeklyProgressSummary,
} from '../entities/dashboard_reports';

/** One order status bucket of the trade reports panel. */
export class TradeReportData extends valueRecordClass<{
  label: string;
  deleted: number;
  cancelled: number;
  success: number;
}>(['label', 'deleted', 'cancelled', 'success']) {}

/** One top symbol: its signed total and its share of the shown totals. */
export class SymbolReportData extends valueRecordClass<{
  name: string;
  value: number;
  percentage: number;
  index: number;
}>(['name', 'value', 'percentage', 'index']) {}

/** One week of the weekly progress panel. */
export class WeeklyProgressData extends valueRecordClass<{ weekLabel: string; value: number }>([
  'weekLabel',
  'value',
]) {}

/** "week" and "month" (any case, blanks around) as they are; anything else is "day". */
export function serverPeriod(period: string): string {
  const p = period.trim().toLowerCase();
  return p === 'week' || p === 'month' ? p : 'day';
}

/** The profile id of a client by its trimmed name, else by its lower-case form; none for no name. */
export function profileIdOfClient(
  client: string | null | undefined,
  profileIdByUserName: ReadonlyMap<string, number>,
): number | null {
  const name = (client ?? '').trim();
  if (name === '') return null;
  return profileIdByUserName.get(name) ?? profileIdByUserName.get(name.toLowerCase()) ?? null;
}

/** The selected names' exchange ids, joined by "," in the order they were selected; none when none remains. */
export function exchangeIdsOfSelection(
  selected: Iterable<string>,
  exchanges: readonly DashboardExchange[],
): string | null {
  const idByName = new Map<string, number>();
  for (const e of exchanges) idByName.set(e.name.toUpperCase(), e.id);
  const ids: number[] = [];
  for (const name of selected) {
    const id = idByName.get(name.trim().toUpperCase());
    if (id !== undefined && id >= 1) ids.push(id);
  }
  return ids.length === 0 ? null : ids.join(',');
}

/** The India days ("yyyy-MM-dd") a weekly progress period covers at the instant `now`. */
export function weeklyProgressRange(period: string, now: Date): { from: string; to: string } {
  const day = DateFilterDefaults.indiaDayOf(now);
  const monday = DateFilterDefaults.mondayOfWeek(day);
  const firstOfMonth = new Date(day.getFullYear(), day.getMonth(), 1);
  const range = (from: Date, to: Date) => ({
    from: DateFilterDefaults.apiDate(from),
    to: DateFilterDefaults.apiDate(to),
  });
  switch (period.trim()) {
    case 'Previous Week':
      return range(addCalendarDays(monday, -7), addCalendarDays(monday, -1));
    case 'This Month':
      return range(firstOfMonth, day);
    case 'Previous Month':
      return range(new Date(day.getFullYear(), day.getMonth() - 1, 1), addCalendarDays(firstOfMonth, -1));
    default:
      return range(monday, day);
  }
}

export function tradeReportsOf(summary: OrderStatusSummary): TradeReportData[] {
  return summary.buckets.map(
    (b) =>
      new TradeReportData({
        label: b.bucketLabel,
        deleted: b.deleted,
        cancelled: b.cancelled,
        success: b.success,
      }),
  );
}

export function weeklyProgressOf(summary: WeeklyProgressSummary): WeeklyProgressData[] {
  return summary.buckets.map((b) => new WeeklyProgressData({ weekLabel: b.weekLabel, value: b.value }));
}

/** The `topCount` largest non-zero totals by size, each with its share of their summed sizes. */
export function topSymbolsOf(
  records: readonly DashboardSymbolRecord[],
  topCount: number,
): SymbolReportData[] {
  const top = records
    .filter((r) => r.total !== 0)
    .sort((a, b) => Math.abs(b.total) - Math.abs(a.total))
    .slice(0, Math.max(0, topCount));
  const sum = top.reduce((s, r) => s + Math.abs(r.total), 0);
  return top.map(
    (r, index) =>
      new SymbolReportData({
        name: r.displayName,
        value: r.total,
        percentage: sum > 0 ? (Math.abs(r.total) / sum) * 100 : 0,
        index,
      }),
  );
}
