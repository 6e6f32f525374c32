import { parseGroupedDecimalText } from '../../core/utils/grouped_decimal_text';
import { isPresent, parseDecimalText, parseWholeText, textOf } from '../../core/utils/json_readers';

/**
 * The lenient readers of every profit-and-loss report record: none rejects a
 * value, whatever does not read takes the reader's fallback.
 */

/** A number as is, else its text read as a decimal; 0 otherwise (absent and null included). */
export function reportReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return isPresent(value) ? (parseDecimalText(textOf(value)) ?? 0) : 0;
}

/**
 * A report's money figure: `reportReal`, but a text whose whole digits are grouped by commas reads as
 * its value ("1,234.50" is 1234.5), where the plain decimal rule made it 0.
 */
export function reportAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return isPresent(value) ? (parseGroupedDecimalText(textOf(value)) ?? 0) : 0;
}

/** An integer as is, a number truncated, else its text as a whole number; the fallback otherwise. */
export function reportInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (!isPresent(value)) return fallback;
  return parseWholeText(textOf(value)) ?? fallback;
}

/** Absent gives none; a 0 counts only when it was written as 0, so an unreadable value is none. */
export function reportOptionalInt(value: unknown): number | null {
  if (!isPresent(value)) return null;
  const n = reportInt(value);
  if (n !== 0) return n;
  return typeof value === 'number' || textOf(value).trim() === '0' ? 0 : null;
}

/** A boolean as is, a number other than 0, the text "true" or "1" (trimmed, any case); else false. */
export function reportFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return false;
  const t = value.trim().toLowerCase();
  return t === 'true' || t === '1';
}
