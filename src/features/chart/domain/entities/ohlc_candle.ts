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
