import { BrandColors } from './brand_colors';
import { readableOn, type Argb } from './color_math';
import { DesktopChrome } from './desktop_chrome';

/**
 * The error colour for words (messages, field errors, failed states): the brand's error colour moved only
 * as far as it needs to read at 4.5:1 on the page and on the field fill, the deepest surface error lines sit
 * on. A configured colour that already reads on both is used as it is. Borders, fills and icons keep the
 * brand colour itself.
 */
export function errorInk(isDark: boolean): Argb {
  const onPage = readableOn(BrandColors.of('error', isDark), BrandColors.of('background', isDark));
  return readableOn(onPage, DesktopChrome.surface2(isDark));
}
