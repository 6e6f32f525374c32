import { loadedRowsExportReport } from '../../../../../../core/utils/list_cut';
import { AppliedFilter } from '../../../../../../core/bloc/applied_filter';
import { joinsScope, pickedUserScope } from '../../../../../../shared_domain/account_stream/pushed_row_scope';
import { PagedListLoad, type PageRead } from '../../../../../../core/bloc/paged_list_load';
import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import type { Failure } from '../../../../../../core/errors/failures';
import { appendPagedItems } from '../../../../../../core/network/paging';
import type { Result } from '../../../../../../core/usecases/result';
import { systemClock, type Clock, type ClockTimer } from '../../../../../../core/utils/clock';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import { normalizeFilterValue, storeFilterSelection } from '../../../../../../core/utils/filter_values';
import type { Deal } from '../../../../../../shared_domain/records/deal';
import type { DealsPage } from '../../../../domain/entities/deals/deals_page';
import type { GetDealsPageParams } from '../../../../domain/entities/deals/deal_params';
import { DealStreamEventKind } from '../../../../../../shared_domain/account_stream/account_stream_messages';
import type { ExchangeNameList } from '../../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { ViewUserFilterSession } from '../../../../../../shared_domain/filters/view_user_filter_session';
import type {
  ExportDealsToExcel,
  ExportDealsToPdf,
  GetDealsClients,
  GetDealsExchangeList,
  GetDealsExchanges,
  GetDealsOrderTypes,
  GetDealsPage,
  GetDealsStatuses,
  GetDealsSymbolList,
  GetDealsSymbols,
} from '../../../../domain/usecases/deals/deals_usecases';
import { ViewFilterMatcher } from '../../../../../../shared_domain/filters/view_filter_matcher';
import { apiOrderTypeKey, compareCodes, orderRowComparators } from '../../list_view_rules';
import {
  ApplyFiltersEvent,
  ExportDealsToExcelEvent,
  ExportDealsToPdfEvent,
  HandleDealStreamMessageEvent,
  LoadDealsEvent,
  LoadMoreDealsEvent,
  ReadDealFilterListsAgainEvent,
  ReadDealSymbolOptionsAgainEvent,
  ResetFiltersEvent,
  SelectDealEvent,
  SortDealsByColumnEvent,
  SyncDealsFromStreamEvent,
  UpdateFiltersEvent,
  type DealsEvent,
} from './deals_event';
import { DealsError, DealsExportSuccess, DealsInitial, DealsLoaded, type DealsState } from './deals_state';
import { textTable } from '../../../../../../core/utils/text_table';
import { narrowedRecordCount } from '../../../../../../core/utils/record_count';

export const DEALS_PAGE_SIZE = 100;
/** One re-read of page 1 this long after the last of a burst of stream messages. */
export const DEALS_STREAM_RESYNC_MS = 1_200;

type Emit = Emitter<DealsState>;

export interface DealsBlocDeps {
  getDealsPage: Pick<GetDealsPage, 'call'>;
  getDealsClients: Pick<GetDealsClients, 'call'>;
  getDealsExchanges: Pick<GetDealsExchanges, 'call'>;
  /** `getDealsExchanges` with the cut of their read; when given, the state carries the cut. */
  getDealsExchangeList?: Pick<GetDealsExchangeList, 'call'>;
  getDealsSymbols: Pick<GetDealsSymbols, 'call'>;
  /** `getDealsSymbols` with the cut of their read; when given, the state carries the cut. */
  getDealsSymbolList?: Pick<GetDealsSymbolList, 'call'>;
  getDealsOrderTypes: Pick<GetDealsOrderTypes, 'call'>;
  getDealsStatuses: Pick<GetDealsStatuses, 'call'>;
  exportDealsToPdf: Pick<ExportDealsToPdf, 'call'>;
  exportDealsToExcel: Pick<ExportDealsToExcel, 'call'>;
  /** The picked user; its name scopes pushed deals (they carry no ids). */
  session: Pick<ViewUserFilterSession, 'profileId'> & Partial<Pick<ViewUserFilterSession, 'username'>>;
  clock?: Clock;
}

