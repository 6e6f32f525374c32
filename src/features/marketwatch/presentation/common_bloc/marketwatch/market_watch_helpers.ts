import type { Emitter } from '../../../../../core/bloc/bloc';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { sleepOn, systemClock } from '../../../../../core/utils/clock';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import { MarketItem, type MarketItemCopy } from '../../../domain/entities/market_item';
import {
  hasMissingMarketImageUrls,
  nonEmptyMarketImageUrl,
  withPreferredMarketImageUrl,
} from '../../utils/market_row_list_helpers';
import { applyMarketWatchSellSpread, maybeRoundMarketPrice } from '../../utils/market_watch_price_rules';
import type { MarketWatchBloc } from './market_watch_bloc';
import {
  MarketWatchError,
  MarketWatchLoaded,
  MarketWatchSuccess,
  type MarketWatchState,
} from './market_watch_state';

type Emit = Emitter<MarketWatchState>;

export const WATCHLIST_SYMBOL_LIMIT = 100;
export const WATCHLIST_SYMBOL_LIMIT_MESSAGE = 'You can add up to 100 symbols per watchlist tab.';
/** How long a confirmation shows before the loaded state returns. */
export const TRANSIENT_SUCCESS_MS = 100;

const EXCHANGE_KEY_RUNS = /[\s_-]+/g;
const EXCHANGE_KEY_CHAR = /[\s_-]/;
const BLANKS = /\s+/g;

const rowKeys = new WeakMap<MarketItem, string>();

/** The operations the handler groups share. */
export class MarketWatchHelpers {
  constructor(private readonly bloc: MarketWatchBloc) {}

  /** The loaded state, also inside a confirmation; none in every other state (an error's is not used). */
  _getLoadedState(): MarketWatchLoaded | null {
    const state = this.bloc.state;
    if (state instanceof MarketWatchLoaded) return state;
    if (state instanceof MarketWatchSuccess) return state.loaded;
    return null;
  }

  /** A confirmation over the given state, replaced by the then current loaded state after 100 ms. */
  async _emitTransientSuccess(emit: Emit, message: string, loaded: MarketWatchLoaded): Promise<void> {
    emit(new MarketWatchSuccess(message, loaded));
    await sleepOn(this.bloc.services.clock ?? systemClock, TRANSIENT_SUCCESS_MS);
    emit(this._getLoadedState() ?? loaded);
  }

  _emitWatchlistSymbolLimitError(emit: Emit, loaded: MarketWatchLoaded): void {
    emit(new MarketWatchError(WATCHLIST_SYMBOL_LIMIT_MESSAGE, loaded));
  }

  /** Trimmed, lower-cased, every run of blanks, "_" and "-" removed. */
  static _normExchangeKey(text: string | null | undefined): string {
    const t = (text ?? '').trim().toLowerCase();
    return EXCHANGE_KEY_CHAR.test(t) ? t.replace(EXCHANGE_KEY_RUNS, '') : t;
  }

  /** The row key: exchange key, "::" and the symbol lower-cased; the symbol part alone without an exchange; empty for no symbol. */
  static _exchangeSymbolKey(exchange: string | null | undefined, symbol: string | null | undefined): string {
    const sym = (symbol ?? '').trim().toLowerCase();
    if (sym === '') return '';
    const ex = MarketWatchHelpers._normExchangeKey(exchange);
    return ex === '' ? sym : `${ex}::${sym}`;
  }

  /** The quote key: the symbol trimmed, upper-cased, without any blank. */
  static _normalizeMarketSymbol(symbol: string | null | undefined): string {
    return (symbol ?? '').trim().toUpperCase().replace(BLANKS, '');
  }
  // ---- Text keys -------------------------------------------------------

  /** The symbol key: trimmed, lower-cased. */
  static _norm(text: string | null | undefined): string {
    return (text ?? '').trim().toLowerCase();
  }

  /** Equal symbol keys, or equal once one of them drops a ".s" ending; never for an empty key. */
  static _symbolsMatch(a: string | null | undefined, b: string | null | undefined): boolean {
    const x = MarketWatchHelpers._norm(a);
    const y = MarketWatchHelpers._norm(b);
    if (x === '' || y === '') return false;
    if (x === y) return true;
    return (x.endsWith('.s') && x.slice(0, -2) === y) || (y.endsWith('.s') && y.slice(0, -2) === x);
  }

  /** `_symbolsMatch`, or one symbol key starting with the other. */
  static _symbolsLooselyMatch(a: string | null | undefined, b: string | null | undefined): boolean {
    if (MarketWatchHelpers._symbolsMatch(a, b)) return true;
    const x = MarketWatchHelpers._norm(a);
    const y = MarketWatchHelpers._norm(b);
    return x !== '' && y !== '' && (x.startsWith(y) || y.startsWith(x));
  }

