import { loadedRowsExportReport } from '../../../../../core/utils/list_cut';
import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import { restartable } from '../../../../../core/bloc/transformers';
import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { causeText } from '../../../../../core/usecases/to_failure';
import { NoParams } from '../../../../../core/usecases/usecase';
import {
  ADMIN_TRADE_PAGE_SIZE,
  type AdminTradeListPageParams,
  type AdminTradeSymbolsParams,
} from '../../../domain/entities/admin_trade_list/admin_trade_list_page';
import type { AdminTradeRowFields } from '../../../domain/entities/admin_trade_fields';
import type { OrderStreamMessage } from '../../../../../shared_domain/account_stream/order_stream_message';
import { OrderStreamEventKind } from '../../../../../shared_domain/account_stream/order_stream_message';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import type { AdminTradeListUseCases } from '../../../domain/usecases/admin_trade_list/admin_trade_list_usecases';
import {
  OrdersStreamFilterMatcher,
  type AdminTradeStreamSelection,
} from '../../../domain/utils/orders_stream_filter_matcher';
import { ViewFilterMatcher } from '../../../../../shared_domain/filters/view_filter_matcher';
import {
  joinsScope,
  type PickedUserSource,
} from '../../../../../shared_domain/account_stream/pushed_row_scope';
import * as ev from './admin_trade_list_events';
import { exchangesAfterRead, readExchangeChoices } from './filter_choices_read';
import {
  AdminTradeListError,
  AdminTradeListExportSuccess,
  AdminTradeListLoaded,
  type AdminTradeListLoadedFields,
  type AdminTradeListState,
} from './admin_trade_list_states';
import { SCREENFUL_ROWS } from '../../../../../core/network/paging';

type Text = string | null | undefined;

/**
 * The selection a shown list was read and narrowed with, and the user its pages are read for
 * (a profile id, 0 for every user).
 */
type Applied = AdminTradeStreamSelection & {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly profileId: number;
};

const appliedOf = (s: Applied): Applied => ({
  startDate: s.startDate,
  endDate: s.endDate,
  profileId: s.profileId,
  selectedUser: s.selectedUser ?? null,
  selectedExchange: s.selectedExchange ?? null,
  selectedSymbol: s.selectedSymbol ?? null,
});
type Row = AdminTradeRowFields & { readonly equals?: unknown };

/** The filters chosen as a copy sets them: each picked value set, and each one not picked cleared. */
const chosenFilters = (
  range: { start: Date; end: Date },
  f: { userType: string | null; user: string | null; exchange: string | null; symbol: string | null },
) => ({
  startDate: range.start,
  endDate: range.end,
  selectedUserType: f.userType,
  selectedUser: f.user,
  selectedExchange: f.exchange,
  selectedSymbol: f.symbol,
  clearSelectedUserType: f.userType === null,
  clearSelectedUser: f.user === null,
  clearSelectedExchange: f.exchange === null,
  clearSelectedSymbol: f.symbol === null,
});

