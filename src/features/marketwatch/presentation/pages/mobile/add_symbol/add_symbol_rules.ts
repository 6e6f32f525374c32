import type { SymbolSetting } from '../../../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import type { ScriptQuantity } from '../../../../../../shared_domain/records/script_quantity/script_quantity';
import type { MarketItem } from '../../../../domain/entities/market_item';
import { isBinaryExchange } from '../../../../../operations/domain/entities/exchange_names';
import {
  MarketWatchLoaded,
  type MarketWatchState,
  shownLoadedState,
} from '../../../common_bloc/marketwatch/market_watch_state';
import { exchangeSymbolKey } from '../../../logic/market_watch_keys';
import { isMobileHiddenExchange } from '../../../utils/market_watch_exchange_utils';
import type { StoredSessionBox } from '../../../utils/market_watch_session_reads';
import { mobileActiveWatchlistItems } from '../../../utils/market_watch_watchlist_utils';

/** A list holds at most this many rows; the add controls stop there. */
export const WATCHLIST_ROW_LIMIT = 100;

/** Symbols and exchange names compare trimmed and lower-cased. */
export function _normKey(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/** What the add-symbol screens read of the state holder: a loaded state, also inside a confirmation or an error. */
export function loadedOf(state: MarketWatchState): MarketWatchLoaded | null {
  return shownLoadedState(state);
}

export function activeRows(loaded: MarketWatchLoaded | null): readonly MarketItem[] {
  return loaded ? mobileActiveWatchlistItems(loaded) : [];
}

/** The trimmed title, else the trimmed symbol. */
export function displaySymbolOf(s: Pick<SymbolSetting, 'symbol' | 'title'>): string {
  const title = s.title.trim();
  return title !== '' ? title : s.symbol.trim();
}

/** The exchange rows as listed: hidden and (unless binary is allowed) binary ones left out, each name once, in code order. */
export function listedExchangeNames(
  exchanges: readonly TradeSetting[],
  allowsBinary: boolean,
  session: StoredSessionBox | null,
): string[] {
  const names = new Set<string>();
  for (const e of exchanges) {
    const name = e.exchange;
    if (isMobileHiddenExchange(name, session)) continue;
    if (!allowsBinary && isBinaryExchange(name)) continue;
    names.add(name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The exchanges to load a catalogue for: hidden ones left out, the first row of a name wins. */
export function catalogueExchanges(
  exchanges: readonly TradeSetting[],
  session: StoredSessionBox | null,
): TradeSetting[] {
  const seen = new Set<string>();
  const out: TradeSetting[] = [];
  for (const e of exchanges) {
    if (isMobileHiddenExchange(e.exchange, session) || seen.has(e.exchange)) continue;
    seen.add(e.exchange);
    out.push(e);
  }
  return out;
}

/** The normalised symbols of the selected list's rows on the exchange, blanks left out. */
export function _selectedSymbolsForExchange(loaded: MarketWatchLoaded, exchange: string): Set<string> {
  const wanted = _normKey(exchange);
  const out = new Set<string>();
  for (const r of activeRows(loaded)) {
    if (_normKey(r.exchange) !== wanted) continue;
    const key = _normKey(r.symbol);
    if (key !== '') out.add(key);
  }
  return out;
}

/** The catalogue's symbols not yet in the selected list. */
export function _availableSymbolCount(
  catalogue: readonly SymbolSetting[],
  exchange: string,
  loaded: MarketWatchLoaded | null,
): number {
  if (catalogue.length === 0) return 0;
  if (!loaded) return catalogue.length;
  const held = _selectedSymbolsForExchange(loaded, exchange);
  let n = 0;
  for (const s of catalogue) if (!held.has(_normKey(s.symbol))) n++;
  return n;
}

/** Exchange name to its catalogue; none while it loads. */
export type Catalogs = ReadonlyMap<string, readonly SymbolSetting[] | null>;

export interface SymbolMatch {
  readonly exchange: string;
  readonly setting: SymbolSetting;
  /** The display symbol in lower case, the sort key. */
  readonly label: string;
}

/** One catalogue symbol as the search reads it: its texts lower-cased once. */
export interface SearchEntry extends SymbolMatch {
  readonly symbolText: string;
  readonly titleText: string;
}

/**
 * Every loaded catalogue symbol, in the result order (display symbol, then
 * exchange name, both in lower case): built once per set of catalogues, so a
 * keystroke only filters it and never sorts.
 */
export function buildSearchIndex(catalogs: Catalogs): SearchEntry[] {
  const out: Array<SearchEntry & { exchangeKey: string }> = [];
  for (const [exchange, list] of catalogs) {
    if (!list) continue;
    const exchangeKey = exchange.toLowerCase();
    for (const s of list) {
      out.push({
        exchange,
        setting: s,
        label: displaySymbolOf(s).toLowerCase(),
        symbolText: s.symbol.toLowerCase(),
        titleText: s.title.toLowerCase(),
        exchangeKey,
      });
    }
  }
  out.sort((a, b) => {
    if (a.label !== b.label) return a.label < b.label ? -1 : 1;
    return a.exchangeKey < b.exchangeKey ? -1 : a.exchangeKey > b.exchangeKey ? 1 : 0;
  });
  return out;
}

/** The entries whose symbol or title holds the trimmed query, any case; none for an empty query. */
export function matchSearchIndex(index: readonly SearchEntry[], query: string): SearchEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  return index.filter((e) => e.symbolText.includes(q) || e.titleText.includes(q));
}

/** Every loaded catalogue symbol whose symbol or title holds the query, by display symbol then exchange. */
export function _matchingSymbols(catalogs: Catalogs, query: string): SymbolMatch[] {
  return matchSearchIndex(buildSearchIndex(catalogs), query);
}

export function _catalogStillLoading(catalogs: Catalogs, exchangeCount: number): boolean {
  if (catalogs.size === 0) return exchangeCount > 0;
  for (const list of catalogs.values()) if (list === null) return true;
  return false;
}

export function _totalCatalogSymbolCount(catalogs: Catalogs): number {
  let n = 0;
  for (const list of catalogs.values()) n += list?.length ?? 0;
  return n;
}

/** The selected list's trimmed symbols on the exchange, in list order, blanks left out. */
export function _watchlistSymbolsForExchange(loaded: MarketWatchLoaded, exchange: string): string[] {
  const wanted = _normKey(exchange);
  const out: string[] = [];
  for (const r of activeRows(loaded)) {
    if (_normKey(r.exchange) !== wanted) continue;
    const s = r.symbol.trim();
    if (s !== '') out.push(s);
  }
  return out;
}

/**
 * The exchange's new symbol list after adding or removing one symbol, or none
 * when nothing is to be sent (no loaded state, the list full, or the symbol
 * already held in any case or spacing).
 */
export function toggledExchangeSymbols(
  loaded: MarketWatchLoaded | null,
  exchange: string,
  add: boolean,
  symbol: string,
): string[] | null {
  if (!loaded) return null;
  if (add && activeRows(loaded).length >= WATCHLIST_ROW_LIMIT) return null;
  const held = _watchlistSymbolsForExchange(loaded, exchange);
  const key = _normKey(symbol);
  if (add) return held.some((s) => _normKey(s) === key) ? null : [...held, symbol];
  return held.filter((s) => _normKey(s) !== key);
}

/** Changes only when the selected list's membership does, so live quotes do not redraw the page. */
export function _watchlistMembershipKey(loaded: MarketWatchLoaded | null): string {
  if (!loaded) return '';
  // An add the server answers redraws too: its row turns from waiting to added.
  const awaiting =
    loaded.unconfirmedAdds.size === 0 ? '' : `|awaiting ${[...loaded.unconfirmedAdds].sort().join(',')}`;
  const rows = activeRows(loaded);
  if (rows.length === 0) return `empty|${loaded.selectedWatchlistIndex}${awaiting}`;
  const keys = rows.map((r) => `${_normKey(r.exchange)}|${_normKey(r.symbol)}`).sort();
  return `${loaded.selectedWatchlistIndex}|${keys.join(',')}${awaiting}`;
}

/** Whether the add of this symbol is still waiting for the server's answer: it is not shown as added yet. */
export function isAddAwaitingServer(
  loaded: MarketWatchLoaded | null,
  exchange: string,
  symbol: string,
): boolean {
  if (!loaded || loaded.unconfirmedAdds.size === 0) return false;
  return loaded.unconfirmedAdds.has(exchangeSymbolKey(exchange, symbol));
}

// The exchange page.

/** The normalised symbols of the selected list on the exchange, in list order. */
export function tickedFromList(loaded: MarketWatchLoaded, exchange: string): string[] {
  return [..._selectedSymbolsForExchange(loaded, exchange)];
}

/** The ticks as the server spells the symbols: each key through the exchange's catalogue, else as it is. */
export function symbolsToSend(
  ticked: readonly string[],
  exchangeSymbols: readonly SymbolSetting[],
): string[] {
  const table = new Map<string, string>();
  for (const s of exchangeSymbols) table.set(_normKey(s.symbol), s.symbol);
  return ticked.map((k) => table.get(k) ?? k);
}

export interface SelectAllState {
  readonly allTicked: boolean;
  readonly enabled: boolean;
}

export function selectAllState(
  symbols: readonly SymbolSetting[],
  ticked: ReadonlySet<string>,
  rowCount: number,
  loading: boolean,
): SelectAllState {
  let unticked = 0;
  for (const s of symbols) if (!ticked.has(_normKey(s.symbol))) unticked++;
  const allTicked = symbols.length > 0 && unticked === 0;
  const roomFor = rowCount < WATCHLIST_ROW_LIMIT && rowCount + unticked <= WATCHLIST_ROW_LIMIT;
  const enabled = !loading && symbols.length > 0 && (allTicked || roomFor);
  return { allTicked, enabled };
}

/** A whole number without decimals, anything else in its shortest form; an unreadable limit as a dash. */
export function _formatValue(value: number | null): string {
  return value === null ? '—' : String(value);
}

export interface QuantityLines {
  readonly max: string;
  readonly breakup: string;
}

/** The two limit lines of a row. */
export function quantityLines(
  quantity: ScriptQuantity | null,
  loading: boolean,
  setting: Pick<SymbolSetting, 'lotSize' | 'marginAmt'>,
): QuantityLines {
  if (quantity) {
    const lot = quantity.type.trim().toUpperCase() === 'LOT';
    return lot
      ? {
          max: `Max Lot : ${_formatValue(quantity.maxLot)}`,
          breakup: `Breakup Lot: ${_formatValue(quantity.breakupLot)}`,
        }
      : {
          max: `Max Qty : ${_formatValue(quantity.maxQty)}`,
          breakup: `Breakup Qty: ${_formatValue(quantity.breakupQty)}`,
        };
  }
  if (loading) return { max: 'Max : ...', breakup: 'Breakup: ...' };
  const or0 = (t: string) => (t.trim() === '' ? '0' : t.trim());
  return { max: `Max : ${or0(setting.lotSize)}`, breakup: `Breakup: ${or0(setting.marginAmt)}` };
}

/** Quantity rows by normalised symbol (a later row wins) and by normalised title (the first row keeps it). */
export function quantitiesIndex(rows: readonly ScriptQuantity[]): Map<string, ScriptQuantity> {
  const out = new Map<string, ScriptQuantity>();
  for (const r of rows) {
    const s = _normKey(r.symbol);
    if (s !== '') out.set(s, r);
    const t = _normKey(r.title);
    if (t !== '' && !out.has(t)) out.set(t, r);
  }
  return out;
}

export function _quantityFor(
  index: ReadonlyMap<string, ScriptQuantity>,
  s: Pick<SymbolSetting, 'symbol' | 'title'>,
): ScriptQuantity | null {
  return index.get(_normKey(s.symbol)) ?? index.get(_normKey(s.title)) ?? null;
}

/** The selected list's row of the symbol: on its exchange when exactly one, else by symbol alone when exactly one. */
export function _watchlistItemIdFor(
  rows: readonly MarketItem[],
  symbol: string,
  exchange: string,
): string | null {
  const key = _normKey(symbol);
  const ex = _normKey(exchange);
  const bySymbol = rows.filter((r) => _normKey(r.symbol) === key);
  if (ex !== '') {
    const onExchange = bySymbol.filter((r) => _normKey(r.exchange) === ex);
    if (onExchange.length === 1) return onExchange[0].id;
  }
  return bySymbol.length === 1 ? bySymbol[0].id : null;
}

/** The avatar's initials: two characters of the symbol in upper case, "MW" when blank. */
export function symbolInitials(symbol: string): string {
  const s = symbol.trim();
  if (s === '') return 'MW';
  return s.slice(0, 2).toUpperCase();
}

/** Says which exchanges' symbols could not be loaded. */
export function catalogsUnreadSentence(names: readonly string[]): string {
  return `The symbols of ${names.join(', ')} could not be loaded.`;
}
