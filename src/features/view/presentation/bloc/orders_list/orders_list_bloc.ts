import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PagedListLoad, type PageRead } from '../../../../../core/bloc/paged_list_load';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { pullToRefresh } from '../../../../../core/bloc/pull_refresh';
import { appendPagedItems } from '../../../../../core/network/paging';
import { systemClock, type Clock } from '../../../../../core/utils/clock';
import { DateFilterDefaults, type DateRange } from '../../../../../core/utils/date_filter_defaults';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import {
  OrderStreamEventKind,
  type OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import type { GetOrders } from '../../../domain/usecases/trades/get_orders';
import type { GetTradesExchangeList } from '../../../../../shared_domain/filters/get_trades_exchanges';
import { OrderStatusRules, statusKey } from '../../../domain/utils/order_status_rules';
import { ViewFilterMatcher } from '../../../../../shared_domain/filters/view_filter_matcher';
import {
  joinsScope,
  PickedUserRows,
  type PickedUserSource,
} from '../../../../../shared_domain/account_stream/pushed_row_scope';
import { GapReloadWindow } from '../../../../../shared_domain/account_stream/gap_reload_window';
import {
  ApplyOrdersListFiltersEvent,
  ClearOrdersListSessionEvent,
  HandleOrderStreamMessageEvent,
  LoadMoreOrdersListEvent,
  LoadOrdersListEvent,
  OrdersListUserPickedEvent,
  ReadOrdersListAfterGapEvent,
  RefreshOrdersListEvent,
  RemoveOrdersListItemEvent,
  ResetOrdersListFiltersEvent,
  UpdateOrdersListFiltersEvent,
  type OrdersListEvent,
} from './orders_list_event';
import { OrdersListState, OrdersListStatus } from './orders_list_state';
import { FIRST_PAGE_EMPTIED, landedPage, PhoneListReads, SlidRows } from '../phone_list_reads';

export const ORDERS_LIST_PAGE_SIZE = 100;
const MAX_TOTAL = 1_073_741_824;

const PENDING_ROW_STATUSES = new Set(['PENDING', 'OPEN', 'PARTIALLY_FILLED']);
const FILLED_LIST_REMOVALS = new Set(['DELETED', 'REVERSED', 'REJECTED']);

const clampTotal = (n: number) => Math.min(MAX_TOTAL, Math.max(0, n));
const without = (rows: readonly OrderRecord[], id: number) => rows.filter((r) => r.id !== id);
/** How many of a page's orders the list does not hold yet. */
const unheld = (held: readonly OrderRecord[], page: readonly OrderRecord[]) => {
  const ids = new Set(held.map((r) => r.id));
  return page.filter((r) => !ids.has(r.id)).length;
};

type Emit = Emitter<OrdersListState>;

export interface OrdersListBlocDeps {
  getOrders: Pick<GetOrders, 'call'>;
  /** The session's exchanges with the cut of their read. */
  getTradesExchangeList: Pick<GetTradesExchangeList, 'call'>;
  /** The order status the list shows: "PENDING" or "FILLED". */
  status: string;
  /** The lists' user filter, which the data source sends too; none takes every user's orders. */
  userFilter?: PickedUserSource | null;
  clock?: Clock;
}

/**
 * The phone order list of one status: pages of 100 orders of a day range and
 * an exchange, kept current by the account stream's order messages.
 *
 * Orders an action or a closing message removed are remembered (until the
 * filters change or the session does), so neither a late page nor a late
 * message brings them back. It loads through the paged-list kit: an answer
 * overtaken by a filter change, a session clear or a newer first-page read is
 * dropped, so a slow page of a previous account or filter never shows, and
 * one next page is read at a time. A pushed order joins only when it is the
 * picked user's; it shows at once and, when a page was being read, is played
 * again once that page lands, so an older copy on the page never undoes it.
 * A re-read of the first page keeps only the orders it returns or that still
 * belong.
 */
export class OrdersListBloc extends Bloc<OrdersListEvent, OrdersListState> {
  readonly status: string;
  private readonly deps: OrdersListBlocDeps;
  private readonly clock: Clock;
  /** The ids removed by an action or a closing message. */
  readonly suppressedIds = new Set<number>();
  /**
   * Orders the stream brought since the last first page landed: a re-read may not carry them yet. A row
   * read from the server that a complete re-read leaves out is no longer in the list (filled, cancelled
   * or deleted while the stream was away) and goes.
   */
  private readonly pushedIds = new Set<number>();
  /**
   * Listed orders taken off since page 1 was read (an action, a closing or a deleting message): the
   * next page read starts at the last one again.
   */
  private readonly slid = new SlidRows();
  /** Gap-recovery messages refresh the list at most once in five seconds, the later ones at its end. */
  private readonly gapReloads: GapReloadWindow;
  private readonly picked: PickedUserRows;
  private readonly list = new PagedListLoad<OrderRecord, OrderRecord, OrderStreamMessage>({
    keyOf: (r) => (r.id > 0 ? r.id : null),
    inScope: (r) =>
      joinsScope(this.picked.scope(), {
        profileId: r.profileUserId,
        authId: r.authUserId,
        userName: r.userName,
      }),
    heldKey: (m) => m.order?.id,
  });
  /** The exchange choices' reads: only the newest of the session may fill the choices. */
  private readonly exchangeLoads = new LoadGuard();
  private readonly reads: PhoneListReads<OrdersListState>;

  constructor(deps: OrdersListBlocDeps) {
    const clock = deps.clock ?? systemClock;
    super(OrdersListState.initial(DateFilterDefaults.indiaDayOf(new Date(clock.now()))));
    this.deps = deps;
    this.clock = clock;
    this.reads = new PhoneListReads(this, clock, this.exchangeLoads);
    this.gapReloads = new GapReloadWindow(clock);
    this.status = deps.status;
    this.picked = new PickedUserRows(deps.userFilter ?? null);

    this.on(LoadOrdersListEvent, async (_e, emit) => {
      if (this.state.orders.length > 0 || this.state.status === OrdersListStatus.loaded) {
        this.add(new RefreshOrdersListEvent());
        return;
      }
      this.picked.mark();
      emit(this.state.copyWith({ status: OrdersListStatus.loading, clearError: true, isLoadingMore: false }));
      await this.readFromTop(emit);
    });

    this.on(RefreshOrdersListEvent, (_e, emit) => this.pullFromTop(emit));

    // a pull under way read too early for the gap: a new page 1 overtakes it
    this.on(ReadOrdersListAfterGapEvent, (_e, emit) =>
      this.state.isRefreshing ? this.readFromTop(emit) : this.pullFromTop(emit),
    );

    this.on(LoadMoreOrdersListEvent, (_e, emit) =>
      this.slid.loadMore(this, this.list, emit, (read, page, goesOn) =>
        this.readPage(read, page, emit, goesOn),
      ),
    );

    this.on(ApplyOrdersListFiltersEvent, async (e, emit) => {
      const applied = this.reads.appliedFilters(e);
      this.startOver();
      emit(this.state.copyWith({ ...this.emptied(), ...applied }));
      await this.readFromTop(emit);
    });

    this.on(ResetOrdersListFiltersEvent, async (_e, emit) => {
      this.startOver();
      emit(this.state.copyWith({ ...this.emptied(), ...this.reads.resetFilters() }));
      await this.readPage(this.list.beginFirstPage(), 1, emit);
    });

    this.on(ClearOrdersListSessionEvent, async (_e, emit) => {
      this.startOver();
      // nothing pushed to the previous account is played onto the next one's rows
      this.list.reset();
      this.exchangeLoads.invalidate();
      this.gapReloads.reset();
      emit(this.state.copyWith({ ...this.emptied(), ...this.reads.sessionStart() }));
      await this.readFromTop(emit);
    });

    this.on(RemoveOrdersListItemEvent, (e, emit) => {
      if (e.orderId <= 0) return;
      this.suppressedIds.add(e.orderId);
      this.emitRemoval(e.orderId, emit);
    });

    this.on(UpdateOrdersListFiltersEvent, () => {});

    this.on(HandleOrderStreamMessageEvent, (e, emit) => this.onMessage(e.message, emit));

    this.on(OrdersListUserPickedEvent, () => {
      const s = this.state;
      if (s.status === OrdersListStatus.initial || !this.picked.changed()) return;
      this.add(new ApplyOrdersListFiltersEvent(s.startDate, s.endDate, s.selectedExchange));
    });
  }

  override async close(): Promise<void> {
    this.gapReloads.reset();
    await super.close();
  }

  /** A filter change or a new session: answers of reads started before it are dropped. */
  private startOver(): void {
    this.pushedIds.clear();
    this.slid.forget();
    this.picked.mark();
    this.list.invalidate();
    this.suppressedIds.clear();
  }

  private emptied() {
    return {
      status: OrdersListStatus.loading,
      orders: [] as OrderRecord[],
      ...FIRST_PAGE_EMPTIED,
      clearRefreshFailure: true,
    };
  }

  /** The state's exchange, or "" for every exchange. */
  private exchangeFilter(): string {
    return normalizeFilterValue(this.state.selectedExchange) ?? '';
  }

  private passesExchange(r: OrderRecord): boolean {
    return ViewFilterMatcher.matchesExchange(r.exchangeName, this.exchangeFilter());
  }

  private passesDate(r: OrderRecord, range: DateRange = this.reads.range()): boolean {
    const at = DateFormatter.parseApiDateTimeOrNow(r.createdAt);
    return DateFilterDefaults.isInstantWithinRange(at, range.start, range.end);
  }

  private passesStatus(r: OrderRecord): boolean {
    if (this.status === 'FILLED') return statusKey(r.status) === 'FILLED';
    if (this.status === 'PENDING')
      return PENDING_ROW_STATUSES.has(statusKey(r.status)) && !OrderStatusRules.isTerminalStatus(r.status);
    return true;
  }

  /** A pull to refresh: the picked user noted, then read from the top. */
  private pullFromTop(emit: Emit): Promise<void> {
    return pullToRefresh(this, emit, () => this.readFromTop(emit), this.picked);
  }

  /** The exchanges when none are held yet, then page 1 afresh. */
  private async readFromTop(emit: Emit): Promise<void> {
    await this.ensureExchanges(emit);
    await this.readPage(this.list.beginFirstPage(), 1, emit);
  }

  private ensureExchanges(emit: Emit): Promise<void> {
    return this.reads.ensureExchanges(() => this.deps.getTradesExchangeList.call(), emit);
  }

  private async readPage(
    read: PageRead,
    pageNumber: number,
    emit: Emit,
    /** The last page read again before the next one: the load-more goes on after it. */
    stillLoadingMore = false,
  ): Promise<void> {
    const append = read.kind === 'next page';
    const range = this.reads.range();
    const slidBefore = this.slid.mark();
    const params = new GetOrdersParams({
      pageNumber,
      pageSize: ORDERS_LIST_PAGE_SIZE,
      status: this.status,
      symbol: '',
      username: '',
      exchange: this.exchangeFilter(),
      orderType: '',
      profileIds: [],
      profileId: null,
      dateFrom: DateFilterDefaults.apiDate(range.start),
      dateTo: DateFilterDefaults.apiDate(range.end),
    });
    const result = await read.read(() => this.deps.getOrders.call(params));
    const page = landedPage(this, read, result, emit, {
      status: OrdersListStatus.failure,
      rowsHeld: (s) => s.orders.length,
    });
    if (!page) return;
    const s = this.state;
    const fresh = page.records.filter(
      (r) => !this.suppressedIds.has(r.id) && this.passesExchange(r) && this.passesDate(r, range),
    );
    let rows: OrderRecord[];
    if (append) rows = appendPagedItems([...s.orders], fresh, (r) => r.id);
    else if (s.orders.length === 0) rows = fresh;
    else {
      const live = this.list.keptOnReRead(
        s.orders,
        page.records,
        (r) =>
          !this.suppressedIds.has(r.id) &&
          (page.hasNextPage || this.pushedIds.has(r.id)) &&
          this.passesExchange(r) &&
          this.passesStatus(r) &&
          this.list.joins(r),
      );
      rows = [...live, ...fresh];
    }
    if (!append) {
      this.pushedIds.clear();
      // page 1 is read afresh and paging goes on from it: what slid before is in it
      this.slid.firstPageLanded(slidBefore);
    }
    emit(
      s.copyWith({
        status: OrdersListStatus.loaded,
        orders: rows,
        pageNumber,
        hasNextPage: page.hasNextPage,
        isLoadingMore: stillLoadingMore,
        isRefreshing: false,
        clearRefreshFailure: !append,
        startDate: range.start,
        endDate: range.end,
        totalRecords: OrdersListBloc.recordCount({
          shown: rows.length,
          // a page's repeat of an order already listed (the pages slid down under a new one on top)
          // is no order the list leaves out
          fetched: append ? s.orders.length + unheld(s.orders, page.records) : page.records.length,
          serverTotal: page.totalRecords > 0 ? page.totalRecords : append ? s.totalRecords : 0,
          hasNextPage: page.hasNextPage,
          pageRows: page.records.length,
        }),
      }),
    );
    this.replayHeld(emit);
  }

  /** Plays the orders pushed while pages were read onto the rows the last one brought. */
  private replayHeld(emit: Emit): void {
    for (const m of this.list.takeHeld())
      if (m.order && this.list.joins(m.order)) this.apply(m.order, m.kind, emit);
  }

  /**
   * The count above the list: the server's total while full pages follow,
   * else what is shown; the rows shown whenever filtering or merging made
   * them differ from what the server sent.
   */
  static recordCount(p: {
    shown: number;
    fetched: number;
    serverTotal: number;
    hasNextPage: boolean;
    pageRows: number;
  }): number {
    if (p.shown === 0) return 0;
    if (p.shown !== p.fetched) return p.shown;
    const shortPage = p.pageRows >= 1 && p.pageRows < ORDERS_LIST_PAGE_SIZE;
    const candidate = p.hasNextPage && !shortPage ? Math.max(p.shown, p.serverTotal) : p.shown;
    return Math.max(p.fetched, candidate);
  }

  private onMessage(m: OrderStreamMessage, emit: Emit): void {
    if (m.kind === OrderStreamEventKind.gapRecovery) {
      if (!m.refreshRequired) return;
      this.gapReloads.notice(() => {
        if (!this.isClosed) this.add(new ReadOrdersListAfterGapEvent());
      });
      return;
    }
    const order = m.order;
    if (!order) return;
    // another user's order neither joins nor touches the rows (an id is one order, whoever's it is)
    if (!this.list.joins(order)) return;
    // Until a page has landed the list has nothing to add to: a pushed row would stand in for the
    // read, hiding its loading and, should it fail, its failure and Retry. It waits for the page.
    if (this.list.holdWhileLoading(m, this.awaitingFirstPage())) return;
    this.apply(order, m.kind, emit);
  }

  /** No page of the filters shown has landed: the list is loading afresh, or its read failed. */
  private awaitingFirstPage(): boolean {
    const s = this.state;
    return s.orders.length === 0 && s.status !== OrdersListStatus.loaded;
  }

  private apply(order: OrderRecord, kind: OrderStreamEventKind, emit: Emit): void {
    this.pushedIds.add(order.id);
    if (this.status === 'PENDING') this.onPendingMessage(order, kind, emit);
    else if (this.status === 'FILLED') this.onFilledMessage(order, kind, emit);
  }

  private onPendingMessage(order: OrderRecord, kind: OrderStreamEventKind, emit: Emit): void {
    if (this.suppressedIds.has(order.id)) return;
    const before = this.state.orders;
    const had = before.some((r) => r.id === order.id);
    let rows: readonly OrderRecord[];
    if (OrderStatusRules.isPendingOrderClosingEvent(order.status, kind)) {
      this.suppressedIds.add(order.id);
      rows = without(before, order.id);
    } else if (this.passesExchange(order) && this.passesDate(order) && this.passesStatus(order)) {
      rows = had ? before.map((r) => (r.id === order.id ? order : r)) : [order, ...before];
    } else rows = without(before, order.id);
    if (rows.length === before.length && !had) return;
    if (rows.length < before.length) this.slid.took(before.length - rows.length);
    emit(
      this.state.copyWith({
        status: OrdersListStatus.loaded,
        orders: rows,
        clearError: true,
        totalRecords: clampTotal(this.state.totalRecords + rows.length - before.length),
      }),
    );
  }

  private onFilledMessage(order: OrderRecord, kind: OrderStreamEventKind, emit: Emit): void {
    const key = statusKey(order.status);
    if (
      kind === OrderStreamEventKind.deleted ||
      kind === OrderStreamEventKind.rejected ||
      FILLED_LIST_REMOVALS.has(key)
    ) {
      this.suppressedIds.add(order.id);
      this.emitRemoval(order.id, emit);
      return;
    }
    if (key !== 'FILLED' && kind !== OrderStreamEventKind.filled) return;
    if (!this.passesExchange(order)) {
      this.emitRemoval(order.id, emit);
      return;
    }
    if (this.suppressedIds.has(order.id)) return;
    const before = this.state.orders;
    const had = before.some((r) => r.id === order.id);
    const rows = had ? before.map((r) => (r.id === order.id ? order : r)) : [order, ...before];
    if (this.passesDate(order) && this.passesStatus(order)) {
      emit(
        this.state.copyWith({
          status: OrdersListStatus.loaded,
          orders: rows,
          clearError: true,
          totalRecords: clampTotal(this.state.totalRecords + (had ? 0 : 1)),
        }),
      );
      return;
    }
    // the order fails the day or status filter after all: only a row it replaced goes
    if (without(rows, order.id).length < before.length) this.emitRemoval(order.id, emit);
  }

  /** Drops every row of the id; when one went, the count goes down by one. */
  private emitRemoval(id: number, emit: Emit): void {
    const rows = without(this.state.orders, id);
    if (rows.length === this.state.orders.length) return;
    this.slid.took(this.state.orders.length - rows.length);
    emit(
      this.state.copyWith({
        status: OrdersListStatus.loaded,
        orders: rows,
        clearError: true,
        totalRecords: Math.max(0, this.state.totalRecords - 1),
      }),
    );
  }
}
