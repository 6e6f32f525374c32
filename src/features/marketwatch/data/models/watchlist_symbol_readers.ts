/*
 * Turns one raw server record into a `MarketItemModel`, for watchlist rows and for admin catalogue
 * rows. Both entry points call `readRow` and differ only in the `RowShape` they pass, which names
 * the keys, the id prefix and whether the spread settings are read. The caller supplies the
 * fallback sequence, since a single record does not know its place in the page. Price and quantity
 * fields start at 0 because they are not read from these records. Ticks take a separate path,
 * through `rememberRecordTick` into a shared table.
 */
import { normalizeRemoteImageUrl } from '../../../../core/constants/remote_image_url';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import {
  type JsonMap,
  firstPresent,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
} from '../../../../core/utils/json_readers';
import type { MarketItemData } from '../../domain/entities/market_item';
import { MarketItemModel } from './market_item_model';

/** A sequence that is missing or unreadable sorts after every real one. */
export const MISSING_SEQUENCE = 1_073_741_824;

/** An integer as it is, another number truncated, a text trimmed and parsed (a decimal text truncated); else none. */
export function lenientWholeNumber(value: unknown): number | null {
  if (!isPresent(value)) return null;
  // Adding 0 turns the -0 that truncating -0.5 gives into a plain 0; `Object.is` and strict test
  // equality tell the two apart.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  const text = textOf(value);
  const whole = parseWholeText(text);
  if (whole !== null) return whole;
  // Only a text that is no whole number gets here, so "12.9" ends as 12.
  const decimal = parseDecimalText(text);
  return decimal === null ? null : Math.trunc(decimal) + 0;
}

/** The record's own sequence ("sequence", "seq", "order"), or none. */
export function recordSequence(json: JsonMap): number | null {
  return lenientWholeNumber(firstPresent(json, ['sequence', 'seq', 'order']));
}

function trimmedText(json: JsonMap, keys: readonly string[]): string {
  return textOf(firstPresent(json, keys)).trim();
}

function lotSizeOf(json: JsonMap): number {
  const value = firstPresent(json, ['lot_size', 'lotSize']);
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const n = Math.trunc(value);
    // Truncation comes first, so 0.9 becomes 0 and 2.7 becomes 2; a negative number also gives 0.
    return n < 1 ? 0 : n;
  }
  // A text keeps what it says, a negative one included.
  return parseWholeText(textOf(value)) ?? 0;
}

function strikePriceOf(json: JsonMap): number {
  const value = json.strike_price;
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimalText(textOf(value)) ?? 0;
}

function decimalOf(value: unknown): number {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimalText(textOf(value)) ?? 0;
}

const ROW_ID_KEYS = ['id', 'watchlist_symbol_id', 'user_watchlist_symbol_id'];

/**
 * What differs between the two kinds of record. A new difference belongs here, so that `readRow`
 * stays free of questions about where the record came from.
 */
interface RowShape {
  readonly titleKeys: readonly string[];
  readonly exchangeKeys: readonly string[];
  readonly idPrefix: string;
  readonly readSpread: boolean;
  /** The id of a record without a row id. */
  compositeId(
    json: JsonMap,
    row: { exchange: string; symbol: string; symbolId: number | null; sequence: number },
  ): string;
}

