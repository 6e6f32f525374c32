import { describe, expect, it } from 'vitest';
import { TradeLogOrderSnapshot } from '../domain/entities/trade_log/trade_log';
import { tradeLogCardPrice, tradeLogCardTime } from './pages/mobile/trade_logs_mobile_page';
import { shortestDecimalText, snapshotRows } from './widgets/trade_log/trade_log_mobile_details_sheet';

describe('trade log texts', () => {
  it.each([
    [100, '100.0'],
    [1234.55, '1234.55'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('the details show %d as %s', (value, text) => expect(shortestDecimalText(value)).toBe(text));

  it('shows a snapshot read from nothing with dashes, zeros and "No"', () => {
    expect(snapshotRows(TradeLogOrderSnapshot.empty)).toEqual([
      ['Order Type', '-'],
      ['Quantity', '0.0'],
      ['Price', '0.0'],
      ['Status', '-'],
      ['Blocked Margin', '-'],
      ['Converted To Market', 'No'],
    ]);
  });

  it.each([
    ['two decimals without a tick', 2450.5, undefined, '2450.50'],
    ['the tick decimals', 101.0025, 4, '101.0025'],
  ])('the card price at %s', (_name, price, digits, text) =>
    expect(tradeLogCardPrice(price, digits)).toBe(text),
  );

  it('writes the card time in local time and a dash for a record without one', () => {
    expect(tradeLogCardTime(new Date(2025, 2, 3, 14, 5))).toBe('03/03/25 14:05');
    expect(tradeLogCardTime(null)).toBe('-');
  });
});
