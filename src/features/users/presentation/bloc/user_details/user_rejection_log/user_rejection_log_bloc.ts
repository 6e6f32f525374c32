import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { UserActivityRead } from '../../../../domain/user_details/entities/user_activity_read';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { DateFilterDefaults, type DateRange } from '../../../../../../core/utils/date_filter_defaults';
import { normalizeFilterValue, storeFilterSelection } from '../../../../../../core/utils/filter_values';
import {
  GetUserRejectionLogParams,
  type UserRejectionLog,
  UserRejectionLogMetadata,
} from '../../../../../../shared_domain/records/user_rejection_log';
import {
  FilterUserRejectionLogs,
  LoadUserRejectionLog,
  ReadUserRejectionLogAgainEvent,
  ReadUserRejectionLogFilterChoicesAgainEvent,
  UpsertUserRejectionLogFromStreamEvent,
  type UserRejectionLogEvent,
} from './user_rejection_log_event';
import {
  UserRejectionLogError,
  UserRejectionLogInitial,
  UserRejectionLogLoaded,
  UserRejectionLogLoading,
  type UserRejectionLogState,
} from './user_rejection_log_state';
import { mergeRowsById } from '../../../utils/user_details_live_merge';
import {
  exchangeChoicesOf,
  choicesReadAgain,
  symbolOptionsWhileChosen,
  type UserActivityCall,
} from '../user_activity_filter_options';
import { UserActivityStreamBloc } from '../user_activity_stream_bloc';

type Call<P, T> = UserActivityCall<P, T>;

export interface UserRejectionLogBlocDeps {
  getUserRejectionLog: Call<GetUserRejectionLogParams, UserActivityRead<UserRejectionLog>>;
  getUserPositionFilterExchanges: Call<string, ExchangeNameList>;
  getUserPositionFilterSymbols: Call<string, SymbolLabelList>;
}

/** Refusals pushed while no list is loaded that are kept for the next load: the newest ones. */
export const MAX_PUSHED_REJECTIONS = 500;

/**
 * The symbol matches exactly, case aside: a longer symbol's refusals never
 * list under a shorter one ("NIFTY" does not take "BANKNIFTY"). The server
 * lists a range by the day of the refusal, while a row's time is the order's
 * placing: the rows it listed (`listed` ids) are in the range by its word, and
 * only pushed rows are tested by their day, so an order placed on an earlier
 * day and refused today does not drop out when a filter or a push lands.
 */
function filterLogs(
  rows: readonly UserRejectionLog[],
  range: DateRange,
  exchange: string | null,
  symbol: string | null,
  listed: ReadonlySet<string>,
): UserRejectionLog[] {
  const r = DateFilterDefaults.resolveOrderListRange(range.start, range.end);
  const ex = normalizeFilterValue(exchange);
  const sym = normalizeFilterValue(symbol)?.toLowerCase();
  return rows.filter(
    (l) =>
      (listed.has(l.id) || DateFilterDefaults.isInstantWithinRange(l.dateTime, r.start, r.end)) &&
      (ex === undefined || l.exchange === ex) &&
      (sym === undefined || l.symbol.toLowerCase() === sym),
  );
}

/**
 * The viewed user's refusals for a range of days, filtered on the device,
 * with the refusals the account stream pushes for that user. Only the newest
 * load lands; refusals pushed while no list is loaded wait for the next
 * successful load.
 */
export class UserRejectionLogBloc extends UserActivityStreamBloc<
  UserRejectionLogEvent,
  UserRejectionLogState,
  UpsertUserRejectionLogFromStreamEvent
