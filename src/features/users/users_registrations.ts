/*
 * Fills the service locator with the user directory and the user details screens.
 * registerUsersFeature is the entry point and calls the private helpers for details, access,
 * settings tabs, brokerage and readers. The builders are closures that resolve their dependencies
 * from the locator when they run, so a dependency has to be registered before the first
 * resolution, not before this code runs. The lists, the details tabs and the readers meet in the
 * shared repositories and data sources, while the state holders are built per request. Two
 * exported functions hand the session clean-up the means to empty the caches registered here.
 */
import { UserBrokerageSettingDataSourceImpl } from './data/user_details/datasources/user_brokerage_setting_datasource';
import { UserBrokerageSettingRepositoryImpl } from './data/user_details/repositories/user_brokerage_setting_repository_impl';
import {
  GetUserBrokerageSettings,
  UpdateBrokerageSettings,
} from './domain/user_details/usecases/user_brokerage_setting';
import { UserBrokerageBloc } from './presentation/bloc/user_details/user_brokerage/user_brokerage_bloc';
import { UserEquityBloc } from './presentation/bloc/user_details/user_equity/user_equity_bloc';
import { GetSymbolsForExchange } from '../operations/domain/usecases/get_symbols_for_exchange';
import {
  GetTradeSettings,
  GetTradeSettingsSymbols,
} from '../operations/domain/usecases/trade_settings_usecases';
import { AccountStreamHubToken } from '../../shared_domain/account_stream/account_stream_hub';
import { GetUserDetailsExchangeAllow } from './domain/user_details/usecases/get_user_details_exchange_allow';
import { GetExchangeAllowOptions } from './domain/user_form/usecases/get_exchange_allow_options';
import {
  ExchangeAllowOptionsReaderToken,
  UserDetailsForEditReaderToken,
  UserHierarchyReaderToken,
  UsersWithFiltersReaderToken,
} from '../../shared_domain/users/user_readers';
import type { ServiceKey, ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { HiveStorage } from '../../core/storage/hive_storage';
import { ExportFileSaver } from '../../core/utils/export_file_saver';
import { browserExportWriter } from '../../core/widgets/desktop/table/table_export_fonts';
import { bundledOpenSansFonts } from '../../core/widgets/desktop/table/table_export_pdf_fonts';
import { UserRemoteDataSourceImpl } from './data/user_list/datasources/user/user_remote_datasource';
import { UserHierarchyOfflineCache } from './data/user_list/offline/user_hierarchy_offline_cache';
import { UserRepositoryImpl } from './data/user_list/repositories/user/user_repository_impl';
import { UserDetailsRemoteDataSourceImpl } from './data/user_details/datasources/user_details_remote_datasource';
import { UserDetailsRepositoryImpl } from './data/user_details/repositories/user_details_repository_impl';
import {
  GetRentalQuota,
  GetUserDetailsForEdit,
  GetUserDetailsPersonalDetails,
  ImportUserDetailsSpreadSettings,
  UpdateRentalQuota,
} from './domain/user_details/usecases/user_details';
import {
  UpdateUserDetailsAdminPersonalDetails,
  UpdateUserDetailsBrokerageSettings,
  UpdateUserDetailsClientBrokerFees,
  UpdateUserDetailsExchangeAllow,
  UpdateUserDetailsHighLowTradeLimit,
  UpdateUserDetailsMasterBrokerageSettings,
  UpdateUserDetailsMasterExchangeSettings,
  UpdateUserDetailsMasterPersonalDetails,
  UpdateUserDetailsMasterProfitLossSharing,
  UpdateUserDetailsMasterSpreadSettings,
  UpdateUserDetailsPersonalDetails,
  UpdateUserDetailsTradeSettings,
} from './domain/user_details/usecases/update_user_details_sections';
import { UpdateUserDetailsTriggerSettings } from './domain/user_details/usecases/update_user_details_trigger_settings';
import { TriggerSettingDefinitionsRemoteDataSourceImpl } from './data/user_form/datasources/trigger_setting_definitions_remote_data_source';
import { TriggerSettingDefinitionsRepositoryImpl } from './data/user_form/repositories/trigger_setting_definitions_repository_impl';
import { GetAdminTriggerSettingDefinitions } from './domain/user_form/usecases/get_admin_trigger_setting_definitions';
import { UpdateAccessBloc } from './presentation/bloc/user_details/update_access/update_access_bloc';
import { ExportUsersToExcel } from './domain/user_list/usecases/user/export_users_to_excel';
import { ExportUsersToPdf } from './domain/user_list/usecases/user/export_users_to_pdf';
import { GetExchanges } from './domain/user_list/usecases/user/get_exchanges';
import { GetNestedUsers } from './domain/user_list/usecases/user/get_nested_users_usecase';
import { GetSymbols } from './domain/user_list/usecases/user/get_symbols';
import { GetUserHierarchy } from './domain/user_list/usecases/user/get_user_hierarchy';
import { GetUserStatuses } from './domain/user_list/usecases/user/get_user_statuses';
import { GetUserTypes } from './domain/user_list/usecases/user/get_user_types';
import { GetUsers } from './domain/user_list/usecases/user/get_users';
import { GetUsersWithFilters } from './domain/user_list/usecases/user/get_users_with_filters';
import { SearchUsers } from './domain/user_list/usecases/user/search_users';
import { UpdateUserActiveStatus } from './domain/user_list/usecases/user/update_user_active_status';
import { UpdateUserLockStatus } from './domain/user_list/usecases/user/update_user_lock_status';
import { SessionUserScope } from '../../shared_domain/users/session_user_scope';
import { InactiveUserListBloc } from './presentation/bloc/user_list/inactive_user_list/inactive_user_list_bloc';
import { NestedUsersBloc } from './presentation/bloc/user_list/nested_users/nested_users_bloc';
import { SearchUserBloc } from './presentation/bloc/user_list/search_user/search_user_bloc';
import { UserListBloc } from './presentation/bloc/user_list/list/user_list_bloc';
import { registerUserSettingsTabs } from './user_settings_registrations';
import { registerExchangeAllowOptions } from './user_form_registrations';

/**
 * The user directory: its REST source and repository, the use cases, the
 * network tree cache and the session scope as lazy singletons; the state
 * holders as factories (a new one per screen).
 */
export function registerUsersFeature(sl: ServiceLocator): void {
  // A reader below resolves GetExchangeAllowOptions, which no line of this module registers
  // directly; it has to be in the locator before that reader is first asked for.
  registerExchangeAllowOptions(sl);
  // The network client is looked up inside the builder, so registering the feature does not yet
  // need ApiType to be resolvable.
  sl.registerLazySingleton(UserRemoteDataSourceImpl, () => new UserRemoteDataSourceImpl(sl.get(ApiType)));
  // The repository also carries what the PDF and Excel exports need: a saver, fonts and a writer.
  // browserExportWriter() runs when the repository is first built, not during registration.
  sl.registerLazySingleton(
    UserRepositoryImpl,
    () =>
      new UserRepositoryImpl(sl.get(UserRemoteDataSourceImpl), {
        saver: ExportFileSaver,
        fonts: bundledOpenSansFonts,
        writer: browserExportWriter(),
      }),
  );
  // A function rather than a value: calling sl.get here directly would build the repository, and
  // with it the data source and its client, while registration is still running.
  const repository = () => sl.get(UserRepositoryImpl);
  // Each class listed is built with the repository as its one argument. A use case that needs
  // something else cannot join this list and needs a registration of its own.
  const useCases = [
    GetUsers,
    GetUsersWithFilters,
    GetUserHierarchy,
    GetNestedUsers,
    UpdateUserActiveStatus,
    UpdateUserLockStatus,
    GetUserStatuses,
    GetUserTypes,
    GetExchanges,
    GetSymbols,
    SearchUsers,
    ExportUsersToExcel,
    ExportUsersToPdf,
  ] as const;
  // The loop constant is new in each turn, so each closure keeps its own class and not the last
  // one of the list. Unlike the details use cases, these are registered without asking
  // isRegistered first.
  for (const UseCase of useCases) sl.registerLazySingleton(UseCase, () => new UseCase(repository()));
  // One shared instance matters here: SearchUserBloc is given this cache, and
  // usersSessionCacheClears clears the same object when the session ends.
  sl.registerLazySingleton(
    UserHierarchyOfflineCache,
    () => new UserHierarchyOfflineCache(sl.get(HiveStorage)),
  );
  // The scope reads the same HiveStorage as the tree cache, so the storage must be registered
  // before a search screen is opened.
  sl.registerLazySingleton(SessionUserScope, () => new SessionUserScope(sl.get(HiveStorage)));

  // A new holder per request keeps filters and rows of one screen apart from another's, while the
  // use cases passed in are the shared singletons.
  sl.registerFactory(
    UserListBloc,
    () =>
      new UserListBloc({
        getUsers: sl.get(GetUsers),
        getUsersWithFilters: sl.get(GetUsersWithFilters),
        getUserTypes: sl.get(GetUserTypes),
        getUserStatuses: sl.get(GetUserStatuses),
        exportUsersToPdf: sl.get(ExportUsersToPdf),
        exportUsersToExcel: sl.get(ExportUsersToExcel),
      }),
  );
  // The details use cases, their tabs and the readers are registered from here, so one call of
  // registerUsersFeature is enough for both the list and the details screens.
  registerUserDetails(sl);
  sl.registerFactory(NestedUsersBloc, () => new NestedUsersBloc(sl.get(GetNestedUsers)));
  // The three dependencies go in by position, not by name, so their order has to follow the
  // constructor.
  sl.registerFactory(
    SearchUserBloc,
    () =>
      new SearchUserBloc(
        sl.get(GetUserHierarchy),
        sl.get(UserHierarchyOfflineCache),
        sl.get(SessionUserScope),
      ),
  );
  // Takes the same filter, type, status and export use cases as the user list, without GetUsers,
  // and adds the two that change a user's active and lock status.
  sl.registerFactory(
    InactiveUserListBloc,
    () =>
      new InactiveUserListBloc({
        getUsersWithFilters: sl.get(GetUsersWithFilters),
        getUserTypes: sl.get(GetUserTypes),
        getUserStatuses: sl.get(GetUserStatuses),
        exportUsersToPdf: sl.get(ExportUsersToPdf),
        exportUsersToExcel: sl.get(ExportUsersToExcel),
        updateUserActiveStatus: sl.get(UpdateUserActiveStatus),
        updateUserLockStatus: sl.get(UpdateUserLockStatus),
      }),
  );
}

/**
 * The user details documents: one data source (and so one cache) for the
 * process, its repository and use cases, each registered only when absent.
 */
function registerUserDetails(sl: ServiceLocator): void {
  // The check leaves an instance registered earlier in place. That matters because this source
  // holds the cached documents: the details repository and the brokerage source are built on it,
  // and usersSessionMemoryClears empties just this one.
  if (!sl.isRegistered(UserDetailsRemoteDataSourceImpl))
    sl.registerLazySingleton(
      UserDetailsRemoteDataSourceImpl,
      () => new UserDetailsRemoteDataSourceImpl(sl.get(ApiType)),
    );
  // Built over the shared source above, so what the repository reads goes through the same cache
  // as the brokerage tab.
  if (!sl.isRegistered(UserDetailsRepositoryImpl))
    sl.registerLazySingleton(
      UserDetailsRepositoryImpl,
      () => new UserDetailsRepositoryImpl(sl.get(UserDetailsRemoteDataSourceImpl)),
    );
  // Reads and section updates alike take the details repository as their one argument; the helper
  // below relies on that.
  const useCases = [
    GetUserDetailsExchangeAllow,
    GetUserDetailsPersonalDetails,
    GetRentalQuota,
    UpdateRentalQuota,
    UpdateUserDetailsPersonalDetails,
    UpdateUserDetailsMasterPersonalDetails,
    UpdateUserDetailsAdminPersonalDetails,
    UpdateUserDetailsMasterProfitLossSharing,
    UpdateUserDetailsMasterExchangeSettings,
    UpdateUserDetailsMasterBrokerageSettings,
    UpdateUserDetailsMasterSpreadSettings,
    ImportUserDetailsSpreadSettings,
    UpdateUserDetailsExchangeAllow,
    UpdateUserDetailsHighLowTradeLimit,
    UpdateUserDetailsTriggerSettings,
    UpdateUserDetailsBrokerageSettings,
    UpdateUserDetailsTradeSettings,
    UpdateUserDetailsClientBrokerFees,
    GetUserDetailsForEdit,
  ] as const;
  // The parameter type admits only classes that can be built from the details repository, so a use
  // case with other needs fails to compile. A class already in the locator is skipped; for
  // example, if GetRentalQuota was registered earlier, that registration stays and the loop goes
  // on with UpdateRentalQuota.
  const register = <T extends object>(UseCase: new (repository: UserDetailsRepositoryImpl) => T) => {
    if (!sl.isRegistered(UseCase))
      sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(UserDetailsRepositoryImpl)));
  };
  // The loop variable has the union of the listed constructor types. Naming object as T lets one
  // call accept them, since each constructor returns some object.
  for (const UseCase of useCases) register<object>(UseCase);
  // The helpers from here on resolve use cases of the list above inside their builders, for
  // instance GetUserDetailsForEdit in the access page, the equity tab and a reader.
  registerUserAccess(sl);
  registerUserSettingsTabs(sl);
  registerUserBrokerage(sl);
  registerUserReaders(sl);
}