const COMPARATORS = textTable<(a: Deal, b: Deal) => number>({
  ...orderRowComparators<Deal>(),
  symbol: (a, b) => compareCodes(a.symbol, b.symbol),
  orderDuration: (a, b) => compareCodes(a.orderDuration, b.orderDuration),
  status: (a, b) => compareCodes(a.status, b.status),
});

/** What the deals lists hold while a page is read: the re-read a burst of pushed deals asked for. */
const RE_READ = 're-read';

/** The count after a stream change: the rows shown, or the adjusted total while every held row shows. */
function streamCount(shown: number, held: number, adjusted: number): number {
  return narrowedRecordCount(shown, held, adjusted);
}

/**
 * The wide deals table: pages of 100 deals of a day range and filters, the
 * filter bar's option lists, sorting, selection, exports, and the account
 * stream's deals merged at once with one re-read of page 1 per burst.
 * It loads through the paged-list kit: the newest first-page read wins, one
 * load-more runs at a time, a pushed deal joins only when it is the picked
 * user's, and a re-read asked while a page is read waits until a first page
 * has landed. Close drops every answer still on its way and the resync timer.
 */
/** The filter fields a shown list was read and narrowed with. */
type DealsFilter = Pick<
  DealsLoaded,
  | 'startDate'
  | 'endDate'
  | 'selectedClient'
  | 'selectedExchange'
  | 'selectedSymbol'
  | 'selectedOrderType'
  | 'isClient'
>;

const filterOf = (s: DealsLoaded): DealsFilter => ({
  startDate: s.startDate,
  endDate: s.endDate,
  selectedClient: s.selectedClient,
  selectedExchange: s.selectedExchange,
  selectedSymbol: s.selectedSymbol,
  selectedOrderType: s.selectedOrderType,
  isClient: s.isClient,
});

export class DealsBloc extends Bloc<DealsEvent, DealsState> {
  private readonly deps: DealsBlocDeps;
  /** Next pages, re-reads, live deals and exports answer this, not the chips being picked. */
  private readonly applied = new AppliedFilter<DealsFilter>();
  /** The newest read of the chosen exchange's symbols is the one that lands. */
  private readonly symbolReads = new LoadGuard();
  /** A read again of the filter bar's lists lands only while no load or newer read came after it. */
  private readonly listReads = new LoadGuard();
  private readonly clock: Clock;
  private resyncTimer: ClockTimer | null = null;
  /** Whether the device filter hid rows of a page of the list shown. */
  private deviceFilterHid = false;
  /**
   * Deals a pushed deletion took off the list since a page was read: the server's later pages have
   * slid up by as many, so the next page read starts at the last one again.
   */
  private removedSinceRead = 0;
  /** Deals told deleted since the last first page, so a deletion lowers the count once. */
  private readonly removedIds = new Set<string>();
  /**
   * Deals the stream brought since page 1 was last read: a re-read may not carry them yet. A deal read
   * from the server that a whole re-read (no page after it) leaves out is gone from the server (closed
   * away or deleted while the stream was down) and goes from the table too.
   */
  private readonly pushedIds = new Set<string>();
  private readonly list = new PagedListLoad<Deal, Deal, typeof RE_READ>({
    keyOf: (d) => (d.id !== '' ? d.id : null),
    // the server narrows the list to the picked user: a pushed deal of another joins nothing
    inScope: (deal) =>
      joinsScope(
        {
          pickedUser: pickedUserScope({
            profileId: this.deps.session.profileId,
            username: this.deps.session.username ?? null,
          }),
        },
        { userName: deal.userName },
      ),
    shown: () => this.loaded()?.filteredDeals ?? null,
  });

