import { ApiEnvironment } from '../constants/api_environment';
import { Dotenv } from '../constants/dotenv';

/**
 * A monitoring address as the SDK takes one: "https://" (or "http://"), a public key, "@", the host and a
 * project id at the end of the path ("https://key@o1.ingest.example/42"). Anything else would load the SDK
 * only for it to refuse the address and report nothing.
 */
export function isSentryDsn(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.username !== '' &&
      url.hostname !== '' &&
      /\/[^/]+$/.test(url.pathname) &&
      url.search === '' &&
      url.hash === ''
    );
  } catch {
    return false;
  }
}

/** "SENTRY_DSN" trimmed, only when the asset is loaded and the value is not blank, as written. */
export function configuredSentryDsn(): string | null {
  if (!Dotenv.isLoaded) return null;
  const dsn = ApiEnvironment.readEnv('SENTRY_DSN', '').trim();
  return dsn === '' ? null : dsn;
}

/** The monitoring address: the configured one when it is a monitoring address; otherwise monitoring stays off. */
export function sentryDsn(): string | null {
  const dsn = configuredSentryDsn();
  return dsn !== null && isSentryDsn(dsn) ? dsn : null;
}

export function isSentryEnabled(): boolean {
  return sentryDsn() !== null;
}
