/*
 * Tells the service locator how to build the surveillance feature, from data sources through
 * repositories and use cases up to the blocs. Lookups sit inside the factory functions, so nothing
 * is resolved while the function runs and the order of the registrations does not matter. What the
 * feature borrows, such as `ApiType`, the socket stack and the trades filter readers, is not
 * registered here and must be in the locator before the first ask that needs it. Blocs from the
 * factories hold their own state but share the singleton use cases beneath them.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import { HiveKey } from '../../core/storage/hive_key';
import { HiveStorage } from '../../core/storage/hive_storage';
import { GetTradesExchanges } from '../../shared_domain/filters/get_trades_exchanges';
import { TradesSymbolsReaderToken } from '../../shared_domain/filters/trades_symbols_reader';
import { ResolveNetPositionExchangeId } from '../positions/domain/usecases/net_position_usecases';
import { SurveillanceAlertRemoteDataSourceImpl } from './data/datasources/surveillance_alert_remote_data_source_impl';
import { SurveillanceSettingRemoteDataSourceImpl } from './data/datasources/surveillance_setting_remote_data_source_impl';
import { SurveillanceAlertRepositoryImpl } from './data/repositories/surveillance_alert_repository_impl';
import { SurveillanceSettingRepositoryImpl } from './data/repositories/surveillance_setting_repository_impl';
import { managedSurveillanceSocket } from './data/services/managed_surveillance_socket';
import { SurveillanceAlertStreamService } from './data/services/surveillance_alert_stream_service';
import { SurveillanceAlertRepositoryToken } from './domain/repositories/surveillance_alert_repository';
import { SurveillanceSettingRepositoryToken } from './domain/repositories/surveillance_setting_repository';
import {
  GetSurveillanceAlerts,
  GetSurveillanceInboxAlerts,
  InvestigateSurveillanceAlert,
  MarkAllSurveillanceAlertsRead,
  MarkSurveillanceAlertRead,
} from './domain/usecases/surveillance_alert_usecases';
import {
  DeleteSurveillanceSettings,
  DownloadSurveillanceSettingsSample,
  GetSurveillanceSettings,
  ImportSurveillanceSettings,
  SaveSurveillanceSettings,
} from './domain/usecases/surveillance_setting_usecases';
import { SurveillanceAlertBloc } from './presentation/bloc/surveillance_alert/surveillance_alert_bloc';
import { SurveillanceLiveAlertsCubit } from './presentation/bloc/surveillance_live_alerts/surveillance_live_alerts_cubit';
import { SurveillanceNotificationBloc } from './presentation/bloc/surveillance_notification/surveillance_notification_bloc';
import { SurveillanceSettingBloc } from './presentation/bloc/surveillance_setting/surveillance_setting_bloc';
import {
  SurveillanceAlertBlocToken,
  SurveillanceAlertStreamServiceToken,
  SurveillanceLiveAlertsCubitToken,
  SurveillanceNotificationBlocToken,
  SurveillanceSettingBlocToken,
} from './surveillance_tokens';

/**
 * Surveillance: sources, repositories and use cases as lazy singletons; the stream service and the
 * live alerts one each per process; the module list, the inbox and the settings holders as factories
 * (the module and the type as the text parameter).
 */
