import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './load_on_first_call';

class Store {
  private readonly rows: string[] = [];
  async add(row: string): Promise<number> {
    this.rows.push(row);
    return this.rows.length;
  }
  async all(): Promise<string[]> {
    return [...this.rows];
  }
}

describe('an object loaded at its first call', () => {
  it('loads once for calls made together and calls the loaded object with its own this', async () => {
    const load = vi.fn(async () => new Store());
    const store = loadedOnFirstCall(load, ['add', 'all']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles; separate stores would each answer 1, giving [1,
    // 1]. A lost `this` would fail on `this.rows`.
    expect(await Promise.all([store.add('a'), store.add('b')])).toEqual([1, 2]);
    expect(await store.all()).toEqual(['a', 'b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed and loads again at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new Store());
    const store = loadedOnFirstCall<Store, 'add'>(load, ['add']);
    await expect(store.add('a')).rejects.toThrow('offline');
    expect(await store.add('a')).toBe(1);
    // One rejected load and one good one; had the rejection been kept, the second `add` would fail
    // too.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
