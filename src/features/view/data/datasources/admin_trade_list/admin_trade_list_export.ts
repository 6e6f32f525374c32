/*
 * Holds the column lists of the cancelled, deleted and rejected exports and the one function that
 * prints their cells. A column's id does two jobs: it names the property read from the row, and it
 * picks the format through the key sets below. A new column therefore needs its id in one of those
 * sets as well, or its cells print "-". The sets do not overlap, so the order of the checks does
 * not affect the result.
 */
import { priceDecimalText, quantityText, twoDecimalText } from '../../../../../core/utils/decimal_text';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import type { CancelledOrder } from '../../../domain/entities/cancelled_order/cancelled_order';
import type { DeletedTrade } from '../../../domain/entities/deleted_trade/deleted_trade';
import type { RejectedTrade } from '../../../domain/entities/rejected_trade/rejected_trade';
import { ViewTableExportFormat } from '../../../presentation/utils/view_table_export_format';
import { exportColumn as column } from '../trades/trades_export';

/**
 * Spread at the head of all three export lists, so a change of order or width here shows in each
 * of them.
 */
const LEADING: readonly ViewTableColumn[] = [
  column('userName', 'U.NAME', 100),
  column('parentUser', 'P.USER', 100),
  column('exchange', 'EXCH', 70),
  column('symbol', 'SYMBOL', 120),
  column('orderDateTime', 'ORDER D/T', 140),
  column('buySell', 'B/S', 120),
  column('qty', 'QTY', 80, true),
  column('lot', 'LOT', 70, true),
  column('type', 'TYPE', 80),
];

/**
 * Spread after the columns that tell who acted and when, again in all three lists.
 */
const AMOUNTS: readonly ViewTableColumn[] = [
  column('pl', 'P&L', 90, true),
  column('tradePrice', 'T.PRICE', 90, true),
  column('brokerage', 'BROK', 90, true),
  column('ratePrice', 'R.PRICE', 90, true),
];

export const CANCELLED_ORDERS_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  ...LEADING,
  column('cancelledBy', 'CANCEL BY', 100),
  column('cancelledAt', 'CANCEL AT', 140),
  ...AMOUNTS,
];

/**
 * Unlike the cancelled list, this one also carries a reason and the execution time.
 */
export const DELETED_TRADES_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  ...LEADING,
  column('deletedBy', 'DELETED BY', 100),
  column('deletedAt', 'DELETED D/T', 140),
  column('deleteReason', 'REASON', 160),
  ...AMOUNTS,
  column('executionDateTime', 'EXEC D/T', 140),
];

/**
 * Printed through String() with no fallback, so a row has to fill these fields.
 */
const TEXT_KEYS = new Set(['userName', 'parentUser', 'exchange', 'symbol', 'buySell', 'type']);
const QUANTITY_KEYS = new Set(['qty', 'lot']);
const AMOUNT_KEYS = new Set(['pl', 'brokerage']);
const PRICE_KEYS = new Set(['tradePrice', 'ratePrice']);
/**
 * Texts that may be missing: an empty string or undefined prints as "-" instead of a blank cell.
 */
const DASH_WHEN_EMPTY = new Set(['cancelledBy', 'deletedBy', 'deleteReason', 'rejectedBy', 'rejectReason']);
/**
 * Times that may be null, which is why they take the null-accepting formatter; those in TIMES must
 * hold a Date.
 */
const OPTIONAL_TIMES = new Set(['cancelledAt', 'deletedAt', 'rejectedAt']);
const TIMES = new Set(['orderDateTime', 'executionDateTime']);

/**
 * One cell of a cancelled-orders, deleted- or rejected-trades export: quantities
 * and lots with two decimals and any more they hold, amounts with two decimals, prices with at least two and every one the server sent;
 * "-" for a key of none of them.
 */
export function _exportCell(row: CancelledOrder | DeletedTrade | RejectedTrade, c: ViewTableColumn): string {
  // The row types have no index signature, so the cast allows a lookup by column id; the casts
  // below rely on each set matching its fields' real types.
  const value = (row as unknown as Record<string, unknown>)[c.id];
  if (TEXT_KEYS.has(c.id)) return String(value);
  if (QUANTITY_KEYS.has(c.id)) return quantityText(value as number, { whole: 2 });
  if (AMOUNT_KEYS.has(c.id)) return twoDecimalText(value as number);
  // The decimals are looked up by the row's symbolCode, not by the symbol text the export shows.
  if (PRICE_KEYS.has(c.id)) return priceDecimalText(value as number, symbolPriceDecimals.of(row.symbolCode));
  if (TIMES.has(c.id)) return ViewTableExportFormat.dateTime(value as Date);
  if (OPTIONAL_TIMES.has(c.id)) return ViewTableExportFormat.dateTimeOr(value as Date | null);
  if (DASH_WHEN_EMPTY.has(c.id)) return value === '' || value === undefined ? '-' : String(value);
  return '-';
}

export const REJECTED_TRADES_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  ...LEADING,
  column('rejectedBy', 'REJECTED BY', 100),
  column('rejectedAt', 'REJECTED D/T', 140),
  column('rejectReason', 'REASON', 160),
  ...AMOUNTS,
  column('executionDateTime', 'EXEC D/T', 140),
];
