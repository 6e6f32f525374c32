/*
 * Each concrete class here is the key under which the dashboard bloc registers a handler, so the
 * class picks the panel and the payload carries only the new choice. The abstract bases hold the
 * constructor and props, which leaves their subclasses empty.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

abstract class NoPayload extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadDashboardEvent extends NoPayload {}
/**
 * The bloc answers this by adding a LoadDashboardEvent, so a refresh also resets filters to their
 * defaults.
 */
export class RefreshDashboardEvent extends NoPayload {}

/**
 * A profileId of 1 or more is remembered under the trimmed name and its lower-case form: " Ann "
 * with 7 stores "Ann" and "ann".
 */
abstract class ClientFilter extends Equatable {
  constructor(
    /** A user name; empty or none clears the panel's client. */
    readonly clientId: string | null = null,
    readonly profileId: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.clientId, this.profileId];
  }
}

export class FilterTradeReportsByClientEvent extends ClientFilter {}
export class FilterSymbolReportsByClientEvent extends ClientFilter {}
export class FilterWeeklyProgressByClientEvent extends ClientFilter {}

abstract class PeriodFilter extends Equatable {
  constructor(readonly period: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.period];
  }
}

export class FilterTradeReportsByPeriodEvent extends PeriodFilter {}
export class FilterSymbolReportsByPeriodEvent extends PeriodFilter {}
export class FilterWeeklyProgressByPeriodEvent extends PeriodFilter {}

/**
 * Sending the same name twice restores the selection's members; removing the last one empties the
 * panel without a request.
 */
abstract class ExchangeToggle extends Equatable {
  /** An exchange name. */
  constructor(readonly exchange: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export class ToggleTradeReportExchangeEvent extends ExchangeToggle {}
export class ToggleSymbolReportExchangeEvent extends ExchangeToggle {}
export class ToggleWeeklyProgressExchangeEvent extends ExchangeToggle {}

/**
 * The count goes into the request and also trims the answer on arrival.
 */
export class ChangeSymbolReportTopCountEvent extends Equatable {
  constructor(readonly topCount: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.topCount];
  }
}

export type DashboardEvent =
  | LoadDashboardEvent
  | RefreshDashboardEvent
  | FilterTradeReportsByClientEvent
  | FilterSymbolReportsByClientEvent
  | FilterWeeklyProgressByClientEvent
  | FilterTradeReportsByPeriodEvent
  | FilterSymbolReportsByPeriodEvent
  | FilterWeeklyProgressByPeriodEvent
  | ToggleTradeReportExchangeEvent
  | ToggleSymbolReportExchangeEvent
  | ToggleWeeklyProgressExchangeEvent
  | ChangeSymbolReportTopCountEvent;
