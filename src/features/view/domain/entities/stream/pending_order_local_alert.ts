import { NS } from '../../../../../core/session/notification_settings_store';
import { priceDecimalText } from '../../../../../core/utils/decimal_text';
import { parseDecimalText } from '../../../../../core/utils/json_readers';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import { OrderStreamEventKind } from '../../../../../shared_domain/account_stream/order_stream_message';

const FEED_ORDER_ID = /notification-(\d+)/;

/** A stable non-negative 31-bit hash (FNV-1a): the same key always gives the same notification id. */
export function stableNotificationId(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}

/** 61000.0 gives "61000"; text that is not a number stays as it is (trimmed). */
function trimNumber(text: string): string {
  const t = text.trim();
  const n = parseDecimalText(t);
  if (n === null) return t;
  return String(n);
}

function qtyLabel(order: OrderRecord): string {
  for (const value of [order.lots, order.quantity]) {
    const t = value.trim();
    if (t !== '' && t !== '0') return trimNumber(t);
  }
  return '';
}

/**
 * A price of the alert: at the symbol's tick once it is known (at least two decimals and the
 * tick's, every one a finer price was sent with), as the order screens write it; else trimmed.
 */
function priceText(text: string, tickDecimals: number | null): string {
  const n = tickDecimals === null ? null : parseDecimalText(text.trim());
  return n === null ? trimNumber(text) : priceDecimalText(n, tickDecimals);
}

function priceLabel(order: OrderRecord, executed: boolean): string {
  const tick =
    symbolPriceDecimals.of(order.symbol.trim()) ?? symbolPriceDecimals.of(order.symbolTitle.trim());
  if (executed) {
    const first = [order.executionPrice, order.averagePrice, order.price, order.stopPrice].find(
      (v) => v.trim() !== '',
    );
    return first === undefined ? '' : priceText(first, tick);
  }
  const trigger = order.displayTriggerPrice;
  return trigger > 0 ? priceText(String(trigger), tick) : '';
}

/** One local order alert to raise for a client's pending-style order. */
export class PendingOrderLocalAlert {
  constructor(
    readonly setting: NS,
    readonly title: string,
    readonly body: string,
    readonly payload: string,
    readonly notificationId: number,
    readonly dedupeKey: string,
  ) {}

  /** Placed or executed limit and stop orders; anything else gives none. */
  static fromOrder(kind: OrderStreamEventKind, order: OrderRecord): PendingOrderLocalAlert | null {
    if (!order.isPendingStyleOrder) return null;
    const executed =
      kind === OrderStreamEventKind.filled || (kind === OrderStreamEventKind.updated && order.isFilled);
    const placed = !executed && kind === OrderStreamEventKind.created;
    if (!executed && !placed) return null;
    const setting = executed ? NS.executePendingOrder : NS.pendingOrder;
    const verb = executed ? 'executed' : 'placed';
    const title = executed ? 'Order executed' : 'Order placed';
    const price = priceLabel(order, executed);
    const details = [qtyLabel(order), order.displaySymbol, price === '' ? '' : '@ ' + price]
      .filter((part) => part !== '')
      .join(' ');
    const label = order.pendingTypeDisplayLabel;
    const body = details === '' ? `${label} ${verb}` : `${label} ${verb} \u2014 ${details}`;
    const dedupeKey = `${order.id}:${setting}`;
    return new PendingOrderLocalAlert(
      setting,
      title,
      body,
      `order-${order.id}`,
      stableNotificationId(dedupeKey),
      dedupeKey,
    );
  }

  /** The order alerts' key for a notification feed id that names an order. */
  static dedupeKeyForFeed(feedId: string, setting: NS): string | null {
    const orderId = PendingOrderLocalAlert.orderIdFromNotificationFeedId(feedId);
    return orderId ? `${orderId}:${setting}` : null;
  }

  static orderIdFromNotificationFeedId(feedId: string): string | null {
    return FEED_ORDER_ID.exec(feedId.trim())?.[1] ?? null;
  }
}