function readRow(json: JsonMap, fallbackSequence: number, shape: RowShape, now: Date): MarketItemModel {
  const title = trimmedText(json, shape.titleKeys);
  const symbolText = textOf(json.symbol).trim();
  // A blank symbol is replaced by the title, so the symbol is empty only if both are.
  const symbol = symbolText !== '' ? symbolText : title;
  const exchange = trimmedText(json, shape.exchangeKeys);
  const symbolId = lenientWholeNumber(json.symbol_id);
  // `??` lets a real sequence of 0 stand; only a missing or unreadable one takes the fallback.
  const sequence = recordSequence(json) ?? fallbackSequence;
  const rowId = trimmedText(json, ROW_ID_KEYS);
  // A row id gives an id that does not depend on position. A composite id contains the sequence,
  // so with a fallback it changes with the record's place: symbol id 9 is "9_103" at 103 and
  // "9_104" at 104.
  const id =
    rowId !== ''
      ? `${shape.idPrefix}${rowId}`
      : shape.compositeId(json, { exchange, symbol, symbolId, sequence });
  const imageText = textOf(firstPresent(json, ['image_url', 'imageUrl']));
  const fields: MarketItemData = {
    id,
    exchange,
    symbol,
    title,
    imageUrl: imageText === '' ? '' : normalizeRemoteImageUrl(imageText),
    symbolId,
    lotSize: lotSizeOf(json),
    spreadPct: shape.readSpread ? decimalOf(firstPresent(json, ['spread_pct', 'spreadPct'])) : 0,
    spreadIsActive: shape.readSpread && (json.spread_is_active === true || json.spreadIsActive === true),
    useFloorCeiling: shape.readSpread && (json.use_floor_ceiling === true || json.useFloorCeiling === true),
    sequence,
    banned: json.banned === true || json.is_banned === true,
    banBy: trimmedText(json, ['ban_by', 'banBy']),
    buyQty: 0,
    buyPrice: 0,
    sellPrice: 0,
    sellQty: 0,
    netChange: 0,
    high: 0,
    low: 0,
    open: 0,
    close: 0,
    ltp: 0,
    netChangePercent: 0,
    expiry: DateFormatter.parseApiDate(json.expiry_date) ?? null,
    strikePrice: strikePriceOf(json),
    lowerCkt: 0,
    upperCkt: 0,
    tbq: 0,
    tsq: 0,
    lut: now,
  };
  return new MarketItemModel(fields);
}

const WATCHLIST_SHAPE: RowShape = {
  titleKeys: ['symbol_title', 'title'],
  exchangeKeys: ['exchange_name', 'exchange', 'segment'],
  idPrefix: 'wls_',
  readSpread: false,
  // The symbol id goes in as its own text, even if it is no number; the symbol stands in only when
  // the key is absent.
  compositeId: (json, row) =>
    `${isPresent(json.symbol_id) ? textOf(json.symbol_id) : row.symbol}_${row.sequence}`,
};

/**
 * "exchange" is left out of the keys, so a catalogue record carrying only that key gets an empty
 * exchange.
 */
const ADMIN_SHAPE: RowShape = {
  titleKeys: ['title'],
  exchangeKeys: ['exchange_name', 'segment'],
  idPrefix: 'adm_',
  readSpread: true,
  // Here the parsed id is used, so an unreadable one falls back to the symbol. With no exchange
  // its underscore goes too: symbol "A" at sequence 4 gives "A_4", not "_A_4".
  compositeId: (_json, row) =>
    `${row.exchange !== '' ? `${row.exchange}_` : ''}${row.symbolId ?? row.symbol}_${row.sequence}`,
};

/**
 * Learns the symbol's tick from a record that carries one, for the live price
 * texts (`symbolPriceDecimals`); `ticket` is the table's when the page was asked for.
 */
export function rememberRecordTick(json: JsonMap, ticket: number): void {
  const tick = json.tick_size;
  // The raw tick is handed on unparsed, and a record without one leaves the table as it was.
  if (isPresent(tick)) symbolPriceDecimals.remember(textOf(json.symbol), tick, ticket);
}

/** One row of a server watchlist's symbol page. */
export function _watchlistSymbolFromJson(
  json: JsonMap,
  fallbackSequence: number,
  now = new Date(),
): MarketItemModel {
  // The default `now` is taken anew for each call; a caller that wants one `lut` for a whole page
  // must pass it.
  return readRow(json, fallbackSequence, WATCHLIST_SHAPE, now);
}

/** One open record of an admin catalogue page, with its spread settings. */
export function marketItemFromAdminSymbol(
  json: JsonMap,
  fallbackSequence: number,
  now = new Date(),
): MarketItemModel {
  return readRow(json, fallbackSequence, ADMIN_SHAPE, now);
}
