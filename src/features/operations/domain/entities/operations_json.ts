import { isPresent, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';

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
