/*
 * Pins how the tolerant readers turn untyped values into numbers, flags and texts, and how a
 * leverage label is parsed. A table pairs each reader with inputs and expected outputs, so a new
 * edge case is mostly one more value in both lists. The default-by-absence flag and the label
 * parser have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  countedInteger,
  defaultedFlag,
  lenientDecimal,
  lenientFlag,
  lenientInteger,
  lenientNumber,
  leverageValue,
  nonEmptyText,
  switchFlag,
  trimmedText,
} from './user_details_readers';
import { parseLeverageValue } from './parse_leverage_value';

// A number is cut toward zero (-12.9 gives -12), but the text '12.5' gives null, since integer
// texts may hold only a sign and digits.
describe('the reading conventions', () => {
  it.each([
    [
      lenientInteger,
      [null, 12, 12.9, -12.9, ' 12 ', '+7', '12.5', 'abc', true],
      [null, 12, 12, -12, 12, 7, null, null, null],
    ],
    [countedInteger, [null, '10', 10.9, 'letters'], [0, 10, 10, 0]],
    [lenientNumber, [null, 12.5, ' 2.5e2 ', '.5', '1,5', 'x'], [null, 12.5, 250, 0.5, null, null]],
    [lenientDecimal, [null, 3, ' 12.5 ', '1e3', 'x'], [null, 3, 12.5, null, null]],
    [switchFlag, [true, 'true', 1, null, false], [true, false, false, false, false]],
    [
      lenientFlag,
      [true, false, 2, 0, ' TRUE ', '1', 'yes', null],
      [true, false, true, false, true, true, false, false],
    ],
    [trimmedText, [null, '  a ', '', 5], [null, 'a', '', '5']],
    [nonEmptyText, [null, '  ', ' b '], [null, null, 'b']],
    [leverageValue, [null, 20.9, ' 200 ', '1:500', '', 'abc', '1:x'], [null, 20, 200, 500, null, 0, 0]],
  ] as const)('%o', (read, inputs, outputs) => {
    // Outputs match inputs by position, so both lists of a row must grow together.
    expect((inputs as readonly unknown[]).map((v) => (read as (v: unknown) => unknown)(v))).toEqual(outputs);
  });

  // Presence decides before value: { f: null } holds the key and is false, while {} is true.
  it('a defaulted flag is true for an absent key and only for the boolean true otherwise', () => {
    expect([{}, { f: true }, { f: null }, { f: 'true' }, { f: 1 }].map((m) => defaultedFlag(m, 'f'))).toEqual(
      [true, true, false, false, false],
    );
    // An inherited name is not a present key.
    expect(defaultedFlag({}, 'toString')).toBe(true);
  });

  // Blank gives 0 here, whereas `leverageValue` returns null for it before this parser is reached.
  it('a leverage label gives its last part; a plain text its integer; blank 0', () => {
    expect(['1:500', ' 1 : 200 ', '300', '', null, 'a:b', 'x'].map(parseLeverageValue)).toEqual([
      500, 200, 300, 0, 0, 0, 0,
    ]);
  });
});
