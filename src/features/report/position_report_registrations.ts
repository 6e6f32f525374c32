/*
 * Wires both position reports into the service locator, each as a chain in which the data source
 * takes the ApiType, the repository takes the data source, the use case takes the repository and
 * the bloc takes the use case. Each builder looks up its dependencies through the locator when it
 * runs, not while this function registers it. ApiType and the three net position use cases are not
 * registered here, so they must be in the locator before the first bloc is resolved.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import {
  GetNetPositionExchangeList,
  GetNetPositionSymbols,
  ResolveNetPositionExchangeId,
} from '../positions/domain/usecases/net_position_usecases';
import { SymbolWisePositionReportRemoteDataSourceImpl } from './data/datasources/symbol_wise_position_report_remote_data_source';
import { UserScriptPositionTrackingRemoteDataSourceImpl } from './data/datasources/user_script_position_tracking_remote_data_source';
import { SymbolWisePositionReportRepositoryImpl } from './data/repositories/symbol_wise_position_report_repository_impl';
import { UserScriptPositionTrackingRepositoryImpl } from './data/repositories/user_script_position_tracking_repository_impl';
import { SymbolWisePositionReportRepositoryToken } from './domain/repositories/symbol_wise_position_report_repository';
import { UserScriptPositionTrackingRepositoryToken } from './domain/repositories/user_script_position_tracking_repository';
import { GetSymbolWisePositionReportUseCase } from './domain/usecases/get_symbol_wise_position_report_usecase';
import { GetUserScriptPositionTrackingUseCase } from './domain/usecases/get_user_script_position_tracking_usecase';
import { SymbolWisePositionReportBloc } from './presentation/bloc/symbol_wise_position_report/symbol_wise_position_report_bloc';
import { UserScriptPositionTrackingBloc } from './presentation/bloc/user_script_position_tracking/user_script_position_tracking_bloc';

/** The two position reports: sources, repositories and use cases as lazy singletons, state holders as factories. */
export function registerPositionReports(sl: ServiceLocator): void {
  // Registered under its own class, which is the key the repository builder below asks for.
  sl.registerLazySingleton(
    SymbolWisePositionReportRemoteDataSourceImpl,
    () => new SymbolWisePositionReportRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // Keyed by the domain token instead of the implementing class, so the use case asks for the
  // token and the implementation can change here alone.
  sl.registerLazySingleton(
    SymbolWisePositionReportRepositoryToken,
    () => new SymbolWisePositionReportRepositoryImpl(sl.get(SymbolWisePositionReportRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetSymbolWisePositionReportUseCase,
    () => new GetSymbolWisePositionReportUseCase(sl.get(SymbolWisePositionReportRepositoryToken)),
  );
  // A factory gives each request a new bloc with its own state, while the use cases behind it are
  // shared. The last three arguments are the same net position use cases that the tracking bloc
  // receives, and all four are passed by position.
  sl.registerFactory(
    SymbolWisePositionReportBloc,
    () =>
      new SymbolWisePositionReportBloc(
        sl.get(GetSymbolWisePositionReportUseCase),
        sl.get(GetNetPositionExchangeList),
        sl.get(GetNetPositionSymbols),
        sl.get(ResolveNetPositionExchangeId),
      ),
  );
  sl.registerLazySingleton(
    UserScriptPositionTrackingRemoteDataSourceImpl,
    () => new UserScriptPositionTrackingRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // The key here must stay the token that the use case below resolves; registering under the class
  // instead would leave that lookup without an entry.
  sl.registerLazySingleton(
    UserScriptPositionTrackingRepositoryToken,
    () =>
      new UserScriptPositionTrackingRepositoryImpl(sl.get(UserScriptPositionTrackingRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetUserScriptPositionTrackingUseCase,
    () => new GetUserScriptPositionTrackingUseCase(sl.get(UserScriptPositionTrackingRepositoryToken)),
  );
  // Also new on each request, so filters and pages held by one bloc do not carry over to the next.
  sl.registerFactory(
    UserScriptPositionTrackingBloc,
    () =>
      new UserScriptPositionTrackingBloc(
        sl.get(GetUserScriptPositionTrackingUseCase),
        sl.get(GetNetPositionExchangeList),
        sl.get(GetNetPositionSymbols),
        sl.get(ResolveNetPositionExchangeId),
      ),
  );
}