  constructor(deps: DealsBlocDeps) {
    super(new DealsInitial());
    this.deps = deps;
    this.clock = deps.clock ?? systemClock;

    this.on(LoadDealsEvent, (e, emit) => this.onLoad(e, emit));
    this.on(ApplyFiltersEvent, async (e, emit) => {
      const s = this.loaded();
      if (!s) return;
      const f = e.filters;
      const range = DateFilterDefaults.resolveOrderListRange(f.startDate, f.endDate);
      emit(
        s.copyWith({
          ...DealsBloc.emptied(),
          startDate: range.start,
          endDate: range.end,
          applyFilterFields: true,
          selectedClient: f.client ?? null,
          selectedExchange: storeFilterSelection(f.exchange) ?? null,
          selectedSymbol: storeFilterSelection(f.symbol) ?? null,
          selectedOrderType: storeFilterSelection(f.orderType) ?? null,
        }),
      );
      this.applyShown();
      await this.loadPage(this.list.beginFirstPage(), 1, false, emit);
    });
    this.on(UpdateFiltersEvent, (e, emit) => this.onUpdateFilters(e, emit));
    this.on(ReadDealFilterListsAgainEvent, (_e, emit) => this.readOptionsAgain(emit));
    this.on(ReadDealSymbolOptionsAgainEvent, (_e, emit) => {
      const s = this.loaded();
      if (s?.symbolOptionsFailure != null) return this.readSymbolOptions(s.selectedExchange, emit);
    });
    this.on(ResetFiltersEvent, async (_e, emit) => {
      const s = this.loaded();
      if (!s) return;
      const today = DateFilterDefaults.todayRange();
      emit(
        s.copyWith({
          ...DealsBloc.emptied(),
          startDate: today.start,
          endDate: today.end,
          clearFilterSelections: true,
        }),
      );
      this.applyShown();
      await this.loadPage(this.list.beginFirstPage(), 1, false, emit);
    });
    this.on(LoadMoreDealsEvent, async (_e, emit) => {
      const s = this.loaded();
      if (!s || s.isLoading || s.isLoadingMore || !s.hasNextPage) return;
      const read = this.list.beginNextPage();
      if (!read) return;
      emit(s.copyWith({ isLoadingMore: true }));
      if (this.removedSinceRead > 0) {
        // the rows that slid onto the last page read first (the ones held are dropped as repeats)
        this.removedSinceRead = 0;
        await this.loadPage(read, s.pageNumber, false, emit, true);
        const now = this.loaded();
        if (!now || !read.isCurrent || !now.isLoadingMore) return;
        if (!now.hasNextPage) return emit(now.copyWith({ isLoadingMore: false }));
      }
      await this.loadPage(read, s.pageNumber + 1, false, emit);
    });
    this.on(SelectDealEvent, (e, emit) => {
      const s = this.loaded();
      if (s && e.dealId != null) emit(s.copyWith({ selectedDealId: e.dealId }));
    });
    this.on(SortDealsByColumnEvent, (e, emit) => {
      const s = this.loaded();
      if (!s) return;
      const cmp = COMPARATORS.get(e.column) ?? (() => 0);
      const sign = e.ascending ? 1 : -1;
      emit(
        s.copyWith({
          filteredDeals: [...s.filteredDeals].sort((a, b) => sign * cmp(a, b)),
          sortColumn: e.column,
          sortAscending: e.ascending,
        }),
      );
    });
    this.on(ExportDealsToPdfEvent, (_e, emit) =>
      this.onExport(this.deps.exportDealsToPdf, 'PDF exported successfully', emit),
    );
    this.on(ExportDealsToExcelEvent, (_e, emit) =>
      this.onExport(this.deps.exportDealsToExcel, 'Excel exported successfully', emit),
    );
    this.on(HandleDealStreamMessageEvent, (e, emit) => this.onStreamDeal(e, emit));
    this.on(SyncDealsFromStreamEvent, async (_e, emit) => {
      const s = this.loaded();
      if (!s) return;
      if (this.list.holdWhileLoading(RE_READ, s.isLoading || s.isLoadingMore)) return;
      await this.loadPage(this.list.beginFirstPage(), 1, true, emit);
    });
  }

