/*
 * States the settlement bloc emits, each a snapshot that also carries the exchange list and
 * selection, so a view can draw the chooser whatever else is going on. The base class stores that
 * choice and appends it to the fields a subclass reports through `ownProps`, which together make
 * up equality. Most calls go from a loading state to a result or an error, while a price list has
 * its own loading state and grows through `copyWith`.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type {
  BhavCopyEntity,
  BhavCopyImportResult,
  BhavCopyPrice,
  BhavCopyUpdateResult,
} from '../../../domain/entities/bhavcopy';

/** The operation a `SettlementProgressLoading` stands for. */
export enum SettlementProgressLoadingKind {
  exchanges = 'exchanges',
  settlementData = 'settlementData',
  manualImport = 'manualImport',
  automaticUpdate = 'automaticUpdate',
  downloadSample = 'downloadSample',
}

/** The exchange list and the selection as they stood when a state was made. */
export interface ExchangeChoice {
  readonly exchanges: readonly string[];
  readonly selectedExchange: string;
}

export abstract class SettlementProgressState extends Equatable {
  readonly exchanges: readonly string[];
  readonly selectedExchange: string;

  constructor(choice: ExchangeChoice) {
    super();
    // The array is kept by reference, not copied. Earlier states stay true because the bloc puts a
    // new array in place on each load instead of changing the old one.
    this.exchanges = choice.exchanges;
    this.selectedExchange = choice.selectedExchange;
  }

  /** The fields of the state itself; the exchange list and selection follow them. */
  protected abstract get ownProps(): readonly unknown[];

  get props(): readonly unknown[] {
    // A new field in a subclass must be added to its `ownProps`, or two states differing only
    // there would report the same props.
    return [...this.ownProps, this.exchanges, this.selectedExchange];
  }
}

export class SettlementProgressInitial extends SettlementProgressState {
  protected get ownProps(): readonly unknown[] {
    return [];
  }
}

export class SettlementProgressLoading extends SettlementProgressState {
  constructor(
    readonly message: string,
    readonly kind: SettlementProgressLoadingKind,
    choice: ExchangeChoice,
  ) {
    super(choice);
  }
  protected get ownProps(): readonly unknown[] {
    return [this.message, this.kind];
  }
}

export class SettlementProgressUpdating extends SettlementProgressState {
  protected get ownProps(): readonly unknown[] {
    return [];
  }
}

/** A state that carries one sentence to show. */
abstract class MessageState extends SettlementProgressState {
  constructor(
    readonly message: string,
    choice: ExchangeChoice,
  ) {
    super(choice);
  }
  protected get ownProps(): readonly unknown[] {
    return [this.message];
  }
}

/** A state that carries what a finished call answered. */
abstract class ResultState<R> extends SettlementProgressState {
  constructor(
    readonly result: R,
    choice: ExchangeChoice,
  ) {
    super(choice);
  }
  protected get ownProps(): readonly unknown[] {
    return [this.result];
  }
}

/**
 * Holds no prices, so a failed first page replaces the list. A failed next page does not come
 * here: the bloc keeps the rows and clears `isLoadingMore`.
 */
export class SettlementProgressError extends MessageState {}

export class SettlementDataLoaded extends SettlementProgressState {
  constructor(
    readonly data: readonly BhavCopyEntity[],
    readonly exchange: string,
    choice: ExchangeChoice,
  ) {
    super(choice);
  }
  protected get ownProps(): readonly unknown[] {
    return [this.data, this.exchange];
  }
}

export class BhavCopyPricesLoading extends SettlementProgressState {
  constructor(
    readonly exchange: string,
    readonly date: string,
    choice: ExchangeChoice,
  ) {
    super(choice);
  }
  protected get ownProps(): readonly unknown[] {
    return [this.exchange, this.date];
  }
}

export interface BhavCopyPricesPage {
  readonly prices: readonly BhavCopyPrice[];
  readonly totalRecordCount: number;
  readonly exchange: string;
  readonly date: string;
  /**
   * The last page joined to the list; the next request asks for one more, so 2 here leads to page
   * 3.
   */
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  /**
   * True while a next page is out; the bloc then ignores further requests for more.
   */
  readonly isLoadingMore: boolean;
}

export class BhavCopyPricesLoaded extends SettlementProgressState implements BhavCopyPricesPage {
  readonly prices: readonly BhavCopyPrice[];
  readonly totalRecordCount: number;
  readonly exchange: string;
  readonly date: string;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;

  constructor(page: BhavCopyPricesPage, choice: ExchangeChoice) {
    super(choice);
    this.prices = page.prices;
    this.totalRecordCount = page.totalRecordCount;
    this.exchange = page.exchange;
    this.date = page.date;
    this.pageNumber = page.pageNumber;
    this.hasNextPage = page.hasNextPage;
    this.isLoadingMore = page.isLoadingMore;
  }

  protected get ownProps(): readonly unknown[] {
    return [
      this.prices,
      this.totalRecordCount,
      this.exchange,
      this.date,
      this.pageNumber,
      this.hasNextPage,
      this.isLoadingMore,
    ];
  }

  /** Replaces what is given, always sets `isLoadingMore`; the exchange list and selection stay. */
  copyWith(f: {
    prices?: readonly BhavCopyPrice[];
    totalRecordCount?: number;
    pageNumber?: number;
    hasNextPage?: boolean;
    /**
     * Required, so every copy states whether a request is still out.
     */
    isLoadingMore: boolean;
  }): BhavCopyPricesLoaded {
    // Only null or undefined falls back to the present value, so a total of 0 or a false
    // `hasNextPage` does replace it. The result is always a new object, and the bloc relies on
    // that: it compares by identity to see whether the list it was extending is still the one
    // shown.
    return new BhavCopyPricesLoaded(
      {
        prices: f.prices ?? this.prices,
        totalRecordCount: f.totalRecordCount ?? this.totalRecordCount,
        exchange: this.exchange,
        date: this.date,
        pageNumber: f.pageNumber ?? this.pageNumber,
        hasNextPage: f.hasNextPage ?? this.hasNextPage,
        isLoadingMore: f.isLoadingMore,
      },
      this,
    );
  }
}

export class BhavCopySampleDownloadSuccess extends MessageState {}
/**
 * Emitted only when the result has no failure sentence; otherwise the bloc shows that sentence as
 * an error.
 */
export class BhavCopyUpdateSuccess extends ResultState<BhavCopyUpdateResult> {}
export class BhavCopyImportSuccess extends ResultState<BhavCopyImportResult> {}
