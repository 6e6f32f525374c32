import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import { priceDecimalText, quantityText, twoDecimalText } from '../../../../../core/utils/decimal_text';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { parseDecimalText } from '../../../../../core/utils/json_readers';
import type { Trade } from '../../../domain/entities/trades/trade';
import type { ListRowFields } from '../../../../../shared_domain/records/list_row_fields';
import { ViewTableExportFormat } from '../../../presentation/utils/view_table_export_format';

export const TRADES_EXPORT_TITLE = 'Trades';

/** A column of a view table export. */
export const exportColumn = (
  id: string,
  label: string,
  width: number,
  isNumeric = false,
): ViewTableColumn => ({
  id,
  label,
  width,
  isNumeric,
});

/** The columns the trades and deals exports open with, before "B/S". */
export const LIST_ROW_LEAD_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  exportColumn('userName', 'U.NAME', 100),
  exportColumn('pUser', 'P USER', 90),
  exportColumn('exchange', 'EXCH', 70),
  exportColumn('symbol', 'SYMBOL', 120),
  exportColumn('orderDateTime', 'ORDER D/T', 150),
];

/** The amounts both exports list from "QTY" to "T.PRICE". */
export const LIST_ROW_AMOUNT_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  exportColumn('qty', 'QTY', 80, true),
  exportColumn('lot', 'LOT', 70, true),
  exportColumn('orderType', 'TYPE', 80),
  exportColumn('pl', 'P/L', 90, true),
  exportColumn('triggerPrice', 'T.PRICE', 90, true),
];

/** The trade columns; a list made only of equity trades gets the equity brokerage columns. */
export function tradesExportColumns(trades: readonly Trade[]): ViewTableColumn[] {
  const column = exportColumn;
  const equity = trades.length > 0 && trades.every((t) => t.isEquity);
  return [
    ...LIST_ROW_LEAD_EXPORT_COLUMNS,
    column('buySell', 'B/S', 180),
    column('comment', 'COMMENT', 160),
    ...LIST_ROW_AMOUNT_EXPORT_COLUMNS,
    ...(equity
      ? [
          column('brokerage', 'TOTAL BRK', 110, true),
          column('intradayAmount', 'INTRADAY BRK AMOUNT', 170, true),
          column('cfAmount', 'CF BRK AMOUNT', 150, true),
        ]
      : [column('brokerage', 'BRK', 70, true)]),
    column('rPrice', 'R.PRICE', 90, true),
  ];
}

const TEXT_KEYS = new Set(['userName', 'pUser', 'exchange', 'symbol', 'buySell', 'orderType', 'status']);
const QUANTITY_KEYS = new Set(['qty', 'lot']);
const AMOUNT_KEYS = new Set(['pl', 'brokerage']);
const PRICE_KEYS = new Set(['triggerPrice', 'rPrice']);

/**
 * The cell texts the trades and deals exports share: text fields as they are,
 * quantities and lots with two decimals and any more they hold (0.125 stays 0.125), amounts with two decimals (halves up on the decimal digits, as the screens round them), prices with at least two and every decimal the
 * server sent (a file must not round a 0.0025 tick away), the order time in
 * the export format; `null` for a key the row type answers itself.
 */
export function listRowExportCell(row: ListRowFields, key: string): string | null {
  const fields = row as unknown as Record<string, unknown>;
  if (TEXT_KEYS.has(key) && key in fields) return String(fields[key]);
  if (QUANTITY_KEYS.has(key)) return quantityText(fields[key] as number, { whole: 2 });
  if (AMOUNT_KEYS.has(key)) return twoDecimalText(fields[key] as number);
  if (PRICE_KEYS.has(key)) return priceDecimalText(fields[key] as number, symbolPriceDecimals.of(row.symbol));
  if (key === 'orderDateTime') return ViewTableExportFormat.dateTime(row.orderDateTime);
  return null;
}

const decimalText = (text: string) => {
  const n = parseDecimalText(text.trim());
  return n === null ? '-' : twoDecimalText(n);
};

export function tradeExportCell(trade: Trade, c: ViewTableColumn): string {
  const shared = listRowExportCell(trade, c.id);
  if (shared !== null) return shared;
  switch (c.id) {
    case 'comment':
      return trade.comment.trim() !== '' ? trade.comment : '-';
    case 'intradayAmount':
      return decimalText(trade.brokerageIntradayAmount);
    case 'cfAmount':
      return decimalText(trade.brokerageCarryForwardAmount);
    case 'executionDateTime':
      return ViewTableExportFormat.dateTimeOr(trade.executionDateTime);
    case 'deviceId':
      return trade.deviceId ?? '-';
    case 'device':
      return trade.device ?? '-';
    case 'ipAddress':
      return trade.ipAddress ?? '-';
    default:
      return '-';
  }
}
