import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import { reorderMarketItemsByIds } from '../../../../utils/market_row_list_helpers';
import {
  isBinaryExchange,
  isMobileHiddenExchange,
  sessionAllowsBinaryTrading,
} from '../../../../utils/market_watch_exchange_utils';
import type {
  AllTabAddConfirmedEvent,
  AllTabAddRefusedEvent,
  HydrateNamedWatchlistCachesEvent,
  LoadMobileWatchlistEvent,
  MobileCopyItemToWatchlistEvent,
  MobileDeleteItemEvent,
  MobileReorderItemsEvent,
  MobileSetExchangeSymbolsEvent,
  NamedListAddRefusedEvent,
  NamedListRemovalRefusedEvent,
  AllTabRemovalRefusedEvent,
} from '../../market_watch_event';
import { exchangeSymbolKey } from '../../../../logic/market_watch_keys';
import {
  layoutKeyFor,
  spacerMapsEqual,
  spacersAfterDeletingItem,
} from '../../../../logic/market_watch_layout';
import { mergeAllTabMemoryAndHive, WATCHLIST_SYMBOL_LIMIT } from '../../../../logic/market_watch_rows';
import type { MarketWatchContext } from '../../market_watch_context';
import {
  MarketWatchActionType,
  MarketWatchError,
  type MarketWatchLoaded,
  type MarketWatchState,
} from '../../market_watch_state';
import type { AllTabAssembly } from '../common/all_tab_assembly';
import {
  emitWatchlistSymbolLimitError,
  placeholderRowOf,
  putBackIfAllTabRemovalRefused,
  putBackIfRemovalRefused,
  takeBackIfRefused,
} from '../common/market_watch_handler_support';
import { isServerWatchlistId } from '../../../../utils/market_watch_watchlist_utils';

type Emit = Emitter<MarketWatchState>;

const rowKey = (r: MarketItem) => exchangeSymbolKey(r.exchange, r.symbol);
const plain = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

/**
 * The state a picked symbol's row is looked up in: the exchange the pick came
 * from, and the catalogue rows that came with it first (a pick from the search
 * names its own exchange's rows), so the row carries its catalogue id.
 */
function lookupWithPicked(
  loaded: MarketWatchLoaded,
  event: MobileSetExchangeSymbolsEvent,
): MarketWatchLoaded {
  const picked = event.symbolSettings.filter((s) => {
    const own = plain(s.exchangeName);
    return own === '' || own === plain(event.exchange);
  });
  return loaded.copyWith({
    selectedExchange: event.exchange,
    ...(picked.length > 0 ? { exchangeSymbols: [...picked, ...loaded.exchangeSymbols] } : {}),
  });
}

/**
 * The phone's lists: the All tab from the device and the server personal
 * list, the symbols of one exchange in a list, delete, copy into a named
 * list, reorder and the preload of the named lists' rows. A tab never
 * grows past 100 rows; a refused change leaves nothing behind.
 */
export class MarketWatchMobileHandlers {
  constructor(protected readonly ctx: MarketWatchContext) {}

  private get a(): AllTabAssembly {
    return this.ctx.assembly;
  }

  private get persistence() {
    return this.ctx.persistence;
  }

  private push(rows: readonly MarketItem[]): void {
    this.ctx.feed._pushTickerSubscription(rows.map((r) => r.symbol));
  }

  /** The All tab's rows replaced; they are the rows on show only while the All tab is the tab shown. */
  private withAllTabRows(
    state: MarketWatchLoaded,
    rows: readonly MarketItem[],
    shown: readonly MarketItem[] = rows,
  ): MarketWatchLoaded {
    return state.copyWith(
      state.selectedWatchlistIndex < 0 ? { items: rows, filteredItems: shown } : { items: rows },
    );
  }

  private mintId(exchange: string, symbol: string, offset = 0): string {
    return `${exchange}_${symbol}_${Math.trunc(this.ctx.clock.now()) + offset}`;
  }

  private changedFrom(items: readonly MarketItem[], rows: readonly MarketItem[]): boolean {
    return !this.a._sameAllTabItemKeys(rows, items) || this.a._hasMissingImageUrls(items, rows);
  }

