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
