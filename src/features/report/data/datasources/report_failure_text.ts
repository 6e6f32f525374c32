import { AppException, ServerException, UnreadableAnswerException } from '../../../../core/errors/exceptions';
import { errorText, isJsonParserMessage } from '../../../../core/errors/plain_exception';
import { ApiErrorMessage, SERVER_FAILED_SENTENCE } from '../../../../core/network/api_error_message';
import { failureText } from '../../../../core/usecases/to_failure';
import { createLogger } from '../../../../core/logging/app_logger';

const log = createLogger('report');

/**
 * Runs a report read: a `ServerException` passes on unchanged, anything else
 * becomes one with `prefix` and the error's sentence (the road's own sentence
 * in place of a parser's or markup). A body that could not be decoded says the server's sentence; a
 * fault of the code the generic one; the raw words of either go to the log only.
 */
export async function withReportPrefix<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof ServerException) throw e;
    const unreadable = unreadableBodySentence(prefix, e);
    if (unreadable !== null) throw new ServerException(unreadable);
    const text = e instanceof AppException ? e.message : failureText(e);
    throw new ServerException(prefix + (ApiErrorMessage.isTechnical(text) ? SERVER_FAILED_SENTENCE : text));
  }
}

/**
 * The sentence of a report whose answer could not be decoded (a body cut short, or not JSON), which is
 * the server's failure, not ours: `prefix` and the server's sentence, the parser's words to the log
 * only. Null for any other error.
 */
export function unreadableBodySentence(prefix: string, e: unknown): string | null {
  if (!(e instanceof SyntaxError && isJsonParserMessage(e.message))) return null;
  log.error('A report answer could not be decoded: ', e);
  return prefix + SERVER_FAILED_SENTENCE;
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
