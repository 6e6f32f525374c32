/*
 * Wires the profile feature as a chain: the bloc takes the service, the service takes the
 * repository, and the repository takes `ApiType`. `ApiType` and `HiveStorage` are looked up here
 * but not registered, so other code must register them before the first profile bloc is built.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { HiveStorage } from '../../core/storage/hive_storage';
import { ProfileRepositoryImpl } from './data/repository/profile_repository_impl';
import { ProfileRepositoryToken } from './domain/repositories/profile_repository';
import { ProfileService } from './domain/service/profile_service';
import { ProfileBloc } from './presentation/bloc/profile_bloc';

/** The profile data: repository and service once, a new `ProfileBloc` on each request. */
export function registerProfileFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(ProfileRepositoryToken, () => new ProfileRepositoryImpl(sl.get(ApiType)));
  sl.registerLazySingleton(ProfileService, () => new ProfileService(sl.get(ProfileRepositoryToken)));
  sl.registerFactory(ProfileBloc, () => new ProfileBloc(sl.get(ProfileService), sl.get(HiveStorage)));
}
