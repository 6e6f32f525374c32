import { BrandColors } from './brand_colors';
import { WHITE, withAlpha, type Argb } from './color_math';
import { ColorPlt } from './color_plt';

/** Colour rules of the phone form kit, each for the light or the dark look. */
export const MobileFormTheme = {
  /** Focus, open and selected marks. */
  accentText: (isDark: boolean): Argb => BrandColors.of('buy', isDark),
  /** The idle outline of a field. */
  fieldBorder: (isDark: boolean): Argb =>
    isDark ? withAlpha(0xff999ca0, 0.55) : withAlpha(0xff3b434d, 0.35),
  /** The inside of a field. */
  fieldFill: (isDark: boolean): Argb => (isDark ? withAlpha(BrandColors.of('buy', isDark), 0.14) : WHITE),
  /** Hints and placeholders. */
  hintColor: (isDark: boolean): Argb => (isDark ? 0xff999ca0 : 0xff3b434d),
  /** Entered values and titles. */
  primaryText: (isDark: boolean): Argb => ColorPlt.mobileCardPrimaryText(isDark),
  error: (isDark: boolean): Argb => BrandColors.of('error', isDark),
};
