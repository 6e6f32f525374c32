/*
 * Checks the intraday candle and tick pages by calling their builders directly, without HTTP. Each
 * test builds a fresh series, so no cached day carries over, while one price feed is shared: it
 * puts the series' prices on their ticks and later confirms the quotes. The dates are fixed in
 * March 2025 around the seeded holiday on the 14th, so page counts and cursor times can be written
 * as exact numbers.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PriceFeed } from '../ws/price_feed';
import { expectCandlesOnTick, onTickCheck, socketsWithoutClients } from '../ws/on_tick_test_support';
import {
  beforePage,
  dayPage,
  IntradaySeries,
  isIndiaDayRange,
  readQueryTime,
  tickPage,
} from './intraday_market';

const sockets = socketsWithoutClients();
/** A feed quoting on the ticks (book units) of a few symbols, as the trading book gives them. */
const TICKS = new Map([
  ['ABC', 500],
  ['GOLDM', 25],
  ['EURX', 1],
  ['COARSE', 2500],
]);
const feed = new PriceFeed(sockets, () => new Date(), { ticksPerSecond: 0 });
// Ticks count ten-thousandths of a price: 500 for ABC is the 0.05 expected below, and 1 for EURX
// is 0.0001.
feed.quoteOnTicks((s) => TICKS.get(s) ?? null);
afterAll(() => feed.stop());
const OPENING = new Map([
  ['ABC', 1000],
  ['GOLDM', 71250],
  ['EURX', 1.0842],
  ['COARSE', 311.4],
]);
const series = () => new IntradaySeries((s) => OPENING.get(s) ?? 1000, feed);
const MIN = 60_000;
// 00:00 India time of 7 March 2025
const DAY7 = Date.UTC(2025, 2, 6, 18, 30);
type Body = { data: Record<string, unknown> };

describe('the intraday market', () => {
  it('reads the day page times and knows a whole India day', () => {
    const from = readQueryTime('2025-03-06 18:30:00.000000+00');
    expect(from).toBe(DAY7);
    expect(isIndiaDayRange(from, readQueryTime('2025-03-07 18:30:00.000000+00'))).toBe(true);
    // Half an hour short: the range must span exactly 24 hours from India midnight.
    expect(isIndiaDayRange(from, readQueryTime('2025-03-07 18:00:00.000000+00'))).toBe(false);
  });

  it('pages a full day with "pagination" and "meta", and has nothing on a holiday', () => {
    const q = (page: number) => new URLSearchParams({ page: String(page), sizePerPage: '500' });
    // 1440 minute bars in pages of 500 leave 440 for page 3, the last one, so truncated is false.
    const last = dayPage(series(), 'ABC', MIN, DAY7, q(3)).body as unknown as Body;
    expect(last.data.pagination).toEqual({ totalRecords: 1440, page: 3, totalPages: 3 });
    expect(last.data.meta).toEqual({ truncated: false });
    expect((last.data.candles as unknown[]).length).toBe(440);
    // 18:30 UTC on 13 March is India midnight of the 14th, the holiday.
    const holiday = dayPage(series(), 'ABC', MIN, Date.UTC(2025, 2, 13, 18, 30), q(1))
      .body as unknown as Body;
    expect(holiday.data.candles).toEqual([]);
  });

  it('walks back before a cursor over the days, skipping the holiday', () => {
    // The cursor is in seconds and stands at the India midnight that ends the 14th. The holiday
    // gives no bars, so all 500 come from the 13th, whose last minute starts at 18:29 UTC.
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
    // 10:00 to 11:00 India time holds 3600 seconds; seven full pages take 3500 ticks and page 8
    // has the other 100.
    const r = tickPage(series(), 'ABC', DAY7 + 600 * MIN, DAY7 + 660 * MIN, 8).body as unknown as Body;
    expect(r.data.pagination).toEqual({ totalRecords: 3600, totalPages: 8, page: 8 });
    expect((r.data.candle_ticks as unknown[]).length).toBe(100);
  });

  it.each([
    ['ABC', 0.05, 2],
    ['GOLDM', 0.0025, 4],
    ['EURX', 0.0001, 4],
    ['COARSE', 0.25, 2],
  ] as const)('puts every candle and tick figure of %s on its tick of %s', (symbol, tick, decimals) => {
    const onTick = onTickCheck(tick, decimals);
    const s = series();
    const q = new URLSearchParams({ page: '1', sizePerPage: '500' });
    const day = dayPage(s, symbol, MIN, DAY7, q).body as unknown as Body;
    const candles = day.data.candles as Array<Record<'open' | 'high' | 'low' | 'close', number>>;
    expectCandlesOnTick(candles, onTick);
    // Ten minutes make 600 ticks, so page 1 is full.
    const page = tickPage(s, symbol, DAY7 + 600 * MIN, DAY7 + 610 * MIN, 1).body as unknown as Body;
    const ticks = page.data.candle_ticks as Array<Record<'bid' | 'ask' | 'last', number>>;
    expect(ticks).toHaveLength(500);
    for (const t of ticks) {
      for (const f of ['bid', 'ask', 'last'] as const) onTick(t[f], `${f} ${t[f]}`);
      // the feed standing at that last price quotes the same bid and ask
      expect(feed.setPrice(symbol, t.last)).toEqual({ bid: t.bid, ask: t.ask, last: t.last });
    }
  });
});
