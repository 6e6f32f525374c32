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

afterEach(() => tearDownNetwork());

it("another tab's account switch empties what this tab keeps of the session before: the picked client and the users' details", async () => {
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
  await details.preloadDetails('2001');
  expect(details.cachedCount).toBe(1);
  // the switch comes without this tab's clean-up: only its memory pass runs here
  await sl.get(SessionCacheCleaner).clearMemory();
  expect([sl.get(ViewUserFilterSession).profileId, details.cachedCount]).toEqual([null, 0]);
  // The first load of the deferred services' code is slow on a busy machine.
}, 180_000);
