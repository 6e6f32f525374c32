import type {
  ChartBinaryTradeResult,
  ChartBinaryTradeSpan,
} from '../../../domain/entities/chart_binary_trade';
import { clamp, usableArea } from '../trading_chart/chart_trading_lines';

/** Price to y and epoch (ms) to x in the chart area's logical pixels; none outside what can be mapped. */
export interface ChartConversions {
  quoteToY(price: number): number | null;
  epochToX(epoch: number): number | null;
}

export const PILL_WIDTH = 72;
export const PILL_GAP = 4;
export const ROW_HEIGHT = 22;
const BAND_SPAN = 14;

export interface PnlRow {
  readonly spans: readonly ChartBinaryTradeSpan[];
  readonly top: number;
  /** The left edge of the row, or null when it is placed 72 pixels from the right edge. */
  readonly left: number | null;
}

/**
 * The profit-and-loss pills, one row per band of entry levels within 14 px of
 * the band's first level; rows 22 high keep 4 apart, top to bottom, and end 6
 * before the start of their last trade.
 */
export function layoutPnlRows(
  spans: readonly ChartBinaryTradeSpan[],
  conv: ChartConversions,
  width: number,
  height: number,
): PnlRow[] {
  if (spans.length === 0 || !usableArea(width, height)) return [];
  const marks: { span: ChartBinaryTradeSpan; y: number; x: number | null }[] = [];
  for (const span of spans) {
    if (!(span.entryPrice > 0)) continue;
    const y = conv.quoteToY(span.entryPrice);
    if (y === null || !Number.isFinite(y)) continue;
    marks.push({ span, y, x: conv.epochToX(span.startTime) });
  }
  marks.sort((a, b) => a.y - b.y || (a.span.id < b.span.id ? -1 : a.span.id > b.span.id ? 1 : 0));
  const bands: (typeof marks)[] = [];
  for (const m of marks) {
    const band = bands[bands.length - 1];
    if (band && Math.abs(m.y - band[0].y) <= BAND_SPAN) band.push(m);
    else bands.push([m]);
  }
  const rows: PnlRow[] = [];
  let previousTop: number | null = null;
  for (const band of bands) {
    let top = band.reduce((s, m) => s + m.y, 0) / band.length - ROW_HEIGHT / 2;
    if (previousTop !== null) top = Math.max(top, previousTop + ROW_HEIGHT + PILL_GAP);
    top = clamp(top, 8, Math.max(8, height - ROW_HEIGHT - 8));
    previousTop = top;
    const lastX = band[band.length - 1].x;
    let left: number | null = null;
    if (lastX !== null && Number.isFinite(lastX) && lastX > 8 && lastX < width) {
      const n = band.length;
      left = clamp(lastX - (n * PILL_WIDTH + (n - 1) * PILL_GAP) - 6, 8, Math.max(8, width - 24));
    }
    rows.push({ spans: band.map((m) => m.span), top, left });
  }
  return rows;
}

export const CALLOUT_WIDTH = 168;
export const CALLOUT_HEIGHT = 64;

export interface ResultPlacement {
  readonly result: ChartBinaryTradeResult;
  /** The point the trade ended at. */
  readonly x: number;
  readonly y: number;
  readonly left: number;
  readonly top: number;
  /** The callout stands left of the point, its pointer on its right side. */
  readonly leftOfPoint: boolean;
}

/** Where each result's point and callout stand: left of the point beyond x 192, right of it before. */
export function placeResults(
  results: readonly ChartBinaryTradeResult[],
  conv: ChartConversions,
  width: number,
  height: number,
): ResultPlacement[] {
  if (results.length === 0 || !usableArea(width, height)) return [];
  return results.map((result) => {
    const rx = conv.epochToX(result.time);
    const ry = conv.quoteToY(result.price);
    const x =
      rx !== null && Number.isFinite(rx)
        ? clamp(rx, 16, Math.max(16, width - 16))
        : Math.max(16, width - 120);
    const y = ry !== null && Number.isFinite(ry) ? clamp(ry, 16, Math.max(16, height - 16)) : height / 2;
    const leftOfPoint = x > 192;
    const left = clamp(
      leftOfPoint ? x - CALLOUT_WIDTH - 8 : x + 8,
      8,
      Math.max(8, width - CALLOUT_WIDTH - 8),
    );
    const top = clamp(y - 32, 8, Math.max(8, height - CALLOUT_HEIGHT - 8));
    return { result, x, y, left, top, leftOfPoint };
  });
}