  /** D1: stored rows first, then the server personal list (or, without one, the local rows). */
  async onLoadMobileWatchlist(event: LoadMobileWatchlistEvent, emit: Emit): Promise<void> {
    const start = this.ctx.loaded();
    if (!start) return;
    this.persistence._loadPendingPersonalWatchlistAdds();
    const stored = await this.persistence._readAllTabWatchlistCache();
    if (stored && stored.length > 0) {
      this.ctx.apply({ allTabLocalCacheFound: true });
      const rows = this.a._applyAllTabOrderKeys(
        this.a._dedupeByExchangeAndSymbol(
          this.a._filterDeleted(mergeAllTabMemoryAndHive(start.items, stored)),
        ),
      );
      const current = this.ctx.loaded();
      if (current && this.changedFrom(current.items, rows)) {
        emit(this.withAllTabRows(current, rows));
        this.persistence._persistAllTabWatchlist(rows);
      }
      this.push(rows);
    }
    const server = await this.persistence._fetchPersonalWatchlistSymbols({ fresh: event.fresh });
    const before = this.ctx.loaded();
    if (!before || emit.isDone) return;
    const loaded = before.copyWith({ watchlistsUnreadable: this.persistence.listsUnreadable });
    // the rows shown while the user's list could not be read are the defaults, not the user's
    const shownRows = before.watchlistsUnreadable ? [] : loaded.items;
    const local = () => mergeAllTabMemoryAndHive(shownRows, stored);
    if (server && server.length > 0) {
      this.persistence._markPersonalWatchlistActive();
      const rows = this.a._dedupeByExchangeAndSymbol(
        this.a._filterDeleted(this.a._unionPersonalWatchlistWithLocal(server, local())),
      );
      this.a._rememberAllTabOrder(rows);
      emit(this.withAllTabRows(loaded, rows));
      this.persistence._persistAllTabWatchlist(rows);
      this.push(rows);
      return;
    }
    if (server && stored && stored.length > 0 && !this.persistence.fields.personalWatchlistHydrated)
      this.persistence._hydratePersonalWatchlistFromLocal(local());
    const rows = this.a._dedupeByExchangeAndSymbol(this.a._filterDeleted(local()));
    if (rows.length === 0) {
      if (loaded.items.length > 0) {
        emit(loaded);
        this.push(loaded.items);
        return;
      }
      const resolved = await this.ctx.catalogue._resolveAllTabWatchlistItems();
      const current = this.ctx.loaded();
      if (!current || emit.isDone) return;
      emit(
        this.withAllTabRows(
          current.copyWith({ watchlistsUnreadable: this.persistence.listsUnreadable }),
          resolved,
          this.a._applyFilters(resolved, current),
        ),
      );
      if (resolved.length > 0) this.push(resolved);
      return;
    }
    if (this.changedFrom(loaded.items, rows)) {
      emit(this.withAllTabRows(loaded, rows));
      this.persistence._persistAllTabWatchlist(rows);
    } else {
      emit(loaded);
    }
    this.push(rows);
  }

