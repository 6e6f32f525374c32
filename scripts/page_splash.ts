import {
  documentBrand,
  escapeMarkup,
  staticSplashMarkup,
  type PackagedFileCheck,
} from '../src/config/shell/bootstrap_splash';
import { Dotenv } from '../src/core/constants/dotenv';

/**
 * The page's own splash markup in the look a configuration asset gives
 * (the packaged one at build time); no asset leaves the built-in look.
 */
export function pageSplashMarkup(assetText: string | null, packaged: PackagedFileCheck = () => true): string {
  return withAsset(assetText, () => staticSplashMarkup(packaged));
}

function withAsset<T>(assetText: string | null, read: () => T): T {
  try {
    if (assetText !== null && assetText.trim() !== '') Dotenv.loadFromText(assetText);
    return read();
  } finally {
    Dotenv.reset();
  }
}

/**
 * The page with its splash inside the root element, and the title and icon of the asset; `packaged`
 * tells which page addresses the build holds (a logo or icon it does not hold gives way to the mark).
 */
export function withPageSplash(
  html: string,
  assetText: string | null,
  packaged: PackagedFileCheck = () => true,
): string {
  const markup = `<div id="root">${pageSplashMarkup(assetText, packaged)}</div>`;
  const brand = withAsset(assetText, () => documentBrand(packaged));
  // Functions, so a "$" in the configured texts is not read as a pattern that copies page text in.
  return html
    .replace('<div id="root"></div>', () => markup)
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeMarkup(brand.title)}</title>`)
    .replace(
      /(<link rel="icon"[^>]*\bhref=")[^"]*(")/,
      (_all, head: string, tail: string) => head + escapeMarkup(brand.icon) + tail,
    );
}
