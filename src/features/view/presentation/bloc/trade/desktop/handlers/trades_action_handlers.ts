/*
 * Turns what a user does to the rows on screen into new list states. Handlers take the loaded
 * state from the shared context and emit a changed copy; with nothing loaded they emit nothing,
 * except that an export still goes ahead with its plain message. Single and bulk deletes and
 * rejects all meet in one runner, which marks the state busy, sends the requests in turn, then
 * emits the outcome followed by a loaded state. Rows it takes off are added to a count that
 * load-more uses to decide whether its last page must be read again.
 */
import { loadedRowsExportReport } from '../../../../../../../core/utils/list_cut';
import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../../core/errors/failures';
import type { Result } from '../../../../../../../core/usecases/result';
import { isOrderActionOutcomeUnknown } from '../../../../../domain/entities/pending_orders/order_change_outcome';
import type { Trade } from '../../../../../domain/entities/trades/trade';
import type { TradeOrderActionParams } from '../../../../../domain/entities/trades/trade_params';
import type { TradesContext } from '../trades_context';
import type {
  BulkDeleteTradesEvent,
  BulkRejectTradesEvent,
  ChangeTradesMarketTabEvent,
  DeleteTradeEvent,
  RejectTradeEvent,
  SelectAllTradesEvent,
  SelectTradeEvent,
  SortTradesByColumnEvent,
  ToggleTradeSelectionEvent,
} from '../trades_event';
import { COMPARATORS, type Call } from '../trades_list_rules';
import { TradesActionSuccess, TradesError, TradesExportSuccess, type TradesState } from '../trades_state';

/** " Not done: 1, 4: Locked; 7: Settled." — every trade left, under the reason its answer gave. */
function notDoneTail(notDone: ReadonlyMap<string, readonly string[]>): string {
  if (notDone.size === 0) return '';
  return ` Not done: ${[...notDone].map(([why, ids]) => `${ids.join(', ')}: ${why}`).join('; ')}.`;
}

type Emit = Emitter<TradesState>;

/** What a user does with the rows shown: pick, tick, sort, change the market tab, export, delete and reject. */
export class TradesActionHandlers {
  constructor(private readonly ctx: TradesContext) {}

  onSelectTrade(e: SelectTradeEvent, emit: Emit): void {
    const s = this.ctx.loaded();
    if (s && e.tradeId != null) emit(s.copyWith({ selectedTradeId: e.tradeId }));
  }

  onSortByColumn(e: SortTradesByColumnEvent, emit: Emit): void {
    const s = this.ctx.loaded();
    if (!s) return;
    // A column without a comparator treats all rows as equal; the sort is stable, so they keep
    // their order while the column is still recorded.
    const cmp = COMPARATORS.get(e.column) ?? (() => 0);
    const sign = e.ascending ? 1 : -1;
    // Sorts a copy, because sort works in place and would reorder the array the current state
    // holds.
    const sorted = [...s.filteredTrades].sort((a, b) => sign * cmp(a, b));
    emit(s.copyWith({ filteredTrades: sorted, sortColumn: e.column, sortAscending: e.ascending }));
  }

  onToggleSelection(e: ToggleTradeSelectionEvent, emit: Emit): void {
    const s = this.ctx.loaded();
    if (!s) return;
    const ids = new Set(s.selectedTradeIds);
    // delete answers true only if the id was ticked, so this one call unticks it or shows that it
    // has to be added.
    if (!ids.delete(e.tradeId)) ids.add(e.tradeId);
    emit(s.copyWith({ selectedTradeIds: ids }));
  }

  onSelectAll(e: SelectAllTradesEvent, emit: Emit): void {
    const s = this.ctx.loaded();
    if (!s) return;
    // Replaces the whole set, so ticks on rows not shown are dropped too.
    emit(s.copyWith({ selectedTradeIds: new Set(e.select ? s.visibleTrades.map((t) => t.id) : []) }));
  }

  onClearSelection(emit: Emit): void {
    const s = this.ctx.loaded();
    if (s) emit(s.copyWith({ selectedTradeIds: new Set() }));
  }

  onChangeMarketTab(e: ChangeTradesMarketTabEvent, emit: Emit): void {
    const s = this.ctx.loaded();
    // Choosing the tab already open must not cost the user their ticks.
    if (!s || s.marketTab === e.tab) return;
    // Ticks and pick go with the old tab, so a bulk action cannot reach rows no longer shown. The
    // pause is lifted because load-more refuses to run while it is set.
    emit(
      s.copyWith({
        marketTab: e.tab,
        tabPagingPaused: false,
        selectedTradeIds: new Set(),
        clearSelectedTradeId: true,
      }),
    );
  }

  onDelete(e: DeleteTradeEvent, emit: Emit): Promise<void> {
    return this.runTradeAction(
      this.ctx.deps.deleteTrade,
      e.reason,
      'Trade deleted successfully',
      [e.tradeId],
      false,
      emit,
    );
  }

  onReject(e: RejectTradeEvent, emit: Emit): Promise<void> {
    return this.runTradeAction(
      this.ctx.deps.rejectTrade,
      e.reason,
      'Trade rejected successfully',
      [e.tradeId],
      false,
      emit,
    );
  }

  onBulkDelete(e: BulkDeleteTradesEvent, emit: Emit): Promise<void> | undefined {
    const ids = this.ctx.loaded()?.selectedTradeIds;
    if (!ids || ids.size === 0) return;
    return this.runTradeAction(
      this.ctx.deps.deleteTrade,
      e.reason,
      `${ids.size} trade(s) deleted successfully`,
      [...ids],
      true,
      emit,
    );
  }

