import type { Emitter } from '../../../../../../../core/bloc/bloc';
import { createLogger } from '../../../../../../../core/logging/app_logger';
import type { TradeSetting } from '../../../../../../operations/domain/entities/trade_setting';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import { marketItemsPageIsFull } from '../../../../../domain/entities/market_items_page';
import { GetMarketItemsParams } from '../../../../../domain/usecases/market_watch_usecases';
import { overlayMissingMarketImageUrls } from '../../../../utils/market_row_list_helpers';
import { selectedExchangeId } from '../../../../logic/market_watch_exchange_rules';
import { exchangeSymbolKey } from '../../../../logic/market_watch_keys';
import type { TradeExchangeLoad } from '../../market_watch_context';
import type { TabPick } from '../../tab_picks';
import {
  LoadMarketItemsEvent,
  SelectWatchlistFilterEvent,
  type EnsureMarketWatchLoadedEvent,
  type LoadMoreMarketItemsEvent,
} from '../../market_watch_event';
import {
  MarketWatchError,
  MarketWatchInitial,
  MarketWatchLoaded,
  MarketWatchLoading,
  type MarketWatchState,
} from '../../market_watch_state';
import { MarketWatchCatalogueLoads, PAGE_SIZE } from './market_watch_catalogue_loads';
import { overlayLivePrices } from './market_watch_live_quotes';

type Emit = Emitter<MarketWatchState>;
type Rows = readonly MarketItem[];

const log = createLogger('MarketWatchLoad');

export const LOAD_FAILED_MESSAGE = 'Unable to load market watch. Please try again.';

const symbolOf = (r: MarketItem) => r.symbol.trim().toLowerCase();
const rowKeyOf = (r: MarketItem) => exchangeSymbolKey(r.exchange, r.symbol);

/** A load's showing of a long list as it lands: the rows it last put on the tab, and whether they changed since. */
interface ArrivingList {
  shown: Rows | null;
  edited: boolean;
}
const sameSymbolKey = (r: MarketItem) => r.symbol.trim().toLowerCase();

/**
 * Loading the All tab: the first state from the fastest sources (stored
 * rows, the personal list, page 1 of the defaults), then a background
 * refresh from every default page and the whole catalogue; load more and
 * the ensure check. The catalogue reads they build on (and other handlers
 * reuse) are `MarketWatchCatalogueLoads`.
 */
