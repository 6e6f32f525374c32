import { Equatable } from '../../../../core/equatable/equatable';
import { marketImageCacheKeys, marketImageExchangeSymbolKey, marketImageIdKey } from './market_image_keys';
import { epochMicrosOf } from './micro_date';

/** The fields of a watched symbol, in declaration order. Date-times may be `MicroDate`s. */
export interface MarketItemData {
  /** The row's identity inside its list, chosen by whoever builds the row. */
  readonly id: string;
  readonly exchange: string;
  /** The one field a copy never changes. */
  readonly symbol: string;
  readonly title: string;
  readonly imageUrl?: string | null;
  readonly symbolId?: number | null;
  readonly lotSize: number;
  /** Added to the ask by the spread rule. */
  readonly spreadPct: number;
  readonly spreadIsActive: boolean;
  readonly useFloorCeiling: boolean;
  readonly sequence: number;
  readonly banned: boolean;
  readonly banBy: string;
  readonly buyQty: number;
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly sellQty: number;
  readonly netChange: number;
  readonly high: number;
  readonly low: number;
  readonly open: number;
  readonly close: number;
  readonly ltp: number;
  readonly netChangePercent: number;
  readonly expiry?: Date | null;
  readonly strikePrice: number;
  readonly lowerCkt: number;
  readonly upperCkt: number;
  readonly tbq: number;
  readonly tsq: number;
  /** When the prices were last updated; the build time for rows made from server records. */
  readonly lut: Date;
}

/** Every field but the symbol; a field left out (or given as none) keeps its value. */
export type MarketItemCopy = {
  readonly [K in Exclude<keyof MarketItemData, 'symbol'>]?: MarketItemData[K] | null;
};

export const MARKET_ITEM_FIELDS = [
  'id',
  'exchange',
  'symbol',
  'title',
  'imageUrl',
  'symbolId',
  'lotSize',
  'spreadPct',
  'spreadIsActive',
  'useFloorCeiling',
  'sequence',
  'banned',
  'banBy',
  'buyQty',
  'buyPrice',
  'sellPrice',
  'sellQty',
  'netChange',
  'high',
  'low',
  'open',
  'close',
  'ltp',
  'netChangePercent',
  'expiry',
  'strikePrice',
  'lowerCkt',
  'upperCkt',
  'tbq',
  'tsq',
  'lut',
] as const satisfies ReadonlyArray<keyof MarketItemData>;

/**
 * One watched symbol (a row of a watchlist): its static data and its last
 * prices. Equal when all 31 fields are, the date-times to the microsecond.
 */
export class MarketItem extends Equatable implements MarketItemData {
  declare readonly id: string;
  declare readonly exchange: string;
  declare readonly symbol: string;
  declare readonly title: string;
  declare readonly imageUrl: string | null;
  declare readonly symbolId: number | null;
  declare readonly lotSize: number;
  declare readonly spreadPct: number;
  declare readonly spreadIsActive: boolean;
  declare readonly useFloorCeiling: boolean;
  declare readonly sequence: number;
  declare readonly banned: boolean;
  declare readonly banBy: string;
  declare readonly buyQty: number;
  declare readonly buyPrice: number;
  declare readonly sellPrice: number;
  declare readonly sellQty: number;
  declare readonly netChange: number;
  declare readonly high: number;
  declare readonly low: number;
  declare readonly open: number;
  declare readonly close: number;
  declare readonly ltp: number;
  declare readonly netChangePercent: number;
  declare readonly expiry: Date | null;
  declare readonly strikePrice: number;
  declare readonly lowerCkt: number;
  declare readonly upperCkt: number;
  declare readonly tbq: number;
  declare readonly tsq: number;
  declare readonly lut: Date;

  // Keys worked out on first use from fields a copy rarely changes, and handed on to copies that
  // keep those fields: a list of thousands of rows is keyed again on every load.
  #exchangeSymbolKey: string | undefined = undefined;
  #imageCacheKeys: readonly string[] | undefined = undefined;

  // Every field is written by name, in declaration order, so all rows share one shape and copying
  // a row stays cheap: a list of thousands of rows is rebuilt on every load. The fields are
  // read-only to the compiler; freezing each row as well cost more than building it.
  constructor(fields: MarketItemData) {
    super();
    this.id = fields.id;
    this.exchange = fields.exchange;
    this.symbol = fields.symbol;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl ?? null;
    this.symbolId = fields.symbolId ?? null;
    this.lotSize = fields.lotSize;
    this.spreadPct = fields.spreadPct;
    this.spreadIsActive = fields.spreadIsActive;
    this.useFloorCeiling = fields.useFloorCeiling;
    this.sequence = fields.sequence;
    this.banned = fields.banned;
    this.banBy = fields.banBy;
    this.buyQty = fields.buyQty;
    this.buyPrice = fields.buyPrice;
    this.sellPrice = fields.sellPrice;
    this.sellQty = fields.sellQty;
    this.netChange = fields.netChange;
    this.high = fields.high;
    this.low = fields.low;
    this.open = fields.open;
    this.close = fields.close;
    this.ltp = fields.ltp;
    this.netChangePercent = fields.netChangePercent;
    this.expiry = fields.expiry ?? null;
    this.strikePrice = fields.strikePrice;
    this.lowerCkt = fields.lowerCkt;
    this.upperCkt = fields.upperCkt;
    this.tbq = fields.tbq;
    this.tsq = fields.tsq;
    this.lut = fields.lut;
  }

