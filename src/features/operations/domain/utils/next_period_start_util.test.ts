/*
 * Checks that the start proposed for the next settlement period follows India's wall clock on
 * devices in five time zones. The whole suite runs once per zone, with process.env.TZ switched
 * before its tests and put back afterwards. The tables hold fixed instants and expected results,
 * so code that leaned on the device's local time would fail in some of the zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettlementPeriod } from '../entities/settlement_period';
import { IstWallClock, NextPeriodStartUtil as U } from './next_period_start_util';

const wall = (year: number, month: number, day: number, hour: number, minute: number, second = 0) =>
  new IstWallClock({ year, month, day, hour, minute, second });

// Friday 10 January 2025, 11:30 in India.
const FRIDAY = Date.UTC(2025, 0, 10, 6, 0);

// The wall clock is India's whatever the device's zone; New York has daylight saving on top.
describe.each(['Asia/Kolkata', 'America/New_York', 'UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
  'on a device in %s',
  (zone) => {
    // Read while the tests are being collected, before a beforeAll has run, so each zone's block
    // remembers the original value.
    const previousZone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = previousZone;
    });

    // Each row gives a name, the period's end, the expected India wall time and the same moment in
    // UTC. For the end at 20:00 with offset -05:00, UTC is 01:00 on the 13th and India 06:30 on
    // the 13th, so the start is 00:01 on the 14th.
    it.each<[string, string | null, IstWallClock, string]>([
      ['an end at India midnight', '2025-01-12T18:30:00Z', wall(2025, 1, 13, 0, 1), '2025-01-12T18:31:00Z'],
      ['an end without a time', '2025-01-12', wall(2025, 1, 13, 0, 1), '2025-01-12T18:31:00Z'],
      [
        'an end written with blanks around it',
        ' 2025-01-12 23:59:59.999 ',
        wall(2025, 1, 13, 0, 1),
        '2025-01-12T18:31:00Z',
      ],
      [
        'an offset: India’s day counts',
        '2025-01-13T02:00:00+05:30',
        wall(2025, 1, 14, 0, 1),
        '2025-01-13T18:31:00Z',
      ],
      // 01:30 on 5 March in India, still 4 March in UTC: the list shows the period ending on the 5th
      ['an end past India midnight', '2025-03-04T20:00:00Z', wall(2025, 3, 6, 0, 1), '2025-03-05T18:31:00Z'],
      // the end is the next period's start: a period ending at India midnight ends the day before
      [
        'an end at India midnight, no zone',
        '2025-01-13T00:00:00',
        wall(2025, 1, 13, 0, 1),
        '2025-01-12T18:31:00Z',
      ],
      [
        'a negative offset past UTC midnight',
        '2025-01-12T20:00:00-05:00',
        wall(2025, 1, 14, 0, 1),
        '2025-01-13T18:31:00Z',
      ],
      ['New York’s fall-back day', '2025-11-02', wall(2025, 11, 3, 0, 1), '2025-11-02T18:31:00Z'],
      ['New York’s spring-forward day', '2025-03-09', wall(2025, 3, 10, 0, 1), '2025-03-09T18:31:00Z'],
      ['the year’s last day', '2025-12-31T10:00:00Z', wall(2026, 1, 1, 0, 1), '2025-12-31T18:31:00Z'],
      [
        'an unreadable end: the upcoming Monday',
        'next week',
        wall(2025, 1, 13, 5, 30),
        '2025-01-13T00:00:00Z',
      ],
      ['no end: the upcoming Monday', null, wall(2025, 1, 13, 5, 30), '2025-01-13T00:00:00Z'],
    ])('the start after %s', (_name, end, start, sent) => {
      const got = U.defaultAfterPeriodEnd(end, FRIDAY);
      expect(got).toEqual(start);
      expect(U.payloadFromIstWallClock(got)).toBe(sent);
      // the day after the end the period list shows, and never before the end itself
      const period = new SettlementPeriod({
        settlementPeriodId: 1,
        periodStart: '',
        periodEnd: end ?? '',
        status: 'OPEN',
      });
      // An end that yields no endDay has no day to follow, so those rows are held to the table
      // alone.
      if (period.endDay) {
        const after = new Date(`${period.endDay}T00:00:00Z`);
        // Works in UTC so the device's zone cannot shift the day, and lets the date roll over: 31
        // December plus one becomes 1 January 2026.
        after.setUTCDate(after.getUTCDate() + 1);
        expect(got).toMatchObject({
          year: after.getUTCFullYear(),
          month: after.getUTCMonth() + 1,
          day: after.getUTCDate(),
        });
      }
    });

    // The Monday is strictly later than now and its weekday is judged in UTC, which is why a
    // Monday gives the 20th.
    it.each([
      ['a Monday: a week later', Date.UTC(2025, 0, 13, 10, 0), '2025-01-20T00:00:00Z'],
      ['a Sunday: the next day', Date.UTC(2025, 0, 12, 10, 0), '2025-01-13T00:00:00Z'],
      // already Monday 01:30 in India, still Sunday in UTC
      ['a Sunday evening in UTC', Date.UTC(2025, 0, 12, 20, 0), '2025-01-13T00:00:00Z'],
    ])('the upcoming Monday from %s', (_name, now, monday) => {
      expect(U.toRfc3339Utc(U.upcomingMondayUtc(now))).toBe(monday);
      expect(U.upcomingMondayIstWallClock(now)).toEqual(U.istWallFromUtc(Date.parse(monday)));
      // Midnight UTC plus 5:30 is 05:30 in India.
      expect(U.upcomingMondayIstWallClock(now)).toMatchObject({ hour: 5, minute: 30 });
    });

    it('a wall time inside the device’s spring-forward gap stays that time', () => {
      // Clocks in New York and Los Angeles skip from 02:00 to 03:00 on this day, so 02:30 does not
      // exist there. In India it does: 5:30 earlier is 21:00 UTC on the 8th.
      const gap = wall(2025, 3, 9, 2, 30);
      expect(U.payloadFromIstWallClock(gap)).toBe('2025-03-08T21:00:00Z');
      expect(U.istWallFromUtc(U.utcFromIstWallClock(gap))).toEqual(gap);
    });

    it('drops milliseconds both ways', () => {
      // 18:30:59.999 UTC is 00:00:59.999 in India; the second stays 59 rather than rounding up to
      // the next minute.
      expect(U.istWallFromUtc(Date.UTC(2025, 0, 12, 18, 30, 59, 999))).toEqual(wall(2025, 1, 13, 0, 0, 59));
      expect(U.toRfc3339Utc(new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 678)))).toBe('2025-01-02T03:04:05Z');
    });
  },
);