export class MarketWatchLoadHandlers extends MarketWatchCatalogueLoads {
  /**
   * `tab`: the named list to go back to once the All tab shows, when no rows are on show (a reload
   * of the session for the user who was on it). Answers whether the load read all it reads: false
   * when it fell back to what was at hand, or the exchanges or the user's lists could not be read.
   */
  async onLoadMarketItems(
    _event: LoadMarketItemsEvent,
    emit: Emit,
    tab: { readonly index: number; readonly id: string } | null = null,
  ): Promise<boolean> {
    const ctx = this.ctx;
    const a = this.a;
    const old = this.loaded();
    const userChanged = this.persistence._applyUserSessionScope();
    const picks = ctx.tabPicks.mark();
    const tabIndex = userChanged ? -1 : old ? old.selectedWatchlistIndex : (tab?.index ?? -1);
    const tabListId = userChanged ? null : old ? (old.selectedWatchlistId ?? null) : (tab?.id ?? null);
    const namedRows = new Map(userChanged ? [] : (old?.watchlistData ?? new Map<number, Rows>()));
    if (!old || old.items.length === 0) emit(new MarketWatchLoading());
    ctx.caches.inFlightPageFetches.clear();
    if (old) {
      a._rememberMarketImageUrls(old.items);
      a._rememberMarketImageUrls(old.filteredItems);
      a._rememberImageUrlsFromSettings(old.exchangeSymbols);
    }
    const knownExchanges: readonly TradeSetting[] = old?.tradeExchanges ?? [];
    // The previous user's rows are never shown, stored or sent for the next one; nor are the
    // defaults shown while the user's own list could not be read (they are not the user's).
    const oldItems: Rows = userChanged || old?.watchlistsUnreadable ? [] : (old?.items ?? []);
    const sort = this.persistence._loadSort('all');
    // With nothing on screen, a long list shows its first pages as they land; a newer load ends that.
    const arrivals = ctx.allTabLoads.begin();
    const arriving: ArrivingList = { shown: null, edited: false };
    const showArriving =
      oldItems.length === 0
        ? (rowsSoFar: Rows, total: number | null) => {
            if (emit.isDone || ctx.isClosed || !ctx.allTabLoads.isCurrent(arrivals)) return;
            this.showArrivingRows(arriving, rowsSoFar, total, emit, {
              selectedItemId: old?.selectedItemId ?? null,
              watchlistData: new Map(namedRows),
              tradeExchanges: knownExchanges,
              sortColumnId: sort.columnId,
              sortAscending: sort.ascending,
            });
          }
        : undefined;
    let page1Defaults: Rows = [];
    let exchangeLoad: Promise<TradeExchangeLoad>;
    try {
      exchangeLoad = this.loadTradeExchanges();
      const imageIndex = a._hydrateMarketImageUrlsFromCatalogCache();
      this.persistence._loadAllTabOrderKeysIntoMemory();
      this.persistence._loadPendingPersonalWatchlistAdds();
      const initial = await this._resolveAllTabWatchlistItemsInitial(showArriving);
      await imageIndex;
      // a load the session outlived stores nothing: the device's rows are the next user's by now
      if (emit.isDone || ctx.isClosed) return false;
      page1Defaults = initial.page1Defaults;
      a._rememberMarketImageUrls(page1Defaults);
      let rows: Rows = initial.items;
      if (oldItems.length > 0) rows = a._unionPersonalWatchlistWithLocal(rows, oldItems);
      rows = a._applyAllTabOrderKeys(rows);
      rows = overlayMissingMarketImageUrls(sameSymbolKey, rows, [...oldItems, ...page1Defaults]);
      rows = a._withRememberedMarketImageUrls(rows);
      const shown = arriving.shown ? this.loaded() : null;
      if (shown) {
        this.landArrived(arriving, shown, rows, initial.whole, emit);
      } else {
        const spacers = a._hydrateSpacers(this.persistence._loadSpacers('all'), rows);
        this.persistence._persistSpacers('all', spacers, { items: rows });
        let state = new MarketWatchLoaded({
          items: rows,
          filteredItems: rows,
          selectedItemId: old?.selectedItemId ?? null,
          selectedWatchlistIndex: -1,
          watchlistData: new Map(namedRows),
          tradeExchanges: knownExchanges,
          currentPage: 1,
          hasMoreItems: rows.length >= PAGE_SIZE,
          expandedRowCounts: spacers,
          sortColumnId: sort.columnId,
          sortAscending: sort.ascending,
          watchlistsUnreadable: this.persistence.listsUnreadable,
        });
        state = a._stateWithEnrichedExpiry(a._ensureDefaultSelectedRow(state));
        this.persistence._endAllTabFilling();
        if (rows.length > 0) {
          ctx.feed._pushTickerSubscription(rows.map((r) => r.symbol));
          this.persistence._persistAllTabWatchlist(rows);
          void ctx.services
            .rememberCatalogImageUrls?.(ctx.caches.symbolImageCache.snapshot())
            .catch(() => {});
        }
        emit(state);
      }
    } catch (e) {
      log.warn(`market watch load failed: ${e instanceof Error ? e.message : String(e)}`);
      if (emit.isDone || ctx.isClosed) return false;
      // a tab asked for meanwhile is shown over the stored rows, as over the loaded ones
      if (await this.fallBack(emit, old, oldItems, namedRows, knownExchanges)) this.showPicked(picks);
      return false;
    }
    const load = await exchangeLoad;
    if (emit.isDone) return false;
    const afterExchanges = this.loaded();
    if (afterExchanges) emit(afterExchanges.copyWith({ tradeExchanges: load.exchanges }));
    // A tab asked for while the rows reloaded is the user's last choice: it wins over the one the
    // load goes back to (All needs nothing: the load shows it).
    this.showPicked(picks, userChanged ? null : { index: tabIndex, id: tabListId });
    await this.backgroundRefresh(emit, page1Defaults, load.succeeded && load.exchanges.length === 0);
    return (load.succeeded || !this.catalogueReadable()) && !this.persistence.listsUnreadable;
  }