/** What tells the cancelled-orders and deleted-trades holders apart. */
export interface AdminTradeListKind<R extends Row> {
  initial: () => AdminTradeListState;
  loading: () => AdminTradeListState;
  loaded: (fields: AdminTradeListLoadedFields<R>) => AdminTradeListLoaded<R>;
  error: (message: string) => AdminTradeListError;
  exportSuccess: (message: string, filePath: string) => AdminTradeListExportSuccess;
  /** `profileId`: the user read for, 0 for every user. */
  pageParams: (
    pageNumber: number,
    symbol: string,
    start: Date,
    end: Date,
    profileId: number,
  ) => AdminTradeListPageParams;
  symbolsParams: (exchange: string | null) => AdminTradeSymbolsParams;
  /** The load a gap in the account stream asks for. */
  reload: () => ev.LoadAdminTradeListEvent;
  loadFailureText: string;
  takes: (m: OrderStreamMessage, order: OrderRecord) => boolean;
  toRow: (order: OrderRecord) => R;
  matches: (row: R, state: AdminTradeStreamSelection) => boolean;
  /** The row's own time field that sorts an absent time as the start of 1970. */
  optionalTimeKeys: readonly string[];
  ownTextKeys: readonly string[];
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const TEXT_KEYS = [
  'userName',
  'parentUser',
  'exchange',
  'symbol',
  'buySell',
  'type',
  'deviceId',
  'city',
  'device',
  'ipAddress',
];
const NUMBER_KEYS = new Set(['qty', 'lot', 'pl', 'tradePrice', 'brokerage', 'ratePrice']);
const DATE_KEYS = new Set(['orderDateTime', 'executionDateTime']);

/**
 * The total a page leaves: without rows none; without a next page, after a
 * short page or once every counted row is held, the rows held; else the
 * server's count. Paging goes on only while rows are missing.
 */
export function adminTradeTotal(
  held: number,
  pageRows: number,
  serverTotal: number,
  serverNext: boolean,
): { totalRecords: number; hasNextPage: boolean } {
  if (held === 0) return { totalRecords: 0, hasNextPage: false };
  const totalRecords =
    !serverNext || pageRows < ADMIN_TRADE_PAGE_SIZE || held >= serverTotal ? held : serverTotal;
  return { totalRecords, hasNextPage: serverNext && held < totalRecords };
}

/** The held rows in their order, then each new id once (the first of a repeated id wins). */
export function _mergeTrades<R extends Row>(held: readonly R[], page: readonly R[]): R[] {
  const ids = new Set(held.map((r) => r.id));
  const out = [...held];
  for (const r of page) {
    if (ids.has(r.id)) continue;
    ids.add(r.id);
    out.push(r);
  }
  return out;
}

/** Day range, then the user exactly (trimmed, case counts), then the exchange; the server filtered the symbol. */
export function _applyLocalFilters<R extends Row>(
  rows: readonly R[],
  start: Date,
  end: Date,
  exchange: Text,
  user: Text,
): R[] {
  return rows.filter(
    (r) =>
      DateFilterDefaults.isInstantWithinRange(r.orderDateTime, start, end) &&
      ViewFilterMatcher.matchesClient(r.userName, user) &&
      ViewFilterMatcher.matchesExchange(r.exchange, exchange),
  );
}

const START_OF_1970 = () => new Date(1970, 0, 1);

/** Texts by code units, numbers and times by value; an absent own time is the start of 1970; other keys tie. */
export function comparator<R extends Row>(
  key: string,
  kind: Pick<AdminTradeListKind<R>, 'ownTextKeys' | 'optionalTimeKeys'>,
): (a: R, b: R) => number {
  const field = (r: R) => (r as unknown as Record<string, unknown>)[key];
  if (TEXT_KEYS.includes(key) || kind.ownTextKeys.includes(key))
    return (a, b) => compareText(field(a) as string, field(b) as string);
  if (NUMBER_KEYS.has(key)) return (a, b) => (field(a) as number) - (field(b) as number);
  if (DATE_KEYS.has(key)) return (a, b) => (field(a) as Date).getTime() - (field(b) as Date).getTime();
  if (kind.optionalTimeKeys.includes(key)) {
    const time = (r: R) => ((field(r) as Date | null) ?? START_OF_1970()).getTime();
    return (a, b) => time(a) - time(b);
  }
  return () => 0;
}

const failureText = (message: string | null | undefined, fallback: string) =>
  message && message !== '' ? message : fallback;

/**
 * The state holder of a twin list (cancelled orders, deleted trades). Load,
 * apply and reset each read a first page: an answer overtaken by a
 * later one (or a session change) is dropped, so the newest request wins
 * whatever order the answers come in. A
 * failed apply, reset or export shows its error and then puts back the list
 * it had, so the screen keeps answering filters and live rows. The pickers
 * change the selection only: next pages, live rows and exports answer the
 * filter the list shown was read with until apply or reset reads another.
 * The user picked in the list views' filter is taken when a first page is
 * read and every next page asks for that same user: a pick since (the
 * picker writes it at once, before View) or a new screen clearing it
 * changes no page of the list shown.
 */
export class AdminTradeListBloc<R extends Row> extends Bloc<ev.AdminTradeListEvent, AdminTradeListState> {
  private readonly list: PagedListLoad<R, OrderStreamMessage>;
  private readonly applied = new AppliedFilter<Applied>();
  /** A read of the exchanges again lands only while no load or newer read came after it. */
  private readonly exchangeReads = new LoadGuard();

