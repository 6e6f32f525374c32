/*
 * Pins the money, grouping, colour, countdown and placement rules that the chart's trading
 * overlays share. Most cases build spans with one helper and pass them to the functions under
 * test, comparing exact labels, ids or pixels. Placement cases replace the chart's scale with
 * plain arithmetic, so expected coordinates can be worked out by hand. The painter case swaps the
 * canvas for a recorder and reads back the calls made on it. No case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { ChartBinaryTradeResult, ChartBinaryTradeSpan } from '../../../domain/entities/chart_binary_trade';
import { contrastRatio } from '../../../../../core/themes/color_math';
import {
  ChartOrderGuideKind,
  ChartPendingOrderGuide,
} from '../../../domain/entities/chart_pending_order_guide';
import { chartAnnotations } from './chart_annotations';
import { layoutPnlRows, placeResults, type ChartConversions } from '../overlays/binary_trade_overlay_layout';
import { _BinaryTradeSpanPainter, dashSegments, type PaintContext } from '../overlays/chart_painters';
import {
  candleCloseRemaining,
  chartOrderGuideLineColor,
  formatCandleCloseRemaining,
  groupBinaryTradeSpansByEntryPrice,
  livePriceNowMarker,
  MIXED_GROUP_STAMP,
} from './chart_trading_lines';

/**
 * Each span runs from 1,000 to 61,000 ms, which the arithmetic mapping below turns into x 1 to 61.
 * The defaults use ??, so an explicit payout of 0 is kept rather than replaced by 80.
 */
const span = (
  id: string,
  entry: number,
  up = true,
  extra: Partial<{ stake: number; payout: number; fixed: number }> = {},
) =>
  new ChartBinaryTradeSpan(
    id,
    entry,
    1_000,
    61_000,
    up,
    extra.stake ?? 100,
    extra.payout ?? 80,
    extra.fixed ?? null,
  );

/** A fixed mapping: price p at y = 1000 − p, time t at x = t / 1000. */
const fixed = (
  y: (p: number) => number | null,
  x: (t: number) => number | null = (t) => t / 1000,
): ChartConversions => ({
  quoteToY: y,
  epochToX: x,
});

describe('binary trade amounts', () => {
  // A win shows the stake returned plus profit, 100 + 85 = 185, while a loss shows the stake
  // alone. A price one billionth above the entry counts as a tie, so float noise cannot turn it
  // into a win.
  it.each([
    [101, '+185 ₹'],
    [99, '-100 ₹'],
    [100.000000001, '0 ₹'],
  ])('an up trade at 100 (stake 100, payout 85) at %s reads %s', (price, label) => {
    expect(span('t', 100, true, { stake: 100, payout: 85 }).livePnlLabel(price)).toBe(label);
  });

  // The sign depends on the rounded amount only for a loss: 0.004 rounds to 0.00 and drops its
  // minus, 0.005 rounds up to 0.01 and keeps it. A win keeps its plus even at 0.00.
  it.each([
    [0.004, 99, '0.00 ₹'],
    [0.005, 99, '-0.01 ₹'],
    [0.001, 101, '+0.00 ₹'],
  ])('a loss that reads as zero carries no minus: stake %s at %s reads %s', (stake, price, label) => {
    expect(span('t', 100, true, { stake, payout: 0 }).livePnlLabel(price)).toBe(label);
  });

  it('groups amounts in the Indian way and keeps two decimals only for fractions', () => {
    // 1234.5 plus 80% of it (987.6) is 2,222.1, padded to two decimals. The whole amount below has
    // none, and its digits group as three, then pairs.
    expect(span('t', 100, true, { stake: 1234.5, payout: 80 }).livePnlLabel(101)).toBe('+2,222.10 ₹');
    expect(span('t', 100, true, { stake: 100000, payout: 90 }).livePnlLabel(101)).toBe('+1,90,000 ₹');
  });

  // in binary 33.3 × 85% is 28.30499…, and the payouts below 61.60499… and 8.26499…
  it.each([
    [33.3, 85, '+61.61 ₹'],
    [4.35, 90, '+8.27 ₹'],
    [1.15, 90, '+2.19 ₹'],
  ])(
    'a win pays stake and profit on the decimal digits: %s at %s percent reads %s',
    (stake, payout, label) => {
      // The exact total for 33.3 at 85% is 33.3 + 28.305 = 61.605, a half that must round up to
      // 61.61. Summing in binary first lands just under the half and would show 61.60.
      expect(span('t', 100, true, { stake, payout }).livePnlLabel(101)).toBe(label);
    },
  );

  it('a fixed quote decides the trade whatever the live price', () => {
    // The fixed quote 99 is below the entry of 100, so this up trade is lost even at a live 150.
    const s = span('t', 100, true, { fixed: 99 });
    expect(s.liveIsWinning(150)).toBe(false);
    expect(s.liveIsWinning(0)).toBe(false);
  });
});