  /** The row key: "nse::infy" for NSE and " Infy "; the symbol part alone without an exchange; "" without a symbol. */
  get exchangeSymbolKey(): string {
    return (this.#exchangeSymbolKey ??= marketImageExchangeSymbolKey(this.exchange, this.symbol));
  }

  /** The non-empty image keys in lookup order: id, exchange and symbol, symbol, title. */
  get imageCacheKeys(): readonly string[] {
    return (this.#imageCacheKeys ??= marketImageCacheKeys(
      this.exchange,
      this.symbol,
      this.symbolId,
      this.title,
    ));
  }

  get props(): readonly unknown[] {
    return MARKET_ITEM_FIELDS.map((key) => {
      const value = this[key];
      return value instanceof Date ? epochMicrosOf(value) : value;
    });
  }

  /** The fields as one object, in declaration order. */
  get data(): MarketItemData {
    return {
      id: this.id,
      exchange: this.exchange,
      symbol: this.symbol,
      title: this.title,
      imageUrl: this.imageUrl,
      symbolId: this.symbolId,
      lotSize: this.lotSize,
      spreadPct: this.spreadPct,
      spreadIsActive: this.spreadIsActive,
      useFloorCeiling: this.useFloorCeiling,
      sequence: this.sequence,
      banned: this.banned,
      banBy: this.banBy,
      buyQty: this.buyQty,
      buyPrice: this.buyPrice,
      sellPrice: this.sellPrice,
      sellQty: this.sellQty,
      netChange: this.netChange,
      high: this.high,
      low: this.low,
      open: this.open,
      close: this.close,
      ltp: this.ltp,
      netChangePercent: this.netChangePercent,
      expiry: this.expiry,
      strikePrice: this.strikePrice,
      lowerCkt: this.lowerCkt,
      upperCkt: this.upperCkt,
      tbq: this.tbq,
      tsq: this.tsq,
      lut: this.lut,
    };
  }

  copyWith(changes: MarketItemCopy): MarketItem {
    const next = this.copyFields(changes);
    if (next.exchange !== this.exchange) return next;
    next.#exchangeSymbolKey = this.#exchangeSymbolKey;
    const keys = this.#imageCacheKeys;
    if (keys === undefined || next.title !== this.title) return next;
    if (next.symbolId === this.symbolId) next.#imageCacheKeys = keys;
    else {
      // Only the id key, which leads the keys, differs.
      const rest = hasSymbolId(this.symbolId) ? keys.slice(1) : keys;
      next.#imageCacheKeys = hasSymbolId(next.symbolId) ? [marketImageIdKey(next.symbolId), ...rest] : rest;
    }
    return next;
  }

  private copyFields(changes: MarketItemCopy): MarketItem {
    const c = changes;
    return new MarketItem({
      id: c.id ?? this.id,
      exchange: c.exchange ?? this.exchange,
      symbol: this.symbol,
      title: c.title ?? this.title,
      imageUrl: c.imageUrl ?? this.imageUrl,
      symbolId: c.symbolId ?? this.symbolId,
      lotSize: c.lotSize ?? this.lotSize,
      spreadPct: c.spreadPct ?? this.spreadPct,
      spreadIsActive: c.spreadIsActive ?? this.spreadIsActive,
      useFloorCeiling: c.useFloorCeiling ?? this.useFloorCeiling,
      sequence: c.sequence ?? this.sequence,
      banned: c.banned ?? this.banned,
      banBy: c.banBy ?? this.banBy,
      buyQty: c.buyQty ?? this.buyQty,
      buyPrice: c.buyPrice ?? this.buyPrice,
      sellPrice: c.sellPrice ?? this.sellPrice,
      sellQty: c.sellQty ?? this.sellQty,
      netChange: c.netChange ?? this.netChange,
      high: c.high ?? this.high,
      low: c.low ?? this.low,
      open: c.open ?? this.open,
      close: c.close ?? this.close,
      ltp: c.ltp ?? this.ltp,
      netChangePercent: c.netChangePercent ?? this.netChangePercent,
      expiry: c.expiry ?? this.expiry,
      strikePrice: c.strikePrice ?? this.strikePrice,
      lowerCkt: c.lowerCkt ?? this.lowerCkt,
      upperCkt: c.upperCkt ?? this.upperCkt,
      tbq: c.tbq ?? this.tbq,
      tsq: c.tsq ?? this.tsq,
      lut: c.lut ?? this.lut,
    });
  }
}

function hasSymbolId(id: number | null): id is number {
  return id != null && id > 0;
}
