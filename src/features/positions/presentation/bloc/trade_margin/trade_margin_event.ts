import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class TradeMarginEvent extends Equatable {}

export class LoadTradeMargins extends TradeMarginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** An exchange and a search text, each optional. */
abstract class TradeMarginChoiceEvent extends TradeMarginEvent {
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

/** Stores the exchange and the search text; one left out keeps the current one. */
export class UpdateTradeMarginFilters extends TradeMarginChoiceEvent {}

/** Builds the rows of the exchange (the selected one when left out). */
export class ViewTradeMargins extends TradeMarginChoiceEvent {}

export class ResetTradeMarginFilters extends TradeMarginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
