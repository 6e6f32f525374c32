import { AppException, ServerException, UnreadableAnswerException } from '../../../../core/errors/exceptions';
import { errorText } from '../../../../core/errors/plain_exception';
import { ApiErrorMessage, SERVER_FAILED_SENTENCE } from '../../../../core/network/api_error_message';
import { failureText } from '../../../../core/usecases/to_failure';

/**
 * Runs a report read: a `ServerException` passes on unchanged, anything else
 * becomes one with `prefix` and the error's sentence (the road's own sentence
 * in place of a parser's or markup).
 */
export async function withReportPrefix<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof ServerException) throw e;
    const text = e instanceof AppException ? e.message : failureText(e);
    throw new ServerException(prefix + (ApiErrorMessage.isTechnical(text) ? SERVER_FAILED_SENTENCE : text));
  }
}

/** The server's message when a person can read it. */
export function readableMessage(message: string | null): string | null {
  return message !== null && !ApiErrorMessage.isTechnical(message) ? message : null;
}

/** Reads an answer: our own exceptions pass on, a decoder's error becomes the road's sentence. */
export async function readableAnswer<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof AppException) throw e;
    throw new UnreadableAnswerException(SERVER_FAILED_SENTENCE, errorText(e));
  }
}
