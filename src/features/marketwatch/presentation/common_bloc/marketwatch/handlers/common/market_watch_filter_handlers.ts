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
import type { MarketWatchBloc } from '../../market_watch_bloc';
import { CLEAR_FILTERS, MarketWatchHelpers, WATCHLIST_SYMBOL_LIMIT } from '../../market_watch_helpers';
import type {
  MarketWatchLoaded,
  MarketWatchLoadedChanges,
  MarketWatchLoadedClears,
  MarketWatchState,
} from '../../market_watch_state';

type Emit = Emitter<MarketWatchState>;

const FIRST_PAGE_SIZE = 100;

/**
 * The add-symbol filters: the exchange (its symbol list, and on the All tab
 * the rows it no longer offers), the ticked symbols, and the user, expiry and
 * type choices. Only the newest exchange choice may land after a wait.
 */
export class MarketWatchFilterHandlers {
  constructor(protected readonly bloc: MarketWatchBloc) {}

  private get h(): MarketWatchHelpers {
    return this.bloc.helpers;
  }

  private get persistence() {
    return this.bloc.persistence;
  }

  private shown(rows: readonly MarketItem[], state: MarketWatchLoaded): MarketWatchLoaded {
    return state.copyWith({ filteredItems: this.h._applyFilters(rows, state) });
  }

  private enrichedShown(state: MarketWatchLoaded): MarketWatchLoaded {
    const enriched = this.h._stateWithEnrichedExpiry(state);
    return enriched.copyWith({ filteredItems: this.h._applyFilters(enriched.items, enriched) });
  }

  /** The cached list of an exchange, empty for an option exchange whose cache has no expiry dates. */
  private cachedForChoice(name: string): SymbolSetting[] {
    const cached = this.h._cachedExchangeSymbols(name);
    if (isCePeExchange(name) && !cached.some((s) => s.expiryDate.trim() !== '')) return [];
    return cached;
  }

