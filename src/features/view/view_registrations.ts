import { RejectedTradeRemoteDataSourceImpl } from './data/datasources/admin_trade_list/rejected_trade_remote_data_source';
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { browserAlertTabClaim } from '../../core/platform/alert_tab_claim';
import { PushNotificationService } from '../../core/platform/push_notification_service';
import { TradingAlertSound } from '../../core/platform/trading_alert_sound';
import { NotificationSettingsStore } from '../../core/session/notification_settings_store';
import { ORDERS_KEY } from '../../core/socket/socket_tokens';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import { HiveKey } from '../../core/storage/hive_key';
import { HiveStorage } from '../../core/storage/hive_storage';
import { systemClock } from '../../core/utils/clock';
import { parseWholeText } from '../../core/utils/json_readers';
import { BinaryTradeStreamMapperToken } from '../binary_trading/domain/repositories/binary_trade_stream_mapper';
import { ExchangeSymbolFilterRemoteDataSourceImpl } from './data/datasources/exchange_symbol_filter_remote_datasource';
import { OrdersStreamService } from './data/datasources/stream/orders_stream_service';
import { AccountStreamCoordinator } from './data/services/account_stream_coordinator';
import { AccountStreamRegistry } from '../../shared_domain/account_stream/account_stream_registry';
import { OrdersStreamPageRegistry } from '../../shared_domain/account_stream/orders_stream_page_registry';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import {
  AccountStreamCoordinatorToken,
  AccountStreamHubToken,
} from '../../shared_domain/account_stream/account_stream_hub';
import { AccountStreamReadersToken } from '../../shared_domain/account_stream/account_stream_readers';
import { WsBrokeragePayloadMapper } from './data/datasources/stream/ws_brokerage_payload_mapper';
import { GetTradesExchangeList, GetTradesExchanges } from '../../shared_domain/filters/get_trades_exchanges';
import { ViewUserFilterCubitToken } from '../../core/router/view_user_filter_route_observer';
import {
  UserHierarchyReaderToken,
  UsersWithFiltersReaderToken,
} from '../../shared_domain/users/user_readers';
import { SessionUserScope } from '../../shared_domain/users/session_user_scope';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import { ViewUserFilterCubit } from './presentation/bloc/view_user_filter/view_user_filter_cubit';
import { registerViewFilterSessions } from './view_session_registrations';
import { TradesRemoteDataSourceImpl } from './data/datasources/trades/trades_remote_datasource';
import { registerViewDataSources } from './view_data_registrations';

/**
 * The exchange and symbol filter source of the list views, the exchange names
 * use case, and the orders, trades and deals roads over them.
 */
export function registerViewFilterSources(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ExchangeSymbolFilterRemoteDataSourceToken,
    () => new ExchangeSymbolFilterRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // The trades source's list: the filter source's, scoped to the session's filter context.
  sl.registerLazySingleton(
    GetTradesExchanges,
    () => new GetTradesExchanges(sl.get(TradesRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetTradesExchangeList,
    () => new GetTradesExchangeList(sl.get(TradesRemoteDataSourceImpl)),
  );
  registerViewDataSources(sl);
}

/**
 * The list views' client filter, one per process (it needs the user
 * directory's use cases), also under the router's token for the per-screen reset.
 */
export function registerViewUserFilter(sl: ServiceLocator): void {
  registerViewFilterSessions(sl);
  sl.registerLazySingleton(
    ViewUserFilterCubit,
    () =>
      new ViewUserFilterCubit({
        getUserHierarchy: sl.get(UserHierarchyReaderToken),
        getUsersWithFilters: sl.get(UsersWithFiltersReaderToken),
        session: sl.get(ViewUserFilterSession),
        // the stored session is read once per load, not once per node of the tree
        sessionUserTest: () => sl.get(SessionUserScope).sessionMatcher(),
      }),
  );
  sl.registerLazySingleton(ViewUserFilterCubitToken, () => sl.get(ViewUserFilterCubit));
}

/** Forgets the filter source's exchanges and symbols when the session caches are cleared. */
export function viewSessionCacheClears(sl: ServiceLocator): Array<() => void> {
  const clears: Array<() => void> = [];
  if (sl.isRegistered(ExchangeSymbolFilterRemoteDataSourceToken))
    clears.push(() => sl.get(ExchangeSymbolFilterRemoteDataSourceToken).clearSessionCache());
  // the rejected-trades walk outlives its screen, never the session
  if (sl.isRegistered(RejectedTradeRemoteDataSourceImpl))
    clears.push(() => sl.get(RejectedTradeRemoteDataSourceImpl).clearCache());
  return clears;
}

/**
 * The account stream: its hub over the account-stream socket (taken from the
 * socket stack when it connects, so the hub and its channels exist before the
 * stack has loaded), the page and feed registries, the readers table that
 * later features fill, and the coordinator of the live feed and the order
 * alerts. All lazy; the session's start and stop reach the hub and the
 * coordinator through `registerSessionStreamServices`.
 */
export function registerAccountStreamFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(OrdersStreamPageRegistry, () => new OrdersStreamPageRegistry());
  sl.registerLazySingleton(AccountStreamRegistry, () => new AccountStreamRegistry());
  sl.registerLazySingleton(AccountStreamReadersToken, () => ({ brokerage: WsBrokeragePayloadMapper }));
  sl.registerLazySingleton(AccountStreamHubToken, () => {
    const hive = () => sl.maybe(HiveStorage);
    return new OrdersStreamService({
      socket: () => sl.maybe(SocketStackToken)?.current?.manager.connection(ORDERS_KEY)?.transport ?? null,
      pageRegistry: sl.get(OrdersStreamPageRegistry),
      readers: sl.get(AccountStreamReadersToken),
      binaryTrades: () => sl.maybe(BinaryTradeStreamMapperToken),
      isLoggedIn: () => hive()?.read(HiveKey.isLoggedIn, 'boolean') === true,
      currentProfileId: () => parseWholeText(hive()?.read(HiveKey.profileId, 'string') ?? '') ?? 0,
    });
  });
  sl.registerLazySingleton(
    AccountStreamCoordinatorToken,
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
}

/** The account stream's memory stores for the session clean-up: the live feed lists, then the page handlers. */
export function accountStreamSessionClears(sl: ServiceLocator): Array<() => void> {
  const clears: Array<() => void> = [];
  if (sl.isRegistered(AccountStreamRegistry)) clears.push(() => sl.get(AccountStreamRegistry).clear());
  if (sl.isRegistered(OrdersStreamPageRegistry)) clears.push(() => sl.get(OrdersStreamPageRegistry).clear());
  return clears;
}
