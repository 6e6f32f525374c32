/*
 * Drives the binary trading use cases through the application's own registrations and REST road,
 * against one simulator server that the whole file shares. Tests build an app for a role, call a
 * use case, then check both the result and the simulator's request log, which proves what was sent
 * or not sent. Server switches, injected faults and the log outlive a test, so the setup before
 * each one resets them. Placed trades are not reset: they stay in the simulator's list until it
 * closes.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ServiceLocator } from '../../src/core/di/service_locator';
import type { Failure } from '../../src/core/errors/failures';
import { setLogSink } from '../../src/core/logging/app_logger';
import { ApiCacheManager } from '../../src/core/network/api_cache_manager';
import { ApiType } from '../../src/core/network/api_type';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { SessionCacheCleaner } from '../../src/core/session/session_cache_cleaner';
import { registerSessionCacheCleaner } from '../../src/config/wiring/core_registrations';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import type { Result } from '../../src/core/usecases/result';
import {
  binaryTradingSessionClears,
  registerBinaryTradingFeature,
} from '../../src/features/binary_trading/binary_trading_registrations';
import {
  GetBinaryTradesParams,
  PlaceBinaryTradeParams,
} from '../../src/features/binary_trading/domain/entities/binary_params';
import {
  GetBinarySymbols,
  GetBinaryTimeframes,
  GetBinaryTrades,
  PlaceBinaryTrade,
} from '../../src/features/binary_trading/domain/usecases/binary_usecases';
import { registerMarketWatchFeature } from '../../src/features/marketwatch/marketwatch_registrations';
import { marketWatchSessionClears } from '../../src/features/marketwatch/marketwatch_session';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedInRoad, simPost } from './rest_road_test_support';
import { indiaDate } from '../fixtures/india_day';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server has
  // started; the setup before each test reads it from `sim.url`.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

const post = (path: string, body: unknown) => simPost(sim, path, body);

/** The feature as the application registers it, over the REST road of a signed-in user of the role. */
function app(role: SimRole = 'ADMIN') {
  // Each call builds a new locator and a new cache manager. A test that calls `app()` twice
  // therefore gets a second client that has not yet looked up the exchange, while one that tests
  // caching must keep using the same one.
  const { api, signInAs } = signedInRoad(sim, role);
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, api);
  sl.registerSingleton(ApiCacheManager, new ApiCacheManager());
  registerMarketWatchFeature(sl);
  registerOperationsFeature(sl);
  registerBinaryTradingFeature(sl);
  registerSessionCacheCleaner(sl, [...marketWatchSessionClears(sl), ...binaryTradingSessionClears(sl)]);
  return {
    sl,
    signInAs,
    symbols: (pageNumber = 1) =>
      sl.get(GetBinarySymbols).call({ pageNumber, pageSize: 50, forceRefresh: false }),
    trades: (p: ConstructorParameters<typeof GetBinaryTradesParams>[0]) =>
      sl.get(GetBinaryTrades).call(new GetBinaryTradesParams(p)),
    place: (...a: ConstructorParameters<typeof PlaceBinaryTradeParams>) =>
      sl.get(PlaceBinaryTrade).call(new PlaceBinaryTradeParams(...a)),
  };
}

/**
 * Throws with the failure's own message, so an unexpected refusal shows its cause instead of a
 * type error on a missing value.
 */
const valueOf = <T>(r: Result<Failure, T>): T => {
  if (r.isLeft) throw new Error('failed: ' + r.left.message);
  return r.right;
};
/**
 * Gives null on success, so comparing it with an expected text also fails when the call went
 * through.
 */
const failureOf = <T>(r: Result<Failure, T>) => (r.isLeft ? r.left.message : null);
/**
 * Matches by substring and keeps the log's order, so `[0]` is the oldest matching request and
 * `.at(-1)` the latest.
 */
const logged = (method: string, pathPart: string) =>
  sim.log.all().filter((e) => e.method === method && e.path.includes(pathPart));
const symbolIdOf = (code: string) =>
  sim.seed.catalogue.symbols.find((s) => s.exchange_id === 4 && s.symbol === code)!.symbol_id;

beforeEach(async () => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.faults.clear();
  sim.log.clear();
  // Switching `exchangeOnPage2` off takes the 100 filler exchanges back out of the shared
  // catalogue. Left in, they would change the request counts of the tests that follow.
  await post('/__sim/binary/switches', { exchangeOnPage2: false, tradesMissing: false });
  await post('/__sim/catalogue/switches', { dropTotals: false, ignorePageNumber: false });
});
afterEach(() => setLogSink());

