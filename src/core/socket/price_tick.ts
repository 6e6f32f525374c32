import { Equatable } from '../equatable/equatable';
import type { MarketQuoteTick } from './market_quote_tick';

/** The four prices as the frame carried them: `null` when absent or no number. */
export interface PriceTickPrices {
  readonly bid: number | null;
  readonly ask: number | null;
  readonly lastPrice: number | null;
  readonly changePercent: number | null;
}

export enum PriceTickSource {
  socket = 'socket',
}

/**
 * One parsed price-feed frame: the quote with only its bid, ask, last and
 * change percent filled (0 when the frame did not carry them, which a quote
 * reader takes as no price), and the same four as read, absent kept apart
 * from 0.
 */
export class PriceTick extends Equatable {
  constructor(
    /** As received, trimmed, case kept. */
    readonly symbol: string,
    readonly quote: MarketQuoteTick,
    readonly source: PriceTickSource,
    readonly receivedAt: Date,
    readonly prices: PriceTickPrices = {
      bid: quote.bid || null,
      ask: quote.ask || null,
      lastPrice: quote.last || null,
      changePercent: quote.changePercent || null,
    },
  ) {
    super();
  }

  get props(): unknown[] {
    return [this.symbol, this.quote, this.source, this.receivedAt];
  }
}
