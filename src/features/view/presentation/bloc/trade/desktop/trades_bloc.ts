import { AppliedFilter } from '../../../../../../core/bloc/applied_filter';
// One file: the trades list's handlers share one state, its paged load and the order messages held
// while a first page is on its way, so they stay with the holder that owns those private fields.
import { joinsScope, pickedUserScope } from '../../../../../../shared_domain/account_stream/pushed_row_scope';
import { PagedListLoad } from '../../../../../../core/bloc/paged_list_load';
import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import { errorText } from '../../../../../../core/errors/plain_exception';
import type { Result } from '../../../../../../core/usecases/result';
import { systemClock, type Clock, type ClockTimer } from '../../../../../../core/utils/clock';
import { DateFilterDefaults, type DateRange } from '../../../../../../core/utils/date_filter_defaults';
import type { SymbolFilterOption } from '../../../../../../shared_domain/filters/symbol_filter_option';
import { GetOrdersParams } from '../../../../domain/entities/trades/get_orders_params';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import {
  OrderStreamEventKind,
  type OrderStreamMessage,
} from '../../../../../../shared_domain/account_stream/order_stream_message';
import type { Trade } from '../../../../domain/entities/trades/trade';
import type { TradeOrderActionParams } from '../../../../domain/entities/trades/trade_params';
import type { ViewUserFilterSession } from '../../../../../../shared_domain/filters/view_user_filter_session';
import type { GetOrders } from '../../../../domain/usecases/trades/get_orders';
import type { GetTradesExchanges } from '../../../../../../shared_domain/filters/get_trades_exchanges';
import type {
  ExportTradesToExcel,
  ExportTradesToPdf,
  GetTradesOrderTypes,
  GetTradesSymbols,
} from '../../../../domain/usecases/trades/trades_usecases';
import { OrderStatusRules } from '../../../../domain/utils/order_status_rules';
import { OrdersStreamFilterMatcher } from '../../../../domain/utils/orders_stream_filter_matcher';
import { ViewFilterMatcher } from '../../../../../../shared_domain/filters/view_filter_matcher';
import { apiOrderTypeKey, compareCodes, compareNumbers, decimalText } from '../../list_view_rules';
import {
  ApplyFiltersEvent,
  BulkDeleteTradesEvent,
  BulkRejectTradesEvent,
  ChangeTradesMarketTabEvent,
  ClearTradeSelectionEvent,
  DeleteTradeEvent,
  ExportTradesToExcelEvent,
  ExportTradesToPdfEvent,
  HandleOrderStreamMessageEvent,
  LoadFilterDataEvent,
  LoadMoreTradesEvent,
  LoadTradesEvent,
  RejectTradeEvent,
  ResetFiltersEvent,
  SelectAllTradesEvent,
  SelectTradeEvent,
  SortTradesByColumnEvent,
  ToggleTradeSelectionEvent,
  UpdateFiltersEvent,
  type TradesEvent,
} from './trades_event';
import {
  TRADES_PAGE_SIZE,
  TradesActionSuccess,
  TradesError,
  TradesExportSuccess,
  TradesInitial,
  TradesLoaded,
  TradesMarketTab,
  type TradesState,
} from './trades_state';
import { textTable } from '../../../../../../core/utils/text_table';

/** A stream gap reloads the list at most once in this time. */
export const TRADES_GAP_RELOAD_INTERVAL_MS = 5_000;
/** One load-more event reads at most this many pages looking for a row of the tab shown. */
const LOAD_MORE_PASSES = 3;

type Emit = Emitter<TradesState>;
type Text = string | null | undefined;
type Call<P, R> = { call(p: P): Promise<Result<Failure, R>> };

export interface TradesBlocDeps {
  getOrders: Pick<GetOrders, 'call'>;
  getTradesExchanges: Pick<GetTradesExchanges, 'call'>;
  getTradesSymbols: Pick<GetTradesSymbols, 'call'>;
  getTradesOrderTypes: Pick<GetTradesOrderTypes, 'call'>;
  exportTradesToPdf: Pick<ExportTradesToPdf, 'call'>;
  exportTradesToExcel: Pick<ExportTradesToExcel, 'call'>;
  deleteTrade: Call<TradeOrderActionParams, string>;
  rejectTrade: Call<TradeOrderActionParams, string>;
  session: Pick<ViewUserFilterSession, 'profileId' | 'username'>;
  /** The table row of one filled order (the data layer's order-to-trade mapper). */
  toTrade: (record: OrderRecord) => Trade;
  clock?: Clock;
}

