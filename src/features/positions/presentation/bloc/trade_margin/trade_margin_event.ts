import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class TradeMarginEvent extends Equatable {}

export class LoadTradeMargins extends TradeMarginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Stores the exchange and the search text; one left out keeps the current one. */
export class UpdateTradeMarginFilters extends TradeMarginEvent {
  constructor(
    readonly exchange: string | null = null,
    readonly searchQuery: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.searchQuery];
  }
}

/** Builds the rows of the exchange (the selected one when left out). */
export class ViewTradeMargins extends TradeMarginEvent {
  constructor(
    readonly exchange: string | null = null,
    readonly searchQuery: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.searchQuery];
  }
}

export class ResetTradeMarginFilters extends TradeMarginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
