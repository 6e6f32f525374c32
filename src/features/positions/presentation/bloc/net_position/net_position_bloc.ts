import { RunReplayLog, systemReloadClock, type ReloadClock, type ReplayRun } from '../run_replay_log';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { PendingPick } from '../../../../../core/bloc/pending_pick';
import { ReadAgainOwed } from '../../../../../core/bloc/read_again_owed';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { causeText } from '../../../../../core/usecases/to_failure';
import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import type { PositionStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { ExchangeSymbolList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { NetPositionsResult } from '../../../domain/entities/net_positions_result';
import { isPositionActionOutcomeUnknown } from '../../../domain/entities/bulk_position_results';
import {
  ClosePositionsParams,
  GetNetPositionsParams,
  NetPositionFilterParams,
} from '../../../domain/entities/position_params';
import type { WalletUpdatedStreamMessage } from '../../../../../shared_domain/account_stream/wallet_stream_messages';
import type {
  ClearNetPositionSessionCache,
  ExportNetPositionsToExcel,
  ExportNetPositionsToPdf,
  GetNetPositionClients,
  GetNetPositionExchanges,
  GetNetPositions,
  GetNetPositionSymbols,
  GetNetPositionsWithFilters,
  GetNetPositionUserTypes,
  GetNetSummaryChildren,
  GetPositionDetails,
  ResolveNetPositionExchangeId,
} from '../../../domain/usecases/net_position_usecases';
import type { ClosePositions } from '../../../domain/usecases/positions_usecases';
import { mergeNetPositionWsUpdate, sumNetPositionM2m } from '../../../domain/utils/position_live_merge';
import { netPositionHasActiveFilters } from '../../../../../shared_domain/account_stream/wallet_updated_stream_scope';
import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { joinsShownRows, shownFilterOf, type NetPositionShownFilter } from './net_position_shown_filter';
import {
  HandlePositionStreamMessageEvent,
  HandleWalletUpdatedStreamMessageEvent,
  ReadNetPositionsAfterGapEvent,
} from '../net_position_stream_events';
import {
  ApplyFiltersEvent,
  BulkSquareOffPositionsEvent,
  ExportNetPositionsToExcelEvent,
  ExportNetPositionsToPdfEvent,
  LoadNetPositionsEvent,
  LoadNetSummaryChildrenEvent,
  LoadPositionDetailsEvent,
  NetPositionEvent,
  ReadNetPositionFilterListsAgainEvent,
  ReadNetPositionSymbolOptionsAgainEvent,
  ResetFiltersEvent,
  ResetNetPositionSessionEvent,
  SelectPositionEvent,
  SortPositionsByColumnEvent,
  UpdateFiltersEvent,
} from './net_position_event';
import {
  NetPositionError,
  NetPositionInitial,
  NetPositionLoaded,
  NetPositionSquareOffSuccess,
  PositionDetailsLoading,
  type NetPositionFilterLists,
  type NetPositionState,
} from './net_position_state';

/** The thirteen use cases the state holder is built over. */
export interface NetPositionBlocDeps {
  getNetPositions: GetNetPositions;
  getNetPositionsWithFilters: GetNetPositionsWithFilters;
  getNetPositionClients: GetNetPositionClients;
  getNetPositionExchanges: GetNetPositionExchanges;
  getNetPositionSymbols: GetNetPositionSymbols;
  getNetPositionUserTypes: GetNetPositionUserTypes;
  exportNetPositionsToPdf: ExportNetPositionsToPdf;
  exportNetPositionsToExcel: ExportNetPositionsToExcel;
  getPositionDetails: GetPositionDetails;
  getNetSummaryChildren: GetNetSummaryChildren;
  closePositions: ClosePositions;
  clearNetPositionSessionCache: ClearNetPositionSessionCache;
  resolveNetPositionExchangeId: ResolveNetPositionExchangeId;
}

/** The clock of the net-summary reloads; tests hand in their own. */
export type NetPositionReloadClock = ReloadClock;

const systemClock = systemReloadClock;

/** The least time between two reloads started by net-summary events that match no row. */
export const NET_SUMMARY_RELOAD_INTERVAL_MS = 5000;

const LOAD_FAILED = 'Failed to load net positions';

/** A reload with the current filters that shows no loading state (net-summary events, square-off). */
class ReloadNetPositionsQuietlyEvent extends NetPositionEvent {
  constructor(readonly load: LoadNetPositionsEvent) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.load];
  }
}

