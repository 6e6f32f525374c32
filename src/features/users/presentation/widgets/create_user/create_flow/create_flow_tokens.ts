// The create flow's typeface travels with the app (no font service is asked); this module is only
// reached from the create-flow screens, which load after the first screen, so the faces load with them.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import {
  argbToCss,
  mix,
  readableOn,
  WHITE,
  withAlpha,
  type Argb,
} from '../../../../../../core/themes/color_math';
import { focusInk } from '../../../../../../core/themes/focus_ink';
import type { CustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';

const of = BrandColors.of;

const surface = (d: boolean): Argb =>
  d ? mix(of('background', d), WHITE, 0.06) : mix(of('background', d), WHITE, 0.8);
const surface2 = (d: boolean): Argb =>
  d ? mix(of('background', d), WHITE, 0.1) : mix(of('background', d), of('primary', d), 0.06);

/**
 * The colours of the create-user flow, each for the dark (`true`) or light look, derived from the
 * white-label colours so that a branded build restyles the whole flow.
 */
export const CreateFlowTokens = {
  /** Cards, button fill, dropdown menu. */
  surface,
  /** Input boxes, section headers. */
  surface2,
  /** Borders, dividers, inactive tracks, empty meter bars. */
  line: (d: boolean): Argb =>
    d ? mix(of('background', d), WHITE, 0.16) : mix(of('background', d), of('text', d), 0.12),
  /**
   * Secondary text, hints and icons. The blend is deepened (or lightened) only as far as it needs to
   * read at 4.5:1 on the input boxes, the darkest surface it is written on in the light look.
   */
  muted: (d: boolean): Argb =>
    readableOn(mix(of('text', d), of('background', d), d ? 0.38 : 0.42), surface2(d)),
  /** Focus ring and slider overlay. */
  accentSoft: (d: boolean): Argb => withAlpha(of('primary', d), d ? 0.16 : 0.1),
  /** Text on primary fills: near-black on a light primary, white otherwise. */
  accentInk: (d: boolean): Argb => BrandColors.onColor(of('primary', d)),
  /**
   * The primary button's fill, top to bottom: the action colour into the primary. Its label is written
   * in `accentInk` across the whole fill, so each stop is deepened (or lightened) only as far as that
   * label needs to read at 4.5:1.
   */
  primaryGradient: (d: boolean): readonly [Argb, Argb] => {
    const ink = BrandColors.onColor(of('primary', d));
    return [readableOn(of('action', d), ink), readableOn(of('primary', d), ink)];
  },
  /** The changed badge's fill. */
  warnSoft: (d: boolean): Argb => withAlpha(of('secondary', d), 0.14),
};

/** One text style of the create flow; `CreateFlowText` (create_flow_controls.tsx) draws it. */
export interface CreateFlowTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size; none leaves the line box to the typeface. */
  readonly lineHeight: number | null;
  /** In pixels; none for the typeface's own. */
  readonly letterSpacing: number | null;
  readonly color: Argb;
}

export const CREATE_FLOW_FONT = "'Open Sans', sans-serif";
const MONO_FONT = 'monospace';

/** The flow's headings: bold, tight, in the text colour. */
export function createFlowDisplay(isDark: boolean, o: { fontSize?: number } = {}): CreateFlowTextStyle {
  const fontSize = o.fontSize ?? 24;
  return {
    fontFamily: CREATE_FLOW_FONT,
    fontSize,
    fontWeight: 700,
    lineHeight: 1.1,
    letterSpacing: fontSize * -0.01,
    color: of('text', isDark),
  };
}

/** The flow's running text. */
export function createFlowBody(
  isDark: boolean,
  o: { color?: Argb; fontSize?: number; lineHeight?: number; letterSpacing?: number; weight?: number } = {},
): CreateFlowTextStyle {
  return {
    fontFamily: CREATE_FLOW_FONT,
    fontSize: o.fontSize ?? 14,
    fontWeight: o.weight ?? 500,
    lineHeight: o.lineHeight ?? 1.5,
    letterSpacing: o.letterSpacing ?? null,
    color: o.color ?? of('text', isDark),
  };
}

/** Figures and tags in a fixed-width face. */
export function createFlowMono(
  isDark: boolean,
  o: { color?: Argb; fontSize?: number; weight?: number } = {},
): CreateFlowTextStyle {
  return {
    fontFamily: MONO_FONT,
    fontSize: o.fontSize ?? 12,
    fontWeight: o.weight ?? 500,
    lineHeight: null,
    letterSpacing: null,
    color: o.color ?? of('text', isDark),
  };
}

/** A brand colour as text on the flow's surfaces: deepened (or lightened) only as far as 4.5:1 needs. */
export function createFlowInk(c: Argb, d: boolean): Argb {
  return readableOn(readableOn(c, surface(d)), surface2(d));
}

/** A text style as the custom properties the `.cfText` class of the controls' sheet reads. */
export function createFlowTextVariables(s: CreateFlowTextStyle): CustomProperties {
  return {
    '--cf-text-family': s.fontFamily,
    '--cf-text-size': `${s.fontSize}px`,
    '--cf-text-weight': String(s.fontWeight),
    '--cf-text-line': s.lineHeight === null ? 'normal' : String(s.lineHeight),
    '--cf-text-spacing': s.letterSpacing === null ? 'normal' : `${s.letterSpacing}px`,
    '--cf-text-color': argbToCss(s.color),
  };
}

/** The tokens and the configuration colours the controls' sheet reads, for one look. */
export function createFlowLookVariables(d: boolean): CustomProperties {
  const [top, bottom] = CreateFlowTokens.primaryGradient(d);
  return {
    '--cf-surface': argbToCss(CreateFlowTokens.surface(d)),
    '--cf-surface2': argbToCss(CreateFlowTokens.surface2(d)),
    '--cf-line': argbToCss(CreateFlowTokens.line(d)),
    '--cf-muted': argbToCss(CreateFlowTokens.muted(d)),
    '--cf-accent-soft': argbToCss(CreateFlowTokens.accentSoft(d)),
    '--cf-accent-ink': argbToCss(CreateFlowTokens.accentInk(d)),
    '--cf-gradient': `linear-gradient(to bottom, ${argbToCss(top)}, ${argbToCss(bottom)})`,
    '--cf-warn-soft': argbToCss(CreateFlowTokens.warnSoft(d)),
    '--cf-text': argbToCss(of('text', d)),
    '--cf-primary': argbToCss(of('primary', d)),
    '--cf-secondary': argbToCss(of('secondary', d)),
    '--cf-action': argbToCss(of('action', d)),
    // focus rings and a focused box's border, held to 3:1 on the flow's surfaces and the page
    '--cf-focus': argbToCss(focusInk(of('action', d), d, [surface(d), surface2(d)])),
    '--cf-error': argbToCss(of('error', d)),
    '--cf-success': argbToCss(of('success', d)),
    // words written in a brand colour, held to 4.5:1 on the flow's surface
    '--cf-secondary-ink': argbToCss(createFlowInk(of('secondary', d), d)),
    '--cf-error-ink': argbToCss(createFlowInk(of('error', d), d)),
    '--cf-success-ink': argbToCss(createFlowInk(of('success', d), d)),
  };
}
