import { Url } from '../../../../../core/constants/url';
import { CacheException } from '../../../../../core/errors/exceptions';
import {
  envelopeRefusal,
  readWriteEnvelope,
  requestFailedWithStatus,
  roadSentenceOf,
} from '../../../../../core/network/api_envelope';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import type { BulkCancelOrdersResult } from '../../../domain/entities/trades/bulk_cancel_orders_result';
import {
  CANCEL_LOST_SENTENCE,
  CANCEL_ONE_LOST_SENTENCE,
  ORDER_CHANGE_OUTCOME_UNKNOWN,
  ORDER_DELETE_OUTCOME_UNKNOWN,
  ORDER_REJECT_OUTCOME_UNKNOWN,
} from '../../../domain/entities/pending_orders/order_change_outcome';
import type { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { ViewUserFilterSession } from '../../../../../shared_domain/filters/view_user_filter_session';
import { BulkCancelOrdersResultModel } from '../../models/trades/bulk_cancel_orders_result_model';
import { OrdersPageModel } from '../../models/trades/orders_page_model';
import { decodeEnvelope, exchangeIdFilter } from '../view_request_helpers';

// The modification texts are domain rules now; the source keeps its old names for its callers.
export { formatOrderPrice, formatOrderQuantity } from '../../../domain/utils/order_request_text';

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
    const res = await this.deps.api.getApi(url);
    const root = await decodeEnvelope(res);
    const refusal = envelopeRefusal(res.statusCode, root, 'Failed to fetch orders.');
    if (refusal !== null) throw new CacheException(refusal);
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
    // A change whose answer cannot be read may have been made: it is never reported as refused.
    const root = await readWriteEnvelope(res, 'Failed to update order.', CacheException, {
      ...ORDER_CHANGE_OUTCOME_UNKNOWN,
      bareStatus: requestFailedWithStatus,
    });
    return ApiJsonHelpers.apiMessage(root) ?? 'Order updated successfully.';
  }

  async deleteOrder(orderId: number, reason: string): Promise<string> {
    const res = await this.deps.api.deleteApi(Url.api.orderUpdate(orderId), {
      body: { reason: reason.trim() || 'Admin delete' },
      header: await this.deps.deviceHeaders(),
    });
    // Like a change, a delete or a reject whose answer cannot be read may have been made: the screen
    // says so and reads the orders again rather than offer to send it once more.
    const root = await readWriteEnvelope(res, 'Failed to delete order.', CacheException, {
      ...ORDER_DELETE_OUTCOME_UNKNOWN,
      bareStatus: requestFailedWithStatus,
    });
    return ApiJsonHelpers.apiMessage(root) ?? 'Order deleted.';
  }

  async rejectOrder(orderId: number, reason: string): Promise<string> {
    const res = await this.deps.api.postApi(Url.api.orderReject(orderId), {
      body: { reason: reason.trim() || 'Admin reject' },
      header: await this.deps.deviceHeaders(),
    });
    const root = await readWriteEnvelope(res, 'Failed to reject order.', CacheException, {
      ...ORDER_REJECT_OUTCOME_UNKNOWN,
      bareStatus: requestFailedWithStatus,
    });
    return ApiJsonHelpers.apiMessage(root) ?? 'Order rejected.';
  }

  async cancelOrdersBulk(orderIds: readonly number[]): Promise<BulkCancelOrdersResult> {
    if (orderIds.length === 0) throw new CacheException('No orders selected to cancel.');
    const res = await this.deps.api.postApi(Url.api.ordersCancelBulk, { body: { order_ids: [...orderIds] } });
    // Lost after sending, the cancel may have reached the server: never "could not connect".
    if (res.connectionLost === true)
      throw new CacheException(orderIds.length === 1 ? CANCEL_ONE_LOST_SENTENCE : CANCEL_LOST_SENTENCE);
    const road = roadSentenceOf(res);
    if (road !== null) throw new CacheException(road);
    const root = await decodeEnvelope(res);
    const refusal = envelopeRefusal(res.statusCode, root, 'Failed to cancel orders.');
    if (refusal !== null) throw new CacheException(refusal);
    return BulkCancelOrdersResultModel.fromApiRoot(root);
  }
}
