import { AppConfig } from '../constants/app_config';
import { ArgbColor } from '../constants/argb_color';
import { Dotenv } from '../constants/dotenv';
import { createLogger } from '../logging/app_logger';
import { argbToCss, contrastRatio, flatten, mix, readableOn, WHITE, type Argb } from './color_math';

const log = createLogger('Config');

/**
 * The kit's one seam to the white-label configuration (`AppConfig`), as plain
 * ARGB numbers. The ten colour roles of the white-label configuration, each with a light key
 * and a "DARK_" twin. Everything the kit draws is derived from these twenty
 * keys, so a rebrand changes the whole look through its configuration alone.
 */
export type BrandColorRole =
  | 'primary'
  | 'secondary'
  | 'accent'
  | 'action'
  | 'background'
  | 'text'
  | 'buy'
  | 'sell'
  | 'success'
  | 'error';

interface BrandKey {
  readonly lightKey: string;
  readonly light: Argb;
  readonly darkKey: string;
  readonly dark: Argb;
}

export const BRAND_COLOR_KEYS: Readonly<Record<BrandColorRole, BrandKey>> = {
  primary: { lightKey: 'PRIMARY_COLOR', light: 0xff173a5e, darkKey: 'DARK_PRIMARY_COLOR', dark: 0xff4f7ca3 },
  secondary: {
    lightKey: 'SECONDARY_COLOR',
    light: 0xffe05e50,
    darkKey: 'DARK_SECONDARY_COLOR',
    dark: 0xffe07a70,
  },
  accent: { lightKey: 'ACCENT_COLOR', light: 0xff4f7ca3, darkKey: 'DARK_ACCENT_COLOR', dark: 0xff8fb4d9 },
  action: { lightKey: 'ACTION_COLOR', light: 0xff2f6bff, darkKey: 'DARK_ACTION_COLOR', dark: 0xff5b8bff },
  background: {
    lightKey: 'BACKGROUND_COLOR',
    light: 0xfff3f5fa,
    darkKey: 'DARK_BACKGROUND_COLOR',
    dark: 0xff121212,
  },
  text: { lightKey: 'TEXT_COLOR', light: 0xff121729, darkKey: 'DARK_TEXT_COLOR', dark: 0xffe8eaed },
  buy: { lightKey: 'BUY_COLOR', light: 0xff2f6bff, darkKey: 'DARK_BUY_COLOR', dark: 0xff5b8bff },
  sell: { lightKey: 'SELL_COLOR', light: 0xffe23a41, darkKey: 'DARK_SELL_COLOR', dark: 0xffff6b6b },
  success: { lightKey: 'SUCCESS_COLOR', light: 0xff1b8a4a, darkKey: 'DARK_SUCCESS_COLOR', dark: 0xff3ddc97 },
  error: { lightKey: 'ERROR_COLOR', light: 0xffe23a41, darkKey: 'DARK_ERROR_COLOR', dark: 0xffff6b6b },
};

/**
 * A configured colour as the screen shows it. Eight digits may make a key translucent; what shows is
 * that colour over the page (and the page over the browser's white canvas). Every readable ink and
 * fill of the kit is worked out from these, so a translucent key never yields words that do not read.
 */
function shown(role: BrandColorRole, isDark: boolean): Argb {
  const color = AppConfig.role(role, isDark).value;
  if (color >>> 24 === 0xff && role !== 'text') return color;
  const page = flatten(AppConfig.role('background', isDark).value, WHITE);
  if (role === 'background') return page;
  return role === 'text' ? pageText(flatten(color, page), page, isDark) : flatten(color, page);
}

// The text colour of each look as judged against its page, for the configuration loaded last.
const judged = new Map<boolean, readonly [generation: number, text: Argb, page: Argb, ink: Argb]>();

/**
 * The text colour, which the screens write on the page. Text and page are two keys set apart, so a brand
 * can configure words that do not read on its page: such a text is moved only as far as it must to read at
 * 4.5:1 on the page and on the fields' fill (the surfaces words stand on, as for every brand ink), and the
 * pair is warned of once for each configuration loaded. A pair that reads is used as configured.
 */
function pageText(text: Argb, page: Argb, isDark: boolean): Argb {
  const known = judged.get(isDark);
  if (known && known[0] === Dotenv.generation && known[1] === text && known[2] === page) return known[3];
  const onPage = readableOn(text, page);
  const ink = onPage === text ? text : readableOn(onPage, fieldFill(isDark));
  if (ink !== text) {
    const key = (role: BrandColorRole) => BRAND_COLOR_KEYS[role][isDark ? 'darkKey' : 'lightKey'];
    log.warn(
      `${key('text')} ${argbToCss(text)} on ${key('background')} ${argbToCss(page)} reads at ` +
        `${contrastRatio(text, page).toFixed(2)}:1, under 4.5:1; its words are drawn in ${argbToCss(ink)}`,
    );
  }
  judged.set(isDark, [Dotenv.generation, text, page, ink]);
  return ink;
}

/** The fields' fill: a shade lighter than a dark page, a shade towards the primary colour of a light one. */
function fieldFill(isDark: boolean): Argb {
  return isDark
    ? mix(shown('background', true), WHITE, 0.11)
    : mix(shown('background', false), shown('primary', false), 0.06);
}

export const BrandColors = {
  /** The colour of the light key, whatever the look. */
  light(role: BrandColorRole): Argb {
    return shown(role, false);
  },
  /** The colour of the "DARK_" key, whatever the look. */
  dark(role: BrandColorRole): Argb {
    return shown(role, true);
  },
  /** The "DARK_" key when `isDark`, else the light key. */
  of(role: BrandColorRole, isDark: boolean): Argb {
    return shown(role, isDark);
  },
  /** The fill of the fields and their boxes (`DesktopChrome.surface2`). */
  fieldFill,
  /** Dark ink (0xFF121212) on colours whose relative luminance is above 0.55, else white. */
  onColor(c: Argb): Argb {
    return AppConfig.onColor(new ArgbColor(c)).value;
  },
};
