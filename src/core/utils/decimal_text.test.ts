import { describe, expect, it } from 'vitest';
import { fixedDecimalText, twoDecimalText, wholeNumberText } from './decimal_text';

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
    expect(twoDecimalText(value)).toBe(text);
  });

  it.each([
    [1500, '1500'],
    [2.5, '3'],
    [-2.5, '-3'],
    [1499.4999, '1499'],
  ])('%s as a whole number is %s', (value, text) => {
    expect(wholeNumberText(value)).toBe(text);
  });

  it('writes four places for keys', () => {
    expect(fixedDecimalText(0.1 + 0.2, 4)).toBe('0.3000');
  });
});
