/** A stamped tick: when the stamping client had it, and its bid, ask and last. */
export type Arrival = [at: number, bid: number, ask: number, last: number];

/** Which of a tick's prices a shown price is: the bid, or any of bid, ask and last. */
export type PriceIs = 'bid' | 'any';

/** How far back a painted price is looked for among the stamped ticks; one not found counts as this late. */
export const MATCH_WINDOW_MS = 1000;
/** How far an arrival's stamp may trail the paint (the two clocks are read in different processes). */
const CLOCK_SLACK_MS = 5;

/** From each paint of a changed price back to the stamped arrival of the tick that carries it. */
export function tickToPaint(
  paints: Array<[symbol: string, text: string, at: number]>,
  arrivals: ReadonlyMap<string, Arrival[]>,
  priceIs: PriceIs,
): { latencies: number[]; unmatched: number } {
  const latencies: number[] = [];
  let unmatched = 0;
  for (const [symbol, text, at] of paints) {
    const value = Number(text.replace(/[^\d.-]/g, ''));
    const decimals = /\.(\d+)/.exec(text.replace(/,/g, ''))?.[1].length ?? 0;
    const tolerance = 0.5 * 10 ** -decimals + 1e-9;
    const list = arrivals.get(symbol.toUpperCase()) ?? [];
    const shows = (a: Arrival) =>
      (priceIs === 'bid' ? [a[1]] : [a[1], a[2], a[3]]).some((p) => Math.abs(p - value) <= tolerance);
    let i = list.length - 1;
    while (i >= 0 && list[i][0] > at + CLOCK_SLACK_MS) i--;
    while (i >= 0 && list[i][0] >= at - MATCH_WINDOW_MS && !shows(list[i])) i--;
    if (i < 0 || list[i][0] < at - MATCH_WINDOW_MS || Number.isNaN(value)) {
      unmatched++;
      continue;
    }
    // the price changed on the first tick of a run that shows it
    while (i > 0 && list[i - 1][0] >= at - MATCH_WINDOW_MS && shows(list[i - 1])) i--;
    latencies.push(Math.max(0, at - list[i][0]));
  }
  return { latencies, unmatched };
}
