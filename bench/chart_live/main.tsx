/*
 * Exposes two async runs on window.bench, one mounting the real chart page and one building a
 * plain candlestick chart, and reports how smoothly each draws while quotes arrive. Both runs
 * build the same shape of history, wait half a second, then hand measure a callback that delivers
 * a single price. The page gets its prices through a stubbed repository stream and its candles
 * from a stubbed service, so no server is needed. Runs share the stage element, longestTask and
 * lastFed, so they must go one after another.
 */
import { CandlestickSeries, createChart, type UTCTimestamp } from 'lightweight-charts';
import { createRoot, type Root } from 'react-dom/client';
import { sl } from '../../src/core/di/service_locator';
import type { MarketDataRepository } from '../../src/core/socket/market_data_repository';
import { MarketQuoteTick } from '../../src/core/socket/market_quote_tick';
import { PriceTick, PriceTickSource } from '../../src/core/socket/price_tick';
import { BroadcastController } from '../../src/core/ws_service/broadcast_stream';
import { OhlcCandle } from '../../src/features/chart/domain/entities/ohlc_candle';
import { LiveCandleUpdater } from '../../src/features/chart/domain/services/live_candle_updater';
import { TradingChartCubit } from '../../src/features/chart/presentation/cubit/trading_chart_cubit';
import { TradingChartCubitFactoryToken } from '../../src/features/chart/presentation/cubit/trading_chart_cubit_factory';
import { ChartPage } from '../../src/features/chart/presentation/pages/chart_page';
import { ChartPorts } from '../../src/features/chart/presentation/ports/chart_ports';
import { chartPortsOf } from '../../src/config/shared/chart_ports/chart_ports';
import { watchMainThread } from '../support/main_thread_watch';

// The chart page against the charting library's bare chart, both fed the same
// 20 quotes a second: the page's longest main-thread task and the mean frame
// time of each.
const G = 300_000;
const SYMBOL = 'NIFTY';
/** A week of five-minute candles: a redraw of the whole series on each quote costs what it would on a real chart. */
const HISTORY = 2_000;
/**
 * Browsers report a longtask entry from 50 ms up, so 0 after a run means no task got that long.
 */
let longestTask = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
}).observe({ type: 'longtask', buffered: false });

function history(now: number): OhlcCandle[] {
  const out: OhlcCandle[] = [];
  let price = 22_400;
  // The last candle opens in the five-minute slot that holds now, so live quotes land on it or
  // just after it.
  const start = Math.floor(now / G) * G - (HISTORY - 1) * G;
  for (let i = 0; i < HISTORY; i++) {
    const open = price;
    // The sine steps nearly cancel out, which keeps closes within about 20 points of 22,400, close
    // to where the quotes start.
    const close = open + Math.sin(i * 1.7) * 18;
    out.push(
      new OhlcCandle(start + i * G, open, Math.max(open, close) + 6, Math.min(open, close) - 6, close),
    );
    price = close;
  }
  return out;
}

const ticks = new BroadcastController<PriceTick>();
/**
 * Quotes are pushed straight into the stream, so subscribing and connecting have nothing to do.
 */
const feed: MarketDataRepository = {
  ticks: ticks.stream,
  subscribe: async () => {},
  unsubscribe: async () => {},
  retainSymbolType: () => {},
  releaseSymbolType: () => {},
  ensureConnected: async () => {},
};
// Must be registered before the page first renders. Cache reads give null and writes are dropped,
// so no candles pass through it from one round to the next.
sl.registerLazySingleton(
  TradingChartCubitFactoryToken,
  () => (symbol: string, timeframe: number) =>
    new TradingChartCubit({
      service: { fetchCandleData: async () => history(Date.now()) },
      repository: feed,
      cache: {
        peekMemory: () => null,
        writeTicket: () => ({ turn: 0, session: 0 }),
        get: async () => null,
        put: async () => {},
        clear: async () => {},
      },
      symbol,
      timeframe,
    }),
);

/** The quotes of one round, the same for both charts: a walk around the last close. */
function quotes(n: number): number[] {
  const out: number[] = [];
  let p = 22_400;
  for (let i = 0; i < n; i++) out.push((p += Math.sin(i * 0.9) * 2.5));
  return out;
}

const FRAME_MS = 1000 / 60;

