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

/** A source (or an API) whose every call throws the value. */
export function throwingSource<T extends object>(thrown: unknown): T {
  return new Proxy(
    {},
    {
      get: () => () => {
        throw thrown;
      },
    },
  ) as T;
}

/** The message of the failure a repository's result holds. */
export async function failureMessage(
  run: Promise<{ isLeft: boolean; left?: { message: string } }>,
): Promise<string> {
  const result = await run;
  if (!result.isLeft || !result.left) throw new Error('expected a failure');
  return result.left.message;
}

/** The text of what a data source's call was refused with. */
export async function refusalText(run: Promise<unknown>): Promise<string> {
  return run.then(
    () => {
      throw new Error('expected a refusal');
    },
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );
}
