/*
 * Wires two chains into the service locator, one for trade margins and one for margin history,
 * each running from remote source through repository and use case to bloc. The factories resolve
 * their dependencies inside the callbacks, so those need to be registered by the time something is
 * resolved, not when `registerTradeMargins` runs. Beside the locator, a map remembers which trade
 * margin source was really built. The session clear goes through that map, so forgetting the cache
 * does not itself create a source.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { TradeSettingsRemoteDataSourceToken } from '../operations/domain/repositories/trade_settings_remote_data_source';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { ScopedExchangeSymbolFilterService } from '../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import { GetTradesExchanges } from '../../shared_domain/filters/get_trades_exchanges';
import { TradesSymbolsReaderToken } from '../../shared_domain/filters/trades_symbols_reader';
import { MarginHistoryRemoteDataSourceImpl } from './data/datasources/margin_history/margin_history_remote_data_source';
import { TradeMarginRemoteDataSourceImpl } from './data/datasources/trade_margin/trade_margin_remote_data_source';
import { MarginHistoryRepositoryImpl } from './data/repositories/margin_history_repository_impl';
import { TradeMarginRepositoryImpl } from './data/repositories/trade_margin_repository_impl';
import { MarginHistoryRepositoryToken } from './domain/repositories/margin_history_repository';
import { TradeMarginRepositoryToken } from './domain/repositories/trade_margin_repository';
import { GetMarginHistory, GetTradeMarginsUseCase } from './domain/usecases/trade_margin_usecases';
import { MarginHistoryBloc } from './presentation/bloc/margin_history/margin_history_bloc';
import { TradeMarginBloc } from './presentation/bloc/trade_margin/trade_margin_bloc';
import { TradeMarginBlocToken } from './trade_margin_tokens';

/**
 * Keyed by locator, so two locators keep separate sources. The keys are held weakly, so an entry
 * does not keep a discarded locator alive.
 */
const builtTradeMarginSources = new WeakMap<ServiceLocator, TradeMarginRemoteDataSourceImpl>();

/**
 * Trade margins and margin history: sources, repositories and use cases as
 * lazy singletons, the state holders as factories (the application root keeps
 * one trade margin holder per session; no screen shows the margin history).
 */
export function registerTradeMargins(sl: ServiceLocator): void {
  // The source is registered under its own class because the repository below and the
  // `isRegistered` check of the session clear both look it up by that key.
  sl.registerLazySingleton(TradeMarginRemoteDataSourceImpl, () => {
    const source = new TradeMarginRemoteDataSourceImpl({
      api: sl.get(ApiType),
      filter: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
      userFilter: sl.get(ViewUserFilterSession),
      session: sl.get(ExchangeSymbolFilterSession),
      tradeSettings: sl.get(TradeSettingsRemoteDataSourceToken),
    });
    // Recorded while the source is being built, so an entry exists once something has asked for
    // it. The clear looks the map up when it runs, and therefore also reaches a source built after
    // the list of clears was made.
    builtTradeMarginSources.set(sl, source);
    return source;
  });
  sl.registerLazySingleton(
    TradeMarginRepositoryToken,
    () => new TradeMarginRepositoryImpl(sl.get(TradeMarginRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetTradeMarginsUseCase,
    () => new GetTradeMarginsUseCase(sl.get(TradeMarginRepositoryToken)),
  );
  // Each resolution gives a new bloc with its own state, while the use case behind it is shared,
  // and with it the source and its session cache.
  sl.registerFactory(
    TradeMarginBlocToken,
    () =>
      new TradeMarginBloc({
        getTradeMargins: sl.get(GetTradeMarginsUseCase),
        scopedFilter: sl.get(ScopedExchangeSymbolFilterService),
        filterSession: sl.get(ExchangeSymbolFilterSession),
        filterSource: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        viewedAccount: sl.get(ViewUserFilterSession),
      }),
  );

  // This source takes the API alone and is not entered in the map above, so the session clear does
  // not touch it.
  sl.registerLazySingleton(
    MarginHistoryRemoteDataSourceImpl,
    () => new MarginHistoryRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    MarginHistoryRepositoryToken,
    () => new MarginHistoryRepositoryImpl(sl.get(MarginHistoryRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetMarginHistory,
    () => new GetMarginHistory(sl.get(MarginHistoryRepositoryToken)),
  );
  // Registered under the bloc's class, unlike the trade margin bloc, which goes by a token.
  sl.registerFactory(
    MarginHistoryBloc,
    () =>
      new MarginHistoryBloc({
        getMarginHistory: sl.get(GetMarginHistory),
        getTradesExchanges: sl.get(GetTradesExchanges),
        getTradesSymbols: sl.get(TradesSymbolsReaderToken),
      }),
  );
}

/** The trade settings list the administrators' margins were built on, forgotten with the session caches. */
export function tradeMarginSessionCacheClears(sl: ServiceLocator): Array<() => void> {
  // A source not built yet holds nothing to forget.
  return sl.isRegistered(TradeMarginRemoteDataSourceImpl)
    ? [() => builtTradeMarginSources.get(sl)?.clearSessionCache()]
    : [];
}
