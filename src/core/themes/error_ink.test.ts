/*
 * Checks that words in the brand's colours reach a contrast of 4.5:1 on the surfaces they stand
 * on, and that fills under white words are deepened enough for them. A table of ink and surface
 * pairs covers the built-in colours; later tests load their own colour keys through `Dotenv`, then
 * read the ink helpers or the CSS variables. Those keys are shared state: a test loads them before
 * it asks for a colour, and they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import { BrandColors } from './brand_colors';
import { argbToCss, contrastRatio, WHITE, withAlpha } from './color_math';
import { ColorPlt } from './color_plt';
import { DesktopChrome } from './desktop_chrome';
import { fillUnderInk, flatten, inkTint, readableInk, roleInk, tintedInk, type InkRole } from './error_ink';
import { kitCssVariables } from './kit_css_variables';

// Tests that expect the built-in colours load nothing themselves, so leftover keys would break
// them. The remembered inks need no clearing: their cache key holds the colour, the page and the
// field fill.
afterEach(() => Dotenv.reset());

const L = BrandColors.light;
const D = BrandColors.dark;
/**
 * The dark value of `--kw-mobile-card`, repeated by hand, so the two have to change together.
 * `readableInk` judges its inks on the page and the field fill, not on this card.
 */
const CARD_DARK = 0xff1a1a1a;

// Where words in the side and primary colours stand, with the colour the screen writes there. Tints are
// laid over the surface under them as the screen lays them.
const SURFACES: Array<[string, boolean, () => number, () => number]> = [
  ['buy on white', false, () => roleInk('buy', false), () => WHITE],
  ['sell on white', false, () => roleInk('sell', false), () => WHITE],
  ['primary on white', false, () => roleInk('primary', false), () => WHITE],
  ['buy on the page', false, () => roleInk('buy', false), () => L('background')],
  ['sell on the field fill', false, () => roleInk('sell', false), () => DesktopChrome.surface2(false)],
  ['primary on the field fill', false, () => roleInk('primary', false), () => DesktopChrome.surface2(false)],
  [
    'buy on its row tint',
    false,
    () => ColorPlt.mwAdvChangeInk(false, 1),
    () => flatten(ColorPlt.mwAdvBidBg(false), WHITE),
  ],
  [
    'sell on its row tint',
    false,
    () => ColorPlt.mwAdvChangeInk(false, -1),
    () => flatten(ColorPlt.mwAdvAskBg(false), WHITE),
  ],
  [
    'buy on its strongest tint over the page',
    false,
    () => roleInk('buy', false, true),
    () => flatten(inkTint(L('buy')), L('background')),
  ],
  [
    'an unchanged row on its flat tint',
    false,
    () => ColorPlt.mwAdvChangeInk(false, 0),
    () => ColorPlt.mwAdvChangeBg(false, 0),
  ],
  ['dark buy on the dark page', true, () => roleInk('buy', true), () => D('background')],
  ['dark sell on the dark field fill', true, () => roleInk('sell', true), () => DesktopChrome.surface2(true)],
  ['dark primary on a dark card', true, () => roleInk('primary', true), () => CARD_DARK],
  [
    'dark buy on its row tint',
    true,
    () => ColorPlt.mwAdvChangeInk(true, 1),
    () => flatten(ColorPlt.mwAdvBidBg(true), CARD_DARK),
  ],
  [
    'the light buy key on a dark card',
    true,
    () => ColorPlt.mobileWatchlistTrendText(true, true),
    () => CARD_DARK,
  ],
  [
    'the light sell key on the dark page',
    true,
    () => ColorPlt.mobileWatchlistTrendText(false, true),
    () => D('background'),
  ],
  [
    "a limit's dimmed buy flash on the page",
    false,
    () => readableInk(withAlpha(L('buy'), 0.72), false),
    () => L('background'),
  ],
  [
    "a limit's dimmed sell flash on the dark page",
    true,
    () => readableInk(withAlpha(L('sell'), 0.72), true),
    () => D('background'),
  ],
  ['white on the dark primary fill', true, () => WHITE, () => fillUnderInk(D('primary'), WHITE)],
  ['white on the sell button', false, () => WHITE, () => fillUnderInk(L('sell'), WHITE)],
  ['white on the buy button', false, () => WHITE, () => fillUnderInk(L('buy'), WHITE)],
];

