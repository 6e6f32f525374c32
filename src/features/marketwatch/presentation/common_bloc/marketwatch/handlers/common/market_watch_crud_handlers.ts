import type { Emitter } from '../../../../../../../core/bloc/bloc';
import { sleepOn } from '../../../../../../../core/utils/clock';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import {
  AddMarketItemParams,
  DeleteMarketItemParams,
} from '../../../../../domain/usecases/market_watch_usecases';
import { TOP_SPACER_KEY } from '../../../../utils/market_row_list_helpers';
import { isServerWatchlistId } from '../../../../utils/market_watch_watchlist_utils';
import type {
  CutMarketItemEvent,
  DeleteMarketItemEvent,
  PasteMarketItemEvent,
  RedoActionEvent,
  SelectMarketItemEvent,
  UndoActionEvent,
} from '../../market_watch_event';
import { exchangeSymbolKey } from '../../../../logic/market_watch_keys';
import {
  detachCutItemForPaste,
  insertWithSpacerSlot,
  isEmptySpaceSelected,
  isValidSpacerSlot,
  layoutKeyFor,
  nextSelectedItemIdAfterDelete,
  removeDeleteTarget,
  resolveDeleteTarget,
  spacerMapsEqual,
  spacersAfterDeletingItem,
} from '../../../../logic/market_watch_layout';
import { WATCHLIST_SYMBOL_LIMIT } from '../../../../logic/market_watch_rows';
import type { MarketWatchContext } from '../../market_watch_context';
import {
  MarketWatchAction,
  MarketWatchActionType,
  MarketWatchError,
  MarketWatchSuccess,
  type MarketWatchLoaded,
  type MarketWatchState,
} from '../../market_watch_state';
import type { AllTabAssembly } from './all_tab_assembly';
import {
  emitTransientSuccess,
  emitWatchlistSymbolLimitError,
  putBackIfAllTabRemovalRefused,
  SYMBOL_NOT_IN_WATCHLIST,
  TRANSIENT_SUCCESS_MS,
} from './market_watch_handler_support';

type Emit = Emitter<MarketWatchState>;

/** How long a deleted row is shown marked before it goes. */
export const DELETE_ANIMATION_MS = 150;
export const EMPTY_SPACE_CUT_MESSAGE = 'empty space cant be cut & paste';

const rowKey = (r: MarketItem) => exchangeSymbolKey(r.exchange, r.symbol);

/** The tab an edit was asked on: the All tab's -1, else the named list's index, with its id. */
interface AskedTab {
  readonly index: number;
  readonly id: string | null;
}

const ALL_TAB: AskedTab = { index: -1, id: null };

/** Whether the loaded state shows that tab. */
function shows(loaded: MarketWatchLoaded, tab: AskedTab): boolean {
  if (tab.index < 0) return loaded.selectedWatchlistIndex < 0;
  return loaded.selectedWatchlistIndex === tab.index && (loaded.selectedWatchlistId ?? null) === tab.id;
}

const deleteAction = (target: MarketItem, index: number, tab: AskedTab) =>
  new MarketWatchAction(MarketWatchActionType.delete, target, index, tab.index, tab.id);

interface PasteTarget {
  readonly anchor: string | null;
  readonly slotIndex: number;
  readonly inSlot: boolean;
}

/**
 * Editing the shown tab: select, cut, paste, delete (marked, then removed),
 * undo and redo. The stacks live in the state only; undo and redo change the
 * tab the action was made on and tell its server list.
 */
export class MarketWatchCrudHandlers {
  constructor(protected readonly ctx: MarketWatchContext) {}

  private get a(): AllTabAssembly {
    return this.ctx.assembly;
  }

  private get persistence() {
    return this.ctx.persistence;
  }

  /** The rows of the shown tab: the All tab's, or the shown list's entry (none: empty). */
  private tabRows(loaded: MarketWatchLoaded): MarketItem[] {
    return loaded.selectedWatchlistIndex < 0
      ? [...loaded.items]
      : [...(loaded.watchlistData.get(loaded.selectedWatchlistIndex) ?? [])];
  }

  async onSelectMarketItem(event: SelectMarketItemEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    emit(loaded.copyWith({ selectedItemId: event.itemId, selectedSpacerSlotIndex: event.spacerSlotIndex }));
    const row =
      loaded.filteredItems.find((r) => r.id === event.itemId) ??
      loaded.items.find((r) => r.id === event.itemId);
    const symbol = row?.symbol.trim() ?? '';
    if (symbol !== '') this.ctx.feed._pushTickerSubscription([...this.ctx.feed.trackedTickerSymbols, symbol]);
  }

