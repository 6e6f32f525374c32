/*
 * Checks that the expiry month labels follow India's calendar whatever zone the machine runs in,
 * using two instants on either side of India's new year.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  currentExpiryMonthLabel,
  expiryMonthLabelToApiValue,
  expiryReportSelectableMonthLabels,
} from './expiry_month_labels';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

const ZONES = ['UTC', 'America/New_York', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'];

describe("the expiry report's months are India's", () => {
  it.each(ZONES)("in %s the expiry report's months turn at India's new year", (zone) => {
    // Set before the dates are read, because local getters such as getMonth depend on it.
    process.env.TZ = zone;
    // 31 December 2026, 19:00 UTC: 1 January 2027 in India
    const at = new Date('2026-12-31T19:00:00Z');
    // India is 5:30 ahead of UTC, so 19:00 becomes 00:30 on 1 January.
    expect(currentExpiryMonthLabel(at)).toBe('January');
    expect(expiryReportSelectableMonthLabels(at)).toHaveLength(12);
    expect(expiryMonthLabelToApiValue('January', at)).toBe('2027-01');
    // 18:29 UTC: still 31 December in India
    const before = new Date('2026-12-31T18:29:00Z');
    // 18:29 UTC is 23:59 in India, leaving one month to pick.
    expect(expiryReportSelectableMonthLabels(before)).toEqual(['December']);
    expect(expiryMonthLabelToApiValue('December', before)).toBe('2026-12');
  });
});
