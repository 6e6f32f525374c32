import type { LoadTicket } from '../../../../core/bloc/load_guard';
import type { OhlcCandle } from '../entities/ohlc_candle';

/** The candle cache as the chart's state holder and sources see it. */
export interface ChartCandleStore {
  /** Fresh candles of the memory layer, as a new list; never reads the box. */
  peekMemory(symbol: string, granularityMs: number): OhlcCandle[] | null;
  get(symbol: string, granularityMs: number): Promise<OhlcCandle[] | null>;
  /** Taken before candles are read: their put stores nothing once a clear or a session change came. */
  writeTicket(): LoadTicket;
  put(
    symbol: string,
    granularityMs: number,
    candles: readonly OhlcCandle[],
    ticket?: LoadTicket,
  ): Promise<void>;
  clear(): Promise<void>;
}