const messageOr = (message: string, fallback: string) => (message !== '' ? message : fallback);

/** Only ids of 1 or more select anything. */
const chosenId = (id: number | null | undefined) => (id !== null && id !== undefined && id >= 1 ? id : null);

function compareNumbers(a: number, b: number): number {
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  if (an || bn) return an === bn ? 0 : an ? 1 : -1;
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === 0 && b === 0) return Object.is(a, -0) === Object.is(b, -0) ? 0 : Object.is(a, -0) ? -1 : 1;
  return 0;
}

const compareTexts = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const NUMBER_COLUMNS = new Set([
  'buyQty',
  'sellQty',
  'netQty',
  'lots',
  'netAvgPrice',
  'cmp',
  'm2mAmount',
  'ourPercentage',
  'userCount',
  'days',
]);

function columnComparator(column: string): (a: NetPosition, b: NetPosition) => number {
  if (column === 'userName' || column === 'exchange') return (a, b) => compareTexts(a[column], b[column]);
  if (column === 'symbol') return (a, b) => compareTexts(a.displaySymbol, b.displaySymbol);
  if (NUMBER_COLUMNS.has(column)) {
    const key = column as 'netQty';
    return (a, b) => compareNumbers(a[key], b[key]);
  }
  return () => 0;
}

/** The header figures of a result; the M2M is 0 for filtered rows that came back empty. */
function figuresOf(result: NetPositionsResult, zeroM2mWhenEmpty: boolean) {
  return {
    totalBrokerage: result.totalBrokerage,
    totalRealisedPnl: result.totalRealisedPnl,
    totalM2mAmt: zeroM2mWhenEmpty && result.positions.length === 0 ? 0 : result.totalM2mAmt,
    equityBrokerage: result.equityBrokerage,
    equityRealizedPnl: result.equityRealizedPnl,
    equityInterest: result.equityInterest,
    equityMargin: result.equityMargin,
    equityMarginUsed: result.equityMarginUsed,
    equityCredit: result.equityCredit,
    equityFinancedAmount: result.equityFinancedAmount,
    equityExchangeSelected: result.equityExchangeSelected,
    totalsFailure: result.totalsFailure,
    positionsCut: result.positionsCut,
  };
}

type HeaderFigures = ReturnType<typeof figuresOf>;

/** The header figures a state shows. */
function shownFiguresOf(s: NetPositionLoaded): HeaderFigures {
  return {
    totalBrokerage: s.totalBrokerage,
    totalRealisedPnl: s.totalRealisedPnl,
    totalM2mAmt: s.totalM2mAmt,
    equityBrokerage: s.equityBrokerage,
    equityRealizedPnl: s.equityRealizedPnl,
    equityInterest: s.equityInterest,
    equityMargin: s.equityMargin,
    equityMarginUsed: s.equityMarginUsed,
    equityCredit: s.equityCredit,
    equityFinancedAmount: s.equityFinancedAmount,
    equityExchangeSelected: s.equityExchangeSelected,
    totalsFailure: s.totalsFailure,
    positionsCut: s.positionsCut,
  };
}

type ListRead = Result<Failure, readonly string[]>;

/**
 * The three option lists as read: a list whose read failed keeps what the list shown offered, and one
 * that is left with none says why (the first such failure), so no failed read passes for no choice.
 */
function filterListsOf(
  reads: { exchanges: ListRead; userTypes: ListRead; clients: ListRead },
  held: NetPositionLoaded | null,
): NetPositionFilterLists {
  let failure: string | null = null;
  const pick = (r: ListRead, kept: readonly string[] | undefined, shape = (l: readonly string[]) => l) => {
    if (r.isRight) return shape(r.right);
    if (kept && kept.length > 0) return kept;
    failure ??= r.left.message;
    return [];
  };
  const exchanges = pick(reads.exchanges, held?.exchanges);
  const userTypes = pick(reads.userTypes, held?.userTypes, (l) => l.filter((t) => t !== 'All'));
  const clients = pick(reads.clients, held?.clients);
  return { exchanges, userTypes, clients, filterListsFailure: failure };
}

const symbolOptionsOf = (r: Result<Failure, ExchangeSymbolList>) =>
  r.isRight
    ? { symbolOptions: r.right.options, symbolsCut: r.right.cut, symbolOptionsFailure: null }
    : { symbolOptions: [], symbolsCut: null, symbolOptionsFailure: r.left.message };

