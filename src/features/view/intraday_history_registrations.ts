/*
 * Wires the intraday history together in the service locator, from the remote source through the
 * repository and use cases up to the state holder. The registrations are closures, so the chain is
 * built from the top when a state holder is first asked for, and the singletons below it are then
 * shared by later holders. A second function hands back the callbacks that empty the source's
 * cache between sessions.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { TableExportService } from '../../core/widgets/desktop/table/table_export_service';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { ScopedExchangeSymbolFilterService } from '../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { IntradayHistoryRemoteDataSourceImpl } from './data/datasources/intraday_history/intraday_history_remote_data_source';
import { IntradayHistoryRepositoryImpl } from './data/repositories/intraday_history/intraday_history_repository_impl';
import {
  ExportIntradayToExcel,
  ExportIntradayToPdf,
  GetAvailableTimeSlots,
  GetIntradayExchanges,
  GetIntradayHistory,
  GetIntradaySymbols,
  GetIntradayTimings,
  GetMarketTicks,
} from './domain/usecases/intraday_history/intraday_history_usecases';
import { IntradayHistoryBloc } from './presentation/bloc/intraday_history/intraday_history_bloc';
import { IntradayHistoryBlocToken } from './intraday_history_tokens';

/**
 * The intraday history: its source (which keeps the day cache for the process), repository and use
 * cases as lazy singletons, the state holder as a factory. Needs the list views' filter sources.
 */
export function registerIntradayHistoryFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    IntradayHistoryRemoteDataSourceImpl,
    () =>
      new IntradayHistoryRemoteDataSourceImpl({
        api: sl.get(ApiType),
        scoped: sl.get(ScopedExchangeSymbolFilterService),
        session: sl.get(ExchangeSymbolFilterSession),
        // Passed as a function, so the export service is looked up when the source calls it and
        // not when the source is built.
        exporter: () => sl.get(TableExportService),
      }),
  );
  sl.registerLazySingleton(
    IntradayHistoryRepositoryImpl,
    () => new IntradayHistoryRepositoryImpl(sl.get(IntradayHistoryRemoteDataSourceImpl)),
  );
  // These classes share one constructor shape, the repository alone, so a single loop registers
  // them; a use case needing anything else has to be registered outside it.
  for (const UseCase of [
    GetIntradayHistory,
    GetMarketTicks,
    GetIntradayExchanges,
    GetIntradaySymbols,
    GetIntradayTimings,
    ExportIntradayToPdf,
    ExportIntradayToExcel,
    GetAvailableTimeSlots,
  ])
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(IntradayHistoryRepositoryImpl)));
  // A factory, so two holders never share state, though they do share the use cases and the cache
  // under them.
  sl.registerFactory(
    IntradayHistoryBlocToken,
    () =>
      new IntradayHistoryBloc({
        exportIntradayToExcel: sl.get(ExportIntradayToExcel),
        exportIntradayToPdf: sl.get(ExportIntradayToPdf),
        getIntradayExchanges: sl.get(GetIntradayExchanges),
        getIntradayHistory: sl.get(GetIntradayHistory),
        getMarketTicks: sl.get(GetMarketTicks),
        getIntradaySymbols: sl.get(GetIntradaySymbols),
        getIntradayTimings: sl.get(GetIntradayTimings),
      }),
  );
}

/** The day cache goes with the session. */
export function intradayHistorySessionClears(sl: ServiceLocator): Array<() => void> {
  // Nothing is cleared by this call itself: the caller keeps the callbacks and runs them when the
  // session ends.
  return [
    () => {
      // Checked at the time of the clear, so a locator without this feature is passed over instead
      // of being asked for an unknown source.
      if (sl.isRegistered(IntradayHistoryRemoteDataSourceImpl))
        sl.get(IntradayHistoryRemoteDataSourceImpl).clearSessionCache();
    },
  ];
}
