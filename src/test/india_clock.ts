import { vi } from 'vitest';

/**
 * Instants for tests whose "today" matters. The brokerage's days are India days, which run up to a
 * day ahead of the device's: at 20:00 UTC on 2 January it is already 01:30 on 3 January in India,
 * while UTC and New York are still on the 2nd. At 09:00 UTC all of them (and India) are on the 2nd.
 */
export const INDIA_CLOCKS = {
  indiaAhead: { at: new Date('2027-01-02T20:00:00Z'), indiaDay: '2027-01-03' },
  sameDay: { at: new Date('2027-01-02T09:00:00Z'), indiaDay: '2027-01-02' },
} as const;

/** Both instants, as rows for `it.each` / `describe.each`. */
export const INDIA_CLOCK_CASES = Object.entries(INDIA_CLOCKS).map(([name, c]) => ({ name, ...c }));

/**
 * Stops the date at `at` (timers stay real, so waits still poll); undo with `vi.useRealTimers()`.
 * The date does not move while pinned, so a test never crosses India's midnight halfway.
 */
export function pinClock(at: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}
