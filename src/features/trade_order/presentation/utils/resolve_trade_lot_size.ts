import { parseDecimalText, parseWholeText } from '../../../../core/utils/json_readers';
import { derivedOnce, firstWithKey } from '../../../../core/utils/list_index';
import { areSymbolForms } from '../../../../core/utils/symbol_forms';
import type { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import type { MarketItem } from '../../../marketwatch/domain/entities/market_item';
import type { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../operations/domain/entities/trade_setting';
import {
  PositionMarketQuoteLookup,
  type QuoteLookupLoaded,
} from '../../../positions/domain/utils/position_market_quote_lookup';

/**
 * One lot size, one tick size and one live price for a symbol however it is
 * written (catalogue code, row code, title, a ".S" suffix), and every form it
 * may be filed under, from the market watch's state. Pure and total: a missing
 * state or match gives the neutral value of each rule.
 *
 * Wherever a loose match (equal, or one the other's suffixed form) may pick an
 * entry, an equal symbol is taken first and a loose one only when none is
 * equal, so an "ABC" entry listed before "ABCM" never sizes or prices "ABCM".
 */

/** The market watch's working state, as far as the trade lookups read it. */
export interface TradeMarketWatchLoaded extends QuoteLookupLoaded<MarketItem, SymbolSetting> {
  readonly tradeExchanges: readonly TradeSetting[];
}

/** Any state of the market watch, told apart by `kind`. */
export type TradeMarketWatchState =
  | TradeMarketWatchLoaded
  | { readonly kind: 'success' | 'error'; readonly loaded?: TradeMarketWatchLoaded | null }
  | { readonly kind: 'initial' | 'loading' };

/** How a view reads the market watch's state from its surroundings; it may throw where none is provided. */
export type MarketWatchStateReader = () => TradeMarketWatchState | null | undefined;

type Loaded = TradeMarketWatchLoaded | null | undefined;

const upper = (s: string | null | undefined) => (s ?? '').trim().toUpperCase();
const positiveId = (id: number | null | undefined): id is number => id !== null && id !== undefined && id > 0;

/** Two exchange names alike (trimmed, any case); an empty wanted exchange matches every one. */
function sameExchange(name: string | null | undefined, wanted: string): boolean {
  const w = wanted.trim().toLowerCase();
  return w === '' || (name ?? '').trim().toLowerCase() === w;
}

const equalSymbols = (a: string | null | undefined, b: string) => {
  const A = upper(a);
  return A !== '' && A === upper(b);
};

/**
 * Trimmed and upper-cased: equal, or one the other with a suffix set off by a mark (ABC.S, ABC-EQ);
 * never for an empty text. A code that only begins with the other (GOLDM, NIFTY25JAN22000CE) is
 * another instrument, whose lot size, tick, quote or position must never stand for this one's.
 */
export function symbolsLooselyMatch(a: string | null | undefined, b: string | null | undefined): boolean {
  const A = upper(a);
  const B = upper(b);
  if (A === '' || B === '') return false;
  return A === B || areSymbolForms(A, B);
}

/**
 * The first entry that passes `take` with an equal symbol, else the first with a loose one. Equal
 * symbols are found through an index of each list (a list is replaced, never changed in place), so
 * a lookup in thousands of catalogue entries costs no scan; only the loose fallback scans.
 */
function firstEqualThenLoose<T>(
  lists: ReadonlyArray<readonly T[]>,
  symbolOf: (t: T) => string,
  wanted: string,
  take: (t: T) => boolean,
): T | null {
  const key = upper(wanted);
  if (key !== '')
    for (const list of lists) {
      const hit = firstWithKey(list, 'symbolUpper', (t) => upper(symbolOf(t)), key, take);
      if (hit) return hit;
    }
  for (const list of lists)
    for (const t of list) if (take(t) && symbolsLooselyMatch(symbolOf(t), wanted)) return t;
  return null;
}

/** The loaded state itself, or the one a confirmation or an error wraps. */
export function loadedMarketWatchState(
  state: TradeMarketWatchState | null | undefined,
): TradeMarketWatchLoaded | null {
  if (!state) return null;
  if (state.kind === 'loaded') return state;
  if (state.kind === 'success' || state.kind === 'error') return state.loaded ?? null;
  return null;
}

/** The loaded state of the surroundings' market watch: loaded or a confirmation, not an error; none when absent. */
export function readLoadedMarketWatchState(context: MarketWatchStateReader): TradeMarketWatchLoaded | null {
  try {
    const state = context();
    if (!state) return null;
    if (state.kind === 'loaded') return state;
    if (state.kind === 'success') return state.loaded ?? null;
    return null;
  } catch {
    return null;
  }
}

export function symbolSettingsForExchange(loaded: Loaded, exchangeName: string): readonly SymbolSetting[] {
  if (!loaded) return [];
  if (exchangeName.trim() === '') return loaded.exchangeSymbols;
  const all = loaded.exchangeSymbols;
  return derivedOnce(all, 'exchange:' + exchangeName.trim().toLowerCase(), () =>
    all.filter((s) => sameExchange(s.exchangeName, exchangeName)),
  );
}

/** The symbol code as the exchange's catalogue writes it. */
export function resolveCanonicalSubscribeSymbol(
  exchange: string,
  loaded: Loaded,
  symbol: string,
  symbolId?: number | null,
  { resolvedSymbol }: { resolvedSymbol?: string | null } = {},
): string {
  const s = symbol.trim();
  if (s === '') return '';
  const resolved = (resolvedSymbol ?? '').trim();
  if (resolved !== '') return resolved;
  const entries = symbolSettingsForExchange(loaded, exchange);
  if (positiveId(symbolId)) {
    const byId = firstWithKey(entries, 'symbolId', (e) => e.symbolId, symbolId);
    if (byId) return byId.symbol.trim();
  }
  const match = firstEqualThenLoose(
    [entries],
    (e) => e.symbol,
    s,
    () => true,
  );
  return match ? match.symbol.trim() : s;
}

const isPriced = (q: MarketQuoteTick | null | undefined): q is MarketQuoteTick =>
  !!q && (q.bid > 0 || q.ask > 0 || q.last > 0);

/** The priced live quote of the symbol under any of its forms, or none. */
export function quoteForMarginSymbol(
  state: TradeMarketWatchState | null | undefined,
  exchange: string,
  resolvedSymbol: string | null | undefined,
  symbol: string,
  symbolId?: number | null,
): MarketQuoteTick | null {
  const loaded = loadedMarketWatchState(state);
  const canonical = resolveCanonicalSubscribeSymbol(exchange, loaded, symbol, symbolId, { resolvedSymbol });
  const candidates = new Set([canonical, symbol.trim(), (resolvedSymbol ?? '').trim()]);
  for (const c of candidates) {
    if (c === '') continue;
    const quote = PositionMarketQuoteLookup.quoteForSymbol(state, c);
    if (isPriced(quote)) return quote;
  }
  if (!loaded) return null;
  const keys = [...new Set([canonical, symbol].map(PositionMarketQuoteLookup.normalizeSymbol))].filter(
    (k) => k !== '',
  );
  if (keys.length === 0) return null;
  for (const [key, quote] of loaded.liveQuotesBySymbol) {
    if (keys.includes(key) && isPriced(quote)) return quote;
  }
  for (const [key, quote] of loaded.liveQuotesBySymbol) {
    if (keys.some((k) => areSymbolForms(key, k)) && isPriced(quote)) return quote;
  }
  return null;
}

/** The price for margin figures: the live last, else the mid, else a side; then the row's last or close; else 0. */
export function resolveMarginCalculatorLtp(
  exchange: string,
  item: MarketItem | null | undefined,
  loaded: TradeMarketWatchState | null | undefined,
  symbol: string,
  symbolId: number | null | undefined,
  { resolvedSymbol }: { resolvedSymbol?: string | null } = {},
): number {
  const q = quoteForMarginSymbol(loaded, exchange, resolvedSymbol, symbol, symbolId);
  if (q) {
    const v = q.last > 0 ? q.last : q.bid > 0 && q.ask > 0 ? (q.bid + q.ask) / 2 : q.bid > 0 ? q.bid : q.ask;
    if (v > 0) return v;
  }
  if (item) {
    if (item.ltp > 0) return item.ltp;
    if (item.close > 0) return item.close;
  }
  return 0;
}

interface Wanted {
  readonly symbol: string;
  readonly exchange: string;
  readonly symbolId: number | null | undefined;
}

function wantedOf(
  item: MarketItem | null | undefined,
  exchange: string,
  symbol: string,
  symbolId: number | null | undefined,
): Wanted {
  const itemSymbol = (item?.symbol ?? '').trim();
  const itemExchange = (item?.exchange ?? '').trim();
  return {
    symbol: itemSymbol !== '' ? itemSymbol : symbol.trim(),
    exchange: itemExchange !== '' ? itemExchange : exchange.trim(),
    symbolId: positiveId(item?.symbolId) ? item.symbolId : symbolId,
  };
}

/** A catalogue value above 0: by id first, then by symbol (equal before loose) on the same exchange. */
function catalogueValue(loaded: Loaded, w: Wanted, read: (s: SymbolSetting) => number | null): number {
  const entries = loaded?.exchangeSymbols ?? [];
  if (entries.length === 0) return 0;
  const valueOf = (s: SymbolSetting) => {
    const v = read(s);
    return v !== null && v > 0 ? v : 0;
  };
  if (positiveId(w.symbolId)) {
    const byId = firstWithKey(
      entries,
      'symbolId',
      (s) => s.symbolId,
      w.symbolId,
      (s) => valueOf(s) > 0,
    );
    if (byId) return valueOf(byId);
  }
  const match = firstEqualThenLoose(
    [entries],
    (s) => s.symbol,
    w.symbol,
    (s) => sameExchange(s.exchangeName, w.exchange) && valueOf(s) > 0,
  );
  return match ? valueOf(match) : 0;
}

const catalogueLotSize = (s: SymbolSetting) => parseWholeText(s.lotSize.trim());
const catalogueTickSize = (s: SymbolSetting) => parseDecimalText(s.tickSize.trim());

/** A peer row's lot size: by id, then the same symbol on the same exchange, then on any exchange. */
function peerLotSize(items: readonly MarketItem[], w: Wanted): number {
  if (items.length === 0) return 0;
  if (positiveId(w.symbolId)) {
    const byId = items.find((i) => i.symbolId === w.symbolId && i.lotSize > 0);
    if (byId) return byId.lotSize;
  }
  const same = items.find(
    (i) => equalSymbols(i.symbol, w.symbol) && sameExchange(i.exchange, w.exchange) && i.lotSize > 0,
  );
  if (same) return same.lotSize;
  return items.find((i) => equalSymbols(i.symbol, w.symbol) && i.lotSize >= 1)?.lotSize ?? 0;
}

/** The lot size given to `TradeLotQuantity`, at least 1; the trade context's wins. */
export function resolveTradeLotSize(
  exchange: string,
  item: MarketItem | null | undefined,
  loaded: Loaded,
  symbol: string,
  { contextLotSize, symbolId }: { contextLotSize?: number | null; symbolId?: number | null } = {},
): number {
  if (contextLotSize !== null && contextLotSize !== undefined && contextLotSize > 0) return contextLotSize;
  const w = wantedOf(item, exchange, symbol, symbolId);
  if (w.symbol !== '') {
    const fromCatalogue = catalogueValue(loaded, w, catalogueLotSize);
    if (fromCatalogue > 0) return fromCatalogue;
    if (item && item.lotSize > 0) return item.lotSize;
    const fromPeers = peerLotSize(loaded?.items ?? [], w);
    if (fromPeers > 0) return fromPeers;
  } else if (item && item.lotSize > 0) return item.lotSize;
  return 1;
}

/** The row with its lot size corrected, or the row itself when nothing changes. */
export function enrichMarketItemLotSize(
  exchange: string,
  item: MarketItem | null | undefined,
  loaded: Loaded,
  symbol: string,
): MarketItem | null {
  if (!item) return null;
  const lotSize = resolveTradeLotSize(exchange, item, loaded, symbol, { symbolId: item.symbolId });
  if (lotSize < 1 || lotSize === item.lotSize) return item;
  return item.copyWith({ lotSize });
}

/** The tick size given to `TradeOrderPricePrecision`, 0 when none is found; the trade context's wins. */
export function resolveTradeTickSize(
  exchange: string,
  item: MarketItem | null | undefined,
  loaded: Loaded,
  symbol: string,
  symbolId?: number | null,
  { contextTickSize }: { contextTickSize?: number | null } = {},
): number {
  if (contextTickSize !== null && contextTickSize !== undefined && contextTickSize > 0)
    return contextTickSize;
  const w = wantedOf(item, exchange, symbol, symbolId);
  if (w.symbol === '' || !loaded) return 0;
  return catalogueValue(loaded, w, catalogueTickSize);
}

export function exchangeIdForName(loaded: Loaded, exchangeName: string): number | null {
  const name = exchangeName.trim().toLowerCase();
  if (name === '' || !loaded) return null;
  return (
    loaded.tradeExchanges.find((e) => (e.exchange ?? '').trim().toLowerCase() === name)?.exchangeId ?? null
  );
}

/** The watched row of the symbol: the shown tab first, then the All tab, then each named list. */
export function findMarketWatchItem(
  loaded: Loaded,
  exchange: string,
  symbol: string,
  { resolvedSymbol }: { resolvedSymbol?: string | null } = {},
): MarketItem | null {
  if (!loaded) return null;
  const forms = [...new Set([symbol.trim(), (resolvedSymbol ?? '').trim()])].filter((f) => f !== '');
  if (forms.length === 0) return null;
  const lists = [loaded.filteredItems, loaded.items, ...loaded.watchlistData.values()];
  for (const list of lists)
    for (const i of list)
      if (sameExchange(i.exchange, exchange) && forms.some((f) => equalSymbols(i.symbol, f))) return i;
  for (const list of lists)
    for (const i of list)
      if (sameExchange(i.exchange, exchange) && forms.some((f) => symbolsLooselyMatch(i.symbol, f))) return i;
  return null;
}

/** Every form the symbol may be filed under, in order and without repeats. */
export function buildTradePositionLookupSymbols(
  exchange: string,
  symbol: string,
  alternativeSymbol: string | null | undefined,
  item: MarketItem | null | undefined,
  loaded: Loaded,
  symbolId?: number | null,
): string[] {
  const out = new Set<string>();
  const add = (t: string | null | undefined) => {
    const v = (t ?? '').trim();
    if (v !== '') out.add(v);
  };
  add(item?.symbol);
  add(item?.title);
  add(symbol);
  add(alternativeSymbol);
  const w = wantedOf(item, exchange, symbol, symbolId);
  if (loaded) {
    const onExchange = (s: SymbolSetting) => w.exchange === '' || sameExchange(s.exchangeName, w.exchange);
    const anyEqual =
      w.symbol !== '' &&
      loaded.exchangeSymbols.some((s) => onExchange(s) && equalSymbols(s.symbol, w.symbol));
    const symbolMatches = anyEqual ? equalSymbols : symbolsLooselyMatch;
    for (const s of loaded.exchangeSymbols) {
      const byId = positiveId(w.symbolId) && s.symbolId === w.symbolId;
      const bySymbol = w.symbol !== '' && symbolMatches(s.symbol, w.symbol);
      if ((byId || bySymbol) && onExchange(s)) {
        add(s.symbol);
        add(s.title);
      }
    }
  }
  return [...out];
}
