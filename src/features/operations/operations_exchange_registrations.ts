import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ExternalSettingRemoteDataSourceImpl } from './data/datasources/external_setting_remote_data_source';
import { BinarySettingsRepositoryImpl } from './data/repositories/binary_settings_repository_impl';
import { ExchangeSettingsRepositoryImpl } from './data/repositories/exchange_settings_repository_impl';
import { ExternalSettingRepositoryImpl } from './data/repositories/external_setting_repository_impl';
import { BinarySettingsRepositoryToken } from './domain/repositories/binary_settings_repository';
import { ExchangeSettingsRepositoryToken } from './domain/repositories/exchange_settings_repository';
import {
  ExternalSettingRemoteDataSourceToken,
  ExternalSettingRepositoryToken,
} from './domain/repositories/external_setting_repository';
import { SymbolSettingsDatasourceToken } from './domain/repositories/symbol_settings_datasource';
import { BinarySettingsBloc } from './presentation/bloc/binary_settings/binary_settings_bloc';
import { ExchangeSettingsBloc } from './presentation/bloc/exchange_settings/exchange_settings_bloc';
import { ExternalSettingBloc } from './presentation/bloc/external_setting/external_setting_bloc';

/**
 * The exchange administration, the binary settings and the external settings:
 * one shared repository each and a new state holder each time one is asked
 * for. No screen uses the holders yet.
 */
export function registerOperationsExchangeAdministration(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ExchangeSettingsRepositoryToken,
    () => new ExchangeSettingsRepositoryImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    BinarySettingsRepositoryToken,
    () => new BinarySettingsRepositoryImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    ExternalSettingRemoteDataSourceToken,
    () => new ExternalSettingRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    ExternalSettingRepositoryToken,
    () =>
      new ExternalSettingRepositoryImpl(
        sl.get(ExternalSettingRemoteDataSourceToken),
        sl.get(ExchangeSettingsRepositoryToken),
        sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
      ),
  );
  sl.registerFactory(
    ExchangeSettingsBloc,
    () => new ExchangeSettingsBloc(sl.get(ExchangeSettingsRepositoryToken)),
  );
  sl.registerFactory(
    BinarySettingsBloc,
    () =>
      new BinarySettingsBloc(
        sl.get(BinarySettingsRepositoryToken),
        sl.get(ExchangeSettingsRepositoryToken),
        sl.get(SymbolSettingsDatasourceToken),
      ),
  );
  sl.registerFactory(
    ExternalSettingBloc,
    () => new ExternalSettingBloc(sl.get(ExternalSettingRepositoryToken)),
  );
}
