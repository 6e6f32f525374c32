import { describe, expect, it } from 'vitest';
import { MarketWatchLocalStorageKeys } from '../../../../../../../core/storage/market_watch_local_storage_keys';
import { StorageNamespace } from '../../../../../../../core/storage/storage_namespace';
import { until } from '../../../../../../../test/until';
import { WatchlistLayoutStore } from './watchlist_layout_store';
import type { PersistenceStore } from './watchlist_persistence_types';

/**
 * One device box seen by two tabs: as the real box, a write or delete shows at once and reaches
 * the disk a turn later; `settled` counts the deletes that reached it.
 */
function deviceBox() {
  const values = new Map<string, string>();
  let settled = 0;
  const store: PersistenceStore = {
    read: ((key: string) => values.get(StorageNamespace.storageKey(key)) ?? null) as PersistenceStore['read'],
    save: async (key, value) => {
      values.set(StorageNamespace.storageKey(key), String(value));
    },
    delete: (key) => {
      values.delete(StorageNamespace.storageKey(key));
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          settled++;
          resolve();
        }, 0),
      );
    },
  };
  return { store, deletesSettled: () => settled };
}

describe('layout values written by another tab after this tab deleted them', () => {
  it('reads the other tab’s sort, spacers and unconfirmed additions once its own delete is done', async () => {
    const device = deviceBox();
    const a = new WatchlistLayoutStore<never>(device.store, new Set());
    const b = new WatchlistLayoutStore<never>(device.store, new Set());
    const pendingKey = MarketWatchLocalStorageKeys.pendingAddsPrefix + 'desktop_7';

    // Tab A drops the sort and blank rows of list 57 (a drag) and its last unconfirmed addition.
    a._persistSort('57', null, true);
    a._persistSpacers('57', new Map());
    a._deleteMwLayoutKv(pendingKey);
    await until(() => device.deletesSettled() === 3, 'tab A’s deletes on the disk');

    // Tab B then sorts the list, adds a blank row and an addition the server has not confirmed.
    b._persistSort('57', 'ltp', false);
    b._persistSpacers('57', new Map([['row-1', 2]]));
    b._writeMwLayoutKv(pendingKey, JSON.stringify(['nse::x']));

    expect(a._loadSort('57')).toEqual({ columnId: 'ltp', ascending: false });
    expect([...a._loadSpacers('57')]).toEqual([['row-1', 2]]);
    expect(a._readMwLayoutKv(pendingKey)).toBe(JSON.stringify(['nse::x']));
  });
});
