/*
 * Runs the chart cubit's load over a stubbed history source and reads back from its state which
 * answer ended up shown.
 */
import { callRig, HeldCalls, loadOrderCase } from '../../../../core/bloc/load_order_test_support';
import { OhlcCandle } from '../../domain/entities/ohlc_candle';
import { TradingChartCubit } from './trading_chart_cubit';

/** One chart's candles, told apart by the time of their one candle. */
export const tradingChartLoadOrderCases = [
  loadOrderCase('TradingChartCubit', () => {
    const source = new HeldCalls<OhlcCandle[]>();
    // The memory peek gives null, so no candle is shown before the source answers.
    const chart = new TradingChartCubit({
      service: { fetchCandleData: source.call } as never,
      repository: null,
      cache: { peekMemory: () => null, writeTicket: () => ({ turn: 0, session: 0 }) } as never,
      symbol: 'NIFTY',
      timeframe: 60_000,
    });
    return callRig(source, {
      start: () => chart.load(),
      // Answer 2 becomes a candle at time 2, which `shown` reads back as 2.
      answer: (n) => [new OhlcCandle(n, 1, 1, 1, 1)],
      shown: () => chart.state.candles[0]?.time ?? null,
    });
  }),
];
