/*
 * Turns add-symbol filter events into new loaded states. Each handler reads the loaded state from
 * the shared context, derives a copy and emits it; nothing is emitted when no state is loaded. An
 * exchange choice shows what the cache holds, waits for the server, then reads the state again
 * before writing, because rows and selections can change during the wait. Ticked symbols are
 * different: they edit the rows themselves, so those paths also save locally, call the server list
 * and update the ticker subscription. A negative watchlist index means the All tab, whose rows
 * live in `items`, while a named list keeps its rows in `watchlistData` under its index.
 */
import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type { SymbolSetting } from '../../../../../../operations/domain/entities/symbol_setting';
import { GetSymbolsForExchangeParams } from '../../../../../../operations/domain/usecases/get_symbols_for_exchange';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import { GetMarketItemsParams } from '../../../../../domain/usecases/market_watch_usecases';
import {
  excludeBinaryExchangeItems,
  isBinaryExchange,
  isCePeExchange,
  sessionAllowsBinaryTrading,
} from '../../../../utils/market_watch_exchange_utils';
import type {
  ClearFiltersEvent,
  FilterByExchangeEvent,
  FilterByExpiryEvent,
  FilterBySymbolsEvent,
  FilterByTypeEvent,
  FilterByUserEvent,
} from '../../market_watch_event';
import { createLogger } from '../../../../../../../core/logging/app_logger';
import {
  catalogueExchangeId,
  CLEAR_FILTERS,
  mergeCePeDropdownSelection,
  pruneItemsForExchangeSymbols,
} from '../../../../logic/market_watch_exchange_rules';
import { pruneSpacersForItems, spacerMapsEqual } from '../../../../logic/market_watch_layout';
import { WATCHLIST_SYMBOL_LIMIT } from '../../../../logic/market_watch_rows';
import { symbolKey } from '../../../../logic/symbol_setting_index';
import { collectBinarySymbolSettings } from '../../../../utils/binary_symbol_pages';
import type { MarketWatchContext } from '../../market_watch_context';
import type {
  MarketWatchLoaded,
  MarketWatchLoadedChanges,
  MarketWatchLoadedClears,
  MarketWatchState,
} from '../../market_watch_state';
import type { AllTabAssembly } from './all_tab_assembly';
import {
  emitWatchlistSymbolLimitError,
  placeholderRowOf,
  takeBackIfRefused,
} from './market_watch_handler_support';

type Emit = Emitter<MarketWatchState>;

const log = createLogger('MarketWatch');

/**
 * Compared with the raw length of the first page to decide whether more rows can be loaded: 100
 * rows mean there may be more, 99 mean the end was reached.
 */
const FIRST_PAGE_SIZE = 100;

/**
 * The add-symbol filters: the exchange (its symbol list, and on the All tab
 * the rows it no longer offers), the ticked symbols, and the user, expiry and
 * type choices. Only the newest exchange choice may land after a wait.
 */
export class MarketWatchFilterHandlers {
  constructor(protected readonly ctx: MarketWatchContext) {}

  private get a(): AllTabAssembly {
    return this.ctx.assembly;
  }

  private get persistence() {
    return this.ctx.persistence;
  }

  /**
   * Recomputes the visible rows from `rows` but leaves `items` of the state as it is, so a caller
   * that changed the rows must already have put them into `state`. The filters applied are those
   * held by `state`.
   */
  private shown(rows: readonly MarketItem[], state: MarketWatchLoaded): MarketWatchLoaded {
    return state.copyWith({ filteredItems: this.a._applyFilters(rows, state) });
  }

  /**
   * Enrichment comes first and its result feeds the filter twice, as rows and as state. Filtering
   * the state passed in would miss the expiry data just added.
   */
  private enrichedShown(state: MarketWatchLoaded): MarketWatchLoaded {
    const enriched = this.a._stateWithEnrichedExpiry(state);
    return enriched.copyWith({ filteredItems: this.a._applyFilters(enriched.items, enriched) });
  }

  /** The cached list of an exchange, empty for an option exchange whose cache has no expiry dates. */
  private cachedForChoice(name: string): SymbolSetting[] {
    // One dated entry is enough to keep the whole list. Three cached settings with blank expiry
    // dates give an empty list for an option exchange; if one of them has a date, all three are
    // returned.
    const cached = this.ctx.caches.cachedExchangeSymbols(name);
    if (isCePeExchange(name) && !cached.some((s) => s.expiryDate.trim() !== '')) return [];
    return cached;
  }