export function registerSurveillanceFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    SurveillanceAlertRemoteDataSourceImpl,
    () => new SurveillanceAlertRemoteDataSourceImpl(sl.get(ApiType)),
  );
  // Registered under a token and not under the implementation class, so use cases ask for the
  // repository without naming what implements it.
  sl.registerLazySingleton(
    SurveillanceAlertRepositoryToken,
    () => new SurveillanceAlertRepositoryImpl(sl.get(SurveillanceAlertRemoteDataSourceImpl)),
  );
  // A function and not a value, so the repository is looked up when a use case is first built.
  // Calling it here directly would build the repository and its data source at registration.
  const alerts = () => sl.get(SurveillanceAlertRepositoryToken);
  sl.registerLazySingleton(GetSurveillanceAlerts, () => new GetSurveillanceAlerts(alerts()));
  sl.registerLazySingleton(GetSurveillanceInboxAlerts, () => new GetSurveillanceInboxAlerts(alerts()));
  sl.registerLazySingleton(InvestigateSurveillanceAlert, () => new InvestigateSurveillanceAlert(alerts()));
  sl.registerLazySingleton(MarkSurveillanceAlertRead, () => new MarkSurveillanceAlertRead(alerts()));
  sl.registerLazySingleton(MarkAllSurveillanceAlertsRead, () => new MarkAllSurveillanceAlertsRead(alerts()));

  // The settings chain mirrors the alerts chain and shares only `ApiType` with it: remote source,
  // repository under a token, then one use case per operation.
  sl.registerLazySingleton(
    SurveillanceSettingRemoteDataSourceImpl,
    () => new SurveillanceSettingRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    SurveillanceSettingRepositoryToken,
    () => new SurveillanceSettingRepositoryImpl(sl.get(SurveillanceSettingRemoteDataSourceImpl)),
  );
  // Deferred for the same reason as `alerts`; the five settings use cases get the same repository
  // instance.
  const settings = () => sl.get(SurveillanceSettingRepositoryToken);
  sl.registerLazySingleton(GetSurveillanceSettings, () => new GetSurveillanceSettings(settings()));
  sl.registerLazySingleton(SaveSurveillanceSettings, () => new SaveSurveillanceSettings(settings()));
  sl.registerLazySingleton(DeleteSurveillanceSettings, () => new DeleteSurveillanceSettings(settings()));
  sl.registerLazySingleton(ImportSurveillanceSettings, () => new ImportSurveillanceSettings(settings()));
  sl.registerLazySingleton(
    DownloadSurveillanceSettingsSample,
    () => new DownloadSurveillanceSettingsSample(settings()),
  );

  // One instance serves both the live alerts cubit and the inbox blocs, so they take their alerts
  // from the same service.
  sl.registerLazySingleton(
    SurveillanceAlertStreamServiceToken,
    () =>
      new SurveillanceAlertStreamService({
        // The socket stack is loaded when the service calls this function, not when the service is
        // built, and the call waits for that load before wrapping the manager.
        socket: async () => managedSurveillanceSocket((await sl.get(SocketStackToken).load()).manager),
        // Storage is looked up and read on each call, so a login or logout is seen without
        // rebuilding the service. Only a stored `true` counts: a storage not registered, a missing
        // value and `false` all give not logged in.
        isLoggedIn: () => sl.maybe(HiveStorage)?.read(HiveKey.isLoggedIn, 'boolean') === true,
      }),
  );
  sl.registerLazySingleton(
    SurveillanceLiveAlertsCubitToken,
    () => new SurveillanceLiveAlertsCubit(sl.get(SurveillanceAlertStreamServiceToken)),
  );

  // The three readers behind the exchange and symbol filters, spread into the dependencies of each
  // bloc below. It runs inside their factories, so the readers need to be registered only by the
  // time a bloc is asked for.
  const filterSources = () => ({
    getTradesExchanges: sl.get(GetTradesExchanges),
    getTradesSymbols: sl.get(TradesSymbolsReaderToken),
    resolveNetPositionExchangeId: sl.get(ResolveNetPositionExchangeId),
  });
  // The text parameter reaches the bloc as `module`; two asks give two blocs, even for the same
  // module.
  sl.registerFactoryParam(
    SurveillanceAlertBlocToken,
    (module) =>
      new SurveillanceAlertBloc({
        ...filterSources(),
        module,
        getSurveillanceAlerts: sl.get(GetSurveillanceAlerts),
        investigateSurveillanceAlert: sl.get(InvestigateSurveillanceAlert),
      }),
  );
  // Takes no parameter. Each inbox is new, while `liveAlerts` is the shared stream service, which
  // outlives any one inbox.
  sl.registerFactory(
    SurveillanceNotificationBlocToken,
    () =>
      new SurveillanceNotificationBloc({
        ...filterSources(),
        getSurveillanceInboxAlerts: sl.get(GetSurveillanceInboxAlerts),
        markSurveillanceAlertRead: sl.get(MarkSurveillanceAlertRead),
        markAllSurveillanceAlertsRead: sl.get(MarkAllSurveillanceAlertsRead),
        liveAlerts: sl.get(SurveillanceAlertStreamServiceToken),
      }),
  );
  // No `session` is passed, so the bloc falls back to the shared `sessionEpoch` and empties itself
  // when that changes. It listens until closed, so whoever asks for one must call `close()` when
  // done, or the listener stays registered.
  sl.registerFactoryParam(
    SurveillanceSettingBlocToken,
    (type) =>
      new SurveillanceSettingBloc({
        ...filterSources(),
        type,
        getSurveillanceSettings: sl.get(GetSurveillanceSettings),
        saveSurveillanceSettings: sl.get(SaveSurveillanceSettings),
        deleteSurveillanceSettings: sl.get(DeleteSurveillanceSettings),
        importSurveillanceSettings: sl.get(ImportSurveillanceSettings),
        downloadSurveillanceSettingsSample: sl.get(DownloadSurveillanceSettingsSample),
      }),
  );
}
