/*
 * Wires three separate chains into the service locator: the activity log, the back-office
 * categories and the profile activity categories. In each one a remote source feeds a repository,
 * the repository feeds the use cases, and a bloc sits on top. The lookups happen inside the
 * closures, so the order of the registrations does not matter, but `ApiType` and
 * `ViewUserFilterSession` must be registered by other code before a chain is first built.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import {
  ActivityReportRemoteDataSourceImpl,
  BackOfficeActivityReportRemoteDataSourceImpl,
  ProfileActivityRemoteDataSourceImpl,
} from './data/datasources/activity_remote_data_sources';
import {
  ActivityReportRepositoryImpl,
  BackOfficeActivityReportRepositoryImpl,
  ProfileActivityRepositoryImpl,
} from './data/repositories/activity_repositories_impl';
import {
  GetActivityReportUseCase,
  GetBackOfficeActivityChangesUseCase,
  GetBackOfficeActivityReportUseCase,
  GetProfileActivityCategoriesUseCase,
  GetProfileActivityChangesUseCase,
} from './domain/usecases/activity_usecases';
import { ActivityReportBloc } from './presentation/bloc/activity/activity_report_bloc';
import { BackOfficeActivityReportBloc } from './presentation/bloc/activity/back_office_activity_report_bloc';
import { ProfileActivityBloc } from './presentation/bloc/activity/profile_activity_bloc';

/**
 * The activity log and the activity categories, waiting for a screen: sources,
 * repositories and use cases as lazy singletons, the state holders as factories.
 */
export function registerActivityReports(sl: ServiceLocator): void {
  // The source keeps the session object and reads its pick at the time of a request, so it must be
  // given the same session the user picker writes to.
  sl.registerLazySingleton(
    ActivityReportRemoteDataSourceImpl,
    () => new ActivityReportRemoteDataSourceImpl(sl.get(ApiType), sl.get(ViewUserFilterSession)),
  );
  sl.registerLazySingleton(
    ActivityReportRepositoryImpl,
    () => new ActivityReportRepositoryImpl(sl.get(ActivityReportRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetActivityReportUseCase,
    () => new GetActivityReportUseCase(sl.get(ActivityReportRepositoryImpl)),
  );
  // The tests pass a `SessionEpoch` as second argument; here it is left out, so that parameter has
  // to stay optional.
  sl.registerFactory(ActivityReportBloc, () => new ActivityReportBloc(sl.get(GetActivityReportUseCase)));

  // No user filter goes in here: the back-office request carries no profile id.
  sl.registerLazySingleton(
    BackOfficeActivityReportRemoteDataSourceImpl,
    () => new BackOfficeActivityReportRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    BackOfficeActivityReportRepositoryImpl,
    () => new BackOfficeActivityReportRepositoryImpl(sl.get(BackOfficeActivityReportRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetBackOfficeActivityReportUseCase,
    () => new GetBackOfficeActivityReportUseCase(sl.get(BackOfficeActivityReportRepositoryImpl)),
  );
  // Built over the same repository singleton as the report use case above.
  sl.registerLazySingleton(
    GetBackOfficeActivityChangesUseCase,
    () => new GetBackOfficeActivityChangesUseCase(sl.get(BackOfficeActivityReportRepositoryImpl)),
  );
  sl.registerFactory(
    BackOfficeActivityReportBloc,
    () => new BackOfficeActivityReportBloc(sl.get(GetBackOfficeActivityReportUseCase)),
  );

  // Asks for the session under the same key as the activity log does, but falls back on its pick
  // when a caller gives no profile id above 0.
  sl.registerLazySingleton(
    ProfileActivityRemoteDataSourceImpl,
    () => new ProfileActivityRemoteDataSourceImpl(sl.get(ApiType), sl.get(ViewUserFilterSession)),
  );
  sl.registerLazySingleton(
    ProfileActivityRepositoryImpl,
    () => new ProfileActivityRepositoryImpl(sl.get(ProfileActivityRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetProfileActivityCategoriesUseCase,
    () => new GetProfileActivityCategoriesUseCase(sl.get(ProfileActivityRepositoryImpl)),
  );
  sl.registerLazySingleton(
    GetProfileActivityChangesUseCase,
    () => new GetProfileActivityChangesUseCase(sl.get(ProfileActivityRepositoryImpl)),
  );
  // Two screens that each ask for this bloc get separate state over the same shared use case.
  sl.registerFactory(
    ProfileActivityBloc,
    () => new ProfileActivityBloc(sl.get(GetProfileActivityCategoriesUseCase)),
  );
}
