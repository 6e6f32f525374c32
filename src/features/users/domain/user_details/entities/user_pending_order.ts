import type { ListCut } from '../../../../../core/utils/list_cut';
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
export class UserPendingOrderMetadata extends Equatable {
  constructor(
    readonly exchanges: readonly string[] = [],
    readonly symbols: readonly string[] = [],
    readonly orderTypes: readonly string[] = USER_PENDING_ORDER_TYPES,
    /** Why the exchanges could not be read; none when they were. */
    readonly exchangesFailure: string | null = null,
    /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
    readonly symbolsFailure: string | null = null,
    /** Set when `symbols` are the exchange's symbols read up to the page limit, not all. */
    readonly symbolsCut: ListCut | null = null,
    /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
    readonly exchangesCut: ListCut | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.exchanges,
      this.symbols,
      this.orderTypes,
      this.exchangesFailure,
      this.symbolsFailure,
      this.symbolsCut,
      this.exchangesCut,
    ];
  }

  /** The same exchanges (or why they could not be read) with these symbols and the cut of their read. */
  withSymbols(
    symbols: readonly string[],
    symbolsFailure: string | null = null,
    symbolsCut: ListCut | null = null,
  ): UserPendingOrderMetadata {
    return new UserPendingOrderMetadata(
      this.exchanges,
      symbols,
      this.orderTypes,
      this.exchangesFailure,
      symbolsFailure,
      symbolsCut,
      this.exchangesCut,
    );
  }

  /** The same symbols with these exchanges and the cut of their read. */
  withExchanges(
    exchanges: readonly string[],
    exchangesFailure: string | null,
    exchangesCut: ListCut | null = null,
  ): UserPendingOrderMetadata {
    return new UserPendingOrderMetadata(
      exchanges,
      this.symbols,
      this.orderTypes,
      exchangesFailure,
      this.symbolsFailure,
      this.symbolsCut,
      exchangesCut,
    );
  }
}
