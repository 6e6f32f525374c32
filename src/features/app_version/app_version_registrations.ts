/*
 * Registers how the version-check objects are built, without building them. Each closure fetches
 * its dependencies from the locator when it runs, so the API client and the storage must be
 * registered by the first lookup, not before this call.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { HiveStorage } from '../../core/storage/hive_storage';
import { createCodePushUpdater } from './data/code_push_engine';
import {
  LatestVersionRemoteDataSourceImpl,
  LatestVersionRemoteDataSourceToken,
} from './data/datasources/latest_version_remote_datasource';
import { PatchPromptStoreImpl } from './data/patch_prompt_store';
import { VersionRepositoryImpl } from './data/repositories/version_repository_impl';
import { PatchPromptStoreToken } from './domain/repositories/patch_prompt_store';
import { VersionRepositoryToken } from './domain/repositories/version_repository';
import { AppUpdateBloc } from './presentation/bloc/app_update/app_update_bloc';
import { VersionBloc } from './presentation/bloc/version/version_bloc';

/** The version checks: one data source, repository, prompt store and update state holder; a `VersionBloc` per screen. */
export function registerAppVersionFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    LatestVersionRemoteDataSourceToken,
    () => new LatestVersionRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // The updater is created inside the closure and is not registered itself, so the one repository
  // holds the one updater.
  sl.registerLazySingleton(
    VersionRepositoryToken,
    () => new VersionRepositoryImpl(createCodePushUpdater(), sl.get(LatestVersionRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(PatchPromptStoreToken, () => new PatchPromptStoreImpl(sl.get(HiveStorage)));
  sl.registerLazySingleton(AppUpdateBloc, () => new AppUpdateBloc(sl.get(VersionRepositoryToken)));
  // Each lookup gives a new VersionBloc, but they share the repository and prompt store above, so
  // a patch acknowledged through one is already known to the next.
  sl.registerFactory(
    VersionBloc,
    () => new VersionBloc(sl.get(VersionRepositoryToken), sl.get(PatchPromptStoreToken)),
  );
}