/** The load that shows these selections again. */
function reloadOf(s: NetPositionLoaded): LoadNetPositionsEvent {
  return new LoadNetPositionsEvent({
    isClient: s.isClient,
    userType: s.selectedUserType,
    client: s.selectedClient,
    exchange: s.selectedExchange,
    symbol: s.selectedSymbol,
    exchangeId: s.selectedExchangeId,
    symbolId: s.selectedSymbolId,
  });
}

/**
 * The net position list: the rows of the client view or of the net summary
 * with their filter options and header figures, filters, sorting, selection,
 * bulk square-off and the account stream's position and wallet messages.
 *
 * Every request that replaces rows (load, apply, square-off) takes a ticket
 * of the load guard, and only the newest one of the session publishes: an older filter's answer
 * never lands over a newer one. Stream messages that arrive while such a
 * request runs are applied again to its result, so a position closed
 * meanwhile stays closed.
 *
 * In the net summary the rows are aggregates ("|"-joined ids) while events
 * name one position, so an event that matches no row cannot be merged without
 * counting its M2M twice; it starts a quiet reload instead, at most one per
 * `NET_SUMMARY_RELOAD_INTERVAL_MS` (a later one waits for the interval's end).
 */
export class NetPositionBloc extends Bloc<NetPositionEvent, NetPositionState> {
  private readonly runs = new RunReplayLog();
  /** The apply whose request is out, if any: a Reset ends it, as it asked for the filters reset. */
  private applying: ReplayRun | null = null;
  /** A square-off is out. */
  private squaringOff = false;
  /**
   * An exchange picked that has not landed with its symbols yet: filters applied meanwhile wait for it.
   * Only the newest pick of the session lands, with its symbols.
   */
  private readonly exchangePick = new PendingPick();
  /**
   * Filters applied while a pick is under way wait for every pick made meanwhile and then ask for what
   * the picks left; only a Reset or a session change, which leave nothing to ask for, end them.
   */
  private readonly filterResets = new LoadGuard();
  /**
   * The header figures of every row (`positions`), kept while a filter's figures are shown, so that a
   * Reset, which shows every row again, shows their figures rather than the filter's. Pushed rows and
   * wallet updates move them as they would move an unfiltered header.
   */
  private wholeFigures: HeaderFigures | null = null;
  private lastQuietReloadAt = Number.NEGATIVE_INFINITY;
  private cancelScheduledReload: (() => void) | null = null;
  /**
   * A stream gap told while rows are being read (the first load, an apply): that read was asked before
   * the stream came back and may lack the positions opened meanwhile, so the rows are read again once
   * it lands, for what it landed with.
   */
  private readonly gapReadOwed = new ReadAgainOwed();
  /** A read again of the option lists lands only while no load or newer read came after it. */
  private readonly listReads = new LoadGuard();
  /** A read again of the chosen exchange's symbols lands only while no load or newer read came after it. */
  private readonly symbolReads = new LoadGuard();
  /** What the shown rows were read for: pushed rows join them under it, not under the picks since. */
  private readonly shownFor = new AppliedFilter<NetPositionShownFilter>();

