import { isValid, parse } from 'date-fns';
import type { MarketHoliday, MarketTimingEntity } from '../../../domain/entities/market_timing';
import {
  DateFormatter,
  deviceWallClock,
  wallClockInZone,
  type WallClock,
} from '../../../../../core/utils/date_formatter';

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
 * The clock the sessions of a timing are read on: the exchange's own zone (the first session that
 * names one this runtime knows, else the zone of the exchange itself), else the device's clock. A
 * device elsewhere than the exchange would otherwise see an Indian market open at 09:15 of its own
 * time.
 */
function exchangeWallClock(timing: MarketTimingEntity, now: Date, exchangeZone: string): WallClock {
  for (const slot of timing.timings) {
    const clock = wallClockInZone(now, slot.timezone ?? '');
    if (clock) return clock;
  }
  return wallClockInZone(now, exchangeZone) ?? deviceWallClock(now);
}

/**
 * The exchange's today as the calendar holds a day (the device's midnight of that date): the date
 * on the exchange's own clock, or the device's date when the exchange names no zone this runtime
 * knows. Late in the evening of a device west of India, India is already on the next day.
 */
export function exchangeToday(exchangeZone: string, now: Date): Date {
  const clock = wallClockInZone(now, exchangeZone) ?? deviceWallClock(now);
  return new Date(clock.year, clock.month - 1, clock.day);
}

/**
 * Open now (true) or closed now (false) for today's open timing; null when there is no live
 * status to show. "Today" and "now" are the exchange's: the selected calendar date is a date of
 * the exchange, and its sessions are times of its own clock.
 */
export function _liveMarketStatus(
  timing: MarketTimingEntity,
  date: Date,
  now: Date,
  exchangeZone = '',
): boolean | null {
  if (!timing.isOpen || timing.timings.length === 0) return null;
  const clock = exchangeWallClock(timing, now, exchangeZone);
  const today =
    clock.year === date.getFullYear() && clock.month === date.getMonth() + 1 && clock.day === date.getDate();
  if (!today) return null;
  const minute = clock.minuteOfDay;
  for (const slot of timing.timings) {
    const start = _minutesFromTimeLabel(slot.start);
    const end = _minutesFromTimeLabel(slot.end);
    if (start === null || end === null) continue;
    // a session that ends before it starts runs past midnight: open from its start, and up to its end
    const inSession = start <= end ? start <= minute && minute <= end : minute >= start || minute <= end;
    if (inSession) return true;
  }
  return false;
}

/** Milliseconds from `now` to the start of the next minute: when a live status can next change. */
export function msToNextMinute(now: number): number {
  return 60_000 - (((now % 60_000) + 60_000) % 60_000);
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