  /** Every binary symbol as a setting, 50 a page for at most 50 pages; what was collected when a page fails. */
  /** The binary symbols, and whether a failed page left them short. */
  private async loadBinarySymbolSettings(): Promise<{ symbols: SymbolSetting[]; short: boolean }> {
    // The use case is optional. Its absence counts as an empty but complete answer, so `short`
    // stays false and the list is not marked unreadable.
    const useCase = this.ctx.services.getBinarySymbols?.() ?? null;
    if (useCase === null) {
      log.info('GetBinarySymbols is not registered');
      return { symbols: [], short: false };
    }
    // Set from inside the callback when a page fails. The symbols gathered before that are still
    // returned, so a caller can get a filled list and `short` true together.
    let short = false;
    const symbols = await collectBinarySymbolSettings(useCase, (message) => {
      short = true;
      log.warn(`Binary symbols load failed: ${message}`);
    });
    return { symbols, short };
  }

  async onFilterByExchange(event: FilterByExchangeEvent, emit: Emit): Promise<void> {
    // Taken before any wait, so that every choice still waiting for its answer sees a newer
    // generation and gives up. Moving this below an await would let a slow older answer overwrite
    // a newer choice.
    const generation = this.ctx.exchangeFilterLoads.begin();
    const start = this.ctx.loaded();
    if (!start) return;
    // A function rather than a value, because the answer changes over time: it has to be called
    // again after each await. It also turns true when the emitter is done, after which nothing may
    // be emitted.
    const stale = () => !this.ctx.exchangeFilterLoads.isCurrent(generation) || emit.isDone;
    const name = (event.exchange ?? '').trim();
    // Tested before the tab split, so a binary exchange takes the same path on the All tab and on
    // a named list, and its choice trims no rows on either.
    if (name !== '' && isBinaryExchange(name)) return this.chooseBinary(event, name, start, emit, stale);
    if (start.selectedWatchlistIndex < 0) {
      if (name === '') return this.backToAllExchanges(start, emit, stale);
      return this.chooseOnAllTab(event, name, start, emit, stale);
    }
    // Clearing the exchange on a named list needs no request: its rows stay as they are, and the
    // ticked symbols are kept too, as `clearSymbols` is not passed.
    if (name === '') {
      emit(
        start.copyWith(
          { exchangeSymbolsLoading: false, exchangeSymbolsUnreadable: false },
          { clearExchange: true, clearSymbol: true, clearExchangeSymbols: true },
        ),
      );
      return;
    }
    return this.chooseOnNamedTab(event, name, start, emit, stale);
  }

  /** An exchange chosen with its symbols at hand: cached and shown at once, no request. */
  private choosePreloaded(
    name: string,
    settings: readonly SymbolSetting[],
    start: MarketWatchLoaded,
    emit: Emit,
    openOnly: boolean,
  ): void {
    // The state receives the list the cache returns, not the settings passed in, so the dropdown
    // and later cache reads agree. `openOnly` is false for a binary exchange and true for a named
    // list's choice.
    const cached = this.ctx.caches.rememberExchangeSymbols(name, settings, { openOnly });
    emit(
      this.a._stateWithEnrichedExpiry(
        start.copyWith(
          {
            selectedExchange: name,
            exchangeSymbols: cached,
            exchangeSymbolsLoading: false,
            exchangeSymbolsUnreadable: false,
          },
          { clearSymbol: true },
        ),
      ),
    );
  }