  constructor(
    private readonly deps: NetPositionBlocDeps,
    private readonly clock: NetPositionReloadClock = systemClock,
  ) {
    super(new NetPositionInitial());
    this.on(LoadNetPositionsEvent, (e, emit) => this.load(e, emit, false));
    this.on(ApplyFiltersEvent, (e, emit) => this.applyFilters(e, emit));
    this.on(UpdateFiltersEvent, (e, emit) => this.updateFilters(e, emit));
    this.on(ResetFiltersEvent, (_e, emit) => {
      const s = this.state;
      if (!(s instanceof NetPositionLoaded)) return;
      // a pick still under way was made before the Reset: it must not bring its exchange back
      this.exchangePick.invalidate();
      this.filterResets.invalidate();
      // nor may the rows of an apply still out; a load begun after it has already ended it, and one
      // begun before it was ended by it, so the apply being the newest run means no load is left
      const applyOut = this.applying !== null && this.runs.isCurrent(this.applying);
      if (applyOut) this.runs.retire();
      this.shownFor.clear();
      emit(
        s.copyWith({
          ...(applyOut ? { isLoading: false } : {}),
          ...(this.wholeFigures ?? {}),
          filteredPositions: s.positions,
          totalRecords: s.positions.length,
          clearFilterSelections: true,
          symbolOptions: [],
          symbolsCut: null,
          symbolOptionsFailure: null,
        }),
      );
    });
    this.on(ResetNetPositionSessionEvent, (_e, emit) => {
      // Whatever is still in flight belongs to the session being left.
      this.runs.retire();
      this.exchangePick.invalidate();
      this.filterResets.invalidate();
      this.wholeFigures = null;
      this.listReads.invalidate();
      this.symbolReads.invalidate();
      this.shownFor.clear();
      this.gapReadOwed.forget();
      this.deps.clearNetPositionSessionCache.call();
      emit(new NetPositionInitial());
    });
    this.on(SelectPositionEvent, (e, emit) => {
      const s = this.state;
      if (s instanceof NetPositionLoaded && e.positionId !== null)
        emit(s.copyWith({ selectedPositionId: e.positionId }));
    });
    this.on(SortPositionsByColumnEvent, (e, emit) => {
      const s = this.state;
      if (!(s instanceof NetPositionLoaded)) return;
      const compare = columnComparator(e.column);
      const sorted = [...s.filteredPositions].sort(e.ascending ? compare : (a, b) => compare(b, a));
      emit(s.copyWith({ filteredPositions: sorted, sortColumn: e.column, sortAscending: e.ascending }));
    });
    this.on(ExportNetPositionsToPdfEvent, () => undefined);
    this.on(ExportNetPositionsToExcelEvent, () => undefined);
    this.on(LoadPositionDetailsEvent, (_e, emit) => emit(new PositionDetailsLoading()));
    this.on(LoadNetSummaryChildrenEvent, (_e, emit) => emit(new PositionDetailsLoading()));
    this.on(BulkSquareOffPositionsEvent, (e, emit) => this.bulkSquareOff(e, emit));
    this.on(HandlePositionStreamMessageEvent, (e, emit) => this.onPositionMessage(e.message, emit));
    this.on(HandleWalletUpdatedStreamMessageEvent, (e, emit) => {
      this.runs.record({ kind: 'wallet', message: e.message });
      const s = this.state;
      if (s instanceof NetPositionLoaded) emit(this.withWallet(s, e.message));
    });
    this.on(ReloadNetPositionsQuietlyEvent, (e, emit) => this.load(e.load, emit, true));
    // in place, and at most once an interval: the notices of one reconnect come together
    this.on(ReadNetPositionsAfterGapEvent, () => {
      const s = this.state;
      if (!(s instanceof NetPositionLoaded)) return;
      // a read under way shows its own choice, not yet `s`'s: reading `s` again now would replace it
      if (s.isLoading) this.gapReadOwed.owe();
      else this.reloadQuietly();
    });
    this.on(ReadNetPositionFilterListsAgainEvent, (_e, emit) => this.readFilterListsAgain(emit));
    this.on(ReadNetPositionSymbolOptionsAgainEvent, (_e, emit) => this.readSymbolOptionsAgain(emit));
  }

  override async close(): Promise<void> {
    this.cancelScheduledReload?.();
    this.cancelScheduledReload = null;
    await super.close();
  }

  // ---- runs and the messages that arrive during them

  /** The messages received since `since`, applied again in arrival order. */
  private replay(state: NetPositionLoaded, since: number): NetPositionLoaded {
    return this.runs.replay(state, since, (s, entry) =>
      entry.kind === 'wallet'
        ? this.withWallet(s, entry.message)
        : (this.withPosition(s, entry.message) ?? s),
    );
  }

  // ---- stream messages

  /**
   * The loaded state with one position message merged, or null when the
   * message names no row of a net summary (a reload must bring it).
   */
  private withPosition(s: NetPositionLoaded, message: PositionStreamMessage): NetPositionLoaded | null {
    const row = message.netPosition;
    if (
      !s.isClient &&
      !s.positions.some((r) => r.id === row.id) &&
      !s.filteredPositions.some((r) => r.id === row.id)
    )
      return null;
    const closed = message.isClosed;
    const positions = mergeNetPositionWsUpdate(s.positions, row, closed);
    if (this.wholeFigures)
      this.wholeFigures = { ...this.wholeFigures, totalM2mAmt: sumNetPositionM2m(positions) };
    // every row of the view joins `positions`; the shown ones, their count and M2M, take only the
    // rows of the filter they were read with (a row shown already is updated or closed in place)
    const shown =
      s.filteredPositions.some((r) => r.id === row.id) || joinsShownRows(row, this.shownFor.current);
    const filtered = shown ? mergeNetPositionWsUpdate(s.filteredPositions, row, closed) : s.filteredPositions;
    return s.copyWith({
      positions,
      filteredPositions: filtered,
      totalRecords: filtered.length,
      totalM2mAmt: sumNetPositionM2m(filtered),
    });
  }

