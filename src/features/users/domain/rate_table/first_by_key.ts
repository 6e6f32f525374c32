/**
 * The first item of a list by each key (as a search by `===` from the start finds it), made once per
 * list and kept while the list lives: a rate table looks a row or a saved symbol up for each of an
 * exchange's thousands of symbols, which a scan per look-up makes quadratic. Lists are never changed
 * in place, so an index stays true to its list.
 */
export function firstByKey<T, K, V = T>(
  cache: WeakMap<readonly T[], ReadonlyMap<K, V>>,
  list: readonly T[],
  keyOf: (item: T) => K,
  valueOf: (item: T) => V = (item) => item as unknown as V,
): ReadonlyMap<K, V> {
  let index = cache.get(list);
  if (!index) {
    const byKey = new Map<K, V>();
    for (const item of list) {
      const key = keyOf(item);
      // a search by === never finds NaN, which a map would
      if (!byKey.has(key) && !Number.isNaN(key)) byKey.set(key, valueOf(item));
    }
    cache.set(list, byKey);
    index = byKey;
  }
  return index;
}
