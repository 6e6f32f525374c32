import {
  firstPresent,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { reportFlag, reportReal } from '../../../../shared_domain/records/report_value_readers';

/** The position records read amounts and flags by the report records' rules. */
export const decimalOf = reportReal;
export const flagOf = reportFlag;

/**
 * The lenient readers of the position records. Each takes the value of the
 * first key of its list that is present; none rejects a value.
 */
export const PositionJson = {
  /** The value's text form, untrimmed; "" when absent. */
  text(json: JsonMap, ...keys: string[]): string {
    return textOf(firstPresent(json, keys));
  },

  /** A whole number unchanged, else its text read as one; 0 otherwise ("5.0" too). */
  int(json: JsonMap, ...keys: string[]): number {
    const v = firstPresent(json, keys);
    if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
    return isPresent(v) ? (parseWholeText(textOf(v)) ?? 0) : 0;
  },

  /** Absent gives none; a number truncated; a text read as a whole number, none when it is not one. */
  optInt(json: JsonMap, ...keys: string[]): number | null {
    return optionalWhole(firstPresent(json, keys));
  },

  /** A number unchanged, else its text read as a decimal; 0 otherwise (no thousands separators). */
  decimal(json: JsonMap, ...keys: string[]): number {
    return decimalOf(firstPresent(json, keys));
  },

  /** Absent gives none; a number; a text read as a decimal, none when it is not one. */
  optDecimal(json: JsonMap, ...keys: string[]): number | null {
    const v = firstPresent(json, keys);
    if (!isPresent(v)) return null;
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    return parseDecimalText(textOf(v));
  },

  /** A boolean; a number other than 0; the text "true" or "1" (trimmed, any case). */
  flag(json: JsonMap, ...keys: string[]): boolean {
    return flagOf(firstPresent(json, keys));
  },

  /** Only the JSON boolean true. */
  strictFlag(json: JsonMap, key: string): boolean {
    return json[key] === true;
  },

  /** Absent gives 0; a number truncated; the trimmed text read as a whole number, else 0. */
  counter(json: JsonMap, ...keys: string[]): number {
    return counterOf(firstPresent(json, keys));
  },
};

/** A number truncated; the trimmed text read as a whole number; 0 otherwise, absent included. */
export function counterOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  return isPresent(v) ? (parseWholeText(textOf(v)) ?? 0) : 0;
}

export function optionalWhole(v: unknown): number | null {
  if (!isPresent(v)) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : null;
  if (typeof v === 'boolean') return null;
  return parseWholeText(textOf(v));
}
