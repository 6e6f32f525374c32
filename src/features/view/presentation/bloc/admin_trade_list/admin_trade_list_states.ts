import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { ADMIN_TRADE_PAGE_SIZE } from '../../../domain/entities/admin_trade_list/admin_trade_list_page';

type Text = string | null;

export abstract class AdminTradeListState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AdminTradeListInitial extends AdminTradeListState {}
export class AdminTradeListLoading extends AdminTradeListState {}

export class AdminTradeListError extends AdminTradeListState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class AdminTradeListExportSuccess extends AdminTradeListState {
  constructor(
    readonly message: string,
    readonly filePath: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.filePath];
  }
}

export interface AdminTradeListLoadedFields<Row> {
  trades: readonly Row[];
  filteredTrades: readonly Row[];
  totalRecords: number;
  pageNumber: number;
  pageSize: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  isLoading: boolean;
  sortColumn: Text;
  sortAscending: boolean;
  startDate: Date;
  endDate: Date;
  selectedUserType: Text;
  selectedUser: Text;
  selectedExchange: Text;
  selectedSymbol: Text;
  userTypes: readonly string[];
  users: readonly string[];
  exchanges: readonly string[];
  symbols: readonly string[];
  /** Why the exchanges to filter by could not be read while none are held; none when they were. */
  exchangesFailure?: string | null;
  /** Set when `exchanges` are the visible exchanges read up to the page limit, not all. */
  exchangesCut?: ListCut | null;
  /** Why the further page asked last could not be read: the rows stop short of the list, until asked again. */
  moreFailure?: string | null;
  /**
   * Why the list shown, read again (a stream gap's, a pull's), could not be: its rows stay and may be
   * out of date. A pushed row vouches for itself alone, so only a first page that lands clears it.
   */
  refreshFailure?: string | null;
}

export type AdminTradeListCopy<Row> = Partial<
  Omit<AdminTradeListLoadedFields<Row>, 'userTypes' | 'users' | 'exchanges' | 'exchangesCut'>
> & {
  clearSelectedUserType?: boolean;
  clearSelectedUser?: boolean;
  clearSelectedExchange?: boolean;
  clearSelectedSymbol?: boolean;
};

/** The rows held, the rows shown and the filter of a twin list. */
export abstract class AdminTradeListLoaded<Row> extends AdminTradeListState {
  readonly trades!: readonly Row[];
  readonly filteredTrades!: readonly Row[];
  readonly totalRecords!: number;
  readonly pageNumber!: number;
  readonly pageSize!: number;
  readonly hasNextPage!: boolean;
  readonly isLoadingMore!: boolean;
  readonly isLoading!: boolean;
  readonly sortColumn!: Text;
  readonly sortAscending!: boolean;
  readonly startDate!: Date;
  readonly endDate!: Date;
  readonly selectedUserType!: Text;
  readonly selectedUser!: Text;
  readonly selectedExchange!: Text;
  readonly selectedSymbol!: Text;
  readonly userTypes!: readonly string[];
  readonly users!: readonly string[];
  readonly exchanges!: readonly string[];
  readonly symbols!: readonly string[];
  readonly exchangesFailure!: string | null;
  readonly exchangesCut!: ListCut | null;
  readonly moreFailure!: string | null;
  readonly refreshFailure!: string | null;

  constructor(fields: AdminTradeListLoadedFields<Row>) {
    super();
    Object.assign(this, fields, {
      pageSize: ADMIN_TRADE_PAGE_SIZE,
      exchangesFailure: fields.exchangesFailure ?? null,
      exchangesCut: fields.exchangesCut ?? null,
      moreFailure: fields.moreFailure ?? null,
      refreshFailure: fields.refreshFailure ?? null,
    });
  }

  get fields(): AdminTradeListLoadedFields<Row> {
    const { trades, filteredTrades, totalRecords, pageNumber, pageSize, hasNextPage } = this;
    const { isLoadingMore, isLoading, sortColumn, sortAscending, startDate, endDate } = this;
    const { selectedUserType, selectedUser, selectedExchange, selectedSymbol } = this;
    const { userTypes, users, exchanges, symbols, exchangesFailure, exchangesCut, moreFailure } = this;
    const { refreshFailure } = this;
    return {
      trades,
      filteredTrades,
      totalRecords,
      pageNumber,
      pageSize,
      hasNextPage,
      isLoadingMore,
      isLoading,
      sortColumn,
      sortAscending,
      startDate,
      endDate,
      selectedUserType,
      selectedUser,
      selectedExchange,
      selectedSymbol,
      userTypes,
      users,
      exchanges,
      symbols,
      exchangesFailure,
      exchangesCut,
      moreFailure,
      refreshFailure,
    };
  }

  override get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  /** The same list with the exchanges read again and the cut of their read, or why they could not be. */
  withExchanges(
    exchanges: readonly string[],
    exchangesFailure: string | null,
    exchangesCut: ListCut | null = null,
  ): this {
    const ctor = this.constructor as new (fields: AdminTradeListLoadedFields<Row>) => this;
    return new ctor({ ...this.fields, exchanges, exchangesFailure, exchangesCut });
  }

  /** An absent value keeps the current one; a clear flag empties its selection; the option lists but symbols stay. */
  copyWith(c: AdminTradeListCopy<Row>): this {
    const f = this.fields;
    const pick = <K extends keyof AdminTradeListLoadedFields<Row>>(k: K) =>
      (c[k as keyof typeof c] ?? f[k]) as AdminTradeListLoadedFields<Row>[K];
    const ctor = this.constructor as new (fields: AdminTradeListLoadedFields<Row>) => this;
    return new ctor({
      ...f,
      trades: pick('trades'),
      filteredTrades: pick('filteredTrades'),
      totalRecords: pick('totalRecords'),
      pageNumber: pick('pageNumber'),
      hasNextPage: pick('hasNextPage'),
      isLoadingMore: pick('isLoadingMore'),
      isLoading: pick('isLoading'),
      sortColumn: pick('sortColumn'),
      sortAscending: pick('sortAscending'),
      startDate: pick('startDate'),
      endDate: pick('endDate'),
      selectedUserType: c.clearSelectedUserType ? null : pick('selectedUserType'),
      selectedUser: c.clearSelectedUser ? null : pick('selectedUser'),
      selectedExchange: c.clearSelectedExchange ? null : pick('selectedExchange'),
      selectedSymbol: c.clearSelectedSymbol ? null : pick('selectedSymbol'),
      symbols: pick('symbols'),
      // a first page read anew replaces the rows that stopped short
      moreFailure: c.isLoading === true ? null : c.moreFailure !== undefined ? c.moreFailure : f.moreFailure,
      refreshFailure: c.refreshFailure !== undefined ? c.refreshFailure : f.refreshFailure,
    });
  }
}
