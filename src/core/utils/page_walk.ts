/**
 * Walks numbered pages from 1. The walk goes on while `more` says so for the
 * page just read, and ends on an empty page, on a page that adds no id not
 * seen before (a server that ignores the page number repeats one page) or
 * after `maxPages` pages. A repeated id is kept once; what was read stays.
 */
export async function walkPages<P, R>(
  fetch: (pageNumber: number) => Promise<P>,
  rowsOf: (page: P) => readonly R[],
  idOf: (row: R) => string | number,
  more: (page: P, pageNumber: number) => boolean,
  maxPages: number,
): Promise<{ pages: P[]; rows: R[] }> {
  const seen = new Set<string | number>();
  const pages: P[] = [];
  const rows: R[] = [];
  for (let n = 1; n <= maxPages; n++) {
    const page = await fetch(n);
    pages.push(page);
    const pageRows = rowsOf(page);
    let added = 0;
    for (const row of pageRows) {
      const id = idOf(row);
      if (seen.has(id)) continue;
      seen.add(id);
      added++;
      rows.push(row);
    }
    if (pageRows.length === 0 || (n > 1 && added === 0) || !more(page, n)) break;
  }
  return { pages, rows };
}
