import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { listLoads } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import { formatBinarySymbolTitle } from '../../../../../shared_domain/records/binary_symbol';
import type { GetBinarySymbols } from '../../../../binary_trading/domain/usecases/binary_usecases';
import {
  GetAdminBinaryTradesParams,
  type AdminBinaryTrade,
} from '../../../domain/entities/admin_binary/admin_binary_trade';
import type {
  DeleteAdminBinaryTrade,
  GetAdminBinaryTrades,
} from '../../../domain/usecases/admin_binary/admin_binary_trades_usecases';
import {
  COMPLETED,
  mergeTradePage,
  nextPageNumber,
  todaysRange,
  TRADES_PAGE_SIZE,
} from './binary_trades_paging';

// ---- events ----

export abstract class AdminBinaryTradesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadAdminBinaryTradesEvent extends AdminBinaryTradesEvent {}
export class ResetAdminBinaryTradesFiltersEvent extends AdminBinaryTradesEvent {}
export class LoadMoreAdminBinaryTradesEvent extends AdminBinaryTradesEvent {}

/** Accepted and ignored: no filter of this list exists on the server. */
export class UpdateAdminBinaryTradesFiltersEvent extends AdminBinaryTradesEvent {
  constructor(
    readonly clientName: string | null = null,
    readonly symbol: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.clientName, this.symbol];
  }
}

/** Accepted and ignored. */
export class ApplyAdminBinaryTradesFiltersEvent extends AdminBinaryTradesEvent {}

/** Accepted and ignored. */
export class SortAdminBinaryTradesEvent extends AdminBinaryTradesEvent {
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

/** Accepted and ignored: a completed trade is not deleted from here. */
export class DeleteAdminBinaryTradeEvent extends AdminBinaryTradesEvent {
  constructor(readonly tradeId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tradeId];
  }
}

// ---- states ----

export abstract class AdminBinaryTradesState extends Equatable {}

export class AdminBinaryTradesInitial extends AdminBinaryTradesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AdminBinaryTradesLoading extends AdminBinaryTradesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface AdminBinaryTradesLoadedFields {
  trades: readonly AdminBinaryTrade[];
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
  symbolOptions: readonly SymbolFilterOption[];
  errorMessage: string | null;
}

/**
 * The loaded list. Its selections (client, symbol, sort, the trade being deleted) and the success
 * message have room here but nothing sets them: they stay empty.
 */
export class AdminBinaryTradesLoaded extends AdminBinaryTradesState implements AdminBinaryTradesLoadedFields {
  readonly trades: readonly AdminBinaryTrade[];
  readonly totalRecords: number;
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly status = COMPLETED;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly symbolOptions: readonly SymbolFilterOption[];
  readonly errorMessage: string | null;
  readonly selectedClient: string | null = null;
  readonly selectedSymbol: string | null = null;
  readonly sortColumn: string | null = null;
  readonly deletingTradeId: number | null = null;
  readonly successMessage: string | null = null;

  constructor(f: AdminBinaryTradesLoadedFields) {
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
    this.symbolOptions = f.symbolOptions;
    this.errorMessage = f.errorMessage;
  }

  /**
   * Omitted values are kept, but the error: the copy has the given one, none when omitted or with
   * `clearError`. The page size, the symbol options and the status always stay. The selections it
   * can clear are always empty.
   */
  copyWith(c: {
    trades?: readonly AdminBinaryTrade[];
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
    clearSymbol?: boolean;
    clearSort?: boolean;
    clearDeletingTradeId?: boolean;
  }): AdminBinaryTradesLoaded {
    return new AdminBinaryTradesLoaded({
      trades: c.trades ?? this.trades,
      totalRecords: c.totalRecords ?? this.totalRecords,
      pageNumber: c.pageNumber ?? this.pageNumber,
      pageSize: this.pageSize,
      hasNextPage: c.hasNextPage ?? this.hasNextPage,
      isLoading: c.isLoading ?? this.isLoading,
      isLoadingMore: c.isLoadingMore ?? this.isLoadingMore,
      startDate: c.startDate ?? this.startDate,
      endDate: c.endDate ?? this.endDate,
      symbolOptions: this.symbolOptions,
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
      this.symbolOptions,
      this.errorMessage,
      this.selectedClient,
      this.selectedSymbol,
      this.sortColumn,
      this.deletingTradeId,
      this.successMessage,
    ];
  }
}

export class AdminBinaryTradesError extends AdminBinaryTradesState {
  readonly status = COMPLETED;
  readonly selectedClient: string | null = null;
  readonly selectedSymbol: string | null = null;
  readonly sortColumn: string | null = null;

