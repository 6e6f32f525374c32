import type { Emitter } from '../../../../../core/bloc/bloc';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { sleepOn, systemClock } from '../../../../../core/utils/clock';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import { MarketItem } from '../../../domain/entities/market_item';
import {
  expiryOfSetting,
  indexedSetting,
  SettingIndex,
  symbolKey,
  symbolsLooselyMatch,
  symbolsMatch,
  type IndexedSetting,
} from './symbol_setting_index';
import { createLogger } from '../../../../../core/logging/app_logger';
import { collectBinarySymbolSettings } from '../../utils/binary_symbol_pages';
import { marketImageCacheKeys } from '../../../domain/entities/market_image_keys';
import {
  hasMissingMarketImageUrls,
  nonEmptyMarketImageUrl,
  spacersAfterDeletingSymbol,
  TOP_SPACER_KEY,
  withPreferredMarketImageUrl,
} from '../../utils/market_row_list_helpers';
import {
  excludeBinaryExchangeItems,
  isBinaryExchange,
  isCePeExchange,
  isMobileHiddenExchange,
  matchesCePeOptionType,
  retainHiddenCePeWatchlistSymbols,
  sortMarketWatchExchangeSymbols,
} from '../../utils/market_watch_exchange_utils';
import {
  applyMarketWatchSellSpread,
  maybeRoundMarketPrice,
} from '../../../domain/utils/market_watch_price_rules';
import type { MarketWatchBloc } from './market_watch_bloc';
import {
  MarketWatchError,
  MarketWatchLoaded,
  MarketWatchSuccess,
  type MarketWatchLoadedClears,
  type MarketWatchState,
} from './market_watch_state';

type Emit = Emitter<MarketWatchState>;

export const WATCHLIST_SYMBOL_LIMIT = 100;
export const WATCHLIST_SYMBOL_LIMIT_MESSAGE = 'You can add up to 100 symbols per watchlist tab.';
/** Every filter choice cleared: exchange, symbol text, symbols and their list, expiry, type and price. */
export const CLEAR_FILTERS: MarketWatchLoadedClears = {
  clearExchange: true,
  clearSymbol: true,
  clearSymbols: true,
  clearExchangeSymbols: true,
  clearExpiry: true,
  clearType: true,
  clearPrice: true,
};
/** How long a confirmation shows before the loaded state returns. */
export const TRANSIENT_SUCCESS_MS = 100;

const log = createLogger('MarketWatch');

const EXCHANGE_KEY_RUNS = /[\s_-]+/g;
const EXCHANGE_KEY_CHAR = /[\s_-]/;
const BLANKS = /\s+/g;

/** The operations the handler groups share. */
export class MarketWatchHelpers {
  constructor(private readonly bloc: MarketWatchBloc) {}

  /** The loaded state, also inside a confirmation; none in every other state (an error's is not used). */
  /**
   * The rows on show, when they belong to this session: between a session
   * reset and its first new state the last account's rows are still on show,
   * and no handler may build on them.
   */
  _getLoadedState(): MarketWatchLoaded | null {
    const state = this.bloc.state;
    if (!this.bloc.isFromCurrentSession(state)) return null;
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
    return exchangeKeyOf(text ?? '');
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
    return symbolKey(text);
  }

  /** Equal symbol keys, or equal once one of them drops a ".s" ending; never for an empty key. */
  static _symbolsMatch(a: string | null | undefined, b: string | null | undefined): boolean {
    return symbolsMatch(a, b);
  }

  /** `_symbolsMatch`, or one symbol key starting with the other. */
  static _symbolsLooselyMatch(a: string | null | undefined, b: string | null | undefined): boolean {
    return symbolsLooselyMatch(a, b);
  }

  /** A row's key, built once per row (and kept by its copies). */
  private static rowKey(row: MarketItem): string {
    return row.exchangeSymbolKey;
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
    if (!rows.some(lacksExchange)) return [...rows];
    const withExchange = new Set<string>();
    for (const row of rows) {
      if (!lacksExchange(row)) withExchange.add(MarketWatchHelpers._norm(row.symbol));
    }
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
    const keyed = rows.map((row) => ({ row, symbol: row.symbol.toLowerCase() }));
    keyed.sort((a, b) => a.row.sequence - b.row.sequence || compareCodeUnits(a.symbol, b.symbol));
    return keyed.map((k) => k.row);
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
    for (const key of keys) {
      const row = held.get(key);
      if (row) {
        out.push(row);
        held.delete(key);
      }
    }
    for (const row of held.values()) out.push(row);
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
    this.bloc.symbolImageCache.rememberRows(rows);
  }

