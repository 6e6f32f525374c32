import { useSyncExternalStore } from 'react';
import { symbolPriceDecimals } from '../../utils/symbol_price_decimals';

const listeners = new Set<() => void>();
let told = false;

// Once for a whole batch of records, on the next microtask: a catalogue page
// teaches thousands of ticks in one go, and each view need be drawn only once.
symbolPriceDecimals.onChange = () => {
  if (told || listeners.size === 0) return;
  told = true;
  queueMicrotask(() => {
    told = false;
    for (const listener of [...listeners]) listener();
  });
};

/** Calls `listener` after the session's tick table changes; gives the call that stops it. */
export function subscribeLearntTicks(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Draws the calling view again whenever the session learns a symbol's tick
 * (or drops them all), for prices shown without live updates: a trade, an
 * order or a report row drawn before its symbol's tick was known would
 * otherwise keep the fallback decimals until something else redraws it. Live
 * lists redraw on every quote and have no need of it. The value is the tick
 * table's version, for a memo that formats prices.
 */
export function useLearntTicks(): number {
  return useSyncExternalStore(subscribeLearntTicks, symbolPriceDecimals.version);
}
