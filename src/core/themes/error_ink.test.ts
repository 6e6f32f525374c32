import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import { BrandColors } from './brand_colors';
import { argbToCss, contrastRatio, WHITE, withAlpha } from './color_math';
import { ColorPlt } from './color_plt';
import { DesktopChrome } from './desktop_chrome';
import { fillUnderInk, flatten, inkTint, readableInk, roleInk, tintedInk, type InkRole } from './error_ink';
import { kitCssVariables } from './kit_css_variables';

afterEach(() => Dotenv.reset());

const L = BrandColors.light;
const D = BrandColors.dark;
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
      const accent = (0xff000000 | parseInt(v['--kw-label-fill-own-accent'].slice(1, 7), 16)) >>> 0;
      expect(contrastRatio(WHITE, accent)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