  /** D2 (All tab) and D3 (a named tab): the list holds exactly the wanted symbols of the exchange. */
  async onMobileSetExchangeSymbols(event: MobileSetExchangeSymbolsEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const session = this.ctx.storedSession;
    if (isMobileHiddenExchange(event.exchange, session)) return;
    if (isBinaryExchange(event.exchange) && !sessionAllowsBinaryTrading(session)) return;
    if (loaded.selectedWatchlistIndex >= 0) return this.setSymbolsOfNamedList(event, loaded, emit);
    const wanted = new Set(event.selectedSymbolKeys.map(plain));
    const exchange = plain(event.exchange);
    const startCount = loaded.items.length;
    const removed = loaded.items.filter(
      (r) => plain(r.exchange) === exchange && !wanted.has(plain(r.symbol)),
    );
    const rows = loaded.items.filter((r) => !removed.includes(r));
    const added: MarketItem[] = [];
    const lookup = lookupWithPicked(loaded, event);
    for (const raw of event.selectedSymbolKeys) {
      const symbol = raw.trim();
      if (symbol === '') continue;
      if (rows.some((r) => plain(r.exchange) === exchange && plain(r.symbol) === plain(symbol))) continue;
      const row = placeholderRowOf(this.ctx, symbol, lookup).copyWith({
        id: this.mintId(event.exchange, symbol, added.length),
        exchange: event.exchange,
      });
      rows.push(row);
      added.push(row);
    }
    // The limit is checked before the deleted keys move, so a refusal leaves them as they were.
    if (rows.length > startCount && rows.length > WATCHLIST_SYMBOL_LIMIT) {
      emitWatchlistSymbolLimitError(emit, loaded);
      return;
    }
    this.ctx.apply({ deleted: removed.map(rowKey), undeleted: added.map(rowKey) });
    this.persistence._persistAllTabWatchlist(rows);
    const answers = removed.map((row) => this.persistence._apiRemoveAllTabSymbolAnswered(row));
    for (const row of added) this.persistence._apiAddAllTabSymbol(row, rows.indexOf(row) + 1);
    if (removed.length > 0) void this.persistence._apiResequenceAllTab(rows);
    const next = loaded.copyWith({ items: rows, filteredItems: rows, unconfirmedAdds: this.awaiting() });
    emit(next);
    // A removal the server list refuses brings its row back where it stood, with the reason.
    removed.forEach((row, i) =>
      putBackIfAllTabRemovalRefused(this.ctx, answers[i], { row, index: loaded.items.indexOf(row) }, next),
    );
    this.push(rows);
  }

  /** The All-tab adds the server has not answered yet, as the state carries them. */
  private awaiting(): ReadonlySet<string> {
    return new Set(this.persistence.fields.awaitingAllTabAdds);
  }

  private setSymbolsOfNamedList(
    event: MobileSetExchangeSymbolsEvent,
    loaded: MarketWatchLoaded,
    emit: Emit,
  ): void {
    const index = loaded.selectedWatchlistIndex;
    const before = loaded.watchlistData.get(index) ?? loaded.filteredItems;
    const wanted = new Set(event.selectedSymbolKeys.map(plain));
    const exchange = plain(event.exchange);
    const rows = before.filter((r) => plain(r.exchange) !== exchange || wanted.has(plain(r.symbol)));
    const lookup = lookupWithPicked(loaded, event);
    let minted = 0;
    for (const raw of event.selectedSymbolKeys) {
      const symbol = raw.trim();
      if (symbol === '') continue;
      if (rows.some((r) => plain(r.exchange) === exchange && plain(r.symbol) === plain(symbol))) continue;
      const fromAll = loaded.items.find(
        (r) => plain(r.exchange) === exchange && plain(r.symbol) === plain(symbol),
      );
      const row = fromAll
        ? fromAll.copyWith({ id: this.mintId(fromAll.exchange, fromAll.symbol, minted++) })
        : placeholderRowOf(this.ctx, symbol, lookup).copyWith({
            id: this.mintId(event.exchange, symbol, minted++),
            exchange: event.exchange,
          });
      rows.push(row);
    }
    if (rows.length > before.length && rows.length > WATCHLIST_SYMBOL_LIMIT) {
      emitWatchlistSymbolLimitError(emit, loaded);
      return;
    }
    const data = new Map(loaded.watchlistData);
    data.set(index, rows);
    const listId = (loaded.selectedWatchlistId ?? '').trim();
    if (listId !== '') this.persistence._persistWatchlistItems(listId, rows);
    const next = loaded.copyWith({ watchlistData: data, filteredItems: rows });
    emit(next);
    this.push(rows);
    // A list the server holds is told of the change as the other edits of a named list are, so
    // its other devices see it too and a later removal there finds the symbol; an add it refuses
    // leaves the list again with the reason.
    if (emit.isDone || !isServerWatchlistId(listId)) return;
    const p = this.persistence;
    before.forEach((row, at) => {
      if (rows.includes(row)) return;
      const answer = p._apiRemoveWatchlistSymbol(p._symbolIdOf(row), listId);
      putBackIfRemovalRefused(
        this.ctx,
        answer,
        { watchlistIndex: index, watchlistId: listId, row, index: at },
        next,
      );
    });
    for (const row of rows) {
      if (before.includes(row)) continue;
      const answer = p._apiAddWatchlistSymbol(rows.indexOf(row) + 1, p._symbolIdOf(row), listId);
      takeBackIfRefused(
        this.ctx,
        answer,
        { watchlistIndex: index, watchlistId: listId, itemId: row.id },
        next,
      );
    }
  }

