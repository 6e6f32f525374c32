import type { BinaryTimeframe } from '../entities/binary_timeframe';

/** The first enabled timeframe of exactly that duration. */
export function exactBinaryTimeframe(
  timeframes: readonly BinaryTimeframe[],
  seconds: number,
): BinaryTimeframe | null {
  return timeframes.find((t) => t.enabled && t.durationSeconds === seconds) ?? null;
}

/**
 * The enabled timeframe of that duration, else the nearest one; of two as
 * near, the one shown first (smaller display order).
 */
export function matchBinaryTimeframe(
  timeframes: readonly BinaryTimeframe[],
  seconds: number,
): BinaryTimeframe | null {
  const exact = exactBinaryTimeframe(timeframes, seconds);
  if (exact) return exact;
  let best: BinaryTimeframe | null = null;
  for (const t of timeframes) {
    if (!t.enabled) continue;
    if (best === null) {
      best = t;
      continue;
    }
    const d = Math.abs(t.durationSeconds - seconds);
    const bestD = Math.abs(best.durationSeconds - seconds);
    if (d < bestD || (d === bestD && t.displayOrder < best.displayOrder)) best = t;
  }
  return best;
}
