/*
 * Checks `edgeGuideLabels` on a view from 100 to 110, by default 210 px high: which guides keep a
 * label, the slot each one takes and the ink chosen for its fill. `placed` reduces the result to
 * id and top, so order and position are compared together.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, WHITE, type Argb } from '../../../../../core/themes/color_math';
import type { ChartHorizontalBarrier } from './chart_engine';
import { edgeGuideLabels } from './chart_live_layer';

const BUY = 0xff2f6bff;
const SELL = 0xffe23a41;
const guide = (id: string, price: number, fill: Argb = BUY, keep = true): ChartHorizontalBarrier => ({
  id,
  price,
  lineColor: fill,
  labelBackground: fill,
  labelText: WHITE,
  dashed: false,
  labelHeight: 20,
  keepLabelVisible: keep,
});
const range = { low: 100, high: 110 };
const placed = (barriers: ChartHorizontalBarrier[], height = 210) =>
  edgeGuideLabels(barriers, range, height).map((l) => [l.b.id, l.top]);

describe('the labels of guides out of view', () => {
  // the top's first slot stands below a card corner rounded by 16 px, which clipped a label there
  it('stand in slots of their edge, nearest price first, never on one spot nor in the top corner', () => {
    // The foot's stack starts at 210 - 78 = 132 and climbs by 18, so 95 takes 132 and 90 takes
    // 114. The guide at 105 is in view and gets no edge label.
    expect(
      placed([guide('a', 130), guide('b', 112), guide('c', 90), guide('d', 95), guide('in', 105)]),
    ).toEqual([
      ['b', 16],
      ['a', 34],
      ['d', 132],
      ['c', 114],
    ]);
  });

  it('give way past the middle of the chart, farthest first; only guides that keep a label count', () => {
    const many = Array.from({ length: 9 }, (_, i) => guide(`g${i}`, 99 - i));
    // Room at 210 px is floor((105 - 39) / 18) = 3 labels; at 60 px the formula goes negative and
    // the minimum of 1 holds.
    expect(placed(many).map(([id]) => id)).toEqual(['g0', 'g1', 'g2']);
    expect(placed(many, 60).map(([id]) => id)).toEqual(['g0']);
    expect(placed([guide('line', 120, BUY, false)])).toEqual([]);
    expect(edgeGuideLabels([guide('a', 130)], null, 210)).toEqual([]);
  });

  it('write white on a fill white reads on at 4.5:1, else black', () => {
    const ink = (fill: Argb) => edgeGuideLabels([guide('x', 130, fill)], range, 210)[0].ink;
    expect(ink(0xff1d4ed8)).toBe(WHITE);
    expect(ink(SELL)).toBe(BLACK);
    expect(ink(0xffe05e50)).toBe(BLACK);
  });
});
