import { staticSplashMarkup } from '../src/config/shell/bootstrap_splash';
import { Dotenv } from '../src/core/constants/dotenv';

/**
 * The page's own splash markup in the look a configuration asset gives
 * (the packaged one at build time); no asset leaves the built-in look.
 */
export function pageSplashMarkup(assetText: string | null): string {
  try {
    if (assetText !== null && assetText.trim() !== '') Dotenv.loadFromText(assetText);
    return staticSplashMarkup();
  } finally {
    Dotenv.reset();
  }
}

/** The page with its splash inside the root element. */
export function withPageSplash(html: string, assetText: string | null): string {
  const markup = `<div id="root">${pageSplashMarkup(assetText)}</div>`;
  // A function, so a "$" in the configured texts is not read as a pattern that copies page text in.
  return html.replace('<div id="root"></div>', () => markup);
}