  async onCutMarketItem(event: CutMarketItemEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    if (isEmptySpaceSelected(loaded)) {
      emit(new MarketWatchError(EMPTY_SPACE_CUT_MESSAGE, loaded));
      return;
    }
    await emitTransientSuccess(
      this.ctx,
      emit,
      'Script cut',
      loaded.copyWith({ clipboardItem: event.item, isClipboardCut: true }),
    );
  }

  _resolvePasteTarget(
    clipboardId: string,
    spacers: ReadonlyMap<string, number>,
    rows: readonly MarketItem[],
    selectedId: string | null,
    slotIndex: number,
  ): PasteTarget {
    let selected = selectedId;
    if (slotIndex > 0 && selected === clipboardId) selected = null;
    const known = (id: string | null) => id === TOP_SPACER_KEY || rows.some((r) => r.id === id);
    if (
      slotIndex > 0 &&
      selected != null &&
      known(selected) &&
      isValidSpacerSlot(selected, spacers, slotIndex)
    )
      return { anchor: selected, slotIndex, inSlot: true };
    const anchor = selected === clipboardId || !known(selected) ? null : selected;
    return { anchor, slotIndex: 0, inSlot: false };
  }

  _pasteInsertIndex(anchor: string | null, clipboardId: string, rows: readonly MarketItem[]): number {
    if (anchor == null || anchor === clipboardId) return rows.length;
    if (anchor === TOP_SPACER_KEY) return 0;
    const at = rows.findIndex((r) => r.id === anchor);
    return at < 0 ? rows.length : at + 1;
  }

  async onPasteMarketItem(_event: PasteMarketItemEvent, emit: Emit): Promise<void> {
    const loaded = this.ctx.loaded();
    const clip = loaded?.clipboardItem;
    if (!loaded || !clip) return;
    const isCut = loaded.isClipboardCut;
    const allTab = loaded.selectedWatchlistIndex < 0;
    let row = isCut ? clip : clip.copyWith({ id: String(Math.trunc(this.ctx.clock.now())) });
    let rows = this.tabRows(loaded);
    let spacers = new Map(loaded.expandedRowCounts);
    let selectedId = loaded.selectedItemId;
    let slotIndex = loaded.selectedSpacerSlotIndex;
    const fromIndex = isCut ? rows.findIndex((r) => r.id === clip.id) : -1;
    if (isCut) {
      const detached = detachCutItemForPaste(clip.id, rows, selectedId, slotIndex, spacers);
      ({ rows, selectedId, slotIndex, spacers } = detached);
    }
    if (allTab && !isCut) {
      const added = await this.ctx.services.addMarketItem.call(new AddMarketItemParams(row));
      if (emit.isDone) return;
      if (added.isLeft) {
        emit(new MarketWatchError(added.left.message || 'Could not paste script', loaded));
        return;
      }
      if (!added.right) {
        emit(new MarketWatchError('Could not paste script', loaded));
        return;
      }
      row = added.right;
    }
    if (!isCut && rows.length >= WATCHLIST_SYMBOL_LIMIT) {
      emitWatchlistSymbolLimitError(emit, loaded);
      return;
    }
    const target = this._resolvePasteTarget(clip.id, spacers, rows, selectedId, slotIndex);
    let index = -1;
    const layoutKey = layoutKeyFor(loaded);
    if (target.inSlot && target.anchor != null) {
      const placed = insertWithSpacerSlot(target.anchor, spacers, rows, row, target.slotIndex);
      if (placed) {
        ({ index, rows, spacers } = placed);
        this.persistence._storeSpacers(layoutKey, spacers, rows);
      }
    }
    if (index < 0) {
      index = this._pasteInsertIndex(target.anchor, clip.id, rows);
      rows.splice(index, 0, row);
    }
    const stacks = {
      undoStack: [
        ...loaded.undoStack,
        new MarketWatchAction(
          MarketWatchActionType.paste,
          row,
          index,
          loaded.selectedWatchlistIndex,
          loaded.selectedWatchlistId ?? null,
          fromIndex >= 0 ? fromIndex : null,
        ),
      ],
      redoStack: [] as MarketWatchAction[],
    };
    const common = {
      expandedRowCounts: spacers,
      selectedItemId: row.id,
      selectedSpacerSlotIndex: 0,
      isClipboardCut: false,
      ...stacks,
    };
    let next: MarketWatchLoaded;
    if (allTab) {
      this.persistence._persistSort('all', null, loaded.sortAscending);
      this.a._rememberAllTabOrder(rows);
      next = loaded.copyWith(
        { ...common, items: rows, filteredItems: this.a._applyFilters(rows, loaded) },
        { clearClipboard: isCut, clearSort: true },
      );
      this.persistence._persistAllTabWatchlistIfAllTab(next);
      if (isCut) void this.persistence._apiResequenceAllTab(rows);
      else this.persistence._apiAddAllTabSymbol(row, index + 1);
    } else {
      const data = new Map(loaded.watchlistData);
      data.set(loaded.selectedWatchlistIndex, rows);
      if (loaded.selectedWatchlistId != null)
        this.persistence._persistWatchlistItems(loaded.selectedWatchlistId, rows);
      next = loaded.copyWith(
        { ...common, watchlistData: data, filteredItems: rows },
        { clearClipboard: isCut },
      );
    }
    await emitTransientSuccess(this.ctx, emit, 'Script pasted', next);
  }

