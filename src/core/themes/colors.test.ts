/*
 * Checks the brand colours from configuration to CSS text: the configured keys, the arithmetic on
 * ARGB numbers, the palettes and themes derived from them, and the contrast of words, icons and
 * borders on their grounds. A test usually loads key text, asks a palette for colours, and then
 * compares exact values or measures `contrastRatio`. Two pieces of process-wide state lie under
 * it, the loaded configuration and the dark flag, and both are put back after each test. Colours
 * must be read after the keys are loaded. The last part gathers ink and ground pairs into one
 * table and measures them for several brand shades in both looks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import { AppColors } from './app_colors';
import { BRAND_COLOR_KEYS, BrandColors, type BrandColorRole } from './brand_colors';
import {
  argbToCss,
  contrastRatio,
  flatten,
  mix,
  readableOn,
  WHITE,
  withAlpha,
  type Argb,
} from './color_math';
import { ColorPlt, setGlobalIsDark } from './color_plt';
import { DesktopChrome, DesktopFilterKind } from './desktop_chrome';
import { errorInk } from './error_ink';
import { kitCssVariables, tradePanelGrounds } from './kit_css_variables';
import { MobileMonoTheme, themeCssVariables } from './mobile_mono_theme';

/**
 * Call this before reading a colour in a test. Palette members return plain numbers, so a colour
 * taken earlier keeps the value of the keys in force at that moment.
 */
const configure = (text: string) => Dotenv.loadFromText(text);
/**
 * A function, not a constant: the light action key is read when a test calls it, after
 * `configure`. A constant would hold the built-in colour from module load and miss the brand under
 * test.
 */
const L_ACTION = () => BrandColors.light('action');
// Both resets matter because many tests compare against literal default colours. Without them,
// keys or a dark flag set by one test would change what later ones read. The hook runs after a
// failed test too.
afterEach(() => {
  Dotenv.reset();
  setGlobalIsDark(false);
});

describe('colour keys', () => {
  // Each row is role, light default, dark default. Some roles share a value: buy equals action,
  // sell equals error, and the light accent equals the dark primary. An expected literal elsewhere
  // may therefore stand for more than one role, and only configured keys can tell them apart.
  const defaults: Array<[BrandColorRole, number, number]> = [
    ['primary', 0xff173a5e, 0xff4f7ca3],
    ['secondary', 0xffe05e50, 0xffe07a70],
    ['accent', 0xff4f7ca3, 0xff8fb4d9],
    ['action', 0xff2f6bff, 0xff5b8bff],
    ['background', 0xfff3f5fa, 0xff121212],
    ['text', 0xff121729, 0xffe8eaed],
    ['buy', 0xff2f6bff, 0xff5b8bff],
    ['sell', 0xffe23a41, 0xffff6b6b],
    ['success', 0xff1b8a4a, 0xff3ddc97],
    ['error', 0xffe23a41, 0xffff6b6b],
  ];
  it.each(defaults)('%s defaults to its light and "DARK_" values', (role, light, dark) => {
    expect(BrandColors.of(role, false)).toBe(light);
    expect(BrandColors.of(role, true)).toBe(dark);
  });

  // Only the role of each row is used here; the default colours in it are ignored.
  it.each(defaults)('%s reads its light key and its "DARK_" twin separately', (role) => {
    const k = BRAND_COLOR_KEYS[role];
    // The two keys are spelled differently on purpose of coverage: `#010203` has six digits and
    // must come out opaque, while `FFA0B0C0` has no hash and carries its alpha first. Distinct
    // values also show a light key read in place of its dark twin.
    configure(`${k.lightKey}=#010203\n${k.darkKey}=FFA0B0C0`);
    expect(BrandColors.of(role, false)).toBe(0xff010203);
    expect(BrandColors.of(role, true)).toBe(0xffa0b0c0);
  });

  it('is read anew on every call', () => {
    // This read comes before `configure`, so a value cached by it would make the second
    // expectation fail. Both colours already read on white at more than 4.5:1, so `readableOn`
    // returns them at its first step, unmixed.
    expect(ColorPlt.mobileSelectedTab(false)).toBe(0xff173a5e);
    configure('PRIMARY_COLOR=#006400');
    expect(ColorPlt.mobileSelectedTab(false)).toBe(0xff006400);
  });
});