  /** A named list's add the server refused: its row leaves that list again and the reason is shown. */
  async onNamedListAddRefused(event: NamedListAddRefusedEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const tab = event.watchlistIndex;
    const rows = loaded.watchlistData.get(tab);
    if (!rows || !rows.some((r) => r.id === event.itemId)) return;
    const kept = rows.filter((r) => r.id !== event.itemId);
    const data = new Map(loaded.watchlistData);
    data.set(tab, kept);
    this.persistence._persistWatchlistItems(event.watchlistId, kept);
    const shown =
      loaded.selectedWatchlistIndex === tab &&
      (loaded.selectedWatchlistId ?? '').trim() === event.watchlistId.trim();
    const next = loaded.copyWith(
      shown
        ? { watchlistData: data, filteredItems: loaded.filteredItems.filter((r) => r.id !== event.itemId) }
        : { watchlistData: data },
    );
    emit(new MarketWatchError(event.reason, next));
    emit(next);
  }

  /**
   * A removal from a named list that its server list refused: the row comes back where it stood in
   * that list (unless the list holds its symbol again), stored and shown, and the reason is shown.
   */
  async onNamedListRemovalRefused(event: NamedListRemovalRefusedEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const tab = event.watchlistIndex;
    const rows = loaded.watchlistData.get(tab);
    const key = rowKey(event.row);
    if (!rows || rows.some((r) => rowKey(r) === key)) return;
    const back = [...rows];
    back.splice(Math.max(0, Math.min(event.index, back.length)), 0, event.row);
    const data = new Map(loaded.watchlistData);
    data.set(tab, back);
    this.persistence._persistWatchlistItems(event.watchlistId, back);
    const shown =
      loaded.selectedWatchlistIndex === tab &&
      (loaded.selectedWatchlistId ?? '').trim() === event.watchlistId.trim();
    const next = loaded.copyWith(
      shown ? { watchlistData: data, filteredItems: back } : { watchlistData: data },
    );
    emit(new MarketWatchError(event.reason, next));
    emit(next);
    if (shown) this.push(back);
  }

  /** An add the server did not take: its row leaves the All tab again (nothing to undo there) and the reason is shown. */
  async onAllTabAddRefused(event: AllTabAddRefusedEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const exchange = plain(event.exchange);
    const symbol = plain(event.symbol);
    const refused = (r: MarketItem) => plain(r.exchange) === exchange && plain(r.symbol) === symbol;
    const gone = loaded.items.filter(refused);
    const rows = loaded.items.filter((r) => !refused(r));
    for (const row of gone) this.persistence._clearPendingPersonalWatchlistAdd(row);
    const next = loaded.copyWith({
      items: rows,
      filteredItems: loaded.selectedWatchlistIndex < 0 ? rows : loaded.filteredItems,
      unconfirmedAdds: this.awaiting(),
    });
    if (gone.length > 0) this.persistence._persistAllTabWatchlist(rows);
    emit(new MarketWatchError(event.reason, next));
    emit(next);
  }

  /** An add the server took: its row now shows as added. */
  async onAllTabAddConfirmed(_event: AllTabAddConfirmedEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    emit(loaded.copyWith({ unconfirmedAdds: this.awaiting() }));
  }

