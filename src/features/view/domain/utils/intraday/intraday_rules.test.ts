/*
 * Pins the India trading-day arithmetic, the API's time texts, the pickable date window and the
 * candle timing labels. The day rules run once per device zone, since a selected date is a local
 * calendar date that must give the same India bounds everywhere. That suite changes the
 * process-wide `TZ` and the fake clock, so its hooks put both back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IntradayHistoryDateRange } from './intraday_history_date_range';
import { IntradayTiming } from './intraday_timing';
import { MarketApiDateTime } from './market_api_date_time';

/**
 * One zone lies ahead of UTC and one behind it, so a mix-up of local and UTC date parts shifts the
 * day in at least one of them.
 */
const ZONES = ['Asia/Kolkata', 'America/New_York'] as const;
const keptZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = keptZone;
});

describe.each(ZONES)('market day rules in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterEach(() => vi.useRealTimers());

  // A function, not a constant: the describe body runs before `beforeAll` sets the zone, so a date
  // built there would be local midnight of the wrong zone.
  const march7 = () => new Date(2025, 2, 7);

  it('gives 7 March its India bounds and query texts whatever the zone', () => {
    const start = MarketApiDateTime.istDayStartUtc(march7());
    const end = MarketApiDateTime.istDayEndUtc(march7());
    // 00:00 UTC on the 7th less 19800 seconds is 18:30 on the 6th; the end is 86400 seconds later.
    expect(start.toISOString()).toBe('2025-03-06T18:30:00.000Z');
    expect(end.toISOString()).toBe('2025-03-07T18:30:00.000Z');
    expect(MarketApiDateTime.formatQueryParam(start)).toBe('2025-03-06 18:30:00.000000+00');
    expect(MarketApiDateTime.formatQueryParam(new Date(Date.UTC(2025, 2, 7, 1, 2, 3, 123)), 456)).toBe(
      '2025-03-07 01:02:03.123456+00',
    );
  });

  // The accepted window runs from 18:30 UTC on the 6th up to, but not including, 00:00 UTC on the
  // 8th. That is 29.5 hours, longer than one India day.
  it.each([
    ['00:00 India time of the day', '2025-03-06T18:30:00Z', true],
    ['a minute before it', '2025-03-06T18:29:00Z', false],
    ['20:00 UTC: its UTC date is the 7th', '2025-03-07T20:00:00Z', true],
    ['00:00 UTC of the 8th', '2025-03-08T00:00:00Z', false],
  ])('counts %s for 7 March: %s', (_what, at, expected) => {
    expect(MarketApiDateTime.isOnSelectedMarketDay(new Date(at), march7())).toBe(expected);
  });

  it('reads 20:00 UTC on the 7th as India day 8 March too', () => {
    expect(MarketApiDateTime.isOnIstMarketDay(new Date('2025-03-07T20:00:00Z'), new Date(2025, 2, 8))).toBe(
      true,
    );
  });

  // A text without an offset is read as UTC; one with +05:30 is moved back by five and a half
  // hours.
  it.each([
    ['2025-03-07 09:15:00', '2025-03-07T09:15:00.000Z'],
    ['2025-03-07 09:15:00+05:30', '2025-03-07T03:45:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(MarketApiDateTime.tryParse(text)?.toISOString()).toBe(iso);
  });

  it('falls back to now only in parse', () => {
    expect(MarketApiDateTime.tryParse('nonsense')).toBeNull();
    expect(MarketApiDateTime.parse('nonsense', () => 42).getTime()).toBe(42);
  });

  it.each([
    // the day of March 2025 it is (10:00 local), and this week's Sunday
    ['a Sunday', 9, 9],
    ['a Wednesday', 12, 9],
  ])('on %s the window is this Sunday to today', (_what, day, sundayDay) => {
    // dates are built here, in the zone under test
    const now = new Date(2025, 2, day, 10);
    const sunday = new Date(2025, 2, sundayDay);
    vi.useFakeTimers({ toFake: ['Date'] });
    // 10:00 local falls on the same calendar day in India for both zones, so the device's today
    // and India's today agree.
    vi.setSystemTime(now);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    expect(IntradayHistoryDateRange.firstAllowed()).toEqual(sunday);
    expect(IntradayHistoryDateRange.lastAllowed()).toEqual(today);
    expect(IntradayHistoryDateRange.clamp(new Date(2025, 2, 5))).toEqual(sunday);
    expect(IntradayHistoryDateRange.clamp(new Date(2025, 2, 20))).toEqual(today);
  });
});

describe('IntradayTiming', () => {
  it('maps labels exactly, trimming blanks', () => {
    expect(IntradayTiming.intervalFor('  5 Minutes ')).toBe('5m');
    expect(IntradayTiming.intervalFor('5 minutes')).toBeNull();
    expect(IntradayTiming.intervalFor('')).toBeNull();
    expect(IntradayTiming.durationSeconds('1 Hour')).toBe(3600);
    expect(IntradayTiming.durationSeconds('2 Days')).toBe(60);
    expect(IntradayTiming.labels()).toEqual([
      '1 Minute',
      '3 Minutes',
      '5 Minutes',
      '10 Minutes',
      '15 Minutes',
      '30 Minutes',
      '1 Hour',
    ]);
  });

  // The default label wins over the first offered one, but just when it is offered. With nothing
  // offered, the trimmed label passes through even if it is not a known timing.
  it.each([
    ['an unknown request among the standard labels', IntradayTiming.labels(), '2 Days', null, '1 Minute'],
    ['nothing asked of two odd labels', ['5 Minutes', '1 Hour'], null, null, '5 Minutes'],
    ['any label when none is offered', [], ' 7 Minutes ', null, '7 Minutes'],
    ['the current label when none is asked', IntradayTiming.labels(), null, '15 Minutes', '15 Minutes'],
  ])('resolves %s', (_what, offered, requested, current, expected) => {
    expect(IntradayTiming.resolveTiming(offered, requested, current)).toBe(expected);
  });
});
