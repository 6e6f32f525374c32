import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { appendPagedItems, SCREENFUL_ROWS } from '../../../../../core/network/paging';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { pagesReadCut, type ListCut } from '../../../../../core/utils/list_cut';
import type { ScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import type { ExpiryReportPage, ExpiryReportRow } from '../../../domain/entities/expiry_report';
import type { GetExpiryReport } from '../../../domain/usecases/get_expiry_report';
import {
  LoadExpiryReport,
  LoadExpiryReportExchangesEvent,
  LoadNextExpiryReportPageEvent,
  ResetExpiryReportEvent,
  type ExpiryReportEvent,
} from './expiry_report_event';
import {
  ExpiryReportError,
  ExpiryReportIdle,
  ExpiryReportInitial,
  ExpiryReportLoaded,
  ExpiryReportLoading,
  type ExpiryReportState,
} from './expiry_report_state';

type Emit = Emitter<ExpiryReportState>;

/** Pages asked at once, per View, while the narrowing by name leaves fewer rows than a screenful. */
export const EXPIRY_EMPTY_PAGE_SKIPS = 10;

/** A row is one symbol; a row without a symbol id has nothing to match and is always kept. */
const expiryRowKey = (row: ExpiryReportRow): string | null => (row.symbolId === '' ? null : row.symbolId);

/** What one run of pages read: the rows of the pages that came, the last of them, and a failed page. */
interface PagesRead {
  /** Each symbol once: a symbol booked while paging moves the rest down, so a later page repeats one. */
  readonly records: ExpiryReportRow[];
  /** The last page that came; none when the first page asked failed. */
  readonly last: ExpiryReportPage | null;
  readonly failure: Failure | null;
}

export interface ExchangeListReader {
  call(context: ScriptQuantityFilterContext): Promise<Result<Failure, string[]>>;
}

/**
 * The expiry report of one screen. Only the newest View lands, a next page
 * only onto the View it extends, and a reset silences both; a session
 * change does too.
 */
export class ExpiryReportBloc extends Bloc<ExpiryReportEvent, ExpiryReportState> {
  /** The pages of the View shown; the report takes no pushed rows. */
  private readonly list: PagedListLoad<ExpiryReportRow, never>;
  private readonly exchangeLoads: LoadGuard;
  /** What is left of this View's budget of pages asked past empty ones. */
  private skipsLeft = EXPIRY_EMPTY_PAGE_SKIPS;

  constructor(
    private readonly getExpiryReport: Pick<GetExpiryReport, 'call'>,
    private readonly getExchanges: ExchangeListReader,
    session?: SessionEpoch,
  ) {
    super(new ExpiryReportIdle());
    this.list = new PagedListLoad<ExpiryReportRow, never>({
      keyOf: expiryRowKey,
      inScope: () => false,
      session,
    });
    this.exchangeLoads = new LoadGuard(session);
    this.on(LoadExpiryReportExchangesEvent, (e, emit) => this._onLoadExchanges(e, emit));
    this.on(LoadExpiryReport, (e, emit) => this._onLoadExpiryReport(e, emit));
    this.on(LoadNextExpiryReportPageEvent, (_e, emit) => this._onLoadNextPage(emit));
    this.on(ResetExpiryReportEvent, (_e, emit) => this._onReset(emit));
  }

  private async _onLoadExchanges(e: LoadExpiryReportExchangesEvent, emit: Emit): Promise<void> {
    const ticket = this.exchangeLoads.begin();
    emit(this._withExchangeMeta(this.state, this.state.exchanges, true, null));
    const result = await this.getExchanges.call(e.context);
    if (!this.exchangeLoads.isCurrent(ticket)) return;
    // the report on show stays; only the exchange fields change. A failed read keeps its message,
    // so the screen says the exchanges are unread instead of offering an empty picker as all there is
    emit(
      result.isLeft
        ? this._withExchangeMeta(this.state, [], false, result.left.message)
        : this._withExchangeMeta(this.state, result.right, false, null),
    );
  }

  /** A state of the same kind with the exchange fields replaced. */
  private _withExchangeMeta(
    s: ExpiryReportState,
    exchanges: readonly string[],
    isLoadingExchanges: boolean,
    exchangesFailure: string | null,
  ): ExpiryReportState {
    if (s instanceof ExpiryReportError)
      return new ExpiryReportError(s.message, exchanges, isLoadingExchanges, exchangesFailure);
    if (s instanceof ExpiryReportLoaded)
      return s.copyWith({ exchanges, isLoadingExchanges, exchangesFailure });
    if (s instanceof ExpiryReportLoading)
      return new ExpiryReportLoading(exchanges, isLoadingExchanges, exchangesFailure);
    if (s instanceof ExpiryReportInitial)
      return new ExpiryReportInitial(exchanges, isLoadingExchanges, exchangesFailure);
    return new ExpiryReportIdle(exchanges, isLoadingExchanges, exchangesFailure);
  }

  /**
   * Asks `pageNumber`, then the pages after it at once while the rows on show (`shown` before these,
   * a symbol already shown not counted again) are fewer than a screenful yet the server says more follow, within this View's budget: a list
   * too short to scroll asks for no page by itself. A page that fails ends the run and keeps the
   * rows of the pages before it, with the failure; the failed page waits for Retry or a scroll.
   */
  private async pageFrom(
    exchange: string | null,
    monthLabel: string,
    pageNumber: number,
    shown: readonly ExpiryReportRow[],
    stillWanted: () => boolean,
  ): Promise<PagesRead> {
    const shownKeys = new Set<string | null>(shown.map(expiryRowKey).filter((k) => k !== null));
    let records: ExpiryReportRow[] = [];
    let last: ExpiryReportPage | null = null;
    let asking = pageNumber;
    for (;;) {
      const result = await this.getExpiryReport.call(exchange, monthLabel, { pageNumber: asking });
      if (result.isLeft) return { records, last, failure: result.left };
      const page: ExpiryReportPage = result.right;
      last = page;
      records = appendPagedItems(records, page.records, expiryRowKey);
      const onShow = shown.length + records.filter((r) => !shownKeys.has(expiryRowKey(r))).length;
      if (!stillWanted() || !page.hasNextPage || onShow >= SCREENFUL_ROWS) break;
      if (this.skipsLeft <= 0) break;
      this.skipsLeft--;
      asking = page.pageNumber + 1;
    }
    return { records, last, failure: null };
  }

  private async _onLoadExpiryReport(e: LoadExpiryReport, emit: Emit): Promise<void> {
    const read = this.list.beginFirstPage();
    this.skipsLeft = EXPIRY_EMPTY_PAGE_SKIPS;
    const { exchanges, isLoadingExchanges } = this.state;
    emit(new ExpiryReportLoading(exchanges, isLoadingExchanges, this.state.exchangesFailure));
    const exchange = (e.exchange ?? '').trim() || null;
    const run = await read.read(() => this.pageFrom(exchange, e.monthLabel, 1, [], () => read.isCurrent));
    if (!read.isCurrent) return;
    const page = run.last;
    // the exchange fields as they are now: the exchange step may have changed them meanwhile
    const now = this.state;
    if (page === null) {
      // a failed first page has no rows to keep: the failure is what shows, with Retry
      emit(
        new ExpiryReportError(
          run.failure?.message ?? '',
          now.exchanges,
          now.isLoadingExchanges,
          now.exchangesFailure,
        ),
      );
      return;
    }
    emit(
      new ExpiryReportLoaded({
        data: run.records,
        totalRecordCount: page.totalRecordCount,
        currentPageNumber: page.pageNumber,
        hasNextPage: page.hasNextPage,
        isLoadingMore: false,
        exchange,
        monthLabel: e.monthLabel,
        exchanges: now.exchanges,
        isLoadingExchanges: now.isLoadingExchanges,
        exchangesFailure: now.exchangesFailure,
        cut: run.failure ? null : this.cutOf(run.records.length, page),
        moreFailure: run.failure?.message ?? null,
        narrowed: page.narrowed === true,
      }),
    );
  }

  private async _onLoadNextPage(emit: Emit): Promise<void> {
    const s = this.state;
    if (!(s instanceof ExpiryReportLoaded) || !s.hasNextPage || s.isLoadingMore) return;
    const read = this.list.beginNextPage();
    if (!read) return;
    emit(s.copyWith({ isLoadingMore: true, moreFailure: null }));
    const run = await read.read(() =>
      this.pageFrom(s.exchange, s.monthLabel, s.currentPageNumber + 1, s.data, () => read.isCurrent),
    );
    if (!read.isCurrent) return;
    // built from the state as it is now: the exchange step may have changed its exchange fields
    const now = this.state instanceof ExpiryReportLoaded ? this.state : s;
    const page = run.last;
    const failure = run.failure?.message ?? null;
    // the rows shown and those the run read before a failed page all stay; the line under them says
    // what failed, and the next ask (Retry, a scroll) starts at the page that failed; a symbol shown
    // already stays where it was, as the server now reads it
    const data = appendPagedItems([...now.data], run.records, expiryRowKey);
    emit(
      now.copyWith({
        data,
        totalRecordCount: page?.totalRecordCount,
        currentPageNumber: page?.pageNumber,
        hasNextPage: page?.hasNextPage,
        isLoadingMore: false,
        cut: failure !== null ? null : page ? this.cutOf(data.length, page) : now.cut,
        moreFailure: failure,
        narrowed: now.narrowed || page?.narrowed === true,
      }),
    );
  }

  /**
   * The cut of a read that this View's budget of pages asked at once ended while the rows on show
   * are still fewer than a screenful and the server has more: no scroll asks on from such a list.
   */
  private cutOf(shown: number, page: ExpiryReportPage): ListCut | null {
    return shown < SCREENFUL_ROWS && page.hasNextPage && this.skipsLeft <= 0 ? pagesReadCut(page) : null;
  }

  private _onReset(emit: Emit): void {
    this.list.invalidate();
    const { exchanges, isLoadingExchanges, exchangesFailure } = this.state;
    emit(new ExpiryReportIdle(exchanges, isLoadingExchanges, exchangesFailure));
  }
}
