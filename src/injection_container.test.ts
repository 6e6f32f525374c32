import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from './core/di/service_locator';
import { AppRouter } from './core/router/app_router';
import { NotificationSettingsStore } from './core/session/notification_settings_store';
import { HiveStorage } from './core/storage/hive_storage';
import { init } from './injection_container';
import { testSecureStorage } from './core/storage/storage_test_support';

describe('the registration sequence', () => {
  it('lets code that runs during a pause see only the earlier stretches', async () => {
    const sl = new ServiceLocator();
    const A = token<number>('A');
    const B = token<number>('B');
    const seen: boolean[] = [];
    const probe = () => setTimeout(() => seen.push(sl.isRegistered(A), sl.isRegistered(B)), 0);
    await init(sl, [
      (l) => {
        l.registerSingleton(A, 1);
        probe(); // runs in the pause that follows this stretch
      },
      (l) => l.registerSingleton(B, 2),
    ]);
    expect(seen).toEqual([true, false]);
    expect(sl.isRegistered(B)).toBe(true);
  });

  it('builds only the router and keeps a store that was registered before', async () => {
    const sl = new ServiceLocator();
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    sl.registerSingleton(HiveStorage, hive);
    const existing = new NotificationSettingsStore(hive);
    sl.registerSingleton(NotificationSettingsStore, existing);
    await init(sl);
    expect(sl.get(AppRouter)).toBeInstanceOf(AppRouter);
    expect(sl.get(NotificationSettingsStore)).toBe(existing);
  });

  it('stops with the locator error when the box store is missing', async () => {
    await expect(init(new ServiceLocator())).rejects.toThrow(/HiveStorage is not registered/);
  });
});