  private async chooseBinary(
    event: FilterByExchangeEvent,
    name: string,
    start: MarketWatchLoaded,
    emit: Emit,
    stale: () => boolean,
  ): Promise<void> {
    // A session without binary trading ends here with no emit, so the exchange selected before
    // stays selected.
    if (!sessionAllowsBinaryTrading(this.ctx.storedSession)) return;
    if (event.symbolSettings) return this.choosePreloaded(name, event.symbolSettings, start, emit, false);
    const cached = this.ctx.caches.cachedExchangeSymbols(name);
    // The loading mark shows only when there is nothing to display. With 40 cached symbols they
    // appear at once and the refresh runs unseen; with none the list is marked as loading.
    emit(
      start.copyWith(
        {
          selectedExchange: name,
          exchangeSymbols: cached,
          exchangeSymbolsLoading: cached.length === 0,
          exchangeSymbolsUnreadable: false,
        },
        { clearSymbol: true },
      ),
    );
    const { symbols: loaded, short } = await this.loadBinarySymbolSettings();
    // an answer a newer pick or a session change overtook keeps nothing, not even in the cache
    if (stale()) return;
    // An empty answer is not written to the cache. `fresh` is then null and the list already in
    // the state stays on display.
    const fresh =
      loaded.length > 0 ? this.ctx.caches.rememberExchangeSymbols(name, loaded, { openOnly: false }) : null;
    const current = this.ctx.loaded();
    // Accepts any binary selection instead of comparing with `name`, and the emit below keeps the
    // selected name as the state has it.
    if (!current || !isBinaryExchange(current.selectedExchange)) return;
    emit(
      this.a._stateWithEnrichedExpiry(
        current.copyWith(
          {
            selectedExchange: current.selectedExchange ?? name,
            exchangeSymbols: fresh ?? current.exchangeSymbols,
            exchangeSymbolsLoading: false,
            exchangeSymbolsUnreadable: short,
          },
          { clearSymbol: true },
        ),
      ),
    );
  }

  /**
   * The exchange's list from the server (or the fresh stored catalogue). A
   * list the use case could only take from its stale store is reported as
   * such: it may lack symbols added since, so it never trims the All tab.
   */
  private async fetchSymbols(
    exchangeId: number,
    name: string,
  ): Promise<{ symbols: SymbolSetting[]; stale: boolean } | null> {
    // `answer` is preferred because it tells whether the list came from a stale store. Without it
    // `call` is used and its list counts as not stale, so the All tab may be trimmed by it. A
    // failure becomes null on both roads, which callers must keep apart from an empty list.
    const useCase = this.ctx.services.getSymbolsForExchange;
    const params = new GetSymbolsForExchangeParams(exchangeId, name, true, false);
    if (typeof useCase.answer === 'function') {
      const result = await useCase.answer(params);
      return result.fold(
        () => null,
        (a) => a,
      );
    }
    const result = await useCase.call(params);
    return result.fold(
      () => null,
      (symbols) => ({ symbols, stale: false }),
    );
  }

  private async chooseOnAllTab(
    event: FilterByExchangeEvent,
    name: string,
    start: MarketWatchLoaded,
    emit: Emit,
    stale: () => boolean,
  ): Promise<void> {
    // Can be null when no catalogue id is found for the name. The choice is then shown without a
    // request.
    const exchangeId = catalogueExchangeId(start, name);
    // An option exchange keeps the expiry, type and price already picked. Any other exchange drops
    // them, along with the ticked symbols.
    const keepOptionChoices = isCePeExchange(name);
    const chosen = start.copyWith(
      { selectedExchange: name },
      {
        clearSymbol: true,
        clearSymbols: true,
        clearExpiry: !keepOptionChoices,
        clearType: !keepOptionChoices,
        clearPrice: !keepOptionChoices,
      },
    );
    if (event.symbolSettings) {
      const cached = this.ctx.caches.rememberExchangeSymbols(name, event.symbolSettings);
      // The symbols come with the event, so rows the exchange no longer offers can be trimmed at
      // once, and the trimmed list is saved as well as shown.
      const items = pruneItemsForExchangeSymbols(chosen.items, name, cached);
      if (stale()) return;
      const next = this.enrichedShown(
        chosen.copyWith({
          items,
          exchangeSymbols: cached,
          exchangeSymbolsLoading: false,
          exchangeSymbolsUnreadable: false,
        }),
      );
      this.persistence._persistAllTabWatchlistIfAllTab(next);
      emit(next);
      return;
    }
    const first = chosen.copyWith({
      exchangeSymbols: this.cachedForChoice(name),
      exchangeSymbolsLoading: exchangeId !== null,
      exchangeSymbolsUnreadable: false,
    });
    if (stale()) return;
    // Rows are filtered here but not yet trimmed: the cached list may be out of date, so trimming
    // waits for the server's answer.
    emit(this.shown(first.items, first));
    if (exchangeId === null) {
      const current = this.ctx.loaded();
      if (!current || current.selectedExchange !== name) return;
      emit(
        this.shown(
          current.items,
          current.copyWith(
            { exchangeSymbolsLoading: false, exchangeSymbolsUnreadable: false },
            { clearExchangeSymbols: true },
          ),
        ),
      );
      return;
    }
    const answer = await this.fetchSymbols(exchangeId, name);
    // Has to stand before the cache write below, or an overtaken answer would still replace the
    // cached list.
    if (stale()) return;
    const current = this.ctx.loaded();
    if (!current || current.selectedExchange !== name) return;
    // On failure no row is trimmed and nothing is saved. The cache is read directly here, not
    // through `cachedForChoice`, so option symbols without expiry dates, held back while loading,
    // can now be offered with the unreadable mark.
    if (answer === null) {
      emit(
        this.shown(
          current.items,
          current.copyWith({
            exchangeSymbols: this.ctx.caches.cachedExchangeSymbols(name),
            exchangeSymbolsLoading: false,
            exchangeSymbolsUnreadable: true,
          }),
        ),
      );
      return;
    }
    const cached = this.ctx.caches.rememberExchangeSymbols(name, answer.symbols);
    // Starts from the rows as they are now, not from `start`, so rows added or removed during the
    // wait are respected.
    const items = answer.stale ? current.items : pruneItemsForExchangeSymbols(current.items, name, cached);
    const next = this.enrichedShown(
      current.copyWith({
        items,
        exchangeSymbols: cached,
        exchangeSymbolsLoading: false,
        exchangeSymbolsUnreadable: false,
      }),
    );
    // With a stale answer the rows were not trimmed, so there is nothing new to save.
    if (!answer.stale) this.persistence._persistAllTabWatchlistIfAllTab(next);
    emit(next);
  }

