/*
 * Runs the chart's state holder against a scripted candle source, a fake feed and a memory cache,
 * and checks the states it emits and the history windows it asks for. A test sets `source.answer`,
 * starts a load, a page or a catch-up, lets promises and timers run, then compares the state. Time
 * has two sources: fake timers drive the retry waits, while `clock` is what the cubit reads as
 * now. Fixtures are rebuilt before each test, but remembered tick sizes outlive them, so tests
 * that teach one clear it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketDataRepository } from '../../../../core/socket/market_data_repository';
import { TickSubscriptionType } from '../../../../core/socket/tick_subscription_type';
import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import { sessionEpoch } from '../../../../core/bloc/session_epoch';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { OhlcCandle } from '../../domain/entities/ohlc_candle';
import { FakeFeed } from '../widgets/testing/fake_price_feed';
import { ResolvedChartSymbol } from '../../domain/entities/resolved_chart_symbol';
import type { ChartCandleStore } from '../../domain/repositories/chart_candle_store';
import type { ChartHistorySource } from '../../domain/repositories/chart_data_service';
import { NO_CHART_DATA, TradingChartCubit } from './trading_chart_cubit';
import type { TradingChartState } from './trading_chart_state';

const S = 1000;
const M = 60 * S;
const D = 86_400_000;
const T0 = Date.UTC(2025, 2, 14, 10, 0, 0);
const candle = (time: number, close = 100) => new OhlcCandle(time, close, close + 1, close - 1, close, 0);
const series = (n: number, g = M, start = T0, close = 100) =>
  Array.from({ length: n }, (_, i) => candle(start + i * g, close));

/**
 * A promise lets a test hold a request open, and an Error, returned rather than thrown, makes the
 * fetch reject.
 */
type Answer = OhlcCandle[] | Promise<OhlcCandle[]> | Error;
/** A candle source whose answers the test scripts; it records every window it is asked. */
class ScriptedSource implements ChartHistorySource {
  readonly calls: Array<{ from: number | null; to: number | null }> = [];
  answer: (from: number | null, to: number | null) => Answer = () => [];
  precision: number | Error = 2;
  async fetchCandleData(_s: string, _g: number, from?: number | null, to?: number | null) {
    // Recorded before the answer is awaited, so a request still pending already counts; a window
    // without limits is written as nulls.
    this.calls.push({ from: from ?? null, to: to ?? null });
    const a = await this.answer(from ?? null, to ?? null);
    if (a instanceof Error) throw a;
    return a;
  }
  async resolve(symbol: string) {
    if (this.precision instanceof Error) throw this.precision;
    return new ResolvedChartSymbol(symbol, '', '', this.precision, 10 ** this.precision);
  }
}

/**
 * The candle cache as the state holder uses it: memory only, never expiring; a put whose ticket a clear
 * or a session change made stale stores nothing.
 */
class MemoryCandles implements ChartCandleStore {
  readonly series = new Map<string, OhlcCandle[]>();
  private readonly writes = new LoadGuard();
  private key = (symbol: string, g: number) => `${symbol}|${g}`;
  peekMemory(symbol: string, g: number) {
    const s = this.series.get(this.key(symbol, g));
    return s ? [...s] : null;
  }
  async get(symbol: string, g: number) {
    return this.peekMemory(symbol, g);
  }
  writeTicket() {
    return this.writes.join();
  }
  async put(symbol: string, g: number, candles: readonly OhlcCandle[], ticket?: LoadTicket) {
    // A put without a ticket is stored regardless; only a ticket can be stale.
    if (ticket && !this.writes.isCurrent(ticket)) return;
    this.series.set(this.key(symbol, g), [...candles]);
  }
  async clear() {
    // Emptying the map alone would let a put that already holds a ticket fill it again later.
    this.writes.invalidate();
    this.series.clear();
  }
}

let source: ScriptedSource;
let feed: FakeFeed;
let cache: MemoryCandles;
/**
 * Moving it runs no timer, and advancing the timers does not move it.
 */