  async onDeleteMarketItem(event: DeleteMarketItemEvent, emit: Emit): Promise<void> {
    const start = this.ctx.loaded();
    if (!start || this.ctx.session.deletingItemIds.has(event.itemId)) return;
    const asked: AskedTab = { index: start.selectedWatchlistIndex, id: start.selectedWatchlistId ?? null };
    this.ctx.apply({ deleting: event.itemId });
    emit(start.copyWith({ deletingItemId: event.itemId, selectedItemId: event.itemId }));
    await sleepOn(this.ctx.clock, DELETE_ANIMATION_MS);
    const loaded = this.ctx.loaded();
    if (!loaded) {
      this.ctx.apply({ deleteEnded: event.itemId });
      return;
    }
    // Another list chosen while the row was marked: the row still leaves the list it was deleted
    // from, and the list shown now keeps its rows.
    if (!shows(loaded, asked)) return this.deleteFromLeftTab(event.itemId, asked, loaded, emit);
    const target = resolveDeleteTarget(loaded, event.itemId);
    if (!target) {
      this.ctx.apply({ deleteEnded: event.itemId });
      emit(loaded.copyWith({}, { clearDeletingItem: true }));
      return;
    }
    if (loaded.selectedWatchlistIndex < 0) return this.deleteFromAllTab(event.itemId, target, loaded, emit);
    return this.deleteFromNamedList(event.itemId, target, loaded, emit);
  }

  private async deleteFromAllTab(
    itemId: string,
    target: MarketItem,
    loaded: MarketWatchLoaded,
    emit: Emit,
  ): Promise<void> {
    const key = rowKey(target);
    const index = loaded.items.findIndex((r) => r.id === target.id && rowKey(r) === key);
    const wasDeleted = this.ctx.session.deletedAllTabKeys.has(key);
    this.ctx.apply({ deleted: [key] });
    const result = await this.ctx.services.deleteMarketItem.call(new DeleteMarketItemParams(itemId));
    // The session ended meanwhile: its rows are neither stored under the next one's nor sent.
    if (emit.isDone) return;
    if (result.isLeft) {
      // A row reported as not deleted must come back at the next rebuild.
      this.ctx.apply({ undeleted: wasDeleted ? [] : [key], deleteEnded: itemId });
      const now = this.ctx.loaded() ?? loaded;
      emit(new MarketWatchError(result.left.message, now.copyWith({}, { clearDeletingItem: true })));
      return;
    }
    const current = this.ctx.loaded() ?? loaded;
    // A named list chosen while the removal was out: the All tab loses the row, the list shown keeps its rows.
    if (!shows(current, ALL_TAB)) return this.endAllTabDeleteUnseen(itemId, target, index, current, emit);
    const rows = removeDeleteTarget(current.items, target);
    let symbols = current.selectedSymbols;
    if (symbols && !rows.some((r) => rowKey(r) === key)) {
      const gone = target.symbol.trim().toLowerCase();
      symbols = symbols.filter((s) => s.trim().toLowerCase() !== gone);
    }
    const filtered = symbols && symbols.length === 0;
    const withFilter = current.copyWith(filtered ? {} : { selectedSymbols: symbols ?? undefined }, {
      clearSymbols: filtered === true,
    });
    const shown = this.a._applyFilters(rows, withFilter);
    const next = this.afterDelete(itemId, target, index, current, withFilter, rows, shown, {
      items: rows,
      filteredItems: shown,
    });
    this.ctx.apply({ deleteEnded: itemId });
    this.persistence._persistAllTabWatchlistIfAllTab(next);
    const answer = this.persistence._apiRemoveAllTabSymbolAnswered(target);
    void this.persistence._apiResequenceAllTab(rows);
    emit(next);
    // The server's list "All" may still keep it: the row then comes back where it stood, with the reason.
    putBackIfAllTabRemovalRefused(this.ctx, answer, { row: target, index }, next);
  }

