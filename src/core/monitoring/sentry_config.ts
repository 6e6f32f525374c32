import { createLogger } from '../logging/app_logger';
import { configuredSentryDsn, isSentryEnabled } from './sentry_dsn';

export { isSentryEnabled, sentryDsn } from './sentry_dsn';

type SentryBrowser = typeof import('./sentry_browser');

const log = createLogger('Monitoring');

let sdk: Promise<SentryBrowser> | null = null;
const loadSdk = () => (sdk ??= import('./sentry_browser'));

/** Errors that happened before monitoring started; handed over once it runs. */
const early: unknown[] = [];
const EARLY_LIMIT = 20;
let stopBuffering: (() => void) | null = null;

/**
 * Keeps the page's uncaught errors and unhandled rejections from the start,
 * so that starting monitoring after the first screen loses none of them.
 */
export function bufferEarlyErrors(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): void {
  if (stopBuffering) return;
  const keep = (error: unknown) => {
    if (early.length < EARLY_LIMIT) early.push(error);
  };
  const onError = (e: ErrorEvent) => keep(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => keep(e.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  stopBuffering = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    stopBuffering = null;
  };
}

let started: Promise<boolean> | null = null;

/**
 * Starts error monitoring once, when an address is configured. The SDK is
 * loaded only then, so builds without monitoring never download it; errors
 * kept since the page started are reported first.
 */
export function startMonitoringIfConfigured(load: () => Promise<SentryBrowser> = loadSdk): Promise<boolean> {
  started ??= (async () => {
    if (!isSentryEnabled()) {
      // Said without the address: a mistyped one may hold a key.
      if (configuredSentryDsn() !== null)
        log.warn('SENTRY_DSN is not a monitoring address; monitoring stays off');
      stopBuffering?.();
      early.length = 0;
      return false;
    }
    // The options and their scrubbing load with the SDK.
    const [sentry, { configureSentry }] = await Promise.all([load(), import('./sentry_setup')]);
    sentry.startSentry(configureSentry({}));
    stopBuffering?.();
    for (const error of early.splice(0)) sentry.captureException(error);
    return true;
  })();
  started.catch(() => {
    started = null;
  });
  return started;
}

/** Reports a start-up failure with its stack; monitoring starts first if it has not yet. */
export async function reportStartupFailure(
  error: unknown,
  load: () => Promise<SentryBrowser> = loadSdk,
): Promise<void> {
  if (!(await startMonitoringIfConfigured(load))) return;
  const sentry = await load();
  sentry.captureException(error);
  await sentry.flush(2000);
}

/** Forgets that monitoring started and drops kept errors (tests). */
export function resetMonitoringStart(): void {
  started = null;
  stopBuffering?.();
  early.length = 0;
}
