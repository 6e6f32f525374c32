/** The monitoring SDK's start options this application fills (`configureSentry`) and hands over (`startSentry`). */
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
