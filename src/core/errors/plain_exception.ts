/**
 * A plain error carrying a message. Its text form is "Exception: " followed by
 * the message; several screens and failure messages rely on that exact form
 * (and some strip the prefix again before showing it).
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

/** Removes one leading "Exception: " (and surrounding blanks) from an error text. */
export function stripExceptionPrefix(text: string): string {
  const t = text.trim();
  return t.startsWith(PlainException.prefix) ? t.slice(PlainException.prefix.length).trim() : t;
}
