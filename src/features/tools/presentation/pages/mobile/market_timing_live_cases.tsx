/*
 * Checks that the live open or closed answer for a market, and the mobile page that shows it,
 * follow the exchange's time zone and not the device's. A table of instants goes through the
 * status rule and the status card's pill text, while the later tests render the page over a bloc
 * with stubbed reads and a fake clock. Everything sits in an exported function taking a zone name,
 * so the same expectations can be registered for runs under different device zones.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../../core/usecases/result';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { MarketExchangeOption, MarketTimingEntity, TimingSlot } from '../../../domain/entities/market_timing';
import { MarketTimingHolder } from '../../ports/tools_ports';
import { marketTimingBlocOver } from '../../bloc/tools_load_order_test_support';
import { MarketTimingMobilePage, statusCardTexts } from './market_timing_mobile_page';
import { _liveMarketStatus } from './market_timing_rules';

/**
 * The entity claims to be open whatever its slots say, so a false answer in these tests can only
 * come from comparing the instant with the session times.
 */
const open = (timezone: string | undefined, ...slots: Array<[string, string]>) =>
  new MarketTimingEntity({
    status: 'MARKET OPEN',
    isOpen: true,
    timings: slots.map(([start, end]) => new TimingSlot({ start, end, timezone })),
  });

const india = open('Asia/Kolkata', ['09:15 AM', '03:30 PM']);
const newYork = open('America/New_York', ['09:30 AM', '04:00 PM']);
/** Monday 4 January 2027 as the calendar gives it: the device's midnight of that day. */
const monday = () => new Date(2027, 0, 4);
/**
 * The day is the UTC day, not the exchange's: midnight starting 4 January in India is utc(3, 18,
 * 30), because 18:30 plus 5:30 is 24:00.
 */
const utc = (d: number, h: number, m: number) => new Date(Date.UTC(2027, 0, d, h, m));

/**
 * An instant and its answer, the same on every device: the exchange's zone decides. The device
 * clock only stands in when the sessions name no zone this runtime knows.
 */
const cases: [string, MarketTimingEntity, () => Date, boolean | null][] = [
  ['India at its opening minute (09:15 IST)', india, () => utc(4, 3, 45), true],
  ['India a minute before it opens', india, () => utc(4, 3, 44), false],
  ['India at its closing minute (15:30 IST)', india, () => utc(4, 10, 0), true],
  ['India a minute after it closed', india, () => utc(4, 10, 1), false],
  ['India at 09:30, the opening minute of New York', india, () => utc(4, 14, 30), false],
  ["India's midnight starting the day", india, () => utc(3, 18, 30), false],
  ["India's midnight ending the day: no longer today there", india, () => utc(4, 18, 30), null],
  ['New York at its opening minute (09:30 EST)', newYork, () => utc(4, 14, 30), true],
  ['New York at 09:15 IST', newYork, () => utc(4, 3, 45), null],
  [
    'New York in summer time (09:30 EDT)',
    newYork,
    () => new Date(Date.UTC(2027, 6, 5, 13, 30)),
    // the calendar day is 5 July here
    true,
  ],
  [
    'no zone: the device clock at 09:15',
    open(undefined, ['09:15 AM', '03:30 PM']),
    () => new Date(2027, 0, 4, 9, 15),
    true,
  ],
  [
    'a blank zone: the device clock at 09:14',
    open(' ', ['09:15 AM', '03:30 PM']),
    () => new Date(2027, 0, 4, 9, 14),
    false,
  ],
  [
    'an unknown zone: the device clock at 15:30',
    open('India/Mumbai', ['09:15 AM', '03:30 PM']),
    () => new Date(2027, 0, 4, 15, 30),
    true,
  ],
];

/**
 * The calendar day passed along with the instant. Only the summer case needs another day than
 * Monday, and it is recognised by the identity of newYork plus a July instant, so a new case on
 * any other date needs its own branch here.
 */
const dayOf = (now: Date, timing: MarketTimingEntity) =>
  timing === newYork && now.getUTCMonth() === 6 ? new Date(2027, 6, 5) : monday();

// The page tests look elements up by test id across the whole document, and a tree left mounted by
// an earlier test would make those lookups match twice and throw.
afterEach(cleanup);

/**
 * The zone only labels the group. Nothing here switches the time zone, so the process must already
 * be running in the one named.
 */
