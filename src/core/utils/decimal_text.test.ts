/*
 * Checks that figures are rounded, added and multiplied on their decimal digits instead of their
 * binary fractions, using values where the two disagree at a half. The cases go from plain texts
 * to sums, hundredths, products, percentages and quantities, and many feed a computed number back
 * through twoDecimalText to see what a user would read. Nearly all numbers are compared with toBe,
 * which tells 0 from -0 and allows no tolerance, so a result one binary step off fails. The
 * functions keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  plainDecimalText,
  decimalProduct,
  quantityText,
  percentOf,
  decimalSum,
  figureSum,
  shownCents,
  writtenFigure,
  fixedDecimalText,
  priceDecimalText,
  twoDecimalText,
  wholeNumberText,
} from './decimal_text';

describe('amount texts from decimal digits', () => {
  it.each([
    [250.5, '250.50'],
    [1.005, '1.01'],
    [-250.5, '-250.50'],
    [0.995, '1.00'],
    [99.995, '100.00'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [1e-7, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [1234567.891, '1234567.89'],
  ])('%s with two decimals is %s', (value, text) => {
    // A carry can lengthen the number: 99.995 keeps the digits 9999, the next digit 5 adds one,
    // and 10000 becomes "100.00". The minus is added only if a non-zero digit is left, so -0.004
    // has none.
    expect(twoDecimalText(value)).toBe(text);
  });

  it.each([
    [1500, '1500'],
    [2.5, '3'],
    [-2.5, '-3'],
    [1499.4999, '1499'],
  ])('%s as a whole number is %s', (value, text) => {
    // With no places kept, the first decimal alone decides: 1499.4999 has a 4 there and stays
    // 1499.
    expect(wholeNumberText(value)).toBe(text);
  });

  it('writes four places for keys', () => {
    expect(fixedDecimalText(0.1 + 0.2, 4)).toBe('0.3000');
  });

  it.each([
    [24500, '24500.00'],
    [99.5, '99.50'],
    [83.1225, '83.1225'],
    [70000.0025, '70000.0025'],
    [-0.0525, '-0.0525'],
    [0, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1.123456789, '1.12345679'],
    [1234567.5, '1234567.50'],
  ])('the price %s keeps its sent digits as %s', (value, text) => {
    // No tick is passed, so these rows cover only the path that rounds at the eighth place and
    // strips ending zeros down to two decimals.
    expect(priceDecimalText(value)).toBe(text);
  });
});

describe('plainDecimalText', () => {
  // The exponent moves the point through the digits: 1.5e22 has digits 15 and its point after
  // place 23, so 21 zeros follow.
  it.each([
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [2.5, '2.5'],
    [5, '5'],
    [-0, '0'],
    [Number.NaN, '0'],
  ])('%s reads %j', (value, text) => expect(plainDecimalText(value)).toBe(text));
});

describe('amounts summed on their decimal digits', () => {
  it.each([
    [[4.35, 0.005], 4.355, '4.36'],
    [[0.2, 0.7, 0.1], 1, '1.00'],
    [[200.2, 0.7, 0.1], 201, '201.00'],
    [[-0.1, -0.2], -0.3, '-0.30'],
    [[0.1, -0.1], 0, '0.00'],
    [[1e21, 1e21], 2e21, '2000000000000000000000.00'],
    [[1e-7, 2e-7], 3e-7, '0.00'],
    [[Number.NaN, 2.5, Number.POSITIVE_INFINITY], 2.5, '2.50'],
    [[], 0, '0.00'],
  ])('%j adds up to %s', (values, sum, text) => {
    // Amounts become whole units of the finest decimal present: 4.35 and 0.005 are 4350 and 5
    // thousandths, and 4355 / 1000 is 4.355. The 1e21 row is too large for that and is added as
    // BigInt.
    expect(decimalSum(values)).toBe(sum);
    expect(twoDecimalText(decimalSum(values))).toBe(text);
  });

  // A Set holds equal amounts once, so rows that may repeat a figure must come as a list.
  it('takes any iterable of amounts', () => {
    expect(decimalSum(new Set([0.2, 0.7, 0.1]))).toBe(1);
  });

  it('keeps the digits of amounts too large for whole units, and adds a computed figure as it is', () => {
    // 123456789012345.67 in hundredths passes the largest safe integer
    expect(decimalSum([123456789012345.67, 0.01])).toBe(Number('123456789012345.68'));
    expect(decimalSum([12345678.91, 0.09, -0.5])).toBe(12345678.5);
    // a price times a quantity has binary digits past the eighth place, not written ones
    expect(decimalSum([0.1 * 3, 1.005])).toBeCloseTo(1.305, 12);
  });
});

describe('a figure in the hundredths it reads as', () => {
  it.each([
    [1.005, 101],
    [-1.005, -101],
    [0.004, 0],
    [-0.004, 0],
    [-0, 0],
    [0.005, 1],
    [0.0025, 0],
    [(24500.05 - 24500) * 75, 375],
    [123456789.125, 12345678913],
    [Number.NaN, 0],
  ])('%d reads as %d hundredths, as twoDecimalText writes it', (value, cents) => {
    // Object.is makes -0 fail, so a small negative figure must come back as plain 0.
    expect(Object.is(shownCents(value), cents)).toBe(true);
    if (Number.isFinite(value)) expect(twoDecimalText(cents / 100)).toBe(twoDecimalText(value));
  });
});

describe('amounts multiplied on their decimal digits', () => {
  it.each([
    [[5, 1.001], 5.005, '5.01'],
    [[3, 100.335], 301.005, '301.01'],
    [[100.1, 3, 5, 0.01], 15.015, '15.02'],
    [[-1.001, 5], -5.005, '-5.01'],
    [[-2, -0.5], 1, '1.00'],
    [[0.1, 3], 0.3, '0.30'],
    [[1e21, 1000], 1e24, '1000000000000000000000000.00'],
    [[1e-7, 0.5], 5e-8, '0.00'],
    [[12.5, 0], 0, '0.00'],
    [[], 1, '1.00'],
  ])('%j makes %s', (factors, product, text) => {
    // Digits multiply as integers and decimal places add: 1001 × 3 × 5 × 1 is 15015 with three
    // places, so 15.015. No factors leave the starting 1.
    expect(decimalProduct(...factors)).toBe(product);
    expect(twoDecimalText(decimalProduct(...factors))).toBe(text);
  });

  it('gives the binary product when a factor is not finite', () => {
    expect(decimalProduct(2, Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
    expect(decimalProduct(2, Number.NaN)).toBeNaN();
  });
});

describe('a percentage of an amount, as it reads', () => {
  it.each([
    [100.1, 15, '15.02'],
    [250.5, 15, '37.58'],
    [-1.15, 10, '-0.12'],
    [1234.5, 15, '185.18'],
    [200, 12.5, '25.00'],
    [0.1, 3, '0.00'],
    [123456789012.3, 15, '18518518351.85'],
  ])('%s at %s percent reads %s', (amount, pct, text) => {
    // The slack around a half paisa grows with the figure: for 18518518351.845 it is about 1.85
    // hundredths, so that row is made on the digits whatever its fraction.
    expect(twoDecimalText(percentOf(amount, pct))).toBe(text);
  });

  it('gives the figure the digits make, so that later sums add it on its digits', () => {
    // the binary product is 7.021000000000001 and 26.5 at 30% is 7.949999…
    expect(percentOf(100.3, 7)).toBe(7.021);
    // 7.949999… is far from a half paisa, so it skips decimalProduct and is rounded at the eighth
    // decimal to 7.95.
    expect(percentOf(26.5, 30)).toBe(7.95);
    expect(percentOf(Number.NaN, 5)).toBeNaN();
  });
});

describe('computed figures', () => {
  it.each([
    [100.3 - 100, 0.3],
    [(101.015 - 100) * 3, 3.045],
    [-(0.1 + 0.2), -0.3],
    [1e-9, 0],
    [-1e-9, 0],
    [123456789012.30002, 123456789012.30002],
  ])('%s stands for %s', (value, figure) => {
    // The last row times 10^8 passes the largest safe integer, so it goes through decimal text and
    // must return unchanged.
    expect(writtenFigure(value)).toBe(figure);
  });

  it('adds them as the figures they stand for', () => {
    // as binary fractions 1.015 + 1 is 2.01499…, and 1.015 + 0.29999…7 is 1.31499…
    expect(figureSum([1.015, 1])).toBe(2.015);
    expect(figureSum([1.015, 100.3 - 100])).toBe(1.315);
    expect(figureSum([])).toBe(0);
  });
});

describe('quantityText', () => {
  const twoPlaces = { whole: 2 };
  const card = { fraction: 2, grouped: true };
  it.each([
    // the screen's own decimals where the value holds no more
    [2.5, twoPlaces, '2.50'],
    [15, twoPlaces, '15.00'],
    [1000, twoPlaces, '1000.00'],
    [2.5, card, '2.50'],
    [1500, card, '1,500'],
    [-150000, card, '-1,50,000'],
    [10, { whole: 6 }, '10.000000'],
    [1500, {}, '1500'],
    // more only where it holds more: money rounding read these 0.13, 1.01 and 0.12
    [0.125, twoPlaces, '0.125'],
    [1.005, twoPlaces, '1.005'],
    [0.1234567, { whole: 6 }, '0.1234567'],
    [-1234.125, card, '-1234.125'],
    [2.6, {}, '2.6'],
    // binary noise never shows, nor a minus on what reads as zero
    [0.1 + 0.2, twoPlaces, '0.30'],
    [0.1 + 0.2, {}, '0.3'],
    [0.1 + 0.2 - 0.3, twoPlaces, '0.00'],
    [-0, card, '0'],
    [Number.NaN, twoPlaces, '0.00'],
  ] as const)('%s (%o) reads %s', (value, look, shown) => {
    // Ending zeros are cut first, and what is left picks the minimum: 1500 on the card is whole
    // and gets grouping, 2.5 holds a decimal and is padded to two without it.
    expect(quantityText(value, look)).toBe(shown);
  });
});
