import type { ListCut } from '../../../../../../core/utils/list_cut';
import { walkPages } from '../../../../../../core/utils/page_walk';

/** The most pages any of the user details lists reads. */
export const USER_ACTIVITY_MAX_PAGES = 100;

/**
 * `walkPages` over at most `maxPages` pages (`USER_ACTIVITY_MAX_PAGES`); `cut` when the limit, or a
 * page adding nothing new (a server ignoring the page number), ended the walk while the server had
 * more: no further page can be asked, so the rows read are not the whole list. It carries the
 * server's total when `totalOf` gives one above the read.
 */
export async function walkUserActivityPages<P, R>(
  fetch: (pageNumber: number) => Promise<P>,
  rowsOf: (page: P) => readonly R[],
  idOf: (row: R) => string | number,
  more: (page: P, pageNumber: number) => boolean,
  o: { totalOf?: (page: P) => number; maxPages?: number } = {},
): Promise<{ pages: P[]; rows: R[]; cut: ListCut | null }> {
  const walk = await walkPages(fetch, rowsOf, idOf, more, o.maxPages ?? USER_ACTIVITY_MAX_PAGES);
  const last = walk.pages[walk.pages.length - 1];
  const stopped = walk.cut || (walk.repeated && more(last, walk.pages.length));
  if (!stopped) return { pages: walk.pages, rows: walk.rows, cut: null };
  const read = walk.rows.length;
  const total = o.totalOf?.(last) ?? 0;
  return { pages: walk.pages, rows: walk.rows, cut: { read, total: total > read ? total : null } };
}
