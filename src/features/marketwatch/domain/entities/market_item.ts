import { Equatable } from '../../../../core/equatable/equatable';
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

  constructor(fields: MarketItemData) {
    super();
    const self = this as unknown as Record<string, unknown>;
    for (const key of MARKET_ITEM_FIELDS) self[key] = fields[key] ?? null;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return MARKET_ITEM_FIELDS.map((key) => {
      const value = this[key];
      return value instanceof Date ? epochMicrosOf(value) : value;
    });
  }

  /** The fields as one object, in declaration order. */
  get data(): MarketItemData {
    return Object.fromEntries(MARKET_ITEM_FIELDS.map((key) => [key, this[key]])) as unknown as MarketItemData;
  }

  copyWith(changes: MarketItemCopy): MarketItem {
    const next: Record<string, unknown> = { ...this.data };
    for (const [key, value] of Object.entries(changes)) {
      if (key !== 'symbol' && value !== null && value !== undefined) next[key] = value;
    }
    return new MarketItem(next as unknown as MarketItemData);
  }
}
