import { describe, expect, it } from 'vitest';
import { tickToPaint, type Arrival, type PriceIs } from './tick_to_paint';

// Ticks of one symbol as the stamping client had them: [at, bid, ask, last].
const ticks: Arrival[] = [
  [1_000, 22_450.5, 22_451.5, 22_451],
  [1_500, 22_452.004, 22_453, 22_452.5],
  [2_000, 22_452.001, 22_453.2, 22_452.6],
  [2_500, 1.08423, 1.0844, 1.0843],
];
// A cheap symbol whose tick size is its spread: one tick's bid is often the next one's ask.
const close: Arrival[] = [
  [1_000, 49.93, 49.95, 49.94],
  [1_500, 49.91, 49.93, 49.92],
];
// A price that lands on a whole number, which some screens write without decimals ("100").
const whole: Arrival[] = [
  [1_000, 100.01, 100.03, 100.02],
  [1_500, 100, 100.02, 100.01],
];
const arrivals = new Map([
  ['NIFTY', ticks],
  ['WB001', close],
  ['ARVEX', whole],
]);

describe('tick to paint', () => {
  it.each<[string, string, string, number, PriceIs, number[], number]>([
    ['a painted bid is timed from the tick that carries it', 'nifty', '22,450.50', 1_012, 'bid', [12], 0],
    // the shown text stays the same over ticks that round alike: the change came with the first of them
    ['a run of ticks that round alike is timed from its first', 'nifty', '22,452.00', 2_010, 'bid', [510], 0],
    ['the price is compared at the shown decimals', 'nifty', '1.0842', 2_520, 'bid', [20], 0],
    ['an ask matches only where any price may be shown', 'nifty', '22,453.00', 1_530, 'bid', [], 1],
    ['an ask matches where any price may be shown', 'nifty', '22,453.00', 1_530, 'any', [30], 0],
    [
      'a stamp a little after the paint (two clocks) counts as no wait',
      'nifty',
      '22,450.50',
      997,
      'bid',
      [0],
      0,
    ],
    ['a price with no tick in the second before is not matched', 'nifty', '22,450.50', 2_100, 'bid', [], 1],
    ['a symbol never stamped is not matched', 'GOLD', '22,450.50', 1_012, 'bid', [], 1],
    // not the 100.01 before it, which rounds to 100 as well
    [
      'a whole price written whole is timed from the tick that is that price',
      'arvex',
      '100',
      1_526,
      'bid',
      [26],
      0,
    ],
    ['a price shown rounded to units still matches', 'nifty', '22,451', 1_020, 'bid', [20], 0],
  ])('%s', (_, symbol, text, at, priceIs, latencies, unmatched) => {
    expect(tickToPaint([[symbol, text, at]], arrivals, priceIs)).toEqual({ latencies, unmatched });
  });

  it.each<[string, PriceIs, PriceIs | null, number[]]>([
    // the new ask shows 49.93; the bid of the tick before showed it too, but not where this row looks
    ['a run is followed in the price it was matched in', 'any', null, [20]],
    ['a row that shows the ask is timed from the tick whose ask it is', 'bid', 'ask', [20]],
    ['a row that shows the bid is timed from the tick whose bid it is', 'any', 'bid', [520]],
  ])('%s', (_, priceIs, own, latencies) => {
    expect(tickToPaint([['WB001', '49.93', 1_520, 1_519, own]], arrivals, priceIs)).toEqual({
      latencies,
      unmatched: 0,
    });
  });
});
