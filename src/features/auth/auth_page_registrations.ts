/*
 * Wires the password-change and authenticator-enrolment pages into the service locator. Asking for
 * a state holder builds its chain on demand, down through the repository to a remote data source
 * over the shared `ApiType`. The closures look their parts up only when they run, so `ApiType` and
 * `AuthRequest` must be registered by the first request for a page, not by the time of this call.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { token } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { AuthRequest } from './data/auth_request';
import {
  ChangePasswordRemoteDataSourceImpl,
  type ChangePasswordRemoteDataSource,
} from './data/datasources/change_password_remote_data_source';
import {
  MfaTotpRemoteDataSourceImpl,
  type MfaTotpRemoteDataSource,
} from './data/datasources/mfa_totp_remote_data_source';
import { ChangePasswordRepositoryImpl } from './data/repositories/change_password_repository';
import { MfaTotpRepositoryImpl } from './data/repositories/mfa_totp_repository';
import type { ChangePasswordRepository } from './domain/repositories/change_password_repository';
import type { MfaTotpRepository } from './domain/repositories/mfa_totp_repository';
import { ChangePasswordUseCase } from './domain/usecases/change_password_usecase';
import { ChangePasswordBloc } from './presentation/bloc/change_password_bloc';
import { MfaTotpBloc } from './presentation/bloc/mfa_totp_bloc';

/**
 * The data sources and repositories are interfaces, which do not exist at run time, so tokens
 * serve as their keys; classes such as `ChangePasswordUseCase` are their own key.
 */
export const ChangePasswordRemoteDataSourceToken = token<ChangePasswordRemoteDataSource>(
  'ChangePasswordRemoteDataSource',
);
export const ChangePasswordRepositoryToken = token<ChangePasswordRepository>('ChangePasswordRepository');
export const MfaTotpRemoteDataSourceToken = token<MfaTotpRemoteDataSource>('MfaTotpRemoteDataSource');
export const MfaTotpRepositoryToken = token<MfaTotpRepository>('MfaTotpRepository');

/**
 * The password-change and authenticator-enrolment pages' data sources,
 * repositories and use cases (once each) and their state holders (new on
 * every request). They load with those pages, not with the login page; a
 * second call changes nothing.
 */
export function registerAuthPages(sl: ServiceLocator): void {
  // This one class answers for the whole set: if it is already registered, the enrolment parts are
  // skipped too.
  if (sl.isRegistered(ChangePasswordBloc)) return;
  // `AuthRequest` comes from `registerAuthFeature`, so this chain depends on that registration as
  // well.
  sl.registerLazySingleton(
    ChangePasswordRemoteDataSourceToken,
    () => new ChangePasswordRemoteDataSourceImpl(sl.get(ApiType), sl.get(AuthRequest)),
  );
  sl.registerLazySingleton(
    ChangePasswordRepositoryToken,
    () => new ChangePasswordRepositoryImpl(sl.get(ChangePasswordRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    ChangePasswordUseCase,
    () => new ChangePasswordUseCase(sl.get(ChangePasswordRepositoryToken)),
  );
  sl.registerLazySingleton(
    MfaTotpRemoteDataSourceToken,
    () => new MfaTotpRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    MfaTotpRepositoryToken,
    () => new MfaTotpRepositoryImpl(sl.get(MfaTotpRemoteDataSourceToken)),
  );
  sl.registerFactory(ChangePasswordBloc, () => new ChangePasswordBloc(sl.get(ChangePasswordUseCase)));
  // Takes the repository directly, with no use case between; each new holder shares the one
  // repository.
  sl.registerFactory(MfaTotpBloc, () => new MfaTotpBloc(sl.get(MfaTotpRepositoryToken)));
}
