import { Url } from '../../../../../core/constants/url';
import { CacheException } from '../../../../../core/errors/exceptions';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import type { BulkCancelOrdersResult } from '../../../domain/entities/trades/bulk_cancel_orders_result';
import type { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../domain/repositories/exchange_symbol_filter_remote_data_source';
import type { ViewUserFilterSession } from '../../../domain/services/view_user_filter_session';
import { BulkCancelOrdersResultModel } from '../../models/trades/bulk_cancel_orders_result_model';
import { OrdersPageModel } from '../../models/trades/orders_page_model';
import { decodeEnvelope, exchangeIdFilter } from '../view_request_helpers';

/**
 * Texts the orders source sends when an order is modified. They live beside the
 * source because the modification requests are built from them.
 */

/** A quantity to send: its digits when above 0, else "1" (an order never goes out for nothing). */
export function formatOrderQuantity(quantity: number): string {
  const whole = Number.isFinite(quantity) ? Math.trunc(quantity) : 0;
  return whole > 0 ? String(whole) : '1';
}

/**
 * A price to send, without its sign: whole prices without decimals, others with
 * at least two and with every decimal the price has beyond them, so a price on a
 * four-decimal instrument goes out as it was typed (0.0525, not 0.05); 0 is
 * the empty text.
 */
export function formatOrderPrice(price: number): string {
  const magnitude = Math.abs(price);
  if (!Number.isFinite(magnitude) || magnitude === 0) return '';
  if (Number.isInteger(magnitude)) return magnitude.toFixed(0);
  const shortest = String(magnitude);
  if (shortest.includes('e')) {
    // Tiny prices print in exponent form; write them out with the digits they have.
    const [mantissa, exponent] = shortest.split('e');
    const mantissaDecimals = mantissa.split('.')[1]?.length ?? 0;
    return magnitude.toFixed(Math.min(100, Math.max(2, mantissaDecimals - Number(exponent))));
  }
  const decimals = shortest.split('.')[1]?.length ?? 0;
  return decimals >= 2 ? shortest : magnitude.toFixed(2);
}

/** The order list's pages and the order actions (modify, delete, reject, cancel many). */
export interface OrdersRemoteDataSource {
  fetchOrders(params: GetOrdersParams): Promise<OrdersPageModel>;
  updateOrder(
    orderId: number,
    fields: {
      orderType?: string | null;
      price?: string | null;
      quantity?: string | null;
      stopPrice?: string | null;
    },
  ): Promise<string>;
  deleteOrder(orderId: number, reason: string): Promise<string>;
  rejectOrder(orderId: number, reason: string): Promise<string>;
  cancelOrdersBulk(orderIds: readonly number[]): Promise<BulkCancelOrdersResult>;
}

export interface OrdersRemoteDataSourceDeps {
  api: ApiType;
  /** The client picked in the list views' filter. */
  userFilter: Pick<ViewUserFilterSession, 'profileId'>;
  exchanges: Pick<ExchangeSymbolFilterRemoteDataSource, 'resolveExchangeId'>;
  /** The device as order actions name it ("X-Device-Id", "X-Device-Type"); looked up once per process. */
  deviceHeaders: () => Promise<Record<string, string>>;
}

/**
 * The one REST source of orders. A refusal throws a `CacheException` with the
 * server's message or a sentence naming the action; nothing is kept between calls.
 */
export class OrdersRemoteDataSourceImpl implements OrdersRemoteDataSource {
  constructor(private readonly deps: OrdersRemoteDataSourceDeps) {}

  async fetchOrders(p: GetOrdersParams): Promise<OrdersPageModel> {
    const exchangeId = await exchangeIdFilter(this.deps.exchanges, p.exchange);
    const profileIds = [...new Set(p.profileIds.filter((id) => id >= 1))];
    const picked = this.deps.userFilter.profileId;
    const profileId =
      profileIds.length > 0
        ? null
        : p.profileId !== null
          ? p.profileId
          : picked !== null && picked >= 1
            ? picked
            : null;
    const username = profileIds.length === 0 && profileId === null ? p.username.trim() : '';
    const url = Url.api.ordersList({
      pageNumber: p.pageNumber,
      pageSize: p.pageSize,
      status: p.status,
      symbol: p.symbol,
      username,
      exchangeId,
      orderType: p.orderType,
      profileIds,
      profileId,
      dateFrom: p.dateFrom,
      dateTo: p.dateTo,
    });
    const root = await decodeEnvelope(await this.deps.api.getApi(url));
    if (root.success !== true)
      throw new CacheException(ApiJsonHelpers.apiMessage(root) ?? 'Failed to fetch orders.');
    return OrdersPageModel.fromApiRoot(root);
  }

  async updateOrder(
    orderId: number,
    f: {
      orderType?: string | null;
      price?: string | null;
      quantity?: string | null;
      stopPrice?: string | null;
    },
  ): Promise<string> {
    const orderType = (f.orderType ?? '').trim();
    const quantity = (f.quantity ?? '').trim();
    const price = (f.price ?? '').trim();
    const stopPrice = (f.stopPrice ?? '').trim();
    const body: Record<string, string> = {};
    if (orderType !== '') body.order_type = orderType;
    if (quantity !== '') body.quantity = quantity;
    if (stopPrice !== '') {
      body.price = '';
      body.stop_price = stopPrice;
    } else if (price !== '') body.price = price;
    if (Object.keys(body).length === 0) throw new CacheException('No fields to update.');
    const res = await this.deps.api.updateSpecificApi(Url.api.orderUpdate(orderId), body);
    return this.actionAnswer(res, 'Order updated successfully.', 'Failed to update order.');
  }

  async deleteOrder(orderId: number, reason: string): Promise<string> {
    const res = await this.deps.api.deleteApi(Url.api.orderUpdate(orderId), {
      body: { reason: reason.trim() || 'Admin delete' },
      header: await this.deps.deviceHeaders(),
    });
    return this.actionAnswer(res, 'Order deleted.', 'Failed to delete order.');
  }

  async rejectOrder(orderId: number, reason: string): Promise<string> {
    const res = await this.deps.api.postApi(Url.api.orderReject(orderId), {
      body: { reason: reason.trim() || 'Admin reject' },
      header: await this.deps.deviceHeaders(),
    });
    return this.actionAnswer(res, 'Order rejected.', 'Failed to reject order.');
  }

  async cancelOrdersBulk(orderIds: readonly number[]): Promise<BulkCancelOrdersResult> {
    if (orderIds.length === 0) throw new CacheException('No orders selected to cancel.');
    const res = await this.deps.api.postApi(Url.api.ordersCancelBulk, { body: { order_ids: [...orderIds] } });
    const root = await decodeEnvelope(res);
    if (root.success !== true)
      throw new CacheException(ApiJsonHelpers.apiMessage(root) ?? 'Failed to cancel orders.');
    return BulkCancelOrdersResultModel.fromApiRoot(root);
  }

  /** A status above 399 fails with the server's message or the status; otherwise "success" decides. */
  private async actionAnswer(res: ApiResponse, done: string, refused: string): Promise<string> {
    const code = res.statusCode || 0;
    // An error page that is not JSON still reports the status.
    const root = await decodeEnvelope(res).catch((e: unknown) => {
      if (code > 399) return null;
      throw e;
    });
    const message = ApiJsonHelpers.apiMessage(root);
    if (code > 399) throw new CacheException(message ?? `Request failed (${code}).`);
    if (root?.success === true) return message ?? done;
    throw new CacheException(message ?? refused);
  }
}
