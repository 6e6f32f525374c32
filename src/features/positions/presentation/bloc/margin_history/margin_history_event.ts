/*
 * Requests to the margin history bloc, which picks its handler by their class; only a filter
 * change carries data.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class MarginHistoryEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadMarginHistory extends MarginHistoryEvent {}

/** Sets both choices; none clears one. Nothing is fetched. */
export class UpdateMarginHistoryFilters extends MarginHistoryEvent {
  constructor(
    readonly exchange: string | null,
    readonly symbol: string | null,
  ) {
    super();
  }
  /**
   * Two filter updates are equal only when both choices are, unlike the events that keep the empty
   * list.
   */
  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol];
  }
}

export class ApplyMarginHistoryFilters extends MarginHistoryEvent {}

export class ResetMarginHistoryFilters extends MarginHistoryEvent {}

export class LoadNextMarginHistoryPage extends MarginHistoryEvent {}