  constructor(
    private readonly uc: AdminTradeListUseCases<R>,
    private readonly kind: AdminTradeListKind<R>,
    /** The user picked in the list views' filter; none reads every user's. */
    private readonly userFilter: PickedUserSource | null = null,
  ) {
    super(kind.initial());
    this.list = new PagedListLoad<R, OrderStreamMessage>({
      keyOf: (row) => row.id,
      // the list's kind decides which pushed orders are its rows
      inScope: (m) => m.order !== null && kind.takes(m, m.order),
      heldKey: (m) => m.order?.id,
      shown: () => this.loaded?.filteredTrades ?? null,
    });
    this.on(ev.LoadAdminTradeListEvent, (e, emit) => this._onLoad(e, emit));
    this.on(ev.LoadMoreAdminTradeListEvent, (_, emit) => this._onLoadMore(emit));
    this.on(ev.ApplyAdminTradeListFiltersEvent, (e, emit) => this._onApplyFilters(e, emit));
    // each change carries every filter: the newest stands, and an older exchange's symbols answered
    // after it (or after a session change) set nothing
    this.on(ev.UpdateAdminTradeListFiltersEvent, (e, emit) => this._onUpdateFilters(e, emit), {
      transformer: restartable(),
    });
    this.on(ev.ResetAdminTradeListFiltersEvent, (_, emit) => this._onResetFilters(emit));
    this.on(ev.SortAdminTradeListByColumnEvent, (e, emit) => this._onSortByColumn(e, emit));
    this.on(ev.ExportAdminTradeListToPdfEvent, (_, emit) => this._onExport('pdf', emit));
    this.on(ev.ExportAdminTradeListToExcelEvent, (_, emit) => this._onExport('excel', emit));
    this.on(ev.HandleAdminTradeOrderStreamMessageEvent, (e, emit) => this._onOrderStreamMessage(e, emit));
    this.on(ev.ReadAdminTradeListExchangesAgainEvent, (_, emit) => this._onReadExchangesAgain(emit));
  }

  /** Retry of the exchanges that could not be read, and of them alone: the rows and selections stay. */
  async _onReadExchangesAgain(emit: Emitter<AdminTradeListState>): Promise<void> {
    const s = this.loaded;
    if (!s || s.exchangesFailure === null) return;
    const ticket = this.exchangeReads.begin();
    const read = await readExchangeChoices(this.uc.getExchanges.call(new NoParams()));
    const now = this.loaded;
    if (!this.exchangeReads.isCurrent(ticket) || !now) return;
    const got = exchangesAfterRead(read, now.exchanges, now.exchangesCut);
    emit(now.withExchanges(got.exchanges, got.exchangesFailure, got.exchangesCut));
  }

  private get loaded(): AdminTradeListLoaded<R> | null {
    return this.state instanceof AdminTradeListLoaded ? (this.state as AdminTradeListLoaded<R>) : null;
  }

  private page(pageNumber: number, symbol: Text, start: Date, end: Date, profileId: number) {
    return this.uc.getPage.call(
      this.kind.pageParams(pageNumber, (symbol ?? '').trim(), start, end, profileId),
    );
  }

  /** The user picked in the views' filter now, 0 for none. */
  private pickedProfileId(): number {
    const id = this.userFilter?.profileId ?? null;
    return id !== null && id >= 1 ? id : 0;
  }

  /** A failed option list counts as an empty one. */
  private async options<T>(run: Promise<Result<Failure, T>>, empty: T): Promise<T> {
    try {
      const r = await run;
      return r.isRight ? r.right : empty;
    } catch {
      return empty;
    }
  }