  /** A header without filters follows the wallet's realised P&L and brokerage; a filtered one stays. */
  private withWallet(s: NetPositionLoaded, m: WalletUpdatedStreamMessage): NetPositionLoaded {
    type Held = Pick<
      HeaderFigures,
      'totalRealisedPnl' | 'totalBrokerage' | 'equityRealizedPnl' | 'equityBrokerage'
    >;
    const header = (f: Held) => ({
      totalRealisedPnl: m.headerRealisedPnlAfter(f.totalRealisedPnl, f.equityRealizedPnl),
      totalBrokerage: m.headerBrokerageAfter(f.totalBrokerage, f.equityBrokerage),
    });
    // the whole list's header follows the wallet even while a filter's is shown
    if (this.wholeFigures) this.wholeFigures = { ...this.wholeFigures, ...header(this.wholeFigures) };
    if (netPositionHasActiveFilters(s)) return s;
    return s.copyWith(header(s));
  }

  private onPositionMessage(message: PositionStreamMessage, emit: Emitter<NetPositionState>): void {
    this.runs.record({ kind: 'position', message });
    const s = this.state;
    if (s instanceof NetPositionLoaded) {
      const merged = this.withPosition(s, message);
      if (merged) emit(merged);
      else this.reloadQuietly();
      return;
    }
    if (s instanceof NetPositionInitial) {
      const closed = message.isClosed;
      const row = message.netPosition;
      const built = new NetPositionLoaded({
        positions: closed ? [] : [row],
        filteredPositions: closed ? [] : [row],
        totalRecords: closed ? 0 : 1,
        isClient: true,
        totalBrokerage: closed ? 0 : row.brokerageRealized,
        totalRealisedPnl: closed ? 0 : row.realizedPnl,
        totalM2mAmt: closed ? 0 : row.m2mAmount,
      });
      this.wholeFigures = shownFiguresOf(built);
      emit(built);
    }
  }

  /** A read of rows ended: a read again owed to a gap told meanwhile goes out once none is shown loading. */
  private afterRead(): void {
    const s = this.state;
    if (this.isClosed || (s instanceof NetPositionLoaded && s.isLoading)) return;
    // a read that failed leaves no rows to read again: its Retry reads them afresh
    this.gapReadOwed.pay(() => {
      if (s instanceof NetPositionLoaded) this.reloadQuietly();
    });
  }

  /** At most one quiet reload per interval; one asked for inside the interval runs at its end. */
  private reloadQuietly(): void {
    if (this.cancelScheduledReload) return;
    const wait = this.lastQuietReloadAt + NET_SUMMARY_RELOAD_INTERVAL_MS - this.clock.now();
    const start = () => {
      this.cancelScheduledReload = null;
      const s = this.state;
      if (this.isClosed || !(s instanceof NetPositionLoaded)) return;
      this.lastQuietReloadAt = this.clock.now();
      this.add(new ReloadNetPositionsQuietlyEvent(reloadOf(s)));
    };
    if (wait <= 0) start();
    else this.cancelScheduledReload = this.clock.schedule(start, wait);
  }

  // ---- load