  override async close(): Promise<void> {
    this.clock.clearTimer(this.resyncTimer);
    this.resyncTimer = null;
    this.list.invalidate();
    await super.close();
  }

  private loaded(): DealsLoaded | null {
    return this.state instanceof DealsLoaded ? this.state : null;
  }

  private static emptied() {
    return {
      isLoading: true,
      isLoadingMore: false,
      deals: [] as Deal[],
      filteredDeals: [] as Deal[],
      totalRecords: 0,
      pageNumber: 1,
      hasNextPage: false,
    };
  }

  /** The state's filter fields, just set by a load, View or Reset, become the list's filter. */
  private applyShown(): void {
    const s = this.loaded();
    if (s) this.applied.take(filterOf(s));
  }

  private clientFilter(rows: readonly Deal[], s: DealsFilter): Deal[] {
    const pid = this.deps.session.profileId;
    const profileScoped = pid != null && pid >= 1;
    const client = normalizeFilterValue(s.selectedClient);
    const exchange = normalizeFilterValue(s.selectedExchange);
    const symbol = normalizeFilterValue(s.selectedSymbol);
    const orderType = normalizeFilterValue(s.selectedOrderType);
    return rows.filter(
      (d) =>
        ViewFilterMatcher.matchesClient(d.userName, client, { profileScoped }) &&
        ViewFilterMatcher.matchesExchange(d.exchange, exchange) &&
        ViewFilterMatcher.matchesSymbol(d.symbol, symbol, { recordTitle: d.symbolTitle }) &&
        ViewFilterMatcher.matchesOrderType(d.orderType, orderType),
    );
  }

  private async onLoad(e: LoadDealsEvent, emit: Emit): Promise<void> {
    const today = DateFilterDefaults.todayRange();
    const s = this.loaded();
    const fresh = {
      ...DealsBloc.emptied(),
      isClient: e.isClient,
      startDate: today.start,
      endDate: today.end,
    };
    emit(
      s
        ? s.copyWith({ ...fresh, applyFilterFields: true })
        : new DealsLoaded({
            ...fresh,
            selectedDealId: null,
            sortColumn: null,
            sortAscending: true,
            selectedClient: null,
            selectedExchange: null,
            selectedSymbol: null,
            selectedOrderType: null,
            clients: [],
            exchanges: [],
            exchangesCut: null,
            symbolOptions: [],
            symbolOptionsFailure: null,
            symbolOptionsCut: null,
            orderTypes: [],
            statuses: [],
            filterListsFailure: null,
          }),
    );
    this.listReads.invalidate();
    const options = this.readOptions();
    this.applyShown();
    await this.loadPage(this.list.beginFirstPage(), 1, false, emit);
    if (this.isClosed || !this.loaded()) return;
    const o = await options;
    const now = this.loaded();
    if (!this.isClosed && now) emit(now.copyWith(o));
  }