export function describeLiveMarketStatus(zone: string): void {
  describe(`live market status on a device in ${zone}`, () => {
    it.each(cases)('%s', (_name, timing, now, live) => {
      // The instant is built inside the test and reused, so the rule and the pill are asked about
      // exactly the same moment.
      const at = now();
      expect(_liveMarketStatus(timing, dayOf(at, timing), at)).toBe(live);
      // Null means the chosen day is not today at the exchange, and the pill then drops the "NOW".
      // For New York at 03:45 UTC on 4 January it is still 22:45 on the 3rd, so the expected text
      // is "OPEN".
      const pill = live === null ? 'OPEN' : live ? 'OPEN NOW' : 'CLOSED NOW';
      expect(statusCardTexts(dayOf(at, timing), timing, null, at).pill).toBe(pill);
    });

    // The fourth argument supplies the zone when the slots have none; without it the device clock
    // would decide, and the answer would vary with the device.
    it('sessions that name no zone are read on the exchange’s own zone when it names one', () => {
      const noZone = open(undefined, ['09:15 AM', '03:30 PM']);
      // 09:15 IST on Monday 4 January
      expect(_liveMarketStatus(noZone, monday(), utc(4, 3, 45), 'Asia/Kolkata')).toBe(true);
      expect(_liveMarketStatus(noZone, monday(), utc(4, 3, 44), 'Asia/Kolkata')).toBe(false);
    });

    it('the open page turns its pill at the minute a session opens and closes, and stops when it closes', async () => {
      // 14:59:30 IST on 4 January, the same calendar day on both devices
      const clock = new FakeClock(Date.UTC(2027, 0, 4, 9, 29, 30));
      // The exchange option carries no zone here, so the page has to take it from the slots. The
      // start falls in the gap between the two sessions, which ended at 11:00 and resumes at
      // 15:00.
      const { bloc } = marketTimingBlocOver({
        getExchanges: {
          read: async () => ok({ exchanges: [new MarketExchangeOption({ id: 1, name: 'NSE' })], cut: null }),
        },
        getMarketTiming: {
          call: async () => ok(open('Asia/Kolkata', ['09:15 AM', '11:00 AM'], ['03:00 PM', '03:30 PM'])),
        },
        repository: { getHolidays: async () => ok([]) },
      });
      const view = render(
        <MarketTimingHolder.Provide value={bloc}>
          <MarketTimingMobilePage clock={clock} />
        </MarketTimingHolder.Provide>,
      );
      const pill = () => screen.queryByTestId('market_timing_status_pill')?.textContent ?? null;
      // The exchange and timing reads resolve asynchronously, so the first pill is polled for
      // before the fake clock is moved.
      await expect.poll(pill).toBe('CLOSED NOW');
      // 14:59:59, one second short of the session: the pill must not turn early.
      await act(() => clock.advance(29_000));
      expect(pill()).toBe('CLOSED NOW');
      await act(() => clock.advance(1_000));
      expect(pill()).toBe('OPEN NOW');
      // 15:30 still counts; 15:31 is closed
      await act(() => clock.advance(30 * 60_000));
      expect(pill()).toBe('OPEN NOW');
      await act(() => clock.advance(60_000));
      expect(pill()).toBe('CLOSED NOW');
      // One timer is still armed after the last session has closed, and unmounting must cancel it.
      expect(clock.pendingTimers).toBe(1);
      view.unmount();
      expect(clock.pendingTimers).toBe(0);
    });

    // The expected dates use zero-based months, as Date does. In the second case 03:00 UTC on the
    // 5th is 22:00 on the 4th in New York.
    it.each([
      // 20:30 UTC on Monday 4 January: 02:00 of Tuesday 5 January in India, 15:30 of the 4th in New York
      [
        'India, already the next day there',
        'Asia/Kolkata',
        Date.UTC(2027, 0, 4, 20, 30),
        [2027, 0, 5],
        '05 JAN TUE',
      ],
      [
        'New York, still the day before there',
        'America/New_York',
        Date.UTC(2027, 0, 5, 3, 0),
        [2027, 0, 4],
        '04 JAN MON',
      ],
      // 18:45 UTC on Thursday 31 December 2026: 00:15 of Friday 1 January 2027 in India, a new month and year
      ['India across a new year', 'Asia/Kolkata', Date.UTC(2026, 11, 31, 18, 45), [2027, 0, 1], '01 JAN FRI'],
    ] as const)(
      'the page opens on the exchange’s today: %s',
      async (_name, timezone, now, [y, m, d], label) => {
        const clock = new FakeClock(now);
        const asked: Date[] = [];
        const months: string[] = [];
        const { bloc } = marketTimingBlocOver({
          getExchanges: {
            // The sessions are empty in this test, so the exchange option is the only source of
            // the zone.
            read: async () =>
              ok({ exchanges: [new MarketExchangeOption({ id: 1, name: 'NSE', timezone })], cut: null }),
          },
          getMarketTiming: {
            call: async (params) => {
              asked.push(params.date);
              return ok(new MarketTimingEntity({ status: 'MARKET CLOSED', isOpen: false, timings: [] }));
            },
          },
          repository: {
            getHolidays: async (_id, month, year) => {
              months.push(`${month}/${year}`);
              return ok([]);
            },
          },
        });
        render(
          <MarketTimingHolder.Provide value={bloc}>
            <MarketTimingMobilePage clock={clock} />
          </MarketTimingHolder.Provide>,
        );
        await expect
          .poll(() => screen.queryByTestId('market_timing_status_card')?.textContent ?? '')
          .toContain(label);
        // Comparing the whole list also proves there was a single read: asking for the device's
        // day first and correcting it afterwards would fail. Local getters are used because the
        // date stands for a calendar day, not an instant.
        expect(asked.map((a) => [a.getFullYear(), a.getMonth(), a.getDate()])).toEqual([[y, m, d]]);
        // Holidays are asked for by one-based month, hence m + 1, and just once.
        expect(months).toEqual([`${m + 1}/${y}`]);
        // the calendar marks that day as selected, and the same day as today
        const day = screen.getByTestId(`calendar_day_${y}-${m + 1}-${d}`);
        expect(day.getAttribute('aria-pressed')).toBe('true');
        expect(screen.getByTestId('calendar_title').textContent).toBe(
          `${new Date(y, m, 1).toLocaleString('en', { month: 'long' })} ${y}`,
        );
      },
    );
  });
}
