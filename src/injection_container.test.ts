/*
 * Runs the application's service registration on fresh locators and checks what it leaves behind.
 * The first group covers the sequence itself: its pauses, what it builds or keeps, and how it
 * fails. The second resolves real services after both init and the deferred load, then checks that
 * support alerts work when a session starts before that load was asked for. A locator needs its
 * HiveStorage before init runs with the default stretches, because the router takes it in the
 * first one.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from './core/di/service_locator';
import { AppRouter } from './core/router/app_router';
import { DesktopOpenPages } from './core/navigation/desktop_open_pages';
import { NotificationSettingsStore } from './core/session/notification_settings_store';
import { TokenRefreshToken } from './core/network/token_refresh';
import { HiveStorage } from './core/storage/hive_storage';
import { init } from './injection_container';
import { testSecureStorage } from './core/storage/storage_test_support';
import { registerInactivityPoliciesIfNeeded } from './config/shell/configure_global_dependencies';
import { loadDeferredServices } from './config/wiring/deferred_services';
import { ConnectivityRepository, ConnectivityRepositoryImpl } from './core/platform/connectivity_bloc';
import { AuthOfflineRepository } from './features/auth/data/auth_offline_repository';
import { InactivityPoliciesRemoteDataSourceToken } from './features/operations/domain/repositories/operations_session_sources';
import {
  AnnouncementRemoteDataSourceToken,
  AnnouncementRepositoryToken,
  MarketTimingRemoteDataSourceToken,
  MessageRemoteDataSourceToken,
  MessageRepositoryToken,
} from './features/tools/tools_registrations';
import { SessionStreamTokens } from './core/di/session_stream_tokens';
import { SupportChatRealtimeBus } from './features/tools/data/datasources/support_chat_realtime_bus';
import { supportEvent } from './features/tools/domain/entities/support_test_support';
import { SupportLiveAlertsCubit } from './features/tools/presentation/bloc/support_live_alerts/support_live_alerts_cubit';
import { GetUserTradesMetadata } from './features/users/domain/user_details/usecases/user_activity';
import {
  GetRejectionLogClients,
  GetRejectionLogs,
  GetRejectionLogsWithFilters,
} from './features/view/domain/usecases/rejection_log/rejection_log_usecases';

describe('the registration sequence', () => {
  // Own stretches replace the default seven here, so no HiveStorage is needed: the router is not
  // built.
  it('lets code that runs during a pause see only the earlier stretches', async () => {
    const sl = new ServiceLocator();
    const A = token<number>('A');
    const B = token<number>('B');
    const seen: boolean[] = [];
    // The timer is queued inside the stretch, ahead of the one yieldToUi sets when there is no
    // scheduler.yield. Timers of equal delay fire in order, so the probe looks before init moves
    // on to the next stretch.
    const probe = () => setTimeout(() => seen.push(sl.isRegistered(A), sl.isRegistered(B)), 0);
    await init(sl, [
      (l) => {
        l.registerSingleton(A, 1);
        probe(); // runs in the pause that follows this stretch
      },
      (l) => l.registerSingleton(B, 2),
    ]);
    // One probe pushes two answers: A was there and B was not. Without the pause both stretches
    // would have run before the timer fired, giving true twice.
    expect(seen).toEqual([true, false]);
    expect(sl.isRegistered(B)).toBe(true);
  });

  it('builds only the router and keeps a store that was registered before', async () => {
    const sl = new ServiceLocator();
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    sl.registerSingleton(HiveStorage, hive);
    const existing = new DesktopOpenPages();
    // Registered ahead of init on purpose: the first stretch adds its own DesktopOpenPages only if
    // none is present.
    sl.registerSingleton(DesktopOpenPages, existing);
    await init(sl);
    expect(sl.get(AppRouter)).toBeInstanceOf(AppRouter);
    expect(sl.get(DesktopOpenPages)).toBe(existing);
  });

  it('stops with the locator error when the box store is missing', async () => {
    // The throw happens in the first stretch, before any pause, but init is async, so it arrives
    // as a rejection and not as a direct throw.
    await expect(init(new ServiceLocator())).rejects.toThrow(/HiveStorage is not registered/);
  });
});

// The first load of the deferred services' code is slow on a busy machine.
describe('the registered types', { timeout: 180_000 }, () => {
  it('register on a second locator too, the start-up step before and again after, and each resolves', async () => {
    // The second round uses a new locator in the same process, so a registration that remembered
    // in module state that it had already run would fail there.
    for (let round = 0; round < 2; round++) {
      const sl = new ServiceLocator();
      sl.registerSingleton(HiveStorage, new HiveStorage({ secureStorage: testSecureStorage() }));
      registerInactivityPoliciesIfNeeded(sl);
      // Resolved before init so that the instance exists early; the later check by identity then
      // shows that neither init nor the repeated registration replaced it.
      const early = sl.get(InactivityPoliciesRemoteDataSourceToken);
      await init(sl);
      await loadDeferredServices(sl);
      registerInactivityPoliciesIfNeeded(sl);
      expect(sl.get(InactivityPoliciesRemoteDataSourceToken)).toBe(early);
      expect(sl.get(ConnectivityRepository)).toBeInstanceOf(ConnectivityRepositoryImpl);
      expect(sl.get(ConnectivityRepository)).toBe(sl.get(ConnectivityRepository));
      // Registration only records builders, so resolving is what brings out a missing dependency.
      // Asking twice and comparing by identity also fails for a type registered as a factory.
      for (const key of [
        AuthOfflineRepository,
        NotificationSettingsStore,
        GetRejectionLogs,
        GetRejectionLogsWithFilters,
        GetRejectionLogClients,
        GetUserTradesMetadata,
        MarketTimingRemoteDataSourceToken,
        AnnouncementRepositoryToken,
        AnnouncementRemoteDataSourceToken,
        MessageRepositoryToken,
        MessageRemoteDataSourceToken,
        TokenRefreshToken,
      ])
        expect(sl.get<object>(key)).toBe(sl.get<object>(key));
    }
  }, 180_000);

  it('a session begun before the deferred services load (a stored one restored at launch) still starts the support alerts', async () => {
    const sl = new ServiceLocator();
    sl.registerSingleton(HiveStorage, new HiveStorage({ secureStorage: testSecureStorage() }));
    await init(sl);
    // the session's streams look their services up as the session starts: the support ones are there
    expect(sl.isRegistered(SessionStreamTokens.supportChatNotificationCoordinator)).toBe(true);
    expect(sl.isRegistered(SessionStreamTokens.supportLiveAlertsCubit)).toBe(true);
    // Both starts are awaited before the bus is used. No deferred load is called here, so the
    // starts themselves must bring in what the alerts need.
    await Promise.all([
      sl.get(SessionStreamTokens.supportChatNotificationCoordinator).start(),
      sl.get(SessionStreamTokens.supportLiveAlertsCubit).start(),
    ]);
    sl.get(SupportChatRealtimeBus).publish(supportEvent('c1', { text: 'hello' }));
    // The state is read straight after the publish with no wait, so the alert has to be added
    // while publish runs.
    expect(sl.get(SupportLiveAlertsCubit).state.alerts.map((a) => a.text)).toEqual(['hello']);

    // a stop while a start still waits for the code cancels that start
    const later = new ServiceLocator();
    later.registerSingleton(HiveStorage, new HiveStorage({ secureStorage: testSecureStorage() }));
    await init(later);
    // Deliberately not awaited, so that the stop below is called while this start is still
    // pending.
    const start = later.get(SessionStreamTokens.supportLiveAlertsCubit).start();
    await later.get(SessionStreamTokens.supportLiveAlertsCubit).stop();
    // Waiting for the start to settle matters: publishing earlier could find an empty list merely
    // because listening had not begun yet.
    await start;
    later.get(SupportChatRealtimeBus).publish(supportEvent('c1', { text: 'hello' }));
    expect(later.get(SupportLiveAlertsCubit).state.alerts).toEqual([]);
  }, 180_000);
});
