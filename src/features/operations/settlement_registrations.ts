/*
 * Fills the service locator with the settlement use cases, their repository and data source, and
 * two holders that combine them. A holder request resolves its use cases, which resolve the one
 * shared repository, which in turn resolves the data source and the exchange settings repository.
 * The callbacks run on request, so the order of the registrations does not matter. ApiType, the
 * exchange settings repository, the table export service and the trades exchange list are looked
 * up but not registered here, so they must be in the locator when they are needed.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { TableExportService } from '../../core/widgets/desktop/table/table_export_service';
import { GetTradesExchanges } from '../../shared_domain/filters/get_trades_exchanges';
import { systemClock, type Clock } from '../../core/utils/clock';
import {
  SettlementProgressRemoteDataSourceImpl,
  SettlementProgressRemoteDataSourceToken,
} from './data/datasources/settlement_progress_remote_data_source';
import { SettlementProgressRepositoryImpl } from './data/repositories/settlement_progress_repository_impl';
import { ExchangeSettingsRepositoryToken } from './domain/repositories/exchange_settings_repository';
import { SettlementProgressRepositoryToken } from './domain/repositories/settlement_progress_repository';
import {
  DownloadBhavCopySampleUseCase,
  GetBhavCopyPricesUseCase,
  GetSettlementDataUseCase,
  ImportBhavCopyUseCase,
  SubmitBhavCopyUseCase,
  UpdateBhavCopyUseCase,
} from './domain/usecases/bhavcopy_usecases';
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
import { SettlementProgressBloc } from './presentation/bloc/settlement_progress/settlement_progress_bloc';
import { SettlementWizardBloc } from './presentation/bloc/settlement_wizard/settlement_wizard_bloc';

/**
 * The settlement data: a new price-file holder each time one is asked for with
 * its six use cases, the repository (over the data source and the exchange
 * administration's repository) and data source as lazy singletons, the eight
 * settlement use cases, and a new wizard holder each time one is asked for.
 * No screen uses the holders yet.
 */
export function registerSettlementProgress(sl: ServiceLocator): void {
  // A function and not a value: calling sl.get here would look for the repository before it is
  // registered further down. The callbacks call it when a use case is built.
  const repository = () => sl.get(SettlementProgressRepositoryToken);
  // A factory, so one holder's state is not shared with the next, while the use cases inside are
  // the shared singletons.
  sl.registerFactory(SettlementProgressBloc, () => settlementProgressOf(sl));
  sl.registerLazySingleton(ImportBhavCopyUseCase, () => new ImportBhavCopyUseCase(repository()));
  sl.registerLazySingleton(UpdateBhavCopyUseCase, () => new UpdateBhavCopyUseCase(repository()));
  sl.registerLazySingleton(
    DownloadBhavCopySampleUseCase,
    () => new DownloadBhavCopySampleUseCase(repository()),
  );
  sl.registerLazySingleton(GetBhavCopyPricesUseCase, () => new GetBhavCopyPricesUseCase(repository()));
  sl.registerLazySingleton(SubmitBhavCopyUseCase, () => new SubmitBhavCopyUseCase(repository()));
  sl.registerLazySingleton(GetSettlementDataUseCase, () => new GetSettlementDataUseCase(repository()));
  // Lazy and single, so the price-file and the settlement use cases work on the same repository
  // instance.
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
    () =>
      new SettlementProgressRemoteDataSourceImpl(sl.get(ApiType), {
        // Passed as a function, so the export service is looked up when the exporter is called and
        // not when the data source is built. Reading settlement data therefore does not need that
        // service to be registered.
        exporter: () => sl.get(TableExportService),
      }),
  );
  // From here on come the use cases for the wizard holder; they take the same repository as the
  // price-file ones above.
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
  // Called without a clock, so registered wizards run on the system clock; a caller that needs
  // another one uses settlementWizardOf directly.
  sl.registerFactory(SettlementWizardBloc, () => settlementWizardOf(sl));
}

/** A wizard holder over the registered use cases; `clock` times its waits between status reads. */
export function settlementWizardOf(sl: ServiceLocator, clock: Clock = systemClock): SettlementWizardBloc {
  // The arguments are positional and must keep the order of the constructor. The lookups run at
  // once, so the use cases have to be registered before this is called.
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

/** A price-file holder over the registered use cases and the trade views' exchange list. */
export function settlementProgressOf(sl: ServiceLocator): SettlementProgressBloc {
  // Needs the six price-file use cases and GetTradesExchanges in the locator at the time of the
  // call. Each call builds a new holder and reuses the lazy singletons registered above.
  return new SettlementProgressBloc(
    sl.get(ImportBhavCopyUseCase),
    sl.get(UpdateBhavCopyUseCase),
    sl.get(DownloadBhavCopySampleUseCase),
    sl.get(GetBhavCopyPricesUseCase),
    sl.get(SubmitBhavCopyUseCase),
    sl.get(GetSettlementDataUseCase),
    sl.get(GetTradesExchanges),
  );
}