  private async backToAllExchanges(
    start: MarketWatchLoaded,
    emit: Emit,
    stale: () => boolean,
  ): Promise<void> {
    const cleared = start.copyWith(
      { exchangeSymbolsLoading: false, exchangeSymbolsUnreadable: false },
      CLEAR_FILTERS,
    );
    // The old rows stay visible under the loading mark until the first page replaces them.
    emit(cleared.copyWith({ isLoadingMore: true }));
    const result = await this.ctx.services.getMarketItems.call(new GetMarketItemsParams(1, true));
    const current = this.ctx.loaded();
    // Tests `emit.isDone` by itself rather than calling `stale()`, because an overtaken run may
    // still have to take the loading mark down below.
    if (!current || emit.isDone) return;
    // The page is the All tab's without an exchange: an exchange or a list chosen meanwhile only
    // ends the wait (a newer return to all exchanges ends it itself), its rows never taking theirs.
    if (stale() || current.selectedWatchlistIndex >= 0) {
      // If the user clears the exchange and then picks another before the page arrives, this is
      // false and the loading mark is removed here. If the user clears it twice, it is true and
      // the mark is left to the second request.
      const newerReturn =
        current.selectedWatchlistIndex < 0 && (current.selectedExchange ?? '').trim() === '';
      if (current.isLoadingMore && !newerReturn) emit(current.copyWith({ isLoadingMore: false }));
      return;
    }
    // A failed page keeps the rows on screen and just ends the wait.
    if (result.isLeft) {
      emit(current.copyWith({ isLoadingMore: false }));
      return;
    }
    const page = result.right;
    const items = excludeBinaryExchangeItems(
      this.a._dedupeByExchangeAndSymbol([...this.a._filterDeleted(page)]),
      this.ctx.storedSession,
    );
    // `hasMoreItems` looks at the page before deleted, duplicate and binary rows were taken out. A
    // page of 100 that shrinks to 97 rows still counts as full; testing `items` would stop paging
    // too early.
    const next = current.copyWith({
      items,
      filteredItems: this.a._applyFilters(items, current),
      currentPage: 1,
      hasMoreItems: page.length >= FIRST_PAGE_SIZE,
      isLoadingMore: false,
    });
    this.persistence._persistAllTabWatchlistIfAllTab(next);
    emit(next);
    if (!stale()) this.ctx.feed._pushTickerSubscription(items.map((r) => r.symbol));
  }

