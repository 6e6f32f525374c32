import type { BulkCancelOrdersResult } from '../../../domain/entities/trades/bulk_cancel_orders_result';
import { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { ExchangeSymbolFilterSession } from '../../../../../shared_domain/filters/exchange_symbol_filter_session';
import { knownFilterContext } from '../../../../../shared_domain/filters/known_filter_context';
import type { ScopedExchangeSymbolFilterService } from '../../../../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { ViewFilterMatcher } from '../../../../../shared_domain/filters/view_filter_matcher';
import { OrderToPendingOrderMapper } from '../../mappers/order_to_pending_order_mapper';
import type { PendingOrderModel } from '../../models/pending_orders/pending_order_model';
import type { OrdersRemoteDataSource } from '../trades/orders_remote_datasource';
import { walkPages } from '../../../../../core/utils/page_walk';
import type { PendingOrdersRead } from '../../../domain/entities/pending_orders/pending_orders_read';

type Text = string | null | undefined;

export interface PendingOrdersRemoteDataSource {
  getPendingOrders(): Promise<PendingOrdersRead<PendingOrderModel>>;
  /** The walk's cut counts the orders read before the client, exchange and type are filtered here. */
  getPendingOrdersWithFilters(
    client: Text,
    exchange: Text,
    symbol: Text,
    type: Text,
  ): Promise<PendingOrdersRead<PendingOrderModel>>;
  /** Every pending order of one account (its profile id). */
  getAccountPendingOrders(profileId: number): Promise<PendingOrderModel[]>;
  getClients(): Promise<string[]>;
  getExchanges(): Promise<string[]>;
  getSymbols(exchange: Text): Promise<string[]>;
  modifyPendingOrder(
    orderId: number,
    price: string,
    quantity: string,
    stopPrice?: string | null,
  ): Promise<string>;
  pendingToSuccess(orderId: number): Promise<string>;
  cancelOrdersBulk(orderIds: readonly number[]): Promise<BulkCancelOrdersResult>;
}

export interface PendingOrdersRemoteDataSourceDeps {
  orders: Pick<OrdersRemoteDataSource, 'fetchOrders' | 'updateOrder' | 'cancelOrdersBulk'>;
  scoped: Pick<ScopedExchangeSymbolFilterService, 'getExchanges' | 'getSymbolLabels'>;
  session: Pick<ExchangeSymbolFilterSession, 'filterContext' | 'known'>;
}

const PAGE_SIZE = 50;
/** 10,000 orders: a read that has not ended by then never will. */
export const MAX_PENDING_PAGES = 200;

const isBlank = (t: Text) => (t ?? '') === '';

/**
 * The pending orders of the current scope through the orders source: every
 * page read one after another, the client, exchange and type filtered here
 * (exactly, case included), the symbol by the server.
 */
export class PendingOrdersRemoteDataSourceImpl implements PendingOrdersRemoteDataSource {
  constructor(
    private readonly deps: PendingOrdersRemoteDataSourceDeps,
    private readonly maxPages = MAX_PENDING_PAGES,
  ) {}

  /**
   * Reads page after page while the server reports a next one. A page without
   * rows, or without an id not read before (a server ignoring "pageNumber"),
   * ends the read too, and so does the page limit: a server that always says
   * "more" must not keep the list loading for ever; then `cut` says the rows are not all of them.
   */
  async _fetchAllPending({
    symbol = '',
    profileId = null,
  }: { symbol?: string; profileId?: number | null } = {}): Promise<PendingOrdersRead<PendingOrderModel>> {
    let total = 0;
    const { rows, cut } = await walkPages(
      async (pageNumber) => {
        const page = await this.deps.orders.fetchOrders(
          new GetOrdersParams({ pageNumber, pageSize: PAGE_SIZE, status: 'PENDING', symbol, profileId }),
        );
        total = page.totalRecords;
        return { hasNextPage: page.hasNextPage, records: page.records.map((model) => model.toEntity()) };
      },
      (page) => page.records,
      (record) => record.id,
      (page) => page.hasNextPage,
      this.maxPages,
    );
    return {
      orders: rows.map((record) => OrderToPendingOrderMapper.fromOrderRecord(record)),
      // a server that leaves the total out gives 0: then the note says only that more remain
      cut: cut ? { read: rows.length, total: total > rows.length ? total : null } : null,
    };
  }

  getPendingOrders(): Promise<PendingOrdersRead<PendingOrderModel>> {
    return this._fetchAllPending();
  }

  async getPendingOrdersWithFilters(
    client: Text,
    exchange: Text,
    symbol: Text,
    type: Text,
  ): Promise<PendingOrdersRead<PendingOrderModel>> {
    const { orders, cut } = await this._fetchAllPending({ symbol: (symbol ?? '').trim() });
    const shown = orders.filter(
      (r) =>
        (isBlank(client) || client === r.userId) &&
        (isBlank(exchange) || exchange === r.exchange) &&
        ViewFilterMatcher.matchesPendingOrderType(r.buySell, type, r.orderType),
    );
    return { orders: shown, cut };
  }

  async getAccountPendingOrders(profileId: number): Promise<PendingOrderModel[]> {
    return profileId >= 1 ? (await this._fetchAllPending({ profileId })).orders : [];
  }

  async getClients(): Promise<string[]> {
    const names = new Set(
      (await this._fetchAllPending()).orders.map((r) => r.userId.trim()).filter((n) => n !== ''),
    );
    // code-unit order: "Zed" before "alice"
    return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  async getExchanges(): Promise<string[]> {
    return this.deps.scoped.getExchanges(await knownFilterContext(this.deps.session));
  }

  getSymbols(exchange: Text): Promise<string[]> {
    return this.deps.scoped.getSymbolLabels(exchange);
  }

  modifyPendingOrder(orderId: number, price: string, quantity: string, stopPrice?: string | null) {
    return this.deps.orders.updateOrder(orderId, { quantity, price, stopPrice });
  }

  pendingToSuccess(orderId: number): Promise<string> {
    return this.deps.orders.updateOrder(orderId, { orderType: 'MARKET' });
  }

  cancelOrdersBulk(orderIds: readonly number[]): Promise<BulkCancelOrdersResult> {
    return this.deps.orders.cancelOrdersBulk(orderIds);
  }
}
