import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { HiveStorage } from '../../core/storage/hive_storage';
import { GetTradesExchanges } from '../../shared_domain/filters/get_trades_exchanges';
import { AdminExchangeListSourceImpl } from './data/datasources/admin_exchange_list_source';
import { DateSettingsRemoteDataSourceImpl } from './data/datasources/date_settings_remote_data_source';
import { ScriptSettingsRemoteDataSourceImpl } from './data/datasources/script_settings_remote_data_source';
import { DateSettingsRepositoryImpl } from './data/repositories/date_settings_repository_impl';
import { ScriptSettingsRepositoryImpl } from './data/repositories/script_settings_repository_impl';
import { AdminExchangeListSourceToken } from './domain/repositories/admin_exchange_list_source';
import {
  DateSettingsRemoteDataSourceToken,
  DateSettingsRepositoryToken,
} from './domain/repositories/date_settings_repository';
import {
  ScriptSettingsRemoteDataSourceToken,
  ScriptSettingsRepositoryToken,
} from './domain/repositories/script_settings_repository';
import { SymbolSettingsDatasourceToken } from './domain/repositories/symbol_settings_datasource';
import { GetDateSettings, UpdateDateSettings } from './domain/usecases/date_settings_usecases';
import {
  BulkUpdateAdminSymbols,
  BulkUpdateRolloverMappings,
  BulkUpdateScriptBans,
  GetBanScriptSymbols,
  GetRolloverMappings,
  GetScriptBans,
  GetScriptSettings,
  UpdateScriptSettings,
} from './domain/usecases/script_settings_usecases';
import {
  GetTradeSettings,
  GetTradeSettingsSymbols,
  SaveEquityExchangeTradeSettings,
  SaveTradeSettingsSymbolOverrides,
  UpdateTradeSettings,
} from './domain/usecases/trade_settings_usecases';
import { DateSettingsBloc } from './presentation/bloc/date_settings/date_settings_bloc';
import { ScriptSettingsBloc } from './presentation/bloc/script_settings/script_settings_bloc';
import { SymbolSettingsBloc } from './presentation/bloc/symbol_settings/symbol_settings_bloc';
import { TradeSettingsBloc } from './presentation/bloc/trade_settings/trade_settings_bloc';

/**
 * The catalogue administration: script bans, split scripts, rollovers and
 * dates over the admin symbol catalogue, and the four state holders (a new
 * one each time one is asked for). No screen uses the holders yet.
 */
export function registerOperationsAdministration(sl: ServiceLocator): void {
  const symbols = () => sl.get(SymbolSettingsDatasourceToken);
  sl.registerLazySingleton(
    AdminExchangeListSourceToken,
    () => new AdminExchangeListSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(GetScriptBans, () => new GetScriptBans(symbols()));
  sl.registerLazySingleton(GetBanScriptSymbols, () => new GetBanScriptSymbols(symbols()));
  sl.registerLazySingleton(GetRolloverMappings, () => new GetRolloverMappings(symbols()));
  sl.registerLazySingleton(BulkUpdateScriptBans, () => new BulkUpdateScriptBans(symbols()));
  sl.registerLazySingleton(BulkUpdateRolloverMappings, () => new BulkUpdateRolloverMappings(symbols()));
  sl.registerLazySingleton(BulkUpdateAdminSymbols, () => new BulkUpdateAdminSymbols(symbols()));
  sl.registerLazySingleton(
    ScriptSettingsRemoteDataSourceToken,
    () => new ScriptSettingsRemoteDataSourceImpl(),
  );
  sl.registerLazySingleton(
    ScriptSettingsRepositoryToken,
    () => new ScriptSettingsRepositoryImpl(sl.get(ScriptSettingsRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    GetScriptSettings,
    () => new GetScriptSettings(sl.get(ScriptSettingsRepositoryToken)),
  );
  sl.registerLazySingleton(
    UpdateScriptSettings,
    () => new UpdateScriptSettings(sl.get(ScriptSettingsRepositoryToken)),
  );
  sl.registerLazySingleton(
    DateSettingsRemoteDataSourceToken,
    () =>
      new DateSettingsRemoteDataSourceImpl(sl.get(ApiType), symbols(), sl.get(AdminExchangeListSourceToken)),
  );
  sl.registerLazySingleton(
    DateSettingsRepositoryToken,
    () => new DateSettingsRepositoryImpl(sl.get(DateSettingsRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(GetDateSettings, () => new GetDateSettings(sl.get(DateSettingsRepositoryToken)));
  sl.registerLazySingleton(
    UpdateDateSettings,
    () => new UpdateDateSettings(sl.get(DateSettingsRepositoryToken)),
  );

  sl.registerFactory(SymbolSettingsBloc, () => {
    // Resolved as the holder's registration always did, though the holder does not use it.
    sl.get(GetTradeSettings);
    return new SymbolSettingsBloc(symbols(), sl.get(AdminExchangeListSourceToken));
  });
  sl.registerFactory(
    DateSettingsBloc,
    () =>
      new DateSettingsBloc(sl.get(GetDateSettings), sl.get(UpdateDateSettings), sl.get(GetTradesExchanges)),
  );
  sl.registerFactory(
    ScriptSettingsBloc,
    () =>
      new ScriptSettingsBloc(
        sl.get(UpdateScriptSettings),
        sl.get(GetTradeSettings),
        sl.get(GetBanScriptSymbols),
        sl.get(GetScriptBans),
        sl.get(BulkUpdateAdminSymbols),
        sl.get(BulkUpdateScriptBans),
        sl.get(GetRolloverMappings),
        sl.get(BulkUpdateRolloverMappings),
        sl.get(HiveStorage),
      ),
  );
  sl.registerFactory(
    TradeSettingsBloc,
    () =>
      new TradeSettingsBloc(
        sl.get(GetTradeSettings),
        sl.get(GetTradeSettingsSymbols),
        sl.get(UpdateTradeSettings),
        sl.get(SaveEquityExchangeTradeSettings),
        sl.get(SaveTradeSettingsSymbolOverrides),
      ),
  );
}
