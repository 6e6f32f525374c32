/*
 * Checks that the wizard's initial trade date is the calendar day in India, whichever time zone
 * the process runs in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { SettlementWizardState } from './settlement_wizard_state';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe("the price file's trade date starts on India's today", () => {
  // India is 5:30 ahead of UTC: 18:29 UTC is 23:59 on 31 December, and one minute later it is 1
  // January. The third instant, 00:30 in India, lands on a leap day.
  it.each(
    ['UTC', 'America/New_York', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'].flatMap(
      (zone) => [
        [zone, '2026-12-31T18:29:00Z', '2026-12-31'],
        [zone, '2026-12-31T18:30:00Z', '2027-01-01'],
        [zone, '2028-02-28T19:00:00Z', '2028-02-29'],
      ],
    ),
  )('in %s at %s it is %s', (zone, at, day) => {
    process.env.TZ = zone;
    const s = SettlementWizardState.initial(Date.parse(at));
    expect(DateFilterDefaults.apiDate(s.bhavcopyTradeDate)).toBe(day);
  });
});