describe('binary symbols against the simulator', () => {
  it('lists the binary exchange symbols on page 1 and sends nothing for page 2', async () => {
    const { symbols } = app();
    const page = valueOf(await symbols());
    // The catalogue leaves banned symbols out.
    const listed = sim.seed.catalogue.symbols.filter((s) => s.exchange_id === 4 && !s.is_banned);
    // Compares the ids as ordered lists, so a symbol that is missing, extra or out of place fails
    // here.
    expect(page.records.map((s) => s.id)).toEqual(listed.map((s) => s.symbol_id));
    expect(page.records.slice(0, 2).map((s) => [s.symbol, s.title, s.exchangeId, s.exchangeName])).toEqual([
      ['EURUSD', 'Euro / US Dollar', 4, 'BINARY'],
      ['USDINR', 'US Dollar / Indian Rupee', 4, 'BINARY'],
    ]);
    // The log length is taken just before page 2 is asked for. Finding it unchanged afterwards
    // shows that the empty page was made without any request.
    const sent = sim.log.all().length;
    const second = valueOf(await symbols(2));
    expect([second.pageNumber, second.records.length, sim.log.all().length]).toEqual([2, 0, sent]);
  });

  it('finds the exchange on page 2 behind 100 others after two requests, and never asks a 21st page', async () => {
    await post('/__sim/binary/switches', { exchangeOnPage2: true });
    const { symbols } = app();
    // With 100 fillers in front and 100 exchanges a page, page 1 holds only fillers and the binary
    // exchange comes on page 2. The search has to go on past a full page without a match, then
    // stop.
    expect(valueOf(await symbols()).records[0].exchangeId).toBe(4);
    expect(logged('GET', '/admin/exchanges').map((e) => e.query)).toEqual([
      expect.stringContaining('pageNumber=1&pageSize=100&search='),
      expect.stringContaining('pageNumber=2&pageSize=100&search='),
    ]);

    // Clears the two requests above so that the count below covers the second search alone. The
    // fillers are still in place, so a list that ignores the page number never reaches the binary
    // exchange.
    sim.log.clear();
    await post('/__sim/catalogue/switches', { ignorePageNumber: true });
    expect(failureOf(await app().symbols())).toBe(
      'Binary exchange is not available. Reload exchanges and try again.',
    );
    // The search gives up after 20 pages; without such a limit, a list that keeps reporting more
    // pages would hold it in an endless loop.
    expect(logged('GET', '/admin/exchanges')).toHaveLength(20);
  });

  it('asks for the exchange list again after a logout and a login', async () => {
    const { sl, symbols, signInAs } = app();
    valueOf(await symbols());
    valueOf(await symbols());
    // Two reads, one request: the exchange found by the first read is kept for the second.
    expect(logged('GET', '/admin/exchanges')).toHaveLength(1);
    // Clearing comes before the new sign-in and on the same app. A new app would ask again anyway
    // and prove nothing about the session clears.
    await sl.get(SessionCacheCleaner).clearAll();
    signInAs('SUPER_ADMIN');
    valueOf(await symbols());
    expect(logged('GET', '/admin/exchanges')).toHaveLength(2);
  });

  it("reads a client's binary symbols, and passes a refusal of the exchange list on as the failure text", async () => {
    expect(valueOf(await app('CLIENT').symbols()).records.length).toBeGreaterThan(0);
    await post('/__sim/faults', {
      path: '/api/v1/admin/exchanges',
      method: 'GET',
      kind: 'status',
      status: 403,
      body: { success: false, message: 'Administrator role required.' },
    });
    // The new app has no exchange kept from the successful read, so it must send the request that
    // the fault answers. The text expected is the client's own, not the message in the 403 body.
    expect(failureOf(await app('CLIENT').symbols())).toBe('Failed to resolve BINARY exchange.');
  });
});

