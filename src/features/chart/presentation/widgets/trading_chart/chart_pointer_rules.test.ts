/*
 * Exercises the pointer and axis rules as plain functions, with no chart component: linear maps
 * stand in for its conversions, so each expected hit or miss can be worked out by hand. The three
 * candles open at G, 2G and 3G, which the maps place at x 20, 40 and 60.
 */
import { describe, expect, it } from 'vitest';
import { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import {
  axisScaleKey,
  candleAtTap,
  dragGuideY,
  isTap,
  nearestCandle,
  wheelAction,
  type ChartCoordinateMaps,
} from './chart_pointer_rules';

const G = 60_000;
const candles = [0, 1, 2].map((i) => new OhlcCandle(i * G + G, 100 + i, 110 + i, 90 + i, 105 + i));
/** One candle every 20 px from x 20; price p at y = 300 − p. */
const maps: ChartCoordinateMaps = {
  epochToX: (t) => (t / G) * 20,
  xToEpoch: (x) => (x / 20) * G,
  quoteToY: (q) => 300 - q,
  yToQuote: (y) => 300 - y,
  msPerPixel: () => G / 20,
};

describe('pointer rules', () => {
  it('takes a release 12 px from its press as a tap and 13 px as a drag', () => {
    expect(isTap({ x: 0, y: 0 }, { x: 12, y: 0 })).toBe(true);
    expect(isTap({ x: 0, y: 0 }, { x: 13, y: 0 })).toBe(false);
  });

  it('finds the candle under the pointer within half a granularity', () => {
    // Half a minute past G is equally far from G and 2G; the first candle wins the tie, and a
    // distance of exactly half a granularity still counts.
    expect(nearestCandle(candles, G, G + 30_000)?.time).toBe(G);
    expect(nearestCandle(candles, G, 10 * G)).toBeNull();
  });

  it('hits a candle between its high and low, 10 px of slack either side', () => {
    // The candle at 2G spans 91 to 111, so y 189 to 209, and the slack widens that to 179 to 219.
    // Price 121 lies exactly on the edge at y 179 and hits; 123 at y 177 misses.
    expect(candleAtTap(candles, G, maps, { x: 40, y: 300 - 100 })?.time).toBe(2 * G);
    expect(candleAtTap(candles, G, maps, { x: 40, y: 300 - 121 })?.time).toBe(2 * G);
    expect(candleAtTap(candles, G, maps, { x: 40, y: 300 - 123 })).toBeNull();
    // Between two candles a granularity apart from both: nothing.
    expect(
      candleAtTap(
        [candles[0], candles[2]].map((c, i) => (i ? new OhlcCandle(4 * G, 1, 2, 0, 1) : c)),
        G,
        maps,
        { x: 60, y: 200 },
      ),
    ).toBeNull();
  });

  it('always zooms time on a 60 px chart and ignores horizontal scrolls', () => {
    // The price strip exists only on charts wider than 70 px, so x 55 of 60 still zooms time. On
    // the 400 px chart it begins at x 330, and 10 × 0.45 gives 4.5.
    expect(wheelAction(0, -10, 55, 60)).toEqual({ kind: 'time', factor: 1.12, focalX: 55 });
    expect(wheelAction(0, 10, 20, 60)).toEqual({ kind: 'time', factor: 0.89, focalX: 20 });
    expect(wheelAction(30, 10, 20, 400)).toEqual({ kind: 'none' });
    expect(wheelAction(0, 0.4, 20, 400)).toEqual({ kind: 'none' });
    expect(wheelAction(0, 10, 350, 400)).toEqual({ kind: 'price', factor: 4.5 });
  });

  it('stops a guide drag at the top and the bottom', () => {
    expect(dragGuideY(10, -30, 200)).toBe(0);
    expect(dragGuideY(190, 30, 200)).toBe(200);
  });

  it('keeps the price axis while the range moves by less than a step', () => {
    const key = axisScaleKey('X', G, candles);
    // The step is 2 % of the mid price, about 2.02, so highs of 112 and 112.1 both round to 55
    // steps and the low of 90 to 45. A high of 140 raises the step to 2.3 and gives 61 and 39,
    // hence a new key.
    const moved = [...candles.slice(0, 2), new OhlcCandle(3 * G, 102, 112.1, 92, 107)];
    expect(axisScaleKey('X', G, moved)).toBe(key);
    const higher = [...candles.slice(0, 2), new OhlcCandle(3 * G, 102, 140, 92, 107)];
    expect(axisScaleKey('X', G, higher)).not.toBe(key);
    expect(axisScaleKey('X', G, [])).toBe('X_60000_0');
  });
});
