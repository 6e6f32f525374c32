/*
 * Checks order placement from the service container down to the network, and the two market
 * lookups that feed it. The first test wires a container over a fake network, submits one order
 * twice to the bloc it resolves, then reads the request count and a spy on the sound player. The
 * order there is fixed: storage, network, init and deferred services all come before anything is
 * resolved. The second test needs no container and passes a loaded market state straight to the
 * lookup functions.
 */
import 'fake-indexeddb/auto';
import { afterEach, expect, it, vi } from 'vitest';
import { ServiceLocator } from './core/di/service_locator';
import { setUpNetwork, tearDownNetwork } from './core/network/network_test_support';
import { AppSoundPlayerService } from './core/platform/app_sound_player';
import { MarketQuoteTick } from './core/socket/market_quote_tick';
import { HiveStorage } from './core/storage/hive_storage';
import { freshProfile, testSecureStorage } from './core/storage/storage_test_support';
import { loadDeferredServices } from './config/wiring/deferred_services';
import { init } from './injection_container';
import { MarketWatchLoaded } from './features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { SymbolSetting } from './features/operations/domain/entities/symbol_setting';
import { PlaceOrderParams } from './features/trade_order/domain/entities/place_order_params';
import { PlaceOrderBloc } from './features/trade_order/presentation/bloc/common/place_order/place_order_bloc';
import { SubmitPlaceOrderEvent } from './features/trade_order/presentation/bloc/common/place_order/place_order_event';
import { PlaceOrderStatus } from './features/trade_order/presentation/bloc/common/place_order/place_order_state';
import { OrderDialogBloc } from './features/trade_order/presentation/bloc/desktop/order_dialog/order_dialog_bloc';
import { WalletMarginBloc } from './features/trade_order/presentation/bloc/mobile/wallet_margin/wallet_margin_bloc';
import {
  resolveMarginCalculatorLtp,
  resolveTradeLotSize,
} from './features/trade_order/presentation/utils/resolve_trade_lot_size';
import { marketRow } from './features/trade_order/presentation/utils/trade_order_test_support';

afterEach(() => tearDownNetwork());

// The first load of the deferred services' code is slow on a busy machine.
it('the registered order road places an order once per tap and plays its sound through the player', async () => {
  // The profile is renewed before the storage opens, and the storage is initialised and registered
  // before init gets the container.
  freshProfile();
  const sl = new ServiceLocator();
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
  sl.registerSingleton(HiveStorage, hive);
  // One answer serves whatever URL is asked, so requests made during start-up succeed too. That is
  // why the count below is limited to the orders path.
  const h = setUpNetwork(() => ({
    status: 200,
    body: { success: true, data: { symbol: 'GOLD', side: 'BUY', order_type: 'MARKET', quantity: 1 } },
  }));
  await init(sl);
  // The order road registers with the services deferred past the first screen.
  await loadDeferredServices(sl);
  const player = sl.get(AppSoundPlayerService);
  // The spy sits on the instance the container hands out, so it records a call only if the bloc
  // plays through that same player. It has to be in place before the first event.
  const success = vi.spyOn(player, 'playSuccess').mockResolvedValue();
  const bloc = sl.get(PlaceOrderBloc);
  expect(sl.get(PlaceOrderBloc)).toBe(bloc);
  expect(sl.get(OrderDialogBloc)).toBe(sl.get(OrderDialogBloc));
  // Unlike the two blocs above, which are shared, this one is built anew on each resolution.
  expect(sl.get(WalletMarginBloc)).not.toBe(sl.get(WalletMarginBloc));
  const params = new PlaceOrderParams({ symbol: 'GOLD', isSell: false, orderType: 'MARKET', volume: 1 });
  // Both events go in with no await between them, so the second arrives before the first can have
  // been answered. One request and one sound must come of the pair.
  bloc.add(new SubmitPlaceOrderEvent(params));
  bloc.add(new SubmitPlaceOrderEvent(params));
  await vi.waitFor(() => expect(bloc.state.status).toBe(PlaceOrderStatus.success));
  expect(h.transport.count('/orders/')).toBe(1);
  expect(success).toHaveBeenCalledTimes(1);
}, 180_000);

it('the trade lookups read the market watch’s own loaded state', () => {
  // The row's own lot size of 1 and close of 70,000 differ from the expected results, so an answer
  // taken from the row would show.
  const item = marketRow({ symbol: 'GOLDM', exchange: 'MCX', lotSize: 1, close: 70_000 });
  const state = new MarketWatchLoaded({
    tradeExchanges: [],
    items: [item],
    exchangeSymbols: [
      SymbolSetting.fromAdminApiRecord({ symbol_id: 3, exchange_name: 'MCX', symbol: 'GOLD', lot_size: 100 }),
      SymbolSetting.fromAdminApiRecord({ symbol_id: 4, exchange_name: 'MCX', symbol: 'GOLDM', lot_size: 10 }),
    ],
    liveQuotesBySymbol: new Map([['GOLDM', new MarketQuoteTick({ bid: 71_000, ask: 71_010 })]]),
  });
  // GOLDM's own setting gives 10; matching on the exchange alone could give GOLD's 100.
  expect(resolveTradeLotSize('MCX', item, state, 'GOLDM')).toBe(10);
  // The midpoint of the live quote: (71,000 + 71,010) / 2 = 71,005.
  expect(resolveMarginCalculatorLtp('MCX', item, state, 'GOLDM', null)).toBe(71_005);
});
