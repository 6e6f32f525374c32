/*
 * Checks that the date filters take their day from India's calendar whatever zone the device is
 * in. Every zone is paired with every instant, and both suites run over the same pairs: one
 * freezes the clock at the instant, the other treats it as a row's timestamp.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addCalendarDays, DateFilterDefaults } from './date_filter_defaults';

const zoneBefore = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zoneBefore;
});

/**
 * These lie on both sides of India's UTC+5:30, so the device's own date can be a day behind
 * India's or a day ahead.
 */
const ZONES = ['UTC', 'America/New_York', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'];
const day = (d: Date) => DateFilterDefaults.apiDate(d);

/** Instants near India's midnight, the India day each falls on, that day's Sunday and Monday. */
const INSTANTS: [string, string, string, string][] = [
  ['2027-01-01T18:29:59Z', '2027-01-01', '2026-12-27', '2026-12-28'],
  ['2026-12-31T18:30:00Z', '2027-01-01', '2026-12-27', '2026-12-28'],
  ['2026-12-31T18:29:59Z', '2026-12-31', '2026-12-27', '2026-12-28'],
  ['2028-02-28T18:30:00Z', '2028-02-29', '2028-02-27', '2028-02-28'],
  ['2028-02-29T18:30:00Z', '2028-03-01', '2028-02-27', '2028-02-28'],
  ['2027-01-31T19:00:00Z', '2027-02-01', '2027-01-31', '2027-02-01'],
  ['2027-01-02T23:00:00Z', '2027-01-03', '2027-01-03', '2026-12-28'],
];

const cases = ZONES.flatMap((zone) => INSTANTS.map((c) => [zone, ...c] as const));

describe("the filters' today is India's today in every device zone", () => {
  it.each(cases)('in %s at %s today is %s', (zone, at, today, sunday, monday) => {
    process.env.TZ = zone;
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    const range = DateFilterDefaults.todayRange();
    expect([day(range.start), day(range.end)]).toEqual([today, today]);
    // At 2027-01-02T23:00Z India has 04:30 on Sunday 3 January: the Sunday week starts that day,
    // the Monday one on 28 December.
    expect(day(DateFilterDefaults.currentWeekRange().start)).toBe(sunday);
    expect(day(DateFilterDefaults.mondayThroughTodayRange().start)).toBe(monday);
    expect(day(DateFilterDefaults.startOrDefault(null))).toBe(today);
    // Hours are read in the device's zone, so the range starts at local midnight of India's date.
    expect(DateFilterDefaults.todayRange().start.getHours()).toBe(0);
  });

  it.each(cases)('in %s a row at %s falls on India day %s', (zone, at, today) => {
    process.env.TZ = zone;
    const rowDay = DateFilterDefaults.indiaDayOf(new Date(at));
    const before = addCalendarDays(rowDay, -1);
    const after = addCalendarDays(rowDay, 1);
    expect(day(rowDay)).toBe(today);
    // A one-day range must hold the row, and the days on either side must not.
    expect(DateFilterDefaults.isInstantWithinRange(new Date(at), rowDay, rowDay)).toBe(true);
    expect(DateFilterDefaults.isInstantWithinRange(new Date(at), after, after)).toBe(false);
    expect(DateFilterDefaults.isInstantWithinRange(new Date(at), before, before)).toBe(false);
  });
});