describe('colour operations', () => {
  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080], // 127.5 rounds up
    [0xff000000, 0xffffffff, 0, 0xff000000],
    [0xff000000, 0xffffffff, 1, 0xffffffff],
    [0x00000000, 0xff0000ff, 0.5, 0x80000080], // alpha is mixed too
    [0xff0a0a0a, 0xff0b0b0b, 0.49, 0xff0a0a0a], // 10.49 rounds down
    [0xfff3f5fa, 0xff173a5e, 0.08, 0xffe1e6ee], // 225.4, 230.04, 237.52,
  ])('mix(%s, %s, %s)', (a, b, t, expected) => {
    // Both sides go through `argbToCss` so that a failure shows hex text instead of large
    // decimals. Alpha is still compared, since a colour that is not opaque keeps it: 0x80000080
    // becomes `#00008080`.
    expect(argbToCss(mix(a, b, t))).toBe(argbToCss(expected));
  });
  // Small values check that leading zeros survive. 0x0a0b0c is joined with 0x1000000, giving
  // `10a0b0c`, and dropping the first digit leaves `0a0b0c`. Alpha 0x0f works the same way through
  // 0x10f. Fully opaque colours have no alpha digits.
  it.each([
    [0xff0a0b0c, '#0a0b0c'],
    [0xff000000, '#000000'],
    [0x80a0b0c0, '#a0b0c080'],
    [0x0f010203, '#0102030f'],
    [0x00000000, '#00000000'],
  ])('argbToCss(%s) is %s', (c, css) => {
    expect(argbToCss(c)).toBe(css);
  });

  // Opacity is rounded to a byte: 0.12 × 255 = 30.6 gives 0x1f, and 0.5 × 255 = 127.5 gives 0x80.
  // The old alpha plays no part, so 0x00123456 at opacity 1 becomes opaque.
  it.each([
    [0xff2f6bff, 0.12, 0x1f2f6bff],
    [0xff2f6bff, 0.5, 0x802f6bff],
    [0x00123456, 1, 0xff123456],
    [0xff123456, 0, 0x00123456],
  ])('withAlpha(%s, %s)', (c, a, expected) => {
    // `toBe` also pins the sign: the expected literals are positive, so a colour left as a signed
    // 32-bit number would be negative with its top bit set and would not match.
    expect(withAlpha(c, a)).toBe(expected);
  });

  // The two greys stand on either side of the switch: 0xcc has a relative luminance of about 0.60
  // and 0xb0 about 0.43. The dark answer is the near-black 0xff121212, not pure black.
  it.each([
    ['white', 0xffffffff, 0xff121212],
    ['light grey above 0.55', 0xffcccccc, 0xff121212],
    ['mid grey below 0.55', 0xffb0b0b0, 0xffffffff],
    ['default action colour', 0xff2f6bff, 0xffffffff],
    ['yellow', 0xffffff00, 0xff121212],
  ])('onColor of %s', (_n, c, expected) => {
    expect(BrandColors.onColor(c)).toBe(expected);
  });
});

