import type { Emitter } from '../../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import { excludeBinaryExchangeItems } from '../../../../utils/market_watch_exchange_utils';
import type {
  MoveSpacerEvent,
  ReorderMarketItemsEvent,
  RestoreMarketWatchStateEvent,
  SelectWatchlistFilterEvent,
  ToggleGridEvent,
  UpdateSortEvent,
  UpdateSpacerEvent,
  WatchlistRowsStoredElsewhereEvent,
  AllTabStoredElsewhereEvent,
  SpacersStoredElsewhereEvent,
} from '../../market_watch_event';
import { CLEAR_FILTERS } from '../../../../logic/market_watch_exchange_rules';
import {
  itemsInDisplayOrder,
  layoutKeyFor,
  reorderAtDisplayIndex,
  reorderInsertIndex,
  reorderWithSpacerSlot,
  setSpacerCount,
  type RowsAndSpacers,
} from '../../../../logic/market_watch_layout';
import {
  dropRedundantEmptyExchangeRows,
  mergeAllTabMemoryAndHive,
} from '../../../../logic/market_watch_rows';
import type { MarketWatchContext } from '../../market_watch_context';
import {
  MarketWatchError,
  MarketWatchLoaded,
  MarketWatchSuccess,
  type MarketWatchState,
} from '../../market_watch_state';
import type { AllTabAssembly } from './all_tab_assembly';
import { overlayLivePrices } from './market_watch_live_quotes';

type Emit = Emitter<MarketWatchState>;

/** Tabs and layout: grid, reorder, spacers, sort, tab selection and restore. */
export class MarketWatchUiHandlers {
  /** By list id: a later re-read of a list makes an earlier one's answer stale. */
  private readonly storedRowsReads = new Map<string, LoadGuard>();
  /** A later re-read of the All tab makes an earlier one's answer stale. */
  private readonly allTabStoredReads = new LoadGuard();

  constructor(protected readonly ctx: MarketWatchContext) {}

  private get a(): AllTabAssembly {
    return this.ctx.assembly;
  }

  private get persistence() {
    return this.ctx.persistence;
  }

  async onToggleGrid(_event: ToggleGridEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (loaded) emit(loaded.copyWith({ showGrid: !loaded.showGrid }));
  }

  async onUpdateSpacer(event: UpdateSpacerEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const spacers = new Map(loaded.expandedRowCounts);
    setSpacerCount(spacers, event.slotKey, event.spacerCount);
    this.persistence._storeSpacers(layoutKeyFor(loaded), spacers, loaded.filteredItems);
    emit(loaded.copyWith({ expandedRowCounts: spacers }));
  }

