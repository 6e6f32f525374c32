import { isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import { OrderStatusRules, statusKey } from '../../domain/utils/order_status_rules';
import { copyMap } from '../datasources/stream/stream_maps';
import { OrderRecordModel } from '../models/trades/order_record_model';

const isBlank = (value: unknown) => !isPresent(value) || textOf(value).trim() === '';
const nowIso = () => new Date().toISOString();
const PRICE_SOURCES = ['limit_price', 'trigger_price', 'execution_price', 'placement_market_price'];
/** The statuses a deletion or reversal overrides. */
const DELETABLE = new Set(['', 'REVERSED', 'FILLED', 'OPEN', 'PENDING']);

/** `json` with the field set: the payload itself is never changed, a copy of it is made the first time. */
function withField(json: JsonMap, payload: JsonMap, key: string, value: unknown): JsonMap {
  const out = json === payload ? copyMap(payload) : json;
  out[key] = value;
  return out;
}

function firstPresentKey(json: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) if (isPresent(json[key])) return key;
  return undefined;
}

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
    // The payload is copied only when a field is filled in, and one stamp serves every time filled in.
    let json = payload;
    let stamp: string | null = null;
    if (isBlank(json.created_at)) json = withField(json, payload, 'created_at', (stamp ??= nowIso()));
    if (key === 'order.filled' && isBlank(json.executed_at))
      json = withField(json, payload, 'executed_at', (stamp ??= nowIso()));
    if (isBlank(json.order_type)) json = withField(json, payload, 'order_type', textOf(json.order_kind));
    if (isBlank(json.lots) && !isBlank(json.filled_lots))
      json = withField(json, payload, 'lots', json.filled_lots);
    if (isBlank(json.average_price) && !isBlank(json.execution_price))
      json = withField(json, payload, 'average_price', json.execution_price);
    if (isBlank(json.price)) {
      const source = firstPresentKey(json, PRICE_SOURCES);
      json = withField(json, payload, 'price', source === undefined ? '' : json[source]);
    }
    if (key.includes('reversed') || key.includes('deleted')) {
      if (DELETABLE.has(statusKey(textOf(json.status)))) json = withField(json, payload, 'status', 'DELETED');
      if (isBlank(json.deleted_at)) json = withField(json, payload, 'deleted_at', (stamp ??= nowIso()));
    }
    if (key.includes('cancel')) {
      const cancelledAt = isPresent(json.cancelled_at) ? json.cancelled_at : json.canceled_at;
      if (isBlank(cancelledAt)) json = withField(json, payload, 'cancelled_at', (stamp ??= nowIso()));
    }
    return OrderRecordModel.entityFromJson(json);
  },
};
