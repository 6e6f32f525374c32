/*
 * Checks the app's watchlist and notification data sources against a running simulator, by their
 * results and by the exact requests that reach it. The first import installs an in-memory
 * IndexedDB as a side effect and stays ahead of the storage code that may use it. One simulator
 * serves all tests; before each one the device profile is renewed, the app is pointed at the
 * simulator, the watchlists are reset and the log is emptied.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { MarketWatchNotificationRemoteDataSourceImpl } from '../../src/features/marketwatch/data/datasources/market_watch_notification_remote_data_source';
import { WatchlistRemoteDataSourceImpl } from '../../src/features/marketwatch/data/datasources/watchlist_remote_data_source';
import { WatchlistRepositoryImpl } from '../../src/features/marketwatch/data/repositories/watchlist_repository_impl';
import type { WatchlistItemsLocalDataSource } from '../../src/features/marketwatch/data/datasources/watchlist_items_local_data_source';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  await simPost(sim, '/__sim/watchlists', { reset: true });
  // Cleared last, so the reset request just sent cannot show up among the requests a test checks.
  sim.log.clear();
});

/**
 * A device store that holds nothing and forgets every write; a test overrides just the method it
 * wants to observe.
 */
const noLocal: WatchlistItemsLocalDataSource = {
  loadItems: () => [],
  persistItems: async () => {},
  removeItems: async () => {},
};
/**
 * Turns each logged request into method, path with query, and body. A leading '?' is stripped
 * before one is added, so the result has a single '?' whether or not the logged query starts with
 * one.
 */
const watchlistRequests = () =>
  sim.log
    .all()
    .filter((r) => r.path.startsWith('/api/v1/users/me/watchlists'))
    .map((r) => [r.method, r.path + (r.query ? '?' + r.query.replace(/^\?/, '') : ''), r.body]);

describe('watchlists against the simulator', () => {
  it('each operation sends its method, path and body, and a refusal comes back as its message', async () => {
    const remote = new WatchlistRemoteDataSourceImpl(signedInApi(sim, 'CLIENT'));
    const sid = sim.seed.catalogue.symbols[5].symbol_id;
    const lists = await remote.getWatchlists();
    expect(lists.map((w) => w.name)).toEqual(['All']);
    const created = await remote.createWatchlist('Metals');
    const id = created.id;
    await remote.updateWatchlist('Bullion', id);
    await remote.addWatchlistSymbol(id, sid, 1);
    // Moves the symbol from sequence 1 to 2 before the listing, so the row read back with 2 shows
    // that the server stored the change.
    await remote.updateWatchlistSymbolSequence(id, sid, 2);
    const rows = await remote.listWatchlistSymbols(id);
    await remote.removeWatchlistSymbol(id, sid);
    await remote.deleteWatchlist(id);
    // The blank name does reach the server, as the ninth request below shows, so this message is
    // the server's refusal and not a check in the app.
    await expect(remote.createWatchlist('  ')).rejects.toThrow('Watchlist name is required.');
    await expect(remote.addWatchlistSymbol(lists[0].id, 99_999_999, 1)).rejects.toThrow('Symbol not found.');

    expect(rows.map((r) => [r.symbolId, r.sequence, r.id.startsWith('wls_')])).toEqual([[sid, 2, true]]);
    const base = '/api/v1/users/me/watchlists';
    // The first nine requests are compared in order; the refused add of the unknown symbol comes
    // after them and is left out by the slice.
    expect(watchlistRequests().slice(0, 9)).toEqual([
      ['GET', `${base}?pageNumber=1&pageSize=100`, null],
      ['POST', base, { name: 'Metals' }],
      ['PUT', `${base}/${id}`, { name: 'Bullion' }],
      ['POST', `${base}/${id}/symbols`, { symbol_id: sid, sequence: 1 }],
      ['PATCH', `${base}/${id}/symbols`, { symbol_id: sid, sequence: 2 }],
      ['GET', `${base}/${id}/symbols?pageNumber=1&pageSize=100`, null],
      ['DELETE', `${base}/${id}/symbols`, { symbol_id: sid }],
      ['DELETE', `${base}/${id}`, null],
      ['POST', base, { name: '  ' }],
    ]);
  });

  it('never sends an id the server did not give, and a device list is not deleted on the device either', async () => {
    const api = signedInApi(sim, 'CLIENT');
    const removed: string[] = [];
    const repo = new WatchlistRepositoryImpl(new WatchlistRemoteDataSourceImpl(api), {
      ...noLocal,
      // The void operator drops the number that push returns, so the promise resolves to nothing
      // as the store's method requires.
      removeItems: async (key) => void removed.push(key),
    });
    for (const id of ['../5', 'temp_1', 'mobile_7_wl_1', '5/symbols', '0', '']) {
      // Promise.all would reject if one call threw, so reaching the check below also shows that a
      // bad id comes back as a Left value. Six ids times six operations make 36 calls, and none
      // may leave a request in the log.
      const failures = await Promise.all([
        repo.deleteWatchlist(id),
        repo.updateWatchlist('x', id),
        repo.listWatchlistSymbols(id),
        repo.addWatchlistSymbol(id, 3, 1),
        repo.removeWatchlistSymbol(id, 3),
        repo.updateWatchlistSymbolSequence(id, 3, 1),
      ]);
      expect(failures.every((r) => r.isLeft)).toBe(true);
    }
    // A refused delete must leave the device rows alone too; otherwise the list would vanish
    // locally while its deletion had failed.
    expect(removed).toEqual([]);
    expect(sim.log.all().filter((r) => r.path.includes('watchlists'))).toEqual([]);
  });

  it('a symbol listing that never ends stops after 20 pages', async () => {
    await simPost(sim, '/__sim/watchlists', { endlessSymbolPages: true });
    const remote = new WatchlistRemoteDataSourceImpl(signedInApi(sim, 'CLIENT'));
    const [all] = await remote.getWatchlists();
    const rows = await remote.listWatchlistSymbols(all.id);
    // Twenty pages of 100 rows give 2000: the walk ends at its page limit and returns what it has
    // read instead of failing.
    expect(rows).toHaveLength(2000);
    // The '/symbols' filter leaves out the request that fetched the lists themselves.
    expect(watchlistRequests().filter(([, path]) => String(path).includes('/symbols'))).toHaveLength(20);
  });

  it('reads the notification feed in pages of 15', async () => {
    const source = new MarketWatchNotificationRemoteDataSourceImpl(signedInApi(sim, 'CLIENT'));
    // The caller asks for 50 rows but the source sends a page size of 15. With 31 notifications,
    // pages one and two hold 15 each and page three holds the last one, so only there is
    // hasNextPage false.
    const first = await source.getNotificationsPage(1, 50);
    const third = await source.getNotificationsPage(3, 50);
    expect([first.items.length, first.hasNextPage, first.totalRecordCount]).toEqual([15, true, 31]);
    expect([third.items.length, third.hasNextPage]).toEqual([1, false]);
    expect(first.items[0].isRead).toBe(true);
    expect(
      sim.log.all().some((r) => r.path === '/api/v1/notifications' && r.query.includes('pageSize=15')),
    ).toBe(true);
  });
});
