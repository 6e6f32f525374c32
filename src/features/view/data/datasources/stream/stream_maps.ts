import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../../core/utils/json_readers';

/**
 * A shallow copy without a prototype: server keys stay data, so a "__proto__"
 * key is an entry like any other and never changes what the copy inherits.
 * Made from a literal rather than `Object.create(null)`, which starts as a
 * hash table: a frame's few keys are then read as fast as a parsed object's.
 */
export function copyMap(source: JsonMap): JsonMap {
  const out = Object.setPrototypeOf({}, null) as JsonMap;
  for (const key of Object.keys(source)) out[key] = source[key];
  return out;
}

/** `base` with every entry of `over` laid on top, as a fresh prototype-less map. */
export function overlayMap(base: JsonMap, over: JsonMap): JsonMap {
  const out = copyMap(base);
  for (const key of Object.keys(over)) out[key] = over[key];
  return out;
}

const EMPTY: JsonMap = Object.freeze(Object.create(null) as JsonMap);

/**
 * An object value to read, or an empty map for anything else. Nothing here
 * changes a frame: whoever changes one works on a `copyMap` of it.
 */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : EMPTY;
}

/** No key of its own (looked for without listing the keys: every frame asks this several times). */
export function isEmptyMap(map: JsonMap): boolean {
  for (const key in map) if (Object.hasOwn(map, key)) return false;
  return true;
}

/** The first key whose value, as text and trimmed, is not empty: that trimmed text; else "". */
export function readString(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (!isPresent(value)) continue;
    const text = textOf(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** A whole number unchanged, else its text read as a decimal integer; none otherwise. */
export function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (!isPresent(value)) return null;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) + 0 : null;
}
