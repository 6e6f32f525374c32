/*
 * Pins the rules behind the market timing page with fixed inputs: the wording of a closed day, the
 * live status, the closed-day colour, the status card's texts, and the holiday and clock formats.
 * Small builders make open and closed timings, and the tables feed them to the rules together with
 * a selected day and a moment. The moment is passed in as an argument, so no result depends on the
 * day the tests run. The slots name no zone and no exchange zone is given, so the sessions are
 * read on the device's clock, the same clock the dates are built on.
 */
import { describe, expect, it } from 'vitest';
import { MarketHoliday, MarketTimingEntity, TimingSlot } from '../../../domain/entities/market_timing';
import {
  formatMarketTimingClock,
  marketHolidayIsoDateFromStartAtIst,
  weekdayCodeForDate,
} from '../../../domain/entities/market_timing_rules';
import {
  _liveMarketStatus,
  _selectedDayIsClosed,
  formatMarketHolidayDate,
  marketHolidayForDate,
  marketTimingClosedLabel,
} from './market_timing_rules';
import { statusCardTexts } from './market_timing_mobile_page';

/**
 * A live status needs both isOpen and at least one slot, so this builder sets the flag and leaves
 * the sessions to the caller.
 */
const open = (...slots: Array<[string, string]>) =>
  new MarketTimingEntity({
    status: 'MARKET OPEN',
    isOpen: true,
    timings: slots.map(([start, end]) => new TimingSlot({ start, end })),
  });
const closed = (status: string) => new MarketTimingEntity({ status, isOpen: false, timings: [] });
/**
 * Months count from 0, so this is a time on 28 January 2026, the same calendar day as today below.
 */
const at = (h: number, m: number) => new Date(2026, 0, 28, h, m);
const today = new Date(2026, 0, 28);

