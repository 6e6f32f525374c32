/** A tab asked for: -1 is the All tab; a named list carries its id. */
export interface TabPick {
  readonly index: number;
  readonly id: string | null;
}

/**
 * The tabs asked for (chips, the lists' selection), so that one asked for while the rows reload is
 * not lost: with nothing loaded to show it on it waits, and a load that lands after it shows it
 * instead of the tab the load would go back to.
 */
export class TabPicks {
  private count = 0;
  private last: TabPick | null = null;
  private waiting = false;

  /** Every tab asked for; `shown` is false when there were no rows to show it on. */
  note(pick: TabPick, shown: boolean): void {
    this.count++;
    this.last = pick;
    this.waiting = !shown;
  }

  /** Taken when a load starts: what `since` answers against. */
  mark(): number {
    return this.count;
  }

  /** The tab asked for since the mark, or still waiting from before it; none otherwise. */
  since(mark: number): TabPick | null {
    return this.count !== mark || this.waiting ? this.last : null;
  }

  /** The tab asked for is on its way to being shown. */
  taken(): void {
    this.waiting = false;
  }

  /** A session reset: what the last session asked for is not the next one's. */
  clear(): void {
    this.count++;
    this.last = null;
    this.waiting = false;
  }
}
