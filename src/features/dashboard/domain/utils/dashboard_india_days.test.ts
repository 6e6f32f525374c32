/*
 * Checks that `weeklyProgressRange` gives the same India days whatever zone the process runs in,
 * by setting `TZ` before the dates are computed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { weeklyProgressRange } from './dashboard_mapper';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

const ZONES = ['UTC', 'America/New_York', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'];

describe("weekly progress periods are India's weeks and months", () => {
  it.each(ZONES)("in %s the dashboard's months turn at India's midnight", (zone) => {
    process.env.TZ = zone;
    // 31 January 2027, 19:00 UTC: 1 February in India
    const at = new Date('2027-01-31T19:00:00Z');
    // 19:00 UTC is 00:30 on 1 February in India, a Monday, so the month and the week both begin
    // and end on that day.
    expect(weeklyProgressRange('This Month', at)).toEqual({ from: '2027-02-01', to: '2027-02-01' });
    expect(weeklyProgressRange('Previous Month', at)).toEqual({ from: '2027-01-01', to: '2027-01-31' });
    expect(weeklyProgressRange('This Week', at)).toEqual({ from: '2027-02-01', to: '2027-02-01' });
    // 31 December 2026, 18:30 UTC: the new year in India
    const newYear = new Date('2026-12-31T18:30:00Z');
    expect(weeklyProgressRange('Previous Month', newYear)).toEqual({ from: '2026-12-01', to: '2026-12-31' });
    // 1 January 2027 is a Friday in the week of Monday 28 December, so the previous week is 21 to
    // 27 December.
    expect(weeklyProgressRange('Previous Week', newYear)).toEqual({ from: '2026-12-21', to: '2026-12-27' });
  });
});