interface Selections {
  client: Text;
  exchange: Text;
  symbol: Text;
  orderType: Text;
}

/** What a shown list was read and narrowed with: its day range and selections. */
interface TradesApplied extends Selections {
  start: Date;
  end: Date;
}

interface FirstPage extends Selections {
  start: Date | null | undefined;
  end: Date | null | undefined;
  exchanges: readonly string[];
  orderTypes: readonly string[];
  symbolOptions?: readonly SymbolFilterOption[];
}

const trimmed = (t: Text) => (t ?? '').trim();
const isAllOrBlank = (t: Text) => trimmed(t) === '' || trimmed(t).toLowerCase() === 'all';
const apiExchange = (t: Text) => (isAllOrBlank(t) ? '' : trimmed(t));

/** The sort keys of the table and what each compares. */
const COMPARATORS = textTable<(a: Trade, b: Trade) => number>({
  userName: (a, b) => compareCodes(a.userName, b.userName),
  pUser: (a, b) => compareCodes(a.pUser, b.pUser),
  orderId: (a, b) => compareNumbers(wholeOrZero(a.id), wholeOrZero(b.id)),
  exchange: (a, b) => compareCodes(a.exchange, b.exchange),
  symbol: (a, b) => compareCodes(a.displaySymbol, b.displaySymbol),
  orderDateTime: (a, b) => compareNumbers(a.orderDateTime.getTime(), b.orderDateTime.getTime()),
  buySell: (a, b) => compareCodes(a.buySell, b.buySell),
  comment: (a, b) => compareCodes(a.comment, b.comment),
  qty: (a, b) => compareNumbers(a.qty, b.qty),
  lot: (a, b) => compareNumbers(a.lot, b.lot),
  orderType: (a, b) => compareCodes(a.orderType, b.orderType),
  pl: (a, b) => compareNumbers(a.pl, b.pl),
  triggerPrice: (a, b) => compareNumbers(a.triggerPrice, b.triggerPrice),
  brokerage: (a, b) => compareNumbers(a.brokerage, b.brokerage),
  rPrice: (a, b) => compareNumbers(a.rPrice, b.rPrice),
  device: (a, b) => compareCodes(a.device ?? '', b.device ?? ''),
  city: (a, b) => compareCodes(a.city ?? '', b.city ?? ''),
  intradayAmount: (a, b) =>
    compareNumbers(decimalText(a.brokerageIntradayAmount), decimalText(b.brokerageIntradayAmount)),
  cfAmount: (a, b) =>
    compareNumbers(decimalText(a.brokerageCarryForwardAmount), decimalText(b.brokerageCarryForwardAmount)),
  interestPct: (a, b) =>
    compareNumbers(decimalText(a.interestPctPerAnnum), decimalText(b.interestPctPerAnnum)),
  interestStartDay: (a, b) =>
    compareNumbers(decimalText(a.interestStartDay), decimalText(b.interestStartDay)),
});

