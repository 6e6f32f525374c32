import { ArgbColor } from '../constants/argb_color';

/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), kept unsigned. Every colour of
 * the interface is derived with these operations and turned into CSS text only
 * at the edge (`argbToCss`).
 */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const TRANSPARENT: Argb = 0x00000000;

/**
 * mix(A, B, t): every channel, alpha included, becomes A + (B − A) × t.
 * Each channel is rounded to the nearest integer (halves upwards, as
 * `ArgbColor.mix` does), so a mix is deterministic and never drifts towards A
 * by truncation; t outside 0..1 is clamped.
 */
export function mix(a: Argb, b: Argb, t: number): Argb {
  const k = Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
  return ArgbColor.mixValues(a >>> 0, b >>> 0, k);
}

/** The colour with its alpha replaced by `opacity` (0 to 1, rounded to the nearest step of 1/255). */
export function withAlpha(c: Argb, opacity: number): Argb {
  return new ArgbColor(c).withOpacity(Number.isFinite(opacity) ? opacity : 0).value;
}

export function alphaOf(c: Argb): number {
  return ((c >>> 24) & 0xff) / 255;
}

/** A translucent colour laid over an opaque one, as the screen shows it. */
export function flatten(top: Argb, base: Argb): Argb {
  return mix(base, withAlpha(top, 1), alphaOf(top));
}

/** Relative luminance as WCAG defines it, over linearised sRGB channels. */
export function relativeLuminance(c: Argb): number {
  return new ArgbColor(c).luminance;
}

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Argb, b: Argb): number {
  return luminanceContrast(relativeLuminance(a), relativeLuminance(b));
}

function luminanceContrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * `color`, or the nearest mix of it towards black (on a light surface) or white (on a dark one) that reads at
 * `ratio` against `surface`. A brand colour comes from the configuration, so a text in it is only as readable
 * as the brand allows; this keeps its hue and gives the text the contrast it needs.
 */
export function readableOn(color: Argb, surface: Argb, ratio = 4.5): Argb {
  const surfaceLuminance = relativeLuminance(surface);
  const toward = surfaceLuminance > 0.18 ? BLACK : WHITE;
  for (let t = 0; t <= 1; t += 0.02) {
    const c = mix(color, toward, t);
    if (luminanceContrast(relativeLuminance(c), surfaceLuminance) >= ratio) return c;
  }
  return toward;
}

/**
 * `color`, or its nearest mix towards black or white that reads at `ratio` against every one of `grounds`
 * (a border between a field and the card it lies on, words on a tint laid one or two deep). Grounds on
 * both sides of mid-grey may each want the colour moved another way, so both ways are tried step by step;
 * when no mix reads on all, black or white, whichever reads better on the poorest ground.
 */
export function readableOnAll(color: Argb, grounds: readonly Argb[], ratio = 4.5): Argb {
  const lums = grounds.map(relativeLuminance);
  const poorest = (c: Argb) => Math.min(...lums.map((l) => luminanceContrast(relativeLuminance(c), l)));
  for (let t = 0; t <= 1; t += 0.02)
    for (const toward of [BLACK, WHITE]) {
      const c = mix(color, toward, t);
      if (poorest(c) >= ratio) return c;
    }
  return poorest(BLACK) >= poorest(WHITE) ? BLACK : WHITE;
}

/** How far a focus ring or a focused field's border must stand out from the grounds either side of it. */
const FOCUS_BORDER_RATIO = 3;

/**
 * A focus ring or a focused field's border: `color` (seen over the first ground when translucent) moved only
 * as far as it needs to stand out at 3:1 from each of `grounds`, the field's fill and what the field stands
 * on. A brand colour that already does is used as it is.
 */
export function focusBorder(color: Argb, grounds: readonly Argb[]): Argb {
  return readableOnAll(flatten(color, grounds[0]), grounds, FOCUS_BORDER_RATIO);
}

/** CSS text of a colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function argbToCss(c: Argb): string {
  const rgb = '#' + ((c & 0xffffff) | 0x1000000).toString(16).slice(1);
  const a = (c >>> 24) & 0xff;
  return a === 0xff ? rgb : rgb + (a | 0x100).toString(16).slice(1);
}

/** A shadow: colour, offset, blur and spread in logical pixels. */
export interface KwShadow {
  readonly color: Argb;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
  readonly spread?: number;
}

export function shadowsToCss(shadows: readonly KwShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.x}px ${s.y}px ${s.blur}px ${s.spread ?? 0}px ${argbToCss(s.color)}`)
    .join(', ');
}

/** A CSS gradient through the colours, first colour first, evenly spaced unless stops are given. */
export function gradientToCss(direction: string, colors: readonly Argb[], stops?: readonly number[]): string {
  const parts = colors.map((c, i) => argbToCss(c) + (stops ? ` ${stops[i] * 100}%` : ''));
  return `linear-gradient(${direction}, ${parts.join(', ')})`;
}
