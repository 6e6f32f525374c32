/**
 * Live items first, then fetched rows; the first row of each id wins (so a
 * live item beats a fetched row with its id) and rows without an id are all
 * kept; newest first. Rows of equal time keep no particular order.
 */
export function mergeAccountStreamFeed<T>(
  live: readonly T[],
  fetched: readonly T[],
  idOf: (row: T) => string,
  timeOf: (row: T) => Date,
): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const row of [...live, ...fetched]) {
    const id = idOf(row);
    if (id !== '') {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    kept.push(row);
  }
  return kept.sort((a, b) => timeOf(b).getTime() - timeOf(a).getTime());
}