  private async chooseOnNamedTab(
    event: FilterByExchangeEvent,
    name: string,
    start: MarketWatchLoaded,
    emit: Emit,
    stale: () => boolean,
  ): Promise<void> {
    if (event.symbolSettings) return this.choosePreloaded(name, event.symbolSettings, start, emit, true);
    // Unlike the All tab, a choice on a named list changes just the symbols on offer. Its rows are
    // neither trimmed nor saved on this path.
    const exchangeId = catalogueExchangeId(start, name);
    const cachedNow = this.cachedForChoice(name);
    emit(
      this.a._stateWithEnrichedExpiry(
        start.copyWith(
          {
            selectedExchange: name,
            exchangeSymbols: cachedNow,
            exchangeSymbolsLoading: exchangeId !== null,
            exchangeSymbolsUnreadable: false,
          },
          { clearSymbol: true },
        ),
      ),
    );
    if (exchangeId === null) {
      const current = this.ctx.loaded();
      if (current)
        emit(
          current.copyWith(
            { exchangeSymbolsLoading: false, exchangeSymbolsUnreadable: false },
            { clearExchangeSymbols: true },
          ),
        );
      return;
    }
    const answer = await this.fetchSymbols(exchangeId, name);
    if (stale()) return;
    const current = this.ctx.loaded();
    if (!current || current.selectedExchange !== name) return;
    // A failed request falls back to whatever the cache holds and marks the list unreadable, so an
    // empty dropdown can be told from an exchange without symbols.
    if (answer === null) {
      const cached = this.ctx.caches.cachedExchangeSymbols(name);
      emit(
        current.copyWith({
          exchangeSymbols: cached,
          exchangeSymbolsLoading: false,
          exchangeSymbolsUnreadable: true,
        }),
      );
      return;
    }
    // The `stale` flag of the answer is not consulted here, as it matters only for trimming rows.
    const cached = this.ctx.caches.rememberExchangeSymbols(name, answer.symbols);
    emit(
      this.a._stateWithEnrichedExpiry(
        current.copyWith({
          exchangeSymbols: cached,
          exchangeSymbolsLoading: false,
          exchangeSymbolsUnreadable: false,
        }),
      ),
    );
  }

  async onFilterBySymbols(event: FilterBySymbolsEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const picked = event.symbols.map((s) => s.trim()).filter((s) => s !== '');
    // The merged result, not the raw pick, is the full wanted set: the tab methods below add what
    // it names and remove rows of the chosen exchange that it leaves out.
    const chosen = mergeCePeDropdownSelection(loaded, picked);
    // An empty choice clears the field instead of storing an empty list. It is a function because
    // each tab applies it to a state of its own.
    const withChoice = (s: MarketWatchLoaded) =>
      chosen.length > 0 ? s.copyWith({ selectedSymbols: chosen }) : s.copyWith({}, { clearSymbols: true });
    if (loaded.selectedWatchlistIndex < 0) return this.symbolsOnAllTab(loaded, chosen, withChoice, emit);
    return this.symbolsOnNamedTab(loaded, chosen, withChoice, emit);
  }

  private insertionPoint(rows: readonly MarketItem[], loaded: MarketWatchLoaded): number {
    // With five rows and the selected one at index 1, new rows start at index 2. Without a
    // selection, or when the selected row is gone, they go to the end at 5. The rows passed in
    // must already be free of removed ones, or the index would be off.
    const at = loaded.selectedItemId == null ? -1 : rows.findIndex((r) => r.id === loaded.selectedItemId);
    return at < 0 ? rows.length : at + 1;
  }

  private storeSpacersFor(loaded: MarketWatchLoaded, rows: readonly MarketItem[]): Map<string, number> {
    const pruned = pruneSpacersForItems(loaded.expandedRowCounts, rows);
    // Storage is written only when pruning changed the map. The pruned map is returned either way,
    // and the caller must put it into the state so that both agree.
    if (!spacerMapsEqual(pruned, loaded.expandedRowCounts))
      this.persistence._storeSpacers(loaded.selectedWatchlistId ?? 'all', pruned, rows);
    return pruned;
  }

