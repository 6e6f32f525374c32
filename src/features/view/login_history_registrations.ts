/*
 * Registers the data side of the login history, the use cases over one repository over one remote
 * source, and no state holder.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { TableExportService } from '../../core/widgets/desktop/table/table_export_service';
import { LoginHistoryRemoteDataSourceImpl } from './data/datasources/login_history/login_history_remote_data_source';
import { LoginHistoryRepositoryImpl } from './data/repositories/login_history/login_history_repository_impl';
import {
  ExportLoginHistoryToExcel,
  ExportLoginHistoryToPdf,
  GetActiveSessions,
  GetLoginHistory,
  LogoutSession,
  LogoutSessions,
} from './domain/usecases/login_history/login_history_usecases';

/**
 * The login history's data: its source, repository and six use cases as lazy singletons, the use
 * cases in the order its state holder takes them.
 */
export function registerLoginHistoryData(sl: ServiceLocator): void {
  // The repository is registered only further down; this order works because the lookup sits
  // inside the closure and runs when a use case is first asked for.
  for (const UseCase of [
    GetLoginHistory,
    GetActiveSessions,
    LogoutSessions,
    LogoutSession,
    ExportLoginHistoryToPdf,
    ExportLoginHistoryToExcel,
  ])
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(LoginHistoryRepositoryImpl)));
  sl.registerLazySingleton(
    LoginHistoryRepositoryImpl,
    () => new LoginHistoryRepositoryImpl(sl.get(LoginHistoryRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    LoginHistoryRemoteDataSourceImpl,
    () =>
      new LoginHistoryRemoteDataSourceImpl({
        api: sl.get(ApiType),
        // Looked up on call, so building the source does not need the export service yet.
        exporter: () => sl.get(TableExportService),
      }),
  );
}
