import { Equatable } from '../../core/equatable/equatable';

/** The nine texts of an order; a value the source does not give is "". */
export interface PlacedOrderFields {
  readonly symbol: string;
  readonly side: string;
  readonly orderType: string;
  readonly quantity: string;
  readonly price: string;
  readonly averagePrice: string;
  readonly rawPrice: string;
  readonly stopPrice: string;
  readonly status: string;
}

const PLACED_ORDER_KEYS: ReadonlyArray<keyof PlacedOrderFields> = [
  'symbol',
  'side',
  'orderType',
  'quantity',
  'price',
  'averagePrice',
  'rawPrice',
  'stopPrice',
  'status',
];

const NO_PRICE = new Set(['', '—', '0', '0.0', '0.00']);
const MARKET_TYPES = new Set(['MARKET', 'MKT']);
const STOP_TYPES = new Set(['SL', 'STOP', 'STOP_LOSS', 'STOPLOSS']);

/** A trimmed price text that says something, or none. */
function meaningful(text: string): string | null {
  const t = text.trim();
  return NO_PRICE.has(t) ? null : t;
}

/** An order as the server returned it or as a ticket shows it. */
export class PlacedOrder extends Equatable implements PlacedOrderFields {
  declare readonly symbol: string;
  declare readonly side: string;
  declare readonly orderType: string;
  declare readonly quantity: string;
  declare readonly price: string;
  declare readonly averagePrice: string;
  declare readonly rawPrice: string;
  declare readonly stopPrice: string;
  declare readonly status: string;

  constructor(fields: Partial<PlacedOrderFields> = {}) {
    super();
    const self = this as unknown as Record<string, string>;
    for (const key of PLACED_ORDER_KEYS) self[key] = fields[key] ?? '';
  }

  get props(): readonly unknown[] {
    return PLACED_ORDER_KEYS.map((key) => this[key]);
  }

  /** The one price text every result view shows: the price the order type is about, else the first known. */
  get displayPrice(): string {
    const type = this.orderType.trim().toUpperCase();
    if (MARKET_TYPES.has(type)) {
      const raw = meaningful(this.rawPrice);
      if (raw !== null) return raw;
    }
    if (STOP_TYPES.has(type)) {
      const stop = meaningful(this.stopPrice);
      if (stop !== null) return stop;
    }
    for (const text of [this.price, this.averagePrice, this.rawPrice, this.stopPrice]) {
      const m = meaningful(text);
      if (m !== null) return m;
    }
    return '—';
  }
}

/** The last order result the trade ticket shows inline. */
export class TicketInlineResult {
  readonly success: boolean;
  readonly message: string | null;
  readonly isSell: boolean;
  readonly alertTitle: string | null;
  readonly alertBody: string | null;
  readonly order: PlacedOrder | null;
  /** Absent when empty. */
  readonly clientName: string | null;
  readonly onDismiss: () => void;

  constructor(fields: {
    success: boolean;
    isSell: boolean;
    onDismiss: () => void;
    message?: string | null;
    alertTitle?: string | null;
    alertBody?: string | null;
    order?: PlacedOrder | null;
    clientName?: string | null;
  }) {
    this.success = fields.success;
    this.isSell = fields.isSell;
    this.onDismiss = fields.onDismiss;
    this.message = fields.message ?? null;
    this.alertTitle = fields.alertTitle ?? null;
    this.alertBody = fields.alertBody ?? null;
    this.order = fields.order ?? null;
    this.clientName = fields.clientName === '' ? null : (fields.clientName ?? null);
  }

  /** What listeners compare to skip a repeated result; the dismiss action is not part of it. */
  get identity(): string {
    const o = this.order;
    return [
      String(this.success),
      String(this.isSell),
      this.message ?? '',
      this.alertTitle ?? '',
      this.alertBody ?? '',
      o?.symbol ?? '',
      o?.quantity ?? '',
      o?.displayPrice ?? '',
      o?.orderType ?? '',
      this.clientName ?? '',
    ].join('|');
  }
}
