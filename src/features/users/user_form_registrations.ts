import { token, type ServiceLocator } from '../../core/di/service_locator';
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
  SaveUserCreateDraftTradeSettings,
  SubmitUserCreateDraft,
  ValidateUserCreateDraft,
} from './domain/user_form/usecases/user_create_draft_usecases';
import { GetNestedUsers } from './domain/user_list/usecases/user/get_nested_users_usecase';
import { GetUsersWithFilters } from './domain/user_list/usecases/user/get_users_with_filters';
import { CreateBrokerBloc } from './presentation/bloc/create_user/create_broker/create_broker_bloc';
import type { UserFormExchangeCache as ExchangeCache } from './domain/user_form/entities/user_form_allowed_exchange_snapshot';
import { UserFormBloc } from './presentation/bloc/create_user/user_form/user_form_bloc';

export const UserFormExchangeCacheToken = token<ExchangeCache>('UserFormExchangeCache');

const DRAFT_USE_CASES = [
  CreateUserCreateDraft,
  SaveUserCreateDraftPersonalDetails,
  SaveClientUserCreateDraftPersonalDetails,
  SaveUserCreateDraftClientBrokerFees,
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

/**
 * The user form: the draft and broker sources, repositories and use cases as
 * lazy singletons; the form's and the broker screen's holders as factories.
 */
export function registerUserFormFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    UserCreateDraftRemoteDataSourceImpl,
    () => new UserCreateDraftRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    UserCreateDraftRepositoryImpl,
    () => new UserCreateDraftRepositoryImpl(sl.get(UserCreateDraftRemoteDataSourceImpl)),
  );
  for (const UseCase of DRAFT_USE_CASES)
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(UserCreateDraftRepositoryImpl)));
  if (!sl.isRegistered(UserFormExchangeCacheToken))
    sl.registerLazySingleton(
      UserFormExchangeCacheToken,
      () => new UserFormExchangeCache(sl.get(HiveStorage)),
    );
  registerBrokers(sl);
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

function registerBrokers(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    CreateBrokerRemoteDataSourceImpl,
    () => new CreateBrokerRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    CreateBrokerRepositoryImpl,
    () => new CreateBrokerRepositoryImpl(sl.get(CreateBrokerRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(GetBrokers, () => new GetBrokers(sl.get(CreateBrokerRepositoryImpl)));
  sl.registerLazySingleton(CreateBroker, () => new CreateBroker(sl.get(CreateBrokerRepositoryImpl)));
  sl.registerFactory(CreateBrokerBloc, () => new CreateBrokerBloc(sl.get(CreateBroker)));
}
