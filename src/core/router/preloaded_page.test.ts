/*
 * Drives openingOnce with loads the test settles by hand, so a press can be placed before, during
 * or after a load. The first case leaves the wait for the drawing to its default; the second
 * passes one that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { openingOnce } from './preloaded_page';

/** A promise the test settles. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `held` returns
  // them.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('openingOnce', () => {
  it('drops a second press while the code is on its way; a failure is said and the next press tries again', async () => {
    const loads: Array<ReturnType<typeof held<void>>> = [];
    const opened: string[] = [];
    const failed = vi.fn();
    const open = openingOnce((name: string) => {
      const h = held<void>();
      loads.push(h);
      return h.promise.then(() => void opened.push(name));
    }, failed);
    open('first');
    open('second');
    expect(loads).toHaveLength(1);
    loads[0].resolve();
    await vi.waitFor(() => expect(opened).toEqual(['first']));
    // a press once the first has opened loads again (presses while it is still on its way are dropped)
    await vi.waitFor(() => {
      // The opener is released a few microtasks after the page opens, so the press is repeated
      // until one is taken; a dropped press starts no load, which keeps the count at exactly 2.
      open('third');
      expect(loads).toHaveLength(2);
    });
    loads[1].reject(new Error('Failed to fetch dynamically imported module'));
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => {
      open('fourth');
      expect(loads).toHaveLength(3);
    });
    loads[2].resolve();
    await vi.waitFor(() => expect(opened).toEqual(['first', 'fourth']));
  });

  it('takes presses again whatever the wait for the drawing answers', async () => {
    const opened = vi.fn(() => Promise.resolve());
    // A rejected wait still frees the opener, because `release` handles both outcomes of the last
    // `then`.
    const drawing = vi.fn(() => Promise.reject(new Error('no page stack')));
    const open = openingOnce(opened, vi.fn(), drawing);
    open();
    await vi.waitFor(() => expect(drawing).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => {
      open();
      expect(opened).toHaveBeenCalledTimes(2);
    });
  });
});
