/*
 * Checks that the date filter cuts rejected trades at midnight in India, whatever zone the process
 * runs in. Each case sets the zone, filters four trades lying just before and exactly on two India
 * midnights, and compares what is kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  RejectedTrade,
  type RejectedTradeFields,
} from '../../../domain/entities/rejected_trade/rejected_trade';
import { _filterByDate } from './rejected_trade_bloc';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

const at = (iso: string) => new RejectedTrade({ orderDateTime: new Date(iso) } as RejectedTradeFields);

describe('rejected trades kept for a range of days are those of its India days', () => {
  it.each(['UTC', 'America/New_York', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'])(
    'in %s',
    (zone) => {
      process.env.TZ = zone;
      const rows = [
        at('2026-12-31T18:29:59Z'), // 23:59:59 on 31 December in India
        at('2026-12-31T18:30:00Z'), // 00:00 on 1 January
        at('2027-01-01T18:29:59Z'), // 23:59:59 on 1 January
        at('2027-01-01T18:30:00Z'), // 00:00 on 2 January
      ];
      // This is midnight in the zone under test, so only its calendar day may count: in
      // Pacific/Kiritimati, at UTC+14, the instant is still 15:30 on 31 December in India.
      const newYear = new Date(2027, 0, 1);
      const kept = _filterByDate(rows, newYear, newYear).map((r) => r.orderDateTime.toISOString());
      expect(kept).toEqual(['2026-12-31T18:30:00.000Z', '2027-01-01T18:29:59.000Z']);
      // one end alone stands for both
      expect(_filterByDate(rows, null, new Date(2026, 11, 31))).toHaveLength(1);
    },
  );
});
