import { loadedRowsExportReport } from '../../../../../core/utils/list_cut';
import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import { toFailure } from '../../../../../core/usecases/to_failure';
import { NoParams } from '../../../../../core/usecases/usecase';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { SymbolFilterDisplay } from '../../../../../shared_domain/filters/symbol_filter_option';
import {
  INTRADAY_PAGE_SIZE,
  MARKET_TICKS_PAGE_SIZE,
  type IntradayHistory,
  type MarketTick,
} from '../../../domain/entities/intraday_history/intraday_history';
import type {
  ExportIntradayToExcel,
  ExportIntradayToPdf,
  GetIntradayExchanges,
  GetIntradayHistory,
  GetIntradaySymbols,
  GetIntradayTimings,
  GetMarketTicks,
} from '../../../domain/usecases/intraday_history/intraday_history_usecases';
import { IntradayHistoryDateRange } from '../../../domain/utils/intraday/intraday_history_date_range';
import { DEFAULT_INTRADAY_TIMING, IntradayTiming } from '../../../domain/utils/intraday/intraday_timing';
import {
  ApplyIntradayFiltersEvent,
  BackToListViewEvent,
  ExportIntradayToExcelEvent,
  ExportIntradayToPdfEvent,
  LoadIntradayHistoryEvent,
  LoadMoreIntradayHistoryEvent,
  LoadMoreMarketTicksEvent,
  LoadSecondsDataEvent,
  NavigateToSecondsViewEvent,
  ResetIntradayFiltersEvent,
  SortIntradayByColumnEvent,
  UpdateIntradayFiltersEvent,
  type IntradayHistoryEvent,
} from './intraday_history_event';
import {
  IntradayHistoryError,
  IntradayHistoryExportSuccess,
  IntradayHistoryInitial,
  IntradayHistoryLoaded,
  IntradayHistorySecondsView,
  type IntradayHistoryState,
} from './intraday_history_state';

export interface IntradayHistoryUseCases {
  exportIntradayToExcel: Pick<ExportIntradayToExcel, 'call'>;
  exportIntradayToPdf: Pick<ExportIntradayToPdf, 'call'>;
  getIntradayExchanges: Pick<GetIntradayExchanges, 'call'>;
  getIntradayHistory: Pick<GetIntradayHistory, 'call'>;
  getMarketTicks: Pick<GetMarketTicks, 'call'>;
  getIntradaySymbols: Pick<GetIntradaySymbols, 'call'>;
  getIntradayTimings: Pick<GetIntradayTimings, 'call'>;
}

/** What a shown history was read for. */
type IntradayQuery = Omit<Parameters<GetIntradayHistory['call']>[0], 'limit' | 'before'>;

const _defaultSelectedDate = () => DateFilterDefaults.today();

/** Whether two Views ask for the same candles. */
const sameQuery = (a: IntradayQuery, b: IntradayQuery) =>
  a.date.getTime() === b.date.getTime() &&
  (a.exchange ?? '') === (b.exchange ?? '') &&
  a.symbol.trim() === b.symbol.trim() &&
  a.timing === b.timing;

const EXCHANGES_UNREAD = 'The exchanges could not be read.';
const SYMBOLS_UNREAD = 'The symbols of this exchange could not be read.';

export function _resolveSelectedDate(
  current: Date | null | undefined,
  eventDate: Date | null | undefined,
): Date {
  return IntradayHistoryDateRange.clamp(
    DateFilterDefaults.dateOnly(eventDate ?? current ?? _defaultSelectedDate()),
  );
}

const byTimeDesc = (a: { timestamp: Date }, b: { timestamp: Date }) =>
  b.timestamp.getTime() - a.timestamp.getTime();

/** Lists this merge built: newest first by construction, so they need no check. */
const newestFirstLists = new WeakSet<readonly IntradayHistory[]>();

