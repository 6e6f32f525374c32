/*
 * Builds the application's service container over an in-memory IndexedDB and a stubbed network,
 * fills three stores that belong to a session, then runs the memory pass of the session cleaner
 * and checks that they read as empty. Storage is initialised and registered and the network
 * stubbed before `init`, and the deferred services are loaded before the test looks anything up.
 */
import 'fake-indexeddb/auto';
import { afterEach, expect, it } from 'vitest';
import { ServiceLocator } from './core/di/service_locator';
import { setUpNetwork, tearDownNetwork } from './core/network/network_test_support';
import { SessionCacheCleaner } from './core/session/session_cache_cleaner';
import { HiveStorage } from './core/storage/hive_storage';
import { freshProfile, testSecureStorage } from './core/storage/storage_test_support';
import { loadDeferredServices } from './config/wiring/deferred_services';
import { init } from './injection_container';
import { UserDetailsRemoteDataSourceImpl } from './features/users/data/user_details/datasources/user_details_remote_datasource';
import { ViewUserFilterSession } from './shared_domain/filters/view_user_filter_session';
import { AddSymbolCatalogCache } from './features/marketwatch/data/datasources/add_symbol_catalog_cache';
import { TradeSetting } from './features/operations/domain/entities/trade_setting';

afterEach(() => tearDownNetwork());

it("another tab's account switch empties what this tab keeps of the session before: the picked client, the users' details and the symbol catalogue", async () => {
  freshProfile();
  const sl = new ServiceLocator();
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
  sl.registerSingleton(HiveStorage, hive);
  setUpNetwork(() => ({
    status: 200,
    body: { success: true, data: { username: 'ravi', sections: {} } },
  }));
  await init(sl);
  await loadDeferredServices(sl);
  sl.get(ViewUserFilterSession).select(2001, 'ravi');
  const details = sl.get(UserDetailsRemoteDataSourceImpl);
  // The stub gives the same successful body whatever is asked, so this preload leaves one cached
  // entry. Checking for 1 first gives the later 0 its meaning: without it, a preload that stored
  // nothing would pass too.
  await details.preloadDetails('2001');
  expect(details.cachedCount).toBe(1);
  const catalogue = sl.get(AddSymbolCatalogCache);
  await catalogue.saveExchanges([
    new TradeSetting({
      id: '1',
      exchangeId: 1,
      exchange: 'NSE',
      marketKind: 'EQUITY',
      updatedOn: '-',
      updatedBy: '-',
    }),
  ]);
  // the switch comes without this tab's clean-up: only its memory pass runs here
  await sl.get(SessionCacheCleaner).clearMemory();
  // `details` and `catalogue` are the instances filled above, so the emptiness is that of the same
  // objects and not of fresh ones. The catalogue must answer null, since an empty list would fail
  // here.
  expect([
    sl.get(ViewUserFilterSession).profileId,
    details.cachedCount,
    await catalogue.loadExchanges(),
  ]).toEqual([null, 0, null]);
  // The first load of the deferred services' code is slow on a busy machine.
}, 180_000);
