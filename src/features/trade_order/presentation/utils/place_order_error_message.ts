import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../core/network/api_error_message';

const TRAILING_PARENTHESES = /\s*\([^)]*\)\s*$/;
const LABEL_WORDS = ['failed', 'validation', 'error', 'rejected'];

/**
 * A failure text as the line shown to the user: no trailing code in parentheses, no "Rejected:"-style
 * label, and the generic sentence where the words are not for a person (markup, a parser's or the
 * browser's words, a thrown value with no words of its own), whichever road they came by.
 */
export function cleanPlaceOrderErrorMessage(text: string): string {
  const input = text.trim();
  if (input === '') return 'Order failed.';
  if (ApiErrorMessage.isTechnical(input)) return GENERIC_FAILURE_SENTENCE;
  let result = input.replace(TRAILING_PARENTHESES, '').trim();
  const colon = result.indexOf(':');
  if (colon >= 0) {
    const label = result.slice(0, colon).toLowerCase();
    if (LABEL_WORDS.some((w) => label.includes(w))) result = result.slice(colon + 1).trim();
  }
  return ApiErrorMessage.sentenceOr(result !== '' ? result : input, GENERIC_FAILURE_SENTENCE);
}
