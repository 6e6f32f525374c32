import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { listLoads } from '../../../../../core/bloc/transformers';
import type { Failure } from '../../../../../core/errors/failures';
import { appendPagedItems, SCREENFUL_ROWS } from '../../../../../core/network/paging';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import type { Result } from '../../../../../core/usecases/result';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { DateFilterDefaults, type DateRange } from '../../../../../core/utils/date_filter_defaults';
import { normalizeFilterValue, storeFilterSelection } from '../../../../../core/utils/filter_values';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import {
  TradeLogParams,
  type TradeLog,
  type TradeLogPageResult,
} from '../../../domain/entities/trade_log/trade_log';
import { filterTradeLogs } from './trade_log_filters';
import {
  FilterTradeLogsEvent,
  LoadNextTradeLogsPageEvent,
  ReadTradeLogChoicesAgainEvent,
  LoadTradeLogsEvent,
  ResetTradeLogsFiltersEvent,
  SortTradeLogsEvent,
  TradeLogFilterEvent,
  type TradeLogEvent,
} from './trade_log_event';
import {
  TradeLogError,
  TradeLogLoaded,
  TradeLogLoading,
  TradeLogState,
  TradeLogInitial,
  tradeLogPanelOf,
  tradeLogWithPanel,
} from './trade_log_state';
import { textTable } from '../../../../../core/utils/text_table';

type Emit = Emitter<TradeLogState>;

type GetTradeLogs = { call(p: TradeLogParams): Promise<Result<Failure, TradeLogPageResult>> };
type GetExchanges = { call(): Promise<Result<Failure, ExchangeNameList>> };
type GetSymbols = { call(exchange: string): Promise<Result<Failure, ExchangeSymbolList>> };

/** The filters a list was fetched and narrowed with; pending panel selections do not change them. */
interface TradeLogFilter {
  range: DateRange;
  exchange: string;
  symbol: string | null;
  user: string;
}

export const DEFAULT_SORT_COLUMN = 'updateTime';
/** Next pages asked without a scroll while the local filters leave less than a page on show. */
export const AUTO_PAGE_LIMIT = 10;

const ALL = 'All';
const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Client usernames, trimmed, each once, without blanks and "All", in character-code order. */
export function _extractUsers(records: readonly TradeLog[]): string[] {
  const out = new Set<string>();
  for (const r of records) {
    const name = r.clientUsername.trim();
    if (name !== '' && name.toLowerCase() !== 'all') out.add(name);
  }
  return [...out].sort(codeUnitOrder);
}

/** Every text of both lists once, in character-code order. */
export function _mergeOptions(a: readonly string[], b: readonly string[]): string[] {
  return [...new Set([...a, ...b])].sort(codeUnitOrder);
}

const time = (r: TradeLog) => (r.timestamp ? r.timestamp.getTime() : Number.NEGATIVE_INFINITY);

const COMPARERS = textTable<(a: TradeLog, b: TradeLog) => number>({
  userName: (a, b) => codeUnitOrder(a.clientUsername, b.clientUsername),
  exchange: (a, b) => codeUnitOrder(a.exchangeName, b.exchangeName),
  symbol: (a, b) => codeUnitOrder(a.symbol, b.symbol),
  qty: (a, b) => a.quantityAfter - b.quantityAfter,
  price: (a, b) => a.priceAfter - b.priceAfter,
  // A record without a known time sorts as the oldest.
  updateTime: (a, b) => {
    const x = time(a);
    const y = time(b);
    return x === y ? 0 : x < y ? -1 : 1;
  },
});

/** A sorted copy; an unknown column leaves every pair equal. */
export function _sortRecords(records: readonly TradeLog[], column: string, ascending: boolean): TradeLog[] {
  const compare = COMPARERS.get(column);
  if (!compare) return [...records];
  return [...records].sort((a, b) => (ascending ? compare(a, b) : compare(b, a)));
}

export function _defaultParams(): TradeLogParams {
  const today = DateFilterDefaults.todayRange();
  return new TradeLogParams({
    dateFrom: DateFilterDefaults.apiDate(today.start),
    dateTo: DateFilterDefaults.apiDate(today.end),
    pageNumber: 1,
  });
}

function paramsOf(f: TradeLogFilter): TradeLogParams {
  return new TradeLogParams({
    exchange: normalizeFilterValue(f.exchange) ?? null,
    symbol: normalizeFilterValue(f.symbol?.trim() === '' ? null : f.symbol) ?? null,
    dateFrom: DateFilterDefaults.apiDate(f.range.start),
    dateTo: DateFilterDefaults.apiDate(f.range.end),
    pageNumber: 1,
  });
}

