import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import {
  BinaryChildrenPnlRemoteDataSourceImpl,
  BinaryPlSharesRemoteDataSourceImpl,
} from './data/datasources/binary_children_pnl_remote_data_source';
import { ProfitAndLossReportRemoteDataSourceImpl } from './data/datasources/profit_and_loss_report_remote_data_source';
import {
  BinaryChildrenPnlRepositoryImpl,
  BinaryPlSharesRepositoryImpl,
} from './data/repositories/binary_children_pnl_repository_impl';
import { ProfitAndLossReportRepositoryImpl } from './data/repositories/profit_and_loss_report_repository_impl';
import {
  BinaryChildrenPnlRepositoryToken,
  BinaryPlSharesRepositoryToken,
} from './domain/repositories/binary_children_pnl_repository';
import { ProfitAndLossReportRepositoryToken } from './domain/repositories/profit_and_loss_report_repository';
import {
  GetBinaryChildrenPnlUseCase,
  GetBinaryOurPlShareUseCase,
  GetBinaryPlSharesUseCase,
} from './domain/usecases/binary_children_pnl_usecases';
import { GetProfitAndLossReportUseCase } from './domain/usecases/get_profit_and_loss_report_usecase';
import { BinaryChildrenPnlBloc } from './presentation/bloc/binary_children_pnl_bloc';
import { ProfitAndLossReportBloc } from './presentation/bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import { DefaultOurNetCubit } from './presentation/cubit/default_our_net_cubit';
import { DefaultOurNetToken } from './report_tokens';
import { registerTradeLogFeature } from './trade_log_registrations';
import { registerActivityReports } from './activity_registrations';

/**
 * The profit-and-loss reports: sources, repositories and use cases as lazy
 * singletons, the children and binary state holders as factories, and the one "our net"
 * state holder for the application run.
 */
export function registerReportFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ProfitAndLossReportRemoteDataSourceImpl,
    () => new ProfitAndLossReportRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    ProfitAndLossReportRepositoryToken,
    () => new ProfitAndLossReportRepositoryImpl(sl.get(ProfitAndLossReportRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetProfitAndLossReportUseCase,
    () => new GetProfitAndLossReportUseCase(sl.get(ProfitAndLossReportRepositoryToken)),
  );
  sl.registerFactory(
    ProfitAndLossReportBloc,
    () => new ProfitAndLossReportBloc(sl.get(GetProfitAndLossReportUseCase)),
  );
  sl.registerLazySingleton(
    DefaultOurNetToken,
    () => new DefaultOurNetCubit(sl.get(GetProfitAndLossReportUseCase)),
  );

  sl.registerLazySingleton(
    BinaryChildrenPnlRemoteDataSourceImpl,
    () => new BinaryChildrenPnlRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    BinaryPlSharesRemoteDataSourceImpl,
    () => new BinaryPlSharesRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    BinaryChildrenPnlRepositoryToken,
    () => new BinaryChildrenPnlRepositoryImpl(sl.get(BinaryChildrenPnlRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    BinaryPlSharesRepositoryToken,
    () => new BinaryPlSharesRepositoryImpl(sl.get(BinaryPlSharesRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetBinaryChildrenPnlUseCase,
    () => new GetBinaryChildrenPnlUseCase(sl.get(BinaryChildrenPnlRepositoryToken)),
  );
  sl.registerLazySingleton(
    GetBinaryOurPlShareUseCase,
    () => new GetBinaryOurPlShareUseCase(sl.get(BinaryPlSharesRepositoryToken)),
  );
  sl.registerLazySingleton(
    GetBinaryPlSharesUseCase,
    () => new GetBinaryPlSharesUseCase(sl.get(BinaryPlSharesRepositoryToken)),
  );
  sl.registerFactory(
    BinaryChildrenPnlBloc,
    () => new BinaryChildrenPnlBloc(sl.get(GetBinaryChildrenPnlUseCase), sl.get(GetBinaryOurPlShareUseCase)),
  );
  registerTradeLogFeature(sl);
  registerActivityReports(sl);
}

/** At a session's end the report sources forget their pending requests. */
export function reportSessionCacheClears(sl: ServiceLocator): Array<() => void> {
  const clears: Array<() => void> = [];
  if (sl.isRegistered(ProfitAndLossReportRemoteDataSourceImpl))
    clears.push(() => sl.get(ProfitAndLossReportRemoteDataSourceImpl).forgetPending());
  if (sl.isRegistered(BinaryChildrenPnlRemoteDataSourceImpl))
    clears.push(() => sl.get(BinaryChildrenPnlRemoteDataSourceImpl).forgetPending());
  return clears;
}