  /**
   * The filter bar's lists, read one after another. A list that could not be read is no empty
   * choice: it keeps the choices `held` had for it (none at a first load) and, when that leaves it
   * empty, the failure says why, so the bar can offer Retry.
   */
  private async readOptions(held: DealsLoaded | null = null) {
    let failure: string | null = null;
    const list = async (
      call: () => Promise<Result<Failure, string[]>>,
      kept: readonly string[] = [],
    ): Promise<readonly string[]> => {
      const r = await call();
      if (r.isRight) return r.right;
      if (kept.length === 0) failure ??= r.left.message;
      return kept;
    };
    const clients = await list(() => this.deps.getDealsClients.call(), held?.clients);
    // the cut goes with the names offered: the new read's, else that of the names kept
    let exchangesCut = held?.exchangesCut ?? null;
    const exchanges = await list(async () => {
      const r = await this.readExchanges();
      if (r.isRight) exchangesCut = r.right.cut;
      return r.map((l) => l.names);
    }, held?.exchanges);
    const orderTypes = await list(() => this.deps.getDealsOrderTypes.call(), held?.orderTypes);
    const statuses = await list(() => this.deps.getDealsStatuses.call(), held?.statuses);
    return { clients, exchanges, exchangesCut, orderTypes, statuses, filterListsFailure: failure };
  }

  /** The exchanges to filter by, with the cut of their read where the holder was given that read. */
  private async readExchanges(): Promise<Result<Failure, ExchangeNameList>> {
    const withCut = this.deps.getDealsExchangeList;
    if (withCut) return withCut.call();
    return (await this.deps.getDealsExchanges.call()).map((names) => ({ names, cut: null }));
  }