  private symbolsOnAllTab(
    loaded: MarketWatchLoaded,
    chosen: readonly string[],
    withChoice: (s: MarketWatchLoaded) => MarketWatchLoaded,
    emit: Emit,
  ): void {
    const base = withChoice(loaded).copyWith({}, { clearSymbol: true });
    const rows = excludeBinaryExchangeItems(base.items, this.ctx.storedSession);
    const exchange = (base.selectedExchange ?? '').trim();
    const ws = this.ctx.feed;
    // For a binary exchange the ticks add and remove no rows; the choice is recorded and the
    // current rows are saved and subscribed.
    if (isBinaryExchange(exchange)) {
      const next = base.copyWith({ items: rows, filteredItems: rows });
      this.persistence._persistAllTabWatchlistIfAllTab(next);
      emit(next);
      ws._pushTickerSubscription(rows.map((r) => r.symbol));
      return;
    }
    const norm = symbolKey;
    const wanted = new Set(chosen.map(norm));
    const ex = norm(exchange);
    // Unticking removes rows of the chosen exchange only. With exchange X, rows X:A, X:B and Y:C
    // and the choice A, row B goes and C stays. Without an exchange nothing is removed, since a
    // missing tick would then say nothing about a row.
    const removed =
      ex === '' ? [] : rows.filter((r) => norm(r.exchange) === ex && !wanted.has(norm(r.symbol)));
    const kept = rows.filter((r) => !removed.includes(r));
    let point = this.insertionPoint(kept, loaded);
    // Null means no symbol list is known and every chosen symbol may be added. An empty set here
    // would reject them all.
    const offered =
      base.exchangeSymbols.length > 0 ? new Set(base.exchangeSymbols.map((s) => norm(s.symbol))) : null;
    const added: MarketItem[] = [];
    for (const symbol of chosen) {
      if (offered && !offered.has(norm(symbol))) continue;
      // Looks at `kept`, which already contains rows inserted earlier in this loop. Without a
      // chosen exchange the symbol alone decides, so a row of any exchange counts as held.
      const held = kept.some(
        (r) => norm(r.symbol) === norm(symbol) && (ex === '' || norm(r.exchange) === ex),
      );
      if (held) continue;
      const row = placeholderRowOf(this.ctx, symbol, base);
      // Advancing the point keeps the order of the choice: from 2, three new rows land at 2, 3 and
      // 4.
      kept.splice(point++, 0, row);
      added.push(row);
    }
    // Checked before anything is saved or sent, so a refusal leaves the old list whole. A list
    // already above the limit can still be shortened, because the test applies only when rows were
    // added; reaching the limit exactly is allowed.
    if (added.length > 0 && kept.length > WATCHLIST_SYMBOL_LIMIT) {
      emitWatchlistSymbolLimitError(emit, loaded);
      return;
    }
    const spacers = this.storeSpacersFor(base, kept);
    const next = base.copyWith({ items: kept, filteredItems: kept, expandedRowCounts: spacers });
    this.persistence._persistAllTabWatchlistIfAllTab(next);
    for (const row of removed) this.persistence._apiRemoveAllTabSymbol(row);
    // The server position counts from 1 in the finished list: a row at index 2 is sent as 3.
    for (const row of added)
      this.persistence._apiAddAllTabSymbol(row, kept.findIndex((r) => r.id === row.id) + 1);
    // Removals leave gaps in the positions, so the remaining order is sent as a whole. Nothing
    // waits for it before the new state is shown.
    if (removed.length > 0) void this.persistence._apiResequenceAllTab(kept);
    emit(next);
    ws._pushTickerSubscription(chosen);
  }