  /**
   * The row leaves the list at once; the server's removal is then awaited. Only once it went
   * through are the later rows renumbered there. A refusal puts the row back where it stood and
   * says why (an error over the restored rows, then those rows as the loaded state again), but for
   * a symbol the server's list never held: that row stays out, and the server's list is unchanged.
   */
  private async deleteFromNamedList(
    itemId: string,
    target: MarketItem,
    loaded: MarketWatchLoaded,
    emit: Emit,
  ): Promise<void> {
    const before = this.tabRows(loaded);
    const rows = removeDeleteTarget(before, target);
    if (rows.length === before.length) {
      this.ctx.apply({ deleteEnded: itemId });
      emit(loaded.copyWith({}, { clearDeletingItem: true }));
      return;
    }
    const key = rowKey(target);
    const index = before.findIndex((r) => rowKey(r) === key);
    const tab = loaded.selectedWatchlistIndex;
    const data = new Map(loaded.watchlistData);
    data.set(tab, rows);
    const listId = loaded.selectedWatchlistId;
    if (listId != null) this.persistence._persistWatchlistItems(listId, rows);
    const next = this.afterDelete(itemId, target, index, loaded, loaded, rows, rows, {
      watchlistData: data,
      filteredItems: rows,
    });
    this.ctx.apply({ deleteEnded: itemId });
    emit(next);
    if (listId == null) return;
    await this.tellServerOfNamedRemoval(target, rows, index, tab, listId, emit);
  }

  /**
   * The delete of a row whose tab is no longer shown: the row leaves that tab's rows (the All
   * tab's, or the named list's entry, stored under its own id and told to its server list),
   * with an undo for it; the shown tab's rows, selection and blank rows stay as they are.
   */
  private async deleteFromLeftTab(
    itemId: string,
    asked: AskedTab,
    loaded: MarketWatchLoaded,
    emit: Emit,
  ): Promise<void> {
    const before = asked.index < 0 ? loaded.items : (loaded.watchlistData.get(asked.index) ?? []);
    const target = before.find((r) => r.id === itemId);
    if (!target) {
      this.ctx.apply({ deleteEnded: itemId });
      emit(loaded.copyWith({}, { clearDeletingItem: true }));
      return;
    }
    const key = rowKey(target);
    if (asked.index < 0) {
      const index = before.findIndex((r) => r.id === target.id && rowKey(r) === key);
      const wasDeleted = this.ctx.session.deletedAllTabKeys.has(key);
      this.ctx.apply({ deleted: [key] });
      const result = await this.ctx.services.deleteMarketItem.call(new DeleteMarketItemParams(itemId));
      if (emit.isDone) return;
      const current = this.ctx.loaded() ?? loaded;
      if (result.isLeft) {
        this.ctx.apply({ undeleted: wasDeleted ? [] : [key], deleteEnded: itemId });
        emit(new MarketWatchError(result.left.message, current.copyWith({}, { clearDeletingItem: true })));
        return;
      }
      return this.endAllTabDeleteUnseen(itemId, target, index, current, emit);
    }
    const rows = removeDeleteTarget(before, target);
    const index = before.findIndex((r) => rowKey(r) === key);
    const data = new Map(loaded.watchlistData);
    data.set(asked.index, rows);
    if (asked.id != null) this.persistence._persistWatchlistItems(asked.id, rows);
    this.ctx.apply({ deleteEnded: itemId });
    emit(
      loaded.copyWith(
        {
          watchlistData: data,
          undoStack: [...loaded.undoStack, deleteAction(target, index, asked)],
          redoStack: [],
        },
        { clearDeletingItem: true },
      ),
    );
    if (asked.id == null) return;
    await this.tellServerOfNamedRemoval(target, rows, index, asked.index, asked.id, emit);
  }

