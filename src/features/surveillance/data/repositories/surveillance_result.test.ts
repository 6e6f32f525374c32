/*
 * Checks which words of a thrown value reach the caller of surveillanceResult. Engine faults give
 * the generic sentence and leave their own words to the log, while a PlainException keeps its
 * message.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../../core/errors/plain_exception';
import {
  ENGINE_FAULTS,
  failureMessage,
  GENERIC_FAILURE_SENTENCE,
  withLogLines,
} from '../../../../core/errors/thrown_values_test_support';
import { surveillanceResult } from './surveillance_result';

const failing = (thrown: unknown) =>
  failureMessage(
    surveillanceResult(() => {
      // Thrown before any promise exists; the wrapper still catches it because it calls the
      // closure inside its try.
      throw thrown;
    }),
  );

describe('a surveillance read that threw', () => {
  it.each(ENGINE_FAULTS)('%s says the generic sentence and logs the words', async (_n, thrown, words) => {
    const { value, lines } = await withLogLines(() => failing(thrown));
    expect(value).toBe(GENERIC_FAILURE_SENTENCE);
    expect(lines).toContain(words);
  });

  it('keeps the words of an error meant for a person, less its kind', async () => {
    expect(await failing(new PlainException('The alerts are paused.'))).toBe('The alerts are paused.');
  });
});
