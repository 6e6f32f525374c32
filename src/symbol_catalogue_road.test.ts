/*
 * Runs the symbol list use case over its stored catalogue, with a paged fake server and an
 * in-memory IndexedDB, and checks when it asks the server, when it answers from storage and what a
 * failure gives. The first group builds the use case by hand with a clock the cases move; the
 * second takes it from the locator as the application registers it and checks that clearing the
 * session empties the stored lists. Server state, clock and storage are shared by the cases and
 * reset before each one.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from './core/di/service_locator';
import { setUpNetwork, tearDownNetwork, type FakeReply } from './core/network/network_test_support';
import { SessionCacheCleaner } from './core/session/session_cache_cleaner';
import { HiveStorage } from './core/storage/hive_storage';
import {
  dumpIndexedDb,
  freshProfile,
  reloadPage,
  testSecureStorage,
} from './core/storage/storage_test_support';
import { loadDeferredServices } from './config/wiring/deferred_services';
import { init } from './injection_container';
import { AddSymbolCatalogCache } from './features/marketwatch/data/datasources/add_symbol_catalog_cache';
import { SymbolSettingsDatasourceImpl } from './features/operations/data/datasources/symbol_settings_datasource';
import {
  GetSymbolsForExchange,
  GetSymbolsForExchangeParams,
} from './features/operations/domain/usecases/get_symbols_for_exchange';

const NSE = 4;
const T0 = Date.parse('2025-03-05T10:00:00Z');
const minutes = (n: number) => n * 60_000;

/** The server: `size` symbols of NSE in pages, one in ten closed; `failing` answers 500. */
const server = { size: 130, failing: false, requests: 0 };
/**
 * The request is counted before the failure check, so a refused request counts too.
 */
function answer(url: string): FakeReply {
  server.requests++;
  if (server.failing) return { status: 500, body: { success: false, message: 'db down' } };
  const q = new URL(url).searchParams;
  const pageNumber = Number(q.get('pageNumber'));
  const pageSize = Number(q.get('pageSize'));
  const all = Array.from({ length: server.size }, (_, i) => ({
    symbol_id: i + 1,
    exchange_id: NSE,
    exchange_name: 'NSE',
    symbol: `SYM${i + 1}`,
    status: i % 10 === 9 ? 'CLOSE' : i % 10 === 8 ? '' : 'OPEN',
    cut_time: '10:00',
    updated_at: '2025-03-04T10:00:00Z',
    updated_by: { username: 'admin' },
  }));
  // Pages count from 1: with 130 symbols and a page size of 100, page 2 is slice(100, 200), the
  // last 30.
  const records = all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
  return { status: 200, body: { success: true, data: { records, totalRecordCount: all.length } } };
}

/**
 * The cache reads this through a closure on each look at the time, so a case can age a stored list
 * by moving it after the cache is built.
 */
let clock = T0;
/**
 * Each call gives a new network, cache and use case over the same IndexedDB, so a second call
 * after reloadPage sees only what was really stored.
 */
function openUseCase() {
  const h = setUpNetwork((req) => answer(req.url));
  const cache = new AddSymbolCatalogCache({ now: () => new Date(clock) });
  return { h, cache, useCase: new GetSymbolsForExchange(new SymbolSettingsDatasourceImpl(h.api), cache) };
}
const nse = (more: { openOnly?: boolean; forceRefresh?: boolean } = {}) =>
  new GetSymbolsForExchangeParams(NSE, 'NSE', more.openOnly ?? false, more.forceRefresh ?? false);
/**
 * A failure becomes its message and a success its ids, so one expectation tells the two apart.
 */
const ids = (r: Awaited<ReturnType<GetSymbolsForExchange['call']>>) =>
  r.fold<string | number[]>(
    (f) => f.message,
    (list) => list.map((s) => s.symbolId),
  );
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

beforeEach(() => {
  freshProfile();
  // The object is refilled in place because answer reads this same constant.
  Object.assign(server, { size: 130, failing: false, requests: 0 });
  clock = T0;
});
afterEach(() => tearDownNetwork());

