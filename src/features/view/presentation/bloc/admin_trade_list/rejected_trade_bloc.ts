import { cutRowsNote, type ListCut } from '../../../../../core/utils/list_cut';
import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { restartable } from '../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { causeText } from '../../../../../core/usecases/to_failure';
import { NoParams } from '../../../../../core/usecases/usecase';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import type { RejectedTrade } from '../../../domain/entities/rejected_trade/rejected_trade';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import { OrderStreamEventKind } from '../../../../../shared_domain/account_stream/order_stream_message';
import type * as uc from '../../../domain/usecases/admin_trade_list/rejected_trade_usecases';
import {
  RejectedTradeFilterParams,
  RejectedTradeSymbolsParams,
} from '../../../domain/usecases/admin_trade_list/rejected_trade_usecases';
import {
  OrdersStreamFilterMatcher,
  type AdminTradeStreamSelection,
} from '../../../domain/utils/orders_stream_filter_matcher';
import { comparator } from './admin_trade_list_bloc';
import * as ev from './admin_trade_list_events';
import * as st from './admin_trade_list_states';
import { exchangesAfterRead, readExchangeChoices } from './filter_choices_read';

type Text = string | null;

export class RejectedTradeInitial extends st.AdminTradeListInitial {}
export class RejectedTradeLoading extends st.AdminTradeListLoading {}
export class RejectedTradeError extends st.AdminTradeListError {}
export class RejectedTradeExportSuccess extends st.AdminTradeListExportSuccess {}

export interface RejectedTradeLoadedFields {
  trades: readonly RejectedTrade[];
  filteredTrades: readonly RejectedTrade[];
  totalRecords: number;
  sortColumn: Text;
  sortAscending: boolean;
  selectedUserType: Text;
  selectedUser: Text;
  selectedExchange: Text;
  selectedSymbol: Text;
  /** None means every day. */
  startDate: Date | null;
  endDate: Date | null;
  userTypes: readonly string[];
  users: readonly string[];
  exchanges: readonly string[];
  symbols: readonly string[];
  /** Set when the walk stopped at its page limit: the rows, their count and an export are not all. */
  cut?: ListCut | null;
  /** Why the exchanges to filter by could not be read while none are held; none when they were. */
  exchangesFailure?: string | null;
  /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
  exchangesCut?: ListCut | null;
  /**
   * Why the list shown, read again (a stream gap's, a pull's), could not be: its rows stay and may be
   * out of date. A pushed refusal vouches for itself alone, so only a read that lands clears it.
   */
  refreshFailure?: string | null;
}

export class RejectedTradeLoaded extends Equatable {
  constructor(readonly f: RejectedTradeLoadedFields) {
    super();
  }
  get props(): readonly unknown[] {
    return Object.values(this.f);
  }
  get trades() {
    return this.f.trades;
  }
  get filteredTrades() {
    return this.f.filteredTrades;
  }
  get totalRecords() {
    return this.f.totalRecords;
  }
  get startDate() {
    return this.f.startDate;
  }
  get endDate() {
    return this.f.endDate;
  }
  get selectedUser() {
    return this.f.selectedUser;
  }
  get selectedExchange() {
    return this.f.selectedExchange;
  }
  get selectedSymbol() {
    return this.f.selectedSymbol;
  }
  get exchanges() {
    return this.f.exchanges;
  }
  get exchangesFailure(): string | null {
    return this.f.exchangesFailure ?? null;
  }
  get exchangesCut(): ListCut | null {
    return this.f.exchangesCut ?? null;
  }
  get users() {
    return this.f.users;
  }
  get symbols() {
    return this.f.symbols;
  }
  get cut() {
    return this.f.cut ?? null;
  }
  get refreshFailure(): string | null {
    return this.f.refreshFailure ?? null;
  }
  copyWith(c: Partial<RejectedTradeLoadedFields>): RejectedTradeLoaded {
    return new RejectedTradeLoaded({ ...this.f, ...c });
  }
}

export type RejectedTradeState = st.AdminTradeListState | RejectedTradeLoaded;

