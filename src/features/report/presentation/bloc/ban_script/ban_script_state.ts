/*
 * Describes what the banned-scripts screen can be showing: nothing asked yet, a first page on its
 * way, rows, or an error. The exchange details sit in the shared base because they are read
 * independently of the rows, so the bloc can update them under whichever state is current and
 * carry them along when the state changes. Instances are read-only; a change means building a new
 * one, for loaded rows through copyWith.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { BanScriptEntity } from '../../../domain/entities/ban_script';

/**
 * What every state carries: the exchanges offered, whether they are being read, where their
 * read stopped before the server's list (none when they are all of them), and why they could not
 * be read at all (so an empty picker is never taken for "none").
 */
export abstract class BanScriptState extends Equatable {
  constructor(
    readonly exchanges: readonly string[],
    readonly isLoadingExchanges: boolean,
    readonly exchangesCut: ListCut | null = null,
    readonly exchangesFailure: string | null = null,
  ) {
    super();
  }
}

/**
 * Counts the exchanges as still being read by default, so an empty list at the start is not shown
 * as a finished answer.
 */
export class BanScriptInitial extends BanScriptState {
  constructor(
    exchanges: readonly string[] = [],
    isLoadingExchanges = true,
    exchangesCut: ListCut | null = null,
    exchangesFailure: string | null = null,
  ) {
    super(exchanges, isLoadingExchanges, exchangesCut, exchangesFailure);
  }
  get props(): readonly unknown[] {
    return [this.exchanges, this.isLoadingExchanges, this.exchangesCut, this.exchangesFailure];
  }
}

/**
 * Has no constructor of its own, so the base one applies and the caller must pass the exchanges
 * and the loading flag.
 */
export class BanScriptLoading extends BanScriptState {
  get props(): readonly unknown[] {
    return [this.exchanges, this.isLoadingExchanges, this.exchangesCut, this.exchangesFailure];
  }
}

export interface BanScriptLoadedFields {
  data: readonly BanScriptEntity[];
  totalRecordCount: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  /**
   * The page last added to data; the bloc asks for this number plus one next.
   */
  pageNumber: number;
  /**
   * Kept with currentBanType so that a further page is asked with the same exchange and ban type
   * as the rows on show.
   */
  currentExchange: string | null;
  currentBanType: string;
  exchanges: readonly string[];
  isLoadingExchanges: boolean;
  exchangesCut?: ListCut | null;
  exchangesFailure?: string | null;
  /** Why the further page last asked could not be read; the rows before it stand. */
  moreFailure?: string | null;
}

export class BanScriptLoaded extends BanScriptState {
  readonly data: readonly BanScriptEntity[];
  readonly totalRecordCount: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;
  readonly pageNumber: number;
  readonly currentExchange: string | null;
  readonly currentBanType: string;
  readonly moreFailure: string | null;

  constructor(f: BanScriptLoadedFields) {
    // Left-out optional fields become null here, so the state holds null and never undefined for
    // them.
    super(f.exchanges, f.isLoadingExchanges, f.exchangesCut ?? null, f.exchangesFailure ?? null);
    this.data = f.data;
    this.totalRecordCount = f.totalRecordCount;
    this.hasNextPage = f.hasNextPage;
    this.isLoadingMore = f.isLoadingMore;
    this.pageNumber = f.pageNumber;
    this.currentExchange = f.currentExchange;
    this.currentBanType = f.currentBanType;
    this.moreFailure = f.moreFailure ?? null;
  }

  /**
   * Fields that may be null are tested against undefined, so passing null clears them and leaving
   * them out keeps them: copyWith({ moreFailure: null }) removes the message, copyWith({
   * isLoadingMore: true }) leaves it. The others use ??, which still lets 0, false and an empty
   * string or list through.
   */
  copyWith(f: Partial<BanScriptLoadedFields>): BanScriptLoaded {
    return new BanScriptLoaded({
      data: f.data ?? this.data,
      totalRecordCount: f.totalRecordCount ?? this.totalRecordCount,
      hasNextPage: f.hasNextPage ?? this.hasNextPage,
      isLoadingMore: f.isLoadingMore ?? this.isLoadingMore,
      pageNumber: f.pageNumber ?? this.pageNumber,
      currentExchange: f.currentExchange !== undefined ? f.currentExchange : this.currentExchange,
      currentBanType: f.currentBanType ?? this.currentBanType,
      exchanges: f.exchanges ?? this.exchanges,
      isLoadingExchanges: f.isLoadingExchanges ?? this.isLoadingExchanges,
      exchangesCut: f.exchangesCut !== undefined ? f.exchangesCut : this.exchangesCut,
      exchangesFailure: f.exchangesFailure !== undefined ? f.exchangesFailure : this.exchangesFailure,
      moreFailure: f.moreFailure !== undefined ? f.moreFailure : this.moreFailure,
    });
  }

  /**
   * A field added to this state has to be added here, in the constructor and in copyWith as well,
   * or it drops out of comparisons or copies.
   */
  get props(): readonly unknown[] {
    return [
      this.data,
      this.totalRecordCount,
      this.hasNextPage,
      this.isLoadingMore,
      this.pageNumber,
      this.currentExchange,
      this.currentBanType,
      this.exchanges,
      this.isLoadingExchanges,
      this.exchangesCut,
      this.exchangesFailure,
      this.moreFailure,
    ];
  }
}

/**
 * Holds no rows. The bloc uses it when a first page fails; a failed further page stays a loaded
 * state with moreFailure set.
 */
export class BanScriptError extends BanScriptState {
  constructor(
    readonly message: string,
    exchanges: readonly string[],
    isLoadingExchanges: boolean,
    exchangesCut: ListCut | null = null,
    exchangesFailure: string | null = null,
  ) {
    super(exchanges, isLoadingExchanges, exchangesCut, exchangesFailure);
  }
  get props(): readonly unknown[] {
    return [this.message, this.exchanges, this.isLoadingExchanges, this.exchangesCut, this.exchangesFailure];
  }
}
