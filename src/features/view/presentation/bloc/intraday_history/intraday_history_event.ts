/*
 * Carries user actions and load requests to IntradayHistoryBloc, which registers one handler per
 * class, so the class itself tells the bloc what to do. The filter events share one payload shape,
 * and the events without fields leave the bloc to work from its current state.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class IntradayHistoryEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The filter choices (exchanges, timings), keeping what the list shows. */
export class LoadIntradayHistoryEvent extends IntradayHistoryEvent {}

export interface IntradayFilterValues {
  date?: Date | null;
  exchange?: string | null;
  symbol?: string | null;
  timing?: string | null;
}

abstract class IntradayFiltersEvent extends IntradayHistoryEvent {
  readonly date: Date | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly timing: string | null;
  /**
   * Omitted and null values both end as null. For an update the bloc reads a null exchange or
   * symbol as "keep the current pick": { symbol: 'A' } leaves the exchange as it was.
   */
  constructor(v: IntradayFilterValues = {}) {
    super();
    this.date = v.date ?? null;
    this.exchange = v.exchange ?? null;
    this.symbol = v.symbol ?? null;
    this.timing = v.timing ?? null;
  }
  override get props(): readonly unknown[] {
    return [this.date, this.exchange, this.symbol, this.timing];
  }
}

/** "View": the first page of the day for the selection. */
export class ApplyIntradayFiltersEvent extends IntradayFiltersEvent {}
/** A change in the filter form; nothing is fetched but the symbols of a new exchange. */
export class UpdateIntradayFiltersEvent extends IntradayFiltersEvent {}
export class ResetIntradayFiltersEvent extends IntradayHistoryEvent {}
export class NavigateToSecondsViewEvent extends IntradayHistoryEvent {}

/**
 * A blank symbolTitle makes the bloc work out a title from its current state; from and to bound
 * the ticks it requests.
 */
export class LoadSecondsDataEvent extends IntradayHistoryEvent {
  constructor(
    readonly v: {
      selectedDate: Date;
      exchange: string;
      symbol: string;
      symbolTitle: string;
      from: Date;
      to: Date;
    },
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.v.selectedDate, this.v.exchange, this.v.symbol, this.v.symbolTitle, this.v.from, this.v.to];
  }
}

export class BackToListViewEvent extends IntradayHistoryEvent {}

/**
 * A column the bloc does not know compares all rows as equal, so they keep their order.
 */
export class SortIntradayByColumnEvent extends IntradayHistoryEvent {
  constructor(
    readonly column: string,
    readonly ascending: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.column, this.ascending];
  }
}

export class ExportIntradayToPdfEvent extends IntradayHistoryEvent {}
export class ExportIntradayToExcelEvent extends IntradayHistoryEvent {}
export class LoadMoreIntradayHistoryEvent extends IntradayHistoryEvent {}
export class LoadMoreMarketTicksEvent extends IntradayHistoryEvent {}
