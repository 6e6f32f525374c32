import { walkPages } from '../../../../../../core/utils/page_walk';

/** The most pages any of the user details lists reads. */
export const USER_ACTIVITY_MAX_PAGES = 100;

/** `walkPages` over at most `USER_ACTIVITY_MAX_PAGES` pages. */
export function walkUserActivityPages<P, R>(
  fetch: (pageNumber: number) => Promise<P>,
  rowsOf: (page: P) => readonly R[],
  idOf: (row: R) => string | number,
  more: (page: P, pageNumber: number) => boolean,
): Promise<{ pages: P[]; rows: R[] }> {
  return walkPages(fetch, rowsOf, idOf, more, USER_ACTIVITY_MAX_PAGES);
}
