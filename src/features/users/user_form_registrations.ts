/*
 * Registers what the user form needs for creating and editing, in a way that allows repeated runs
 * on one locator. The draft chain and the broker chain each go from a remote source through a
 * repository to use cases, all added through guarded, so a second run leaves them and their
 * instances alone. GetExchangeAllowOptions and UserFormBloc are instead removed and added again.
 * The form's holder is where these meet: it also draws on use cases and repositories registered by
 * other features, which must be present before a form is built but not before registration.
 */
import { token, type ServiceKey, type ServiceLocator } from '../../core/di/service_locator';
import { SessionUserScope } from '../../shared_domain/users/session_user_scope';
import { ApiType } from '../../core/network/api_type';
import { HiveStorage } from '../../core/storage/hive_storage';
import { UserFormExchangeCache } from './data/user_form/offline/user_form_exchange_cache';
import { ExchangeSettingsRepositoryToken } from '../operations/domain/repositories/exchange_settings_repository';
import {
  GetTradeSettings,
  GetTradeSettingsSymbols,
} from '../operations/domain/usecases/trade_settings_usecases';
import { CreateBrokerRemoteDataSourceImpl } from './data/user_form/datasources/create_broker_remote_data_source';
import { UserCreateDraftRemoteDataSourceImpl } from './data/user_form/datasources/user_create_draft_remote_data_source';
import { CreateBrokerRepositoryImpl } from './data/user_form/repositories/create_broker_repository_impl';
import { UserCreateDraftRepositoryImpl } from './data/user_form/repositories/user_create_draft_repository_impl';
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
import { GetAdminTriggerSettingDefinitions } from './domain/user_form/usecases/get_admin_trigger_setting_definitions';
import { GetExchangeAllowOptions } from './domain/user_form/usecases/get_exchange_allow_options';
import { GetUserDetailsExchangeAllow } from './domain/user_details/usecases/get_user_details_exchange_allow';
import { GroupRepositoryToken } from '../operations/domain/repositories/group_repository';
import { CreateBroker, GetBrokers } from './domain/user_form/usecases/broker_usecases';
import {
  CreateUserCreateDraft,
  ImportUserCreateDraftSpreadSettings,
  SaveAdminUserCreateDraftPersonalDetails,
  SaveAdminUserCreateDraftTriggerSettings,
  SaveClientUserCreateDraftPersonalDetails,
  SaveUserCreateDraftBrokerageSettings,
  SaveUserCreateDraftClientBrokerFees,
  SaveUserCreateDraftExchangeAllow,
  SaveUserCreateDraftExchangeSettings,
  SaveUserCreateDraftHighLowTradeLimit,
  SaveUserCreateDraftPersonalDetails,
  SaveUserCreateDraftProfitLossSharing,
  SaveUserCreateDraftSymbolSettings,
  SaveUserCreateDraftTradeSettings,
  SubmitUserCreateDraft,
  ValidateUserCreateDraft,
} from './domain/user_form/usecases/user_create_draft_usecases';
import { GetNestedUsers } from './domain/user_list/usecases/user/get_nested_users_usecase';
import { GetUsersWithFilters } from './domain/user_list/usecases/user/get_users_with_filters';
import { CreateBrokerBloc } from './presentation/bloc/create_user/create_broker/create_broker_bloc';
import type { UserFormExchangeCache as ExchangeCache } from './domain/user_form/entities/user_form_allowed_exchange_snapshot';
import { UserFormBloc } from './presentation/bloc/create_user/user_form/user_form_bloc';

/**
 * A token is needed because ExchangeCache is imported as a type only and has no runtime value to
 * serve as a key. The concrete class of the same name comes from the offline folder and is bound
 * to this key in registerUserFormFeature.
 */
export const UserFormExchangeCacheToken = token<ExchangeCache>('UserFormExchangeCache');

/**
 * Each class here is built with the draft repository as its one argument, which is what lets a
 * single loop register them all. The const assertion keeps the exact class types in a readonly
 * tuple. Listing a class makes it resolvable but does not pass it to the form: UserFormBloc needs
 * its own entry for that below.
 */
const DRAFT_USE_CASES = [
  CreateUserCreateDraft,
  SaveUserCreateDraftPersonalDetails,
  SaveClientUserCreateDraftPersonalDetails,
  SaveUserCreateDraftClientBrokerFees,
  SaveUserCreateDraftSymbolSettings,
  SaveAdminUserCreateDraftPersonalDetails,
  SaveAdminUserCreateDraftTriggerSettings,
  SaveUserCreateDraftProfitLossSharing,
  SaveUserCreateDraftExchangeSettings,
  SaveUserCreateDraftBrokerageSettings,
  SaveUserCreateDraftTradeSettings,
  SaveUserCreateDraftExchangeAllow,
  SaveUserCreateDraftHighLowTradeLimit,
  ImportUserCreateDraftSpreadSettings,
  ValidateUserCreateDraft,
  SubmitUserCreateDraft,
] as const;

