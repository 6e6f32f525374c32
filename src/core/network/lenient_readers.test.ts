/*
 * Pins down in tables how loosely typed server values become numbers and text. Each row pairs a
 * raw value with the result it must give, and every test calls a single reader with no shared
 * state, so rows can be added or moved freely. Between them the tables separate a value that
 * reads, an absent one, and one that was sent but does not read.
 */
import { describe, expect, it } from 'vitest';
import { firstString, toDouble, toDoubleOrNull, toInt } from './lenient_readers';

describe('the lenient real reading', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [-0.25, -0.25],
    ['12.50', 12.5],
    ['  7  ', 7],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['+3.', 3],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['1,234.5', 1234.5],
    ['12,34,567.50', 1234567.5],
    ['12,5', 0],
    [true, 0],
    [{ amount: 1 }, 0],
    // Not numbers a total could add: one of them would make every sum NaN.
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e400', 0],
    [Number.NaN, 0],
  ])('%j reads as %d', (value, expected) => expect(toDouble(value)).toBe(expected));

  // Null gives 0 because absence is tested before any parsing, while '' goes on to the parser and
  // comes back as null.
  it.each<[unknown, number | null]>([
    ['1,234.5', 1234.5],
    [7, 7],
    // nothing sent is nothing owed; a text that is no number is not known
    [null, 0],
    [undefined, 0],
    ['', null],
    ['abc', null],
    ['12,5', null],
    ['NaN', null],
    [true, null],
    [Number.NaN, null],
  ])('%j reads as %j where an unknown figure can show', (value, expected) =>
    expect(toDoubleOrNull(value)).toBe(expected),
  );
});

describe('the lenient integer reading', () => {
  // toBe tells -0 from 0, so the '-0' row holds only because toInt adds 0 at the end.
  // '9007199254740993' rounds to 2^53 on conversion, which is no safe integer, hence the fallback.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-7.9, -7],
    ['42', 42],
    ['  -3  ', -3],
    ['0x1F', 31],
    ['-0x10', -16],
    ['+8', 8],
    ['-0', 0],
    ['12.9', 0],
    ['', 0],
    ['abc', 0],
    ['0x', 0],
    [true, 0],
    [null, 0],
    [2 ** 53 - 1, 2 ** 53 - 1],
    ['9007199254740991', 2 ** 53 - 1],
    // Beyond 2^53 − 1 a number cannot hold the id exactly: a rounded one would name another record.
    [2 ** 53, 0],
    ['9007199254740993', 0],
    ['-9007199254740993', 0],
    ['0x20000000000001', 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads as %d', (value, expected) => expect(toInt(value)).toBe(expected));

  // The closing 0 shows that the fallback depends on readability, not on falsiness.
  it('gives the fallback for what does not read, and only then', () => {
    expect([
      toInt(null, 5),
      toInt('12.9', 5),
      toInt('', 5),
      toInt(2 ** 60, 5),
      toInt('7', 5),
      toInt(0, 5),
    ]).toEqual([5, 5, 5, 5, 7, 0]);
  });
});

describe('the first non-empty text', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ parent_username: '   ', parentUsername: 'lena' }, 'lena'],
    [{ parent_username: ' anil ', parentUsername: 'lena' }, 'anil'],
    [{ parent_username: null, parentUsername: 42 }, '42'],
    [{}, ''],
    [{ parent_username: '', parentUsername: '  ' }, ''],
  ])('%j gives %j', (row, expected) =>
    expect(firstString(row, ['parent_username', 'parentUsername'])).toBe(expected),
  );
});