/** Whether the rows run newest first (a time-sorted list, not one the user sorted otherwise). */
function isNewestFirst(rows: readonly IntradayHistory[]): boolean {
  if (newestFirstLists.has(rows)) return true;
  for (let i = 1; i < rows.length; i++)
    if (rows[i - 1].timestamp.getTime() < rows[i].timestamp.getTime()) return false;
  return true;
}

/**
 * The shown candles, then each incoming one whose time is new, newest first.
 * A next page usually lies wholly before the list shown newest first: it is
 * then appended as it is, so a day paged to its end costs a copy per page
 * rather than a sort of the whole day.
 */
export function _mergeHistory(
  shown: readonly IntradayHistory[],
  incoming: readonly IntradayHistory[],
): IntradayHistory[] {
  let out: IntradayHistory[];
  if (
    shown.length > 0 &&
    isNewestFirst(incoming) &&
    (incoming.length === 0 ||
      incoming[0].timestamp.getTime() < shown[shown.length - 1].timestamp.getTime()) &&
    isNewestFirst(shown)
  ) {
    const older: IntradayHistory[] = [];
    let last = Infinity;
    for (const c of incoming) {
      const ms = c.timestamp.getTime();
      if (ms === last) continue;
      last = ms;
      older.push(c);
    }
    out = shown.concat(older);
  } else {
    const seen = new Set<number>();
    for (const c of shown) seen.add(c.timestamp.getTime());
    out = [...shown];
    for (const c of incoming) {
      const ms = c.timestamp.getTime();
      if (seen.has(ms)) continue;
      seen.add(ms);
      out.push(c);
    }
    out.sort(byTimeDesc);
  }
  newestFirstLists.add(out);
  return out;
}

/** The shown ticks, then each incoming one whose id is new, newest first. */
export function _mergeTicks(shown: readonly MarketTick[], incoming: readonly MarketTick[]): MarketTick[] {
  const seen = new Set(shown.map((t) => t.id));
  const out = [...shown];
  for (const t of incoming) {
    if (seen.has(t.id)) continue;
    seen.add(t.id);
    out.push(t);
  }
  return out.sort(byTimeDesc);
}

/** The epoch seconds of the last candle of the list as shown; none for an empty list. */
export function _oldestUnix(shown: readonly IntradayHistory[]): number | null {
  if (shown.length === 0) return null;
  return Math.floor(shown[shown.length - 1].timestamp.getTime() / 1000);
}