/** A lazy singleton registered only when its type is not: an instance already built is kept. */
function guarded<T>(sl: ServiceLocator, key: ServiceKey<T>, build: () => T): void {
  // Looks only at whether the key is registered, not whether an instance was built, so the first
  // registration wins, be it from an earlier run or a substitute put in beforehand. When the key
  // is known, build is dropped without being run.
  if (!sl.isRegistered(key)) sl.registerLazySingleton(key, build);
}

/**
 * The exchanges a user may be allowed, narrowed by a parent's own exchange
 * permission (read from its cached details document). Always registered anew:
 * an earlier registration and any instance built from it are dropped.
 */
export function registerExchangeAllowOptions(sl: ServiceLocator): void {
  // A form built earlier keeps the options object it was given; only forms built afterwards get
  // one made from the repositories registered by then.
  if (sl.isRegistered(GetExchangeAllowOptions)) sl.unregister(GetExchangeAllowOptions);
  // The three dependencies are looked up once, at first use, so replacing one of them in the
  // locator takes effect here only after this function runs again.
  sl.registerLazySingleton(
    GetExchangeAllowOptions,
    () =>
      new GetExchangeAllowOptions(
        sl.get(ExchangeSettingsRepositoryToken),
        sl.get(GroupRepositoryToken),
        sl.get(GetUserDetailsExchangeAllow),
      ),
  );
}

/**
 * The user form: the draft and broker sources, repositories and use cases as
 * lazy singletons; the form's and the broker screen's holders as factories.
 * Safe to run again on the same locator: a type already registered keeps its
 * registration (and its instance), while the exchange-allow options and the
 * form's holder are registered anew.
 */
