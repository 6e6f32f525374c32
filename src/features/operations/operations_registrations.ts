import { GroupRemoteDataSourceImpl } from './data/datasources/group_remote_data_source';
import { GroupRepositoryImpl } from './data/repositories/group_repository_impl';
import { GroupRemoteDataSourceToken, GroupRepositoryToken } from './domain/repositories/group_repository';
import {
  AddGroup,
  DeleteGroup,
  GetExchangeGroups,
  GetGroups,
  GetGroupSymbols,
  ImportGroupSymbolsCsv,
  UpdateGroup,
  UpdateGroupSymbol,
} from './domain/usecases/group_usecases';
import { GroupBloc } from './presentation/bloc/group/group_bloc';
import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { registerOperationsAdministration } from './operations_admin_registrations';
import { registerOperationsExchangeAdministration } from './operations_exchange_registrations';
import { registerSettlementProgress } from './settlement_registrations';
import { registerServersAndMessageSettings } from './server_message_registrations';
import { SymbolSettingsDatasourceImpl } from './data/datasources/symbol_settings_datasource';
import { TradeSettingsRemoteDataSourceImpl } from './data/datasources/trade_settings_remote_data_source';
import { TradeSettingsRepositoryImpl } from './data/repositories/trade_settings_repository_impl';
import { SymbolCatalogCacheToken } from './domain/repositories/symbol_catalog_cache';
import { SymbolSettingsDatasourceToken } from './domain/repositories/symbol_settings_datasource';
import { TradeSettingsRemoteDataSourceToken } from './domain/repositories/trade_settings_remote_data_source';
import { TradeSettingsRepositoryToken } from './domain/repositories/trade_settings_repository';
import { GetSymbolsForExchange } from './domain/usecases/get_symbols_for_exchange';
import {
  GetTradeSettings,
  GetTradeSettingsSymbols,
  SaveEquityExchangeTradeSettings,
  SaveTradeSettingsSymbolOverrides,
  UpdateTradeSettings,
} from './domain/usecases/trade_settings_usecases';

/**
 * The symbol catalogue and trade settings: data sources, repository and use
 * cases, one lazy instance each. The symbol lists of an exchange are cached in
 * the catalogue cache the market watch registers under `SymbolCatalogCacheToken`.
 */
export function registerOperationsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    SymbolSettingsDatasourceToken,
    () => new SymbolSettingsDatasourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    GetSymbolsForExchange,
    () => new GetSymbolsForExchange(sl.get(SymbolSettingsDatasourceToken), sl.get(SymbolCatalogCacheToken)),
  );
  sl.registerLazySingleton(
    TradeSettingsRemoteDataSourceToken,
    () => new TradeSettingsRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    TradeSettingsRepositoryToken,
    () => new TradeSettingsRepositoryImpl(sl.get(TradeSettingsRemoteDataSourceToken)),
  );
  const repository = () => sl.get(TradeSettingsRepositoryToken);
  sl.registerLazySingleton(GetTradeSettings, () => new GetTradeSettings(repository()));
  sl.registerLazySingleton(GetTradeSettingsSymbols, () => new GetTradeSettingsSymbols(repository()));
  sl.registerLazySingleton(UpdateTradeSettings, () => new UpdateTradeSettings(repository()));
  sl.registerLazySingleton(
    SaveTradeSettingsSymbolOverrides,
    () => new SaveTradeSettingsSymbolOverrides(repository()),
  );
  sl.registerLazySingleton(
    SaveEquityExchangeTradeSettings,
    () => new SaveEquityExchangeTradeSettings(repository()),
  );
  registerOperationsAdministration(sl);
  registerOperationsExchangeAdministration(sl);
  registerSettlementProgress(sl);
  registerSymbolGroups(sl);
  registerServersAndMessageSettings(sl);
}

/**
 * The symbol groups: source, repository and the eight use cases as lazy
 * singletons, the state holder as a factory (no screen shows it).
 */
function registerSymbolGroups(sl: ServiceLocator): void {
  sl.registerLazySingleton(GroupRemoteDataSourceToken, () => new GroupRemoteDataSourceImpl(sl.get(ApiType)));
  sl.registerLazySingleton(
    GroupRepositoryToken,
    () => new GroupRepositoryImpl(sl.get(GroupRemoteDataSourceToken)),
  );
  const repository = () => sl.get(GroupRepositoryToken);
  sl.registerLazySingleton(GetGroups, () => new GetGroups(repository()));
  sl.registerLazySingleton(GetExchangeGroups, () => new GetExchangeGroups(repository()));
  sl.registerLazySingleton(AddGroup, () => new AddGroup(repository()));
  sl.registerLazySingleton(UpdateGroup, () => new UpdateGroup(repository()));
  sl.registerLazySingleton(DeleteGroup, () => new DeleteGroup(repository()));
  sl.registerLazySingleton(GetGroupSymbols, () => new GetGroupSymbols(repository()));
  sl.registerLazySingleton(UpdateGroupSymbol, () => new UpdateGroupSymbol(repository()));
  sl.registerLazySingleton(ImportGroupSymbolsCsv, () => new ImportGroupSymbolsCsv(repository()));
  sl.registerFactory(
    GroupBloc,
    () =>
      new GroupBloc(
        sl.get(GetGroups),
        sl.get(GetExchangeGroups),
        sl.get(GetGroupSymbols),
        sl.get(AddGroup),
        sl.get(UpdateGroup),
        sl.get(DeleteGroup),
        sl.get(UpdateGroupSymbol),
        sl.get(ImportGroupSymbolsCsv),
      ),
  );
}

/** The one-symbol lookup's answers belong to one session: the session clean-up empties them. */
export function symbolLookupSessionClears(sl: ServiceLocator): Array<() => Promise<void>> {
  return [
    async () => {
      if (sl.isRegistered(SymbolSettingsDatasourceToken))
        sl.get(SymbolSettingsDatasourceToken).clearFindCache();
    },
  ];
}