/** The readers the features below the directory take of it, each over the directory's own use case. */
function registerUserReaders(sl: ServiceLocator): void {
  // Registers a reader under its token unless the token is already taken, so an earlier
  // registration wins.
  const reader = <T>(key: ServiceKey<T>, build: () => T) => {
    if (!sl.isRegistered(key)) sl.registerLazySingleton(key, build);
  };
  // The token gives back the very singleton registered under the class, not a second copy. Code
  // that depends on the token needs no import from this feature, and the same holds for the three
  // readers below.
  reader(UserDetailsForEditReaderToken, () => sl.get(GetUserDetailsForEdit));
  reader(ExchangeAllowOptionsReaderToken, () => sl.get(GetExchangeAllowOptions));
  reader(UserHierarchyReaderToken, () => sl.get(GetUserHierarchy));
  reader(UsersWithFiltersReaderToken, () => sl.get(GetUsersWithFilters));
}

/** The brokerage and equity tabs: their data over the details document, and a new state holder per tab. */
function registerUserBrokerage(sl: ServiceLocator): void {
  // Combines the details source with GetTradeSettings of the operations feature, which must be
  // registered before a brokerage or equity tab is opened. There is no isRegistered check in this
  // helper.
  sl.registerLazySingleton(
    UserBrokerageSettingDataSourceImpl,
    () =>
      new UserBrokerageSettingDataSourceImpl(
        sl.get(UserDetailsRemoteDataSourceImpl),
        sl.get(GetTradeSettings),
      ),
  );
  sl.registerLazySingleton(
    UserBrokerageSettingRepositoryImpl,
    () => new UserBrokerageSettingRepositoryImpl(sl.get(UserBrokerageSettingDataSourceImpl)),
  );
  // Both tabs read their settings through this use case, so they share one repository and one data
  // source.
  sl.registerLazySingleton(
    GetUserBrokerageSettings,
    () => new GetUserBrokerageSettings(sl.get(UserBrokerageSettingRepositoryImpl)),
  );
  // Writes through the same repository that GetUserBrokerageSettings reads from; a separate one
  // would split reading and saving over two data sources.
  sl.registerLazySingleton(
    UpdateBrokerageSettings,
    () => new UpdateBrokerageSettings(sl.get(UserBrokerageSettingRepositoryImpl)),
  );
  // The account stream hub is optional: where the locator has none, both streams are null and the
  // tab is built without live messages. The lookup happens at each build, so a hub registered
  // later reaches the holders created after it.
  sl.registerFactory(
    UserBrokerageBloc,
    () =>
      new UserBrokerageBloc({
        getUserBrokerageSettings: sl.get(GetUserBrokerageSettings),
        updateBrokerageSettings: sl.get(UpdateBrokerageSettings),
        getExchanges: sl.get(GetExchanges),
        getSymbolsForExchange: sl.get(GetSymbolsForExchange),
        brokerageMessages: sl.maybe(AccountStreamHubToken)?.brokerageMessages ?? null,
        gapNotices: sl.maybe(AccountStreamHubToken)?.messages ?? null,
      }),
  );
  // Reads come from the brokerage settings and the details document, but saving goes through the
  // details use cases, with separate ones for brokerage, master brokerage and trade settings.
  sl.registerFactory(
    UserEquityBloc,
    () =>
      new UserEquityBloc({
        getUserBrokerageSettings: sl.get(GetUserBrokerageSettings),
        getUserDetailsForEdit: sl.get(GetUserDetailsForEdit),
        getTradeSettingsSymbols: sl.get(GetTradeSettingsSymbols),
        updateUserDetailsBrokerageSettings: sl.get(UpdateUserDetailsBrokerageSettings),
        updateUserDetailsMasterBrokerageSettings: sl.get(UpdateUserDetailsMasterBrokerageSettings),
        updateUserDetailsTradeSettings: sl.get(UpdateUserDetailsTradeSettings),
      }),
  );
}

