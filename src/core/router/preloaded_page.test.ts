import { describe, expect, it, vi } from 'vitest';
import { openingOnce } from './preloaded_page';

/** A promise the test settles. */
function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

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
    await settle();
    expect(opened).toEqual(['first']);
    open('third');
    loads[1].reject(new Error('Failed to fetch dynamically imported module'));
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    open('fourth');
    loads[2].resolve();
    await settle();
    expect(opened).toEqual(['first', 'fourth']);
  });
});