describe('readable ink', () => {
  it.each(SURFACES)('%s reads at 4.5:1', (_, _dark, ink, surface) => {
    expect(contrastRatio(ink(), surface())).toBeGreaterThanOrEqual(4.5);
  });

  it('moves the default side colours only a little and keeps their hue', () => {
    for (const role of ['buy', 'sell'] as const) {
      const ink = roleInk(role, false);
      // Holds because the built-in side colours fall short of 4.5:1 on the page or the field fill;
      // a colour that read on both would come back unchanged and fail here.
      expect(ink).not.toBe(L(role));
      // the nearest step that passes, not a jump towards black
      expect(contrastRatio(ink, DesktopChrome.surface2(false))).toBeLessThan(5);
    }
    // the default light primary already reads, and stays as it is
    expect(roleInk('primary', false)).toBe(L('primary'));
  });

  it.each([
    ['a light buy that already reads', 'BUY_COLOR=#0B3DAA', 'buy', false, 0xff0b3daa],
    ['a light sell that already reads', 'SELL_COLOR=#8A0F16', 'sell', false, 0xff8a0f16],
    ['a dark buy that already reads', 'DARK_BUY_COLOR=#C4D6FF', 'buy', true, 0xffc4d6ff],
    ['a dark primary that already reads', 'DARK_PRIMARY_COLOR=#B0C8E0', 'primary', true, 0xffb0c8e0],
  ] as const)('keeps %s as configured, on its tint too', (_, keys, role, d, expected) => {
    Dotenv.loadFromText(keys);
    expect(roleInk(role as InkRole, d)).toBe(expected);
    // With `onTint` the colour is also judged on a 25 % tint of itself over the page and over the
    // field fill, four surfaces in all, and still must not move.
    expect(roleInk(role as InkRole, d, true)).toBe(expected);
  });

  it('keeps a white label and a fill that already carries it', () => {
    expect(fillUnderInk(L('primary'), WHITE)).toBe(L('primary'));
    expect(tintedInk(0xff0b3daa, false, true)).toBe(0xff0b3daa);
  });

  it('hands the style sheets the inks, while the brand keys stay for fills, borders and icons', () => {
    for (const d of [false, true]) {
      const v = kitCssVariables(d);
      expect(v['--kw-ink-buy']).toBe(argbToCss(roleInk('buy', d)));
      expect(v['--kw-ink-sell-tint']).toBe(argbToCss(roleInk('sell', d, true)));
      // The light key is judged on the surfaces of look `d`, so in the dark look this ink may
      // differ from the light look's ink for the same key.
      expect(v['--kw-ink-light-buy']).toBe(argbToCss(tintedInk(L('buy'), d, false)));
      expect(v['--kw-brand-buy']).toBe(argbToCss(BrandColors.of('buy', d)));
      expect(v['--kw-label-fill-own-primary']).toBe(
        argbToCss(fillUnderInk(BrandColors.of('primary', d), WHITE)),
      );
      // the action fill carries the action's own words at 4.5:1 in either look
      const [fill, words] = [v['--kw-brand-action-fill'], v['--kw-brand-on-action']].map(
        (c) => (0xff000000 | parseInt(c.slice(1, 7), 16)) >>> 0,
      );
      expect(contrastRatio(words, fill)).toBeGreaterThanOrEqual(4.5);
      // The OR adds full alpha but gives a signed 32-bit number, negative here because the top bit
      // is set; `>>> 0` makes it unsigned again, as in 0xff0b3daa.
      const accent = (0xff000000 | parseInt(v['--kw-label-fill-own-accent'].slice(1, 7), 16)) >>> 0;
      expect(contrastRatio(WHITE, accent)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('translucent colour keys', () => {
  // Eight digits make a key translucent: the screen shows it over the page, and the page over white.
  const TRANSLUCENT = [
    'BACKGROUND_COLOR=#00000000\nDARK_BACKGROUND_COLOR=#10FFFFFF',
    'ACTION_COLOR=#202F6BFF\nDARK_ACTION_COLOR=#205B8BFF\nBUY_COLOR=#402F6BFF\nSELL_COLOR=#30E23A41',
    'ERROR_COLOR=#10E23A41\nDARK_ERROR_COLOR=#08FF6B6B\nPRIMARY_COLOR=#18173A5E\nDARK_PRIMARY_COLOR=#004F7CA3',
  ].join('\n');
  // Accepts just # and six lower-case hex digits, so a variable that still carried alpha fails
  // here instead of being measured as if it were solid.
  const opaque = (css: string) => {
    expect(css).toMatch(/^#[0-9a-f]{6}$/);
    return (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
  };

  it.each([false, true])('still give words that read at 4.5:1 on what the screen shows (dark %s)', (d) => {
    Dotenv.loadFromText(TRANSLUCENT);
    const page = BrandColors.of('background', d);
    // Contrast is measured on the page as shown, so it must be opaque. The light key has alpha 00
    // and leaves the white beneath it; the dark key is white over white.
    expect(page >>> 24).toBe(0xff);
    const v = kitCssVariables(d);
    for (const role of ['buy', 'sell', 'error', 'primary', 'action'] as const) {
      // The dark primary key has alpha 00, so it shows as the page itself and starts at 1:1; its
      // ink has to travel the whole way to 4.5:1.
      expect(contrastRatio(opaque(v[`--kw-ink-${role}`]), page)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(WHITE, opaque(v[`--kw-label-fill-own-${role}`]))).toBeGreaterThanOrEqual(4.5);
    }
    const [fill, words] = [v['--kw-brand-action-fill'], v['--kw-brand-on-action']].map(opaque);
    expect(contrastRatio(words, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows a translucent key as that colour over the page of its look', () => {
    Dotenv.loadFromText('BACKGROUND_COLOR=#80000000\nBUY_COLOR=#8000FF00');
    // Alpha comes first in the key: 0x80 is 128 of 255, so black over white leaves 255 - 128 =
    // 127, or 0x7f, in each channel.
    expect(BrandColors.of('background', false)).toBe(0xff7f7f7f);
    // The buy key is laid over the page as already blended, not over white: green comes to about
    // 128 + 63 = 191, red and blue to about 63.
    expect(BrandColors.of('buy', false)).toBe(flatten(0x8000ff00, 0xff7f7f7f));
  });
});
