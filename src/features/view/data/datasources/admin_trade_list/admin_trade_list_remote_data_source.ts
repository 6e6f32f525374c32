/*
 * Serves the cancelled-orders and deleted-trades lists from one orders source, telling them apart
 * by the status sent. The abstract base resolves the dates, asks for a page, maps each record to a
 * row and runs the exports. Each subclass supplies its status, mapper, title, file prefix and
 * columns, and wraps the page in its own model. Nothing is kept between calls, so each page
 * request goes to the orders source again. The exchange and symbol pickers are answered by the
 * scoped filter service.
 */
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import {
  runTableExport,
  type TableExporter,
} from '../../../../../core/widgets/desktop/table/table_export_run';
import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import { ADMIN_TRADE_PAGE_SIZE } from '../../../domain/entities/admin_trade_list/admin_trade_list_page';
import type { CancelledOrder } from '../../../domain/entities/cancelled_order/cancelled_order';
import type { DeletedTrade } from '../../../domain/entities/deleted_trade/deleted_trade';
import { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import type { ExchangeSymbolFilterSession } from '../../../../../shared_domain/filters/exchange_symbol_filter_session';
import { knownFilterContext } from '../../../../../shared_domain/filters/known_filter_context';
import type { ExchangeNameList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { ScopedExchangeSymbolFilterService } from '../../../../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { OrderToAdminTradeMapper } from '../../mappers/order_to_admin_trade_mapper';
import type { CancelledOrderModel } from '../../models/cancelled_order/cancelled_order_model';
import type { DeletedTradeModel } from '../../models/deleted_trade/deleted_trade_model';
import type { OrdersRemoteDataSource } from '../trades/orders_remote_datasource';
import {
  CANCELLED_ORDERS_EXPORT_COLUMNS,
  DELETED_TRADES_EXPORT_COLUMNS,
  _exportCell,
} from './admin_trade_list_export';

/** One page as the data source read it. */
export class AdminTradeListPageModel<Row> {
  /**
   * The subclasses fill pageNumber with the page they asked for, while totalRecords and
   * hasNextPage come from the orders reply.
   */
  constructor(
    readonly rows: readonly Row[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecords: number,
    readonly hasNextPage: boolean,
  ) {}
}
/**
 * Adds no members; it only fixes the row type, as its deleted-trades twin does.
 */
export class CancelledOrdersPageModel extends AdminTradeListPageModel<CancelledOrderModel> {}
export class DeletedTradesPageModel extends AdminTradeListPageModel<DeletedTradeModel> {}

/**
 * The Pick types keep the needs small, so a test can pass plain objects with just these methods.
 * The exporter is a factory, called anew for each export, and `now` replaces the clock in file
 * names.
 */
export interface AdminTradeListRemoteDataSourceDeps {
  orders: Pick<OrdersRemoteDataSource, 'fetchOrders'>;
  scoped: Pick<ScopedExchangeSymbolFilterService, 'getExchangeList' | 'getSymbolLabels'>;
  session: Pick<ExchangeSymbolFilterSession, 'filterContext' | 'known'>;
  exporter: () => TableExporter;
  now?: () => number;
}

/** What tells the twin lists apart on the data road. */
interface TwinKind<Row> {
  /**
   * Sent as the status filter of the orders request, so it alone decides which records come back.
   */
  status: string;
  toRow(record: OrderRecord): Row;
  title: string;
  /**
   * Ends with an underscore because the time in milliseconds is appended directly.
   */
  filePrefix: string;
  columns: readonly ViewTableColumn[];
}

/**
 * The shared road of the cancelled-orders and deleted-trades lists: one
 * status of the orders list, a page at a time, and their exports.
 */
abstract class AdminTradeListRemoteDataSource<Row extends CancelledOrder | DeletedTrade> {
  protected constructor(
    private readonly deps: AdminTradeListRemoteDataSourceDeps,
    private readonly kind: TwinKind<Row>,
  ) {}

  /**
   * `profileId` is the user the page is read for, 0 for every user (the orders source then sends
   * none); without one the orders source sends the list views' pick as it stands.
   */
  protected async fetchPage(
    pageNumber: number,
    symbol: string,
    startDate: Date | null | undefined,
    endDate: Date | null | undefined,
    profileId: number | null | undefined,
  ): Promise<{ rows: Row[]; totalRecords: number; hasNextPage: boolean }> {
    // Missing dates are settled here, before formatting, so callers may pass null or undefined for
    // either end.
    const range = DateFilterDefaults.resolveOrderListRange(startDate, endDate);
    // `profileId ?? null` turns only undefined into null. A 0 has to survive, since it asks for
    // every user while null leaves the choice to the list views' pick; `||` would merge the two.
    const page = await this.deps.orders.fetchOrders(
      new GetOrdersParams({
        pageNumber,
        pageSize: ADMIN_TRADE_PAGE_SIZE,
        status: this.kind.status,
        symbol: symbol.trim(),
        dateFrom: DateFilterDefaults.apiDate(range.start),
        dateTo: DateFilterDefaults.apiDate(range.end),
        profileId: profileId ?? null,
      }),
    );
    // Each record goes from model to entity to row, so the mappers work on the domain record and
    // not on the wire format.
    return {
      rows: page.records.map((m) => this.kind.toRow(m.toEntity())),
      totalRecords: page.totalRecords,
      hasNextPage: page.hasNextPage,
    };
  }

  /**
   * A fixed list, wrapped in a promise so that it is awaited like the other pickers.
   */
  getUserTypes(): Promise<string[]> {
    return Promise.resolve(['Master', 'Client']);
  }

  /**
   * Resolves to an empty list without a request.
   */
  getUsers(): Promise<string[]> {
    return Promise.resolve([]);
  }

  /** The session's exchanges with the cut of their read. */
  async getExchangeList(): Promise<ExchangeNameList> {
    // The filter context is awaited first because the scoped service needs it as its argument; a
    // failure of either step rejects this call.
    return this.deps.scoped.getExchangeList(await knownFilterContext(this.deps.session));
  }

  /**
   * A null exchange is handed on as it is, leaving its meaning to the scoped service.
   */
  getSymbols(exchange: string | null): Promise<string[]> {
    return this.deps.scoped.getSymbolLabels(exchange);
  }

  /**
   * Exports just the rows it is given; no further pages are fetched to complete them.
   */
  exportToPdf(rows: readonly Row[]): Promise<string> {
    return this.export('pdf', rows);
  }

  exportToExcel(rows: readonly Row[]): Promise<string> {
    return this.export('xlsx', rows);
  }

  /**
   * The name is built only after the export has finished, so a failed export rejects and yields no
   * name. With the clock at 1700000000000, cancelled orders as PDF give
   * "cancelled_orders_1700000000000.pdf". `now` is called without a receiver, so an injected clock
   * must not depend on `this`.
   */
  private async export(kind: 'pdf' | 'xlsx', rows: readonly Row[]): Promise<string> {
    const table = { cell: _exportCell, columns: this.kind.columns, title: this.kind.title };
    await runTableExport(this.deps.exporter(), kind, table, rows);
    return `${this.kind.filePrefix}${(this.deps.now ?? Date.now)()}.${kind}`;
  }
}

export class CancelledOrderRemoteDataSourceImpl extends AdminTradeListRemoteDataSource<CancelledOrderModel> {
  constructor(deps: AdminTradeListRemoteDataSourceDeps) {
    super(deps, {
      status: 'cancelled',
      toRow: (r) => OrderToAdminTradeMapper.toCancelled(r),
      title: 'Cancelled Orders',
      filePrefix: 'cancelled_orders_',
      columns: CANCELLED_ORDERS_EXPORT_COLUMNS,
    });
  }

  /**
   * The caller's page size is ignored: the request and the returned model both use
   * ADMIN_TRADE_PAGE_SIZE, so read the size from the model when working out offsets.
   */
  async fetchCancelledOrdersPage(
    pageNumber: number,
    _pageSize: number,
    symbol: string,
    startDate?: Date | null,
    endDate?: Date | null,
    profileId?: number | null,
  ): Promise<CancelledOrdersPageModel> {
    const p = await this.fetchPage(pageNumber, symbol, startDate, endDate, profileId);
    return new CancelledOrdersPageModel(
      p.rows,
      pageNumber,
      ADMIN_TRADE_PAGE_SIZE,
      p.totalRecords,
      p.hasNextPage,
    );
  }
}

export class DeletedTradeRemoteDataSourceImpl extends AdminTradeListRemoteDataSource<DeletedTradeModel> {
  constructor(deps: AdminTradeListRemoteDataSourceDeps) {
    super(deps, {
      status: 'deleted',
      toRow: (r) => OrderToAdminTradeMapper.toDeleted(r),
      title: 'Deleted Trades',
      filePrefix: 'deleted_trades_',
      columns: DELETED_TRADES_EXPORT_COLUMNS,
    });
  }

  /**
   * As with cancelled orders, the page size argument has no effect and the model reports the fixed
   * size.
   */
  async fetchDeletedTradesPage(
    pageNumber: number,
    _pageSize: number,
    symbol: string,
    startDate?: Date | null,
    endDate?: Date | null,
    profileId?: number | null,
  ): Promise<DeletedTradesPageModel> {
    const p = await this.fetchPage(pageNumber, symbol, startDate, endDate, profileId);
    return new DeletedTradesPageModel(
      p.rows,
      pageNumber,
      ADMIN_TRADE_PAGE_SIZE,
      p.totalRecords,
      p.hasNextPage,
    );
  }
}

/**
 * These aliases name the classes themselves. Since the base has private fields, a plain object
 * with the same methods does not satisfy them without a cast or a Pick.
 */
export type CancelledOrderRemoteDataSource = CancelledOrderRemoteDataSourceImpl;
export type DeletedTradeRemoteDataSource = DeletedTradeRemoteDataSourceImpl;