describe('derived colours', () => {
  it('follow the worked examples', () => {
    expect(ColorPlt.mobileSlate200).toBe(mix(0xfff3f5fa, 0xff173a5e, 0.08));
    expect(DesktopChrome.primaryFg(false)).toBe(0xffffffff);
    // The dark button is built on the light action key as well, and its last stop is that key
    // unmixed, hence 0xff2f6bff and not the dark default 0xff5b8bff.
    expect(ColorPlt.loginButtonGradientFor(true).at(-1)).toBe(0xff2f6bff);
    // the dark action keys 0xff5b8bff and 0xff2f6bff, each deepened until white labels read at 4.5:1
    expect(DesktopChrome.primaryGradient(true)).toEqual([0xff4b72d1, 0xff2e69fa]);
    expect(AppColors.tradeUpGradient()).toEqual([0xff2f6bff, 0xff4f7ca3]);
    expect(ColorPlt.mwAdvChangeColor(false, 0)).toBe(ColorPlt.mwAdvMutedLight);
    // NaN is neither above nor below zero, so both comparisons fail and the muted colour is
    // returned, as for zero.
    expect(ColorPlt.mwAdvChangeColor(true, NaN)).toBe(ColorPlt.mwAdvMutedDark);
    expect(ColorPlt.mwAdvChangeColor(true, 0.1)).toBe(0xff5b8bff);
    expect(ColorPlt.mwAdvChangeBg(false, -2)).toBe(withAlpha(0xffe23a41, 0.14));
    expect(ColorPlt.mwAdvChangeBg(true, 0)).toBe(0xff242424);
  });

  // `X=1` sets no colour key, so that row runs on the built-in brand.
  it.each([
    ['the default keys', 'X=1'],
    ['a grey text key', 'TEXT_COLOR=#555555\nDARK_TEXT_COLOR=#A0A0A0'],
    ['a grey dark page', 'DARK_TEXT_COLOR=#B0B0B0\nDARK_BACKGROUND_COLOR=#2A2A2A'],
  ])('desktop muted text reads at 4.5:1 on the page, cards and fields with %s', (_label, keys) => {
    configure(keys);
    // The look is part of the compared pair, so a failure tells whether light or dark missed the
    // ratio; a bare boolean would not.
    for (const d of [false, true])
      for (const fill of [
        BrandColors.of('background', d),
        DesktopChrome.surface(d),
        DesktopChrome.surface2(d),
      ])
        expect([d, contrastRatio(DesktopChrome.muted(d), fill) >= 4.5]).toEqual([d, true]);
  });

  // The rows change which ground is hardest. With the default dark page 0xff121212, the row fill
  // 0xff1a1a1a is the lighter one and limits light words; with the page at #2A2A2A the page does.
  // The pale text row starts from a text key that does not itself read on its page, so the muted
  // mix has to be moved.
  it.each([
    ['the default keys', 'X=1'],
    ['a grey text key', 'TEXT_COLOR=#555555\nDARK_TEXT_COLOR=#A0A0A0'],
    ['a grey dark page', 'DARK_TEXT_COLOR=#B0B0B0\nDARK_BACKGROUND_COLOR=#2A2A2A'],
    ['a grey light page', 'BACKGROUND_COLOR=#DDDDDD\nTEXT_COLOR=#333333'],
    ['a pale text key', 'TEXT_COLOR=#9AA0A6\nDARK_TEXT_COLOR=#333333'],
  ])('the phone market-watch and login muted words read at 4.5:1 with %s', (_label, keys) => {
    configure(keys);
    for (const d of [false, true]) {
      const page = BrandColors.of('background', d);
      const pairs: Array<[string, Argb, Argb]> = [
        ['market watch on the page', ColorPlt.mwAdvMuted(d), page],
        ['market watch on a row', ColorPlt.mwAdvMuted(d), ColorPlt.mwAdvSurface(d)],
        ['login on the page', ColorPlt.loginMutedFor(d), page],
        ['login on a field', ColorPlt.loginMutedFor(d), ColorPlt.loginFieldFor(d, true)],
      ];
      // the version line under the login card stands in the card's shadow
      if (!d)
        pairs.push(
          ['light login', ColorPlt.loginMuted, page],
          ['login under the card', ColorPlt.loginMutedFor(d), ColorPlt.loginPageUnderCard],
          // the gap under the card changes with what the card shows: the line reads in its deepest shadow too
          [
            "login in the card's deepest shadow",
            ColorPlt.loginMutedFor(d),
            flatten(ColorPlt.loginCardShadowFor(d), page),
          ],
        );
      // Name and look travel with the result, so a failing pair identifies itself in the output.
      for (const [name, words, fill] of pairs)
        expect([name, d, contrastRatio(words, fill) >= 4.5]).toEqual([name, d, true]);
    }
  });

  it('dark light-primary makes the selected tab text dark, light look stays white', () => {
    // The dark tab's label is chosen by `onColor` from the dark primary, so a near-white key turns
    // it to 0xff121212. The light tab's label is fixed white and its fill is what adapts.
    configure('DARK_PRIMARY_COLOR=#F0F0F0');
    expect(ColorPlt.mobileSelectedTabFg(true)).toBe(0xff121212);
    expect(ColorPlt.mobileSelectedTabFg(false)).toBe(0xffffffff);
  });

  // Brands whose keys are light (a gold, a sky blue, a pale yellow): every fill that carries white
  // words is deepened as far as they need, in either look.
  it.each([
    ['the default keys', 'X=1'],
    ['light brand keys', 'PRIMARY_COLOR=#FFD54F\nACCENT_COLOR=#9AD0F5\nACTION_COLOR=#FFEB3B'],
    ['light dark-look keys', 'DARK_PRIMARY_COLOR=#FFF176\nDARK_ACCENT_COLOR=#E1F5FE\nACTION_COLOR=#B2FF59'],
  ])('white words on brand fills read at 4.5:1 with %s', (_label, keys) => {
    configure(keys);
    // The raised gradient is taken hovered because its first stop is then mixed only 0.02 towards
    // black instead of 0.06, the lightest start it can have. The login button uses the light
    // action key in both looks, which is why the dark-look row sets `ACTION_COLOR` too.
    for (const d of [false, true]) {
      const fills: Array<[string, Argb, Argb]> = [
        ['selected tab', ColorPlt.mobileSelectedTabFg(d), ColorPlt.mobileSelectedTab(d)],
        ...ColorPlt.mobileHeroGradient(d).map((c): [string, Argb, Argb] => ['hero', WHITE, c]),
        // the button's words sit over its middle stop
        ['login button', WHITE, ColorPlt.loginButtonGradientFor(d)[1]],
        ...ColorPlt.loginRaisedGradient(L_ACTION(), true).map((c): [string, Argb, Argb] => [
          'raised',
          WHITE,
          c,
        ]),
      ];
      for (const [name, words, fill] of fills)
        expect([name, d, contrastRatio(words, fill) >= 4.5]).toEqual([name, d, true]);
    }
  });

  it('mono accent and fill follow the process-wide flag, not an argument', () => {
    // With the flag off, both getters return the light text key. With it on they part: the accent
    // takes the dark text key and the fill a fixed grey, which does not follow the configuration.
    expect([ColorPlt.mobileMonoAccent, ColorPlt.mobileMonoFill]).toEqual([0xff121729, 0xff121729]);
    setGlobalIsDark(true);
    expect([ColorPlt.mobileMonoAccent, ColorPlt.mobileMonoFill]).toEqual([0xffe8eaed, 0xff3a3e46]);
  });
});

