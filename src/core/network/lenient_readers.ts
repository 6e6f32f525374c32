import { parseGroupedDecimalText } from '../utils/grouped_decimal_text';
import { isPresent, textOf, type JsonMap } from '../utils/json_readers';

/**
 * The lenient readings of server values that the report and settlement
 * records share. None of them rejects a value: what does not read takes the
 * fallback.
 */

/**
 * A real number, or none where a value was sent that is no number: a number as it is, an absent
 * value 0 (nothing sent is nothing owed), any other value's text read as an amount (blanks around
 * it ignored, an exponent allowed, whole digits grouped with commas as in "1,234.5"). A decimal
 * comma, "true", "NaN" or "Infinity" is none, so a screen shows the figure as unknown rather than
 * as an amount of 0 it never was.
 */
export function toDoubleOrNull(value: unknown): number | null {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseGroupedDecimalText(textOf(value));
}

/**
 * `toDoubleOrNull`, with 0 for a value that is no number, where a figure must be a number (one
 * such amount would turn every total it enters into NaN).
 */
export function toDouble(value: unknown): number {
  return toDoubleOrNull(value) ?? 0;
}

const DECIMAL_WHOLE = /^[+-]?\d+$/;
const HEX_WHOLE = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * A whole number: an integer as it is, another number cut toward zero, none
 * the fallback, any other value's text read as a decimal or "0x" hexadecimal
 * integer with an optional sign. Anything beyond ±(2^53 − 1) gives the
 * fallback too: a JavaScript number cannot hold it exactly, and a rounded id
 * would name another record.
 */
export function toInt(value: unknown, fallback = 0): number {
  if (!isPresent(value)) return fallback;
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else {
    const t = textOf(value).trim();
    const hex = HEX_WHOLE.exec(t);
    if (hex) n = (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16);
    else if (DECIMAL_WHOLE.test(t)) n = Number(t);
    else return fallback;
  }
  return Number.isSafeInteger(n) ? n + 0 : fallback; // "+ 0" turns -0 into 0
}

/** The first of the keys whose value's text, trimmed, is not empty; "" when none is. */
export function firstString(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textOf(json[key]).trim();
    if (text !== '') return text;
  }
  return '';
}
