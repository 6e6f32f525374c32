import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { PagedListLoad, type PageRead } from '../../../../../../core/bloc/paged_list_load';
import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { pullToRefresh } from '../../../../../../core/bloc/pull_refresh';
import { appendPagedItems } from '../../../../../../core/network/paging';
import { systemClock, type Clock, type ClockTimer } from '../../../../../../core/utils/clock';
import { DateFilterDefaults, type DateRange } from '../../../../../../core/utils/date_filter_defaults';
import { normalizeFilterValue } from '../../../../../../core/utils/filter_values';
import type { Deal } from '../../../../../../shared_domain/records/deal';
import { DealStreamEventKind } from '../../../../../../shared_domain/account_stream/account_stream_messages';
import type { GetDealsExchangeList, GetDealsPage } from '../../../../domain/usecases/deals/deals_usecases';
import { ViewFilterMatcher } from '../../../../../../shared_domain/filters/view_filter_matcher';
import {
  joinsScope,
  PickedUserRows,
  type PickedUserSource,
} from '../../../../../../shared_domain/account_stream/pushed_row_scope';
import {
  ApplyDealsListFiltersEvent,
  ClearDealsListSessionEvent,
  HandleDealStreamMessageEvent,
  LoadDealsListEvent,
  LoadMoreDealsListEvent,
  RefreshDealsListEvent,
  ResetDealsListFiltersEvent,
  DealsListUserPickedEvent,
  SyncDealsListFromStreamEvent,
  UpdateDealsListFiltersEvent,
  type DealsListEvent,
} from './deals_list_event';
import { DealsListState, DealsListStatus } from './deals_list_state';
import { FIRST_PAGE_EMPTIED, landedPage, PhoneListReads, SlidRows } from '../../phone_list_reads';

export const DEALS_LIST_PAGE_SIZE = 100;
/** One re-read of page 1 this long after the last of a burst of stream messages. */
export const DEALS_LIST_SYNC_MS = 1_200;

type Emit = Emitter<DealsListState>;

/** What the list holds while a page is read: the re-read a burst of pushed deals asked for. */
const RE_READ = 're-read';

export interface DealsListBlocDeps {
  getDealsPage: Pick<GetDealsPage, 'call'>;
  /** The session's exchanges with the cut of their read. */
  getDealsExchangeList: Pick<GetDealsExchangeList, 'call'>;
  /** The lists' user filter, which the data source sends too; none takes every user's deals. */
  userFilter?: PickedUserSource | null;
  clock?: Clock;
}

/**
 * The phone's deals list: pages of 100 deals of a day range and an exchange,
 * kept current by the account stream with one re-read of page 1 per burst.
 * It loads through the paged-list kit: an answer of an older filter, of
 * another account or session, or of a load-more or re-read begun before a
 * first page, never lands, and one load-more runs at a time. A pushed deal
 * joins only when it is the picked user's (staff sessions); a re-read asked
 * while a page is read waits until it has landed, and keeps only the deals it
 * returns or that still belong.
 */
export class DealsListBloc extends Bloc<DealsListEvent, DealsListState> {
  private readonly deps: DealsListBlocDeps;
  private readonly clock: Clock;
  syncTimer: ClockTimer | null = null;
  private readonly picked: PickedUserRows;
  private readonly list = new PagedListLoad<Deal, Deal, typeof RE_READ>({
    keyOf: (d) => d.id.trim() || null,
    // by the deal's name: deals carry no ids
    inScope: (deal) => joinsScope(this.picked.scope(!this.state.isClient), { userName: deal.userName }),
  });
  /** The exchange choices' reads: only the newest of the session may fill the choices. */
  private readonly exchangeLoads = new LoadGuard();
  private readonly reads: PhoneListReads<DealsListState>;
  /** Deals a push took away since the rows were last read: a second deletion counts nothing. */
  private readonly removedIds = new Set<string>();
  /**
   * Deals the stream brought since page 1 was last read: a re-read may not carry them yet. A deal read
   * from the server that a whole re-read (no page after it) leaves out is gone from the server (closed
   * away or deleted while the stream was down) and goes from the list too.
   */
  private readonly pushedIds = new Set<string>();
  /** Listed deals taken off since page 1 was read: the next page read starts at the last one again. */
  private readonly slid = new SlidRows();