  /**
   * The rows landed so far while the rest of the list is still on its way, in the server's order:
   * shown and subscribed, never stored (the whole list is stored once it is in). Once the tab's
   * rows were changed while the list landed (a row added, removed or moved, here or by a push),
   * what lands joins them instead of replacing them.
   */
  private showArrivingRows(
    arriving: ArrivingList,
    rowsSoFar: Rows,
    total: number | null,
    emit: Emit,
    kept: Pick<
      MarketWatchLoaded,
      'selectedItemId' | 'watchlistData' | 'tradeExchanges' | 'sortColumnId' | 'sortAscending'
    >,
  ): void {
    const a = this.a;
    const landed = a._withRememberedMarketImageUrls(
      a._applyAllTabOrderKeys(a._dedupeByExchangeAndSymbol(a._filterDeleted(rowsSoFar))),
    );
    const rowsToCome = total === null ? 0 : Math.max(0, total - rowsSoFar.length);
    const current = arriving.shown ? this.loaded() : null;
    let state: MarketWatchLoaded;
    if (current) {
      const items = this.onTopOfShown(arriving, current, landed);
      state = this.withAllTabItems(current, items).copyWith({
        hasMoreItems: true,
        allTabRowsToCome: rowsToCome,
      });
    } else {
      if (landed.length === 0) return;
      state = new MarketWatchLoaded({
        ...kept,
        items: landed,
        filteredItems: landed,
        selectedWatchlistIndex: -1,
        hasMoreItems: true,
        liveQuotesBySymbol: this.loaded()?.liveQuotesBySymbol,
        allTabRowsToCome: rowsToCome,
      });
    }
    this.persistence._beginAllTabFilling();
    state = a._stateWithEnrichedExpiry(a._ensureDefaultSelectedRow(state));
    arriving.shown = state.items;
    emit(state);
    this.ctx.feed._pushTickerSubscription(state.items.map((r) => r.symbol));
  }

  /**
   * The whole list landed over the rows shown while it arrived. Only the list read in full is
   * stored; a read that failed part way leaves the rows shown as they are, unstored.
   */
  private landArrived(
    arriving: ArrivingList,
    shown: MarketWatchLoaded,
    rows: Rows,
    whole: boolean,
    emit: Emit,
  ): void {
    const a = this.a;
    const ctx = this.ctx;
    if (!whole) {
      emit(shown.copyWith({ allTabRowsToCome: 0, watchlistsUnreadable: this.persistence.listsUnreadable }));
      return;
    }
    const items = this.onTopOfShown(arriving, shown, rows);
    const spacers = a._hydrateSpacers(this.persistence._loadSpacers('all'), items);
    this.persistence._persistSpacers('all', spacers, { items });
    const state = a._stateWithEnrichedExpiry(
      a._ensureDefaultSelectedRow(
        this.withAllTabItems(shown, items).copyWith({
          currentPage: 1,
          hasMoreItems: items.length >= PAGE_SIZE,
          expandedRowCounts: spacers,
          allTabRowsToCome: 0,
          watchlistsUnreadable: this.persistence.listsUnreadable,
        }),
      ),
    );
    this.persistence._endAllTabFilling();
    if (items.length > 0) {
      ctx.feed._pushTickerSubscription(items.map((r) => r.symbol));
      this.persistence._persistAllTabWatchlist(items);
      void ctx.services.rememberCatalogImageUrls?.(ctx.caches.symbolImageCache.snapshot()).catch(() => {});
    }
    emit(state);
  }

  /**
   * The All rows once `landed` is in: the landed rows themselves while the tab still shows what the
   * load last put there; after any other change, the tab's rows as they are (its additions, its
   * order) followed by the landed rows it lacks, less the rows removed meanwhile.
   */
  private onTopOfShown(arriving: ArrivingList, current: MarketWatchLoaded, landed: Rows): Rows {
    if (current.items !== arriving.shown) arriving.edited = true;
    if (!arriving.edited) return landed;
    const have = new Set(current.items.map(rowKeyOf));
    const missing = this.a._filterDeleted(landed).filter((r) => !have.has(rowKeyOf(r)));
    return missing.length === 0 ? current.items : [...current.items, ...missing];
  }

