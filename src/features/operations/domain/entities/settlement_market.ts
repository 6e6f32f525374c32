import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { JsonMap } from '../../../../core/utils/json_readers';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { SettlementMissingSymbol } from './settlement_run';

/** An exchange whose halt a period open lifted. */
export class SettlementRestoredExchange extends valueRecordClass<{
  exchangeId: number;
  haltId: number;
  restoredStatus: string;
}>(['exchangeId', 'haltId', 'restoredStatus']) {}

export interface SettlementPeriodOpenResultFields {
  settlementPeriodId: number;
  status: string;
  periodStart: string;
  periodEnd: string;
  carryExecuted: number;
  carryFailed: number;
  liftedExchangeIds: readonly number[];
  restoredExchanges: readonly SettlementRestoredExchange[];
}

/** The answer of a period open. */
export class SettlementPeriodOpenResult extends valueRecordClass<SettlementPeriodOpenResultFields>([
  'settlementPeriodId',
  'status',
  'periodStart',
  'periodEnd',
  'carryExecuted',
  'carryFailed',
  'liftedExchangeIds',
  'restoredExchanges',
]) {}

export interface SettlementHaltResultFields {
  settlementPeriodId: number;
  closedExchangeIds: readonly number[];
  haltedExchangeIds: readonly number[];
  restingCancelled: number;
  restingCancelFailed: number;
}

/** The answer of a halt. */
export class SettlementHaltResult extends valueRecordClass<SettlementHaltResultFields>([
  'settlementPeriodId',
  'closedExchangeIds',
  'haltedExchangeIds',
  'restingCancelled',
  'restingCancelFailed',
]) {}

export interface SettlementBhavcopyReadinessFields {
  exchangeId: number;
  settlementPeriodId: number;
  settlementPeriodStart: string;
  ready: boolean;
  symbolCount: number;
  missingSymbols: readonly SettlementMissingSymbol[];
}

/** Whether an exchange's price file for a date is complete enough to settle. */
export class SettlementBhavcopyReadiness extends valueRecordClass<SettlementBhavcopyReadinessFields>([
  'exchangeId',
  'settlementPeriodId',
  'settlementPeriodStart',
  'ready',
  'symbolCount',
  'missingSymbols',
]) {}

/** An exchange and the trade date ("yyyy-MM-dd") whose closing prices settle it. */
export class SettlementExchangeCloseDate extends valueRecordClass<{ exchangeId: number; tradeDate: string }>([
  'exchangeId',
  'tradeDate',
]) {
  toJson(): JsonMap {
    return { exchange_id: this.exchangeId, trade_date: this.tradeDate };
  }
}

/** An exchange the settlement wizard offers. */
export class SettlementExchangeOption extends valueRecordClass<{ id: number; name: string }>([
  'id',
  'name',
]) {}

/** The exchanges the wizard offers, with the cut when the server holds more than the page read. */
export interface SettlementExchangeOptionsRead {
  readonly options: SettlementExchangeOption[];
  readonly cut: ListCut | null;
}

export interface GetSettlementBhavcopyReadinessParams {
  readonly exchangeId: number;
  /** "yyyy-MM-dd". */
  readonly date: string;
}

export interface HaltSettlementMarketsParams {
  readonly settlementPeriodId: number;
  readonly exchangeIds: readonly number[];
}

export interface OpenSettlementPeriodParams {
  readonly settlementPeriodId: number;
}

export interface StartSettlementRunAsyncParams {
  readonly settlementPeriodId: number;
  readonly exchangeIds: readonly number[];
  readonly exchangeCloseDates: readonly SettlementExchangeCloseDate[];
  /** An instant in RFC 3339 UTC ("2025-01-12T18:31:00Z"). */
  readonly nextPeriodStart: string;
  readonly squareOffPositions: boolean;
  readonly cancelRestingOrders: boolean;
}