/** The trigger-setting definitions and the access page's state holder (a new one per page). */
function registerUserAccess(sl: ServiceLocator): void {
  // The definitions have a chain of their own, from source through repository to use case, because
  // they are read apart from a user's details document.
  sl.registerLazySingleton(
    TriggerSettingDefinitionsRemoteDataSourceImpl,
    () => new TriggerSettingDefinitionsRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    TriggerSettingDefinitionsRepositoryImpl,
    () => new TriggerSettingDefinitionsRepositoryImpl(sl.get(TriggerSettingDefinitionsRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetAdminTriggerSettingDefinitions,
    () => new GetAdminTriggerSettingDefinitions(sl.get(TriggerSettingDefinitionsRepositoryImpl)),
  );
  // Joins two origins: the definitions say which trigger settings exist, the details document
  // gives the user's data, and the update goes back through the details repository.
  sl.registerFactory(
    UpdateAccessBloc,
    () =>
      new UpdateAccessBloc({
        getAdminTriggerSettingDefinitions: sl.get(GetAdminTriggerSettingDefinitions),
        getUserDetailsForEdit: sl.get(GetUserDetailsForEdit),
        updateUserDetailsTriggerSettings: sl.get(UpdateUserDetailsTriggerSettings),
      }),
  );
}

/**
 * The directory's session cache with a box, for the session clean-up: the network tree holds names
 * and balances.
 */
export function usersSessionCacheClears(sl: ServiceLocator): Array<() => Promise<void>> {
  // Collects functions and runs none of them; the caller decides when to clear and awaits the
  // promises. The list stays empty if the cache was never registered.
  const clears: Array<() => Promise<void>> = [];
  // The cache is resolved when the clear runs. If nothing used it in this session it is built at
  // that moment, so contents left in storage by an earlier run can still be cleared.
  if (sl.isRegistered(UserHierarchyOfflineCache))
    clears.push(() => sl.get(UserHierarchyOfflineCache).clear());
  return clears;
}

/**
 * The directory's session cache held in memory alone: cached details documents are keyed by ids that
 * another server may give to another account, so they go with another tab's account switch too.
 */
export function usersSessionMemoryClears(sl: ServiceLocator): Array<() => void> {
  // These clears return nothing to await, unlike those of the stored cache. With no details source
  // registered the list is empty, and a caller can loop over it without a check.
  return sl.isRegistered(UserDetailsRemoteDataSourceImpl)
    ? [() => sl.get(UserDetailsRemoteDataSourceImpl).clearAll()]
    : [];
}
