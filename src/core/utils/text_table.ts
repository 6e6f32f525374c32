/**
 * A lookup table for texts that come from outside the code (server fields, key names, labels). A plain
 * object would answer "constructor", "__proto__" or "toString" from its prototype; only the table's own
 * keys answer here, and every other text reads as the caller's default.
 */
export function textTable<V>(entries: Readonly<Record<string, V>>): ReadonlyMap<string, V> {
  return new Map(Object.entries(entries));
}
