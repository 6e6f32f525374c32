import { BroadcastController, type BroadcastStream } from '../ws_service/broadcast_stream';
import type { MarketDataRepository, OrderStreamRepository } from './market_data_repository';
import type { PriceTick } from './price_tick';
import { parsePriceTick } from './price_tick_reader';
import type { SocketManager } from './socket_manager';
import { PRICE_FEED_KEY } from './socket_tokens';
import { TickSubscriptionType } from './tick_subscription_type';

/** Turns price-feed frames into `PriceTick`s and drives subscriptions through the socket manager. */
export class MarketDataRepositoryImpl implements MarketDataRepository {
  private readonly _ticks = new BroadcastController<PriceTick>();
  private _forwarding = false;

  constructor(private readonly _manager: SocketManager) {}

  /** Every read is a view of one stream; a late listener sees only later ticks. */
  get ticks(): BroadcastStream<PriceTick> {
    this._ensureSocketForward();
    return this._ticks.stream;
  }

  async subscribe(
    symbols: readonly string[],
    options: { type?: TickSubscriptionType; again?: boolean } = {},
  ): Promise<void> {
    this._manager.subscribeSymbols(symbols, options.type ?? TickSubscriptionType.small, {
      again: options.again === true,
    });
  }

  async unsubscribe(symbols: readonly string[]): Promise<void> {
    this._manager.unsubscribeSymbols(symbols);
  }

  retainSymbolType(symbols: readonly string[], type: TickSubscriptionType): void {
    this._manager.retainSymbolType(symbols, type);
  }

  releaseSymbolType(symbols: readonly string[], type: TickSubscriptionType): void {
    this._manager.releaseSymbolType(symbols, type);
  }

  ensureConnected(): Promise<void> {
    return this._manager.ensureConnected([PRICE_FEED_KEY]);
  }

  private _ensureSocketForward(): void {
    if (this._forwarding) return;
    this._forwarding = true;
    // Never cancelled: the forwarding outlives sessions because it listens to the connection, not a socket.
    this._manager
      .messages(PRICE_FEED_KEY, (frame) => parsePriceTick(frame))
      .listen((tick) => this._ticks.add(tick));
  }
}

/** The account stream's repository; building it creates the socket manager on the way. */
export class OrderStreamRepositoryImpl implements OrderStreamRepository {
  constructor(readonly manager: SocketManager) {}
}
