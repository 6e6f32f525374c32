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
import {
  hasMissingMarketImageUrls,
  nonEmptyMarketImageUrl,
  withPreferredMarketImageUrl,
} from '../../utils/market_row_list_helpers';
import {
  applyMarketWatchSellSpread,
  maybeRoundMarketPrice,
} from '../../../domain/utils/market_watch_price_rules';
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
