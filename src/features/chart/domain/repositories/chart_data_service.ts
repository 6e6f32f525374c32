import type { OhlcCandle } from '../entities/ohlc_candle';
import type { ResolvedChartSymbol } from '../entities/resolved_chart_symbol';

/**
 * A candle source. Without a range it answers the most recent candles; with
 * one (`from` and `to`, milliseconds since the epoch, given together) the
 * candles whose open time lies in it. Candles run oldest first.
 */
export interface ChartDataService {
  fetchCandleData(
    symbol: string,
    granularityMs: number,
    from?: number | null,
    to?: number | null,
  ): Promise<OhlcCandle[]>;
}

/** The source of real symbols also knows a symbol's chart information. */
export interface ChartHistorySource extends ChartDataService {
  resolve(symbol: string): Promise<ResolvedChartSymbol>;
}

export function resolvesSymbols(source: ChartDataService): source is ChartHistorySource {
  return typeof (source as Partial<ChartHistorySource>).resolve === 'function';
}