  async onMoveSpacer(event: MoveSpacerEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded || event.fromSlotKey === event.toSlotKey) return;
    const from = loaded.expandedRowCounts.get(event.fromSlotKey) ?? 0;
    if (from <= 0) return;
    const spacers = new Map(loaded.expandedRowCounts);
    setSpacerCount(spacers, event.fromSlotKey, from - 1);
    spacers.set(event.toSlotKey, (spacers.get(event.toSlotKey) ?? 0) + 1);
    this.persistence._storeSpacers(layoutKeyFor(loaded), spacers, loaded.filteredItems);
    emit(loaded.copyWith({ expandedRowCounts: spacers }));
  }

  async onReorderMarketItems(event: ReorderMarketItemsEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const named = loaded.selectedWatchlistIndex >= 0;
    const rows = itemsInDisplayOrder(named ? loaded.filteredItems : loaded.items, event.displayOrderIds);
    const source = rows.findIndex((r) => r.id === event.itemId);
    if (source < 0) return;
    const spacers = loaded.expandedRowCounts;
    let moved: RowsAndSpacers | null;
    if (event.spacerSlotIndex != null) {
      moved = reorderWithSpacerSlot(
        event.targetItemId,
        spacers,
        event.itemId,
        event.insertAfter,
        rows,
        event.spacerSlotIndex,
      );
    } else if (event.targetDisplayIndex != null) {
      moved = reorderAtDisplayIndex(spacers, event.itemId, event.targetDisplayIndex, rows);
    } else {
      const target =
        event.targetItemId === '__top__' ? 0 : rows.findIndex((r) => r.id === event.targetItemId);
      if (target < 0) return;
      const [row] = rows.splice(source, 1);
      rows.splice(reorderInsertIndex(event.insertAfter, rows.length, target, source), 0, row);
      moved = { rows, spacers: new Map(spacers) };
    }
    if (!moved) return;
    const renumbered = moved.rows.map((r, i) => r.copyWith({ sequence: i + 1 }));
    const layoutKey = layoutKeyFor(loaded);
    this.persistence._storeSpacers(layoutKey, moved.spacers, renumbered);
    this.persistence._persistSort(layoutKey, null, loaded.sortAscending);
    const selection = {
      selectedItemId: event.itemId,
      selectedSpacerSlotIndex: 0,
      expandedRowCounts: moved.spacers,
    };
    if (named) {
      const data = new Map(loaded.watchlistData);
      data.set(loaded.selectedWatchlistIndex, renumbered);
      const listId = loaded.selectedWatchlistId;
      if (listId != null) {
        this.persistence._persistWatchlistItems(listId, renumbered);
        renumbered.forEach((r, i) => {
          if (r.symbolId != null && r.symbolId > 0)
            void this.persistence._apiUpdateSymbolSequence(i + 1, r.symbolId, listId);
        });
      }
      emit(
        loaded.copyWith(
          { ...selection, watchlistData: data, filteredItems: renumbered },
          { clearSort: true },
        ),
      );
      return;
    }
    const next = loaded.copyWith(
      { ...selection, items: renumbered, filteredItems: this.a._applyFilters(renumbered, loaded) },
      { clearSort: true },
    );
    this.a._rememberAllTabOrder(renumbered);
    this.persistence._persistAllTabWatchlistIfAllTab(next);
    void this.persistence._apiResequenceAllTab(renumbered);
    emit(next);
  }

  /** A sort replaces the layout's blank rows; no column means the stored order, also on screen. */
  async onUpdateSort(event: UpdateSortEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const layoutKey = layoutKeyFor(loaded);
    this.persistence._persistSort(layoutKey, event.columnId, event.ascending);
    let next = loaded;
    if (loaded.expandedRowCounts.size > 0) {
      this.persistence._persistSpacers(layoutKey, new Map());
      next = next.copyWith(
        { expandedRowCounts: new Map(), selectedSpacerSlotIndex: 0 },
        { clearSelectedItem: next.selectedItemId === '__top__' },
      );
    }
    emit(
      next.copyWith(
        { sortColumnId: event.columnId ?? undefined, sortAscending: event.ascending },
        { clearSort: event.columnId == null },
      ),
    );
  }

  /**
   * Puts back a state a screen kept, with today's live quotes. A snapshot
   * from before a session reset (logout, account switch) belongs to another
   * session and is ignored.
   */
  async onRestoreMarketWatchState(event: RestoreMarketWatchStateEvent, emit: Emit): Promise<void> {
    if (!this.ctx.isFromCurrentSession(event.state)) return;
    const current = this.ctx.loaded();
    const quotes = current?.liveQuotesBySymbol;
    const withQuotes = (s: MarketWatchLoaded) => (quotes ? s.copyWith({ liveQuotesBySymbol: quotes }) : s);
    const s = event.state;
    if (s instanceof MarketWatchLoaded) emit(withQuotes(s));
    else if (s instanceof MarketWatchSuccess) emit(new MarketWatchSuccess(s.message, withQuotes(s.loaded)));
    else if (s instanceof MarketWatchError && s.loaded)
      emit(new MarketWatchError(s.message, withQuotes(s.loaded)));
    else emit(s);
  }

  async onSelectWatchlistFilter(event: SelectWatchlistFilterEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    // Asked for while the rows reload, the tab waits for them: the load shows it once they are in.
    this.ctx.tabPicks.note({ index: event.watchlistIndex, id: event.watchlistId ?? null }, loaded != null);
    if (!loaded) return;
    const index = event.watchlistIndex;
    const shownId = loaded.selectedWatchlistId;
    const handled =
      index !== loaded.selectedWatchlistIndex ||
      ((index !== -1 || shownId != null) && (event.watchlistId == null || event.watchlistId !== shownId));
    if (!handled) {
      // The tab asked for is the one shown: a tab still being read for an earlier choice is not
      // wanted (the All tab's own refresh, once it shows, goes on).
      this.ctx.namedListLoads.invalidate();
      if (index >= 0) this.ctx.tabSelectLoads.invalidate();
      return;
    }
    if (loaded.selectedWatchlistIndex < 0) {
      const rows = loaded.sortColumnId == null ? loaded.filteredItems : loaded.items;
      this.a._rememberAllTabOrder(rows);
      this.persistence._persistAllTabWatchlist(rows);
      if (this.persistence.fields.allTabOrderKeys.length > 0)
        this.persistence._persistSort('all', null, true);
    }
    if (index < 0) return this.enterAllTab(emit);
    return this.enterNamedTab(event, emit);
  }

  /**
   * The state the tab being left hands on: a named list's shown rows kept as its entry. Taken
   * after the reads of the new tab, so what came meanwhile (quotes, answers of edits) is kept.
   */
  private leavingShownTab(loaded: MarketWatchLoaded): MarketWatchLoaded {
    if (loaded.selectedWatchlistIndex < 0) return loaded;
    const data = new Map(loaded.watchlistData);
    data.set(loaded.selectedWatchlistIndex, loaded.filteredItems);
    return loaded.copyWith({ watchlistData: data });
  }

  private sortOf(layoutKey: string): { columnId: string | null; ascending: boolean } {
    return this.persistence._loadSort(layoutKey);
  }

  private async enterAllTab(emit: Emit): Promise<void> {
    // A named list still being read was chosen before this: its rows must not land over the All tab.
    this.ctx.namedListLoads.invalidate();
    const generation = this.ctx.tabSelectLoads.begin();
    const p = this.persistence;
    const cached = await p._readAllTabWatchlistCache();
    const latest = this.ctx.loaded();
    if (!this.ctx.tabSelectLoads.isCurrent(generation) || emit.isDone || !latest) return;
    const working = this.leavingShownTab(latest);
    p._loadAllTabOrderKeysIntoMemory();
    const stored = p._loadSpacers('all');
    const ordered = p.fields.allTabOrderKeys.length > 0;
    if (ordered) p._persistSort('all', null, true);
    const sort = ordered ? { columnId: null, ascending: true } : this.sortOf('all');
    const base = working.copyWith(
      {
        selectedWatchlistIndex: -1,
        expandedRowCounts: stored,
        sortColumnId: sort.columnId ?? undefined,
        sortAscending: sort.ascending,
      },
      { ...CLEAR_FILTERS, clearSelectedWatchlistId: true, clearSort: sort.columnId == null },
    );
    const merged = excludeBinaryExchangeItems(
      dropRedundantEmptyExchangeRows(mergeAllTabMemoryAndHive(working.items, cached)),
      this.ctx.storedSession,
    );
    const keysOf = (items: readonly MarketItem[]) =>
      p.fields.allTabOrderKeys.length > 0
        ? p.fields.allTabOrderKeys
        : items.map((r) => r.exchangeSymbolKey).filter((k) => k !== '');
    const rows = this.a._applyAllTabOrderKeys(merged, keysOf(working.items));
    const first = this.a._ensureDefaultSelectedRow(
      this.a._stateWithEnrichedExpiry(
        base.copyWith({
          items: rows,
          filteredItems: this.a._applyFilters(rows, base),
          expandedRowCounts: this.a._hydrateSpacers(stored, rows),
          currentPage: 1,
          hasMoreItems: false,
          isLoadingMore: false,
        }),
      ),
    );
    emit(first);
    p._persistAllTabWatchlist(rows);
    this.ctx.feed._pushTickerSubscription(rows.map((r) => r.symbol));
    try {
      const current = this.ctx.loaded();
      if (!current || current.selectedWatchlistIndex >= 0) return;
      const synced = await this.ctx.catalogue._syncAllTabItemsWithWatchlistDefaults(
        current.items,
        current.tradeExchanges,
      );
      const now = this.ctx.loaded();
      if (
        !this.ctx.tabSelectLoads.isCurrent(generation) ||
        emit.isDone ||
        !now ||
        now.selectedWatchlistIndex >= 0
      )
        return;
      const fresh = this.a._applyAllTabOrderKeys(
        overlayLivePrices(synced, now.items, (r) => [...this.a._withRememberedMarketImageUrls(r)]),
        keysOf(now.items),
      );
      if (
        this.a._sameAllTabItemKeys(fresh, now.items) &&
        this.a._sameAllTabItemOrder(fresh, now.items) &&
        !this.a._hasMissingImageUrls(now.items, fresh) &&
        !this.a._hasMissingImageUrls(now.filteredItems, fresh)
      )
        return;
      const next = this.a._ensureDefaultSelectedRow(
        this.a._stateWithEnrichedExpiry(
          now.copyWith(
            {
              items: fresh,
              filteredItems: this.a._applyFilters(fresh, now),
              currentPage: 1,
              hasMoreItems: false,
              isLoadingMore: false,
            },
            { clearSort: ordered },
          ),
        ),
      );
      p._persistAllTabWatchlistIfAllTab(next);
      emit(next);
      this.ctx.feed._pushTickerSubscription(fresh.map((r) => r.symbol));
    } catch {
      // The refresh is a bonus over the rows already shown.
    }
  }

  /**
   * Another tab stored rows of named lists this tab holds: the device's rows win over the server's
   * for a named list, so this tab takes them, or its next edit would store its older rows over them
   * and lose what the other tab added. The shown list changes in place (rows, prices asked for,
   * spacers); another list's copy is replaced, so an edit there starts from the current rows.
   */
  async onWatchlistRowsStoredElsewhere(event: WatchlistRowsStoredElsewhereEvent, emit: Emit): Promise<void> {
    for (const ref of event.refs) {
      const id = ref.watchlistId;
      const index = ref.watchlistIndex;
      let reads = this.storedRowsReads.get(id);
      if (!reads) this.storedRowsReads.set(id, (reads = new LoadGuard()));
      const read = reads.begin();
      const stored = await this.persistence._readStoredRows(id);
      if (emit.isDone) return;
      if (stored === null || !reads.isCurrent(read)) continue;
      const now = this.ctx.loaded();
      if (!now) return;
      const shown = now.selectedWatchlistIndex === index && now.selectedWatchlistId === id;
      if (!shown && !now.watchlistData.has(index)) continue;
      const before = shown ? now.filteredItems : (now.watchlistData.get(index) ?? []);
      const rows = overlayLivePrices(stored, before, (r) => [...this.a._withRememberedMarketImageUrls(r)]);
      const data = new Map(now.watchlistData);
      data.set(index, rows);
      if (!shown) {
        emit(now.copyWith({ watchlistData: data }));
        continue;
      }
      const spacers = this.a._hydrateSpacers(this.persistence._loadSpacers(layoutKeyFor(now)), rows);
      emit(
        this.a._ensureDefaultSelectedRow(
          this.a._stateWithEnrichedExpiry(
            now.copyWith({ watchlistData: data, filteredItems: rows, expandedRowCounts: spacers }),
          ),
        ),
      );
      this.ctx.feed._pushTickerSubscription(rows.map((r) => r.symbol));
    }
  }

  /**
   * Another tab stored this user's All tab: this tab takes its rows, as it does a named list's, or
   * its next edit would store its older rows over them and lose what the other tab changed (a row
   * added there, or one deleted there coming back). Shown, the tab changes in place (rows, prices
   * asked for, spacers); unshown, the rows wait in the state for the tab. Nothing is stored again:
   * the device already holds these rows.
   */
  async onAllTabStoredElsewhere(_event: AllTabStoredElsewhereEvent, emit: Emit): Promise<void> {
    const read = this.allTabStoredReads.begin();
    const stored = await this.persistence._readAllTabStoredElsewhere();
    if (emit.isDone || stored === null || !this.allTabStoredReads.isCurrent(read)) return;
    const now = this.ctx.loaded();
    if (!now) return;
    const rows = overlayLivePrices(stored, now.items, (r) => [...this.a._withRememberedMarketImageUrls(r)]);
    this.persistence.fields.allTabMemoryCache = [...rows];
    if (now.selectedWatchlistIndex >= 0) {
      emit(now.copyWith({ items: rows }));
      return;
    }
    const spacers = this.a._hydrateSpacers(this.persistence._loadSpacers('all'), rows);
    emit(
      this.a._ensureDefaultSelectedRow(
        this.a._stateWithEnrichedExpiry(
          now.copyWith({
            items: rows,
            filteredItems: this.a._applyFilters(rows, now),
            expandedRowCounts: spacers,
            currentPage: 1,
            hasMoreItems: false,
            isLoadingMore: false,
          }),
        ),
      ),
    );
    this.ctx.feed._pushTickerSubscription(rows.map((r) => r.symbol));
  }

  /**
   * Another tab stored the blank rows of the layout shown here: this tab shows them, and its next
   * blank-row edit (which stores the layout whole) starts from them instead of wiping them.
   */
  async onSpacersStoredElsewhere(event: SpacersStoredElsewhereEvent, emit: Emit): Promise<void> {
    const now = this.ctx.loaded();
    if (!now || layoutKeyFor(now) !== event.layoutKey) return;
    // The All tab's blank rows belong to its rows, whether the filter shows them or not.
    const rows = now.selectedWatchlistIndex < 0 ? now.items : now.filteredItems;
    const spacers = this.a._hydrateSpacers(this.persistence._loadSpacers(event.layoutKey), rows);
    emit(now.copyWith({ expandedRowCounts: spacers }));
  }

  private async enterNamedTab(event: SelectWatchlistFilterEvent, emit: Emit) {
    this.ctx.tabSelectLoads.invalidate();
    const generation = this.ctx.namedListLoads.begin();
    const index = event.watchlistIndex;
    const id = (event.watchlistId ?? '').trim();
    const start = this.ctx.loaded();
    if (!start) return;
    let rows: readonly MarketItem[] | null = this.leavingShownTab(start).watchlistData.get(index) ?? null;
    if ((!rows || rows.length === 0) && id !== '') {
      const stored = await this.persistence._loadNamedWatchlistRows(id);
      if (!this.ctx.namedListLoads.isCurrent(generation) || emit.isDone) return;
      if (stored && stored.length > 0) rows = stored;
    }
    const latest = this.ctx.loaded();
    if (!latest) return;
    const working = this.leavingShownTab(latest);
    const list = [...(rows ?? [])];
    const data = new Map(working.watchlistData);
    // a list that could not be read is unknown, not empty: nothing is kept for it
    const unread = list.length === 0 && id !== '' && this.persistence.namedReadFailed(id);
    if (!unread) data.set(index, list);
    const layoutKey = event.watchlistId ?? `tab_${index}`;
    const stored = this.persistence._loadSpacers(layoutKey);
    const spacers = list.length > 0 ? this.a._hydrateSpacers(stored, list) : stored;
    const sort = this.sortOf(layoutKey);
    const next = working.copyWith(
      {
        watchlistData: data,
        filteredItems: list,
        selectedWatchlistIndex: index,
        selectedWatchlistId: event.watchlistId ?? undefined,
        expandedRowCounts: spacers,
        sortColumnId: sort.columnId ?? undefined,
        sortAscending: sort.ascending,
        watchlistsUnreadable: this.persistence.listsUnreadable,
      },
      {
        ...CLEAR_FILTERS,
        clearSelectedWatchlistId: event.watchlistId == null,
        clearSort: sort.columnId == null,
      },
    );
    emit(this.a._ensureDefaultSelectedRow(this.a._stateWithEnrichedExpiry(next)));
    if (list.length > 0) {
      this.ctx.feed._pushTickerSubscription(list.map((r) => r.symbol));
      if (id !== '') this.persistence._persistWatchlistItems(id, list);
    }
  }
}
