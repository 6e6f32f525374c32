import { Equatable } from '../../../../../../core/equatable/equatable';

/** Closed, or open on the buy or the sell side. */
export enum OrderDialogTypeEnum {
  none = 'none',
  buy = 'buy',
  sell = 'sell',
}

/** "OrderDialogTypeEnum." and the member name. */
export const orderDialogTypeText = (t: OrderDialogTypeEnum): string => `OrderDialogTypeEnum.${t}`;

export interface OrderDialogFields {
  readonly dialogType: OrderDialogTypeEnum;
  readonly clientName: string;
  readonly clientProfileId: number | null;
  readonly orderType: string;
  readonly quantity: number;
  readonly lot: number;
  readonly lotSize: number;
  readonly tickSize: number;
  /** Opaque value handed over by the opening event; only equality reads it. */
  readonly extra: unknown;
  readonly price: number;
  readonly exchange: string;
  readonly symbol: string;
  /** Read together with `symbol` for the price step. */
  readonly symbolTitle: string;
}

const INITIAL_FIELDS: OrderDialogFields = {
  dialogType: OrderDialogTypeEnum.none,
  clientName: '',
  clientProfileId: null,
  orderType: 'MARKET',
  quantity: 0,
  lot: 0,
  lotSize: 1,
  tickSize: 0,
  extra: null,
  price: 0,
  exchange: '',
  symbol: '',
  symbolTitle: '',
};

export type OrderDialogChanges = Partial<Omit<OrderDialogFields, 'extra' | 'symbolTitle'>> & {
  readonly clearClientProfileId?: boolean;
};

/** The desktop order ticket: side, client, order type, size in units and lots, price and the symbol. */
export class OrderDialogState extends Equatable implements OrderDialogFields {
  declare readonly dialogType: OrderDialogTypeEnum;
  declare readonly clientName: string;
  declare readonly clientProfileId: number | null;
  declare readonly orderType: string;
  declare readonly quantity: number;
  declare readonly lot: number;
  declare readonly lotSize: number;
  declare readonly tickSize: number;
  declare readonly extra: unknown;
  declare readonly price: number;
  declare readonly exchange: string;
  declare readonly symbol: string;
  declare readonly symbolTitle: string;

  /** The one closed state; closing emits this very value. */
  static readonly initial = new OrderDialogState(INITIAL_FIELDS);

  constructor(fields: OrderDialogFields) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.dialogType,
      this.clientName,
      this.clientProfileId,
      this.orderType,
      this.quantity,
      this.lot,
      this.lotSize,
      this.tickSize,
      this.extra,
      this.price,
      this.exchange,
      this.symbol,
      this.symbolTitle,
    ];
  }

  /** A field left out keeps its value; `extra` and `symbolTitle` change only by opening and closing. */
  copyWith(changes: OrderDialogChanges = {}): OrderDialogState {
    const { clearClientProfileId = false, ...given } = changes;
    const next: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
    for (const [key, value] of Object.entries(given)) if (value !== undefined) next[key] = value;
    if (clearClientProfileId) next.clientProfileId = null;
    next.extra = this.extra;
    next.symbolTitle = this.symbolTitle;
    return new OrderDialogState(next as unknown as OrderDialogFields);
  }
}
