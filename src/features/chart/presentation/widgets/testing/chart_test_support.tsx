/*
 * Gives chart tests an engine, contexts, a state holder and element sizes with predictable
 * answers. A test passes the engine factory to the wrapper component, which puts it in context for
 * the chart below, and then reads the recorded calls from the engines list. Candles and engine
 * conversions share one start time and a five-minute step, so positions can be worked out by hand.
 * The size patch changes shared DOM prototypes and has to run before the chart measures itself.
 */
import { vi } from 'vitest';
export { FakeFeed } from './fake_price_feed';
import { useState, type ReactNode } from 'react';
import type { MarketDataRepository } from '../../../../../core/socket/market_data_repository';
import { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import type { ChartCandleStore } from '../../../domain/repositories/chart_candle_store';
import type { ChartDataService } from '../../../domain/repositories/chart_data_service';
import { TradingChartCubit } from '../../cubit/trading_chart_cubit';
import type { TradingChartCubitFactory } from '../../cubit/trading_chart_cubit_factory';
import { ChartPorts } from '../../ports/chart_ports';
import { addOnStorageIn } from '../trading_chart/chart_add_on_repository';
import { defaultChartThemes } from '../trading_chart/chart_themes';
import type { ChartEngine, ChartEngineFactory } from '../trading_chart/chart_engine';
import { ChartEngineContext } from '../trading_chart/trading_chart';

export const MIN = 60_000;
/**
 * Fixed in UTC, so results don't depend on the machine's time zone; the month argument counts from
 * 0. In India this is 09:30.
 */
export const T0 = Date.UTC(2026, 0, 5, 4, 0, 0);

/**
 * Candle 2 at the default step starts 10 minutes after T0 with 202, 207, 197 and 203. The fake
 * engine puts it at x 20; with a 15-minute step it would be at x 60.
 */
export const candlesOf = (n: number, g = 5 * MIN) =>
  Array.from({ length: n }, (_, i) => new OhlcCandle(T0 + i * g, 200 + i, 205 + i, 195 + i, 201 + i));

/**
 * The chart component with fixed conversions: a candle every 10 px from x 0
 * by time (5 minutes), price p at y = 300 − p, and every operation recorded.
 */
export function fakeEngineFactory(): { factory: ChartEngineFactory; engines: ChartEngine[] } {
  // Filled in the order engines are made, so `engines[0]` is the first chart's.
  const engines: ChartEngine[] = [];
  const factory: ChartEngineFactory = () => {
    const e: ChartEngine = {
      setCandles: vi.fn(),
      setMovingAverage: vi.fn(),
      setBarriers: vi.fn(),
      setOptions: vi.fn(),
      setPriceAxis: vi.fn(),
      setOwnCrosshair: vi.fn(),
      scrollToLastTick: vi.fn(),
      revealTime: vi.fn(),
      scaleTime: vi.fn(),
      scalePrice: vi.fn(),
      setDataFit: vi.fn(),
      // Matches the price conversions below: 300 falls at y 0 and 0 at y 300. Scrolling and
      // scaling calls are only recorded and never move this range.
      visiblePriceRange: () => ({ low: 0, high: 300 }),
      priceAxisWidth: () => 60,
      onVisibleAreaChanged: vi.fn(),
      resize: vi.fn(),
      dispose: vi.fn(),
      epochToX: (t) => ((t - T0) / (5 * MIN)) * 10,
      // Exact inverse of `epochToX`: x 25 gives T0 plus 12.5 minutes.
      xToEpoch: (x) => T0 + (x / 10) * 5 * MIN,
      quoteToY: (q) => 300 - q,
      yToQuote: (y) => 300 - y,
      msPerPixel: () => (5 * MIN) / 10,
    };
    engines.push(e);
    return e;
  };
  return { factory, engines };
}

/** The chart component of `factory` and the chart holders of `chartCubit` (none given: no chart may be made). */
export function FakeChartEngine(p: {
  factory: ChartEngineFactory;
  chartCubit?: TradingChartCubitFactory;
  children?: ReactNode;
  now?: () => number;
}) {
  const store = new Map<string, string>();
  // Built once by the state initializer, so the context value keeps its identity. Its closures
  // hold the first render's props: a different `chartCubit` passed later is not picked up.
  const [ports] = useState<ChartPorts>(() => ({
    chartCubit: (symbol, timeframe) => {
      if (!p.chartCubit) throw new Error('This test makes no chart holder');
      return p.chartCubit(symbol, timeframe);
    },
    themes: () => defaultChartThemes,
    addOnStorage: () => addOnStorageIn(null),
    leave: () => undefined,
  }));
  return (
    <ChartPorts.Provide value={ports}>
      <ChartEngineContext.Provider
        value={{
          factory: p.factory,
          now: p.now,
          addOnStorage: { read: (k) => store.get(k) ?? null, save: (k, v) => void store.set(k, v) },
        }}
      >
        {p.children}
      </ChartEngineContext.Provider>
    </ChartPorts.Provide>
  );
}

/**
 * Reads find nothing and writes are dropped, so no candles carry over from one holder to the next.
 */
const memoryStore = (): ChartCandleStore => ({
  peekMemory: () => null,
  writeTicket: () => ({ turn: 0, session: 0 }),
  get: async () => null,
  put: async () => {},
  clear: async () => {},
});

/** A chart state holder over fixed candles (an error when given one, each read's when given a reader) and a fake feed. */
export function cubitOf(
  symbol: string,
  timeframe: number,
  feed: MarketDataRepository | null,
  answer: OhlcCandle[] | Error | ChartDataService['fetchCandleData'] = candlesOf(30),
): TradingChartCubit {
  const service: ChartDataService = {
    // Throwing inside an async function gives a rejected promise, as a failed request would. A
    // reader function is called for each fetch and can answer differently each time.
    fetchCandleData: async (...asked) => {
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer(...asked) : answer;
    },
  };
  return new TradingChartCubit({
    service,
    repository: feed,
    cache: memoryStore(),
    symbol,
    timeframe,
    // Resolves at once, so waits made through it cost the test no real time.
    wait: async () => {},
  });
}

/** Lays every element out at 400 × 300, so the chart view has room (jsdom measures 0). */
export function giveElementsRoom(): void {
  // The spy sits on the prototype and covers all elements until mocks are restored.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 400,
    height: 300,
    right: 400,
    bottom: 300,
    toJSON: () => ({}),
  });
  // A plain assignment, not a spy: restoring mocks does not undo it. Code that asks for a context
  // gets null.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
}
