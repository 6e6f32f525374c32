/*
 * Builds inline styles and small layout elements for React. Colours come in as `Argb` numbers and
 * leave as CSS strings, while sizes stay plain numbers, to which React adds px unless the property
 * is unitless. The functions keep no state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, BLACK, WHITE, withAlpha, type Argb } from './color_math';

/**
 * Base text styles and spacing of the mobile screens. Design units equal CSS
 * pixels (the scale factor is 1), so sizes pass through unchanged.
 */
const OPEN_SANS = "'Open Sans', Inter, system-ui, sans-serif";

export function kNormalTextStyle(
  fontSize: number,
  fontWeight: CSSProperties['fontWeight'] = 500,
): CSSProperties {
  return {
    color: argbToCss(BLACK),
    fontFamily: OPEN_SANS,
    fontStyle: 'normal',
    fontSize,
    fontWeight,
    textShadow: `0 0 10px ${argbToCss(withAlpha(BLACK, 0.2))}`,
  };
}

export interface OpenSansStyleOptions {
  color?: Argb;
  decoration?: 'none' | 'underline' | 'line-through' | 'overline';
  decorationColor?: Argb;
  decorationStyle?: 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
  decorationThickness?: number;
  fontFamily?: string;
  fontSize?: number;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: CSSProperties['fontWeight'];
  /**
   * A multiple of the font size, not pixels, because React leaves a numeric `lineHeight` without a
   * unit: 1.5 at size 16 gives lines of 24px.
   */
  height?: number;
  letterSpacing?: number;
}

/**
 * Most defaults apply through `??`, so an explicit 0 is kept. `fontFamily` is put inside one pair
 * of quotes and must therefore be a single family name, not a list.
 */
export function kNormalTextStyleOpenSans(o: OpenSansStyleOptions = {}): CSSProperties {
  return {
    color: argbToCss(o.color ?? BLACK),
    textDecorationLine: o.decoration ?? 'none',
    textDecorationColor: argbToCss(o.decorationColor ?? WHITE),
    textDecorationStyle: o.decorationStyle ?? 'solid',
    textDecorationThickness: o.decorationThickness ?? 1,
    fontFamily: o.fontFamily ? `'${o.fontFamily}', Inter, system-ui, sans-serif` : OPEN_SANS,
    fontSize: o.fontSize ?? 16,
    fontStyle: o.fontStyle ?? 'normal',
    fontWeight: o.fontWeight ?? 500,
    lineHeight: o.height ?? 'normal',
    letterSpacing: o.letterSpacing ?? 0,
  };
}

export function kSizedBox({ h = 0, w = 0 }: { h?: number; w?: number } = {}): ReactNode {
  // `flex: 'none'` keeps the gap at its size when a flex parent runs short of room.
  return <div aria-hidden style={{ height: h, width: w, flex: 'none' }} />;
}

export function kPadding(content: ReactNode, horizontal: number, { v = 0 }: { v?: number } = {}): ReactNode {
  // React adds no unit inside a string, so px is written here: 12 with `v` left out gives `0px
  // 12px`.
  return <div style={{ padding: `${v}px ${horizontal}px` }}>{content}</div>;
}

export const kCHPadding = (content: ReactNode): ReactNode => kPadding(content, 12);

/** Browsers follow the page's colour scheme: dark chrome in the dark look, light in the light look. */
export const kStatusBarIconBrightness = (isDark: boolean): 'dark' | 'light' => (isDark ? 'dark' : 'light');