  /** D4: a row leaves the All tab for the session, locally and on the server. */
  async onMobileDeleteItem(event: MobileDeleteItemEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const removed = loaded.items.filter((r) => r.id === event.itemId);
    if (removed.length === 0) return;
    const rows = loaded.items.filter((r) => r.id !== event.itemId);
    this.ctx.apply({ deleted: [rowKey(removed[0])] });
    this.persistence._persistAllTabWatchlist(rows);
    const answer = this.persistence._apiRemoveAllTabSymbolAnswered(removed[0]);
    void this.persistence._apiResequenceAllTab(rows);
    const spacers = spacersAfterDeletingItem(
      event.itemId,
      loaded.filteredItems,
      rows,
      loaded.expandedRowCounts,
    );
    if (!spacerMapsEqual(spacers, loaded.expandedRowCounts))
      this.persistence._storeSpacers(layoutKeyFor(loaded), spacers, rows);
    const next = loaded.copyWith({
      items: rows,
      filteredItems: rows,
      expandedRowCounts: spacers,
      selectedSpacerSlotIndex: 0,
    });
    emit(next);
    putBackIfAllTabRemovalRefused(
      this.ctx,
      answer,
      { row: removed[0], index: loaded.items.indexOf(removed[0]) },
      next,
    );
    this.push(rows);
  }

  /**
   * A removal from the All tab that the server's list "All" refused: the row comes back where it
   * stood (unless the All tab holds its symbol again), no longer counted as deleted, stored, sent in
   * its place to the server list and shown, and the reason is shown.
   */
  async onAllTabRemovalRefused(event: AllTabRemovalRefusedEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const key = rowKey(event.row);
    if (loaded.items.some((r) => rowKey(r) === key)) return;
    const back = [...loaded.items];
    back.splice(Math.max(0, Math.min(event.index, back.length)), 0, event.row);
    this.ctx.apply({ undeleted: [key] });
    this.persistence._persistAllTabWatchlist(back);
    // The removal renumbered the rows after it there; the row kept its place, so they go back too.
    void this.persistence._apiResequenceAllTab(back);
    const shown = loaded.selectedWatchlistIndex < 0;
    // A delete from the row's actions left an undo for it; there is nothing to undo now.
    const last = loaded.undoStack[loaded.undoStack.length - 1];
    const undoStack =
      last?.type === MarketWatchActionType.delete && last.item === event.row
        ? loaded.undoStack.slice(0, -1)
        : loaded.undoStack;
    const next = loaded.copyWith(
      shown ? { items: back, filteredItems: back, undoStack } : { items: back, undoStack },
    );
    emit(new MarketWatchError(event.reason, next));
    emit(next);
    if (shown) this.push(back);
  }

  /** D5: a copy of a row at the end of a named list, unless the list holds its symbol already. */
  async onMobileCopyItemToWatchlist(event: MobileCopyItemToWatchlistEvent, emit: Emit): Promise<void> {
    const start = this.ctx.loaded();
    if (!start) return;
    const targetId = event.targetWatchlistId.trim();
    const index = event.targetWatchlistIndex;
    if (index < 0 || targetId === '') return;
    const source =
      start.filteredItems.find((r) => r.id === event.itemId) ??
      start.items.find((r) => r.id === event.itemId) ??
      [...start.watchlistData.values()].flat().find((r) => r.id === event.itemId);
    if (!source) return;
    const isShown = (s: MarketWatchLoaded) =>
      s.selectedWatchlistIndex === index && s.selectedWatchlistId === event.targetWatchlistId;
    let target: readonly MarketItem[] | null =
      start.watchlistData.get(index) ?? (isShown(start) ? start.filteredItems : null);
    if (!target || target.length === 0) {
      const stored = await this.persistence._loadNamedWatchlistRows(targetId);
      if (emit.isDone) return;
      if (stored && stored.length > 0) target = stored;
    }
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const entry = loaded.watchlistData.get(index);
    if (entry && entry.length > 0) target = entry;
    const rows = [...(target ?? [])];
    if (rows.some((r) => rowKey(r) === rowKey(source))) {
      if (!loaded.watchlistData.has(index) && rows.length > 0) {
        const data = new Map(loaded.watchlistData);
        data.set(index, rows);
        emit(loaded.copyWith({ watchlistData: data }));
      }
      return;
    }
    if (rows.length + 1 > WATCHLIST_SYMBOL_LIMIT) {
      emitWatchlistSymbolLimitError(emit, loaded);
      return;
    }
    const copy = source.copyWith({ id: this.mintId(source.exchange, source.symbol) });
    rows.push(copy);
    const data = new Map(loaded.watchlistData);
    data.set(index, rows);
    this.persistence._persistWatchlistItems(targetId, rows);
    // The list's removal goes to the server, so the server must hold what was added here: a row
    // kept on the device alone could never be taken out again (its removal refused, the row back).
    // An add the server refuses takes the copy out again, with the reason.
    const answer = this.persistence._apiAddWatchlistSymbol(rows.length, source.symbolId ?? null, targetId);
    const next = loaded.copyWith(
      isShown(loaded) ? { watchlistData: data, filteredItems: rows } : { watchlistData: data },
    );
    emit(next);
    if (!emit.isDone)
      takeBackIfRefused(
        this.ctx,
        answer,
        { watchlistIndex: index, watchlistId: targetId, itemId: copy.id },
        next,
      );
  }

