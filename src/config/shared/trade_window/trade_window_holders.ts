/*
 * Gives the trade window its use cases, sounds, dialogs and services out of a service locator.
 * Building the holders looks nothing up, so they can be created before the registrations they rely
 * on; each lookup waits until a member is called. Members that use maybe yield null or do nothing
 * when their service is not registered, whereas those that use get count on it being there.
 */
import { sl } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { AppSoundPlayerService } from '../../../core/platform/app_sound_player';
import { ChartPendingOrderGuideMapper } from '../../../features/chart/domain/services/chart_pending_order_guide_mapper';
import { GetNetPositions } from '../../../features/positions/domain/usecases/net_position_usecases';
import { TradeOrderDeviceWarmUpToken } from '../../../features/trade_order/domain/repositories/trade_order_repository';
import {
  GetSymbolTradeContext,
  PlaceOrder,
} from '../../../features/trade_order/domain/usecases/trade_order_usecases';
import type { TradeWindowHolders } from '../../../features/trade_order/presentation/ports/trade_window_holders';
import { TradeOrderResultAnimationCache } from '../../../features/trade_order/presentation/utils/trade_order_result_animation_cache';
import { TradeSpeechEngine } from '../../../features/trade_order/presentation/utils/voice/trade_speech_engine';
import type { NetPositionsRequest } from '../../../features/trade_order/presentation/widgets/mobile/trade_net_position_summary/trade_net_position_summary';
import {
  TradeClientSelectDialog,
  type TradeClientSource,
} from '../../../features/trade_order/presentation/widgets/mobile/trade_client_select_dialog/trade_client_select_dialog';
import { GetUserHierarchy } from '../../../features/users/domain/user_list/usecases/user/get_user_hierarchy';
import { GetPendingOrdersWithFilters } from '../../../features/view/domain/usecases/pending_orders/pending_orders_usecases';
import { AccountStreamHubToken } from '../../../shared_domain/account_stream/account_stream_hub';
import { SessionUserScope } from '../../../shared_domain/users/session_user_scope';

/** The trade window's holders over the locator; each reads it at its use. */
export function tradeWindowHoldersOf(locator = sl): TradeWindowHolders {
  // Deferred like the holders below: the hierarchy use case is looked up inside call, not when
  // this source is made.
  const clients: TradeClientSource = {
    hierarchy: { call: (params) => locator.get(GetUserHierarchy).call(params) },
    sessionScope: () => locator.get(SessionUserScope),
  };
  return {
    placeOrder: () => locator.get(PlaceOrder),
    sounds: {
      // Without a registered player the optional call is skipped and the order goes on in silence.
      playSuccess: () => locator.maybe(AppSoundPlayerService)?.playSuccess(),
      playFail: () => locator.maybe(AppSoundPlayerService)?.playFail(),
    },
    tradeContext: () => locator.maybe(GetSymbolTradeContext),
    pendingGuides: () => {
      // Looked up when pendingGuides() is called, and the returned function keeps that use case
      // for all its reads. A caller that was given null has to ask again once the use case is
      // registered.
      const pending = locator.maybe(GetPendingOrdersWithFilters);
      if (!pending) return null;
      // Every pending order of the symbol the user's accounts hold, whichever client is chosen.
      return async (exchange, symbol, aliases) =>
        (await pending.call({ exchange, symbol })).map((read) =>
          ChartPendingOrderGuideMapper.fromPendingOrders(read.orders, exchange, aliases),
        );
    },
    // The fallback turns the undefined of a skipped lookup into null, so a caller has one empty
    // value to test for.
    alerts: () => locator.maybe(AccountStreamHubToken)?.feedItems ?? null,
    pickClient: (name) => TradeClientSelectDialog.show(clients, { selectedUserName: name }),
    pages: { push: (...page) => locator.get(PageStack).push(...page) },
    speech: () => locator.get(TradeSpeechEngine),
    resultAnimations: () => locator.maybe(TradeOrderResultAnimationCache),
    warmUpDeviceInfo: () => locator.maybe(TradeOrderDeviceWarmUpToken)?.warmUpDeviceInfo(),
  };
}

/**
 * One set over the application's locator, shared by the quick sheet and the openers. It is created
 * on import, which works only while tradeWindowHoldersOf looks nothing up as it builds; an eager
 * lookup there would run before registration could be relied on.
 */
export const tradeWindowHolders = tradeWindowHoldersOf();

/** The net-positions request of the quick sheet's position line; none before the positions road. */
export const netPositionsRequest = (): NetPositionsRequest | null => sl.maybe(GetNetPositions);
