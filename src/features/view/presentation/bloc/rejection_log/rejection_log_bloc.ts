import type { ListCut } from '../../../../../core/utils/list_cut';
import { loadedRowsExportReport } from '../../../../../core/utils/list_cut';
import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { joinsScope } from '../../../../../shared_domain/account_stream/pushed_row_scope';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { droppable, restartable } from '../../../../../core/bloc/transformers';
import type { Failure } from '../../../../../core/errors/failures';
import { toFailure } from '../../../../../core/usecases/to_failure';
import type { Result } from '../../../../../core/usecases/result';
import { NoParams } from '../../../../../core/usecases/usecase';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import {
  GetRejectionLogsPageParams,
  RejectionLogSymbolsParams,
  type RejectionLog,
  type RejectionLogPage,
  type RejectionLogStreamMessage,
} from '../../../domain/entities/rejection_log/rejection_log';
import type {
  ExportRejectionLogsToExcel,
  ExportRejectionLogsToPdf,
  GetRejectionLogExchanges,
  GetRejectionLogsPage,
  GetRejectionLogSymbols,
} from '../../../domain/usecases/rejection_log/rejection_log_usecases';
import type { ViewUserFilterSession } from '../../../../../shared_domain/filters/view_user_filter_session';
import {
  ApplyRejectionLogFiltersEvent,
  ExportRejectionLogsToExcelEvent,
  ExportRejectionLogsToPdfEvent,
  LoadNextRejectionLogsPageEvent,
  LoadRejectionLogsEvent,
  ReadRejectionLogFilterChoicesAgainEvent,
  ReadRejectionLogsAgainEvent,
  ResetRejectionLogFiltersEvent,
  SortRejectionLogsByColumnEvent,
  UpdateRejectionLogFiltersEvent,
  UpsertRejectionLogFromStreamEvent,
  type RejectionLogEvent,
} from './rejection_log_event';
import {
  RejectionLogError,
  RejectionLogExportSuccess,
  RejectionLogInitial,
  RejectionLogLoaded,
  RejectionLogLoading,
  type RejectionLogState,
} from './rejection_log_state';
import { textTable } from '../../../../../core/utils/text_table';
import { SCREENFUL_ROWS } from '../../../../../core/network/paging';

export const REJECTION_LOG_PAGE_SIZE = 100;

type Emit = Emitter<RejectionLogState>;

/** Symbols to filter by with the cut of their read, or none and why they could not be read. */
interface SymbolChoices {
  readonly choices: string[];
  readonly failure: string | null;
  readonly cut: ListCut | null;
}

export interface RejectionLogBlocDeps {
  getRejectionLogsPage: Pick<GetRejectionLogsPage, 'call'>;
  getRejectionLogExchanges: Pick<GetRejectionLogExchanges, 'call'>;
  getRejectionLogSymbols: Pick<GetRejectionLogSymbols, 'call'>;
  exportRejectionLogsToPdf: Pick<ExportRejectionLogsToPdf, 'call'>;
  exportRejectionLogsToExcel: Pick<ExportRejectionLogsToExcel, 'call'>;
  /** The shared user filter: its profile id, and the user name a pushed refusal naming no id is known by. */
  userFilter: Pick<ViewUserFilterSession, 'profileId'> & Partial<Pick<ViewUserFilterSession, 'username'>>;
}

export interface RejectionLogSelections {
  client: string | null;
  exchange: string | null;
  symbol: string | null;
  startDate: Date;
  endDate: Date;
}

const key = (t: string | null | undefined) => (t ?? '').trim().toUpperCase();
const norm = (t: string | null | undefined) => normalizeFilterValue(t) ?? null;
const positiveOrNull = (id: number | null | undefined) => (id != null && id >= 1 ? id : null);
const sameDay = (a: Date, b: Date) =>
  DateFilterDefaults.dateOnly(a).getTime() === DateFilterDefaults.dateOnly(b).getTime();

/** Record count of a first page (or of the merged list after a further page). */
function firstPageTotal(count: number, page: RejectionLogPage): number {
  if (count === 0) return 0;
  const short = page.pageSize > 0 && page.records.length < page.pageSize;
  if (!page.hasNextPage || short) return count;
  return Math.max(page.totalRecordCount, count);
}