  /** D6: a row takes the place of another; the server order follows. */
  async onMobileReorderItems(event: MobileReorderItemsEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const named = loaded.selectedWatchlistIndex >= 0;
    const before = named ? loaded.filteredItems : loaded.items;
    const rows = reorderMarketItemsByIds(event.itemId, before, event.targetItemId);
    if (rows === before) return;
    const p = this.persistence;
    if (!named) {
      p._persistSort('all', null, loaded.sortAscending);
      this.a._rememberAllTabOrder(rows);
      p._persistAllTabWatchlist(rows);
      void p._apiResequenceAllTab(rows);
      emit(loaded.copyWith({ items: rows, filteredItems: rows }, { clearSort: true }));
      return;
    }
    const data = new Map(loaded.watchlistData);
    data.set(loaded.selectedWatchlistIndex, rows);
    p._persistSort(layoutKeyFor(loaded), null, loaded.sortAscending);
    const listId = loaded.selectedWatchlistId;
    if (listId != null) {
      p._persistWatchlistItems(listId, rows);
      rows.forEach((r, i) => {
        if (r.symbolId != null && r.symbolId > 0) void p._apiUpdateSymbolSequence(i + 1, r.symbolId, listId);
      });
    }
    emit(loaded.copyWith({ watchlistData: data, filteredItems: rows }, { clearSort: true }));
  }

  /** D7: the stored rows of named lists, never over rows already in the state. */
  async onHydrateNamedWatchlistCaches(event: HydrateNamedWatchlistCachesEvent, emit: Emit): Promise<void> {
    const start = this.ctx.loaded();
    if (!start || event.refs.length === 0) return;
    const work = new Map(start.watchlistData);
    const marked = this.ctx.session.hydratedNamedWatchlistIds;
    let changed = false;
    for (const ref of event.refs) {
      const id = ref.watchlistId.trim();
      const index = ref.watchlistIndex;
      if (id === '' || index < 0) continue;
      if ((work.get(index) ?? []).length > 0) {
        this.ctx.apply({ hydratedNamedWatchlists: [id] });
        continue;
      }
      if (marked.has(id) && work.has(index)) continue;
      const stored = (await this.persistence._loadNamedWatchlistRows(id)) ?? [];
      if (emit.isDone) return;
      // a list that could not be read stays unknown (not empty) and is asked for again next time
      if (this.persistence.namedReadFailed(id)) {
        changed = true;
        continue;
      }
      this.ctx.apply({ hydratedNamedWatchlists: [id] });
      const shown = this.ctx.loaded()?.watchlistData.get(index);
      if (shown && shown.length > 0) work.set(index, shown);
      else {
        work.set(index, stored);
        changed = true;
      }
    }
    if (!changed) return;
    const current = this.ctx.loaded();
    if (!current) return;
    const data = new Map(current.watchlistData);
    for (const [index, rows] of work) if ((data.get(index) ?? []).length === 0) data.set(index, rows);
    emit(current.copyWith({ watchlistData: data, watchlistsUnreadable: this.persistence.listsUnreadable }));
  }
}