function wholeOrZero(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * The trades list (filled orders) of a day range: pages of 100, filters on
 * the server and on the device, a market tab, sorting, ticking, exports,
 * deletes and rejects, and the account stream's order messages folded in.
 *
 * It loads through the paged-list kit: the newest first page wins, one
 * load-more runs at a time, and order messages that arrive while a page read
 * is on its way are kept (the latest per order) and folded in once the page
 * has landed, so a fill is not lost to a reload that started before it.
 */
export class TradesBloc extends Bloc<TradesEvent, TradesState> {
  private readonly deps: TradesBlocDeps;
  private readonly clock: Clock;
  /** When the last gap reload started (clock milliseconds), none before the first. */
  lastGapReloadAt: number | null = null;
  private gapTimer: ClockTimer | null = null;
  private readonly list = new PagedListLoad<Trade, OrderRecord, OrderStreamMessage>({
    keyOf: (t) => t.id,
    inScope: (order) => this.isPickedUsers(order),
    shown: () => this.loaded()?.visibleTrades ?? null,
    heldKey: (m) => String(m.order?.id),
  });

  constructor(deps: TradesBlocDeps) {
    super(new TradesInitial());
    this.deps = deps;
    this.clock = deps.clock ?? systemClock;

    this.on(LoadFilterDataEvent, (_e, emit) => this.onLoadFilterData(emit));
    this.on(LoadTradesEvent, (e, emit) => this.onLoadTrades(e, emit));
    this.on(LoadMoreTradesEvent, (_e, emit) => this.onLoadMore(emit));
    this.on(ApplyFiltersEvent, (e, emit) => this.onApplyFilters(e, emit));
    this.on(UpdateFiltersEvent, (e, emit) => this.onUpdateFilters(e, emit));
    this.on(ResetFiltersEvent, (_e, emit) => this.onResetFilters(emit));
    this.on(SelectTradeEvent, (e, emit) => {
      const s = this.loaded();
      if (s && e.tradeId != null) emit(s.copyWith({ selectedTradeId: e.tradeId }));
    });
    this.on(SortTradesByColumnEvent, (e, emit) => {
      const s = this.loaded();
      if (!s) return;
      const cmp = COMPARATORS.get(e.column) ?? (() => 0);
      const sign = e.ascending ? 1 : -1;
      const sorted = [...s.filteredTrades].sort((a, b) => sign * cmp(a, b));
      emit(s.copyWith({ filteredTrades: sorted, sortColumn: e.column, sortAscending: e.ascending }));
    });
    this.on(ExportTradesToPdfEvent, (_e, emit) =>
      this.onExport(this.deps.exportTradesToPdf, 'PDF exported successfully', emit),
    );
    this.on(ExportTradesToExcelEvent, (_e, emit) =>
      this.onExport(this.deps.exportTradesToExcel, 'Excel exported successfully', emit),
    );
    this.on(DeleteTradeEvent, (e, emit) =>
      this.runTradeAction(
        this.deps.deleteTrade,
        e.reason,
        'Trade deleted successfully',
        [e.tradeId],
        false,
        emit,
      ),
    );
    this.on(RejectTradeEvent, (e, emit) =>
      this.runTradeAction(
        this.deps.rejectTrade,
        e.reason,
        'Trade rejected successfully',
        [e.tradeId],
        false,
        emit,
      ),
    );
    this.on(ToggleTradeSelectionEvent, (e, emit) => {
      const s = this.loaded();
      if (!s) return;
      const ids = new Set(s.selectedTradeIds);
      if (!ids.delete(e.tradeId)) ids.add(e.tradeId);
      emit(s.copyWith({ selectedTradeIds: ids }));
    });
    this.on(SelectAllTradesEvent, (e, emit) => {
      const s = this.loaded();
      if (!s) return;
      emit(s.copyWith({ selectedTradeIds: new Set(e.select ? s.visibleTrades.map((t) => t.id) : []) }));
    });
    this.on(ClearTradeSelectionEvent, (_e, emit) => {
      const s = this.loaded();
      if (s) emit(s.copyWith({ selectedTradeIds: new Set() }));
    });
    this.on(BulkDeleteTradesEvent, (e, emit) => {
      const ids = this.loaded()?.selectedTradeIds;
      if (!ids || ids.size === 0) return;
      return this.runTradeAction(
        this.deps.deleteTrade,
        e.reason,
        `${ids.size} trade(s) deleted successfully`,
        [...ids],
        true,
        emit,
      );
    });
    this.on(BulkRejectTradesEvent, (e, emit) => {
      const ids = this.loaded()?.selectedTradeIds;
      if (!ids || ids.size === 0) return;
      return this.runTradeAction(
        this.deps.rejectTrade,
        e.reason,
        `${ids.size} trade(s) rejected successfully`,
        [...ids],
        true,
        emit,
      );
    });
    this.on(HandleOrderStreamMessageEvent, (e, emit) => this.onOrderStreamMessage(e, emit));
    this.on(ChangeTradesMarketTabEvent, (e, emit) => {
      const s = this.loaded();
      if (!s || s.marketTab === e.tab) return;
      emit(
        s.copyWith({
          marketTab: e.tab,
          tabPagingPaused: false,
          selectedTradeIds: new Set(),
          clearSelectedTradeId: true,
        }),
      );
    });
  }

  override async close(): Promise<void> {
    this.clock.clearTimer(this.gapTimer);
    this.gapTimer = null;
    this.list.invalidate();
    await super.close();
  }

  private loaded(): TradesLoaded | null {
    return this.state instanceof TradesLoaded ? this.state : null;
  }

  private today(): Date {
    return DateFilterDefaults.dateOnly(new Date(this.clock.now()));
  }

  /** Scoped to one profile: the server narrowed the rows and the client text is not tested. */
  private isProfileScoped(): boolean {
    const id = this.deps.session.profileId;
    return id != null && id > 0;
  }

  private applyLocalFilters(rows: readonly Trade[], f: Selections): Trade[] {
    const scoped = this.isProfileScoped();
    // nothing picked: every row passes, and a live fold into a long list skips four tests a row
    const open = (t: Text) => trimmed(t) === '' || trimmed(t).toLowerCase() === 'all';
    if (
      (scoped || trimmed(f.client) === '') &&
      open(f.exchange) &&
      trimmed(f.symbol) === '' &&
      open(f.orderType)
    )
      return [...rows];
    return rows.filter(
      (t) =>
        ViewFilterMatcher.matchesClient(t.userName, f.client, { profileScoped: scoped }) &&
        ViewFilterMatcher.matchesExchange(t.exchange, f.exchange) &&
        ViewFilterMatcher.matchesSymbol(t.symbol, f.symbol, { recordTitle: t.displaySymbol }) &&
        ViewFilterMatcher.matchesOrderType(t.orderType, f.orderType),
    );
  }

  private static clientsFromTrades(rows: readonly Trade[]): string[] {
    const names = new Set<string>();
    for (const t of rows) if (t.userName.trim() !== '') names.add(t.userName);
    return [...names].sort(compareCodes);
  }

  /** Next pages, live fills, re-reads and exports answer the list's applied filter, not the pickers. */
  private readonly applied = new AppliedFilter<TradesApplied>();

  /** The applied selections, else (before any list) the state's. */
  private appliedOr(s: TradesLoaded): Selections {
    return this.applied.current ?? TradesBloc.selectionsOf(s);
  }

  private static selectionsOf(s: TradesLoaded): Selections {
    return {
      client: s.selectedClient,
      exchange: s.selectedExchange,
      symbol: s.selectedSymbol,
      orderType: s.selectedOrderType,
    };
  }

  private pageParams(pageNumber: number, range: DateRange, f: Selections): GetOrdersParams {
    return new GetOrdersParams({
      pageNumber,
      pageSize: TRADES_PAGE_SIZE,
      status: 'FILLED',
      symbol: trimmed(f.symbol),
      username: trimmed(f.client),
      exchange: apiExchange(f.exchange),
      orderType: apiOrderTypeKey(f.orderType, true),
      profileIds: [],
      dateFrom: DateFilterDefaults.apiDate(range.start),
      dateTo: DateFilterDefaults.apiDate(range.end),
    });
  }

  private async loadSymbolOptions(exchange: Text): Promise<SymbolFilterOption[]> {
    if (trimmed(exchange) === '') return [];
    const r = await this.deps.getTradesSymbols.call({ exchange: trimmed(exchange) });
    return r.isRight ? r.right : [];
  }

  private async filterLists(
    fallback: TradesLoaded | null,
  ): Promise<{ exchanges: readonly string[]; orderTypes: readonly string[] }> {
    const [ex, types] = await Promise.all([
      this.deps.getTradesExchanges.call(),
      this.deps.getTradesOrderTypes.call(),
    ]);
    return {
      exchanges: ex.isRight && ex.right.length > 0 ? ex.right : (fallback?.exchanges ?? []),
      orderTypes: types.isRight && types.right.length > 0 ? types.right : (fallback?.orderTypes ?? []),
    };
  }

  private async onLoadFilterData(emit: Emit): Promise<void> {
    try {
      const today = this.today();
      emit(
        new TradesLoaded({
          startDate: today,
          endDate: today,
          marketTab: this.loaded()?.marketTab ?? TradesMarketTab.futures,
        }),
      );
      const [ex, types] = await Promise.all([
        this.deps.getTradesExchanges.call(),
        this.deps.getTradesOrderTypes.call(),
      ]);
      await this.loadTradesPage(
        {
          start: today,
          end: today,
          exchanges: ex.isRight ? ex.right : [],
          orderTypes: types.isRight ? types.right : [],
          client: null,
          exchange: null,
          symbol: null,
          orderType: null,
        },
        emit,
      );
    } catch (e) {
      emit(new TradesError(errorText(e)));
    }
  }

  private async onLoadTrades(e: LoadTradesEvent, emit: Emit): Promise<void> {
    try {
      const before = this.loaded();
      if (!before) emit(new TradesLoaded());
      else emit(before.copyWith({ isLoading: !e.silent, isLoadingMore: false }));
      const f = e.filters;
      const day = (d: Date | null | undefined) => DateFilterDefaults.dateOnly(d ?? this.today());
      const start = day(f.startDate ?? before?.startDate);
      const end = day(f.endDate ?? before?.endDate);
      const exchange = f.exchange ?? before?.selectedExchange;
      const lists = await this.filterLists(before);
      let symbolOptions = before?.symbolOptions ?? [];
      if (trimmed(exchange) !== '' && (symbolOptions.length === 0 || f.exchange != null))
        symbolOptions = await this.loadSymbolOptions(exchange);
      await this.loadTradesPage(
        {
          start,
          end,
          ...lists,
          client: f.client ?? before?.selectedClient,
          exchange,
          symbol: f.symbol ?? before?.selectedSymbol,
          orderType: f.orderType ?? before?.selectedOrderType,
          symbolOptions,
        },
        emit,
      );
    } catch (err) {
      emit(new TradesError(errorText(err)));
    }
  }

  private async onApplyFilters(e: ApplyFiltersEvent, emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const f = e.filters;
    const range = DateFilterDefaults.resolveOrderListRange(
      f.startDate ?? s.startDate,
      f.endDate ?? s.endDate,
    );
    emit(
      s.copyWith({
        isLoading: true,
        isLoadingMore: false,
        hasNextPage: false,
        tabPagingPaused: false,
        pageNumber: 1,
        trades: [],
        filteredTrades: [],
        totalRecords: 0,
        startDate: range.start,
        endDate: range.end,
        applyFilterFields: true,
        selectedClient: f.client ?? null,
        selectedExchange: f.exchange ?? null,
        selectedSymbol: f.symbol ?? null,
        selectedOrderType: f.orderType ?? null,
        selectedTradeIds: new Set(),
      }),
    );
    let symbolOptions = s.symbolOptions;
    const optionsExchange = f.exchange ?? s.selectedExchange;
    if (trimmed(optionsExchange) !== '' && (symbolOptions.length === 0 || f.exchange !== s.selectedExchange))
      symbolOptions = await this.loadSymbolOptions(optionsExchange);
    await this.loadTradesPage(
      {
        start: range.start,
        end: range.end,
        exchanges: s.exchanges,
        orderTypes: s.orderTypes,
        client: f.client,
        exchange: f.exchange,
        symbol: f.symbol,
        orderType: f.orderType,
        symbolOptions,
      },
      emit,
    );
  }

  private async onUpdateFilters(e: UpdateFiltersEvent, emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const f = e.filters;
    const exchangeChanged = f.exchange != null && f.exchange !== s.selectedExchange;
    const base = {
      applyFilterFields: true,
      selectedClient: f.client ?? null,
      selectedExchange: f.exchange ?? null,
      selectedOrderType: f.orderType ?? null,
    };
    if (!exchangeChanged) {
      emit(
        s.copyWith({
          ...base,
          startDate: f.startDate ?? s.startDate,
          endDate: f.endDate ?? s.endDate,
          selectedSymbol: f.symbol ?? s.selectedSymbol,
        }),
      );
      return;
    }
    emit(
      s.copyWith({
        ...base,
        startDate: f.startDate ?? s.startDate ?? this.today(),
        endDate: f.endDate ?? s.endDate ?? this.today(),
        selectedSymbol: null,
        symbolOptions: [],
      }),
    );
    const options = await this.loadSymbolOptions(f.exchange);
    const now = this.loaded();
    // an answer for an exchange no longer chosen would offer the wrong symbols
    if (now && now.selectedExchange === f.exchange) emit(now.copyWith({ symbolOptions: options }));
  }

  private async onResetFilters(emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const today = this.today();
    emit(
      s.copyWith({
        isLoading: true,
        isLoadingMore: false,
        trades: [],
        filteredTrades: [],
        totalRecords: 0,
        selectedTradeIds: new Set(),
        clearFilterSelections: true,
        startDate: today,
        endDate: today,
      }),
    );
    await this.loadTradesPage(
      {
        start: today,
        end: today,
        exchanges: s.exchanges,
        orderTypes: s.orderTypes,
        client: null,
        exchange: null,
        symbol: null,
        orderType: null,
        symbolOptions: [],
      },
      emit,
    );
  }

  private async loadTradesPage(p: FirstPage, emit: Emit): Promise<void> {
    const previous = this.loaded();
    const range = DateFilterDefaults.resolveOrderListRange(p.start, p.end);
    const first = this.list.beginFirstPage();
    const result = await first.read(() => this.deps.getOrders.call(this.pageParams(1, range, p)));
    if (!first.isCurrent) return;
    if (!result.isRight) {
      emit(new TradesError(result.left.message));
      return;
    }
    const page = result.right;
    this.applied.take({
      start: range.start,
      end: range.end,
      client: p.client ?? null,
      exchange: p.exchange ?? null,
      symbol: p.symbol ?? null,
      orderType: p.orderType ?? null,
    });
    const rows = page.records.map((r) => this.deps.toTrade(r));
    const filtered = this.applyLocalFilters(rows, p);
    const n = rows.length;
    const total = page.totalRecords > 0 ? page.totalRecords : 0;
    const base = n === 0 ? 0 : !page.hasNextPage || n < TRADES_PAGE_SIZE ? n : Math.max(total, n);
    const totalRecords = filtered.length === 0 ? 0 : filtered.length !== n ? filtered.length : base;
    // the previous state's view options are read now: a tab change made while the page was on its way stays
    const current = this.loaded() ?? previous;
    emit(
      new TradesLoaded({
        trades: rows,
        filteredTrades: filtered,
        totalRecords,
        pageNumber: 1,
        hasNextPage: page.hasNextPage && n < (total > 0 ? total : totalRecords),
        isLoadingMore: false,
        isLoading: false,
        sortColumn: current?.sortColumn ?? null,
        sortAscending: current?.sortAscending ?? true,
        startDate: range.start,
        endDate: range.end,
        selectedClient: p.client ?? null,
        selectedExchange: p.exchange ?? null,
        selectedSymbol: p.symbol ?? null,
        selectedOrderType: p.orderType ?? null,
        clients: TradesBloc.clientsFromTrades(rows),
        exchanges: p.exchanges,
        orderTypes: p.orderTypes,
        symbolOptions: p.symbolOptions ?? previous?.symbolOptions ?? [],
        marketTab: current?.marketTab ?? TradesMarketTab.futures,
        tabPagingPaused: false,
      }),
    );
    this.replayHeld(emit);
  }

  private async onLoadMore(emit: Emit): Promise<void> {
    const s = this.loaded();
    const applied = this.applied.current;
    if (!s || !applied || !s.hasNextPage || s.isLoading || s.isLoadingMore || s.tabPagingPaused) return;
    const read = this.list.beginNextPage();
    if (!read) return;
    emit(s.copyWith({ isLoadingMore: true }));
    const pageAtStart = s.pageNumber;
    const f: Selections = applied;
    const range = { start: applied.start, end: applied.end };
    const visibleBefore = s.visibleTrades.length;
    const equityTab = s.marketTab === TradesMarketTab.equity;

    let rows: readonly Trade[] = s.trades;
    let filtered: readonly Trade[] = s.filteredTrades;
    let runningTotal = s.totalRecords;
    let pageNumber = s.pageNumber;
    let more = true;
    let paused = false;
    let added = false;

    const stillCurrent = (): TradesLoaded | null => {
      const now = this.loaded();
      // a pick since changes nothing; a View, reset or reload since replaced the list
      if (!now || !read.isCurrent || now.pageNumber !== pageAtStart || !this.applied.isCurrent(applied))
        return null;
      return now;
    };

    for (let pass = 1; pass <= LOAD_MORE_PASSES && more; pass++) {
      const result = await read.read(() =>
        this.deps.getOrders.call(this.pageParams(pageNumber + 1, range, f)),
      );
      if (!stillCurrent()) {
        // dropped: the flag goes back unless a newer load-more owns it, so paging never sticks
        const now = this.loaded();
        if (now && now.isLoadingMore && read.ownsNextPage) emit(now.copyWith({ isLoadingMore: false }));
        this.replayHeld(emit);
        return;
      }
      if (!result.isRight) {
        if (!added) {
          emit(this.loaded()!.copyWith({ isLoadingMore: false }));
          this.replayHeld(emit);
          return;
        }
        break;
      }
      const page = result.right;
      const fresh = page.records.map((r) => this.deps.toTrade(r));
      const known = new Set(rows.map((t) => t.id));
      const merged = [...rows];
      for (const t of fresh) {
        if (known.has(t.id)) continue;
        known.add(t.id);
        merged.push(t);
      }
      if (merged.length <= rows.length) {
        more = false;
        break;
      }
      added = true;
      filtered = this.applyLocalFilters(merged, f);
      const m = merged.length;
      const k = fresh.length;
      const T = page.totalRecords;
      if (T > 0) runningTotal = T;
      const base = page.hasNextPage && k >= TRADES_PAGE_SIZE && m < runningTotal ? runningTotal : m;
      const totalRecords =
        filtered.length === 0 ? 0 : filtered.length !== m ? filtered.length : Math.max(m, base);
      runningTotal = totalRecords;
      more = page.hasNextPage && m < (T > 0 ? T : totalRecords);
      pageNumber++;
      rows = merged;
      const onTab = filtered.reduce((c, t) => c + (t.isEquity === equityTab ? 1 : 0), 0);
      if (onTab > visibleBefore) break;
      if (pass === LOAD_MORE_PASSES) paused = true;
    }
    const now = this.loaded()!;
    emit(
      now.copyWith({
        trades: rows,
        filteredTrades: filtered,
        totalRecords: runningTotal,
        pageNumber,
        hasNextPage: more,
        isLoadingMore: false,
        tabPagingPaused: paused && more,
        clients: TradesBloc.clientsFromTrades(rows),
      }),
    );
    this.replayHeld(emit);
  }

  private onExport(
    useCase: { call(rows: readonly Trade[]): Promise<Result<Failure, string>> },
    message: string,
    emit: Emit,
  ): Promise<void> {
    return this.list.exportShown<TradesState>({
      write: (rows) => useCase.call(rows),
      emit,
      list: () => this.loaded(),
      success: (file) => new TradesExportSuccess(message, file),
      failure: (m) => new TradesError(m),
    });
  }

  /** Deletes or rejects the ids one request at a time; one action runs at a time. */
  private async runTradeAction(
    useCase: Call<TradeOrderActionParams, string>,
    reason: string,
    defaultMessage: string,
    tradeIds: readonly string[],
    bulk: boolean,
    emit: Emit,
  ): Promise<void> {
    const s = this.loaded();
    if (!s || s.actioningTradeId != null || s.isBulkActioning || tradeIds.length === 0) return;
    const ids = tradeIds.map((id) => id.trim()).filter((id) => id !== '');
    if (ids.length === 0) return;
    const numbers: number[] = [];
    for (const id of ids) {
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
    for (let i = 0; i < ids.length; i++) {
      const r = await useCase.call({ orderId: numbers[i], reason });
      if (r.isRight) {
        succeeded.add(ids[i]);
        serverMessage = r.right;
      } else lastError = r.left.message;
    }
    const now = this.loaded() ?? s;
    const cleared = { clearActioningTradeId: true, isBulkActioning: false };
    if (succeeded.size === 0) {
      emit(new TradesError(lastError ?? 'Action failed.'));
      emit(now.copyWith(cleared));
      return;
    }
    const message =
      succeeded.size === ids.length
        ? serverMessage.trim() !== ''
          ? serverMessage
          : defaultMessage
        : `${succeeded.size}/${ids.length} succeeded${lastError !== null ? `. Last error: ${lastError}` : ''}`;
    const keep = (t: Trade) => !succeeded.has(t.id);
    emit(new TradesActionSuccess(message));
    emit(
      now.copyWith({
        ...cleared,
        trades: now.trades.filter(keep),
        filteredTrades: now.filteredTrades.filter(keep),
        totalRecords: Math.min(now.totalRecords, Math.max(0, now.totalRecords - succeeded.size)),
        selectedTradeIds: new Set([...now.selectedTradeIds].filter((id) => !succeeded.has(id))),
        clearSelectedTradeId: now.selectedTradeId != null && succeeded.has(now.selectedTradeId),
      }),
    );
  }

  private onOrderStreamMessage(e: HandleOrderStreamMessageEvent, emit: Emit): void {
    const m = e.message;
    if (m.kind === OrderStreamEventKind.gapRecovery) {
      if (m.refreshRequired) this.onGap(e.isClient);
      return;
    }
    const order = m.order;
    if (!order) return;
    const s = this.loaded();
    if (!s) return;
    // the page on its way may not carry this change yet: it is folded in once the page lands; a quiet
    // reload shows it at once as well
    const busy = s.isLoading || s.isLoadingMore;
    if (this.list.holdWhileLoading(m, busy) && busy) return;
    this.merge(m.kind, order, emit);
  }

  /** At most one gap reload in 5 s; a gap inside the window reloads once at its end. */
  private onGap(isClient: boolean): void {
    const now = this.clock.now();
    const last = this.lastGapReloadAt;
    if (last !== null && now - last < TRADES_GAP_RELOAD_INTERVAL_MS) {
      if (this.gapTimer === null) {
        this.gapTimer = this.clock.setTimer(
          () => {
            this.gapTimer = null;
            if (!this.isClosed) this.startGapReload(isClient);
          },
          last + TRADES_GAP_RELOAD_INTERVAL_MS - now,
        );
      }
      return;
    }
    this.startGapReload(isClient);
  }

  private startGapReload(isClient: boolean): void {
    this.lastGapReloadAt = this.clock.now();
    const s = this.loaded();
    if (s) {
      // the list shown again, for the filter it answers
      const a = this.applied.current;
      this.add(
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
    } else this.add(new LoadFilterDataEvent(isClient, true, true));
  }

  /** Folds in the messages held while pages were read, once the last has landed. */
  private replayHeld(emit: Emit): void {
    const s = this.loaded();
    if (!s || s.isLoading || s.isLoadingMore) return;
    for (const m of this.list.takeHeld()) if (m.order) this.merge(m.kind, m.order, emit);
  }

  /**
   * The list's scope for pushed fills: the client picked in the user filter (by
   * the scope rule) or a client below a picked master (by its parent's name).
   */
  private isPickedUsers(order: OrderRecord): boolean {
    const picked = pickedUserScope(this.deps.session);
    if (picked === null || picked.profileId === null) return true;
    const row = { profileId: order.profileUserId, authId: order.authUserId, userName: order.userName };
    if (joinsScope({ pickedUser: picked }, row)) return true;
    const name = (this.deps.session.username ?? '').trim().toLowerCase();
    return name !== '' && order.parentUserName.trim().toLowerCase() === name;
  }

  private merge(kind: OrderStreamEventKind, order: OrderRecord, emit: Emit): void {
    const s = this.loaded();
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
    const trade = this.deps.toTrade(order);
    const a = this.applied.current;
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
      !OrdersStreamFilterMatcher.matchesTrade(trade, selection, this.isProfileScoped()) ||
      !this.list.joins(order)
    ) {
      if (listed) this.emitRemoval(s, id, emit);
      return;
    }
    const rows = listed ? s.trades.map((t) => (t.id === id ? trade : t)) : [trade, ...s.trades];
    const filtered = this.applyLocalFilters(rows, this.appliedOr(s));
    const base = s.totalRecords + (listed ? 0 : 1);
    emit(
      s.copyWith({
        trades: rows,
        filteredTrades: filtered,
        totalRecords: TradesBloc.liveTotal(filtered.length, rows.length, base),
      }),
    );
  }

  private emitRemoval(s: TradesLoaded, id: string, emit: Emit): void {
    const rows = s.trades.filter((t) => t.id !== id);
    const filtered = this.applyLocalFilters(rows, this.appliedOr(s));
    const ticked = new Set(s.selectedTradeIds);
    ticked.delete(id);
    emit(
      s.copyWith({
        trades: rows,
        filteredTrades: filtered,
        totalRecords: TradesBloc.liveTotal(filtered.length, rows.length, Math.max(0, s.totalRecords - 1)),
        selectedTradeIds: ticked,
        clearSelectedTradeId: s.selectedTradeId === id,
      }),
    );
  }

  /** 0 for nothing shown; the shown count when filters hide rows; else the larger of the base and the rows. */
  private static liveTotal(shown: number, held: number, base: number): number {
    if (shown === 0) return 0;
    if (shown !== held) return shown;
    return Math.max(base, held);
  }
}
