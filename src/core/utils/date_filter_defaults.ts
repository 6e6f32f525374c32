/**
 * Calendar-date arithmetic for the date filters. A "date" is local midnight.
 * Days are added on the calendar (not as 86,400 s), so a range stays on
 * midnights across daylight-saving changes.
 *
 * The brokerage's days are India days whatever zone the device is in: the server reads "date_from"
 * and "date_to" on India's calendar, so "today" and the day a row's time falls on are India's. A
 * device in New York at 20:00 on 1 January is already on India's 2 January.
 */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function dateOnly(d: Date): Date {
  const out = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  if (d.getFullYear() < 100) out.setFullYear(d.getFullYear());
  return out;
}

/** Calendar arithmetic on the local date (negative n goes back). */
export function addCalendarDays(d: Date, n: number): Date {
  const out = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
  if (d.getFullYear() < 100) out.setFullYear(d.getFullYear(), d.getMonth(), d.getDate() + n);
  return out;
}

/** India keeps UTC+05:30 all year (no daylight saving). */
const INDIA_OFFSET_MS = 330 * 60_000;

/**
 * India's wall clock at an instant, as a local date-time whose fields read it: what a form that
 * offers "now" shows and sends, when the server reads the fields sent as India's.
 */
function indiaWallClockOf(at: Date): Date {
  const india = new Date(at.getTime() + INDIA_OFFSET_MS);
  const y = india.getUTCFullYear();
  const out = new Date(
    y,
    india.getUTCMonth(),
    india.getUTCDate(),
    india.getUTCHours(),
    india.getUTCMinutes(),
    india.getUTCSeconds(),
    india.getUTCMilliseconds(),
  );
  if (y >= 0 && y < 100) out.setFullYear(y);
  return out;
}

/** The India calendar day an instant falls on, as the local midnight the filters and pickers carry. */
function indiaDayOf(at: Date): Date {
  const day = indiaWallClockOf(at);
  day.setHours(0, 0, 0, 0);
  return day;
}

const today = () => indiaDayOf(new Date());
const range = (start: Date, end: Date): DateRange => ({ start, end });
const min = (a: Date, b: Date) => (a.getTime() <= b.getTime() ? a : b);
const max = (a: Date, b: Date) => (a.getTime() >= b.getTime() ? a : b);

/** JavaScript Sunday = 0 … Saturday = 6 equals (Monday = 1 … Sunday = 7) mod 7. */
function sundayOfWeek(d: Date): Date {
  return addCalendarDays(dateOnly(d), -dateOnly(d).getDay());
}

function mondayOfWeek(d: Date): Date {
  const isoWeekday = dateOnly(d).getDay() === 0 ? 7 : dateOnly(d).getDay();
  return addCalendarDays(dateOnly(d), -(isoWeekday - 1));
}

function clampInto(r: DateRange, window: DateRange): DateRange {
  const clampOne = (d: Date) => max(window.start, min(window.end, dateOnly(d)));
  const start = clampOne(r.start);
  const end = clampOne(r.end);
  return range(start, end.getTime() < start.getTime() ? start : end);
}

function sameOrBetween(d: Date, start: Date, end: Date): boolean {
  const t = dateOnly(d).getTime();
  return t >= dateOnly(start).getTime() && t <= dateOnly(end).getTime();
}

export const DateFilterDefaults = {
  dateOnly,
  indiaDayOf,
  indiaWallClockOf,
  /** India's today (see above), as a local-midnight date. */
  today,
  apiDate(d: Date): string {
    const x = dateOnly(d);
    return `${pad(x.getFullYear(), 4)}-${pad(x.getMonth() + 1, 2)}-${pad(x.getDate(), 2)}`;
  },
  todayRange: (): DateRange => range(today(), today()),
  sundayOfWeek,
  mondayOfWeek,
  currentWeekRange: (): DateRange => range(sundayOfWeek(today()), today()),
  previousWeekSundayRange(): DateRange {
    const sunday = sundayOfWeek(today());
    return range(addCalendarDays(sunday, -7), addCalendarDays(sunday, -1));
  },
  currentAndPreviousWeekRange: (): DateRange => range(addCalendarDays(sundayOfWeek(today()), -7), today()),
  mondayThroughTodayRange: (): DateRange => range(mondayOfWeek(today()), today()),
  clampToCurrentWeek: (r: DateRange): DateRange => clampInto(r, DateFilterDefaults.currentWeekRange()),
  clampToCurrentAndPreviousWeek: (r: DateRange): DateRange =>
    clampInto(r, DateFilterDefaults.currentAndPreviousWeekRange()),
  clampRangeToLastDate(r: DateRange, lastDate: Date): DateRange {
    const last = dateOnly(lastDate);
    const start = min(dateOnly(r.start), last);
    const end = min(dateOnly(r.end), last);
    return range(start, end.getTime() < start.getTime() ? start : end);
  },
  /** Whether a calendar date (a picked or grid day) lies in start..end, both ends counted. */
  isWithinInclusiveRange: sameOrBetween,
  /**
   * Whether the India day of an instant (a row's time) lies in start..end, both ends counted: the
   * days the server answered the range with, so a pushed row joins only the lists it would be read into.
   */
  isInstantWithinRange: (at: Date, start: Date, end: Date): boolean =>
    sameOrBetween(indiaDayOf(at), start, end),
  isWithinCurrentAndPreviousWeek(d: Date): boolean {
    const w = DateFilterDefaults.currentAndPreviousWeekRange();
    return sameOrBetween(d, w.start, w.end);
  },
  resolve: (r: DateRange | null | undefined): DateRange => r ?? DateFilterDefaults.todayRange(),
  rangeFrom(start: Date | null | undefined, end: Date | null | undefined): DateRange {
    if (!start || !end) return DateFilterDefaults.todayRange();
    return range(dateOnly(start), dateOnly(end));
  },
  resolveOrderListRange(start: Date | null | undefined, end: Date | null | undefined): DateRange {
    if (!start && !end) return DateFilterDefaults.todayRange();
    if (!start || !end) {
      const one = dateOnly((start ?? end)!);
      return range(one, one);
    }
    return range(dateOnly(start), dateOnly(end));
  },
  startOrDefault: (d: Date | null | undefined): Date => (d ? dateOnly(d) : today()),
  endOrDefault: (d: Date | null | undefined): Date => (d ? dateOnly(d) : today()),
};
