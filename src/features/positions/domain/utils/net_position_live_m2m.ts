import type { MarketQuoteTick, MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { deepEquals } from '../../../../core/equatable/equatable';
import { shownCents } from '../../../../core/utils/decimal_text';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import { OpenPositionSpreadPnl } from './open_position_spread_pnl';
import { PositionMarketQuoteLookup } from './position_market_quote_lookup';
import { CmpWithSpread } from '../../../marketwatch/domain/utils/market_watch_price_rules';
import {
  isPricedQuote,
  liveOf,
  pnlAt,
  rowView,
  type Priceable,
  type PositionQuoteState,
} from './position_record_live_pnl';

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

/**
 * The first priced quote of the first of `candidates` (trimmed texts) that has one, the market
 * watch's tick as it is: the cards take it whole.
 */
function quoteOfCandidates(state: PositionQuoteState, candidates: readonly string[]): MarketQuoteTick | null {
  for (const candidate of candidates) {
    const q = PositionMarketQuoteLookup.quoteForSymbol(state, candidate);
    if (q && isPricedQuote(q)) return q;
  }
  return null;
}

export function quoteFor(state: PositionQuoteState, row: NetPosition): MarketQuoteTick | null {
  return quoteOfCandidates(state, rowCandidates(row));
}

/** Row lists whose totals price each open position with its own spread, as the cards they head do. */
const spreadPricedLists = new WeakSet<readonly NetPosition[]>();

/**
 * A copy of `rows` whose header totals (M2M, total P&L, equity) price the open
 * positions with their spread: for the cards that show them so (a report's
 * M2M page for an administrator), the total is the sum of what they show.
 */
export function spreadPricedRows(rows: readonly NetPosition[]): readonly NetPosition[] {
  const copy = [...rows];
  spreadPricedLists.add(copy);
  return copy;
}

/** The spread rule of a list's header totals: only lists made by `spreadPricedRows` take the spread. */
export const headerSpreadOf = (rows: readonly NetPosition[]): boolean => spreadPricedLists.has(rows);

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

/**
 * The rows' live M2M: each row as its card reads it (two decimals), the
 * symbols' rows summed in row order, then the symbols' sums in the order the
 * symbols first come. Each part is whole hundredths, so the total is the sum
 * of the figures the rows show (two rows of 0.005 read 0.01 each and 0.02
 * together, not the 0.01 of their exact sum) and a total priced a symbol at a
 * time is the very figure a full pricing gives.
 */
export function sumLiveM2m(
  rows: readonly NetPosition[],
  state: PositionQuoteState,
  flag: boolean | null | undefined,
) {
  const list = listSymbols(rows);
  const partials = new Float64Array(list.groups.length);
  priceAll(rows, list, state, resolveFlag(rows, flag), partials);
  return sumOf(partials);
}

/** A quote of one row text under one state, and the marks of a long and a short at it (none: not worked out yet). */
interface QuoteAt {
  quote: Quote | null;
  long: number | null | undefined;
  short: number | null | undefined;
}

/**
 * Prices the symbols of one list under one state: a symbol's part is its rows' figures (in hundredths, as each reads), each as
 * `rowM2m` prices it, added in row order. Side by side, rows with the same texts share their
 * quote and the mark the quote gives, so a symbol's rows look it up once and each row costs its
 * own entry and quantity only. The header reprices the moved symbols on every flush of the feed,
 * so a pricing builds nothing a row or a symbol: one quote at hand, worked out again where the
 * texts change (the same quote, as the state is the same).
 */
function groupPricer(
  rows: readonly NetPosition[],
  list: ListSymbols,
  state: PositionQuoteState,
  useSpread: boolean,
): (g: number) => number {
  const at: QuoteAt = { quote: null, long: undefined, short: undefined };
  return (g) => {
    const members = list.groups[g];
    let sum = 0;
    let texts: string | null = null;
    for (let k = 0; k < members.length; k++) {
      const i = members[k];
      if (list.texts[i] !== texts) {
        texts = list.texts[i];
        at.quote = quoteOfCandidates(state, list.candidates[i]);
        at.long = undefined;
        at.short = undefined;
      }
      sum += shownCents(rowFigure(rows[i], list.views[i], at, state, useSpread));
    }
    return sum;
  };
}

/** `rowM2m` of a row, with its view and its texts' quote at hand. */
function rowFigure(
  row: NetPosition,
  view: Priceable,
  at: QuoteAt,
  state: PositionQuoteState,
  useSpread: boolean,
): number {
  if (useSpread && row.openPositions.length > 0) return rowM2m(row, at.quote, state, true);
  const quote = at.quote;
  if (quote === null) return liveOf(view, quote, state) ?? row.m2mAmount;
  let mark = view.isSell ? at.short : at.long;
  if (mark === undefined) {
    mark = CmpWithSpread.fromQuote(quote, view.isSell);
    if (view.isSell) at.short = mark;
    else at.long = mark;
  }
  // a quote that gives no mark leaves the row to its own fallbacks
  return mark !== null ? pnlAt(view, mark) : (liveOf(view, quote, state) ?? row.m2mAmount);
}

/** The symbols' parts, whole hundredths each, as an amount. */
function sumOf(partials: Float64Array): number {
  let sum = 0;
  for (let g = 0; g < partials.length; g++) sum += partials[g];
  return sum / 100 + 0;
}

/** Every symbol's part. */
function priceAll(
  rows: readonly NetPosition[],
  list: ListSymbols,
  state: PositionQuoteState,
  useSpread: boolean,
  partials: Float64Array,
): void {
  const price = groupPricer(rows, list, state, useSpread);
  for (let g = 0; g < list.groups.length; g++) partials[g] = price(g);
}

/** What a list's live M2M was last priced from, and each symbol's part then. */
interface Priced {
  readonly items: unknown;
  readonly filteredItems: unknown;
  readonly watchlistData: unknown;
  readonly exchangeSymbols: unknown;
  readonly useSpread: boolean;
  quotes: ReadonlyMap<string, unknown>;
  /** Each key's quote in `quotes`, by the key's index: a new map is read once a key. */
  readonly quoteOfKey: unknown[];
  /** Each symbol's sum of its rows' figures in whole hundredths, and their sum as an amount. */
  readonly partials: Float64Array;
  /** The symbols to price again on this pricing (1), and which they are, in the order found. */
  readonly isMoved: Uint8Array;
  readonly moved: number[];
  total: number;
}

interface ListSymbols {
  /** Each text of a row once by its market key, in row order: what the list subscribes to. */
  readonly symbols: readonly string[];
  /** Every market key a row is priced with (its texts and its open positions' symbols)... */
  readonly keys: readonly string[];
  /** ...and the symbols (as indices in `groups`) whose rows each of them prices. */
  readonly groupsOfKey: readonly (readonly number[])[];
  /** Each row's texts its quote is looked up by, in order, and the same joined. */
  readonly candidates: readonly (readonly string[])[];
  readonly texts: readonly string[];
  /** Each row as the record it maps to: what its figure is worked out from. */
  readonly views: readonly Priceable[];
  /** The rows of each symbol (a row's first text, by market key), symbols in the order they first come. */
  readonly groups: readonly (readonly number[])[];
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
  const groupsByKey = new Map<string, number[]>();
  const groupBySymbol = new Map<string, number>();
  const groups: number[][] = [];
  const candidates: string[][] = [];
  const priceWith = (key: string, group: number) => {
    const list = groupsByKey.get(key);
    if (!list) groupsByKey.set(key, [group]);
    else if (!list.includes(group)) list.push(group);
  };
  rows.forEach((row, i) => {
    const own = rowCandidates(row);
    candidates.push(own);
    const symbolKey = own.length > 0 ? PositionMarketQuoteLookup.normalizeSymbol(own[0]) : '';
    let group = groupBySymbol.get(symbolKey);
    if (group === undefined) {
      group = groups.push([]) - 1;
      groupBySymbol.set(symbolKey, group);
    }
    groups[group].push(i);
    for (const text of [row.symbol, row.symbolTitle, row.displaySymbol]) {
      const t = text.trim();
      if (t === '') continue;
      const key = PositionMarketQuoteLookup.normalizeSymbol(t);
      priceWith(key, group);
      if (shown.has(key)) continue;
      shown.add(key);
      symbols.push(t);
    }
    for (const op of row.openPositions) {
      const key = PositionMarketQuoteLookup.normalizeSymbol(op.symbol);
      if (key !== '') priceWith(key, group);
    }
  });
  const made: ListSymbols = {
    symbols,
    keys: [...groupsByKey.keys()],
    groupsOfKey: [...groupsByKey.values()],
    candidates,
    texts: candidates.map((c) => c.join('\n')),
    views: rows.map(rowView),
    groups,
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
 * rows and catalogue, so each symbol's part is kept: a new quote map prices
 * again only the symbols whose rows a replaced quote prices, and adds the
 * parts in their one order; new watched rows, a new catalogue or another
 * spread rule price every symbol again (a new row list is a list of its own).
 * Asked again under the same quotes, it prices nothing.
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
  const quotes = loaded.liveQuotesBySymbol;
  const p = list.priced;
  if (
    !p ||
    p.useSpread !== useSpread ||
    !samePart(p.items, loaded.items) ||
    !samePart(p.filteredItems, loaded.filteredItems) ||
    !samePart(p.watchlistData, loaded.watchlistData) ||
    !samePart(p.exchangeSymbols, loaded.exchangeSymbols)
  ) {
    const partials = p?.partials ?? new Float64Array(list.groups.length);
    priceAll(rows, list, state, useSpread, partials);
    list.priced = {
      items: loaded.items,
      filteredItems: loaded.filteredItems,
      watchlistData: loaded.watchlistData,
      exchangeSymbols: loaded.exchangeSymbols,
      useSpread,
      quotes,
      quoteOfKey: list.keys.map((key) => quotes.get(key)),
      partials,
      isMoved: p?.isMoved ?? new Uint8Array(list.groups.length),
      moved: [],
      total: sumOf(partials),
    };
    return list.priced.total;
  }
  if (p.quotes === quotes) return p.total;
  const { isMoved, moved } = p;
  for (let k = 0; k < list.keys.length; k++) {
    const quote = quotes.get(list.keys[k]);
    if (quote === p.quoteOfKey[k]) continue;
    p.quoteOfKey[k] = quote;
    for (const g of list.groupsOfKey[k])
      if (isMoved[g] === 0) {
        isMoved[g] = 1;
        moved.push(g);
      }
  }
  if (moved.length > 0) {
    const price = groupPricer(rows, list, state, useSpread);
    for (const g of moved) {
      p.partials[g] = price(g);
      isMoved[g] = 0;
    }
    moved.length = 0;
    p.total = sumOf(p.partials);
  }
  p.quotes = quotes;
  return p.total;
}
