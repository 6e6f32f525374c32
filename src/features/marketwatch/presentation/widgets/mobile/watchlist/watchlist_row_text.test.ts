/*
 * Pins the texts, colours and figures of a watchlist row with tables of inputs and expected
 * results. The first group runs with no tick remembered, so decimals follow the symbol and the
 * size of the value. The second remembers ticks in the shared symbolPriceDecimals, which is
 * cleared after each case so that none leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import {
  heatChangeText,
  heatIntensity,
  priceTextMove,
  rowDirection,
  rowExpiryTag,
  rowInitials,
  rowMetaText,
  rowPillText,
  rowPriceText,
  splitMt5Price,
  spreadPoints,
  starChangeText,
} from './watchlist_row_text';

describe('row texts', () => {
  it.each([
    // a whole price keeps the decimals of its neighbours: the column does not jump as it crosses one
    ['NIFTY', 24500, '24,500.00'],
    ['NIFTY', 24500.5, '24,500.50'],
    ['NIFTY', 100, '100.00'],
    ['NIFTY', -3, '-3.00'],
    ['NIFTY', 0.25, '0.2500'],
    ['GOLDM', 0.25, '0.25'],
    ['NIFTY', 0, '0.0000'],
    [' silverm ', 0, '0.00'],
  ])('price of %s %d reads %s', (symbol, value, text) => {
    // The padded, lower-case silver symbol reads zero with two decimals where NIFTY has four, so
    // spaces and case must not matter.
    expect(rowPriceText(symbol, value)).toBe(text);
  });

  it.each([
    // symbol, percent, change, star pill, heat line, standard pill, direction
    ['NIFTY', 1.25, 30.5, '+1.25% (+30.50)', '+1.25% (+30.50)', '+1.25%', 'up'],
    ['NIFTY', -0.4, -12, '-0.40% (-12.00)', '-0.40% (-12.00)', '-0.40%', 'down'],
    ['NIFTY', 0, 0, '0.00% (0.0000)', '0.00% (0)', '0.00%', 'flat'],
    ['GOLD', 0, 0, '0.00% (0.00)', '0.00% (0)', '0.00%', 'flat'],
    // The standard pill goes through the shared percentage format, which drops the sign of a zero.
    ['NIFTY', -0.001, 0, '-0.00% (0.0000)', '-0.00% (0)', '0.00%', 'down'],
  ])('%s %s%% %s', (symbol, p, c, star, heat, pill, direction) => {
    expect(starChangeText(symbol, p, c)).toBe(star);
    // The heat line shortens a zero change to a bare 0, while the star pill keeps the decimals of
    // the row price.
    expect(heatChangeText(symbol, p, c)).toBe(heat);
    expect(rowPillText(p)).toBe(pill);
    // Direction follows the unrounded percentage: -0.001 is down although its pill reads 0.00%.
    expect(rowDirection(p)).toBe(direction);
  });

  it.each([
    [0, 0],
    [0.3, 0.32],
    [1.2, 0.62],
    [1.26, 0.64],
    [-5, 0.64],
    [1e-9, 0.22],
  ])('heat of %s%% is %s', (p, a) => {
    // The figures fit 0.22 plus a third of the percentage's size, held at 0.64: 1.2 gives 0.22 +
    // 0.40 = 0.62. Exactly zero stands apart at 0, and the sign does not count.
    expect(heatIntensity(p)).toBeCloseTo(a, 6);
  });

  it('initials, expiry tag and meta text', () => {
    expect(rowInitials(' x ')).toBe('X');
    expect(rowInitials('  ')).toBe('?');
    expect(rowInitials('nifty')).toBe('NI');
    // Months count from 0, so 2 is March; a minute before local midnight still belongs to the 7th.
    expect(rowExpiryTag(new Date(2026, 2, 7, 23, 59))).toBe('07 Mar');
    expect(rowMetaText(' NSE ', new Date(2026, 2, 27))).toBe('NSE · 27 Mar');
    expect(rowMetaText('', null)).toBe('');
  });

  it.each([
    ['1,234.50', '1,234.75', 'flat', 'up'],
    ['1,234.75', '1,234.75', 'up', 'up'],
    ['1,234.75', '1,234.00', 'up', 'down'],
    ['—', '1,234.00', 'up', 'up'],
  ] as const)('%s → %s keeps or takes a colour', (from, to, current, next) => {
    // An equal price keeps the current colour, and so does a dash, which gives no number to
    // compare.
    expect(priceTextMove(from, to, current)).toBe(next);
  });

  it.each([
    ['24,500.50', '24,500.', '50'],
    ['24,500.00', '24,500.', '00'],
    ['24500', '245', '00'],
    ['0.5000', '0.50', '00'],
    ['5.5', '5.', '5'],
    ['12', '', '12'],
    ['7.', '7.', ''],
    ['', '—', ''],
  ])('MT5 split of %j', (text, head, big) => {
    // The last two digits are the big part, even without a decimal point: 24500 splits into 245
    // and 00. A single decimal stands alone, as in 5.5.
    expect(splitMt5Price(text)).toEqual({ head, big, tail: '' });
  });

  it.each([
    [24500.5, 24502, 150],
    // a whole bid is read at the same precision as any other: not 3 points
    [24500, 24502.5, 250],
    [24500, 24502, 200],
    [0.5, 0.5012, 12],
    [0.5012, 0.5, 12],
    [1, 1, 0],
    [0.1, 500, 999_999],
  ])('spread of %d / %d is %i points', (bid, ask, points) => {
    // Points are counted at the bid's decimals: 1.5 at two decimals is 150, 0.0012 at four is 12.
    // The order of the prices does not matter, and 499.9 at four decimals would be 4,999,000, so
    // it stops at 999,999.
    expect(spreadPoints('EURUSD', bid, ask)).toBe(points);
  });
});

describe("row texts at the symbol's tick", () => {
  afterEach(() => symbolPriceDecimals.clear());

  // A two-decimal tick still leaves 0.25 with four decimals, as with no tick; the 0.0025 tick
  // gives four to small and large values alike.
  it.each([
    // tick (none: not known), value, row text: the decimals are the symbol's, whatever the value
    ['0.05', 83.1225, '83.12'],
    ['0.05', 0.25, '0.2500'],
    ['0.01', 83.1225, '83.12'],
    ['0.01', 24500, '24,500.00'],
    ['0.0025', 83.1225, '83.1225'],
    ['0.0025', 83.12, '83.1200'],
    ['0.0025', 24500, '24,500.0000'],
    ['0.0025', 0.25, '0.2500'],
    [null, 83.1225, '83.12'],
    [null, 0.25, '0.2500'],
  ])('a %s tick: %d reads %s', (tick, value, text) => {
    if (tick !== null) symbolPriceDecimals.remember('USDINR', tick);
    expect(rowPriceText('USDINR', value)).toBe(text);
    // every text made of the row price follows it
    expect(starChangeText('USDINR', 1, value)).toBe(`+1.00% (+${text})`);
  });

  it('a gold symbol on a 0.0025 tick reads four decimals, not its usual two', () => {
    symbolPriceDecimals.remember('GOLD', '0.0025');
    expect(rowPriceText('GOLD', 71250.0025)).toBe('71,250.0025');
    // Without the tick, a GOLD zero reads 0.00.
    expect(rowPriceText('GOLD', 0)).toBe('0.0000');
  });

  it('counts the spread in the points of the tick', () => {
    symbolPriceDecimals.remember('USDINR', '0.0025');
    // The gap of 0.0025 is 25 points at four decimals. EURUSD has no tick here, so at two decimals
    // the same gap is under one point and counts as 0.
    expect(spreadPoints('USDINR', 83.12, 83.1225)).toBe(25);
    expect(spreadPoints('EURUSD', 83.12, 83.1225)).toBe(0);
  });
});
