/*
 * Derives the colours of the mobile look from `isDark` alone. `MobileMonoTheme.of` takes a small
 * base palette from `colorsOf`, spreads it over a colour scheme and the controls' entries, and
 * adds a few line widths. `themeCssVariables` then flattens that object into CSS custom properties
 * and adds the kit's own values. Nothing is cached, so each call of `of` returns new objects.
 */
import { BrandColors } from './brand_colors';
import { ColorPlt } from './color_plt';
import { TRANSPARENT, WHITE, withAlpha, argbToCss, type Argb } from './color_math';
import { kitCssVariables } from './kit_css_variables';

/** The seven colours the whole mobile theme is built from. */
export interface MonoColors {
  /**
   * The keys double as CSS names through `themeCssVariables`: `onBrand` is written as
   * `--kw-on-brand`, so renaming a field also renames the property that styles read.
   */
  readonly ink: Argb;
  readonly brand: Argb;
  readonly onBrand: Argb;
  readonly surface: Argb;
  readonly page: Argb;
  readonly line: Argb;
  readonly muted: Argb;
}

export interface MobileColorScheme {
  /**
   * The one member that is not a colour; being a string, it is left out of the CSS properties.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceTint: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly error: Argb;
  readonly inversePrimary: Argb;
}

export interface MobileTheme {
  readonly isDark: boolean;
  readonly mono: MonoColors;
  readonly colorScheme: MobileColorScheme;
  /** Colours of the individual controls, by entry name. */
  readonly entries: Readonly<Record<string, Argb>>;
  /**
   * The three widths stand outside `mono`, `colorScheme` and `entries`, so `themeCssVariables`
   * writes no property for them.
   */
  readonly dividerThickness: number;
  readonly checkboxBorderWidth: number;
  readonly focusedBorderWidth: number;
}

/**
 * The monochrome mobile look: the ink carries cursors, indicators and toggles;
 * the brand colour appears only where something is selected or filled.
 */
