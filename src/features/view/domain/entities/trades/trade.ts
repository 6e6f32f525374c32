import { displaySymbolOf, isEquityMarketKind } from '../../utils/view_record_text';
import { valueRecordClass } from '../value_record';

/** One filled order as a row of the trades list and its exports. */
export interface TradeFields {
  /** The order id as text. */
  id: string;
  userName: string;
  /** The parent user. */
  pUser: string;
  exchange: string;
  symbol: string;
  symbolTitle: string;
  /** When the order was placed. */
  orderDateTime: Date;
  /** Side and type joined by " - ", or the server's own label. */
  buySell: string;
  comment: string;
  /** Signed quantity: negative for a sell. */
  qty: number;
  lot: number;
  orderType: string;
  pl: number;
  /** The price the trade was done at. */
  triggerPrice: number;
  brokerage: number;
  /** The rate (reference) price. */
  rPrice: number;
  executionDateTime: Date | null;
  deviceId: string | null;
  device: string | null;
  city: string | null;
  ipAddress: string | null;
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
  'id',
  'userName',
  'pUser',
  'exchange',
  'symbol',
  'symbolTitle',
  'orderDateTime',
  'buySell',
  'comment',
  'qty',
  'lot',
  'orderType',
  'pl',
  'triggerPrice',
  'brokerage',
  'rPrice',
  'executionDateTime',
  'deviceId',
  'device',
  'city',
  'ipAddress',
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
