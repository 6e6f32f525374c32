/**
 * Lookups by key over lists that are replaced, never changed in place (state
 * holders publish new lists): each list is indexed once per key kind, on the
 * first lookup, and the index goes with the list.
 */
const indexes = new WeakMap<readonly unknown[], Map<string, Map<unknown, unknown[]>>>();

/** The entries of `list` whose key is `key`, in list order (empty when none). */
export function entriesWithKey<T>(
  list: readonly T[],
  kind: string,
  keyOf: (t: T) => unknown,
  key: unknown,
): readonly T[] {
  let byKind = indexes.get(list);
  if (!byKind) {
    byKind = new Map();
    indexes.set(list, byKind);
  }
  let index = byKind.get(kind) as Map<unknown, T[]> | undefined;
  if (!index) {
    index = new Map();
    for (const t of list) {
      const k = keyOf(t);
      const at = index.get(k);
      if (at) at.push(t);
      else index.set(k, [t]);
    }
    byKind.set(kind, index as Map<unknown, unknown[]>);
  }
  return index.get(key) ?? NONE;
}

const NONE: readonly never[] = [];

/** The first entry with the key that passes `take`, or none. */
export function firstWithKey<T>(
  list: readonly T[],
  kind: string,
  keyOf: (t: T) => unknown,
  key: unknown,
  take: (t: T) => boolean = () => true,
): T | null {
  for (const t of entriesWithKey(list, kind, keyOf, key)) if (take(t)) return t;
  return null;
}

/** A derived list of `list`, made once per list and argument text. */
const derived = new WeakMap<readonly unknown[], Map<string, unknown>>();
export function derivedOnce<T, R>(list: readonly T[], kind: string, make: () => R): R {
  let byKind = derived.get(list);
  if (!byKind) {
    byKind = new Map();
    derived.set(list, byKind);
  }
  if (byKind.has(kind)) return byKind.get(kind) as R;
  const r = make();
  byKind.set(kind, r);
  return r;
}