export const MobileMonoTheme = {
  // The two `surface` values repeat the literals of `MobileFormTheme.panelSurface`; changing one
  // side alone would set the form's panels apart from the other surfaces.
  colorsOf(isDark: boolean): MonoColors {
    return {
      ink: ColorPlt.mobileCardPrimaryText(isDark),
      brand: ColorPlt.mobileSelectedTab(isDark),
      onBrand: ColorPlt.mobileSelectedTabFg(isDark),
      surface: isDark ? 0xff1a1a1a : WHITE,
      page: BrandColors.of('background', isDark),
      line: isDark ? 0xff333333 : 0xffe3e7f1,
      muted: ColorPlt.mwAdvMuted(isDark),
    };
  },

  of(isDark: boolean): MobileTheme {
    const c = MobileMonoTheme.colorsOf(isDark);
    // `primary` is the brand here, while the entry `primaryColor` below is the ink, so
    // `--kw-scheme-primary` and `--kw-primary-color` carry different colours.
    const colorScheme: MobileColorScheme = {
      brightness: isDark ? 'dark' : 'light',
      primary: c.brand,
      onPrimary: c.onBrand,
      primaryContainer: c.page,
      onPrimaryContainer: c.ink,
      secondary: c.ink,
      onSecondary: c.surface,
      secondaryContainer: c.page,
      onSecondaryContainer: c.ink,
      tertiary: c.ink,
      onTertiary: c.surface,
      surface: c.surface,
      onSurface: c.ink,
      surfaceTint: TRANSPARENT,
      outline: c.line,
      outlineVariant: c.line,
      // The light key in both looks.
      error: BrandColors.light('sell'),
      inversePrimary: c.surface,
    };
    // Keys are plain strings, so the type checker does not catch a misspelled or missing entry.
    // Fills and what lies on them have to change together: a check or text on ink takes `surface`,
    // one on the brand takes `onBrand`.
    const entries: Record<string, Argb> = {
      primaryColor: c.ink,
      indicatorColor: c.ink,
      scaffoldBackground: c.page,
      canvas: c.page,
      divider: c.line,
      splash: withAlpha(c.ink, 0.06),
      highlight: withAlpha(c.ink, 0.04),
      cursor: c.ink,
      selection: withAlpha(c.ink, 0.18),
      selectionHandle: c.ink,
      progressIndicator: c.ink,
      progressTrack: c.line,
      refreshBackground: c.surface,
      appBarBackground: c.page,
      appBarForeground: c.ink,
      icon: c.ink,
      textButtonFg: c.ink,
      outlinedButtonFg: c.ink,
      outlinedButtonBorder: c.line,
      filledButtonBg: c.brand,
      filledButtonFg: c.onBrand,
      fabBg: c.brand,
      fabFg: c.onBrand,
      switchThumbOn: c.surface,
      switchThumbOff: isDark ? c.muted : WHITE,
      switchTrackOn: c.ink,
      switchTrackOff: c.line,
      switchTrackOutline: TRANSPARENT,
      checkboxFillOn: c.ink,
      checkboxFillOff: TRANSPARENT,
      checkboxCheck: c.surface,
      checkboxBorder: c.muted,
      radioOn: c.ink,
      radioOff: c.muted,
      sliderActive: c.ink,
      sliderInactive: c.line,
      sliderThumb: c.ink,
      sliderOverlay: withAlpha(c.ink, 0.08),
      tabDivider: c.line,
      tabIndicator: c.brand,
      tabSelected: c.brand,
      tabUnselected: c.muted,
      chipBg: c.surface,
      chipSelected: c.brand,
      chipCheck: c.onBrand,
      chipBorder: c.line,
      fieldFocus: c.ink,
      fieldFocusedBorder: c.ink,
      datePickerBg: c.surface,
      datePickerHeaderBg: c.ink,
      datePickerHeaderText: c.surface,
      datePickerDayTextSelected: c.surface,
      datePickerDayText: c.ink,
      datePickerDayFillSelected: c.ink,
      datePickerTodayBorder: c.ink,
      datePickerRangeFill: withAlpha(c.ink, 0.1),
      timePickerBg: c.surface,
      timePickerDialHand: c.ink,
      timePickerFieldSelected: c.ink,
      timePickerField: c.line,
      timePickerTextSelected: c.surface,
      timePickerText: c.ink,
      popupMenuBg: c.surface,
      snackBg: c.ink,
      snackAction: c.surface,
      snackContent: c.surface,
    };
    return {
      isDark,
      mono: c,
      colorScheme,
      entries,
      dividerThickness: 0.8,
      checkboxBorderWidth: 1.4,
      focusedBorderWidth: 1.2,
    };
  },
};

/**
 * `switchThumbOff` becomes `switch-thumb-off`. Each capital gets its own hyphen, so a run of them
 * is split: `rowBG` would give `row-b-g`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());

/**
 * The theme as CSS custom properties: "--kw-ink" … "--kw-muted" for the seven
 * colours, "--kw-scheme-*" for the colour scheme and one property per control
 * entry ("--kw-switch-thumb-off"), and the kit's palette values (`kitCssVariables`).
 * Styles read colours only through these or through the colour helpers.
 */
export function themeCssVariables(theme: MobileTheme): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(theme.mono)) out['--kw-' + kebab(k)] = argbToCss(v);
  for (const [k, v] of Object.entries(theme.colorScheme)) {
    // The test skips `brightness`. It takes any number for a colour, so a numeric member with
    // another meaning would be written out as one.
    if (typeof v === 'number') out['--kw-scheme-' + kebab(k)] = argbToCss(v);
  }
  // Entries share the bare `--kw-` prefix with the seven colours and are written later, so an
  // entry called `ink` or `muted` would replace that colour's property.
  for (const [k, v] of Object.entries(theme.entries)) out['--kw-' + kebab(k)] = argbToCss(v);
  // The kit's values are spread last and win on a shared name. They are asked for by look only, so
  // a theme with altered colours does not change them.
  return { ...out, ...kitCssVariables(theme.isDark) };
}
