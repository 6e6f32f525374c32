/*
 * Pins decimal addition of two fee texts: 0.1 and 0.2 give 0.3, a text that is no number counts 0,
 * and two dashes stay a dash.
 */
import { describe, expect, it } from 'vitest';
import { sumBrokerFeeValues } from './summary_fee_sections';

describe('the broker-fee totals of the review', () => {
  it.each([
    ['12.5', '7.5', '20'],
    ['-', '3', '3'],
    ['3', '', '3'],
    ['-', '-', '-'],
    ['0.1', '0.2', '0.3'],
    ['10', '5.0', '15'],
    ['1.25', '1.5', '2.75'],
    ['0.07', '0.01', '0.08'],
    ['1.10', '2.25', '3.35'],
    ['2.5', '1.25', '3.75'],
    ['-1.5', '0.5', '-1'],
    ['1e-7', '0', '0.0000001'],
    ['abc', '4.5', '4.5'],
    ['9007199254740993', '1', '9007199254740994'],
  ])('%s and %s give %s', (a, b, total) => {
    // The result is text, so toBe also pins its form: 5.0 plus 10 reads 15.
    expect(sumBrokerFeeValues(a, b)).toBe(total);
  });
});
