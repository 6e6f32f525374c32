import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { PickedUserRows } from '../../../../../shared_domain/account_stream/pushed_row_scope';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { pullToRefresh } from '../../../../../core/bloc/pull_refresh';
import { appendPagedItems } from '../../../../../core/network/paging';
import type { PositionsPage } from '../../../domain/entities/positions_page';
import { walkPages } from '../../../../../core/utils/page_walk';
import type { PositionStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import { GetNetPositionsParams, GetPositionsParams } from '../../../domain/entities/position_params';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import type { WalletUpdatedStreamMessage } from '../../../../../shared_domain/account_stream/wallet_stream_messages';
import type { GetNetPositions } from '../../../domain/usecases/net_position_usecases';
import type { GetPositions } from '../../../domain/usecases/positions_usecases';
import {
  mergeNetPositionWsUpdate,
  mergePositionRecordWsUpdate,
} from '../../../domain/utils/position_live_merge';
import { NET_SUMMARY_RELOAD_INTERVAL_MS } from '../net_position/net_position_bloc';
import { RunReplayLog, systemReloadClock, type ReloadClock, type ReplayRun } from '../run_replay_log';
import {
  HandlePositionStreamMessageEvent,
  HandleWalletUpdatedStreamMessageEvent,
  LoadMorePositionsListEvent,
  LoadPositionsListEvent,
  PositionsListEvent,
  ReadPositionsListAgainEvent,
  RefreshPositionsListEvent,
  UpdatePositionsExchangeFilterEvent,
  UpdatePositionsSearchEvent,
} from './positions_list_event';
import { distinctExchangeNames, PositionsListState, PositionsListStatus } from './positions_list_state';

export const POSITIONS_PAGE_SIZE = 100;
/** The client view never reads more pages than this, whatever the answers say. */
export const MAX_POSITION_PAGES = 200;

/** A net-summary load that shows no loading state, for events that name no listed row. */
class ReloadPositionsListQuietlyEvent extends PositionsListEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The state holder behind the phone's positions tab: the client view's open
 * records or the net summary's rows, kept current by the account stream.
 *
 * Every load and refresh takes a ticket of the load guard and only the
 * newest of the session applies: an administrator's rows still in flight
 * never land after a switch to a client. Stream messages received while a load runs are applied again to
 * its result, so a position closed meanwhile stays closed. Net-summary rows
 * are aggregates while events name one position, so an event that matches no
 * row starts a quiet reload instead, at most one per interval.
 */
export class PositionsListBloc extends Bloc<PositionsListEvent, PositionsListState> {
  private readonly runs = new RunReplayLog();
  private lastQuietReloadAt = Number.NEGATIVE_INFINITY;
  private cancelScheduledReload: (() => void) | null = null;
  /** The view the newest load asked for, and the session count it started under. */
  private lastLoad: { isClientView: boolean; session: number } | null = null;
  /** The session the rows and figures held were read in; none before the first read lands. */
  private rowsSession: number | null = null;

  constructor(
    private readonly getNetPositions: GetNetPositions,
    private readonly getPositions: GetPositions,
    private readonly clock: ReloadClock = systemReloadClock,
    /** The user picked in the views' filter, which the reads fill in: noted as each read begins. */
    private readonly picked: PickedUserRows = new PickedUserRows(),
  ) {
    super(PositionsListState.initial());
    this.on(LoadPositionsListEvent, async (e, emit) => {
      // rows and figures read in a session that is over (an account switch) are another account's:
      // the new load starts from none of them, keeping only the search and the exchange filter
      const from =
        this.rowsSession !== null && this.rowsSession !== sessionEpoch.current
          ? new PositionsListState({
              searchQuery: this.state.searchQuery,
              selectedExchange: this.state.selectedExchange,
            })
          : this.state;
      if (from !== this.state) this.rowsSession = null;
      emit(
        from.copyWith({
          status: PositionsListStatus.loading,
          isClientView: e.isClientView,
          isLoadingMore: false,
          clearError: true,
        }),
      );
      await this.loadView(e.isClientView, emit);
    });
    this.on(RefreshPositionsListEvent, (_e, emit) =>
      pullToRefresh(this, emit, () => this.loadView(this.state.isClientView, emit)),
    );
    this.on(LoadMorePositionsListEvent, () => undefined);
    this.on(UpdatePositionsSearchEvent, (e, emit) => emit(this.state.copyWith({ searchQuery: e.query })));
    this.on(UpdatePositionsExchangeFilterEvent, (e, emit) => {
      const exchange = (e.exchange ?? '').trim();
      emit(
        exchange !== ''
          ? this.state.copyWith({ selectedExchange: exchange })
          : this.state.copyWith({ clearSelectedExchange: true }),
      );
    });
    this.on(HandlePositionStreamMessageEvent, (e, emit) => {
      this.runs.record({ kind: 'position', message: e.message });
      const s = this.state;
      if (s.status === PositionsListStatus.initial || s.status === PositionsListStatus.failure) return;
      const merged = this.withPosition(s, e.message);
      if (merged) {
        this.rowsSession ??= sessionEpoch.current;
        emit(merged.copyWith({ status: PositionsListStatus.loaded }));
      } else if (s.status === PositionsListStatus.loaded) this.reloadQuietly();
    });
    this.on(HandleWalletUpdatedStreamMessageEvent, (e, emit) => {
      this.runs.record({ kind: 'wallet', message: e.message });
      if (this.state.status === PositionsListStatus.loaded) emit(this.withWallet(this.state, e.message));
    });
    this.on(ReadPositionsListAgainEvent, async (_e, emit) => {
      if (this.state.status === PositionsListStatus.loaded)
        await this.loadView(this.state.isClientView, emit);
    });
    this.on(ReloadPositionsListQuietlyEvent, async (_e, emit) => {
      if (!this.state.isClientView) await this.loadView(false, emit);
    });
  }

  override async close(): Promise<void> {
    this.cancelScheduledReload?.();
    this.cancelScheduledReload = null;
    await super.close();
  }

  /** The distinct trimmed exchange names of the records, in code-unit order. */
  static _exchangesFromRecords(records: readonly PositionRecord[]): string[] {
    return distinctExchangeNames(records.map((r) => r.exchangeName));
  }

  /** The distinct trimmed exchanges of the rows, in code-unit order. */
  static _exchangesFromNet(rows: readonly NetPosition[]): string[] {
    return distinctExchangeNames(rows.map((r) => r.exchange));
  }

  /** The one exchange of a list holding exactly one non-blank name; otherwise none. */
  static _autoExchange(names: readonly string[]): string | null {
    if (names.length !== 1) return null;
    const only = names[0].trim();
    return only !== '' ? only : null;
  }

  // ---- runs and the messages that arrive during them

  /** A run's result with the messages received since it started, in arrival order. */
  private replay(state: PositionsListState, since: number): PositionsListState {
    return this.runs.replay(state, since, (s, entry) =>
      entry.kind === 'wallet'
        ? this.withWallet(s, entry.message)
        : (this.withPosition(s, entry.message) ?? s),
    );
  }

  /**
   * Whether the rows shown (or being read) are the view asked for, read in the session that is
   * current: a load asked then under the same session would read the same again. A failed read, or
   * one from before a login, logout or account switch, does not count.
   */
  holdsViewOfSession(isClientView: boolean): boolean {
    const s = this.state;
    return (
      this.lastLoad !== null &&
      this.lastLoad.isClientView === isClientView &&
      this.lastLoad.session === sessionEpoch.current &&
      s.isClientView === isClientView &&
      (s.status === PositionsListStatus.loading || s.status === PositionsListStatus.loaded)
    );
  }

  /**
   * The profile id of the client the rows and figures are read for (the one picked in the views'
   * filter when the newest read began), none for the signed-in account's: a pick made since, on
   * another screen, reads nothing here, so another account's wallet must not patch these figures.
   */
  get readForProfileId(): number | null {
    return this.picked.profileId();
  }

  private async loadView(isClientView: boolean, emit: Emitter<PositionsListState>): Promise<void> {
    this.lastLoad = { isClientView, session: sessionEpoch.current };
    this.picked.mark();
    const run = this.runs.begin();
    try {
      if (isClientView) await this._fetchAllOpen(emit, { run });
      else await this.loadNetSummary(emit, run);
    } finally {
      this.runs.end();
    }
  }

  // ---- stream messages

  /** The state with the message merged, or null for a net-summary event that names no listed row. */
  private withPosition(s: PositionsListState, message: PositionStreamMessage): PositionsListState | null {
    const closed = message.isClosed;
    if (s.isClientView)
      return s.copyWith({ positions: mergePositionRecordWsUpdate(s.positions, message.position, closed) });
    const row = message.netPosition;
    if (!s.netSummaryPositions.some((r) => r.id === row.id)) return null;
    return s.copyWith({ netSummaryPositions: mergeNetPositionWsUpdate(s.netSummaryPositions, row, closed) });
  }

  private withWallet(s: PositionsListState, m: WalletUpdatedStreamMessage): PositionsListState {
    return s.copyWith({
      totalRealisedPnl: m.headerRealisedPnlAfter(s.totalRealisedPnl, s.equityRealizedPnl),
      totalBrokerage: m.headerBrokerageAfter(s.totalBrokerage, s.equityBrokerage),
    });
  }

  /** At most one quiet reload per interval; one asked for inside the interval runs at its end. */
  private reloadQuietly(): void {
    if (this.cancelScheduledReload) return;
    const wait = this.lastQuietReloadAt + NET_SUMMARY_RELOAD_INTERVAL_MS - this.clock.now();
    const start = () => {
      this.cancelScheduledReload = null;
      if (this.isClosed || this.state.isClientView) return;
      this.lastQuietReloadAt = this.clock.now();
      this.add(new ReloadPositionsListQuietlyEvent());
    };
    if (wait <= 0) start();
    else this.cancelScheduledReload = this.clock.schedule(start, wait);
  }

  // ---- loads

  /**
   * Reads every page of the scope's open positions, 100 a page, and publishes
   * them as one new state. Ends when the paging test is met, on a page
   * without records, or short of the total on a page without an id not yet
   * listed (a server ignoring the page number) or after `MAX_POSITION_PAGES`
   * pages; a walk ended short marks the list as cut.
   */
  async _fetchAllOpen(
    emit: Emitter<PositionsListState>,
    options: { append?: boolean; startPage?: number; run?: ReplayRun } = {},
  ): Promise<void> {
    const { append = false, startPage = 1 } = options;
    const run = options.run ?? this.runs.now;
    const current = () => this.runs.isCurrent(run);
    const start = this.state;
    type Read = { answer: PositionsPage | null; failure: string | null };
    let stale = false;
    const complete = ({ answer }: Read) =>
      answer === null ||
      answer.records.length === 0 ||
      (answer.pageNumber - 1) * answer.pageSize + answer.records.length >= answer.totalRecordCount;
    // a page with nothing new (a server ignoring the page number) or the page limit ends the
    // walk short of the total: the list says it is cut
    const walk = await walkPages(
      async (n): Promise<Read> => {
        const result = await this.getPositions.call(
          new GetPositionsParams({ startPage: startPage + n - 1, pageSize: POSITIONS_PAGE_SIZE }),
        );
        if (!current()) stale = true;
        if (stale) return { answer: null, failure: null };
        return result.isLeft
          ? { answer: null, failure: result.left.message }
          : { answer: result.right, failure: null };
      },
      ({ answer }) => answer?.records ?? [],
      (r) => r.id,
      (read) => !complete(read),
      MAX_POSITION_PAGES,
      { repeated: 'keepBoth', heldIds: append ? start.positions.map((r) => r.id) : [] },
    );
    if (stale) return;
    const last = walk.pages[walk.pages.length - 1];
    if (last.failure !== null) {
      emit(
        this.state.copyWith({
          status: PositionsListStatus.failure,
          errorMessage: last.failure,
          isLoadingMore: false,
          isRefreshing: false,
        }),
      );
      return;
    }
    const first = walk.pages[0].answer;
    const figures = append ? figuresOf(start) : first ? figuresOf(first) : ZERO_FIGURES;
    const open = walk.rows.filter((r) => r.status.toUpperCase() === 'OPEN');
    const list = appendPagedItems(append ? [...start.positions] : [], open, (r) => r.id);
    const page = startPage + walk.pages.length - 1;
    const cut = !complete(last);
    const appending = append || walk.pages.length > 1;
    const s = this.state;
    const selectedExchange = appending
      ? s.selectedExchange
      : PositionsListBloc._autoExchange(PositionsListBloc._exchangesFromRecords(list));
    const loaded = new PositionsListState({
      status: PositionsListStatus.loaded,
      isClientView: true,
      positions: list,
      netSummaryPositions: [],
      searchQuery: s.searchQuery,
      selectedExchange,
      startPage: page,
      isCut: cut,
      ...figures,
    });
    this.rowsSession = this.lastLoad?.session ?? sessionEpoch.current;
    emit(this.replay(loaded, run.since));
  }

  private async loadNetSummary(emit: Emitter<PositionsListState>, run: ReplayRun): Promise<void> {
    const result = await this.getNetPositions.call(new GetNetPositionsParams(false));
    if (!this.runs.isCurrent(run)) return;
    if (result.isLeft) {
      emit(
        this.state.copyWith({
          status: PositionsListStatus.failure,
          errorMessage: result.left.message,
          isLoadingMore: false,
        }),
      );
      return;
    }
    const r = result.right;
    const s = this.state;
    const auto = PositionsListBloc._autoExchange(PositionsListBloc._exchangesFromNet(r.positions));
    const loaded = new PositionsListState({
      status: PositionsListStatus.loaded,
      isClientView: false,
      positions: [],
      netSummaryPositions: r.positions,
      searchQuery: s.searchQuery,
      selectedExchange: auto ?? s.selectedExchange,
      startPage: 1,
      totalBrokerage: r.totalBrokerage,
      totalRealisedPnl: r.totalRealisedPnl,
      equityBrokerage: r.equityBrokerage,
      equityRealizedPnl: r.equityRealizedPnl,
      equityInterest: r.equityInterest,
      equityMargin: r.equityMargin,
      equityMarginUsed: r.equityMarginUsed,
      equityCredit: r.equityCredit,
      equityFinancedAmount: r.equityFinancedAmount,
      totalsFailure: r.totalsFailure,
    });
    this.rowsSession = this.lastLoad?.session ?? sessionEpoch.current;
    emit(this.replay(loaded, run.since));
  }
}

/** The header and equity-book figures a load takes from its first page. */
const FIGURE_KEYS = [
  'totalBrokerage',
  'totalRealisedPnl',
  'equityBrokerage',
  'equityRealizedPnl',
  'equityInterest',
  'equityMargin',
  'equityMarginUsed',
  'equityCredit',
  'equityFinancedAmount',
] as const;

type Figures = Pick<PositionsListState, (typeof FIGURE_KEYS)[number]>;

function figuresOf(source: Figures): Figures {
  return Object.fromEntries(FIGURE_KEYS.map((k) => [k, source[k]])) as unknown as Figures;
}

const ZERO_FIGURES = Object.fromEntries(FIGURE_KEYS.map((k) => [k, 0])) as unknown as Figures;
