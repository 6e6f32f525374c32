/*
 * Pins the exact text that the encoders and the query writer produce. The first table sends each
 * input through both encoders side by side, so a change to either set of kept characters shows up
 * as a changed row. The dot test goes one step further and passes the encoded segment through the
 * platform's URL parser. The last table builds a small query per row and compares its final
 * string, one row for each inclusion rule or edge of a rule.
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment, encodeQueryComponent, query } from './url_encoding';

describe('encoders', () => {
  // Each row is input, query form, path form. The two forms part only at the space and at "!*'()".
  // "₹" takes three UTF-8 bytes and "é" two, hence five escapes, and the lone surrogate comes out
  // as the three bytes of U+FFFD.
  it.each([
    ['a b', 'a+b', 'a%20b'],
    ['+&=', '%2B%26%3D', '%2B%26%3D'],
    ["O'Neil", 'O%27Neil', "O'Neil"],
    ['-._~', '-._~', '-._~'],
    ['!*()', '%21%2A%28%29', '!*()'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d', 'a%2Fb%3Fc%23d'],
    ['1,2', '1%2C2', '1%2C2'],
    ['₹é', '%E2%82%B9%C3%A9', '%E2%82%B9%C3%A9'],
    ['\uD800x', '%EF%BF%BDx', '%EF%BF%BDx'],
  ])('%j → query %j, path %j', (text, q, p) => {
    expect(encodeQueryComponent(text)).toBe(q);
    expect(encodePathSegment(text)).toBe(p);
  });

  it('never lets a path segment be a relative step', () => {
    for (const dots of ['.', '..']) {
      const encoded = encodePathSegment(dots);
      // For ".." the encoded text is "%252E%252E", which the parser leaves alone. A bare ".."
      // would have resolved to "/api/v1/lock", so an unchanged pathname proves the segment
      // survived.
      const resolved = new URL(`https://h/api/v1/users/${encoded}/lock`).pathname;
      expect(resolved).toBe(`/api/v1/users/${encoded}/lock`);
    }
    // Only a segment that is exactly one or two dots is special; longer runs and dots inside a
    // name keep their plain form.
    expect(encodePathSegment('...')).toBe('...');
    expect(encodePathSegment('a..b')).toBe('a..b');
  });
});

describe('QueryWriter inclusion rules', () => {
  // Rows hold functions, so each case starts its own writer and no parameters leak between rows.
  // Zero tells the two number rules apart: positiveId drops it, whenGiven writes "?k=0".
  it.each([
    ['always, empty', () => query().always('k', ''), '?k='],
    ['text, blank', () => query().text('k', '   '), ''],
    ['text, trimmed', () => query().text('k', ' a b '), '?k=a+b'],
    ['text, null', () => query().text('k', null), ''],
    ['untrimmed keeps spaces', () => query().untrimmed('k', ' a '), '?k=+a+'],
    ['untrimmed, empty', () => query().untrimmed('k', ''), ''],
    ['positive id, zero', () => query().positiveId('k', 0), ''],
    ['positive id, negative', () => query().positiveId('k', -3), ''],
    ['positive id, 7', () => query().positiveId('k', 7), '?k=7'],
    ['when given, zero', () => query().whenGiven('k', 0), '?k=0'],
    ['when given, negative', () => query().whenGiven('k', -1), '?k=-1'],
    ['when given, absent', () => query().whenGiven('k', undefined), ''],
    ['flag, set', () => query().flag('k', true), '?k=true'],
    ['flag, unset', () => query().flag('k', false), ''],
    ['id list, bare commas', () => query().idList('k', [5, 9]), '?k=5,9'],
    ['order and separators', () => query().always('b', 1).always('a', 2).text('c', 'x'), '?b=1&a=2&c=x'],
    [
      'date range, both',
      () => query().dateRange(' 2024-01-01 ', '2024-01-31'),
      '?date_from=2024-01-01&date_to=2024-01-31',
    ],
    ['date range, blank start', () => query().dateRange(' ', '2024-01-31'), '?date_to=2024-01-31'],
    ['date range, none', () => query().dateRange(null, undefined), ''],
  ])('%s', (_label, build, expected) => {
    expect(String(build())).toBe(expected);
  });
});
