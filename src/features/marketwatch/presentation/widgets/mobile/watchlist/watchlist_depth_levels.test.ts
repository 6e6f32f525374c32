/*
 * Checks how a depth book becomes five card rows with bar shares, and how a depth price reads.
 */
import { describe, expect, it } from 'vitest';
import { depthLevelRows, depthPriceText } from './watchlist_depth_levels';

const level = (price: number, quantity: number) => ({ price, quantity });

describe('depth levels', () => {
  it('pads and cuts to five levels and draws each bar against its side’s largest quantity', () => {
    // The padded, lower-case symbol still has to match the card's.
    const depth = {
      symbol: ' nifty ',
      bidRows: [level(100, 40), level(99.5, 200), level(99, 0)],
      askRows: [1, 2, 3, 4, 5, 6].map((i) => level(100 + i, i * 10)),
    };
    const rows = depthLevelRows('NIFTY', depth);
    expect(rows).toHaveLength(5);
    // 40 / 200 is 0.2; the last two zeros are padded levels.
    expect(rows.map((r) => r.bidBar)).toEqual([0.2, 1, 0, 0, 0]);
    // The sixth ask is cut before the largest is taken, so shares are of 50, not 60.
    expect(rows.map((r) => r.askBar)).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect(rows[4]).toMatchObject({ bidPrice: 0, bidQty: 0, askPrice: 105 });
  });

  // A largest quantity of zero must give 0, since 0 / 0 would be NaN.
  it.each([
    ['another symbol', { symbol: 'BANKNIFTY', bidRows: [level(1, 5)], askRows: [level(2, 5)] }],
    ['no book', null],
    ['a book of zero quantities', { symbol: 'NIFTY', bidRows: [level(1, 0)], askRows: [level(2, 0)] }],
  ])('%s draws no bar', (_, depth) => {
    const rows = depthLevelRows('NIFTY', depth);
    expect(rows.every((r) => r.bidBar === 0 && r.askBar === 0)).toBe(true);
  });

  it.each([
    [0, '0'],
    [-1, '0'],
    [24500, '24,500.00'],
    [0.5, '0.5000'],
  ])('price %d reads %s', (price, text) => {
    expect(depthPriceText('NIFTY', price)).toBe(text);
  });
});
