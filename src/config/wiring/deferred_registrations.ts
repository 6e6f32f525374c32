import {
  chartSessionMemoryClears,
  registerChartScreenServices,
} from '../../features/chart/chart_screen_registrations';
import { Url } from '../../core/constants/url';
import type { ServiceKey, ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { RequestHeaders } from '../../core/network/request_headers';
import { AppSoundPlayerService } from '../../core/platform/app_sound_player';
import { BiometricAuthService } from '../../core/platform/biometric_auth_service';
import { NotificationBadgeToken } from '../../core/platform/notification_badge_clearing';
import { PushNotificationService } from '../../core/platform/push_notification_service';
import { TradingAlertSound } from '../../core/platform/trading_alert_sound';
import { browserSpeechPorts, SpeechPortsToken } from '../../core/platform/speech';
import { WebAuthnBiometricAuthenticator } from '../../core/platform/webauthn_biometric_authenticator';
import { FcmDeviceRegistrationService } from '../../core/session/fcm_device_registration_service';
import { PushDeviceSyncToken } from '../../core/session/push_device_sync';
import { NotificationSettingsStore } from '../../core/session/notification_settings_store';
import { initializePushForStartUp } from '../../core/session/push_start_up';
import { HiveStorage } from '../../core/storage/hive_storage';
import { SecureStorage } from '../../core/storage/secure_storage';
import { SessionCacheCleaner } from '../../core/session/session_cache_cleaner';
import { followViewRetries } from '../../core/widgets/mobile/report/report_failed_view_focus';
import { guardPressSeries } from '../../core/widgets/common/press_series';
import { registerAuthPages } from '../../features/auth/auth_page_registrations';
import {
  binaryTradingSessionClears,
  registerBinaryTradingFeature,
} from '../../features/binary_trading/binary_trading_registrations';
import {
  positionsSessionCacheClears,
  registerPositionsFeature,
} from '../../features/positions/positions_registrations';
import { registerMarketWatchFeature } from '../../features/marketwatch/marketwatch_registrations';
import { marketWatchSessionMemoryClears } from '../../features/marketwatch/marketwatch_session';
import {
  registerOperationsFeature,
  symbolLookupSessionClears,
} from '../../features/operations/operations_registrations';
import { registerTradeOrderFeature } from '../../features/trade_order/trade_order_registrations';
import { TradeSpeechEngine } from '../../features/trade_order/presentation/utils/voice/trade_speech_engine';
import {
  registerUsersFeature,
  usersSessionCacheClears,
  usersSessionMemoryClears,
} from '../../features/users/users_registrations';
import { registerOperationsAccounting } from '../../features/operations/operations_accounting_registrations';
import { registerUserAccountingFeature } from '../../features/users/user_accounting_registrations';
import {
  registerUserCreditFeature,
  userCreditSessionClears,
} from '../../features/positions/user_credit_registrations';
import {
  accountStreamSessionClears,
  registerAccountStreamFeature,
  registerViewFilterSources,
  registerViewUserFilter,
  viewSessionCacheClears,
} from '../../features/view/view_registrations';
import { registerRejectionLogFeature } from '../../features/view/rejection_log_registrations';
import { registerBrokerageFeature } from '../../features/view/brokerage_registrations';
import { registerLoginHistoryData } from '../../features/view/login_history_registrations';
import {
  intradayHistorySessionClears,
  registerIntradayHistoryFeature,
} from '../../features/view/intraday_history_registrations';
import { registerLoginHistoryBloc } from '../../features/profile/login_history_registrations';
import { registerAdminBinaryTrades, registerBrokers } from '../../features/view/broker_registrations';
import { registerReportFeature, reportSessionCacheClears } from '../../features/report/report_registrations';
import { registerCreditHistorySources } from './credit_history_sources';
import { registerDashboardReportSources } from './dashboard_reports_sources';
import { registerSymbolWisePLSources } from './symbol_wise_pl_sources';
import { registerSessionRoots } from '../session/roots/session_bloc_root';
import {
  registerUserActivityFeature,
  userActivitySessionClears,
} from '../../features/users/user_activity_registrations';
import { registerUserActivitySources } from './user_activity_sources';
import { registerChartThemes } from '../shell/calvora_chart_themes';
import { registerToolsFeature, supportPushHandlers } from '../../features/tools/tools_registrations';
import { registerSurveillanceFeature } from '../../features/surveillance/surveillance_registrations';

/** Registers only when nothing is registered for the key yet. */
function lazy<T>(sl: ServiceLocator, key: ServiceKey<T>, build: () => T): void {
  if (!sl.isRegistered(key)) sl.registerLazySingleton(key, build);
}

/**
 * What the signed-in screens need and the login page does not: the market
 * watch's catalogue cache, the operations, user-directory, binary trading and
 * order features and the list views' filter source (their session caches join the
 * session clean-up), push and its device registration, the sounds, the
 * biometric prompt, the trade assistant's speech and the password-change and enrolment pages'
 * services, and the keyboard's follow-up of a failed view's Retry.
 * Lazy singletons, building nothing here but the clean-up's list.
 */
export function registerDeferredServices(sl: ServiceLocator): void {
  registerMarketWatchFeature(sl);
  registerOperationsFeature(sl);
  registerUsersFeature(sl);
  registerViewFilterSources(sl);
  registerViewUserFilter(sl);
  registerBinaryTradingFeature(sl);
  registerAccountStreamFeature(sl);
  registerToolsFeature(sl);
  registerPositionsFeature(sl);
  registerRejectionLogFeature(sl);
  registerBrokerageFeature(sl);
  registerLoginHistoryBloc(sl);
  registerLoginHistoryData(sl);
  registerAdminBinaryTrades(sl);
  registerBrokers(sl);
  registerIntradayHistoryFeature(sl);
  registerTradeOrderFeature(sl);
  registerChartScreenServices(sl);
  // The charts' white-label looks, with the services every chart screen waits for.
  registerChartThemes(sl);
  registerOperationsAccounting(sl);
  registerUserAccountingFeature(sl);
  registerUserCreditFeature(sl);
  registerUserActivitySources(sl);
  registerUserActivityFeature(sl);
  registerSurveillanceFeature(sl);
  registerReportFeature(sl);
  registerCreditHistorySources(sl);
  registerDashboardReportSources(sl);
  registerSymbolWisePLSources(sl);
  // the session screens' holders, with what each is built under, so the page's first session can keep them
  registerSessionRoots(sl);
  if (sl.isRegistered(SessionCacheCleaner)) {
    const cleaner = sl.get(SessionCacheCleaner);
    // the user caches touch a box, and the account stream's registries hold the live screens' handlers
    for (const clear of [...usersSessionCacheClears(sl), ...accountStreamSessionClears(sl)])
      cleaner.registerClear(clear);
    // the data sources' caches in memory: another tab's account switch empties them too
    const memoryClears = [
      ...usersSessionMemoryClears(sl),
      ...viewSessionCacheClears(sl),
      ...binaryTradingSessionClears(sl),
      ...positionsSessionCacheClears(sl),
      ...userCreditSessionClears(sl),
      ...symbolLookupSessionClears(sl),
      ...userActivitySessionClears(sl),
      ...reportSessionCacheClears(sl),
      ...intradayHistorySessionClears(sl),
      ...chartSessionMemoryClears(sl),
      ...marketWatchSessionMemoryClears(sl),
    ];
    for (const clear of memoryClears) cleaner.registerMemoryClear(clear);
  }
  registerAuthPages(sl);
  lazy(sl, PushNotificationService, () => new PushNotificationService());
  lazy(sl, NotificationBadgeToken, () => sl.get(PushNotificationService));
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
  // The notification switches are read by signed-in screens and the account stream only.
  lazy(sl, NotificationSettingsStore, () => new NotificationSettingsStore(sl.get(HiveStorage)));
  lazy(sl, PushDeviceSyncToken, () => sl.get(FcmDeviceRegistrationService));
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
  // The trade assistant's one recogniser and voice, over the platform's speech services.
  lazy(
    sl,
    TradeSpeechEngine,
    () => new TradeSpeechEngine(sl.maybe(SpeechPortsToken) ?? browserSpeechPorts()),
  );
  lazy(sl, BiometricAuthService, () => {
    const secure = sl.get(SecureStorage);
    return new BiometricAuthService(new WebAuthnBiometricAuthenticator(secure), secure);
  });
  // a failed view's Retry keeps the keyboard's place on the signed-in screens
  if (typeof document !== 'undefined') followViewRetries(document);
  // a double click's second press does not land on what its first one opened
  if (typeof document !== 'undefined') guardPressSeries(document);
}

/** The biometric service behind the app lock. */
export function biometricService(sl: ServiceLocator): BiometricAuthService {
  return sl.get(BiometricAuthService);
}

/**
 * The push step of start-up, after the first screen: the messaging set-up,
 * then the start-up's push work (permission, token, device registration).
 * Opened messages and taps go to the support navigation, which names the
 * conversation and opens no screen.
 */
export async function startPush(sl: ServiceLocator): Promise<void> {
  await sl.get(PushNotificationService).ensureMessagingInitialized();
  await initializePushForStartUp(sl, supportPushHandlers);
}
