/*
 * Checks that focus rings, focused borders and filter icons stand out at 3:1 from whatever lies
 * under them, even for extreme brand colours. One shade is loaded into the role keys of both
 * looks, then `focusMarks` gathers each mark with its grounds, and each pair is measured. The keys
 * must be loaded before `focusMarks` runs, since it reads the colours at once. A last test pins
 * built-in colours that must stay as they are.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import { BrandColors } from './brand_colors';
import { contrastRatio, flatten, withAlpha, type Argb } from './color_math';
import { DesktopChrome, DesktopFilterKind } from './desktop_chrome';
import { INK_ROLES } from './error_ink';
import { focusGrounds, focusInk } from './focus_ink';
import { kitCssVariables } from './kit_css_variables';
import { MobileFormTheme } from './mobile_form_theme';

afterEach(() => Dotenv.reset());

/**
 * The background and text keys are left out, so the page keeps its built-in colour while the roles
 * change: a white brand is hardest on the light page, a black one on the dark page.
 */
const ROLE_KEYS = ['PRIMARY', 'SECONDARY', 'ACCENT', 'ACTION', 'BUY', 'SELL', 'SUCCESS', 'ERROR'];
/** Every brand role of both looks in one shade. */
const brandOf = (shade: string) =>
  ROLE_KEYS.flatMap((r) => [`${r}_COLOR=${shade}`, `DARK_${r}_COLOR=${shade}`]).join('\n');
const cssColour = (text: string): Argb => parseInt('ff' + text.slice(1, 7), 16) >>> 0;

type Mark = [what: string, ink: Argb, grounds: Argb[]];

/** Every focus indicator's colour of one look, with the grounds it is drawn over. */
function focusMarks(d: boolean): Mark[] {
  const vars = kitCssVariables(d);
  const grounds = focusGrounds(d);
  const form = MobileFormTheme;
  const badge = DesktopChrome.filterAccent(DesktopFilterKind.user, d).softFill;
  // At alpha 0.14 this takes the branch of `focusInk` that lays a fill over each ground; an opaque
  // fill would be judged once, as it is.
  const translucentFill = withAlpha(BrandColors.of('buy', d), 0.14);
  return [
    ...INK_ROLES.flatMap((role): Mark[] => [
      [`--kw-focus-${role}`, cssColour(vars[`--kw-focus-${role}`]), grounds],
      [`--kw-focus-light-${role}`, cssColour(vars[`--kw-focus-light-${role}`]), grounds],
    ]),
    [
      'the phone form accent',
      form.accentMark(d),
      [form.panelSurface(d), ...grounds.map((g) => flatten(form.fieldFill(d), g))],
    ],
    [
      "the phone form's error border",
      form.errorMark(d),
      [form.panelSurface(d), ...grounds.map((g) => flatten(form.fieldFill(d), g))],
    ],
    [
      "a filter badge's icon",
      DesktopChrome.filterAccent(DesktopFilterKind.user, d).accent,
      [DesktopChrome.surface2(d), DesktopChrome.surface(d)].map((g) => flatten(badge, g)),
    ],
    [
      "a caller's colour on a translucent field fill",
      focusInk(BrandColors.of('buy', d), d, [translucentFill]),
      grounds.map((g) => flatten(translucentFill, g)),
    ],
  ];
}

describe('focus inks', () => {
  // a ring or a focused border in a raw brand colour vanishes on the page, a card or a field when the
  // configured colour is pale, near the page's own, or very dark
  it.each([
    ['pale', '#F7F3D9'],
    ['pale blue', '#E9F2FF'],
    ['white', '#FFFFFF'],
    ['mid-tone', '#5A8FD0'],
    ['very dark', '#07080A'],
    ['black', '#000000'],
  ])('stand out at 3:1 in both looks for a %s brand', (_, shade) => {
    Dotenv.loadFromText(brandOf(shade));
    for (const d of [false, true])
      for (const [what, ink, grounds] of focusMarks(d))
        for (const ground of grounds)
          expect(contrastRatio(ink, ground), `${what} (${d ? 'dark' : 'light'})`).toBeGreaterThanOrEqual(3);
  });

  it('keeps the built-in brand colours that already stand out', () => {
    for (const d of [false, true])
      expect(focusInk(BrandColors.of('action', d), d)).toBe(BrandColors.of('action', d));
    // The icon is judged on the badge's tint over the field and over the card, not on
    // `focusGrounds`, so the loop above does not cover it. The kind only picks the glyph.
    expect(DesktopChrome.filterAccent(DesktopFilterKind.date, false).accent).toBe(
      BrandColors.light('action'),
    );
  });
});
