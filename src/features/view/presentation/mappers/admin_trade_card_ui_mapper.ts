import { DateFormatter } from '../../../../core/utils/date_formatter';
import {
  priceDecimalText,
  quantityText,
  roundsToZero,
  twoDecimalText,
} from '../../../../core/utils/decimal_text';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import type { AdminTradeRowFields } from '../../domain/entities/admin_trade_fields';
import type { ViewTradeLogMobileCardProps } from '../widgets/mobile/view_trade_log_mobile_card';
import { MobileAdminListUi } from '../widgets/mobile/mobile_admin_list_ui';
import type { RowTickKeys } from '../../../../core/widgets/common/use_exchange_ticks_of';

/** A deleted or rejected row's price finds its tick by the symbol's own code. */
export const adminTradeTickKeys = (row: AdminTradeRowFields): RowTickKeys => ({
  exchange: row.exchange,
  symbols: [row.symbolCode],
});

/** A whole quantity or lot with Indian grouping; a fractional one with two decimals, more where it holds more. */
export const adminTradeAmountText = (value: number): string =>
  quantityText(value, { fraction: 2, grouped: true });

/**
 * The trade-log card of a deleted or rejected row: side from the label (a
 * blank label falls back to the buy flag), the price with at least two
 * decimals and every one the server sent (the row carries no tick, and a
 * 0.0025 tick must not read rounded to cents), the profit pill only when there
 * is a profit or loss, and the reason in the note.
 */
export function adminTradeCardProps(
  row: AdminTradeRowFields,
  reason: string,
  isClientSession: boolean,
): Omit<ViewTradeLogMobileCardProps, 'testId'> {
  const isBuy = row.buySell.toUpperCase().includes('BUY');
  const side = row.buySell.trim();
  return {
    symbol: row.symbol,
    isBuy,
    sideLabel: side !== '' ? side : isBuy ? 'BUY' : 'SELL',
    price: priceDecimalText(row.tradePrice, symbolPriceDecimals.of(row.symbolCode)),
    subtitle: MobileAdminListUi.userAndParentForCard(isClientSession, row.userName, row.parentUser),
    qty: adminTradeAmountText(row.qty),
    lot: adminTradeAmountText(row.lot),
    pnl: row.pl === 0 ? '' : twoDecimalText(row.pl),
    // a loss that reads 0.00 is no loss
    isPnlPositive: row.pl >= 0 || roundsToZero(row.pl),
    date: DateFormatter.formatToShortDate(row.orderDateTime),
    time: DateFormatter.formatToTimeWithSecondsAmPm(row.orderDateTime),
    note: reason,
  };
}
