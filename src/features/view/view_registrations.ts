import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { ExchangeSymbolFilterRemoteDataSourceImpl } from './data/datasources/exchange_symbol_filter_remote_datasource';
import { ExchangeSymbolFilterRemoteDataSourceToken } from './domain/repositories/exchange_symbol_filter_remote_data_source';
import { GetTradesExchanges } from './domain/usecases/trades/get_trades_exchanges';

/** The exchange and symbol filter source of the list views and the exchange names use case. */
export function registerViewFilterSources(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ExchangeSymbolFilterRemoteDataSourceToken,
    () => new ExchangeSymbolFilterRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    GetTradesExchanges,
    () => new GetTradesExchanges(sl.get(ExchangeSymbolFilterRemoteDataSourceToken)),
  );
}

/** Forgets the filter source's exchanges and symbols when the session caches are cleared. */
export function viewSessionCacheClears(sl: ServiceLocator): Array<() => void> {
  return sl.isRegistered(ExchangeSymbolFilterRemoteDataSourceToken)
    ? [() => sl.get(ExchangeSymbolFilterRemoteDataSourceToken).clearSessionCache()]
    : [];
}
