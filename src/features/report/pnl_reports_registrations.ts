/*
 * Wires three reports into the service locator, each as a chain in which the bloc takes a use
 * case, the use case a repository, the repository a remote source, and the source the shared
 * `ApiType`. The closures look up their dependency when they run, not when they are registered, so
 * the order of the calls here does not matter as long as all are made before the first lookup.
 * `ApiType` is looked up but not registered here, so the caller must see that the locator has it.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { UserWiseProfitAndLossRemoteDataSourceImpl } from './data/datasources/user_wise_profit_and_loss_remote_data_source';
import { UserWiseProfitAndLossRepositoryImpl } from './data/repositories/user_wise_profit_and_loss_repository_impl';
import { UserWiseProfitAndLossRepositoryToken } from './domain/repositories/user_wise_profit_and_loss_repository';
import { GetUserWiseProfitAndLossReportUseCase } from './domain/usecases/get_user_wise_profit_and_loss_report_usecase';
import { ExchangeWisePLRemoteDataSourceImpl } from './data/datasources/exchange_wise_pl_remote_data_source';
import { ExchangeWisePLRepositoryImpl } from './data/repositories/exchange_wise_pl_repository_impl';
import { ExchangeWisePLRepositoryToken } from './domain/repositories/exchange_wise_pl_repository';
import { GetExchangeWisePLReport } from './domain/usecases/get_exchange_wise_pl_report';
import { ExchangeWisePLBloc } from './presentation/bloc/exchange_wise_pl/exchange_wise_pl_bloc';
import { ExchangeWisePLBlocToken } from './report_tokens';
import { WeeklyProfitLossRemoteDataSourceImpl } from './data/datasources/weekly_profit_loss_remote_data_source';
import { WeeklyProfitLossReportRepositoryImpl } from './data/repositories/weekly_profit_loss_report_repository_impl';
import { WeeklyProfitLossReportRepositoryToken } from './domain/repositories/weekly_profit_loss_report_repository';
import { GetWeeklyProfitLossReport } from './domain/usecases/get_weekly_profit_loss_report';
import { WeeklyProfitLossReportBloc } from './presentation/bloc/weekly_profit_loss_report/weekly_profit_loss_report_bloc';
import { UserWiseProfitAndLossBloc } from './presentation/bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_bloc';

/**
 * The user-wise, weekly and exchange-wise reports: sources, repositories and
 * use cases as lazy singletons, their holders as factories.
 */
export function registerPnlReports(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    UserWiseProfitAndLossRemoteDataSourceImpl,
    () => new UserWiseProfitAndLossRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // The key is the domain token, not the implementation class, so the use case below asks for the
  // repository without naming who implements it. Code that looks up the class instead would not
  // find this entry.
  sl.registerLazySingleton(
    UserWiseProfitAndLossRepositoryToken,
    () => new UserWiseProfitAndLossRepositoryImpl(sl.get(UserWiseProfitAndLossRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetUserWiseProfitAndLossReportUseCase,
    () => new GetUserWiseProfitAndLossReportUseCase(sl.get(UserWiseProfitAndLossRepositoryToken)),
  );
  // A factory gives each lookup its own bloc, so two screens do not share rows, filters or a
  // loading state, while the use case underneath stays one instance.
  sl.registerFactory(
    UserWiseProfitAndLossBloc,
    () => new UserWiseProfitAndLossBloc(sl.get(GetUserWiseProfitAndLossReportUseCase)),
  );
  sl.registerLazySingleton(
    WeeklyProfitLossRemoteDataSourceImpl,
    () => new WeeklyProfitLossRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    WeeklyProfitLossReportRepositoryToken,
    () => new WeeklyProfitLossReportRepositoryImpl(sl.get(WeeklyProfitLossRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetWeeklyProfitLossReport,
    () => new GetWeeklyProfitLossReport(sl.get(WeeklyProfitLossReportRepositoryToken)),
  );
  // Whoever asks for this bloc owns that instance; a second lookup returns a different one, not
  // the one already on screen.
  sl.registerFactory(
    WeeklyProfitLossReportBloc,
    () => new WeeklyProfitLossReportBloc(sl.get(GetWeeklyProfitLossReport)),
  );
  sl.registerLazySingleton(
    ExchangeWisePLRemoteDataSourceImpl,
    () => new ExchangeWisePLRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    ExchangeWisePLRepositoryToken,
    () => new ExchangeWisePLRepositoryImpl(sl.get(ExchangeWisePLRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetExchangeWisePLReport,
    () => new GetExchangeWisePLReport(sl.get(ExchangeWisePLRepositoryToken)),
  );
  // Unlike the two blocs above, this one is keyed by a token from `report_tokens`, so it must be
  // looked up by `ExchangeWisePLBlocToken` and not by its class.
  sl.registerFactory(ExchangeWisePLBlocToken, () => new ExchangeWisePLBloc(sl.get(GetExchangeWisePLReport)));
}
