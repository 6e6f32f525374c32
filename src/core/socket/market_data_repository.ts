import type { BroadcastStream } from '../ws_service/broadcast_stream';
import type { PriceTick } from './price_tick';
import type { TickSubscriptionType } from './tick_subscription_type';

/** The price feed as features see it: parsed ticks and subscriptions by detail level. */
export interface MarketDataRepository {
  readonly ticks: BroadcastStream<PriceTick>;
  /**
   * Asks for the symbols' ticks at `type` (`small` by default). Only a change of level reaches the
   * server, unless `again` asks it once more for each of them (a feed gone quiet).
   */
  subscribe(
    symbols: readonly string[],
    options?: { type?: TickSubscriptionType; again?: boolean },
  ): Promise<void>;
  unsubscribe(symbols: readonly string[]): Promise<void>;
  retainSymbolType(symbols: readonly string[], type: TickSubscriptionType): void;
  releaseSymbolType(symbols: readonly string[], type: TickSubscriptionType): void;
  ensureConnected(): Promise<void>;
}

/** The account stream's repository; it declares no operations yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrderStreamRepository {}
