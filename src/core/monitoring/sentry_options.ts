import type { Breadcrumb, ErrorEvent } from '@sentry/browser';

/** Which personal data the SDK collects of itself; every kind is off here. */
export interface SentryDataCollection {
  userInfo?: boolean;
  cookies?: boolean;
  httpHeaders?: boolean;
  httpBodies?: [];
  urlQueryParams?: boolean;
}

/** The monitoring SDK's start options this application fills (`configureSentry`) and hands over (`startSentry`). */
export interface SentryOptions {
  dsn?: string;
  environment?: string;
  sendDefaultPii?: boolean;
  dataCollection?: SentryDataCollection;
  debug?: boolean;
  tracesSampleRate?: number;
  profilesSampleRate?: number;
  replaysSessionSampleRate?: number;
  replaysOnErrorSampleRate?: number;
  beforeSend?: (event: ErrorEvent) => ErrorEvent | null;
  beforeBreadcrumb?: (breadcrumb: Breadcrumb) => Breadcrumb | null;
}