  private async load(
    e: LoadNetPositionsEvent,
    emit: Emitter<NetPositionState>,
    quiet: boolean,
  ): Promise<void> {
    const run = this.runs.begin();
    const current = () => this.runs.isCurrent(run);
    this.listReads.invalidate();
    this.symbolReads.invalidate();
    try {
      if (!quiet) {
        const s = this.state;
        emit(
          s instanceof NetPositionLoaded
            ? s.copyWith({ isLoading: true, isClient: e.isClient })
            : new NetPositionLoaded({ isLoading: true, isClient: e.isClient }),
        );
      }
      const userType = normalizeFilterValue(e.userType) ?? null;
      const client = normalizeFilterValue(e.client) ?? null;
      let exchange = normalizeFilterValue(e.exchange) ?? null;
      const symbol = normalizeFilterValue(e.symbol) ?? null;
      let exchangeId = e.exchangeId;
      const symbolId = e.symbolId;

      const flag = new GetNetPositionsParams(e.isClient);
      const rowsAsked = this.deps.getNetPositions.call(flag);
      const listsAsked = Promise.all([
        this.deps.getNetPositionExchanges.call(),
        this.deps.getNetPositionUserTypes.call(),
      ]);
      const rows = await rowsAsked;
      const [exchangeList, userTypeList] = await listsAsked;
      if (!current()) return;
      if (rows.isLeft) {
        emit(new NetPositionError(messageOr(rows.left.message, LOAD_FAILED)));
        return;
      }
      const all = rows.right;
      const clientsResult = await this.deps.getNetPositionClients.call(flag);
      if (!current()) return;
      const lists = filterListsOf(
        { exchanges: exchangeList, userTypes: userTypeList, clients: clientsResult },
        this.state instanceof NetPositionLoaded ? this.state : null,
      );
      const exchanges = lists.exchanges;

      if (exchange === null && exchanges.length === 1) {
        exchange = exchanges[0];
        if (exchangeId === null || exchangeId < 1) {
          const resolved = await this.deps.resolveNetPositionExchangeId.call(exchange);
          if (!current()) return;
          exchangeId = resolved.isRight ? resolved.right : null;
        }
      }

      const filtered =
        userType !== null ||
        client !== null ||
        (exchange !== null && exchange !== '') ||
        symbol !== null ||
        chosenId(exchangeId) !== null ||
        chosenId(symbolId) !== null;
      let shown = all;
      if (filtered) {
        const answer = await this.deps.getNetPositionsWithFilters.call(
          new NetPositionFilterParams({
            userType,
            client,
            exchange,
            symbol,
            exchangeId,
            symbolId,
            isClient: e.isClient,
          }),
        );
        if (!current()) return;
        if (answer.isLeft) {
          emit(new NetPositionError(messageOr(answer.left.message, LOAD_FAILED)));
          return;
        }
        shown = answer.right;
      }

      let symbols: Pick<NetPositionLoaded, 'symbolOptions' | 'symbolsCut' | 'symbolOptionsFailure'> = {
        symbolOptions: [],
        symbolsCut: null,
        symbolOptionsFailure: null,
      };
      if (exchange !== null && exchange.trim() !== '') {
        const options = await this.deps.getNetPositionSymbols.call(exchange);
        if (!current()) return;
        symbols = symbolOptionsOf(options);
      }

      const loaded = new NetPositionLoaded({
        positions: all.positions,
        filteredPositions: shown.positions,
        totalRecords: shown.positions.length,
        isLoading: false,
        isClient: e.isClient,
        selectedUserType: userType,
        selectedClient: client,
        selectedExchange: exchange,
        selectedSymbol: symbol,
        selectedExchangeId: exchangeId,
        selectedSymbolId: symbolId,
        ...lists,
        ...symbols,
        ...figuresOf(shown, filtered),
      });
      this.shownFor.take(
        filtered ? shownFilterOf({ client, exchange, symbol, symbolId }) : shownFilterOf({}),
      );
      this.wholeFigures = figuresOf(all, false);
      emit(this.replay(loaded, run.since));
    } catch (error) {
      if (current()) emit(new NetPositionError(messageOr(causeText(error), LOAD_FAILED)));
    } finally {
      this.runs.end();
      this.afterRead();
    }
  }

  // ---- filters

  private async applyFilters(given: ApplyFiltersEvent, emit: Emitter<NetPositionState>): Promise<void> {
    try {
      await this.readApplied(given, emit);
    } finally {
      this.afterRead();
    }
  }

