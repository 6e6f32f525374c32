import { isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { OrderRecord } from '../../domain/entities/trades/order_record';
import { OrderStreamEventKind } from '../../domain/entities/trades/order_stream_message';
import { copyMap } from '../datasources/stream/stream_maps';
import { OrderRecordModel } from '../models/trades/order_record_model';

const isBlank = (value: unknown) => !isPresent(value) || textOf(value).trim() === '';
const nowIso = () => new Date().toISOString();

const statusKey = (status: string | null | undefined): string => (status ?? '').trim().toUpperCase();

const TERMINAL = new Set([
  'FILLED',
  'EXECUTED',
  'COMPLETE',
  'COMPLETED',
  'CANCELLED',
  'CANCELED',
  'DELETED',
  'REVERSED',
  'REJECTED',
  'EXPIRED',
  'CLOSED',
]);
const PENDING = new Set(['PENDING', 'OPEN', 'PARTIALLY_FILLED']);
const CLOSING_KINDS = new Set([
  OrderStreamEventKind.cancelled,
  OrderStreamEventKind.deleted,
  OrderStreamEventKind.filled,
  OrderStreamEventKind.rejected,
]);

/**
 * What an order's status, or an order event of the account stream, means for a
 * list: the list state holders decide with these whether a live order adds,
 * replaces or removes a row. Statuses are compared trimmed, in upper case.
 */
export const WsOrderPayloadMapper = {
  isFilledStatus: (status: string | null | undefined): boolean => statusKey(status) === 'FILLED',
  isRejectedStatus: (status: string | null | undefined): boolean => statusKey(status) === 'REJECTED',
  /** A reversed order counts as deleted. */
  isDeletedStatus: (status: string | null | undefined): boolean => {
    const key = statusKey(status);
    return key === 'DELETED' || key === 'REVERSED';
  },
  /** "CANCELLED" only; the other spelling is still terminal. */
  isCancelledStatus: (status: string | null | undefined): boolean => statusKey(status) === 'CANCELLED',
  isTerminalStatus: (status: string | null | undefined): boolean => TERMINAL.has(statusKey(status)),
  isPendingStatus: (status: string | null | undefined): boolean => PENDING.has(statusKey(status)),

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

  /** A pending-order list drops the row: a closing event, or a finished status whatever the event. */
  isPendingOrderClosingEvent(status: string | null | undefined, kind: OrderStreamEventKind): boolean {
    return CLOSING_KINDS.has(kind) || WsOrderPayloadMapper.isTerminalStatus(status);
  },
};
