/*
 * Wires four chains, for positions, trades, pending orders and rejections, each running from data
 * source through repository and use case to a tab's holder, and supplies the work to do at session
 * end. The chains meet at two points: the sources under UserActivitySourcesToken feed each of
 * them, and the two position filter use cases go to all four holders. Dependencies are resolved
 * inside builders, so registration order is free, but those sources, ApiType and the exchange and
 * symbol filter source must be registered before the first holder is built.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import {
  UserPendingOrderDataSourceImpl,
  UserRejectionLogDataSourceImpl,
  UserRejectionLogRemoteDataSourceImpl,
  UserTradesDataSourceImpl,
} from './data/user_details/datasources/user_activity/user_orders_datasources';
import { UserPositionDataSourceImpl } from './data/user_details/datasources/user_activity/user_position_datasource';
import {
  UserPendingOrderRepositoryImpl,
  UserPositionRepositoryImpl,
  UserRejectionLogRepositoryImpl,
  UserTradesRepositoryImpl,
} from './data/user_details/repositories/user_activity_repositories_impl';
import { UserPositionDataSourceToken } from './domain/user_details/repositories/user_activity_repositories';
import { UserActivitySourcesToken } from './domain/user_details/repositories/user_activity_sources';
import {
  GetUserPendingOrders,
  GetUserPositionFilterExchanges,
  GetUserPositionFilterSymbols,
  GetUserPositions,
  GetUserRejectionLog,
  GetUserTrades,
  GetUserTradesMetadata,
  ImportUserPositions,
} from './domain/user_details/usecases/user_activity';
import { UserPendingOrderBloc } from './presentation/bloc/user_details/user_pending_order/user_pending_order_bloc';
import { UserPositionBloc } from './presentation/bloc/user_details/user_position/user_position_bloc';
import { UserRejectionLogBloc } from './presentation/bloc/user_details/user_rejection_log/user_rejection_log_bloc';
import { UserTradesBloc } from './presentation/bloc/user_details/user_trades/user_trades_bloc';

/**
 * One user's trading activity on the user details page: the data sources,
 * repositories and use cases as lazy singletons (one positions source, and
 * so one set of filter caches, for the process); the four tabs' state
 * holders as factories. The positions and order views' sources arrive under
 * `UserActivitySourcesToken`, which the application's composition fills.
 */
export function registerUserActivityFeature(sl: ServiceLocator): void {
  // Read through a function, so the token may be filled after this function has run, as long as
  // that happens before a data source is built.
  const sources = () => sl.get(UserActivitySourcesToken);
  // Registered under a token, not its class: the repository and userActivitySessionClears both
  // reach it that way and must get the same instance, or the wrong caches would be cleared.
  sl.registerLazySingleton(
    UserPositionDataSourceToken,
    () =>
      new UserPositionDataSourceImpl({
        sources: sources(),
        filter: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        api: sl.get(ApiType),
      }),
  );
  sl.registerLazySingleton(UserTradesDataSourceImpl, () => new UserTradesDataSourceImpl(sources()));
  sl.registerLazySingleton(
    UserPendingOrderDataSourceImpl,
    () => new UserPendingOrderDataSourceImpl(sources()),
  );
  sl.registerLazySingleton(
    UserRejectionLogRemoteDataSourceImpl,
    () => new UserRejectionLogRemoteDataSourceImpl(sl.get(ApiType), sources()),
  );
  sl.registerLazySingleton(
    UserRejectionLogDataSourceImpl,
    () => new UserRejectionLogDataSourceImpl(sl.get(UserRejectionLogRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    UserPositionRepositoryImpl,
    () => new UserPositionRepositoryImpl(sl.get(UserPositionDataSourceToken)),
  );
  sl.registerLazySingleton(
    UserTradesRepositoryImpl,
    () => new UserTradesRepositoryImpl(sl.get(UserTradesDataSourceImpl)),
  );
  sl.registerLazySingleton(
    UserPendingOrderRepositoryImpl,
    () => new UserPendingOrderRepositoryImpl(sl.get(UserPendingOrderDataSourceImpl)),
  );
  sl.registerLazySingleton(
    UserRejectionLogRepositoryImpl,
    () => new UserRejectionLogRepositoryImpl(sl.get(UserRejectionLogDataSourceImpl)),
  );
  const positions = () => sl.get(UserPositionRepositoryImpl);
  // These four share a constructor shape, taking the positions repository and nothing else. A use
  // case with other arguments has to be registered on its own.
  for (const UseCase of [
    GetUserPositions,
    GetUserPositionFilterExchanges,
    GetUserPositionFilterSymbols,
    ImportUserPositions,
  ])
    sl.registerLazySingleton(UseCase, () => new UseCase(positions()));
  sl.registerLazySingleton(GetUserTrades, () => new GetUserTrades(sl.get(UserTradesRepositoryImpl)));
  // Built after the repository, which it resolves and keeps nothing of.
  sl.registerLazySingleton(GetUserTradesMetadata, () => {
    sl.get(UserTradesRepositoryImpl);
    return new GetUserTradesMetadata();
  });
  sl.registerLazySingleton(
    GetUserPendingOrders,
    () => new GetUserPendingOrders(sl.get(UserPendingOrderRepositoryImpl)),
  );
  sl.registerLazySingleton(
    GetUserRejectionLog,
    () => new GetUserRejectionLog(sl.get(UserRejectionLogRepositoryImpl)),
  );
  // Called anew for each holder built, yet both entries are singletons, so the filters on all four
  // tabs go through the positions repository and its single source, even on the tabs that show no
  // positions.
  const filters = () => ({
    getUserPositionFilterExchanges: sl.get(GetUserPositionFilterExchanges),
    getUserPositionFilterSymbols: sl.get(GetUserPositionFilterSymbols),
  });
  sl.registerFactory(
    UserPositionBloc,
    () =>
      new UserPositionBloc({
        getUserPositions: sl.get(GetUserPositions),
        importUserPositions: sl.get(ImportUserPositions),
        ...filters(),
      }),
  );
  sl.registerFactory(
    UserTradesBloc,
    () => new UserTradesBloc({ getUserTrades: sl.get(GetUserTrades), ...filters() }),
  );
  sl.registerFactory(
    UserPendingOrderBloc,
    () => new UserPendingOrderBloc({ getUserPendingOrders: sl.get(GetUserPendingOrders), ...filters() }),
  );
  sl.registerFactory(
    UserRejectionLogBloc,
    () => new UserRejectionLogBloc({ getUserRejectionLog: sl.get(GetUserRejectionLog), ...filters() }),
  );
}

/** The positions source's filter caches hold what the signed-in session sees: they go at session end. */
export function userActivitySessionClears(sl: ServiceLocator): Array<() => Promise<void>> {
  // The check is made when the list is asked for: called before registerUserActivityFeature, this
  // gives an empty list that does not grow later.
  if (!sl.isRegistered(UserPositionDataSourceToken)) return [];
  // Resolved only when the clear runs. If no tab has asked for positions yet, get builds the
  // source first and then clears it, which needs its dependencies still registered at session end.
  // Being async, the function turns a throw from the locator into a rejected promise.
  return [async () => sl.get(UserPositionDataSourceToken).clearFilterCache('')];
}
