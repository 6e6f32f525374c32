import { Equatable } from '../../../../../core/equatable/equatable';
import type { ExpiryReportRow } from '../../../domain/entities/expiry_report';
import type { ListCut } from '../../../../../core/utils/list_cut';

/**
 * What every state carries: the exchanges of the screen, whether they are being read, and the
 * message of their last read when it failed (so an empty picker is never taken for "none").
 */
export abstract class ExpiryReportState extends Equatable {
  constructor(
    readonly exchanges: readonly string[] = [],
    readonly isLoadingExchanges: boolean = false,
    readonly exchangesFailure: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchanges, this.isLoadingExchanges, this.exchangesFailure];
  }
}

/** Nothing asked yet, or reset. */
export class ExpiryReportIdle extends ExpiryReportState {}

/** A kind the exchange step keeps; the holder never enters it by itself. */
export class ExpiryReportInitial extends ExpiryReportState {}

export class ExpiryReportLoading extends ExpiryReportState {}

export interface ExpiryReportLoadedFields {
  data: readonly ExpiryReportRow[];
  totalRecordCount: number;
  currentPageNumber: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  exchange: string | null;
  monthLabel: string;
  exchanges: readonly string[];
  isLoadingExchanges: boolean;
  exchangesFailure?: string | null;
  /**
   * Set when the pages asked past ones the narrowing by name left empty ran out while the server had
   * more: the rows shown were searched from the symbols read only.
   */
  cut?: ListCut | null;
  /**
   * The message of a further page that failed, its rows kept above it: the next ask (Retry, a scroll)
   * asks that page again. None while a page is being asked, or when none failed.
   */
  moreFailure?: string | null;
  /** The rows were narrowed on the device from the server's: its count is not theirs. */
  narrowed?: boolean;
}

export class ExpiryReportLoaded extends ExpiryReportState {
  readonly data: readonly ExpiryReportRow[];
  readonly totalRecordCount: number;
  readonly currentPageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;
  readonly exchange: string | null;
  readonly monthLabel: string;
  readonly cut: ListCut | null;
  readonly moreFailure: string | null;
  readonly narrowed: boolean;

  constructor(f: ExpiryReportLoadedFields) {
    super(f.exchanges, f.isLoadingExchanges, f.exchangesFailure ?? null);
    this.data = f.data;
    this.totalRecordCount = f.totalRecordCount;
    this.currentPageNumber = f.currentPageNumber;
    this.hasNextPage = f.hasNextPage;
    this.isLoadingMore = f.isLoadingMore;
    this.exchange = f.exchange;
    this.monthLabel = f.monthLabel;
    this.cut = f.cut ?? null;
    this.moreFailure = f.moreFailure ?? null;
    this.narrowed = f.narrowed ?? false;
  }

  /**
   * The count of the rows the filter applied gives: the server's, unless the rows were narrowed on
   * the device, when it is the rows held once every page is read and not known before.
   */
  get recordCount(): number | null {
    if (!this.narrowed) return this.totalRecordCount;
    return this.hasNextPage ? null : this.data.length;
  }

  /** The exchange and month always stay: they are the request that produced the rows. */
  copyWith(f: Partial<Omit<ExpiryReportLoadedFields, 'exchange' | 'monthLabel'>>): ExpiryReportLoaded {
    return new ExpiryReportLoaded({
      data: f.data ?? this.data,
      totalRecordCount: f.totalRecordCount ?? this.totalRecordCount,
      currentPageNumber: f.currentPageNumber ?? this.currentPageNumber,
      hasNextPage: f.hasNextPage ?? this.hasNextPage,
      isLoadingMore: f.isLoadingMore ?? this.isLoadingMore,
      exchange: this.exchange,
      monthLabel: this.monthLabel,
      exchanges: f.exchanges ?? this.exchanges,
      isLoadingExchanges: f.isLoadingExchanges ?? this.isLoadingExchanges,
      exchangesFailure: f.exchangesFailure !== undefined ? f.exchangesFailure : this.exchangesFailure,
      cut: f.cut !== undefined ? f.cut : this.cut,
      moreFailure: f.moreFailure !== undefined ? f.moreFailure : this.moreFailure,
      narrowed: f.narrowed ?? this.narrowed,
    });
  }

  override get props(): readonly unknown[] {
    return [
      this.data,
      this.totalRecordCount,
      this.currentPageNumber,
      this.hasNextPage,
      this.isLoadingMore,
      this.exchange,
      this.monthLabel,
      this.exchanges,
      this.isLoadingExchanges,
      this.exchangesFailure,
      this.cut,
      this.moreFailure,
      this.narrowed,
    ];
  }
}

export class ExpiryReportError extends ExpiryReportState {
  constructor(
    readonly message: string,
    exchanges: readonly string[],
    isLoadingExchanges: boolean,
    exchangesFailure: string | null = null,
  ) {
    super(exchanges, isLoadingExchanges, exchangesFailure);
  }
  override get props(): readonly unknown[] {
    return [this.message, this.exchanges, this.isLoadingExchanges, this.exchangesFailure];
  }
}