  constructor(deps: DealsListBlocDeps) {
    const clock = deps.clock ?? systemClock;
    super(DealsListState.initial(DateFilterDefaults.indiaDayOf(new Date(clock.now()))));
    this.deps = deps;
    this.clock = clock;
    this.reads = new PhoneListReads(this, clock, this.exchangeLoads);
    this.picked = new PickedUserRows(deps.userFilter ?? null);

    this.on(LoadDealsListEvent, async (e, emit) => {
      this.picked.mark();
      emit(
        this.state.copyWith({
          status: DealsListStatus.loading,
          clearError: true,
          isLoadingMore: false,
          isClient: e.isClient,
        }),
      );
      await this.readFromTop(emit);
    });
    this.on(RefreshDealsListEvent, (_e, emit) => this.pullFromTop(emit));
    this.on(LoadMoreDealsListEvent, (_e, emit) =>
      this.slid.loadMore(this, this.list, emit, (read, page, goesOn) =>
        this.fetchPage(read, page, emit, goesOn),
      ),
    );
    this.on(UpdateDealsListFiltersEvent, () => {});
    this.on(ApplyDealsListFiltersEvent, async (e, emit) => {
      const applied = this.reads.appliedFilters(e);
      this.picked.mark();
      emit(this.state.copyWith({ ...DealsListBloc.emptied(), ...applied }));
      await this.readFromTop(emit);
    });
    this.on(ResetDealsListFiltersEvent, async (_e, emit) => {
      this.picked.mark();
      emit(this.state.copyWith({ ...DealsListBloc.emptied(), ...this.reads.resetFilters() }));
      await this.fetchPage(this.list.beginFirstPage(), 1, emit);
    });
    this.on(ClearDealsListSessionEvent, async (e, emit) => {
      this.clock.clearTimer(this.syncTimer);
      this.syncTimer = null;
      this.list.reset();
      this.exchangeLoads.invalidate();
      this.picked.mark();
      emit(
        this.state.copyWith({
          ...DealsListBloc.emptied(),
          ...this.reads.sessionStart(),
          isClient: e.isClient,
        }),
      );
      await this.readFromTop(emit);
    });
    this.on(HandleDealStreamMessageEvent, (e, emit) => {
      const s = this.state;
      // rows kept under a failed read take pushes still; a list that could not be read has none
      if (s.status === DealsListStatus.initial) return;
      if (s.status === DealsListStatus.failure && s.deals.length === 0) return;
      const id = e.message.deal.id.trim();
      if (id === '') return;
      const removal = e.message.kind === DealStreamEventKind.deleted;
      if (!removal && !this.list.joins(e.message.deal)) return;
      // Until a page of the filters shown has landed the list has nothing to add to: a pushed deal
      // would stand in for the read, hiding its loading and, should it fail, its failure and Retry.
      // The re-read after the page lands brings it.
      if (!this.awaitingFirstPage()) this.applyStreamDeal(e.message.deal, id, removal, emit);
      this.scheduleSync();
    });
    this.on(SyncDealsListFromStreamEvent, (_e, emit) => this.onSync(emit));
    this.on(DealsListUserPickedEvent, () => {
      const s = this.state;
      if (s.status === DealsListStatus.initial || s.isClient || !this.picked.changed()) return;
      this.add(new ApplyDealsListFiltersEvent(s.startDate, s.endDate, s.selectedExchange));
    });
  }

  /** Whether a re-read asked for by pushed deals waits for the page being read. */
  get syncPending(): boolean {
    return this.list.heldCount > 0;
  }

  override async close(): Promise<void> {
    this.clock.clearTimer(this.syncTimer);
    this.syncTimer = null;
    this.list.invalidate();
    await super.close();
  }

  /** No page of the filters shown has landed: the list is loading afresh. */
  private awaitingFirstPage(): boolean {
    return this.state.deals.length === 0 && this.state.status !== DealsListStatus.loaded;
  }

  private static emptied() {
    return {
      status: DealsListStatus.loading,
      deals: [] as Deal[],
      ...FIRST_PAGE_EMPTIED,
      refreshFailure: null,
    };
  }

