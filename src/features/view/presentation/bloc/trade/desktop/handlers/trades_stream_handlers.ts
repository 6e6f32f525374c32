import type { Emitter } from '../../../../../../../core/bloc/bloc';
import {
  joinsScope,
  pickedUserScope,
} from '../../../../../../../shared_domain/account_stream/pushed_row_scope';
import { OrderStreamEventKind } from '../../../../../../../shared_domain/account_stream/order_stream_message';
import {
  GAP_RELOAD_INTERVAL_MS,
  GapReloadWindow,
} from '../../../../../../../shared_domain/account_stream/gap_reload_window';
import type { OrderRecord } from '../../../../../../../shared_domain/records/order_record';
import { OrderStatusRules } from '../../../../../domain/utils/order_status_rules';
import { OrdersStreamFilterMatcher } from '../../../../../domain/utils/orders_stream_filter_matcher';
import type { TradesContext } from '../trades_context';
import { LoadFilterDataEvent, LoadTradesEvent, type HandleOrderStreamMessageEvent } from '../trades_event';
import { liveTotal } from '../trades_list_rules';
import type { TradesLoaded, TradesState } from '../trades_state';

/** A stream gap reloads the list at most once in this time. */
export const TRADES_GAP_RELOAD_INTERVAL_MS = GAP_RELOAD_INTERVAL_MS;

type Emit = Emitter<TradesState>;

/**
 * The account stream's order messages: fills, deletes and rejects folded
 * into the rows (held while a page read is on its way), and a gap reloading
 * the list at most once in five seconds.
 */
export class TradesStreamHandlers {
  private readonly gapReloads: GapReloadWindow;

  constructor(private readonly ctx: TradesContext) {
    this.gapReloads = new GapReloadWindow(ctx.clock, TRADES_GAP_RELOAD_INTERVAL_MS);
  }

  /** When the last gap reload started (clock milliseconds), none before the first. */
  get lastGapReloadAt(): number | null {
    return this.gapReloads.lastReloadAt;
  }

  set lastGapReloadAt(at: number | null) {
    this.gapReloads.lastReloadAt = at;
  }

  /** Drops the pending gap reload. */
  close(): void {
    this.gapReloads.reset();
  }

  onOrderStreamMessage(e: HandleOrderStreamMessageEvent, emit: Emit): void {
    const m = e.message;
    if (m.kind === OrderStreamEventKind.gapRecovery) {
      if (m.refreshRequired) this.onGap(e.isClient);
      return;
    }
    const order = m.order;
    if (!order) return;
    const s = this.ctx.loaded();
    if (!s) return;
    // the page on its way may not carry this change yet: it is folded in once the page lands; a quiet
    // reload shows it at once as well
    const busy = s.isLoading || s.isLoadingMore;
    if (this.ctx.list.holdWhileLoading(m, busy) && busy) return;
    this.merge(m.kind, order, emit);
  }

  /** At most one gap reload in 5 s; a gap inside the window reloads once at its end. */
  private onGap(isClient: boolean): void {
    this.gapReloads.notice(() => {
      if (!this.ctx.isClosed) this.readShownAgain(isClient);
    });
  }

  /** The list shown read again quietly, for the filter it answers (a gap, or an action of unknown outcome). */
  readShownAgain(isClient = false): void {
    const s = this.ctx.loaded();
    if (s) {
      // the list shown again, for the filter it answers
      const a = this.ctx.applied.current;
      this.ctx.add(
        new LoadTradesEvent({
          isClient,
          startDate: a?.start ?? s.startDate,
          endDate: a?.end ?? s.endDate,
          client: a ? a.client : s.selectedClient,
          exchange: a ? a.exchange : s.selectedExchange,
          symbol: a ? a.symbol : s.selectedSymbol,
          orderType: a ? a.orderType : s.selectedOrderType,
          silent: true,
        }),
      );
    } else this.ctx.add(new LoadFilterDataEvent(isClient, true, true));
  }

  /** Folds in the messages held while pages were read, once the last has landed. */
  replayHeld(emit: Emit): void {
    const s = this.ctx.loaded();
    if (!s || s.isLoading || s.isLoadingMore) return;
    for (const m of this.ctx.list.takeHeld()) if (m.order) this.merge(m.kind, m.order, emit);
  }

  /**
   * The list's scope for pushed fills: the client picked in the user filter (by
   * the scope rule) or a client below a picked master (by its parent's name).
   */
  isPickedUsers(order: OrderRecord): boolean {
    const picked = pickedUserScope(this.ctx.deps.session);
    if (picked === null || picked.profileId === null) return true;
    const row = { profileId: order.profileUserId, authId: order.authUserId, userName: order.userName };
    if (joinsScope({ pickedUser: picked }, row)) return true;
    const name = (this.ctx.deps.session.username ?? '').trim().toLowerCase();
    return name !== '' && order.parentUserName.trim().toLowerCase() === name;
  }

  private merge(kind: OrderStreamEventKind, order: OrderRecord, emit: Emit): void {
    const s = this.ctx.loaded();
    if (!s) return;
    const id = String(order.id);
    const listed = s.trades.some((t) => t.id === id);
    const removal =
      kind === OrderStreamEventKind.deleted ||
      kind === OrderStreamEventKind.rejected ||
      OrderStatusRules.isDeletedStatus(order.status) ||
      OrderStatusRules.isRejectedStatus(order.status);
    if (removal) {
      if (listed) this.emitRemoval(s, id, emit);
      return;
    }
    if (!OrderStatusRules.isFilledStatus(order.status) && kind !== OrderStreamEventKind.filled) return;
    const trade = this.ctx.deps.toTrade(order);
    const a = this.ctx.applied.current;
    const selection = a
      ? {
          startDate: a.start,
          endDate: a.end,
          selectedClient: a.client,
          selectedExchange: a.exchange,
          selectedSymbol: a.symbol,
          selectedOrderType: a.orderType,
        }
      : {
          startDate: s.startDate,
          endDate: s.endDate,
          selectedClient: s.selectedClient,
          selectedExchange: s.selectedExchange,
          selectedSymbol: s.selectedSymbol,
          selectedOrderType: s.selectedOrderType,
        };
    if (
      !OrdersStreamFilterMatcher.matchesTrade(trade, selection, this.ctx.isProfileScoped()) ||
      !this.ctx.list.joins(order)
    ) {
      if (listed) this.emitRemoval(s, id, emit);
      return;
    }
    const rows = listed ? s.trades.map((t) => (t.id === id ? trade : t)) : [trade, ...s.trades];
    const filtered = this.ctx.applyLocalFilters(rows, this.ctx.appliedOr(s));
    const base = s.totalRecords + (listed ? 0 : 1);
    emit(
      s.copyWith({
        trades: rows,
        filteredTrades: filtered,
        totalRecords: liveTotal(filtered.length, rows.length, base),
      }),
    );
  }

  private emitRemoval(s: TradesLoaded, id: string, emit: Emit): void {
    const rows = s.trades.filter((t) => t.id !== id);
    this.ctx.paging.removedSinceRead += s.trades.length - rows.length;
    const filtered = this.ctx.applyLocalFilters(rows, this.ctx.appliedOr(s));
    const ticked = new Set(s.selectedTradeIds);
    ticked.delete(id);
    emit(
      s.copyWith({
        trades: rows,
        filteredTrades: filtered,
        totalRecords: liveTotal(filtered.length, rows.length, Math.max(0, s.totalRecords - 1)),
        selectedTradeIds: ticked,
        clearSelectedTradeId: s.selectedTradeId === id,
      }),
    );
  }
}
