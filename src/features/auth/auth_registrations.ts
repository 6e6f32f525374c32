import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { RequestHeaders } from '../../core/network/request_headers';
import { DatabaseHelper } from '../../core/storage/database_helper';
import { AuthRequest } from './data/auth_request';
import { ChangePasswordRemoteDataSourceImpl } from './data/datasources/change_password_remote_data_source';
import { MfaTotpRemoteDataSourceImpl } from './data/datasources/mfa_totp_remote_data_source';
import { ManagedAccountStore } from './data/managed_account_store';
import { AuthRepository, AuthService } from './data/repositories/auth_repository';
import { ChangePasswordRepositoryImpl } from './data/repositories/change_password_repository';
import { MfaTotpRepositoryImpl } from './data/repositories/mfa_totp_repository';
import { ChangePasswordUseCase } from './domain/usecases/change_password_usecase';
import { AuthBloc } from './presentation/bloc/auth_bloc';
import { createAuthBlocDependencies } from './presentation/bloc/auth_bloc_wiring';
import { ChangePasswordBloc } from './presentation/bloc/change_password_bloc';
import { MfaTotpBloc } from './presentation/bloc/mfa_totp_bloc';
import { token } from '../../core/di/service_locator';
import type { ChangePasswordRemoteDataSource } from './data/datasources/change_password_remote_data_source';
import type { ChangePasswordRepository } from './data/repositories/change_password_repository';
import type { MfaTotpRemoteDataSource } from './data/datasources/mfa_totp_remote_data_source';
import type { MfaTotpRepository } from './data/repositories/mfa_totp_repository';

export const ChangePasswordRemoteDataSourceToken = token<ChangePasswordRemoteDataSource>(
  'ChangePasswordRemoteDataSource',
);
export const ChangePasswordRepositoryToken = token<ChangePasswordRepository>('ChangePasswordRepository');
export const MfaTotpRemoteDataSourceToken = token<MfaTotpRemoteDataSource>('MfaTotpRemoteDataSource');
export const MfaTotpRepositoryToken = token<MfaTotpRepository>('MfaTotpRepository');

/** The sign-in feature: data sources, repositories and use cases once each; the state holders new on every request. */
export function registerAuthFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(AuthRequest, () => new AuthRequest());
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepository(sl.get(AuthRequest), sl.get(ApiType), sl.get(RequestHeaders)),
  );
  sl.registerLazySingleton(AuthService, () => new AuthService(sl.get(AuthRepository)));
  sl.registerLazySingleton(ManagedAccountStore, () => new ManagedAccountStore(sl.get(DatabaseHelper)));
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
  sl.registerFactory(AuthBloc, () => new AuthBloc(createAuthBlocDependencies(sl)));
  sl.registerFactory(ChangePasswordBloc, () => new ChangePasswordBloc(sl.get(ChangePasswordUseCase)));
  sl.registerFactory(MfaTotpBloc, () => new MfaTotpBloc(sl.get(MfaTotpRepositoryToken)));
}
