/*
 * Keeps layout values as text under prefixed keys in the given store, with one read, one write and
 * one delete helper that the sort, spacer and order methods go through. Those helpers share a set
 * of deleted keys, so a key reads as absent from the moment its delete is asked for, even if the
 * store still returns the old text. The sort and spacer loaders parse JSON and answer malformed
 * text with defaults instead of throwing. Writes and deletes are not awaited; a failure ends in a
 * log line.
 */
import { createLogger } from '../../../../../../../core/logging/app_logger';
import { MarketWatchLocalStorageKeys } from '../../../../../../../core/storage/market_watch_local_storage_keys';
import {
  decodeKeyList,
  DEFAULT_SCOPE,
  messageOf,
  type PersistenceStore,
} from './watchlist_persistence_types';

const log = createLogger('MarketWatchPersistence');

/** How spacer counts are stored: by the rows' persistent keys when both are given. */
export interface SpacerStoreOptions<R> {
  items?: readonly R[];
  toPersistentKeys?: (counts: ReadonlyMap<string, number>, rows: readonly R[]) => ReadonlyMap<string, number>;
}

/**
 * The market watch's layout values on the device (order keys, sort, spacers and
 * the other texts stored by key). A key deleted in this session reads as absent while its
 * delete is still on its way; once it is done, the key reads as the device has it, so a value
 * another tab of the profile writes there later is seen.
 */
export class WatchlistLayoutStore<R> {
  /** The latest delete asked for under each key, until it is done. */
  private readonly deletesOnTheirWay = new Map<string, Promise<void>>();

  /**
   * The set of deleted keys belongs to the caller and is changed in place here, so whoever else
   * holds it sees the same marks.
   */
  constructor(
    private readonly store: PersistenceStore,
    private readonly deletedLayoutKeys: Set<string>,
  ) {}

  _readMwLayoutKv(key: string): string | null {
    if (this.deletedLayoutKeys.has(key)) return null;
    return this.store.read(key, 'string');
  }

  _writeMwLayoutKv(key: string, text: string): void {
    // The mark goes before the save starts, otherwise a read straight after the write would still
    // return null because of an earlier delete.
    this.deletedLayoutKeys.delete(key);
    this.store.save(key, text).catch((e: unknown) => log.warn(`layout write failed: ${messageOf(e)}`));
  }

  _deleteMwLayoutKv(key: string): void {
    this.deletedLayoutKeys.add(key);
    const deleting = this.store
      .delete(key)
      .catch((e: unknown) => log.warn(`layout delete failed: ${messageOf(e)}`))
      .finally(() => {
        // Only the latest delete of a key may lift the mark. After delete, write, delete, the
        // first delete finds the second one's promise in the map and leaves the key hidden. The
        // catch comes before this step, so a failed delete lifts the mark too and the stored value
        // shows again.
        if (this.deletesOnTheirWay.get(key) !== deleting) return;
        this.deletesOnTheirWay.delete(key);
        this.deletedLayoutKeys.delete(key);
      });
    this.deletesOnTheirWay.set(key, deleting);
  }

  // 6. Sort.

  _persistSort(layoutKey: string, columnId: string | null, ascending: boolean): void {
    const key = MarketWatchLocalStorageKeys.sortPrefix + layoutKey;
    if (columnId === null) this._deleteMwLayoutKv(key);
    else this._writeMwLayoutKv(key, JSON.stringify({ columnId, ascending }));
  }

  _loadSort(layoutKey: string): { ascending: boolean; columnId: string | null } {
    const fallback = { ascending: true, columnId: null };
    const text = this._readMwLayoutKv(MarketWatchLocalStorageKeys.sortPrefix + layoutKey);
    if (!text) return fallback;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return fallback;
      const { columnId, ascending } = value as { columnId?: unknown; ascending?: unknown };
      if (columnId != null && typeof columnId !== 'string') return fallback;
      if (ascending != null && typeof ascending !== 'boolean') return fallback;
      // A missing field gets its default, while a field of the wrong type discards both:
      // {"columnId":"ltp"} loads as ltp ascending, but {"columnId":3,"ascending":false} loads as
      // no column, ascending.
      return { ascending: ascending ?? true, columnId: columnId ?? null };
    } catch {
      return fallback;
    }
  }

  // 7. Spacers.

  _persistSpacers(
    layoutKey: string,
    counts: ReadonlyMap<string, number>,
    options: SpacerStoreOptions<R> = {},
  ): void {
    const key = MarketWatchLocalStorageKeys.spacersPrefix + layoutKey;
    const rows = options.items;
    const stored =
      rows && rows.length > 0 && options.toPersistentKeys ? options.toPersistentKeys(counts, rows) : counts;
    // No spacers is stored as no key at all, which loads as an empty map.
    if (stored.size === 0) return this._deleteMwLayoutKv(key);
    this._writeMwLayoutKv(key, JSON.stringify(Object.fromEntries(stored)));
  }

  _loadSpacers(layoutKey: string): Map<string, number> {
    const marker = MarketWatchLocalStorageKeys.spacersResetV2;
    // Whichever list loads first triggers this reset, but it drops only the spacers of "all"; the
    // marker then keeps later loads from repeating it.
    if (this._readMwLayoutKv(marker) !== '1') {
      this._deleteMwLayoutKv(MarketWatchLocalStorageKeys.spacersPrefix + 'all');
      this._writeMwLayoutKv(marker, '1');
      if (layoutKey === 'all') return new Map();
    }
    const text = this._readMwLayoutKv(MarketWatchLocalStorageKeys.spacersPrefix + layoutKey);
    const counts = new Map<string, number>();
    if (!text) return counts;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return counts;
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        // One count that is not a finite number discards the whole map, including entries read
        // before it. Fractions are cut towards zero, so 2.9 loads as 2.
        if (typeof v !== 'number' || !Number.isFinite(v)) return new Map();
        counts.set(k, Math.trunc(v));
      }
      return counts;
    } catch {
      return new Map();
    }
  }

  // 5. Order keys as stored.

  _decodeAllTabOrderKeys(key: string): string[] {
    return decodeKeyList(this._readMwLayoutKv(key), false);
  }

  _migrateLegacyAllTabOrderKeys(scope: string): void {
    // For the default scope both keys would be the same, and the delete below would throw away the
    // order just kept.
    if (scope === DEFAULT_SCOPE) return;
    const legacyKey = MarketWatchLocalStorageKeys.orderPrefix + DEFAULT_SCOPE;
    const text = this._readMwLayoutKv(legacyKey);
    if (!text) return;
    const ownKey = MarketWatchLocalStorageKeys.orderPrefix + scope;
    // An order the scope already has wins over the legacy one. The legacy key goes either way, so
    // the next scope to ask finds nothing to take over.
    if (!this._readMwLayoutKv(ownKey)) this._writeMwLayoutKv(ownKey, text);
    this._deleteMwLayoutKv(legacyKey);
  }
}
