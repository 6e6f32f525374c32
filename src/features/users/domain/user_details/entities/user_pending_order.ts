import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../view/domain/entities/value_record';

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

/** One pending order of the viewed user. */
export class UserPendingOrder extends valueRecordClass<UserPendingOrderFields>(USER_PENDING_ORDER_FIELDS) {}

export const USER_PENDING_ORDER_TYPES: readonly string[] = ['Buy Limit', 'Buy SL', 'Sell Limit', 'Sell SL'];

/** The options of the pending-orders tab's three filter dropdowns. */
export class UserPendingOrderMetadata extends Equatable {
  constructor(
    readonly exchanges: readonly string[] = [],
    readonly symbols: readonly string[] = [],
    readonly orderTypes: readonly string[] = USER_PENDING_ORDER_TYPES,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exchanges, this.symbols, this.orderTypes];
  }
}
