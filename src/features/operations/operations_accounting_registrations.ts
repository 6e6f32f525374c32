import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { BillComparisonRemoteDataSourceImpl } from './data/datasources/bill_comparison_remote_data_source';
import { OperationsAccountingRemoteDataSourceImpl } from './data/datasources/operations_accounting_remote_data_source';
import { SettlementMasterSharingDataSourceImpl } from './data/datasources/settlement_master_sharing_data_source';
import { BillComparisonRepositoryImpl } from './data/repositories/bill_comparison_repository_impl';
import { OperationsAccountingRepositoryImpl } from './data/repositories/operations_accounting_repository_impl';
import { SettlementMasterSharingRepositoryImpl } from './data/repositories/settlement_master_sharing_repository_impl';
import { BillComparisonRepositoryToken } from './domain/repositories/bill_comparison_repository';
import { OperationsAccountingRepositoryToken } from './domain/repositories/operations_accounting_repository';
import { SettlementMasterSharingRepositoryToken } from './domain/repositories/settlement_master_sharing_repository';
import { GetBillComparisonData } from './domain/usecases/get_bill_comparison_data';
import {
  GetSettlementRootSummaries,
  RecognizeSettlementBooks,
} from './domain/usecases/get_settlement_root_summaries';
import {
  AssignRootMasterIntroducer,
  CreateRootIntroducer,
  GetRootIntroducers,
  GetSettlementMasterSharing,
  UpdateRootMasterIntroducer,
} from './domain/usecases/settlement_master_sharing_usecases';
import { GetSettlementPeriodsUseCase } from './domain/usecases/settlement_usecases';
import { BillComparisonBloc } from './presentation/bloc/bill_comparison/bill_comparison_bloc';
import { OperationsAccountingBloc } from './presentation/bloc/operations_accounting/operations_accounting_bloc';
import { SettlementMasterSharingBloc } from './presentation/bloc/settlement_master_sharing/settlement_master_sharing_bloc';

/**
 * The settlement money of the administrators: the bill comparison, the
 * accounting by root master (whose summaries the user details read too) and
 * the third parties' master sharing. Each state holder is a new one every
 * time it is asked for; sources, repositories and use cases are lazy
 * singletons. The settlement periods come from the settlement registrations.
 * No screen shows the holders yet.
 */
export function registerOperationsAccounting(sl: ServiceLocator): void {
  sl.registerFactory(
    BillComparisonBloc,
    () => new BillComparisonBloc(sl.get(GetBillComparisonData), sl.get(GetSettlementPeriodsUseCase)),
  );
  sl.registerLazySingleton(
    GetBillComparisonData,
    () => new GetBillComparisonData(sl.get(BillComparisonRepositoryToken)),
  );
  sl.registerLazySingleton(
    BillComparisonRepositoryToken,
    () => new BillComparisonRepositoryImpl(sl.get(BillComparisonRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    BillComparisonRemoteDataSourceImpl,
    () => new BillComparisonRemoteDataSourceImpl(sl.get(ApiType)),
  );

  sl.registerFactory(
    OperationsAccountingBloc,
    () =>
      new OperationsAccountingBloc(
        sl.get(GetSettlementPeriodsUseCase),
        sl.get(RecognizeSettlementBooks),
        sl.get(GetSettlementRootSummaries),
      ),
  );
  const accounting = () => sl.get(OperationsAccountingRepositoryToken);
  sl.registerLazySingleton(RecognizeSettlementBooks, () => new RecognizeSettlementBooks(accounting()));
  sl.registerLazySingleton(GetSettlementRootSummaries, () => new GetSettlementRootSummaries(accounting()));
  sl.registerLazySingleton(
    OperationsAccountingRepositoryToken,
    () => new OperationsAccountingRepositoryImpl(sl.get(OperationsAccountingRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    OperationsAccountingRemoteDataSourceImpl,
    () => new OperationsAccountingRemoteDataSourceImpl(sl.get(ApiType)),
  );

  sl.registerFactory(
    SettlementMasterSharingBloc,
    () => new SettlementMasterSharingBloc(sl.get(GetRootIntroducers)),
  );
  const sharing = () => sl.get(SettlementMasterSharingRepositoryToken);
  sl.registerLazySingleton(GetSettlementMasterSharing, () => new GetSettlementMasterSharing(sharing()));
  sl.registerLazySingleton(CreateRootIntroducer, () => new CreateRootIntroducer(sharing()));
  sl.registerLazySingleton(GetRootIntroducers, () => new GetRootIntroducers(sharing()));
  sl.registerLazySingleton(AssignRootMasterIntroducer, () => new AssignRootMasterIntroducer(sharing()));
  sl.registerLazySingleton(UpdateRootMasterIntroducer, () => new UpdateRootMasterIntroducer(sharing()));
  sl.registerLazySingleton(
    SettlementMasterSharingRepositoryToken,
    () => new SettlementMasterSharingRepositoryImpl(sl.get(SettlementMasterSharingDataSourceImpl)),
  );
  sl.registerLazySingleton(
    SettlementMasterSharingDataSourceImpl,
    () => new SettlementMasterSharingDataSourceImpl(sl.get(ApiType)),
  );
}
