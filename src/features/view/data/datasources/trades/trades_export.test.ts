/*
 * Runs single trades through the export's own column list and cell function and compares the texts
 * found under each label. Prices keep their extra digits, quantities keep real fractions, and
 * amounts are rounded to two decimals.
 */
import { describe, expect, it } from 'vitest';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import { Trade, type TradeFields } from '../../../domain/entities/trades/trade';
import { tradeOf } from '../../../domain/entities/trades/trade_test_support';
import { tradeExportCell, tradesExportColumns } from './trades_export';

/**
 * The given fields are spread last, so they win over those mapped from the order record.
 */
const trade = (f: Partial<TradeFields>) =>
  new Trade({ ...(tradeOf(orderRecordWith({ id: 1, exchangeName: 'CDS' })) as TradeFields), ...f });

/**
 * The 'BRK' expectations need a trade that is not equity, since an equity one gets 'TOTAL BRK'.
 */
const cells = (t: Trade) =>
  Object.fromEntries(tradesExportColumns([t]).map((c) => [c.label, tradeExportCell(t, c)]));

describe('the trades export', () => {
  it.each([
    [24500, 24510, '24500.00', '24510.00'],
    [99.5, 99.25, '99.50', '99.25'],
    // a currency future on a 0.0025 tick: no digit of the price is lost
    [83.1225, 83.1275, '83.1225', '83.1275'],
  ])('writes the prices %s and %s as %s and %s', (triggerPrice, rPrice, t, r) => {
    expect(cells(trade({ triggerPrice, rPrice }))).toMatchObject({ 'T.PRICE': t, 'R.PRICE': r });
  });

  it('keeps money, quantities and lots at two decimals, and more digits where a quantity holds them', () => {
    expect(
      cells(trade({ qty: 1000, lot: 1, pl: 12.3456, brokerage: 0.1225, triggerPrice: 83.1225 })),
    ).toMatchObject({ QTY: '1000.00', LOT: '1.00', 'P/L': '12.35', BRK: '0.12' });
    // a fractional lot is never rounded as money, and float noise never shows
    expect(cells(trade({ qty: 0.125, lot: 0.1 + 0.2 }))).toMatchObject({ QTY: '0.125', LOT: '0.30' });
  });

  // Binary 1.005 lies just under the half, so `toFixed(2)` would give 1.00; 1.01 needs rounding on
  // the decimal digits.
  it('rounds a half cent up, as the screens write the same trade', () => {
    expect(cells(trade({ pl: 1.005, brokerage: 2.675 }))).toMatchObject({ 'P/L': '1.01', BRK: '2.68' });
  });
});
