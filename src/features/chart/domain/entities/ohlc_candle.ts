import { Equatable } from '../../../../core/equatable/equatable';

/**
 * One chart candle: the open time of its bucket (milliseconds since the epoch,
 * UTC) and its prices. Lists of candles run oldest first; the last one is the
 * candle still forming.
 */
export class OhlcCandle extends Equatable {
  constructor(
    readonly time: number,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
    readonly volume: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.time, this.open, this.high, this.low, this.close, this.volume];
  }

  /** A candle whose four prices are all `price`. */
  static flat(time: number, price: number, volume: number): OhlcCandle {
    return new OhlcCandle(time, price, price, price, price, volume > 0 ? volume : 0);
  }
}

/** Sorts a copy by open time, oldest first. */
export function sortedByTime(candles: readonly OhlcCandle[]): OhlcCandle[] {
  return [...candles].sort((a, b) => a.time - b.time);
}

/** Older candles merged under the current ones: a current candle wins over an older one of the same time. */
export function mergeOlderCandles(
  older: readonly OhlcCandle[],
  current: readonly OhlcCandle[],
): OhlcCandle[] {
  if (older.length === 0) return [...current];
  if (current.length === 0) return [...older];
  const byTime = new Map<number, OhlcCandle>();
  for (const c of older) byTime.set(c.time, c);
  for (const c of current) byTime.set(c.time, c);
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}