  private symbolsOf(exchange: Text): Promise<string[]> {
    if ((exchange ?? '').trim() === '') return Promise.resolve([]);
    return this.options(this.uc.getSymbols.call(this.kind.symbolsParams(exchange ?? null)), [] as string[]);
  }

  async _onLoad(e: ev.LoadAdminTradeListEvent, emit: Emitter<AdminTradeListState>): Promise<void> {
    const read = this.list.beginFirstPage();
    this.exchangeReads.invalidate();
    const prev = this.loaded;
    if (!prev) emit(this.kind.loading());
    else emit(prev.copyWith({ isLoading: true, isLoadingMore: false, hasNextPage: false }));
    // A re-read reads the list shown again: the filter it was read and narrowed with, not choices
    // made since without View, which stay in the pickers as they are
    const shownFor = this.applied.current;
    const today = e.resetToToday || !prev;
    const pickedRange = today
      ? DateFilterDefaults.todayRange()
      : DateFilterDefaults.resolveOrderListRange(prev.startDate, prev.endDate);
    const range =
      today || !shownFor
        ? pickedRange
        : DateFilterDefaults.resolveOrderListRange(shownFor.startDate, shownFor.endDate);
    const asked = shownFor
      ? { user: shownFor.selectedUser, exchange: shownFor.selectedExchange, symbol: shownFor.selectedSymbol }
      : { user: prev?.selectedUser, exchange: prev?.selectedExchange, symbol: prev?.selectedSymbol };
    const profileId = shownFor?.profileId ?? this.pickedProfileId();
    try {
      const pageRun = read.read(() => this.page(1, asked.symbol, range.start, range.end, profileId));
      const typesRun = this.options(this.uc.getUserTypes.call(new NoParams()), [] as string[]);
      const usersRun = this.options(this.uc.getUsers.call(new NoParams()), [] as string[]);
      const exchangesRun = readExchangeChoices(this.uc.getExchanges.call(new NoParams()));
      const result = await pageRun;
      const [types, users, exchanges] = await Promise.all([typesRun, usersRun, exchangesRun]);
      if (!read.isCurrent) return;
      if (result.isLeft) {
        const message = failureText(result.left.message, this.kind.loadFailureText);
        // the list shown read again for the filter it answers: its rows stay, said to be maybe out of
        // date (pushed rows were merged into them meanwhile), and that line is the failure's one
        // message; without rows the failure takes their place
        const now = this.loaded;
        // the orders pushed meanwhile are on the rows already, or there are no rows to play them onto
        this.list.takeHeld();
        if (now && now.trades.length > 0) emit(now.copyWith({ isLoading: false, refreshFailure: message }));
        else emit(this.kind.error(message));
        return;
      }
      const page = result.right;
      const symbols = await this.symbolsOf(prev?.selectedExchange);
      if (!read.isCurrent) return;
      const rows = [...page.rows];
      this.applied.take(
        appliedOf({
          startDate: range.start,
          endDate: range.end,
          profileId,
          selectedUser: asked.user,
          selectedExchange: asked.exchange,
          selectedSymbol: asked.symbol,
        }),
      );
      emit(
        this.kind.loaded({
          trades: rows,
          filteredTrades: _applyLocalFilters(rows, range.start, range.end, asked.exchange, asked.user),
          ...adminTradeTotal(rows.length, rows.length, page.totalRecords, page.hasNextPage),
          pageNumber: 1,
          pageSize: ADMIN_TRADE_PAGE_SIZE,
          isLoading: false,
          isLoadingMore: false,
          sortColumn: prev?.sortColumn ?? null,
          sortAscending: prev?.sortAscending ?? true,
          startDate: pickedRange.start,
          endDate: pickedRange.end,
          selectedUserType: prev?.selectedUserType ?? null,
          selectedUser: prev?.selectedUser ?? null,
          selectedExchange: prev?.selectedExchange ?? null,
          selectedSymbol: prev?.selectedSymbol ?? null,
          userTypes: types.length > 0 ? types : (prev?.userTypes ?? []),
          users,
          ...exchangesAfterRead(exchanges, prev?.exchanges ?? [], prev?.exchangesCut ?? null),
          symbols,
        }),
      );
      this.replayHeld(emit);
      this.askOnWhileShort();
    } catch (error) {
      if (read.isCurrent) emit(this.kind.error(failureText(causeText(error), this.kind.loadFailureText)));
    }
  }

