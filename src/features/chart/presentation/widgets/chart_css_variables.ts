import type { CSSProperties } from 'react';
import { BrandColors } from '../../../../core/themes/brand_colors';
import {
  argbToCss,
  BLACK,
  mix,
  relativeLuminance,
  WHITE,
  withAlpha,
  type Argb,
} from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { readableInk } from '../../../../core/themes/error_ink';
import { focusInk } from '../../../../core/themes/focus_ink';
import { ChartProColors, CHART_MUTED } from './pro/chart_pro_colors';

const contrast = (a: Argb, b: Argb) => {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * A brand colour made readable as text on `background` (4.6:1): deepened
 * toward black on a light ground, lifted toward white on a dark one.
 */
export function readableOn(color: Argb, background: Argb): Argb {
  const toward = relativeLuminance(background) > 0.4 ? BLACK : WHITE;
  for (let t = 0; t <= 1; t += 0.05) {
    const c = mix(color, toward, t);
    if (contrast(c, background) >= 4.6) return c;
  }
  return toward;
}

/** A brand colour deepened until white text on it reads at 4.6:1. */
export const fillUnderWhite = (color: Argb): Argb => {
  for (let t = 0; t <= 1; t += 0.05) {
    const c = mix(color, BLACK, t);
    if (contrast(WHITE, c) >= 4.6) return c;
  }
  return BLACK;
};

/**
 * The chart's colours as custom properties on its root, for the chart's style
 * sheets: the white-label buy, sell, primary and accent keys, the chrome
 * surfaces of the look and the slate tones.
 */
export function chartCssVariables(isDark: boolean): CSSProperties {
  const L = BrandColors.light;
  const primary = L('primary');
  const surface = isDark ? 0xff1a1a1a : WHITE;
  const ground = isDark ? 0xff1a1a1a : WHITE;
  const buyFill = fillUnderWhite(L('buy'));
  const sellFill = fillUnderWhite(L('sell'));
  const vars: Record<string, string> = {
    '--chart-buy-text': argbToCss(readableOn(L('buy'), ground)),
    '--chart-sell-text': argbToCss(readableOn(L('sell'), ground)),
    '--chart-accent-text': argbToCss(readableOn(L('accent'), ground)),
    '--chart-muted-text': argbToCss(readableOn(CHART_MUTED, ChartProColors.panelOf(isDark))),
    '--chart-buy-fill': argbToCss(buyFill),
    '--chart-sell-fill': argbToCss(sellFill),
    '--chart-buy-fill-92': argbToCss(withAlpha(buyFill, 0.92)),
    '--chart-sell-fill-92': argbToCss(withAlpha(sellFill, 0.92)),
    '--chart-buy': argbToCss(L('buy')),
    '--chart-sell': argbToCss(L('sell')),
    '--chart-buy-92': argbToCss(withAlpha(L('buy'), 0.92)),
    '--chart-sell-92': argbToCss(withAlpha(L('sell'), 0.92)),
    '--chart-primary': argbToCss(primary),
    // words in it (the timeframe menu's chosen preset) on the chart's surface
    '--chart-primary-look-text': argbToCss(readableOn(BrandColors.of('primary', isDark), surface)),
    '--chart-accent': argbToCss(L('accent')),
    '--chart-secondary': argbToCss(L('secondary')),
    '--chart-accent-22': argbToCss(withAlpha(L('accent'), 0.22)),
    '--chart-surface': argbToCss(surface),
    // the controls' words and icons on their surface: a pale configured primary is deepened until it reads
    '--chart-ink': argbToCss(readableInk(isDark ? ColorPlt.mobileSlate200 : primary, isDark, [surface])),
    // the keyboard's focus on the chart and its controls: their ink, held to 3:1 on the chart's surfaces
    '--chart-focus': argbToCss(
      focusInk(isDark ? ColorPlt.mobileSlate200 : primary, isDark, [
        surface,
        ChartProColors.panelOf(isDark),
        ChartProColors.panelElevatedOf(isDark),
      ]),
    ),
    '--chart-label': argbToCss(
      readableOn(isDark ? ColorPlt.mobileSlate400 : ColorPlt.mobileSlate600, ground),
    ),
    '--chart-line': argbToCss(withAlpha(ColorPlt.mobileNavBarBorder(isDark), 0.7)),
    '--chart-panel': argbToCss(ChartProColors.panelOf(isDark)),
    '--chart-panel-92': argbToCss(withAlpha(ChartProColors.panelOf(isDark), 0.92)),
    '--chart-border': argbToCss(ChartProColors.borderOf(isDark)),
    '--chart-panel-elevated': argbToCss(ChartProColors.panelElevatedOf(isDark)),
    '--chart-text': argbToCss(BrandColors.of('text', isDark)),
    '--chart-muted': argbToCss(CHART_MUTED),
    '--chart-background': argbToCss(BrandColors.of('background', isDark)),
    '--chart-page-dark': argbToCss(BrandColors.dark('background')),
    '--chart-shadow': argbToCss(withAlpha(BLACK, 0.26)),
    '--chart-badge': argbToCss(isDark ? mix(BrandColors.dark('primary'), BLACK, 0.35) : primary),
  };
  return vars as CSSProperties;
}
