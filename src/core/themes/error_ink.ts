import { BrandColors } from './brand_colors';
import { readableOn, type Argb } from './color_math';
import { DesktopChrome } from './desktop_chrome';

/**
 * A colour for words that stand on the page or on the field fill, the deepest surface such lines sit on:
 * `color` moved only as far as it needs to read at 4.5:1 on both. A colour that already reads on both is
 * used as it is.
 */
export function readableInk(color: Argb, isDark: boolean): Argb {
  const onPage = readableOn(color, BrandColors.of('background', isDark));
  return readableOn(onPage, DesktopChrome.surface2(isDark));
}

/**
 * The error colour for words (messages, field errors, failed states). Borders, fills and icons keep the
 * brand colour itself.
 */
export function errorInk(isDark: boolean): Argb {
  return readableInk(BrandColors.of('error', isDark), isDark);
}
