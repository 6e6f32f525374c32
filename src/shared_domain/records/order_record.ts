import { decimalOrZero } from './view_numbers';
import { compactOrderType, displaySymbolOf, isEquityMarketKind } from './view_record_text';
import { valueRecordClass } from '../../core/equatable/value_record';

/**
 * One order as the order lists and the account stream carry it. Texts hold what
 * the server sent (numbers and times stay texts; the consumers parse them).
 */
export interface OrderRecordFields {
  id: number;
  symbol: string;
  symbolTitle: string;
  side: string;
  orderType: string;
  quantity: string;
  displayQuantity: string;
  lots: string;
  filledLots: string;
  price: string;
  stopPrice: string;
  averagePrice: string;
  executionPrice: string;
  placementMarketPrice: string;
  rawPrice: string;
  exchangeName: string;
  brokerageIntradayAmount: string;
  brokerageCarryForwardAmount: string;
  brokerageIntradayPerCr: string;
  marketKind: string;
  brokerageCarryForwardPerCr: string;
  interestPctPerAnnum: string;
  interestStartDay: string;
  brokerage: string;
  fee: string;
  realizedGrossPnl: string;
  realizedNetPnl: string;
  status: string;
  rejectReason: string;
  rejectedAt: string;
  rejectedBy: string;
  deleteReason: string;
  deletedAt: string;
  deletedBy: string;
  cancelledAt: string;
  cancelledBy: string;
  createdAt: string;
  executedAt: string;
  userName: string;
  parentUserName: string;
  authUserId: string;
  profileUserId: string;
  bsLabel: string;
  comment: string;
  ipAddress: string;
  deviceId: string;
  device: string;
  city: string;
  brokerageLotSize: number;
  spreadPct: number;
  useFloorCeiling: boolean;
}

/** The 51 fields in the order equality compares them. */
export const ORDER_RECORD_FIELDS = [
  'id',
  'symbol',
  'symbolTitle',
  'side',
  'orderType',
  'quantity',
  'displayQuantity',
  'lots',
  'filledLots',
  'price',
  'stopPrice',
  'averagePrice',
  'executionPrice',
  'placementMarketPrice',
  'rawPrice',
  'exchangeName',
  'brokerageIntradayAmount',
  'brokerageCarryForwardAmount',
  'brokerageIntradayPerCr',
  'marketKind',
  'brokerageCarryForwardPerCr',
  'interestPctPerAnnum',
  'interestStartDay',
  'brokerage',
  'fee',
  'realizedGrossPnl',
  'realizedNetPnl',
  'status',
  'rejectReason',
  'rejectedAt',
  'rejectedBy',
  'deleteReason',
  'deletedAt',
  'deletedBy',
  'cancelledAt',
  'cancelledBy',
  'createdAt',
  'executedAt',
  'userName',
  'parentUserName',
  'authUserId',
  'profileUserId',
  'bsLabel',
  'comment',
  'ipAddress',
  'deviceId',
  'device',
  'city',
  'brokerageLotSize',
  'spreadPct',
  'useFloorCeiling',
] as const satisfies readonly (keyof OrderRecordFields)[];

export class OrderRecord extends valueRecordClass<OrderRecordFields>(ORDER_RECORD_FIELDS) {
  /**
   * The side, trimmed, in upper case is "BUY": a side sent with a blank around it is still a buy,
   * as the row's label (which trims it) says, so its quantity keeps a buy's sign.
   */
  get isBuy(): boolean {
    return this.side.trim().toUpperCase() === 'BUY';
  }

  /** The status, trimmed, in upper case is "FILLED", as the status tests of the lists read it. */
  get isFilled(): boolean {
    return this.status.trim().toUpperCase() === 'FILLED';
  }

  /** The stop-loss family: "SL", "SL-M", "STOP", anything starting "SL", and "STOP_LOSS" or "Stop Loss". */
  get isStopOrder(): boolean {
    const t = this.orderType.trim().toUpperCase();
    if (t === 'SL' || t === 'SL-M' || t === 'STOP' || t.startsWith('SL')) return true;
    return compactOrderType(t).includes('STOP');
  }

  get displaySymbol(): string {
    return displaySymbolOf(this.symbolTitle, this.symbol);
  }

  get isEquity(): boolean {
    return isEquityMarketKind(this.marketKind);
  }

  /** A stop order's stop price when above 0, else the magnitude of the limit price. */
  get displayTriggerPrice(): number {
    const stop = decimalOrZero(this.stopPrice);
    if (this.isStopOrder && stop > 0) return stop;
    return Math.abs(decimalOrZero(this.price));
  }

  get isPendingStyleOrder(): boolean {
    return this.isStopOrder || this.isLimitOrder;
  }

  get isLimitOrder(): boolean {
    return !this.isStopOrder && !this.isMarketOrder && this._normalizedOrderType.includes('LIMIT');
  }

  /** "MARKET" or any type containing it ("MARKET_LIMIT" is a market order). */
  get isMarketOrder(): boolean {
    return this._normalizedOrderType.includes('MARKET');
  }

  /** "Buy Limit", "Sell SL-M", "SL", "Limit": the side word and the pending kind, each when known. */
  get pendingTypeDisplayLabel(): string {
    const sideWord = this.isBuy ? 'Buy' : this.side.trim().toUpperCase() === 'SELL' ? 'Sell' : '';
    return [sideWord, this._pendingKindLabel].filter((part) => part !== '').join(' ');
  }

  get _normalizedOrderType(): string {
    return this.orderType.trim().toUpperCase().replace(/_/g, ' ');
  }

  get _pendingKindLabel(): string {
    if (!this.isStopOrder) return 'Limit';
    const compact = compactOrderType(this.orderType.trim().toUpperCase());
    if (compact.includes('SLL')) return 'SL-L';
    if (compact.includes('SLM')) return 'SL-M';
    return 'SL';
  }
}