  constructor(
    readonly message: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly symbolOptions: readonly SymbolFilterOption[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.status, this.startDate, this.endDate, this.symbolOptions];
  }
}

type Emit = Emitter<AdminBinaryTradesState>;

const SYMBOLS_PAGE_SIZE = 100;
const byLabel = (a: SymbolFilterOption, b: SymbolFilterOption) => {
  const x = a.displayLabel.toLowerCase();
  const y = b.displayLabel.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * An administrator's completed binary trades of today, page by page, with the binary symbols for a
 * symbol filter. No screen drives it. A Load or a Reset silences every fetch begun before it, a
 * next page still on its way included; filter, sort and delete events change nothing.
 */
export class AdminBinaryTradesBloc extends Bloc<AdminBinaryTradesEvent, AdminBinaryTradesState> {
  constructor(
    private readonly getTrades: GetAdminBinaryTrades,
    readonly deleteTrade: DeleteAdminBinaryTrade,
    private readonly getBinarySymbols: GetBinarySymbols,
  ) {
    super(new AdminBinaryTradesInitial());
    const loads = listLoads();

    this.on(
      LoadAdminBinaryTradesEvent,
      async (_e, emit) => {
        const today = todaysRange();
        emit(new AdminBinaryTradesLoading());
        await this.fetch(today.start, today.end, true, emit);
      },
      { transformer: loads.replace },
    );

    this.on(
      ResetAdminBinaryTradesFiltersEvent,
      async (_e, emit) => {
        const today = todaysRange();
        const s = this.state;
        if (s instanceof AdminBinaryTradesLoaded) {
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
              clearClient: true,
              clearSymbol: true,
              clearSort: true,
            }),
          );
        } else emit(new AdminBinaryTradesLoading());
        await this.fetch(today.start, today.end, true, emit);
      },
      { transformer: loads.replace },
    );

    this.on(
      LoadMoreAdminBinaryTradesEvent,
      async (_e, emit) => {
        const s = this.state;
        if (!(s instanceof AdminBinaryTradesLoaded) || !s.hasNextPage || s.isLoadingMore || s.isLoading)
          return;
        emit(s.copyWith({ isLoadingMore: true, clearError: true }));
        await this.fetch(s.startDate, s.endDate, false, emit);
      },
      { transformer: loads.more },
    );

    for (const Ignored of [
      UpdateAdminBinaryTradesFiltersEvent,
      ApplyAdminBinaryTradesFiltersEvent,
      SortAdminBinaryTradesEvent,
      DeleteAdminBinaryTradeEvent,
    ])
      this.on(Ignored, () => {});
  }

  private async fetch(start: Date, end: Date, fresh: boolean, emit: Emit): Promise<void> {
    const s = this.state;
    const captured = s instanceof AdminBinaryTradesLoaded ? s : null;
    const pageNumber = nextPageNumber(fresh, captured?.pageNumber ?? null);
    let symbolOptions = captured?.symbolOptions ?? [];
    if (fresh && symbolOptions.length === 0) symbolOptions = await this.loadSymbolOptions();
    const params = new GetAdminBinaryTradesParams(
      COMPLETED,
      DateFilterDefaults.apiDate(start),
      DateFilterDefaults.apiDate(end),
      pageNumber,
      TRADES_PAGE_SIZE,
    );
    const result = await this.getTrades.call(params);
    if (result.isRight) {
      const page = result.right;
      const merged = mergeTradePage(captured?.trades ?? [], page, fresh);
      emit(
        new AdminBinaryTradesLoaded({
          trades: merged.trades,
          totalRecords: page.totalRecords,
          pageNumber: page.pageNumber,
          pageSize: page.pageSize,
          hasNextPage: merged.hasNextPage,
          isLoading: false,
          isLoadingMore: false,
          startDate: start,
          endDate: end,
          symbolOptions,
          errorMessage: null,
        }),
      );
    } else if (fresh || !captured) {
      emit(new AdminBinaryTradesError(result.left.message, start, end, symbolOptions));
    } else {
      emit(captured.copyWith({ isLoading: false, isLoadingMore: false, errorMessage: result.left.message }));
    }
  }

  /** The binary symbols, once each by symbol in any case, sorted by label; none when the catalogue fails. */
  private async loadSymbolOptions(): Promise<readonly SymbolFilterOption[]> {
    const result = await this.getBinarySymbols.call({
      pageNumber: 1,
      pageSize: SYMBOLS_PAGE_SIZE,
      forceRefresh: false,
    });
    if (result.isLeft) return [];
    const seen = new Set<string>();
    const options: SymbolFilterOption[] = [];
    for (const s of result.right.records) {
      const symbol = s.symbol.trim();
      const key = symbol.toUpperCase();
      if (symbol === '' || seen.has(key)) continue;
      seen.add(key);
      const title = s.title.trim() !== '' ? s.title.trim() : s.symbol;
      options.push(new SymbolFilterOption(symbol, formatBinarySymbolTitle(title), s.id));
    }
    return options.sort(byLabel);
  }
}
