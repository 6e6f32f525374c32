/*
 * Checks the grouping of rows by expiry date and the days-left text against a fixed `now`. Expiry
 * dates are read in the process time zone while today is India's date, so the tests set `TZ`
 * before building any date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expiryDaysText, groupByExpiry } from './watchlist_expiry_groups';

describe('expiry groups', () => {
  const tz = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = tz;
  });

  const row = (id: string, expiry: Date | null) => ({ id, expiry });
  // Flattens each group to its key, days text and joined row ids, so one comparison covers group
  // order and row order.
  const view = (rows: ReturnType<typeof row>[], now: Date) =>
    groupByExpiry(rows, now).map((g) => [g.key, expiryDaysText(g), g.rows.map((r) => r.id).join()]);

  it('groups by local date in date order, "No expiry" last; a day and month of two years are two groups', () => {
    // Months count from 0, so this is 20 March: 27 March is 7 days off, and the same day a year
    // later 365 + 7 = 372.
    const now = new Date(2025, 2, 20, 10, 0);
    const rows = [
      row('none', null),
      row('y26', new Date(2026, 2, 27, 0, 0)),
      row('apr', new Date(2025, 3, 2, 15, 30)),
      row('y25', new Date(2025, 2, 27, 15, 30)),
      row('apr2', new Date(2025, 3, 2, 9, 0)),
    ];
    // Each 27 Mar is counted by its own year, and named by it since the day and month alone are shared.
    expect(view(rows, now)).toEqual([
      ['27 Mar 2025', '7 days left', 'y25'],
      ['02 Apr', '13 days left', 'apr,apr2'],
      ['27 Mar 2026', '372 days left', 'y26'],
      ['No expiry', null, 'none'],
    ]);
  });

  it('today is expired; tomorrow 00:00 is one day left, also across a daylight-saving change', () => {
    // Only 23 hours part the two midnights, so whole 24-hour spans would count 0 days.
    const now = new Date(2026, 2, 8, 10, 0); // the day clocks go forward: a 23-hour day
    const rows = [row('today', new Date(2026, 2, 8, 15, 30)), row('tomorrow', new Date(2026, 2, 9, 0, 0))];
    expect(view(rows, now)).toEqual([
      ['08 Mar', 'Expired', 'today'],
      ['09 Mar', '1 days left', 'tomorrow'],
    ]);
  });

  it.each(['America/New_York', 'America/Los_Angeles', 'UTC', 'Pacific/Kiritimati', 'Asia/Kolkata'])(
    "in %s the days left count from India's today",
    (zone) => {
      // Replaces the zone from `beforeEach`, and must come before the row's date, which is
      // midnight in the zone set.
      process.env.TZ = zone;
      const rows = [row('jan28', new Date(2027, 0, 28))];
      // 23:59 on 27 January in India, then India's midnight: the expiry day itself
      expect(view(rows, new Date('2027-01-27T18:29:00Z'))).toEqual([['28 Jan', '1 days left', 'jan28']]);
      expect(view(rows, new Date('2027-01-27T18:30:00Z'))).toEqual([['28 Jan', 'Expired', 'jan28']]);
      // This instant is 1 January in India, hence 28 - 1 = 27, though it is still 31 December in
      // New York.
      expect(view(rows, new Date('2026-12-31T18:30:00Z'))).toEqual([['28 Jan', '27 days left', 'jan28']]);
    },
  );
});
