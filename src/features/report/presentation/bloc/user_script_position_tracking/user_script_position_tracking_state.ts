import { Equatable } from '../../../../../core/equatable/equatable';
import { ascendingSymbolLabels, clearedOrGiven } from '../report_symbol_choices';
import type { ListCut } from '../../../../../core/utils/list_cut';
import {
  SymbolFilterDisplay,
  type SymbolFilterOption,
} from '../../../../../shared_domain/filters/symbol_filter_option';
import type { UserScriptPositionTracking } from '../../../domain/entities/user_script_position_tracking';

export abstract class UserScriptPositionTrackingState extends Equatable {}

export class UserScriptPositionTrackingInitial extends UserScriptPositionTrackingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserScriptPositionTrackingLoading extends UserScriptPositionTrackingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserScriptPositionTrackingError extends UserScriptPositionTrackingState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface UserScriptPositionTrackingLoadedFields {
  reports: readonly UserScriptPositionTracking[];
  exchanges: readonly string[];
  /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
  exchangesCut: ListCut | null;
  symbolOptions: readonly SymbolFilterOption[];
  /** Set when `symbolOptions` are the exchange's symbols read up to the page limit, not all. */
  symbolsCut: ListCut | null;
  selectedUser: string | null;
  selectedProfileId: number | null;
  selectedExchange: string | null;
  selectedSymbol: string | null;
  selectedExchangeId: number | null;
  selectedSymbolId: number | null;
  startDate: string | null;
  endDate: string | null;
  isLoading: boolean;
  totalRecordCount: number;
  currentPageNumber: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  /**
   * Set when the pages asked at once past ones the narrowing by name left empty ran out while the
   * server had more: the rows shown were searched from the positions read only.
   */
  cut: ListCut | null;
  /**
   * The message of a further page that failed, the rows before it kept: the next ask (Retry, a scroll)
   * asks that page again. None while a page is being asked, or when none failed.
   */
  moreFailure: string | null;
  /** Why the exchanges to filter by could not be read (a sentence); none when they were. */
  exchangesFailure: string | null;
  /** Why the chosen exchange's symbols could not be read (a sentence); none when they were or none were asked. */
  symbolsFailure: string | null;
  /** The rows were narrowed on the device from the server's: its count is not theirs. */
  narrowed: boolean;
}

const EMPTY: UserScriptPositionTrackingLoadedFields = {
  reports: [],
  exchanges: [],
  exchangesCut: null,
  symbolOptions: [],
  symbolsCut: null,
  selectedUser: null,
  selectedProfileId: null,
  selectedExchange: null,
  selectedSymbol: null,
  selectedExchangeId: null,
  selectedSymbolId: null,
  startDate: null,
  endDate: null,
  isLoading: false,
  totalRecordCount: 0,
  currentPageNumber: 1,
  hasNextPage: false,
  isLoadingMore: false,
  cut: null,
  moreFailure: null,
  exchangesFailure: null,
  symbolsFailure: null,
  narrowed: false,
};

type CopyFields = Partial<
  Omit<UserScriptPositionTrackingLoadedFields, 'exchanges' | 'exchangesCut' | 'exchangesFailure'>
> & {
  clearSelectedUser?: boolean;
  clearSelectedProfileId?: boolean;
  clearSelectedExchangeId?: boolean;
  clearSelectedSymbol?: boolean;
  clearSelectedSymbolId?: boolean;
  clearSymbolOptions?: boolean;
};

/** The rows of every page loaded so far, the filters and the server's paging figures. */
export class UserScriptPositionTrackingLoaded extends UserScriptPositionTrackingState {
  readonly reports: readonly UserScriptPositionTracking[];
  readonly exchanges: readonly string[];
  readonly exchangesCut: ListCut | null;
  readonly symbolOptions: readonly SymbolFilterOption[];
  readonly symbolsCut: ListCut | null;
  readonly selectedUser: string | null;
  readonly selectedProfileId: number | null;
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly selectedExchangeId: number | null;
  readonly selectedSymbolId: number | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly isLoading: boolean;
  readonly totalRecordCount: number;
  readonly currentPageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;
  readonly cut: ListCut | null;
  readonly moreFailure: string | null;
  readonly exchangesFailure: string | null;
  readonly symbolsFailure: string | null;
  readonly narrowed: boolean;

  constructor(f: Partial<UserScriptPositionTrackingLoadedFields> = {}) {
    super();
    const v = { ...EMPTY, ...f };
    this.reports = v.reports;
    this.exchanges = v.exchanges;
    this.exchangesCut = v.exchangesCut;
    this.symbolOptions = v.symbolOptions;
    this.symbolsCut = v.symbolsCut;
    this.selectedUser = v.selectedUser;
    this.selectedProfileId = v.selectedProfileId;
    this.selectedExchange = v.selectedExchange;
    this.selectedSymbol = v.selectedSymbol;
    this.selectedExchangeId = v.selectedExchangeId;
    this.selectedSymbolId = v.selectedSymbolId;
    this.startDate = v.startDate;
    this.endDate = v.endDate;
    this.isLoading = v.isLoading;
    this.totalRecordCount = v.totalRecordCount;
    this.currentPageNumber = v.currentPageNumber;
    this.hasNextPage = v.hasNextPage;
    this.isLoadingMore = v.isLoadingMore;
    this.cut = v.cut;
    this.moreFailure = v.moreFailure;
    this.exchangesFailure = v.exchangesFailure;
    this.symbolsFailure = v.symbolsFailure;
    this.narrowed = v.narrowed;
  }