  async onFilterByExchange(event: FilterByExchangeEvent, emit: Emit): Promise<void> {
    const generation = this.bloc.exchangeFilterLoads.begin();
    const start = this.h._getLoadedState();
    if (!start) return;
    const stale = () => !this.bloc.exchangeFilterLoads.isCurrent(generation) || emit.isDone;
    const name = (event.exchange ?? '').trim();
    if (name !== '' && isBinaryExchange(name)) return this.chooseBinary(event, name, start, emit, stale);
    if (start.selectedWatchlistIndex < 0) {
      if (name === '') return this.backToAllExchanges(start, emit, stale);
      return this.chooseOnAllTab(event, name, start, emit, stale);
    }
    if (name === '') {
      emit(
        start.copyWith(
          { exchangeSymbolsLoading: false },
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
    const cached = this.h._rememberExchangeSymbols(name, settings, { openOnly });
    emit(
      this.h._stateWithEnrichedExpiry(
        start.copyWith(
          { selectedExchange: name, exchangeSymbols: cached, exchangeSymbolsLoading: false },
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
    if (!sessionAllowsBinaryTrading(this.bloc.storedSession)) return;
    if (event.symbolSettings) return this.choosePreloaded(name, event.symbolSettings, start, emit, false);
    const cached = this.h._cachedExchangeSymbols(name);
    emit(
      start.copyWith(
        { selectedExchange: name, exchangeSymbols: cached, exchangeSymbolsLoading: cached.length === 0 },
        { clearSymbol: true },
      ),
    );
    const loaded = await this.h._loadBinarySymbolSettings();
    const fresh =
      loaded.length > 0 ? this.h._rememberExchangeSymbols(name, loaded, { openOnly: false }) : null;
    if (stale()) return;
    const current = this.h._getLoadedState();
    if (!current || !isBinaryExchange(current.selectedExchange)) return;
    emit(
      this.h._stateWithEnrichedExpiry(
        current.copyWith(
          {
            selectedExchange: current.selectedExchange ?? name,
            exchangeSymbols: fresh ?? current.exchangeSymbols,
            exchangeSymbolsLoading: false,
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
    const useCase = this.bloc.services.getSymbolsForExchange;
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
    const exchangeId = this.h._catalogueExchangeId(start, name);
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
      const cached = this.h._rememberExchangeSymbols(name, event.symbolSettings);
      const items = this.h._pruneItemsForExchangeSymbols(chosen.items, name, cached);
      if (stale()) return;
      const next = this.enrichedShown(
        chosen.copyWith({ items, exchangeSymbols: cached, exchangeSymbolsLoading: false }),
      );
      this.persistence._persistAllTabWatchlistIfAllTab(next);
      emit(next);
      return;
    }
    const first = chosen.copyWith({
      exchangeSymbols: this.cachedForChoice(name),
      exchangeSymbolsLoading: exchangeId !== null,
    });
    if (stale()) return;
    emit(this.shown(first.items, first));
    if (exchangeId === null) {
      const current = this.h._getLoadedState();
      if (!current || current.selectedExchange !== name) return;
      emit(
        this.shown(
          current.items,
          current.copyWith({ exchangeSymbolsLoading: false }, { clearExchangeSymbols: true }),
        ),
      );
      return;
    }
    const answer = await this.fetchSymbols(exchangeId, name);
    if (stale()) return;
    const current = this.h._getLoadedState();
    if (!current || current.selectedExchange !== name) return;
    if (answer === null) {
      emit(
        this.shown(
          current.items,
          current.copyWith({
            exchangeSymbols: this.h._cachedExchangeSymbols(name),
            exchangeSymbolsLoading: false,
          }),
        ),
      );
      return;
    }
    const cached = this.h._rememberExchangeSymbols(name, answer.symbols);
    const items = answer.stale
      ? current.items
      : this.h._pruneItemsForExchangeSymbols(current.items, name, cached);
    const next = this.enrichedShown(
      current.copyWith({ items, exchangeSymbols: cached, exchangeSymbolsLoading: false }),
    );
    if (!answer.stale) this.persistence._persistAllTabWatchlistIfAllTab(next);
    emit(next);
  }

  private async backToAllExchanges(
    start: MarketWatchLoaded,
    emit: Emit,
    stale: () => boolean,
  ): Promise<void> {
    const cleared = start.copyWith({ exchangeSymbolsLoading: false }, CLEAR_FILTERS);
    emit(cleared.copyWith({ isLoadingMore: true }));
    const result = await this.bloc.services.getMarketItems.call(new GetMarketItemsParams(1, true));
    if (stale()) return;
    const current = this.h._getLoadedState();
    if (!current) return;
    if (result.isLeft) {
      emit(current.copyWith({ isLoadingMore: false }));
      return;
    }
    const page = result.right;
    const items = excludeBinaryExchangeItems(
      this.h._dedupeByExchangeAndSymbol([...this.h._filterDeleted(page)]),
      this.bloc.storedSession,
    );
    const next = current.copyWith({
      items,
      filteredItems: this.h._applyFilters(items, current),
      currentPage: 1,
      hasMoreItems: page.length >= FIRST_PAGE_SIZE,
      isLoadingMore: false,
    });
    this.persistence._persistAllTabWatchlistIfAllTab(next);
    emit(next);
    if (!stale()) this.bloc.webSocket._pushTickerSubscription(items.map((r) => r.symbol));
  }

  private async chooseOnNamedTab(
    event: FilterByExchangeEvent,
    name: string,
    start: MarketWatchLoaded,
    emit: Emit,
    stale: () => boolean,
  ): Promise<void> {
    if (event.symbolSettings) return this.choosePreloaded(name, event.symbolSettings, start, emit, true);
    const exchangeId = this.h._catalogueExchangeId(start, name);
    const cachedNow = this.cachedForChoice(name);
    emit(
      this.h._stateWithEnrichedExpiry(
        start.copyWith(
          { selectedExchange: name, exchangeSymbols: cachedNow, exchangeSymbolsLoading: exchangeId !== null },
          { clearSymbol: true },
        ),
      ),
    );
    if (exchangeId === null) {
      const current = this.h._getLoadedState();
      if (current) emit(current.copyWith({ exchangeSymbolsLoading: false }, { clearExchangeSymbols: true }));
      return;
    }
    const answer = await this.fetchSymbols(exchangeId, name);
    if (stale()) return;
    const current = this.h._getLoadedState();
    if (!current || current.selectedExchange !== name) return;
    if (answer === null) {
      const cached = this.h._cachedExchangeSymbols(name);
      emit(current.copyWith({ exchangeSymbols: cached, exchangeSymbolsLoading: false }));
      return;
    }
    const cached = this.h._rememberExchangeSymbols(name, answer.symbols);
    emit(
      this.h._stateWithEnrichedExpiry(
        current.copyWith({ exchangeSymbols: cached, exchangeSymbolsLoading: false }),
      ),
    );
  }

  async onFilterBySymbols(event: FilterBySymbolsEvent, emit: Emit): Promise<void> {
    const loaded = this.h._getLoadedState();
    if (!loaded) return;
    const picked = event.symbols.map((s) => s.trim()).filter((s) => s !== '');
    const chosen = this.h._mergeCePeDropdownSelection(loaded, picked);
    const withChoice = (s: MarketWatchLoaded) =>
      chosen.length > 0 ? s.copyWith({ selectedSymbols: chosen }) : s.copyWith({}, { clearSymbols: true });
    if (loaded.selectedWatchlistIndex < 0) return this.symbolsOnAllTab(loaded, chosen, withChoice, emit);
    return this.symbolsOnNamedTab(loaded, chosen, withChoice, emit);
  }

  private insertionPoint(rows: readonly MarketItem[], loaded: MarketWatchLoaded): number {
    const at = loaded.selectedItemId == null ? -1 : rows.findIndex((r) => r.id === loaded.selectedItemId);
    return at < 0 ? rows.length : at + 1;
  }

  private storeSpacersFor(loaded: MarketWatchLoaded, rows: readonly MarketItem[]): Map<string, number> {
    const pruned = this.h._pruneSpacersForItems(loaded.expandedRowCounts, rows);
    if (!this.h._spacerMapsEqual(pruned, loaded.expandedRowCounts))
      this.h._storeSpacers(loaded.selectedWatchlistId ?? 'all', pruned, rows);
    return pruned;
  }

  private symbolsOnAllTab(
    loaded: MarketWatchLoaded,
    chosen: readonly string[],
    withChoice: (s: MarketWatchLoaded) => MarketWatchLoaded,
    emit: Emit,
  ): void {
    const base = withChoice(loaded).copyWith({}, { clearSymbol: true });
    const rows = excludeBinaryExchangeItems(base.items, this.bloc.storedSession);
    const exchange = (base.selectedExchange ?? '').trim();
    const ws = this.bloc.webSocket;
    if (isBinaryExchange(exchange)) {
      const next = base.copyWith({ items: rows, filteredItems: rows });
      this.persistence._persistAllTabWatchlistIfAllTab(next);
      emit(next);
      ws._pushTickerSubscription(rows.map((r) => r.symbol));
      return;
    }
    const norm = MarketWatchHelpers._norm;
    const wanted = new Set(chosen.map(norm));
    const ex = norm(exchange);
    const removed =
      ex === '' ? [] : rows.filter((r) => norm(r.exchange) === ex && !wanted.has(norm(r.symbol)));
    const kept = rows.filter((r) => !removed.includes(r));
    let point = this.insertionPoint(kept, loaded);
    const offered =
      base.exchangeSymbols.length > 0 ? new Set(base.exchangeSymbols.map((s) => norm(s.symbol))) : null;
    const added: MarketItem[] = [];
    for (const symbol of chosen) {
      if (offered && !offered.has(norm(symbol))) continue;
      const held = kept.some(
        (r) => norm(r.symbol) === norm(symbol) && (ex === '' || norm(r.exchange) === ex),
      );
      if (held) continue;
      const row = this.h._placeholderMarketRow(symbol, base);
      kept.splice(point++, 0, row);
      added.push(row);
    }
    if (added.length > 0 && kept.length > WATCHLIST_SYMBOL_LIMIT) {
      this.h._emitWatchlistSymbolLimitError(emit, loaded);
      return;
    }
    const spacers = this.storeSpacersFor(base, kept);
    const next = base.copyWith({ items: kept, filteredItems: kept, expandedRowCounts: spacers });
    this.persistence._persistAllTabWatchlistIfAllTab(next);
    for (const row of removed) this.persistence._apiRemoveAllTabSymbol(row);
    for (const row of added)
      this.persistence._apiAddAllTabSymbol(row, kept.findIndex((r) => r.id === row.id) + 1);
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
    const norm = MarketWatchHelpers._norm;
    const index = loaded.selectedWatchlistIndex;
    const listId = loaded.selectedWatchlistId;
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
    const now = this.bloc.clock.now();
    for (const symbol of chosen) {
      if (rows.some((r) => norm(r.symbol) === norm(symbol) && norm(r.exchange) === ex)) continue;
      const placeholder = this.h._placeholderMarketRow(symbol, loaded);
      const row = placeholder.copyWith({
        id: `${placeholder.exchange}_${symbol.trim()}_${Math.trunc(now) + added.length}`,
      });
      rows.splice(point++, 0, row);
      added.push(row);
      changed = true;
    }
    if (!changed) {
      emit(withChoice(loaded));
      return;
    }
    if (added.length > 0 && rows.length > WATCHLIST_SYMBOL_LIMIT) {
      this.h._emitWatchlistSymbolLimitError(emit, loaded);
      return;
    }
    const data = new Map(loaded.watchlistData);
    data.set(index, rows);
    if (listId != null) {
      this.persistence._persistWatchlistItems(listId, rows);
      for (const row of added) {
        const at = rows.findIndex((r) => r.id === row.id);
        if (at >= 0) this.persistence._apiAddWatchlistSymbol(at + 1, row.symbolId, listId);
      }
    }
    const spacers = this.storeSpacersFor(loaded, rows);
    emit(
      withChoice(loaded).copyWith({ watchlistData: data, filteredItems: rows, expandedRowCounts: spacers }),
    );
    this.bloc.webSocket._pushTickerSubscription(rows.map((r) => r.symbol));
  }

  /** The user, expiry and type choices: one field each, no row touched; an absent value clears its field. */
  private choose(
    emit: Emit,
    changes: MarketWatchLoadedChanges | null,
    whenAbsent: MarketWatchLoadedClears,
  ): void {
    const loaded = this.h._getLoadedState();
    if (!loaded) return;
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
    const loaded = this.h._getLoadedState();
    if (!loaded) return;
    const clears = { clearExchange: true, clearSymbol: true, clearSymbols: true, clearExchangeSymbols: true };
    if (loaded.selectedWatchlistIndex < 0) {
      emit(loaded.copyWith({ filteredItems: this.h._applyFilters(loaded.items, loaded) }, clears));
      this.bloc.webSocket._pushTickerSubscription([]);
      return;
    }
    const rows = [...(loaded.watchlistData.get(loaded.selectedWatchlistIndex) ?? [])];
    emit(loaded.copyWith({ filteredItems: rows }, CLEAR_FILTERS));
    this.bloc.webSocket._pushTickerSubscription(rows.map((r) => r.symbol));
  }
}
