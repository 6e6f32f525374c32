import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { plainDecimalText } from '../../../../../core/utils/decimal_text';
import { parseDecimalText } from '../../../../../core/utils/json_readers';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import { orderBuySellLabel } from '../../../../../shared_domain/records/view_record_text';
import { UserPendingOrder } from '../entities/user_pending_order';
import { UserTrade } from '../entities/user_trade';

const pad2 = (n: number) => String(n).padStart(2, '0');
/** An ISO time with its zone, as the server and the stream send it, read without the general parser. */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** Two digits at `at` as their number; -1 when either is no digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const daysIn = (year: number, month: number) =>
  month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : DAYS_IN_MONTH[month - 1];

/**
 * The instant of a zoned ISO time ("2026-12-27T04:30:00Z", "…:00.250+05:30")
 * read field by field, as every pushed order row needs one; null for any other
 * text, or a field out of its range, which the general reading then decides.
 */
export function _readZonedIsoTime(text: string): number | null {
  const n = text.length;
  if (n < 17 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  if (text.charCodeAt(10) !== 84 || text.charCodeAt(13) !== 58) return null;
  const hi = twoDigits(text, 0);
  const lo = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  if (hi < 0 || lo < 0 || month < 1 || month > 12 || hour < 0 || hour > 23 || minute < 0 || minute > 59)
    return null;
  const year = hi * 100 + lo;
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  if (year < 100 || day < 1 || day > daysIn(year, month)) return null;
  let at = 16;
  let second = 0;
  let ms = 0;
  if (text.charCodeAt(at) === 58) {
    second = twoDigits(text, at + 1);
    if (second < 0 || second > 59) return null;
    at += 3;
    if (text.charCodeAt(at) === 46) {
      at++;
      const from = at;
      for (let scale = 100; at < n; at++, scale /= 10) {
        const c = text.charCodeAt(at) - 48;
        if (c < 0 || c > 9) break;
        if (scale >= 1) ms += c * scale;
      }
      if (at === from) return null;
    }
  }
  let offset = 0;
  const zone = text.charCodeAt(at);
  if (zone === 90) {
    if (at + 1 !== n) return null;
  } else if (zone === 43 || zone === 45) {
    const oh = twoDigits(text, at + 1);
    const colon = text.charCodeAt(at + 3) === 58 ? 1 : 0;
    const om = twoDigits(text, at + 3 + colon);
    if (oh < 0 || oh > 23 || om < 0 || om > 59 || at + 5 + colon !== n) return null;
    offset = (zone === 43 ? 1 : -1) * (oh * 60 + om) * 60_000;
  } else return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset;
}

function parseTime(text: string): Date | undefined {
  const instant = _readZonedIsoTime(text);
  if (instant !== null) return new Date(instant);
  if (ISO_WITH_ZONE.test(text)) {
    const d = new Date(text);
    if (!Number.isNaN(d.getTime())) return d;
  }
  return DateFormatter.parseApiDateTime(text);
}
const localTime = (text: string, now: () => Date): Date => parseTime(text) ?? now();
/** A real number's text that always shows a decimal part: 1 gives "1.0", 2.5 gives "2.5". */
const realText = (n: number) => (Number.isInteger(n) ? `${plainDecimalText(n)}.0` : plainDecimalText(n));
const STOP_LOSS_KEYS = new Set(['STOP_LOSS', 'SL', 'SLM']);

/** Statuses are few: each one's shown text ("PENDING" gives "Pending") is written once. */
const statusTexts = new Map<string, string>();
function statusText(status: string): string {
  let text = statusTexts.get(status);
  if (text !== undefined) return text;
  text = status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
  if (statusTexts.size < 64) statusTexts.set(status, text);
  return text;
}

/** A filled order, from a page or the account stream, as a row of the viewed user's trades. */
export const OrderToUserTradeMapper = {
  /** The text trimmed and read as a real number; 0 when empty or not numeric. */
  _parseDecimal(text: string): number {
    return text === '' ? 0 : (parseDecimalText(text) ?? 0);
  },

  _buySellLabel(order: OrderRecord): string {
    return orderBuySellLabel(order);
  },

  /** Of a type already trimmed and in upper case; SL-M keeps its own spelling ("Sl-m"). */
  _displayTradeType(type: string): string {
    if (type === '') return '';
    const key = type.replace(/[\s_-]+/g, '_');
    if (STOP_LOSS_KEYS.has(key)) return 'Stop Loss';
    if (key === 'LIMIT') return 'Limit';
    if (key === 'MARKET') return 'Market';
    return type.charAt(0).toUpperCase() + type.slice(1).toLowerCase();
  },

  _formatDuration(created: Date, executed: Date): string {
    const ms = executed.getTime() - created.getTime();
    if (!(ms >= 0)) return '00:00:00';
    const total = Math.floor(ms / 1000);
    const hours = Math.floor(total / 3600);
    return `${pad2(hours)}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
  },

  fromOrderRecord(
    order: OrderRecord,
    fallbackUsername: string,
    now: () => Date = () => new Date(),
  ): UserTrade {
    const d = OrderToUserTradeMapper._parseDecimal;
    const quantity = Math.abs(d(order.quantity));
    const lots = d(order.lots);
    const execution = d(order.executionPrice);
    const price = d(order.price);
    const raw = d(order.rawPrice);
    const placement = d(order.placementMarketPrice);
    const executionPrice = execution > 0 ? execution : price > 0 ? price : raw;
    const brokerageText =
      order.brokerage.trim() !== ''
        ? order.brokerage
        : order.fee.trim() !== ''
          ? order.fee
          : order.brokerageIntradayPerCr;
    const createdAt = localTime(order.createdAt, now);
    const executedAt = parseTime(order.executedAt) ?? createdAt;
    const userName = order.userName.trim();
    return new UserTrade({
      id: String(order.id),
      userName: userName !== '' ? userName : fallbackUsername,
      parentUserName: order.parentUserName.trim(),
      exchange: order.exchangeName.trim(),
      symbol: order.displaySymbol,
      symbolCode: order.symbol.trim(),
      buySell: OrderToUserTradeMapper._buySellLabel(order),
      tradeType: OrderToUserTradeMapper._displayTradeType(order.orderType.trim().toUpperCase()),
      qty: order.isBuy ? quantity : -quantity || 0,
      lot: lots > 0 ? lots : d(order.filledLots),
      pl: d(order.realizedGrossPnl),
      comment: order.comment.trim(),
      executionPrice,
      brokerage: d(brokerageText),
      displayPrice: executionPrice,
      createdAt,
      executedAt,
      referencePrice: raw > 0 ? raw : placement > 0 ? placement : price,
      duration: OrderToUserTradeMapper._formatDuration(createdAt, executedAt),
      marketKind: order.marketKind.trim().toUpperCase(),
    });
  },
};

/** A pending order, from a page or the account stream, as a row of the viewed user's pending orders. */
export const OrderToUserPendingOrderMapper = {
  _resolveLot(order: OrderRecord): string {
    const d = OrderToUserTradeMapper._parseDecimal;
    const lots = d(order.lots);
    const filled = d(order.filledLots);
    const quantity = d(order.quantity);
    const lotSize = order.brokerageLotSize;
    if (lots > 0) return realText(lots);
    if (filled > 0) return realText(filled);
    if (quantity > 0 && lotSize > 0) return realText(quantity / lotSize);
    // No lot count and no lot size to make one: the lots are not known, and the quantity is no
    // count of lots (the modify form would start from 150 lots of an order of 150 units).
    return realText(0);
  },

  _resolveQuantity(order: OrderRecord): string {
    const d = OrderToUserTradeMapper._parseDecimal;
    const quantity = d(order.quantity);
    if (quantity > 0) return plainDecimalText(quantity);
    const shown = d(order.displayQuantity);
    return shown > 0 ? plainDecimalText(shown) : '';
  },

  fromOrderRecord(order: OrderRecord, now: () => Date = () => new Date()): UserPendingOrder {
    const d = OrderToUserTradeMapper._parseDecimal;
    const status = order.status.trim();
    // the order's own price as the order lists read it: a stop order's trigger first, else its limit;
    // a server that sends one of them as 0 names the price in the placement or reference price instead,
    // so the row never reads 0.00 where the account's own list shows the order's price
    const own = order.isStopOrder
      ? [order.stopPrice, order.price, order.placementMarketPrice, order.rawPrice]
      : [order.price, order.placementMarketPrice, order.rawPrice];
    const price = own.map(d).find((n) => n !== 0) ?? 0;
    return new UserPendingOrder({
      id: String(order.id),
      time: localTime(order.createdAt, now),
      symbol: order.displaySymbol,
      symbolCode: order.symbol.trim(),
      exchange: order.exchangeName.trim(),
      type: orderBuySellLabel(order),
      quantity: OrderToUserPendingOrderMapper._resolveQuantity(order),
      lot: OrderToUserPendingOrderMapper._resolveLot(order),
      price: Math.abs(price),
      status: statusText(status),
      spreadPct: order.spreadPct,
      spreadUseFloorCeiling: order.useFloorCeiling,
      marketKind: order.marketKind,
    });
  },
};
