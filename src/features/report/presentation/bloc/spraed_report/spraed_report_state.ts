/*
 * Describes the report as one of four states: initial, loading, loaded or failed. All four carry
 * the exchange names and the picks, so these can be handed on when one state replaces another;
 * rows and paging exist only in the loaded one. Equality goes by props: the base supplies the
 * shared values, and a subclass with fields of its own must list them as well, or two states that
 * differ only there would compare equal.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { SpraedReportEntity } from '../../../domain/entities/spraed_report';

/** The fields every state carries. */
export interface SpraedReportMeta {
  exchanges: readonly string[];
  isLoadingExchanges: boolean;
  selectedExchange: string | null;
  selectedMasterUserName: string | null;
  selectedProfileId: number | null;
}

/**
 * Spread into a new state's fields, this empties the three picks while the exchange names stay as
 * given.
 */
export const noSpraedSelections = {
  selectedExchange: null,
  selectedMasterUserName: null,
  selectedProfileId: null,
} as const;

export abstract class SpraedReportState extends Equatable implements SpraedReportMeta {
  readonly exchanges: readonly string[];
  readonly isLoadingExchanges: boolean;
  readonly selectedExchange: string | null;
  readonly selectedMasterUserName: string | null;
  readonly selectedProfileId: number | null;

  constructor(m: SpraedReportMeta) {
    super();
    this.exchanges = m.exchanges;
    this.isLoadingExchanges = m.isLoadingExchanges;
    this.selectedExchange = m.selectedExchange;
    this.selectedMasterUserName = m.selectedMasterUserName;
    this.selectedProfileId = m.selectedProfileId;
  }

  get meta(): SpraedReportMeta {
    return {
      exchanges: this.exchanges,
      isLoadingExchanges: this.isLoadingExchanges,
      selectedExchange: this.selectedExchange,
      selectedMasterUserName: this.selectedMasterUserName,
      selectedProfileId: this.selectedProfileId,
    };
  }

  /**
   * Separate from props so that a subclass overriding props can still append the shared values to
   * its own.
   */
  protected get metaProps(): readonly unknown[] {
    return [
      this.exchanges,
      this.isLoadingExchanges,
      this.selectedExchange,
      this.selectedMasterUserName,
      this.selectedProfileId,
    ];
  }

  get props(): readonly unknown[] {
    return this.metaProps;
  }
}

export class SpraedReportInitial extends SpraedReportState {
  constructor() {
    super({ exchanges: [], isLoadingExchanges: false, ...noSpraedSelections });
  }
}

/**
 * Has no rows, but needs the shared fields passed in, so the picks outlive the wait for a first
 * page.
 */
export class SpraedReportLoading extends SpraedReportState {}

export interface SpraedReportLoadedFields extends SpraedReportMeta {
  data: readonly SpraedReportEntity[];
  /**
   * Tells an answer without rows from a report not asked for yet: data is empty in both, but only
   * the answer sets this to true.
   */
  hasFetched: boolean;
  totalRecordCount: number;
  hasNextPage: boolean;
  /**
   * The last page that landed; the next one asked for is this plus 1.
   */
  pageNumber: number;
  isLoadingMore: boolean;
}

export class SpraedReportLoaded extends SpraedReportState {
  readonly data: readonly SpraedReportEntity[];
  readonly hasFetched: boolean;
  readonly totalRecordCount: number;
  readonly hasNextPage: boolean;
  readonly pageNumber: number;
  readonly isLoadingMore: boolean;

  constructor(f: SpraedReportLoadedFields) {
    // The whole object is passed on, but the base copies only the shared fields from it.
    super(f);
    this.data = f.data;
    this.hasFetched = f.hasFetched;
    this.totalRecordCount = f.totalRecordCount;
    this.hasNextPage = f.hasNextPage;
    this.pageNumber = f.pageNumber;
    this.isLoadingMore = f.isLoadingMore;
  }

  /** No rows, nothing fetched, page 1. */
  static empty(meta: SpraedReportMeta): SpraedReportLoaded {
    return new SpraedReportLoaded({
      ...meta,
      data: [],
      hasFetched: false,
      totalRecordCount: 0,
      hasNextPage: false,
      pageNumber: 1,
      isLoadingMore: false,
    });
  }

  copyWith(f: Partial<SpraedReportLoadedFields> & { clearMaster?: boolean }): SpraedReportLoaded {
    // Only undefined keeps the old value: copyWith({ selectedExchange: null }) drops the exchange,
    // copyWith({}) keeps it. For the two master fields clearMaster wins over a value given beside
    // it.
    const keep = <K extends keyof SpraedReportLoadedFields>(k: K): SpraedReportLoadedFields[K] =>
      f[k] !== undefined ? (f[k] as SpraedReportLoadedFields[K]) : this[k];
    return new SpraedReportLoaded({
      data: keep('data'),
      hasFetched: keep('hasFetched'),
      totalRecordCount: keep('totalRecordCount'),
      hasNextPage: keep('hasNextPage'),
      pageNumber: keep('pageNumber'),
      isLoadingMore: keep('isLoadingMore'),
      exchanges: keep('exchanges'),
      isLoadingExchanges: keep('isLoadingExchanges'),
      selectedExchange: keep('selectedExchange'),
      selectedMasterUserName: f.clearMaster ? null : keep('selectedMasterUserName'),
      selectedProfileId: f.clearMaster ? null : keep('selectedProfileId'),
    });
  }

  override get props(): readonly unknown[] {
    return [
      this.data,
      this.hasFetched,
      this.totalRecordCount,
      this.hasNextPage,
      this.pageNumber,
      this.isLoadingMore,
      ...this.metaProps,
    ];
  }
}

/**
 * Holds no rows, so it suits a failed first page; a further page that fails stays in the loaded
 * state and keeps them.
 */
export class SpraedReportError extends SpraedReportState {
  constructor(
    readonly message: string,
    meta: SpraedReportMeta,
  ) {
    super(meta);
  }
  override get props(): readonly unknown[] {
    return [this.message, ...this.metaProps];
  }
}