export function registerUserFormFeature(sl: ServiceLocator): void {
  // The order of these calls does not matter, as each builder resolves its dependencies only when
  // run. For example, the first request for SubmitUserCreateDraft builds the repository, which
  // builds the remote source, which asks for ApiType; the other fifteen draft use cases then reuse
  // that repository.
  guarded(
    sl,
    UserCreateDraftRemoteDataSourceImpl,
    () => new UserCreateDraftRemoteDataSourceImpl(sl.get(ApiType)),
  );
  guarded(
    sl,
    UserCreateDraftRepositoryImpl,
    () => new UserCreateDraftRepositoryImpl(sl.get(UserCreateDraftRemoteDataSourceImpl)),
  );
  for (const UseCase of DRAFT_USE_CASES)
    guarded(sl, UseCase, () => new UseCase(sl.get(UserCreateDraftRepositoryImpl)));
  registerExchangeAllowOptions(sl);
  // Guarded, so the cache survives a second run. HiveStorage is looked up when the cache is first
  // built, and a storage registered in its place later does not reach a cache already built.
  guarded(sl, UserFormExchangeCacheToken, () => new UserFormExchangeCache(sl.get(HiveStorage)));
  registerBrokers(sl);
  // Going through guarded would keep the old entry, so the factory is removed by hand. On a second
  // run this swaps the builder only: forms already handed out are untouched.
  if (sl.isRegistered(UserFormBloc)) sl.unregister(UserFormBloc);
  // Each form built resolves this whole list at once, so every entry must be registered before the
  // first form opens, whether it is for creating or for editing. The holder is new each time, but
  // the draft use cases, GetBrokers and the exchange cache inside it are shared between forms.
  sl.registerFactory(
    UserFormBloc,
    () =>
      new UserFormBloc({
        createUserCreateDraft: sl.get(CreateUserCreateDraft),
        saveUserCreateDraftPersonalDetails: sl.get(SaveUserCreateDraftPersonalDetails),
        saveClientUserCreateDraftPersonalDetails: sl.get(SaveClientUserCreateDraftPersonalDetails),
        saveUserCreateDraftClientBrokerFees: sl.get(SaveUserCreateDraftClientBrokerFees),
        saveAdminUserCreateDraftPersonalDetails: sl.get(SaveAdminUserCreateDraftPersonalDetails),
        saveAdminUserCreateDraftTriggerSettings: sl.get(SaveAdminUserCreateDraftTriggerSettings),
        saveUserCreateDraftProfitLossSharing: sl.get(SaveUserCreateDraftProfitLossSharing),
        saveUserCreateDraftExchangeSettings: sl.get(SaveUserCreateDraftExchangeSettings),
        saveUserCreateDraftBrokerageSettings: sl.get(SaveUserCreateDraftBrokerageSettings),
        saveUserCreateDraftTradeSettings: sl.get(SaveUserCreateDraftTradeSettings),
        saveUserCreateDraftExchangeAllow: sl.get(SaveUserCreateDraftExchangeAllow),
        saveUserCreateDraftHighLowTradeLimit: sl.get(SaveUserCreateDraftHighLowTradeLimit),
        importUserCreateDraftSpreadSettings: sl.get(ImportUserCreateDraftSpreadSettings),
        validateUserCreateDraft: sl.get(ValidateUserCreateDraft),
        submitUserCreateDraft: sl.get(SubmitUserCreateDraft),
        getAdminTriggerSettingDefinitions: sl.get(GetAdminTriggerSettingDefinitions),
        getExchangeAllowOptions: sl.get(GetExchangeAllowOptions),
        getUserDetailsPersonalDetails: sl.get(GetUserDetailsPersonalDetails),
        getRentalQuota: sl.get(GetRentalQuota),
        updateRentalQuota: sl.get(UpdateRentalQuota),
        getUserDetailsForEdit: sl.get(GetUserDetailsForEdit),
        updateUserDetailsPersonalDetails: sl.get(UpdateUserDetailsPersonalDetails),
        updateUserDetailsMasterPersonalDetails: sl.get(UpdateUserDetailsMasterPersonalDetails),
        updateUserDetailsAdminPersonalDetails: sl.get(UpdateUserDetailsAdminPersonalDetails),
        updateUserDetailsMasterProfitLossSharing: sl.get(UpdateUserDetailsMasterProfitLossSharing),
        updateUserDetailsMasterExchangeSettings: sl.get(UpdateUserDetailsMasterExchangeSettings),
        updateUserDetailsMasterBrokerageSettings: sl.get(UpdateUserDetailsMasterBrokerageSettings),
        updateUserDetailsMasterSpreadSettings: sl.get(UpdateUserDetailsMasterSpreadSettings),
        importUserDetailsSpreadSettings: sl.get(ImportUserDetailsSpreadSettings),
        updateUserDetailsExchangeAllow: sl.get(UpdateUserDetailsExchangeAllow),
        updateUserDetailsHighLowTradeLimit: sl.get(UpdateUserDetailsHighLowTradeLimit),
        updateUserDetailsTriggerSettings: sl.get(UpdateUserDetailsTriggerSettings),
        updateUserDetailsBrokerageSettings: sl.get(UpdateUserDetailsBrokerageSettings),
        updateUserDetailsTradeSettings: sl.get(UpdateUserDetailsTradeSettings),
        updateUserDetailsClientBrokerFees: sl.get(UpdateUserDetailsClientBrokerFees),
        getNestedUsers: sl.get(GetNestedUsers),
        getUsersWithFilters: sl.get(GetUsersWithFilters),
        getBrokers: sl.get(GetBrokers),
        exchangeSettingsRepository: sl.get(ExchangeSettingsRepositoryToken),
        getTradeSettings: sl.get(GetTradeSettings),
        getTradeSettingsSymbols: sl.get(GetTradeSettingsSymbols),
        userFormExchangeCache: sl.get(UserFormExchangeCacheToken),
        sessionUserScope: sl.get(SessionUserScope),
      }),
  );
}

/**
 * Adds the broker chain, which splits at its end: GetBrokers goes to the user form and
 * CreateBroker to the broker screen's holder. Both work over one repository, and so through one
 * remote source. It runs with each registerUserFormFeature call, so each step carries its own
 * check.
 */
function registerBrokers(sl: ServiceLocator): void {
  guarded(sl, CreateBrokerRemoteDataSourceImpl, () => new CreateBrokerRemoteDataSourceImpl(sl.get(ApiType)));
  guarded(
    sl,
    CreateBrokerRepositoryImpl,
    () => new CreateBrokerRepositoryImpl(sl.get(CreateBrokerRemoteDataSourceImpl)),
  );
  guarded(sl, GetBrokers, () => new GetBrokers(sl.get(CreateBrokerRepositoryImpl)));
  guarded(sl, CreateBroker, () => new CreateBroker(sl.get(CreateBrokerRepositoryImpl)));
  // The helper guarded makes lazy singletons only, so a factory needs its check written out.
  // Unlike the form's holder, this one keeps its first registration across runs.
  if (!sl.isRegistered(CreateBrokerBloc))
    sl.registerFactory(CreateBrokerBloc, () => new CreateBrokerBloc(sl.get(CreateBroker)));
}
