import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { listLoads } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { BinaryTrade } from '../../../../../shared_domain/records/binary_trade';
import { GetBinaryTradesParams } from '../../../../binary_trading/domain/entities/binary_params';
import type { GetBinaryTrades } from '../../../../binary_trading/domain/usecases/binary_usecases';
import {
  COMPLETED,
  mergeTradePage,
  nextPageNumber,
  todaysRange,
  TRADES_PAGE_SIZE,
} from './binary_trades_paging';

// ---- events ----

export abstract class MasterBinaryTradesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadMasterBinaryTradesEvent extends MasterBinaryTradesEvent {}
export class ResetMasterBinaryTradesFiltersEvent extends MasterBinaryTradesEvent {}
export class LoadMoreMasterBinaryTradesEvent extends MasterBinaryTradesEvent {}

/** Accepted and ignored: no filter of this list exists on the server. */
export class UpdateMasterBinaryTradesFiltersEvent extends MasterBinaryTradesEvent {
  constructor(readonly clientName: string | null = null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.clientName];
  }
}

/** Accepted and ignored. */
export class ApplyMasterBinaryTradesFiltersEvent extends MasterBinaryTradesEvent {}

/** Accepted and ignored. */
export class SortMasterBinaryTradesEvent extends MasterBinaryTradesEvent {
  constructor(
    readonly column: string,
    readonly ascending = true,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.column, this.ascending];
  }
}

// ---- states ----

export abstract class MasterBinaryTradesState extends Equatable {}

export class MasterBinaryTradesInitial extends MasterBinaryTradesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MasterBinaryTradesLoading extends MasterBinaryTradesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface MasterBinaryTradesLoadedFields {
  trades: readonly BinaryTrade[];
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

/** The loaded list; its client and sort selections have room here but nothing sets them. */
export class MasterBinaryTradesLoaded
  extends MasterBinaryTradesState
  implements MasterBinaryTradesLoadedFields
{
  readonly trades: readonly BinaryTrade[];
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

  constructor(f: MasterBinaryTradesLoadedFields) {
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

  /**
   * Omitted values are kept, but the error: the copy has the given one, none when omitted or with
   * `clearError`. The page size and the status always stay; the selections it can clear are empty.
   */
  copyWith(c: {
    trades?: readonly BinaryTrade[];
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
  }): MasterBinaryTradesLoaded {
    return new MasterBinaryTradesLoaded({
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
    });
  }

  get props(): readonly unknown[] {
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
      this.errorMessage,
      this.selectedClient,
      this.sortColumn,
    ];
  }
}

export class MasterBinaryTradesError extends MasterBinaryTradesState {
  readonly status = COMPLETED;
  readonly selectedClient: string | null = null;
  readonly sortColumn: string | null = null;

  constructor(
    readonly message: string,
    readonly startDate: Date,
    readonly endDate: Date,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.status, this.startDate, this.endDate];
  }
}

type Emit = Emitter<MasterBinaryTradesState>;

/**
 * A master's completed binary trades of today, page by page, through the binary trading source. No
 * screen drives it. A Load or a Reset silences every fetch begun before it, a next page still on its
 * way included; filter and sort events change nothing.
 */
export class MasterBinaryTradesBloc extends Bloc<MasterBinaryTradesEvent, MasterBinaryTradesState> {
  constructor(private readonly getTrades: GetBinaryTrades) {
    super(new MasterBinaryTradesInitial());
    const loads = listLoads();

    this.on(
      LoadMasterBinaryTradesEvent,
      async (_e, emit) => {
        const today = todaysRange();
        emit(new MasterBinaryTradesLoading());
        await this.fetch(today.start, today.end, true, emit);
      },
      { transformer: loads.replace },
    );

    this.on(
      ResetMasterBinaryTradesFiltersEvent,
      async (_e, emit) => {
        const today = todaysRange();
        const s = this.state;
        if (s instanceof MasterBinaryTradesLoaded) {
          emit(
            new MasterBinaryTradesLoaded({
              trades: [],
              totalRecords: 0,
              pageNumber: 1,
              pageSize: s.pageSize,
              hasNextPage: false,
              isLoading: true,
              isLoadingMore: false,
              startDate: today.start,
              endDate: today.end,
              errorMessage: null,
            }),
          );
        } else emit(new MasterBinaryTradesLoading());
        await this.fetch(today.start, today.end, true, emit);
      },
      { transformer: loads.replace },
    );

    this.on(
      LoadMoreMasterBinaryTradesEvent,
      async (_e, emit) => {
        const s = this.state;
        if (!(s instanceof MasterBinaryTradesLoaded) || !s.hasNextPage || s.isLoadingMore || s.isLoading)
          return;
        emit(s.copyWith({ isLoadingMore: true, clearError: true }));
        await this.fetch(s.startDate, s.endDate, false, emit);
      },
      { transformer: loads.more },
    );

    for (const Ignored of [
      UpdateMasterBinaryTradesFiltersEvent,
      ApplyMasterBinaryTradesFiltersEvent,
      SortMasterBinaryTradesEvent,
    ])
      this.on(Ignored, () => {});
  }

  private async fetch(start: Date, end: Date, fresh: boolean, emit: Emit): Promise<void> {
    const s = this.state;
    const captured = s instanceof MasterBinaryTradesLoaded ? s : null;
    const result = await this.getTrades.call(
      new GetBinaryTradesParams({
        pageNumber: nextPageNumber(fresh, captured?.pageNumber ?? null),
        pageSize: TRADES_PAGE_SIZE,
        status: COMPLETED,
        from: DateFilterDefaults.apiDate(start),
        to: DateFilterDefaults.apiDate(end),
      }),
    );
    if (result.isRight) {
      const page = result.right;
      const merged = mergeTradePage(captured?.trades ?? [], page, fresh);
      emit(
        new MasterBinaryTradesLoaded({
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
        }),
      );
    } else if (fresh || !captured) {
      emit(new MasterBinaryTradesError(result.left.message, start, end));
    } else {
      emit(captured.copyWith({ isLoading: false, isLoadingMore: false, errorMessage: result.left.message }));
    }
  }
}