/** Existing names plus the rows' trimmed user names not yet listed (in any letter case), sorted. */
export function _mergeClients(existing: readonly string[], rows: readonly RejectionLog[]): string[] {
  const out = [...existing];
  for (const row of rows) {
    const name = row.userName.trim();
    if (name !== '' && !out.some((n) => n.toUpperCase() === name.toUpperCase())) out.push(name);
  }
  return out.sort((a, b) => {
    const x = a.toUpperCase();
    const y = b.toUpperCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

const TEXT_SORT_KEYS = textTable<(r: RejectionLog) => string>({
  userName: (r) => r.userName,
  exchange: (r) => r.exchange,
  symbol: (r) => r.displaySymbol,
  type: (r) => r.type,
  comment: (r) => r.comment,
  status: (r) => r.status,
  deviceId: (r) => r.deviceId,
  device: (r) => r.device,
  city: (r) => r.city,
  ipAddress: (r) => r.ipAddress,
});

function comparatorFor(column: string): (a: RejectionLog, b: RejectionLog) => number {
  if (column === 'orderDateTime') return (a, b) => a.orderDateTime.getTime() - b.orderDateTime.getTime();
  if (column === 'date') return (a, b) => a.date.getTime() - b.date.getTime();
  if (column === 'qty') return (a, b) => a.qty - b.qty;
  if (column === 'price') return (a, b) => a.price - b.price;
  const text = TEXT_SORT_KEYS.get(column);
  if (text)
    return (a, b) => {
      const x = text(a);
      const y = text(b);
      return x < y ? -1 : x > y ? 1 : 0;
    };
  return () => 0;
}

/**
 * The rejection log of the signed-in user, or of the account picked in the
 * views' user filter: today's first page, further pages on scrolling, the
 * loaded rows narrowed by client, exchange and symbol, and new refusals from
 * the account stream.
 *
 * It loads through the paged-list kit: an answer of a first page (load,
 * apply, reset) overtaken by a newer one or by a session change is dropped,
 * and so is a further page begun before it; one further page is read at a
 * time. Refusals the stream adds while a page is read show at once and are
 * played again onto the rows that page brings, when they are of the account
 * it was read for. After a gap in the account stream the pages shown are read
 * again in place. The root view replaces the holder at every session change,
 * so no account's rows reach the next one.
 */
export class RejectionLogBloc extends Bloc<RejectionLogEvent, RejectionLogState> {
  /** The profile id of the last successful first page; none for the signed-in user's own rows. */
  activeProfileId: number | null = null;
  /** The picked user's name as the shared filter gave it with `activeProfileId`, for refusals naming no id. */
  private activeUserName: string | null = null;
  /** What the rows shown were read and narrowed with: next pages and live refusals answer it. */
  private readonly applied = new AppliedFilter<RejectionLogSelections>();
  private readonly list = new PagedListLoad<RejectionLog, RejectionLogStreamMessage>({
    keyOf: (r) => r.id,
    inScope: (m) => this.isOfListedAccount(m),
    shown: () => (this.state instanceof RejectionLogLoaded ? this.state.filteredLogs : null),
    heldKey: (m) => m.log.id,
  });
  /** A read of the exchange choices again lands only while no load or newer read came after it. */
  private readonly exchangeReads = new LoadGuard();
  /** The newest read of the chosen exchange's symbols is the one that lands. */
  private readonly symbolReads = new LoadGuard();
  /** The refusals pushed while the pages shown are read again; none while no such read runs. */
  private pushedDuringReadAgain: RejectionLogStreamMessage[] | null = null;

  constructor(private readonly deps: RejectionLogBlocDeps) {
    super(new RejectionLogInitial());

    this.on(LoadRejectionLogsEvent, (_e, emit) => this.onLoad(emit));
    this.on(ReadRejectionLogFilterChoicesAgainEvent, (_e, emit) => this.onReadChoicesAgain(emit));
    this.on(LoadNextRejectionLogsPageEvent, (_e, emit) => this.onNextPage(emit));
    // "View" and reset each replace the rows and the filter applied: the newest stands
    const applies = restartable();
    this.on(ApplyRejectionLogFiltersEvent, (e, emit) => this.onApply(e, emit), { transformer: applies });
    this.on(UpdateRejectionLogFiltersEvent, (e, emit) => this.onUpdate(e, emit));
    this.on(
      ResetRejectionLogFiltersEvent,
      async (_e, emit) => {
        const s = this.state;
        if (!(s instanceof RejectionLogLoaded)) return;
        const today = DateFilterDefaults.todayRange();
        await this._fetchPage(emit, {
          previous: s,
          startDate: today.start,
          endDate: today.end,
          clearClient: true,
          clearExchange: true,
          clearSymbol: true,
          clearSort: true,
          profileId: null,
        });
      },
      { transformer: applies },
    );
    this.on(SortRejectionLogsByColumnEvent, (e, emit) => {
      const s = this.state;
      if (!(s instanceof RejectionLogLoaded)) return;
      const compare = comparatorFor(e.column);
      const sorted = [...s.filteredLogs].sort((a, b) => (e.ascending ? compare(a, b) : -compare(a, b)));
      emit(s.copyWith({ filteredLogs: sorted, sortColumn: e.column, sortAscending: e.ascending }));
    });
    this.on(ExportRejectionLogsToPdfEvent, (_e, emit) =>
      this.onExport(
        emit,
        (rows) => this.deps.exportRejectionLogsToPdf.call(rows),
        'PDF exported successfully',
      ),
    );
    this.on(ExportRejectionLogsToExcelEvent, (_e, emit) =>
      this.onExport(
        emit,
        (rows) => this.deps.exportRejectionLogsToExcel.call(rows),
        'Excel exported successfully',
      ),
    );
    this.on(UpsertRejectionLogFromStreamEvent, (e, emit) => this.onUpsert(e, emit));
    // a notice while a read again runs adds nothing: that read already asks after the gap
    this.on(ReadRejectionLogsAgainEvent, (_e, emit) => this.onReadAgain(emit), { transformer: droppable() });
  }

  /** The loaded rows that pass the dates and the selections, in the tests' order. */
  filterRejectionLogs(logs: readonly RejectionLog[], f: RejectionLogSelections): RejectionLog[] {
    const client = this.activeProfileId === null ? key(f.client) : '';
    const exchange = key(f.exchange);
    const symbol = key(f.symbol);
    return logs.filter((r) => {
      // the India day of the row, as the server reads the dates
      if (!DateFilterDefaults.isInstantWithinRange(r.orderDateTime, f.startDate, f.endDate)) return false;
      if (client !== '' && key(r.userName) !== client) return false;
      if (exchange !== '' && key(r.exchange) !== exchange) return false;
      if (symbol !== '' && key(r.symbol !== '' ? r.symbol : r.displaySymbol) !== symbol) return false;
      return true;
    });
  }

  /** The rows of the applied filter (the one View or a load set), not of the pickers since. */
  private _applyFilters(s: RejectionLogLoaded, logs: readonly RejectionLog[] = s.logs): RejectionLog[] {
    return this.filterRejectionLogs(logs, this.applied.current ?? this.selectionsOf(s));
  }

  private selectionsOf(s: RejectionLogLoaded): RejectionLogSelections {
    return {
      client: s.selectedClient,
      exchange: s.selectedExchange,
      symbol: s.selectedSymbol,
      startDate: s.startDate,
      endDate: s.endDate,
    };
  }

  private profileFromSession(): number | null {
    return positiveOrNull(this.deps.userFilter.profileId);
  }

  /** The picked user's name beside its profile id; none without a picked profile. */
  private nameFromSession(profileId: number | null): string | null {
    const name = (this.deps.userFilter.username ?? '').trim();
    return profileId === null || name === '' ? null : name;
  }

  /** Retry of the choices that could not be read, and of them alone: the rows and the selections stay. */
  private async onReadChoicesAgain(emit: Emit): Promise<void> {
    const s = this.state;
    if (!(s instanceof RejectionLogLoaded)) return;
    const exchange = s.selectedExchange;
    const exchangeTicket = s.exchangesFailure !== null ? this.exchangeReads.begin() : null;
    const symbolTicket = s.symbolsFailure !== null && exchange ? this.symbolReads.begin() : null;
    const [exchanges, symbols] = await Promise.all([
      exchangeTicket ? this.deps.getRejectionLogExchanges.call(new NoParams()) : null,
      symbolTicket ? this.symbolsOf(exchange) : null,
    ]);
    const now = this.state;
    if (!(now instanceof RejectionLogLoaded)) return;
    let next = now;
    if (exchanges && exchangeTicket && this.exchangeReads.isCurrent(exchangeTicket))
      next = exchanges.isRight
        ? next.withExchanges(exchanges.right.names, null, exchanges.right.cut)
        : next.withExchanges(next.exchanges, exchanges.left.message, next.exchangesCut);
    // symbols only while that exchange is still the one chosen and no newer read began
    if (
      symbols &&
      symbolTicket &&
      this.symbolReads.isCurrent(symbolTicket) &&
      next.selectedExchange === exchange
    )
      next = next.withSymbols(symbols.choices, symbols.failure, symbols.cut);
    if (next !== now) emit(next);
  }

  private async onLoad(emit: Emit): Promise<void> {
    this.exchangeReads.invalidate();
    this.symbolReads.invalidate();
    const first = this.list.beginFirstPage();
    emit(new RejectionLogLoading());
    try {
      const today = DateFilterDefaults.todayRange();
      const profileId = this.profileFromSession();
      const userName = this.nameFromSession(profileId);
      const [page, exchanges] = await first.read(() =>
        Promise.all([
          this.deps.getRejectionLogsPage.call(
            new GetRejectionLogsPageParams(1, REJECTION_LOG_PAGE_SIZE, today.start, today.end, profileId),
          ),
          this.deps.getRejectionLogExchanges.call(new NoParams()),
        ]),
      );
      if (!first.isCurrent) return;
      if (page.isLeft) {
        emit(new RejectionLogError(page.left.message));
        return;
      }
      const p = page.right;
      this.activeProfileId = profileId;
      this.activeUserName = userName;
      this.applied.take({
        client: null,
        exchange: null,
        symbol: null,
        startDate: today.start,
        endDate: today.end,
      });
      emit(
        new RejectionLogLoaded({
          logs: p.records,
          filteredLogs: p.records,
          totalRecords: firstPageTotal(p.records.length, p),
          sortColumn: null,
          sortAscending: true,
          startDate: today.start,
          endDate: today.end,
          selectedClient: null,
          selectedExchange: null,
          selectedSymbol: null,
          clients: _mergeClients([], p.records),
          exchanges: exchanges.isRight ? exchanges.right.names : [],
          exchangesCut: exchanges.isRight ? exchanges.right.cut : null,
          // choices that could not be read are no empty choice: the filters say so, with Retry
          exchangesFailure: exchanges.isLeft ? exchanges.left.message : null,
          symbols: [],
          symbolsFailure: null,
          isLoading: false,
          isLoadingMore: false,
          pageNumber: p.pageNumber,
          pageSize: p.pageSize,
          hasNextPage: p.hasNextPage,
        }),
      );
      this.replayHeld(emit);
      this.askOnWhileShort();
    } catch (e) {
      if (first.isCurrent) emit(new RejectionLogError(toFailure(e).message));
    }
  }

  /** Page 1 for new dates or another account (apply and reset). */
  async _fetchPage(
    emit: Emit,
    a: {
      previous: RejectionLogLoaded | null;
      startDate: Date;
      endDate: Date;
      clearClient: boolean;
      clearExchange: boolean;
      clearSymbol: boolean;
      clearSort?: boolean;
      profileId?: number | null;
      /** The picked user's name given with `profileId`. */
      userName?: string | null;
      client?: string | null;
      exchange?: string | null;
      symbol?: string | null;
    },
  ): Promise<void> {
    const previous = a.previous;
    const profileId = positiveOrNull(a.profileId);
    const first = this.list.beginFirstPage();
    emit(
      previous
        ? previous.copyWith({ isLoading: true, filteredLogs: [], isLoadingMore: false })
        : new RejectionLogLoading(),
    );
    const result = await first.read(() =>
      this.deps.getRejectionLogsPage.call(
        new GetRejectionLogsPageParams(1, REJECTION_LOG_PAGE_SIZE, a.startDate, a.endDate, profileId),
      ),
    );
    if (!first.isCurrent) return;
    if (result.isLeft) {
      emit(new RejectionLogError(result.left.message));
      if (previous) emit(previous.copyWith({ isLoading: false, isLoadingMore: false }));
      this.replayHeld(emit);
      return;
    }
    const page = result.right;
    this.activeProfileId = profileId;
    this.activeUserName = profileId === null ? null : (a.userName ?? null);
    const pick = (clear: boolean, given: string | null | undefined, kept: string | null | undefined) =>
      clear ? null : norm(given !== undefined && given !== null ? given : kept);
    const client = pick(a.clearClient, a.client, previous?.selectedClient);
    const exchange = pick(a.clearExchange, a.exchange, previous?.selectedExchange);
    const symbol = pick(a.clearSymbol, a.symbol, previous?.selectedSymbol);
    const logs = [...page.records];
    // choices read again while the page was out landed on the state shown since: they are kept
    const shown = this.state instanceof RejectionLogLoaded ? this.state : previous;
    const keepSymbols = exchange !== null && shown?.selectedExchange === exchange;
    const selections = this.applied.take({
      client,
      exchange,
      symbol,
      startDate: a.startDate,
      endDate: a.endDate,
    });
    emit(
      new RejectionLogLoaded({
        logs,
        filteredLogs: this.filterRejectionLogs(logs, selections),
        totalRecords: firstPageTotal(page.records.length, page),
        sortColumn: a.clearSort ? null : (previous?.sortColumn ?? null),
        sortAscending: a.clearSort || !previous?.sortColumn ? true : previous.sortAscending,
        startDate: a.startDate,
        endDate: a.endDate,
        selectedClient: client,
        selectedExchange: exchange,
        selectedSymbol: symbol,
        clients: _mergeClients(previous?.clients ?? [], logs),
        exchanges: shown?.exchanges ?? [],
        exchangesFailure: shown?.exchangesFailure ?? null,
        exchangesCut: shown?.exchangesCut ?? null,
        // the chosen exchange's symbols (or why they could not be read) stay while it stays chosen
        symbols: keepSymbols ? shown.symbols : [],
        symbolsFailure: keepSymbols ? shown.symbolsFailure : null,
        symbolsCut: keepSymbols ? shown.symbolsCut : null,
        isLoading: false,
        isLoadingMore: false,
        pageNumber: page.pageNumber,
        pageSize: page.pageSize,
        hasNextPage: page.hasNextPage,
      }),
    );
    // refusals the stream added during the read go in front when they are of the account read
    this.replayHeld(emit);
    this.askOnWhileShort();
  }

  /** The symbols of an exchange to filter by; a failed read gives none and says why, not an empty choice. */
  private async symbolsOf(exchange: string | null): Promise<SymbolChoices> {
    if (!exchange) return { choices: [], failure: null, cut: null };
    const r = await this.deps.getRejectionLogSymbols.call(new RejectionLogSymbolsParams(exchange));
    return r.isRight
      ? { choices: r.right.labels, failure: null, cut: r.right.cut }
      : { choices: [], failure: r.left.message, cut: null };
  }

  private async onApply(e: ApplyRejectionLogFiltersEvent, emit: Emit): Promise<void> {
    const range = DateFilterDefaults.clampToCurrentAndPreviousWeek(
      DateFilterDefaults.resolveOrderListRange(e.startDate, e.endDate),
    );
    const client = norm(e.client);
    const exchange = norm(e.exchange);
    const symbol = norm(e.symbol);
    const profileId = this.profileFromSession();
    const userName = this.nameFromSession(profileId);
    const s = this.state;
    const loaded = s instanceof RejectionLogLoaded ? s : null;
    if (
      loaded &&
      sameDay(range.start, loaded.startDate) &&
      sameDay(range.end, loaded.endDate) &&
      profileId === this.activeProfileId &&
      loaded.logs.length > 0
    ) {
      // a page 1 still out for an earlier choice answers a filter no longer shown
      this.list.invalidate();
      const exchangeChanged = exchange !== loaded.selectedExchange;
      // a symbol read begun before this one answers for an exchange no longer asked
      if (exchangeChanged) this.symbolReads.begin();
      const symbols = exchangeChanged ? await this.symbolsOf(exchange) : null;
      const current = this.state;
      // overtaken by a newer "View" or reset (or a session change) while its symbols were read
      if (emit.isDone || !(current instanceof RejectionLogLoaded)) return;
      const picked = current.copyWith({
        startDate: range.start,
        endDate: range.end,
        selectedClient: client ?? undefined,
        selectedExchange: exchange ?? undefined,
        selectedSymbol: exchangeChanged ? undefined : (symbol ?? undefined),
        clearSelectedClient: client === null,
        clearSelectedExchange: exchange === null,
        clearSelectedSymbol: exchangeChanged || symbol === null,
        isLoading: false,
        isLoadingMore: false,
      });
      const next = symbols ? picked.withSymbols(symbols.choices, symbols.failure, symbols.cut) : picked;
      // the rows held answer the new choice: it is applied here, on the device
      this.applied.take(this.selectionsOf(next));
      emit(next.copyWith({ filteredLogs: this._applyFilters(next) }));
      this.askOnWhileShort();
      return;
    }
    await this._fetchPage(emit, {
      previous: loaded,
      startDate: range.start,
      endDate: range.end,
      clearClient: client === null,
      clearExchange: exchange === null,
      clearSymbol: symbol === null,
      profileId,
      userName,
      client,
      exchange,
      symbol,
    });
  }

  private async onUpdate(e: UpdateRejectionLogFiltersEvent, emit: Emit): Promise<void> {
    const s = this.state;
    if (!(s instanceof RejectionLogLoaded)) return;
    const client = norm(e.client);
    const exchange = norm(e.exchange);
    const symbol = norm(e.symbol);
    const dates = { startDate: e.startDate ?? undefined, endDate: e.endDate ?? undefined };
    if (exchange === s.selectedExchange) {
      emit(
        s.copyWith({
          ...dates,
          selectedClient: client ?? undefined,
          selectedSymbol: symbol ?? undefined,
          clearSelectedClient: client === null,
          clearSelectedSymbol: symbol === null,
        }),
      );
      return;
    }
    emit(
      s
        .copyWith({
          ...dates,
          selectedClient: client ?? undefined,
          selectedExchange: exchange ?? undefined,
          clearSelectedClient: client === null,
          clearSelectedExchange: exchange === null,
          clearSelectedSymbol: true,
        })
        .withSymbols([], null),
    );
    const ticket = this.symbolReads.begin();
    if (!exchange) return;
    const symbols = await this.symbolsOf(exchange);
    const current = this.state;
    // A later change of exchange (or a Retry) has its own request: this answer no longer fits.
    if (
      this.symbolReads.isCurrent(ticket) &&
      current instanceof RejectionLogLoaded &&
      current.selectedExchange === exchange
    )
      emit(current.withSymbols(symbols.choices, symbols.failure, symbols.cut));
  }

  private async onNextPage(emit: Emit): Promise<void> {
    const s = this.state;
    const applied = this.applied.current;
    if (!(s instanceof RejectionLogLoaded) || !applied || !s.hasNextPage || s.isLoadingMore || s.isLoading)
      return;
    const more = this.list.beginNextPage();
    if (!more) return;
    emit(s.copyWith({ isLoadingMore: true, moreFailure: null }));
    const profileId = this.activeProfileId;
    const result = await more.read(() =>
      this.deps.getRejectionLogsPage.call(
        new GetRejectionLogsPageParams(
          s.pageNumber + 1,
          s.pageSize,
          applied.startDate,
          applied.endDate,
          profileId,
        ),
      ),
    );
    // A first page read since then answers for other dates or another account.
    if (!more.isCurrent) return;
    const current = this.state;
    if (!(current instanceof RejectionLogLoaded)) return;
    if (result.isLeft) {
      emit(current.copyWith({ isLoadingMore: false, moreFailure: result.left.message }));
      this.replayHeld(emit);
      return;
    }
    const page = result.right;
    // Built on the rows as they are now, so refusals streamed during the read stay; a row the
    // page repeats replaces its listed copy.
    const byId = new Map(page.records.map((r) => [r.id, r]));
    const known = new Set(current.logs.map((r) => r.id));
    const logs = [
      ...current.logs.map((r) => byId.get(r.id) ?? r),
      ...page.records.filter((r) => !known.has(r.id)),
    ];
    const next = current.copyWith({
      logs,
      totalRecords: firstPageTotal(logs.length, page),
      pageNumber: page.pageNumber,
      pageSize: page.pageSize,
      hasNextPage: page.hasNextPage,
      clients: _mergeClients(current.clients, page.records),
      isLoadingMore: false,
    });
    emit(next.copyWith({ filteredLogs: this._applyFilters(next) }));
    this.replayHeld(emit);
    // a page that brought nothing new would be asked for again and again
    if (logs.length > current.logs.length) this.askOnWhileShort();
  }

  /**
   * The rows shown are narrowed on the device (days, client, exchange, symbol): while the narrowing
   * leaves fewer than a screenful the list cannot be scrolled to ask for its next page, so the pages
   * the server still has are asked here, one at a time, until a screenful shows or the last page is read.
   */
  private askOnWhileShort(): void {
    const s = this.state;
    if (
      s instanceof RejectionLogLoaded &&
      s.hasNextPage &&
      !s.isLoading &&
      !s.isLoadingMore &&
      s.filteredLogs.length < s.logs.length &&
      s.filteredLogs.length < SCREENFUL_ROWS
    )
      this.add(new LoadNextRejectionLogsPageEvent());
  }

  /** A list read for one picked user takes new refusals of that user only, each id compared with its own kind. */
  private isOfListedAccount(m: RejectionLogStreamMessage): boolean {
    const active = this.activeProfileId;
    if (active === null || active < 1) return true;
    // the name is the picked user's, as the filter gave it for the read; the client chip plays no part
    return joinsScope({ pickedUser: { profileId: active, userName: this.activeUserName } }, m.account);
  }

  /**
   * The pages shown, read again for the applied dates and account, take the
   * place of the rows with no loading state between; the refusals pushed
   * meanwhile are played onto them (by id, so none counts twice). A failed
   * page leaves what is shown and says so (`refreshFailure`) until a read
   * lands, and a first page begun since (apply, reset, load) wins. A further page that landed meanwhile has the pages read again
   * up to it.
   */
  private async onReadAgain(emit: Emit): Promise<void> {
    const pushed: RejectionLogStreamMessage[] = [];
    this.pushedDuringReadAgain = pushed;
    try {
      for (;;) {
        const s = this.state;
        const applied = this.applied.current;
        // a first page on its way answers after the gap by itself
        if (!(s instanceof RejectionLogLoaded) || !applied || s.isLoading) return;
        const read = this.list.beginReRead();
        const profileId = this.activeProfileId;
        const pages: RejectionLogPage[] = [];
        for (let n = 1; n <= Math.max(1, s.pageNumber);) {
          const result = await read.read(() =>
            this.deps.getRejectionLogsPage.call(
              new GetRejectionLogsPageParams(
                n,
                s.pageSize > 0 ? s.pageSize : REJECTION_LOG_PAGE_SIZE,
                applied.startDate,
                applied.endDate,
                profileId,
              ),
            ),
          );
          if (!read.isCurrent) return;
          if (result.isLeft) {
            // the rows shown stay (with what was pushed meanwhile), said to be maybe out of date
            const now = this.state;
            if (now instanceof RejectionLogLoaded)
              emit(now.copyWith({ refreshFailure: result.left.message }));
            return;
          }
          pages.push(result.right);
          if (!result.right.hasNextPage) break;
          n = Math.max(n, result.right.pageNumber) + 1;
        }
        const now = this.state;
        if (!(now instanceof RejectionLogLoaded) || now.isLoading) return;
        if (now.pageNumber !== s.pageNumber) continue;
        let next = this.readAgainOf(now, pages);
        for (const m of pushed) next = this.withPushed(next, m) ?? next;
        emit(next);
        return;
      }
    } finally {
      if (this.pushedDuringReadAgain === pushed) this.pushedDuringReadAgain = null;
    }
  }

  /** The rows of `pages` in place of those of `now`, its pickers, sort and paging kept. */
  private readAgainOf(now: RejectionLogLoaded, pages: readonly RejectionLogPage[]): RejectionLogLoaded {
    const seen = new Set<RejectionLog['id']>();
    const logs = pages.flatMap((p) => p.records).filter((r) => !seen.has(r.id) && seen.add(r.id));
    const last = pages[pages.length - 1];
    const next = now.copyWith({
      logs,
      totalRecords: firstPageTotal(logs.length, last),
      pageNumber: last.pageNumber,
      pageSize: last.pageSize,
      hasNextPage: last.hasNextPage,
      clients: _mergeClients(now.clients, logs),
      refreshFailure: null,
    });
    return next.copyWith({ filteredLogs: this._applyFilters(next) });
  }

  private onUpsert(e: UpsertRejectionLogFromStreamEvent, emit: Emit): void {
    this.pushedDuringReadAgain?.push(e.message);
    const s = this.state;
    // while a page is read (the first one too) the refusal is held, to be played again once it lands
    this.list.holdWhileLoading(
      e.message,
      s instanceof RejectionLogLoaded && (s.isLoading || s.isLoadingMore),
    );
    this.upsert(e.message, emit);
  }

  /** Plays the refusals held while pages were read onto the rows the last one brought. */
  private replayHeld(emit: Emit): void {
    for (const m of this.list.takeHeld()) this.upsert(m, emit);
  }

  private upsert(m: RejectionLogStreamMessage, emit: Emit): void {
    const s = this.state;
    if (!(s instanceof RejectionLogLoaded)) return;
    const next = this.withPushed(s, m);
    if (next) emit(next);
  }

  /** `s` with the refusal put first, or its listed copy replaced; none when it is of another account. */
  private withPushed(s: RejectionLogLoaded, m: RejectionLogStreamMessage): RejectionLogLoaded | null {
    const row = m.log;
    const index = s.logs.findIndex((r) => r.id === row.id);
    if (index < 0 && !this.list.joins(m)) return null;
    // the pages hold the refusals of the days they were read for (exchange, symbol and client only
    // narrow what is shown): a new one of another day is none of them, nor counted
    const read = {
      ...(this.applied.current ?? this.selectionsOf(s)),
      client: null,
      exchange: null,
      symbol: null,
    };
    if (index < 0 && this.filterRejectionLogs([row], read).length === 0) return null;
    const logs = index < 0 ? [row, ...s.logs] : s.logs.map((r, i) => (i === index ? row : r));
    const next = s.copyWith({
      logs,
      clients: _mergeClients(s.clients, [row]),
      totalRecords: index < 0 ? s.totalRecords + 1 : s.totalRecords,
    });
    return next.copyWith({ filteredLogs: this._applyFilters(next) });
  }

  /** The file holds the refusals loaded: while pages remain unread, the report says so. */
  private exportReport(done: string): string {
    const s = this.state;
    if (!(s instanceof RejectionLogLoaded)) return done;
    const list = { loaded: s.logs.length, totalRecords: s.totalRecords, hasNextPage: s.hasNextPage };
    return loadedRowsExportReport(done, list, 'rejections');
  }

  private onExport(
    emit: Emit,
    run: (rows: readonly RejectionLog[]) => Promise<Result<Failure, string>>,
    message: string,
  ): Promise<void> {
    // read as the file is begun: it holds the rows of that moment
    const report = this.exportReport(message);
    return this.list.exportShown<RejectionLogState>({
      write: run,
      emit,
      list: () => (this.state instanceof RejectionLogLoaded ? this.state : null),
      success: (file) => new RejectionLogExportSuccess(report, file),
      failure: (m) => new RejectionLogError(m),
      listAfterFailure: true,
    });
  }
}
