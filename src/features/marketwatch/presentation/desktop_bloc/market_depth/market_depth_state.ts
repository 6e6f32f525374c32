/*
 * Holds the read-only state of a depth view: the symbol on show, and its order-book levels and day
 * figures once there are some. A change never edits an object; copyWith builds a new one from the
 * old fields and the changed ones. Every class hands its contents to the Equatable base through
 * props. A separate helper brings symbols to one spelling before they are compared.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

/** One order-book level. */
export class MarketDepthRow extends Equatable {
  constructor(
    readonly price: number,
    readonly quantity: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.price, this.quantity];
  }
}

export interface MarketDepthDataFields {
  readonly lotSize: number;
  readonly ltp: number;
  readonly volume: number;
  readonly avgPrice: number;
  readonly tbq: number;
  readonly tsq: number;
  readonly lowerCkt: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly upperCkt: number;
  readonly bidRows: readonly MarketDepthRow[];
  readonly askRows: readonly MarketDepthRow[];
}

/** The order book and the day's figures of one symbol. */
export class MarketDepthData extends Equatable implements MarketDepthDataFields {
  static readonly empty = new MarketDepthData({});

  readonly lotSize: number;
  readonly ltp: number;
  readonly volume: number;
  readonly avgPrice: number;
  readonly tbq: number;
  readonly tsq: number;
  readonly lowerCkt: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly upperCkt: number;
  readonly bidRows: readonly MarketDepthRow[];
  readonly askRows: readonly MarketDepthRow[];

  /**
   * An omitted figure becomes 0 and an omitted side an empty list, so readers meet no undefined; a
   * 0 can mean not supplied as well as a real zero.
   */
  constructor(f: Partial<MarketDepthDataFields>) {
    super();
    this.lotSize = f.lotSize ?? 0;
    this.ltp = f.ltp ?? 0;
    this.volume = f.volume ?? 0;
    this.avgPrice = f.avgPrice ?? 0;
    this.tbq = f.tbq ?? 0;
    this.tsq = f.tsq ?? 0;
    this.lowerCkt = f.lowerCkt ?? 0;
    this.open = f.open ?? 0;
    this.high = f.high ?? 0;
    this.low = f.low ?? 0;
    this.close = f.close ?? 0;
    this.upperCkt = f.upperCkt ?? 0;
    this.bidRows = f.bidRows ?? [];
    this.askRows = f.askRows ?? [];
  }

  copyWith(changes: Partial<MarketDepthDataFields>): MarketDepthData {
    // The constructor's defaults apply after the merge, so a key present with the value undefined
    // resets its figure: copyWith({ ltp: undefined }) gives ltp 0. Leave the key out to keep the
    // old value.
    return new MarketDepthData({ ...this.fields, ...changes });
  }

  /**
   * Feeds both copyWith and props, so this one list decides what a copy carries over and what
   * equality sees.
   */
  private get fields(): MarketDepthDataFields {
    return {
      lotSize: this.lotSize,
      ltp: this.ltp,
      volume: this.volume,
      avgPrice: this.avgPrice,
      tbq: this.tbq,
      tsq: this.tsq,
      lowerCkt: this.lowerCkt,
      open: this.open,
      high: this.high,
      low: this.low,
      close: this.close,
      upperCkt: this.upperCkt,
      bidRows: this.bidRows,
      askRows: this.askRows,
    };
  }

  /** The feed's total when it sent one, else the sum of the shown levels. */
  get totalBidQty(): number {
    // With tbq 0 and levels of 10 and 15 the total is 25; with tbq 900 the levels are ignored.
    return this.tbq > 0 ? this.tbq : this.bidRows.reduce((sum, r) => sum + r.quantity, 0);
  }

  get totalAskQty(): number {
    return this.tsq > 0 ? this.tsq : this.askRows.reduce((sum, r) => sum + r.quantity, 0);
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }
}

/** The depth of the one symbol a depth view shows; a view shows the data only for its own symbol. */
export class MarketDepthState extends Equatable {
  static readonly initial = new MarketDepthState(false, '', '', null);

  constructor(
    readonly isOpen: boolean,
    readonly exchange: string,
    readonly symbol: string,
    readonly marketDepthData: MarketDepthData | null,
  ) {
    super();
  }

  copyWith(
    changes: { exchange?: string; symbol?: string; marketDepthData?: MarketDepthData } = {},
  ): MarketDepthState {
    // A null or missing change keeps the current value, so a copy can replace the data but not
    // clear it, and isOpen carries over.
    return new MarketDepthState(
      this.isOpen,
      changes.exchange ?? this.exchange,
      changes.symbol ?? this.symbol,
      changes.marketDepthData ?? this.marketDepthData,
    );
  }

  get props(): readonly unknown[] {
    return [this.isOpen, this.exchange, this.symbol, this.marketDepthData];
  }
}

/** The depth views' symbol comparison: trimmed, upper-cased, without spaces. */
export function normalizeDepthSymbol(symbol: string | null | undefined): string {
  // For example, ' nifty 50 ' becomes 'NIFTY50'; null and undefined give an empty string instead
  // of throwing.
  return (symbol ?? '').trim().toUpperCase().replace(/\s+/g, '');
}
