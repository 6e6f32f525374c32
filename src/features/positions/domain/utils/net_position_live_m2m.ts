import type { MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { deepEquals } from '../../../../core/equatable/equatable';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import { OpenPositionSpreadPnl } from './open_position_spread_pnl';
import { PositionMarketQuoteLookup } from './position_market_quote_lookup';
import { isPricedQuote, liveOf, rowView, type PositionQuoteState } from './position_record_live_pnl';

/**
 * The live M2M of lists of net rows: each row's quote and figure, and the
 * per-list pricing that reprices only the rows a new quote map touches.
 */

type Quote = MarketQuoteTickData;

/** Trimmed symbol, title and display symbol of a row, empty ones and repeats dropped. */
function rowCandidates(row: NetPosition): string[] {
  const out: string[] = [];
  for (const text of [row.symbol, row.symbolTitle, row.displaySymbol]) {
    const t = text.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

export function quoteFor(state: PositionQuoteState, row: NetPosition): Quote | null {
  for (const candidate of rowCandidates(row)) {
    const q = PositionMarketQuoteLookup.quoteForSymbol(state, candidate);
    if (q && isPricedQuote(q)) return q;
  }
  return null;
}

/** The flag as given, else the role asked once for the whole list. */
export function resolveFlag(rows: readonly NetPosition[], flag: boolean | null | undefined): boolean {
  if (flag !== null && flag !== undefined) return flag;
  return rows.some((r) => r.openPositions.length > 0) && OpenPositionSpreadPnl.isAdminOrSuperAdminSession();
}

export function rowM2m(
  row: NetPosition,
  quote: Quote | null | undefined,
  state: PositionQuoteState,
  flag: boolean | null | undefined,
): number {
  if (OpenPositionSpreadPnl.shouldApply(row.openPositions, flag))
    return OpenPositionSpreadPnl.sumM2m(row.openPositions, state, quote);
  return liveOf(rowView(row), quote, state) ?? row.m2mAmount;
}

export function sumLiveM2m(
  rows: readonly NetPosition[],
  state: PositionQuoteState,
  flag: boolean | null | undefined,
) {
  const useSpread = resolveFlag(rows, flag);
  let sum = 0;
  for (const row of rows) sum += rowM2m(row, quoteFor(state, row), state, useSpread);
  return sum;
}

/** What a list's live M2M was last priced from, and each row's figure then. */
interface Priced {
  readonly structure: readonly unknown[];
  readonly useSpread: boolean;
  quotes: ReadonlyMap<string, unknown>;
  readonly values: Float64Array;
}

interface ListSymbols {
  /** Each text of a row once by its market key, in row order: what the list subscribes to. */
  readonly symbols: readonly string[];
  /** Every market key a row is priced with (its texts and its open positions' symbols)... */
  readonly keys: readonly string[];
  /** ...and the rows each of them prices. */
  readonly rowsOfKey: readonly (readonly number[])[];
  priced: Priced | null;
  /** The quote map last compared against, and each key's quote in it. */
  scanned: ReadonlyMap<string, unknown> | null;
  readonly scannedQuotes: unknown[];
}

/**
 * The symbols of a row list, their market keys and the list's last pricing,
 * kept per list: lists are never changed in place, and the header asks on
 * every tick.
 */
const symbolsByList = new WeakMap<readonly NetPosition[], ListSymbols>();

export function listSymbols(rows: readonly NetPosition[]): ListSymbols {
  const known = symbolsByList.get(rows);
  if (known) return known;
  const shown = new Set<string>();
  const symbols: string[] = [];
  const rowsByKey = new Map<string, number[]>();
  const priceWith = (key: string, i: number) => {
    const list = rowsByKey.get(key);
    if (!list) rowsByKey.set(key, [i]);
    else if (list[list.length - 1] !== i) list.push(i);
  };
  rows.forEach((row, i) => {
    for (const text of [row.symbol, row.symbolTitle, row.displaySymbol]) {
      const t = text.trim();
      if (t === '') continue;
      const key = PositionMarketQuoteLookup.normalizeSymbol(t);
      priceWith(key, i);
      if (shown.has(key)) continue;
      shown.add(key);
      symbols.push(t);
    }
    for (const op of row.openPositions) {
      const key = PositionMarketQuoteLookup.normalizeSymbol(op.symbol);
      if (key !== '') priceWith(key, i);
    }
  });
  const made: ListSymbols = {
    symbols,
    keys: [...rowsByKey.keys()],
    rowsOfKey: [...rowsByKey.values()],
    priced: null,
    scanned: null,
    scannedQuotes: [],
  };
  symbolsByList.set(rows, made);
  return made;
}

/** Each text of a row once (by its market key), in row order: the symbols a list prices with. */
export function liveQuoteSymbols(rows: readonly NetPosition[]): string[] {
  return [...listSymbols(rows).symbols];
}

const isEmpty = (part: unknown) =>
  (Array.isArray(part) && part.length === 0) || (part instanceof Map && part.size === 0);

/** The same part, or two empty ones: an empty list finds nothing either way. */
const samePart = (a: unknown, b: unknown) => a === b || (isEmpty(a) && isEmpty(b));

/**
 * Whether the live quote of any of the list's keys differs between the two
 * maps. Each key's quote in `after` is kept, so when the next tick's map
 * follows this one, the keys are looked up in the new map alone.
 */
export function anyQuoteMoved(
  list: ListSymbols,
  before: ReadonlyMap<string, unknown>,
  after: ReadonlyMap<string, unknown>,
): boolean {
  const refs = list.scannedQuotes;
  const kept = list.scanned === before;
  let moved = false;
  for (let k = 0; k < list.keys.length; k++) {
    const key = list.keys[k];
    const a = kept ? refs[k] : before.get(key);
    const b = after.get(key);
    if (!moved && a !== b && !deepEquals(a, b)) moved = true;
    refs[k] = b;
  }
  list.scanned = after;
  return moved;
}

/**
 * The rows' live M2M, the very figure `sumLiveM2m` gives. A row's figure
 * depends only on the live quotes of its own keys and on the market watch's
 * rows and catalogue, so a new quote map reprices the rows of the keys whose
 * quote it replaced and keeps the others' figures; the sum is taken over
 * every row in order, as a full pricing takes it.
 */
export function listLiveM2m(
  rows: readonly NetPosition[],
  state: PositionQuoteState,
  flag: boolean | null | undefined,
): number {
  const loaded = PositionMarketQuoteLookup.loadedOf(state);
  if (!loaded) return sumLiveM2m(rows, state, flag);
  const list = listSymbols(rows);
  const useSpread = resolveFlag(rows, flag);
  const structure = [loaded.items, loaded.filteredItems, loaded.watchlistData, loaded.exchangeSymbols];
  const quotes = loaded.liveQuotesBySymbol;
  let p = list.priced;
  const price = (values: Float64Array, i: number) =>
    (values[i] = rowM2m(rows[i], quoteFor(state, rows[i]), state, useSpread));
  if (!p || p.useSpread !== useSpread || !p.structure.every((part, i) => samePart(part, structure[i]))) {
    p = { structure, useSpread, quotes, values: p?.values ?? new Float64Array(rows.length) };
    for (let i = 0; i < rows.length; i++) price(p.values, i);
    list.priced = p;
  } else if (p.quotes !== quotes) {
    const before = p.quotes;
    for (let k = 0; k < list.keys.length; k++) {
      const key = list.keys[k];
      if (before.get(key) !== quotes.get(key)) for (const i of list.rowsOfKey[k]) price(p.values, i);
    }
    p.quotes = quotes;
  }
  let sum = 0;
  for (let i = 0; i < rows.length; i++) sum += p.values[i];
  return sum;
}
