import { addCalendarDays, DateFilterDefaults, type DateRange } from '../../../utils/date_filter_defaults';
import { DateFormatter } from '../../../utils/date_formatter';

/** Selection rules of the date range calendar: two taps make a range; days after today never count. */

const { dateOnly } = DateFilterDefaults;
const t = (d: Date) => d.getTime();
const today = DateFilterDefaults.today;

export interface RangeOptions {
  readonly restrictToCurrentAndLastWeek?: boolean;
  readonly lastDate?: Date;
}

export interface RangeState {
  /** Any day of the month shown. */
  readonly month: Date;
  readonly start: Date | null;
  readonly end: Date | null;
  readonly awaitingEnd: boolean;
}

export interface InitialRange extends RangeOptions {
  readonly initialStart?: Date;
  readonly initialEnd?: Date;
  readonly defaultToToday?: boolean;
}

export function initialRangeState(o: InitialRange): RangeState {
  let start: Date | null;
  let end: Date | null;
  if (o.initialStart && o.initialEnd) {
    let r: DateRange = { start: dateOnly(o.initialStart), end: dateOnly(o.initialEnd) };
    if (o.restrictToCurrentAndLastWeek) r = DateFilterDefaults.clampToCurrentAndPreviousWeek(r);
    start = r.start;
    end = r.end;
  } else if (o.restrictToCurrentAndLastWeek) {
    const r = DateFilterDefaults.currentWeekRange();
    start = r.start;
    end = r.end;
  } else if (o.defaultToToday) {
    start = today();
    end = today();
  } else {
    start = o.initialStart ? dateOnly(o.initialStart) : null;
    end = o.initialEnd ? dateOnly(o.initialEnd) : null;
  }
  const capAt = (d: Date | null, cap: Date) => (d && t(d) > t(cap) ? cap : d);
  if (o.lastDate) {
    start = capAt(start, dateOnly(o.lastDate));
    end = capAt(end, dateOnly(o.lastDate));
  }
  start = capAt(start, today());
  end = capAt(end, today());
  const month = start ? new Date(start.getFullYear(), start.getMonth(), 1) : firstOfMonth(today());
  return { month, start, end, awaitingEnd: start !== null && end === null };
}

function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

function tapAllowed(d: Date, o: RangeOptions): boolean {
  if (t(d) > t(today())) return false;
  if (o.restrictToCurrentAndLastWeek && !DateFilterDefaults.isWithinCurrentAndPreviousWeek(d)) return false;
  if (o.lastDate && t(d) > t(dateOnly(o.lastDate))) return false;
  return true;
}

/** Whether a grid cell can be picked; outside days only in week window mode. */
export function isSelectable(d: Date, month: Date, o: RangeOptions): boolean {
  if (!tapAllowed(d, o)) return false;
  return (
    (d.getMonth() === month.getMonth() && d.getFullYear() === month.getFullYear()) ||
    !!o.restrictToCurrentAndLastWeek
  );
}

/** The state after a tap on a day, and the completed range when this tap ends one. */
export function tapDay(
  state: RangeState,
  day: Date,
  o: RangeOptions,
): { state: RangeState; completed: DateRange | null } {
  const d = dateOnly(day);
  if (!tapAllowed(d, o)) return { state, completed: null };
  if (state.start === null || !state.awaitingEnd) {
    return { state: { ...state, start: d, end: null, awaitingEnd: true }, completed: null };
  }
  let start = state.start;
  let end = d;
  if (t(d) < t(start)) {
    end = start;
    start = d;
  }
  const next: RangeState = { ...state, start, end, awaitingEnd: false };
  let r: DateRange = { start, end };
  if (o.restrictToCurrentAndLastWeek) r = DateFilterDefaults.clampToCurrentAndPreviousWeek(r);
  if (o.lastDate) r = DateFilterDefaults.clampRangeToLastDate(r, o.lastDate);
  return { state: next, completed: r };
}

export function canGoPreviousMonth(month: Date, o: RangeOptions): boolean {
  if (!o.restrictToCurrentAndLastWeek) return true;
  const lastOfPrevious = new Date(month.getFullYear(), month.getMonth(), 0);
  return t(lastOfPrevious) >= t(DateFilterDefaults.currentAndPreviousWeekRange().start);
}

export function canGoNextMonth(month: Date, o: RangeOptions): boolean {
  const next = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  if (t(next) > t(today())) return false;
  return !(o.lastDate && t(next) > t(dateOnly(o.lastDate)));
}

export function stepMonth(month: Date, by: 1 | -1): Date {
  return new Date(month.getFullYear(), month.getMonth() + by, 1);
}