describe('DesktopChrome.filterKindFor', () => {
  it('lists the kinds in order', () => {
    expect(Object.values(DesktopFilterKind)).toEqual([
      'date',
      'user',
      'exchange',
      'symbol',
      'type',
      'generic',
    ]);
  });
  // Some rows pin results that are easy to break when changing the matching. `Total` and `Stop
  // Loss` count as dates, and both contain the letters "to". `Symbol Name` is a user filter, not a
  // symbol one. An empty label falls to `generic`.
  it.each([
    ['From Date', 'date'],
    ['Total', 'date'],
    ['Stop Loss', 'date'],
    ['Username', 'user'],
    ['Client', 'user'],
    ['Symbol Name', 'user'],
    ['Exchange', 'exchange'],
    ['Script', 'symbol'],
    ['Order Type', 'type'],
    ['Side', 'type'],
    ['BUY', 'type'],
    ['Status', 'generic'],
    ['', 'generic'],
  ])('%j is %s', (label, kind) => {
    expect(DesktopChrome.filterKindFor(label)).toBe(kind);
  });
  // The soft fill and the accent come from different colours: for an exchange filter the fill is
  // the default light primary at 0.12 and the accent is the blue 0xff2f6bff. In the dark look the
  // date fill uses the dark primary at 0.22.
  it('gives the kind its icon, soft fill and accent', () => {
    expect(DesktopChrome.filterAccent(DesktopFilterKind.exchange, false)).toEqual({
      softFill: withAlpha(0xff173a5e, 0.12),
      accent: 0xff2f6bff,
      icon: 'account_balance',
    });
    expect(DesktopChrome.filterAccent(DesktopFilterKind.date, true).softFill).toBe(
      withAlpha(0xff4f7ca3, 0.22),
    );
  });
});

