import {
  type JsonMap,
  firstPresent,
  isJsonMap,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
} from '../../../../core/utils/json_readers';

/**
 * The lenient readers of the trade records: none rejects a value, whatever
 * does not read takes the fallback. The flag rule is the one the settings
 * records of the system share.
 */

/** A map as it is (keys as texts), anything else empty, so a missing part reads as zeros and defaults. */
export function tradeAsMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** A flag as it is, a number unless 0, else true only for the texts "true" and "1" (any case). */
export function tradeToBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (!isPresent(value)) return false;
  const t = textOf(value).trim().toLowerCase();
  return t === 'true' || t === '1';
}

/** An integer as it is, another number truncated, a text of a whole number parsed ("75.0" is not one). */
export function tradeToInt(value: unknown, fallback = 0): number {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  return parseWholeText(textOf(value)) ?? fallback;
}

/** A number as it is, a text of a decimal number parsed. */
export function tradeToDouble(value: unknown, fallback = 0): number {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  return parseDecimalText(textOf(value)) ?? fallback;
}

/** The first present value of the keys, over several objects in turn. */
export function firstPresentIn(sources: ReadonlyArray<readonly [JsonMap, readonly string[]]>): unknown {
  for (const [json, keys] of sources) {
    const value = firstPresent(json, keys);
    if (value !== undefined) return value;
  }
  return undefined;
}
