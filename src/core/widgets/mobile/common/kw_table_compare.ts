// Comparison functions the owners of the compact tables sort their rows with;
// negate the result for a descending sort. None of them breaks ties.

export function compareTableNum(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Case-insensitive: both texts are upper-cased, then compared by code units. */
export function compareTableText(a: string, b: string): number {
  const x = a.toUpperCase();
  const y = b.toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** An absent date sorts before every date. */
export function compareTableDate(a: Date | null | undefined, b: Date | null | undefined): number {
  if (a == null && b == null) return 0;
  if (a == null) return -1;
  if (b == null) return 1;
  return compareTableNum(a.getTime(), b.getTime());
}
