/*
 * Checks the calendar's selection rules as plain functions, without rendering: state goes in, and
 * a new state, a range, a label or a yes/no comes out. The clock is fixed because the rules read
 * today themselves instead of receiving it, except for the label function, which takes it as an
 * argument. Expected days are built as local midnights, the form in which the rules compare them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  canGoNextMonth,
  canGoPreviousMonth,
  initialRangeState,
  isSelectable,
  monthWeeks,
  rangeDayLabel,
  tapDay,
} from './date_range_selection';

// Wednesday 10 January 2024 in India (15:30 there, and the same day in every device zone from
// UTC−10 to UTC+13): the week window runs from Sunday 31 December 2023 to today.
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-01-10T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('range selection', () => {
  it('the first tap marks the start, the second reports the range in order', () => {
    let s = initialRangeState({});
    // tapDay leaves its input untouched, so the returned state has to be carried into the next
    // tap.
    const first = tapDay(s, d(2024, 1, 8), {});
    expect(first.completed).toBeNull();
    s = first.state;
    // The second tap falls before the first, so the two are swapped: 8 then 3 comes out as 3 to 8.
    const second = tapDay(s, d(2024, 1, 3), {});
    expect(second.completed).toEqual({ start: d(2024, 1, 3), end: d(2024, 1, 8) });
    // the next tap begins a new range and clears the end
    const third = tapDay(second.state, d(2024, 1, 5), {});
    expect(third.state).toMatchObject({ start: d(2024, 1, 5), end: null, awaitingEnd: true });
  });

  it('a second tap on the start day gives a one-day range; days after today are ignored', () => {
    const s = tapDay(initialRangeState({}), d(2024, 1, 4), {}).state;
    expect(tapDay(s, d(2024, 1, 4), {}).completed).toEqual({ start: d(2024, 1, 4), end: d(2024, 1, 4) });
    // toBe asks for the very same object: a refused tap hands back the state it was given, with
    // the start still waiting for its end.
    expect(tapDay(s, d(2024, 1, 11), {}).state).toBe(s);
  });

  it('week window mode starts with this week and lets leading days of the previous month be picked', () => {
    const o = { restrictToCurrentAndLastWeek: true };
    const s = initialRangeState(o);
    // The range starts at this week's Sunday and ends today. Both ends are set, so the next tap
    // begins a new range.
    expect(s).toMatchObject({ start: d(2024, 1, 7), end: d(2024, 1, 10), awaitingEnd: false });
    // The window opens on 31 December, so the 30th is refused even in this mode, and without the
    // mode the 31st is refused as a day outside January.
    expect(isSelectable(d(2023, 12, 31), s.month, o)).toBe(true);
    expect(isSelectable(d(2023, 12, 30), s.month, o)).toBe(false);
    expect(isSelectable(d(2023, 12, 31), s.month, {})).toBe(false);
    // Going back depends on the last day of the month before: 31 December is still in the window,
    // while from December the answer rests on 30 November, which is not.
    expect(canGoPreviousMonth(s.month, o)).toBe(true);
    expect(canGoPreviousMonth(d(2023, 12, 1), o)).toBe(false);
    expect(canGoPreviousMonth(d(2020, 1, 1), {})).toBe(true);
  });

  it('next month stops at the current month, or at the last date when it is earlier', () => {
    // Compares the first of the next month with today: 1 January has come, 1 February has not.
    expect(canGoNextMonth(d(2023, 12, 1), {})).toBe(true);
    expect(canGoNextMonth(d(2024, 1, 1), {})).toBe(false);
    // 1 December is before today but after the last date of 20 November, so the earlier limit
    // decides.
    expect(canGoNextMonth(d(2023, 11, 1), { lastDate: d(2023, 11, 20) })).toBe(false);
    expect(isSelectable(d(2023, 11, 21), d(2023, 11, 1), { lastDate: d(2023, 11, 20) })).toBe(false);
  });

  it('initial values: end without start, ranges after today or after the last date are pulled back', () => {
    const endOnly = initialRangeState({ initialEnd: d(2024, 1, 5) });
    expect(endOnly).toMatchObject({ start: null, end: d(2024, 1, 5), awaitingEnd: false });
    // The month opened follows the start alone; without one it is today's month, whatever the end
    // is.
    expect(endOnly.month).toEqual(d(2024, 1, 1));
    // An end without a start does not count as half a range: the tap sets the start and drops that
    // end.
    expect(tapDay(endOnly, d(2024, 1, 2), {}).state).toMatchObject({ start: d(2024, 1, 2), end: null });
    // Both dates lie after today, so each is capped to it and the range shrinks to one day.
    expect(initialRangeState({ initialStart: d(2024, 2, 1), initialEnd: d(2024, 3, 1) })).toMatchObject({
      start: d(2024, 1, 10),
      end: d(2024, 1, 10),
    });
    expect(
      initialRangeState({ initialStart: d(2024, 1, 2), initialEnd: d(2024, 1, 9), lastDate: d(2024, 1, 5) }),
    ).toMatchObject({ start: d(2024, 1, 2), end: d(2024, 1, 5) });
  });

  it('builds Sunday-first weeks padded from the neighbouring months', () => {
    // 1 January 2024 is a Monday, so one day leads; 1 + 31 = 32 cells round up to 35, five weeks,
    // and the last cell is 3 February.
    const weeks = monthWeeks(d(2024, 1, 1));
    expect(weeks).toHaveLength(5);
    expect(weeks[0][0]).toEqual(d(2023, 12, 31));
    expect(weeks[4][6]).toEqual(d(2024, 2, 3));
  });
});

describe('day names', () => {
  it('say the date in words and the day’s part in the range', () => {
    const today = d(2024, 1, 10);
    const range = { month: d(2024, 1, 1), start: d(2024, 1, 8), end: d(2024, 1, 10), awaitingEnd: false };
    // The part in the range is named before "today", and a day outside the range gets its date
    // alone.
    expect(
      [d(2024, 1, 8), d(2024, 1, 9), d(2024, 1, 10), d(2024, 1, 7)].map((day) =>
        rangeDayLabel(day, range, today),
      ),
    ).toEqual([
      'Monday, 8 January 2024, start of range',
      'Tuesday, 9 January 2024, in range',
      'Wednesday, 10 January 2024, end of range, today',
      'Sunday, 7 January 2024',
    ]);
    const oneDay = { ...range, start: d(2024, 1, 9), end: d(2024, 1, 9) };
    expect(rangeDayLabel(d(2024, 1, 9), oneDay, today)).toBe(
      'Tuesday, 9 January 2024, start and end of range',
    );
    // 9 January lies after the start, but without an end no day counts as in range.
    const awaiting = { ...range, end: null, awaitingEnd: true };
    expect(rangeDayLabel(d(2024, 1, 9), awaiting, today)).toBe('Tuesday, 9 January 2024');
  });
});

describe("the calendar's today is India's", () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // In each of these zones the device is still on 31 December at the chosen moment, so using the
  // device's own date would fail here.
  it.each(['America/New_York', 'America/Los_Angeles', 'UTC'])(
    'in %s, once India is on 1 January, that day can be picked and the day after cannot',
    (zone) => {
      // Node applies a change of TZ to the dates built afterwards, so the zone is set before any
      // date of this test is made.
      process.env.TZ = zone;
      // 31 December 2026 on the device, 00:30 on 1 January in India
      vi.setSystemTime(new Date('2026-12-31T19:00:00Z'));
      const s = initialRangeState({ defaultToToday: true });
      // The expected dates are midnights in the device's zone: India decides which day it is,
      // while the Date object stays local.
      expect([s.start, s.end]).toEqual([d(2027, 1, 1), d(2027, 1, 1)]);
      expect(isSelectable(d(2027, 1, 1), d(2027, 1, 1), {})).toBe(true);
      expect(isSelectable(d(2027, 1, 2), d(2027, 1, 1), {})).toBe(false);
      // The month limit follows the same today: from December, January 2027 is already open.
      expect(canGoNextMonth(d(2026, 12, 1), {})).toBe(true);
    },
  );
});
