import { ApiEnvironment } from '../constants/api_environment';
import { Dotenv } from '../constants/dotenv';

/** The monitoring address: "SENTRY_DSN" trimmed, only when the asset is loaded and the value is not blank. */
export function sentryDsn(): string | null {
  if (!Dotenv.isLoaded) return null;
  const dsn = ApiEnvironment.readEnv('SENTRY_DSN', '').trim();
  return dsn === '' ? null : dsn;
}

export function isSentryEnabled(): boolean {
  return sentryDsn() !== null;
}

export interface SentryOptions {
  dsn?: string;
  environment?: string;
  sendDefaultPii?: boolean;
  debug?: boolean;
  tracesSampleRate?: number;
  profilesSampleRate?: number;
  replaysSessionSampleRate?: number;
  replaysOnErrorSampleRate?: number;
}

/** Fills the monitoring options; calling it without an address is a programming error. */
export function configureSentry(options: SentryOptions): SentryOptions {
  const dsn = sentryDsn();
  if (dsn === null) throw new Error('configureSentry called without a SENTRY_DSN');
  options.dsn = dsn;
  options.environment = ApiEnvironment.current.name;
  options.sendDefaultPii = true;
  // Only errors from the SDK's own diagnostics; it stays quiet otherwise.
  options.debug = false;
  options.tracesSampleRate = 0.2;
  options.profilesSampleRate = 0.2;
  options.replaysSessionSampleRate = 0.1;
  options.replaysOnErrorSampleRate = 1.0;
  return options;
}

/**
 * Starts error monitoring when an address is configured. The SDK is loaded
 * only then, so builds without monitoring never download it.
 */
export async function startMonitoringIfConfigured(): Promise<boolean> {
  if (!isSentryEnabled()) return false;
  const Sentry = await import('@sentry/browser');
  Sentry.init(configureSentry({}));
  return true;
}

/** Reports a start-up failure with its stack, when monitoring runs. */
export async function reportStartupFailure(error: unknown): Promise<void> {
  if (!isSentryEnabled()) return;
  const Sentry = await import('@sentry/browser');
  Sentry.captureException(error);
  await Sentry.flush(2000);
}