> {
  private pushed: UserRejectionLog[] = [];
  /** The ids the last successful load listed for its range. */
  private listed: ReadonlySet<string> = new Set();
  private lastUsername = '';
  private readonly loads = new LoadGuard();
  private readonly symbolLoads = new LoadGuard();
  /** A read again of choices that failed lands only while no load or newer read came after it. */
  private readonly choiceReads = new LoadGuard();
  /** Refusals pushed while the list shown is read again; none while no such read runs. */
  private pushedDuringReadAgain: UserRejectionLog[] | null = null;

  constructor(private readonly deps: UserRejectionLogBlocDeps) {
    super(new UserRejectionLogInitial(), UpsertUserRejectionLogFromStreamEvent);
    this.on(LoadUserRejectionLog, (e, emit) => this._onLoadLogs(e, emit));
    this.on(FilterUserRejectionLogs, (e, emit) => this._onFilterLogs(e, emit));
    this.on(ReadUserRejectionLogAgainEvent, (e, emit) => this._onReadAgain(e, emit));
    this.on(ReadUserRejectionLogFilterChoicesAgainEvent, (_e, emit) => this._onReadChoicesAgain(emit));
  }

  /**
   * The range shown read again for the account shown, the rows replaced in
   * place with the filter kept and the refusals pushed meanwhile kept; no
   * loading state between, and a failed read leaves what is shown and says
   * so until a read lands. A load since wins.
   */
  private async _onReadAgain(
    e: ReadUserRejectionLogAgainEvent,
    emit: Emitter<UserRejectionLogState>,
  ): Promise<void> {
    const s = this.state;
    if (!(s instanceof UserRejectionLogLoaded) || s.profileId !== e.profileId.trim()) return;
    const ticket = this.loads.begin();
    const pushed: UserRejectionLog[] = [];
    this.pushedDuringReadAgain = pushed;
    try {
      const result = await this.deps.getUserRejectionLog.call(
        new GetUserRejectionLogParams({
          profileId: s.profileId,
          username: this.lastUsername,
          fromDate: s.dateRange.start,
          toDate: s.dateRange.end,
        }),
      );
      const now = this.state;
      if (!this.loads.isCurrent(ticket) || !(now instanceof UserRejectionLogLoaded)) return;
      // the rows shown stay (with what was pushed meanwhile), said to be maybe out of date
      if (result.isLeft) return emit(now.copyWith({ refreshFailure: result.left.message }));
      this.listed = new Set(result.right.rows.map((l) => l.id));
      const logs = mergeRowsById(result.right.rows, pushed);
      emit(
        now.copyWith({
          logs,
          cut: result.right.cut,
          filteredLogs: filterLogs(
            logs,
            now.dateRange,
            now.selectedExchange,
            now.selectedSymbol,
            this.listed,
          ),
          refreshFailure: null,
        }),
      );
    } finally {
      if (this.pushedDuringReadAgain === pushed) this.pushedDuringReadAgain = null;
    }
  }

  private async _onLoadLogs(e: LoadUserRejectionLog, emit: Emitter<UserRejectionLogState>): Promise<void> {
    const ticket = this.loads.begin();
    this.choiceReads.invalidate();
    emit(new UserRejectionLogLoading());
    this.lastUsername = e.params.username;
    const range = DateFilterDefaults.resolveOrderListRange(e.params.fromDate, e.params.toDate);
    const profileId = e.params.profileId.trim();
    const result = await this.deps.getUserRejectionLog.call(
      new GetUserRejectionLogParams({
        profileId,
        username: e.params.username,
        fromDate: range.start,
        toDate: range.end,
      }),
    );
    const exchanges = await this.deps.getUserPositionFilterExchanges.call(profileId);
    if (!this.loads.isCurrent(ticket)) return;
    const pushed = this.pushed;
    this.pushed = [];
    if (result.isLeft) {
      // the load as it was asked (no days stays "today"), for its Retry
      emit(new UserRejectionLogError(result.left.message, e.params));
      return;
    }
    this.listed = new Set(result.right.rows.map((l) => l.id));
    // refusals pushed while no list was shown join the days read, not other days
    const logs = mergeRowsById(result.right.rows, filterLogs(pushed, range, null, null, this.listed));
    this.symbolLoads.invalidate();
    // choices that could not be read are no empty choice: the filters say so, with Retry
    const ex = exchangeChoicesOf(exchanges);
    emit(
      new UserRejectionLogLoaded(
        profileId,
        logs,
        logs,
        new UserRejectionLogMetadata(ex.choices, [], ex.failure, null, null, ex.cut),
        range,
        null,
        null,
        result.right.cut,
      ),
    );
  }

  private reload(s: UserRejectionLogLoaded, range: DateRange | null): void {
    this.add(
      new LoadUserRejectionLog(
        new GetUserRejectionLogParams({
          profileId: s.profileId,
          username: this.lastUsername,
          fromDate: range?.start ?? null,
          toDate: range?.end ?? null,
        }),
      ),
    );
  }

  private async _onFilterLogs(
    e: FilterUserRejectionLogs,
    emit: Emitter<UserRejectionLogState>,
  ): Promise<void> {
    const s = this.state;
    if (!(s instanceof UserRejectionLogLoaded)) return;
    if (e.dateRange === null && e.exchange === null && e.symbol === null) {
      this.reload(s, null);
      return;
    }
    if (e.dateRange !== null) {
      const r = DateFilterDefaults.resolveOrderListRange(e.dateRange.start, e.dateRange.end);
      if (
        r.start.getTime() !== s.dateRange.start.getTime() ||
        r.end.getTime() !== s.dateRange.end.getTime()
      ) {
        this.reload(s, r);
        return;
      }
    }
    const exchange = e.exchange !== null ? storeFilterSelection(e.exchange)! : null;
    if (exchange === null || exchange === s.selectedExchange) {
      const ex = exchange ?? s.selectedExchange;
      const symbol = e.clearSymbol
        ? null
        : e.symbol !== null
          ? storeFilterSelection(e.symbol)!
          : s.selectedSymbol;
      emit(
        s.copyWith({
          filteredLogs: filterLogs(s.logs, s.dateRange, ex, symbol, this.listed),
          selectedExchange: ex,
          selectedSymbol: symbol,
          clearSelectedSymbol: symbol === null,
        }),
      );
      return;
    }
    const ticket = this.symbolLoads.begin();
    emit(
      s.copyWith({
        filteredLogs: filterLogs(s.logs, s.dateRange, exchange, null, this.listed),
        selectedExchange: exchange,
        clearSelectedSymbol: true,
        metadata: s.metadata.withSymbols([]),
      }),
    );
    const got = await symbolOptionsWhileChosen(this.deps.getUserPositionFilterSymbols, exchange, () =>
      this.symbolLoads.isCurrent(ticket) && this.state instanceof UserRejectionLogLoaded ? this.state : null,
    );
    if (got)
      emit(
        got.state.copyWith({
          metadata: got.state.metadata.withSymbols(got.choices, got.failure, got.cut),
        }),
      );
  }

  /** Retry of the choices that could not be read: the rows, the filters and the other choices stay. */
  private async _onReadChoicesAgain(emit: Emitter<UserRejectionLogState>): Promise<void> {
    const got = await choicesReadAgain(
      this.deps,
      { choiceReads: this.choiceReads, symbolLoads: this.symbolLoads },
      () => (this.state instanceof UserRejectionLogLoaded ? this.state : null),
    );
    if (got) emit(got.state.copyWith({ metadata: got.metadata }));
  }

  protected foldStreamMessages(
    messages: readonly UpsertUserRejectionLogFromStreamEvent[],
    emit: Emitter<UserRejectionLogState>,
  ): void {
    const rows = messages.map((e) => e.message.userLog);
    const s = this.state;
    if (!(s instanceof UserRejectionLogLoaded)) {
      for (const row of rows) this.pushed.push(row);
      if (this.pushed.length > MAX_PUSHED_REJECTIONS)
        this.pushed.splice(0, this.pushed.length - MAX_PUSHED_REJECTIONS);
      return;
    }
    if (this.pushedDuringReadAgain) for (const row of rows) this.pushedDuringReadAgain.push(row);
    const logs = mergeRowsById(s.logs, rows);
    emit(
      s.copyWith({
        logs,
        filteredLogs: filterLogs(logs, s.dateRange, s.selectedExchange, s.selectedSymbol, this.listed),
      }),
    );
  }
}
