import { Url } from '../core/constants/url';
import type { ServiceKey, ServiceLocator } from '../core/di/service_locator';
import { ContextFlushbars, ErrorToastSuppressionToken } from '../core/extension/context_flushbars';
import { AppToastToken } from '../core/widgets/common/app_toast_port';
import { ApiCacheManager } from '../core/network/api_cache_manager';
import { ApiClient } from '../core/network/api_client';
import { ApiType } from '../core/network/api_type';
import { AuthHandler } from '../core/network/auth_handler';
import { HeaderType } from '../core/network/header_type';
import { registeredHiveSessionStore } from '../core/network/hive_session_store';
import { RequestHeaders } from '../core/network/request_headers';
import { TokenRefreshService } from '../core/network/token_refresh_service';
import { AppProcessRestart } from '../core/platform/app_process_restart';
import { AppSoundPlayerService } from '../core/platform/app_sound_player';
import { withTabLock } from '../core/platform/browser_tabs';
import { BiometricAuthService } from '../core/platform/biometric_auth_service';
import { PushNotificationService } from '../core/platform/push_notification_service';
import { TradingAlertSound } from '../core/platform/trading_alert_sound';
import { WebAuthnBiometricAuthenticator } from '../core/platform/webauthn_biometric_authenticator';
import { FcmDeviceRegistrationService } from '../core/session/fcm_device_registration_service';
import { NotificationSettingsStore } from '../core/session/notification_settings_store';
import { SessionCacheCleaner, type SessionCleanupBindings } from '../core/session/session_cache_cleaner';
import { SocketBootstrap } from '../core/socket/socket_bootstrap';
import { SocketManager } from '../core/socket/socket_manager';
import { DatabaseHelper } from '../core/storage/database_helper';
import { HiveStorage } from '../core/storage/hive_storage';
import { SecureStorage } from '../core/storage/secure_storage';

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
        clearSessionCaches: () => sl.get(SessionCacheCleaner).clearAll(),
        navigateToLogin: frame.navigateToLogin,
        closeChartWindows: frame.closeChartWindows ?? (async () => {}),
        cancelScheduledRefresh: () => sl.get(TokenRefreshService).cancelScheduledRefresh(),
      }),
  );
  lazy(
    sl,
    TokenRefreshService,
    () =>
      new TokenRefreshService({
        store,
        session: sl.get(AuthHandler),
        headers: sl.get(RequestHeaders),
        // Sockets present the same bearer token; the refresh spacing keeps the
        // reconnect that follows a refresh from starting another one.
        reconnectLiveSockets: async () => {
          await sl.maybe(SocketManager)?.reconnectAll();
        },
        tabLock: withTabLock,
      }),
  );
  lazy(
    sl,
    HeaderType,
    () =>
      new HeaderType({
        store,
        session: sl.get(AuthHandler),
        tokens: sl.get(TokenRefreshService),
        requestHeaders: sl.get(RequestHeaders),
      }),
  );
  lazy(
    sl,
    ApiType,
    () =>
      new ApiType({
        headers: sl.get(HeaderType),
        tokens: sl.get(TokenRefreshService),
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
 */
export function registerSessionCacheCleaner(
  sl: ServiceLocator,
  clears: ReadonlyArray<() => void | Promise<void>>,
  bindings: SessionCleanupBindings = {},
): void {
  lazy(sl, SessionCacheCleaner, () => {
    const cleaner = new SessionCacheCleaner({
      hive: () => sl.maybe(HiveStorage),
      database: () => sl.maybe(DatabaseHelper),
      apiCache: sl.get(ApiCacheManager),
    });
    for (const clear of clears) cleaner.registerClear(clear);
    cleaner.bind(bindings);
    return cleaner;
  });
}

/** The device services: push and its device registration, the app lock, sounds and the process restart. */
export function registerDeviceServices(sl: ServiceLocator): void {
  lazy(sl, PushNotificationService, () => new PushNotificationService());
  lazy(
    sl,
    FcmDeviceRegistrationService,
    () =>
      new FcmDeviceRegistrationService({
        storage: () => sl.maybe(HiveStorage) ?? undefined,
        api: () => sl.maybe(ApiType) ?? undefined,
        endpoint: () => Url.api.notificationDevices,
        tokenSource: () => sl.get(PushNotificationService),
        deviceInfo: async () => {
          const d = await sl.get(RequestHeaders).resolveLoginDeviceInfo();
          return { deviceId: d.deviceId, platform: d.deviceType };
        },
      }),
  );
  lazy(sl, BiometricAuthService, () => {
    const secure = sl.get(SecureStorage);
    return new BiometricAuthService(new WebAuthnBiometricAuthenticator(secure), secure);
  });
  lazy(
    sl,
    AppSoundPlayerService,
    () =>
      // The trading-sound switch is on while the settings store is not registered.
      new AppSoundPlayerService({
        tradingSoundEnabled: () => sl.maybe(NotificationSettingsStore)?.tradingSoundEnabled ?? true,
      }),
  );
  lazy(sl, TradingAlertSound, () => new TradingAlertSound());
  lazy(
    sl,
    AppProcessRestart,
    () => new AppProcessRestart({ socketTeardown: () => sl.get(SocketBootstrap).onLogout() }),
  );
}
