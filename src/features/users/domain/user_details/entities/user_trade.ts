import {
  OrderFilterChoicesRecord,
  type OrderFilterChoicesArgs,
} from '../../../../../shared_domain/filters/filter_choices_record';
import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';

/** One page of the viewed user's filled orders for a range of whole days. */
export class GetUserTradesParams extends Equatable {
  readonly profileId: string;
  readonly username: string;
  /** Carried for the state holder; not sent. */
  readonly authId: string | null;
  /** "yyyy-MM-dd"; blank means today. */
  readonly fromDate: string;
  readonly toDate: string;
  readonly pageNumber: number;
  readonly pageSize: number;

  constructor(p: {
    profileId: string;
    username: string;
    authId?: string | null;
    fromDate?: string;
    toDate?: string;
    pageNumber?: number;
    pageSize?: number;
  }) {
    super();
    this.profileId = p.profileId;
    this.username = p.username;
    this.authId = p.authId ?? null;
    this.fromDate = p.fromDate ?? '';
    this.toDate = p.toDate ?? '';
    this.pageNumber = p.pageNumber ?? 1;
    this.pageSize = p.pageSize ?? 100;
  }

  get props(): readonly unknown[] {
    return [
      this.profileId,
      this.username,
      this.authId,
      this.fromDate,
      this.toDate,
      this.pageNumber,
      this.pageSize,
    ];
  }
}

export interface UserTradeFields {
  /** The order id in decimal. */
  id: string;
  userName: string;
  parentUserName: string;
  exchange: string;
  /** The symbol title, else the symbol. */
  symbol: string;
  /** The symbol's own code: the key its tick is known by (the title is not). */
  symbolCode: string;
  buySell: string;
  /** "Market", "Limit", "Stop Loss" or the order type in title case. */
  tradeType: string;
  /** Positive for a buy, negative for a sell. */
  qty: number;
  lot: number;
  pl: number;
  comment: string;
  executionPrice: number;
  brokerage: number;
  displayPrice: number;
  createdAt: Date;
  executedAt: Date;
  referencePrice: number;
  /** Hours, minutes and seconds from placement to execution, "hh:mm:ss". */
  duration: string;
  /** Upper case ("EQUITY" or another kind). */
  marketKind: string;
}

export const USER_TRADE_FIELDS: readonly (keyof UserTradeFields)[] = [
  'id',
  'userName',
  'parentUserName',
  'exchange',
  'symbol',
  'symbolCode',
  'buySell',
  'tradeType',
  'qty',
  'lot',
  'pl',
  'comment',
  'executionPrice',
  'brokerage',
  'displayPrice',
  'createdAt',
  'executedAt',
  'referencePrice',
  'duration',
  'marketKind',
];

/** One filled order of the viewed user. */
export class UserTrade extends valueRecordClass<UserTradeFields>(USER_TRADE_FIELDS) {}

export interface UserTradesPage {
  readonly trades: readonly UserTrade[];
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly totalRecords: number;
}

export const USER_TRADE_ORDER_TYPES: readonly string[] = ['Market', 'Limit', 'Stop Loss'];

/** The options of the trades tab's filter. */
export class UserTradesMetadata extends OrderFilterChoicesRecord<UserTradesMetadata> {
  constructor(...args: OrderFilterChoicesArgs) {
    super(USER_TRADE_ORDER_TYPES, args);
  }
}
