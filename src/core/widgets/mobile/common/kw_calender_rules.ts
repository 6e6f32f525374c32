// Day rules of the mobile month calendar. Dates are compared as calendar days
// in the device's local time; the fixed range is given as UTC dates.

import { DateFormatter } from '../../../utils/date_formatter';

export const CALENDAR_FIRST_DAY = new Date(Date.UTC(2020, 0, 1));
export const CALENDAR_LAST_DAY = new Date(Date.UTC(2030, 11, 31));

function dayKey(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

function utcDayKey(d: Date): number {
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

/**
 * What a day's cell is called out loud: its date in words, and whether it is a holiday, which the
 * cell otherwise shows only by its colour ("Friday, 10 January 2025, holiday").
 */
export function calendarDayLabel(day: Date, isHoliday: boolean): string {
  const date = DateFormatter.formatToSpokenDate(day);
  return isHoliday ? `${date}, holiday` : date;
}

export function isSameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Within 1 January 2020 to 31 December 2030, both included. */
export function isDayInRange(day: Date): boolean {
  const k = dayKey(day);
  return k >= utcDayKey(CALENDAR_FIRST_DAY) && k <= utcDayKey(CALENDAR_LAST_DAY);
}

export type CalendarDayKind =
  'disabled' | 'selected' | 'today' | 'holiday' | 'outside' | 'weekend' | 'default';

/** The look of one cell; earlier kinds win over later ones. */
export function calendarDayKind(args: {
  day: Date;
  focusedMonth: Date;
  selectedDate: Date;
  today: Date;
  isHoliday: boolean;
}): CalendarDayKind {
  const { day } = args;
  if (!isDayInRange(day)) return 'disabled';
  if (isSameDay(day, args.selectedDate)) return 'selected';
  if (isSameDay(day, args.today)) return 'today';
  if (args.isHoliday) return 'holiday';
  if (!isSameMonth(day, args.focusedMonth)) return 'outside';
  const wd = day.getDay();
  if (wd === 0 || wd === 6) return 'weekend';
  return 'default';
}

/** Weekday letter by ISO weekday number (1 Monday … 7 Sunday). */
export function weekdayLetter(weekday: number): string {
  return (
    ({ 7: 'S', 1: 'M', 2: 'T', 3: 'W', 4: 'T', 5: 'F', 6: 'S' } as Record<number, string>)[weekday] ?? ''
  );
}

/** The six weeks of a month grid, Sunday first, including the neighbouring months' days. */
export function monthGrid(month: Date): Date[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  const weeks: Date[][] = [];
  for (let w = 0; w < 6; w++) {
    const week: Date[] = [];
    for (let d = 0; d < 7; d++) {
      week.push(new Date(start.getFullYear(), start.getMonth(), start.getDate() + w * 7 + d));
    }
    weeks.push(week);
  }
  return weeks;
}

/** Moves a focused day by whole months, keeping it within the fixed range. */
export function shiftMonth(focused: Date, delta: number): Date | null {
  const next = new Date(focused.getFullYear(), focused.getMonth() + delta, 1);
  const last = new Date(next.getFullYear(), next.getMonth() + 1, 0);
  if (!isDayInRange(next) && !isDayInRange(last)) return null;
  return next;
}

/**
 * Where a key of the day grid takes the keyboard from `from`, or null for a key the grid does not
 * move by: the arrows by a day and a week, Home and End to the ends of the week's row, Page Up and
 * Page Down to the same day a month before or after (a year with Shift; a day the month lacks, as
 * 31 April, becomes its last). The move stops at the ends of the fixed range.
 */
export function calendarKeyMove(from: Date, key: string, shift = false): Date | null {
  const y = from.getFullYear();
  const m = from.getMonth();
  const d = from.getDate();
  let to: Date;
  switch (key) {
    case 'ArrowLeft':
      to = new Date(y, m, d - 1);
      break;
    case 'ArrowRight':
      to = new Date(y, m, d + 1);
      break;
    case 'ArrowUp':
      to = new Date(y, m, d - 7);
      break;
    case 'ArrowDown':
      to = new Date(y, m, d + 7);
      break;
    case 'Home':
      to = new Date(y, m, d - from.getDay());
      break;
    case 'End':
      to = new Date(y, m, d + 6 - from.getDay());
      break;
    case 'PageUp':
    case 'PageDown': {
      const months = (key === 'PageUp' ? -1 : 1) * (shift ? 12 : 1);
      const last = new Date(y, m + months + 1, 0).getDate();
      to = new Date(y, m + months, Math.min(d, last));
      break;
    }
    default:
      return null;
  }
  if (isDayInRange(to)) return to;
  const first = new Date(CALENDAR_FIRST_DAY.getUTCFullYear(), CALENDAR_FIRST_DAY.getUTCMonth(), 1);
  const end = new Date(
    CALENDAR_LAST_DAY.getUTCFullYear(),
    CALENDAR_LAST_DAY.getUTCMonth(),
    CALENDAR_LAST_DAY.getUTCDate(),
  );
  return to < first ? first : end;
}