  /** A row's key, built once per row: rows never change their exchange or symbol. */
  private static rowKey(row: MarketItem): string {
    let key = rowKeys.get(row);
    if (key === undefined) {
      key = MarketWatchHelpers._exchangeSymbolKey(row.exchange, row.symbol);
      rowKeys.set(row, key);
    }
    return key;
  }

  // ---- Merging rows ----------------------------------------------------

  /** Of two rows of one symbol: the one with live prices, else the kept one (unless only the other names an exchange). */
  _preferRowWithLivePrices(kept: MarketItem, other: MarketItem): MarketItem {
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
  _dropRedundantEmptyExchangeRows(rows: readonly MarketItem[]): MarketItem[] {
    const withExchange = new Set<string>();
    let anyWithout = false;
    for (const row of rows) {
      if (MarketWatchHelpers._normExchangeKey(row.exchange) !== '')
        withExchange.add(MarketWatchHelpers._norm(row.symbol));
      else anyWithout = true;
    }
    if (!anyWithout) return [...rows];
    return rows.filter((row) => {
      if (MarketWatchHelpers._normExchangeKey(row.exchange) !== '') return true;
      const sym = MarketWatchHelpers._norm(row.symbol);
      return sym === '' || !withExchange.has(sym);
    });
  }

  /** One row per row key, in first-seen order; a later duplicate may win by its live prices. */
  _dedupeByExchangeAndSymbol(rows: readonly MarketItem[]): MarketItem[] {
    const held = new Map<string, MarketItem>();
    for (const row of rows) {
      const key = MarketWatchHelpers.rowKey(row);
      if (key === '') continue;
      const prior = held.get(key);
      held.set(key, prior ? this._preferRowWithLivePrices(prior, row) : row);
    }
    return this._dropRedundantEmptyExchangeRows([...held.values()]);
  }

  /** Without the rows deleted from the All tab in this session; the same list when none was. */
  _filterDeleted(rows: readonly MarketItem[]): readonly MarketItem[] {
    const deleted = this.bloc.deletedAllTabKeys;
    if (deleted.size === 0) return rows;
    return rows.filter((row) => !deleted.has(MarketWatchHelpers.rowKey(row)));
  }

  /** Memory rows first (their prices win), then the stored rows they lack; a stored row only lends a missing image. */
  _mergeAllTabMemoryAndHive(
    memory: readonly MarketItem[],
    stored: readonly MarketItem[] | null | undefined,
  ): MarketItem[] {
    if (!stored || stored.length === 0) return this._dedupeByExchangeAndSymbol(memory);
    if (memory.length === 0) return this._dedupeByExchangeAndSymbol(stored);
    const held = new Map<string, MarketItem>();
    for (const row of memory) {
      const key = MarketWatchHelpers.rowKey(row);
      if (key === '') continue;
      const prior = held.get(key);
      held.set(key, prior ? this._preferRowWithLivePrices(prior, row) : row);
    }
    for (const row of stored) {
      const key = MarketWatchHelpers.rowKey(row);
      if (key === '') continue;
      const prior = held.get(key);
      held.set(key, prior ? withPreferredMarketImageUrl(prior, row) : row);
    }
    return this._dropRedundantEmptyExchangeRows([...held.values()]);
  }

  /** By server sequence, then symbol lower-cased. */
  _sortByWatchlistSequence(rows: readonly MarketItem[]): MarketItem[] {
    return [...rows].sort(
      (a, b) => a.sequence - b.sequence || compareCodeUnits(a.symbol.toLowerCase(), b.symbol.toLowerCase()),
    );
  }

  /** Watchlist rows, each filled from its default row (by symbol id, else row key, else symbol key). */
  _mergeWatchlistWithDefaults(
    rows: readonly MarketItem[],
    defaults: readonly MarketItem[],
  ): readonly MarketItem[] {
    if (defaults.length === 0) return this._withRememberedMarketImageUrls(rows);
    const byId = new Map<number, MarketItem>();
    const byKey = new Map<string, MarketItem>();
    const bySymbol = new Map<string, MarketItem>();
    for (const d of defaults) {
      if (d.symbolId != null) byId.set(d.symbolId, d);
      const key = MarketWatchHelpers.rowKey(d);
      if (key !== '') byKey.set(key, d);
      bySymbol.set(MarketWatchHelpers._norm(d.symbol), d);
    }
    const merged = rows.map((row) => {
      const d =
        (row.symbolId != null ? byId.get(row.symbolId) : undefined) ??
        byKey.get(MarketWatchHelpers.rowKey(row)) ??
        bySymbol.get(MarketWatchHelpers._norm(row.symbol));
      return d ? fillFromDefault(row, d) : row;
    });
    return this._withRememberedMarketImageUrls(merged);
  }

  /** The user's All-tab order wins; defaults not seen yet follow in sequence order; deleted ones stay away. */
  _mergeAllTabWithWatchlistDefaults(
    rows: readonly MarketItem[],
    defaults: readonly MarketItem[],
  ): readonly MarketItem[] {
    if (defaults.length === 0) return this._withRememberedMarketImageUrls(rows);
    if (rows.length === 0) {
      return this._withRememberedMarketImageUrls(
        this._sortByWatchlistSequence(this._dedupeByExchangeAndSymbol(defaults)),
      );
    }
    const held = new Map<string, MarketItem>();
    for (const row of rows) {
      const key = MarketWatchHelpers.rowKey(row);
      if (key !== '' && !held.has(key)) held.set(key, row);
    }
    const deleted = this.bloc.deletedAllTabKeys;
    for (const d of this._sortByWatchlistSequence(defaults)) {
      const key = MarketWatchHelpers.rowKey(d);
      if (key === '' || deleted.has(key)) continue;
      const prior = held.get(key);
      held.set(key, prior ? fillFromDefault(prior, d) : d);
    }
    return this._withRememberedMarketImageUrls(this._dropRedundantEmptyExchangeRows([...held.values()]));
  }

  /**
   * The server's personal list, filled from the local rows; local rows the
   * server has not confirmed yet follow and are sent to it, so an addition
   * survives a server list that has not caught up.
   */
  _unionPersonalWatchlistWithLocal(
    server: readonly MarketItem[],
    local: readonly MarketItem[],
  ): readonly MarketItem[] {
    const persistence = this.bloc.persistence;
    persistence._loadPendingPersonalWatchlistAdds();
    const merged = [...this._mergeWatchlistWithDefaults(server, local)];
    if (local.length === 0) return merged;
    const seen = new Set<string>();
    for (const row of merged) {
      const key = MarketWatchHelpers.rowKey(row);
      if (key !== '') seen.add(key);
    }
    const pending = this.bloc.pendingPersonalAdds;
    const deleted = this.bloc.deletedAllTabKeys;
    const added: MarketItem[] = [];
    let pendingChanged = false;
    for (const row of local) {
      const key = MarketWatchHelpers.rowKey(row);
      if (key === '' || seen.has(key)) continue;
      if (!deleted.has(key)) {
        merged.push(row);
        seen.add(key);
        added.push(row);
        if (!pending.has(key)) pendingChanged = true;
        pending.add(key);
      } else if (pending.delete(key)) {
        pendingChanged = true;
      }
    }
    if (pendingChanged) persistence._persistPendingPersonalWatchlistAdds();
    if (added.length > 0) {
      const position = new Map<string, number>();
      merged.forEach((row, i) => {
        const key = MarketWatchHelpers.rowKey(row);
        if (!position.has(key)) position.set(key, i + 1);
      });
      for (const row of added)
        persistence._apiAddAllTabSymbol(row, position.get(MarketWatchHelpers.rowKey(row))!);
    }
    return this._withRememberedMarketImageUrls(merged);
  }

  /** False only when the lookup succeeded and found nothing, and there is no default row either. */
  _hasServerSymbols(
    defaults: readonly MarketItem[],
    succeeded: boolean,
    ids: ReadonlySet<number>,
    symbols: ReadonlySet<string>,
  ): boolean {
    return !(succeeded && ids.size === 0 && symbols.size === 0 && defaults.length === 0);
  }

  /** Rows still in some catalogue: by symbol id when the row has one, else by a matching symbol. */
  _pruneStaleWatchlistItems(
    rows: readonly MarketItem[],
    ids: ReadonlySet<number>,
    symbols: ReadonlySet<string>,
  ): readonly MarketItem[] {
    if (ids.size === 0 && symbols.size === 0) return rows;
    const exact = new Set<string>();
    for (const s of symbols) exact.add(MarketWatchHelpers._norm(s));
    return rows.filter((row) => {
      if (row.symbolId != null) return ids.has(row.symbolId);
      const key = MarketWatchHelpers._norm(row.symbol);
      if (key === '') return false;
      if (exact.has(key)) return true;
      if (key.endsWith('.s') && exact.has(key.slice(0, -2))) return true;
      return exact.has(`${key}.s`);
    });
  }

  // ---- The remembered All-tab order --------------------------------------

  _rememberAllTabOrder(rows: readonly MarketItem[]): void {
    const keys: string[] = [];
    for (const row of rows) {
      const key = MarketWatchHelpers.rowKey(row);
      if (key !== '') keys.push(key);
    }
    this.bloc.allTabOrderKeys = keys;
    this.bloc.persistence._persistAllTabOrderKeys(keys);
  }

  /** The rows in the remembered order; rows it does not know follow in their own order. */
  _applyAllTabOrderKeys(rows: readonly MarketItem[], orderKeys?: readonly string[]): MarketItem[] {
    const keys = orderKeys ?? this.bloc.allTabOrderKeys;
    if (keys.length === 0 || rows.length === 0) return [...rows];
    const held = new Map<string, MarketItem>();
    for (const row of rows) {
      const key = MarketWatchHelpers.rowKey(row);
      if (key !== '') held.set(key, row);
    }
    const out: MarketItem[] = [];
    const done = new Set<string>();
    for (const key of keys) {
      const row = held.get(key);
      if (row && !done.has(key)) {
        out.push(row);
        done.add(key);
      }
    }
    for (const [key, row] of held) if (!done.has(key)) out.push(row);
    return this._dropRedundantEmptyExchangeRows(out);
  }

  // ---- Comparisons ------------------------------------------------------

  _sameAllTabItemKeys(a: readonly MarketItem[], b: readonly MarketItem[]): boolean {
    if (a.length !== b.length) return false;
    const keysOf = (rows: readonly MarketItem[]) => {
      const set = new Set<string>();
      for (const row of rows) {
        const key = MarketWatchHelpers.rowKey(row);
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

  _sameAllTabItemOrder(a: readonly MarketItem[], b: readonly MarketItem[]): boolean {
    return (
      a.length === b.length &&
      a.every((row, i) => MarketWatchHelpers.rowKey(row) === MarketWatchHelpers.rowKey(b[i]))
    );
  }

  _hasMissingImageUrls(shown: readonly MarketItem[], candidates: readonly MarketItem[]): boolean {
    return hasMissingMarketImageUrls(shown, MarketWatchHelpers.rowKey, candidates);
  }

  /** Same length and, position by position, the same or equal rows. */
  _itemsUnchanged(a: readonly MarketItem[], b: readonly MarketItem[]): boolean {
    if (a === b) return true;
    return a.length === b.length && a.every((row, i) => row === b[i] || row.equals(b[i]));
  }

  // ---- The default selected row -----------------------------------------

  _defaultSelectedItemId(rows: readonly MarketItem[]): string {
    return (rows.find(hasLivePrices) ?? rows[0]).id;
  }

  /** Keeps a shown, priced selection; else selects the first priced row (or the first row); clears it when nothing is shown. */
  _ensureDefaultSelectedRow(loaded: MarketWatchLoaded): MarketWatchLoaded {
    const rows = loaded.filteredItems;
    if (rows.length === 0) {
      return loaded.selectedItemId == null ? loaded : loaded.copyWith({}, { clearSelectedItem: true });
    }
    const selected = loaded.selectedItemId;
    if (selected != null && rows.some((row) => row.id === selected && hasLivePrices(row))) return loaded;
    return loaded.copyWith({ selectedItemId: this._defaultSelectedItemId(rows) });
  }

  // ---- Image addresses ----------------------------------------------------

  _rememberMarketImageUrls(rows: readonly MarketItem[]): void {
    const cache = this.bloc.symbolImageCache;
    for (const row of rows) if (nonEmptyMarketImageUrl(row.imageUrl) !== null) cache.apply(row);
  }

  /** Every row without an address takes the first one known under its keys; the same list when none changed. */
  _withRememberedMarketImageUrls(rows: readonly MarketItem[]): readonly MarketItem[] {
    this._rememberMarketImageUrls(rows);
    // Rows with an address were remembered just now; only the others look one up.
    const cache = this.bloc.symbolImageCache;
    let out: MarketItem[] | null = null;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (nonEmptyMarketImageUrl(row.imageUrl) !== null) continue;
      const filled = cache.apply(row);
      if (filled !== row) (out ??= [...rows])[i] = filled;
    }
    return out ?? rows;
  }

  /** The add-symbol catalogue's address index, put into the image cache; any failure is ignored. */
  async _hydrateMarketImageUrlsFromCatalogCache(): Promise<void> {
    try {
      const index = await this.bloc.services.loadCatalogImageUrls?.();
      if (index && index.size > 0) this.bloc.symbolImageCache.rememberAll(index);
    } catch {
      // The catalogue cache is an optional source.
    }
  }

  // ---- The symbol limit --------------------------------------------------

  _watchlistSymbolLimitExceeded(limitApplies: boolean, count: number): boolean {
    return limitApplies && count > WATCHLIST_SYMBOL_LIMIT;
  }

  // ---- Settings the holder knows ------------------------------------------

  /** The cached exchange lists, then the settings found per symbol id; each positive id once. */
  _allCachedSymbolSettings(): SymbolSetting[] {
    return uniqueBySymbolId([...this.bloc.exchangeSymbolsCache.values()].flat(), [
      ...this.bloc.spreadSettingsBySymbolId.values(),
    ]);
  }

  /** The loaded state's exchange symbols, then every cached setting; each positive id once. */
  _symbolsForPlaceholderLookup(loaded: MarketWatchLoaded): SymbolSetting[] {
    return uniqueBySymbolId(loaded.exchangeSymbols, this._allCachedSymbolSettings());
  }

  /** The row shown for a picked symbol before any catalogue row of it is known. */
  _placeholderMarketRow(symbolText: string, loaded: MarketWatchLoaded): MarketItem {
    const symbol = symbolText.trim();
    const exchange = (loaded.selectedExchange ?? '').trim();
    const wanted = symbol.toLowerCase();
    const setting = this._symbolsForPlaceholderLookup(loaded).find(
      (s) => s.symbol.trim().toLowerCase() === wanted,
    );
    const quote = loaded.liveQuotesBySymbol.get(MarketWatchHelpers._normalizeMarketSymbol(symbol));
    const spreadFromQuote =
      quote != null && (quote.spreadIsActive || quote.spreadPct !== 0 || quote.alreadyIncludesSpread);
    const positive = (n: number | undefined) => (n != null && n > 0 ? n : 0);
    const imageUrl = setting ? nonEmptyMarketImageUrl(setting.imageUrl) : null;
    const lotSize = setting ? setting.lotSizeInt : 0;
    return new MarketItem({
      id: `${exchange !== '' ? exchange : 'ALL'}_${symbol}`,
      exchange,
      symbol,
      title: setting ? setting.title.trim() : '',
      imageUrl,
      symbolId: setting ? setting.symbolId : null,
      lotSize: lotSize >= 1 ? lotSize : 0,
      spreadPct: spreadFromQuote ? quote.spreadPct : (setting?.spreadPct ?? 0),
      spreadIsActive: spreadFromQuote ? quote.spreadIsActive : (setting?.spreadIsActive ?? false),
      useFloorCeiling: spreadFromQuote ? quote.useFloorCeiling : (setting?.useFloorCeiling ?? false),
      sequence: 0,
      banned: setting?.isBanned ?? false,
      banBy: setting?.banBy ?? '',
      buyPrice: positive(quote?.bid),
      sellPrice: positive(quote?.ask),
      ltp: positive(quote?.last),
      high: positive(quote?.high),
      low: positive(quote?.low),
      open: positive(quote?.open),
      close: positive(quote?.close),
      buyQty: quote?.buyQty ?? 0,
      sellQty: quote?.sellQty ?? 0,
      netChange: quote?.change ?? 0,
      netChangePercent: quote?.changePercent ?? 0,
      tbq: quote?.tbq ?? 0,
      tsq: quote?.tsq ?? 0,
      expiry: setting ? (DateFormatter.parseApiDate(setting.expiryDate) ?? null) : null,
      strikePrice: 0,
      lowerCkt: 0,
      upperCkt: 0,
      lut: quote?.lastMoveAt ?? new Date(this.bloc.clock.now()),
    });
  }

  /** The loaded state with every row list enriched from the known settings; the same state when nothing changes. */
  _stateWithEnrichedExpiry(loaded: MarketWatchLoaded): MarketWatchLoaded {
    const index = this.settingIndex(loaded);
    // A row shown in several lists (the All tab and the shown rows) is enriched once.
    const memo = new Map<MarketItem, MarketItem>();
    const items = this.enrichRows(this._backfillMissingLotSizes(loaded.items), loaded, index, memo);
    const filtered = this.enrichRows(
      this._backfillMissingLotSizes(loaded.filteredItems, { catalog: items }),
      loaded,
      index,
      memo,
    );
    let watchlistData = loaded.watchlistData;
    let listsUnchanged = true;
    if (loaded.watchlistData.size > 0) {
      const next = new Map<number, readonly MarketItem[]>();
      for (const [tab, rows] of loaded.watchlistData) {
        const enriched = this.enrichRows(
          this._backfillMissingLotSizes(rows, { catalog: items }),
          loaded,
          index,
          memo,
        );
        if (!this._itemsUnchanged(rows, enriched)) listsUnchanged = false;
        next.set(tab, enriched);
      }
      watchlistData = next;
    }
    if (
      listsUnchanged &&
      this._itemsUnchanged(loaded.items, items) &&
      this._itemsUnchanged(loaded.filteredItems, filtered)
    ) {
      return loaded;
    }
    this._rememberMarketImageUrls(items);
    this._rememberMarketImageUrls(filtered);
    return loaded.copyWith({ items: [...items], filteredItems: [...filtered], watchlistData });
  }

  /** Rows without a lot size take one from a catalogue row of the same symbol id, else the same symbol. */
  _backfillMissingLotSizes(
    rows: readonly MarketItem[],
    options: { catalog?: readonly MarketItem[] } = {},
  ): readonly MarketItem[] {
    const catalog = options.catalog ?? rows;
    let byId: Map<number, number> | null = null;
    let bySymbol: Map<string, number> | null = null;
    let changed = false;
    const out = rows.map((row) => {
      if (row.lotSize >= 1) return row;
      if (byId === null || bySymbol === null) {
        byId = new Map();
        bySymbol = new Map();
        for (const c of catalog) {
          if (c.lotSize < 1) continue;
          if (c.symbolId != null && c.symbolId > 0) byId.set(c.symbolId, c.lotSize);
          bySymbol.set(MarketWatchHelpers._norm(c.symbol), c.lotSize);
        }
      }
      const found =
        (row.symbolId != null ? byId.get(row.symbolId) : undefined) ??
        bySymbol.get(MarketWatchHelpers._norm(row.symbol));
      if (found == null || found <= 0) return row;
      changed = true;
      return row.copyWith({ lotSize: found });
    });
    return changed ? out : rows;
  }

  /** Each row enriched from its setting, else from the All-tab row of the same symbol; then the image step. */
  _enrichItemsFromExchangeSymbols(
    rows: readonly MarketItem[],
    loaded: MarketWatchLoaded,
  ): readonly MarketItem[] {
    return this.enrichRows(rows, loaded, this.settingIndex(loaded));
  }

  /** The setting of a row: by symbol id first; an exact symbol or title anywhere beats a prefix match. */
  _findSettingForMarketItem(row: MarketItem, loaded: MarketWatchLoaded): SymbolSetting | null {
    return this.findSetting(row, this.settingIndex(loaded));
  }

  _expiryFromExchangeSymbol(setting: SymbolSetting): Date | null {
    return DateFormatter.parseApiDate(setting.expiryDate) ?? null;
  }

  private settingIndex(loaded: MarketWatchLoaded): SettingIndex {
    return new SettingIndex([...loaded.exchangeSymbols, ...this._allCachedSymbolSettings()]);
  }

  private findSetting(row: MarketItem, index: SettingIndex): SymbolSetting | null {
    const stored = this.bloc.spreadSettingsBySymbolId;
    let fallback: SymbolSetting | null = null;
    const id = row.symbolId != null && row.symbolId >= 1 ? row.symbolId : null;
    if (id !== null) {
      const known = stored.get(id);
      if (known) {
        if (nonEmptyMarketImageUrl(known.imageUrl) !== null) return known;
        fallback = known;
      }
    }
    if (index.size === 0) return fallback;
    const found = index.find(row, id);
    if (!found) return fallback;
    if (found.symbolId > 0) stored.set(found.symbolId, found);
    return found;
  }

  private enrichRows(
    rows: readonly MarketItem[],
    loaded: MarketWatchLoaded,
    index: SettingIndex,
    memo?: Map<MarketItem, MarketItem>,
  ): readonly MarketItem[] {
    if (rows.length === 0) return rows;
    let fallbackById: Map<number, MarketItem> | null = null;
    let fallbackBySymbol: Map<string, MarketItem> | null = null;
    const fallbackOf = (row: MarketItem) => {
      if (fallbackById === null || fallbackBySymbol === null) {
        fallbackById = new Map();
        fallbackBySymbol = new Map();
        for (const item of loaded.items) {
          if (item.symbolId != null && item.symbolId > 0) fallbackById.set(item.symbolId, item);
          fallbackBySymbol.set(MarketWatchHelpers._norm(item.symbol), item);
        }
      }
      return (
        (row.symbolId != null ? fallbackById.get(row.symbolId) : undefined) ??
        fallbackBySymbol.get(MarketWatchHelpers._norm(row.symbol))
      );
    };
    let changed = false;
    const out = rows.map((row) => {
      const done = memo?.get(row);
      if (done) {
        if (done !== row) changed = true;
        return done;
      }
      const setting = this.findSetting(row, index);
      const next = setting
        ? enrichedFromSetting(row, index.entryOf(setting), index)
        : enrichedFromRow(row, fallbackOf(row));
      memo?.set(row, next);
      if (next !== row) changed = true;
      return next;
    });
    return this._withRememberedMarketImageUrls(changed ? out : rows);
  }
}

function hasLivePrices(row: MarketItem): boolean {
  return row.ltp > 0 || row.buyPrice > 0 || row.sellPrice > 0;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The row with its missing exchange, title, symbol id, lot size, sequence and image taken from its default row. */
function fillFromDefault(row: MarketItem, d: MarketItem): MarketItem {
  const changes: MarketItemCopy = {};
  const set = <K extends keyof MarketItemCopy>(key: K, value: MarketItemCopy[K]) => {
    (changes as Record<string, unknown>)[key] = value;
  };
  if (row.exchange.trim() === '' && d.exchange !== row.exchange) set('exchange', d.exchange);
  if (row.title.trim() === '' && d.title !== row.title) set('title', d.title);
  if (row.symbolId == null && d.symbolId != null) set('symbolId', d.symbolId);
  if (row.lotSize < 1 && d.lotSize !== row.lotSize) set('lotSize', d.lotSize);
  if (row.sequence < 1 && d.sequence !== row.sequence) set('sequence', d.sequence);
  const own = nonEmptyMarketImageUrl(row.imageUrl);
  if (own !== null) {
    if (own !== row.imageUrl) set('imageUrl', own);
  } else {
    const theirs = nonEmptyMarketImageUrl(d.imageUrl);
    if (theirs !== null) set('imageUrl', theirs);
  }
  return Object.keys(changes).length === 0 ? row : row.copyWith(changes);
}

function uniqueBySymbolId(
  first: readonly SymbolSetting[],
  second: readonly SymbolSetting[],
): SymbolSetting[] {
  const seen = new Set<number>();
  const out: SymbolSetting[] = [];
  for (const list of [first, second]) {
    for (const s of list) {
      if (s.symbolId > 0) {
        if (seen.has(s.symbolId)) continue;
        seen.add(s.symbolId);
      }
      out.push(s);
    }
  }
  return out;
}

/** A row enriched from its setting; prices are re-spread only when the spread settings changed. */
function enrichedFromSetting(row: MarketItem, e: IndexedSetting, index: SettingIndex): MarketItem {
  const g = e.setting;
  const title = row.title.trim() !== '' || e.titleTrimmed === '' ? row.title : e.titleTrimmed;
  const sameSpread =
    row.spreadPct === g.spreadPct &&
    row.spreadIsActive === g.spreadIsActive &&
    row.useFloorCeiling === g.useFloorCeiling;
  let { sellPrice, buyPrice, ltp } = row;
  if (!sameSpread) {
    if (sellPrice > 0) {
      const raw =
        row.spreadIsActive && row.spreadPct !== 0 ? sellPrice / (1 + row.spreadPct / 100) : sellPrice;
      sellPrice = applyMarketWatchSellSpread(g.spreadIsActive, g.useFloorCeiling, raw, g.spreadPct);
    }
    buyPrice = maybeRoundMarketPrice(g.spreadIsActive, g.useFloorCeiling, buyPrice);
    ltp = maybeRoundMarketPrice(g.spreadIsActive, g.useFloorCeiling, ltp);
  }
  const imageUrl = e.image ?? row.imageUrl;
  const symbolId = row.symbolId ?? g.symbolId;
  const lotSize = e.lot >= 1 ? e.lot : row.lotSize;
  const expiry = row.expiry ?? index.expiryOf(g.expiryDate);
  if (
    title === row.title &&
    imageUrl === row.imageUrl &&
    symbolId === row.symbolId &&
    lotSize === row.lotSize &&
    expiry === row.expiry &&
    g.spreadPct === row.spreadPct &&
    g.spreadIsActive === row.spreadIsActive &&
    g.useFloorCeiling === row.useFloorCeiling &&
    g.isBanned === row.banned &&
    g.banBy === row.banBy &&
    sellPrice === row.sellPrice &&
    buyPrice === row.buyPrice &&
    ltp === row.ltp
  ) {
    return row;
  }
  // An image or an expiry only ever gains a value here, so `copyWith` (which keeps a field given as none) fits.
  return row.copyWith({
    title,
    imageUrl,
    symbolId,
    lotSize,
    expiry,
    spreadPct: g.spreadPct,
    spreadIsActive: g.spreadIsActive,
    useFloorCeiling: g.useFloorCeiling,
    banned: g.isBanned,
    banBy: g.banBy,
    sellPrice,
    buyPrice,
    ltp,
  });
}

/** A row without a setting: the ban and image of the All-tab row of the same symbol. */
function enrichedFromRow(row: MarketItem, fallback: MarketItem | undefined): MarketItem {
  if (!fallback) return row;
  const ownImage = nonEmptyMarketImageUrl(row.imageUrl);
  const theirImage = nonEmptyMarketImageUrl(fallback.imageUrl);
  if (
    row.banned === fallback.banned &&
    row.banBy === fallback.banBy &&
    (ownImage !== null || theirImage === null)
  ) {
    return row;
  }
  return row.copyWith({
    banned: fallback.banned,
    banBy: fallback.banBy,
    imageUrl: ownImage === null && theirImage !== null ? theirImage : row.imageUrl,
  });
}

/**
 * The known settings indexed once per enrichment: by symbol id, by symbol
 * key and by title key, each list in walk order. Prefix matches still need a
 * walk, but only for a row with neither an id match nor an exact match.
 */
class SettingIndex {
  private readonly byId = new Map<number, IndexedSetting[]>();
  private readonly bySymbol = new Map<string, IndexedSetting[]>();
  private readonly byTitle = new Map<string, IndexedSetting[]>();
  private readonly bySetting = new Map<SymbolSetting, IndexedSetting>();
  /** Expiry texts read so far: a catalogue has few distinct expiry dates. */
  private readonly expiries = new Map<string, Date | null>();
  private readonly all: IndexedSetting[];

  constructor(settings: readonly SymbolSetting[]) {
    this.all = settings.map((setting, position) => {
      const image = nonEmptyMarketImageUrl(setting.imageUrl);
      return {
        setting,
        position,
        exchange: setting.exchangeName.trim().toLowerCase(),
        symbol: MarketWatchHelpers._norm(setting.symbol),
        title: MarketWatchHelpers._norm(setting.title),
        titleTrimmed: setting.title.trim(),
        image,
        hasImage: image !== null,
        lot: setting.lotSizeInt,
      };
    });
    for (const entry of this.all) this.bySetting.set(entry.setting, entry);
    for (const entry of this.all) {
      push(this.byId, entry.setting.symbolId, entry);
      push(this.bySymbol, entry.symbol, entry);
      push(this.byTitle, entry.title, entry);
    }
  }

  get size(): number {
    return this.all.length;
  }

  /** An expiry text read once per enrichment: a catalogue has few distinct expiry dates. */
  expiryOf(text: string): Date | null {
    let date = this.expiries.get(text);
    if (date === undefined) {
      date = DateFormatter.parseApiDate(text) ?? null;
      this.expiries.set(text, date);
    }
    return date;
  }

  /** The index entry of a setting, or one made for a setting found outside the index. */
  entryOf(setting: SymbolSetting): IndexedSetting {
    return this.bySetting.get(setting) ?? new SettingIndex([setting]).all[0];
  }

  find(row: MarketItem, id: number | null): SymbolSetting | null {
    const exchange = row.exchange.trim().toLowerCase();
    const fits = (e: IndexedSetting) => exchange === '' || e.exchange === '' || e.exchange === exchange;
    if (id !== null) {
      const byId = this.byId.get(id)?.find(fits);
      if (byId) return byId.setting;
    }
    const symbol = MarketWatchHelpers._norm(row.symbol);
    const title = MarketWatchHelpers._norm(row.title);
    const exact = mergeByPosition(
      this.bySymbol.get(symbol),
      title !== '' ? this.byTitle.get(title) : undefined,
    ).filter(fits);
    const bestExact = preferImage(exact);
    if (bestExact) return bestExact.setting;
    const loose = this.all.filter(
      (e) =>
        fits(e) &&
        (MarketWatchHelpers._symbolsLooselyMatch(e.symbol, symbol) ||
          (title !== '' && MarketWatchHelpers._symbolsLooselyMatch(e.title, title))),
    );
    return preferImage(loose)?.setting ?? null;
  }
}

interface IndexedSetting {
  readonly setting: SymbolSetting;
  readonly position: number;
  readonly exchange: string;
  readonly symbol: string;
  readonly title: string;
  readonly titleTrimmed: string;
  readonly image: string | null;
  readonly hasImage: boolean;
  readonly lot: number;
}

function push<K>(map: Map<K, IndexedSetting[]>, key: K, entry: IndexedSetting): void {
  const list = map.get(key);
  if (list) list.push(entry);
  else map.set(key, [entry]);
}

function mergeByPosition(a: IndexedSetting[] | undefined, b: IndexedSetting[] | undefined): IndexedSetting[] {
  if (!a || a.length === 0) return b ?? [];
  if (!b || b.length === 0 || (a.length === 1 && b.length === 1 && a[0] === b[0])) return a;
  const seen = new Set<IndexedSetting>();
  return [...a, ...b]
    .filter((e) => (seen.has(e) ? false : (seen.add(e), true)))
    .sort((x, y) => x.position - y.position);
}

/** The first match, unless it has no image and a later one has. */
function preferImage(matches: readonly IndexedSetting[]): IndexedSetting | null {
  if (matches.length === 0) return null;
  if (matches[0].hasImage) return matches[0];
  return matches.find((m) => m.hasImage) ?? matches[0];
}
