/*
 * Turns the live price, order guides and open binary trades into the chart's horizontal barriers
 * and its vertical marker, and separately computes the moving average of the closes. Both
 * functions keep no state between calls and return new arrays. Colours, label ink and trade
 * grouping come from the helpers in `chart_trading_lines`; the pending guides alone set
 * `keepLabelVisible`, the flag `edgeGuideLabels` filters on to keep a label at the chart's edge.
 */
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { TRANSPARENT, WHITE, withAlpha } from '../../../../../core/themes/color_math';
import type { ChartBinaryTradeSpan } from '../../../domain/entities/chart_binary_trade';
import type {
  ChartOrderGuideKind,
  ChartPendingOrderGuide,
} from '../../../domain/entities/chart_pending_order_guide';
import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import type { ChartHorizontalBarrier } from './chart_engine';
import {
  chartGuideLabelInk,
  chartOrderGuideLineColor,
  groupBinaryTradeSpansByEntryPrice,
  livePriceNowMarker,
  type ChartVerticalMarker,
} from './chart_trading_lines';

export const LIVE_LABEL_BACKGROUND = 0xff131722;

export interface ChartAnnotationInput {
  readonly candles: readonly OhlcCandle[];
  readonly livePrice: number;
  readonly orderGuidePrice: number | null;
  readonly orderGuideKind: ChartOrderGuideKind | null;
  readonly orderGuideIsSell: boolean;
  readonly pendingOrderGuides: readonly ChartPendingOrderGuide[];
  readonly spans: readonly ChartBinaryTradeSpan[];
}

export interface ChartAnnotations {
  readonly barriers: readonly ChartHorizontalBarrier[];
  readonly nowMarker: ChartVerticalMarker | null;
}

/** The live line, the ticket's guide, the pending guides and the binary price groups, in that order. */
export function chartAnnotations(a: ChartAnnotationInput): ChartAnnotations {
  const barriers: ChartHorizontalBarrier[] = [];
  const last = a.candles[a.candles.length - 1];
  if (last) {
    // The colour compares the live price with the last candle's own open, not with the previous
    // close; a price equal to the open takes the buy colour.
    const color = withAlpha(BrandColors.light(a.livePrice >= last.open ? 'buy' : 'sell'), 0.95);
    barriers.push({
      id: 'live_price_baseline',
      price: a.livePrice,
      lineColor: color,
      labelBackground: LIVE_LABEL_BACKGROUND,
      labelText: WHITE,
      dashed: true,
      labelHeight: 20,
    });
  }
  // The marker needs both a candle and at least one open trade, and it stands at the last candle's
  // open time, not at the clock.
  const nowMarker = last ? livePriceNowMarker(a.spans.length > 0, last.time) : null;
  if (a.orderGuidePrice !== null && a.orderGuidePrice > 0 && a.orderGuideKind !== null) {
    const color = chartOrderGuideLineColor(a.orderGuideIsSell, a.orderGuideKind);
    barriers.push({
      id: `order_guide_${a.orderGuideKind}`,
      price: a.orderGuidePrice,
      lineColor: withAlpha(color, 0.95),
      labelBackground: color,
      labelText: chartGuideLabelInk(color),
      dashed: true,
      labelHeight: 20,
    });
  }
  for (const g of a.pendingOrderGuides) {
    // Written as a negation so that NaN is skipped along with zero and negative prices.
    if (!(g.price > 0)) continue;
    const color = chartOrderGuideLineColor(g.isSell, g.kind);
    barriers.push({
      id: `pending_guide_${g.id}`,
      price: g.price,
      lineColor: withAlpha(color, 0.95),
      labelBackground: color,
      labelText: chartGuideLabelInk(color),
      dashed: false,
      labelHeight: 20,
      keepLabelVisible: true,
      longLine: true,
    });
  }
  for (const group of groupBinaryTradeSpansByEntryPrice(a.spans)) {
    if (!(group.entryPrice > 0)) continue;
    const net = group.netPnl(a.livePrice);
    // The group's sign at the live price picks the colour: a win of 8 beside a lost stake of 10
    // nets -2 and draws in the sell colour. A net of exactly 0, as when all spans are undecided,
    // falls back to the stamp colour of the group's direction.
    const color = net > 0 ? BrandColors.light('buy') : net < 0 ? BrandColors.light('sell') : group.stampColor;
    barriers.push({
      id: `binary_price_${group.id}`,
      price: group.entryPrice,
      lineColor: withAlpha(color, 0.95),
      labelBackground: TRANSPARENT,
      labelText: TRANSPARENT,
      dashed: true,
      labelHeight: 24,
      forceInRange: true,
      longLine: true,
    });
  }
  return { barriers, nowMarker };
}

/** The simple moving average of the close over `period` candles, from the first full window. */
export function simpleMovingAverage(
  candles: readonly OhlcCandle[],
  period = 21,
): { time: number; value: number }[] {
  const out: { time: number; value: number }[] = [];
  let sum = 0;
  for (let i = 0; i < candles.length; i++) {
    sum += candles[i].close;
    // Dropping the close that leaves the window keeps the sum to `period` values without adding
    // them up again. With period 3 and closes 1, 2, 3, 4 the sum is 6 at index 2 (value 2), then
    // 10 - 1 = 9 at index 3 (value 3). Fewer candles than `period` give an empty result.
    if (i >= period) sum -= candles[i - period].close;
    if (i >= period - 1) out.push({ time: candles[i].time, value: sum / period });
  }
  return out;
}
