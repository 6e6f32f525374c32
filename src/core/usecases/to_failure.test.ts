import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../errors/exceptions';
import { CacheFailure, ServerFailure } from '../errors/failures';
import { GENERIC_FAILURE_SENTENCE, PlainException } from '../errors/plain_exception';
import { setLogSink } from '../logging/app_logger';
import { asServerResult, toFailure } from './to_failure';

afterEach(() => setLogSink());

const logged: string[] = [];
const quietly = () => {
  logged.length = 0;
  setLogSink((_level, line) => void logged.push(line));
};

// A reader that meets an answer of the wrong shape throws the engine's own words (or its own about a
// field); those name the code, so the failure says the generic sentence and the log the words.
const FAULTS: ReadonlyArray<[string, unknown]> = [
  ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'map')")],
  ["a reader's TypeError", new TypeError('"role" must be a string')],
  ['a RangeError', new RangeError('Invalid time value')],
  // the JSON parser's own words quote the body it could not read
  ["the JSON parser's SyntaxError", new SyntaxError(`Unexpected token 'O', "OK" is not valid JSON`)],
  ["the JSON parser's SyntaxError of a cut-off body", new SyntaxError('Unexpected end of JSON input')],
];

describe('a failure carries no fault of the code to the screen', () => {
  it.each(FAULTS)('%s reads as the generic sentence, its words in the log', async (_name, fault) => {
    quietly();
    expect(toFailure(fault, 'Unexpected error: ', CacheFailure)).toEqual(
      new CacheFailure(GENERIC_FAILURE_SENTENCE),
    );
    const r = await asServerResult(() => Promise.reject(fault));
    expect(r.isLeft && r.left).toEqual(new ServerFailure(GENERIC_FAILURE_SENTENCE));
    expect(logged.join('\n')).toContain((fault as Error).message);
  });

  it.each<[string, unknown, string]>([
    [
      'a server exception',
      new ServerException('Order rejected: market closed.'),
      'Order rejected: market closed.',
    ],
    [
      "a reader's own SyntaxError",
      new SyntaxError('Orders response is missing data.'),
      'Orders response is missing data.',
    ],
    [
      'a plain exception',
      new PlainException('Failed to fetch order rejections.'),
      'Exception: Failed to fetch order rejections.',
    ],
  ])('%s keeps its own sentence', async (_name, error, text) => {
    expect(toFailure(error)).toEqual(new ServerFailure(text));
  });
});
