import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { ContextFlushbars } from '../../core/extension/context_flushbars';
import { ClientPickerToken } from '../../shared_domain/users/client_picker';
import { WalletBalanceReaderToken } from '../../shared_domain/records/wallet_balance_reader';
import { RequestHeaders } from '../../core/network/request_headers';
import { AppSoundPlayerService } from '../../core/platform/app_sound_player';
import { TradeOrderRemoteDataSourceImpl } from './data/datasources/trade_order_remote_datasource';
import { TradeWalletRemoteDataSourceImpl } from './data/datasources/trade_wallet_remote_datasource';
import { TradeOrderRepositoryImpl } from './data/repositories/trade_order_repository_impl';
import { TradeWalletRepositoryImpl } from './data/repositories/trade_wallet_repository_impl';
import {
  TradeOrderDeviceWarmUpToken,
  TradeOrderRepositoryToken,
} from './domain/repositories/trade_order_repository';
import { TradeWalletRepositoryToken } from './domain/repositories/trade_wallet_repository';
import {
  GetMarginSummary,
  GetSymbolTradeContext,
  GetWalletBalance,
  PlaceOrder,
} from './domain/usecases/trade_order_usecases';
import { PlaceOrderBloc } from './presentation/bloc/common/place_order/place_order_bloc';
import { OrderDialogBloc } from './presentation/bloc/desktop/order_dialog/order_dialog_bloc';
import { WalletMarginBloc } from './presentation/bloc/mobile/wallet_margin/wallet_margin_bloc';
import { TradeOrderResultAnimationCache } from './presentation/utils/trade_order_result_animation_cache';
import { resolveLocalIpAddress } from '../../core/network/request_headers';
import { SymbolSettingsDatasourceToken } from '../operations/domain/repositories/symbol_settings_datasource';
import { GetUserHierarchy } from '../users/domain/user_list/usecases/user/get_user_hierarchy';
import { SessionUserScope } from '../../shared_domain/users/session_user_scope';
import type { GetUserHierarchyParams } from '../../shared_domain/users/user_directory_params';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ManualTradeRemoteDataSourceImpl } from './data/datasources/manual_trade_remote_datasource';
import { ManualTradeRemoteDataSourceToken } from './domain/repositories/manual_trade_remote_data_source';
import { ManualTradeBloc } from './presentation/bloc/manual_trade/manual_trade_bloc';

/** Told when the user picker's sheet did not load. */
export const CLIENT_PICKER_FAILED = 'The user list could not be opened. Please try again.';

/**
 * The order road: the two sources, the two repositories and the four use
 * cases, the place-order and desktop-ticket state holders (lazy singletons;
 * nothing asks for the ticket's yet), the wallet margin state holder (a
 * factory) and the result animation cache.
 */
export function registerTradeOrderFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TradeOrderRemoteDataSourceImpl,
    () =>
      new TradeOrderRemoteDataSourceImpl(sl.get(ApiType), () =>
        sl.get(RequestHeaders).resolveLoginDeviceInfo(),
      ),
  );
  sl.registerLazySingleton(
    TradeWalletRemoteDataSourceImpl,
    () => new TradeWalletRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerLazySingleton(
    TradeOrderRepositoryToken,
    () => new TradeOrderRepositoryImpl(sl.get(TradeOrderRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(
    TradeWalletRepositoryToken,
    () => new TradeWalletRepositoryImpl(sl.get(TradeWalletRemoteDataSourceImpl)),
  );
  sl.registerLazySingleton(TradeOrderDeviceWarmUpToken, () => sl.get(TradeOrderRemoteDataSourceImpl));
  sl.registerLazySingleton(PlaceOrder, () => new PlaceOrder(sl.get(TradeOrderRepositoryToken)));
  const wallet = () => sl.get(TradeWalletRepositoryToken);
  sl.registerLazySingleton(GetSymbolTradeContext, () => new GetSymbolTradeContext(wallet()));
  sl.registerLazySingleton(GetWalletBalance, () => new GetWalletBalance(wallet()));
  sl.registerLazySingleton(WalletBalanceReaderToken, () => sl.get(GetWalletBalance));
  const clients = {
    hierarchy: { call: (params: GetUserHierarchyParams) => sl.get(GetUserHierarchy).call(params) },
    sessionScope: () => sl.get(SessionUserScope),
  };
  // The picker's sheet loads with its first use: the screens that borrow it open it on a tap. A sheet
  // that did not load is told to the user (the tap would otherwise do nothing) and picks nothing.
  sl.registerLazySingleton(ClientPickerToken, () => ({
    pick: async (options) => {
      let sheet;
      try {
        sheet =
          await import('./presentation/widgets/mobile/trade_client_select_dialog/trade_client_select_dialog');
      } catch {
        ContextFlushbars.show({ message: CLIENT_PICKER_FAILED, tone: 'error' });
        return null;
      }
      return sheet.TradeClientSelectDialog.show(clients, options);
    },
  }));
  sl.registerLazySingleton(GetMarginSummary, () => new GetMarginSummary(wallet()));
  sl.registerLazySingleton(
    PlaceOrderBloc,
    () =>
      // The player is looked up when a sound starts; without one there is nothing to play.
      new PlaceOrderBloc(sl.get(PlaceOrder), {
        playSuccess: () => sl.maybe(AppSoundPlayerService)?.playSuccess(),
        playFail: () => sl.maybe(AppSoundPlayerService)?.playFail(),
      }),
  );
  sl.registerLazySingleton(OrderDialogBloc, () => new OrderDialogBloc());
  sl.registerFactory(WalletMarginBloc, () => new WalletMarginBloc(sl.get(GetMarginSummary)));
  sl.registerLazySingleton(TradeOrderResultAnimationCache, () => new TradeOrderResultAnimationCache());
  registerManualTrade(sl);
}

/** The manual trade request (one source) and its state holder, a new one for each screen. */
function registerManualTrade(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ManualTradeRemoteDataSourceToken,
    () => new ManualTradeRemoteDataSourceImpl(sl.get(ApiType)),
  );
  sl.registerFactory(
    ManualTradeBloc,
    () =>
      new ManualTradeBloc({
        getUserHierarchy: sl.get(GetUserHierarchy),
        filterSource: sl.get(ExchangeSymbolFilterRemoteDataSourceToken),
        remote: sl.get(ManualTradeRemoteDataSourceToken),
        symbolSettings: sl.get(SymbolSettingsDatasourceToken),
        // the stored session is read once per load, not once per node of the tree
        sessionUserTest: () => sl.get(SessionUserScope).sessionMatcher(),
        loginDeviceInfo: () => sl.get(RequestHeaders).resolveLoginDeviceInfo(),
        localIpAddress: resolveLocalIpAddress,
      }),
  );
}
