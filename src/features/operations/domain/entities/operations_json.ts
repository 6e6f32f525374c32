import {
  isJsonMap,
  isPresent,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { DateFormatter } from '../../../../core/utils/date_formatter';

/**
 * The lenient number and flag readers of the operations records, over the
 * shared JSON readers. No reader rejects a value; whatever does not read
 * takes the caller's default.
 */

/** An integer as it is, another number truncated towards zero, a text parsed as a decimal integer; else 0. */
export function lenientInt(value: unknown): number {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseWholeText(textOf(value)) ?? 0;
}

/** True only when one of the keys holds the JSON literal true. */
export function anyTrue(json: JsonMap, keys: readonly string[]): boolean {
  return keys.some((k) => json[k] === true);
}

/** The exchange records' lenient flag: null false, a boolean as it is, a number unless 0, else the texts "true", "1" and "yes". */
export function looseBool(value: unknown): boolean {
  if (!isPresent(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (isJsonMap(value)) return false;
  const text = textOf(value).toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

/**
 * A settings record's change stamp as "05/03/25 | 02:07:09 PM" on the device's clock, read as every
 * server time is (with its zone that instant, without one UTC); a text that is no date-time stays as
 * it came. The symbol, default symbol, external and trade settings pages all write it so.
 */
export function changeStampText(text: string): string {
  const at = DateFormatter.parseIsoDateTime(text);
  return at ? DateFormatter.formatToPipeShortDateTime(at) : text;
}

/** The text form, "" when absent; a text is kept as it is (untrimmed). */
export function looseString(value: unknown): string {
  return textOf(value);
}

/** An object as it is; anything else an empty object. */
export function looseMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A setting that is either a plain value or an object holding it under "value". */
function settingValue(value: unknown): unknown {
  return isJsonMap(value) ? value.value : value;
}

/** `lenientInt` of a plain value or of an object's "value". */
export function intFromDynamic(value: unknown): number {
  return lenientInt(settingValue(value));
}

/** `looseBool` of a plain value or of an object's "value". */
export function boolFromDynamic(value: unknown): boolean {
  return looseBool(settingValue(value));
}
