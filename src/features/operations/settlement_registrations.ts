import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { systemClock, type Clock } from '../../core/utils/clock';
import {
  SettlementProgressRemoteDataSourceImpl,
  SettlementProgressRemoteDataSourceToken,
} from './data/datasources/settlement_progress_remote_data_source';
import { SettlementProgressRepositoryImpl } from './data/repositories/settlement_progress_repository_impl';
import { ExchangeSettingsRepositoryToken } from './domain/repositories/exchange_settings_repository';
import { SettlementProgressRepositoryToken } from './domain/repositories/settlement_progress_repository';
import {
  GetCurrentSettlementPeriodUseCase,
  GetSettlementBhavcopyReadinessUseCase,
  GetSettlementExchangeOptionsUseCase,
  GetSettlementPeriodsUseCase,
  GetSettlementRunStatusUseCase,
  HaltSettlementMarketsUseCase,
  OpenSettlementPeriodUseCase,
  StartSettlementRunAsyncUseCase,
} from './domain/usecases/settlement_usecases';
import { SettlementWizardBloc } from './presentation/bloc/settlement_wizard/settlement_wizard_bloc';

/**
 * The settlement data: repository (over the data source and the exchange
 * administration's repository) and data source as lazy singletons, the eight
 * settlement use cases, and a new wizard holder each time one is asked for.
 * No screen uses the holder yet.
 */
export function registerSettlementProgress(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    SettlementProgressRepositoryToken,
    () =>
      new SettlementProgressRepositoryImpl(
        sl.get(SettlementProgressRemoteDataSourceToken),
        sl.get(ExchangeSettingsRepositoryToken),
      ),
  );
  sl.registerLazySingleton(
    SettlementProgressRemoteDataSourceToken,
    () => new SettlementProgressRemoteDataSourceImpl(sl.get(ApiType)),
  );
  const repository = () => sl.get(SettlementProgressRepositoryToken);
  sl.registerLazySingleton(GetSettlementPeriodsUseCase, () => new GetSettlementPeriodsUseCase(repository()));
  sl.registerLazySingleton(
    GetCurrentSettlementPeriodUseCase,
    () => new GetCurrentSettlementPeriodUseCase(repository()),
  );
  sl.registerLazySingleton(
    GetSettlementExchangeOptionsUseCase,
    () => new GetSettlementExchangeOptionsUseCase(repository()),
  );
  sl.registerLazySingleton(
    HaltSettlementMarketsUseCase,
    () => new HaltSettlementMarketsUseCase(repository()),
  );
  sl.registerLazySingleton(
    GetSettlementBhavcopyReadinessUseCase,
    () => new GetSettlementBhavcopyReadinessUseCase(repository()),
  );
  sl.registerLazySingleton(
    StartSettlementRunAsyncUseCase,
    () => new StartSettlementRunAsyncUseCase(repository()),
  );
  sl.registerLazySingleton(
    GetSettlementRunStatusUseCase,
    () => new GetSettlementRunStatusUseCase(repository()),
  );
  sl.registerLazySingleton(OpenSettlementPeriodUseCase, () => new OpenSettlementPeriodUseCase(repository()));
  sl.registerFactory(SettlementWizardBloc, () => settlementWizardOf(sl));
}

/** A wizard holder over the registered use cases; `clock` times its waits between status reads. */
export function settlementWizardOf(sl: ServiceLocator, clock: Clock = systemClock): SettlementWizardBloc {
  return new SettlementWizardBloc(
    sl.get(GetSettlementPeriodsUseCase),
    sl.get(GetCurrentSettlementPeriodUseCase),
    sl.get(GetSettlementExchangeOptionsUseCase),
    sl.get(HaltSettlementMarketsUseCase),
    sl.get(GetSettlementBhavcopyReadinessUseCase),
    sl.get(StartSettlementRunAsyncUseCase),
    sl.get(GetSettlementRunStatusUseCase),
    sl.get(OpenSettlementPeriodUseCase),
    clock,
  );
}
