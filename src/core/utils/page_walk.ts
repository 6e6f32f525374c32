/**
 * What a walk does with a record whose id an earlier record had: keep the first, let the later one
 * replace it in its place, or keep both (a list the server may name twice, shown as it came).
 */
export type RepeatedIdChoice = 'keepFirst' | 'replaceInPlace' | 'keepBoth';

/**
 * Walks numbered pages from 1. The walk goes on while `more` says so for the
 * page just read, and ends on an empty page, on a page that adds no id not
 * seen before (a server that ignores the page number repeats one page) or
 * after `maxPages` pages. A repeated id is handled as `repeated` says (the first
 * kept by default); what was read stays.
 */
export async function walkPages<P, R>(
  fetch: (pageNumber: number) => Promise<P>,
  rowsOf: (page: P) => readonly R[],
  idOf: (row: R) => string | number,
  more: (page: P, pageNumber: number) => boolean,
  maxPages: number,
  repeated: RepeatedIdChoice = 'keepFirst',
): Promise<{ pages: P[]; rows: R[] }> {
  const placeOf = new Map<string | number, number>();
  const pages: P[] = [];
  const rows: R[] = [];
  for (let n = 1; n <= maxPages; n++) {
    const page = await fetch(n);
    pages.push(page);
    const pageRows = rowsOf(page);
    const fresh = pageRows.filter((row) => !placeOf.has(idOf(row)));
    // a later page with no new id is a repeat (the server ignored the page number): it changes nothing
    if (n > 1 && fresh.length === 0) break;
    for (const row of pageRows) {
      const id = idOf(row);
      const place = placeOf.get(id);
      if (place === undefined) {
        placeOf.set(id, rows.length);
        rows.push(row);
      } else if (repeated === 'replaceInPlace') rows[place] = row;
      else if (repeated === 'keepBoth') rows.push(row);
    }
    if (pageRows.length === 0 || !more(page, n)) break;
  }
  return { pages, rows };
}
