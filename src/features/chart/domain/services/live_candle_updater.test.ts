/*
 * Folds prices and ticks into short candle series built by hand and compares the whole returned
 * list, or null when nothing changed. The first group works on one-minute buckets and often passes
 * one result into the next call, so later assertions rest on earlier ones. The second group adds
 * day and week bars, whose starts are not whole multiples of their length since the epoch, to show
 * that the grid follows the newest candle.
 */
import { describe, expect, it } from 'vitest';
import { OhlcCandle } from '../entities/ohlc_candle';
import { LiveCandleUpdater } from './live_candle_updater';

const M = 60_000;
const T0 = Date.UTC(2025, 2, 14, 10, 0, 0);
const c = (min: number, o: number, h: number, l: number, cl: number, v = 0) =>
  new OhlcCandle(T0 + min * M, o, h, l, cl, v);
/**
 * Here `live` is on unless a case passes false, while applyPrice itself defaults to off; a case
 * about history therefore has to say so.
 */
const apply = (candles: OhlcCandle[], atMs: number, price: number, live = true, volume = 0) =>
  LiveCandleUpdater.applyPrice({ time: atMs, candles, granularityMs: M, price, volume, live });

describe('LiveCandleUpdater', () => {
  it.each([
    [{ bid: 99, ask: 101, last: 100.5 }, 100.5],
    [{ bid: 99, ask: 101, last: 0 }, 100],
    [{ bid: 99, ask: 0, last: Number.NaN }, 99],
    [{ bid: 0, ask: 101, last: -1 }, 101],
    [{ bid: 0, ask: 0, last: 0 }, 0],
    [{ bid: 99, ask: 101, last: Number.POSITIVE_INFINITY }, 100],
  ])('quotePrice %j is %d', (q, want) => {
    expect(LiveCandleUpdater.quotePrice(q)).toBe(want);
  });

  it('opens a flat candle in a new bucket and leaves skipped buckets missing', () => {
    const first = apply([], T0 + 10_000, 100)!;
    expect(first).toEqual([c(0, 100, 100, 100, 100)]);
    // The move is three buckets but only 0.5 %, under the 3 % that would rebase, so the old candle
    // stays.
    const next = apply(first, T0 + 3 * M + 5, 100.5)!;
    expect(next.map((x) => x.time)).toEqual([T0, T0 + 3 * M]);
    expect(next[1]).toEqual(c(3, 100.5, 100.5, 100.5, 100.5));
  });

  it('extends the bucket of the newest candle and gives none for a price that changes nothing', () => {
    const start = [c(0, 100, 101, 99, 100)];
    const up = apply(start, T0 + 30_000, 101.5, true, 2)!;
    expect(up).toEqual([c(0, 100, 101.5, 99, 101.5, 2)]);
    expect(start).toEqual([c(0, 100, 101, 99, 100)]);
    // 101.5 is already the close and lies within high and low, and no volume is added, so all four
    // comparisons hold.
    expect(apply(up, T0 + 40_000, 101.5)).toBeNull();
  });

  it('puts a price stamped before the newest candle into it, keeping its time, open and volume', () => {
    const start = [c(0, 100, 101, 99, 100, 5), c(1, 100, 100.5, 99.8, 100.2, 3)];
    // Its bucket is 10:00 but the newest candle is 10:01: the low falls from 99.8 to 98.9, the
    // 10:00 candle stays as it was, and the volume of 7 is dropped.
    const late = apply(start, T0 + 20_000, 98.9, true, 7)!;
    expect(late[1]).toEqual(c(1, 100, 100.5, 98.9, 98.9, 3));
    expect(apply(late, T0 + 20_000, 98.9)).toBeNull();
  });

  it('rebases on a jump of more than 8 %, dropping candles wholly outside 0.92 … 1.08 × price', () => {
    const start = [c(0, 80, 82, 79, 81), c(1, 100, 102, 99, 100), c(2, 100, 103, 99, 100)];
    // 110 is 10 % above 100: the first candle (high 82 < 101.2) goes; the newest is replaced in its bucket.
    const rebased = apply(start, T0 + 2 * M + 500, 110)!;
    expect(rebased).toEqual([c(1, 100, 102, 99, 100), c(2, 110, 110, 110, 110)]);
  });

  it('rebases a 5 % move three buckets on, while one bucket on it only opens a new candle', () => {
    const start = [c(0, 90, 92, 89, 91), c(1, 100, 100, 100, 100)];
    // 0.92 × 105 is 96.6, so the candle with high 92 is dropped; 5 % alone would not reach the 8 %
    // limit.
    expect(apply(start, T0 + 4 * M, 105)).toEqual([c(1, 100, 100, 100, 100), c(4, 105, 105, 105, 105)]);
    expect(apply(start, T0 + 2 * M, 105)).toEqual([...start, c(2, 105, 105, 105, 105)]);
    // History (the live switch off) is never rebased.
    expect(apply(start, T0 + 4 * M, 105, false)).toEqual([...start, c(4, 105, 105, 105, 105)]);
  });

  it('ignores prices that are not positive numbers and granularities below 1 ms', () => {
    for (const price of [0, -1, Number.NaN, Number.POSITIVE_INFINITY])
      expect(apply([], T0, price)).toBeNull();
    // 0.5 truncates to 0, which is refused before anything is divided by it.
    expect(LiveCandleUpdater.applyPrice({ time: T0, candles: [], granularityMs: 0.5, price: 1 })).toBeNull();
  });

  it('folds ticks at 10:00:10, 10:00:50 and 10:01:05 into two one-minute candles, in any order', () => {
    const tick = (s: number, last: number, volume = 1) => ({
      time: T0 + s * 1000,
      bid: 0,
      ask: 0,
      last,
      volume,
    });
    // Sorting comes first: unsorted, the 10:01:05 tick would open the series and the two earlier
    // ones would land in its candle.
    const candles = LiveCandleUpdater.aggregateTicks([tick(65, 102), tick(10, 100), tick(50, 101)], M);
    expect(candles).toEqual([c(0, 100, 101, 100, 101, 2), c(1, 102, 102, 102, 102, 1)]);
  });
});

