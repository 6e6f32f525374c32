import { handedDown } from '../../../../core/di/handed_down';
import type { PageStack } from '../../../../core/navigation/page_stack';
import type { GetSymbolTradeContext, PlaceOrder } from '../../domain/usecases/trade_order_usecases';
import type { PlaceOrderSounds } from '../bloc/common/place_order/place_order_bloc';
import type { TradeWindowDeps } from '../bloc/common/trade_window/trade_window_deps';
import type { TradeResultAnimations } from '../utils/trade_order_result_animation_cache';
import type { TradeSpeechEngine } from '../utils/voice/trade_speech_engine';

/**
 * What the trade window takes of the application: the order road its own place-order holder sends
 * through, the loads and feeds it reads, the client picker, the page stack its pages go on, and the
 * speech of its assistant. Each is read where it is used, so one value serves every window.
 */
export interface TradeWindowHolders {
  placeOrder(): PlaceOrder;
  /** The order sounds; silent without a sound player. */
  readonly sounds: PlaceOrderSounds;
  /** The symbol's margin and group figures; none without the wallet road. */
  tradeContext(): Pick<GetSymbolTradeContext, 'call'> | null;
  /** The symbol's pending orders as guide lines of its charts; none without the pending-orders road. */
  pendingGuides(): TradeWindowDeps['getPendingGuides'];
  /** The account's live alerts; none before the session's stream. */
  readonly alerts: TradeWindowDeps['alerts'];
  /** Picks the client an order is placed for; none when the picker is closed without a pick. */
  readonly pickClient: TradeWindowDeps['pickClient'];
  /** Where the window's own page and its confirmation page are pushed. */
  readonly pages: Pick<PageStack, 'push'>;
  /** The assistant's recogniser and voice. */
  speech(): TradeSpeechEngine;
  /** The order result animations, loaded ahead; none without the cache. */
  resultAnimations(): TradeResultAnimations | null;
  /** Reads the device details an order carries ahead of the first one; nothing without the order road. */
  warmUpDeviceInfo(): void;
}

export const TradeWindowHolders = handedDown<TradeWindowHolders>('TradeWindowHolders');
