/*
 * Serves two admin lists, cancelled orders and deleted trades, through one generic base. The base
 * holds the calls both share and wraps each in `serverResult`; a subclass passes in how to fetch a
 * page, how to copy a row into a model and how to build its page entity. A page request runs the
 * fetch function first and the page builder on its answer.
 */
import {
  ADMIN_TRADE_PAGE_SIZE,
  CancelledOrdersPage,
  DeletedTradesPage,
  type AdminTradeListPage,
} from '../../../domain/entities/admin_trade_list/admin_trade_list_page';
import type { CancelledOrder } from '../../../domain/entities/cancelled_order/cancelled_order';
import type { DeletedTrade } from '../../../domain/entities/deleted_trade/deleted_trade';
import type { AdminTradeListRepository } from '../../../domain/repositories/admin_trade_list_repository';
import type {
  AdminTradeListPageModel,
  CancelledOrderRemoteDataSource,
  DeletedTradeRemoteDataSource,
} from '../../datasources/admin_trade_list/admin_trade_list_remote_data_source';
import { CancelledOrderModel } from '../../models/cancelled_order/cancelled_order_model';
import { DeletedTradeModel } from '../../models/deleted_trade/deleted_trade_model';
import { serverResult } from '../view_failures';

/**
 * The part of a data source the base calls directly. The page fetch is left out because its method
 * has a different name in each source; it comes in as a function instead.
 */
type Remote<Model> = Pick<
  CancelledOrderRemoteDataSource,
  'getUserTypes' | 'getUsers' | 'getExchangeList' | 'getSymbols'
> & {
  exportToPdf(rows: readonly Model[]): Promise<string>;
  exportToExcel(rows: readonly Model[]): Promise<string>;
};

/** Errors become `ServerFailure`s; export rows are copied into models first. */
abstract class TwinRepository<Row, Model> implements AdminTradeListRepository<Row> {
  protected constructor(
    private readonly remote: Remote<Model>,
    private readonly fetch: (
      n: number,
      symbol: string,
      s?: Date | null,
      e?: Date | null,
      profileId?: number | null,
    ) => Promise<AdminTradeListPageModel<Row>>,
    private readonly toModel: (row: Row) => Model,
    private readonly page: (p: AdminTradeListPageModel<Row>) => AdminTradeListPage<Row>,
  ) {}

  /**
   * `_pageSize` is ignored: the subclasses ask for `ADMIN_TRADE_PAGE_SIZE` and write the same
   * number into the page, so request and answer agree whatever the caller passes.
   */
  getPage(
    pageNumber: number,
    _pageSize: number,
    symbol: string,
    startDate?: Date | null,
    endDate?: Date | null,
    profileId?: number | null,
  ) {
    return serverResult(async () =>
      this.page(await this.fetch(pageNumber, symbol, startDate, endDate, profileId)),
    );
  }
  getUserTypes() {
    return serverResult(() => this.remote.getUserTypes());
  }
  getUsers() {
    return serverResult(() => this.remote.getUsers());
  }
  getExchanges() {
    return serverResult(() => this.remote.getExchangeList());
  }
  getSymbols(exchange: string | null) {
    return serverResult(() => this.remote.getSymbols(exchange));
  }
  exportToPdf(rows: readonly Row[]) {
    // `toModel` goes to `map` unbound, so a function given for it must not rely on `this`, and it
    // also receives the index and the array after the row.
    return serverResult(() => this.remote.exportToPdf(rows.map(this.toModel)));
  }
  exportToExcel(rows: readonly Row[]) {
    return serverResult(() => this.remote.exportToExcel(rows.map(this.toModel)));
  }
}

export class CancelledOrderRepositoryImpl extends TwinRepository<CancelledOrder, CancelledOrderModel> {
  constructor(remote: CancelledOrderRemoteDataSource) {
    // These functions close over the `remote` parameter, since `this` cannot be used before
    // `super` returns.
    super(
      remote,
      (n, symbol, s, e, id) => remote.fetchCancelledOrdersPage(n, ADMIN_TRADE_PAGE_SIZE, symbol, s, e, id),
      CancelledOrderModel.fromEntity,
      (p) =>
        new CancelledOrdersPage(
          [...p.rows],
          p.pageNumber,
          ADMIN_TRADE_PAGE_SIZE,
          p.totalRecords,
          p.hasNextPage,
        ),
    );
  }
}

export class DeletedTradeRepositoryImpl extends TwinRepository<DeletedTrade, DeletedTradeModel> {
  constructor(remote: DeletedTradeRemoteDataSource) {
    // Same wiring as for cancelled orders. The rows are spread into a new array, so the page
    // entity does not share the fetched model's array.
    super(
      remote,
      (n, symbol, s, e, id) => remote.fetchDeletedTradesPage(n, ADMIN_TRADE_PAGE_SIZE, symbol, s, e, id),
      DeletedTradeModel.fromEntity,
      (p) =>
        new DeletedTradesPage(
          [...p.rows],
          p.pageNumber,
          ADMIN_TRADE_PAGE_SIZE,
          p.totalRecords,
          p.hasNextPage,
        ),
    );
  }
}
