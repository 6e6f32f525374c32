import { isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import { OrderStatusRules, statusKey } from '../../domain/utils/order_status_rules';
import { copyMap } from '../datasources/stream/stream_maps';
import { OrderRecordModel } from '../models/trades/order_record_model';

const isBlank = (value: unknown) => !isPresent(value) || textOf(value).trim() === '';
const nowIso = () => new Date().toISOString();

/** The order status rules, and an order event's payload read as an order row. */
export const WsOrderPayloadMapper = {
  ...OrderStatusRules,

  /**
   * An order event's payload completed the way the order list's records are:
   * times the server left out are now, the order type, lots, average price
   * and price from their neighbours, and a deleted or reversed order marked
   * deleted. Then read by the order list's own model, so a streamed order and a
   * fetched one are the same value.
   */
  fromWsPayload(payload: JsonMap, key: string): OrderRecord {
    const json = copyMap(payload);
    let stamp: string | null = null;
    const now = () => (stamp ??= nowIso());
    if (isBlank(json.created_at)) json.created_at = now();
    if (key === 'order.filled' && isBlank(json.executed_at)) json.executed_at = now();
    if (isBlank(json.order_type)) json.order_type = textOf(json.order_kind);
    if (isBlank(json.lots) && !isBlank(json.filled_lots)) json.lots = json.filled_lots;
    if (isBlank(json.average_price) && !isBlank(json.execution_price))
      json.average_price = json.execution_price;
    if (isBlank(json.price)) {
      const source = ['limit_price', 'trigger_price', 'execution_price', 'placement_market_price'].find((k) =>
        isPresent(json[k]),
      );
      json.price = source === undefined ? '' : json[source];
    }
    if (key.includes('reversed') || key.includes('deleted')) {
      if (['', 'REVERSED', 'FILLED', 'OPEN', 'PENDING'].includes(statusKey(textOf(json.status))))
        json.status = 'DELETED';
      if (isBlank(json.deleted_at)) json.deleted_at = now();
    }
    if (key.includes('cancel')) {
      const cancelledAt = isPresent(json.cancelled_at) ? json.cancelled_at : json.canceled_at;
      if (isBlank(cancelledAt)) json.cancelled_at = now();
    }
    return OrderRecordModel.entityFromJson(json);
  },
};
