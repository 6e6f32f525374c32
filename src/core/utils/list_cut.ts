/**
 * Where a list read stopped before the server's end (its page limit reached while more remained):
 * the rows read, and the server's own total when it gave one.
 */
export interface ListCut {
  readonly read: number;
  readonly total: number | null;
}

/** The sentence under a cut list: how many of how many are shown, and how to see the rest. */
export function cutListSentence(
  cut: ListCut,
  noun: string,
  narrow = 'Narrow the filter to see the rest.',
): string {
  const shown =
    cut.total !== null && cut.total > cut.read
      ? `Showing ${cut.read} of ${cut.total} ${noun}.`
      : `Showing only the first ${cut.read} ${noun}; the server has more.`;
  return `${shown} ${narrow}`;
}

/**
 * The sentence under a search over a list read only in part: what was searched is named, not what
 * was found ("Only the latest 5,000 deals were searched for related deals.").
 */
export function cutSearchSentence(cut: ListCut, searched: string, sought: string): string {
  return `Only the latest ${cut.read.toLocaleString('en-IN')} ${searched} were searched for ${sought}.`;
}

/** What a count or export over a cut list covers: the rows read, not all of them. */
export function cutRowsNote(cut: ListCut, noun: string): string {
  return cut.total !== null && cut.total > cut.read
    ? `the ${cut.read} ${noun} read, not all ${cut.total}`
    : `the first ${cut.read} ${noun} read, not all`;
}

/**
 * The cut of a list narrowed on the device whose read stopped on a page while the server had more:
 * the server's rows read so far (each page before the last is a full one) and its total.
 */
export function pagesReadCut(page: {
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly totalRecordCount: number;
}): ListCut {
  const read = Math.max(1, page.pageNumber) * Math.max(0, page.pageSize);
  return { read, total: page.totalRecordCount > read ? page.totalRecordCount : null };
}

/**
 * The sentence under a list narrowed on the device from the first rows read only: how many were
 * searched, of how many ("Only the first 1,000 of 4,500 symbols were searched for this exchange.").
 */
export function cutFirstSearchedSentence(cut: ListCut, searched: string, sought: string): string {
  const n = (v: number) => v.toLocaleString('en-IN');
  return cut.total !== null && cut.total > cut.read
    ? `Only the first ${n(cut.read)} of ${n(cut.total)} ${searched} were searched for ${sought}.`
    : `Only the first ${n(cut.read)} ${searched} were searched for ${sought}; the server has more.`;
}

/**
 * The sentence over a picker's options read only up to the page limit: how many of how many, or,
 * under a search the device ran over them, what was searched.
 */
function pickerCutSentence(cut: ListCut, search: string | null, noun: string, whose: string): string {
  if ((search ?? '').trim() !== '') return cutFirstSearchedSentence(cut, noun, 'matches');
  const n = (v: number) => v.toLocaleString('en-IN');
  return cut.total !== null && cut.total > cut.read
    ? `Showing the first ${n(cut.read)} of ${n(cut.total)} ${noun}${whose}.`
    : `Showing only the first ${n(cut.read)} ${noun}${whose}; the server has more.`;
}

/** The sentence over one exchange's symbols read only up to the page limit (see `pickerCutSentence`). */
export function exchangeSymbolsCutSentence(cut: ListCut, search: string | null): string {
  return pickerCutSentence(cut, search, 'symbols', ' of this exchange');
}

/** The sentence over the visible exchanges read only up to the page limit (see `pickerCutSentence`). */
export function visibleExchangesCutSentence(cut: ListCut, search: string | null): string {
  return pickerCutSentence(cut, search, 'exchanges', '');
}

/**
 * The report of an export of a list paged on demand: the file holds the rows loaded so far, so while
 * the server has more pages the report says so ("Excel exported successfully: the 100 trades read,
 * not all 250"); a list read to its end keeps the report as it is.
 */
export function loadedRowsExportReport(
  done: string,
  list: { readonly loaded: number; readonly totalRecords: number; readonly hasNextPage: boolean },
  noun: string,
): string {
  if (!list.hasNextPage) return done;
  const total = list.totalRecords > list.loaded ? list.totalRecords : null;
  return `${done}: ${cutRowsNote({ read: list.loaded, total }, noun)}`;
}

/**
 * What an apply to every row of a list read only up to the page limit reached (every symbol of an
 * exchange by default): the rows read were changed, the rest on the server were not.
 */
export function appliedToCutSentence(cut: ListCut, noun = 'symbols'): string {
  const n = (v: number) => v.toLocaleString('en-IN');
  return cut.total !== null && cut.total > cut.read
    ? `Applied to the first ${n(cut.read)} ${noun} read of ${n(cut.total)}; the others were not changed.`
    : `Applied to the first ${n(cut.read)} ${noun} read; the server has more, which were not changed.`;
}
