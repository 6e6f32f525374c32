import { sessionEpoch } from '../../core/bloc/session_epoch';
import type { ServiceKey, ServiceLocator } from '../../core/di/service_locator';
import { ContextFlushbars, ErrorToastSuppressionToken } from '../../core/extension/context_flushbars';
import { AppToastToken } from '../../core/widgets/common/app_toast_port';
import { ApiCacheManager } from '../../core/network/api_cache_manager';
import { ApiClient } from '../../core/network/api_client';
import { ApiType } from '../../core/network/api_type';
import { AuthHandler } from '../../core/network/auth_handler';
import { HeaderType } from '../../core/network/header_type';
import { registeredHiveSessionStore } from '../../core/network/hive_session_store';
import { RequestHeaders } from '../../core/network/request_headers';
import { LazyTokenRefresh, TokenRefreshToken } from '../../core/network/token_refresh';
import { AppProcessRestart } from '../../core/platform/app_process_restart';
import { AppLockToken, lazyAppLock } from '../../core/platform/app_lock';
import { withTabLock } from '../../core/platform/browser_tabs';
import { SessionCacheCleaner, type SessionCleanupBindings } from '../../core/session/session_cache_cleaner';
import { SessionStreamTokens } from '../../core/di/session_stream_tokens';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import { AppDatabaseToken } from '../../core/storage/lazy_database';
import { HiveStorage } from '../../core/storage/hive_storage';
import { SecureStorage } from '../../core/storage/secure_storage';
import { whenIdle } from '../../core/utils/when_idle';
import { loadDeferredServices } from './deferred_services';

/** Registers only when nothing is registered for the key yet; an existing registration and its instance stay. */
export function registerLazySingletonIfAbsent<T>(
  sl: ServiceLocator,
  key: ServiceKey<T>,
  build: () => T,
): void {
  if (!sl.isRegistered(key)) sl.registerLazySingleton(key, build);
}

const lazy = registerLazySingletonIfAbsent;

/** What only the application frame has: the router's "/login" and the chart windows. */
export interface RestRoadFrame {
  navigateToLogin: () => void;
  /** Forgets the chart windows' session stamp and closes them. */
  closeChartWindows?: () => Promise<void>;
}

/**
 * The REST road over the box store, the session clean-up and the socket
 * manager: the session end, the token refresh, the headers and the verbs.
 * All lazy; each part is built the first time something asks for it.
 */
export function registerRestRoad(sl: ServiceLocator, frame: RestRoadFrame): void {
  const store = () => registeredHiveSessionStore(sl);
  lazy(sl, ApiCacheManager, () => new ApiCacheManager());
  lazy(sl, RequestHeaders, () => new RequestHeaders(store));
  lazy(
    sl,
    AuthHandler,
    () =>
      new AuthHandler({
        store,
        clearSessionCaches: () => sl.get(SessionCacheCleaner).clearAll({ forgetSavedPasswords: true }),
        navigateToLogin: frame.navigateToLogin,
        closeChartWindows: frame.closeChartWindows ?? (async () => {}),
        cancelScheduledRefresh: () => sl.get(TokenRefreshToken).cancelScheduledRefresh(),
      }),
  );
  lazy(sl, TokenRefreshToken, () => {
    const refresh = new LazyTokenRefresh({ store, session: sl.get(AuthHandler) }, () =>
      import('../../core/network/token_refresh_service').then(
        (m) =>
          new m.TokenRefreshService({
            store,
            session: sl.get(AuthHandler),
            headers: sl.get(RequestHeaders),
            // Sockets present the same bearer token; the refresh spacing keeps the
            // reconnect that follows a refresh from starting another one.
            reconnectLiveSockets: async () => {
              await sl.maybe(SocketStackToken)?.current?.manager.reconnectAll();
            },
            tabLock: withTabLock,
          }),
      ),
    );
    // A stored session refreshes its token as it is restored, so its code loads at once; a login
    // stores its tokens through it, so on the login page it loads once the page is idle.
    const preload = () => void refresh.preload().catch(() => undefined);
    if (refresh.hasStoredSession) preload();
    else whenIdle(preload);
    return refresh;
  });
  lazy(
    sl,
    HeaderType,
    () =>
      new HeaderType({
        store,
        session: sl.get(AuthHandler),
        tokens: sl.get(TokenRefreshToken),
        requestHeaders: sl.get(RequestHeaders),
      }),
  );
  lazy(
    sl,
    ApiType,
    () =>
      new ApiType({
        headers: sl.get(HeaderType),
        tokens: sl.get(TokenRefreshToken),
        session: sl.get(AuthHandler),
      }),
  );
  lazy(sl, ApiClient, () => new ApiClient(sl.get(ApiType)));
  lazy(sl, ErrorToastSuppressionToken, () => sl.get(AuthHandler));
  // the kit's controls show their toasts through the application's toast call
  lazy(sl, AppToastToken, () => ContextFlushbars);
}

/**
 * The session clean-up, with the session caches of the services registered so
 * far; the data sources' caches come after the stores, in the order listed.
 * `memoryClears` are held in this tab's memory alone, so another tab's session
 * change empties them too.
 */
export function registerSessionCacheCleaner(
  sl: ServiceLocator,
  clears: ReadonlyArray<() => void | Promise<void>>,
  bindings: SessionCleanupBindings = {},
  memoryClears: ReadonlyArray<() => void | Promise<void>> = [],
): void {
  lazy(sl, SessionCacheCleaner, () => {
    const cleaner = new SessionCacheCleaner({
      hive: () => sl.maybe(HiveStorage),
      database: () => sl.maybe(AppDatabaseToken),
      apiCache: sl.get(ApiCacheManager),
    });
    for (const clear of clears) cleaner.registerClear(clear);
    for (const clear of memoryClears) cleaner.registerMemoryClear(clear);
    cleaner.bind({ endSession: () => sessionEpoch.bump(), ...bindings });
    return cleaner;
  });
}

/**
 * The device services the first screen needs: the app lock switch and the
 * process restart. Push, its device registration, the sounds and the
 * biometric prompt come after the first screen (`deferred_registrations.ts`).
 */
export function registerDeviceServices(sl: ServiceLocator): void {
  // The lock switch is read at once; the biometric service loads when a prompt is due.
  lazy(sl, AppLockToken, () =>
    lazyAppLock(sl.get(SecureStorage), () => loadDeferredServices(sl).then((m) => m.biometricService(sl))),
  );
  lazy(
    sl,
    AppProcessRestart,
    () =>
      new AppProcessRestart({ socketTeardown: () => sl.get(SessionStreamTokens.socketBootstrap).onLogout() }),
  );
}