  /** Retry of the filter bar's lists alone: the rows, the filters and the symbol options stay. */
  private async readOptionsAgain(emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s || s.filterListsFailure === null) return;
    const ticket = this.listReads.begin();
    const o = await this.readOptions(s);
    const now = this.loaded();
    if (this.isClosed || !this.listReads.isCurrent(ticket) || !now) return;
    emit(now.copyWith(o));
  }

  private async onUpdateFilters(e: UpdateFiltersEvent, emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const f = e.filters;
    const exchange = storeFilterSelection(f.exchange) ?? null;
    const dates = { startDate: f.startDate ?? s.startDate, endDate: f.endDate ?? s.endDate };
    const common = {
      ...dates,
      applyFilterFields: true,
      selectedClient: f.client ?? null,
      selectedExchange: exchange,
      selectedOrderType: storeFilterSelection(f.orderType) ?? null,
    };
    if (exchange === s.selectedExchange) {
      emit(s.copyWith({ ...common, selectedSymbol: storeFilterSelection(f.symbol) ?? null }));
      return;
    }
    emit(
      s.copyWith({
        ...common,
        selectedSymbol: null,
        symbolOptions: [],
        symbolOptionsFailure: null,
        symbolOptionsCut: null,
      }),
    );
    await this.readSymbolOptions(exchange, emit);
  }

  /** The symbols of an exchange for the picker; a failed read says so rather than offer none. */
  private async readSymbolOptions(exchange: string | null, emit: Emit): Promise<void> {
    const wanted = normalizeFilterValue(exchange);
    if (wanted === undefined) return;
    const ticket = this.symbolReads.begin();
    const withCut = this.deps.getDealsSymbolList;
    const r = withCut
      ? await withCut.call({ exchange: wanted })
      : (await this.deps.getDealsSymbols.call({ exchange: wanted })).map((options) => ({
          options,
          cut: null,
        }));
    const now = this.loaded();
    // only the newest read, and only while that exchange is still the one chosen
    if (!this.symbolReads.isCurrent(ticket) || !now || now.selectedExchange !== exchange) return;
    emit(
      r.isRight
        ? now.copyWith({
            symbolOptions: r.right.options,
            symbolOptionsFailure: null,
            symbolOptionsCut: r.right.cut,
          })
        : now.copyWith({ symbolOptions: [], symbolOptionsFailure: r.left.message, symbolOptionsCut: null }),
    );
  }

  private pageParams(s: DealsFilter, pageNumber: number): GetDealsPageParams {
    const range = DateFilterDefaults.resolveOrderListRange(s.startDate, s.endDate);
    return {
      pageNumber,
      pageSize: DEALS_PAGE_SIZE,
      dateFrom: DateFilterDefaults.apiDate(range.start),
      dateTo: DateFilterDefaults.apiDate(range.end),
      username: normalizeFilterValue(s.selectedClient) ?? '',
      exchange: normalizeFilterValue(s.selectedExchange) ?? '',
      symbol: normalizeFilterValue(s.selectedSymbol) ?? '',
      orderType: apiOrderTypeKey(s.selectedOrderType, false),
      isClient: s.isClient,
    };
  }

  private async loadPage(
    read: PageRead,
    pageNumber: number,
    silent: boolean,
    emit: Emit,
    /** A page read again before the next one: the load-more goes on after it. */
    stillLoadingMore = false,
  ): Promise<void> {
    const applied = this.applied.current;
    if (!this.loaded() || !applied) return;
    const append = read.kind === 'next page';
    const range = DateFilterDefaults.resolveOrderListRange(applied.startDate, applied.endDate);
    const pushedBefore = [...this.pushedIds];
    const result: Result<Failure, DealsPage> = await read.read(() =>
      this.deps.getDealsPage.call(this.pageParams(applied, pageNumber)),
    );
    const L = this.loaded();
    if (this.isClosed || !read.isCurrent || !L || !this.applied.isCurrent(applied)) return;
    if (result.isRight) {
      const page = result.right;
      // a first page's total counts the deletions made before it
      if (!append) this.removedIds.clear();
      const fresh = this.clientFilter(page.deals, applied);
      const count = page.deals.length;
      const total = page.totalRecords;
      const hasNextPage =
        total < 1 ? count >= DEALS_PAGE_SIZE : (pageNumber - 1) * DEALS_PAGE_SIZE + count < total;
      let rows: Deal[];
      if (append) rows = appendPagedItems([...L.filteredDeals], fresh, (d) => d.id);
      else if (silent) {
        // a deal read before that a whole answer leaves out is no longer the server's; one pushed
        // since may not be on it yet, and one past a cut answer may have slid onto its next page
        const kept = this.list.keptOnReRead(
          L.filteredDeals,
          fresh,
          (d) => this.list.joins(d) && (hasNextPage || this.pushedIds.has(d.id)),
        );
        rows = [...kept, ...fresh];
      } else rows = fresh;
      if (silent) for (const id of pushedBefore) this.pushedIds.delete(id);
      else if (!append) this.pushedIds.clear();
      const notShort = count === 0 || count >= DEALS_PAGE_SIZE;
      // the server's total counts the rows the device filter hid as well: it heads the list only
      // while that filter has kept every row of the pages read since the first
      const hid = fresh.length < count;
      this.deviceFilterHid = append || silent ? this.deviceFilterHid || hid : hid;
      const raise =
        (page.pageNumber - 1) * page.pageSize + count < total &&
        notShort &&
        rows.length < total &&
        !this.deviceFilterHid;
      const totalRecords = rows.length === 0 ? 0 : raise ? total : rows.length;
      emit(
        L.copyWith({
          deals: rows,
          filteredDeals: rows,
          totalRecords,
          pageNumber,
          hasNextPage,
          // the dates being picked stay as they are under a next page or a re-read
          ...(append || silent ? {} : { startDate: range.start, endDate: range.end }),
          isLoading: silent ? L.isLoading : false,
          isLoadingMore: stillLoadingMore,
        }),
      );
      if (!append && !silent) this.removedSinceRead = 0;
    } else if (append) emit(L.copyWith({ isLoadingMore: false }));
    else {
      emit(new DealsError(result.left.message));
      emit(L.copyWith({ isLoading: false, isLoadingMore: false }));
    }
    // a re-read asked while pages were read runs now, once; a next page does not release it
    const now = this.loaded();
    if (!append && now && !now.isLoading && !now.isLoadingMore && this.list.takeHeld().length > 0)
      this.scheduleResync();
  }

  private onExport(
    useCase: { call(rows: readonly Deal[]): Promise<Result<Failure, string>> },
    message: string,
    emit: Emit,
  ): Promise<void> {
    // the file holds the deals as the export is begun: while pages remain unread, the report says so
    const s = this.loaded();
    // the file holds the deals shown; the count heads them only while every deal held is shown
    const list = s && {
      loaded: s.filteredDeals.length,
      totalRecords: s.filteredDeals.length === s.deals.length ? s.totalRecords : 0,
      hasNextPage: s.hasNextPage,
    };
    const report = list ? loadedRowsExportReport(message, list, 'deals') : message;
    return this.list.exportShown<DealsState>({
      write: (rows) => useCase.call(rows),
      emit,
      list: () => this.loaded(),
      success: (file) => new DealsExportSuccess(report, file),
      failure: (m) => new DealsError(m),
    });
  }

  private onStreamDeal(e: HandleDealStreamMessageEvent, emit: Emit): void {
    const s = this.loaded();
    const applied = this.applied.current;
    if (!s || !applied) return;
    const deal = e.message.deal;
    const id = deal.id.trim();
    if (id === '') return;
    if (s.isLoading && s.deals.length === 0) {
      // no page of the filter shown has landed: a pushed deal would stand in for the read, and be
      // all the table held should the read fail; the re-read after the page lands brings it
      this.scheduleResync();
      return;
    }
    if (e.message.kind === DealStreamEventKind.deleted) {
      const held = s.deals.some((d) => d.id === id);
      // a deal not listed lowers the total only when it is of the list's filter and days, and once:
      // another user's deletion, or the same deletion told again, leaves this list's count alone
      if (!held && (!this.belongs(deal, applied) || this.removedIds.has(id))) {
        this.scheduleResync();
        return;
      }
      this.removedIds.add(id);
      this.pushedIds.delete(id);
      const rows = s.deals.filter((d) => d.id !== id);
      this.removedSinceRead += s.deals.length - rows.length;
      const shown = this.clientFilter(rows, applied);
      const adjusted = s.totalRecords < 1 ? 0 : s.totalRecords - 1;
      emit(
        s.copyWith({
          deals: rows,
          filteredDeals: shown,
          totalRecords: streamCount(shown.length, rows.length, adjusted),
        }),
      );
    } else {
      if (!this.list.joins(deal)) return;
      if (this.inDays(deal, applied)) {
        this.removedIds.delete(id);
        this.pushedIds.add(id);
        const at = s.deals.findIndex((d) => d.id === id);
        const rows = [...s.deals];
        if (at >= 0) rows[at] = deal;
        else rows.unshift(deal);
        const shown = this.clientFilter(rows, applied);
        const adjusted = s.totalRecords + (at >= 0 ? 0 : 1);
        emit(
          s.copyWith({
            deals: rows,
            filteredDeals: shown,
            totalRecords: streamCount(shown.length, rows.length, adjusted),
          }),
        );
      }
    }
    this.scheduleResync();
  }

  /**
   * Only a deal of the list's days joins it: a list that takes in today is no home for a deal of
   * another day, which its re-read would never bring.
   */
  private inDays(deal: Deal, applied: DealsFilter): boolean {
    const range = DateFilterDefaults.resolveOrderListRange(applied.startDate, applied.endDate);
    return DateFilterDefaults.isInstantWithinRange(deal.orderDateTime, range.start, range.end);
  }

  /** A deal the list counts: the picked user's, of its days and through its filters. */
  private belongs(deal: Deal, applied: DealsFilter): boolean {
    return (
      this.list.joins(deal) && this.inDays(deal, applied) && this.clientFilter([deal], applied).length === 1
    );
  }

  private scheduleResync(): void {
    this.clock.clearTimer(this.resyncTimer);
    this.resyncTimer = this.clock.setTimer(() => {
      this.resyncTimer = null;
      if (!this.isClosed) this.add(new SyncDealsFromStreamEvent());
    }, DEALS_STREAM_RESYNC_MS);
  }
}
