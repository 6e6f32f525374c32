/*
 * Defines the columns of the pending-orders export and turns one order and one column into cell
 * text. The column id is both the name of the order field to read and the key that picks the
 * format, through three sets of ids and a separate branch for the order time.
 */
import { priceDecimalText, quantityText } from '../../../../../core/utils/decimal_text';
import { PendingOrderLiveCmp } from '../../../domain/utils/pending_order_live_cmp';
import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import type { PendingOrder } from '../../../domain/entities/pending_orders/pending_order';
import { exportColumn as column } from '../trades/trades_export';
import { DateFormatter } from '../../../../../core/utils/date_formatter';

export const PENDING_ORDERS_EXPORT_TITLE = 'Pending Orders';

/**
 * A new column needs its id in one of the sets below, or its cells print "-".
 */
export const PENDING_ORDERS_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  column('userId', 'U.NAME', 100),
  column('upline', 'P.USER', 100),
  column('exchange', 'EXCH', 70),
  column('symbol', 'SYMBOL', 120),
  column('orderDateTime', 'ORDER D/T', 140),
  column('buySell', 'B/S', 120),
  column('qty', 'QTY', 80, true),
  column('lot', 'LOT', 70, true),
  column('orderType', 'TYPE', 100),
  column('triggerPrice', 'TRIG.', 90, true),
  column('cmp', 'CMP', 90, true),
  column('rPrice', 'R.PRICE', 90, true),
];

const TEXT_KEYS = new Set(['userId', 'upline', 'exchange', 'symbol', 'buySell', 'orderType']);
const QUANTITY_KEYS = new Set(['qty', 'lot']);
const PRICE_KEYS = new Set(['triggerPrice', 'cmp', 'rPrice']);

/**
 * Texts as they are, quantities and lots with two decimals and any more they hold (0.125 stays 0.125), prices with at least two and
 * every one the server sent, the order time "dd/MM/yy HH:mm"; "-" otherwise.
 */
export function pendingOrderExportCell(order: PendingOrder, c: ViewTableColumn): string {
  // The cast allows reading by column id but switches off type checks: a text id that matches no
  // field would print "undefined".
  const fields = order as unknown as Record<string, unknown>;
  if (TEXT_KEYS.has(c.id)) return String(fields[c.id]);
  if (QUANTITY_KEYS.has(c.id)) return quantityText(fields[c.id] as number, { whole: 2 });
  if (PRICE_KEYS.has(c.id))
    return priceDecimalText(fields[c.id] as number, PendingOrderLiveCmp.tickDecimals(order));
  // A missing order time skips this branch and ends as "-".
  if (c.id === 'orderDateTime' && order.orderDateTime)
    return DateFormatter.formatToDateTimeWithoutSeconds(order.orderDateTime);
  return '-';
}