  private symbolsOnNamedTab(
    loaded: MarketWatchLoaded,
    chosen: readonly string[],
    withChoice: (s: MarketWatchLoaded) => MarketWatchLoaded,
    emit: Emit,
  ): void {
    const norm = symbolKey;
    const index = loaded.selectedWatchlistIndex;
    const listId = loaded.selectedWatchlistId;
    // A copy, because the insertions below change the array in place and the emitted state must
    // keep its own.
    let rows = [...(loaded.watchlistData.get(index) ?? [])];
    const ex = norm(loaded.selectedExchange);
    const wanted = new Set(chosen.map(norm));
    let changed = false;
    if (ex !== '') {
      const removed = rows.filter((r) => norm(r.exchange) === ex && !wanted.has(norm(r.symbol)));
      if (removed.length > 0) {
        for (const row of removed)
          if (listId != null) void this.persistence._apiRemoveWatchlistSymbol(row.symbolId, listId);
        rows = rows.filter((r) => !removed.includes(r));
        changed = true;
      }
    }
    let point = this.insertionPoint(rows, loaded);
    const added: MarketItem[] = [];
    const now = this.ctx.clock.now();
    for (const symbol of chosen) {
      if (rows.some((r) => norm(r.symbol) === norm(symbol) && norm(r.exchange) === ex)) continue;
      const placeholder = placeholderRowOf(this.ctx, symbol, loaded);
      // One clock reading serves the whole batch, so the count of rows added so far keeps the ids
      // apart: at 1700.4 the first two end in 1700 and 1701. The position lookup and the taking
      // back of a refused row both rely on these ids.
      const row = placeholder.copyWith({
        id: `${placeholder.exchange}_${symbol.trim()}_${Math.trunc(now) + added.length}`,
      });
      rows.splice(point++, 0, row);
      added.push(row);
      changed = true;
    }
    // No row came or went, so just the choice is recorded, without saving, server calls or a new
    // subscription.
    if (!changed) {
      emit(withChoice(loaded));
      return;
    }
    if (added.length > 0 && rows.length > WATCHLIST_SYMBOL_LIMIT) {
      emitWatchlistSymbolLimitError(emit, loaded);
      return;
    }
    // The map is copied before its entry is replaced, so earlier states keep the rows they were
    // emitted with.
    const data = new Map(loaded.watchlistData);
    data.set(index, rows);
    // The answers are gathered here and followed only after the emit, because taking a row back
    // needs the state in which it was shown.
    const adds: Array<{ itemId: string; answer: Promise<string | null> }> = [];
    if (listId != null) {
      this.persistence._persistWatchlistItems(listId, rows);
      for (const row of added) {
        const at = rows.findIndex((r) => r.id === row.id);
        if (at >= 0)
          adds.push({
            itemId: row.id,
            answer: this.persistence._apiAddWatchlistSymbol(at + 1, row.symbolId, listId),
          });
      }
    }
    const spacers = this.storeSpacersFor(loaded, rows);
    const next = withChoice(loaded).copyWith({
      watchlistData: data,
      filteredItems: rows,
      expandedRowCounts: spacers,
    });
    emit(next);
    // an add the server list refuses takes its row out again, with the reason
    if (listId != null && !emit.isDone)
      for (const add of adds)
        takeBackIfRefused(
          this.ctx,
          add.answer,
          { watchlistIndex: index, watchlistId: listId, itemId: add.itemId },
          next,
        );
    this.ctx.feed._pushTickerSubscription(rows.map((r) => r.symbol));
  }

  /** The user, expiry and type choices: one field each, no row touched; an absent value clears its field. */
  private choose(
    emit: Emit,
    changes: MarketWatchLoadedChanges | null,
    whenAbsent: MarketWatchLoadedClears,
  ): void {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    // Null changes mean the event carried no value, in which case `whenAbsent` decides which field
    // is cleared; an empty one clears nothing.
    emit(changes === null ? loaded.copyWith({}, whenAbsent) : loaded.copyWith(changes));
  }

  async onFilterByUser(event: FilterByUserEvent, emit: Emit): Promise<void> {
    // Without a user the previous one stays.
    this.choose(emit, event.user == null ? null : { selectedUser: event.user }, {});
  }

  async onFilterByExpiry(event: FilterByExpiryEvent, emit: Emit): Promise<void> {
    this.choose(emit, event.expiry == null ? null : { selectedExpiry: event.expiry }, { clearExpiry: true });
  }

  async onFilterByType(event: FilterByTypeEvent, emit: Emit): Promise<void> {
    this.choose(emit, event.type == null ? null : { selectedType: event.type }, { clearType: true });
  }

  async onClearFilters(_event: ClearFiltersEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const clears = { clearExchange: true, clearSymbol: true, clearSymbols: true, clearExchangeSymbols: true };
    if (loaded.selectedWatchlistIndex < 0) {
      emit(
        loaded.copyWith(
          { filteredItems: this.a._applyFilters(loaded.items, loaded), exchangeSymbolsUnreadable: false },
          clears,
        ),
      );
      this.ctx.feed._pushTickerSubscription([]);
      return;
    }
    // The visible rows are rebuilt from the stored list, so rows hidden by a filter return. An
    // index without an entry gives an empty list.
    const rows = [...(loaded.watchlistData.get(loaded.selectedWatchlistIndex) ?? [])];
    emit(loaded.copyWith({ filteredItems: rows, exchangeSymbolsUnreadable: false }, CLEAR_FILTERS));
    this.ctx.feed._pushTickerSubscription(rows.map((r) => r.symbol));
  }
}
