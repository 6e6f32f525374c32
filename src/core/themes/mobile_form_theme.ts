import { BrandColors } from './brand_colors';
import { argbToCss, mix, readableOn, WHITE, withAlpha, type Argb } from './color_math';
import { ColorPlt } from './color_plt';
import { focusInk } from './focus_ink';

/** Colour rules of the phone form kit, each for the light or the dark look. */
export const MobileFormTheme = {
  /** The form's accent, the hue of its focus, open and selected marks. */
  accentText: (isDark: boolean): Argb => BrandColors.of('buy', isDark),
  /**
   * The accent as a mark ("--mf-accent"): focus rings, the open and the focused field's border, the arrow,
   * the list's focused and highlighted row. It is moved only as far as it needs to stand out at 3:1 on the
   * field's fill, the panel and the page, so a pale or very dark brand still shows where the focus is.
   */
  accentMark: (isDark: boolean): Argb =>
    focusInk(MobileFormTheme.accentText(isDark), isDark, [
      MobileFormTheme.fieldFill(isDark),
      MobileFormTheme.panelSurface(isDark),
    ]),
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
  /**
   * The error as a field's border ("--mf-error"): moved only as far as it needs to stand out at 3:1 on
   * the field's fill, the panel and the page, as the accent's mark is.
   */
  errorMark: (isDark: boolean): Argb =>
    focusInk(MobileFormTheme.error(isDark), isDark, [
      MobileFormTheme.fieldFill(isDark),
      MobileFormTheme.panelSurface(isDark),
    ]),
  /**
   * The help line under a field: the accent at 90 %, deepened where the brand's accent would read
   * below 4.5:1 on the cards and the page behind them.
   */
  hintLineText: (isDark: boolean): Argb => {
    const card = MobileFormTheme.panelSurface(isDark);
    const page = BrandColors.of('background', isDark);
    const tone = mix(card, MobileFormTheme.accentText(isDark), 0.9);
    return readableOn(readableOn(tone, card), page);
  },
  /** The floating panel of a pick-list. */
  panelSurface: (isDark: boolean): Argb => (isDark ? 0xff1a1a1a : WHITE),
  /** The text and tick of a chosen row: the accent, deepened where it would read below 4.5:1 on the row's tint. */
  selectedRowText: (isDark: boolean): Argb => {
    const surface = MobileFormTheme.panelSurface(isDark);
    return readableOn(
      MobileFormTheme.accentText(isDark),
      mix(surface, MobileFormTheme.accentText(isDark), 0.12),
    );
  },
  /** The idle outline of a field with its rounded corners, as CSS. */
  fieldBorderShape: (isDark: boolean): MobileFormBorderShape => ({
    border: `1px solid ${argbToCss(MobileFormTheme.fieldBorder(isDark))}`,
    borderRadius: '10px',
  }),
};

/** An outline and its corner radius, as CSS values. */
export interface MobileFormBorderShape {
  readonly border: string;
  readonly borderRadius: string;
}