  private async readApplied(given: ApplyFiltersEvent, emit: Emitter<NetPositionState>): Promise<void> {
    let before = this.state;
    if (!(before instanceof NetPositionLoaded)) return;
    let e = given;
    if (this.exchangePick.pending) {
      // an exchange was picked and is still being looked up: the filters applied are of that pick, so
      // they wait for it to land and take the exchange and symbol from it, not from the screen before it
      const session = this.filterResets.join();
      emit(before.copyWith({ isLoading: true, isClient: given.isClient }));
      await this.exchangePick.settled();
      before = this.state;
      if (!(before instanceof NetPositionLoaded)) return;
      if (!this.filterResets.isCurrent(session)) {
        // a Reset came meanwhile: nothing is asked, and the list no longer shows this apply loading
        if (before.isLoading && !this.runs.running) emit(before.copyWith({ isLoading: false }));
        return;
      }
      e = new ApplyFiltersEvent({
        client: given.client,
        isClient: given.isClient,
        exchange: before.selectedExchange,
        symbol: before.selectedSymbol,
        exchangeId: before.selectedExchangeId,
        symbolId: before.selectedSymbolId,
      });
    }
    const run = this.runs.begin();
    this.applying = run;
    try {
      const client = normalizeFilterValue(e.client) ?? null;
      emit(before.copyWith({ isLoading: true, isClient: e.isClient }));
      const exchangeId = e.exchangeId ?? before.selectedExchangeId;
      const symbolId = e.symbolId ?? before.selectedSymbolId;
      const answer = await this.deps.getNetPositionsWithFilters.call(
        new NetPositionFilterParams({
          client,
          exchange: e.exchange,
          symbol: e.symbol,
          exchangeId,
          symbolId,
          symbolOptions: before.symbolOptions,
          isClient: e.isClient,
        }),
      );
      if (!this.runs.isCurrent(run)) return;
      if (answer.isLeft) {
        emit(new NetPositionError(answer.left.message));
        emit(this.replay(before.copyWith({ isLoading: false }), run.since));
        return;
      }
      const result = answer.right;
      this.shownFor.take(shownFilterOf({ client, exchange: e.exchange, symbol: e.symbol, symbolId }));
      emit(
        this.replay(
          before.copyWith({
            filteredPositions: result.positions,
            totalRecords: result.positions.length,
            ...figuresOf(result, true),
            clearSelectedUserType: true,
            selectedClient: client ?? undefined,
            clearSelectedClient: client === null,
            selectedExchange: e.exchange ?? undefined,
            selectedSymbol: e.symbol ?? undefined,
            selectedExchangeId: exchangeId ?? undefined,
            selectedSymbolId: symbolId ?? undefined,
            isClient: e.isClient,
            isLoading: false,
          }),
          run.since,
        ),
      );
    } finally {
      if (this.applying === run) this.applying = null;
      this.runs.end();
    }
  }

  private async updateFilters(e: UpdateFiltersEvent, emit: Emitter<NetPositionState>): Promise<void> {
    const before = this.state;
    if (!(before instanceof NetPositionLoaded)) return;
    const client = normalizeFilterValue(e.client) ?? null;
    const clientChange = { selectedClient: client ?? undefined, clearSelectedClient: client === null };
    const exchange = e.exchange;
    if (exchange !== null && exchange !== before.selectedExchange) {
      // a later pick answered first, or a session change, leaves this one's answers nowhere to land
      await this.exchangePick.run(async (pick) => {
        let exchangeId = e.exchangeId;
        if ((exchangeId === null || exchangeId < 1) && exchange.trim() !== '') {
          const resolved = await this.deps.resolveNetPositionExchangeId.call(exchange);
          exchangeId = resolved.isRight ? resolved.right : null;
        }
        const s = this.state;
        if (!(s instanceof NetPositionLoaded) || !this.exchangePick.isCurrent(pick)) return;
        emit(
          s.copyWith({
            clearSelectedUserType: true,
            ...clientChange,
            selectedExchange: exchange,
            selectedExchangeId: exchangeId ?? undefined,
            clearSelectedSymbol: true,
            symbolOptions: [],
            symbolsCut: null,
            symbolOptionsFailure: null,
          }),
        );
        // the pick lands with its exchange's symbols: filters applied while it is under way land over
        // them, not over the options emptied before they came
        if (exchange.trim() !== '') await this.readPickSymbols(exchange, pick, emit);
      });
      return;
    }
    // the exchange shown, picked while another is still being looked up, is the user's last pick: the
    // other one no longer lands
    const overtaking = exchange !== null && this.exchangePick.pending;
    if (overtaking) this.exchangePick.invalidate();
    const wanted = e.symbol?.trim() ?? '';
    const optionId =
      wanted === ''
        ? null
        : (before.symbolOptions.find((o) => o.symbol === wanted && o.symbolId !== null && o.symbolId > 0)
            ?.symbolId ?? null);
    emit(
      before.copyWith({
        clearSelectedUserType: true,
        ...clientChange,
        selectedExchange: exchange ?? undefined,
        selectedSymbol: e.symbol ?? undefined,
        selectedSymbolId: e.symbolId ?? optionId ?? before.selectedSymbolId,
        selectedExchangeId: e.exchangeId ?? before.selectedExchangeId,
      }),
    );
    // the pick overtaken had also overtaken the read of this exchange's symbols, if one was under way;
    // filters applied meanwhile wait for them as they would for the pick's
    if (
      !overtaking ||
      !exchange?.trim() ||
      before.symbolOptions.length > 0 ||
      before.symbolOptionsFailure !== null
    )
      return;
    await this.exchangePick.run((pick) => this.readPickSymbols(exchange, pick, emit));
  }

