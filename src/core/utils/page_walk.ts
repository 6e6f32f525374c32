/**
 * What a walk does with a record whose id an earlier record had: keep the first, let the later one
 * replace it in its place, or keep both (a list the server may name twice, shown as it came).
 */
export type RepeatedIdChoice = 'keepFirst' | 'replaceInPlace' | 'keepBoth';

/** The choices a reader makes beyond its repeated-id choice. */
export interface PageWalkOptions {
  /** What a repeated id does; the first is kept by default. */
  repeated?: RepeatedIdChoice;
  /**
   * Whether an empty page ends the walk (the default). A server that may answer a page with nothing
   * in it and still say more follow sets this to false, and `more` decides after an empty page too.
   */
  emptyPageEnds?: boolean;
  /**
   * Ids the reader already holds from before the walk (a walk that goes on from a later page):
   * they do not count as new, so even the first page read can be a repeat. They are not rows.
   */
  heldIds?: Iterable<string | number>;
}

/**
 * The pages read (a repeated last page included) and the records kept; `cut` when the page limit
 * ended the walk while pages remained, `repeated` when a page that added no new id ended it.
 */
export interface PageWalk<P, R> {
  pages: P[];
  rows: R[];
  cut: boolean;
  repeated: boolean;
}

/**
 * Walks numbered pages from 1. The walk goes on while `more` says so for the
 * page just read, and ends on an empty page, on a page that adds no id not
 * seen before (a server that ignores the page number repeats one page) or
 * after `maxPages` pages (then `cut` says pages remained). `more` is also
 * handed the records kept so far. A repeated id is
 * handled as `repeated` says (the first kept by default); what was read stays.
 * A record whose id is null or undefined has no identity: it is always kept
 * and always counts as new.
 */
export async function walkPages<P, R>(
  fetch: (pageNumber: number) => Promise<P>,
  rowsOf: (page: P) => readonly R[],
  idOf: (row: R) => string | number | null | undefined,
  more: (page: P, pageNumber: number, rowsSoFar: readonly R[]) => boolean,
  maxPages: number,
  choice: RepeatedIdChoice | PageWalkOptions = 'keepFirst',
): Promise<PageWalk<P, R>> {
  const options: PageWalkOptions = typeof choice === 'string' ? { repeated: choice } : choice;
  const repeated = options.repeated ?? 'keepFirst';
  const emptyPageEnds = options.emptyPageEnds ?? true;
  const held = new Set(options.heldIds ?? []);
  const placeOf = new Map<string | number, number>();
  const pages: P[] = [];
  const rows: R[] = [];
  for (let n = 1; n <= maxPages; n++) {
    const page = await fetch(n);
    pages.push(page);
    const pageRows = rowsOf(page);
    const fresh = pageRows.filter((row) => {
      const id = idOf(row);
      return id === null || id === undefined || (!placeOf.has(id) && !held.has(id));
    });
    // A later page with no new id is a repeat (the server ignored the page number) and ends the walk;
    // it adds nothing, though under replaceInPlace its records still stand for the earlier ones.
    const repeat = (n > 1 || held.size > 0) && pageRows.length > 0 && fresh.length === 0;
    if (repeat && repeated !== 'replaceInPlace') return { pages, rows, cut: false, repeated: true };
    for (const row of pageRows) {
      const id = idOf(row);
      const place = id === null || id === undefined ? undefined : placeOf.get(id);
      if (place === undefined) {
        if (id !== null && id !== undefined) placeOf.set(id, rows.length);
        rows.push(row);
      } else if (repeated === 'replaceInPlace') rows[place] = row;
      else if (repeated === 'keepBoth') rows.push(row);
    }
    if (repeat) return { pages, rows, cut: false, repeated: true };
    if (pageRows.length === 0 && emptyPageEnds) break;
    if (!more(page, n, rows)) break;
    if (n === maxPages) return { pages, rows, cut: true, repeated: false };
  }
  return { pages, rows, cut: false, repeated: false };
}
