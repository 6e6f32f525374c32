/** One page of an operations list: symbols, ban rows, rollover mappings, date rows, trade settings. */
export class PagedListResult<T> {
  constructor(
    /** The page's items, after any filtering done by the source. */
    readonly items: readonly T[],
    /** How many records the server sent on this page, before filtering. */
    readonly recordCount: number,
    /** The total the server reports, when the source reads one. */
    readonly totalRecordCount: number | null,
    /** The page asked for, counted from 1. */
    readonly pageNumber: number,
    readonly pageSize: number,
    /** The server's has-next-page flag, when the source reads one. */
    readonly hasNextPage: boolean | null = null,
  ) {}

  /** Whether more pages follow: the flag when given; else, with a total, the pages so far below it; else a full page. */
  get hasMorePages(): boolean {
    if (this.hasNextPage !== null) return this.hasNextPage;
    if (this.totalRecordCount !== null) return this.pageNumber * this.pageSize < this.totalRecordCount;
    return this.recordCount >= this.pageSize;
  }
}