  /** Every row without an address takes the first one known under its keys; the same list when none changed. */
  _withRememberedMarketImageUrls(rows: readonly MarketItem[]): readonly MarketItem[] {
    return this.bloc.symbolImageCache.rememberThenFill(rows);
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
    // A row shown in several lists (the All tab and the shown rows) is enriched once. The shown
    // rows are most often the All tab's very list: then the rows are matched by position.
    const shownAreAll = loaded.filteredItems === loaded.items;
    const memo: EnrichMemo | undefined =
      shownAreAll && loaded.watchlistData.size === 0 ? undefined : new Map();
    const all = this.enrichRows(loaded.items, loaded, index, loaded.items, memo);
    const enrichedItems = all.rows;
    const items = this._withRememberedMarketImageUrls(enrichedItems);
    const enrichedFiltered = this.enrichRows(
      loaded.filteredItems,
      loaded,
      index,
      items,
      memo,
      shownAreAll ? all : undefined,
    ).rows;
    // The same enriched rows take the same images.
    const filtered = sameRows(enrichedFiltered, enrichedItems)
      ? items
      : this._withRememberedMarketImageUrls(enrichedFiltered);
    let watchlistData = loaded.watchlistData;
    let listsUnchanged = true;
    if (loaded.watchlistData.size > 0) {
      const next = new Map<number, readonly MarketItem[]>();
      for (const [tab, rows] of loaded.watchlistData) {
        const enriched = this._withRememberedMarketImageUrls(
          this.enrichRows(rows, loaded, index, items, memo).rows,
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
    // Teaching the very rows taught last once more changes nothing.
    if (items !== enrichedItems || filtered !== items || loaded.watchlistData.size > 0)
      this._rememberMarketImageUrls(items);
    if (filtered !== items) this._rememberMarketImageUrls(filtered);
    return loaded.copyWith({ items: [...items], filteredItems: [...filtered], watchlistData });
  }

  /** Rows without a lot size take one from a catalogue row of the same symbol id, else the same symbol. */
  _backfillMissingLotSizes(
    rows: readonly MarketItem[],
    options: { catalog?: readonly MarketItem[] } = {},
  ): readonly MarketItem[] {
    const catalog = options.catalog ?? rows;
    let lots: LotSizes | null = null;
    let out: MarketItem[] | null = null;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (row.lotSize >= 1) continue;
      lots ??= new LotSizes(catalog);
      const found = lots.of(row);
      if (found !== null) (out ??= [...rows])[i] = row.copyWith({ lotSize: found });
    }
    return out ?? rows;
  }

  /** Each row enriched from its setting, else from the All-tab row of the same symbol; then the image step. */
  _enrichItemsFromExchangeSymbols(
    rows: readonly MarketItem[],
    loaded: MarketWatchLoaded,
  ): readonly MarketItem[] {
    return this._withRememberedMarketImageUrls(
      this.enrichRows(rows, loaded, this.settingIndex(loaded), null).rows,
    );
  }

  /** The setting of a row: by symbol id first; an exact symbol or title anywhere beats a prefix match. */
  _findSettingForMarketItem(row: MarketItem, loaded: MarketWatchLoaded): SymbolSetting | null {
    return this.findSetting(row, this.settingIndex(loaded))?.setting ?? null;
  }

  _expiryFromExchangeSymbol(setting: SymbolSetting): Date | null {
    return DateFormatter.parseApiDate(setting.expiryDate) ?? null;
  }

  private settingIndex(loaded: MarketWatchLoaded): SettingIndex {
    return new SettingIndex(
      loaded.exchangeSymbols,
      this.bloc.exchangeSymbolsCache.values(),
      this.bloc.spreadSettingsBySymbolId.values(),
    );
  }

  private findSetting(row: MarketItem, index: SettingIndex): IndexedSetting | null {
    const stored = this.bloc.spreadSettingsBySymbolId;
    let fallback: SymbolSetting | null = null;
    const id = row.symbolId != null && row.symbolId >= 1 ? row.symbolId : null;
    if (id !== null) {
      const known = stored.get(id);
      if (known) {
        if (nonEmptyMarketImageUrl(known.imageUrl) !== null) return indexedSetting(known);
        fallback = known;
      }
    }
    const found = index.size === 0 ? null : index.find(row, id);
    if (!found) return fallback ? indexedSetting(fallback) : null;
    if (found.setting.symbolId > 0) stored.set(found.setting.symbolId, found.setting);
    return found;
  }

  /**
   * The rows enriched, before the image step (the same list when none
   * changed), and for each whether it kept its own lot size. A row without a
   * lot size enriches with the one the catalogue has for it. `prior` is this
   * very list enriched already: a row whose lot size does not matter, or is
   * the same as then, keeps the row enriched then.
   */
  private enrichRows(
    rows: readonly MarketItem[],
    loaded: MarketWatchLoaded,
    index: SettingIndex,
    catalog: readonly MarketItem[] | null,
    memo?: EnrichMemo,
    prior?: EnrichedRows,
  ): EnrichedRows {
    const lotKept = new Uint8Array(rows.length);
    const lots = new CatalogLotSizes(catalog);
    let fallbacks: FallbackRows | null = null;
    let out: MarketItem[] | null = null;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      let next: MarketItem | undefined;
      if (prior !== undefined) {
        const then = prior.rows[i];
        if (row.lotSize >= 1 || prior.lotKept[i] === 0 || then.lotSize === lots.of(row)) {
          next = then;
          lotKept[i] = prior.lotKept[i];
        }
      }
      if (next === undefined && memo !== undefined) {
        const done = memo.get(row);
        if (done !== undefined && (!done.lotKept || done.lot === lots.of(row))) {
          next = done.row;
          lotKept[i] = done.lotKept ? 1 : 0;
        }
      }
      if (next === undefined) {
        const setting = this.findSetting(row, index);
        // A setting's own lot size wins over the row's.
        const kept = !(setting && setting.lot >= 1);
        const lot = kept ? lots.of(row) : row.lotSize;
        if (setting) next = this.enrichedFromSetting(row, lot, setting);
        else next = this.enrichedFromRow(row, lot, (fallbacks ??= new FallbackRows(loaded.items)).of(row));
        memo?.set(row, { lot, lotKept: kept, row: next });
        lotKept[i] = kept ? 1 : 0;
      }
      if (next !== row) (out ??= [...rows])[i] = next;
    }
    return { rows: out ?? rows, lotKept };
  }

  /** A row enriched from its setting; prices are re-spread only when the spread settings changed. */
  private enrichedFromSetting(row: MarketItem, lot: number, e: IndexedSetting): MarketItem {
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
    const lotSize = e.lot >= 1 ? e.lot : lot;
    const expiry = row.expiry ?? expiryOfSetting(g.expiryDate);
    if (
      sameSpread &&
      title === row.title &&
      imageUrl === row.imageUrl &&
      symbolId === row.symbolId &&
      lotSize === row.lotSize &&
      expiry === row.expiry &&
      g.isBanned === row.banned &&
      g.banBy === row.banBy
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
  private enrichedFromRow(row: MarketItem, lot: number, fallback: MarketItem | undefined): MarketItem {
    const ownImage = nonEmptyMarketImageUrl(row.imageUrl);
    const theirImage = fallback ? nonEmptyMarketImageUrl(fallback.imageUrl) : null;
    if (
      lot === row.lotSize &&
      (!fallback ||
        (row.banned === fallback.banned &&
          row.banBy === fallback.banBy &&
          (ownImage !== null || theirImage === null)))
    ) {
      return row;
    }
    if (!fallback) return row.copyWith({ lotSize: lot });
    return row.copyWith({
      lotSize: lot,
      banned: fallback.banned,
      banBy: fallback.banBy,
      imageUrl: ownImage === null && theirImage !== null ? theirImage : row.imageUrl,
    });
  }

  // ---- Visible rows, exchange symbols and paging -------------------------

  /** The rows a tab shows: the symbol text filter, no phone-hidden exchange, and on the All tab binary rows only for a session that may trade them. */
  _applyFilters(rows: readonly MarketItem[], loaded: MarketWatchLoaded): MarketItem[] {
    const wanted = (loaded.selectedSymbol ?? '').trim().toLowerCase();
    const session = this.bloc.storedSession;
    let out = rows.filter(
      (r) =>
        (wanted === '' || r.symbol.trim().toLowerCase() === wanted) &&
        !isMobileHiddenExchange(r.exchange, session),
    );
    if (loaded.selectedWatchlistIndex < 0) out = excludeBinaryExchangeItems(out, session);
    return out;
  }

  private static exchangeCacheKey(exchange: string): string {
    return isBinaryExchange(exchange) ? 'BINARY' : exchange.trim();
  }

  /** Caches an exchange's (open) symbols in the shown order and learns their image links; the cached list. */
  _rememberExchangeSymbols(
    exchange: string,
    settings: readonly SymbolSetting[],
    options: { openOnly?: boolean } = {},
  ): SymbolSetting[] {
    const key = MarketWatchHelpers.exchangeCacheKey(exchange);
    if (key === '') return [...settings];
    const kept = options.openOnly === false ? settings : settings.filter((s) => s.isStatusOpen);
    const list = [...sortMarketWatchExchangeSymbols(kept, exchange)];
    this.bloc.exchangeSymbolsCache.set(key, list);
    this._rememberImageUrlsFromSettings(list);
    return list;
  }

  _rememberImageUrlsFromSettings(settings: readonly SymbolSetting[]): void {
    const urls = new Map<string, string>();
    for (const s of settings) {
      const url = nonEmptyMarketImageUrl(s.imageUrl);
      if (url === null) continue;
      for (const k of marketImageCacheKeys(s.exchangeName, s.symbol, s.symbolId, s.title)) urls.set(k, url);
    }
    if (urls.size > 0) this.bloc.symbolImageCache.rememberAll(urls);
  }

  _cachedExchangeSymbols(exchange: string): SymbolSetting[] {
    const list = this.bloc.exchangeSymbolsCache.get(MarketWatchHelpers.exchangeCacheKey(exchange)) ?? [];
    return [...sortMarketWatchExchangeSymbols(list, exchange)];
  }

  /** The rows of the exchange that its symbol list no longer holds are left out; other exchanges stay. */
  _pruneItemsForExchangeSymbols(
    rows: readonly MarketItem[],
    exchange: string,
    settings: readonly SymbolSetting[],
  ): MarketItem[] {
    const ex = MarketWatchHelpers._normExchangeKey(exchange);
    if (ex === '') return [...rows];
    const ids = new Set(settings.map((s) => s.symbolId));
    const symbols = new Set(settings.map((s) => MarketWatchHelpers._norm(s.symbol)));
    return rows.filter(
      (r) =>
        MarketWatchHelpers._normExchangeKey(r.exchange) !== ex ||
        (settings.length > 0 &&
          ((r.symbolId != null && ids.has(r.symbolId)) || symbols.has(MarketWatchHelpers._norm(r.symbol)))),
    );
  }

  /** Every binary symbol as a setting, 50 a page for at most 50 pages; what was collected when a page fails. */
  async _loadBinarySymbolSettings(): Promise<SymbolSetting[]> {
    const useCase = this.bloc.services.getBinarySymbols?.() ?? null;
    if (useCase === null) {
      log.info('GetBinarySymbols is not registered');
      return [];
    }
    return collectBinarySymbolSettings(useCase, (message) =>
      log.warn(`Binary symbols load failed: ${message}`),
    );
  }

  /** The symbol keys the option dropdown shows under the chosen expiry and option type. */
  _cePeVisibleDropdownSymbolKeys(loaded: MarketWatchLoaded): Set<string> {
    const out = new Set<string>();
    const expiry = loaded.selectedExpiry;
    for (const s of loaded.exchangeSymbols) {
      if (expiry) {
        const d = DateFormatter.parseApiDate(s.expiryDate);
        if (
          !d ||
          d.getFullYear() !== expiry.getFullYear() ||
          d.getMonth() !== expiry.getMonth() ||
          d.getDate() !== expiry.getDate()
        )
          continue;
      }
      if (!matchesCePeOptionType(s.symbol, loaded.selectedType)) continue;
      const key = MarketWatchHelpers._norm(s.symbol);
      if (key !== '') out.add(key);
    }
    return out;
  }

  /** The chosen symbols, after the tab's symbols of the exchange that the narrowed dropdown hides. */
  _mergeCePeDropdownSelection(loaded: MarketWatchLoaded, chosen: readonly string[]): string[] {
    if (!isCePeExchange(loaded.selectedExchange)) return [...chosen];
    if (loaded.selectedType == null && loaded.selectedExpiry == null) return [...chosen];
    const visible = this._cePeVisibleDropdownSymbolKeys(loaded);
    if (visible.size === 0) return [...chosen];
    const exchange = (loaded.selectedExchange ?? '').trim().toLowerCase();
    const tab =
      loaded.selectedWatchlistIndex < 0
        ? loaded.items
        : (loaded.watchlistData.get(loaded.selectedWatchlistIndex) ?? []);
    const held = tab.filter((r) => r.exchange.trim().toLowerCase() === exchange).map((r) => r.symbol);
    return retainHiddenCePeWatchlistSymbols(held, visible, chosen);
  }

  /** A further catalogue page belongs only to the plain All tab. */
  _canLoadMoreScope(loaded: MarketWatchLoaded): boolean {
    return (
      loaded.selectedWatchlistIndex === -1 &&
      (loaded.selectedSymbol ?? '').trim() === '' &&
      (loaded.selectedSymbols ?? []).length === 0
    );
  }

  /** The trade exchange's id of an exchange name (any case, trimmed); none for no match or the id 0. */
  _catalogueExchangeId(loaded: MarketWatchLoaded, exchange: string | null | undefined): number | null {
    const name = (exchange ?? '').trim().toLowerCase();
    if (name === '') return null;
    const match = loaded.tradeExchanges.find((t) => t.exchange.trim().toLowerCase() === name);
    return match && match.exchangeId !== 0 ? match.exchangeId : null;
  }

  _selectedExchangeId(loaded: MarketWatchLoaded): string | null {
    const match = (loaded.selectedExchange ?? '').trim();
    if (match === '') return null;
    const name = match.toLowerCase();
    const trade = loaded.tradeExchanges.find((t) => t.exchange.trim().toLowerCase() === name);
    return trade ? String(trade.exchangeId) : null;
  }

  // ---- Layout: spacers, reorder, paste and delete -------------------------

  /** "all" on the All tab, else the list's id, else "tab_" and the index. */
  _layoutKeyFor(loaded: MarketWatchLoaded): string {
    if (loaded.selectedWatchlistIndex < 0) return 'all';
    return loaded.selectedWatchlistId ?? `tab_${loaded.selectedWatchlistIndex}`;
  }

  /** Stores a layout's spacers, slots of the given rows under their row keys. */
  _storeSpacers(layoutKey: string, spacers: ReadonlyMap<string, number>, rows: readonly MarketItem[]): void {
    this.bloc.persistence._persistSpacers(layoutKey, spacers, {
      items: rows,
      toPersistentKeys: (counts, items) => this._spacersToPersistentKeys(counts, items),
    });
  }

  /** Empty space is selected: the top slot, or a blank row of a slot. */
  _isEmptySpaceSelected(loaded: MarketWatchLoaded): boolean {
    const id = loaded.selectedItemId;
    return id != null && (id === TOP_SPACER_KEY || loaded.selectedSpacerSlotIndex >= 1);
  }

  /** The stored form: slots of known rows go under their row keys (equal keys add up). */
  _spacersToPersistentKeys(
    spacers: ReadonlyMap<string, number>,
    rows: readonly MarketItem[],
  ): Map<string, number> {
    const out = new Map<string, number>();
    if (spacers.size === 0) return out;
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const [key, count] of spacers) {
      if (count <= 0) continue;
      if (key === TOP_SPACER_KEY) {
        out.set(key, count);
        continue;
      }
      const row = byId.get(key);
      const rowKey = row ? MarketWatchHelpers.rowKey(row) : '';
      const target = rowKey !== '' ? rowKey : key;
      out.set(target, (out.get(target) ?? 0) + count);
    }
    return out;
  }

  /** A stored map back on row ids: by id first, else by row key (the last row of a key); unknown keys drop. */
  _hydrateSpacers(stored: ReadonlyMap<string, number>, rows: readonly MarketItem[]): Map<string, number> {
    if (stored.size === 0) return new Map();
    if (rows.length === 0) return new Map(stored);
    const byKey = new Map<string, string>();
    const ids = new Set<string>();
    for (const r of rows) {
      byKey.set(MarketWatchHelpers.rowKey(r), r.id);
      ids.add(r.id);
    }
    const out = new Map<string, number>();
    for (const [key, count] of stored) {
      if (count <= 0) continue;
      if (key === TOP_SPACER_KEY) {
        out.set(key, count);
        continue;
      }
      const id = ids.has(key) ? key : byKey.get(key);
      if (id === undefined) continue;
      out.set(id, (out.get(id) ?? 0) + count);
    }
    return out;
  }

  _pruneSpacersForItems(
    spacers: ReadonlyMap<string, number>,
    rows: readonly MarketItem[],
  ): Map<string, number> {
    if (spacers.size === 0) return new Map();
    if (rows.length === 0) return new Map(spacers);
    const ids = new Set(rows.map((r) => r.id));
    const out = new Map<string, number>();
    for (const [key, count] of spacers) {
      if (count > 0 && (key === TOP_SPACER_KEY || ids.has(key))) out.set(key, count);
    }
    return out;
  }

  _spacersAfterDeletingItem(
    deletedId: string,
    shownBefore: readonly MarketItem[],
    rowsAfter: readonly MarketItem[],
    spacers: ReadonlyMap<string, number>,
  ): Map<string, number> {
    const moved = spacersAfterDeletingSymbol(
      deletedId,
      shownBefore.map((r) => r.id),
      spacers,
    );
    return this._pruneSpacersForItems(moved, rowsAfter);
  }

  _spacerMapsEqual(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
    if (a === b) return true;
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (b.get(k) !== v) return false;
    return true;
  }

  _setSpacerCount(spacers: Map<string, number>, slotKey: string, count: number): void {
    if (count > 0) spacers.set(slotKey, count);
    else spacers.delete(slotKey);
  }

  _isValidSpacerSlot(slotKey: string, spacers: ReadonlyMap<string, number>, slotIndex: number): boolean {
    return slotIndex >= 1 && (spacers.get(slotKey) ?? 0) >= slotIndex;
  }

  /** The target keeps the blank rows above the drop; the moved row takes the rest with its own. */
  _spacersForSlotPlacement(
    targetKey: string,
    spacers: ReadonlyMap<string, number>,
    movedId: string,
    slotIndex: number,
  ): Map<string, number> {
    const next = new Map(spacers);
    const b = next.get(targetKey) ?? 0;
    const c = next.get(movedId) ?? 0;
    next.delete(movedId);
    this._setSpacerCount(next, targetKey, slotIndex - 1);
    this._setSpacerCount(next, movedId, b + c - slotIndex);
    return next;
  }

  /** A row dropped on its own blank row: the slot above it takes the blank rows over the drop. */
  _shiftIntoOwnSpacerSlot(
    spacers: ReadonlyMap<string, number>,
    rowId: string,
    rows: readonly MarketItem[],
    slotIndex: number,
  ): { rows: MarketItem[]; spacers: Map<string, number> } | null {
    const index = rows.findIndex((r) => r.id === rowId);
    if (index < 0) return null;
    const next = new Map(spacers);
    const above = index > 0 ? rows[index - 1].id : TOP_SPACER_KEY;
    const own = next.get(rowId) ?? 0;
    this._setSpacerCount(next, above, (next.get(above) ?? 0) + slotIndex);
    this._setSpacerCount(next, rowId, own - slotIndex);
    return { rows: [...rows], spacers: next };
  }

  _reorderInsertIndex(insertAfter: boolean, length: number, target: number, source: number): number {
    const index = target - (source < target ? 1 : 0) + (insertAfter ? 1 : 0);
    return Math.min(Math.max(index, 0), length);
  }

  _reorderAtDisplayIndex(
    spacers: ReadonlyMap<string, number>,
    rowId: string,
    displayIndex: number,
    rows: MarketItem[],
  ): { rows: MarketItem[]; spacers: Map<string, number> } | null {
    const source = rows.findIndex((r) => r.id === rowId);
    if (source < 0) return null;
    const [row] = rows.splice(source, 1);
    const at = Math.min(Math.max(source < displayIndex ? displayIndex - 1 : displayIndex, 0), rows.length);
    rows.splice(at, 0, row);
    return { rows, spacers: new Map(spacers) };
  }

  _reorderWithSpacerSlot(
    targetKey: string,
    spacers: ReadonlyMap<string, number>,
    rowId: string,
    insertAfter: boolean,
    rows: MarketItem[],
    slotIndex: number,
  ): { rows: MarketItem[]; spacers: Map<string, number> } | null {
    if (!this._isValidSpacerSlot(targetKey, spacers, slotIndex)) return null;
    if (rowId === targetKey) return this._shiftIntoOwnSpacerSlot(spacers, rowId, rows, slotIndex);
    const source = rows.findIndex((r) => r.id === rowId);
    if (source < 0) return null;
    const target = targetKey === TOP_SPACER_KEY ? 0 : rows.findIndex((r) => r.id === targetKey);
    if (target < 0) return null;
    const next = this._spacersForSlotPlacement(targetKey, spacers, rowId, slotIndex);
    const [row] = rows.splice(source, 1);
    rows.splice(this._reorderInsertIndex(insertAfter, rows.length, target, source), 0, row);
    return { rows, spacers: next };
  }

  /** The listed ids first (each once, in list order), then every other row in its order. */
  _itemsInDisplayOrder(rows: readonly MarketItem[], displayOrderIds: readonly string[]): MarketItem[] {
    if (displayOrderIds.length === 0) return [...rows];
    const byId = new Map<string, MarketItem>();
    for (const r of rows) byId.set(r.id, r);
    const out: MarketItem[] = [];
    const taken = new Set<string>();
    for (const id of displayOrderIds) {
      const row = byId.get(id);
      if (row && !taken.has(id)) {
        taken.add(id);
        out.push(row);
      }
    }
    for (const [id, row] of byId) if (!taken.has(id)) out.push(row);
    return out;
  }

  /** Takes a cut row out before its paste; its blank rows go, or join the row above when one of them is the target. */
  _detachCutItemForPaste(
    cutId: string,
    rows: readonly MarketItem[],
    selectedId: string | null,
    slotIndex: number,
    spacers: ReadonlyMap<string, number>,
  ): { rows: MarketItem[]; selectedId: string | null; slotIndex: number; spacers: Map<string, number> } {
    const index = rows.findIndex((r) => r.id === cutId);
    const next = new Map(spacers);
    if (index < 0) return { rows: [...rows], selectedId, slotIndex, spacers: next };
    const above = index > 0 ? rows[index - 1].id : TOP_SPACER_KEY;
    let selected = selectedId;
    let slot = slotIndex;
    if (selectedId === cutId && slotIndex >= 1) {
      const c = next.get(cutId) ?? 0;
      next.delete(cutId);
      const d = next.get(above) ?? 0;
      if (c > 0) next.set(above, d + c);
      selected = above;
      slot = slotIndex + d;
    } else {
      next.delete(cutId);
      if (selectedId === cutId) {
        selected = null;
        slot = 0;
      }
    }
    const out = [...rows];
    out.splice(index, 1);
    return { rows: out, selectedId: selected, slotIndex: slot, spacers: next };
  }

  /** Puts a row on a blank row: the anchor keeps the blank rows above it, the row goes right below the anchor. */
  _insertWithSpacerSlot(
    anchorKey: string,
    spacers: ReadonlyMap<string, number>,
    rows: readonly MarketItem[],
    row: MarketItem,
    slotIndex: number,
  ): { index: number; rows: MarketItem[]; spacers: Map<string, number> } | null {
    if (!this._isValidSpacerSlot(anchorKey, spacers, slotIndex)) return null;
    const anchor = anchorKey === TOP_SPACER_KEY ? -1 : rows.findIndex((r) => r.id === anchorKey);
    if (anchorKey !== TOP_SPACER_KEY && anchor < 0) return null;
    const next = this._spacersForSlotPlacement(anchorKey, spacers, row.id, slotIndex);
    const index = Math.min(anchor + 1, rows.length);
    const out = [...rows];
    out.splice(index, 0, row);
    return { index, rows: out, spacers: next };
  }

  /** The first row with the id among the shown rows, else among the All tab's. */
  _resolveDeleteTarget(loaded: MarketWatchLoaded, itemId: string): MarketItem | null {
    return (
      loaded.filteredItems.find((r) => r.id === itemId) ?? loaded.items.find((r) => r.id === itemId) ?? null
    );
  }

  /** The rows without the first one of the target's id and row key. */
  _removeDeleteTarget(rows: readonly MarketItem[], target: MarketItem): MarketItem[] {
    const key = MarketWatchHelpers.rowKey(target);
    const index = rows.findIndex((r) => r.id === target.id && MarketWatchHelpers.rowKey(r) === key);
    if (index < 0) return [...rows];
    const out = [...rows];
    out.splice(index, 1);
    return out;
  }

  /** The row that takes the deleted row's place (the last when it was last); none when nothing is shown. */
  _nextSelectedItemIdAfterDelete(
    deletedId: string,
    shownAfter: readonly MarketItem[],
    shownBefore: readonly MarketItem[],
  ): string | null {
    if (shownAfter.length === 0) return null;
    const index = shownBefore.findIndex((r) => r.id === deletedId);
    if (index < 0) return shownAfter[0].id;
    return shownAfter[Math.min(index, shownAfter.length - 1)].id;
  }
}

type EnrichMemo = Map<
  MarketItem,
  { readonly lot: number; readonly lotKept: boolean; readonly row: MarketItem }
>;

interface EnrichedRows {
  readonly rows: readonly MarketItem[];
  /** 1 where the row kept its own (or back-filled) lot size, 0 where its setting's replaced it. */
  readonly lotKept: Uint8Array;
}

function sameRows(a: readonly MarketItem[], b: readonly MarketItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The lot sizes of catalogue rows by symbol id and by symbol key (the last row of each wins). */
class LotSizes {
  private readonly byId = new Map<number, number>();
  private readonly bySymbol = new Map<string, number>();

  constructor(catalog: readonly MarketItem[]) {
    for (const c of catalog) {
      if (c.lotSize < 1) continue;
      if (c.symbolId != null && c.symbolId > 0) this.byId.set(c.symbolId, c.lotSize);
      this.bySymbol.set(symbolKey(c.symbol), c.lotSize);
    }
  }

  of(row: MarketItem): number | null {
    return (
      (row.symbolId != null ? this.byId.get(row.symbolId) : undefined) ??
      this.bySymbol.get(symbolKey(row.symbol)) ??
      null
    );
  }
}

/** A row's lot size, else the one its catalogue has for it; the catalogue is read on the first such row. */
class CatalogLotSizes {
  private lots: LotSizes | null = null;

  constructor(private readonly catalog: readonly MarketItem[] | null) {}

  of(row: MarketItem): number {
    if (row.lotSize >= 1 || this.catalog === null) return row.lotSize;
    return (this.lots ??= new LotSizes(this.catalog)).of(row) ?? row.lotSize;
  }
}

/** The All-tab rows by symbol id and by symbol key (the last row of each wins). */
class FallbackRows {
  private readonly byId = new Map<number, MarketItem>();
  private readonly bySymbol = new Map<string, MarketItem>();

  constructor(items: readonly MarketItem[]) {
    for (const item of items) {
      if (item.symbolId != null && item.symbolId > 0) this.byId.set(item.symbolId, item);
      this.bySymbol.set(symbolKey(item.symbol), item);
    }
  }

  of(row: MarketItem): MarketItem | undefined {
    return (
      (row.symbolId != null ? this.byId.get(row.symbolId) : undefined) ??
      this.bySymbol.get(symbolKey(row.symbol))
    );
  }
}

/** Exchange texts already turned into keys: a session meets few exchanges. */
const exchangeKeys = new Map<string, string>();

function exchangeKeyOf(text: string): string {
  let key = exchangeKeys.get(text);
  if (key === undefined) {
    if (exchangeKeys.size >= 1_000) exchangeKeys.clear();
    const t = text.trim().toLowerCase();
    key = EXCHANGE_KEY_CHAR.test(t) ? t.replace(EXCHANGE_KEY_RUNS, '') : t;
    exchangeKeys.set(text, key);
  }
  return key;
}

function lacksExchange(row: MarketItem): boolean {
  return exchangeKeyOf(row.exchange) === '';
}

function hasLivePrices(row: MarketItem): boolean {
  return row.ltp > 0 || row.buyPrice > 0 || row.sellPrice > 0;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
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
