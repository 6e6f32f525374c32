import { DateFormatter } from '../../../../core/utils/date_formatter';
import { type JsonMap, isJsonMap, isPresent, textOf } from '../../../../core/utils/json_readers';

/**
 * The price feed's tick vocabulary as the market watch reads it: a frame's
 * data object becomes `WsTickData`, the frame `WsTickModel`. Reading never
 * fails on a missing or ill-typed value (0, empty or absent); only an
 * infinite integer or time, or a time beyond the representable range, throws,
 * and the caller drops that frame. Keys of the feed are outside text, so the
 * copies kept here have no prototype: a "__proto__" key is a key like another.
 *
 * Every tick of every watched symbol is read here, hundreds a second, so a
 * tick's fields are read straight off the data object as it came (a socket's
 * frames are read-only to their listeners); the prototype-less copy is made
 * only when a merge asks for it.
 */

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A prototype-less copy of a map with text keys. */
export function bareCopy(source: JsonMap): JsonMap {
  const copy = Object.create(null) as JsonMap;
  for (const key of Object.keys(source)) copy[key] = source[key];
  return copy;
}

/** The value as a text-keyed map: a `Map` copied (without a prototype), a map itself, or null for anything else. */
function asTextKeyedMap(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    const copy = Object.create(null) as JsonMap;
    for (const [k, v] of value) copy[textOf(k)] = v;
    return copy;
  }
  return isJsonMap(value) ? value : null;
}

const hasOwn = (map: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Lenient real: a number as it is, a decimal text parsed, else 0. */
export function tickReal(value: unknown): number {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return value;
  return parseDecimal(textOf(value)) ?? 0;
}

function checkedTrunc(n: number): number {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite integer: ${n}`);
  return Math.trunc(n) + 0;
}

/** Tick integer: a number truncated toward zero, a numeric text the same way, else 0. */
export function tickInt(value: unknown): number {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return checkedTrunc(value);
  const n = parseDecimal(textOf(value));
  return n === null ? 0 : checkedTrunc(n);
}

/** Depth quantity: an integer, or a decimal integer text; a real number such as 25.0 counts as 0. */
function depthQuantity(value: unknown): number {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = textOf(value);
  return WHOLE.test(text) ? Number(text) + 0 : 0;
}

function checkedDate(ms: number): Date {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError(`time out of range: ${ms}`);
  return d;
}

function numericOf(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite time: ${value}`);
    return value;
  }
  return parseDecimal(textOf(value));
}

/** The last-move time: above 10^11 milliseconds, else seconds; 0 or below, or no number, is absent. */
export function readLastMoveEpoch(value: unknown): Date | null {
  if (!isPresent(value)) return null;
  const n = numericOf(value);
  if (n === null || n <= 0) return null;
  return checkedDate(n > 100_000_000_000 ? Math.trunc(n) : Math.round(n * 1000));
}

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The tick's time stamp: a number (seconds below 10^12 in magnitude, else milliseconds) or an ISO-8601 text (UTC without a zone). */
export function readTickTimestamp(value: unknown): Date | null {
  if (!isPresent(value)) return null;
  if (typeof value !== 'number') {
    const text = textOf(value).trim();
    if (text === '') return null;
    const n = parseDecimal(text);
    if (n === null) return DateFormatter.parseIsoDateTime(text) ?? null;
    value = n;
  }
  const n = numericOf(value)!;
  const whole = roundHalfAway(n);
  return checkedDate(Math.abs(whole) < 1_000_000_000_000 ? whole * 1000 : whole);
}

/** One depth level. */
export class DepthEntry {
  constructor(
    readonly price: number,
    readonly quantity: number,
  ) {}

  static fromJson(level: JsonMap): DepthEntry {
    const price = isPresent(level.price) ? level.price : level.p;
    const qty = ['quantity', 'qty', 'q', 'size'].map((k) => level[k]).find(isPresent);
    return new DepthEntry(tickReal(price), depthQuantity(qty));
  }
}

/** The depth of a tick without one: shared, as most ticks carry none. */
const NO_LEVELS: readonly DepthEntry[] = Object.freeze([]);
/** The data object's own keys that may hold depth levels. */
const DEPTH_KEYS = ['buy', 'bids', 'sell', 'asks'] as const;

/** The first present of the two keys in the depth object, then in the data object (own keys only). */
function depthList(
  depth: JsonMap | null,
  data: JsonMap,
  keys: readonly [string, string],
): readonly DepthEntry[] {
  let found: unknown;
  for (const map of depth ? [depth, data] : [data]) {
    for (const key of keys) {
      if (found === undefined && hasOwn(map, key) && isPresent(map[key])) found = map[key];
    }
  }
  if (!Array.isArray(found)) return NO_LEVELS;
  return found.filter(isJsonMap).map((level) => DepthEntry.fromJson(level));
}

/** The keys of a tick's data object that `WsTickData` reads. */
interface TickFields {
  readonly ask?: unknown;
  readonly bid?: unknown;
  readonly last?: unknown;
  readonly high_24h?: unknown;
  readonly low_24h?: unknown;
  readonly change_24h?: unknown;
  readonly change_pct_24h?: unknown;
  readonly close?: unknown;
  readonly prev_close?: unknown;
  readonly open?: unknown;
  readonly volume?: unknown;
  readonly average_price?: unknown;
  readonly buy_qty?: unknown;
  readonly sell_qty?: unknown;
  readonly tbq?: unknown;
  readonly tsq?: unknown;
  readonly lower_circuit_limit?: unknown;
  readonly upper_circuit_limit?: unknown;
  readonly exchange?: unknown;
  readonly segment?: unknown;
  readonly ltp_last_move_at?: unknown;
  readonly timestamp?: unknown;
}