  private exchangeFilter(rows: readonly Deal[]): Deal[] {
    const selected = normalizeFilterValue(this.state.selectedExchange);
    if (selected === undefined) return [...rows];
    return rows.filter((d) => ViewFilterMatcher.matchesExchange(d.exchange, selected));
  }

  /** A pull to refresh: the picked user noted, then read from the top. */
  private pullFromTop(emit: Emit): Promise<void> {
    return pullToRefresh(this, emit, () => this.readFromTop(emit), this.picked);
  }

  /** The exchanges when none are held yet, then page 1 afresh. */
  private async readFromTop(emit: Emit): Promise<void> {
    await this.ensureExchanges(emit);
    await this.fetchPage(this.list.beginFirstPage(), 1, emit);
  }

  private ensureExchanges(emit: Emit): Promise<void> {
    return this.reads.ensureExchanges(() => this.deps.getDealsExchangeList.call(), emit);
  }

  private request(pageNumber: number, range: DateRange) {
    return this.deps.getDealsPage.call({
      pageNumber,
      pageSize: DEALS_LIST_PAGE_SIZE,
      dateFrom: DateFilterDefaults.apiDate(range.start),
      dateTo: DateFilterDefaults.apiDate(range.end),
      exchange: normalizeFilterValue(this.state.selectedExchange) ?? '',
      username: '',
      symbol: '',
      orderType: '',
      isClient: this.state.isClient,
    });
  }

  private async fetchPage(
    read: PageRead,
    pageNumber: number,
    emit: Emit,
    /** The last page read again before the next one: the load-more goes on after it. */
    stillLoadingMore = false,
  ): Promise<void> {
    const append = read.kind === 'next page';
    const range = this.reads.range();
    const slidBefore = this.slid.mark();
    const result = await read.read(() => this.request(pageNumber, range));
    const page = landedPage(this, read, result, emit, {
      status: DealsListStatus.failure,
      rowsHeld: (s) => s.deals.length,
    });
    if (!page) return;
    const s = this.state;
    const L = page.deals.length;
    const T = page.totalRecords;
    const F = this.exchangeFilter(page.deals);
    // a deal a push took away does not come back with a later page that still carried it
    const rows = append
      ? appendPagedItems(
          [...s.deals],
          F.filter((d) => !this.removedIds.has(d.id)),
          (d) => d.id,
        )
      : F;
    // a first page counts afresh: deletions pushed before it are in its total already
    if (!append) {
      this.removedIds.clear();
      this.pushedIds.clear();
      this.slid.firstPageLanded(slidBefore);
    }
    const M = rows.length;
    const hasNextPage = T > 0 ? (pageNumber - 1) * DEALS_LIST_PAGE_SIZE + L < T : L >= DEALS_LIST_PAGE_SIZE;
    const total = T > 0 ? T : append ? s.totalRecords : 0;
    const B = append ? s.deals.length + L : L;
    const totalRecords =
      M === 0
        ? 0
        : M !== B
          ? M
          : hasNextPage && (L === 0 || L >= DEALS_LIST_PAGE_SIZE)
            ? Math.max(M, total)
            : M;
    emit(
      s.copyWith({
        status: DealsListStatus.loaded,
        deals: rows,
        pageNumber,
        hasNextPage,
        isRefreshing: false,
        isLoadingMore: stillLoadingMore,
        startDate: range.start,
        endDate: range.end,
        totalRecords,
        ...(append ? {} : { refreshFailure: null }),
      }),
    );
    // a re-read asked while the page was read runs now, once
    const now = this.state;
    if (
      !append &&
      now.status === DealsListStatus.loaded &&
      !now.isLoadingMore &&
      this.list.takeHeld().length > 0
    )
      this.scheduleSync();
  }