/** `resetToToday` shows today's rows; otherwise every day. */
export class LoadRejectedTradesEvent extends ev.LoadAdminTradeListEvent {}
export class ApplyRejectedTradeFiltersEvent extends ev.ApplyAdminTradeListFiltersEvent {}
export class UpdateRejectedTradeFiltersEvent extends ev.UpdateAdminTradeListFiltersEvent {}
export class ResetRejectedTradeFiltersEvent extends ev.ResetAdminTradeListFiltersEvent {}
export class SortRejectedTradesByColumnEvent extends ev.SortAdminTradeListByColumnEvent {}
export class ExportRejectedTradesToPdfEvent extends ev.ExportAdminTradeListToPdfEvent {}
export class ExportRejectedTradesToExcelEvent extends ev.ExportAdminTradeListToExcelEvent {}
export class HandleRejectedTradeStreamMessageEvent extends ev.HandleAdminTradeOrderStreamMessageEvent {}

export interface RejectedTradeBlocDeps {
  getRejectedTrades: Pick<uc.GetRejectedTrades, 'call'>;
  getUserTypes: Pick<uc.GetRejectedTradeUserTypes, 'call'>;
  getUsers: Pick<uc.GetRejectedTradeUsers, 'call'>;
  getExchanges: Pick<uc.GetRejectedTradeExchanges, 'call'>;
  getRejectedTradesWithFilters: Pick<uc.GetRejectedTradesWithFilters, 'call'>;
  getSymbols: Pick<uc.GetRejectedTradeSymbols, 'call'>;
  exportToPdf: Pick<uc.ExportRejectedTradesToPdf, 'call'>;
  exportToExcel: Pick<uc.ExportRejectedTradesToExcel, 'call'>;
  /** Builds the row of a pushed order (the data road's mapper). */
  toRow: (order: OrderRecord) => RejectedTrade;
}

/** Both ends included; one missing end takes the other; neither keeps every row. */
export function _filterByDate(
  rows: readonly RejectedTrade[],
  start: Date | null,
  end: Date | null,
): RejectedTrade[] {
  if (!start && !end) return [...rows];
  const from = (start ?? end)!;
  const to = (end ?? start)!;
  return rows.filter((r) => DateFilterDefaults.isInstantWithinRange(r.orderDateTime, from, to));
}

const SORT_KEYS = { ownTextKeys: ['rejectReason', 'rejectedBy'], optionalTimeKeys: ['rejectedAt'] };
const IGNORED_STATUSES = new Set(['DELETED', 'REVERSED']);

async function orEmpty(run: Promise<Result<Failure, string[]>>): Promise<string[]> {
  try {
    const r = await run;
    return r.isRight ? r.right : [];
  } catch {
    return [];
  }
}

/**
 * The rejected-trades list: one full walk, narrowed here. Load, apply and
 * reset take a ticket of the load guard so an overtaken answer is dropped; a failed apply,
 * reset or export shows its error and then puts the list back.
 */
/** A fetch of every account, exchange and symbol, narrowed by days only. */
const datesOnly = (startDate: Date | null, endDate: Date | null): AdminTradeStreamSelection => ({
  startDate,
  endDate,
  selectedUser: null,
  selectedExchange: null,
  selectedSymbol: null,
});

export class RejectedTradeBloc extends Bloc<ev.AdminTradeListEvent, RejectedTradeState> {
  private readonly loads = new LoadGuard();
  /** What the list shown was read and narrowed with: pushed rows answer it, not the pickers. */
  private readonly applied = new AppliedFilter<AdminTradeStreamSelection>();
  /** A read of the exchanges again lands only while no load or newer read came after it. */
  private readonly exchangeReads = new LoadGuard();

  constructor(private readonly d: RejectedTradeBlocDeps) {
    super(new RejectedTradeInitial());
    this.on(LoadRejectedTradesEvent, (e, emit) => this._onLoad(e, emit));
    this.on(ApplyRejectedTradeFiltersEvent, (e, emit) => this._onApply(e, emit));
    // each change carries every filter: the newest stands, and an older exchange's symbols answered
    // after it (or after a session change) set nothing
    this.on(UpdateRejectedTradeFiltersEvent, (e, emit) => this._onUpdate(e, emit), {
      transformer: restartable(),
    });
    this.on(ResetRejectedTradeFiltersEvent, (_, emit) => this._onReset(emit));
    this.on(SortRejectedTradesByColumnEvent, (e, emit) => this._onSort(e, emit));
    this.on(ExportRejectedTradesToPdfEvent, (_, emit) => this._onExport('pdf', emit));
    this.on(ExportRejectedTradesToExcelEvent, (_, emit) => this._onExport('excel', emit));
    this.on(HandleRejectedTradeStreamMessageEvent, (e, emit) => this._onStream(e, emit));
    this.on(ev.ReadAdminTradeListExchangesAgainEvent, (_, emit) => this._onReadExchangesAgain(emit));
  }