  /** The All tab's delete ended while a named list is shown: `items` lose the row, nothing shown changes. */
  private endAllTabDeleteUnseen(
    itemId: string,
    target: MarketItem,
    index: number,
    current: MarketWatchLoaded,
    emit: Emit,
  ): void {
    const rows = removeDeleteTarget(current.items, target);
    this.ctx.apply({ deleteEnded: itemId });
    this.persistence._persistAllTabWatchlist(rows);
    const answer = this.persistence._apiRemoveAllTabSymbolAnswered(target);
    void this.persistence._apiResequenceAllTab(rows);
    const next = current.copyWith(
      {
        items: rows,
        undoStack: [...current.undoStack, deleteAction(target, index, ALL_TAB)],
        redoStack: [],
      },
      { clearDeletingItem: true },
    );
    emit(next);
    putBackIfAllTabRemovalRefused(this.ctx, answer, { row: target, index }, next);
  }

  /**
   * A named list's removal told to its server list. Once it went through the later rows are
   * renumbered there; a refusal puts the row back where it stood in that list and says why.
   */
  private async tellServerOfNamedRemoval(
    target: MarketItem,
    rows: readonly MarketItem[],
    index: number,
    tab: number,
    listId: string,
    emit: Emit,
  ): Promise<void> {
    const refusal = await this.persistence._apiRemoveWatchlistSymbol(target.symbolId, listId);
    if (refusal?.trim() === SYMBOL_NOT_IN_WATCHLIST) return;
    if (refusal === null) {
      if (index >= 0)
        rows.forEach((r, i) => {
          if (i >= index && r.symbolId != null && r.symbolId > 0)
            void this.persistence._apiUpdateSymbolSequence(i + 1, r.symbolId, listId);
        });
      return;
    }
    const current = this.ctx.loaded();
    if (!current || emit.isDone) return;
    const restored = this.withRefusedRemovalBack(current, tab, listId, target, index);
    emit(new MarketWatchError(refusal, restored));
    emit(restored);
  }

  /** The loaded state with a row whose removal the server refused back in its list, and no undo for it. */
  private withRefusedRemovalBack(
    current: MarketWatchLoaded,
    tab: number,
    listId: string,
    target: MarketItem,
    index: number,
  ): MarketWatchLoaded {
    const key = rowKey(target);
    const listRows = current.watchlistData.get(tab) ?? [];
    const last = current.undoStack[current.undoStack.length - 1];
    const undoStack =
      last && last.type === MarketWatchActionType.delete && last.item === target
        ? current.undoStack.slice(0, -1)
        : current.undoStack;
    if (listRows.some((r) => rowKey(r) === key)) return current.copyWith({ undoStack });
    const back = [...listRows];
    back.splice(Math.max(0, Math.min(index, back.length)), 0, target);
    const data = new Map(current.watchlistData);
    data.set(tab, back);
    this.persistence._persistWatchlistItems(listId, back);
    const shown = current.selectedWatchlistIndex === tab && current.selectedWatchlistId === listId;
    return current.copyWith(
      shown ? { watchlistData: data, filteredItems: back, undoStack } : { watchlistData: data, undoStack },
    );
  }

  /** The stacks, the next selection and the spacers after a delete, on top of the tab's new rows. */
  private afterDelete(
    itemId: string,
    target: MarketItem,
    index: number,
    before: MarketWatchLoaded,
    base: MarketWatchLoaded,
    rows: readonly MarketItem[],
    shown: readonly MarketItem[],
    changes: Parameters<MarketWatchLoaded['copyWith']>[0],
  ): MarketWatchLoaded {
    const nextId = nextSelectedItemIdAfterDelete(itemId, shown, before.filteredItems);
    const spacers = spacersAfterDeletingItem(itemId, before.filteredItems, rows, before.expandedRowCounts);
    if (!spacerMapsEqual(spacers, before.expandedRowCounts))
      this.persistence._storeSpacers(layoutKeyFor(before), spacers, rows);
    return base.copyWith(
      {
        ...changes,
        expandedRowCounts: spacers,
        undoStack: [
          ...before.undoStack,
          new MarketWatchAction(
            MarketWatchActionType.delete,
            target,
            index,
            before.selectedWatchlistIndex,
            before.selectedWatchlistId ?? null,
          ),
        ],
        redoStack: [],
        selectedItemId: nextId ?? undefined,
        selectedSpacerSlotIndex: 0,
      },
      { clearDeletingItem: true, clearSelectedItem: nextId === null },
    );
  }

  async onUndoAction(_event: UndoActionEvent, emit: Emit): Promise<void> {
    await this.replay(emit, 'undo');
  }

