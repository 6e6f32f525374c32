/*
 * Builds what the session state holder needs out of the services registered in a `ServiceLocator`.
 * `createAuthBlocDependencies` resolves its core services at once, so those must be registered
 * before it is called, and wraps the others in functions that look them up on each call, so they
 * may be registered later. Logout reaches `stopSessionStreams` through the returned object's
 * `stopStreams`. In the other direction, `authStateHolderPort` lets the network layer read the
 * holder's status and ask it for a logout.
 */
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import type { ServiceKey, ServiceLocator } from '../../../../core/di/service_locator';
import { SessionStreamTokens } from '../../../../core/di/session_stream_tokens';
import { AuthHandler } from '../../../../core/network/auth_handler';
import { HeaderMiscTypes, RequestHeaders } from '../../../../core/network/request_headers';
import type { AuthStateHolderPort } from '../../../../core/network/session_ports';
import { TokenRefreshService } from '../../../../core/network/token_refresh_service';
import { DesktopOpenPages } from '../../../../core/navigation/desktop_open_pages';
import { createLogger } from '../../../../core/logging/app_logger';
import { FcmDeviceRegistrationService } from '../../../../core/session/fcm_device_registration_service';
import { AppRouter } from '../../../../core/router/app_router';
import { SessionCacheCleaner } from '../../../../core/session/session_cache_cleaner';
import { SessionTriggerSettingsStore } from '../../../../core/session/session_trigger_settings';
import { DatabaseHelper } from '../../../../core/storage/database_helper';
import { HiveKey } from '../../../../core/storage/hive_key';
import { HiveStorage } from '../../../../core/storage/hive_storage';
import { AppFlushbarOverlay } from '../../../../core/widgets/common/app_flushbar_overlay';
import { ServerLogoAvatar } from '../../../../core/widgets/common/server_logo_avatar';
import { DashboardCubit } from '../../../dashboard/presentation/bloc/dashboard_cubit';
import { ManagedAccountStore } from '../../data/managed_account_store';
import { AuthService } from '../../data/repositories/auth_repository';
import { AuthBloc } from './auth_bloc';
import type { AuthBlocDependencies, SessionBox } from './auth_bloc_dependencies';
import { AuthLogout } from './auth_event';
import { AuthStatus, setInvestorFlagReader } from './auth_state';

const log = createLogger('AuthBloc');

export function hiveSessionBox(hive: HiveStorage): SessionBox {
  return {
    readText: (k) => hive.read(k, 'string'),
    readFlag: (k) => hive.read(k, 'boolean'),
    save: (k, v) => hive.save(k, v),
    saveAll: (e) => hive.saveAll(e),
  };
}

function optional<T>(sl: ServiceLocator, key: ServiceKey<T>): T | null {
  return sl.maybe(key);
}

/** The stream stops of a logout, each only when its service is registered. */
async function stopSessionStreams(sl: ServiceLocator): Promise<void> {
  // Runs outside `step`, so a throw here rejects the whole call before any stream is told to stop.
  sl.get(TokenRefreshService).cancelScheduledRefresh();
  const T = SessionStreamTokens;
  // The service lookup happens inside `run`, so a failing lookup, a synchronous throw and a
  // rejected promise all end as a warning and the next stop still runs. For an unregistered
  // service `run` gives undefined and the step passes silently.
  const step = async (what: string, run: () => unknown) => {
    try {
      await run();
    } catch (e) {
      log.warn(`Stop ${what} failed: ${String(e)}`);
    }
  };
  // The price feed is told without waiting; the account streams are awaited in order.
  void step('price feed', () => optional<{ onLogout(): Promise<void> }>(sl, T.socketBootstrap)?.onLogout());
  // From here each stop holds back the next: one that never settles also keeps the returned
  // promise pending.
  await step('account stream coordinator', () =>
    optional<{ stop(): unknown }>(sl, T.accountStreamCoordinator)?.stop(),
  );
  await step('support chat', () =>
    optional<{ stop(): unknown }>(sl, T.supportChatNotificationCoordinator)?.stop(),
  );
  await step('support alerts', () => optional<{ stop(): unknown }>(sl, T.supportLiveAlertsCubit)?.stop());
  await step('account stream', () =>
    optional<{ disconnect(): unknown }>(sl, T.ordersStreamService)?.disconnect(),
  );
}

/**
 * Shared by the whole module and back at 0 after a page reload, so only the time and random parts
 * tell stamps of different page loads apart.
 */
let stampCounter = 0;

