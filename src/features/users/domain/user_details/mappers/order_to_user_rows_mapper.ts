import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { parseDecimalText } from '../../../../../core/utils/json_readers';
import type { OrderRecord } from '../../../../view/domain/entities/trades/order_record';
import { orderBuySellLabel } from '../../../../view/domain/utils/view_record_text';
import { UserPendingOrder } from '../entities/user_pending_order';
import { UserTrade } from '../entities/user_trade';

const pad2 = (n: number) => String(n).padStart(2, '0');
/** An ISO time with its zone, as the server and the stream send it, read without the general parser. */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;
function parseTime(text: string): Date | undefined {
  if (ISO_WITH_ZONE.test(text)) {
    const d = new Date(text);
    if (!Number.isNaN(d.getTime())) return d;
  }
  return DateFormatter.parseApiDateTime(text);
}
const localTime = (text: string, now: () => Date): Date => parseTime(text) ?? now();
/** A real number's text that always shows a decimal part: 1 gives "1.0", 2.5 gives "2.5". */
const realText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
const STOP_LOSS_KEYS = new Set(['STOP_LOSS', 'SL', 'SLM']);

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
    return realText(quantity);
  },

  _resolveQuantity(order: OrderRecord): string {
    const d = OrderToUserTradeMapper._parseDecimal;
    const quantity = d(order.quantity);
    if (quantity > 0) return String(quantity);
    const shown = d(order.displayQuantity);
    return shown > 0 ? String(shown) : '';
  },

  fromOrderRecord(order: OrderRecord, now: () => Date = () => new Date()): UserPendingOrder {
    const d = OrderToUserTradeMapper._parseDecimal;
    const stop = d(order.stopPrice);
    const status = order.status.trim();
    return new UserPendingOrder({
      id: String(order.id),
      time: localTime(order.createdAt, now),
      symbol: order.displaySymbol,
      symbolCode: order.symbol.trim(),
      exchange: order.exchangeName.trim(),
      type: orderBuySellLabel(order),
      quantity: OrderToUserPendingOrderMapper._resolveQuantity(order),
      lot: OrderToUserPendingOrderMapper._resolveLot(order),
      price: Math.abs(stop > 0 && order.isStopOrder ? stop : d(order.price)),
      status: status.charAt(0).toUpperCase() + status.slice(1).toLowerCase(),
      spreadPct: order.spreadPct,
      spreadUseFloorCeiling: order.useFloorCeiling,
      marketKind: order.marketKind,
    });
  },
};
