/** A row built this close to the end of a list asks for the next page. */
export const INTRADAY_PAGING_ROWS = 30;