  onBulkReject(e: BulkRejectTradesEvent, emit: Emit): Promise<void> | undefined {
    const ids = this.ctx.loaded()?.selectedTradeIds;
    if (!ids || ids.size === 0) return;
    return this.runTradeAction(
      this.ctx.deps.rejectTrade,
      e.reason,
      `${ids.size} trade(s) rejected successfully`,
      [...ids],
      true,
      emit,
    );
  }

  onExport(
    useCase: { call(rows: readonly Trade[]): Promise<Result<Failure, string>> },
    message: string,
    emit: Emit,
  ): Promise<void> {
    // the file holds the trades shown as it is begun (the tab's, through the filters): while pages
    // remain unread the report says so, with the list's total only where it counts those rows alone
    const s = this.ctx.loaded();
    // With 50 rows held of 300 and 20 shown, this gives 20 loaded and a total of 0; with all 50
    // shown the total is 300.
    const list = s && {
      loaded: s.visibleTrades.length,
      totalRecords: s.visibleTrades.length === s.trades.length ? s.totalRecords : 0,
      hasNextPage: s.hasNextPage,
    };
    const report = list ? loadedRowsExportReport(message, list, 'trades') : message;
    return this.ctx.list.exportShown<TradesState>({
      write: (rows) => useCase.call(rows),
      emit,
      list: () => this.ctx.loaded(),
      success: (file) => new TradesExportSuccess(report, file),
      failure: (m) => new TradesError(m),
    });
  }

  /** Deletes or rejects the ids one request at a time; one action runs at a time. */
  async runTradeAction(
    useCase: Call<TradeOrderActionParams, string>,
    reason: string,
    defaultMessage: string,
    tradeIds: readonly string[],
    bulk: boolean,
    emit: Emit,
  ): Promise<void> {
    const s = this.ctx.loaded();
    // An action that finds another running is dropped, not queued. No await stands between this
    // check and the busy state emitted below.
    if (!s || s.actioningTradeId != null || s.isBulkActioning || tradeIds.length === 0) return;
    const ids = tradeIds.map((id) => id.trim()).filter((id) => id !== '');
    if (ids.length === 0) return;
    const numbers: number[] = [];
    for (const id of ids) {
      // The digit test refuses text Number would accept, such as '1e3' (1000). The safe-integer
      // test refuses ids that would round to another: '9007199254740993' becomes 9007199254740992.
      // Every id is checked before the first request, so one bad id means nothing is sent.
      const n = /^\d+$/.test(id) ? Number(id) : NaN;
      if (!Number.isSafeInteger(n) || n < 1) {
        emit(new TradesError('Invalid trade id.'));
        emit(s);
        return;
      }
      numbers.push(n);
    }
    emit(s.copyWith({ actioningTradeId: bulk ? null : ids[0], isBulkActioning: bulk }));
    const succeeded = new Set<string>();
    let serverMessage = '';
    let lastError: string | null = null;
    // a trade whose answer was lost, late or unreadable may have been done: the list is read again
    let unknown = false;
    // the trades not done under each reason given, so a partial result names them all
    const notDone = new Map<string, string[]>();
    // A failure does not stop the ids after it; numbers[i] and ids[i] are the same trade.
    for (let i = 0; i < ids.length; i++) {
      const r = await useCase.call({ orderId: numbers[i], reason });
      if (r.isRight) {
        succeeded.add(ids[i]);
        serverMessage = r.right;
      } else {
        lastError = r.left.message;
        // Once true it stays true, though lastError is overwritten by later failures.
        unknown ||= isOrderActionOutcomeUnknown(lastError);
        // Dropping the final full stop puts 'Locked.' and 'Locked' under one reason.
        const why = lastError.trim().replace(/\.$/, '') || 'no reason given';
        notDone.set(why, [...(notDone.get(why) ?? []), ids[i]]);
      }
    }
    // The list may have changed during the requests, so the result is built on the state as it is
    // now; building on s would undo those changes.
    const now = this.ctx.loaded() ?? s;
    const cleared = { clearActioningTradeId: true, isBulkActioning: false };
    if (succeeded.size === 0) {
      emit(new TradesError(lastError ?? 'Action failed.'));
      emit(now.copyWith(cleared));
      if (unknown) this.ctx.readShownAgain();
      return;
    }
    // If 7 succeeds while 1 and 4 answer 'Locked.', this reads '1/3 succeeded. Last error: Locked.
    // Not done: 1, 4: Locked.'
    const message =
      succeeded.size === ids.length
        ? serverMessage.trim() !== ''
          ? serverMessage
          : defaultMessage
        : `${succeeded.size}/${ids.length} succeeded${lastError !== null ? `. Last error: ${lastError}` : ''}` +
          notDoneTail(notDone);
    const keep = (t: Trade) => !succeeded.has(t.id);
    const trades = now.trades.filter(keep);
    // a trade the stream's deletion took off the list meanwhile was counted off with it
    const removed = now.trades.length - trades.length;
    // If 5 and 6 succeeded but 5 had already left the list, only 1 is added.
    this.ctx.paging.removedSinceRead += removed;
    emit(new TradesActionSuccess(message));
    // Failed ids keep their ticks, ready for another try. The total drops by the rows removed,
    // never below 0: 10 less 3 gives 7, 2 less 3 gives 0.
    emit(
      now.copyWith({
        ...cleared,
        trades,
        filteredTrades: now.filteredTrades.filter(keep),
        totalRecords: Math.min(now.totalRecords, Math.max(0, now.totalRecords - removed)),
        selectedTradeIds: new Set([...now.selectedTradeIds].filter((id) => !succeeded.has(id))),
        clearSelectedTradeId: now.selectedTradeId != null && succeeded.has(now.selectedTradeId),
      }),
    );
    if (unknown) this.ctx.readShownAgain();
  }
}
