/*
 * Checks the simulator's chart endpoints and the app code that reads them, at three levels. The
 * first group sends real HTTP requests through a signed-in history source and flips per-symbol
 * switches to push it onto its fallbacks. The second calls the route handlers directly on a
 * private feed with fixed ticks and a fixed clock. The last drives login and logout through the
 * auth bloc and watches the session stamp and the candle cache. The shared simulator starts once,
 * so storage, service locator, request log and chart switches are put back around each test.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerRestRoad, registerSessionCacheCleaner } from '../../src/config/wiring/core_registrations';
import { Dotenv } from '../../src/core/constants/dotenv';
import { sl } from '../../src/core/di/service_locator';
import { AuthHandler } from '../../src/core/network/auth_handler';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { MemorySessionStore, buildRestRoad, signIn } from '../../src/core/network/network_test_support';
import { TokenRefreshService } from '../../src/core/network/token_refresh_service';
import { DatabaseHelper } from '../../src/core/storage/database_helper';
import { AppDatabaseToken, LazyDatabase } from '../../src/core/storage/lazy_database';
import { HiveKey } from '../../src/core/storage/hive_key';
import { HivePath } from '../../src/core/storage/hive_path';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { nodeSqliteConnector } from '../../src/core/storage/sqlite_test_support';
import { freshProfile, testSecureStorage } from '../../src/core/storage/storage_test_support';
import {
  authStateHolderPort,
  createAuthBlocDependencies,
  registerAuthFeature,
} from '../../src/features/auth/auth_registrations';
import { AuthBloc } from '../../src/features/auth/presentation/bloc/auth_bloc';
import { AuthLogin, AuthLogout, SearchServer } from '../../src/features/auth/presentation/bloc/auth_event';
import { AuthStatus, type AuthState } from '../../src/features/auth/presentation/bloc/auth_state';
import { chartSessionCleanup, registerChartFeature } from '../../src/features/chart/chart_registrations';
import { registerChartScreenServices } from '../../src/features/chart/chart_screen_registrations';
import { ChartCandleCache } from '../../src/features/chart/data/datasources/chart_candle_cache';
import { ChartHistoryDataService } from '../../src/features/chart/data/datasources/chart_history_data_service';
import { ChartSymbolResolveCache } from '../../src/features/chart/data/datasources/chart_symbol_resolve_cache';
import { OhlcCandle } from '../../src/features/chart/domain/entities/ohlc_candle';
import { ChartWindowLauncher } from '../../src/features/chart/domain/services/chart_window_launcher';
import { Router, type SimResponse } from '../http/router';
import { startSimulator, type Simulator, type SimulatorContext } from '../server';
import { priceFeedOf } from '../ws/socket_controls';
import { expectCandlesOnTick, onTickCheck, socketsWithoutClients } from '../ws/on_tick_test_support';
import { registerChartRoutes } from './chart';
import { until as poll } from '../../src/test/until';

let sim: Simulator;
// Port 0 lets the system pick a free port, so the address is known only once this has resolved;
// `beforeEach` depends on that when it writes `sim.url` into the configuration.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.log.clear();
});
// The scheduled refresh is cancelled before the locator is reset, because afterwards the service
// could no longer be looked up. The DELETE clears all switches; they live in the shared simulator,
// so a failing NIFTY history would otherwise carry over into later tests.
afterEach(async () => {
  sl.maybe(TokenRefreshService)?.cancelScheduledRefresh();
  sl.reset();
  await fetch(sim.url + '/__sim/chart', { method: 'DELETE' });
});

/**
 * The route merges the body into what the symbol already has, so sources left out keep their
 * earlier answer. `fetch` does not reject on a 400, so a misspelt answer would go unnoticed here.
 */
