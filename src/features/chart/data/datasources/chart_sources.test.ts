/*
 * Exercises the chart's candle sources end to end, from the reading of server rows to what the
 * cache keeps. The network suites install a fake transport through network(), which fills the
 * shared harness h; history() and asked() read h when called, so network() has to run first.
 * Assertions look at both ends of the road: the candles that come out and the requests that were
 * recorded on the way. A teardown after each test drops the harness, and a few tests also tear
 * down midway to start counting requests from zero. The demo walk needs no network and runs on
 * fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { Dotenv } from '../../../../core/constants/dotenv';
import {
  makeJwt,
  setUpNetwork,
  signIn,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
  type NetworkHarness,
} from '../../../../core/network/network_test_support';
import { sessionEpoch } from '../../../../core/bloc/session_epoch';
import { until } from '../../../../test/until';
import { OhlcCandle } from '../../domain/entities/ohlc_candle';
import { ResolvedChartSymbol } from '../../domain/entities/resolved_chart_symbol';
import { ApiChartDataService, chartIntervalFor } from './api_chart_data_service';
import { ChartCandleCache } from './chart_candle_cache';
import { ChartDataServiceImpl } from './chart_data_service_impl';
import {
  CHART_HISTORY_FAILED,
  ChartHistoryDataService,
  chartResolutionFor,
} from './chart_history_data_service';
import { ChartSymbolResolveCache } from './chart_symbol_resolve_cache';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
/**
 * The month of Date.UTC counts from zero, so 2 is March. In seconds this is 1741946400, the number
 * several rows below spell out. It lies on a whole hour, so it is also the start of a one-minute
 * and a five-minute bucket.
 */
const T0 = Date.UTC(2025, 2, 14, 10, 0, 0);
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * The time goes out in seconds, while other rows in these tests pass T0 itself in milliseconds;
 * the readers have to accept both.
 */
const row = (ms: number, close = 100) => ({
  time: ms / 1000,
  open: 100,
  high: 101,
  low: 99,
  close,
  volume: 1,
});

/**
 * Replaced by each network() call, so requests recorded before a second call are no longer seen
 * through it.
 */
let h: NetworkHarness;
/** The REST road over a fake transport answering by path. */
function network(
  answer: (path: string, q: URLSearchParams, req: FakeRequest) => FakeReply | Promise<FakeReply>,
) {
  h = setUpNetwork((req) => {
    // The answer callbacks match on the bare endpoint path, so the version prefix is cut off here.
    const url = new URL(req.url);
    return answer(url.pathname.replace('/api/v1', ''), url.searchParams, req);
  });
  // The exp claim of a token is in seconds and is set an hour past the real clock, not T0, because
  // the session is checked outside the clocks these tests inject.
  signIn(h.store, makeJwt({ sub: '1', exp: Math.floor(Date.now() / 1000) + 3600 }));
  return h;
}
const asked = (path: string) =>
  h.transport.requests.map((r) => new URL(r.url)).filter((u) => u.pathname.endsWith(path));

/**
 * The service's clock stands at T0, but a default cache runs on the real one. Tests in which the
 * age of a kept series matters pass a cache with its own fixed clock.
 */
function history(cache = new ChartCandleCache(), resolved = new ChartSymbolResolveCache()) {
  return new ChartHistoryDataService(h.api, cache, resolved, { now: () => T0 });
}

afterEach(() => tearDownNetwork());

describe('interval and resolution texts', () => {
  // Both texts round down to the nearest length on offer: 4 minutes gives 3, and 90 seconds
  // truncates to 1. They part at a day, where the interval stays at its longest, 4h, while the
  // resolution turns to 1D. Six days is still 1D, since only more than six whole days give 1W.
  it.each([
    [90 * S, '1m', '1'],
    [30 * S, '1m', '1'],
    [2 * M, '2m', '2'],
    [4 * M, '3m', '3'],
    [7 * M, '5m', '5'],
    [14 * M, '10m', '10'],
    [29 * M, '15m', '15'],
    [44 * M, '30m', '30'],
    [59 * M, '45m', '45'],
    [90 * M, '1h', '60'],
    [150 * M, '2h', '120'],
    [200 * M, '3h', '180'],
    [4 * H, '4h', '240'],
    [D, '4h', '1D'],
    [6 * D, '4h', '1D'],
    [7 * D, '4h', '1W'],
  ])('%d ms: interval %s, resolution %s', (g, interval, resolution) => {
    expect(chartIntervalFor(g)).toBe(interval);
    expect(chartResolutionFor(g)).toBe(resolution);
  });
});

