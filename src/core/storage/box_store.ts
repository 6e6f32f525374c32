import { deleteDB, openDB, type IDBPDatabase } from 'idb';

const ENTRIES = 'entries';

/**
 * Commits at once instead of when the page next gets round to it: a write left
 * to commit itself waits for the main thread to run its callbacks, and a page
 * closed or reloaded while the thread is busy (drawing a screen) loses it.
 */
export function committed(tx: { commit(): void; readonly done: Promise<void> }): Promise<void> {
  tx.commit();
  return tx.done;
}

/** Given the box's entry count and how many entries were deleted since the last compaction. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/** Compact once more than 10 entries have been deleted. */
export const defaultCompactionStrategy: CompactionStrategy = (_entries, deleted) => deleted > 10;

/**
 * One named box: every value is held in memory so reads are synchronous, and
 * every write goes through to IndexedDB before its promise resolves.
 */
export class Box {
  private deletedSinceCompaction = 0;
  /** Settles once the last write that waits for something has asked for its transaction. */
  private queued: Promise<unknown> | null = null;
  /** How often the box was compacted (IndexedDB reclaims space itself; the count keeps the rule observable). */
  compactions = 0;
  /** Counts this tab's writes and deletes; `lastWrite` holds the count at each key's latest one. */
  private writes = 0;
  private readonly lastWrite = new Map<string, number>();

  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly values: Map<string, unknown>,
    private readonly compactionStrategy: CompactionStrategy,
  ) {}

  get keys(): string[] {
    return [...this.values.keys()];
  }

  get length(): number {
    return this.values.size;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  put(key: string, value: unknown): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  /**
   * One transaction; on failure the memory copy returns to what is on disk.
   * The memory copy takes the values at once. With `after`, the transaction is
   * asked for once `after` settles (whichever way), and every write or reload
   * asked for meanwhile queues behind it, so the disk keeps the order of the calls.
   */
  async putAll(entries: Map<string, unknown>, after?: Promise<unknown>): Promise<void> {
    const previous = new Map<string, { had: boolean; value: unknown }>();
    this.noteWrite(entries.keys());
    for (const [k, v] of entries) {
      previous.set(k, { had: this.values.has(k), value: this.values.get(k) });
      this.values.set(k, v);
    }
    try {
      await this.inTurn(after, () => {
        const tx = this.db.transaction(ENTRIES, 'readwrite');
        for (const [k, v] of entries) void tx.store.put(v, k);
        return committed(tx);
      });
    } catch (e) {
      for (const [k, before] of previous) {
        if (this.values.get(k) !== entries.get(k)) continue; // a later write owns the key now
        if (before.had) this.values.set(k, before.value);
        else this.values.delete(k);
      }
      throw e;
    }
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  /**
   * One transaction. The memory copy loses the keys at once, as `putAll` takes
   * its values at once, so a write asked for after this one (and stored after
   * it) is never undone when this one commits; on failure the keys no later
   * write took come back.
   */
  async deleteAll(keys: Iterable<string>): Promise<void> {
    const list = [...keys];
    if (list.length === 0) return;
    const previous = new Map<string, unknown>();
    this.noteWrite(list);
    for (const k of list) {
      if (!this.values.has(k)) continue;
      previous.set(k, this.values.get(k));
      this.values.delete(k);
    }
    try {
      await this.inTurn(undefined, () => {
        const tx = this.db.transaction(ENTRIES, 'readwrite');
        for (const k of list) void tx.store.delete(k);
        return committed(tx);
      });
    } catch (e) {
      for (const [k, value] of previous) if (!this.values.has(k)) this.values.set(k, value);
      throw e;
    }
    const removed = previous.size;
    this.deletedSinceCompaction += removed;
    if (this.compactionStrategy(this.values.size, this.deletedSinceCompaction)) await this.compact();
  }

  /**
   * Deletes every key `doomed` picks, in one transaction that picks from the keys on disk: also those
   * another tab of the profile wrote that this tab has not read again yet. The memory copy loses its
   * picked keys at once, as with `deleteAll`, and a write asked for after this one stands. Gives every
   * key deleted, in memory or on disk.
   */
  async deleteWhere(doomed: (key: string) => boolean): Promise<string[]> {
    const previous = new Map<string, unknown>();
    for (const [k, value] of this.values) if (doomed(k)) previous.set(k, value);
    this.noteWrite(previous.keys());
    for (const k of previous.keys()) this.values.delete(k);
    let onDisk: string[];
    try {
      onDisk = await this.inTurn(undefined, async () => {
        const tx = this.db.transaction(ENTRIES, 'readwrite');
        const picked = (await tx.store.getAllKeys()).map(String).filter(doomed);
        for (const k of picked) void tx.store.delete(k);
        await committed(tx);
        return picked;
      });
    } catch (e) {
      for (const [k, value] of previous) if (!this.values.has(k)) this.values.set(k, value);
      throw e;
    }
    const removed = [...new Set([...previous.keys(), ...onDisk])];
    this.deletedSinceCompaction += removed.length;
    if (this.compactionStrategy(this.values.size, this.deletedSinceCompaction)) await this.compact();
    return removed;
  }

  /**
   * Empties the box: the memory copy at once, the disk in one transaction that takes every entry,
   * also those another tab of the profile wrote since this one read the box (nothing tells a tab of
   * them, so `deleteAll(keys)` would leave them behind). A write asked for after this one stands.
   */
  async clear(): Promise<void> {
    const previous = new Map(this.values);
    this.noteWrite(previous.keys());
    this.values.clear();
    try {
      await this.inTurn(undefined, () => {
        const tx = this.db.transaction(ENTRIES, 'readwrite');
        void tx.store.clear();
        return committed(tx);
      });
    } catch (e) {
      for (const [k, value] of previous) if (!this.values.has(k)) this.values.set(k, value);
      throw e;
    }
    this.deletedSinceCompaction += previous.size;
    if (this.compactionStrategy(this.values.size, this.deletedSinceCompaction)) await this.compact();
  }

  /**
   * Reads every entry from IndexedDB again, taking what another tab of the
   * profile wrote. A transaction starts after those already asked for, so this
   * tab's own pending writes are part of what it reads.
   */
  async reload(): Promise<void> {
    const since = this.writes;
    const [keys, values] = await this.inTurn(undefined, async () => {
      const tx = this.db.transaction(ENTRIES, 'readonly');
      const read = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      await tx.done;
      return read;
    });
    const read = new Map<string, unknown>();
    keys.forEach((k, i) => read.set(String(k), values[i]));
    for (const k of [...this.values.keys()]) if (!read.has(k)) this.take(k, since, false, undefined);
    for (const [k, v] of read) this.take(k, since, true, v);
  }

  /**
   * Reads these keys from IndexedDB again (another tab wrote them), in turn
   * like `reload`.
   */
  async reloadKeys(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const since = this.writes;
    const read = await this.inTurn(undefined, async () => {
      const tx = this.db.transaction(ENTRIES, 'readonly');
      const found = await Promise.all(
        keys.map(async (k) =>
          (await tx.store.getKey(k)) === undefined
            ? { had: false }
            : { had: true, value: await tx.store.get(k) },
        ),
      );
      await tx.done;
      return found;
    });
    keys.forEach((k, i) => this.take(k, since, read[i].had, read[i].value));
  }

  /**
   * Takes a value read from disk into the memory copy, unless this tab wrote
   * the key after the read was asked for: its own newer value stands (and
   * reaches the disk after what was read).
   */
  private take(key: string, since: number, had: boolean, value: unknown): void {
    if ((this.lastWrite.get(key) ?? 0) > since) return;
    if (had) this.values.set(key, value);
    else this.values.delete(key);
  }

  private noteWrite(keys: Iterable<string>): void {
    this.writes++;
    for (const k of keys) this.lastWrite.set(k, this.writes);
  }

  /**
   * Runs `ask` (which asks for its transaction before its first await) now, or
   * once `after` and every write queued before have asked for theirs.
   */
  private inTurn<T>(after: Promise<unknown> | undefined, ask: () => Promise<T>): Promise<T> {
    const waits = [after, this.queued].filter((w): w is Promise<unknown> => w !== null && w !== undefined);
    if (waits.length === 0) return ask();
    const turn = Promise.all(waits).then(
      () => undefined,
      () => undefined,
    );
    const result = turn.then(ask);
    this.queued = turn;
    void turn.then(() => {
      if (this.queued === turn) this.queued = null;
    });
    return result;
  }

  /** IndexedDB has no file of ours to rewrite; compaction only resets the deletion count. */
  async compact(): Promise<void> {
    this.deletedSinceCompaction = 0;
    this.compactions++;
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Named boxes inside one directory. A box is an IndexedDB database named by
 * the directory and the box name, holding one object store of entries.
 */
export class BoxStore {
  private readonly open = new Map<string, Box>();

  constructor(readonly directory: string) {}

  databaseName(box: string): string {
    return `${this.directory}/${box}`;
  }

  async openBox(name: string, opts: { compactionStrategy?: CompactionStrategy } = {}): Promise<Box> {
    const already = this.open.get(name);
    if (already) return already;
    const db: IDBPDatabase = await openDB(this.databaseName(name), 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(ENTRIES)) d.createObjectStore(ENTRIES);
      },
      // Another page recreating this box must not wait on our connection forever.
      blocking() {
        db.close();
      },
    });
    const tx = db.transaction(ENTRIES, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    const map = new Map<string, unknown>();
    keys.forEach((k, i) => map.set(String(k), values[i]));
    const box = new Box(name, db, map, opts.compactionStrategy ?? defaultCompactionStrategy);
    this.open.set(name, box);
    return box;
  }

  /** Closes the box when open and removes it with all its entries. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    this.open.get(name)?.close();
    this.open.delete(name);
    await deleteDB(this.databaseName(name));
  }
}
