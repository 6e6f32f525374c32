import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { listLoads } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { BinaryPage } from '../../../../binary_trading/domain/entities/binary_page';
import { COMPLETED, mergeTradePage, nextPageNumber, todaysRange } from './binary_trades_paging';

/** The paging part of a loaded binary trade list. */
export interface BinaryTradesPageFields<T> {
  trades: readonly T[];
  totalRecords: number;
  /** The page last merged. */
  pageNumber: number;
  /** As the server reported it. */
  pageSize: number;
  hasNextPage: boolean;
  /** A fresh load after a reset is on its way. */
  isLoading: boolean;
  /** A further page is on its way. */
  isLoadingMore: boolean;
  startDate: Date;
  endDate: Date;
  errorMessage: string | null;
}

/**
 * What a copy may change. Omitted values are kept, but the error: the copy has the given one, none when
 * omitted or with `clearError`. The page size and the status always stay; the selections a list has
 * room for are never set, so clearing them changes nothing.
 */
export interface BinaryTradesPageChanges<T> {
  trades?: readonly T[];
  totalRecords?: number;
  pageNumber?: number;
  hasNextPage?: boolean;
  isLoading?: boolean;
  isLoadingMore?: boolean;
  startDate?: Date;
  endDate?: Date;
  errorMessage?: string | null;
  status?: string;
  clearError?: boolean;
  clearClient?: boolean;
  clearSort?: boolean;
}

/** A loaded binary trade list: the paging fields, the "completed" status and its copy, a `Self`. */
export abstract class BinaryTradesLoadedBase<T, Self> extends Equatable implements BinaryTradesPageFields<T> {
  readonly trades: readonly T[];
  readonly totalRecords: number;
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly status = COMPLETED;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly errorMessage: string | null;
  readonly selectedClient: string | null = null;
  readonly sortColumn: string | null = null;

  protected constructor(f: BinaryTradesPageFields<T>) {
    super();
    this.trades = f.trades;
    this.totalRecords = f.totalRecords;
    this.pageNumber = f.pageNumber;
    this.pageSize = f.pageSize;
    this.hasNextPage = f.hasNextPage;
    this.isLoading = f.isLoading;
    this.isLoadingMore = f.isLoadingMore;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.errorMessage = f.errorMessage;
  }

  /** The paging fields after the changes, by the rules of `BinaryTradesPageChanges`. */
  protected changed(c: BinaryTradesPageChanges<T>): BinaryTradesPageFields<T> {
    return {
      trades: c.trades ?? this.trades,
      totalRecords: c.totalRecords ?? this.totalRecords,
      pageNumber: c.pageNumber ?? this.pageNumber,
      pageSize: this.pageSize,
      hasNextPage: c.hasNextPage ?? this.hasNextPage,
      isLoading: c.isLoading ?? this.isLoading,
      isLoadingMore: c.isLoadingMore ?? this.isLoadingMore,
      startDate: c.startDate ?? this.startDate,
      endDate: c.endDate ?? this.endDate,
      errorMessage: c.clearError ? null : (c.errorMessage ?? null),
    };
  }

  abstract copyWith(c: BinaryTradesPageChanges<T>): Self;

  /** The paging fields and the status, in the order every list compares them. */
  protected pageProps(): unknown[] {
    return [
      this.trades,
      this.totalRecords,
      this.pageNumber,
      this.pageSize,
      this.hasNextPage,
      this.isLoading,
      this.isLoadingMore,
      this.status,
      this.startDate,
      this.endDate,
    ];
  }
}

type EventType<E> = abstract new (...args: unknown[]) => E;

/**
 * Today's completed binary trades, page by page. A Load or a Reset silences every fetch begun before
 * it, a next page still on its way included. `C` is what a fresh fetch prepares before it asks (the
 * administrator's symbol options), carried into the state the answer makes.
 */
export abstract class BinaryTradesListBloc<
  E extends object,
  S,
  T,
  L extends S & BinaryTradesLoadedBase<T, L>,
  C,
> extends Bloc<E, S> {
  protected constructor(initial: S, events: { load: EventType<E>; reset: EventType<E>; more: EventType<E> }) {
    super(initial);
    const loads = listLoads();

    this.on(
      events.load,
      async (_e, emit) => {
        const today = todaysRange();
        emit(this.loadingState());
        await this.fetch(today.start, today.end, true, emit);
      },
      { transformer: loads.replace },
    );

    this.on(
      events.reset,
      async (_e, emit) => {
        const today = todaysRange();
        const s = this.loaded();
        if (s) {
          emit(
            s.copyWith({
              isLoading: true,
              isLoadingMore: false,
              hasNextPage: false,
              pageNumber: 1,
              trades: [],
              totalRecords: 0,
              startDate: today.start,
              endDate: today.end,
              clearError: true,
            }),
          );
        } else emit(this.loadingState());
        await this.fetch(today.start, today.end, true, emit);
      },
      { transformer: loads.replace },
    );

    this.on(
      events.more,
      async (_e, emit) => {
        const s = this.loaded();
        if (!s || !s.hasNextPage || s.isLoadingMore || s.isLoading) return;
        emit(s.copyWith({ isLoadingMore: true, clearError: true }));
        await this.fetch(s.startDate, s.endDate, false, emit);
      },
      { transformer: loads.more },
    );
  }

  /** The state when it is the loaded list, else none. */
  protected abstract loaded(): L | null;
  protected abstract loadingState(): S;
  /** What a fetch readies before it asks; `captured` is the list it extends or replaces, if any. */
  protected abstract prepare(fresh: boolean, captured: L | null): Promise<C>;
  protected abstract request(
    start: Date,
    end: Date,
    pageNumber: number,
  ): Promise<Result<Failure, BinaryPage<T>>>;
  protected abstract landedState(fields: BinaryTradesPageFields<T>, prepared: C): S;
  protected abstract failedState(message: string, start: Date, end: Date, prepared: C): S;

  private async fetch(start: Date, end: Date, fresh: boolean, emit: Emitter<S>): Promise<void> {
    const captured = this.loaded();
    const pageNumber = nextPageNumber(fresh, captured?.pageNumber ?? null);
    const prepared = await this.prepare(fresh, captured);
    const result = await this.request(start, end, pageNumber);
    if (result.isRight) {
      const page = result.right;
      const merged = mergeTradePage(captured?.trades ?? [], page, fresh);
      emit(
        this.landedState(
          {
            trades: merged.trades,
            totalRecords: page.totalRecords,
            pageNumber: page.pageNumber,
            pageSize: page.pageSize,
            hasNextPage: merged.hasNextPage,
            isLoading: false,
            isLoadingMore: false,
            startDate: start,
            endDate: end,
            errorMessage: null,
          },
          prepared,
        ),
      );
    } else if (fresh || !captured) {
      emit(this.failedState(result.left.message, start, end, prepared));
    } else {
      emit(captured.copyWith({ isLoading: false, isLoadingMore: false, errorMessage: result.left.message }));
    }
  }
}