describe('LiveCandleUpdater on the series’ own grid', () => {
  const DAY = 1440 * M;
  const WEEK = 7 * DAY;
  // India days: the bar of 14 March starts at 13 March 18:30 UTC
  const indiaDay = Date.UTC(2025, 2, 13, 18, 30);
  // the week of Monday 10 March 2025
  const monday = Date.UTC(2025, 2, 10);
  it.each([
    ['an India day, at 10:00 in India', DAY, indiaDay, Date.UTC(2025, 2, 14, 4, 30), indiaDay + DAY],
    ['an India day, at 23:59 in India', DAY, indiaDay, Date.UTC(2025, 2, 14, 18, 29), indiaDay + DAY],
    ['a week from Monday, on its Thursday', WEEK, monday, Date.UTC(2025, 2, 13, 12), monday + WEEK],
    ['UTC minutes', M, T0, T0 + 30_000, T0 + M],
  ])('a price in the newest bar of %s joins it, the next bar opens on the grid', (_c, g, start, at, next) => {
    const bar = new OhlcCandle(start, 100, 101, 99, 100, 0);
    const same = LiveCandleUpdater.applyPrice({ time: at, candles: [bar], granularityMs: g, price: 100.5 })!;
    expect(same.map((x) => [x.time, x.close])).toEqual([[start, 100.5]]);
    // One millisecond into the next bar: the candle must carry the bar's start, not the price's
    // time.
    const opened = LiveCandleUpdater.applyPrice({
      time: next + 1,
      candles: same,
      granularityMs: g,
      price: 100.7,
      live: true,
    })!;
    expect(opened.map((x) => x.time)).toEqual([start, next]);
  });
});
