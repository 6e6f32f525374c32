import type { ServiceLocator } from '../../core/di/service_locator';
import { SessionStreamTokens } from '../../core/di/session_stream_tokens';
import { browserAlertTabClaim } from '../../core/platform/alert_tab_claim';
import { PushNotificationService } from '../../core/platform/push_notification_service';
import { TradingAlertSound } from '../../core/platform/trading_alert_sound';
import { NotificationSettingsStore } from '../../core/session/notification_settings_store';
import { ORDERS_KEY, SocketManager } from '../../core/socket/socket_manager';
import { HiveKey } from '../../core/storage/hive_key';
import { HiveStorage } from '../../core/storage/hive_storage';
import { systemClock } from '../../core/utils/clock';
import { parseWholeText } from '../../core/utils/json_readers';
import { BinaryTradeStreamMapperToken } from '../binary_trading/domain/repositories/binary_trade_stream_mapper';
import { OrdersStreamService } from './data/datasources/stream/orders_stream_service';
import { AccountStreamCoordinator } from './data/services/account_stream_coordinator';
import { AccountStreamRegistry } from './domain/registries/account_stream_registry';
import { OrdersStreamPageRegistry } from './domain/registries/orders_stream_page_registry';
import { AccountStreamHubToken } from './domain/repositories/account_stream_hub';
import { AccountStreamReadersToken } from './domain/repositories/account_stream_readers';

/**
 * The account stream: its hub over the account-stream socket (one instance
 * under the session key, which only connects and disconnects, and under the
 * hub's own key, which screens read), the page and feed registries, the
 * readers table that later features fill, and the coordinator of the live
 * feed and the order alerts. All lazy.
 */
export function registerViewFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(OrdersStreamPageRegistry, () => new OrdersStreamPageRegistry());
  sl.registerLazySingleton(AccountStreamRegistry, () => new AccountStreamRegistry());
  sl.registerLazySingleton(AccountStreamReadersToken, () => ({}));
  sl.registerLazySingleton(OrdersStreamService, () => {
    const hive = () => sl.maybe(HiveStorage);
    return new OrdersStreamService({
      socket: sl.get(SocketManager).connection(ORDERS_KEY)!.transport,
      pageRegistry: sl.get(OrdersStreamPageRegistry),
      readers: sl.get(AccountStreamReadersToken),
      binaryTrades: () => sl.maybe(BinaryTradeStreamMapperToken),
      isLoggedIn: () => hive()?.read(HiveKey.isLoggedIn, 'boolean') === true,
      currentProfileId: () => parseWholeText(hive()?.read(HiveKey.profileId, 'string') ?? '') ?? 0,
    });
  });
  sl.registerLazySingleton(AccountStreamHubToken, () => sl.get(OrdersStreamService));
  sl.registerLazySingleton(SessionStreamTokens.ordersStreamService, () => sl.get(OrdersStreamService));
  sl.registerLazySingleton(
    AccountStreamCoordinator,
    () =>
      new AccountStreamCoordinator({
        hub: sl.get(AccountStreamHubToken),
        registry: sl.get(AccountStreamRegistry),
        settings: () => sl.maybe(NotificationSettingsStore),
        sound: () => sl.maybe(TradingAlertSound),
        notifier: () => sl.maybe(PushNotificationService),
        hive: () => sl.maybe(HiveStorage),
        clock: systemClock,
        tabs: browserAlertTabClaim(),
      }),
  );
  sl.registerLazySingleton(SessionStreamTokens.accountStreamCoordinator, () =>
    sl.get(AccountStreamCoordinator),
  );
}

/** The account stream's memory stores for the session clean-up: the live feed lists, then the page handlers. */
export function viewSessionClears(sl: ServiceLocator): Array<() => void> {
  const clears: Array<() => void> = [];
  if (sl.isRegistered(AccountStreamRegistry)) clears.push(() => sl.get(AccountStreamRegistry).clear());
  if (sl.isRegistered(OrdersStreamPageRegistry)) clears.push(() => sl.get(OrdersStreamPageRegistry).clear());
  return clears;
}