describe('GetSymbolsForExchange over the catalogue cache', () => {
  it('answers a list stored 10 minutes ago without a request, also after a reload', async () => {
    await openUseCase().useCase.call(nse());
    reloadPage();
    const { useCase } = openUseCase();
    // Forgets the requests of the first fetch, so the zero below speaks of the second call alone.
    server.requests = 0;
    clock += minutes(10);
    expect(ids(await useCase.call(nse()))).toEqual(range(130));
    expect(server.requests).toBe(0);
  });

  it('fetches a list stored 2 hours ago anew, and answers the old list when that fetch fails', async () => {
    const { useCase, cache } = openUseCase();
    server.size = 120;
    await useCase.call(nse());
    clock += minutes(120);
    server.size = 130;
    server.requests = 0;
    expect(ids(await useCase.call(nse()))).toEqual(range(130));
    // Page 1 is full with 100 and page 2 brings 30; the short page ends the walk.
    expect(server.requests).toBe(2);
    expect(await cache.isSymbolCacheFresh(NSE)).toBe(true);

    clock += minutes(120);
    server.failing = true;
    // 130 and not 120 symbols: the refetch above replaced the stored list, and the failed one left
    // it alone.
    expect(ids(await useCase.call(nse()))).toEqual(range(130));
  });

  it('says when its list is the stale stored one: fetched and fresh stored lists are not', async () => {
    const { useCase } = openUseCase();
    const staleOf = async () =>
      (await useCase.answer(nse())).fold<string | boolean>(
        (f) => f.message,
        (a) => a.stale,
      );
    expect(await staleOf()).toBe(false);
    // The first answer was fetched; this one comes from storage while still fresh, and neither is
    // stale.
    expect(await staleOf()).toBe(false);
    clock += minutes(120);
    server.failing = true;
    expect(await staleOf()).toBe(true);
  });

  it('answers the stored list, whatever its age, when a forced refresh fails', async () => {
    const { useCase } = openUseCase();
    await useCase.call(nse());
    server.failing = true;
    server.requests = 0;
    expect(ids(await useCase.call(nse({ forceRefresh: true })))).toEqual(range(130));
    // The stored list is still fresh, so this one request shows that the force was obeyed, and
    // that the walk stops at its first failed page.
    expect(server.requests).toBe(1);
  });

  it('fails with the source text when nothing is stored, and a failed walk stores nothing', async () => {
    const { useCase, cache } = openUseCase();
    server.failing = true;
    expect(ids(await useCase.call(nse()))).toBe('Exception: Failed to fetch symbol settings.');
    expect(await cache.loadSymbols(NSE)).toBeNull();
  });

  it('costs two requests for exactly 100 symbols: a full page and an empty one', async () => {
    const { useCase } = openUseCase();
    server.size = 100;
    expect(ids(await useCase.call(nse()))).toEqual(range(100));
    // A full page can't show that it was the last, so the walk asks once more and stops on the
    // empty page.
    expect(server.requests).toBe(2);
  });

  it('gives an empty list for exchange id 0 and stores nothing', async () => {
    const { useCase, cache } = openUseCase();
    const r = await useCase.call(new GetSymbolsForExchangeParams(0, 'NSE'));
    expect(ids(r)).toEqual([]);
    expect(server.requests).toBe(0);
    // Waits for the cache to be ready before the dump, so the missing key isn't just a store that
    // had yet to open.
    await cache.ensureReady();
    expect(await dumpIndexedDb()).not.toContain('symbols_');
  });

  it('keeps open symbols only when asked, an empty status counting as open', async () => {
    const { useCase } = openUseCase();
    const open = ids(await useCase.call(nse({ openOnly: true }))) as number[];
    // Ids 10, 20 and so on to 130 are closed, which is 13 of 130 and leaves 117; id 9 has the
    // empty status and stays.
    expect(open).toHaveLength(117);
    expect(open).toContain(9);
    expect(open).not.toContain(10);
  });

  it('reads stored records back without the fields the cache does not keep', async () => {
    await openUseCase().useCase.call(nse());
    reloadPage();
    const [first] = (await openUseCase().cache.loadSymbols(NSE))!;
    // The server sent 10:00, an update time and admin; after the reload those three read as
    // defaults, while the symbol itself was kept.
    expect([first.cutTime, first.updatedOn, first.updatedBy, first.symbol]).toEqual([
      '15:30',
      '',
      '-',
      'SYM1',
    ]);
  });
});

/** The locator as the app's start leaves it, over the fake server. */
async function registeredLocator() {
  // Storage must be initialised and registered, and the fake network in place, before init runs
  // the registrations over them.
  const sl = new ServiceLocator();
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
  sl.registerSingleton(HiveStorage, hive);
  setUpNetwork((req) => answer(req.url));
  await init(sl);
  return sl;
}

// The whole registration sequence loads here: generous limits, for a loaded machine.
describe('the registered catalogue road', { timeout: 180_000 }, () => {
  it('fetches through the locator and a logout empties the cache box', async () => {
    const sl = await registeredLocator();
    // The operations feature registers with the services deferred past the first screen.
    await loadDeferredServices(sl);
    const list = await sl.get(GetSymbolsForExchange).call(nse());
    expect(ids(list)).toHaveLength(130);
    // The key ends in the exchange id, 4 for NSE.
    expect(await dumpIndexedDb()).toContain('orvendal_symbols_4');

    await sl.get(SessionCacheCleaner).clearAll();
    expect(await dumpIndexedDb()).not.toMatch(/add_symbol_catalog_v1\/entries\//);
    // Asks the registered cache as well, so a copy it still held in memory would show up here.
    expect(await sl.get(AddSymbolCatalogCache).loadSymbols(NSE)).toBeNull();
  });

  it("a login before the deferred services loaded still empties the last session's lists", async () => {
    await openUseCase().useCase.call(nse());
    reloadPage();
    tearDownNetwork();
    const sl = await registeredLocator();
    // With no cache object registered, the cleaner has to empty the box without one.
    expect(sl.isRegistered(AddSymbolCatalogCache)).toBe(false);
    // Proves the earlier session's entries are still there, without which the check after clearAll
    // would pass on an empty box.
    expect(await dumpIndexedDb()).toMatch(/add_symbol_catalog_v1\/entries\//);
    await sl.get(SessionCacheCleaner).clearAll();
    expect(await dumpIndexedDb()).not.toMatch(/add_symbol_catalog_v1\/entries\//);
    reloadPage();
    expect(await new AddSymbolCatalogCache().loadSymbols(NSE)).toBeNull();
  });
});
