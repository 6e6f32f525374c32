/*
 * Wires the brokerage view from its remote source up to its state holder. Settings travel from the
 * source through the repository and one use case, while the state holder also gets the filter
 * services and the account stream hub directly. Lookups run on first request, so the other
 * features may register before or after this one, as long as they are in place by then.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { TradeSettingsRemoteDataSourceToken } from '../operations/domain/repositories/trade_settings_remote_data_source';
import { AccountStreamHubToken } from '../../shared_domain/account_stream/account_stream_hub';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { ScopedExchangeSymbolFilterService } from '../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import { BrokerageRemoteDataSourceImpl } from './data/datasources/brokerage/brokerage_remote_data_source';
import { BrokerageRepositoryImpl } from './data/repositories/brokerage/brokerage_repository_impl';
import { GetBrokerageSettingsUseCase } from './domain/usecases/brokerage/get_brokerage_settings_usecase';
import { BrokerageBloc } from './presentation/bloc/brokerage/brokerage_bloc';
import { BrokerageBlocToken } from './brokerage_tokens';

/**
 * The brokerage view: its source, repository and use case as lazy
 * singletons, the state holder as a factory (the root view keeps one per
 * session). Needs the list views' data sources, the operations' trade
 * settings source and the account stream hub.
 */
export function registerBrokerageFeature(sl: ServiceLocator): void {
  // These five lookups run once, on first use. The two filter sessions come from the locator
  // instead of being created here, which lets the source work with the same selection as other
  // code that resolves them.
  sl.registerLazySingleton(
    BrokerageRemoteDataSourceImpl,
    () =>
      new BrokerageRemoteDataSourceImpl({
        api: sl.get(ApiType),
        filter: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        userFilter: sl.get(ViewUserFilterSession),
        session: sl.get(ExchangeSymbolFilterSession),
        tradeSettings: sl.get(TradeSettingsRemoteDataSourceToken),
      }),
  );
  sl.registerLazySingleton(
    BrokerageRepositoryImpl,
    () => new BrokerageRepositoryImpl(sl.get(BrokerageRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetBrokerageSettingsUseCase,
    () => new GetBrokerageSettingsUseCase(sl.get(BrokerageRepositoryImpl)),
  );
  // Registered under a token, so callers must ask with the token and not with the class. The
  // token's module imports the class as a type only, which lets a caller resolve the state holder
  // without loading its code. The session and filter source use the same keys as the remote source
  // above.
  sl.registerFactory(
    BrokerageBlocToken,
    () =>
      new BrokerageBloc({
        getBrokerageSettings: sl.get(GetBrokerageSettingsUseCase),
        scopedFilter: sl.get(ScopedExchangeSymbolFilterService),
        filterSession: sl.get(ExchangeSymbolFilterSession),
        filterSource: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        hub: sl.get(AccountStreamHubToken),
      }),
  );
}
