/*
 * Checks that the text colour handed out reads on its page: a pair at 4.5:1 or better is used as
 * configured, and any other is shifted and warned of. Each case loads a configuration, works out
 * the expected ink with the same colour maths, and compares it with the drawn colour, the CSS
 * variable and the captured log lines. The verdict is remembered per look and configuration, which
 * is why the number of warnings matters as much as the colours.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import { setLogSink } from '../logging/app_logger';
import { BrandColors } from './brand_colors';
import { argbToCss, contrastRatio, flatten, readableOn, type Argb } from './color_math';
import { ColorPlt } from './color_plt';
import { DesktopChrome } from './desktop_chrome';
import { kitCssVariables } from './kit_css_variables';

let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  // Keeps warnings only, so lines logged at other levels cannot upset the counts below.
  setLogSink((level, line) => level === 'warn' && warnings.push(line));
});
afterEach(() => {
  setLogSink();
  Dotenv.reset();
});

/**
 * The pages used when no background key is set or its value is no colour; they must match the
 * defaults in `BRAND_COLOR_KEYS`.
 */
const LIGHT_PAGE = 0xfff3f5fa;
const DARK_PAGE = 0xff121212;

// 'X=1' sets no colour key, so those cases run on the defaults. The translucent text has alpha
// 0x40, about a quarter, so it shows as roughly three quarters page colour, and that blend is what
// gets judged.
describe('the configured text colour on the configured page', () => {
  // keys, look, the text as the reader gives it, the page, kept as it is
  const cases: Array<[string, string, boolean, Argb, Argb, boolean]> = [
    ['the default pair', 'X=1', false, 0xff121729, LIGHT_PAGE, true],
    ['the default dark pair', 'X=1', true, 0xffe8eaed, DARK_PAGE, true],
    [
      'a pair that just reads (4.54:1)',
      'TEXT_COLOR=#767676\nBACKGROUND_COLOR=#FFFFFF',
      false,
      0xff767676,
      0xffffffff,
      true,
    ],
    [
      'a dark pair that reads',
      'DARK_TEXT_COLOR=A0B0C0\nDARK_BACKGROUND_COLOR=#202020',
      true,
      0xffa0b0c0,
      0xff202020,
      true,
    ],
    ['a pale grey text', 'TEXT_COLOR=#9AA0A6', false, 0xff9aa0a6, LIGHT_PAGE, false],
    [
      'a pair that just misses (4.48:1)',
      'TEXT_COLOR=#777777\nBACKGROUND_COLOR=#FFFFFF',
      false,
      0xff777777,
      0xffffffff,
      false,
    ],
    ['a dark page under the default text', 'BACKGROUND_COLOR=#1B2030', false, 0xff121729, 0xff1b2030, false],
    ['a dark grey dark text', 'DARK_TEXT_COLOR=#333333', true, 0xff333333, DARK_PAGE, false],
    [
      'a text key that is no colour',
      'TEXT_COLOR=grey\nBACKGROUND_COLOR=#FFFFFF',
      false,
      0xff121729,
      0xffffffff,
      true,
    ],
    [
      'a page key that is no colour',
      'TEXT_COLOR=#C0C0C0\nBACKGROUND_COLOR=#zzz',
      false,
      0xffc0c0c0,
      LIGHT_PAGE,
      false,
    ],
    [
      'a translucent text, as it shows over the page',
      'TEXT_COLOR=#40121729',
      false,
      flatten(0x40121729, LIGHT_PAGE),
      LIGHT_PAGE,
      false,
    ],
  ];

  it.each(cases)('%s', (_, keys, dark, text, page, kept) => {
    Dotenv.loadFromText(keys);
    expect(argbToCss(BrandColors.of('background', dark))).toBe(argbToCss(page));
    const drawn = BrandColors.of('text', dark);
    const field = DesktopChrome.surface2(dark);
    // a pair that reads is used as configured; one that does not takes the nearest mix that reads on the
    // page and on the fields' fill
    expect(argbToCss(drawn)).toBe(argbToCss(kept ? text : readableOn(readableOn(text, page), field)));
    expect(contrastRatio(drawn, page)).toBeGreaterThanOrEqual(4.5);
    // Only a moved text is fitted to the field fill. A kept one is judged on the page alone and
    // may fall under 4.5:1 here, as #767676 does on the slightly darker fill of a white page.
    if (!kept) expect(contrastRatio(drawn, field)).toBeGreaterThanOrEqual(4.5);
    // This reads the text colour again, so the single warning expected below also shows that the
    // verdict was reused.
    expect(kitCssVariables(dark)['--kw-brand-text']).toBe(argbToCss(drawn));
    const key = dark ? 'DARK_TEXT_COLOR' : 'TEXT_COLOR';
    const bg = dark ? 'DARK_BACKGROUND_COLOR' : 'BACKGROUND_COLOR';
    // one warning for the whole look, however often the colour is read (a key that is no colour has
    // its own line, as every refused value has)
    expect(warnings.filter((w) => w.includes(' reads at '))).toEqual(
      kept
        ? []
        : [
            `[Config] ${key} ${argbToCss(text)} on ${bg} ${argbToCss(page)} reads at ` +
              `${contrastRatio(text, page).toFixed(2)}:1, under 4.5:1; its words are drawn in ${argbToCss(drawn)}`,
          ],
    );
  });

  it('judges each look on its own, and again for every configuration loaded', () => {
    Dotenv.loadFromText('TEXT_COLOR=#9AA0A6\nDARK_TEXT_COLOR=#E8EAED');
    expect(BrandColors.of('text', false)).not.toBe(0xff9aa0a6);
    expect(BrandColors.of('text', true)).toBe(0xffe8eaed);
    expect(ColorPlt.mobileCardPrimaryText(false)).toBe(BrandColors.of('text', false));
    // The light text has been read several times by now, but it is judged once, and the dark text
    // reads well enough to give no warning.
    expect(warnings).toHaveLength(1);
    // The light text is the same as before, yet it is warned of again because the verdict belongs
    // to one loaded configuration.
    Dotenv.loadFromText('TEXT_COLOR=#9AA0A6\nDARK_TEXT_COLOR=#202020');
    BrandColors.of('text', false);
    BrandColors.of('text', true);
    // The second word of a line is the key, after the '[Config]' tag. The list is never cleared
    // within the test, so the first entry comes from the first configuration.
    expect(warnings.map((w) => w.split(' ')[1])).toEqual(['TEXT_COLOR', 'TEXT_COLOR', 'DARK_TEXT_COLOR']);
    Dotenv.loadFromText('TEXT_COLOR=#333333');
    expect(BrandColors.of('text', false)).toBe(0xff333333);
    // Still three: #333333 reads on the default light page, so this load adds no warning.
    expect(warnings).toHaveLength(3);
  });
});