let clock: number;
let cubits: TradingChartCubit[];
beforeEach(() => {
  vi.useFakeTimers();
  source = new ScriptedSource();
  feed = new FakeFeed();
  clock = T0 + 5 * M;
  cache = new MemoryCandles();
  cubits = [];
});
afterEach(async () => {
  // Also covers charts a test left open, with requests or retries pending; closing a chart twice
  // is allowed.
  for (const c of cubits) await c.close();
  vi.useRealTimers();
});

function chart(symbol = 'NIFTY', timeframe = M, repository: MarketDataRepository | null = feed) {
  const cubit = new TradingChartCubit({
    service: source,
    repository,
    cache,
    symbol,
    timeframe,
    now: () => clock,
  });
  cubits.push(cubit);
  const states: TradingChartState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}
/**
 * Zero milliseconds run the promise callbacks and timers already due, without finishing a 400 ms
 * retry wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('TradingChartCubit.load', () => {
  it('asks an empty history at once and after 400 ms, 1 s and 2 s, then shows "No chart data available"', async () => {
    const { cubit } = chart();
    const done = cubit.load();
    await settle();
    expect([source.calls.length, cubit.state.isLoading]).toEqual([1, true]);
    // Each pair is the wait in ms and the total of requests after it. Stopping 1 ms short of each
    // delay proves the bound: 399 leaves one request, one more makes two. The last request goes
    // out 3.4 s after the first.
    for (const [wait, calls] of [
      [399, 1],
      [1, 2],
      [999, 2],
      [1, 3],
      [1999, 3],
      [1, 4],
    ]) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(source.calls.length).toBe(calls);
    }
    await done;
    expect(cubit.state).toMatchObject({ isLoading: false, errorMessage: NO_CHART_DATA, candles: [] });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(source.calls.length).toBe(4);
  });

  it('lets a second load end the first one silently', async () => {
    const { cubit, states } = chart();
    void cubit.load();
    await settle();
    // The first load got its empty answer and is waiting 400 ms; the second is answered at once.
    // Two requests in total mean the first load's retry never went out, and no further state means
    // it did not report its end either.
    source.answer = () => series(3);
    await cubit.load();
    expect(cubit.state.candles).toEqual(series(3));
    const emitted = states.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect([source.calls.length, states.length]).toEqual([2, emitted]);
  });

  it('takes the pip size from the resolved precision, keeping it when resolution fails; errors show only without candles', async () => {
    source.precision = 5;
    source.answer = () => series(2);
    const { cubit } = chart();
    await cubit.load();
    expect(cubit.state.pipSize).toBe(5);
    source.precision = new Error('resolve down');
    // Both reads fail this time. The pip size stays 5 and the two candles stay, so the error is
    // held back; the GOLD chart has nothing to show and reports the same failure.
    source.answer = () => new Error('history down');
    await cubit.load();
    expect(cubit.state).toMatchObject({ pipSize: 5, errorMessage: null, candles: series(2) });
    const empty = chart('GOLD').cubit;
    await empty.load();
    expect(empty.state.errorMessage).toBe('history down');
  });

  it('quotes folded in while the first read is out are no history: when the read fails, the failure shows', async () => {
    // the market watch hands the chart its quotes at once, before the history has answered
    let fail: ((e: Error) => void) | null = null;
    source.answer = () => new Promise<never>((_, reject) => (fail = reject));
    const { cubit } = chart();
    const first = cubit.load();
    await vi.waitFor(() => expect(fail).not.toBeNull());
    clock = T0 + 30 * S;
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 101 });
    fail!(new Error('The chart history could not be loaded.'));
    await first;
    expect(cubit.state).toMatchObject({
      candles: [],
      liveLast: 101,
      errorMessage: 'The chart history could not be loaded.',
    });
  });

  it('after a failed read with nothing shown, live quotes move only the prices until a load answers', async () => {
    source.answer = () => new Error('The chart history could not be loaded.');
    const { cubit } = chart();
    await cubit.load();
    clock = T0 + 30 * S;
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 101 });
    expect(cubit.state).toMatchObject({
      candles: [],
      liveLast: 101,
      errorMessage: 'The chart history could not be loaded.',
    });
    // Retry: while it reads the failure stands; an empty answer is no failure, so quotes start the chart
    source.answer = () => [];
    const retry = cubit.load();
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 101.5 });
    expect(cubit.state.candles).toEqual([]);
    // Passes the empty-answer waits of 400 ms, 1 s and 2 s; only then has the retry ended without
    // history.
    await vi.runAllTimersAsync();
    await retry;
    // the quote that came while it read opens the candle
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 102 });
    // Both quotes fall at 10:00:30. The open and low of 101.5 come from the quote held during the
    // retry, the high and close of 102 from the one after it.
    expect(cubit.state).toMatchObject({
      candles: [new OhlcCandle(T0, 101.5, 102, 101.5, 102, 0)],
      errorMessage: null,
    });
  });

  // The finer of the two wins: a tick of 0.0025 needs four decimals, so precision 2 is raised to 4
  // while precision 5 stands. Without a tick the precision counts alone, and a whole tick of 1
  // does not lower 2.
  it.each([
    // symbol, its tick, the server's precision, the pip size shown
    ['GOLD', '0.0025', 2, 4],
    ['GOLD', '0.0025', 5, 5],
    ['NIFTY', '0.05', 0, 2],
    ['NIFTY', null, 3, 3],
    ['NIFTY', '1', 2, 2],
  ])('writes %s (tick %s, precision %i) with %i decimals', async (symbol, tick, precision, shown) => {
    if (tick !== null) symbolPriceDecimals.remember(symbol, tick);
    try {
      source.precision = precision;
      source.answer = () => series(2);
      const { cubit } = chart(symbol);
      await cubit.load();
      expect(cubit.state.pipSize).toBe(shown);
    } finally {
      // Tick sizes are remembered outside the cubit; left behind by a failed assertion they would
      // change the decimals of later tests.
      symbolPriceDecimals.clear();
    }
  });

  it('learns a tick taught while it was loading, and shows it before any answer when it is known', async () => {
    symbolPriceDecimals.remember('GOLD', '0.0025');
    try {
      let release!: () => void;
      const held = new Promise<OhlcCandle[]>((r) => (release = () => r(series(2))));
      source.answer = () => held;
      const { cubit } = chart('GOLD');
      expect(cubit.state.pipSize).toBe(4);
      // Forgotten here so that the load starts without a tick; 0.000025, taught while the request
      // is held, gives six decimals against the server's precision of 2.
      symbolPriceDecimals.clear();
      const done = cubit.load();
      await settle();
      symbolPriceDecimals.remember('GOLD', '0.000025');
      release();
      await done;
      expect(cubit.state.pipSize).toBe(6);
    } finally {
      symbolPriceDecimals.clear();
    }
  });

  it('draws a chart reopened within half an hour from memory before any request', async () => {
    source.answer = () => series(4);
    const first = chart().cubit;
    await first.load();
    await first.close();
    // This request never answers, so the four candles can only come from the ones the first chart
    // stored at close. The states are read without awaiting the load, and the single request
    // counted is the first chart's.
    source.answer = () => new Promise(() => {});
    const { cubit, states } = chart();
    void cubit.load();
    expect(states[0]).toMatchObject({ candles: series(4), isLoading: false });
    expect(source.calls.length).toBe(1);
  });

  it('keeps the candles for the same timeframe and empties the chart for another one', async () => {
    source.answer = () => series(3);
    const { cubit, states } = chart();
    await cubit.load();
    source.answer = () => new Promise(() => {});
    void cubit.setTimeframe(M);
    expect(states.at(-1)!.candles).toEqual(series(3));
    void cubit.setTimeframe(5 * M);
    await settle();
    // `find` takes the first state with the new timeframe: one-minute candles must not appear
    // under it even for one state.
    expect(states.find((s) => s.timeframe === 5 * M)!.candles).toEqual([]);
  });
});

describe('TradingChartCubit live quotes', () => {
  async function liveChart(symbol = 'NIFTY') {
    // Both candles have high 101 and low 99; 10:01 is the newest, and a reload gets the same
    // answer unless a test changes it.
    source.answer = () => [candle(T0, 100), candle(T0 + M, 100)];
    const c = chart(symbol);
    await c.cubit.load();
    return c;
  }

  it('retains the symbol at half once and applies only its ticks, whatever their case and blanks', async () => {
    const { cubit } = await liveChart('nifty fut');
    expect(feed.ensureConnected).toHaveBeenCalled();
    // One call in all, with the symbol as the chart was given it; the tick above differs in case
    // and has a leading blank, yet matches.
    expect(feed.retainSymbolType.mock.calls).toEqual([[['nifty fut'], TickSubscriptionType.half]]);
    clock = T0 + M + 30 * S;
    feed.tick(' NIFTY FUT', { last: 101 });
    feed.tick('BANKNIFTY', { last: 50 });
    expect(cubit.state.candles.at(-1)).toEqual(new OhlcCandle(T0 + M, 100, 101, 99, 101, 0));
    expect(cubit.state.liveLast).toBe(101);
  });

  it('takes a tick taught after its load with the next live quote, so its prices re-read at it', async () => {
    try {
      source.precision = 2;
      const { cubit } = await liveChart('USDINR');
      expect(cubit.state.pipSize).toBe(2);
      // the trade window's context answers once the chart is drawn
      symbolPriceDecimals.remember('USDINR', '0.0025');
      clock = T0 + M + 30 * S;
      feed.tick('USDINR', { last: 100.0025 });
      expect(cubit.state.pipSize).toBe(4);
    } finally {
      symbolPriceDecimals.clear();
    }
  });

  it('opens a candle in a new bucket, emits nothing for a repeated price and guards against outliers', async () => {
    const { cubit, states } = await liveChart();
    clock = T0 + 2 * M + 1;
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 100.5 });
    expect(cubit.state.candles.at(-1)).toEqual(OhlcCandle.flat(T0 + 2 * M, 100.5, 0));
    const count = states.length;
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 100.5 });
    expect(states.length).toBe(count);
    const before = cubit.state.candles;
    // Six times the close of 100.5. As a live price in applyPrice it would rebase the series and
    // drop each candle shown, so the list must stay the very same object, while `liveLast` still
    // follows the quote.
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 603 });
    expect(cubit.state.candles).toBe(before);
    expect(cubit.state.liveLast).toBe(603);
  });

  it('prices a quote without a last at the mid, keeps the remembered last, and lands late clocks in the newest candle', async () => {
    const { cubit } = await liveChart();
    clock = T0 + M + 10 * S;
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 100.2 });
    clock = T0; // behind the newest candle
    // The mid is 100.6. The clock says 10:00 while the newest candle is 10:01, so the price
    // changes that candle's close and adds none; a `last` of 0 counts as missing, and 100.2 stays.
    cubit.applyLiveQuote({ bid: 100.4, ask: 100.8, last: 0 });
    expect(cubit.state.candles.map((c) => c.time)).toEqual([T0, T0 + M]);
    expect(cubit.state.candles.at(-1)!.close).toBeCloseTo(100.6);
    expect(cubit.state).toMatchObject({ liveLast: 100.2, liveBid: 100.4, liveAsk: 100.8 });
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 0 });
    expect(cubit.state.liveLast).toBe(100.2);
  });

  it('replays the last quote after a reload, and reports a failing feed start', async () => {
    const { cubit } = await liveChart();
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 100.7 });
    source.answer = () => [candle(T0, 100), candle(T0 + M, 100)];
    clock = T0 + M + 5 * S;
    await cubit.load();
    expect(cubit.state.candles.at(-1)!.close).toBe(100.7);
    // the replay is the newest quote as it came: a last-less one keeps the close at its mid, never
    // at a last an older quote left behind
    cubit.applyLiveQuote({ bid: 100.4, ask: 100.8, last: 0 });
    await cubit.load();
    expect(cubit.state.candles.at(-1)!.close).toBeCloseTo(100.6);
    // The connection fails once, for the GOLD chart. Its candles still show, and this error
    // appears beside them, unlike a failed history read; no symbol is retained on a feed that did
    // not start.
    feed.ensureConnected.mockRejectedValueOnce(new Error('feed offline'));
    const offline = chart('GOLD').cubit;
    await offline.load();
    expect(offline.state).toMatchObject({ errorMessage: 'feed offline', candles: series(2) });
    expect(feed.retainSymbolType).not.toHaveBeenCalledWith(['GOLD'], TickSubscriptionType.half);
  });

  it('stores the candles at close and releases the half retain once; DEMO retains and stores nothing', async () => {
    const put = vi.spyOn(cache, 'put');
    const { cubit } = await liveChart();
    await cubit.close();
    // The second close must not release again, as one retain was made.
    await cubit.close();
    expect(feed.releaseSymbolType.mock.calls).toEqual([[['NIFTY'], TickSubscriptionType.half]]);
    expect(put).toHaveBeenCalledWith('NIFTY', M, cubit.state.candles, expect.anything());
    feed.tick('NIFTY', { last: 100.3 });
    expect(cubit.state.liveLast).toBe(0);

    put.mockClear();
    feed.retainSymbolType.mockClear();
    feed.releaseSymbolType.mockClear();
    source.answer = () => series(3);
    const demo = chart('DEMO', M, null).cubit;
    await demo.load();
    demo.applyLiveQuote({ bid: 0, ask: 0, last: 100 });
    await demo.close();
    expect(demo.state.liveLast).toBe(0);
    expect([put.mock.calls, feed.retainSymbolType.mock.calls, feed.releaseSymbolType.mock.calls]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it.each([
    ['the session’s clean-up', () => cache.clear()],
    ['a session change of another tab', async () => sessionEpoch.bump()],
  ])('stores nothing at close after %s; the next session’s chart stores its own', async (_case, end) => {
    source.answer = () => series(2);
    const old = chart('NIFTY', M, null).cubit;
    await old.load();
    // Falls between load and close, so the old chart's write belongs to a session that has ended.
    // The two runs differ in length, two and three candles, so the last assertion shows whose
    // series was stored.
    await end();
    await old.close();
    expect(cache.peekMemory('NIFTY', M)).toBeNull();
    source.answer = () => series(3);
    const next = chart('NIFTY', M, null).cubit;
    await next.load();
    await next.close();
    expect(cache.peekMemory('NIFTY', M)).toEqual(series(3));
  });

  it('stores no live-built candles for a timeframe whose history has not landed', async () => {
    const { cubit } = await liveChart();
    source.answer = () => new Promise(() => {});
    void cubit.setTimeframe(5 * M);
    await settle();
    // 10:02 lies in the 10:00 five-minute bucket, so the quote makes one candle while the history
    // request hangs.
    clock = T0 + 2 * M;
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 100.4 });
    expect(cubit.state.candles).toHaveLength(1);
    await cubit.close();
    // a 5-minute chart opened again must ask for its history, not draw one candle from the cache
    expect(cache.peekMemory('NIFTY', 5 * M)).toBeNull();
  });

  it('retains nothing when closed while the feed is still connecting', async () => {
    let connected!: () => void;
    feed.ensureConnected.mockImplementationOnce(() => new Promise<void>((r) => (connected = r)));
    source.answer = () => series(2);
    const { cubit } = chart();
    const loading = cubit.load();
    await settle();
    // The chart closes before `connected` runs. A retain made after that would have no close left
    // to release it.
    await cubit.close();
    connected();
    await loading;
    expect([feed.retainSymbolType.mock.calls, feed.releaseSymbolType.mock.calls]).toEqual([[], []]);
  });
});

describe('TradingChartCubit.loadMoreHistory', () => {
  const FIVE = 5 * M;
  async function pagedChart(g = FIVE, candles = series(3, g)) {
    source.answer = () => candles;
    const c = chart('NIFTY', g);
    await c.cubit.load();
    // Forgets the load's own request, so the counts below are of paging alone.
    source.calls.length = 0;
    return c;
  }
  const span = (call: { from: number | null; to: number | null }) => call.to! - call.from!;

  // The window is the distance from the oldest candle to the edge plus 20 candles, held between
  // one and seven days. Three days back gives 3 days and 100 minutes, as 20 five-minute candles
  // are 100 minutes; 55 + 100 minutes is raised to a day, and 30 days are cut to seven.
  it.each([
    ['11:00, 12 candles after the oldest', T0 + 12 * FIVE, D],
    ['9:05, before the oldest (55 min + 20 candles < 1 day)', T0 - 55 * M, D],
    ['3 days before the oldest', T0 - 3 * D, 3 * D + 100 * M],
    ['30 days before the oldest', T0 - 30 * D, 7 * D],
  ])('pages from a left edge of %s over its window', async (_label, edge, window) => {
    const { cubit } = await pagedChart();
    source.answer = () => [candle(T0 - FIVE, 99)];
    await cubit.loadMoreHistory(edge);
    expect(source.calls).toHaveLength(1);
    // One millisecond before the oldest candle at 10:00, so that candle is not asked for again.
    expect(source.calls[0].to).toBe(T0 - 1);
    expect(span(source.calls[0])).toBe(window);
    expect(cubit.state).toMatchObject({ isLoadingMore: false, hasMoreHistory: true });
    expect(cubit.state.candles[0]).toEqual(candle(T0 - FIVE, 99));
  });

  it('does not page from 11:05, 13 candles after the oldest', async () => {
    const { cubit, states } = await pagedChart();
    const count = states.length;
    await cubit.loadMoreHistory(T0 + 13 * FIVE);
    expect([source.calls.length, states.length]).toEqual([0, count]);
  });

  it('ends paging after six empty windows of a day, each ending 1 ms before the last one began', async () => {
    const { cubit } = await pagedChart(M);
    source.answer = () => [];
    await cubit.loadMoreHistory(T0);
    // With i = 1 the window ends D + 2 ms before T0: the first began at T0 − 1 − D, and the second
    // stops 1 ms earlier. The windows thus neither overlap nor leave out a millisecond.
    expect(source.calls.map((c) => [T0 - c.to!, span(c)])).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => [1 + i * (D + 1), D]),
    );
    expect(cubit.state).toMatchObject({ isLoadingMore: false, hasMoreHistory: false });
    await cubit.loadMoreHistory(T0);
    expect(source.calls).toHaveLength(6);
  });

  it('keeps shown candles over overlapping older ones; a page of repeats ends paging', async () => {
    const { cubit } = await pagedChart();
    // The page brings one new candle and a second version of 10:00 with close 1; the shown close
    // of 100 wins, so paging cannot rewrite what is on screen.
    source.answer = () => [candle(T0 - FIVE, 90), candle(T0, 1)];
    await cubit.loadMoreHistory(T0);
    expect(cubit.state.candles.slice(0, 2)).toEqual([candle(T0 - FIVE, 90), candle(T0, 100)]);
    // 9:55 is already shown, so nothing is added. Without ending here, each scroll to the left
    // edge would ask for the same page again.
    source.answer = () => [candle(T0 - FIVE, 80)];
    await cubit.loadMoreHistory(T0 - FIVE);
    expect(cubit.state).toMatchObject({ hasMoreHistory: false });
    expect(cubit.state.candles[0]).toEqual(candle(T0 - FIVE, 90));
  });

  it('is single flight, swallows a failing page, and drops a page answered after a timeframe change', async () => {
    const { cubit } = await pagedChart();
    let answer!: (c: OhlcCandle[] | Error) => void;
    source.answer = () =>
      new Promise<OhlcCandle[]>((resolve, reject) => {
        answer = (c) => (c instanceof Error ? reject(c) : resolve(c));
      });
    const page = cubit.loadMoreHistory(T0);
    // Awaited while the first page is open: it returns at once without a request, or this line
    // would hang.
    await cubit.loadMoreHistory(T0);
    expect(source.calls).toHaveLength(1);
    answer(new Error('page down'));
    await page;
    expect(cubit.state).toMatchObject({
      isLoadingMore: false,
      hasMoreHistory: true,
      candles: series(3, FIVE),
    });

    const late = cubit.loadMoreHistory(T0);
    await settle();
    // Keeps the resolver of the five-minute page, which is answered only after the one-minute
    // series is in place; a candle at 9:55 from it would mix two granularities.
    const pending = answer;
    source.answer = () => series(2, M);
    await cubit.setTimeframe(M);
    pending([candle(T0 - FIVE, 50)]);
    await late;
    expect(cubit.state).toMatchObject({ timeframe: M, candles: series(2, M), isLoadingMore: false });
  });

  it('does nothing for DEMO, without candles or while loading', async () => {
    source.answer = () => series(3);
    const demo = chart('demo', M, null).cubit;
    await demo.load();
    await demo.loadMoreHistory(T0);
    const empty = chart().cubit;
    await empty.loadMoreHistory(T0);
    expect(source.calls).toHaveLength(1);
  });
});

describe('TradingChartCubit.readAgain (the catch-up after the feed came back)', () => {
  /** A chart of three 1-minute candles from T0, and a source whose catch-up answers the test gives. */
  async function caughtUpChart() {
    source.answer = () => series(3);
    const c = chart();
    await c.cubit.load();
    // One entry per request, in order, so `answers[0]` settles the first catch-up.
    const answers: Array<(a: OhlcCandle[] | Error) => void> = [];
    source.answer = () =>
      new Promise<OhlcCandle[]>((resolve, reject) =>
        answers.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
      );
    return { ...c, answers };
  }
  const newest = T0 + 2 * M;

  it('says a failed catch-up keeps a hole, and reads the same range again until one lands', async () => {
    const { cubit, answers } = await caughtUpChart();
    const first = cubit.readAgain();
    // Works without a `settle` because readAgain asks the source before it first yields.
    answers[0](new Error('history down'));
    await first;
    expect(cubit.state).toMatchObject({ catchUpFailed: true, candles: series(3), errorMessage: null });
    // live quotes open a new candle past the hole meanwhile: the next read still asks from the hole
    clock = T0 + 4 * M + 1;
    // The newest candle is now 10:04, but 10:03 is missing. Reading from the newest would never
    // fill it, so the retry has to start at 10:02 again.
    cubit.applyLiveQuote({ bid: 0, ask: 0, last: 101 });
    expect(cubit.state.candles.at(-1)?.time).toBe(T0 + 4 * M);
    const retry = cubit.readAgain();
    await settle();
    expect(source.calls.slice(1).map((c) => c.from)).toEqual([newest, newest]);
    // The answer has no 10:04, yet the candle built from the quote must survive the merge.
    answers[1]([candle(newest, 104), candle(T0 + 3 * M, 103)]);
    await retry;
    expect(cubit.state.catchUpFailed).toBe(false);
    expect(cubit.state.candles.map((c) => c.time)).toEqual([0, 1, 2, 3, 4].map((i) => T0 + i * M));
    // caught up: the next read goes from the newest candle again
    void cubit.readAgain();
    await settle();
    expect(source.calls.at(-1)?.from).toBe(T0 + 4 * M);
  });

  // Each row overtakes a pending catch-up in its own way; the last one only bumps the session
  // epoch and calls nothing on the cubit.
  it.each<[string, (cubit: TradingChartCubit) => Promise<unknown>]>([
    ['a newer catch-up that landed', (cubit) => cubit.readAgain()],
    ['a timeframe change', (cubit) => cubit.setTimeframe(5 * M)],
    ['a reload', (cubit) => cubit.load()],
    [
      'an account switch',
      async () => {
        sessionEpoch.bump();
      },
    ],
  ])('a failure answered after %s changes nothing', async (_name, overtake) => {
    const { cubit, answers } = await caughtUpChart();
    const stale = cubit.readAgain();
    await settle();
    const overtaking = overtake(cubit);
    await settle();
    // whatever the overtaking read asked lands first
    for (const answer of answers.slice(1)) answer(series(3));
    await overtaking;
    const before = cubit.state;
    answers[0](new Error('history down'));
    await stale;
    // Compared by identity: an equal state emitted anew would fail too.
    expect(cubit.state).toBe(before);
    expect(cubit.state.catchUpFailed).toBe(false);
  });

  it('a failure answered after the chart closed (another symbol) emits nothing', async () => {
    const { cubit, answers, states } = await caughtUpChart();
    const stale = cubit.readAgain();
    await cubit.close();
    const seen = states.length;
    answers[0](new Error('history down'));
    await stale;
    expect(states).toHaveLength(seen);
  });
});
