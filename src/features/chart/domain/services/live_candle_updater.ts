import { OhlcCandle } from '../entities/ohlc_candle';

export interface QuotePrices {
  bid: number;
  ask: number;
  last: number;
}

export interface ApplyPriceInput {
  /** Milliseconds since the epoch. */
  time: number;
  candles: readonly OhlcCandle[];
  granularityMs: number;
  price: number;
  volume?: number;
  /** Live quotes may rebase the series after a jump of the price level; history never does. */
  live?: boolean;
}

/** A tick read from the server for folding into candles. */
export interface ChartTick extends QuotePrices {
  time: number;
  volume: number;
}

const positive = (v: number) => Number.isFinite(v) && v > 0;

/**
 * Keeps only the candles that reach into 0.92 … 1.08 × price and continues the
 * series with a flat candle at the price.
 */
function rebaseToLivePrice(
  bucket: number,
  candles: readonly OhlcCandle[],
  price: number,
  volume: number,
): OhlcCandle[] {
  const kept = candles.filter((c) => c.high >= 0.92 * price && c.low <= 1.08 * price);
  const flat = OhlcCandle.flat(bucket, price, volume);
  if (kept.length > 0 && kept[kept.length - 1].time === bucket) kept[kept.length - 1] = flat;
  else kept.push(flat);
  return kept;
}

/** Folds prices into a candle series; every change gives a new list, none when nothing changes. */
export const LiveCandleUpdater = {
  /** The last price, else the mid of bid and ask, else the bid, else the ask, else 0. */
  quotePrice({ bid, ask, last }: QuotePrices): number {
    if (positive(last)) return last;
    if (bid > 0 && ask > 0) return (bid + ask) / 2;
    if (bid > 0) return bid;
    if (ask > 0) return ask;
    return 0;
  },

  applyPrice({
    time,
    candles,
    granularityMs,
    price,
    volume = 0,
    live = false,
  }: ApplyPriceInput): OhlcCandle[] | null {
    if (!positive(price)) return null;
    const g = Math.trunc(granularityMs);
    if (!(g > 0)) return null;
    const added = volume > 0 ? volume : 0;
    if (candles.length === 0) return [OhlcCandle.flat(Math.trunc(time / g) * g, price, added)];

    const last = candles[candles.length - 1];
    // Buckets run on the series' own grid: daily bars of an India day start at 18:30 UTC and weekly
    // bars on a Monday, so a price of the same day or week joins its bar instead of opening a second
    // one at the UTC day's turn (05:30 in India) or on the Thursday the epoch's week grid starts.
    const phase = ((last.time % g) + g) % g;
    const bucket = Math.floor((time - phase) / g) * g + phase;
    const move = last.close > 0 ? Math.abs(price - last.close) / last.close : 0;
    if (live && last.close > 0 && move > 0.08) return rebaseToLivePrice(bucket, candles, price, added);

    if (last.time < bucket) {
      const advanced = Math.round((bucket - last.time) / g);
      if (live && advanced > 1 && move > 0.03) return rebaseToLivePrice(bucket, candles, price, added);
      return [...candles, OhlcCandle.flat(bucket, price, added)];
    }
    const high = Math.max(last.high, price);
    const low = Math.min(last.low, price);
    // A price stamped before the newest candle still lands in it, never in an older bucket.
    const nextVolume = last.time > bucket ? last.volume : last.volume + added;
    if (price === last.close && high === last.high && low === last.low && nextVolume === last.volume)
      return null;
    const next = [...candles];
    next[next.length - 1] = new OhlcCandle(last.time, last.open, high, low, price, nextVolume);
    return next;
  },

  applyQuote(input: Omit<ApplyPriceInput, 'price'> & QuotePrices): OhlcCandle[] | null {
    return LiveCandleUpdater.applyPrice({ ...input, price: LiveCandleUpdater.quotePrice(input) });
  },

  /** Ticks in any order become candles of the granularity; history built this way is never rebased. */
  aggregateTicks(ticks: readonly ChartTick[], granularityMs: number): OhlcCandle[] {
    let candles: OhlcCandle[] = [];
    for (const tick of [...ticks].sort((a, b) => a.time - b.time)) {
      const next = LiveCandleUpdater.applyPrice({
        time: tick.time,
        candles,
        granularityMs,
        price: LiveCandleUpdater.quotePrice(tick),
        volume: tick.volume,
      });
      if (next) candles = next;
    }
    return candles;
  },
};