  /** `state` with these All rows, filtered when the All tab is the one on show. */
  private withAllTabItems(state: MarketWatchLoaded, items: Rows): MarketWatchLoaded {
    return state.selectedWatchlistIndex >= 0
      ? state.copyWith({ items })
      : state.copyWith({ items, filteredItems: this.a._applyFilters(items, state) });
  }

  /**
   * Once the rows are in: the tab asked for since `picks` (or still waiting from before), else
   * `otherwise`, is shown; a named list is asked for again (All needs nothing: the load shows it).
   */
  private showPicked(picks: number, otherwise: TabPick | null = null): void {
    const next = this.ctx.tabPicks.since(picks) ?? otherwise;
    this.ctx.tabPicks.taken();
    if (next && next.index >= 0 && next.id)
      this.ctx.add(new SelectWatchlistFilterEvent(next.index, next.id, false));
  }

  /** Whether the stored rows were put on show (not the error, nor nothing for a load gone by). */
  private async fallBack(
    emit: Emit,
    old: MarketWatchLoaded | null,
    oldItems: Rows,
    namedRows: Map<number, Rows>,
    knownExchanges: readonly TradeSetting[],
  ): Promise<boolean> {
    const a = this.a;
    let rows: Rows = oldItems;
    try {
      const stored = await this.persistence._readAllTabWatchlistCache();
      if (stored && stored.length > 0) rows = a._dedupeByExchangeAndSymbol(a._filterDeleted(stored));
    } catch {
      // The stored rows are a fallback; failing to read them changes nothing.
    }
    if (emit.isDone) return false;
    if (rows.length === 0 && knownExchanges.length === 0) {
      emit(new MarketWatchError(LOAD_FAILED_MESSAGE, old));
      return false;
    }
    let state = new MarketWatchLoaded({
      items: rows,
      filteredItems: old ? a._applyFilters(rows, old) : rows,
      selectedItemId: old?.selectedItemId ?? null,
      watchlistData: new Map(namedRows),
      tradeExchanges: knownExchanges,
      hasMoreItems: true,
      watchlistsUnreadable: this.persistence.listsUnreadable,
    });
    state = a._stateWithEnrichedExpiry(a._ensureDefaultSelectedRow(state));
    emit(state);
    if (rows.length > 0) this.ctx.feed._pushTickerSubscription(rows.map((r) => r.symbol));
    return true;
  }