  /** The symbols of a picked exchange, landing only while that pick is still the one shown. */
  private async readPickSymbols(
    exchange: string,
    pick: LoadTicket,
    emit: Emitter<NetPositionState>,
  ): Promise<void> {
    const options = await this.deps.getNetPositionSymbols.call(exchange);
    const now = this.state;
    // Options of an exchange that another update has replaced meanwhile would offer its symbols under the new one.
    if (
      now instanceof NetPositionLoaded &&
      now.selectedExchange === exchange &&
      this.exchangePick.isCurrent(pick)
    )
      emit(now.copyWith(symbolOptionsOf(options)));
  }

  // ---- choices that could not be read, read again alone: the rows and selections stay

  private async readFilterListsAgain(emit: Emitter<NetPositionState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof NetPositionLoaded) || s.filterListsFailure === null) return;
    const ticket = this.listReads.begin();
    const [exchanges, userTypes, clients] = await Promise.all([
      this.deps.getNetPositionExchanges.call(),
      this.deps.getNetPositionUserTypes.call(),
      this.deps.getNetPositionClients.call(new GetNetPositionsParams(s.isClient)),
    ]);
    const now = this.state;
    if (!this.listReads.isCurrent(ticket) || !(now instanceof NetPositionLoaded)) return;
    emit(now.withFilterLists(filterListsOf({ exchanges, userTypes, clients }, now)));
  }

  private async readSymbolOptionsAgain(emit: Emitter<NetPositionState>): Promise<void> {
    const s = this.state;
    const exchange = s instanceof NetPositionLoaded ? s.selectedExchange : null;
    if (!(s instanceof NetPositionLoaded) || s.symbolOptionsFailure === null || !exchange?.trim()) return;
    const ticket = this.symbolReads.begin();
    const options = await this.deps.getNetPositionSymbols.call(exchange);
    const now = this.state;
    // only while that exchange is still chosen and no other read has answered for it
    if (!this.symbolReads.isCurrent(ticket) || !(now instanceof NetPositionLoaded)) return;
    if (now.selectedExchange === exchange && now.symbolOptionsFailure !== null)
      emit(now.copyWith(symbolOptionsOf(options)));
  }

  // ---- square-off

  private async bulkSquareOff(
    e: BulkSquareOffPositionsEvent,
    emit: Emitter<NetPositionState>,
  ): Promise<void> {
    // A second square-off while one is out (a second tap) would close what the first did not, or
    // positions opened meanwhile: the first one's answer decides.
    if (this.squaringOff) return;
    this.squaringOff = true;
    const previous = this.state instanceof NetPositionLoaded ? this.state : null;
    const run = this.runs.begin();
    try {
      const answer = await this.deps.closePositions
        .call(new ClosePositionsParams(e.squareOffFilter, []))
        .finally(() => {
          this.squaringOff = false;
        });
      if (!this.runs.isCurrent(run)) return;
      const back = () => {
        if (previous) emit(this.replay(previous, run.since));
      };
      if (answer.isLeft) {
        emit(new NetPositionError(answer.left.message));
        back();
        // lost after sending, rows may have been closed: the list is read again rather than kept
        if (previous && isPositionActionOutcomeUnknown(answer.left.message))
          this.add(new ReloadNetPositionsQuietlyEvent(reloadOf(previous)));
        return;
      }
      const result = answer.right;
      if (result.summary.closed > 0) {
        const open = result.leftOpen(result.summary.total);
        emit(new NetPositionSquareOffSuccess(result.message, result.summary.closed, open.count, open.lines));
        // The closed rows must not stay on screen: read the list again with its filters.
        if (previous) this.add(new ReloadNetPositionsQuietlyEvent(reloadOf(previous)));
        return;
      }
      emit(new NetPositionError(result.displayErrorMessage));
      back();
    } finally {
      this.runs.end();
    }
  }
}
