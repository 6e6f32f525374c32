import type { CSSProperties } from 'react';
import { BrandColors } from '../../../themes/brand_colors';
import { readableOn, type Argb } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { NumberFormatter } from '../../../utils/number_formatter';
import { roundsToZero } from '../../../utils/decimal_text';
import { css } from '../common/kw_look';

/** The brand colour as a figure on both report surfaces of the look: the card and the page background. */
function readableFigure(color: Argb, isDark: boolean): Argb {
  return readableOn(readableOn(color, BrandColors.of('background', isDark)), ColorPlt.mwAdvSurface(isDark));
}

/**
 * The report look: the sign colour of profit and loss, the figure and
 * section-label text styles and the report card surface.
 */
export const ReportMobileUi = {
  /**
   * Profit in the configured buy colour, loss in the sell colour, and a
   * figure that shows as 0.00 (zero, minus zero, or a float remainder such as
   * -1e-13) in the cards' primary text colour. The dark look takes the
   * dark keys ("DARK_BUY_COLOR", "DARK_SELL_COLOR"), and a brand colour too
   * faint for its look is moved just far enough towards black or white to
   * read at 4.5:1 on the report's card and on the page background.
   */
  pnlColor(isDark: boolean, value: number): Argb {
    if (roundsToZero(value)) return ColorPlt.mobileCardPrimaryText(isDark);
    return readableFigure(BrandColors.of(value > 0 ? 'buy' : 'sell', isDark), isDark);
  },

  /** The figure style: heavy with tabular figures, in the caller's colour and size. */
  number(color: Argb, size: number): CSSProperties {
    return { color: css(color), fontSize: size, fontWeight: 800, fontFeatureSettings: '"tnum"' };
  },

  /** The report card: the look's surface, a thin border in its line colour, rounded corners. */
  card(isDark: boolean, { radius = 14 }: { radius?: number } = {}): CSSProperties {
    return {
      background: css(ColorPlt.mwAdvSurface(isDark)),
      border: `1px solid ${css(ColorPlt.mwAdvLine(isDark))}`,
      borderRadius: radius,
    };
  },

  /** The small, heavy, muted, letter-spaced label of a card section. */
  sectionLabel(isDark: boolean): CSSProperties {
    return {
      color: css(ColorPlt.mwAdvMuted(isDark)),
      fontSize: 11,
      fontWeight: 800,
      letterSpacing: 0.8,
    };
  },
};

/** "+" or "-" before the price-formatted magnitude; what shows as 0.00 without a sign. */
export function signedAmount(value: number): string {
  if (roundsToZero(value)) return NumberFormatter.formatPrice(0);
  const text = NumberFormatter.formatPrice(Math.abs(value));
  return (value > 0 ? '+' : '-') + text;
}
