// The simulator dates its seeded rows from the moment it starts, by India days
// ("today", "yesterday"), and the browser tests read them against the page's own
// today. A run that crosses India midnight would find today's rows under
// "yesterday" halfway through, so the runner starts such a run on the new day.

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/**
 * How long to wait before starting a run expected to last `runMs` from `nowMs`
 * so that it does not cross India midnight: 0 when it ends before, otherwise
 * the time to midnight and `marginMs` past it.
 */
export function waitPastIndiaMidnight(nowMs: number, runMs: number, marginMs = 5_000): number {
  const intoDay = (((nowMs + INDIA_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  const toMidnight = DAY_MS - intoDay;
  return toMidnight > runMs ? 0 : toMidnight + marginMs;
}
