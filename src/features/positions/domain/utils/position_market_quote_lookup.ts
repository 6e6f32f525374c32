import { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import { derivedOnce, entriesWithKey } from '../../../../core/utils/list_index';

/**
 * The live quote and the spread of a position's symbol, looked up in the
 * market-watch state, so every screen that shows positions prices them
 * without a feed of its own. The state is read through the shapes below,
 * which the market watch's own records satisfy.
 */

/** What the lookup reads of a watched row. */
export interface QuoteLookupRow {
  readonly symbol: string;
  readonly symbolId?: number | null;
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly ltp: number;
  readonly netChangePercent: number;
  readonly spreadPct: number;
  readonly spreadIsActive: boolean;
  readonly useFloorCeiling: boolean;
  readonly lut?: Date | null;
}

/** What the lookup reads of a catalogue symbol. */
export interface QuoteLookupSetting {
  readonly symbolId: number;
  readonly symbol: string;
  readonly title: string;
  readonly spreadPct: number;
  readonly spreadIsActive: boolean;
  readonly useFloorCeiling: boolean;
}

/** The market watch's working state, as far as the lookup reads it. */
export interface QuoteLookupLoaded<
  R extends QuoteLookupRow = QuoteLookupRow,
  S extends QuoteLookupSetting = QuoteLookupSetting,
> {
  readonly kind: 'loaded';
  readonly items: readonly R[];
  readonly filteredItems: readonly R[];
  readonly watchlistData: ReadonlyMap<number, readonly R[]>;
  readonly exchangeSymbols: readonly S[];
  /** Keyed by the normalised symbol. */
  readonly liveQuotesBySymbol: ReadonlyMap<string, MarketQuoteTick>;
}

/** Any state of the market watch: loaded, a confirmation or an error over one, or none yet. */
export type QuoteLookupState<L extends QuoteLookupLoaded = QuoteLookupLoaded> =
  | L
  | { readonly kind: 'success' | 'error'; readonly loaded?: L | null }
  | { readonly kind: 'initial' | 'loading' };

export interface SymbolSpreadSettings {
  readonly spreadPct: number;
  readonly spreadIsActive: boolean;
  readonly useFloorCeiling: boolean;
}

const NO_SPREAD: SymbolSpreadSettings = Object.freeze({
  spreadPct: 0,
  spreadIsActive: false,
  useFloorCeiling: false,
});

export const SymbolSpreadSettings = {
  /** No spread: 0 %, inactive, no floor/ceiling rounding. */
  empty: NO_SPREAD,
};

function loadedOf<L extends QuoteLookupLoaded>(state: QuoteLookupState<L> | null | undefined): L | null {
  if (!state) return null;
  if (state.kind === 'loaded') return state as L;
  if (state.kind === 'success' || state.kind === 'error')
    return (state as { loaded?: L | null }).loaded ?? null;
  return null;
}

/** Every row of the All tab, the shown tab and each named list, lazily and in that order. */
function* _allItems(loaded: QuoteLookupLoaded): Generator<QuoteLookupRow> {
  yield* loaded.items;
  yield* loaded.filteredItems;
  for (const list of loaded.watchlistData.values()) yield* list;
}

/**
 * The rows of `_allItems` whose key is `key`, in the same order, through an index of each list:
 * the market watch replaces its lists rather than changing them, so each is indexed once.
 */
function* _rowsWithKey(
  loaded: QuoteLookupLoaded,
  kind: 'symbolId' | 'symbolKey',
  key: number | string,
): Generator<QuoteLookupRow> {
  const keyOf =
    kind === 'symbolId'
      ? (r: QuoteLookupRow) => r.symbolId
      : (r: QuoteLookupRow) => normalizeSymbol(r.symbol);
  yield* entriesWithKey(loaded.items, kind, keyOf, key);
  yield* entriesWithKey(loaded.filteredItems, kind, keyOf, key);
  for (const list of loaded.watchlistData.values()) yield* entriesWithKey(list, kind, keyOf, key);
}

/** The first catalogue setting whose symbol or title has the key. */
function settingWithKey(settings: readonly QuoteLookupSetting[], key: string): QuoteLookupSetting | null {
  const bySymbol = entriesWithKey(settings, 'symbolKey', (s) => normalizeSymbol(s.symbol), key)[0];
  const byTitle = entriesWithKey(settings, 'titleKey', (s) => normalizeSymbol(s.title), key)[0];
  if (!bySymbol || !byTitle) return bySymbol ?? byTitle ?? null;
  if (bySymbol === byTitle) return bySymbol;
  const position = derivedOnce(settings, 'position', () => new Map(settings.map((s, i) => [s, i])));
  return position.get(bySymbol)! <= position.get(byTitle)! ? bySymbol : byTitle;
}

const priced = (q: { bid: number; ask: number; last: number }) => q.bid > 0 || q.ask > 0 || q.last > 0;
const spreadOf = (s: SymbolSpreadSettings): SymbolSpreadSettings => ({
  spreadPct: s.spreadPct,
  spreadIsActive: s.spreadIsActive,
  useFloorCeiling: s.useFloorCeiling,
});

/**
 * Keys already worked out, by the text they came from: every priced row looks its symbol up on
 * every tick, and the texts are the few hundred symbols of the book. Emptied when it grows past
 * its bound, so texts of any other kind cannot make it grow for good.
 */
const normalized = new Map<string, string>();
const NORMALIZED_MAX = 4_096;

function normalizeSymbol(symbol: string | null | undefined): string {
  const text = symbol ?? '';
  let key = normalized.get(text);
  if (key === undefined) {
    key = text.trim().toUpperCase().replace(/\s+/g, '');
    if (normalized.size >= NORMALIZED_MAX) normalized.clear();
    normalized.set(text, key);
  }
  return key;
}

/**
 * The symbol's settings found afresh: the first watched row with the id, else the catalogue's
 * setting with the id, else the first watched row, else the catalogue's setting, of the symbol.
 */
function findSpread(loaded: QuoteLookupLoaded, symbol: string, symbolId: number | null | undefined) {
  if (symbolId !== null && symbolId !== undefined && symbolId > 0) {
    for (const item of _rowsWithKey(loaded, 'symbolId', symbolId)) return spreadOf(item);
    const setting = entriesWithKey(loaded.exchangeSymbols, 'symbolId', (s) => s.symbolId, symbolId)[0];
    if (setting) return spreadOf(setting);
  }
  const key = normalizeSymbol(symbol);
  if (key === '') return NO_SPREAD;
  for (const item of _rowsWithKey(loaded, 'symbolKey', key)) return spreadOf(item);
  const setting = settingWithKey(loaded.exchangeSymbols, key);
  return setting ? spreadOf(setting) : NO_SPREAD;
}

/** The settings found under one set of watched rows and catalogue, by symbol id and symbol. */
interface SpreadsFound {
  readonly items: QuoteLookupLoaded['items'];
  readonly filteredItems: QuoteLookupLoaded['filteredItems'];
  readonly watchlistData: QuoteLookupLoaded['watchlistData'];
  /** By symbol id (none: null), then by symbol: a lookup every priced row makes builds no key text. */
  readonly byKey: Map<number | null, Map<string, SymbolSpreadSettings>>;
}

/**
 * Settings found, kept with the catalogue they were found in: the market watch replaces its
 * lists rather than changing them, so a tick (a new quote map alone) finds each symbol's settings
 * where it left them, and a new catalogue or new watched rows look every symbol up again.
 */
const spreadsByCatalogue = new WeakMap<readonly QuoteLookupSetting[], SpreadsFound>();

function spreadsFoundIn(loaded: QuoteLookupLoaded): SpreadsFound['byKey'] {
  const found = spreadsByCatalogue.get(loaded.exchangeSymbols);
  if (
    found &&
    found.items === loaded.items &&
    found.filteredItems === loaded.filteredItems &&
    found.watchlistData === loaded.watchlistData
  )
    return found.byKey;
  const byKey: SpreadsFound['byKey'] = new Map();
  spreadsByCatalogue.set(loaded.exchangeSymbols, {
    items: loaded.items,
    filteredItems: loaded.filteredItems,
    watchlistData: loaded.watchlistData,
    byKey,
  });
  return byKey;
}

function spreadFor(
  state: QuoteLookupState | null | undefined,
  symbol: string,
  { symbolId }: { symbolId?: number | null } = {},
): SymbolSpreadSettings {
  const loaded = loadedOf(state);
  if (!loaded) return NO_SPREAD;
  const found = spreadsFoundIn(loaded);
  const id = symbolId ?? null;
  let bySymbol = found.get(id);
  if (bySymbol === undefined) found.set(id, (bySymbol = new Map()));
  let settings = bySymbol.get(symbol);
  if (settings === undefined) {
    settings = findSpread(loaded, symbol, symbolId);
    bySymbol.set(symbol, settings);
  }
  return settings;
}

/** A quote without spread data of its own gets the symbol's settings. */
function withSpreadMeta(quote: MarketQuoteTick, loaded: QuoteLookupLoaded, symbol: string): MarketQuoteTick {
  if (quote.spreadIsActive || quote.alreadyIncludesSpread || quote.spreadPct !== 0) return quote;
  const s = spreadFor(loaded, symbol);
  if (!s.spreadIsActive && s.spreadPct === 0) return quote;
  return new MarketQuoteTick({
    bid: quote.bid,
    ask: quote.ask,
    last: quote.last,
    changePercent: quote.changePercent,
    ...spreadOf(s),
    alreadyIncludesSpread: quote.alreadyIncludesSpread,
    receivedAt: quote.receivedAt,
    lastMoveAt: quote.lastMoveAt,
  });
}

/**
 * The live quote of the symbol when it is priced; else one made from the
 * first priced watched row of that symbol; else a price-less quote carrying
 * an active spread; else none.
 */
function quoteForSymbol(state: QuoteLookupState | null | undefined, symbol: string): MarketQuoteTick | null {
  const key = normalizeSymbol(symbol);
  const loaded = loadedOf(state);
  if (key === '' || !loaded) return null;
  const live = loaded.liveQuotesBySymbol.get(key);
  if (live && priced(live)) return withSpreadMeta(live, loaded, symbol);
  for (const item of _rowsWithKey(loaded, 'symbolKey', key)) {
    if (!(item.buyPrice > 0 || item.sellPrice > 0 || item.ltp > 0)) continue;
    return new MarketQuoteTick({
      bid: item.buyPrice,
      ask: item.sellPrice,
      last: item.ltp,
      changePercent: item.netChangePercent,
      ...spreadOf(item),
      alreadyIncludesSpread: true,
      receivedAt: item.lut ?? null,
    });
  }
  const s = spreadFor(loaded, symbol);
  if (s.spreadIsActive) return new MarketQuoteTick({ ...spreadOf(s), alreadyIncludesSpread: false });
  return null;
}

/**
 * Whether the live quotes may have changed between two states: false only when
 * both carry the very same live-quote map, or neither carries one. The market
 * watch replaces the map on every quote change, so identity is enough.
 */
function liveQuotesChanged(
  previous: QuoteLookupState | null | undefined,
  next: QuoteLookupState | null | undefined,
): boolean {
  const a = loadedOf(previous);
  const b = loadedOf(next);
  if (a === null || b === null) return a !== b;
  return a.liveQuotesBySymbol !== b.liveQuotesBySymbol;
}

export const PositionMarketQuoteLookup = {
  normalizeSymbol,
  quoteForSymbol,
  spreadFor,
  liveQuotesChanged,
  _allItems,
  loadedOf,
};