describe('MobileMonoTheme', () => {
  it.each([
    [
      false,
      {
        ink: 0xff121729,
        brand: 0xff173a5e,
        onBrand: 0xffffffff,
        surface: 0xffffffff,
        page: 0xfff3f5fa,
        line: 0xffe3e7f1,
      },
    ],
    [
      true,
      {
        ink: 0xffe8eaed,
        // the dark primary 0xff4f7ca3 deepened just enough to carry white text at 4.5:1
        brand: 0xff4d7aa0,
        onBrand: 0xffffffff,
        surface: 0xff1a1a1a,
        page: 0xff121212,
        line: 0xff333333,
      },
    ],
  ])('dark=%s derives the seven colours', (isDark, expected) => {
    // `muted` is added from the palette instead of being a literal, so the theme and the
    // market-watch rows must agree on it. The dark brand is one 0.02 step towards black from its
    // key: 79, 124, 163 become 77.42, 121.52, 159.74, rounded to 0x4d, 0x7a, 0xa0.
    const t = MobileMonoTheme.of(isDark);
    expect(t.mono).toEqual({ ...expected, muted: ColorPlt.mwAdvMuted(isDark) });
    expect(t.colorScheme.primary).toBe(expected.brand);
    expect(t.colorScheme.onPrimary).toBe(expected.onBrand);
  });

  it('keeps the light sell colour as error in both looks and thumbs an off switch by look', () => {
    // The two sell keys differ so that the dark theme's error shows its source: 0xffaa0000 can
    // come only from the light key here.
    configure('SELL_COLOR=#AA0000\nDARK_SELL_COLOR=#FF9999');
    expect(MobileMonoTheme.of(true).colorScheme.error).toBe(0xffaa0000);
    expect(MobileMonoTheme.of(false).entries.switchThumbOff).toBe(0xffffffff);
    expect(MobileMonoTheme.of(true).entries.switchThumbOff).toBe(ColorPlt.mwAdvMuted(true));
  });

  it('writes the theme as CSS custom properties', () => {
    const vars = themeCssVariables(MobileMonoTheme.of(false));
    expect(vars['--kw-page']).toBe('#f3f5fa');
    expect(vars['--kw-on-brand']).toBe('#ffffff');
    // The selection is the default text colour with alpha 0x2e, which is 0.18 × 255 = 45.9 rounded
    // to 46. Being translucent, it is written with eight digits.
    expect(vars['--kw-selection']).toBe('#1217292e');
    expect(vars['--kw-scheme-error']).toBe('#e23a41');
  });
});

describe('readable brand text', () => {
  // The first two surfaces are light, so the colour moves towards black; the dark card has a
  // luminance below 0.18, so it moves towards white. The ratio of 5 shows that the argument is
  // honoured and not just the default 4.5.
  it.each([
    ['the default secondary on white', 0xffe05e50, 0xffffffff, 5],
    ['a pale brand on a light grey', 0xfff7c6c0, 0xfff3f5f9, 4.5],
    ['a dark brand on a dark card', 0xff5a1010, 0xff1a1a1a, 4.5],
  ])('%s reaches the ratio asked, keeping a colour that already does', (_, color, surface, ratio) => {
    const text = readableOn(color, surface, ratio);
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(ratio);
    // The result must be stable: a second pass tries the unmixed colour first, finds that it
    // already reads, and returns it. Nested calls on several grounds rely on this.
    expect(readableOn(text, surface, ratio)).toBe(text);
  });

  it('leaves a readable colour as it is', () => {
    expect(readableOn(0xff173a5e, 0xffffffff)).toBe(0xff173a5e);
  });
});