  /** The same state with the exchanges read again and the cut of their read, or why they could not be. */
  withExchanges(
    exchanges: readonly string[],
    exchangesFailure: string | null,
    exchangesCut: ListCut | null = null,
  ): UserScriptPositionTrackingLoaded {
    return new UserScriptPositionTrackingLoaded({
      ...this.fieldsOf(),
      exchanges,
      exchangesFailure,
      exchangesCut,
    });
  }

  private fieldsOf(): UserScriptPositionTrackingLoadedFields {
    const { reports, exchanges, symbolOptions, selectedUser, selectedProfileId, selectedExchange } = this;
    const { selectedSymbol, selectedExchangeId, selectedSymbolId, startDate, endDate, isLoading } = this;
    const { totalRecordCount, currentPageNumber, hasNextPage, isLoadingMore, cut, moreFailure } = this;
    const { exchangesFailure, symbolsFailure, narrowed, symbolsCut, exchangesCut } = this;
    return {
      reports,
      exchanges,
      exchangesCut,
      symbolOptions,
      symbolsCut,
      selectedUser,
      selectedProfileId,
      selectedExchange,
      selectedSymbol,
      selectedExchangeId,
      selectedSymbolId,
      startDate,
      endDate,
      isLoading,
      totalRecordCount,
      currentPageNumber,
      hasNextPage,
      isLoadingMore,
      cut,
      moreFailure,
      exchangesFailure,
      symbolsFailure,
      narrowed,
    };
  }

  /**
   * The count of the rows the filter applied gives: the server's, unless the rows were narrowed on
   * the device, when it is the rows held once every page is read and not known before.
   */
  get recordCount(): number | null {
    if (!this.narrowed) return this.totalRecordCount;
    return this.hasNextPage ? null : this.reports.length;
  }

  get symbolLabels(): string[] {
    return ascendingSymbolLabels(this.symbolOptions);
  }

  get selectedSymbolLabel(): string | null {
    return SymbolFilterDisplay.labelForSymbol(this.symbolOptions, this.selectedSymbol);
  }

  copyWith(c: CopyFields): UserScriptPositionTrackingLoaded {
    return new UserScriptPositionTrackingLoaded({
      reports: c.reports ?? this.reports,
      exchanges: this.exchanges,
      exchangesCut: this.exchangesCut,
      symbolOptions: c.clearSymbolOptions ? [] : (c.symbolOptions ?? this.symbolOptions),
      symbolsCut: c.clearSymbolOptions ? null : c.symbolsCut !== undefined ? c.symbolsCut : this.symbolsCut,
      selectedUser: clearedOrGiven(c.clearSelectedUser, c.selectedUser, this.selectedUser),
      selectedProfileId: clearedOrGiven(
        c.clearSelectedProfileId,
        c.selectedProfileId,
        this.selectedProfileId,
      ),
      selectedExchange: c.selectedExchange ?? this.selectedExchange,
      selectedSymbol: clearedOrGiven(c.clearSelectedSymbol, c.selectedSymbol, this.selectedSymbol),
      selectedExchangeId: clearedOrGiven(
        c.clearSelectedExchangeId,
        c.selectedExchangeId,
        this.selectedExchangeId,
      ),
      selectedSymbolId: clearedOrGiven(c.clearSelectedSymbolId, c.selectedSymbolId, this.selectedSymbolId),
      startDate: c.startDate ?? this.startDate,
      endDate: c.endDate ?? this.endDate,
      isLoading: c.isLoading ?? this.isLoading,
      totalRecordCount: c.totalRecordCount ?? this.totalRecordCount,
      currentPageNumber: c.currentPageNumber ?? this.currentPageNumber,
      hasNextPage: c.hasNextPage ?? this.hasNextPage,
      isLoadingMore: c.isLoadingMore ?? this.isLoadingMore,
      cut: c.cut !== undefined ? c.cut : this.cut,
      moreFailure: c.moreFailure !== undefined ? c.moreFailure : this.moreFailure,
      exchangesFailure: this.exchangesFailure,
      // symbols let go of take their failure with them
      symbolsFailure:
        c.symbolsFailure !== undefined ? c.symbolsFailure : c.clearSymbolOptions ? null : this.symbolsFailure,
      narrowed: c.narrowed ?? this.narrowed,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.reports,
      this.exchanges,
      this.exchangesCut,
      this.symbolOptions,
      this.symbolsCut,
      this.selectedUser,
      this.selectedProfileId,
      this.selectedExchange,
      this.selectedSymbol,
      this.selectedExchangeId,
      this.selectedSymbolId,
      this.startDate,
      this.endDate,
      this.isLoading,
      this.totalRecordCount,
      this.currentPageNumber,
      this.hasNextPage,
      this.isLoadingMore,
      this.cut,
      this.moreFailure,
      this.exchangesFailure,
      this.symbolsFailure,
      this.narrowed,
    ];
  }
}
