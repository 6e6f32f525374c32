import {
  OrderFilterChoicesRecord,
  type OrderFilterChoicesArgs,
} from '../../../../../shared_domain/filters/filter_choices_record';
import { Equatable } from '../../../../../core/equatable/equatable';

export class GetUserPendingOrdersParams extends Equatable {
  constructor(readonly profileId: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.profileId];
  }
}

export interface UserPendingOrderFields {
  /** The order id in decimal. */
  id: string;
  time: Date;
  /** The display symbol. */
  symbol: string;
  symbolCode: string;
  exchange: string;
  /** The buy/sell label ("BUY - LIMIT"). */
  type: string;
  /** Whole numbers without a decimal part; empty when there is none. */
  quantity: string;
  /** Always with a decimal part ("1.0"). */
  lot: string;
  /** Never negative. */
  price: number;
  status: string;
  spreadPct: number;
  spreadUseFloorCeiling: boolean | null;
  marketKind: string;
}

export const USER_PENDING_ORDER_FIELDS: readonly (keyof UserPendingOrderFields)[] = [
  'id',
  'time',
  'symbol',
  'symbolCode',
  'exchange',
  'type',
  'quantity',
  'lot',
  'price',
  'status',
  'spreadPct',
  'spreadUseFloorCeiling',
  'marketKind',
];

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserPendingOrder extends Readonly<UserPendingOrderFields> {}

/** One pending order of the viewed user, set field by field as `UserPosition` is (the stream rebuilds many). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserPendingOrder extends Equatable {
  constructor(f: UserPendingOrderFields) {
    super();
    const w = this as UserPendingOrderFields;
    w.id = f.id;
    w.time = f.time;
    w.symbol = f.symbol;
    w.symbolCode = f.symbolCode;
    w.exchange = f.exchange;
    w.type = f.type;
    w.quantity = f.quantity;
    w.lot = f.lot;
    w.price = f.price;
    w.status = f.status;
    w.spreadPct = f.spreadPct;
    w.spreadUseFloorCeiling = f.spreadUseFloorCeiling;
    w.marketKind = f.marketKind;
  }

  get props(): readonly unknown[] {
    return USER_PENDING_ORDER_FIELDS.map((k) => this[k]);
  }
}

export const USER_PENDING_ORDER_TYPES: readonly string[] = ['Buy Limit', 'Buy SL', 'Sell Limit', 'Sell SL'];

/** The options of the pending-orders tab's three filter dropdowns. */
export class UserPendingOrderMetadata extends OrderFilterChoicesRecord<UserPendingOrderMetadata> {
  constructor(...args: OrderFilterChoicesArgs) {
    super(USER_PENDING_ORDER_TYPES, args);
  }
}
