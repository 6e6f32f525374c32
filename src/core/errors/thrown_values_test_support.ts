import { setLogSink } from '../logging/app_logger';
import { GENERIC_FAILURE_SENTENCE } from './plain_exception';

/**
 * Thrown values whose words are the engine's, not a sentence for a person: each with the words that
 * must reach the log and never a failure's text.
 */
export const ENGINE_FAULTS: readonly (readonly [string, Error, string])[] = [
  ['an unreadable date', new RangeError('Invalid time value'), 'Invalid time value'],
  ['a body cut short', new SyntaxError('Unexpected end of JSON input'), 'Unexpected end of JSON input'],
  [
    'a reader meeting no object',
    new TypeError("Cannot read properties of undefined (reading 'data')"),
    'Cannot read properties',
  ],
];

export { GENERIC_FAILURE_SENTENCE };

/** Runs `body` with the log captured; answers what it returned and the lines written meanwhile. */
export async function withLogLines<T>(body: () => Promise<T>): Promise<{ value: T; lines: string }> {
  const lines: string[] = [];
  setLogSink((_level, line) => lines.push(line));
  try {
    const value = await body();
    return { value, lines: lines.join('\n') };
  } finally {
    setLogSink();
  }
}
