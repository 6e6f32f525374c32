import type { Failure } from '../../../../../core/errors/failures';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { causeText } from '../../../../../core/usecases/to_failure';
import type { Result } from '../../../../../core/usecases/result';

/** The choices a filter read, or why it read none (a sentence): a failed read is no empty choice. */
export interface FilterChoicesRead {
  readonly choices: string[];
  readonly failure: string | null;
}

/** Reads a filter's choices; never throws. */
export async function readFilterChoices(run: Promise<Result<Failure, string[]>>): Promise<FilterChoicesRead> {
  try {
    const r = await run;
    if (r.isRight) return { choices: r.right, failure: null };
    return { choices: [], failure: ApiErrorMessage.sentenceOr(r.left.message, GENERIC_FAILURE_SENTENCE) };
  } catch (e) {
    return { choices: [], failure: ApiErrorMessage.sentenceOr(causeText(e), GENERIC_FAILURE_SENTENCE) };
  }
}

/**
 * The exchanges a list offers after a read: the ones read, else those held before; a failure is
 * told only while no exchange is held, since held choices still stand.
 */
export function exchangesAfterRead(
  read: FilterChoicesRead,
  held: readonly string[],
): { exchanges: readonly string[]; exchangesFailure: string | null } {
  if (read.choices.length > 0) return { exchanges: read.choices, exchangesFailure: null };
  return { exchanges: held, exchangesFailure: held.length === 0 ? read.failure : null };
}
