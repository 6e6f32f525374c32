/** A stamped tick: when the stamping client had it, and its bid, ask and last. */
export type Arrival = [at: number, bid: number, ask: number, last: number];

/** Which of a tick's prices a shown price is: the bid, the ask, or any of bid, ask and last. */
export type PriceIs = 'bid' | 'ask' | 'any';

/** A changed price as drawn: its symbol, the text, when the frame that drew it ended, and (optionally) which price it is. */
export type Paint = [symbol: string, text: string, at: number, ...rest: unknown[]];

const FIELDS: Record<PriceIs, readonly number[]> = { bid: [1], ask: [2], any: [1, 2, 3] };
const isPriceIs = (v: unknown): v is PriceIs => v === 'bid' || v === 'ask' || v === 'any';

/** How far back a painted price is looked for among the stamped ticks; one not found counts as this late. */
export const MATCH_WINDOW_MS = 1000;
/** How far an arrival's stamp may trail the paint (the two clocks are read in different processes). */
const CLOCK_SLACK_MS = 5;

/**
 * When the tick that put `value` on screen by `at` arrived: the newest tick in the window showing it
 * in one of `candidates` (within `tolerance`), walked back to the first of the run that shows it in the
 * same place; null when none does.
 */
function arrivalOf(
  list: readonly Arrival[],
  value: number,
  tolerance: number,
  candidates: readonly number[],
  at: number,
): number | null {
  const showing = (a: Arrival, fields: readonly number[]) =>
    fields.filter((f) => Math.abs(a[f] - value) <= tolerance);
  let i = list.length - 1;
  while (i >= 0 && list[i][0] > at + CLOCK_SLACK_MS) i--;
  while (i >= 0 && list[i][0] >= at - MATCH_WINDOW_MS && showing(list[i], candidates).length === 0) i--;
  if (i < 0 || list[i][0] < at - MATCH_WINDOW_MS) return null;
  // the price changed on the first tick of a run that shows it in the same place: an earlier
  // tick whose ask happens to equal this bid did not put it on screen
  let fields = showing(list[i], candidates);
  while (i > 0 && list[i - 1][0] >= at - MATCH_WINDOW_MS) {
    const still = showing(list[i - 1], fields);
    if (still.length === 0) break;
    fields = still;
    i--;
  }
  return list[i][0];
}

/**
 * From each paint of a changed price back to the stamped arrival of the tick that carries it. A
 * paint's own price (its fifth field, when given) is which price that row shows; else `priceIs`.
 */
export function tickToPaint(
  paints: readonly Paint[],
  arrivals: ReadonlyMap<string, Arrival[]>,
  priceIs: PriceIs,
): { latencies: number[]; unmatched: number } {
  const latencies: number[] = [];
  let unmatched = 0;
  for (const [symbol, text, at, , own] of paints) {
    const value = Number(text.replace(/[^\d.-]/g, ''));
    const decimals = /\.(\d+)/.exec(text.replace(/,/g, ''))?.[1].length ?? 0;
    const list = arrivals.get(symbol.toUpperCase()) ?? [];
    const fields = FIELDS[isPriceIs(own) ? own : priceIs];
    // A text without decimals is either a whole price written whole (100 for 100.00, beside 100.01)
    // or a price rounded to units: an exact match is looked for first, so a whole price is not taken
    // for a tick half a unit away that came earlier.
    const at0 =
      (decimals === 0 ? arrivalOf(list, value, 1e-9, fields, at) : null) ??
      arrivalOf(list, value, 0.5 * 10 ** -decimals + 1e-9, fields, at);
    if (at0 === null || Number.isNaN(value)) {
      unmatched++;
      continue;
    }
    latencies.push(Math.max(0, at - at0));
  }
  return { latencies, unmatched };
}
