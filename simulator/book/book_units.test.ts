/*
 * Pins rounding to two decimals, halves away from zero, for roundMoney, moneyText and cents,
 * including amounts whose binary form sits just beside a half.
 */
import { describe, expect, it } from 'vitest';
import { cents } from './credit_ledger';
import { moneyText, roundMoney } from './book_units';

describe('money to the paisa', () => {
  it.each([
    // 15% of 250.5 is 37.575, held in binary as 37.57499…
    ['a 15% share of 250.5', 250.5 * 0.15, 37.58, '37.58'],
    ['the same share of a loss', -250.5 * 0.15, -37.58, '-37.58'],
    // 1.005 is held as 1.00499…
    ['1.005', 1.005, 1.01, '1.01'],
    ['a 25% share of 100.1', 100.1 * 0.25, 25.03, '25.03'],
    ['a figure under the half', 37.57499, 37.57, '37.57'],
    ['0.1 + 0.2', 0.1 + 0.2, 0.3, '0.30'],
    ['a loss that rounds to nothing', -0.004, 0, '0.00'],
    ['a crore and a half paisa', 10_000_000.005, 10_000_000.01, '10000000.01'],
  ])('%s', (_name, value, rounded, text) => {
    // toFixed(8) turns 37.57499… into 37.57500000, whose third decimal 5 lifts 3757 paise to 3758.
    // toBe compares with Object.is, so the -0.004 row would also fail on a negative zero.
    expect(roundMoney(value)).toBe(rounded);
    expect(moneyText(value)).toBe(text);
  });

  it('keeps a rounded amount as it is, and takes a ledger text with a half paisa away from zero', () => {
    for (const v of [0, 37.58, -12.3, 123456.78]) expect(roundMoney(v)).toBe(v);
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true);
    expect([cents('1.005'), cents('-1.005'), cents('250.50')]).toEqual([101, -101, 25050]);
  });
});