  /** Retry of the exchanges that could not be read, and of them alone: the rows and selections stay. */
  async _onReadExchangesAgain(emit: Emitter<RejectedTradeState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof RejectedTradeLoaded) || s.exchangesFailure === null) return;
    const ticket = this.exchangeReads.begin();
    const read = await readExchangeChoices(this.d.getExchanges.call(new NoParams()));
    const now = this.state;
    if (!this.exchangeReads.isCurrent(ticket) || !(now instanceof RejectedTradeLoaded)) return;
    emit(now.copyWith(exchangesAfterRead(read, now.exchanges, now.exchangesCut)));
  }

  /** The list last shown: a second View while the first is out works on it. */
  private held: RejectedTradeLoaded | null = null;
  /**
   * The refusals the stream brought since the walk the list came from: the walk (and the filters read
   * over it) does not hold them, so a View or a new walk keeps them on the list while they still belong.
   */
  private readonly pushedIds = new Set<string>();
  /** The refusals pushed while the first list is read: no list holds them yet, so they wait for its answer. */
  private pushedBeforeList: RejectedTrade[] = [];

  /** Counts the pushes; a walk notes the count it began at. */
  private pushes = 0;
  /** The count at each refusal's last push. */
  private readonly pushedAt = new Map<string, number>();

  /**
   * The rows of a new walk begun at push count `since`, with the pushed refusals of `list` it lacks on
   * top as the stream put them. A walked refusal is the server's again, unless it was pushed after the
   * walk began: the walk may have read it before that push, so the pushed copy stands.
   */
  private afterWalk(
    list: readonly RejectedTrade[],
    walked: readonly RejectedTrade[],
    since: number,
  ): RejectedTrade[] {
    const read = new Set(walked.map((x) => x.id));
    const pushedDuring = new Map(
      list.filter((x) => read.has(x.id) && (this.pushedAt.get(x.id) ?? 0) > since).map((x) => [x.id, x]),
    );
    for (const id of read)
      if (!pushedDuring.has(id)) {
        this.pushedIds.delete(id);
        this.pushedAt.delete(id);
      }
    const beyond = list.filter((x) => this.pushedIds.has(x.id) && !read.has(x.id));
    return [...beyond, ...walked.map((x) => pushedDuring.get(x.id) ?? x)];
  }

  private get loaded(): RejectedTradeLoaded | null {
    if (this.state instanceof RejectedTradeLoaded) return this.state;
    return this.state instanceof RejectedTradeLoading ? this.held : null;
  }

  protected override onChange(change: { currentState: RejectedTradeState; nextState: RejectedTradeState }) {
    super.onChange(change);
    if (change.nextState instanceof RejectedTradeLoaded) {
      this.held = change.nextState;
      this.pushedBeforeList = [];
    } else if (change.nextState instanceof RejectedTradeError) this.held = null;
  }

  /** Whether a load, View or Reset is out: its answer is the next list shown. */
  private get reading(): boolean {
    return this.state instanceof RejectedTradeLoading;
  }

  /**
   * Shows `list`, unless a read was out (`reading`): the rows from before it answer a filter no longer
   * applied, so they are only held for its answer to build on, and the placeholders stay until it lands.
   */
  private show(list: RejectedTradeLoaded, emit: Emitter<RejectedTradeState>, reading = this.reading): void {
    if (!reading) return emit(list);
    this.held = list;
    emit(new RejectedTradeLoading());
  }

  private failBack(
    message: string,
    back: RejectedTradeLoaded,
    emit: Emitter<RejectedTradeState>,
    reading = false,
  ) {
    emit(new RejectedTradeError(message));
    this.show(back, emit, reading);
  }

  async _onLoad(e: LoadRejectedTradesEvent, emit: Emitter<RejectedTradeState>): Promise<void> {
    const ticket = this.loads.begin();
    const since = this.pushes;
    this.exchangeReads.invalidate();
    emit(new RejectedTradeLoading());
    try {
      const walk = this.d.getRejectedTrades.call(new NoParams());
      const [result, userTypes, users, exchanges] = await Promise.all([
        walk,
        orEmpty(this.d.getUserTypes.call(new NoParams())),
        orEmpty(this.d.getUsers.call(new NoParams())),
        readExchangeChoices(this.d.getExchanges.call(new NoParams())),
      ]);
      if (!this.loads.isCurrent(ticket)) return;
      if (result.isLeft) {
        const message = result.left.message || 'Failed to load trades';
        // the list shown read again: its rows stay (with what was pushed meanwhile), said to be maybe
        // out of date, and that line is the failure's one message; without rows the failure takes
        // their place
        const shown = this.held;
        if (shown && shown.trades.length > 0) return emit(shown.copyWith({ refreshFailure: message }));
        emit(new RejectedTradeError(message));
        return;
      }
      const today = DateFilterDefaults.todayRange();
      const startDate = e.resetToToday ? today.start : null;
      const endDate = e.resetToToday ? today.end : null;
      const walked = result.right.trades;
      const trades = this.afterWalk(this.held?.trades ?? this.pushedBeforeList, walked, since);
      const filtered = _filterByDate(trades, startDate, endDate);
      this.applied.take(datesOnly(startDate, endDate));
      emit(
        new RejectedTradeLoaded({
          trades,
          filteredTrades: filtered,
          totalRecords: filtered.length,
          sortColumn: null,
          sortAscending: true,
          selectedUserType: null,
          selectedUser: null,
          selectedExchange: null,
          selectedSymbol: null,
          startDate,
          endDate,
          userTypes,
          users,
          ...exchangesAfterRead(exchanges, this.held?.exchanges ?? [], this.held?.exchangesCut ?? null),
          symbols: [],
          cut: result.right.cut,
        }),
      );
    } catch (error) {
      if (this.loads.isCurrent(ticket))
        emit(new RejectedTradeError(causeText(error) || 'Failed to load trades'));
    }
  }

  async _onApply(e: ApplyRejectedTradeFiltersEvent, emit: Emitter<RejectedTradeState>): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const ticket = this.loads.begin();
    emit(new RejectedTradeLoading());
    const startDate = e.startDate ?? s.startDate;
    const endDate = e.endDate ?? s.endDate;
    const result = await this.d.getRejectedTradesWithFilters.call(
      new RejectedTradeFilterParams(e.userType, e.user, e.exchange, e.symbol),
    );
    if (!this.loads.isCurrent(ticket)) return;
    if (result.isLeft) return this.failBack(result.left.message, this.loaded ?? s, emit);
    const scope = {
      startDate,
      endDate,
      selectedUser: e.user,
      selectedExchange: e.exchange,
      selectedSymbol: e.symbol,
    };
    // the list as it is now: refusals pushed since the walk join the answer when the filter admits them
    const now = this.loaded ?? s;
    const answer = new Set(result.right.map((x) => x.id));
    const pushedSince = now.trades.filter((x) => this.pushedIds.has(x.id));
    const pushed = pushedSince.filter(
      (x) => !answer.has(x.id) && OrdersStreamFilterMatcher.matchesRejected(x, scope),
    );
    // the answer narrows the kept walk, read before those pushes: a walked row pushed again since shows
    // as pushed, where the filter still admits it
    const newer = new Map(pushedSince.filter((x) => answer.has(x.id)).map((x) => [x.id, x]));
    const inDays = new Set(_filterByDate(result.right, startDate, endDate));
    const answered = result.right.flatMap((x) => {
      const p = newer.get(x.id);
      if (p === undefined) return inDays.has(x) ? [x] : [];
      return OrdersStreamFilterMatcher.matchesRejected(p, scope) ? [p] : [];
    });
    const filtered = [...pushed, ...answered];
    this.applied.take(scope);
    emit(
      now.copyWith({
        filteredTrades: filtered,
        totalRecords: filtered.length,
        selectedUserType: e.userType,
        selectedUser: e.user,
        selectedExchange: e.exchange,
        selectedSymbol: e.symbol,
        startDate,
        endDate,
        refreshFailure: null,
      }),
    );
  }

  async _onUpdate(e: UpdateRejectedTradeFiltersEvent, emit: Emitter<RejectedTradeState>): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const exchange = normalizeFilterValue(e.exchange) ?? null;
    const changed = exchange !== s.selectedExchange;
    let symbols = s.symbols;
    if (changed)
      symbols = exchange
        ? await orEmpty(this.d.getSymbols.call(new RejectedTradeSymbolsParams(exchange)))
        : [];
    const now = this.loaded;
    if (!now) return;
    this.show(
      now.copyWith({
        selectedUserType: normalizeFilterValue(e.userType) ?? null,
        selectedUser: normalizeFilterValue(e.user) ?? null,
        selectedExchange: exchange,
        selectedSymbol: changed ? null : (normalizeFilterValue(e.symbol) ?? null),
        startDate: e.startDate ?? now.startDate,
        endDate: e.endDate ?? now.endDate,
        symbols,
      }),
      emit,
    );
  }

  async _onReset(emit: Emitter<RejectedTradeState>): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const ticket = this.loads.begin();
    const today = DateFilterDefaults.todayRange();
    const startDate = s.startDate ? today.start : null;
    const endDate = s.endDate ? today.end : null;
    const since = this.pushes;
    emit(new RejectedTradeLoading());
    const result = await this.d.getRejectedTrades.call(new NoParams());
    if (!this.loads.isCurrent(ticket)) return;
    if (result.isLeft) return this.failBack(result.left.message, this.loaded ?? s, emit);
    const now = this.loaded ?? s;
    const walked = result.right.trades;
    const trades = this.afterWalk(now.trades, walked, since);
    const filtered = _filterByDate(trades, startDate, endDate);
    this.applied.take(datesOnly(startDate, endDate));
    emit(
      now.copyWith({
        trades,
        cut: result.right.cut,
        filteredTrades: filtered,
        totalRecords: filtered.length,
        sortColumn: null,
        sortAscending: true,
        selectedUserType: null,
        selectedUser: null,
        selectedExchange: null,
        selectedSymbol: null,
        startDate,
        endDate,
        symbols: [],
        refreshFailure: null,
      }),
    );
  }

  _onSort(e: SortRejectedTradesByColumnEvent, emit: Emitter<RejectedTradeState>): void {
    const s = this.loaded;
    if (!s) return;
    const compare = comparator<RejectedTrade>(e.column, SORT_KEYS);
    const sorted = [...s.filteredTrades].sort((a, b) => (e.ascending ? compare(a, b) : -compare(a, b)));
    this.show(s.copyWith({ filteredTrades: sorted, sortColumn: e.column, sortAscending: e.ascending }), emit);
  }

  async _onExport(kind: 'pdf' | 'excel', emit: Emitter<RejectedTradeState>): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const result = await (kind === 'pdf' ? this.d.exportToPdf : this.d.exportToExcel).call(s.filteredTrades);
    // the list handed back is the one of now, read before the report replaces it: a refusal pushed or a
    // View landed while the file was written stays, and a View still out keeps its placeholders
    const now = this.loaded ?? s;
    const reading = this.reading;
    if (result.isLeft) return this.failBack(result.left.message, now, emit, reading);
    const done = kind === 'pdf' ? 'PDF exported successfully' : 'Excel exported successfully';
    // a file written from a cut walk holds the rows read, and its text says so
    const text = s.cut ? `${done}: ${cutRowsNote(s.cut, 'rejected trades')}` : done;
    emit(new RejectedTradeExportSuccess(text, result.right));
    this.show(now, emit, reading);
  }

  _onStream(e: HandleRejectedTradeStreamMessageEvent, emit: Emitter<RejectedTradeState>): void {
    const m = e.message;
    const s = this.loaded;
    if (m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired) {
      this.add(new LoadRejectedTradesEvent(!!s?.startDate));
      return;
    }
    if (!m.order || m.kind === OrderStreamEventKind.deleted) return;
    const status = m.order.status.trim().toUpperCase();
    if (IGNORED_STATUSES.has(status)) return;
    if (status !== 'REJECTED' && m.kind !== OrderStreamEventKind.rejected) return;
    if (!s && !this.reading) return;
    const row = this.d.toRow(m.order);
    this.pushedIds.add(row.id);
    this.pushedAt.set(row.id, ++this.pushes);
    if (!s) {
      // the load's answer takes it unless it read it itself; its days decide what is shown
      this.pushedBeforeList = upsertRow(this.pushedBeforeList, row);
      return;
    }
    const trades = upsertRow(s.trades, row);
    // the rows shown answer the filter applied (a View reads them on the server): the push changes
    // its own row there, and no row of the walk comes back with it
    const scope = this.applied.current ?? s;
    const filtered = OrdersStreamFilterMatcher.matchesRejected(row, scope)
      ? upsertRow(s.filteredTrades, row)
      : s.filteredTrades.filter((r) => r.id !== row.id);
    // while a read is out the list waits under the loading view, to be built on when the answer lands
    this.show(s.copyWith({ trades, filteredTrades: filtered, totalRecords: filtered.length }), emit);
  }
}

/** The row in place of the one of its id, or first. */
function upsertRow(rows: readonly RejectedTrade[], row: RejectedTrade): RejectedTrade[] {
  const out = [...rows];
  const at = out.findIndex((r) => r.id === row.id);
  if (at >= 0) out[at] = row;
  else out.unshift(row);
  return out;
}
