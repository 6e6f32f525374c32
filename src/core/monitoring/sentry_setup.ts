import { ApiEnvironment } from '../constants/api_environment';
import { scrubBreadcrumb, scrubEvent } from './monitoring_scrub';
import { sentryDsn } from './sentry_dsn';
import type { SentryOptions } from './sentry_options';

// Loaded with the SDK when monitoring starts, after the first screen.

/** Fills the monitoring options; calling it without an address is a programming error. */
export function configureSentry(options: SentryOptions): SentryOptions {
  const dsn = sentryDsn();
  if (dsn === null) throw new Error('configureSentry called without a SENTRY_DSN');
  options.dsn = dsn;
  options.environment = ApiEnvironment.current.name;
  // A report carries no user name, network address, device id, cookie, header or query text.
  options.sendDefaultPii = false;
  options.dataCollection = {
    userInfo: false,
    cookies: false,
    httpHeaders: false,
    httpBodies: [],
    urlQueryParams: false,
  };
  options.beforeSend = (event) => scrubEvent(event);
  options.beforeBreadcrumb = (breadcrumb) => scrubBreadcrumb(breadcrumb);
  // Only errors from the SDK's own diagnostics; it stays quiet otherwise.
  options.debug = false;
  options.tracesSampleRate = 0.2;
  options.profilesSampleRate = 0.2;
  options.replaysSessionSampleRate = 0.1;
  options.replaysOnErrorSampleRate = 1.0;
  return options;
}
