import { DateFormatter } from '../../../../core/utils/date_formatter';
import { parseDecimalText, parseWholeText } from '../../domain/utils/view_numbers';

/**
 * Lenient readers shared by the view's JSON models. "Present" means the key
 * holds a value other than null. Readers never reject a value; whatever does
 * not read takes the caller's default.
 */
export type JsonMap = Record<string, unknown>;

export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The value of the first key that is present, or undefined. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** A value's text form ("" when absent): numbers in their ordinary form, true and false as words, objects as JSON. */
export function textOf(value: unknown): string {
  if (!isPresent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text of the first present key, "" when none is. */
export function textOfFirst(json: JsonMap, keys: readonly string[]): string {
  return textOf(firstPresent(json, keys));
}

/** The trimmed text form, or null when absent or blank. */
export function trimmedOrNull(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === '' ? null : text;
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