/** The page-1 request of a loaded state's selections. */
export function _paramsFromLoaded(s: TradeLogLoaded): TradeLogParams {
  return paramsOf({
    range: s.selectedDateRange,
    exchange: s.selectedExchange,
    symbol: s.selectedSymbol,
    user: s.selectedUser,
  });
}

/** The panel a load keeps on screen: `base`'s lists and sort showing filter `f`, without records. */
function panelFor(base: TradeLogLoaded, f: TradeLogFilter, clearSymbolOptions = false): TradeLogLoaded {
  return base.copyWith({
    tradeLogs: [],
    filteredTradeLogs: [],
    selectedDateRange: f.range,
    selectedUser: f.user,
    selectedExchange: f.exchange,
    ...(f.symbol !== null ? { selectedSymbol: f.symbol } : {}),
    clearSelectedSymbol: f.symbol === null,
    clearSymbolOptions,
    totalRecordCount: 0,
    hasNextPage: false,
    isLoadingMore: false,
    moreFailure: null,
  });
}

interface LoadedOptions {
  dateRange?: DateRange;
  exchange?: string;
  symbol?: string | null;
  user?: string;
  sortColumn?: string;
  ascending?: boolean;
  users?: readonly string[];
  symbolOptions?: readonly SymbolFilterOption[];
  symbolsCut?: ListCut | null;
  exchangesCut?: ListCut | null;
  exchangesFailure?: string | null;
  symbolsFailure?: string | null;
}

/** Choices a read gave, or why it gave none (a sentence): a failed read is no empty choice. */
function choicesOf<T>(r: Result<Failure, T[]>): { choices: T[]; failure: string | null } {
  return r.isRight
    ? { choices: r.right, failure: null }
    : { choices: [], failure: ApiErrorMessage.sentenceOr(r.left.message, GENERIC_FAILURE_SENTENCE) };
}

/** A loaded state of one first page: sorted, narrowed, with the defaults for what is not given. */
export function _loadedFromPage(
  page: TradeLogPageResult,
  exchanges: readonly string[],
  o: LoadedOptions = {},
): TradeLogLoaded {
  const sortColumn = o.sortColumn ?? DEFAULT_SORT_COLUMN;
  const ascending = o.ascending ?? false;
  const sorted = _sortRecords(page.records, sortColumn, ascending);
  const exchange = o.exchange ?? ALL;
  const symbol = o.symbol ?? null;
  const user = o.user ?? ALL;
  return new TradeLogLoaded({
    tradeLogs: sorted,
    filteredTradeLogs: filterTradeLogs(sorted, exchange, symbol, user),
    selectedDateRange: o.dateRange ?? DateFilterDefaults.todayRange(),
    selectedUser: user,
    selectedExchange: exchange,
    selectedSymbol: symbol,
    sortColumn,
    sortAscending: ascending,
    users: o.users ?? _extractUsers(sorted),
    exchanges,
    exchangesCut: o.exchangesCut ?? null,
    symbolOptions: o.symbolOptions ?? [],
    symbolsCut: o.symbolsCut ?? null,
    totalRecordCount: page.totalRecordCount,
    currentPageNumber: page.pageNumber,
    hasNextPage: page.hasNextPage,
    isLoadingMore: false,
    exchangesFailure: o.exchangesFailure ?? null,
    symbolsFailure: o.symbolsFailure ?? null,
    narrowedByUser: normalizeFilterValue(user) !== undefined,
  });
}

/**
 * The trade logs of one screen. The date range, exchange and symbol go to the
 * server; the user, exchange and symbol narrow the held records locally.
 * Panel selections change only the state until they are applied. Load, apply
 * and reset replace each other (only the newest answer lands, and a next page
 * still on its way is dropped with them); next pages go one at a time and
 * merge into the current list only while it is the one they were asked for.
 */
export class TradeLogBloc extends Bloc<TradeLogEvent, TradeLogState> {
  private readonly applied = new AppliedFilter<TradeLogFilter>();
  private autoPagesLeft = 0;
  private readonly symbolLoads: LoadGuard;
  /** A read of the exchanges again lands only while no load or newer read came after it. */
  private readonly exchangeReads: LoadGuard;
  private lastRequest: LoadTradeLogsEvent | FilterTradeLogsEvent | ResetTradeLogsFiltersEvent | null = null;

