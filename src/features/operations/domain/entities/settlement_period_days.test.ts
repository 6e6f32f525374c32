/*
 * Checks that exchange days read the same on any device: first the day formatter on plain texts,
 * then a whole period's label under three device time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { SettlementPeriod } from './settlement_period';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('an exchange day as screens show it', () => {
  it.each([
    ['2026-12-28', '28 Dec 2026'],
    ['2027-01-03', '3 Jan 2027'],
    [' 2026-02-01 ', '1 Feb 2026'],
    ['2028-02-29', '29 Feb 2028'],
    ['soon', 'soon'],
    // no such day: shown as it came, never as the first days of the next month
    ['2027-02-29', '2027-02-29'],
    ['2026-11-31', '2026-11-31'],
  ])('%s reads %s', (day, shown) => expect(DateFormatter.formatExchangeDay(day)).toBe(shown));

  // The end bound is the next period's start, so midnight of 4 January in India, less one
  // millisecond, must give 3 Jan. The zones lie on both sides of India, so a label built from
  // device-local dates would be a day off in one of them.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])(
    'a period starting at midnight in India reads the same days in %s',
    (zone) => {
      process.env.TZ = zone;
      const p = new SettlementPeriod({
        settlementPeriodId: 7,
        periodStart: '2026-12-28T00:00:00+05:30',
        periodEnd: '2027-01-04T00:00:00+05:30',
        status: 'OPEN',
      });
      expect(p.dateRangeLabel).toBe('28 Dec 2026 – 3 Jan 2027');
    },
  );
});