/** The quote fields of one tick; a missing key reads as 0 (texts empty, times absent, lists empty). */
export class WsTickData {
  readonly ask: number;
  readonly bid: number;
  readonly last: number;
  readonly high24h: number;
  readonly low24h: number;
  readonly change24h: number;
  /** Absent when the key is missing; a present null or unreadable value is 0. */
  readonly changePct24h: number | null;
  readonly close: number;
  readonly prevClose: number;
  readonly open: number;
  readonly volume: number;
  readonly averagePrice: number;
  readonly buyQty: number;
  readonly sellQty: number;
  readonly tbq: number;
  readonly tsq: number;
  readonly lowerCircuitLimit: number;
  readonly upperCircuitLimit: number;
  readonly exchange: string;
  readonly segment: string;
  readonly ltpLastMoveAt: Date | null;
  readonly timestamp: Date | null;
  readonly bids: readonly DepthEntry[];
  readonly asks: readonly DepthEntry[];
  /** The keys whose value is not null, in the object's order. */
  readonly presentKeys: ReadonlySet<string>;
  /** The data object as it came: read, never written. */
  private readonly source: JsonMap;
  private bare: JsonMap | null;

  private constructor(source: JsonMap, bare: JsonMap | null) {
    this.source = source;
    this.bare = bare;
    const present = new Set<string>();
    for (const key of Object.keys(source)) if (isPresent(source[key])) present.add(key);
    this.presentKeys = present;
    // Read by name, off a map whose keys are its own: none of these names is one a map inherits.
    const d = source as TickFields;
    this.ask = tickReal(d.ask);
    this.bid = tickReal(d.bid);
    this.last = tickReal(d.last);
    this.high24h = tickReal(d.high_24h);
    this.low24h = tickReal(d.low_24h);
    this.change24h = tickReal(d.change_24h);
    this.changePct24h = hasOwn(source, 'change_pct_24h') ? tickReal(d.change_pct_24h) : null;
    this.close = tickReal(d.close);
    this.prevClose = tickReal(d.prev_close);
    this.open = tickReal(d.open);
    this.volume = tickReal(d.volume);
    this.averagePrice = tickReal(d.average_price);
    this.buyQty = tickInt(d.buy_qty);
    this.sellQty = tickInt(d.sell_qty);
    this.tbq = tickInt(d.tbq);
    this.tsq = tickInt(d.tsq);
    this.lowerCircuitLimit = tickReal(d.lower_circuit_limit);
    this.upperCircuitLimit = tickReal(d.upper_circuit_limit);
    this.exchange = textOf(d.exchange);
    this.segment = textOf(d.segment);
    this.ltpLastMoveAt = readLastMoveEpoch(d.ltp_last_move_at);
    this.timestamp = readTickTimestamp(d.timestamp);
    const depth = present.has('depth') ? asTextKeyedMap(source.depth) : null;
    const levels = depth !== null || DEPTH_KEYS.some((key) => present.has(key));
    this.bids = levels ? depthList(depth, source, ['buy', 'bids']) : NO_LEVELS;
    this.asks = levels ? depthList(depth, source, ['sell', 'asks']) : NO_LEVELS;
  }

  /** The data object as a prototype-less copy of its own keys, made on first ask. */
  get raw(): Readonly<JsonMap> {
    return (this.bare ??= bareCopy(this.source));
  }

  /** The value of one of the data object's own keys as sent, undefined when it has none. */
  field(key: string): unknown {
    return hasOwn(this.source, key) ? this.source[key] : undefined;
  }

  /** Reads a data object (or a `Map` of its keys); anything else reads as an empty one. */
  static fromJson(data: unknown): WsTickData {
    const map = asTextKeyedMap(data);
    if (map === null) return WsTickData.ofBareCopy(Object.create(null) as JsonMap);
    return map === data ? new WsTickData(map, null) : WsTickData.ofBareCopy(map);
  }

  /** Over a data object already copied with text keys and no prototype, which it then owns. */
  static ofBareCopy(raw: JsonMap): WsTickData {
    return new WsTickData(raw, raw);
  }

  has(key: string): boolean {
    return this.presentKeys.has(key);
  }

  get hasDepth(): boolean {
    return this.presentKeys.has('depth');
  }

  /** The feed's change percent when it sent one, else worked out from the previous close (else the close). */
  resolveNetChangePercent(): number {
    if (this.changePct24h !== null) return this.changePct24h;
    const base = this.prevClose !== 0 ? this.prevClose : this.close;
    if (base === 0) return 0;
    return ((this.last - base) / base) * 100;
  }
}

/** One tick frame: the symbol as sent (trimmed) and its data. */
export class WsTickModel {
  constructor(
    readonly symbol: string,
    readonly data: WsTickData,
  ) {}

  /** Reads the whole frame: the symbol from the top level, else from the data object. */
  static fromJson(frame: JsonMap): WsTickModel {
    const data = WsTickData.fromJson(frame.data);
    const top = textOf(frame.symbol).trim();
    const symbol = top !== '' ? top : textOf(data.field('symbol')).trim();
    return new WsTickModel(symbol, data);
  }

  /**
   * This (newer) tick laid over an older one of the same symbol: a key this
   * tick carries (not null) replaces the older value, every other key keeps
   * it. When this tick carries every key the older one did, it is returned
   * as it is.
   */
  mergedOver(older: WsTickModel): WsTickModel {
    const mine = this.data.presentKeys;
    let covers = true;
    for (const key of older.data.presentKeys) {
      if (!mine.has(key)) {
        covers = false;
        break;
      }
    }
    if (covers) return this;
    const merged = bareCopy(older.data.raw);
    for (const key of mine) merged[key] = this.data.field(key);
    return new WsTickModel(this.symbol, WsTickData.ofBareCopy(merged));
  }
}
