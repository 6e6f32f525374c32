import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';

export enum OrdersListStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  failure = 'failure',
}

export interface OrdersListStateFields {
  status: OrdersListStatus;
  /** The rows shown, newest live rows first. */
  orders: readonly OrderRecord[];
  /** The message of the last failed page. */
  errorMessage: string | null;
  /** The number of the last page read. */
  pageNumber: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  isRefreshing: boolean;
  startDate: Date | null;
  endDate: Date | null;
  /** "All" or none means every exchange. */
  selectedExchange: string | null;
  /** "All" first, then the server's exchange names; empty until loaded. */
  exchanges: readonly string[];
  /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
  exchangesCut?: ListCut | null;
  /** The record count shown above the list. */
  totalRecords: number;
  /**
   * Why the last read of page 1 again over the rows shown failed (a stream gap's, a pull's): the rows
   * stay and may be out of date. A pushed order does not vouch for the rest, so only a page 1 that
   * lands (or rows emptied for new filters) clears it.
   */
  refreshFailure?: string | null;
}

export type OrdersListStateChanges = Partial<OrdersListStateFields> & {
  clearError?: boolean;
  clearExchange?: boolean;
  clearRefreshFailure?: boolean;
};

/** The phone order list of one status: its rows, paging, filters and busy flags. */
export class OrdersListState extends Equatable implements Readonly<OrdersListStateFields> {
  readonly status!: OrdersListStatus;
  readonly orders!: readonly OrderRecord[];
  readonly errorMessage!: string | null;
  readonly pageNumber!: number;
  readonly hasNextPage!: boolean;
  readonly isLoadingMore!: boolean;
  readonly isRefreshing!: boolean;
  readonly startDate!: Date | null;
  readonly endDate!: Date | null;
  readonly selectedExchange!: string | null;
  readonly exchanges!: readonly string[];
  readonly exchangesCut!: ListCut | null;
  readonly totalRecords!: number;
  readonly refreshFailure!: string | null;

  constructor(fields: OrdersListStateFields) {
    super();
    Object.assign(this, fields);
    this.exchangesCut = fields.exchangesCut ?? null;
    this.refreshFailure = fields.refreshFailure ?? null;
  }

  /** Nothing read yet, page 1 of today, every exchange. */
  static initial(today: Date = DateFilterDefaults.today()): OrdersListState {
    return new OrdersListState({
      status: OrdersListStatus.initial,
      orders: [],
      errorMessage: null,
      pageNumber: 1,
      hasNextPage: false,
      isLoadingMore: false,
      isRefreshing: false,
      startDate: today,
      endDate: today,
      selectedExchange: null,
      exchanges: [],
      totalRecords: 0,
    });
  }

  /** True while nothing is shown yet and the first page is still to come. */
  get isLoading(): boolean {
    return (
      this.orders.length === 0 &&
      (this.status === OrdersListStatus.initial || this.status === OrdersListStatus.loading)
    );
  }

  /**
   * A field not given keeps its value; an error, exchange or refresh failure given as none keeps the
   * old one too: only `clearError`, `clearExchange` and `clearRefreshFailure` clear them.
   */
  copyWith(c: OrdersListStateChanges): OrdersListState {
    return new OrdersListState({
      status: c.status ?? this.status,
      orders: c.orders ?? this.orders,
      errorMessage: c.clearError ? null : (c.errorMessage ?? this.errorMessage),
      pageNumber: c.pageNumber ?? this.pageNumber,
      hasNextPage: c.hasNextPage ?? this.hasNextPage,
      isLoadingMore: c.isLoadingMore ?? this.isLoadingMore,
      isRefreshing: c.isRefreshing ?? this.isRefreshing,
      startDate: c.startDate ?? this.startDate,
      endDate: c.endDate ?? this.endDate,
      selectedExchange: c.clearExchange ? null : (c.selectedExchange ?? this.selectedExchange),
      exchanges: c.exchanges ?? this.exchanges,
      // the cut belongs to the exchanges read with it
      exchangesCut: c.exchanges ? (c.exchangesCut ?? null) : this.exchangesCut,
      totalRecords: c.totalRecords ?? this.totalRecords,
      refreshFailure: c.clearRefreshFailure ? null : (c.refreshFailure ?? this.refreshFailure),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.orders,
      this.errorMessage,
      this.pageNumber,
      this.hasNextPage,
      this.isLoadingMore,
      this.isRefreshing,
      this.startDate,
      this.endDate,
      this.selectedExchange,
      this.exchanges,
      this.exchangesCut,
      this.totalRecords,
      this.refreshFailure,
    ];
  }
}
