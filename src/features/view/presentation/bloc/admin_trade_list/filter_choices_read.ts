import type { Failure } from '../../../../../core/errors/failures';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { causeText } from '../../../../../core/usecases/to_failure';
import type { Result } from '../../../../../core/usecases/result';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { ExchangeNameList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';

/** The choices a filter read, or why it read none (a sentence): a failed read is no empty choice. */
export interface FilterChoicesRead {
  readonly choices: string[];
  readonly failure: string | null;
}

/** The exchanges a filter read, with the cut of their read (none when whole or not read). */
export interface ExchangeChoicesRead extends FilterChoicesRead {
  readonly cut: ListCut | null;
}

async function readChoices<T>(
  run: Promise<Result<Failure, T>>,
  choicesOf: (value: T) => string[],
): Promise<{ choices: string[]; failure: string | null; value: T | null }> {
  try {
    const r = await run;
    if (r.isRight) return { choices: choicesOf(r.right), failure: null, value: r.right };
    return {
      choices: [],
      failure: ApiErrorMessage.sentenceOr(r.left.message, GENERIC_FAILURE_SENTENCE),
      value: null,
    };
  } catch (e) {
    return {
      choices: [],
      failure: ApiErrorMessage.sentenceOr(causeText(e), GENERIC_FAILURE_SENTENCE),
      value: null,
    };
  }
}

/** Reads a filter's choices; never throws. */
export async function readFilterChoices(run: Promise<Result<Failure, string[]>>): Promise<FilterChoicesRead> {
  const { choices, failure } = await readChoices(run, (names) => names);
  return { choices, failure };
}

/** Reads the exchanges to filter by with the cut of their read; never throws. */
export async function readExchangeChoices(
  run: Promise<Result<Failure, ExchangeNameList>>,
): Promise<ExchangeChoicesRead> {
  const { choices, failure, value } = await readChoices(run, (list) => list.names);
  return { choices, failure, cut: value?.cut ?? null };
}

/**
 * The exchanges a list offers after a read: the ones read with their cut, else those held before
 * with theirs; a failure is told only while no exchange is held, since held choices still stand.
 */
export function exchangesAfterRead(
  read: ExchangeChoicesRead,
  held: readonly string[],
  heldCut: ListCut | null,
): { exchanges: readonly string[]; exchangesFailure: string | null; exchangesCut: ListCut | null } {
  if (read.choices.length > 0)
    return { exchanges: read.choices, exchangesFailure: null, exchangesCut: read.cut };
  return {
    exchanges: held,
    exchangesFailure: held.length === 0 ? read.failure : null,
    exchangesCut: heldCut,
  };
}
