import { describe, expect, it } from 'vitest';
import {
  beforePage,
  dayPage,
  IntradaySeries,
  isIndiaDayRange,
  readQueryTime,
  tickPage,
} from './intraday_market';

const series = () => new IntradaySeries(() => 1000);
const MIN = 60_000;
// 00:00 India time of 7 March 2025
const DAY7 = Date.UTC(2025, 2, 6, 18, 30);
type Body = { data: Record<string, unknown> };

describe('the intraday market', () => {
  it('reads the day page times and knows a whole India day', () => {
    const from = readQueryTime('2025-03-06 18:30:00.000000+00');
    expect(from).toBe(DAY7);
    expect(isIndiaDayRange(from, readQueryTime('2025-03-07 18:30:00.000000+00'))).toBe(true);
    expect(isIndiaDayRange(from, readQueryTime('2025-03-07 18:00:00.000000+00'))).toBe(false);
  });

  it('pages a full day with "pagination" and "meta", and has nothing on a holiday', () => {
    const q = (page: number) => new URLSearchParams({ page: String(page), sizePerPage: '500' });
    const last = dayPage(series(), 'ABC', MIN, DAY7, q(3)).body as unknown as Body;
    expect(last.data.pagination).toEqual({ totalRecords: 1440, page: 3, totalPages: 3 });
    expect(last.data.meta).toEqual({ truncated: false });
    expect((last.data.candles as unknown[]).length).toBe(440);
    const holiday = dayPage(series(), 'ABC', MIN, Date.UTC(2025, 2, 13, 18, 30), q(1))
      .body as unknown as Body;
    expect(holiday.data.candles).toEqual([]);
  });

  it('walks back before a cursor over the days, skipping the holiday', () => {
    const end = Date.UTC(2025, 2, 14, 18, 30) / 1000;
    const r = beforePage(series(), 'ABC', MIN, end, 500, 'ok').body as unknown as Body;
    const times = (r.data.candles as Array<{ time: string }>).map((c) => Date.parse(c.time));
    expect(times).toHaveLength(500);
    expect(Math.max(...times)).toBe(Date.UTC(2025, 2, 13, 18, 29));
    expect(
      (beforePage(series(), 'ABC', MIN, end, 500, 'empty').body as unknown as Body).data.candles,
    ).toEqual([]);
  });

  it('answers the ticks of an hour candle in pages of 500', () => {
    const r = tickPage(series(), 'ABC', DAY7 + 600 * MIN, DAY7 + 660 * MIN, 8).body as unknown as Body;
    expect(r.data.pagination).toEqual({ totalRecords: 3600, totalPages: 8, page: 8 });
    expect((r.data.candle_ticks as unknown[]).length).toBe(100);
  });
});