/** Sunday-first weeks covering the month, padded with the neighbouring months' days. */
export function monthWeeks(month: Date): Date[][] {
  const first = firstOfMonth(month);
  const lead = first.getDay();
  const daysInMonth = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells = Math.ceil((lead + daysInMonth) / 7) * 7;
  const weeks: Date[][] = [];
  for (let i = 0; i < cells; i++) {
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push(addCalendarDays(first, i - lead));
  }
  return weeks;
}

/**
 * What a day's cell is called out loud: its date in words and its part in the range, which the
 * cell otherwise shows only by its fill ("Monday, 8 January 2024, start of range, today").
 */
export function rangeDayLabel(day: Date, state: RangeState, today: Date): string {
  const parts = [DateFormatter.formatToSpokenDate(day)];
  const isStart = state.start !== null && t(state.start) === t(day);
  const isEnd = state.end !== null && t(state.end) === t(day);
  if (isStart && isEnd) parts.push('start and end of range');
  else if (isStart) parts.push('start of range');
  else if (isEnd) parts.push('end of range');
  else if (state.start && state.end && t(day) > t(state.start) && t(day) < t(state.end))
    parts.push('in range');
  if (t(day) === t(today)) parts.push('today');
  return parts.join(', ');
}

/** Whether a day stands in the grid drawn for a month (its own days and the padding around them). */
function inGrid(d: Date, month: Date): boolean {
  const weeks = monthWeeks(month);
  const first = weeks[0][0];
  const last = weeks[weeks.length - 1][6];
  return t(d) >= t(first) && t(d) <= t(last);
}

/** Whether a day can be picked in the grid drawn for a month. */
export function isPickableInGrid(d: Date, month: Date, o: RangeOptions): boolean {
  return inGrid(d, month) && isSelectable(d, month, o);
}

/**
 * Where a key of the day grid takes the focus from the day `from`, and the month then shown; none
 * for a key the grid does not move by. Arrows go by day and week, Home and End to the ends of the
 * week's row, Page Up and Page Down to the same day of the month before or after, and with Shift of
 * the year before or after (a day the month lacks, as 29 February, becomes its last). Days that cannot
 * be picked are passed over: the days that can make one stretch (up to today and the last date,
 * from the week window's first day), so the focus stops at its end rather than on a day that cannot
 * be picked.
 */
export function moveGridFocus(
  from: Date,
  key: string,
  month: Date,
  o: RangeOptions,
  shift = false,
): { day: Date; month: Date } | null {
  const f = dateOnly(from);
  let to: Date;
  switch (key) {
    case 'ArrowLeft':
      to = addCalendarDays(f, -1);
      break;
    case 'ArrowRight':
      to = addCalendarDays(f, 1);
      break;
    case 'ArrowUp':
      to = addCalendarDays(f, -7);
      break;
    case 'ArrowDown':
      to = addCalendarDays(f, 7);
      break;
    case 'Home':
    case 'End': {
      to = addCalendarDays(f, key === 'Home' ? -f.getDay() : 6 - f.getDay());
      // outside the week window the row's days of another month cannot be picked: the row ends at the month
      if (!o.restrictToCurrentAndLastWeek && to.getMonth() !== f.getMonth())
        to = key === 'Home' ? new Date(f.getFullYear(), f.getMonth(), 1) : lastOfMonth(f);
      break;
    }
    case 'PageUp':
    case 'PageDown': {
      const months = (key === 'PageUp' ? -1 : 1) * (shift ? 12 : 1);
      const first = new Date(f.getFullYear(), f.getMonth() + months, 1);
      to = new Date(
        first.getFullYear(),
        first.getMonth(),
        Math.min(f.getDate(), lastOfMonth(first).getDate()),
      );
      break;
    }
    default:
      return null;
  }
  // the days that can be picked run up to the latest one and, in week window mode, from the window's first
  let latest = today();
  if (o.lastDate && t(dateOnly(o.lastDate)) < t(latest)) latest = dateOnly(o.lastDate);
  if (t(to) > t(latest)) to = latest;
  if (o.restrictToCurrentAndLastWeek) {
    const earliest = DateFilterDefaults.currentAndPreviousWeekRange().start;
    if (t(to) < t(earliest)) to = earliest;
  }
  return { day: to, month: isPickableInGrid(to, month, o) ? month : firstOfMonth(to) };
}

function lastOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() + 1, 0);
}

/**
 * The one day of the grid in the Tab order: the day last focused, else the range's start or end,
 * else today, when it can be picked in the month shown; else the month's first day that can be.
 */
export function tabStopDay(
  state: RangeState,
  focused: Date | null,
  o: RangeOptions,
  now: Date = today(),
): Date | null {
  for (const d of [focused, state.start, state.end, now])
    if (d && isPickableInGrid(d, state.month, o)) return d;
  for (const week of monthWeeks(state.month))
    for (const d of week) if (isPickableInGrid(d, state.month, o)) return d;
  return null;
}
