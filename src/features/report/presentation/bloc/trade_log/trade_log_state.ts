import type { ListCut } from '../../../../../core/utils/list_cut';
import { Equatable } from '../../../../../core/equatable/equatable';
import { DateFilterDefaults, type DateRange } from '../../../../../core/utils/date_filter_defaults';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { TradeLog } from '../../../domain/entities/trade_log/trade_log';
import { narrowedRecordCount } from '../../../../../core/utils/record_count';

export abstract class TradeLogState extends Equatable {}

export class TradeLogInitial extends TradeLogState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A first page on its way. `panel` is the filter panel kept on screen meanwhile (the filter being
 * applied, no records), so a View or Reset neither hides the panel nor takes the focus off its
 * buttons; none on the screen's first load, when there is nothing to show yet.
 */
export class TradeLogLoading extends TradeLogState {
  constructor(readonly panel: TradeLogLoaded | null = null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.panel];
  }
}

/** A first page that failed; `panel` keeps the filter it was asked with, to change and View again. */
export class TradeLogError extends TradeLogState {
  constructor(
    readonly message: string,
    readonly panel: TradeLogLoaded | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.panel];
  }
}

export interface TradeLogLoadedFields {
  tradeLogs: readonly TradeLog[];
  filteredTradeLogs: readonly TradeLog[];
  selectedDateRange: DateRange;
  selectedUser: string;
  selectedExchange: string;
  selectedSymbol: string | null;
  sortColumn: string;
  sortAscending: boolean;
  users: readonly string[];
  exchanges: readonly string[];
  /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
  exchangesCut?: ListCut | null;
  symbolOptions: readonly SymbolFilterOption[];
  /** Set when `symbolOptions` are the exchange's symbols read up to the page limit, not all. */
  symbolsCut?: ListCut | null;
  totalRecordCount: number;
  currentPageNumber: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  /** Why the exchanges to filter by could not be read (a sentence); none when they were. */
  exchangesFailure?: string | null;
  /** Why the chosen exchange's symbols could not be read (a sentence); none when they were or none were asked. */
  symbolsFailure?: string | null;
  /** Why the further page last asked could not be read; the records before it stand. */
  moreFailure?: string | null;
  /**
   * The records are narrowed to a client the server is never told: its total counts every client's
   * records, so it says nothing of how many are this client's.
   */
  narrowedByUser?: boolean;
}

type CopyFields = Partial<Omit<TradeLogLoadedFields, 'exchanges' | 'exchangesCut' | 'exchangesFailure'>> & {
  clearSelectedSymbol?: boolean;
  clearSymbolOptions?: boolean;
};

/** Every record loaded so far, the ones the applied filters leave, and the panel's selections. */
export class TradeLogLoaded extends TradeLogState {
  readonly tradeLogs: readonly TradeLog[];
  readonly filteredTradeLogs: readonly TradeLog[];
  readonly selectedDateRange: DateRange;
  readonly selectedUser: string;
  readonly selectedExchange: string;
  readonly selectedSymbol: string | null;
  readonly sortColumn: string;
  readonly sortAscending: boolean;
  readonly users: readonly string[];
  readonly exchanges: readonly string[];
  readonly exchangesCut: ListCut | null;
  readonly symbolOptions: readonly SymbolFilterOption[];
  readonly symbolsCut: ListCut | null;
  readonly totalRecordCount: number;
  readonly currentPageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;
  readonly exchangesFailure: string | null;
  readonly symbolsFailure: string | null;
  readonly moreFailure: string | null;
  readonly narrowedByUser: boolean;

  constructor(f: TradeLogLoadedFields) {
    super();
    this.tradeLogs = f.tradeLogs;
    this.filteredTradeLogs = f.filteredTradeLogs;
    this.selectedDateRange = f.selectedDateRange;
    this.selectedUser = f.selectedUser;
    this.selectedExchange = f.selectedExchange;
    this.selectedSymbol = f.selectedSymbol;
    this.sortColumn = f.sortColumn;
    this.sortAscending = f.sortAscending;
    this.users = f.users;
    this.exchanges = f.exchanges;
    this.exchangesCut = f.exchangesCut ?? null;
    this.symbolOptions = f.symbolOptions;
    this.symbolsCut = f.symbolsCut ?? null;
    this.totalRecordCount = f.totalRecordCount;
    this.currentPageNumber = f.currentPageNumber;
    this.hasNextPage = f.hasNextPage;
    this.isLoadingMore = f.isLoadingMore;
    this.exchangesFailure = f.exchangesFailure ?? null;
    this.symbolsFailure = f.symbolsFailure ?? null;
    this.moreFailure = f.moreFailure ?? null;
    this.narrowedByUser = f.narrowedByUser ?? false;
  }

  /** The same panel with the exchanges read again and the cut of their read, or why they could not be. */
  withExchanges(
    exchanges: readonly string[],
    exchangesFailure: string | null,
    exchangesCut: ListCut | null = null,
  ): TradeLogLoaded {
    return new TradeLogLoaded({ ...this.fieldsWith(), exchanges, exchangesFailure, exchangesCut });
  }

