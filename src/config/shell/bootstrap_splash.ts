import { AppConfig } from '../../core/constants/app_config';
import { brandImageUrl, DEFAULT_MARK_PATH } from '../../core/constants/brand_image';

/** Splash logo side: 30 % of the shorter side, kept between 110 and 160; 140 when there is no size. */
export function bootstrapLogoSize(shorterSide: number): number {
  if (!Number.isFinite(shorterSide) || shorterSide <= 0) return 140;
  return Math.min(160, Math.max(110, shorterSide * 0.3));
}

/** What the splash shows, read from the configuration: the page colour, the splash logo (as configured) and its name. */
export function bootstrapSplashLook(): { background: string; logo: string; name: string } {
  return {
    background: AppConfig.backgroundColor.toCss(),
    logo: AppConfig.splashLogoPath,
    name: AppConfig.appName,
  };
}

/** Text as page markup takes it, inside an element or an attribute: a configured name is words, never tags. */
export const escapeMarkup = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = escapeMarkup;

/** The page's title and icon: the configured application name and application mark. */
export function documentBrand(packaged: PackagedFileCheck = () => true): { title: string; icon: string } {
  return { title: AppConfig.appName, icon: shippedImageUrl(AppConfig.appIconPath, packaged) };
}

/** Puts the configured title and icon on the running page (the packaged asset may differ from the built one). */
export function applyDocumentBrand(doc: Document = document): void {
  const brand = documentBrand();
  doc.title = brand.title;
  doc.querySelector<HTMLLinkElement>('link[rel="icon"]')?.setAttribute('href', brand.icon);
}

/** Whether the build holds the file a page address ("/assets/…") names. */
export type PackagedFileCheck = (url: string) => boolean;

/**
 * The address of a configured logo or icon written into the page, the packaged mark in place of a
 * packaged file the build does not hold: the page's markup has no script to replace a picture that
 * fails. A full address cannot be checked here and is kept.
 */
export function shippedImageUrl(path: string, packaged: PackagedFileCheck): string {
  const url = brandImageUrl(path);
  return /^https?:/i.test(url) || packaged(url) ? url : brandImageUrl(DEFAULT_MARK_PATH);
}

/**
 * The splash as plain markup for the page itself, so it paints before any
 * script has arrived. It matches the first view of the bootstrap (the same
 * colour, logo and size rule, here as a CSS clamp), which replaces it without a
 * visible change.
 */
export function staticSplashMarkup(packaged: PackagedFileCheck = () => true): string {
  const look = bootstrapSplashLook();
  const side = 'clamp(110px, 30vmin, 160px)';
  return (
    `<div data-testid="bootstrap_splash" aria-busy="true" style="display:grid;place-items:center;height:100vh;background:${escapeAttribute(look.background)}">` +
    `<img src="${escapeAttribute(shippedImageUrl(look.logo, packaged))}" alt="${escapeAttribute(look.name)}" fetchpriority="high" style="width:${side};height:${side};object-fit:contain">` +
    `</div>`
  );
}
