/*
 * Pins the exact texts that the trade log and the report card write for prices, snapshots and
 * times. In the price tables the digits of the tick act as a minimum number of decimals, not as a
 * rounding rule.
 */
import { describe, expect, it } from 'vitest';
import { TradeLogOrderSnapshot } from '../domain/entities/trade_log/trade_log';
import { tradeLogCardTime } from './pages/mobile/trade_logs_mobile_page';
import { reportTradePriceText } from './widgets/report_detail/report_detail_cards';
import {
  shortestDecimalText,
  snapshotRows,
  tradeLogCardPrice,
} from './widgets/trade_log/trade_log_mobile_details_sheet';

describe('trade log texts', () => {
  // A whole number keeps one decimal. The last two rows matter because JavaScript itself prints
  // them as 1.5e-7 and 1e+21.
  it.each([
    [100, '100.0'],
    [1234.55, '1234.55'],
    [12.5, '12.5'],
    [0, '0.0'],
    // plain digits where the number's own text has an exponent
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
  ])('the details show %d as %s', (value, text) => expect(shortestDecimalText(value)).toBe(text));

  it('shows a snapshot read from nothing with dashes, zeros and "No"', () => {
    // Row order is part of the contract: a later test reads the price at index 2.
    expect(snapshotRows(TradeLogOrderSnapshot.empty)).toEqual([
      ['Order Type', '-'],
      ['Quantity', '0.0'],
      ['Price', '0.00'],
      ['Status', '-'],
      ['Blocked Margin', '-'],
      ['Converted To Market', 'No'],
    ]);
  });

  // At least two decimals are written even for a tick of 0, so 24500.5 becomes 24500.50, and
  // 2450.125 at 2 digits keeps its third decimal.
  it.each([
    ['two decimals without a tick', 2450.5, undefined, '2450.50'],
    ['a whole price without a tick', 24500, undefined, '24500.00'],
    ['every sent decimal without a tick', 83.1225, undefined, '83.1225'],
    ['the tick decimals', 101.0025, 4, '101.0025'],
    ['the tick decimals of a whole price', 24500, 4, '24500.0000'],
    // as the order screens write a held price: a price finer than its tick keeps every decimal sent
    ['a price finer than a 4-decimal tick', 101.00255, 4, '101.00255'],
    ['a price finer than a cent tick', 2450.125, 2, '2450.125'],
    ['a price finer than a whole tick', 24500.5, 0, '24500.50'],
  ])('the card price at %s', (_name, price, digits, text) =>
    expect(tradeLogCardPrice(price, digits)).toBe(text),
  );

  it.each([
    // the card and its details write one price alike
    ['without a tick', 2450.5, undefined, '2450.50'],
    ['at the tick', 24500, 4, '24500.0000'],
    ['at the tick, no float noise', 100.1 + 0.2, 2, '100.30'],
  ])('the details write the price %s as the card does', (_name, price, digits, text) => {
    // Everything but the price comes from the empty snapshot.
    const snapshot = new TradeLogOrderSnapshot({ ...TradeLogOrderSnapshot.empty, price });
    expect(snapshotRows(snapshot, digits)[2]).toEqual(['Price', text]);
    expect(tradeLogCardPrice(price, digits)).toBe(text);
  });

  // Digits are grouped the Indian way, three at the end and then pairs: 124500.5 gives
  // 1,24,500.50. Null digits count as no tick, like undefined.
  it.each([
    [24500, undefined, '24,500.00'],
    [124500.5, null, '1,24,500.50'],
    [83.1225, undefined, '83.1225'],
    [83.1225, 4, '83.1225'],
    [24500, 4, '24,500.0000'],
    [124500.00255, 4, '1,24,500.00255'],
    [2450.125, 2, '2,450.125'],
    [24500.5, 0, '24,500.50'],
  ])('the report trade card writes %s with digits %s as %s', (price, digits, text) =>
    expect(reportTradePriceText(price, digits)).toBe(text),
  );

  it('writes the card time in local time and a dash for a record without one', () => {
    // Months count from 0, so 2 is March. The date is built from local parts, so the expected text
    // holds in any time zone.
    expect(tradeLogCardTime(new Date(2025, 2, 3, 14, 5))).toBe('03/03/25 14:05');
    expect(tradeLogCardTime(null)).toBe('-');
  });
});
