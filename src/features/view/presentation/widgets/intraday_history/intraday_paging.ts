import { useState } from 'react';

/** A row built this close to the end of a list asks for the next page. */
export const INTRADAY_PAGING_ROWS = 30;

/**
 * When a list that asks its next page from the rows it builds may ask.
 * One page at a time; and after a failed page the rows rebuilt by the
 * failure's own states ask nothing: the next page waits for the user to
 * scroll (or for another list), so a failing server is not asked again and
 * again with a toast each time.
 */
export class NextPageLatch {
  private asking = false;
  private held = false;
  private rows: unknown = null;

  get open(): boolean {
    return !this.asking && !this.held;
  }

  asked(): void {
    this.asking = true;
  }

  /** The page load ended; a failed one holds the next ask until `scrolled`. */
  ended(failed = false): void {
    this.asking = false;
    if (failed) this.held = true;
  }

  /** The user scrolled: a row built from now on may ask again. */
  scrolled(): void {
    this.held = false;
  }

  /** The rows on show; other rows than before (another View, a page that landed) may ask again. */
  showing(rows: unknown): void {
    if (rows !== this.rows) this.held = false;
    this.rows = rows;
  }
}

/** The page's own latch, one per visit. */
export function useNextPageLatch(): NextPageLatch {
  const [latch] = useState(() => new NextPageLatch());
  return latch;
}
