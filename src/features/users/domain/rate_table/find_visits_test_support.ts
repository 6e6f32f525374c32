import { vi } from 'vitest';

/**
 * How many items the array searches (`find`) made while `run` ran visit: a look-up per row by a
 * scan of every row is N² visits for N rows, one by an index none.
 */
export async function findVisits(run: () => unknown): Promise<number> {
  const find = Array.prototype.find;
  let visits = 0;
  const spy = vi.spyOn(Array.prototype, 'find').mockImplementation(function <T>(
    this: T[],
    test: (v: T, i: number, a: T[]) => unknown,
    self?: unknown,
  ) {
    return find.call(this, (v: T, i: number, a: T[]) => (visits++, test.call(self, v, i, a)));
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return visits;
}
