/*
 * Registers six settings tabs, each as a chain of data source, repository, use cases and holder.
 * Four of them give the shared details source to their data source; the intraday and position
 * limit chains give it to their repository instead, next to a source of their own built on
 * ApiType. Builders resolve only when run, so the registrations may stand in any order after the
 * opening check. ApiType, the details source, GetTradeSettings and GetSymbolsForExchange are not
 * registered here and must be present before a tab that needs them opens.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { AccountStreamHubToken } from '../../shared_domain/account_stream/account_stream_hub';
import { UserGroupSettingsDataSourceImpl } from './data/user_details/datasources/user_group_settings/user_group_settings_datasource';
import { UserQuantitySettingsDataSourceImpl } from './data/user_details/datasources/user_quantity_settings/user_quantity_settings_datasource';
import { UserSharingDetailsDataSourceImpl } from './data/user_details/datasources/user_sharing_details/user_sharing_details_datasource';
import { UserDetailsRemoteDataSourceImpl } from './data/user_details/datasources/user_details_remote_datasource';
import { UserQuantitySettingsRepositoryImpl } from './data/user_details/repositories/user_quantity_settings_repository_impl';
import {
  UserGroupSettingsRepositoryImpl,
  UserSharingDetailsRepositoryImpl,
} from './data/user_details/repositories/user_sharing_and_group_repositories_impl';
import {
  GetUserGroupSettings,
  GetUserSharingDetails,
} from './domain/user_details/usecases/get_user_sharing_and_group_settings';
import {
  GetUserQuantitySettings,
  GetUserQuantitySettingsMetadata,
  UpdateUserQuantitySettings,
} from './domain/user_details/usecases/user_quantity_settings_usecases';
import { UserGroupSettingsBloc } from './presentation/bloc/user_details/user_group_settings/user_group_settings_bloc';
import { UserQuantitySettingsBloc } from './presentation/bloc/user_details/user_quantity_settings/user_quantity_settings_bloc';
import { UserSharingBloc } from './presentation/bloc/user_details/user_sharing/user_sharing_bloc';
import { UserTradeMarginDataSourceImpl } from './data/user_details/datasources/user_trade_margin/user_trade_margin_datasource';
import { UserTradeMarginRepositoryImpl } from './data/user_details/repositories/user_trade_margin_repository_impl';
import {
  GetUserTradeMargin,
  GetUserTradeMarginMetadata,
  UpdateUserTradeMargin,
} from './domain/user_details/usecases/user_trade_margin_usecases';
import { UserTradeMarginBloc } from './presentation/bloc/user_details/user_trade_margin/user_trade_margin_bloc';
import { GetSymbolsForExchange } from '../operations/domain/usecases/get_symbols_for_exchange';
import { GetTradeSettings } from '../operations/domain/usecases/trade_settings_usecases';

import { UserExchangeWisePositionLimitDataSourceImpl } from './data/user_details/datasources/user_exchange_wise_position_limit/user_exchange_wise_position_limit_datasource';
import { UserIntradaySquareOffDataSourceImpl } from './data/user_details/datasources/user_intraday_square_off/user_intraday_square_off_datasource';
import {
  UserExchangeWisePositionLimitRepositoryImpl,
  UserIntradaySquareOffRepositoryImpl,
} from './data/user_details/repositories/user_exchange_settings_repositories_impl';
import {
  GetUserExchangeWisePositionLimit,
  UpdateUserExchangeWisePositionLimit,
} from './domain/user_details/usecases/user_exchange_wise_position_limit/user_exchange_wise_position_limit_usecases';
import {
  GetUserIntradaySquareOff,
  UpdateUserIntradaySquareOff,
} from './domain/user_details/usecases/user_intraday_square_off/user_intraday_square_off_usecases';
import { UserExchangeWisePositionLimitBloc } from './presentation/bloc/user_details/user_exchange_wise_position_limit/user_exchange_wise_position_limit_bloc';
import { UserIntradayBloc } from './presentation/bloc/user_details/user_intraday/user_intraday_bloc';
/**
 * The settings tabs of the user details page that read the shared details
 * document: sharing, groups, quantity limits and trade margins. Data sources, repositories
 * and use cases are lazy singletons over the one document cache; the state
 * holders are factories, one per tab. The intraday square-off and position
 * limit pages read their own endpoints and only the permission from the document.
 */
