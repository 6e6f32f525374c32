/*
 * Plays a market-data feed inside a test: `tick` pushes a price into a broadcast stream that the
 * chart listens to through `ticks`, while mocks record the chart's retain, release and connect
 * calls.
 */
import { vi } from 'vitest';
import type { MarketDataRepository } from '../../../../../core/socket/market_data_repository';
import { MarketQuoteTick } from '../../../../../core/socket/market_quote_tick';
import { PriceTick, PriceTickSource } from '../../../../../core/socket/price_tick';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';

/** The price feed as a chart uses it: its retains and releases recorded, ticks sent by the test. */
export class FakeFeed implements MarketDataRepository {
  private readonly controller = new BroadcastController<PriceTick>();
  readonly retainSymbolType = vi.fn<MarketDataRepository['retainSymbolType']>();
  readonly releaseSymbolType = vi.fn<MarketDataRepository['releaseSymbolType']>();
  readonly ensureConnected = vi.fn<MarketDataRepository['ensureConnected']>(async () => {});
  get ticks() {
    return this.controller.stream;
  }
  /**
   * Satisfies the interface only; unlike the mocks above, these calls leave no record.
   */
  async subscribe() {}
  async unsubscribe() {}
  /**
   * Prices left out are sent as 0: `{ bid: 101 }` arrives with ask and last 0.
   */
  tick(symbol: string, q: { bid?: number; ask?: number; last?: number }) {
    const quote = new MarketQuoteTick({ bid: q.bid ?? 0, ask: q.ask ?? 0, last: q.last ?? 0 });
    this.controller.add(new PriceTick(symbol, quote, PriceTickSource.socket, new Date()));
  }
}