describe('error text', () => {
  it.each([false, true])('reads at 4.5:1 on the page, cards and field fill (dark %s)', (d) => {
    for (const fill of [BrandColors.of('background', d), DesktopChrome.surface(d), DesktopChrome.surface2(d)])
      expect(contrastRatio(errorInk(d), fill)).toBeGreaterThanOrEqual(4.5);
    expect(kitCssVariables(d)['--kw-error-ink']).toBe(argbToCss(errorInk(d)));
  });

  it('deepens the default light error only slightly and keeps the default dark one', () => {
    const light = errorInk(false);
    // A precondition for the rest of the test: the default light error falls short on the field
    // fill, so `errorInk` really has something to correct.
    expect(contrastRatio(BrandColors.of('error', false), DesktopChrome.surface2(false))).toBeLessThan(4.5);
    expect(light).toBe(readableOn(light, DesktopChrome.surface2(false)));
    // the nearest step that passes, not a jump towards black
    expect(contrastRatio(light, DesktopChrome.surface2(false))).toBeLessThan(5);
    expect(errorInk(true)).toBe(BrandColors.of('error', true));
  });

  it.each([
    ['a light error that already reads', 'ERROR_COLOR=#A1121A', false, 0xffa1121a],
    ['a dark error that already reads', 'DARK_ERROR_COLOR=#FF9A9A', true, 0xffff9a9a],
  ])('keeps %s as configured', (_, keys, d, expected) => {
    configure(keys);
    expect(errorInk(d)).toBe(expected);
  });

  it('moves a rebranded error that is too pale only as far as it must', () => {
    // The two keys are wrong in opposite directions: the light look needs its pale red darker, and
    // the dark look needs its deep red lighter.
    configure('ERROR_COLOR=#FF8A8A\nDARK_ERROR_COLOR=#8A1010');
    for (const d of [false, true]) {
      // Shows that the configured colour was moved at all; without it, a key that already read
      // would pass the ratio checks and prove nothing.
      expect(errorInk(d)).not.toBe(BrandColors.of('error', d));
      for (const fill of [BrandColors.of('background', d), DesktopChrome.surface2(d)])
        expect(contrastRatio(errorInk(d), fill)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

// Words on the brand's own colour: a pale brand (near white) and a very dark one still read at 4.5:1
// wherever the kit writes white words on the brand, or the brand's colour as words on a white card.
describe('words on a pale or a very dark brand', () => {
  // The same colour as the first shade of the table below, kept as a number for comparing with a
  // derived link colour.
  const PALE = 0xfff7f3d9;
  // Gives one shade to eight roles in both looks, so no role can lend contrast to another.
  // Background and text are left out, so the page grounds keep their defaults and the measurements
  // differ only by brand.
  const keys = (shade: string) =>
    (['PRIMARY', 'SECONDARY', 'ACCENT', 'ACTION', 'BUY', 'SELL', 'SUCCESS', 'ERROR'] as const)
      .flatMap((r) => [`${r}_COLOR=${shade}`, `DARK_${r}_COLOR=${shade}`])
      .join('\n');
  // Takes the six digits after the hash and puts full alpha before them, so `#173a5e` becomes
  // 0xff173a5e. Alpha digits at the end are dropped, so use it only for variables that hold an
  // opaque hex colour.
  const cssColour = (text: string): Argb => parseInt('ff' + text.slice(1, 7), 16) >>> 0;

  // The mid-tone shade is the demanding one for inks on fills: its luminance is about 0.26, so
  // `onColor` picks white, yet white reads on it at only about 3.3:1 until the fill is deepened.
  it.each([
    ['pale', '#F7F3D9'],
    ['pale blue', '#E9F2FF'],
    ['mid-tone', '#5A8FD0'],
    ['very dark', '#07080A'],
  ])('a %s brand', (_brand, shade) => {
    configure(keys(shade));
    for (const d of [false, true]) {
      const vars = kitCssVariables(d);
      // Each entry is label, ink, fill and required ratio. Contrast is symmetric, so swapping ink
      // and fill would not change the result. The desktop login backdrop is held to 5.5 instead of
      // 4.5.
      const reads: Array<[string, Argb, Argb, number]> = [
        ['login link on the white card', ColorPlt.loginLinkFor(false), WHITE, 4.5],
        ['white on the chosen environment', WHITE, ColorPlt.loginSelectedFor(d), 4.5],
        [
          'white on the chosen tab, chip and rail item',
          WHITE,
          cssColour(vars['--kw-label-fill-primary']),
          4.5,
        ],
        ['white on the desktop login backdrop', WHITE, cssColour(vars['--kw-login-backdrop-primary']), 5.5],
        ['white on the desktop login backdrop', WHITE, cssColour(vars['--kw-login-backdrop-accent']), 5.5],
        // the action's own ink (white, or near black on a light action) on the action's fill: a mid-tone
        // action reads with neither until the fill moves (the sharing bar, chosen chips)
        [
          'the action ink on the action fill',
          cssColour(vars['--kw-brand-on-action']),
          cssColour(vars['--kw-brand-action-fill']),
          4.5,
        ],
        // the registration dialog's links on its white card
        ['the light accent as words on white', cssColour(vars['--kw-label-fill-accent']), WHITE, 4.5],
        ['the light buy as words on white', cssColour(vars['--kw-label-fill-buy']), WHITE, 4.5],
        // words in a brand colour on the look's page (sheets, user details, create user)
        ...(['buy', 'sell', 'success', 'primary', 'action'] as const).map(
          (role): [string, Argb, Argb, number] => [
            `${role} words on the page`,
            cssColour(vars[`--kw-ink-${role}`]),
            BrandColors.of('background', d),
            4.5,
          ],
        ),
        ...brandInkReads(d, (name) => cssColour(vars[name])),
      ];
      for (const [what, ink, fill, needed] of reads)
        expect(contrastRatio(ink, fill), `${what} (${d ? 'dark' : 'light'})`).toBeGreaterThanOrEqual(needed);
    }
  });

  it('leaves the built-in brand as it was where it already read', () => {
    // The default primary reads on white at more than 11:1, so the derived colours must equal the
    // key exactly. The pale brand below is the counterpart: there the link has to differ from its
    // key.
    expect(ColorPlt.loginLinkFor(false)).toBe(BrandColors.light('primary'));
    expect(ColorPlt.loginSelectedFor(false)).toBe(BrandColors.light('primary'));
    expect(kitCssVariables(false)['--kw-login-backdrop-primary']).toBe('#173a5e');
    configure(keys('#F7F3D9'));
    expect(ColorPlt.loginLinkFor(false)).not.toBe(PALE);
  });
});

/**
 * Has the same shape as the entries of the test's own table, so the reads built below can be
 * spread into it and measured by the same loop.
 */
type Read = [what: string, ink: Argb, ground: Argb, needed: number];

/**
 * Each brand ink of the style sheets on the grounds its words, icons or focused borders stand on, as the
 * screens lay them (tints over the card or surface under them).
 */
function brandInkReads(d: boolean, v: (name: string) => Argb): Read[] {
  // `of` follows the look being checked, while `L` stays on the light keys in both looks, for the
  // widgets whose tints are made from a light key even on a dark ground.
  const of = (role: BrandColorRole) => BrandColors.of(role, d);
  const L = BrandColors.light;
  const page = of('background');
  const card = ColorPlt.mwAdvSurface(d);
  const desk = DesktopChrome.surface(d);
  const field = DesktopChrome.surface2(d);
  const surfaces = [page, card, desk, field];
  // Produces one read per ground for the same ink, so an ink passes only if it reads on the
  // poorest of them. The default of 4.5 is for words; focused borders pass 3, the ratio
  // `focusBorder` aims for.
  const on = (what: string, ink: string, grounds: Argb[], needed = 4.5): Read[] =>
    grounds.map((g) => [what, v(ink), g, needed]);
  // The panel's grounds are taken from the style module instead of being rebuilt here, so a change
  // to its fills or their layering reaches these checks.
  const trade = tradePanelGrounds(d);
  // Contrast is defined for opaque colours, so every tint is flattened first, from the bottom up:
  // the offline icon's ground is the sell panel over the desktop surface, then the sell colour at
  // 0.16 over that result. Reversing the layers would measure another colour. In the mixed figures
  // the share belongs to the ink: 0.6 means 60% ink and 40% text colour. When a screen changes a
  // tint or its opacity, the matching entry here must change with it.
  return [
    // a rate row's unset status, the day-history arrows, a user's usage note, the app lock's error
    ...on('accent words', '--kw-ink-accent', surfaces),
    ...on("a rate row's status on its ticked tint", '--kw-ink-accent-tint', [
      flatten(withAlpha(of('buy'), 0.22), card),
    ]),
    ...on('secondary words', '--kw-ink-secondary', surfaces),
    ...on('the light secondary on the lock page', '--kw-ink-light-secondary', [d ? 0xff0b0b0c : WHITE]),
    // the trade panel's headers on its cards, one or two deep; the sheet's figures in the light primary
    ...on('words on the trade panel card', '--kw-ink-trade-card', trade.cards),
    ...(d
      ? []
      : on('the light primary on the sheet and the dialog', '--kw-ink-light-primary', [
          WHITE,
          0xfffafafa,
          desk,
        ])),
    // the dropdown's ticked row (chosen or under the pointer), the calendar's month step, a table link
    ...on('the ticked dropdown row', '--kw-ink-action-tint', [
      flatten(withAlpha(of('action'), d ? 0.18 : 0.08), desk),
      flatten(DesktopChrome.accentBg(d), desk),
      flatten(withAlpha(of('action'), 0.1), desk),
    ]),
    ...on('a table link', '--kw-ink-action', [desk, field]),
    ...on('the success note title', '--kw-label-fill-buy', [WHITE]),
    // the phone widgets: the modern card's badge on its tint, a position's up and down figures
    ...on("the modern card's badge", '--kw-ink-light-sell-tint', [
      flatten(ColorPlt.mobileBadgeFill(d, L('sell')), card),
    ]),
    ...on('a rising position', '--kw-ink-light-buy', [card, page]),
    ...on('a falling position', '--kw-ink-light-sell', [card, page]),
    // the offline dialog's words and icon on its sell side panel, its Retry on the action fill
    ...on('the offline note', '--kw-ink-sell-tint', [flatten(DesktopChrome.sellBg(d), desk)]),
    ...on('the offline icon', '--kw-ink-sell-tint', [
      flatten(withAlpha(of('sell'), 0.16), flatten(DesktopChrome.sellBg(d), desk)),
    ]),
    // the market depth's icon on its tint over the header's
    ...on('the market depth icon', '--kw-ink-buy-tint', [
      flatten(withAlpha(of('buy'), 0.18), flatten(withAlpha(of('buy'), 0.1), page)),
    ]),
    // the settings steps' figures: an ink mixed with the text colour (a share of each, as the sheets mix)
    ...(
      [
        ['buy', 0.6, ColorPlt.mobileCardPrimaryText(d), [card, page]],
        ['secondary', 0.65, ColorPlt.mobileCardPrimaryText(d), [card, page]],
        ['success', 0.65, ColorPlt.mobileCardPrimaryText(d), [card, page]],
        ['success', 0.65, of('text'), [desk, field]],
        ['error', 0.75, of('text'), [desk, field]],
        ['action', 0.85, of('text'), [desk, field]],
      ] as const
    ).flatMap(([role, share, text, grounds]): Read[] =>
      grounds.map((g) => [`${role} mixed with the text`, mix(text, v(`--kw-ink-${role}`), share), g, 4.5]),
    ),
    // the sharing bar's figure over the track (where it lies past the fill's end)
    ['the sharing figure on the track', ColorPlt.mobileCardPrimaryText(d), v('--kw-mobile-card-line'), 4.5],
    // focused fields: the kit's, the login's code boxes and fields, one in error, the trade panel's
    ...on('a focused field', '--kw-focus-action', [...surfaces, ColorPlt.loginFieldFor(d, true)], 3),
    ...on('a focused code box', '--kw-focus-primary', [ColorPlt.loginFieldFor(d, true)], 3),
    ...on('a focused login field', '--kw-focus-primary-soft', [ColorPlt.loginFieldFor(d, true)], 3),
    ...on('a focused field in error', '--kw-focus-light-error', [desk], 3),
    ...on('a focused trade panel field', '--kw-focus-trade-field', [...trade.fields, ...trade.cards], 3),
  ];
}
