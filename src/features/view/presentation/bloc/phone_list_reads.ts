import type { Emitter } from '../../../../core/bloc/bloc';
import type { LoadGuard } from '../../../../core/bloc/load_guard';
import type { PageRead } from '../../../../core/bloc/paged_list_load';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { Clock } from '../../../../core/utils/clock';
import { DateFilterDefaults, type DateRange } from '../../../../core/utils/date_filter_defaults';
import { storeFilterSelection } from '../../../../core/utils/filter_values';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { ExchangeNameList } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';

/** What a phone list's state offers these reads: its dates and its exchange choices. */
export interface PhoneListState<S> {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly exchanges: readonly string[];
  readonly selectedExchange: string | null;
  copyWith(c: { exchanges: string[]; exchangesCut: ListCut | null }): S;
}

/** A first page on its way: the last failure, a running load-more and the count go with the rows. */
export const FIRST_PAGE_EMPTIED = { clearError: true, isLoadingMore: false, totalRecords: 0 } as const;

/**
 * What the phone's orders and deals lists read alike: today by the list's clock, the day range its
 * dates resolve to, and its exchange choices, read while it holds none.
 */
export class PhoneListReads<S extends PhoneListState<S>> {
  constructor(
    private readonly holder: { readonly state: S; readonly isClosed: boolean },
    private readonly clock: Clock,
    /** The exchange choices' reads: only the newest of the session may fill the choices. */
    private readonly exchangeLoads: LoadGuard,
  ) {}

  today(): Date {
    return DateFilterDefaults.indiaDayOf(new Date(this.clock.now()));
  }

  range(): DateRange {
    return DateFilterDefaults.resolveOrderListRange(this.holder.state.startDate, this.holder.state.endDate);
  }

  /** The filters applied: their day range resolved, and their exchange, else the one already chosen. */
  appliedFilters(e: { startDate: Date | null; endDate: Date | null; exchange: string | null }) {
    const range = DateFilterDefaults.resolveOrderListRange(e.startDate, e.endDate);
    const exchange = storeFilterSelection(e.exchange ?? this.holder.state.selectedExchange);
    return { startDate: range.start, endDate: range.end, selectedExchange: exchange ?? null };
  }

  /** The filters reset: today, and every exchange. */
  resetFilters() {
    const today = this.today();
    return { startDate: today, endDate: today, clearExchange: true } as const;
  }

  /** A new session's list: the filters reset, from page 1, no pull to refresh showing. */
  sessionStart() {
    return { ...this.resetFilters(), isRefreshing: false, pageNumber: 1, hasNextPage: false } as const;
  }

  /** The exchanges, "All" first and blank names left out, with the cut of their read; none while some are held. */
  async ensureExchanges(
    read: () => Promise<Result<Failure, ExchangeNameList>>,
    emit: Emitter<S>,
  ): Promise<void> {
    const h = this.holder;
    if (h.state.exchanges.length > 0) return;
    const ticket = this.exchangeLoads.begin();
    const r = await read();
    // the choices of the account before a switch (or of an older read) are not this account's
    if (!r.isRight || h.isClosed || !this.exchangeLoads.isCurrent(ticket) || h.state.exchanges.length > 0)
      return;
    const names = r.right.names.filter((n) => n.trim() !== '');
    emit(h.state.copyWith({ exchanges: ['All', ...names], exchangesCut: r.right.cut }));
  }
}

/** What a phone list's state offers its load-more: where its paging stands. */
export interface PhoneListPaging<S> {
  readonly status: string;
  readonly isLoadingMore: boolean;
  readonly hasNextPage: boolean;
  readonly pageNumber: number;
  copyWith(c: { isLoadingMore: boolean }): S;
}

/**
 * Listed rows taken off since page 1 was read: the server's later pages have slid up by as many, so the
 * next page read starts at the last one again, for the rows that slid onto it.
 */
export class SlidRows {
  private count = 0;

  /** Listed rows went (a push took them off). */
  took(rows: number): void {
    this.count += rows;
  }

  /** What had slid as a read of page 1 begins; `firstPageLanded` takes it back. */
  mark(): number {
    return this.count;
  }

  /** Page 1 is read afresh and paging goes on from it: what slid before its read began is in it. */
  firstPageLanded(before: number): void {
    this.count = Math.max(0, this.count - before);
  }

  forget(): void {
    this.count = 0;
  }

  /**
   * The next page, one at a time and only while one follows; when rows slid since page 1, the last page
   * read comes again first (the rows it brings that are held are taken as repeats). `readPage` reads a
   * page with the read begun here; `stillLoadingMore` says the load-more goes on after it.
   */
  async loadMore<S extends PhoneListPaging<S>>(
    holder: { readonly state: S },
    list: { beginNextPage(): PageRead | null },
    emit: Emitter<S>,
    readPage: (read: PageRead, pageNumber: number, stillLoadingMore?: boolean) => Promise<void>,
  ): Promise<void> {
    const s = holder.state;
    if (s.isLoadingMore || s.status === 'loading' || !s.hasNextPage) return;
    const read = list.beginNextPage();
    if (!read) return;
    emit(s.copyWith({ isLoadingMore: true }));
    if (this.count > 0) {
      this.count = 0;
      await readPage(read, s.pageNumber, true);
      const now = holder.state;
      if (!read.isCurrent || !now.isLoadingMore || now.status !== 'loaded') return;
      if (!now.hasNextPage) return emit(now.copyWith({ isLoadingMore: false }));
    }
    await readPage(read, holder.state.pageNumber + 1);
  }
}

/** What a phone list's state offers the end of a page read: its flag and its own failure status. */
export interface PhoneListAnswered<S, Status> {
  readonly isLoadingMore: boolean;
  copyWith(c: {
    status?: Status;
    errorMessage?: string;
    isLoadingMore: boolean;
    isRefreshing?: boolean;
    refreshFailure?: string;
  }): S;
}

/**
 * The page a read brought, or none when it did not land. Overtaken (another account's, another
 * filter's or an older page), a next page gives its "loading more" back unless a newer one owns it.
 * Failed, the list shows the failure; page 1 read again over rows that stand keeps them, said to be
 * possibly out of date.
 */
export function landedPage<P, Status, S extends PhoneListAnswered<S, Status>>(
  holder: { readonly state: S },
  read: PageRead,
  result: Result<Failure, P>,
  emit: Emitter<S>,
  failed: { status: Status; rowsHeld: (s: S) => number },
): P | null {
  const s = holder.state;
  if (!read.isCurrent) {
    if (read.ownsNextPage && s.isLoadingMore) emit(s.copyWith({ isLoadingMore: false }));
    return null;
  }
  if (result.isRight) return result.right;
  const message = result.left.message;
  const firstPageOverRows = read.kind !== 'next page' && failed.rowsHeld(s) > 0;
  emit(
    s.copyWith({
      status: failed.status,
      errorMessage: message,
      isLoadingMore: false,
      isRefreshing: false,
      ...(firstPageOverRows ? { refreshFailure: message } : {}),
    }),
  );
  return null;
}
