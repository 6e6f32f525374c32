import { Equatable } from '../equatable/equatable';

/** The fields of a live quote, in declaration (and equality) order. */
export interface MarketQuoteTickData {
  /** Never carries the spread (only the whole-number option may round it). */
  readonly bid: number;
  /** Carries the symbol's spread when `alreadyIncludesSpread` is set. */
  readonly ask: number;
  readonly last: number;
  /** Change against the previous close, in percent. */
  readonly changePercent: number;
  /** Absolute change over 24 hours. */
  readonly change: number;
  readonly high: number;
  readonly low: number;
  readonly open: number;
  /** The previous close, else the close. */
  readonly close: number;
  readonly buyQty: number;
  readonly sellQty: number;
  readonly tbq: number;
  readonly tsq: number;
  readonly spreadPct: number;
  readonly spreadIsActive: boolean;
  /** Whole-number prices; applies only while `spreadIsActive`. */
  readonly useFloorCeiling: boolean;
  readonly alreadyIncludesSpread: boolean;
  /** Local time the quote was built. */
  readonly receivedAt?: Date | null;
  /** The symbol's last price move as the feed reported it. */
  readonly lastMoveAt?: Date | null;
}

const ZERO_QUOTE: MarketQuoteTickData = {
  bid: 0,
  ask: 0,
  last: 0,
  changePercent: 0,
  change: 0,
  high: 0,
  low: 0,
  open: 0,
  close: 0,
  buyQty: 0,
  sellQty: 0,
  tbq: 0,
  tsq: 0,
  spreadPct: 0,
  spreadIsActive: false,
  useFloorCeiling: false,
  alreadyIncludesSpread: false,
  receivedAt: null,
  lastMoveAt: null,
};

/**
 * The live quote of one symbol, the one record every price-showing screen
 * reads. A price of 0 means no price: the spread and rounding rules leave it
 * at 0, and a reader keeps its own price instead. Two quotes are equal when
 * all nineteen fields are, `receivedAt` included.
 */
export class MarketQuoteTick extends Equatable implements MarketQuoteTickData {
  readonly bid: number;
  readonly ask: number;
  readonly last: number;
  readonly changePercent: number;
  readonly change: number;
  readonly high: number;
  readonly low: number;
  readonly open: number;
  readonly close: number;
  readonly buyQty: number;
  readonly sellQty: number;
  readonly tbq: number;
  readonly tsq: number;
  readonly spreadPct: number;
  readonly spreadIsActive: boolean;
  readonly useFloorCeiling: boolean;
  readonly alreadyIncludesSpread: boolean;
  readonly receivedAt: Date | null;
  readonly lastMoveAt: Date | null;

  /** Fields left out are 0, false or absent. */
  constructor(fields: Partial<MarketQuoteTickData> = {}) {
    super();
    // Field by field, not by spreading: the feed builds one quote per tick.
    this.bid = fields.bid ?? ZERO_QUOTE.bid;
    this.ask = fields.ask ?? ZERO_QUOTE.ask;
    this.last = fields.last ?? ZERO_QUOTE.last;
    this.changePercent = fields.changePercent ?? ZERO_QUOTE.changePercent;
    this.change = fields.change ?? ZERO_QUOTE.change;
    this.high = fields.high ?? ZERO_QUOTE.high;
    this.low = fields.low ?? ZERO_QUOTE.low;
    this.open = fields.open ?? ZERO_QUOTE.open;
    this.close = fields.close ?? ZERO_QUOTE.close;
    this.buyQty = fields.buyQty ?? ZERO_QUOTE.buyQty;
    this.sellQty = fields.sellQty ?? ZERO_QUOTE.sellQty;
    this.tbq = fields.tbq ?? ZERO_QUOTE.tbq;
    this.tsq = fields.tsq ?? ZERO_QUOTE.tsq;
    this.spreadPct = fields.spreadPct ?? ZERO_QUOTE.spreadPct;
    this.spreadIsActive = fields.spreadIsActive ?? ZERO_QUOTE.spreadIsActive;
    this.useFloorCeiling = fields.useFloorCeiling ?? ZERO_QUOTE.useFloorCeiling;
    this.alreadyIncludesSpread = fields.alreadyIncludesSpread ?? ZERO_QUOTE.alreadyIncludesSpread;
    this.receivedAt = fields.receivedAt ?? null;
    this.lastMoveAt = fields.lastMoveAt ?? null;
  }

  copyWith(changes: Partial<MarketQuoteTickData>): MarketQuoteTick {
    return new MarketQuoteTick({ ...this.toData(), ...changes });
  }

  toData(): MarketQuoteTickData {
    return {
      bid: this.bid,
      ask: this.ask,
      last: this.last,
      changePercent: this.changePercent,
      change: this.change,
      high: this.high,
      low: this.low,
      open: this.open,
      close: this.close,
      buyQty: this.buyQty,
      sellQty: this.sellQty,
      tbq: this.tbq,
      tsq: this.tsq,
      spreadPct: this.spreadPct,
      spreadIsActive: this.spreadIsActive,
      useFloorCeiling: this.useFloorCeiling,
      alreadyIncludesSpread: this.alreadyIncludesSpread,
      receivedAt: this.receivedAt,
      lastMoveAt: this.lastMoveAt,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.bid,
      this.ask,
      this.last,
      this.changePercent,
      this.change,
      this.high,
      this.low,
      this.open,
      this.close,
      this.buyQty,
      this.sellQty,
      this.tbq,
      this.tsq,
      this.spreadPct,
      this.spreadIsActive,
      this.useFloorCeiling,
      this.alreadyIncludesSpread,
      this.receivedAt,
      this.lastMoveAt,
    ];
  }
}
