import { isLaunchableAddress } from '../utils/url_launcher';
import { ApiEnvironment } from './api_environment';
import { refuseConfigValue } from './dotenv';

/**
 * A configured address as a link takes it: a page of our own ("/legal/terms.html") is resolved against
 * this page, so it opens, displays and is shared as a whole address; a full address is kept as written.
 */
export function pageAddress(url: string): string {
  const t = url.trim();
  if (t === '' || typeof document === 'undefined') return t;
  try {
    return new URL(t, document.baseURI).href;
  } catch {
    return t;
  }
}

/**
 * A link key of the configuration, blank when its scheme is one no link of ours opens (javascript:,
 * data:, file:): such a value is a mistake or worse, and a page shows a blank link as absent.
 */
function linkValue(key: string): string {
  const value = ApiEnvironment.readEnv(key);
  if (value === '' || isLaunchableAddress(value)) return value;
  refuseConfigValue(key, value, 'is not an address a link may open', 'no link');
  return '';
}

const ownPage = (value: string) => (value.startsWith('/') ? pageAddress(value) : value);

/** A link key of the configuration: a page of our own ("/legal/about.html") becomes its whole address. */
export function configuredLink(key: string): string {
  return ownPage(linkValue(key));
}

/**
 * An address key the pages show as text (the website, "ftp://…" included) and open only by their own
 * rule: a page of our own becomes its whole address, anything else is kept as written.
 */
export function configuredAddress(key: string): string {
  return ownPage(ApiEnvironment.readEnv(key));
}

/** The legal and store links of the build; empty when the configuration leaves them out. */
export const LegalUrls = {
  get privacyPolicy(): string {
    return linkValue('PRIVACY_URL');
  },
  get termsAndConditions(): string {
    return linkValue('TERMS_URL');
  },
  get appDownload(): string {
    return configuredLink('APP_DOWNLOAD_URL');
  },
};
