import { ApiEnvironment } from './api_environment';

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

/** A link key of the configuration: a page of our own ("/legal/about.html") becomes its whole address. */
export function configuredLink(key: string): string {
  const value = ApiEnvironment.readEnv(key);
  return value.startsWith('/') ? pageAddress(value) : value;
}

/** The legal and store links of the build; empty when the configuration leaves them out. */
export const LegalUrls = {
  get privacyPolicy(): string {
    return ApiEnvironment.readEnv('PRIVACY_URL');
  },
  get termsAndConditions(): string {
    return ApiEnvironment.readEnv('TERMS_URL');
  },
  get appDownload(): string {
    return configuredLink('APP_DOWNLOAD_URL');
  },
};
