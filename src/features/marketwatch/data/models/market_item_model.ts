import { normalizeRemoteImageUrl } from '../../../../core/constants/remote_image_url';
import {
  type JsonMap,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
} from '../../../../core/utils/json_readers';
import { anyTrue } from '../../../operations/domain/entities/operations_json';
import { MarketItem, type MarketItemData } from '../../domain/entities/market_item';
import { parseIsoWithMicros, toIsoWithMicros } from '../../domain/entities/micro_date';

/** A stored row that breaks the form this system writes; the caller decides what to do with the whole list. */
export class MarketItemFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MarketItemFormatError';
  }
}

/** Absent, null or unreadable give none; an integer as it is; another number truncated; a text parsed. */
function lenientWhole(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseWholeText(textOf(value));
}

function lenientDecimal(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimalText(textOf(value));
}

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

function requiredWhole(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be a whole number`);
  return value;
}

function requiredNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return value;
}

function isoDate(json: JsonMap, key: string): Date {
  const text = requiredText(json, key);
  const date = parseIsoWithMicros(text);
  if (!date) throw new MarketItemFormatError(`"${key}" is no ISO-8601 date-time`);
  return date;
}

const PRICE_KEYS = [
  'buyPrice',
  'sellPrice',
  'netChange',
  'high',
  'low',
  'open',
  'close',
  'ltp',
  'netChangePercent',
  'strikePrice',
  'lowerCkt',
  'upperCkt',
] as const;

/**
 * The JSON form this system writes for a watched symbol (the device's stored
 * rows) and reads back. The reader is strict where the writer is exact and
 * lenient where older rows spelled keys another way; it makes no repair.
 */
export class MarketItemModel extends MarketItem {
  static fromEntity(item: MarketItem): MarketItemModel {
    return new MarketItemModel(item.data);
  }

  toEntity(): MarketItem {
    return new MarketItem(this.data);
  }

  /** Fails with a `TypeError` on a missing or ill-typed strict field, and on a date-time it cannot read. */
  static fromJson(json: JsonMap): MarketItemModel {
    const title = json.title;
    if (isPresent(title) && typeof title !== 'string') throw new TypeError('"title" must be text');
    const prices = Object.fromEntries(PRICE_KEYS.map((k) => [k, requiredNumber(json, k)])) as Record<
      (typeof PRICE_KEYS)[number],
      number
    >;
    return new MarketItemModel({
      id: requiredText(json, 'id'),
      exchange: requiredText(json, 'exchange'),
      symbol: requiredText(json, 'symbol'),
      title: (title as string | null | undefined) ?? '',
      imageUrl: normalizeRemoteImageUrl(textOf(isPresent(json.imageUrl) ? json.imageUrl : json.image_url)),
      symbolId: lenientWhole(json.symbolId) ?? lenientWhole(json.symbol_id),
      lotSize: lenientWhole(json.lotSize) ?? lenientWhole(json.lot_size) ?? 0,
      spreadPct: lenientDecimal(isPresent(json.spreadPct) ? json.spreadPct : json.spread_pct) ?? 0,
      spreadIsActive: anyTrue(json, ['spreadIsActive', 'spread_is_active']),
      useFloorCeiling: anyTrue(json, ['useFloorCeiling', 'use_floor_ceiling']),
      sequence: lenientWhole(json.sequence) ?? lenientWhole(json.seq) ?? 0,
      banned: anyTrue(json, ['banned', 'isBanned', 'is_banned']),
      banBy: textOf(isPresent(json.banBy) ? json.banBy : json.ban_by),
      buyQty: requiredWhole(json, 'buyQty'),
      sellQty: requiredWhole(json, 'sellQty'),
      tbq: requiredWhole(json, 'tbq'),
      tsq: requiredWhole(json, 'tsq'),
      ...prices,
      expiry: isPresent(json.expiry) ? isoDate(json, 'expiry') : null,
      lut: isoDate(json, 'lut'),
    } satisfies MarketItemData);
  }

  /** The 31 keys in declaration order; absent image, id and expiry are null, date-times ISO-8601 in UTC. */
  toJson(): JsonMap {
    // The fields in declaration order; the two date-times as ISO texts to the microsecond.
    const d = this.data;
    return { ...d, expiry: d.expiry ? toIsoWithMicros(d.expiry) : null, lut: toIsoWithMicros(d.lut) };
  }
}
