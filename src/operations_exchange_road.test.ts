/*
 * Checks the exchange administration services as the application registers them, from the locator
 * down to a faked network. Storage and network are set up first, then init and the deferred load
 * run, and only then are the blocs resolved. One bloc is finally driven by an event to show that
 * its request and its parsing are connected.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDeferredServices } from './config/wiring/deferred_services';
import { ServiceLocator } from './core/di/service_locator';
import { setUpNetwork, tearDownNetwork } from './core/network/network_test_support';
import { HiveStorage } from './core/storage/hive_storage';
import { freshProfile, testSecureStorage } from './core/storage/storage_test_support';
import { init } from './injection_container';
import { BinarySettingsBloc } from './features/operations/presentation/bloc/binary_settings/binary_settings_bloc';
import { LoadBinaryPriceSteersEvent } from './features/operations/presentation/bloc/binary_settings/binary_settings_event';
import { ExchangeSettingsBloc } from './features/operations/presentation/bloc/exchange_settings/exchange_settings_bloc';
import { ExternalSettingBloc } from './features/operations/presentation/bloc/external_setting/external_setting_bloc';

// Runs after a failed test too, so the faked network does not outlive it.
afterEach(() => tearDownNetwork());

// The first load of the deferred services' code is slow on a busy machine.
describe('the registered exchange administration', { timeout: 180_000 }, () => {
  it('hands out a new holder each time, over the shared repositories', async () => {
    freshProfile();
    const sl = new ServiceLocator();
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    sl.registerSingleton(HiveStorage, hive);
    // The same reply is given whatever the request, so the test does not check which address is
    // called.
    setUpNetwork(() => ({
      status: 200,
      body: { success: true, data: { steers: [{ id: 1, symbol: 'EURUSD' }] } },
    }));
    await init(sl);
    await loadDeferredServices(sl);
    // Two lookups must differ: a shared bloc would carry one page's state into the next.
    expect(sl.get(ExchangeSettingsBloc)).not.toBe(sl.get(ExchangeSettingsBloc));
    expect(sl.get(ExternalSettingBloc)).not.toBe(sl.get(ExternalSettingBloc));
    expect(sl.get(BinarySettingsBloc)).not.toBe(sl.get(BinarySettingsBloc));
    const bloc = sl.get(BinarySettingsBloc);
    bloc.add(new LoadBinaryPriceSteersEvent());
    // Adding the event does not wait for the reply, so the state is polled until the symbol
    // appears.
    await vi.waitFor(() => expect(bloc.state.priceSteers.map((s) => s.symbol)).toEqual(['EURUSD']), {
      timeout: 5000,
    });
    // The first load of the deferred services' code is slow on a busy machine.
  }, 180_000);
});