  private async onSync(emit: Emit): Promise<void> {
    const s = this.state;
    if (this.list.holdWhileLoading(RE_READ, s.status === DealsListStatus.loading || s.isLoadingMore)) return;
    if (s.status !== DealsListStatus.loaded) return;
    await this.ensureExchanges(emit);
    // the re-read asks for the user picked now: the rows it keeps and the pushes after are that user's
    this.picked.mark();
    const read = this.list.beginReRead();
    const pushedBefore = [...this.pushedIds];
    const slidBefore = this.slid.mark();
    const result = await read.read(() => this.request(1, this.reads.range()));
    // a filter change, a new session or a newer first page since: this answer is stale
    if (!read.isCurrent) return;
    const now = this.state;
    if (now.status !== DealsListStatus.loaded) return;
    // the rows shown stay (with what was pushed meanwhile), said to be maybe out of date
    if (!result.isRight) return emit(now.copyWith({ refreshFailure: result.left.message }));
    const page = result.right;
    const L = page.deals.length;
    const T = page.totalRecords;
    const F = this.exchangeFilter(page.deals);
    const hasNextPage = T > 0 ? L < T : L >= DEALS_LIST_PAGE_SIZE;
    // the rows as they are now, so a live deal of the list's scope merged while the page was on its way
    // stays; a deal read before that a whole answer leaves out is no longer the server's
    const unseen = this.list.keptOnReRead(
      now.deals,
      F,
      (d) => this.list.joins(d) && (hasNextPage || this.pushedIds.has(d.id)),
    );
    const rows = [...unseen, ...F];
    this.removedIds.clear();
    for (const id of pushedBefore) this.pushedIds.delete(id);
    // page 1 is read afresh and paging goes on from it: what slid before is in it
    this.slid.firstPageLanded(slidBefore);
    const M = rows.length;
    const totalRecords =
      M === 0 ? 0 : M !== L ? M : hasNextPage && (L === 0 || L >= DEALS_LIST_PAGE_SIZE) ? Math.max(T, M) : M;
    emit(
      now.copyWith({
        status: DealsListStatus.loaded,
        deals: rows,
        pageNumber: 1,
        hasNextPage,
        totalRecords,
        refreshFailure: null,
      }),
    );
  }

  /**
   * One pushed deal on the rows of the applied scope (their exchange, days and user). The rows held
   * are always of that scope, so the count is their number, or the server's total while it is larger.
   * A deal outside the scope neither joins nor moves the count; one already held or already taken
   * away changes it once.
   */
  private applyStreamDeal(deal: Deal, id: string, removal: boolean, emit: Emit): void {
    const s = this.state;
    const at = s.deals.findIndex((d) => d.id === id);
    const count = (rows: readonly Deal[], total: number) =>
      rows.length === 0 ? 0 : Math.max(rows.length, total);
    const lowered = () => (s.totalRecords > 0 ? s.totalRecords - 1 : 0);
    const range = this.reads.range();
    // only a deal of the list's days joins it: a list that takes in today is no home for a deal of
    // another day, which no read of the list would bring and no re-read would take away
    const inRange = DateFilterDefaults.isInstantWithinRange(deal.orderDateTime, range.start, range.end);
    const inScope = this.list.joins(deal) && this.exchangeFilter([deal]).length === 1;
    if (removal || (at >= 0 && !inScope)) {
      if (at >= 0) {
        const rows = s.deals.filter((d) => d.id !== id);
        this.removedIds.add(id);
        this.pushedIds.delete(id);
        this.slid.took(s.deals.length - rows.length);
        emit(s.copyWith({ deals: rows, totalRecords: count(rows, lowered()) }));
        return;
      }
      // a deal of a page not read yet leaves the count, once; another scope's deal was never counted
      if (!inScope || !inRange || this.removedIds.has(id)) return;
      this.removedIds.add(id);
      emit(s.copyWith({ totalRecords: count(s.deals, lowered()) }));
      return;
    }
    if (!inRange || !inScope) return;
    this.removedIds.delete(id);
    this.pushedIds.add(id);
    const rows = [...s.deals];
    if (at >= 0) rows[at] = deal;
    else rows.unshift(deal);
    emit(s.copyWith({ deals: rows, totalRecords: count(rows, s.totalRecords + (at >= 0 ? 0 : 1)) }));
  }

  private scheduleSync(): void {
    this.clock.clearTimer(this.syncTimer);
    this.syncTimer = this.clock.setTimer(() => {
      this.syncTimer = null;
      if (!this.isClosed) this.add(new SyncDealsListFromStreamEvent());
    }, DEALS_LIST_SYNC_MS);
  }
}
