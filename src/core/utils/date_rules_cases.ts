/*
 * Registers one vitest suite that checks date parsing, display patterns, filter ranges and feed
 * labels against the real formatter and filter helpers. Nothing is registered on import: a test
 * file calls `describeDateRules` with the values it expects for its zone. The first test checks
 * that zone's offset, since the display strings depend on it. Tests that need a "today" set a fake
 * clock first, and a hook puts the real one back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateFilterDefaults } from './date_filter_defaults';
import { DateFormatter } from './date_formatter';
import { compareFeedDateLabels, DateGroupLabel, feedDateLabel, groupByFeedDate } from './date_group_label';

/**
 * The date rules run under the time zone the calling test file pinned; the
 * display expectations differ by zone, the instants do not.
 */
export interface ZoneExpectations {
  /**
   * Used only in the suite's title; setting it here does not change the zone the tests run in.
   */
  zone: string;
  /** getTimezoneOffset() on 1 January 2024, proving the zone is in force */
  januaryOffset: number;
  /** formatToDateTime / WithAmPm / Pipe / UpdatedAt of 2024-03-05T08:37:09Z */
  displays: [string, string, string, string];
}

/**
 * Takes months as 1 to 12, so `local(2024, 3, 5)` is 5 March at the device's midnight.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Hour and minute are included so that a range end that slips off midnight fails the comparison.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

export function describeDateRules(expectations: ZoneExpectations): void {
  describe(`date rules in ${expectations.zone}`, () => {
    // Without this a fixed date would carry over into the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });
    const at = (d: Date) => {
      // Only `Date` is faked; timers stay real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(d);
    };
    // the filters' today is India's, so their clock is set on India's wall clock
    const atIndia = (y: number, m: number, d: number, h = 0, mi = 0) =>
      at(new Date(Date.UTC(y, m - 1, d, h, mi) - 330 * 60_000));

    it('runs in the pinned zone', () => {
      // The offset is UTC minus local time in minutes, so India gives -330 and a zone five hours
      // behind UTC gives 300.
      expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(expectations.januaryOffset);
    });

    // Numbers below 10,000,000,000 count as seconds, so the first two rows meet at one instant.
    // The "+05" row becomes "+05:00" and 10:20:30 moves back to 05:20:30 UTC. In the pipe form 12
    // AM is hour 0, while 12:30 PM must not gain another twelve hours.
    it.each([
      ['epoch seconds', 1_700_000_000, Date.UTC(2023, 10, 14, 22, 13, 20)],
      ['epoch milliseconds', 1_700_000_000_000, Date.UTC(2023, 10, 14, 22, 13, 20)],
      ['a fractional number is truncated', 1_700_000_000.9, Date.UTC(2023, 10, 14, 22, 13, 20)],
      ['zone-less text is UTC wall-clock', '2024-03-05 10:20:30', Date.UTC(2024, 2, 5, 10, 20, 30)],
      ['a two-digit offset', '2024-03-05T10:20:30+05', Date.UTC(2024, 2, 5, 5, 20, 30)],
      ['nine fraction digits', '2024-03-05T10:20:30.123456789Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
      ['pipe form PM', '05/03/24 | 2:07 PM', Date.UTC(2024, 2, 5, 14, 7)],
      ['pipe form 12am without blanks', '5/3/2024|12:00am', Date.UTC(2024, 2, 5, 0, 0)],
      ['pipe form 12:30 PM stays', '05/03/2024 | 12:30:15 PM', Date.UTC(2024, 2, 5, 12, 30, 15)],
      ['a Date passes through', new Date(Date.UTC(2024, 0, 1)), Date.UTC(2024, 0, 1)],
      ['a leap day', '2024-02-29T10:00:00', Date.UTC(2024, 1, 29, 10)],
      ['a leap day of a century divisible by 400', '2000-02-29', Date.UTC(2000, 1, 29)],
    ])('parseApiDateTime reads %s', (_, input, expected) => {
      expect(DateFormatter.parseApiDateTime(input)?.getTime()).toBe(expected);
    });

    // 9e15 is read as milliseconds and lies past the largest time a `Date` can hold, 8.64e15. The
    // impossible days must be refused by the fallback readers too, because `parseApiDateTime`
    // tries `parseApiDate` when the ISO reading fails.
    it.each([
      [0],
      [-5],
      [''],
      ['   '],
      [null],
      [undefined],
      ['not a date'],
      [Number.NaN],
      [9e15],
      // days a month does not have are no date, not the first days of the next month
      ['2023-02-29T10:00:00'],
      ['1900-02-29'],
      ['2026-04-31 09:15:00'],
      ['2026-06-31T00:00:00Z'],
      ['31/02/24 | 2:07 PM'],
    ])('parseApiDateTime of %s gives none', (input) => {
      expect(DateFormatter.parseApiDateTime(input)).toBeUndefined();
    });

    it('parseApiDate takes the date part as a local date, falling back to dd/MM/yyyy and dd/MM/yy', () => {
      expect(DateFormatter.parseApiDate('2024-03-05T10:20:30')).toEqual(local(2024, 3, 5));
      expect(DateFormatter.parseApiDate('05/03/2024')).toEqual(local(2024, 3, 5));
      expect(DateFormatter.parseApiDate('05/03/24')).toEqual(local(2024, 3, 5));
      // With a blank instead of "T" the text is not cut at the date, so the time survives as local
      // fields and the "Z" is ignored.
      expect(DateFormatter.parseApiDate('2024-03-05 10:20:30Z')).toEqual(new Date(2024, 2, 5, 10, 20, 30));
      expect(DateFormatter.parseApiDate('31/02/2024')).toBeUndefined();
      expect(DateFormatter.parseApiDate('')).toBeUndefined();
    });

    // In the last row 23:30 at -05:00 is already 04:30 UTC on the 29th, yet the written 28th must
    // stay. Converting to an instant first would break this row in zones at or east of UTC.
    it.each([
      ['2027-01-28', '2027-01-28'],
      ['2027-01-28T00:00:00Z', '2027-01-28'],
      ['2027-01-28 00:00:00+00', '2027-01-28'],
      ['2027-01-28 00:00:00.000000+00:00', '2027-01-28'],
      ['2027-01-28 00:00:00+05:30', '2027-01-28'],
      ['2027-01-28T23:30:00-05:00', '2027-01-28'],
    ])('parseApiDate keeps the day written in %s in every zone', (text, day) => {
      expect(DateFilterDefaults.apiDate(DateFormatter.parseApiDate(text)!)).toBe(day);
      expect(DateFilterDefaults.apiDate(DateFormatter.parseSymbolCalendarDate(text)!)).toBe(day);
    });

    it('parseSymbolCalendarDate honours Valid, the Time/time/date keys and the day-month-year form', () => {
      expect(DateFormatter.parseSymbolCalendarDate({ Valid: false, Time: '2024-03-05' })).toBeUndefined();
      expect(DateFormatter.parseSymbolCalendarDate({ Valid: true, Time: '2024-03-05' })).toEqual(
        local(2024, 3, 5),
      );
      // The object is unwrapped and its value read again by the same method, so "5-3-24" gives the
      // same day inside an object as it does alone.
      expect(DateFormatter.parseSymbolCalendarDate({ date: '5-3-24' })).toEqual(local(2024, 3, 5));
      expect(DateFormatter.parseSymbolCalendarDate('5-3-24')).toEqual(local(2024, 3, 5));
      expect(DateFormatter.parseSymbolCalendarDate('31-13-2024')).toBeUndefined();
      expect(DateFormatter.parseSymbolCalendarDate('32-1-2024')).toBeUndefined();
      expect(DateFormatter.parseSymbolCalendarDate('29-2-24')).toEqual(local(2024, 2, 29));
      expect(DateFormatter.parseSymbolCalendarDate('29-2-23')).toBeUndefined();
      expect(DateFormatter.parseSymbolCalendarDate('31-4-2026')).toBeUndefined();
    });

    it('writes the display patterns in local time', () => {
      const d = new Date(Date.UTC(2024, 2, 5, 8, 37, 9));
      expect([
        DateFormatter.formatToDateTime(d),
        DateFormatter.formatToDateTimeWithAmPm(d),
        DateFormatter.formatToPipeDateTime(d),
        DateFormatter.formatUpdatedAtForTable(d),
      ]).toEqual(expectations.displays);
      expect(DateFormatter.formatUpdatedAtForTable(null)).toBe('-');
      // A minute before midnight still belongs to its own local day; going through UTC would shift
      // it in some zones.
      expect(DateFilterDefaults.apiDate(local(2024, 3, 5, 23, 59))).toBe('2024-03-05');
    });

    // Formatters are picked by name, so a new `formatTo…` method is tested without being listed
    // here and must accept a `Date`. `formatExchangeDay` takes text and does not match the filter.
    it.each(
      Object.entries(DateFormatter).filter(
        ([name]) => name.startsWith('formatTo') || name === 'formatUpdatedAtForTable',
      ) as [string, (d: Date) => string][],
    )('%s writes "-" for a date that holds no time', (_name, write) => {
      expect(write(new Date(Number.NaN))).toBe('-');
    });

    it('labels a date that holds no time "-"', () => {
      expect(DateGroupLabel.forLocalDate(new Date(Number.NaN))).toBe('-');
    });

    it('on a Sunday the week is today..today and Monday-through-today starts six days back', () => {
      atIndia(2024, 3, 10, 15);
      const week = DateFilterDefaults.currentWeekRange();
      expect([ymd(week.start), ymd(week.end)]).toEqual([
        [2024, 3, 10, 0, 0],
        [2024, 3, 10, 0, 0],
      ]);
      // Sunday counts as weekday 7 here, so the range goes back six days, from the 10th to the
      // 4th.
      expect(ymd(DateFilterDefaults.mondayThroughTodayRange().start)).toEqual([2024, 3, 4, 0, 0]);
    });

    it('on a Saturday the week spans seven days', () => {
      atIndia(2024, 3, 9, 23, 30);
      const week = DateFilterDefaults.currentWeekRange();
      expect([ymd(week.start), ymd(week.end)]).toEqual([
        [2024, 3, 3, 0, 0],
        [2024, 3, 9, 0, 0],
      ]);
    });

    it('previous-week ranges stay on midnights across a daylight-saving change', () => {
      // 09:00 in India is 03:30 UTC, which is still Saturday 16 March in New York. Taking the
      // device's day there would give the week of 3 to 9 March instead of 10 to 16.
      atIndia(2024, 3, 17, 9); // the week after the North American spring change
      // Where clocks went forward on 10 March that day has 23 hours, so subtracting seven times 24
      // hours from midnight on the 17th would land at 23:00 on the 9th.
      const prev = DateFilterDefaults.previousWeekSundayRange();
      expect([ymd(prev.start), ymd(prev.end)]).toEqual([
        [2024, 3, 10, 0, 0],
        [2024, 3, 16, 0, 0],
      ]);
      const both = DateFilterDefaults.currentAndPreviousWeekRange();
      expect(ymd(both.start)).toEqual([2024, 3, 10, 0, 0]);
      // Times are cut to their day before comparing, so only the date decides: 00:30 on the first
      // day is in, 23:59 the evening before is out.
      expect(DateFilterDefaults.isWithinCurrentAndPreviousWeek(local(2024, 3, 10, 0, 30))).toBe(true);
      expect(DateFilterDefaults.isWithinCurrentAndPreviousWeek(local(2024, 3, 9, 23, 59))).toBe(false);
    });

    it('clamps ranges and resolves missing ends', () => {
      atIndia(2024, 3, 13, 12); // Wednesday
      // The window is Sunday the 10th to today, the 13th, so both future ends collapse onto the
      // 13th.
      const future = DateFilterDefaults.clampToCurrentWeek({
        start: local(2024, 4, 1),
        end: local(2024, 4, 5),
      });
      expect([ymd(future.start), ymd(future.end)]).toEqual([
        [2024, 3, 13, 0, 0],
        [2024, 3, 13, 0, 0],
      ]);
      // Both days lie inside the window but in the wrong order; the end is raised to the start,
      // never the start lowered.
      const reversed = DateFilterDefaults.clampToCurrentWeek({
        start: local(2024, 3, 12),
        end: local(2024, 3, 11),
      });
      expect([ymd(reversed.start), ymd(reversed.end)]).toEqual([
        [2024, 3, 12, 0, 0],
        [2024, 3, 12, 0, 0],
      ]);
      const last = DateFilterDefaults.clampRangeToLastDate(
        { start: local(2024, 3, 1), end: local(2024, 3, 20) },
        local(2024, 3, 15, 18),
      );
      expect(ymd(last.end)).toEqual([2024, 3, 15, 0, 0]);
      // A single given end stands for both, making a one-day range.
      const one = DateFilterDefaults.resolveOrderListRange(null, local(2024, 3, 10, 17));
      expect([ymd(one.start), ymd(one.end)]).toEqual([
        [2024, 3, 10, 0, 0],
        [2024, 3, 10, 0, 0],
      ]);
      // Unlike the order-list rule above, `rangeFrom` drops the one date it was given and falls
      // back to today.
      expect(ymd(DateFilterDefaults.rangeFrom(local(2024, 3, 1), null).start)).toEqual([2024, 3, 13, 0, 0]);
      expect(ymd(DateFilterDefaults.resolve(undefined).end)).toEqual([2024, 3, 13, 0, 0]);
    });

    it('labels Today, Yesterday and older dates and orders feed groups newest first', () => {
      // Set with `at`, not `atIndia`, because labels follow the device's own day.
      at(local(2024, 3, 10, 9));
      const justAfter = local(2024, 3, 10, 0, 1);
      // Two minutes separate this time from `justAfter`, but midnight lies between them, so the
      // labels must differ.
      const justBefore = new Date(local(2024, 3, 10).getTime() - 60_000);
      const older = local(2024, 3, 8, 12);
      const oldest = local(2024, 2, 28, 12);
      expect([justAfter, justBefore, older].map(DateGroupLabel.forLocalDate)).toEqual([
        'Today',
        'Yesterday',
        '08/03/24',
      ]);
      // The input is deliberately out of order, so the result shows the sorting and not the order
      // of arrival.
      const groups = groupByFeedDate([oldest, justBefore, older, justAfter], (d) => d);
      expect(groups.map((g) => g.label)).toEqual(['Today', 'Yesterday', '08/03/24', '28/02/24']);
      expect(feedDateLabel(justBefore)).toBe('Yesterday');
      expect(compareFeedDateLabels('01/01/25', '31/12/24')).toBeLessThan(0);
      expect(compareFeedDateLabels('abc', 'abd')).toBeLessThan(0);
      // The same item is passed twice and must be kept twice, as grouping removes no duplicates.
      const byDate = DateGroupLabel.groupByDate([justAfter, older, justAfter], (d) => d);
      expect([...byDate.keys()]).toEqual(['Today', '08/03/24']);
      expect(byDate.get('Today')).toHaveLength(2);
    });
  });
}
