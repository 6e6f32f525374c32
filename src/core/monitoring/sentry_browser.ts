import { captureException, flush, init } from '@sentry/browser';
import type { SentryOptions } from './sentry_options';

// Only the error-reporting parts of the SDK: its default integrations (global
// handlers, breadcrumbs, linked errors, de-duplication, sessions), no session
// replay, no feedback widget and no tracing. Loaded on demand. The options
// carry the scrubbing of reports and breadcrumbs (`configureSentry`).
export function startSentry(options: SentryOptions): void {
  init(options);
}

export { captureException, flush };
