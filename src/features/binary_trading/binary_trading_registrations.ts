import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { AppSoundPlayerService } from '../../core/platform/app_sound_player';
import { HiveStorage } from '../../core/storage/hive_storage';
import { WalletBalanceReaderToken } from '../../shared_domain/records/wallet_balance_reader';
import { AccountStreamHubToken } from '../../shared_domain/account_stream/account_stream_hub';
import { GetSymbolsForExchange } from '../operations/domain/usecases/get_symbols_for_exchange';
import { BinaryRemoteDataSourceImpl } from './data/datasources/binary_remote_data_source';
import { WsBinaryTradePayloadMapper } from './data/mappers/ws_binary_trade_payload_mapper';
import { BinaryRepositoryImpl } from './data/repositories/binary_repository_impl';
import { BinaryRepositoryToken } from './domain/repositories/binary_repository';
import { BinaryTradeStreamMapperToken } from './domain/repositories/binary_trade_stream_mapper';
import {
  GetBinarySymbols,
  GetBinaryTimeframes,
  GetBinaryTrades,
  PlaceBinaryTrade,
} from './domain/usecases/binary_usecases';
import { BinaryTradingBloc, binaryDeskSoundPlayer } from './presentation/bloc/binary_trading_bloc';

/**
 * Binary trading's data: the data source over the REST road and the symbol
 * catalogue, the repository, the four use cases and the account stream's
 * binary-trade reader, one lazy instance each; and the desk's state holder,
 * a new one for every request.
 */
export function registerBinaryTradingFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BinaryRemoteDataSourceImpl,
    () => new BinaryRemoteDataSourceImpl(sl.get(ApiType), sl.get(GetSymbolsForExchange)),
  );
  sl.registerLazySingleton(
    BinaryRepositoryToken,
    () => new BinaryRepositoryImpl(sl.get(BinaryRemoteDataSourceImpl)),
  );
  const repository = () => sl.get(BinaryRepositoryToken);
  sl.registerLazySingleton(GetBinarySymbols, () => new GetBinarySymbols(repository()));
  sl.registerLazySingleton(GetBinaryTimeframes, () => new GetBinaryTimeframes(repository()));
  sl.registerLazySingleton(GetBinaryTrades, () => new GetBinaryTrades(repository()));
  sl.registerLazySingleton(PlaceBinaryTrade, () => new PlaceBinaryTrade(repository()));
  sl.registerLazySingleton(BinaryTradeStreamMapperToken, () => WsBinaryTradePayloadMapper);
  sl.registerFactory(
    BinaryTradingBloc,
    () =>
      new BinaryTradingBloc({
        getSymbols: sl.get(GetBinarySymbols),
        getTimeframes: sl.get(GetBinaryTimeframes),
        placeTrade: sl.get(PlaceBinaryTrade),
        getTrades: sl.get(GetBinaryTrades),
        getWalletBalance: sl.get(WalletBalanceReaderToken),
        hub: sl.get(AccountStreamHubToken),
        ...binaryDeskSoundPlayer(() => sl.maybe(AppSoundPlayerService)),
        storage: () => sl.maybe(HiveStorage),
      }),
  );
}

/**
 * Binary trading's session cache for the session clean-up: the binary
 * exchange's id, so that a session on another server or environment looks for
 * its own exchange. Empty when the feature is not registered.
 */
export function binaryTradingSessionClears(sl: ServiceLocator): Array<() => void> {
  return sl.isRegistered(BinaryRemoteDataSourceImpl)
    ? [() => sl.get(BinaryRemoteDataSourceImpl).clearCachedExchangeId()]
    : [];
}
