/*
 * Holds what the margin history screen can show: nothing yet, a load under way, a failure's text,
 * or the rows with their filters and paging. States compare by value through their listed fields.
 * The bloc moves from one loaded state to the next by copying, so an earlier state stays as it
 * was.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { MarginHistory } from '../../../domain/entities/margin_history/margin_history';

export abstract class MarginHistoryState extends Equatable {}

export class MarginHistoryInitial extends MarginHistoryState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MarginHistoryLoading extends MarginHistoryState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MarginHistoryError extends MarginHistoryState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface MarginHistoryLoadedFields {
  /** The rows of every page loaded so far. */
  readonly records: readonly MarginHistory[];
  /**
   * A list whose read fails keeps what the state before held.
   */
  readonly exchanges: readonly string[];
  readonly symbols: readonly SymbolFilterOption[];
  /**
   * The pick as made, untrimmed; the rows may still answer an earlier filter.
   */
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly totalRecordCount: number;
  /**
   * The page answered last; the next request is for this plus one.
   */
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  /**
   * True while a next page is out, which stops a second request for it.
   */
  readonly isLoadingMore: boolean;
}

export class MarginHistoryLoaded extends valueRecordClass<MarginHistoryLoadedFields>([
  'records',
  'exchanges',
  'symbols',
  'selectedExchange',
  'selectedSymbol',
  'totalRecordCount',
  'pageNumber',
  'hasNextPage',
  'isLoadingMore',
]) {
  /** A value left out or none keeps the field; a clear switch sets none; every other field stays. */
  copyWith(c: {
    selectedExchange?: string | null;
    selectedSymbol?: string | null;
    isLoadingMore?: boolean;
    clearSelectedExchange?: boolean;
    clearSelectedSymbol?: boolean;
  }): MarginHistoryLoaded {
    return new MarginHistoryLoaded({
      ...this,
      selectedExchange: c.clearSelectedExchange ? null : (c.selectedExchange ?? this.selectedExchange),
      selectedSymbol: c.clearSelectedSymbol ? null : (c.selectedSymbol ?? this.selectedSymbol),
      isLoadingMore: c.isLoadingMore ?? this.isLoadingMore,
    });
  }
}