  async _onLoadMore(emit: Emitter<AdminTradeListState>): Promise<void> {
    const s = this.loaded;
    const applied = this.applied.current;
    if (!s || !applied || !s.hasNextPage || s.isLoadingMore || s.isLoading) return;
    const read = this.list.beginNextPage();
    if (!read) return;
    emit(s.copyWith({ isLoadingMore: true, moreFailure: null }));
    const result = await read.read(() =>
      this.page(
        s.pageNumber + 1,
        applied.selectedSymbol,
        applied.startDate,
        applied.endDate,
        applied.profileId,
      ),
    );
    const now = this.loaded;
    const same = now && read.isCurrent && this.applied.isCurrent(applied) && now.pageNumber === s.pageNumber;
    if (!now || !same) return;
    // Built on the list as it is now: rows the stream changed meanwhile stay changed.
    // the rows read stay; the list says it stops short until that page is asked again
    if (result.isLeft)
      return emit(
        now.copyWith({
          isLoadingMore: false,
          moreFailure: failureText(result.left.message, this.kind.loadFailureText),
        }),
      );
    const fresh = result.right.rows;
    if (fresh.length === 0) return emit(now.copyWith({ hasNextPage: false, isLoadingMore: false }));
    const merged = _mergeTrades(now.trades, fresh);
    if (merged.length <= now.trades.length)
      return emit(now.copyWith({ hasNextPage: false, isLoadingMore: false }));
    const total = adminTradeTotal(
      merged.length,
      fresh.length,
      result.right.totalRecords,
      result.right.hasNextPage,
    );
    emit(
      now.copyWith({
        trades: merged,
        filteredTrades: _applyLocalFilters(
          merged,
          applied.startDate,
          applied.endDate,
          applied.selectedExchange,
          applied.selectedUser,
        ),
        ...total,
        pageNumber: now.pageNumber + 1,
        isLoadingMore: false,
      }),
    );
    this.replayHeld(emit);
    this.askOnWhileShort();
  }

  async _onApplyFilters(
    e: ev.ApplyAdminTradeListFiltersEvent,
    emit: Emitter<AdminTradeListState>,
  ): Promise<void> {
    const before = this.loaded;
    if (!before) return;
    const read = this.list.beginFirstPage();
    const userType = normalizeFilterValue(e.userType) ?? null;
    const user = normalizeFilterValue(e.user) ?? null;
    const exchange = normalizeFilterValue(e.exchange) ?? null;
    const symbol = normalizeFilterValue(e.symbol) ?? null;
    const range = DateFilterDefaults.resolveOrderListRange(e.startDate, e.endDate);
    // View applies the user picked: its pages are read for that user from here on
    const profileId = user === null ? 0 : this.pickedProfileId();
    const selection = chosenFilters(range, { userType, user, exchange, symbol });
    emit(
      before.copyWith({
        ...selection,
        isLoading: true,
        isLoadingMore: false,
        hasNextPage: false,
        pageNumber: 1,
      }),
    );
    const result = await read.read(() => this.page(1, symbol, range.start, range.end, profileId));
    if (!read.isCurrent) return;
    if (result.isLeft) return this.failBack(result.left.message, before, emit);
    const rows = [...result.right.rows];
    this.applied.take(
      appliedOf({
        startDate: range.start,
        endDate: range.end,
        profileId,
        selectedUser: user,
        selectedExchange: exchange,
        selectedSymbol: symbol,
      }),
    );
    emit(
      before.copyWith({
        ...selection,
        trades: rows,
        filteredTrades: _applyLocalFilters(rows, range.start, range.end, exchange, user),
        ...adminTradeTotal(rows.length, rows.length, result.right.totalRecords, result.right.hasNextPage),
        pageNumber: 1,
        isLoading: false,
        isLoadingMore: false,
      }),
    );
    this.replayHeld(emit);
    this.askOnWhileShort();
  }

