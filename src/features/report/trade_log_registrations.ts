/*
 * Registers the recipes from which a service locator builds the trade log feature, running from
 * the API client through data source, repository and use case to the bloc. The closures look up
 * their dependencies when they run, so the order of these calls is free. ApiType, the exchange and
 * symbol filter source and the two net position use cases are registered elsewhere and must be
 * present before a TradeLogBloc is resolved.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import {
  GetNetPositionExchangeList,
  GetNetPositionSymbols,
} from '../positions/domain/usecases/net_position_usecases';
import { TradeLogRemoteDataSourceImpl } from './data/datasources/trade_log_remote_data_source';
import { TradeLogRepositoryImpl } from './data/repositories/trade_log_repository_impl';
import { TradeLogRepositoryToken } from './domain/repositories/trade_log_repository';
import { GetTradeLogsUseCase } from './domain/usecases/get_trade_logs_usecase';
import { TradeLogBloc } from './presentation/bloc/trade_log/trade_log_bloc';

/** The trade logs: source, repository and use case as lazy singletons, the state holder as a factory. */
export function registerTradeLogFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TradeLogRemoteDataSourceImpl,
    () =>
      new TradeLogRemoteDataSourceImpl(sl.get(ApiType), sl.get(ExchangeSymbolFilterRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    TradeLogRepositoryToken,
    () => new TradeLogRepositoryImpl(sl.get(TradeLogRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetTradeLogsUseCase,
    () => new GetTradeLogsUseCase(sl.get(TradeLogRepositoryToken)),
  );
  // A factory gives each caller its own bloc, so one screen's state does not leak into another.
  sl.registerFactory(
    TradeLogBloc,
    () =>
      new TradeLogBloc(
        sl.get(GetTradeLogsUseCase),
        sl.get(GetNetPositionExchangeList),
        sl.get(GetNetPositionSymbols),
      ),
  );
}