  private async backgroundRefresh(
    emit: Emit,
    page1Defaults: Rows,
    exchangesEmptyConfirmed: boolean,
  ): Promise<void> {
    const ctx = this.ctx;
    const a = this.a;
    const personal = () => this.persistence.fields.personalWatchlistActive;
    const generation = ctx.allTabLoads.begin();
    let fresh: Rows;
    try {
      fresh = await this._resolveAllTabWatchlistItems({
        seededPage1Defaults: page1Defaults,
        exchangesEmptyConfirmed,
      });
    } catch (e) {
      log.warn(`market watch refresh failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const loadedNow = this.loaded();
    if (!ctx.allTabLoads.isCurrent(generation) || emit.isDone || !loadedNow) return;
    const unreadable = this.persistence.listsUnreadable;
    const current =
      loadedNow.watchlistsUnreadable === unreadable
        ? loadedNow
        : loadedNow.copyWith({ watchlistsUnreadable: unreadable });
    if (current !== loadedNow) emit(current);
    // rows shown while the user's list could not be read are the defaults, not the user's additions
    if (personal() && !loadedNow.watchlistsUnreadable)
      fresh = a._unionPersonalWatchlistWithLocal(fresh, current.items);
    const sameRows =
      a._sameAllTabItemKeys(fresh, current.items) &&
      (!personal() || a._sameAllTabItemOrder(fresh, current.items));
    const missingImages =
      a._hasMissingImageUrls(current.items, fresh) || a._hasMissingImageUrls(current.filteredItems, fresh);
    if (sameRows && !missingImages) {
      if (current.selectedWatchlistIndex < 0) this.persistence._persistAllTabWatchlist(current.items);
      return;
    }
    fresh = overlayLivePrices(fresh, current.items, (rows) => [...a._withRememberedMarketImageUrls(rows)]);
    if (!personal()) {
      const keys = current.items.map((r) => exchangeSymbolKey(r.exchange, r.symbol)).filter((k) => k !== '');
      fresh = a._applyAllTabOrderKeys(fresh, keys);
    } else {
      a._rememberAllTabOrder(fresh);
    }
    const hasMoreItems = fresh.length >= PAGE_SIZE;
    if (current.selectedWatchlistIndex >= 0) {
      this.persistence._persistAllTabWatchlist(fresh);
      emit(a._stateWithEnrichedExpiry(current.copyWith({ items: fresh, hasMoreItems })));
      return;
    }
    const next = a._stateWithEnrichedExpiry(
      a._ensureDefaultSelectedRow(
        current.copyWith({ items: fresh, filteredItems: a._applyFilters(fresh, current), hasMoreItems }),
      ),
    );
    emit(next);
    this.persistence._persistAllTabWatchlistIfAllTab(next);
    if (fresh.length > 0) ctx.feed._pushTickerSubscription(fresh.map((r) => r.symbol));
  }

  _needsMarketWatchLoad(state: MarketWatchState): boolean {
    if (state instanceof MarketWatchInitial) return true;
    if (state instanceof MarketWatchError) return state.loaded === null;
    if (state instanceof MarketWatchLoaded)
      return state.items.length === 0 && state.filteredItems.length === 0;
    return false;
  }

  async onEnsureMarketWatchLoaded(_event: EnsureMarketWatchLoadedEvent, emit: Emit): Promise<void> {
    const state = this.ctx.state;
    if (state instanceof MarketWatchLoading) return;
    if (this._needsMarketWatchLoad(state)) {
      this.ctx.add(new LoadMarketItemsEvent());
      return;
    }
    const loaded = this.loaded();
    if (!loaded) return;
    const enriched = this.a._stateWithEnrichedExpiry(loaded);
    if (enriched !== loaded) emit(enriched);
  }

  async onLoadMoreMarketItems(_event: LoadMoreMarketItemsEvent, emit: Emit): Promise<void> {
    const start = this.loaded();
    if (!start || start.isLoadingMore || !start.hasMoreItems || !this.a._canLoadMoreScope(start)) return;
    if (!this.catalogueReadable()) return;
    emit(start.copyWith({ isLoadingMore: true }));
    const page = start.currentPage + 1;
    const result = await this.ctx.services.getMarketItems
      .call(new GetMarketItemsParams(page, true, selectedExchangeId(start)))
      .catch(() => null);
    const current = this.loaded();
    if (!current || emit.isDone) return;
    // The page belongs to the All tab and the exchange it was asked for: a list or another
    // exchange chosen meanwhile only ends the wait, its rows never taking theirs.
    const sameScope =
      this.a._canLoadMoreScope(current) &&
      selectedExchangeId(current) === selectedExchangeId(start) &&
      current.currentPage === start.currentPage;
    if (!sameScope) {
      if (current.isLoadingMore) emit(current.copyWith({ isLoadingMore: false }));
      return;
    }
    const rows = result?.fold<Rows | null>(
      () => null,
      (r) => r,
    );
    if (!rows) {
      emit(current.copyWith({ isLoadingMore: false }));
      return;
    }
    const known = new Set(current.items.map(symbolOf));
    const added = this.a._filterDeleted(rows);
    const items = this.a._dedupeByExchangeAndSymbol([...current.items, ...added]);
    emit(
      current.copyWith({
        items,
        filteredItems: this.a._applyFilters(items, current),
        currentPage: page,
        hasMoreItems: marketItemsPageIsFull(rows, PAGE_SIZE),
        isLoadingMore: false,
      }),
    );
    const newSymbols = added.filter((r) => !known.has(symbolOf(r))).map((r) => r.symbol);
    if (newSymbols.length > 0)
      this.ctx.feed._pushTickerSubscription([...this.ctx.feed.trackedTickerSymbols, ...newSymbols]);
  }
}
