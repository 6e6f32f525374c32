/*
 * Sends thrown values through toFailure, a structured clone and fromFailure, the way an error
 * leaves the worker and is rebuilt on the page. The table checks the text failureText gives for a
 * SQLite error, a TypeError and a bare string; the last test checks the class and code.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_FAILURE_SENTENCE } from '../errors/plain_exception';
import { failureText } from '../usecases/failure_text';
import { fromFailure, SqliteError, toFailure } from './sqlite_protocol';

describe('a failure crossing from the database worker', () => {
  it.each<[string, unknown, string]>([
    [
      "SQLite's refusal keeps its words and code",
      new SqliteError('UNIQUE constraint failed', 19),
      'UNIQUE constraint failed',
    ],
    [
      'a fault of the code says the plain sentence',
      new TypeError("Cannot read properties of null (reading 'rows')"),
      GENERIC_FAILURE_SENTENCE,
    ],
    ['a thrown text keeps its words', 'disk I/O error', 'disk I/O error'],
  ])('%s', (_, thrown, shown) => {
    // the message as the worker posts it: cloned, so only plain data crosses
    const crossed = fromFailure(structuredClone(toFailure(thrown)));
    expect(failureText(crossed)).toBe(shown);
  });

  it('keeps the result code of a SQLite error', () => {
    // SqliteError is not among the fault kinds, so fromFailure builds a SqliteError again, with
    // code 5.
    const crossed = fromFailure(structuredClone(toFailure(new SqliteError('database is locked', 5))));
    expect([crossed instanceof SqliteError, (crossed as SqliteError).code]).toEqual([true, 5]);
  });
});
