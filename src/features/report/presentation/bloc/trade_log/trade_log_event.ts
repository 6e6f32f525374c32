import type { DateRange } from '../../../../../core/utils/date_filter_defaults';

export class LoadTradeLogsEvent {}

/** A selection changed in the filter panel; an absent field is unchanged. Nothing is fetched. */
export class TradeLogFilterEvent {
  readonly dateRange?: DateRange;
  readonly username?: string;
  readonly exchange?: string;
  readonly symbol?: string;
  constructor(p: { dateRange?: DateRange; username?: string; exchange?: string; symbol?: string } = {}) {
    this.dateRange = p.dateRange;
    this.username = p.username;
    this.exchange = p.exchange;
    this.symbol = p.symbol;
  }
}

/** "View": the selections applied, the list fetched again from page 1. */
export class FilterTradeLogsEvent {
  readonly dateRange: DateRange;
  readonly username?: string | null;
  readonly exchange?: string | null;
  readonly symbol?: string | null;
  constructor(p: {
    dateRange: DateRange;
    username?: string | null;
    exchange?: string | null;
    symbol?: string | null;
  }) {
    this.dateRange = p.dateRange;
    this.username = p.username;
    this.exchange = p.exchange;
    this.symbol = p.symbol;
  }
}

export class SortTradeLogsEvent {
  constructor(
    readonly column: string,
    readonly ascending: boolean,
  ) {}
}

export class ResetTradeLogsFiltersEvent {}

export class LoadNextTradeLogsPageEvent {}

/** Exchanges or symbols to filter by could not be read: they are read again, the records and selections kept. */
export class ReadTradeLogChoicesAgainEvent {}

export type TradeLogEvent =
  | LoadTradeLogsEvent
  | TradeLogFilterEvent
  | FilterTradeLogsEvent
  | SortTradeLogsEvent
  | ResetTradeLogsFiltersEvent
  | LoadNextTradeLogsPageEvent;
