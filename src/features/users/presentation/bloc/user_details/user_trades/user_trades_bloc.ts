import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { AppliedFilter } from '../../../../../../core/bloc/applied_filter';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { PagedListLoad } from '../../../../../../core/bloc/paged_list_load';
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { DateFilterDefaults, type DateRange } from '../../../../../../core/utils/date_filter_defaults';
import { normalizeFilterValue, storeFilterSelection } from '../../../../../../core/utils/filter_values';
import { OrderStreamEventKind } from '../../../../../../shared_domain/account_stream/order_stream_message';
import { OrderStatusRules } from '../../../../../view/domain/utils/order_status_rules';
import { ViewFilterMatcher } from '../../../../../../shared_domain/filters/view_filter_matcher';
import {
  GetUserTradesParams,
  type UserTrade,
  UserTradesMetadata,
  type UserTradesPage,
} from '../../../../domain/user_details/entities/user_trade';
import { OrderToUserTradeMapper } from '../../../../domain/user_details/mappers/order_to_user_rows_mapper';
import { mergeRowsById } from '../../../utils/user_details_live_merge';
import { UserDetailsStreamScope } from '../../../utils/user_details_stream_scope';
import {
  ApplyUserTradesFilters,
  HandleUserTradesStreamMessageEvent,
  LoadMoreUserTrades,
  LoadUserTrades,
  ReadUserTradesFilterChoicesAgainEvent,
  ReadUserTradesAgainEvent,
  ResetUserTradesFilters,
  UpdateUserTradesFilters,
  type UserTradesEvent,
  type UserTradesLoadAnswer,
} from './user_trades_event';
import {
  UserTradesError,
  UserTradesInitial,
  UserTradesLoaded,
  UserTradesLoading,
  type UserTradesState,
} from './user_trades_state';
import {
  exchangeChoicesOf,
  choicesReadAgain,
  symbolOptionsWhileChosen,
  type UserActivityCall,
} from '../user_activity_filter_options';
import { UserActivityStreamBloc } from '../user_activity_stream_bloc';

type Call<P, T> = UserActivityCall<P, T>;

export interface UserTradesBlocDeps {
  getUserTrades: Call<GetUserTradesParams, UserTradesPage>;
  getUserPositionFilterExchanges: Call<string, ExchangeNameList>;
  getUserPositionFilterSymbols: Call<string, SymbolLabelList>;
}

const PAGE_SIZE = 100;
const api = DateFilterDefaults.apiDate;
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

function filterTrades(
  rows: readonly UserTrade[],
  exchange: string | null,
  type: string | null,
  symbol: string | null,
): UserTrade[] {
  const ex = normalizeFilterValue(exchange)?.toUpperCase();
  const sym = normalizeFilterValue(symbol)?.toUpperCase();
  const kind = normalizeFilterValue(type);
  return rows.filter(
    (t) =>
      (ex === undefined || t.exchange.toUpperCase() === ex) &&
      (sym === undefined || t.symbol.toUpperCase() === sym) &&
      (kind === undefined || ViewFilterMatcher.matchesOrderType(t.tradeType, kind)),
  );
}

const refilter = (s: UserTradesLoaded, rows: readonly UserTrade[]) =>
  filterTrades(rows, s.selectedExchange, s.selectedStatus, s.selectedSymbol);

/**
 * The fills pushed while a first page was read, played onto its answer: a fill the answer already
 * holds keeps the answer's row unless the push was executed later; one it lacks goes on top.
 */
function withHeldFills(rows: readonly UserTrade[], pushed: readonly UserTrade[]): readonly UserTrade[] {
  if (pushed.length === 0) return rows;
  const read = new Map(rows.map((t) => [t.id, t]));
  const later = pushed.filter((t) => {
    const answered = read.get(t.id);
    return answered === undefined || answered.executedAt.getTime() < t.executedAt.getTime();
  });
  return mergeRowsById(rows, later);
}