async function measure(
  ms: number,
  feedOne: (price: number) => void,
): Promise<{ meanFrameMs: number; busyMsPerSecond: number; droppedFrames: number }> {
  const watch = watchMainThread();
  // One price per 50 ms plus a spare: 4,000 ms gives 81. The modulo below starts over if the timer
  // outruns them.
  const prices = quotes(Math.ceil(ms / 50) + 1);
  let i = 0;
  const timer = setInterval(() => {
    lastFed = prices[i++ % prices.length];
    feedOne(lastFed);
  }, 50);
  let frames = 0;
  // A frame that came more than half a frame late stands for the frames it swallowed.
  let dropped = 0;
  const started = performance.now();
  let lastFrame = started;
  await new Promise<void>((resolve) => {
    const frame = () => {
      frames++;
      const now = performance.now();
      const gap = now - lastFrame;
      // At 60 Hz a 50 ms gap passes the 25 ms threshold and counts round(50 / 16.7) - 1 = 2
      // dropped frames.
      if (gap > FRAME_MS * 1.5) dropped += Math.round(gap / FRAME_MS) - 1;
      lastFrame = now;
      if (now - started >= ms) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // Feeding stops before the results are read, so lastFed stays fixed for the caller to compare
  // with.
  clearInterval(timer);
  // The run ends on the first frame at or past ms, so the rates divide by the time really spent.
  const elapsed = performance.now() - started;
  const { blocked } = watch.stop();
  return {
    meanFrameMs: elapsed / frames,
    busyMsPerSecond: (blocked / elapsed) * 1000,
    droppedFrames: dropped,
  };
}

let lastFed = 0;
const stage = document.getElementById('stage')!;
let root: Root | null = null;

const bench = {
  async ours(ms: number) {
    longestTask = 0;
    root = createRoot(stage);
    // The chart route lays the page out in a full-height column.
    root.render(
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ChartPorts.Provide value={chartPortsOf()}>
          <ChartPage symbol={SYMBOL} />
        </ChartPorts.Provide>
      </div>,
    );
    await new Promise((r) => setTimeout(r, 500));
    const r = await measure(ms, (price) =>
      ticks.add(
        new PriceTick(
          SYMBOL,
          new MarketQuoteTick({ bid: price - 0.5, ask: price + 0.5, last: price }),
          PriceTickSource.socket,
          new Date(),
        ),
      ),
    );
    // Read before the check and the unmount so their work stays out. The reset came before the
    // render, so mounting tasks do count.
    const task = longestTask;
    // The page must have followed the quotes: its live price is the last one fed.
    await new Promise((r) => requestAnimationFrame(r));
    // A missing element gives NaN and a missing attribute gives 0; neither equals the last quote,
    // so both raise the error.
    const live = Number(document.querySelector('[data-testid=trading_chart]')?.getAttribute('data-live'));
    if (live !== lastFed)
      throw new Error(`the chart page did not follow the quotes (${live}, fed ${lastFed})`);
    root.unmount();
    root = null;
    return { ...r, longestTaskMs: task };
  },
  async bare(ms: number) {
    longestTask = 0;
    const chart = createChart(stage, { width: 1256, height: 736 });
    const series = chart.addSeries(CandlestickSeries);
    let candles = history(Date.now());
    series.setData(
      candles.map((c) => ({
        time: (c.time / 1000) as UTCTimestamp,
        open: c.open,
        high: c.high,
        low: c.low,
        close: c.close,
      })),
    );
    await new Promise((r) => setTimeout(r, 500));
    const r = await measure(ms, (price) => {
      const next = LiveCandleUpdater.applyPrice({
        time: Date.now(),
        candles,
        live: true,
        granularityMs: G,
        price,
        volume: 0,
      });
      // Without a new list there is nothing to draw, and the previous candles stay the base for
      // the next quote.
      if (!next) return;
      candles = next;
      const c = candles[candles.length - 1];
      // Sends just the newest candle: the library replaces the last bar when the time matches and
      // appends one when it is later.
      series.update({
        time: (c.time / 1000) as UTCTimestamp,
        open: c.open,
        high: c.high,
        low: c.low,
        close: c.close,
      });
    });
    const task = longestTask;
    // Empties the stage for the next run, as the unmount does for the page.
    chart.remove();
    return { ...r, longestTaskMs: task };
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
// Set last because the driver waits for this title and then calls window.bench straight away.
document.title = 'bench ready';
