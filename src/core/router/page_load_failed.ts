import { ContextFlushbars } from '../extension/context_flushbars';
import { createLogger } from '../logging/app_logger';

const log = createLogger('PageLoad');

/** What a person reads when a page could not be drawn (its code did not arrive, or it failed). */
export const PAGE_LOAD_FAILED_SENTENCE =
  'This page could not be loaded. Please check your connection and try again.';

/** What a person reads at an address the application has no page for. */
export const UNKNOWN_PAGE_SENTENCE = 'There is no page at this address.';

/**
 * The answer to code loaded at a tap (a page, a sheet, a dialog) that did not arrive: the network
 * dropped, or an update replaced the files. The user reads so in an error toast instead of a tap that
 * does nothing; the technical error goes to the log only. Callers keep no rejected load, so the next
 * tap loads the code again.
 */
export function tellPageLoadFailed(error: unknown): void {
  log.error('code loaded at a tap did not arrive: ', error);
  ContextFlushbars.show({ message: PAGE_LOAD_FAILED_SENTENCE, tone: 'error' });
}