  constructor(
    private readonly getTradeLogs: GetTradeLogs,
    private readonly getExchanges: GetExchanges,
    private readonly getSymbols: GetSymbols,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new TradeLogInitial());
    this.symbolLoads = new LoadGuard(session);
    this.exchangeReads = new LoadGuard(session);
    const loads = listLoads(session);
    this.on(LoadTradeLogsEvent, (e, emit) => this._onLoadTradeLogs(e, emit), { transformer: loads.replace });
    this.on(TradeLogFilterEvent, (e, emit) => this._onTradeLogFilter(e, emit));
    this.on(FilterTradeLogsEvent, (e, emit) => this._onFilterTradeLogs(e, emit), {
      transformer: loads.replace,
    });
    this.on(SortTradeLogsEvent, (e, emit) => this._onSortTradeLogs(e, emit));
    this.on(ResetTradeLogsFiltersEvent, (e, emit) => this._onResetFilters(e, emit), {
      transformer: loads.replace,
    });
    this.on(LoadNextTradeLogsPageEvent, (_e, emit) => this._onLoadNextPage(emit), {
      transformer: loads.more,
    });
    this.on(ReadTradeLogChoicesAgainEvent, (_e, emit) => this._onReadChoicesAgain(emit));
  }

  /** Sends the last load, apply or reset again (the error panel's "Retry"); nothing before the first. */
  retryLastRequest(): void {
    if (this.lastRequest) this.add(this.lastRequest);
  }

  /** The exchanges with the cut of their read, or why they could not be read. */
  private async _loadExchanges(): Promise<{
    choices: string[];
    failure: string | null;
    cut: ListCut | null;
  }> {
    const r = await this.getExchanges.call();
    return { ...choicesOf(r.map((list) => list.names)), cut: r.isRight ? r.right.cut : null };
  }

  /** The exchange's symbols with their cut, or why they could not be read. */
  private async _loadSymbolOptions(exchange: string | null | undefined): Promise<{
    symbolOptions: SymbolFilterOption[];
    symbolsCut: ListCut | null;
    symbolsFailure: string | null;
  }> {
    const ex = normalizeFilterValue(exchange);
    if (ex === undefined) return { symbolOptions: [], symbolsCut: null, symbolsFailure: null };
    const r = await this.getSymbols.call(ex);
    const read = choicesOf(r.map((list) => list.options));
    return {
      symbolOptions: read.choices,
      symbolsCut: r.isRight ? r.right.cut : null,
      symbolsFailure: read.failure,
    };
  }

  /** Retry of the choices that could not be read, and of them alone: the records and selections stay. */
  private async _onReadChoicesAgain(emit: Emit): Promise<void> {
    const s = tradeLogPanelOf(this.state);
    if (!s) return;
    const show = (panel: TradeLogLoaded) => emit(tradeLogWithPanel(this.state, panel));
    const exchanges =
      s.exchangesFailure !== null
        ? (async () => {
            const ticket = this.exchangeReads.begin();
            const read = await this._loadExchanges();
            const now = tradeLogPanelOf(this.state);
            if (now && this.exchangeReads.isCurrent(ticket))
              show(now.withExchanges(read.choices, read.failure, read.cut));
          })()
        : Promise.resolve();
    const exchange = s.selectedExchange;
    const symbols =
      s.symbolsFailure !== null
        ? (async () => {
            const ticket = this.symbolLoads.begin();
            const read = await this._loadSymbolOptions(exchange);
            const now = tradeLogPanelOf(this.state);
            if (!now || !this.symbolLoads.isCurrent(ticket) || now.selectedExchange !== exchange) return;
            show(now.copyWith(read));
          })()
        : Promise.resolve();
    await Promise.all([exchanges, symbols]);
  }

  /** Shows a first page and, while the local filters leave less than a page, asks for more at once. */
  private land(page: TradeLogLoaded, applied: TradeLogFilter, emit: Emit): void {
    this.applied.take(applied);
    this.autoPagesLeft = AUTO_PAGE_LIMIT;
    // chips picked while the page was on its way stay picked; the rows answer the filter applied
    const kept = this.state instanceof TradeLogLoading ? this.state.panel : null;
    const state = kept
      ? page.copyWith({
          selectedDateRange: kept.selectedDateRange,
          selectedUser: kept.selectedUser,
          selectedExchange: kept.selectedExchange,
          ...(kept.selectedSymbol !== null ? { selectedSymbol: kept.selectedSymbol } : {}),
          clearSelectedSymbol: kept.selectedSymbol === null,
          symbolOptions: kept.symbolOptions,
          symbolsCut: kept.symbolsCut,
        })
      : page;
    emit(state);
    this.fillShortList(state);
  }

  /** The failure of a first page, keeping the panel the load showed. */
  private fail(f: Failure, emit: Emit): void {
    emit(new TradeLogError(f.message, tradeLogPanelOf(this.state)));
  }

  /** Whether the list is too short to scroll while the server has more and the automatic pages last. */
  private wantsMore(s: TradeLogLoaded): boolean {
    const short = s.filteredTradeLogs.length < Math.min(SCREENFUL_ROWS, s.tradeLogs.length);
    return short && s.hasNextPage && this.autoPagesLeft > 0;
  }

  private fillShortList(s: TradeLogLoaded): void {
    if (!this.wantsMore(s)) return;
    this.autoPagesLeft--;
    this.add(new LoadNextTradeLogsPageEvent());
  }

  private async _onLoadTradeLogs(e: LoadTradeLogsEvent, emit: Emit): Promise<void> {
    this.lastRequest = e;
    this.symbolLoads.invalidate();
    this.exchangeReads.invalidate();
    const shown = tradeLogPanelOf(this.state);
    emit(new TradeLogLoading(shown ? panelFor(shown, defaultApplied(), true) : null));
    const params = _defaultParams();
    const pageCall = this.getTradeLogs.call(params);
    const exchangesCall = this._loadExchanges();
    const page = await pageCall;
    const exchanges = await exchangesCall;
    page.fold(
      (f) => this.fail(f, emit),
      (p) =>
        this.land(
          _loadedFromPage(p, exchanges.choices, {
            exchangesFailure: exchanges.failure,
            exchangesCut: exchanges.cut,
          }),
          defaultApplied(),
          emit,
        ),
    );
  }

  /** A pick changes the panel on show, whether over a list, a load or a failure. */
  private async _onTradeLogFilter(e: TradeLogFilterEvent, emit: Emit): Promise<void> {
    const s = tradeLogPanelOf(this.state);
    if (!s) return;
    const show = (panel: TradeLogLoaded) => emit(tradeLogWithPanel(this.state, panel));
    const user = e.username !== undefined ? (storeFilterSelection(e.username) ?? ALL) : s.selectedUser;
    const exchange = e.exchange !== undefined ? storeFilterSelection(e.exchange) : undefined;
    const range = e.dateRange ?? s.selectedDateRange;
    if (exchange === undefined || exchange === storeFilterSelection(s.selectedExchange)) {
      const blankSymbol = e.symbol !== undefined && e.symbol.trim() === '';
      show(
        s.copyWith({
          selectedDateRange: range,
          selectedUser: user,
          ...(exchange !== undefined ? { selectedExchange: exchange } : {}),
          ...(e.symbol !== undefined && !blankSymbol ? { selectedSymbol: e.symbol } : {}),
          clearSelectedSymbol: blankSymbol,
        }),
      );
      return;
    }
    const all = normalizeFilterValue(exchange) === undefined;
    const ticket = this.symbolLoads.begin();
    show(
      s.copyWith({
        selectedDateRange: range,
        selectedUser: user,
        selectedExchange: exchange,
        clearSelectedSymbol: true,
        clearSymbolOptions: all,
      }),
    );
    if (all) return;
    const read = await this._loadSymbolOptions(exchange);
    const now = tradeLogPanelOf(this.state);
    // Only the options of the exchange chosen last, and only onto a panel still shown.
    if (!this.symbolLoads.isCurrent(ticket) || !now) return;
    if (now.selectedExchange !== exchange) return;
    show(now.copyWith(read));
  }

  private async _onFilterTradeLogs(e: FilterTradeLogsEvent, emit: Emit): Promise<void> {
    this.lastRequest = e;
    const s = tradeLogPanelOf(this.state);
    const applied: TradeLogFilter = {
      range: e.dateRange,
      user: storeFilterSelection(e.username) ?? ALL,
      exchange: storeFilterSelection(e.exchange) ?? ALL,
      symbol: e.symbol !== undefined ? e.symbol : (s?.selectedSymbol ?? null),
    };
    const symbol = (applied.symbol ?? '').trim() === '' ? null : applied.symbol;
    applied.symbol = symbol;
    const carried = {
      sortColumn: s?.sortColumn ?? DEFAULT_SORT_COLUMN,
      ascending: s?.sortAscending ?? false,
      users: s?.users ?? [],
      exchanges: s?.exchanges ?? [],
      exchangesCut: s?.exchangesCut ?? null,
      symbolOptions: s?.symbolOptions ?? [],
      symbolsCut: s?.symbolsCut ?? null,
      exchangesFailure: s?.exchangesFailure ?? null,
      symbolsFailure: s?.symbolsFailure ?? null,
    };
    emit(new TradeLogLoading(s ? panelFor(s, applied) : null));
    const page = await this.getTradeLogs.call(paramsOf(applied));
    page.fold(
      (f) => this.fail(f, emit),
      (p) =>
        this.land(
          _loadedFromPage(p, carried.exchanges, {
            dateRange: applied.range,
            exchange: applied.exchange,
            symbol,
            user: applied.user,
            sortColumn: carried.sortColumn,
            ascending: carried.ascending,
            users: carried.users,
            symbolOptions: carried.symbolOptions,
            symbolsCut: carried.symbolsCut,
            exchangesCut: carried.exchangesCut,
            exchangesFailure: carried.exchangesFailure,
            symbolsFailure: carried.symbolsFailure,
          }),
          applied,
          emit,
        ),
    );
  }

  private _onSortTradeLogs(e: SortTradeLogsEvent, emit: Emit): void {
    const s = this.state;
    if (!(s instanceof TradeLogLoaded)) return;
    const f = this.applied.current ?? defaultApplied();
    const sorted = _sortRecords(s.tradeLogs, e.column, e.ascending);
    emit(
      s.copyWith({
        tradeLogs: sorted,
        filteredTradeLogs: filterTradeLogs(sorted, f.exchange, f.symbol, f.user),
        sortColumn: e.column,
        sortAscending: e.ascending,
      }),
    );
  }

  private async _onResetFilters(e: ResetTradeLogsFiltersEvent, emit: Emit): Promise<void> {
    const s = tradeLogPanelOf(this.state);
    const exchanges = s?.exchanges ?? [];
    const exchangesCut = s?.exchangesCut ?? null;
    const users = s?.users ?? [];
    if (exchanges.length === 0) {
      this.add(new LoadTradeLogsEvent());
      return;
    }
    this.lastRequest = e;
    this.symbolLoads.invalidate();
    emit(new TradeLogLoading(s ? panelFor(s, defaultApplied(), true) : null));
    const page = await this.getTradeLogs.call(_defaultParams());
    page.fold(
      (f) => this.fail(f, emit),
      (p) => this.land(_loadedFromPage(p, exchanges, { users, exchangesCut }), defaultApplied(), emit),
    );
  }

  private async _onLoadNextPage(emit: Emit): Promise<void> {
    const first = this.state;
    const applied = this.applied.current;
    if (!(first instanceof TradeLogLoaded) || !first.hasNextPage || first.isLoadingMore || !applied) return;
    let s: TradeLogLoaded = first;
    // One page, then more at once while the local filters leave the list shorter than a screen.
    for (;;) {
      emit(s.copyWith({ isLoadingMore: true, moreFailure: null }));
      const params = paramsOf(applied).copyWith({ pageNumber: s.currentPageNumber + 1 });
      const result = await this.getTradeLogs.call(params);
      // A newer load, apply or reset ends this handler before it gets here; the list on show is still ours.
      const now = this.state;
      if (!(now instanceof TradeLogLoaded) || !this.applied.isCurrent(applied)) return;
      if (result.isLeft) {
        // the records read stay, under a line that says the list stops short of the server's
        emit(now.copyWith({ isLoadingMore: false, moreFailure: result.left.message }));
        return;
      }
      const page = result.right;
      // An empty id is no key: records without one are all kept.
      const merged = appendPagedItems([...now.tradeLogs], page.records, (r) => (r.id === '' ? null : r.id));
      const sorted = _sortRecords(merged, now.sortColumn, now.sortAscending);
      const next = now.copyWith({
        tradeLogs: sorted,
        filteredTradeLogs: filterTradeLogs(sorted, applied.exchange, applied.symbol, applied.user),
        users: _mergeOptions(now.users, _extractUsers(page.records)),
        totalRecordCount: page.totalRecordCount,
        currentPageNumber: page.pageNumber,
        hasNextPage: page.hasNextPage,
        isLoadingMore: false,
      });
      if (!this.wantsMore(next)) {
        emit(next);
        return;
      }
      this.autoPagesLeft--;
      s = next;
    }
  }
}

function defaultApplied(): TradeLogFilter {
  return { range: DateFilterDefaults.todayRange(), exchange: ALL, symbol: null, user: ALL };
}
