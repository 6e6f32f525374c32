import { heldTickKey } from './held_ticks';

/**
 * How many readers watch each symbol's ticks (by `heldTickKey`). A symbol is
 * told to the worker when its first reader comes and when its last one goes,
 * so two readers of one symbol never unwatch it for each other.
 */
export class TickWatchCounts {
  private readonly _counts = new Map<string, number>();

  get size(): number {
    return this._counts.size;
  }

  keys(): IterableIterator<string> {
    return this._counts.keys();
  }

  /** Counts one more reader of each symbol; gives the keys that had none. */
  add(symbols: Iterable<string>): string[] {
    const added: string[] = [];
    for (const s of symbols) {
      const key = heldTickKey(String(s));
      if (key === '') continue;
      const n = this._counts.get(key) ?? 0;
      this._counts.set(key, n + 1);
      if (n === 0) added.push(key);
    }
    return added;
  }

  /** Counts one reader less of each symbol; gives the keys that now have none. */
  remove(symbols: Iterable<string>): string[] {
    const removed: string[] = [];
    for (const s of symbols) {
      const key = heldTickKey(String(s));
      const n = this._counts.get(key);
      if (n === undefined) continue;
      if (n > 1) this._counts.set(key, n - 1);
      else {
        this._counts.delete(key);
        removed.push(key);
      }
    }
    return removed;
  }
}