describe('binary timeframes and trades against the simulator', () => {
  it('reads the three timeframes, the 2 min one switched off', async () => {
    const { sl } = app('CLIENT');
    const page = valueOf(await sl.get(GetBinaryTimeframes).call({ pageNumber: 1, pageSize: 50 }));
    // A switched-off timeframe is still listed, with `enabled` false, so callers must check that
    // flag before offering it.
    expect(page.records.map((t) => [t.durationSeconds, t.enabled, t.minStake, t.maxStake])).toEqual([
      [30, true, 10, 5000],
      [60, true, 10, 10000],
      [120, false, 50, 20000],
    ]);
  });

  it('pages the client trades by 20, filters them, and reads the other key spellings', async () => {
    const { trades } = app('CLIENT');
    const first = valueOf(await trades({ pageNumber: 1 }));
    expect([first.records.length, first.totalRecords, first.hasNextPage]).toEqual([20, 45, true]);
    // The 45 trades make pages of 20, 20 and 5. Five records on page 3 show that 20 a page was in
    // force although 50 was asked for; at 50 a page, page 3 would be empty.
    const last = valueOf(await trades({ pageNumber: 3, pageSize: 50 }));
    expect([last.records.length, last.hasNextPage]).toEqual([5, false]);
    const all = [...first.records, ...valueOf(await trades({ pageNumber: 2 })).records, ...last.records];
    // Rows may carry `id` or `trade_id`, and `profile_id` or a nested `user.id`. A row whose id or
    // owner was not read would fail these checks, and each trade must be exactly one of open and
    // settled.
    expect(
      all.every((t) => t.id >= 70001 && t.amount >= 100 && t.profileId === 1004 && t.isSettled !== t.isOpen),
    ).toBe(true);
    const wins = valueOf(await trades({ pageNumber: 1, status: ' win ' })).records;
    // `every` is true for an empty list, so the filter must first be shown to return something.
    expect(wins.length).toBeGreaterThan(0);
    expect(wins.every((t) => t.isWin)).toBe(true);
    // Both ends are inclusive, so equal dates select one whole day in India. A trade made at 19:00
    // UTC on 3 March belongs to 4 March there, being 00:30 local time.
    const day = valueOf(await trades({ pageNumber: 1, from: '2025-03-04', to: '2025-03-04' }));
    expect(day.records.length).toBeGreaterThan(0);
    expect(day.records.every((t) => indiaDate(t.createdAt!.getTime()) === '2025-03-04')).toBe(true);
    expect(logged('GET', '/binary/trades').at(-1)!.query).toContain('from=2025-03-04&to=2025-03-04');
  });

  it('answers a missing trade list with an empty page of the requested number', async () => {
    await post('/__sim/binary/switches', { tradesMissing: true });
    const page = valueOf(await app('CLIENT').trades({ pageNumber: 4 }));
    // The 404 becomes a successful empty page, not a failure. It keeps the requested number 4 and
    // the default size of 20.
    expect([page.records.length, page.pageNumber, page.pageSize, page.hasNextPage]).toEqual([
      0,
      4,
      20,
      false,
    ]);
  });
});

describe('placing binary trades against the simulator', () => {
  it('sends a whole stake as a whole number and the direction in upper case, and lists the new trade', async () => {
    const { place, trades } = app('CLIENT');
    // The simulator accepts only the exact texts `UP` and `DOWN`, so the client has to trim and
    // upper-case ` up ` before sending it.
    const placed = valueOf(await place(symbolIdOf('EURUSD'), 2, ' up ', 100.0));
    expect([
      placed.status,
      placed.isOpen,
      placed.assetSymbol,
      placed.amount,
      placed.timeframeDurationSeconds,
    ]).toEqual(['OPEN', true, 'EURUSD', 100, 60]);
    const [request] = logged('POST', '/binary/trades');
    expect(request.body).toEqual({
      symbol_id: symbolIdOf('EURUSD'),
      timeframe_id: 2,
      direction: 'UP',
      amount: 100,
    });
    // The list is sorted newest first, with the higher id first on equal times, so the trade just
    // placed must lead page 1.
    expect(valueOf(await trades({ pageNumber: 1 })).records[0].id).toBe(placed.id);
  });

  it('checks the request before sending, and shows the server refusal of a stake', async () => {
    const { place } = app('CLIENT');
    expect(failureOf(await place(symbolIdOf('EURUSD'), 2, 'CALL', 100))).toBe(
      'Direction must be UP or DOWN.',
    );
    // The simulator would refuse `CALL` in the same words, so the text alone does not tell who
    // refused. The empty log shows that the client did.
    expect(logged('POST', '/binary/trades')).toHaveLength(0);
    // 9000 is above the 5000 limit of timeframe 1 but would pass for timeframe 2, whose limit is
    // 10000: the range depends on the timeframe chosen.
    expect(failureOf(await place(symbolIdOf('EURUSD'), 1, 'DOWN', 9000))).toBe(
      'Stake must be between 10 and 5000 for 30 sec.',
    );
    expect(failureOf(await place(symbolIdOf('EURUSD'), 3, 'DOWN', 100))).toBe(
      'This timeframe is not available.',
    );
  });

  it('fails an answer without its trade', async () => {
    // The answer is a 200 marked successful but has no trade in `data`. It must count as a
    // failure, since there is no trade to hand to the caller.
    await post('/__sim/faults', {
      path: '/api/v1/binary/trades',
      method: 'POST',
      kind: 'status',
      status: 200,
      body: { success: true, message: 'OK', data: null },
    });
    expect(failureOf(await app('CLIENT').place(symbolIdOf('USDINR'), 1, 'DOWN', 50))).toBe(
      'Binary trade response is missing payload.',
    );
  });
});