/** Total and further-page flag of a first page of n rows: a full page below the server's total raises it. */
function firstPageTotal(n: number, page: UserTradesPage): number {
  if (n === 0) return 0;
  const full = n >= page.pageSize && (page.pageNumber - 1) * page.pageSize + n < page.totalRecords;
  return full ? page.totalRecords : n;
}

/**
 * The viewed user's filled orders, one page at a time, filtered on the
 * device, with the account stream's filled orders for that user folded in.
 * Only the newest load lands; a silent reload or a further page is folded
 * into the state current at its answer, so filters chosen meanwhile and rows
 * pushed meanwhile stay.
 */
export class UserTradesBloc extends UserActivityStreamBloc<
  UserTradesEvent,
  UserTradesState,
  HandleUserTradesStreamMessageEvent
> {
  private readonly symbolLoads = new LoadGuard();
  /** A read again of choices that failed lands only while no load or newer read came after it. */
  private readonly choiceReads = new LoadGuard();
  private readonly applied = new AppliedFilter<{
    range: DateRange;
    profileId: GetUserTradesParams['profileId'];
    username: GetUserTradesParams['username'];
    authId: GetUserTradesParams['authId'];
  }>();
  private readonly list = new PagedListLoad<UserTrade>({
    keyOf: (t) => t.id,
    // a pushed trade joins when it falls in the days the rows shown were read for, not the days being picked
    inScope: (t) => {
      const range = this.applied.current?.range;
      return (
        range !== undefined && DateFilterDefaults.isInstantWithinRange(t.createdAt, range.start, range.end)
      );
    },
  });

  /**
   * Fills of the loading account pushed while the newest first page is read, first load included: the
   * answer may have been read before them, so they are played onto it once the days it answers are known.
   */
  private pushedDuringRead: UserTrade[] | null = null;
  /** The account the newest first page is read for: before its first answer no state names one. */
  private loadingProfileId = '';

  constructor(private readonly deps: UserTradesBlocDeps) {
    super(new UserTradesInitial(), HandleUserTradesStreamMessageEvent);
    this.on(LoadUserTrades, (e, emit) => this._onLoadUserTrades(e, emit));
    this.on(LoadMoreUserTrades, (_e, emit) => this._onLoadMoreUserTrades(emit));
    this.on(UpdateUserTradesFilters, (e, emit) => this._onUpdateFilters(e, emit));
    this.on(ApplyUserTradesFilters, () => this._onApplyFilters());
    this.on(ResetUserTradesFilters, (e, emit) => this._onResetFilters(e, emit));
    this.on(ReadUserTradesFilterChoicesAgainEvent, (_e, emit) => this._onReadChoicesAgain(emit));
    this.on(ReadUserTradesAgainEvent, () => {
      const s = this.state;
      if (s instanceof UserTradesLoaded)
        this.reloadSilently(s, this.applied.current?.range ?? s.selectedDateRange);
    });
  }

  private reloadSilently(
    s: UserTradesLoaded,
    range: DateRange,
    username = s.username,
    authId = s.authId,
    onAnswer: UserTradesLoadAnswer | null = null,
  ): void {
    this.add(
      new LoadUserTrades(
        new GetUserTradesParams({
          profileId: s.profileId,
          username,
          authId,
          fromDate: api(range.start),
          toDate: api(range.end),
          pageNumber: 1,
          pageSize: PAGE_SIZE,
        }),
        true,
        onAnswer,
      ),
    );
  }

  private async _onLoadUserTrades(e: LoadUserTrades, emit: Emitter<UserTradesState>): Promise<void> {
    const read = this.list.beginFirstPage();
    this.choiceReads.invalidate();
    const pushed: UserTrade[] = [];
    this.pushedDuringRead = pushed;
    this.loadingProfileId = e.params.profileId;
    const start = this.state;
    const startLoaded = start instanceof UserTradesLoaded ? start : null;
    const silent = e.silent && startLoaded !== null;
    if (!silent) emit(new UserTradesLoading());
    const [from, to] = [parseDay(e.params.fromDate), parseDay(e.params.toDate)];
    const range =
      from && to
        ? DateFilterDefaults.resolveOrderListRange(from, to)
        : (startLoaded?.selectedDateRange ?? DateFilterDefaults.todayRange());
    const params = new GetUserTradesParams({
      profileId: e.params.profileId,
      username: e.params.username,
      authId: e.params.authId,
      fromDate: api(range.start),
      toDate: api(range.end),
      pageNumber: 1,
      pageSize: PAGE_SIZE,
    });
    const [result, exchanges] = await read.read(async () => {
      const trades = await this.deps.getUserTrades.call(params);
      return [trades, await this.deps.getUserPositionFilterExchanges.call(params.profileId)] as const;
    });
    const superseded = !read.isCurrent;
    e.onAnswer?.(!superseded && result.isLeft ? result.left.message : null);
    if (superseded) return;
    this.pushedDuringRead = null;
    if (result.isLeft) {
      if (!silent) emit(new UserTradesError(result.left.message));
      // a quiet read no one hears the answer of (a stream gap's): the rows stay, said to be maybe out of date
      else if (!e.onAnswer && this.state instanceof UserTradesLoaded)
        emit(this.state.copyWith({ refreshFailure: result.left.message }));
      return;
    }
    const page = result.right;
    // the days and account the rows were read for: further pages ask the same, whatever days are picked since
    this.applied.take({
      range,
      profileId: params.profileId,
      username: params.username,
      authId: params.authId,
    });
    const answered = page.trades;
    // the pushes held join within the days and account now applied, as a push after the answer would
    const rows = withHeldFills(
      answered,
      pushed.filter((t) => this.list.joins(t)),
    );
    const totalRecords = firstPageTotal(answered.length, page) + rows.length - answered.length;
    const figures = {
      allTrades: rows,
      totalRecords,
      pageNumber: page.pageNumber > 0 ? page.pageNumber : 1,
      pageSize: page.pageSize > 0 ? page.pageSize : PAGE_SIZE,
      hasNextPage: rows.length < totalRecords,
      isLoadingMore: false,
      moreFailure: null,
      refreshFailure: null,
      selectedDateRange: range,
    };
    const now = this.state;
    if (silent && now instanceof UserTradesLoaded) {
      emit(
        now.copyWith({
          ...figures,
          // the days picked meanwhile (a gap's read again asks the days applied) stay in the picker
          selectedDateRange: now.selectedDateRange,
          filteredTrades: refilter(now, rows),
        }),
      );
      return;
    }
    const base = startLoaded;
    // exchanges that could not be read are no empty choice: the filters say so, with Retry
    const ex = exchangeChoicesOf(exchanges);
    emit(
      new UserTradesLoaded({
        profileId: params.profileId,
        username: params.username,
        authId: params.authId,
        ...figures,
        filteredTrades: filterTrades(
          rows,
          base?.selectedExchange ?? null,
          base?.selectedStatus ?? null,
          base?.selectedSymbol ?? null,
        ),
        selectedExchange: base?.selectedExchange ?? null,
        selectedSymbol: base?.selectedSymbol ?? null,
        selectedStatus: base?.selectedStatus ?? null,
        metadata: new UserTradesMetadata(
          ex.choices,
          base?.metadata.symbols ?? [],
          undefined,
          ex.failure,
          base?.metadata.symbolsFailure ?? null,
          base?.metadata.symbolsCut ?? null,
          ex.cut,
        ),
      }),
    );
  }

  private async _onLoadMoreUserTrades(emit: Emitter<UserTradesState>): Promise<void> {
    const s = this.state;
    const applied = this.applied.current;
    if (!(s instanceof UserTradesLoaded) || !applied || !s.hasNextPage || s.isLoadingMore) return;
    const read = this.list.beginNextPage();
    if (!read) return;
    emit(s.copyWith({ isLoadingMore: true, moreFailure: null }));
    const size = s.pageSize < 1 ? PAGE_SIZE : s.pageSize;
    const params = new GetUserTradesParams({
      profileId: applied.profileId,
      username: applied.username,
      authId: applied.authId,
      fromDate: api(applied.range.start),
      toDate: api(applied.range.end),
      pageNumber: s.pageNumber + 1,
      pageSize: size,
    });
    const result = await read.read(() => this.deps.getUserTrades.call(params));
    const now = this.state;
    if (
      !read.isCurrent ||
      !this.applied.isCurrent(applied) ||
      !(now instanceof UserTradesLoaded) ||
      now.pageNumber !== s.pageNumber
    )
      return;
    if (result.isLeft) {
      // the rows read stand, and the list says its next page failed (no end of the list is made of it)
      emit(now.copyWith({ isLoadingMore: false, moreFailure: result.left.message }));
      return;
    }
    const page = result.right;
    if (page.trades.length === 0) {
      emit(now.copyWith({ hasNextPage: false, isLoadingMore: false }));
      return;
    }
    const held = new Set(now.allTrades.map((t) => t.id));
    const merged = [...now.allTrades];
    for (const t of page.trades) {
      if (held.has(t.id)) continue;
      held.add(t.id);
      merged.push(t);
    }
    const n = page.trades.length;
    const full = n >= page.pageSize && (page.pageNumber - 1) * page.pageSize + n < page.totalRecords;
    const total = full && merged.length < page.totalRecords ? page.totalRecords : merged.length;
    emit(
      now.copyWith({
        allTrades: merged,
        filteredTrades: refilter(now, merged),
        totalRecords: total,
        pageNumber: page.pageNumber > 0 ? page.pageNumber : s.pageNumber + 1,
        pageSize: page.pageSize > 0 ? page.pageSize : size,
        hasNextPage: merged.length < total,
        isLoadingMore: false,
      }),
    );
  }

  private async _onUpdateFilters(e: UpdateUserTradesFilters, emit: Emitter<UserTradesState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof UserTradesLoaded)) return;
    if (e.exchange === null && e.symbol === null && e.status === null && !e.clearSymbol) {
      if (e.dateRange !== null) emit(s.copyWith({ selectedDateRange: e.dateRange }));
      return;
    }
    const exchange = e.exchange !== null ? storeFilterSelection(e.exchange) : undefined;
    const status = e.status !== null ? storeFilterSelection(e.status) : undefined;
    const range = e.dateRange ?? s.selectedDateRange;
    if (exchange === undefined || exchange === s.selectedExchange) {
      const symbol = e.symbol !== null ? storeFilterSelection(e.symbol) : undefined;
      const next = s.copyWith({
        selectedDateRange: range,
        selectedExchange: exchange,
        selectedSymbol: symbol,
        selectedStatus: status,
        clearSelectedSymbol: e.clearSymbol,
      });
      emit(next.copyWith({ filteredTrades: refilter(next, next.allTrades) }));
      return;
    }
    const ticket = this.symbolLoads.begin();
    const next = s.copyWith({
      selectedDateRange: range,
      selectedExchange: exchange,
      selectedStatus: status,
      clearSelectedSymbol: true,
      metadata: s.metadata.withSymbols([]),
    });
    emit(next.copyWith({ filteredTrades: refilter(next, next.allTrades) }));
    const got = await symbolOptionsWhileChosen(this.deps.getUserPositionFilterSymbols, exchange, () =>
      this.symbolLoads.isCurrent(ticket) && this.state instanceof UserTradesLoaded ? this.state : null,
    );
    if (got)
      emit(
        got.state.copyWith({ metadata: got.state.metadata.withSymbols(got.choices, got.failure, got.cut) }),
      );
  }

  /** Retry of the choices that could not be read: the rows, the filters and the other choices stay. */
  private async _onReadChoicesAgain(emit: Emitter<UserTradesState>): Promise<void> {
    const got = await choicesReadAgain(
      this.deps,
      { choiceReads: this.choiceReads, symbolLoads: this.symbolLoads },
      () => (this.state instanceof UserTradesLoaded ? this.state : null),
    );
    if (got) emit(got.state.copyWith({ metadata: got.metadata }));
  }

  private _onApplyFilters(): void {
    const s = this.state;
    if (s instanceof UserTradesLoaded) this.reloadSilently(s, s.selectedDateRange);
  }

  private _onResetFilters(e: ResetUserTradesFilters, emit: Emitter<UserTradesState>): void {
    const s = this.state;
    if (!(s instanceof UserTradesLoaded)) {
      e.onReloaded?.(null);
      return;
    }
    this.symbolLoads.invalidate();
    const today = DateFilterDefaults.todayRange();
    const next = s.copyWith({
      selectedDateRange: today,
      clearSelectedExchange: true,
      clearSelectedSymbol: true,
      clearSelectedStatus: true,
      metadata: s.metadata.withSymbols([]),
    });
    emit(next.copyWith({ filteredTrades: next.allTrades }));
    this.reloadSilently(next, today, next.username, next.authId, e.onReloaded);
  }

  protected foldStreamMessages(
    messages: readonly HandleUserTradesStreamMessageEvent[],
    emit: Emitter<UserTradesState>,
  ): void {
    const s = this.state;
    if (!(s instanceof UserTradesLoaded)) {
      this.holdFillsOfLoad(messages);
      return;
    }
    let rows: UserTrade[] = [];
    const fold = () => {
      const now = this.state;
      const held = rows;
      rows = [];
      if (held.length === 0 || !(now instanceof UserTradesLoaded)) return;
      const merged = mergeRowsById(now.allTrades, held);
      emit(
        now.copyWith({
          allTrades: merged,
          filteredTrades: refilter(now, merged),
          // Trades are never removed: the list grows by the ids it did not hold.
          totalRecords: now.totalRecords + merged.length - now.allTrades.length,
        }),
      );
    };
    // One read however many notices came together: each comes by the registry and the hub alike.
    let readAgain = false;
    for (const e of messages) {
      const m = e.message;
      if (m.kind === OrderStreamEventKind.gapRecovery) {
        fold();
        // the rows shown are read again for the days they answer: days picked since wait for a View
        if (m.refreshRequired && !readAgain) {
          readAgain = true;
          this.reloadSilently(s, this.applied.current?.range ?? s.selectedDateRange, e.username, e.authId);
        }
        continue;
      }
      const order = m.order;
      if (order === null || !UserDetailsStreamScope.orderMatches(order, e.authId, s.profileId, e.username))
        continue;
      if (!OrderStatusRules.isFilledStatus(order.status) && m.kind !== OrderStreamEventKind.filled) continue;
      const row = OrderToUserTradeMapper.fromOrderRecord(order, e.username);
      // the read out may be for other days: its answer judges the held fill by the days it answers
      this.pushedDuringRead?.push(row);
      if (!this.list.joins(row)) continue;
      rows.push(row);
    }
    fold();
  }

  /** Before a first answer nothing is shown: the loading account's fills wait for it. */
  private holdFillsOfLoad(messages: readonly HandleUserTradesStreamMessageEvent[]): void {
    const held = this.pushedDuringRead;
    if (held === null) return;
    for (const e of messages) {
      const order = e.message.order;
      if (order === null || e.message.kind === OrderStreamEventKind.gapRecovery) continue;
      if (!UserDetailsStreamScope.orderMatches(order, e.authId, this.loadingProfileId, e.username)) continue;
      if (!OrderStatusRules.isFilledStatus(order.status) && e.message.kind !== OrderStreamEventKind.filled)
        continue;
      held.push(OrderToUserTradeMapper.fromOrderRecord(order, e.username));
    }
  }
}
