import type { MarketItem } from '../../domain/entities/market_item';
import type { MarketWatchLoaded } from '../common_bloc/marketwatch/market_watch_state';
import {
  hasMissingMarketImageUrls,
  nonEmptyMarketImageUrl,
  withPreferredMarketImageUrl,
} from '../utils/market_row_list_helpers';
import { exchangeKey, lacksExchange, rowKey } from './market_watch_keys';
import { symbolKey } from './symbol_setting_index';

/**
 * The All tab's rows put together: one row per row key, merges of the
 * device's, the server's and the default rows, the remembered order, the
 * comparisons a refresh skips an update by, the default selection and the
 * tab limit. Functions that may return their input return the very same
 * list when nothing changes.
 */

type Rows = readonly MarketItem[];

export const WATCHLIST_SYMBOL_LIMIT = 100;
export const WATCHLIST_SYMBOL_LIMIT_MESSAGE = 'You can add up to 100 symbols per watchlist tab.';

/** The memory of image addresses the merges fill rows from (and teach). */
export interface RowImageMemory {
  /** Every address of the rows taught first, then each row without one filled; the very list when none was. */
  rememberThenFill(rows: Rows): Rows;
}

/** A row with a last, bid or ask price. */
export function hasLivePrices(row: MarketItem): boolean {
  return row.ltp > 0 || row.buyPrice > 0 || row.sellPrice > 0;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// ---- Merging rows ----------------------------------------------------

/** Of two rows of one symbol: the one with live prices, else the kept one (unless only the other names an exchange). */
export function preferRowWithLivePrices(kept: MarketItem, other: MarketItem): MarketItem {
  const k = hasLivePrices(kept);
  const o = hasLivePrices(other);
  let winner: MarketItem;
  let loser: MarketItem;
  if (k && !o) [winner, loser] = [kept, other];
  else if (o && !k) [winner, loser] = [other, kept];
  else if (kept.exchange.trim() === '' && other.exchange.trim() !== '') [winner, loser] = [other, kept];
  else [winner, loser] = [kept, other];
  return withPreferredMarketImageUrl(winner, loser);
}

/** Drops a row without an exchange when a row of the same symbol names one. */
export function dropRedundantEmptyExchangeRows(rows: Rows): MarketItem[] {
  if (!rows.some(lacksExchange)) return [...rows];
  const withExchange = new Set<string>();
  for (const row of rows) {
    if (!lacksExchange(row)) withExchange.add(symbolKey(row.symbol));
  }
  return rows.filter((row) => {
    if (exchangeKey(row.exchange) !== '') return true;
    const sym = symbolKey(row.symbol);
    return sym === '' || !withExchange.has(sym);
  });
}

/** One row per row key, in first-seen order; a later duplicate may win by its live prices. */
export function dedupeByExchangeAndSymbol(rows: Rows): MarketItem[] {
  const held = new Map<string, MarketItem>();
  for (const row of rows) {
    const key = rowKey(row);
    if (key === '') continue;
    const prior = held.get(key);
    held.set(key, prior ? preferRowWithLivePrices(prior, row) : row);
  }
  return dropRedundantEmptyExchangeRows([...held.values()]);
}

/** Without the rows deleted from the All tab in this session; the same list when none was. */
export function filterDeleted(rows: Rows, deleted: ReadonlySet<string>): Rows {
  if (deleted.size === 0) return rows;
  return rows.filter((row) => !deleted.has(rowKey(row)));
}

/** Memory rows first (their prices win), then the stored rows they lack; a stored row only lends a missing image. */
export function mergeAllTabMemoryAndHive(memory: Rows, stored: Rows | null | undefined): MarketItem[] {
  if (!stored || stored.length === 0) return dedupeByExchangeAndSymbol(memory);
  if (memory.length === 0) return dedupeByExchangeAndSymbol(stored);
  const held = new Map<string, MarketItem>();
  for (const row of memory) {
    const key = rowKey(row);
    if (key === '') continue;
    const prior = held.get(key);
    held.set(key, prior ? preferRowWithLivePrices(prior, row) : row);
  }
  for (const row of stored) {
    const key = rowKey(row);
    if (key === '') continue;
    const prior = held.get(key);
    held.set(key, prior ? withPreferredMarketImageUrl(prior, row) : row);
  }
  return dropRedundantEmptyExchangeRows([...held.values()]);
}

/** By server sequence, then symbol lower-cased. */
export function sortByWatchlistSequence(rows: Rows): MarketItem[] {
  const keyed = rows.map((row) => ({ row, symbol: row.symbol.toLowerCase() }));
  keyed.sort((a, b) => a.row.sequence - b.row.sequence || compareCodeUnits(a.symbol, b.symbol));
  return keyed.map((k) => k.row);
}

/** The row with its missing exchange, title, symbol id, lot size, sequence and image taken from its default row. */
function fillFromDefault(row: MarketItem, d: MarketItem): MarketItem {
  const exchange = row.exchange.trim() === '' ? d.exchange : row.exchange;
  const title = row.title.trim() === '' ? d.title : row.title;
  const symbolId = row.symbolId ?? d.symbolId;
  const lotSize = row.lotSize < 1 ? d.lotSize : row.lotSize;
  const sequence = row.sequence < 1 ? d.sequence : row.sequence;
  const imageUrl = nonEmptyMarketImageUrl(row.imageUrl) ?? nonEmptyMarketImageUrl(d.imageUrl) ?? row.imageUrl;
  if (
    exchange === row.exchange &&
    title === row.title &&
    symbolId === row.symbolId &&
    lotSize === row.lotSize &&
    sequence === row.sequence &&
    imageUrl === row.imageUrl
  ) {
    return row;
  }
  return row.copyWith({ exchange, title, symbolId, lotSize, sequence, imageUrl });
}

/** Watchlist rows, each filled from its default row (by symbol id, else row key, else symbol key); then the image step. */
export function mergeWatchlistWithDefaults(rows: Rows, defaults: Rows, images: RowImageMemory): Rows {
  if (defaults.length === 0) return images.rememberThenFill(rows);
  const byId = new Map<number, MarketItem>();
  const byKey = new Map<string, MarketItem>();
  const bySymbol = new Map<string, MarketItem>();
  for (const d of defaults) {
    if (d.symbolId != null) byId.set(d.symbolId, d);
    const key = rowKey(d);
    if (key !== '') byKey.set(key, d);
    bySymbol.set(symbolKey(d.symbol), d);
  }
  const merged = rows.map((row) => {
    const d =
      (row.symbolId != null ? byId.get(row.symbolId) : undefined) ??
      byKey.get(rowKey(row)) ??
      bySymbol.get(symbolKey(row.symbol));
    return d ? fillFromDefault(row, d) : row;
  });
  return images.rememberThenFill(merged);
}

/** The user's All-tab order wins; defaults not seen yet follow in sequence order; deleted ones stay away. */
export function mergeAllTabWithWatchlistDefaults(
  rows: Rows,
  defaults: Rows,
  deleted: ReadonlySet<string>,
  images: RowImageMemory,
): Rows {
  if (defaults.length === 0) return images.rememberThenFill(rows);
  if (rows.length === 0) {
    return images.rememberThenFill(sortByWatchlistSequence(dedupeByExchangeAndSymbol(defaults)));
  }
  const held = new Map<string, MarketItem>();
  for (const row of rows) {
    const key = rowKey(row);
    if (key !== '' && !held.has(key)) held.set(key, row);
  }
  for (const d of sortByWatchlistSequence(defaults)) {
    const key = rowKey(d);
    if (key === '' || deleted.has(key)) continue;
    const prior = held.get(key);
    held.set(key, prior ? fillFromDefault(prior, d) : d);
  }
  return images.rememberThenFill(dropRedundantEmptyExchangeRows([...held.values()]));
}

/** False only when the lookup succeeded and found nothing, and there is no default row either. */
export function hasServerSymbols(
  defaults: Rows,
  succeeded: boolean,
  ids: ReadonlySet<number>,
  symbols: ReadonlySet<string>,
): boolean {
  return !(succeeded && ids.size === 0 && symbols.size === 0 && defaults.length === 0);
}

/** Rows still in some catalogue: by symbol id when the row has one, else by a matching symbol. */
export function pruneStaleWatchlistItems(
  rows: Rows,
  ids: ReadonlySet<number>,
  symbols: ReadonlySet<string>,
): Rows {
  if (ids.size === 0 && symbols.size === 0) return rows;
  const exact = new Set<string>();
  for (const s of symbols) exact.add(symbolKey(s));
  return rows.filter((row) => {
    if (row.symbolId != null) return ids.has(row.symbolId);
    const key = symbolKey(row.symbol);
    if (key === '') return false;
    if (exact.has(key)) return true;
    if (key.endsWith('.s') && exact.has(key.slice(0, -2))) return true;
    return exact.has(`${key}.s`);
  });
}

// ---- The remembered All-tab order --------------------------------------

/** The row keys of the rows in their order, empty keys left out. */
export function orderKeysOf(rows: Rows): string[] {
  const keys: string[] = [];
  for (const row of rows) {
    const key = rowKey(row);
    if (key !== '') keys.push(key);
  }
  return keys;
}

/** The rows in the remembered order; rows it does not know follow in their own order. */
export function applyAllTabOrderKeys(rows: Rows, keys: readonly string[]): MarketItem[] {
  if (keys.length === 0 || rows.length === 0) return [...rows];
  const held = new Map<string, MarketItem>();
  for (const row of rows) {
    const key = rowKey(row);
    if (key !== '') held.set(key, row);
  }
  const out: MarketItem[] = [];
  for (const key of keys) {
    const row = held.get(key);
    if (row) {
      out.push(row);
      held.delete(key);
    }
  }
  for (const row of held.values()) out.push(row);
  return dropRedundantEmptyExchangeRows(out);
}

// ---- Comparisons ------------------------------------------------------

export function sameAllTabItemKeys(a: Rows, b: Rows): boolean {
  if (a.length !== b.length) return false;
  const keysOf = (rows: Rows) => {
    const set = new Set<string>();
    for (const row of rows) {
      const key = rowKey(row);
      if (key !== '') set.add(key);
    }
    return set;
  };
  const x = keysOf(a);
  const y = keysOf(b);
  if (x.size !== y.size) return false;
  for (const key of x) if (!y.has(key)) return false;
  return true;
}

export function sameAllTabItemOrder(a: Rows, b: Rows): boolean {
  return a.length === b.length && a.every((row, i) => rowKey(row) === rowKey(b[i]));
}

export function hasMissingImageUrls(shown: Rows, candidates: Rows): boolean {
  return hasMissingMarketImageUrls(shown, rowKey, candidates);
}

/** Same length and, position by position, the same or equal rows. */
export function itemsUnchanged(a: Rows, b: Rows): boolean {
  if (a === b) return true;
  return a.length === b.length && a.every((row, i) => row === b[i] || row.equals(b[i]));
}

// ---- The default selected row -----------------------------------------

export function defaultSelectedItemId(rows: Rows): string {
  return (rows.find(hasLivePrices) ?? rows[0]).id;
}

/** Keeps a shown, priced selection; else selects the first priced row (or the first row); clears it when nothing is shown. */
export function ensureDefaultSelectedRow(loaded: MarketWatchLoaded): MarketWatchLoaded {
  const rows = loaded.filteredItems;
  if (rows.length === 0) {
    return loaded.selectedItemId == null ? loaded : loaded.copyWith({}, { clearSelectedItem: true });
  }
  const selected = loaded.selectedItemId;
  if (selected != null && rows.some((row) => row.id === selected && hasLivePrices(row))) return loaded;
  return loaded.copyWith({ selectedItemId: defaultSelectedItemId(rows) });
}

// ---- The symbol limit --------------------------------------------------

export function watchlistSymbolLimitExceeded(limitApplies: boolean, count: number): boolean {
  return limitApplies && count > WATCHLIST_SYMBOL_LIMIT;
}