/** A number text without its "," read as a real; anything unreadable counts as 0. */
export function readNumericText(text: string): number {
  const n = Number(text.replace(/,/g, '').trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

const _compareNumericStrings = (a: string, b: string) => readNumericText(a) - readNumericText(b);

const CANDLE_NUMBERS = new Set(['open', 'high', 'low', 'close', 'volume']);
const TICK_NUMBERS = new Set(['ask', 'bid', 'ltp', 'volume']);

function sortCandles(
  rows: readonly IntradayHistory[],
  column: string,
  ascending: boolean,
): IntradayHistory[] {
  const sign = ascending ? 1 : -1;
  let compare: (a: IntradayHistory, b: IntradayHistory) => number = () => 0;
  if (column === 'timestamp') compare = (a, b) => a.timestamp.getTime() - b.timestamp.getTime();
  else if (CANDLE_NUMBERS.has(column)) {
    const key = column as 'open' | 'high' | 'low' | 'close' | 'volume';
    compare = (a, b) => a[key] - b[key];
  }
  return [...rows].sort((a, b) => sign * compare(a, b));
}

function sortTicks(rows: readonly MarketTick[], column: string, ascending: boolean): MarketTick[] {
  const sign = ascending ? 1 : -1;
  let compare: (a: MarketTick, b: MarketTick) => number = () => 0;
  if (column === 'timestamp') compare = (a, b) => a.timestamp.getTime() - b.timestamp.getTime();
  else if (TICK_NUMBERS.has(column)) {
    const key = column as 'ask' | 'bid' | 'ltp' | 'volume';
    compare = (a, b) => _compareNumericStrings(a[key], b[key]);
  }
  return [...rows].sort((a, b) => sign * compare(a, b));
}

/** The list at its defaults: no candles, today, "1 Minute". */
function defaultList(exchanges: readonly string[], timings: readonly string[], loading: boolean) {
  return new IntradayHistoryLoaded({
    history: [],
    totalRecords: 0,
    sortColumn: null,
    sortAscending: true,
    selectedDate: _defaultSelectedDate(),
    selectedExchange: null,
    selectedSymbol: null,
    selectedTiming: DEFAULT_INTRADAY_TIMING,
    exchanges,
    symbolOptions: [],
    timings,
    hasMore: false,
    isLoadingMore: false,
    isLoadingHistory: loading,
  });
}

/**
 * The intraday candles of a symbol's day (the list role) and the ticks inside
 * one candle (the seconds role). Load, Apply and Reset each start a new round
 * of candle answers: a first page or a next page begun before it changes
 * nothing, so an earlier symbol's page never joins the list on show.
 */
export class IntradayHistoryBloc extends Bloc<IntradayHistoryEvent, IntradayHistoryState> {
  _listViewSnapshot: IntradayHistoryLoaded | null = null;
  /** The rounds of candle answers; candles take no pushed rows. */
  private readonly historyLoads = new PagedListLoad<IntradayHistory, never>({
    keyOf: () => null,
    inScope: () => false,
  });
  /**
   * The rounds of a candle's ticks: leaving the seconds view, or opening another candle, makes the
   * answers still out land nowhere, so a late one never replaces the list the user went back to.
   */
  private readonly tickLoads = new PagedListLoad<MarketTick, never>({
    keyOf: (t) => t.id,
    inScope: () => false,
  });
  /** The filter choices of the newest load. */
  private readonly choiceLoads = new LoadGuard();
  /** The symbol options of the exchange asked last. */
  private readonly symbolLoads = new LoadGuard();
  /** Which choices the `choicesFailure` on show is about: Retry reads those again. */
  private failedChoices: 'exchanges' | 'symbols' | null = null;

  constructor(private readonly u: IntradayHistoryUseCases) {
    super(new IntradayHistoryInitial());
    this.on(LoadIntradayHistoryEvent, (_e, emit) => this._onLoadIntradayHistory(emit));
    this.on(ApplyIntradayFiltersEvent, (e, emit) => this._onApplyFilters(e, emit));
    this.on(UpdateIntradayFiltersEvent, (e, emit) => this._onUpdateFilters(e, emit));
    this.on(ResetIntradayFiltersEvent, (_e, emit) => this._onResetFilters(emit));
    this.on(NavigateToSecondsViewEvent, () => this._captureListViewSnapshot());
    this.on(LoadSecondsDataEvent, (e, emit) => this._onLoadSecondsData(e, emit));
    this.on(BackToListViewEvent, (_e, emit) => this._onBackToListView(emit));
    this.on(SortIntradayByColumnEvent, (e, emit) => this._onSortByColumn(e, emit));
    this.on(ExportIntradayToPdfEvent, (_e, emit) => this._onExport('pdf', emit));
    this.on(ExportIntradayToExcelEvent, (_e, emit) => this._onExport('excel', emit));
    this.on(LoadMoreIntradayHistoryEvent, (_e, emit) => this._onLoadMore(emit));
    this.on(LoadMoreMarketTicksEvent, (_e, emit) => this._onLoadMoreTicks(emit));
  }

  private _captureListViewSnapshot(): void {
    if (this.state instanceof IntradayHistoryLoaded) this._listViewSnapshot = this.state;
  }

  private async _onLoadIntradayHistory(emit: Emitter<IntradayHistoryState>): Promise<void> {
    // a candle answer asked before this visit no longer lands; the choices themselves: the newest load's
    this.historyLoads.invalidate();
    const guarded = this.choiceLoads.guardEmit(emit, this.choiceLoads.begin());
    const previous = this.state instanceof IntradayHistoryLoaded ? this.state : null;
    guarded(previous ? previous.copyWith({ isLoadingHistory: true }) : defaultList([], [], true));
    try {
      const exchangesRead = await this.u.getIntradayExchanges.call(new NoParams());
      const exchanges = exchangesRead.fold(
        () => [] as string[],
        (v) => v,
      );
      const timings = (await this.u.getIntradayTimings.call(new NoParams())).fold(
        () => [] as string[],
        (v) => v,
      );
      // a selection or first page that landed meanwhile stays
      const now = this.state instanceof IntradayHistoryLoaded ? this.state : previous;
      const base = now ?? defaultList([], [], false);
      // exchanges that could not be read are no empty choice: the filters say why, with Retry
      let choicesFailure = base.choicesFailure;
      if (exchangesRead.isLeft && !guarded.isDone) {
        this.failedChoices = 'exchanges';
        choicesFailure = exchangesRead.left.message || EXCHANGES_UNREAD;
      } else if (this.failedChoices === 'exchanges' && !guarded.isDone) {
        this.failedChoices = null;
        choicesFailure = null;
      }
      const date = _resolveSelectedDate(now?.selectedDate, null);
      // a new week moved the day picked: candles of a day that can no longer be picked would read as
      // the new day's, so the list starts empty until the next View
      const shown = this.applied.current;
      const outdated =
        now !== null &&
        now.selectedDate.getTime() !== date.getTime() &&
        shown !== null &&
        shown.date.getTime() !== date.getTime();
      if (outdated && !guarded.isDone) this.applied.clear();
      guarded(
        new IntradayHistoryLoaded({
          ...base.fields(),
          ...(outdated ? { history: [], totalRecords: 0, hasMore: false } : {}),
          choicesFailure,
          sortAscending: now?.sortAscending ?? true,
          selectedDate: date,
          selectedTiming: IntradayTiming.resolveTiming(timings, null, now?.selectedTiming),
          exchanges,
          timings,
          isLoadingMore: false,
          isLoadingHistory: false,
        }),
      );
    } catch (e) {
      guarded(new IntradayHistoryError(toFailure(e).message));
    }
  }

  /** The history shown was read for these; next pages read further back for the same, whatever is picked since. */
  private readonly applied = new AppliedFilter<IntradayQuery>();
  /** The last "View" that asked the server, for the failed view's "Retry". */
  private lastView: ApplyIntradayFiltersEvent | null = null;

  /** What the history shown was read for (none before a View): a row opens its ticks by this, not by the picks. */
  get shownQuery(): Readonly<IntradayQuery> | null {
    return this.applied.current;
  }

  /** Sends the last "View" again (the failed view's "Retry"); nothing before the first. */
  retryLastView(): void {
    if (this.lastView) this.add(this.lastView);
  }

  /** Reads again the choices that could not be read (the filters' "Retry"). */
  retryChoices(): void {
    const s = this.state;
    if (this.failedChoices === 'exchanges') this.add(new LoadIntradayHistoryEvent());
    else if (this.failedChoices === 'symbols' && s instanceof IntradayHistoryLoaded && s.selectedExchange)
      this.add(new UpdateIntradayFiltersEvent({ exchange: s.selectedExchange }));
  }

  private async _onApplyFilters(e: ApplyIntradayFiltersEvent, emit: Emitter<IntradayHistoryState>) {
    const s = this.state;
    if (!(s instanceof IntradayHistoryLoaded)) return;
    const timing = IntradayTiming.resolveTiming(s.timings, e.timing, s.selectedTiming);
    if (e.symbol === null || e.symbol.trim() === '') {
      emit(new IntradayHistoryError('Select symbol and timing, then tap View.'));
      emit(s);
      return;
    }
    const symbol = e.symbol;
    this.lastView = e;
    const read = this.historyLoads.beginFirstPage();
    const guarded = read.guard(emit);
    const date = _resolveSelectedDate(s.selectedDate, e.date);
    guarded(s.copyWith({ isLoadingHistory: true }));
    const result = await read.read(() =>
      this.u.getIntradayHistory.call({
        date,
        exchange: e.exchange,
        symbol,
        timing,
        limit: INTRADAY_PAGE_SIZE,
        before: null,
      }),
    );
    const asked: IntradayQuery = { date, exchange: e.exchange, symbol, timing };
    result.fold(
      (f) => {
        guarded(new IntradayHistoryError(f.message));
        const shown = this.applied.current;
        if (guarded.isDone || (shown !== null && sameQuery(shown, asked))) {
          guarded(s.copyWith({ isLoadingHistory: false }));
          return;
        }
        // the rows held answer another View: shown on, they would read as this one's
        this.applied.clear();
        guarded(
          s.copyWith({
            history: [],
            totalRecords: 0,
            hasMore: false,
            isLoadingHistory: false,
            isLoadingMore: false,
          }),
        );
      },
      (page) => {
        if (!guarded.isDone) this.applied.take(asked);
        guarded(
          s.copyWith({
            history: page.items,
            totalRecords: page.totalRecords,
            hasMore: page.hasMore,
            isLoadingHistory: false,
            isLoadingMore: false,
            selectedDate: date,
            selectedExchange: e.exchange,
            selectedSymbol: e.symbol,
            selectedTiming: timing,
          }),
        );
      },
    );
  }

  private async _onUpdateFilters(e: UpdateIntradayFiltersEvent, emit: Emitter<IntradayHistoryState>) {
    const s = this.state;
    if (!(s instanceof IntradayHistoryLoaded)) return;
    const date = _resolveSelectedDate(s.selectedDate, e.date);
    const timing = IntradayTiming.resolveTiming(s.timings, e.timing, s.selectedTiming);
    const exchange = e.exchange;
    // the same exchange again reads its symbols only when they could not be read (the filters' Retry)
    const symbolsUnread = this.failedChoices === 'symbols';
    if (exchange !== null && (exchange !== s.selectedExchange || symbolsUnread)) {
      const ticket = this.symbolLoads.begin();
      if (symbolsUnread) this.failedChoices = null;
      emit(
        s.copyWith({
          selectedDate: date,
          selectedExchange: exchange,
          clearSelectedSymbol: true,
          selectedTiming: timing,
          symbolOptions: [],
          symbolsCut: null,
          choicesFailure: symbolsUnread ? null : s.choicesFailure,
        }),
      );
      const read = await this.u.getIntradaySymbols.call({ exchange });
      const now = this.state;
      // the options belong to the exchange asked; a later pick of another exchange wins
      if (
        !this.symbolLoads.isCurrent(ticket) ||
        !(now instanceof IntradayHistoryLoaded) ||
        now.selectedExchange !== exchange
      )
        return;
      if (read.isLeft) {
        // symbols that could not be read are no exchange without symbols
        this.failedChoices = 'symbols';
        emit(
          now.copyWith({
            symbolOptions: [],
            symbolsCut: null,
            choicesFailure: read.left.message || SYMBOLS_UNREAD,
          }),
        );
      } else emit(now.copyWith({ symbolOptions: read.right.options, symbolsCut: read.right.cut }));
      return;
    }
    emit(
      s.copyWith({
        selectedDate: date,
        selectedExchange: exchange ?? s.selectedExchange,
        selectedSymbol: e.symbol ?? s.selectedSymbol,
        selectedTiming: timing,
      }),
    );
  }

  private _onResetFilters(emit: Emitter<IntradayHistoryState>): void {
    const s = this.state;
    if (!(s instanceof IntradayHistoryLoaded)) return;
    this.historyLoads.invalidate();
    this.symbolLoads.invalidate();
    this.applied.clear();
    this._listViewSnapshot = null;
    // the symbol options go with the exchange; exchanges that could not be read still could not
    if (this.failedChoices === 'symbols') this.failedChoices = null;
    const failure = this.failedChoices === 'exchanges' ? s.choicesFailure : null;
    emit(defaultList(s.exchanges, s.timings, false).copyWith({ choicesFailure: failure }));
  }

  private async _onLoadMore(emit: Emitter<IntradayHistoryState>): Promise<void> {
    const first = this.state;
    const applied = this.applied.current;
    if (!(first instanceof IntradayHistoryLoaded) || !applied) return;
    if (!first.hasMore || first.isLoadingMore) return;
    const read = this.historyLoads.beginNextPage();
    if (!read) return;
    const guarded = read.guard(emit);
    guarded(first.copyWith({ isLoadingMore: true }));
    const result = await read.read(() =>
      this.u.getIntradayHistory.call({
        ...applied,
        limit: INTRADAY_PAGE_SIZE,
        before: _oldestUnix(first.history),
      }),
    );
    // onto the state as it is now: picks made meanwhile stay picked
    const s = this.state instanceof IntradayHistoryLoaded ? this.state : first;
    result.fold(
      (f) => {
        guarded(new IntradayHistoryError(f.message));
        guarded(s.copyWith({ isLoadingMore: false }));
      },
      (page) => {
        if (page.items.length === 0) {
          guarded(s.copyWith({ hasMore: false, isLoadingMore: false }));
          return;
        }
        const merged = _mergeHistory(s.history, page.items);
        const total = page.totalRecords >= 1 ? page.totalRecords : s.totalRecords;
        guarded(
          s.copyWith({
            history: merged,
            totalRecords: total,
            hasMore: merged.length < total,
            isLoadingMore: false,
          }),
        );
      },
    );
  }

  private _secondsSymbolTitle(e: LoadSecondsDataEvent): string {
    const given = e.v.symbolTitle.trim();
    if (given !== '') return given;
    const s = this.state;
    if (s instanceof IntradayHistoryLoaded)
      return SymbolFilterDisplay.displayForSymbol(s.symbolOptions, e.v.symbol);
    if (s instanceof IntradayHistorySecondsView && s.symbolTitle.trim() !== '') return s.symbolTitle.trim();
    return e.v.symbol !== '' ? e.v.symbol : '-';
  }

  private async _onLoadSecondsData(e: LoadSecondsDataEvent, emit: Emitter<IntradayHistoryState>) {
    this._captureListViewSnapshot();
    const title = this._secondsSymbolTitle(e);
    const prev = this.state instanceof IntradayHistorySecondsView ? this.state : null;
    const base = {
      selectedDate: e.v.selectedDate,
      exchange: e.v.exchange,
      symbol: e.v.symbol,
      from: e.v.from,
      to: e.v.to,
      symbolTitle: title,
    };
    const read = this.tickLoads.beginFirstPage();
    const guarded = read.guard(emit);
    guarded(
      new IntradayHistorySecondsView({
        ...base,
        ticks: prev?.ticks ?? [],
        totalRecords: prev?.totalRecords ?? 0,
        sortColumn: prev?.sortColumn ?? null,
        sortAscending: prev?.sortAscending ?? true,
        isLoading: true,
        isLoadingMore: false,
        hasMore: false,
        pageNumber: 1,
        errorMessage: null,
      }),
    );
    const result = await read.read(() =>
      this.u.getMarketTicks.call({
        symbol: e.v.symbol,
        from: e.v.from,
        to: e.v.to,
        page: 1,
        sizePerPage: MARKET_TICKS_PAGE_SIZE,
      }),
    );
    const rest = { sortColumn: null, sortAscending: true, isLoading: false, isLoadingMore: false };
    guarded(
      result.fold(
        (f) =>
          new IntradayHistorySecondsView({
            ...base,
            ...rest,
            ticks: [],
            totalRecords: 0,
            hasMore: false,
            pageNumber: 1,
            errorMessage: f.message,
          }),
        (page) =>
          new IntradayHistorySecondsView({
            ...base,
            ...rest,
            ticks: page.ticks,
            totalRecords: page.totalRecords,
            hasMore: page.hasMore,
            pageNumber: page.page,
            errorMessage: null,
          }),
      ),
    );
  }

  private async _onLoadMoreTicks(emit: Emitter<IntradayHistoryState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof IntradayHistorySecondsView)) return;
    if (!s.hasMore || s.isLoadingMore || s.isLoading) return;
    const read = this.tickLoads.beginNextPage();
    if (!read) return;
    const guarded = read.guard(emit);
    guarded(s.copyWith({ isLoadingMore: true }));
    const result = await read.read(() =>
      this.u.getMarketTicks.call({
        symbol: s.symbol,
        from: s.from,
        to: s.to,
        page: s.pageNumber + 1,
        sizePerPage: MARKET_TICKS_PAGE_SIZE,
      }),
    );
    // onto the view as it is now: a sort made meanwhile stays
    const now = this.state instanceof IntradayHistorySecondsView ? this.state : s;
    guarded(
      result.fold(
        (f) => now.copyWith({ isLoadingMore: false, errorMessage: f.message }),
        (page) => {
          // a page read is no failure, even one that brings no ticks: a failure before it is over
          if (page.ticks.length === 0)
            return now.copyWith({ hasMore: false, isLoadingMore: false, clearError: true });
          return now.copyWith({
            ticks: _mergeTicks(now.ticks, page.ticks),
            totalRecords: page.totalRecords >= 1 ? page.totalRecords : now.totalRecords,
            hasMore: page.hasMore,
            pageNumber: page.page,
            isLoadingMore: false,
            clearError: true,
          });
        },
      ),
    );
  }

  private _onBackToListView(emit: Emitter<IntradayHistoryState>): void {
    this.tickLoads.invalidate();
    const snapshot = this._listViewSnapshot;
    if (snapshot === null) {
      this.add(new LoadIntradayHistoryEvent());
      return;
    }
    emit(snapshot.copyWith({ isLoadingHistory: true }));
    emit(snapshot);
  }

  private _onSortByColumn(e: SortIntradayByColumnEvent, emit: Emitter<IntradayHistoryState>): void {
    const s = this.state;
    if (s instanceof IntradayHistoryLoaded)
      emit(
        s.copyWith({
          history: sortCandles(s.history, e.column, e.ascending),
          sortColumn: e.column,
          sortAscending: e.ascending,
        }),
      );
    else if (s instanceof IntradayHistorySecondsView)
      emit(
        s.copyWith({
          ticks: sortTicks(s.ticks, e.column, e.ascending),
          sortColumn: e.column,
          sortAscending: e.ascending,
        }),
      );
  }

  private async _onExport(kind: 'pdf' | 'excel', emit: Emitter<IntradayHistoryState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof IntradayHistoryLoaded)) return;
    const run = kind === 'pdf' ? this.u.exportIntradayToPdf : this.u.exportIntradayToExcel;
    // the rows answer the query shown: their file's prices read at that symbol's tick
    const result = await run.call({ rows: s.history, symbol: this.shownQuery?.symbol ?? null });
    // the list handed back is the one of now, read before the report replaces it: a page or a View
    // landed while the file was written stays
    const now = this.state instanceof IntradayHistoryLoaded ? this.state : s;
    result.fold(
      (f) => emit(new IntradayHistoryError(f.message)),
      (fileName) => {
        const done = kind === 'pdf' ? 'PDF exported successfully' : 'Excel exported successfully';
        // the file holds the candles read so far: while the day has more, the report says so
        const list = { loaded: s.history.length, totalRecords: s.totalRecords, hasNextPage: s.hasMore };
        emit(new IntradayHistoryExportSuccess(loadedRowsExportReport(done, list, 'candles'), fileName));
        emit(now);
      },
    );
  }
}
