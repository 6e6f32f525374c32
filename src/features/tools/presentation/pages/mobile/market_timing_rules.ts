import { isValid, parse } from 'date-fns';
import type { MarketHoliday, MarketTimingEntity } from '../../../domain/entities/market_timing';
import { DateFormatter } from '../../../../../core/utils/date_formatter';

const pad = (n: number) => String(n).padStart(2, '0');

/** The holiday key of a date: its own calendar fields, "yyyy-MM-dd", no zone conversion. */
export function marketHolidayIsoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function marketHolidayForDate(
  holidays: ReadonlyMap<string, MarketHoliday>,
  date: Date,
): MarketHoliday | null {
  if (holidays.size === 0) return null;
  return holidays.get(marketHolidayIsoDate(date)) ?? null;
}

/** The headline of a closed day: weekends and holidays named, other statuses in words. */
export function marketTimingClosedLabel(status: string): string {
  const text = status.trim().toUpperCase().replaceAll('_', ' ');
  if (text === 'WEEKEND') return 'MARKET CLOSED — WEEKEND';
  if (text.includes('HOLIDAY')) return 'MARKET CLOSED — HOLIDAY';
  if (text !== '' && text !== 'MARKET CLOSED') return text;
  return 'MARKET CLOSED';
}

/** "26 JAN 2026" for an ISO date; any other text unchanged. */
export function formatMarketHolidayDate(isoDate: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(isoDate)) return isoDate;
  const d = parse(isoDate, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(d) ? DateFormatter.formatToDayMonthNameYear(d).toUpperCase() : isoDate;
}

/** The minute of the day of an "hh:mm a" label; null when it does not read. */
export function _minutesFromTimeLabel(label: string): number | null {
  const d = parse(label.trim(), 'hh:mm a', new Date(2000, 0, 1));
  return isValid(d) ? d.getHours() * 60 + d.getMinutes() : null;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Open now (true) or closed now (false) for today's open timing; null when there is no live
 * status to show. The device clock is compared with the session times as the server gives them.
 */
export function _liveMarketStatus(timing: MarketTimingEntity, date: Date, now: Date): boolean | null {
  if (!timing.isOpen || timing.timings.length === 0 || !sameDay(date, now)) return null;
  const minute = now.getHours() * 60 + now.getMinutes();
  for (const slot of timing.timings) {
    const start = _minutesFromTimeLabel(slot.start);
    const end = _minutesFromTimeLabel(slot.end);
    if (start === null || end === null) continue;
    if (start <= minute && minute <= end) return true;
  }
  return false;
}

/** Whether the selected day is drawn in the sell colour: a holiday, or a fetched closed day. */
export function _selectedDayIsClosed(p: {
  holidaysByDate: ReadonlyMap<string, MarketHoliday>;
  selectedDate: Date;
  hasFetchedForSelection: boolean;
  timing: MarketTimingEntity | null;
}): boolean {
  if (marketHolidayForDate(p.holidaysByDate, p.selectedDate) !== null) return true;
  return p.hasFetchedForSelection && p.timing !== null && !p.timing.isOpen;
}

export { sameDay as isSameCalendarDay };
