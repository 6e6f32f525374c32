import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { OperationsAccountingRemoteDataSourceImpl } from './data/datasources/operations_accounting_remote_data_source';
import { OperationsAccountingRepositoryImpl } from './data/repositories/operations_accounting_repository_impl';
import { OperationsAccountingRepositoryToken } from './domain/repositories/operations_accounting_repository';
import { GetSettlementRootSummaries } from './domain/usecases/get_settlement_root_summaries';

/** The root masters' settlement summaries: source, repository and use case, lazy singletons. */
export function registerOperationsAccounting(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    OperationsAccountingRemoteDataSourceImpl,
    () => new OperationsAccountingRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    OperationsAccountingRepositoryToken,
    () => new OperationsAccountingRepositoryImpl(sl.get(OperationsAccountingRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetSettlementRootSummaries,
    () => new GetSettlementRootSummaries(sl.get(OperationsAccountingRepositoryToken)),
  );
}
