import { Equatable } from '../../../../../../core/equatable/equatable';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { Deal } from '../../../../../../shared_domain/records/deal';

export enum DealsListStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  failure = 'failure',
}

export interface DealsListFields {
  status: DealsListStatus;
  deals: readonly Deal[];
  errorMessage: string | null;
  pageNumber: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  isRefreshing: boolean;
  startDate: Date;
  endDate: Date;
  selectedExchange: string | null;
  exchanges: readonly string[];
  /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
  exchangesCut: ListCut | null;
  isClient: boolean;
  totalRecords: number;
  /**
   * Why the last read of page 1 again over the rows shown failed (a stream gap's, a pull's): the rows
   * stay and may be out of date. A pushed deal does not vouch for the rest, so only a page 1 that
   * lands (or rows emptied for new filters) clears it.
   */
  refreshFailure?: string | null;
}

const ORDER = [
  'status',
  'deals',
  'errorMessage',
  'pageNumber',
  'hasNextPage',
  'isLoadingMore',
  'isRefreshing',
  'startDate',
  'endDate',
  'selectedExchange',
  'exchanges',
  'exchangesCut',
  'isClient',
  'totalRecords',
  'refreshFailure',
] as const satisfies readonly (keyof DealsListFields)[];

/** The phone's deals list. */
export class DealsListState extends Equatable {
  readonly status!: DealsListStatus;
  readonly deals!: readonly Deal[];
  readonly errorMessage!: string | null;
  readonly pageNumber!: number;
  readonly hasNextPage!: boolean;
  readonly isLoadingMore!: boolean;
  readonly isRefreshing!: boolean;
  readonly startDate!: Date;
  readonly endDate!: Date;
  readonly selectedExchange!: string | null;
  readonly exchanges!: readonly string[];
  readonly exchangesCut!: ListCut | null;
  readonly isClient!: boolean;
  readonly totalRecords!: number;
  readonly refreshFailure!: string | null;

  constructor(fields: DealsListFields) {
    super();
    Object.assign(this, fields);
    this.refreshFailure = fields.refreshFailure ?? null;
  }

  static initial(today: Date = DateFilterDefaults.todayRange().start): DealsListState {
    return new DealsListState({
      status: DealsListStatus.initial,
      deals: [],
      errorMessage: null,
      pageNumber: 1,
      hasNextPage: false,
      isLoadingMore: false,
      isRefreshing: false,
      startDate: today,
      endDate: today,
      selectedExchange: null,
      exchanges: [],
      exchangesCut: null,
      isClient: false,
      totalRecords: 0,
    });
  }

  get props(): readonly unknown[] {
    return ORDER.map((k) => this[k]);
  }

  /** Nothing to show yet while the first page is on its way. */
  get isLoading(): boolean {
    return (
      this.deals.length === 0 &&
      (this.status === DealsListStatus.loading || this.status === DealsListStatus.initial)
    );
  }

  copyWith(c: Partial<DealsListFields> & { clearError?: boolean; clearExchange?: boolean }): DealsListState {
    const next = {} as Record<string, unknown>;
    for (const k of ORDER) next[k] = c[k] !== undefined ? c[k] : this[k];
    if (c.clearError) next.errorMessage = null;
    if (c.clearExchange) next.selectedExchange = null;
    return new DealsListState(next as unknown as DealsListFields);
  }
}
