const BATCH = 4;

/**
 * Runs `fn` over the inputs at most four at a time, batch after batch, and
 * returns the results in input order. A failing call lets its batch finish,
 * then the whole run fails with the first error and no further batch starts.
 * `onBatch` is told the results so far after each batch that succeeded.
 */
export async function mapConcurrent<I, O>(
  inputs: readonly I[],
  fn: (input: I) => Promise<O>,
  onBatch?: (done: readonly O[]) => void,
): Promise<O[]> {
  const items = [...inputs];
  const out: O[] = [];
  for (let i = 0; i < items.length; i += BATCH) {
    const settled = await Promise.allSettled(items.slice(i, i + BATCH).map((x) => fn(x)));
    for (const s of settled) {
      if (s.status === 'rejected') throw s.reason;
      out.push(s.value);
    }
    onBatch?.(out);
  }
  return out;
}
