/*
 * Checks that `QuoteFanout` wakes just the keys whose quotes changed and that `read` hands back
 * the matching state. A hand-driven source stands in for the market watch: `set` swaps its state
 * and calls the listeners at once, so the results can be checked on the next line. The checks
 * compare states and ticks by identity, hence the shared `gold`, `silver` and `base`.
 */
import { describe, expect, it } from 'vitest';
import type { PositionQuoteState } from './position_live_pnl';
import { quotesState, tick } from './positions_test_support';
import { QuoteFanout } from './quote_fanout';

/** A market watch whose states the test sets. */
function source(initial: PositionQuoteState) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get state() {
      return state;
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(next: PositionQuoteState) {
      // The state must change before the listeners run, since the fan-out reads `state` from
      // inside its listener.
      state = next;
      listeners.forEach((l) => l());
    },
    get listening() {
      return listeners.size;
    },
  };
}

const gold = tick({ bid: 110, ask: 111 });
const silver = tick({ bid: 90, ask: 91 });
const base = quotesState({ GOLD: gold, SILVER: silver });
/**
 * Reuses the same `gold` and `silver` objects, so the named symbol alone differs by identity from
 * `base`; 'COPPER' adds a third quote.
 */
const moved = (symbol: string) =>
  quotesState({ GOLD: gold, SILVER: silver, [symbol]: tick({ bid: 1, ask: 2 }) });

describe('the quote fan-out', () => {
  it.each([
    ['a tick of a symbol both keys hold', 'GOLD', ['GOLD', 'GOLD\nSILVER']],
    ['a tick of one of several symbols', 'SILVER', ['GOLD\nSILVER']],
    ['a tick of a symbol nobody shows', 'COPPER', []],
  ])('tells only the keys it prices: %s', (_what, symbol, expected) => {
    const src = source(base);
    const fanout = new QuoteFanout(src);
    const told: string[] = [];
    // The second key comes out as 'GOLD\nSILVER': case and blanks are evened out and the repeated
    // GOLD is dropped.
    const keys = ['GOLD', QuoteFanout.keyOf(['gold', ' Silver ', 'GOLD'])];
    for (const key of keys) {
      fanout.read(key);
      fanout.subscribe(key, () => told.push(key));
    }
    const next = moved(symbol);
    src.set(next);
    expect(told).toEqual(expected);
    for (const key of told) expect(fanout.read(key)).toBe(next);
    for (const key of keys.filter((k) => !told.includes(k))) expect(fanout.read(key)).toBe(base);
  });

  it('tells every key when the quotes come or go, and a state with the same quotes tells none', () => {
    const src = source(null);
    const fanout = new QuoteFanout(src);
    let told = 0;
    fanout.subscribe('GOLD', () => told++);
    src.set(base);
    expect(told).toBe(1);
    // A new state object around the same quote map, which the fan-out treats as no change.
    src.set({ ...base });
    expect(told).toBe(1);
    src.set(null);
    expect(told).toBe(2);
  });

  it('hands a row that subscribes after its quote moved the newer state, and lets go of the source with its last row', () => {
    const src = source(base);
    const fanout = new QuoteFanout(src);
    // This row keeps the source followed, so the fan-out sees GOLD move while GOLD has no listener
    // yet.
    const other = fanout.subscribe('SILVER', () => undefined);
    expect(fanout.read('GOLD')).toBe(base);
    // the row drew, then GOLD moved before its subscription
    const next = moved('GOLD');
    src.set(next);
    const off = fanout.subscribe('GOLD', () => undefined);
    expect(fanout.read('GOLD')).toBe(next);
    off();
    other();
    expect(src.listening).toBe(0);
  });
});