describe('ApiChartDataService', () => {
  it('reads the recent window with limit 120 and leaves out rows without a time or four prices', async () => {
    network(() =>
      ok({
        candles: [
          { time: '2025-03-14 10:01:00Z', open: 1, high: 2, low: 0.5, close: '1,234.5' },
          { timestamp: 1_741_946_400, open: 1, high: 2, low: 0.5, close: 1.5, volume: 'x' },
          { time: 'not a time', open: 1, high: 2, low: 0.5, close: 1.5 },
          { time: T0, open: 1, high: null, low: 0.5, close: 1.5 },
          { time_unix: T0 + 2 * M, open: 1, high: 'high', low: 0.5, close: 1.5 },
          'no row',
        ],
      }),
    );
    const candles = await new ApiChartDataService(h.api).fetchCandleData(' NIFTY ', 5 * M);
    // The rows arrive newest first and come out in time order. The unreadable volume "x" becomes 0
    // without costing the row, whereas a null or textual high drops it.
    expect(candles).toEqual([
      new OhlcCandle(T0, 1, 2, 0.5, 1.5, 0),
      new OhlcCandle(T0 + M, 1, 2, 0.5, 1234.5, 0),
    ]);
    const [url] = asked('/market/candles');
    // Comparing the whole query also proves that no page or bound is sent without a range, and
    // that the symbol is trimmed.
    expect(Object.fromEntries(url.searchParams)).toEqual({ symbol: 'NIFTY', interval: '5m', limit: '120' });
  });

  it('reads a range page by page: stops at a page that adds nothing, and after page 20', async () => {
    // Pages are numbered from 1 in the requests, and page n starts at minute n * 500, so different
    // pages do not overlap. Calling full(0) for every request repeats one page instead.
    const full = (page: number) => Array.from({ length: 500 }, (_, i) => row(T0 + (page * 500 + i) * M));
    network(() => ok({ candles: full(0) }));
    const api = new ApiChartDataService(h.api);
    // A range of 2000 one-minute candles would take four pages of 500. The second page brings the
    // same times as the first, so reading ends there with 500 candles.
    const repeated = await api.fetchCandleData('NIFTY', M, T0, T0 + 2000 * M);
    expect(repeated).toHaveLength(500);
    const pages = asked('/market/candles');
    expect(pages.map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
    expect(pages[0].searchParams.get('from')).toBe('2025-03-14T10:00:00Z');
    expect(pages[0].searchParams.get('sizePerPage')).toBe('500');

    tearDownNetwork();
    network((_p, q) => ok({ candles: full(Number(q.get('page'))) }));
    // Here each page is new and the range would need about 200 of them, so only the page limit can
    // end the loop: 20 * 500 = 10,000 candles.
    const endless = await new ApiChartDataService(h.api).fetchCandleData('NIFTY', M, T0, T0 + 99_999 * M);
    expect(asked('/market/candles')).toHaveLength(20);
    expect(endless).toHaveLength(10_000);
    expect(endless[0].time).toBeLessThan(endless[1].time);
  });

  it('lets a failing page reach the caller with the server message or its own', async () => {
    // A status of 200 does not make this a success: the false flag in the envelope is enough to
    // refuse it, and the message is found inside the error object.
    network(() => ({ status: 200, body: { success: false, error: { message: 'Symbol closed' } } }));
    await expect(new ApiChartDataService(h.api).fetchCandleData('X', M)).rejects.toThrow('Symbol closed');
    tearDownNetwork();
    // An empty body offers no message, so the service's own sentence is used.
    network(() => ({ status: 500, body: {} }));
    await expect(new ApiChartDataService(h.api).fetchCandleData('X', M)).rejects.toThrow(
      'Failed to fetch candles.',
    );
  });
});

describe('ChartHistoryDataService', () => {
  it('asks history, then candles, then ticks, and answers an empty list when all fail', async () => {
    const order: string[] = [];
    network((path) => {
      order.push(path);
      // This reply succeeds but holds no bars, which counts as an answer. That one answer is why
      // the read ends in an empty list instead of an error, although the other two endpoints fail.
      if (path === '/market/chart/history') return ok({ note: 'no bars' });
      if (path === '/market/candles') return { status: 0, body: { error: 'offline' } };
      return { status: 503, body: { success: false, message: 'down' } };
    });
    await expect(history().fetchCandleData('NIFTY', M)).resolves.toEqual([]);
    expect(order).toEqual(['/market/chart/history', '/market/candles', '/market/ticks']);
    const [hist] = asked('/market/chart/history');
    // Without a range both bounds are sent as 0 rather than left out.
    expect(Object.fromEntries(hist.searchParams)).toEqual({
      symbol: 'NIFTY',
      resolution: '1',
      from: '0',
      to: '0',
    });
    // Without a range the tick fallback looks back one day (150 minutes being shorter): 1440 + 20.
    const [ticks] = asked('/market/ticks');
    expect(Object.fromEntries(ticks.searchParams)).toEqual({
      symbol: 'NIFTY',
      from: '2025-03-13T10:00:00Z',
      to: '2025-03-14T10:00:00Z',
      limit: '1460',
      interval: '1m',
      interval_start: '2025-03-13T10:00:00Z',
    });
  });

  it.each<[string, FakeReply]>([
    ['a 500', { status: 500, body: { success: false, message: 'down' } }],
    ['a page of markup on 200', { status: 200, body: '<html><body>Bad gateway</body></html>' }],
  ])('fails with its own sentence, caching nothing, when every way answers %s', async (_c, reply) => {
    network(() => reply);
    const cache = new ChartCandleCache();
    // The spy still runs the real put; it only counts the calls.
    const put = vi.spyOn(cache, 'put');
    await expect(history(cache).fetchCandleData('NIFTY', M)).rejects.toThrow(CHART_HISTORY_FAILED);
    // One ticks request shows that the last way was tried too. No put happens because the error
    // leaves fetchCandleData before the cache is written.
    expect([asked('/market/ticks').length, put.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['4 hours', 4 * H, ['/market/chart/history', '/market/candles']],
    // the candles endpoint has no bar longer than four hours: its bars are never drawn as days or weeks
    ['a day', D, ['/market/chart/history', '/market/ticks']],
    ['a week', 7 * D, ['/market/chart/history', '/market/ticks']],
    // nor does the history endpoint give 90-minute bars
    ['90 minutes', 90 * M, ['/market/ticks']],
  ])('a chart of %s asks only the endpoints whose bars are of its length', async (_c, g, paths) => {
    const order: string[] = [];
    network((path) => {
      order.push(path);
      // Only the candles endpoint yields a candle, so the four-hour chart stops there and does not
      // reach the ticks. The other charts skip it: a day maps to 4h, and 90 minutes to 1h, which
      // are not their own length. Their walk goes on to the ticks, since an empty list does not
      // end it.
      return path === '/market/candles' ? ok({ candles: [{ ...row(T0), time: T0 }] }) : ok({ bars: [] });
    });
    await history().fetchCandleData('NIFTY', g);
    expect(order).toEqual(paths);
  });

  it('reads bars: one per time (the last), texts with commas, a space and "+00", microseconds; no bad row nor one at 0', async () => {
    network(() =>
      ok({
        bars: [
          { time: '2025-03-14 10:01:00.123456+00', open: 1, high: 2, low: 1, close: '1,234.5' },
          { time: T0 / 1000, open: 1, high: 2, low: 1, close: 1.1 },
          { time: T0, open: 1, high: 2, low: 1, close: 1.2 },
          { time: T0 + 2 * M, open: 1, low: 1, close: 1.3 },
          { time: '1741946580', open: 1, high: 2, low: 1, close: 'NaN' },
          { time: T0 + 3 * M, open: 0, high: 0, low: 0, close: 0 },
          { time: T0 + 3 * M, open: 1, high: 2, low: -1, close: 1 },
        ],
      }),
    );
    // The second and third rows name the same instant, one in seconds and one in milliseconds, and
    // the later row's close of 1.2 wins. Of the fraction .123456 the 123 milliseconds stay. The
    // rest fall out for a missing high, a NaN close, zero prices or a negative low.
    expect(await history().fetchCandleData('NIFTY', M, T0, T0 + 3 * M)).toEqual([
      new OhlcCandle(T0, 1, 2, 1, 1.2, 0),
      new OhlcCandle(T0 + M + 123, 1, 2, 1, 1234.5, 0),
    ]);
    const [hist] = asked('/market/chart/history');
    expect([hist.searchParams.get('from'), hist.searchParams.get('to')]).toEqual([
      '1741946400',
      '1741946580',
    ]);
  });

  it('folds raw ticks into candles; a row with four bar prices counts as a tick at its close', async () => {
    network((path) =>
      path === '/market/ticks'
        ? ok({
            candle_ticks: [
              { timestamp: '2025-03-14T10:00:10Z', ltp: '100' },
              { time: T0 + 50 * S, bid: 100.8, ask: 101.2 },
              { timestamp: T0 + 65 * S, open: 5, high: 6, low: 4, close: 102, volume: 3 },
              { price: 99 },
            ],
          })
        : ok({ bars: [] }),
    );
    // The first minute opens at 100 from the text price and closes at 101, midway between bid
    // 100.8 and ask 101.2. The bar at 65 seconds falls into the next minute and gives its close of
    // 102 and its volume of 3. The row without a time is dropped.
    expect(await history().fetchCandleData('NIFTY', M)).toEqual([
      new OhlcCandle(T0, 100, 101, 100, 101, 0),
      new OhlcCandle(T0 + M, 102, 102, 102, 102, 3),
    ]);
  });

  it('serves a read without a range from the cache next time; a range read never touches it', async () => {
    network((path) => (path === '/market/chart/history' ? ok({ bars: [row(T0), row(T0 + M)] }) : ok({})));
    // With both clocks at T0, the newest candle, at T0 + 1 minute, is not over yet, so the second
    // read is answered from the cache without a catch-up request.
    const cache = new ChartCandleCache({ now: () => T0 });
    const first = await history(cache).fetchCandleData('NIFTY', M);
    expect(first).toHaveLength(2);
    expect(cache.peekMemory('NIFTY', M)).toEqual(first);
    // A new service over the same cache shows that the series comes from the cache and not from
    // state in the service.
    await expect(history(cache).fetchCandleData('NIFTY', M)).resolves.toEqual(first);
    expect(h.transport.requests).toHaveLength(1);
    await history(cache).fetchCandleData('GOLD', M, T0, T0 + M);
    expect(cache.peekMemory('GOLD', M)).toBeNull();
  });

  it('reads the candles since the newest kept one when its candle is over, and lays them over the kept ones', async () => {
    const kept = (t: number, close: number) => new OhlcCandle(t, 100, 101, 99, close, 1);
    // Freshness counts from the put, not from the candle times, so this series is fresh although
    // its candles are about 20 minutes old.
    const cache = new ChartCandleCache({ now: () => T0 });
    // kept by a chart closed 19 minutes ago, while its newest candle was still forming
    await cache.put('NIFTY', M, [kept(T0 - 20 * M, 100), kept(T0 - 19 * M, 101)]);
    network((path) =>
      path === '/market/chart/history'
        ? ok({ bars: [row(T0 - 19 * M, 105), row(T0 - 18 * M, 106), row(T0, 107)] })
        : ok({}),
    );
    // The newest kept candle starts at T0 - 19 minutes and ended a minute later, before now, so
    // the read asks from its start up to T0. Its close goes from 101 to 105, while the older
    // candle, outside that range, keeps 100.
    const got = await history(cache).fetchCandleData('NIFTY', M);
    expect(got.map((c) => [c.time, c.close])).toEqual([
      [T0 - 20 * M, 100],
      [T0 - 19 * M, 105],
      [T0 - 18 * M, 106],
      [T0, 107],
    ]);
    const q = asked('/market/chart/history')[0]!.searchParams;
    expect([q.get('from'), q.get('to')]).toEqual([String((T0 - 19 * M) / 1000), String(T0 / 1000)]);
    // The merged series is written back, so the next read starts from it.
    expect(cache.peekMemory('NIFTY', M)).toEqual(got);
    // a read that fails leaves the kept candles as they were
    tearDownNetwork();
    network(() => ({ status: 503, body: {} }));
    const other = new ChartCandleCache({ now: () => T0 });
    await other.put('GOLD', M, [kept(T0 - 5 * M, 100)]);
    await expect(history(other).fetchCandleData('GOLD', M)).resolves.toEqual([kept(T0 - 5 * M, 100)]);
  });

  it.each([
    ['the session’s clean-up', (cache: ChartCandleCache) => cache.clear()],
    ['a session change of another tab', async () => sessionEpoch.bump()],
  ])('keeps no answer that comes after %s; the next read is kept', async (_case, end) => {
    // Set inside the promise executor once the request arrives, so it must not be called before
    // the wait below has ended.
    let release!: (reply: FakeReply) => void;
    let hold = true;
    network((path) => {
      if (path !== '/market/chart/history') return ok({});
      if (!hold) return ok({ bars: [row(T0)] });
      return new Promise<FakeReply>((resolve) => (release = resolve));
    });
    const cache = new ChartCandleCache({ now: () => T0 });
    const read = history(cache).fetchCandleData('NIFTY', M);
    // The service takes its write ticket before it sends the request. Seeing the request therefore
    // guarantees that the ticket is older than the session end that follows.
    await until(() => asked('/market/chart/history').length === 1, 'the history read');
    await end(cache);
    // Later reads are answered at once with one bar instead of two, so the lengths tell which
    // answer was kept.
    hold = false;
    release(ok({ bars: [row(T0), row(T0 + M)] }));
    // The caller still receives the late answer; only keeping it is refused.
    await expect(read).resolves.toHaveLength(2);
    expect(cache.peekMemory('NIFTY', M)).toBeNull();
    await expect(history(cache).fetchCandleData('NIFTY', M)).resolves.toHaveLength(1);
    expect(cache.peekMemory('NIFTY', M)).toHaveLength(1);
  });
});

describe('ChartHistoryDataService.resolve', () => {
  // Each expectation lists ticker, precision, scale and exchange. A scale of 1000 means 3 digits;
  // a scale of 0 is ignored in favour of the precision, so "4" gives 10,000. A precision of 12 is
  // capped at 8, and an unreadable one falls back to 2. The last two rows expect 2 digits and 100
  // in spite of their scale of 1000.
  it.each<[string, Record<string, unknown>, [string, number, number, string]]>([
    ['NIFTY', { ticker: 'NIFTY 50', pricescale: 1000, exchange: 'NSE' }, ['NIFTY 50', 3, 1000, 'NSE']],
    ['X', { name: 'X1', pricescale: 0, price_precision: '4' }, ['X1', 4, 10000, '']],
    ['X', { symbol: 'X2', pricePrecision: 12, category: 'FX' }, ['X2', 8, 100_000_000, 'FX']],
    ['X', { price_precision: 'four' }, ['X', 2, 100, '']],
    ['X', { pricescale: 100000 }, ['X', 5, 100000, '']],
    ['X', {}, ['X', 2, 100, '']],
    ['GOLDM', { ticker: 'GM', pricescale: 1000 }, ['GM', 2, 100, '']],
    ['XAU', { ticker: 'XAU', description: 'Silver spot', pricescale: 1000 }, ['XAU', 2, 100, '']],
  ])('%s %j', async (symbol, json, [ticker, precision, scale, exchange]) => {
    network(() => ok(json));
    const r = await history().resolve(symbol);
    expect([r.symbol, r.pricePrecision, r.priceScale, r.exchange]).toEqual([
      ticker,
      precision,
      scale,
      exchange,
    ]);
  });

  it('reads an inner "symbol" object, asks nothing for a blank symbol and caches per environment', async () => {
    network(() => ok({ symbol: { ticker: 'EURUSD', description: 'Euro', pricescale: 100000 } }));
    const resolved = new ChartSymbolResolveCache();
    // Passing undefined selects the default candle cache, so only the resolve cache is shared with
    // the test.
    const service = history(undefined, resolved);
    await expect(service.resolve('  ')).resolves.toEqual(ResolvedChartSymbol.blank(''));
    expect(h.transport.requests).toHaveLength(0);
    const eur = await service.resolve(' eurusd ');
    expect(eur).toEqual(new ResolvedChartSymbol('EURUSD', 'Euro', '', 5, 100000));
    expect(asked('/market/chart/resolve')[0].searchParams.get('symbol')).toBe('eurusd');
    // The first lookup used lower case and spaces, so a hit here shows that the cache matches
    // symbols regardless of either.
    await service.resolve('EURUSD');
    expect(h.transport.requests).toHaveLength(1);
    // Another environment's server is asked again.
    Dotenv.loadFromText('Live_URL=http://other.test\nUAT_URL=http://uat.test\nAPP_NAME=Orvendal');
    // The resolve cache is keyed by the server's root address as well as the symbol, so the entry
    // stored under the first environment does not match.
    ApiEnvironment.current = ApiEnvironment.uat;
    try {
      await service.resolve('EURUSD');
    } finally {
      // The environment is global state; left switched, it would send later tests to the other
      // server.
      ApiEnvironment.current = ApiEnvironment.prod;
    }
    expect(h.transport.requests).toHaveLength(2);
  });

  it('fails with the server message or its own, and caches no failure', async () => {
    network(() => ({ status: 404, body: { success: false, message: 'Symbol not found' } }));
    const service = history();
    await expect(service.resolve('ZZZ')).rejects.toThrow('Symbol not found');
    // Swapping the handler keeps the same service and resolve cache. The second request thus
    // proves that the refusal was not stored: resolve throws before it reaches the store call.
    h.transport.handler = () => ({ status: 500, body: {} });
    await expect(service.resolve('ZZZ')).rejects.toThrow('Failed to resolve symbol.');
    expect(h.transport.requests).toHaveLength(2);
  });
});

describe('ChartDataServiceImpl (DEMO)', () => {
  // The fake clock has to be in place before the fetch, which begins with a 350 ms timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('walks 120 candles one granularity apart ending before the bucket of now, after 350 ms', async () => {
    // Two minutes and seven seconds past T0 is still inside the five-minute bucket that starts at
    // T0, so the last of the 120 candles starts one step earlier, at T0 - 5 minutes.
    const now = T0 + 2 * M + 7 * S;
    const demo = new ChartDataServiceImpl({ now: () => now });
    let candles: OhlcCandle[] | null = null;
    // Not awaited, because the fake clock stands still until it is advanced and the promise would
    // not settle.
    void demo.fetchCandleData('DEMO', 5 * M).then((c) => (candles = c));
    await vi.advanceTimersByTimeAsync(349);
    expect(candles).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The variable is assigned only inside a callback, which the type checker does not follow; it
    // still takes it for null here, hence the cast.
    const list = candles as unknown as OhlcCandle[];
    expect(list).toHaveLength(120);
    expect(list[119].time).toBe(T0 - 5 * M);
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      // Each candle opens at the close of the one before, so the walk has no jumps. The random
      // source is the real one, which is why the prices are checked by bounds and not by value.
      if (i > 0) expect([c.time - list[i - 1].time, c.open]).toEqual([5 * M, list[i - 1].close]);
      expect(c.close).toBeGreaterThanOrEqual(1);
      expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
      expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
    }
    expect(list[0].open).toBeGreaterThanOrEqual(100);
    expect(list[0].open).toBeLessThan(120);
  });

  // The count is the span divided by five minutes, rounded up and held between 2 and 500. One
  // minute gives 0.2, rounded up to 1 and raised to 2; 10,000 steps are cut to 500. The first
  // candle sits on the given start, with no rounding to a bucket.
  it.each([
    [3 * 5 * M, 3],
    [60 * S, 2],
    [10_000 * 5 * M, 500],
  ])('a range of %d ms holds %d candles from its start', async (span, n) => {
    const demo = new ChartDataServiceImpl({ random: () => 0.5 });
    const pending = demo.fetchCandleData('DEMO', 5 * M, T0, T0 + span);
    await vi.advanceTimersByTimeAsync(350);
    const list = await pending;
    expect([list.length, list[0].time]).toEqual([n, T0]);
  });
});