  async _onUpdateFilters(
    e: ev.UpdateAdminTradeListFiltersEvent,
    emit: Emitter<AdminTradeListState>,
  ): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const userType = normalizeFilterValue(e.userType) ?? null;
    const user = normalizeFilterValue(e.user) ?? null;
    const exchange = normalizeFilterValue(e.exchange) ?? null;
    const range = DateFilterDefaults.resolveOrderListRange(
      e.startDate ?? s.startDate,
      e.endDate ?? s.endDate,
    );
    const exchangeChanged = exchange !== s.selectedExchange;
    const symbol = exchangeChanged ? null : (normalizeFilterValue(e.symbol) ?? null);
    const symbols = exchangeChanged ? await this.symbolsOf(exchange) : s.symbols;
    const now = this.loaded;
    if (!now) return;
    emit(now.copyWith({ ...chosenFilters(range, { userType, user, exchange, symbol }), symbols }));
  }

  async _onResetFilters(emit: Emitter<AdminTradeListState>): Promise<void> {
    const before = this.loaded;
    if (!before) return;
    const read = this.list.beginFirstPage();
    const range = DateFilterDefaults.todayRange();
    const cleared = {
      clearSelectedUserType: true,
      clearSelectedUser: true,
      clearSelectedExchange: true,
      clearSelectedSymbol: true,
    };
    emit(
      before.copyWith({
        ...cleared,
        isLoading: true,
        isLoadingMore: false,
        hasNextPage: false,
        startDate: range.start,
        endDate: range.end,
      }),
    );
    const result = await read.read(() => this.page(1, '', range.start, range.end, 0));
    if (!read.isCurrent) return;
    if (result.isLeft) return this.failBack(result.left.message, before, emit);
    const rows = [...result.right.rows];
    this.applied.take(
      appliedOf({
        startDate: range.start,
        endDate: range.end,
        profileId: 0,
        selectedUser: null,
        selectedExchange: null,
        selectedSymbol: null,
      }),
    );
    emit(
      this.kind.loaded({
        ...before.fields,
        moreFailure: null,
        trades: rows,
        filteredTrades: rows,
        ...adminTradeTotal(rows.length, rows.length, result.right.totalRecords, result.right.hasNextPage),
        pageNumber: 1,
        isLoading: false,
        isLoadingMore: false,
        sortColumn: null,
        sortAscending: true,
        startDate: range.start,
        endDate: range.end,
        selectedUserType: null,
        selectedUser: null,
        selectedExchange: null,
        selectedSymbol: null,
        symbols: [],
      }),
    );
    this.replayHeld(emit);
    this.askOnWhileShort();
  }

  /**
   * The exchange and the user narrow the rows read on the device: while they leave fewer than a
   * screenful the list cannot be scrolled to ask for its next page, so the pages the server still has
   * are asked here, one at a time, until a screenful shows or the last page is read. A further page
   * that failed waits for its Retry.
   */
  private askOnWhileShort(): void {
    const s = this.loaded;
    if (
      s &&
      s.hasNextPage &&
      !s.isLoading &&
      !s.isLoadingMore &&
      (s.moreFailure ?? null) === null &&
      s.filteredTrades.length < s.trades.length &&
      s.filteredTrades.length < SCREENFUL_ROWS
    )
      this.add(new ev.LoadMoreAdminTradeListEvent());
  }

  _onSortByColumn(e: ev.SortAdminTradeListByColumnEvent, emit: Emitter<AdminTradeListState>): void {
    const s = this.loaded;
    if (!s) return;
    const compare = comparator(e.column, this.kind);
    const sorted = [...s.filteredTrades].sort((a, b) => (e.ascending ? compare(a, b) : -compare(a, b)));
    emit(s.copyWith({ filteredTrades: sorted, sortColumn: e.column, sortAscending: e.ascending }));
  }

