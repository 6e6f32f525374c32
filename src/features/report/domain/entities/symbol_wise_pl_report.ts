import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';

export interface SymbolWisePLReportFields {
  id: string;
  exchange: string;
  exchangeId: number;
  symbol: string;
  symbolId: number;
  symbolTitle: string;
  releasePL: number;
  m2m: number;
  brokerage: number;
  netPL: number;
  netQty: number;
  netQtyPercent: number;
  avgPrice: number;
  wbaPrice: number;
  cmp: number;
  ourPercent: number;
  ourPnl: number;
  ourBrk: number;
  brkSharingPct: number;
  openPositions: readonly ProfitAndLossOpenPosition[];
}

/** One symbol of the symbol-wise profit-and-loss report, as the server summed it. */
export class SymbolWisePLReport extends valueRecordClass<SymbolWisePLReportFields>([
  'id',
  'exchange',
  'exchangeId',
  'symbol',
  'symbolId',
  'symbolTitle',
  'releasePL',
  'm2m',
  'brokerage',
  'netPL',
  'netQty',
  'netQtyPercent',
  'avgPrice',
  'wbaPrice',
  'cmp',
  'ourPercent',
  'ourPnl',
  'ourBrk',
  'brkSharingPct',
  'openPositions',
]) {
  /** The trimmed title when there is one, else the symbol as stored. */
  get displaySymbol(): string {
    const title = this.symbolTitle.trim();
    return title !== '' ? title : this.symbol;
  }
}

export interface SymbolWisePLSummaryFields {
  m2m: number;
  realisedPnl: number;
  brokerage: number;
  netPL: number;
  recordCount: number;
}

/** The totals of a positions-summary report (symbol-wise and exchange-wise) as the server computed them. */
export class SymbolWisePLSummary extends valueRecordClass<SymbolWisePLSummaryFields>([
  'm2m',
  'realisedPnl',
  'brokerage',
  'netPL',
  'recordCount',
]) {
  static readonly empty = new SymbolWisePLSummary({
    m2m: 0,
    realisedPnl: 0,
    brokerage: 0,
    netPL: 0,
    recordCount: 0,
  });
}

export interface SymbolWisePLReportResultFields {
  records: readonly SymbolWisePLReport[];
  summary: SymbolWisePLSummary;
}

export class SymbolWisePLReportResult extends valueRecordClass<SymbolWisePLReportResultFields>([
  'records',
  'summary',
]) {}

export interface SymbolTradeLogFields {
  id: string;
  userName: string;
  parentUserName: string;
  exchange: string;
  symbol: string;
  side: string;
  orderType: string;
  quantity: number;
  lots: number;
  amount: number;
  executionType: string;
  price: number;
  charges: number;
  netPrice: number;
  orderTime: string;
  tradeTime: string;
  pnl: number;
}

/** One row of a symbol's trade log (sample rows only: no screen shows it yet). */
export class SymbolTradeLog extends valueRecordClass<SymbolTradeLogFields>([
  'id',
  'userName',
  'parentUserName',
  'exchange',
  'symbol',
  'side',
  'orderType',
  'quantity',
  'lots',
  'amount',
  'executionType',
  'price',
  'charges',
  'netPrice',
  'orderTime',
  'tradeTime',
  'pnl',
]) {}
