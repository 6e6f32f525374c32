import { errorText, isCodeFault } from '../errors/plain_exception';
import { failureText } from '../usecases/to_failure';
import { ApiErrorMessage } from './api_error_message';

/**
 * A read's own failure sentence, closed or not: "Failed to fetch net position summary.", "Failed to
 * fetch exchanges (500)", or one already behind a read's prefix ("Failed to fetch groups: …").
 */
const READ_SENTENCE = /^Failed to \S/;
/** A sentence already closed by the words themselves. */
const CLOSED = /[.!?…]$/;

/**
 * One sentence for a read that failed inside another, never one read's prefix before another's whole
 * sentence: the inner read's sentence when it already is one, the outer read's own sentence (its
 * prefix closed with a full stop) when the inner words are none, technical or a fault of the code
 * (those words logged), else the outer prefix and the inner words, which are then the server's own.
 * Whether the inner words end with a full stop changes nothing: the sentence is closed once.
 */
export function prefixedFailureSentence(prefix: string, error: unknown): string {
  if (isCodeFault(error)) {
    failureText(error);
    return outerSentence(prefix);
  }
  const text = (error instanceof Error ? error.message : errorText(error)).trim();
  if (ApiErrorMessage.isTechnical(text)) return outerSentence(prefix);
  return closed(READ_SENTENCE.test(text) ? text : prefix + text);
}

function outerSentence(prefix: string): string {
  return closed(prefix.replace(/[:\s]+$/, ''));
}

function closed(sentence: string): string {
  return CLOSED.test(sentence) ? sentence : sentence + '.';
}
