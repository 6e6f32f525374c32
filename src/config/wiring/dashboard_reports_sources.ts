import { token, type ServiceKey, type ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import {
  DashboardRemoteDataSourceImpl,
  type DashboardRemoteDataSource,
} from '../../features/dashboard/data/datasources/dashboard_remote_datasource';
import { DashboardRepositoryImpl } from '../../features/dashboard/data/repositories/dashboard_repository_impl';
import type { DashboardRepository } from '../../features/dashboard/domain/repositories/dashboard_repository';
import {
  GetDashboardSymbolReportUseCase,
  GetDashboardWeeklyProgressUseCase,
  GetOrderStatusSummaryUseCase,
} from '../../features/dashboard/domain/usecases/dashboard_report_usecases';
import { DashboardBloc } from '../../features/dashboard/presentation/bloc/dashboard_reports/dashboard_bloc';
import { ExchangeModel } from '../../features/operations/domain/entities/exchange_model';
import { GetDashboardExchangesUseCase } from '../../features/tools/domain/usecases/market_timing_usecases';
import { GetUserHierarchy } from '../../features/users/domain/user_list/usecases/user/get_user_hierarchy';
import { SessionUserScope } from '../../shared_domain/users/session_user_scope';

export const DashboardRemoteDataSourceToken = token<DashboardRemoteDataSource>('DashboardRemoteDataSource');
export const DashboardRepositoryToken = token<DashboardRepository>('DashboardRepository');
/** A new reports dashboard state holder for each request. */
export const DashboardBlocToken = token<DashboardBloc>('DashboardBloc');

function lazy<T>(sl: ServiceLocator, key: ServiceKey<T>, build: () => T): void {
  if (!sl.isRegistered(key)) sl.registerLazySingleton(key, build);
}

/**
 * The reports dashboard: its data source reads exchange records with the operations feature's
 * one reader, its exchanges come through the tools feature's use case, and its state holder
 * reads the user directory's tree and the session's own account; they meet here. The source,
 * repository and use cases are lazy singletons, the state holder a factory.
 */
export function registerDashboardReportSources(sl: ServiceLocator): void {
  if (sl.isRegistered(DashboardBlocToken)) return;
  lazy(
    sl,
    DashboardRemoteDataSourceToken,
    () => new DashboardRemoteDataSourceImpl(sl.get(ApiType), ExchangeModel),
  );
  lazy(
    sl,
    DashboardRepositoryToken,
    () => new DashboardRepositoryImpl(sl.get(DashboardRemoteDataSourceToken)),
  );
  const repo = () => sl.get(DashboardRepositoryToken);
  lazy(sl, GetDashboardSymbolReportUseCase, () => new GetDashboardSymbolReportUseCase(repo()));
  lazy(sl, GetDashboardWeeklyProgressUseCase, () => new GetDashboardWeeklyProgressUseCase(repo()));
  lazy(sl, GetOrderStatusSummaryUseCase, () => new GetOrderStatusSummaryUseCase(repo()));
  lazy(sl, GetDashboardExchangesUseCase, () => new GetDashboardExchangesUseCase(repo()));
  sl.registerFactory(
    DashboardBlocToken,
    () =>
      new DashboardBloc({
        getExchanges: sl.get(GetDashboardExchangesUseCase),
        getOrderStatusSummary: sl.get(GetOrderStatusSummaryUseCase),
        getSymbolReport: sl.get(GetDashboardSymbolReportUseCase),
        getWeeklyProgress: sl.get(GetDashboardWeeklyProgressUseCase),
        getUserHierarchy: sl.get(GetUserHierarchy),
        sessionScope: sl.get(SessionUserScope),
      }),
  );
}
