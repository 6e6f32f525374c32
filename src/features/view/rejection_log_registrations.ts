/*
 * Wires the rejection log into the service locator, from the network source up to the state
 * holder. Nearly everything is handed over as a builder function, so asking for the bloc pulls in
 * the use cases, which pull in the shared repository and its source. The exception is the last
 * step, which looks up the account stream's readers table at once and writes to it, so its result
 * depends on what was registered before the call.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { TableExportService } from '../../core/widgets/desktop/table/table_export_service';
import { RejectionLogRemoteDataSourceImpl } from './data/datasources/rejection_log/rejection_log_remote_data_source';
import { WsRejectionLogPayloadMapper } from './data/mappers/ws_rejection_log_payload_mapper';
import { RejectionLogRepositoryImpl } from './data/repositories/rejection_log/rejection_log_repository_impl';
import { AccountStreamReadersToken } from '../../shared_domain/account_stream/account_stream_readers';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { ScopedExchangeSymbolFilterService } from '../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import {
  ExportRejectionLogsToExcel,
  ExportRejectionLogsToPdf,
  GetRejectionLogClients,
  GetRejectionLogExchanges,
  GetRejectionLogs,
  GetRejectionLogsPage,
  GetRejectionLogsWithFilters,
  GetRejectionLogSymbols,
} from './domain/usecases/rejection_log/rejection_log_usecases';
import { RejectionLogBloc } from './presentation/bloc/rejection_log/rejection_log_bloc';
import { RejectionLogBlocToken } from './rejection_log_tokens';

/**
 * The rejection log: its source, repository and use cases as lazy
 * singletons, the state holder as a factory (the root view keeps one per
 * session), and the account stream's rejection reader in the hub's table.
 * Needs the list views' data sources (`registerViewDataSources`).
 */
export function registerRejectionLogFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    RejectionLogRemoteDataSourceImpl,
    () =>
      new RejectionLogRemoteDataSourceImpl({
        api: sl.get(ApiType),
        scoped: sl.get(ScopedExchangeSymbolFilterService),
        session: sl.get(ExchangeSymbolFilterSession),
        // A lookup function rather than the service itself: building the source does not build the
        // export service with its fonts and writer.
        exporter: () => sl.get(TableExportService),
      }),
  );
  sl.registerLazySingleton(
    RejectionLogRepositoryImpl,
    () => new RejectionLogRepositoryImpl(sl.get(RejectionLogRemoteDataSourceImpl)),
  );
  for (const UseCase of [
    GetRejectionLogsPage,
    GetRejectionLogExchanges,
    GetRejectionLogSymbols,
    ExportRejectionLogsToPdf,
    ExportRejectionLogsToExcel,
  ])
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(RejectionLogRepositoryImpl)));
  // Built after the repository, which they resolve and keep nothing of.
  for (const Inert of [GetRejectionLogs, GetRejectionLogsWithFilters, GetRejectionLogClients])
    sl.registerLazySingleton(Inert, () => {
      // The result is dropped on purpose. Asking for one of these still builds the repository and
      // its source, so the API client and both filter services must be resolvable although the
      // constructor takes no arguments.
      sl.get(RejectionLogRepositoryImpl);
      return new Inert();
    });
  // Registered under a token whose own file imports the bloc as a type only, so asking by token
  // does not load the bloc's module. A second ask gives a second bloc over the same use cases and
  // the same picked client.
  sl.registerFactory(
    RejectionLogBlocToken,
    () =>
      new RejectionLogBloc({
        getRejectionLogsPage: sl.get(GetRejectionLogsPage),
        getRejectionLogExchanges: sl.get(GetRejectionLogExchanges),
        getRejectionLogSymbols: sl.get(GetRejectionLogSymbols),
        exportRejectionLogsToPdf: sl.get(ExportRejectionLogsToPdf),
        exportRejectionLogsToExcel: sl.get(ExportRejectionLogsToExcel),
        userFilter: sl.get(ViewUserFilterSession),
      }),
  );
  // The table is one shared object that starts with a brokerage reader, and the hub is built with
  // it. The account stream has to be registered before this call: otherwise the check is false and
  // the reader is not added.
  if (sl.isRegistered(AccountStreamReadersToken))
    sl.get(AccountStreamReadersToken).rejectionLog = WsRejectionLogPayloadMapper;
}
