/** The packaged mark every logo and icon of the brand falls back to. */
export const DEFAULT_MARK_PATH = 'assets/mobile/icons/pngs/app_mark.png';

const base = (): string => (import.meta.env?.BASE_URL as string | undefined) ?? '/';

/** The address of a packaged asset ("assets/…", with or without a leading "/") next to the page. */
export function packagedAssetUrl(assetPath: string): string {
  return base().replace(/\/+$/, '') + '/' + assetPath.trim().replace(/^\/+/, '');
}

/**
 * The address a configured logo or icon loads from: a full http(s) address as written, a packaged
 * path next to the page. A value with any other scheme (javascript:, file:) is no image of ours: the
 * default mark takes its place.
 */
export function brandImageUrl(path: string): string {
  const text = path.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    return /^https?:\/\/[^/]/i.test(text) ? text : packagedAssetUrl(DEFAULT_MARK_PATH);
  }
  return packagedAssetUrl(text === '' ? DEFAULT_MARK_PATH : text);
}
