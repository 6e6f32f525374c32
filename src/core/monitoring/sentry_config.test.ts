/*
 * Follows a SENTRY_DSN text from the loaded asset through the address check, the filled options
 * and their scrubbing hooks to the start of monitoring. No real SDK is started: the start
 * functions take a loader, and the tests hand in one that returns mocks, while the options come
 * from the real `configureSentry`. The loaded asset, the remembered start and the buffer of early
 * errors are module state shared by the tests, so each test sets its own address and the hook
 * below clears up after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import { setLogSink } from '../logging/app_logger';
import { configureSentry } from './sentry_setup';
import {
  bufferEarlyErrors,
  isSentryEnabled,
  reportStartupFailure,
  resetMonitoringStart,
  sentryDsn,
  startMonitoringIfConfigured,
} from './sentry_config';

afterEach(() => {
  Dotenv.reset();
  // Without this, a later test would get the remembered start promise of an earlier one, and its
  // own loader would never be called.
  resetMonitoringStart();
});

function fakeSdk() {
  const sdk = { startSentry: vi.fn(), captureException: vi.fn(), flush: vi.fn(async () => true) };
  // `load` takes the place of the dynamic import. The cast to `never` lets an object with just
  // these three mocks pass as the whole SDK module.
  return { sdk, load: vi.fn(async () => sdk as never) };
}

describe('monitoring address', () => {
  it.each([
    ['nothing loaded', null, null],
    ['blank', 'SENTRY_DSN=   \nA=1', null],
    ['quoted', 'SENTRY_DSN=" https://k@o.example/1 "', 'https://k@o.example/1'],
    [
      'with a port, a path and a secret',
      'SENTRY_DSN=http://k:s@o.example:9000/sub/42',
      'http://k:s@o.example:9000/sub/42',
    ],
    ['a word', 'SENTRY_DSN=off', null],
    ['without a key', 'SENTRY_DSN=https://o.example/1', null],
    ['without a project', 'SENTRY_DSN=https://k@o.example/', null],
    ['another scheme', 'SENTRY_DSN=ftp://k@o.example/1', null],
    ['a cut address', 'SENTRY_DSN=https://k@', null],
  ])('%s', (_n, asset, expected) => {
    // The null row loads nothing, so it covers the `Dotenv.isLoaded` check; the blank row gets
    // past that check and ends at the trimmed empty text.
    if (asset) Dotenv.loadFromText(asset);
    expect(sentryDsn()).toBe(expected);
    expect(isSentryEnabled()).toBe(expected !== null);
  });

  it('fills the options, and refuses without an address', () => {
    // Has to come before the asset is loaded, since `configureSentry` reads the address anew at
    // each call.
    expect(() => configureSentry({})).toThrow('configureSentry called without a SENTRY_DSN');
    Dotenv.loadFromText('SENTRY_DSN=https://k@o.example/1');
    expect(configureSentry({})).toMatchObject({
      dsn: 'https://k@o.example/1',
      environment: 'prod',
      tracesSampleRate: 0.2,
      replaysOnErrorSampleRate: 1,
    });
  });
});

describe('what a report carries', () => {
  function options() {
    // The address comes first, because `configureSentry` throws without one.
    Dotenv.loadFromText('SENTRY_DSN=https://k@o.example/1');
    return configureSentry({});
  }

  it('sends no personal data: no user, no cookies, headers, bodies or query texts, sample rates kept', () => {
    const o = options();
    expect(o).toMatchObject({
      sendDefaultPii: false,
      dataCollection: {
        userInfo: false,
        cookies: false,
        httpHeaders: false,
        httpBodies: [],
        urlQueryParams: false,
      },
      tracesSampleRate: 0.2,
      profilesSampleRate: 0.2,
      replaysSessionSampleRate: 0.1,
      replaysOnErrorSampleRate: 1,
    });
    // The hook is called directly, as the SDK would before sending. Personal data sits both in
    // fields of its own and inside free text, so dropping fields alone would not be enough.
    const event = o.beforeSend!({
      type: undefined,
      message: 'Login user: admin device: device-1700000000000',
      user: { username: 'admin', ip_address: '10.20.0.2', id: '2' },
      request: {
        url: 'https://app.example/dashboard?user=admin#top',
        query_string: 'user=admin',
        cookies: { sid: 'x' },
        headers: { 'X-Device-Id': 'dev-9f3', Authorization: 'Bearer t' },
      },
      exception: {
        values: [{ type: 'Error', value: 'GET https://api.example/api/v1/servers?search=North failed' }],
      },
    });
    // The user, cookies, headers and query string are gone. In the page address one marker
    // replaces the query and the fragment: "?user=admin#top" becomes "?[Filtered]". In the
    // exception text just the query is replaced, so the word "failed" after it stays.
    expect(event).toEqual({
      type: undefined,
      message: 'Login user: [Filtered] device: [Filtered]',
      request: { url: 'https://app.example/dashboard?[Filtered]' },
      exception: {
        values: [{ type: 'Error', value: 'GET https://api.example/api/v1/servers?[Filtered] failed' }],
      },
    });
  });

  it.each([
    [
      'a request to a search address',
      {
        category: 'fetch',
        data: { method: 'GET', url: '/api/v1/users?search=Meera&page=1', status_code: 200 },
      },
      { category: 'fetch', data: { method: 'GET', url: '/api/v1/users?[Filtered]', status_code: 200 } },
    ],
    [
      'a navigation with a query',
      { category: 'navigation', data: { from: '/login?addAccount=true', to: '/dashboard' } },
      { category: 'navigation', data: { from: '/login?[Filtered]', to: '/dashboard' } },
    ],
    [
      'a console line with a user name and a device id',
      {
        category: 'console',
        message: 'Login attempt for username=admin, deviceId: 6f1c2a9e-1b2c-4d3e-8f90-123456789abc',
        data: { arguments: ['Login attempt for username=admin'], logger: 'console' },
      },
      {
        category: 'console',
        message: 'Login attempt for username=[Filtered], deviceId: [Filtered]',
        data: { logger: 'console' },
      },
    ],
    [
      'a click on a saved login named after its user',
      { category: 'ui.click', message: 'div.row[data-testid="saved_account_admin"] > button[title="admin"]' },
      {
        category: 'ui.click',
        message: 'div.row[data-testid="[Filtered]"] > button[title="[Filtered]"]',
      },
    ],
  ])('scrubs %s', (_name, breadcrumb, expected) => {
    // Parts without personal data, such as the method, the status code and a path with no query,
    // must come through unchanged. The console row loses its `arguments` entirely, as they repeat
    // the user name from the message.
    expect(options().beforeBreadcrumb!(breadcrumb)).toEqual(expected);
  });
});

describe('starting monitoring after the first screen', () => {
  it('reports the errors kept since the page started, once, and loads nothing without an address', async () => {
    const target = new EventTarget();
    // A plain EventTarget is enough, as the buffer just adds and removes listeners on it.
    bufferEarlyErrors(target as unknown as Window);
    // The buffer reads `error` from one event and `reason` from the other, so plain events with
    // those properties added will do.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('early') }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    Dotenv.loadFromText('SENTRY_DSN=https://k@o.example/1');
    const { sdk, load } = fakeSdk();
    expect(await startMonitoringIfConfigured(load)).toBe(true);
    // The second call gets the same promise, so the SDK is not started again and the kept errors
    // are not reported twice.
    expect(await startMonitoringIfConfigured(load)).toBe(true);
    expect(sdk.startSentry).toHaveBeenCalledTimes(1);
    expect(sdk.startSentry.mock.calls[0][0]).toMatchObject({ dsn: 'https://k@o.example/1' });
    // Kept errors are handed over in the order they happened, and a rejection reason that is not
    // an Error is passed on as it is.
    expect(sdk.captureException.mock.calls).toEqual([[new Error('early')], ['rejected']]);
    // Once running, the SDK's own handlers take over: nothing more is kept.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
    expect(sdk.captureException).toHaveBeenCalledTimes(2);

    // Needed in the middle of the test: the remembered start would answer true even with the
    // address gone.
    resetMonitoringStart();
    Dotenv.reset();
    const none = fakeSdk();
    expect(await startMonitoringIfConfigured(none.load)).toBe(false);
    expect(none.load).not.toHaveBeenCalled();
  });

  it('loads nothing for an address that is not one, and says so without writing it', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    // Not blank but not a URL either, which is the case that logs a warning; a missing or blank
    // value turns monitoring off silently.
    Dotenv.loadFromText('SENTRY_DSN=secretkey123');
    const { load } = fakeSdk();
    expect(await startMonitoringIfConfigured(load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('SENTRY_DSN is not a monitoring address; monitoring stays off');
    expect(lines[0]).not.toContain('secretkey123');
    setLogSink();
  });

  it('starts monitoring for a start-up failure that comes before the first screen', async () => {
    Dotenv.loadFromText('SENTRY_DSN=https://k@o.example/1');
    const { sdk, load } = fakeSdk();
    await reportStartupFailure(new Error('X is already registered'), load);
    // The loader runs twice here, once for the start and once to get the module for the report,
    // yet the SDK starts once.
    expect(sdk.startSentry).toHaveBeenCalledTimes(1);
    expect(sdk.captureException).toHaveBeenCalledWith(new Error('X is already registered'));
    // The report waits for the flush, with a limit of 2000 ms.
    expect(sdk.flush).toHaveBeenCalledWith(2000);
  });
});
