/*
 * Registers two chains for settlement bills: one ends in a holder that downloads a bill and saves
 * it as a file, the other in a holder for the users bill summary. Both holders also take the
 * settlement periods use case of the operations feature, which has to be registered before either
 * is requested.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { ExportFileSaver } from '../../core/utils/export_file_saver';
import {
  GetCurrentSettlementPeriodUseCase,
  GetSettlementPeriodsUseCase,
} from '../operations/domain/usecases/settlement_usecases';
import {
  BillGenerateRemoteDataSourceImpl,
  type BillGenerateRemoteDataSource,
} from './data/datasources/bill_generate_remote_data_source';
import { UsersBillSummaryRemoteDataSourceImpl } from './data/datasources/users_bill_summary_remote_data_source';
import { BillGenerateRepositoryImpl } from './data/repositories/bill_generate_repository_impl';
import { UsersBillSummaryRepositoryImpl } from './data/repositories/users_bill_summary_repository_impl';
import { BillGenerateRepositoryToken } from './domain/repositories/bill_generate_repository';
import { UsersBillSummaryRepositoryToken } from './domain/repositories/users_bill_summary_repository';
import { DownloadSettlementBill } from './domain/usecases/download_settlement_bill';
import { GetBillSummaryData } from './domain/usecases/get_bill_summary_data';
import { BillGenerateBloc } from './presentation/bloc/bill_generate/bill_generate_bloc';
import { UsersBillSummaryBloc } from './presentation/bloc/users_bill_summary/users_bill_summary_bloc';
import { token } from '../../core/di/service_locator';

/**
 * The token carries the interface type, so a registration can supply any object of that shape, and
 * the repository does not depend on the implementation class. The summary source below is keyed by
 * its class instead.
 */
export const BillGenerateRemoteDataSourceToken = token<BillGenerateRemoteDataSource>(
  'BillGenerateRemoteDataSource',
);

/**
 * The settlement bills: the download and the users bill summary, their
 * sources, repositories and use cases as lazy singletons, the two holders as
 * factories. The periods come from the settlement registrations.
 */
export function registerSettlementBills(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BillGenerateRemoteDataSourceToken,
    () => new BillGenerateRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    BillGenerateRepositoryToken,
    () => new BillGenerateRepositoryImpl(sl.get(BillGenerateRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    DownloadSettlementBill,
    () => new DownloadSettlementBill(sl.get(BillGenerateRepositoryToken)),
  );
  // The two period use cases are distinct: the first argument reads the list, the second the
  // current period. Swapping them would give the holder the wrong source for each.
  sl.registerFactory(
    BillGenerateBloc,
    () =>
      new BillGenerateBloc(
        sl.get(GetSettlementPeriodsUseCase),
        sl.get(GetCurrentSettlementPeriodUseCase),
        sl.get(DownloadSettlementBill),
        (bytes, name) => ExportFileSaver.saveAndOpen(bytes, name),
      ),
  );

  sl.registerLazySingleton(
    UsersBillSummaryRemoteDataSourceImpl,
    () => new UsersBillSummaryRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    UsersBillSummaryRepositoryToken,
    () => new UsersBillSummaryRepositoryImpl(sl.get(UsersBillSummaryRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetBillSummaryData,
    () => new GetBillSummaryData(sl.get(UsersBillSummaryRepositoryToken)),
  );
  // Here the report use case comes first and the periods second, the opposite of the download
  // holder, where the periods lead.
  sl.registerFactory(
    UsersBillSummaryBloc,
    () => new UsersBillSummaryBloc(sl.get(GetBillSummaryData), sl.get(GetSettlementPeriodsUseCase)),
  );
}
