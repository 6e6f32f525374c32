import { Equatable } from '../equatable/equatable';
import type { MarketQuoteTick } from './market_quote_tick';

export enum PriceTickSource {
  socket = 'socket',
}

/** One parsed price-feed frame. */
export class PriceTick extends Equatable {
  constructor(
    /** As received, trimmed, case kept. */
    readonly symbol: string,
    readonly quote: MarketQuoteTick,
    readonly source: PriceTickSource,
    readonly receivedAt: Date,
  ) {
    super();
  }

  get props(): unknown[] {
    return [this.symbol, this.quote, this.source, this.receivedAt];
  }
}