const switchChart = (body: Record<string, string>) =>
  fetch(sim.url + '/__sim/chart', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Market paths lose their prefix, giving names such as `chart/history`. Everything else still
 * starts with a slash and is dropped, which keeps the `/__sim/chart` switch calls out of the list.
 */
const chartPaths = () =>
  sim.log
    .all()
    .map((e) => e.path.replace('/api/v1/market/', ''))
    .filter((p) => !p.startsWith('/'));

/** A history source over the REST road to the simulator, signed in as the seeded client; nothing cached. */
function historySource(): ChartHistoryDataService {
  const store = new MemorySessionStore();
  const client = sim.seed.users.find((u) => u.role === 'CLIENT')!;
  // The token is issued by the simulator itself, so its routes accept it without a login round
  // trip.
  signIn(store, sim.tokens.issue(client).access_token);
  const road = buildRestRoad({
    store: () => store,
    clearSessionCaches: async () => {},
    navigateToLogin: () => {},
    closeChartWindows: async () => {},
    reconnectLiveSockets: async () => {},
  });
  return new ChartHistoryDataService(road.api, new ChartCandleCache(), new ChartSymbolResolveCache());
}

describe('chart data against the simulator', () => {
  it('moves to the next source with each switch, never failing', async () => {
    const M = 60_000;
    const fromHistory = await historySource().fetchCandleData('NIFTY', 5 * M);
    expect(fromHistory).toHaveLength(300);
    expect(fromHistory.at(-1)!.close).toBe(Number(priceFeedOf(sim).priceOf('NIFTY')!.toFixed(2)));
    // The route sends bar times in seconds, while the candles here are 300,000 apart, so this also
    // covers the conversion to milliseconds.
    expect(fromHistory[1].time - fromHistory[0].time).toBe(5 * M);

    // Switches add up from row to row: the second row makes history fail instead of answering
    // empty, and the third only changes ticks while history and candles still fail. The row order
    // therefore matters. 1440 is one tick for each minute of a day.
    const steps: Array<[Record<string, string>, string[], number]> = [
      [{ history: 'empty' }, ['chart/history', 'candles'], 120],
      [{ history: 'fail', candles: 'fail' }, ['chart/history', 'candles', 'ticks'], 1440],
      [{ ticks: 'empty' }, ['chart/history', 'candles', 'ticks'], 0],
    ];
    for (const [change, asked, count] of steps) {
      // The lower-case symbol is deliberate: the switch is stored under the upper-case key, so it
      // must still apply to the NIFTY request below.
      await switchChart({ symbol: 'nifty', ...change });
      sim.log.clear();
      // A new source per step starts with empty caches; candles kept from the step before could
      // otherwise answer without any request.
      const candles = await historySource().fetchCandleData('NIFTY', M);
      expect(chartPaths()).toEqual(asked);
      // The ticks fallback reads one tick a minute over the last day (the walk's first minute lies inside it).
      expect(Math.abs(candles.length - count)).toBeLessThanOrEqual(1);
    }
    // Another symbol is not switched.
    sim.log.clear();
    await historySource().fetchCandleData('TCS', M);
    expect(chartPaths()).toEqual(['chart/history']);
  });

  it('resolves the feed symbols with their scale, the gold one shown with two decimals', async () => {
    const source = historySource();
    const [gold, eur, nifty] = await Promise.all(['GOLD', 'EURUSD', 'NIFTY'].map((s) => source.resolve(s)));
    expect([gold.pricePrecision, gold.priceScale, gold.exchange]).toEqual([2, 100, 'MCX']);
    expect([eur.pricePrecision, eur.priceScale]).toEqual([4, 10000]);
    expect([nifty.pricePrecision, nifty.symbol]).toEqual([2, 'NIFTY']);
    await switchChart({ symbol: 'SBIN', resolve: 'fail' });
    // SBIN has not been resolved through this source before, so the 503 has to surface with the
    // server's own message.
    await expect(source.resolve('SBIN')).rejects.toThrow('Symbol resolution is unavailable.');
    await expect(source.resolve('NOPE')).rejects.toThrow('Symbol not found');
  });
});

describe('chart prices on the tick', () => {
  // a simulator of its own whose feed quotes on these ticks (book units), as the trading book gives them
  const TICKS = new Map([
    ['NIFTY', 500],
    ['GOLD', 25],
    ['USDINR', 1],
    ['SBIN', 2500],
  ]);
  const sockets = socketsWithoutClients();
  // Months count from zero, so this is 7 March 2025, 06:00 UTC. It lies on a whole minute and a
  // whole five minutes, so the newest bar starts exactly at `now`.
  const now = Date.UTC(2025, 2, 7, 6, 0);
  const ctx = { sockets, now: () => new Date(now) } as unknown as SimulatorContext;
  // `registerChartRoutes` asks for the feed of the same `ctx`, so the settings below reach the
  // routes only if both get one feed.
  const feed = priceFeedOf(ctx);
  // The newest bar is compared with `priceOf` after the request, so the price must not move in
  // between.
  feed.setRate(0);
  // Book units are ten-thousandths of a price: 500 is a tick of 0.05, 25 is 0.0025 and 2500 is
  // 0.25, matching the table of cases below.
  feed.quoteOnTicks((s) => TICKS.get(s) ?? null);
  const router = new Router();
  registerChartRoutes(router, ctx);
  afterAll(() => feed.stop());
  // Runs the handler without HTTP or authentication. The request carries only `query`, which is
  // all these GET routes read, and the envelope's `data` is unwrapped.
  const get = async (path: string, query: Record<string, string>) => {
    const found = router.match('GET', path);
    if (!found || !('route' in found)) throw new Error(`no route ${path}`);
    const q = new URLSearchParams(query);
    const r: SimResponse = await found.route.handler({ query: q } as never);
    expect(r.status).toBe(200);
    return (r.body as { data: Record<string, unknown> }).data;
  };

  it.each([
    ['NIFTY', 0.05, 2],
    ['GOLD', 0.0025, 4],
    ['USDINR', 0.0001, 4],
    ['SBIN', 0.25, 2],
  ] as const)(
    'quotes %s on its tick of %s in its history, its ticks and its scale',
    async (symbol, tick, decimals) => {
      const onTick = onTickCheck(tick, decimals);
      const resolved = await get('/api/v1/market/chart/resolve', { symbol });
      expect((resolved.symbol as { pricescale: number }).pricescale).toBe(10 ** decimals);

      // Zero for both `from` and `to` asks for the most recent 300 bars instead of a time range.
      const history = await get('/api/v1/market/chart/history', {
        symbol,
        resolution: '5',
        from: '0',
        to: '0',
      });
      const bars = history.bars as Array<Record<'open' | 'high' | 'low' | 'close', number>>;
      expect(bars).toHaveLength(300);
      expectCandlesOnTick(bars, onTick);
      // the newest bar closes at the feed's price
      expect(bars.at(-1)!.close).toBe(feed.priceOf(symbol));

      // Without an interval the route quotes every 15 seconds, giving 241 ticks for the hour with
      // both ends included; with `1m` it gives 61. Both exceed 50 and stay below the limit of 500,
      // so nothing is cut off.
      for (const interval of [{}, { interval: '1m' }] as Array<Record<string, string>>) {
        const from = new Date(now - 3_600_000).toISOString();
        const page = await get('/api/v1/market/ticks', {
          symbol,
          from,
          to: new Date(now).toISOString(),
          limit: '500',
          ...interval,
        });
        const ticks = page.candle_ticks as Array<Record<'bid' | 'ask' | 'last', number>>;
        expect(ticks.length).toBeGreaterThan(50);
        for (const t of ticks) {
          for (const f of ['bid', 'ask', 'last'] as const) onTick(t[f], `${f} ${t[f]}`);
          // The spread is at least one tick; the small allowance absorbs floating-point error in
          // the subtraction.
          expect(t.ask - t.bid).toBeGreaterThanOrEqual(tick - 1e-9);
          // the feed standing at that last price quotes the same bid and ask
          expect(feed.quoteOfPrice(symbol, t.last)).toEqual({ bid: t.bid, ask: t.ask, last: t.last });
        }
      }
    },
  );
});

async function until(test: () => boolean): Promise<void> {
  await poll(test, 'the chart condition');
}

describe('the chart session stamp', () => {
  it('is stored and bound at login, unbound at logout, which empties the candle box', async () => {
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    sl.registerSingleton(HiveStorage, hive);
    const db = new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: testSecureStorage() });
    sl.registerSingleton(AppDatabaseToken, new LazyDatabase(async () => db));
    registerRestRoad(sl, { navigateToLogin: () => {} });
    registerSessionCacheCleaner(sl, [], chartSessionCleanup(sl));
    registerChartFeature(sl);
    // the candle cache registers with the chart screens' services
    registerChartScreenServices(sl);
    registerAuthFeature(sl);
    // The bloc takes its dependencies from the locator, so it is built after the registrations,
    // and the auth handler gets its state holder only once the bloc exists.
    const bloc = new AuthBloc({
      ...createAuthBlocDependencies(sl),
      navigation: { currentPath: () => '/login', go: () => {} },
    });
    sl.get(AuthHandler).attachStateHolder(authStateHolderPort(bloc));
    const launcher = sl.get(ChartWindowLauncher);
    const cache = sl.get(ChartCandleCache);
    const status = () => (bloc.state as AuthState).status;

    bloc.add(new SearchServer(''));
    // Login waits until the server search has delivered at least one entry.
    await until(() => ((bloc.state as AuthState).serverData?.length ?? 0) > 0);
    const stamps: string[] = [];
    for (let round = 0; round < 2; round++) {
      bloc.add(new AuthLogin('CLIENT', 'demo1234', '1'));
      // Status and bound stamp are awaited together, since reaching the logged-in state alone does
      // not show that the launcher has been bound.
      await until(() => status() === AuthStatus.loggedIn && launcher.boundSessionStamp !== null);
      const stamp = hive.read(HiveKey.chartSessionStamp, 'string');
      expect(stamp).toMatch(/^\d+-\d+-\d+$/);
      expect(launcher.boundSessionStamp).toBe(stamp);
      stamps.push(stamp!);

      // Puts one candle in the cache so that logout has something to remove; with an empty box the
      // check after logout would pass without proving anything.
      await cache.put('NIFTY', 60_000, [new OhlcCandle(Date.now(), 1, 2, 0.5, 1.5, 0)]);
      const box = await HivePath.boxStore.openBox('orvendal_chart_ohlc_cache_v1');
      expect(box.length).toBe(1);
      bloc.add(new AuthLogout());
      await until(() => status() === AuthStatus.unauthenticated && launcher.boundSessionStamp === null);
      // Waiting for `isLoggingOut` to drop as well keeps the next round's login from overlapping
      // this logout.
      await until(() => box.length === 0 && !bloc.isLoggingOut);
      // The in-memory copy must go too, not just the stored box.
      expect(cache.peekMemory('NIFTY', 60_000)).toBeNull();
    }
    // Two logins of the same user must yield different stamps, which is why the loop runs twice.
    expect(stamps[0]).not.toBe(stamps[1]);
  });
});