describe('price groups', () => {
  // 1.23451 and 1.23449 lie on either side of 1.2345, so cutting prices to four decimals would
  // wrongly split them.
  it.each([
    [[100.0, 100.00000005], 1],
    [[1.23451, 1.23449], 1],
    [[1.0, 1.001], 2],
    [[10.0, 10.0000000001, 10.0000000002], 1],
  ])('prices %j form %i group(s)', (prices, count) => {
    const groups = groupBinaryTradeSpansByEntryPrice(prices.map((p, i) => span(`s${i}`, p)));
    expect(groups).toHaveLength(count);
    // The lowest price stands for the group, not the first one passed in: the second case lists
    // its higher price first.
    expect(groups[0].entryPrice).toBe(Math.min(...prices));
  });

  it('names a group by its spans and colours it by their directions', () => {
    expect(groupBinaryTradeSpansByEntryPrice([span('t1', 5)])[0].id).toBe('t1');
    // The spans go in as b, a and the id comes out as a, b, so input order does not leak into the
    // name.
    const [mixed] = groupBinaryTradeSpansByEntryPrice([span('b', 100, false), span('a', 100, true)]);
    expect(mixed.id).toBe('group_a_b');
    expect(mixed.stampColor).toBe(MIXED_GROUP_STAMP);
    // Above the entry the up trade wins its profit (80) and the down trade loses its stake (100).
    expect(mixed.netPnl(101)).toBe(-20);
    // Net amounts count profit without the returned stake, unlike the live label. The 28.305
    // enters the sum unrounded; rounding each trade to two decimals first would miss 28.125.
    const [wins] = groupBinaryTradeSpansByEntryPrice([
      span('w1', 100, true, { stake: 33.3, payout: 85 }),
      span('w2', 100, true, { stake: 0.1, payout: 20 }),
      span('l', 100, false, { stake: 0.2 }),
    ]);
    // 28.305 + 0.02 − 0.2 on the decimal digits
    expect(wins.netPnl(101)).toBe(28.125);
    expect(groupBinaryTradeSpansByEntryPrice([span('a', 1, false)])[0].stampColor).toBe(
      BrandColors.light('sell'),
    );
  });
});