  /**
   * Writes the rows shown; the list handed back after the report is the one of that moment, so an order
   * pushed, a page read or a View applied while the file was written stays on it.
   */
  private exportReport(done: string): string {
    const s = this.loaded;
    if (!s) return done;
    const list = { loaded: s.trades.length, totalRecords: s.totalRecords, hasNextPage: s.hasNextPage };
    return loadedRowsExportReport(done, list, 'trades');
  }

  _onExport(kind: 'pdf' | 'excel', emit: Emitter<AdminTradeListState>): Promise<void> {
    const run = kind === 'pdf' ? this.uc.exportToPdf : this.uc.exportToExcel;
    const done = kind === 'pdf' ? 'PDF exported successfully' : 'Excel exported successfully';
    // the file holds the trades loaded as it is begun: while pages remain unread, the report says so
    const report = this.exportReport(done);
    return this.list.exportShown<AdminTradeListState>({
      write: (rows) => run.call(rows),
      emit,
      list: () => this.loaded,
      success: (file) => this.kind.exportSuccess(report, file),
      failure: (message) => this.kind.error(message),
      listAfterFailure: true,
    });
  }

  _onOrderStreamMessage(
    e: ev.HandleAdminTradeOrderStreamMessageEvent,
    emit: Emitter<AdminTradeListState>,
  ): void {
    const m = e.message;
    if (m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired) {
      this.add(this.kind.reload());
      return;
    }
    if (!m.order || !this.list.joins(m)) return;
    // an answer being read may be from before this order: it is played again once that answer lands
    this.list.holdWhileLoading(m);
    this.applyPushed(m, emit);
  }

  /** The pushed order as a row of the list shown, by the applied filter. */
  private applyPushed(m: OrderStreamMessage, emit: Emitter<AdminTradeListState>): void {
    const s = this.loaded;
    const applied = this.applied.current;
    if (!s || !applied || !m.order) return;
    // pages read for one user hold that user's orders: another account's is no row of the list, nor counted
    const picked =
      applied.profileId > 0 ? { profileId: applied.profileId, userName: applied.selectedUser } : null;
    const o = m.order;
    if (
      !joinsScope(
        { pickedUser: picked },
        { profileId: o.profileUserId, authId: o.authUserId, userName: o.userName },
      )
    )
      return;
    const row = this.kind.toRow(m.order);
    const trades = [...s.trades];
    const at = trades.findIndex((r) => r.id === row.id);
    // the pages hold the rows of the days and symbol they were read for (the exchange and the user
    // name only narrow what is shown): a new row of other days or another symbol is none of them
    const read = { ...applied, selectedUser: null, selectedExchange: null };
    if (at < 0 && !OrdersStreamFilterMatcher._matchesAdminTrade(row, read)) return;
    if (at >= 0) trades[at] = row;
    else trades.unshift(row);
    // the push changes its own row of those shown: the others stay as the filter applied narrowed them
    const shown = s.filteredTrades.filter((r) => r.id !== row.id);
    const kept =
      shown.length < s.filteredTrades.length
        ? s.filteredTrades.map((r) => (r.id === row.id ? row : r))
        : null;
    const filteredTrades = !this.kind.matches(row, applied) ? shown : (kept ?? [row, ...shown]);
    emit(s.copyWith({ trades, filteredTrades, totalRecords: s.totalRecords + (at >= 0 ? 0 : 1) }));
  }

  /** The error, then the list as it was, so View, Reset and live rows keep working. */
  private failBack(message: string, back: AdminTradeListLoaded<R>, emit: Emitter<AdminTradeListState>): void {
    emit(this.kind.error(message));
    emit(back.copyWith({ isLoading: false, isLoadingMore: false }));
    this.replayHeld(emit);
  }

  /** The orders pushed while pages were read, played onto the list once the last of them has landed. */
  private replayHeld(emit: Emitter<AdminTradeListState>): void {
    for (const m of this.list.takeHeld()) this.applyPushed(m, emit);
  }
}
