import { displaySymbolOf, isEquityMarketKind } from '../../../../../shared_domain/records/view_record_text';
import {
  LIST_ROW_AMOUNT_FIELDS,
  LIST_ROW_LEAD_FIELDS,
  type ListRowFields,
} from '../../../../../shared_domain/records/list_row_fields';
import { valueRecordClass } from '../../../../../core/equatable/value_record';

/**
 * One filled order as a row of the trades list and its exports: `qty` is signed
 * (negative for a sell), `triggerPrice` the price the trade was done at and
 * `rPrice` the rate (reference) price.
 */
export interface TradeFields extends ListRowFields {
  comment: string;
  /** "EQUITY" or "FUTURES" as the server sent it; may be empty. */
  marketKind: string;
  brokerageIntradayAmount: string;
  brokerageCarryForwardAmount: string;
  brokerageIntradayPerCr: string;
  brokerageCarryForwardPerCr: string;
  interestPctPerAnnum: string;
  interestStartDay: string;
}

export const TRADE_FIELDS = [
  ...LIST_ROW_LEAD_FIELDS,
  'comment',
  ...LIST_ROW_AMOUNT_FIELDS,
  'marketKind',
  'brokerageIntradayAmount',
  'brokerageCarryForwardAmount',
  'brokerageIntradayPerCr',
  'brokerageCarryForwardPerCr',
  'interestPctPerAnnum',
  'interestStartDay',
] as const satisfies readonly (keyof TradeFields)[];

export class Trade extends valueRecordClass<TradeFields>(TRADE_FIELDS) {
  /** Every trade that is not an equity trade counts as a futures trade. */
  get isEquity(): boolean {
    return isEquityMarketKind(this.marketKind);
  }

  /** The filters match this as the symbol title. */
  get displaySymbol(): string {
    return displaySymbolOf(this.symbolTitle, this.symbol);
  }
}
