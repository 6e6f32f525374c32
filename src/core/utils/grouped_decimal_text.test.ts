/*
 * Checks parseGroupedDecimalText against a table that pairs each text with the number it must
 * give, or with null where it must be refused.
 */
import { describe, expect, it } from 'vitest';
import { parseGroupedDecimalText } from './grouped_decimal_text';

describe('an amount written by the server', () => {
  // '1e3' has no comma and skips the grouping pattern, while '1,234e3' must match it and fails on
  // the exponent.
  it.each<[string, number | null]>([
    ['1234.5', 1234.5],
    [' -0.25 ', -0.25],
    ['1e3', 1000],
    ['1,234.5', 1234.5],
    ['-1,234.50', -1234.5],
    ['+1,234', 1234],
    ['1,234,567.89', 1234567.89],
    ['12,34,567.5', 1234567.5],
    ['1,00,00,000', 10000000],
    [' 999,999 ', 999999],
    // no grouping: a decimal comma or a stray comma is not guessed at
    ['12,5', null],
    ['1234,5', null],
    ['1,,234', null],
    ['1,234,5', null],
    [',123', null],
    ['1,234e3', null],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j reads as %j', (text, expected) => expect(parseGroupedDecimalText(text)).toBe(expected));
});
