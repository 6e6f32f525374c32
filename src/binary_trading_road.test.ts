import 'fake-indexeddb/auto';
import { afterEach, expect, it } from 'vitest';
import { ServiceLocator } from './core/di/service_locator';
import { setUpNetwork, tearDownNetwork } from './core/network/network_test_support';
import { SessionCacheCleaner } from './core/session/session_cache_cleaner';
import { HiveStorage } from './core/storage/hive_storage';
import { freshProfile, testSecureStorage } from './core/storage/storage_test_support';
import { loadDeferredServices } from './config/wiring/deferred_services';
import { init } from './injection_container';
import { BinaryTradeStreamMapperToken } from './features/binary_trading/domain/repositories/binary_trade_stream_mapper';
import { GetBinarySymbols } from './features/binary_trading/domain/usecases/binary_usecases';

afterEach(() => tearDownNetwork());

// The first load of the deferred services' code is slow on a busy machine.
it("the registered binary road forgets the exchange at every session clean-up and at another tab's session", async () => {
  freshProfile();
  const sl = new ServiceLocator();
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
  sl.registerSingleton(HiveStorage, hive);
  const h = setUpNetwork((req) => {
    const data = req.url.includes('/admin/exchanges')
      ? { records: [{ id: 4, name: 'BINARY' }] }
      : { records: [{ symbol_id: 1, exchange_id: 4, exchange_name: 'BINARY', symbol: 'EURUSD' }] };
    return { status: 200, body: { success: true, data } };
  });
  await init(sl);
  // Binary trading registers with the services deferred past the first screen.
  await loadDeferredServices(sl);
  const load = () => sl.get(GetBinarySymbols).call({ pageNumber: 1, pageSize: 50, forceRefresh: false });
  expect((await load()).isRight).toBe(true);
  await load();
  expect(h.transport.count('/admin/exchanges')).toBe(1);
  await sl.get(SessionCacheCleaner).clearAll();
  await load();
  expect(h.transport.count('/admin/exchanges')).toBe(2);
  // another tab's account switch comes without this tab's clean-up: its memory pass forgets it too
  await sl.get(SessionCacheCleaner).clearMemory();
  await load();
  expect(h.transport.count('/admin/exchanges')).toBe(3);
  expect(sl.get(BinaryTradeStreamMapperToken).kindForEvent('binary_trade.live')).toBe('live');
  // The first load of the deferred services' code is slow on a busy machine.
}, 180_000);