  async onRedoAction(_event: RedoActionEvent, emit: Emit): Promise<void> {
    await this.replay(emit, 'redo');
  }

  /**
   * Undo reverses the top action, redo applies it again, on the tab the action was made on
   * (shown or not), and the server lists hear of it as of the action itself: a delete undone is
   * added back, a paste undone taken away, a move undone put back where it was cut from.
   */
  private async replay(emit: Emit, direction: 'undo' | 'redo'): Promise<void> {
    const loaded = this.ctx.loaded();
    if (!loaded) return;
    const undo = direction === 'undo';
    const from = undo ? loaded.undoStack : loaded.redoStack;
    if (from.length === 0) {
      emit(new MarketWatchError(undo ? 'No actions to undo' : 'No actions to redo', loaded));
      return;
    }
    const action = from[from.length - 1];
    const rest = from.slice(0, -1);
    const to = [...(undo ? loaded.redoStack : loaded.undoStack), action];
    const stacks = undo ? { undoStack: rest, redoStack: to } : { undoStack: to, redoStack: rest };
    const tab = action.tabIndex ?? loaded.selectedWatchlistIndex;
    const listId = action.tabIndex === null ? (loaded.selectedWatchlistId ?? null) : action.watchlistId;
    const allTab = tab < 0;
    const shown =
      loaded.selectedWatchlistIndex === tab &&
      (allTab || action.tabIndex === null || (loaded.selectedWatchlistId ?? null) === listId);
    const moved = action.type === MarketWatchActionType.paste && action.fromIndex !== null;
    const insert = (action.type === MarketWatchActionType.delete) === undo;
    if (allTab && undo && action.type === MarketWatchActionType.delete)
      this.ctx.apply({ undeleted: [rowKey(action.item)] });
    const rows = allTab ? [...loaded.items] : [...(loaded.watchlistData.get(tab) ?? [])];
    const without = rows.filter((r) => r.id !== action.item.id);
    const at = moved && undo ? action.fromIndex! : action.index;
    const changed = insert || moved ? [...without.slice(0, at), action.item, ...without.slice(at)] : without;
    let next: MarketWatchLoaded;
    if (allTab) {
      next = loaded.copyWith(
        shown
          ? { ...stacks, items: changed, filteredItems: this.a._applyFilters(changed, loaded) }
          : { ...stacks, items: changed },
      );
    } else {
      const data = new Map(loaded.watchlistData);
      data.set(tab, changed);
      if (listId != null) this.persistence._persistWatchlistItems(listId, changed);
      next = loaded.copyWith(
        shown
          ? { ...stacks, watchlistData: data, filteredItems: changed }
          : { ...stacks, watchlistData: data },
      );
    }
    this.tellServerOfReplay(action, insert, moved, allTab, listId, changed);
    emit(new MarketWatchSuccess(undo ? 'Action undone' : 'Action redone', next));
    await sleepOn(this.ctx.clock, TRANSIENT_SUCCESS_MS);
    if (emit.isDone) return;
    // What came meanwhile (a list chosen, quotes, a server's answer) stays: the state now, not `next`.
    const current = this.ctx.loaded() ?? next;
    if (allTab) this.persistence._persistAllTabWatchlist(current.items);
    emit(current);
  }

  /** The server list of a replayed action: its row added or removed, or the list put in its new order. */
  private tellServerOfReplay(
    action: MarketWatchAction,
    insert: boolean,
    moved: boolean,
    allTab: boolean,
    listId: string | null,
    rows: readonly MarketItem[],
  ): void {
    const p = this.persistence;
    if (allTab) {
      if (moved) void p._apiResequenceAllTab(rows);
      // A row without a catalogue id never reached the server list, nor left it.
      else if (p._symbolIdOf(action.item) === null) return;
      else if (insert) p._apiAddAllTabSymbol(action.item, rows.indexOf(action.item) + 1);
      else p._apiRemoveAllTabSymbol(action.item);
      return;
    }
    if (listId == null || !isServerWatchlistId(listId)) return;
    if (moved) {
      void p._apiResequenceWatchlist(listId, rows);
      return;
    }
    const symbolId = p._symbolIdOf(action.item);
    if (insert) {
      void p._apiAddWatchlistSymbol(rows.indexOf(action.item) + 1, symbolId, listId);
      void p._apiResequenceWatchlist(listId, rows);
    } else void p._apiRemoveWatchlistSymbol(symbolId, listId);
  }
}
