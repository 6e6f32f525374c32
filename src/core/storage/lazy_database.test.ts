/*
 * Drives LazyDatabase with a counting loader and a fake helper that logs its calls to an array, so
 * the tests can check both when the helper is loaded and in what order its methods run.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseHelper } from './database_helper';
import { LazyDatabase } from './lazy_database';

/** A helper that records its calls; `clearCache` answers as an unopened helper does. */
function recordingHelper(calls: string[]): DatabaseHelper {
  return {
    clearCache: async () => {
      calls.push('clearCache');
      return 0;
    },
    getAllUsers: async () => {
      calls.push('getAllUsers');
      return [];
    },
  } as unknown as DatabaseHelper;
}

describe('LazyDatabase', () => {
  it('loads the helper once, at the first use, and tries again after a failed load', async () => {
    const calls: string[] = [];
    let loads = 0;
    const db = new LazyDatabase(async () => {
      loads++;
      // Only the first load fails. Its rejection clears the remembered promise, so the second use
      // loads again and the third shares that result: two loads for three uses.
      if (loads === 1) throw new Error('chunk failed');
      return recordingHelper(calls);
    });
    expect(loads).toBe(0);
    await expect(db.getAllUsers()).rejects.toThrow('chunk failed');
    await db.getAllUsers();
    await db.getAllUsers();
    expect(loads).toBe(2);
    expect(calls).toEqual(['getAllUsers', 'getAllUsers']);
  });

  it('empties the cache without loading the helper, and the helper empties it before its first use', async () => {
    const calls: string[] = [];
    let loads = 0;
    const db = new LazyDatabase(async () => {
      loads++;
      return recordingHelper(calls);
    });
    expect(await db.clearCache()).toBe(0);
    expect(loads).toBe(0);
    await db.getAllUsers();
    // The early clearCache only set a pending flag; the helper's own clearCache runs once it is
    // loaded, before any caller receives it.
    expect(calls).toEqual(['clearCache', 'getAllUsers']);
    // once the helper is there, the helper empties the cache itself
    await db.clearCache();
    expect(calls).toEqual(['clearCache', 'getAllUsers', 'clearCache']);
  });
});
