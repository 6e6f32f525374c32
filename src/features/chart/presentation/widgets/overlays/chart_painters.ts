import { BrandColors } from '../../../../../core/themes/brand_colors';
import { argbToCss, WHITE, withAlpha, type Argb } from '../../../../../core/themes/color_math';
import type { ChartBinaryTradeSpan } from '../../../domain/entities/chart_binary_trade';
import { clamp } from '../trading_chart/chart_trading_lines';
import type { ChartConversions } from './binary_trade_overlay_layout';

/** The part of a 2D canvas context the painters draw with. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'setLineDash'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** A white disc of radius 5.5 under a disc of radius 3.4 in the mark's colour. */
function paintNode(ctx: PaintContext, x: number, y: number, color: Argb): void {
  ctx.fillStyle = argbToCss(WHITE);
  ctx.beginPath();
  ctx.arc(x, y, 5.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = argbToCss(color);
  ctx.beginPath();
  ctx.arc(x, y, 3.4, 0, Math.PI * 2);
  ctx.fill();
}

function line(ctx: PaintContext, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** Dashes of `dash` starting every `every` along [0, length], the last one cut at the end. */
export function dashSegments(length: number, dash: number, every: number): [number, number][] {
  const out: [number, number][] = [];
  for (let s = 0; s < length; s += every) out.push([s, Math.min(s + dash, length)]);
  return out;
}

export const spanColor = (up: boolean): Argb => BrandColors.light(up ? 'buy' : 'sell');

/** Each open trade as a line at its entry price from its start to its end, with a node at both ends. */
export class _BinaryTradeSpanPainter {
  constructor(
    readonly spans: readonly ChartBinaryTradeSpan[],
    readonly conv: ChartConversions,
  ) {}

  paint(ctx: PaintContext, size: PaintSize): void {
    for (const span of this.spans) {
      if (!(span.entryPrice > 0) || !(span.startTime >= 1)) continue;
      const ry = this.conv.quoteToY(span.entryPrice);
      if (ry === null || !Number.isFinite(ry)) continue;
      const y = clamp(ry, 8, Math.max(8, size.height - 8));
      const rx1 = this.conv.epochToX(span.startTime);
      if (rx1 === null || !Number.isFinite(rx1)) continue;
      const x1 = clamp(rx1, 0, size.width);
      const rx2 = this.conv.epochToX(span.endTime);
      const x2 = rx2 === null || !Number.isFinite(rx2) ? x1 : clamp(rx2, 0, size.width);
      const color = spanColor(span.up);
      ctx.setLineDash([]);
      ctx.strokeStyle = argbToCss(color);
      ctx.lineWidth = 2;
      ctx.lineCap = 'round';
      if (Math.abs(x2 - x1) >= 1) line(ctx, Math.min(x1, x2), y, Math.max(x1, x2), y);
      paintNode(ctx, x1, y, color);
      if (Math.abs(x2 - x1) >= 2) paintNode(ctx, x2, y, color);
    }
  }

  /** Spans move with scrolling and the clock: always repainted. */
  shouldRepaint(): boolean {
    return true;
  }
}

/** The guides that tie a result callout to where the trade ended. */
export class _ResultGuidesPainter {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly color: Argb,
  ) {}

  paint(ctx: PaintContext, size: PaintSize): void {
    ctx.setLineDash([]);
    ctx.lineCap = 'butt';
    ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.72));
    ctx.lineWidth = 1.2;
    for (const [a, b] of dashSegments(size.width, 5, 9)) line(ctx, a, this.y, b, this.y);
    ctx.strokeStyle = argbToCss(withAlpha(this.color, 0.95));
    ctx.lineWidth = 1.5;
    line(ctx, this.x, 0, this.x, size.height);
    paintNode(ctx, this.x, this.y, this.color);
  }

  shouldRepaint(old: _ResultGuidesPainter): boolean {
    return old.x !== this.x || old.y !== this.y || old.color !== this.color;
  }
}

/** The dashed rule inside a result callout. */
export class _DashedSeparatorPainter {
  constructor(readonly color: Argb) {}

  paint(ctx: PaintContext, size: PaintSize): void {
    ctx.setLineDash([]);
    ctx.lineCap = 'butt';
    ctx.strokeStyle = argbToCss(this.color);
    ctx.lineWidth = 1;
    const y = size.height / 2;
    for (const [a, b] of dashSegments(size.width, 3, 6)) line(ctx, a, y, b, y);
  }

  shouldRepaint(old: _DashedSeparatorPainter): boolean {
    return old.color !== this.color;
  }
}

/** The triangle from a callout to its point; `pointsRight` when the callout stands left of the point. */
export class _CalloutPointerPainter {
  constructor(
    readonly color: Argb,
    readonly pointsRight: boolean,
  ) {}

  paint(ctx: PaintContext, size: PaintSize): void {
    ctx.fillStyle = argbToCss(this.color);
    ctx.beginPath();
    if (this.pointsRight) {
      ctx.moveTo(0, 0);
      ctx.lineTo(size.width, size.height / 2);
      ctx.lineTo(0, size.height);
    } else {
      ctx.moveTo(size.width, 0);
      ctx.lineTo(0, size.height / 2);
      ctx.lineTo(size.width, size.height);
    }
    ctx.closePath();
    ctx.fill();
  }

  shouldRepaint(old: _CalloutPointerPainter): boolean {
    return old.color !== this.color || old.pointsRight !== this.pointsRight;
  }
}

/** The crosshair of the crosshair target: two 1-pixel lines and a dot with a ring. */
export class _CrosshairLinesPainter {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly lineColor: Argb,
    readonly ringColor: Argb,
  ) {}

  paint(ctx: PaintContext, size: PaintSize): void {
    ctx.setLineDash([]);
    ctx.lineCap = 'butt';
    ctx.strokeStyle = argbToCss(this.lineColor);
    ctx.lineWidth = 1;
    line(ctx, 0, this.y, size.width, this.y);
    line(ctx, this.x, 0, this.x, size.height);
    ctx.fillStyle = argbToCss(this.lineColor);
    ctx.beginPath();
    ctx.arc(this.x, this.y, 3.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = argbToCss(this.ringColor);
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.arc(this.x, this.y, 3.5, 0, Math.PI * 2);
    ctx.stroke();
  }

  shouldRepaint(old: _CrosshairLinesPainter): boolean {
    return (
      old.x !== this.x ||
      old.y !== this.y ||
      old.lineColor !== this.lineColor ||
      old.ringColor !== this.ringColor
    );
  }
}
