import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import { clamp } from './chart_trading_lines';

/** The conversions of the chart component; each is missing until the component is attached. */
export interface ChartCoordinateMaps {
  epochToX?: (epoch: number) => number | null;
  quoteToY?: (quote: number) => number | null;
  xToEpoch?: (x: number) => number | null;
  yToQuote?: (y: number) => number | null;
  msPerPixel?: () => number | null;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A release farther than this from its press is a drag, not a tap. */
export const TAP_SLOP = 12;
/** The strip at the right edge where the wheel scales the price axis. */
export const PRICE_AXIS_ZONE = 70;

export function isTap(down: Point, up: Point): boolean {
  return Math.hypot(up.x - down.x, up.y - down.y) <= TAP_SLOP;
}

/** The candle whose open time is nearest the epoch (the first on ties), within half a granularity. */
export function nearestCandle(
  candles: readonly OhlcCandle[],
  granularityMs: number,
  epoch: number | null | undefined,
): OhlcCandle | null {
  if (candles.length === 0 || !(granularityMs > 0) || epoch === null || epoch === undefined) return null;
  if (!Number.isFinite(epoch)) return null;
  let best: OhlcCandle | null = null;
  let bestDistance = Infinity;
  for (const c of candles) {
    const d = Math.abs(c.time - epoch);
    if (d < bestDistance) {
      best = c;
      bestDistance = d;
    }
  }
  return best !== null && bestDistance <= Math.ceil(granularityMs / 2) ? best : null;
}

/** The candle a tap at this point hits, or null. */
export function candleAtTap(
  candles: readonly OhlcCandle[],
  granularityMs: number,
  maps: ChartCoordinateMaps,
  p: Point,
): OhlcCandle | null {
  if (candles.length === 0 || !(granularityMs > 0) || !maps.xToEpoch || !maps.yToQuote) return null;
  const candle = nearestCandle(candles, granularityMs, maps.xToEpoch(p.x));
  if (candle === null) return null;
  const cx = maps.epochToX?.(candle.time) ?? null;
  const msPerPixel = maps.msPerPixel?.() ?? null;
  if (cx !== null && msPerPixel !== null && msPerPixel > 0) {
    const halfWidth = clamp(granularityMs / (msPerPixel * 2), 6, 28);
    if (Math.abs(p.x - cx) > halfWidth + 4) return null;
  }
  if (maps.quoteToY) {
    const yh = maps.quoteToY(candle.high);
    const yl = maps.quoteToY(candle.low);
    if (yh !== null && yl !== null) {
      return p.y >= Math.min(yh, yl) - 10 && p.y <= Math.max(yh, yl) + 10 ? candle : null;
    }
  }
  const q = maps.yToQuote(p.y);
  if (q === null) return null;
  const pad = (candle.high - candle.low) * 0.08 + 1e-8;
  return q >= candle.low - pad && q <= candle.high + pad ? candle : null;
}

export type WheelAction =
  { kind: 'none' } | { kind: 'price'; factor: number } | { kind: 'time'; factor: number; focalX: number };

/** What a wheel signal does: nothing, scale the price axis (right 70 px), or scale time around x. */
export function wheelAction(deltaX: number, deltaY: number, x: number, width: number): WheelAction {
  if (deltaY === 0 || Math.abs(deltaY) < 0.5 || Math.abs(deltaX) > Math.abs(deltaY)) return { kind: 'none' };
  if (width > PRICE_AXIS_ZONE && x >= width - PRICE_AXIS_ZONE)
    return { kind: 'price', factor: deltaY * 0.45 };
  return { kind: 'time', factor: deltaY < 0 ? 1.12 : 0.89, focalX: x };
}

/** A drag of the order guide moves by the drag's delta, kept between 0 and the chart height. */
export function dragGuideY(current: number, deltaY: number, maxY: number): number {
  return clamp(current + deltaY, 0, maxY);
}

/** Halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export interface PriceAxisConfig {
  /** Null for the component's default. */
  readonly initialTop: number | null;
  readonly initialBottom: number | null;
  readonly maxCurrentTickOffset: number;
  readonly defaultIntervalWidth: number;
}

export const DEFAULT_PRICE_AXIS: PriceAxisConfig = {
  initialTop: null,
  initialBottom: null,
  maxCurrentTickOffset: 150,
  defaultIntervalWidth: 10,
};

function recentRange(candles: readonly OhlcCandle[]): { high: number; low: number } {
  const recent = candles.slice(-80);
  let high = -Infinity;
  let low = Infinity;
  for (const c of recent) {
    if (c.high > high) high = c.high;
    if (c.low < low) low = c.low;
  }
  return { high, low };
}

/** The key that changes only when the last 80 candles' range moves by a 2 % step of their mid price. */
export function axisScaleKey(symbol: string, timeframeMs: number, candles: readonly OhlcCandle[]): string {
  if (candles.length === 0) return `${symbol}_${timeframeMs}_0`;
  const { high, low } = recentRange(candles);
  const step = Math.max(Math.abs((high + low) / 2) * 0.02, 0.01);
  return `${symbol}_${timeframeMs}_${roundHalfAway(high / step)}_${roundHalfAway(low / step)}`;
}

export function priceAxisConfigFor(candles: readonly OhlcCandle[]): PriceAxisConfig {
  if (candles.length === 0) return DEFAULT_PRICE_AXIS;
  const { high, low } = recentRange(candles);
  const pad = (high - low) * 0.04 + 0.01;
  return { ...DEFAULT_PRICE_AXIS, initialTop: high + pad, initialBottom: low - pad };
}

/** The last candle is live while now lies inside it. */
export function lastCandleIsLive(
  candles: readonly OhlcCandle[],
  granularityMs: number,
  now: number,
): boolean {
  const last = candles[candles.length - 1];
  if (!last || !(granularityMs >= 1)) return false;
  return now >= last.time && now - last.time < granularityMs;
}

/** The live price: `liveLast` when above 0, else the last close, else 0. */
export function chartLivePrice(liveLast: number, candles: readonly OhlcCandle[]): number {
  if (liveLast > 0) return liveLast;
  return candles.length > 0 ? candles[candles.length - 1].close : 0;
}
