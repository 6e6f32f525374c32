import { createLogger } from '../logging/app_logger';

const log = createLogger('UrlLauncher');

/** Only these schemes leave the application; anything else (javascript:, data:, file:) is refused. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Whether an address may leave the application: its scheme, as the browser reads it (tabs and case
 * included), is one of those above; an address without a scheme is a page of our own.
 */
export function isLaunchableAddress(address: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(address.trim(), 'https://page.invalid/').protocol);
  } catch {
    return false;
  }
}

export type WindowOpener = (url: string, target: string, features: string) => unknown;

let opener: WindowOpener = (url, target, features) => window.open(url, target, features);

export const UrlLauncher = {
  /** Tests replace the browser's window opener. */
  setOpener(next?: WindowOpener): void {
    opener = next ?? ((url, target, features) => window.open(url, target, features));
  },

  /**
   * Opens a link in a new browsing context without giving it access back to
   * this page. True when the browser accepted it. A failure is logged without
   * the address, which may carry what the user shares (a password, say).
   */
  open(address: string): boolean {
    let url: URL | undefined;
    try {
      url = new URL(address.trim());
    } catch {
      log.error('Error launching URL: not an address');
    }
    if (url && ALLOWED_SCHEMES.has(url.protocol)) {
      try {
        // With noopener the browser answers null even when it opened the link.
        opener(url.href, '_blank', 'noopener,noreferrer');
        return true;
      } catch (e) {
        log.error(`Error launching URL: ${e instanceof Error ? e.name : 'error'}`);
      }
    } else if (url) {
      log.warn(`Refused to open a link with the scheme ${url.protocol}`);
    }
    log.warn("Error Can't Launch URL");
    return false;
  },
};
