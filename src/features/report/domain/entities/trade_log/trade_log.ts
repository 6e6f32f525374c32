import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface TradeLogOrderSnapshotFields {
  orderType: string;
  price: number;
  quantity: number;
  status: string;
  /** The server's value as text, shown as it came. */
  blockedMargin: string;
  convertedToMarket: boolean;
}

/** The order on one side of a change. */
export class TradeLogOrderSnapshot extends valueRecordClass<TradeLogOrderSnapshotFields>([
  'orderType',
  'price',
  'quantity',
  'status',
  'blockedMargin',
  'convertedToMarket',
]) {
  static readonly empty = new TradeLogOrderSnapshot({
    orderType: '',
    price: 0,
    quantity: 0,
    status: '',
    blockedMargin: '',
    convertedToMarket: false,
  });
}

export interface TradeLogModifiedByUserFields {
  id: number;
  profileId: number;
  username: string;
  firstName: string;
  lastName: string;
}

/** Who made the change. */
export class TradeLogModifiedByUser extends valueRecordClass<TradeLogModifiedByUserFields>([
  'id',
  'profileId',
  'username',
  'firstName',
  'lastName',
]) {}

export interface TradeLogChangeFields {
  field: string;
  /** Absent when the server gave no old value (shown as a dash). */
  from: string | null;
  to: string | null;
}

/** One changed field of the order. */
export class TradeLogChange extends valueRecordClass<TradeLogChangeFields>(['field', 'from', 'to']) {}

export interface TradeLogFields {
  id: string;
  eventId: string;
  action: string;
  orderId: number;
  clientProfileId: number;
  clientUsername: string;
  exchangeName: string;
  symbol: string;
  symbolTitle: string;
  side: string;
  orderType: string;
  quantityBefore: number;
  quantityAfter: number;
  priceBefore: number;
  priceAfter: number;
  /** None when the server's "timestamp" does not read: the record has no known time. */
  timestamp: Date | null;
  modifiedByUsername: string;
  before: TradeLogOrderSnapshot;
  after: TradeLogOrderSnapshot;
  changes: readonly TradeLogChange[];
  modifiedByUser: TradeLogModifiedByUser;
}

/** One change made to a client's order: what, by whom, when, and the order before and after. */
export class TradeLog extends valueRecordClass<TradeLogFields>([
  'id',
  'eventId',
  'action',
  'orderId',
  'clientProfileId',
  'clientUsername',
  'exchangeName',
  'symbol',
  'symbolTitle',
  'side',
  'orderType',
  'quantityBefore',
  'quantityAfter',
  'priceBefore',
  'priceAfter',
  'timestamp',
  'modifiedByUsername',
  'before',
  'after',
  'changes',
  'modifiedByUser',
]) {}

export interface TradeLogPageFields {
  records: readonly TradeLog[];
  totalRecordCount: number;
  pageNumber: number;
  pageSize: number;
  hasNextPage: boolean;
}

/** One page of the trade log, records in the server's order. */
export class TradeLogPageResult extends valueRecordClass<TradeLogPageFields>([
  'records',
  'totalRecordCount',
  'pageNumber',
  'pageSize',
  'hasNextPage',
]) {}

export const TRADE_LOG_PAGE_SIZE = 20;

/** The request of one page: dates as "yyyy-MM-dd", the page size always 20. */
export class TradeLogParams {
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly pageNumber: number;
  readonly pageSize: number;

  constructor(p: {
    exchange?: string | null;
    symbol?: string | null;
    dateFrom: string;
    dateTo: string;
    pageNumber: number;
    pageSize?: number;
  }) {
    this.exchange = p.exchange ?? null;
    this.symbol = p.symbol ?? null;
    this.dateFrom = p.dateFrom;
    this.dateTo = p.dateTo;
    this.pageNumber = p.pageNumber;
    this.pageSize = p.pageSize ?? TRADE_LOG_PAGE_SIZE;
  }

  /** The same filters for another page. */
  copyWith(p: { pageNumber: number }): TradeLogParams {
    return new TradeLogParams({
      exchange: this.exchange,
      symbol: this.symbol,
      dateFrom: this.dateFrom,
      dateTo: this.dateTo,
      pageNumber: p.pageNumber,
      pageSize: TRADE_LOG_PAGE_SIZE,
    });
  }
}