  private fieldsWith(): TradeLogLoadedFields {
    return {
      tradeLogs: this.tradeLogs,
      filteredTradeLogs: this.filteredTradeLogs,
      selectedDateRange: this.selectedDateRange,
      selectedUser: this.selectedUser,
      selectedExchange: this.selectedExchange,
      selectedSymbol: this.selectedSymbol,
      sortColumn: this.sortColumn,
      sortAscending: this.sortAscending,
      users: this.users,
      exchanges: this.exchanges,
      exchangesCut: this.exchangesCut,
      symbolOptions: this.symbolOptions,
      symbolsCut: this.symbolsCut,
      totalRecordCount: this.totalRecordCount,
      currentPageNumber: this.currentPageNumber,
      hasNextPage: this.hasNextPage,
      isLoadingMore: this.isLoadingMore,
      exchangesFailure: this.exchangesFailure,
      symbolsFailure: this.symbolsFailure,
      moreFailure: this.moreFailure,
      narrowedByUser: this.narrowedByUser,
    };
  }

  static defaultRange(): DateRange {
    return DateFilterDefaults.todayRange();
  }

  /**
   * The count the page shows: the server's total while no local filter removed a record and none
   * narrows by client, else what is left.
   */
  get displayedRecordCount(): number {
    if (this.narrowedByUser) return this.filteredTradeLogs.length;
    return narrowedRecordCount(this.filteredTradeLogs.length, this.tradeLogs.length, this.totalRecordCount);
  }

  /**
   * The filters applied on the device hold records back while the server has more: what is shown is
   * searched from the records read only, which no scroll may add to once the list stops filling itself.
   */
  get searchedOnlyRead(): boolean {
    return this.hasNextPage && (this.narrowedByUser || this.filteredTradeLogs.length < this.tradeLogs.length);
  }

  copyWith(c: CopyFields): TradeLogLoaded {
    return new TradeLogLoaded({
      tradeLogs: c.tradeLogs ?? this.tradeLogs,
      filteredTradeLogs: c.filteredTradeLogs ?? this.filteredTradeLogs,
      selectedDateRange: c.selectedDateRange ?? this.selectedDateRange,
      selectedUser: c.selectedUser ?? this.selectedUser,
      selectedExchange: c.selectedExchange ?? this.selectedExchange,
      selectedSymbol: c.clearSelectedSymbol ? null : (c.selectedSymbol ?? this.selectedSymbol),
      sortColumn: c.sortColumn ?? this.sortColumn,
      sortAscending: c.sortAscending ?? this.sortAscending,
      users: c.users ?? this.users,
      exchanges: this.exchanges,
      exchangesCut: this.exchangesCut,
      symbolOptions: c.clearSymbolOptions ? [] : (c.symbolOptions ?? this.symbolOptions),
      symbolsCut: c.clearSymbolOptions ? null : c.symbolsCut !== undefined ? c.symbolsCut : this.symbolsCut,
      totalRecordCount: c.totalRecordCount ?? this.totalRecordCount,
      currentPageNumber: c.currentPageNumber ?? this.currentPageNumber,
      hasNextPage: c.hasNextPage ?? this.hasNextPage,
      isLoadingMore: c.isLoadingMore ?? this.isLoadingMore,
      exchangesFailure: this.exchangesFailure,
      // symbols let go of take their failure with them
      symbolsFailure:
        c.symbolsFailure !== undefined ? c.symbolsFailure : c.clearSymbolOptions ? null : this.symbolsFailure,
      moreFailure: c.moreFailure !== undefined ? c.moreFailure : this.moreFailure,
      narrowedByUser: this.narrowedByUser,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.tradeLogs,
      this.filteredTradeLogs,
      this.selectedDateRange,
      this.selectedUser,
      this.selectedExchange,
      this.selectedSymbol,
      this.sortColumn,
      this.sortAscending,
      this.users,
      this.exchanges,
      this.exchangesCut,
      this.symbolOptions,
      this.symbolsCut,
      this.totalRecordCount,
      this.currentPageNumber,
      this.hasNextPage,
      this.isLoadingMore,
      this.exchangesFailure,
      this.symbolsFailure,
      this.moreFailure,
      this.narrowedByUser,
    ];
  }
}

/** The filter panel a state shows: a loaded list's own, or the one a load or failure keeps. */
export function tradeLogPanelOf(state: TradeLogState): TradeLogLoaded | null {
  if (state instanceof TradeLogLoaded) return state;
  if (state instanceof TradeLogLoading || state instanceof TradeLogError) return state.panel;
  return null;
}

/** The same kind of state showing `panel`: a loaded list becomes the panel itself. */
export function tradeLogWithPanel(state: TradeLogState, panel: TradeLogLoaded): TradeLogState {
  if (state instanceof TradeLogLoading) return new TradeLogLoading(panel);
  if (state instanceof TradeLogError) return new TradeLogError(state.message, panel);
  return panel;
}
