import type { Argb } from '../../../../core/themes/color_math';
import { relativeLuminance, argbToCss } from '../../../../core/themes/color_math';
import { ChartIstTime } from '../../domain/utils/chart_ist_time';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { fixedDecimalText } from '../../../../core/utils/decimal_text';

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar date of the India wall clock, as a local date for the shared date formatting. */
function wallClockDate(epochMs: number): { local: Date; midnight: boolean; wall: Date } {
  const wall = ChartIstTime.wallClockFromEpochMs(epochMs);
  const local = new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  const midnight = wall.getUTCHours() === 0 && wall.getUTCMinutes() === 0 && wall.getUTCSeconds() === 0;
  return { local, midnight, wall };
}

const epochOf = (time: Date | number) => (typeof time === 'number' ? time : time.getTime());

/**
 * The time axis label of a grid time on the India clock: the year on
 * 1 January, the month's name on the first of a month, "d MMM" on other
 * midnights and the clock text at any other time.
 */
export function timeLabel(time: Date | number): string {
  const { local, midnight, wall } = wallClockDate(epochOf(time));
  if (!midnight)
    return `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`;
  if (wall.getUTCDate() === 1 && wall.getUTCMonth() === 0) return DateFormatter.formatToYear(local);
  if (wall.getUTCDate() === 1) return DateFormatter.formatToMonthName(local);
  return DateFormatter.formatToUnpaddedDayMonthName(local);
}

/** Whether a grid time starts a new India day. */
export function checkNewDate(time: Date | number): boolean {
  return wallClockDate(epochOf(time)).midnight;
}

function wallFields(epochMs: number) {
  const w = ChartIstTime.wallClockFromEpochMs(epochMs);
  return {
    yy: two(w.getUTCFullYear() % 100),
    MM: two(w.getUTCMonth() + 1),
    dd: two(w.getUTCDate()),
    hms: `${two(w.getUTCHours())}:${two(w.getUTCMinutes())}:${two(w.getUTCSeconds())}`,
  };
}

/** "yy-MM-dd HH:mm:ss IST" on the India clock: the line tool's time labels and the crosshair's date. */
export function formatEpochToGMTDateTime(epochMs: number): string {
  const f = wallFields(epochMs);
  return `${f.yy}-${f.MM}-${f.dd} ${f.hms} IST`;
}

/** What `paintDrawingLabel` draws with: the part of a 2D canvas context it uses. */
export interface LabelCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  fill(): void;
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
}

/** The text style of the theme's horizontal barriers, which the drawing labels share. */
export interface DrawingLabelTextStyle {
  fontSize: number;
  fontWeight: number;
  /** Line height as a multiple of the size. */
  height?: number;
  fontFamily?: string;
  /** CSS `font-feature-settings`-like tags such as "tnum". */
  fontFeatures?: readonly string[];
}

export interface DrawingLabelTheme {
  horizontalBarrierStyle: { textStyle: DrawingLabelTextStyle };
}

export interface DrawingLabelInput {
  canvas: LabelCanvas;
  size: { width: number; height: number };
  /** "horizontal"; any other kind is painted as vertical. */
  kind: string;
  theme: DrawingLabelTheme;
  config: { pipSize: number };
  color: Argb;
  /** A y for a horizontal drawing, an x for a vertical one. */
  coordinate: number;
  quoteFromY?: (y: number) => number;
  epochFromX?: (x: number) => number;
}

const HALF_BOX = 12;
const BOX_HEIGHT = 24;

/** The price (horizontal) or India time (vertical) label at the axis end of a line drawing. */
export function paintDrawingLabel(p: DrawingLabelInput): void {
  const { canvas, size, color, coordinate } = p;
  const horizontal = p.kind === 'horizontal';
  let text: string;
  if (horizontal) {
    text = fixedDecimalText(p.quoteFromY?.(coordinate) ?? 0, Math.max(0, Math.trunc(p.config.pipSize)));
  } else {
    const f = wallFields(p.epochFromX?.(coordinate) ?? 0);
    text = `${f.MM}-${f.dd} ${f.hms}`;
  }
  const style = p.theme.horizontalBarrierStyle.textStyle;
  canvas.font = `${style.fontWeight} ${style.fontSize}px ${style.fontFamily ?? '"Open Sans", sans-serif'}`;
  const textWidth = Math.min(canvas.measureText(text).width, size.width);
  const w = textWidth + 12;

  canvas.fillStyle = argbToCss(color);
  canvas.beginPath();
  if (horizontal) canvas.roundRect(size.width - w - 1, coordinate - HALF_BOX, w - 3, BOX_HEIGHT, 4);
  else canvas.roundRect(coordinate - w / 2, size.height - BOX_HEIGHT, w, BOX_HEIGHT, 4);
  canvas.fill();

  canvas.fillStyle = relativeLuminance(color) >= 0.5 ? '#000000' : '#ffffff';
  if (horizontal) {
    canvas.textAlign = 'left';
    canvas.textBaseline = 'middle';
    canvas.fillText(text, size.width - w + 4, coordinate, size.width);
  } else {
    canvas.textAlign = 'center';
    canvas.textBaseline = 'bottom';
    canvas.fillText(text, coordinate, size.height - 5, size.width);
  }
}