/** A new chart-window session stamp: microseconds since 1970, a growing counter and a random number below 2^30. */
export function createSessionStamp(): string {
  // Both values are milliseconds with fractions, so 1700000000000.25 becomes 1700000000000250,
  // still within the exact integer range. The clock may be coarse enough to repeat a value; the
  // counter then keeps two stamps of one page apart.
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return `${micros}-${++stampCounter}-${Math.floor(Math.random() * 2 ** 30)}`;
}

/** The session state holder's dependencies over the registered services; other features' hooks are skipped when absent. */
export function createAuthBlocDependencies(sl: ServiceLocator): AuthBlocDependencies {
  const hive = sl.get(HiveStorage);
  const box = hiveSessionBox(hive);
  const tokens = sl.get(TokenRefreshService);
  const authHandler = sl.get(AuthHandler);
  // A side effect beyond the returned object: it sets the investor flag reader for the auth state
  // module. Storage is read whenever the reader runs, not here.
  setInvestorFlagReader(() => box.readFlag(HiveKey.isInvestorSession));
  // Kept as a function so the router is looked up at each use and need not exist yet.
  const router = () => optional<AppRouter>(sl, AppRouter);
  return {
    service: sl.get(AuthService),
    box,
    tokens: {
      persistAuthTokens: (d) => tokens.persistAuthTokens(d),
      scheduleNextRefresh: () => tokens.scheduleNextRefresh(),
      cancelScheduledRefresh: () => tokens.cancelScheduledRefresh(),
      // Drops the refresh result, so callers learn only that it finished; a rejection still
      // reaches them.
      ensureFreshAccessToken: async () => {
        await tokens.ensureFreshAccessToken();
      },
      isStoredRefreshTokenExpired: () => tokens.isStoredRefreshTokenExpired(),
    },
    accounts: sl.isRegistered(ManagedAccountStore)
      ? sl.get(ManagedAccountStore)
      : new ManagedAccountStore(sl.get(DatabaseHelper)),
    // A missing `keep` becomes an empty list, meaning no key is preserved.
    clearSessionCaches: (keep) => sl.get(SessionCacheCleaner).clearAll({ preserveKeys: keep ?? [] }),
    // Falls back from the router's path to the browser's address, and to an empty string where
    // neither exists.
    currentPath: () =>
      router()?.router.state.location.pathname ?? (typeof location !== 'undefined' ? location.pathname : ''),
    // Without a registered router the move is silently dropped.
    go: (path) => router()?.go(path),
    beginSessionEnd: () => authHandler.beginSessionEnd(),
    finishSessionEnd: () => authHandler.finishSessionEnd(),
    versionText: () => sl.get(RequestHeaders).selector(HeaderMiscTypes.versionNo),
    environmentName: () => ApiEnvironment.current.name,
    triggerSettings: () => optional<SessionTriggerSettingsStore>(sl, SessionTriggerSettingsStore),
    stopStreams: () => stopSessionStreams(sl),
    createChartStamp: createSessionStamp,
    prefetchLogo: (logo) => ServerLogoAvatar.prefetch(logo),
    dashboardToWatchlist: () => optional<DashboardCubit>(sl, DashboardCubit)?.goToWatchlist(),
    clearDesktopPages: () => sl.maybe(DesktopOpenPages)?.clear(),
    dismissToast: () => AppFlushbarOverlay.dismiss(),
    // Not awaited by the caller, so a rejection is caught here and logged. When the service is
    // absent, the optional chain skips the `catch` call too.
    syncPushDevice: () => {
      sl.maybe(FcmDeviceRegistrationService)
        ?.syncCurrentDevice()
        .catch((e: unknown) => log.warn('Push device registration: ' + String(e)));
    },
    // Warms the browser cache so the login animation shows at once.
    preloadAnimation: async (path) => {
      // Resolves at once where `fetch` does not exist; a network failure rejects to the caller.
      if (typeof fetch === 'function') await fetch(path);
    },
  };
}

/** The session end of the REST road hands its work to the mounted state holder through this port. */
export function authStateHolderPort(bloc: AuthBloc): AuthStateHolderPort {
  return {
    // A getter, so each read sees the holder's present status; a plain property would keep the one
    // from when the port was made.
    get isUnauthenticated() {
      return bloc.state.status === AuthStatus.unauthenticated;
    },
    // Only adds the event; the clean-up itself runs in the holder's logout handler, which merely
    // goes to the login if a logout is already running.
    logout: () => bloc.add(new AuthLogout()),
  };
}
