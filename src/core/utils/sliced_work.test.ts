import { describe, expect, it } from 'vitest';
import { runInSlices, runToEnd, type SteppedWork } from './sliced_work';

/** `count` steps, each moving the clock on by `stepMs` and writing its number to the log. */
function* counted(count: number, clock: { t: number }, stepMs: number, log: string[]): SteppedWork<number> {
  for (let i = 0; i < count; i++) {
    clock.t += stepMs;
    log.push(String(i));
    yield;
  }
  return count;
}

describe('sliced work', () => {
  it.each([
    // the log: each step's number, "|" for each turn the page is given
    { steps: 3, stepMs: 1, log: '012' },
    { steps: 10, stepMs: 2, log: '0123|4567|89|' },
    { steps: 3, stepMs: 8, log: '0|1|2|' },
    { steps: 0, stepMs: 8, log: '' },
  ])('$steps steps of $stepMs ms in slices of 8 ms: $log', async (c) => {
    const clock = { t: 0 };
    const log: string[] = [];
    const value = await runInSlices(counted(c.steps, clock, c.stepMs, log), {
      sliceMs: 8,
      now: () => clock.t,
      turn: async () => void log.push('|'),
    });
    expect(value).toBe(c.steps);
    expect(log.join('')).toBe(c.log);
  });

  it('runs the same steps at once to the same answer, and slices with the page’s own turns', async () => {
    const log: string[] = [];
    expect(runToEnd(counted(5, { t: 0 }, 100, log))).toBe(5);
    expect(log.join('')).toBe('01234');
    const clock = { t: 0 };
    expect(await runInSlices(counted(5, clock, 100, []), { now: () => clock.t })).toBe(5);
  });
});
