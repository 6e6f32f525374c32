/**
 * A plain error carrying a message. Its text form is "Exception: " followed by
 * the message; several failure messages rely on that exact form (the toast and
 * the failed panels drop it again before a person reads it: `shownFailureText`).
 */
export class PlainException extends Error {
  static readonly prefix = 'Exception: ';

  constructor(message: string) {
    super(message);
    this.name = 'PlainException';
  }

  override toString(): string {
    return PlainException.prefix + this.message;
  }
}

/** The text form of any thrown value, as it would be interpolated into a message. */
export function errorText(error: unknown): string {
  if (error instanceof PlainException) return error.toString();
  if (error instanceof Error) {
    // Our own error classes override toString to give their display form.
    const own = error.toString();
    return own === `${error.name}: ${error.message}` || own === error.name
      ? error.message || error.name
      : own;
  }
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/**
 * A failure text as a person reads it: without the error's kind in front ("Exception: ",
 * "FormatException: "), which some roads keep in their failures' text form, however many times a
 * text was handed on in that form. Reading it twice says the same, so the toast and the failed
 * panels may apply it to words a holder already read this way.
 */
export function shownFailureText(text: string): string {
  return text
    .trim()
    .replace(/^(?:(?:[A-Z][A-Za-z]*)?Exception: \s*)+/, '')
    .trim();
}

/** What a person reads for a failure that has no words of its own for them. */
export const GENERIC_FAILURE_SENTENCE = 'Something went wrong. Please try again.';

/** The JSON parser's own words ("Unexpected token 'O', "OK" is not valid JSON"): they quote the body. */
const JSON_PARSER_WORDS =
  /unexpected (end of (json )?input|token|non-whitespace character|character|number|string|end of data)|is not valid json|json\.parse|at position \d+/i;

/** Whether a text is the JSON parser's complaint about what it could not read. */
export function isJsonParserMessage(text: string): boolean {
  return JSON_PARSER_WORDS.test(text);
}

/**
 * Whether a thrown value is a fault of the code or of a reader of an answer of the wrong shape (a
 * TypeError and its kin): its own words name the code's internals, so no person reads them. A
 * SyntaxError counts only in the JSON parser's own words (a nested text decoded again, a body read
 * past the REST road): the readers word theirs ("... response is missing data.").
 */
export function isCodeFault(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof URIError ||
    error instanceof EvalError ||
    (error instanceof SyntaxError && isJsonParserMessage(error.message))
  );
}
