import { DateFormatter } from '../../../../core/utils/date_formatter';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
  trimmedOrNull,
  type JsonMap,
} from '../../../../core/utils/json_readers';

/**
 * Lenient readers shared by the view's JSON models. "Present" means the key
 * holds a value other than null. Readers never reject a value; whatever does
 * not read takes the caller's default.
 */
export type { JsonMap };
export { firstPresent, isJsonMap, isPresent, textOf, trimmedOrNull };

/** The text of the first present key, "" when none is. */
export function textOfFirst(json: JsonMap, keys: readonly string[]): string {
  return textOf(firstPresent(json, keys));
}

/** The first key whose trimmed text is not blank (and not "-" when `skipDash`), trimmed; "" when none. */
export function firstNonBlankText(json: JsonMap, keys: readonly string[], { skipDash = false } = {}): string {
  for (const key of keys) {
    const text = textOf(json[key]).trim();
    if (text !== '' && !(skipDash && text === '-')) return text;
  }
  return '';
}

/**
 * A whole number: a safe integer as it is, a digit text read inside the safe
 * range; anything else (a fraction, a longer digit text, no value) the fallback.
 */
export function wholeNumberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : fallback;
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : fallback;
  }
  if (!isPresent(value) || typeof value === 'object') return fallback;
  return parseWholeText(String(value)) ?? fallback;
}

/** A JSON number as it is, else its text read as a decimal number; 0 when absent or unreadable. */
export function lenientReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (!isPresent(value) || typeof value === 'object') return 0;
  return parseDecimalText(String(value)) ?? 0;
}

/** The shared API date-time reader, with null for a value that does not read. */
export function dateTimeOrNull(value: unknown): Date | null {
  return DateFormatter.parseApiDateTime(value) ?? null;
}

/** An answer whose shape is not the one expected; its text form names its kind first. */
export class ViewFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ViewFormatError';
  }
  override toString(): string {
    return 'FormatException: ' + this.message;
  }
}
