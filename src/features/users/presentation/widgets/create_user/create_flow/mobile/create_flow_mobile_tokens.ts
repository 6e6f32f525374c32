import { BrandColors } from '../../../../../../../core/themes/brand_colors';
import {
  argbToCss,
  mix,
  readableOn,
  WHITE,
  withAlpha,
  type Argb,
} from '../../../../../../../core/themes/color_math';
import type { CustomProperties } from '../../../../../../../core/widgets/common/use_custom_properties';
import { CREATE_FLOW_FONT, CreateFlowTokens, type CreateFlowTextStyle } from '../create_flow_tokens';

const of = BrandColors.of;

const surface = (d: boolean): Argb => (d ? mix(of('background', d), WHITE, 0.06) : WHITE);

/**
 * The phone chrome's colours, each for the dark (`true`) or light look, derived from the white-label
 * colours. In the dark look the surface is the background lifted a little, never plain white.
 */
export const CreateFlowMobileTokens = {
  surface,
  line: (d: boolean): Argb =>
    d ? mix(of('background', d), WHITE, 0.16) : mix(of('background', d), of('text', d), 0.12),
  /**
   * Captions; deepened (or lightened) only as far as 4.5:1 needs, on the surface and on the page
   * background the step's body is drawn on.
   */
  muted: (d: boolean): Argb =>
    readableOn(
      readableOn(mix(of('text', d), of('background', d), d ? 0.38 : 0.42), surface(d)),
      of('background', d),
    ),
  accentSoft: (d: boolean): Argb => withAlpha(of('success', d), d ? 0.2 : 0.12),
  primaryGradient: (d: boolean): readonly [Argb, Argb] => [of('primary', d), of('accent', d)],
};

/** The phone flow's running text: 15, weight 500, in the text colour unless given. */
export function mobileCreateBody(
  isDark: boolean,
  o: { color?: Argb; fontSize?: number; weight?: number } = {},
): CreateFlowTextStyle {
  return {
    fontFamily: CREATE_FLOW_FONT,
    fontSize: o.fontSize ?? 15,
    fontWeight: o.weight ?? 500,
    lineHeight: 1.4,
    letterSpacing: null,
    color: o.color ?? of('text', isDark),
  };
}

/** The phone flow's large heading. */
export function mobileCreateDisplay(isDark: boolean): CreateFlowTextStyle {
  return {
    fontFamily: CREATE_FLOW_FONT,
    fontSize: 22,
    fontWeight: 800,
    lineHeight: 1.2,
    letterSpacing: -0.22,
    color: of('text', isDark),
  };
}

/** A text in `ink` drawn on `fill`, held to 4.5:1. */
export const inkOn = (ink: Argb, fill: Argb): Argb => readableOn(ink, fill);

/** The chrome's colours as the custom properties its sheet reads, for one look. */
export function createFlowMobileLookVariables(d: boolean): CustomProperties {
  const s = surface(d);
  const primary = of('primary', d);
  const success = of('success', d);
  const ink = CreateFlowTokens.accentInk(d);
  return {
    '--cfm-surface': argbToCss(s),
    '--cfm-line': argbToCss(CreateFlowMobileTokens.line(d)),
    '--cfm-muted': argbToCss(CreateFlowMobileTokens.muted(d)),
    '--cfm-text': argbToCss(of('text', d)),
    '--cfm-primary': argbToCss(primary),
    '--cfm-success': argbToCss(success),
    // words in a brand colour on the surface, and ink on the brand fills, each held to 4.5:1
    '--cfm-primary-ink': argbToCss(inkOn(primary, s)),
    '--cfm-secondary-ink': argbToCss(inkOn(of('secondary', d), s)),
    '--cfm-on-primary': argbToCss(inkOn(ink, primary)),
    '--cfm-on-success': argbToCss(inkOn(ink, success)),
  };
}
