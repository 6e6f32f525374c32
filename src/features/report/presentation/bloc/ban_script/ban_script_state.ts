import { Equatable } from '../../../../../core/equatable/equatable';
import type { BanScriptEntity } from '../../../domain/entities/ban_script';

/** What every state carries: the exchanges offered and whether they are being read. */
export abstract class BanScriptState extends Equatable {
  constructor(
    readonly exchanges: readonly string[],
    readonly isLoadingExchanges: boolean,
  ) {
    super();
  }
}

export class BanScriptInitial extends BanScriptState {
  constructor(exchanges: readonly string[] = [], isLoadingExchanges = true) {
    super(exchanges, isLoadingExchanges);
  }
  get props(): readonly unknown[] {
    return [this.exchanges, this.isLoadingExchanges];
  }
}

export class BanScriptLoading extends BanScriptState {
  get props(): readonly unknown[] {
    return [this.exchanges, this.isLoadingExchanges];
  }
}

export interface BanScriptLoadedFields {
  data: readonly BanScriptEntity[];
  totalRecordCount: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  pageNumber: number;
  currentExchange: string | null;
  currentBanType: string;
  exchanges: readonly string[];
  isLoadingExchanges: boolean;
}

export class BanScriptLoaded extends BanScriptState {
  readonly data: readonly BanScriptEntity[];
  readonly totalRecordCount: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;
  readonly pageNumber: number;
  readonly currentExchange: string | null;
  readonly currentBanType: string;

  constructor(f: BanScriptLoadedFields) {
    super(f.exchanges, f.isLoadingExchanges);
    this.data = f.data;
    this.totalRecordCount = f.totalRecordCount;
    this.hasNextPage = f.hasNextPage;
    this.isLoadingMore = f.isLoadingMore;
    this.pageNumber = f.pageNumber;
    this.currentExchange = f.currentExchange;
    this.currentBanType = f.currentBanType;
  }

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
    });
  }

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
    ];
  }
}

export class BanScriptError extends BanScriptState {
  constructor(
    readonly message: string,
    exchanges: readonly string[],
    isLoadingExchanges: boolean,
  ) {
    super(exchanges, isLoadingExchanges);
  }
  get props(): readonly unknown[] {
    return [this.message, this.exchanges, this.isLoadingExchanges];
  }
}