describe('market timing rules', () => {
  // The status is trimmed, uppercased and has its underscores turned into spaces before it is
  // compared. So "PUBLIC_HOLIDAY" becomes "PUBLIC HOLIDAY" and matches by containing HOLIDAY,
  // while "pre_open" matches nothing and is shown as "PRE OPEN".
  it.each([
    ['WEEKEND', 'MARKET CLOSED — WEEKEND'],
    [' weekend ', 'MARKET CLOSED — WEEKEND'],
    ['PUBLIC_HOLIDAY', 'MARKET CLOSED — HOLIDAY'],
    ['market_closed', 'MARKET CLOSED'],
    ['', 'MARKET CLOSED'],
    ['pre_open', 'PRE OPEN'],
  ])('closed label of %j is %j', (status, label) => {
    expect(marketTimingClosedLabel(status)).toBe(label);
  });

  // Sessions compare as minutes of the day with both ends included: 09:15 is 555 and 15:30 is 930,
  // so 554 is outside. For 11:00 PM to 02:00 AM (1380 to 120) a minute counts when it is at least
  // 1380 or at most 120: 119 is in, 121 and 1379 are out. False means closed now; null means there
  // is no live status to show.
  it.each([
    ['at a session start', open(['09:15 AM', '03:30 PM']), at(9, 15), true],
    ['at a session end', open(['09:15 AM', '03:30 PM']), at(15, 30), true],
    ['a minute before the start', open(['09:15 AM', '03:30 PM']), at(9, 14), false],
    ['between two sessions', open(['09:15 AM', '11:00 AM'], ['01:00 PM', '03:30 PM']), at(12, 0), false],
    ['in the second session', open(['09:15 AM', '11:00 AM'], ['01:00 PM', '03:30 PM']), at(13, 0), true],
    // a session that ends before it starts runs past midnight
    ['a session past midnight, before midnight', open(['11:00 PM', '02:00 AM']), at(23, 30), true],
    ['a session past midnight, after midnight', open(['11:00 PM', '02:00 AM']), at(1, 59), true],
    ['a session past midnight, after its end', open(['11:00 PM', '02:00 AM']), at(2, 1), false],
    ['a session past midnight, before its start', open(['11:00 PM', '02:00 AM']), at(22, 59), false],
    [
      'an unreadable session is skipped',
      open(['soon', '03:30 PM'], ['09:00 AM', '10:00 AM']),
      at(9, 30),
      true,
    ],
    ['another day', open(['09:15 AM', '03:30 PM']), new Date(2026, 0, 29, 10), null],
    ['a closed day', closed('MARKET CLOSED'), at(10, 0), null],
  ])('live status %s', (_name, timing, now, live) => {
    expect(_liveMarketStatus(timing, today, now)).toBe(live);
  });

  // The third row guards the moment after another date is picked: the old timing is still held,
  // but without a fetch for the new selection it must not colour the day.
  it.each([
    ['a holiday, even before its timing arrives', true, false, null, true],
    ['a fetched closed day', false, true, closed('WEEKEND'), true],
    ['a closed timing of an earlier selection', false, false, closed('WEEKEND'), false],
    ['a fetched open day', false, true, open(['09:15 AM', '03:30 PM']), false],
  ])('the selected day is drawn closed for %s', (_name, isHoliday, fetched, timing, red) => {
    // The key must be the selected day's own "yyyy-MM-dd", or the lookup finds no holiday.
    const holidays = new Map(
      isHoliday ? [['2026-01-28', new MarketHoliday({ date: '2026-01-28', name: 'X', reason: '' })]] : [],
    );
    expect(
      _selectedDayIsClosed({
        holidaysByDate: holidays,
        selectedDate: today,
        hasFetchedForSelection: fetched,
        timing,
      }),
    ).toBe(red);
  });

  it('status card: pill, headline and session count', () => {
    const holiday = new MarketHoliday({ date: '2026-01-28', name: 'Republic Day', reason: '' });
    // No timing is passed here: the holiday alone settles the headline and the pill, and there is
    // no session count.
    expect(statusCardTexts(today, null, holiday, at(10, 0))).toMatchObject({
      headline: 'MARKET CLOSED — HOLIDAY',
      pill: 'CLOSED',
      pillOpen: false,
      sessions: null,
    });
    // Noon is minute 720, between the first end (660) and the second start (780). The headline
    // keeps the day's status while the pill tells the present moment.
    expect(
      statusCardTexts(today, open(['09:15 AM', '11:00 AM'], ['01:00 PM', '03:30 PM']), null, at(12, 0)),
    ).toMatchObject({
      headline: 'MARKET OPEN',
      pill: 'CLOSED NOW',
      pillOpen: false,
      sessions: '2 sessions',
    });
    // 2 February is not the day of the given moment, so there is no live status and the pill
    // follows the day's open flag.
    const future = new Date(2026, 1, 2);
    expect(statusCardTexts(future, open(['09:15 AM', '03:30 PM']), null, at(12, 0))).toMatchObject({
      pill: 'OPEN',
      pillOpen: true,
      sessions: '1 session',
    });
    expect(statusCardTexts(new Date(2026, 0, 31), closed('WEEKEND'), null, at(12, 0)).headline).toBe(
      'MARKET CLOSED — WEEKEND',
    );
  });

  it('holiday keys and dates', () => {
    const map = new Map([['2026-01-26', new MarketHoliday({ date: '2026-01-26', name: 'R', reason: '' })]]);
    // The key comes from the date's local fields, so 23:59 still belongs to the 26th.
    expect(marketHolidayForDate(map, new Date(2026, 0, 26, 23, 59))?.name).toBe('R');
    expect(marketHolidayForDate(new Map(), new Date(2026, 0, 26))).toBeNull();
    expect([formatMarketHolidayDate('2026-01-26'), formatMarketHolidayDate('next week')]).toEqual([
      '26 JAN 2026',
      'next week',
    ]);
    // 18:30 UTC on the 25th plus 5:30 is midnight of the 26th in India, and 05:00+05:30 is still
    // the 25th in UTC; a UTC date would be a day early for both. The function is handed straight
    // to map, so a second parameter added to it would receive the index.
    expect(
      ['2026-01-25T18:30:00Z', '2026-01-26T00:00:00', '2026-01-26T05:00:00+05:30', ' ', 'soon', null].map(
        marketHolidayIsoDateFromStartAtIst,
      ),
    ).toEqual(['2026-01-26', '2026-01-26', '2026-01-26', null, null, null]);
  });

  it('session clock and weekday codes', () => {
    // Text that does not read as a time comes back as it was, the empty string included.
    expect(['09:15:00', '15:30', ' 15:30 ', 'late', ''].map(formatMarketTimingClock)).toEqual([
      '09:15 AM',
      '03:30 PM',
      '03:30 PM',
      'late',
      '',
    ]);
    // 1 February 2026 is a Sunday, so d + 1 walks one week from SUN to SAT.
    expect([0, 1, 2, 3, 4, 5, 6].map((d) => weekdayCodeForDate(new Date(2026, 1, d + 1)))).toEqual([
      'SUN',
      'MON',
      'TUE',
      'WED',
      'THU',
      'FRI',
      'SAT',
    ]);
  });
});