describe('guides, marker and countdown', () => {
  it.each([
    [false, ChartOrderGuideKind.limit, 'buy'],
    [true, ChartOrderGuideKind.limit, 'sell'],
    [false, ChartOrderGuideKind.stopLoss, 'accent'],
    [true, ChartOrderGuideKind.stopLoss, 'secondary'],
  ] as const)('a guide (sell %s, %s) is drawn in the %s colour', (isSell, kind, role) => {
    expect(chartOrderGuideLineColor(isSell, kind)).toBe(BrandColors.light(role));
  });

  // the chart library writes these labels on the price axis; white on the sell and stop colours read
  // at 3.6 to 4.4:1
  it.each([
    [false, ChartOrderGuideKind.limit],
    [true, ChartOrderGuideKind.limit],
    [false, ChartOrderGuideKind.stopLoss],
    [true, ChartOrderGuideKind.stopLoss],
  ] as const)(
    'the price labels of the ticket and a pending guide (sell %s, %s) read at 4.5:1',
    (isSell, kind) => {
      // One ticket guide and one pending guide share the same kind and side, so a single call
      // covers both label sources.
      const { barriers } = chartAnnotations({
        candles: [],
        livePrice: 100,
        orderGuidePrice: 101,
        orderGuideKind: kind,
        orderGuideIsSell: isSell,
        pendingOrderGuides: [new ChartPendingOrderGuide('p1', 120, kind, isSell)],
        spans: [],
      });
      // Checking the ids first matters: with no barriers the loop below would pass without testing
      // any contrast.
      expect(barriers.map((b) => b.id)).toEqual([`order_guide_${kind}`, 'pending_guide_p1']);
      for (const b of barriers)
        expect(contrastRatio(b.labelText, b.labelBackground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // An epoch of 0 counts as no time yet, so it gives no marker even when trades are shown.
  it('makes the now marker only while binary trades are shown', () => {
    expect(livePriceNowMarker(false, 5000)).toBeNull();
    expect(livePriceNowMarker(true, 0)).toBeNull();
    expect(livePriceNowMarker(true, 5000)).toEqual({ id: 'live_price_now', epoch: 5000 });
  });

  it('counts down to the candle close', () => {
    // With a first argument of 0 the close follows whole periods of the clock: 125,000 is 5,000
    // into its minute, leaving 55,000. Starting at 120,000 the close is 180,000, already past at
    // 185,000, so the result stops at 0 instead of going negative.
    expect(candleCloseRemaining(0, 60_000, 125_000)).toBe(55_000);
    expect(candleCloseRemaining(120_000, 60_000, 185_000)).toBe(0);
    expect(candleCloseRemaining(120_000, 0, 185_000)).toBe(0);
  });

  // Part seconds are dropped, not rounded, and zero units are left out, except that zero itself
  // still reads 0s.
  it.each([
    [55, '55s'],
    [0, '0s'],
    [0.9, '0s'],
    [60, '1m'],
    [61, '1m 1s'],
    [245, '4m 5s'],
    [3600, '1h'],
    [3660, '1h 1m'],
    [9000, '2h 30m'],
  ])('%s s reads %s', (s, text) => {
    expect(formatCandleCloseRemaining(s * 1000)).toBe(text);
  });
});

describe('overlay placement', () => {
  it('bands pills within 14 px and keeps rows 22 + 4 apart', () => {
    const spans = [span('a', 500), span('b', 490), span('c', 470)];
    const rows = layoutPnlRows(
      spans,
      fixed((p) => 1000 - p),
      800,
      600,
    );
    // a at y 500 and b at y 510 share a row; c at y 530 is 20 px below the band and starts its own.
    expect(rows.map((r) => r.spans.map((s) => s.id))).toEqual([['a', 'b'], ['c']]);
    // The row centres on the mean of y 500 and 510, with half the 22 px pill above it.
    expect(rows[0].top).toBe(505 - 11);
    // Centred on its own y of 530, c would start at 519, one pixel short of the required 520, so
    // it has to be pushed down.
    expect(rows[1].top).toBeGreaterThanOrEqual(rows[0].top + 26);
  });

  it('ends a row 6 before its last trade start, and stands 72 from the right edge without one', () => {
    const [row] = layoutPnlRows(
      [span('a', 500)],
      fixed(
        () => 300,
        () => 400,
      ),
      800,
      600,
    );
    expect(row.left).toBe(400 - 72 - 6);
    const [unplaced] = layoutPnlRows(
      [span('a', 500)],
      fixed(
        () => 300,
        () => null,
      ),
      800,
      600,
    );
    // An unknown start x must stay null; a 0 would read as a real position at the left edge.
    expect(unplaced.left).toBeNull();
  });

  it('puts a callout right of a point at x 150 and left of one at x 300', () => {
    // The mapping divides time by 1,000, so x * 1000 makes the argument the pixel itself.
    const at = (x: number) =>
      placeResults(
        [new ChartBinaryTradeResult('r', x * 1000, 100, '+80', true)],
        fixed(() => 200),
        800,
        600,
      )[0];
    // On the left, this 168 px callout would begin at 150 - 168 - 8 = -26, outside the area.
    expect(at(150)).toMatchObject({ left: 158, leftOfPoint: false });
    expect(at(300)).toMatchObject({ left: 300 - 168 - 8, leftOfPoint: true });
  });

  it('shows nothing in an area under 8 px', () => {
    // A y of 3 lies inside both areas, so only their size can empty the results: height for the
    // rows, width for the callouts.
    const conv = fixed(() => 3);
    expect(layoutPnlRows([span('a', 5)], conv, 800, 7)).toEqual([]);
    expect(placeResults([new ChartBinaryTradeResult('r', 1, 1, 'x', false)], conv, 7, 600)).toEqual([]);
  });

  it('keeps a span 8 px inside the top and cut at the right edge', () => {
    const calls: [string, number[]][] = [];
    // Any method the painter reads becomes a recorder of its name and arguments, so no real canvas
    // is needed.
    const ctx = new Proxy({} as PaintContext, {
      get:
        (_t, name: string) =>
        (...args: number[]) =>
          calls.push([name, args]),
      // Reporting true is required: in strict code a refused assignment, such as setting a fill
      // style, would throw.
      set: () => true,
    });
    // Price 2000 maps to y -1000, which is held at 8. The start at 1,000 ms maps to x 10, and the
    // end at 61,000 ms to 900, cut to the width of 300.
    new _BinaryTradeSpanPainter(
      [span('a', 2000)],
      fixed(
        (p) => 1000 - p,
        (t) => (t > 10_000 ? 900 : 10),
      ),
    ).paint(ctx, {
      width: 300,
      height: 200,
    });
    const arcs = calls.filter(([n]) => n === 'arc').map(([, a]) => [a[0], a[1]]);
    expect(arcs).toContainEqual([10, 8]);
    expect(arcs).toContainEqual([300, 8]);
  });

  it('dashes the callout rule every 6 px, the last one cut at the width', () => {
    // Dashes start at 0, 6, up to 96, which makes 17; the next start, 102, is past the width of
    // 100.
    const dashes = dashSegments(100, 3, 6);
    expect(dashes[0]).toEqual([0, 3]);
    expect(dashes.at(-1)).toEqual([96, 99]);
    expect(dashes).toHaveLength(17);
  });
});
