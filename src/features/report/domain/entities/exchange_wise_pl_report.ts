import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';
import type { SymbolWisePLSummary } from './symbol_wise_pl_report';

export interface ExchangeWisePLReportFields {
  exchange: string;
  exchangeId: number;
  m2m: number;
  realisedPL: number;
  brokerage: number;
  totalPL: number;
  ourPercent: number;
  ourPnl: number;
  ourBrk: number;
  brkSharingPct: number;
  openPositions: readonly ProfitAndLossOpenPosition[];
}

/** One exchange of the exchange-wise profit-and-loss report, as the server summed it. */
export class ExchangeWisePLReport extends valueRecordClass<ExchangeWisePLReportFields>([
  'exchange',
  'exchangeId',
  'm2m',
  'realisedPL',
  'brokerage',
  'totalPL',
  'ourPercent',
  'ourPnl',
  'ourBrk',
  'brkSharingPct',
  'openPositions',
]) {}

export interface ExchangeWisePLReportResultFields {
  records: readonly ExchangeWisePLReport[];
  summary: SymbolWisePLSummary;
}

export class ExchangeWisePLReportResult extends valueRecordClass<ExchangeWisePLReportResultFields>([
  'records',
  'summary',
]) {}