export function registerUserSettingsTabs(sl: ServiceLocator): void {
  // One key stands for the whole set: if UserSharingBloc is known, everything below is taken as
  // registered and the call does nothing. Registering that holder alone beforehand, say as a
  // substitute in a test, would therefore leave the other five tabs unregistered.
  if (sl.isRegistered(UserSharingBloc)) return;
  // Gives the same details source to every chain below, so that a document it has cached serves
  // them all. It is looked up at build time, which lets the source be registered after this
  // function has run.
  const details = () => sl.get(UserDetailsRemoteDataSourceImpl);

  // Sharing and groups hand their holders a single reading use case each; the tabs further down
  // pair reading with an update.
  sl.registerLazySingleton(
    UserSharingDetailsDataSourceImpl,
    () => new UserSharingDetailsDataSourceImpl(details()),
  );
  sl.registerLazySingleton(
    UserSharingDetailsRepositoryImpl,
    () => new UserSharingDetailsRepositoryImpl(sl.get(UserSharingDetailsDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetUserSharingDetails,
    () => new GetUserSharingDetails(sl.get(UserSharingDetailsRepositoryImpl)),
  );
  // A new holder per request over a singleton use case: a holder asked for again starts with its
  // own state, but reads through the same repository and details source.
  sl.registerFactory(UserSharingBloc, () => new UserSharingBloc(sl.get(GetUserSharingDetails)));

  sl.registerLazySingleton(
    UserGroupSettingsDataSourceImpl,
    () => new UserGroupSettingsDataSourceImpl(details()),
  );
  sl.registerLazySingleton(
    UserGroupSettingsRepositoryImpl,
    () => new UserGroupSettingsRepositoryImpl(sl.get(UserGroupSettingsDataSourceImpl)),
  );
  sl.registerLazySingleton(
    GetUserGroupSettings,
    () => new GetUserGroupSettings(sl.get(UserGroupSettingsRepositoryImpl)),
  );
  sl.registerFactory(UserGroupSettingsBloc, () => new UserGroupSettingsBloc(sl.get(GetUserGroupSettings)));

  // Takes the API client besides the shared details source, which sharing and groups do without.
  sl.registerLazySingleton(
    UserQuantitySettingsDataSourceImpl,
    () => new UserQuantitySettingsDataSourceImpl(sl.get(ApiType), details()),
  );
  sl.registerLazySingleton(
    UserQuantitySettingsRepositoryImpl,
    () => new UserQuantitySettingsRepositoryImpl(sl.get(UserQuantitySettingsDataSourceImpl)),
  );
  const quantityRepository = () => sl.get(UserQuantitySettingsRepositoryImpl);
  // All three use cases work over one repository. The const in the loop gives each builder its own
  // UseCase binding, which matters because the builders run after the loop has ended.
  for (const UseCase of [
    GetUserQuantitySettings,
    GetUserQuantitySettingsMetadata,
    UpdateUserQuantitySettings,
  ])
    sl.registerLazySingleton(UseCase, () => new UseCase(quantityRepository()));
  // The hub is the one optional dependency here: maybe allows for it not being registered, where
  // get is used for what the tab must have. It is looked up for each holder, so a hub registered
  // later reaches only the holders built after that.
  sl.registerFactory(
    UserQuantitySettingsBloc,
    () =>
      new UserQuantitySettingsBloc({
        getUserQuantitySettings: sl.get(GetUserQuantitySettings),
        getUserQuantitySettingsMetadata: sl.get(GetUserQuantitySettingsMetadata),
        updateUserQuantitySettings: sl.get(UpdateUserQuantitySettings),
        hub: sl.maybe(AccountStreamHubToken),
      }),
  );

  // Is given no API client of its own: it works through the shared details source and two use
  // cases from the operations feature.
  sl.registerLazySingleton(
    UserTradeMarginDataSourceImpl,
    () =>
      new UserTradeMarginDataSourceImpl(details(), sl.get(GetTradeSettings), sl.get(GetSymbolsForExchange)),
  );
  sl.registerLazySingleton(
    UserTradeMarginRepositoryImpl,
    () => new UserTradeMarginRepositoryImpl(sl.get(UserTradeMarginDataSourceImpl)),
  );
  const marginRepository = () => sl.get(UserTradeMarginRepositoryImpl);
  for (const UseCase of [GetUserTradeMargin, GetUserTradeMarginMetadata, UpdateUserTradeMargin])
    sl.registerLazySingleton(UseCase, () => new UseCase(marginRepository()));
  sl.registerFactory(
    UserTradeMarginBloc,
    () =>
      new UserTradeMarginBloc({
        getUserTradeMargin: sl.get(GetUserTradeMargin),
        getUserTradeMarginMetadata: sl.get(GetUserTradeMarginMetadata),
        updateUserTradeMargin: sl.get(UpdateUserTradeMargin),
      }),
  );

  // This factory and the next stand ahead of the use cases they ask for. That works because a
  // builder runs only when a tab requests its holder, by which time the rest of this function has
  // registered them.
  sl.registerFactory(
    UserIntradayBloc,
    () => new UserIntradayBloc(sl.get(GetUserIntradaySquareOff), sl.get(UpdateUserIntradaySquareOff)),
  );
  sl.registerFactory(
    UserExchangeWisePositionLimitBloc,
    () =>
      new UserExchangeWisePositionLimitBloc(
        sl.get(GetUserExchangeWisePositionLimit),
        sl.get(UpdateUserExchangeWisePositionLimit),
      ),
  );
  sl.registerLazySingleton(
    UserIntradaySquareOffDataSourceImpl,
    () => new UserIntradaySquareOffDataSourceImpl(sl.get(ApiType)),
  );
  // The details source goes to the repository and not to the data source, so the permission from
  // the document and the settings from the endpoint come together at this level.
  sl.registerLazySingleton(
    UserIntradaySquareOffRepositoryImpl,
    () => new UserIntradaySquareOffRepositoryImpl(sl.get(UserIntradaySquareOffDataSourceImpl), details()),
  );
  for (const UseCase of [GetUserIntradaySquareOff, UpdateUserIntradaySquareOff])
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(UserIntradaySquareOffRepositoryImpl)));
  sl.registerLazySingleton(
    UserExchangeWisePositionLimitDataSourceImpl,
    () => new UserExchangeWisePositionLimitDataSourceImpl(sl.get(ApiType)),
  );
  // Same shape as the intraday repository, down to the argument order: its own source first, the
  // details source second.
  sl.registerLazySingleton(
    UserExchangeWisePositionLimitRepositoryImpl,
    () =>
      new UserExchangeWisePositionLimitRepositoryImpl(
        sl.get(UserExchangeWisePositionLimitDataSourceImpl),
        details(),
      ),
  );
  // Reading and updating share one repository instance, so both work with the same endpoint source
  // and the same details source.
  for (const UseCase of [GetUserExchangeWisePositionLimit, UpdateUserExchangeWisePositionLimit])
    sl.registerLazySingleton(UseCase, () => new UseCase(sl.get(UserExchangeWisePositionLimitRepositoryImpl)));
}
