/*
 * Pins the exact text that figures take as grouped prices, compact amounts, percentages and
 * amounts in words. Most cases are tables whose rows run through one assertion; the rest call the
 * formatter directly. The rows crowd around the places where a small change shows first: unit
 * boundaries, halves, figures that round to zero, and texts that must be refused. The cases share
 * no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatter } from './number_formatter';
import { NumberToWords } from './number_to_words';

describe('NumberFormatter', () => {
  it.each([
    [999, '999'],
    [999.5, '999.50'],
    [1_000, '1.00 K'],
    [15_000, '15.0 K'],
    [250_000, '2.50 L'],
    [12_345_678, '1.23 Cr'],
    [-1_500, '-1.50 K'],
    [0, '0'],
    [5_000_000_000, '500 Cr'],
  ])('formatCompactIndian(%s) = %s', (value, expected) => {
    // Scaled figures keep three significant digits, so the decimals shrink as the figure grows:
    // 1.00 K, 15.0 K, 500 Cr. Below a thousand a whole number has no decimals (999) and a fraction
    // has two (999.50).
    expect(NumberFormatter.formatCompactIndian(value)).toBe(expected);
  });

  // the unit and the decimals answer the figure as it reads once rounded: a figure that rounds up
  // onto the next unit is written in that unit, for negatives alike
  it.each([
    [9_999_999, '1.00 Cr'],
    [-9_999_999, '-1.00 Cr'],
    [99_999.6, '1.00 L'],
    [-99_999.6, '-1.00 L'],
    [99_949, '99.9 K'],
    [999.996, '1.00 K'],
    [-999.996, '-1.00 K'],
    [999.994, '999.99'],
    [9_999.996, '10.0 K'],
    [999_999, '10.0 L'],
    [9_999_999_999, '1000 Cr'],
    [100_000, '1.00 L'],
    [10_000_000, '1.00 Cr'],
  ])('near a unit boundary formatCompactIndian(%s) = %s', (value, expected) => {
    // Rounding comes before the choice of unit: 99,999.6 would read 100.0 K, so it becomes 1.00 L,
    // while 99,949 still fits as 99.9 K. The decimals follow the rounded figure too: 999,999 is
    // 9.99999 L, which reads 10.0 L and not 10.00 L. Past crores there is no larger unit, hence
    // 1000 Cr.
    expect(NumberFormatter.formatCompactIndian(value)).toBe(expected);
  });

  it('groups in lakhs and crores', () => {
    expect(NumberFormatter.formatPrice(123456.7)).toBe('1,23,456.70');
    expect(NumberFormatter.formatPrice(-123456789.5)).toBe('-12,34,56,789.50');
    expect(NumberFormatter.formatWithCommas(1234567)).toBe('12,34,567');
    expect(NumberFormatter.formatIndianDecimal(1234.5)).toBe('1,234.5000');
    // The decimals asked for are held to a range: 12 gives eight places, and -1 gives none, so
    // 1234.5 rounds up to 1,235.
    expect(NumberFormatter.formatIndianDecimal(1.5, 12)).toBe('1.50000000');
    expect(NumberFormatter.formatIndianDecimal(1234.5, -1)).toBe('1,235');
    expect(NumberFormatter.formatPercentage(12.5)).toBe('12.50%');
  });

  it('writes no minus for a figure that rounds to zero, as every money rule does', () => {
    expect(NumberFormatter.formatPrice(-0.001)).toBe('0.00');
    expect(NumberFormatter.formatPrice(-0)).toBe('0.00');
    // A half rounds away from zero, so this figure reaches a whole paisa and keeps its minus,
    // unlike -0.001 above.
    expect(NumberFormatter.formatPrice(-0.005)).toBe('-0.01');
    expect(NumberFormatter.formatWithCommas(-0.4)).toBe('0');
    expect(NumberFormatter.formatIndianDecimal(-0.00001, 2)).toBe('0.00');
    expect(NumberFormatter.formatPriceAtTick(-0.00001, 4)).toBe('0.0000');
    expect(NumberFormatter.formatCompactIndian(-0.004)).toBe('0.00');
    expect(NumberFormatter.formatPercentage(-0.001)).toBe('0.00%');
  });

  it('rounds the ungrouped figures as the grouped ones, by the decimal the number reads as', () => {
    // 2.675 and 1.005 lie just below their halves in binary; a price rounds them up, and so must these.
    expect(NumberFormatter.formatPrice(2.675)).toBe('2.68');
    expect(NumberFormatter.formatPercentage(2.675)).toBe('2.68%');
    expect(NumberFormatter.formatPercentage(-2.675)).toBe('-2.68%');
    // The half appears only after scaling: 1,005 is 1.005 K, which must read 1.01 and not 1.00.
    expect(NumberFormatter.formatCompactIndian(1_005)).toBe('1.01 K');
    expect(NumberFormatter.formatCompactIndian(-1.005)).toBe('-1.01');
    expect(NumberFormatter.formatMarketWatchPrice(0.10125)).toBe('0.1013');
  });

  it.each([
    [0.123456, undefined, undefined, '0.1235'],
    [0.5, 'XYZ', 'Mini Gold Future', '0.50'],
    [0.5, 'silvermic', undefined, '0.50'],
    [1234.5, undefined, undefined, '1,234.50'],
    [-0.00001, undefined, undefined, '0.0000'],
  ])('formatMarketWatchPrice(%s, %s, %s) = %s', (value, symbol, title, expected) => {
    // With no symbol, a figure below one gets four decimals and 1234.5 gets two. The second and
    // third rows show that a title or a lower-case symbol can bring a small figure down to two.
    expect(NumberFormatter.formatMarketWatchPrice(value, symbol, title)).toBe(expected);
  });

  it.each([
    [124500, '1,24,500.00'],
    [99.5, '99.50'],
    [83.1225, '83.1225'],
    [-1520.75, '-1,520.75'],
  ])('formatPriceAsSent(%s) = %s', (value, expected) => {
    // Two decimals are the least shown, and further ones the value carries are kept: 99.5 is
    // padded, 83.1225 stays whole.
    expect(NumberFormatter.formatPriceAsSent(value)).toBe(expected);
  });
});

describe('NumberToWords.fromNumericString', () => {
  it.each([
    ['1,25,000', 'One lakh twenty five thousand'],
    ['2,00,00,000', 'Two crores'],
    ['101', 'One hundred one'],
    ['12.05', 'Twelve point zero five'],
    ['0', 'Zero'],
    ['-15', 'Minus fifteen'],
    ['-0.5', 'Minus zero point five'],
    ['-0.05', 'Minus zero point zero five'],
    ['-12.5', 'Minus twelve point five'],
    ['-0', 'Zero'],
    ['100000', 'One lakh'],
    ['10000000000', 'One thousand crores'],
    [
      '9223372036854775807',
      [
        'Ninety two thousand two hundred thirty three crores',
        'seventy two lakhs three thousand six hundred eighty five crores',
        'forty seven lakhs seventy five thousand eight hundred seven',
      ].join(' '),
    ],
  ])('%s reads %s', (text, expected) => {
    // The input is text because the longest row is beyond what a number holds exactly. That row
    // splits into 92233, 7203685 and 4775807, and the word crores closes each of the first two
    // groups.
    expect(NumberToWords.fromNumericString(text)).toBe(expected);
  });

  it.each([
    ['12.'],
    ['.5'],
    ['1.2.3'],
    ['abc'],
    [''],
    ['9223372036854775808'],
    ['-9223372036854775809'],
    ['1.-2'],
  ])('%s gives none', (text) => {
    // A point needs digits on both sides, and the two long rows lie one past either end of the
    // signed 64-bit range.
    expect(NumberToWords.fromNumericString(text)).toBeUndefined();
  });
});
