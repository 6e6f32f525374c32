import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import {
  bufferEarlyErrors,
  configureSentry,
  isSentryEnabled,
  reportStartupFailure,
  resetMonitoringStart,
  sentryDsn,
  startMonitoringIfConfigured,
} from './sentry_config';

afterEach(() => {
  Dotenv.reset();
  resetMonitoringStart();
});

function fakeSdk() {
  const sdk = { startSentry: vi.fn(), captureException: vi.fn(), flush: vi.fn(async () => true) };
  return { sdk, load: vi.fn(async () => sdk as never) };
}

describe('monitoring address', () => {
  it.each([
    ['nothing loaded', null, null],
    ['blank', 'SENTRY_DSN=   \nA=1', null],
    ['quoted', 'SENTRY_DSN=" https://k@o.example/1 "', 'https://k@o.example/1'],
  ])('%s', (_n, asset, expected) => {
    if (asset) Dotenv.loadFromText(asset);
    expect(sentryDsn()).toBe(expected);
    expect(isSentryEnabled()).toBe(expected !== null);
  });

  it('fills the options, and refuses without an address', () => {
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

describe('starting monitoring after the first screen', () => {
  it('reports the errors kept since the page started, once, and loads nothing without an address', async () => {
    const target = new EventTarget();
    bufferEarlyErrors(target as unknown as Window);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('early') }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    Dotenv.loadFromText('SENTRY_DSN=https://k@o.example/1');
    const { sdk, load } = fakeSdk();
    expect(await startMonitoringIfConfigured(load)).toBe(true);
    expect(await startMonitoringIfConfigured(load)).toBe(true);
    expect(sdk.startSentry).toHaveBeenCalledTimes(1);
    expect(sdk.startSentry.mock.calls[0][0]).toMatchObject({ dsn: 'https://k@o.example/1' });
    expect(sdk.captureException.mock.calls).toEqual([[new Error('early')], ['rejected']]);
    // Once running, the SDK's own handlers take over: nothing more is kept.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
    expect(sdk.captureException).toHaveBeenCalledTimes(2);

    resetMonitoringStart();
    Dotenv.reset();
    const none = fakeSdk();
    expect(await startMonitoringIfConfigured(none.load)).toBe(false);
    expect(none.load).not.toHaveBeenCalled();
  });

  it('starts monitoring for a start-up failure that comes before the first screen', async () => {
    Dotenv.loadFromText('SENTRY_DSN=https://k@o.example/1');
    const { sdk, load } = fakeSdk();
    await reportStartupFailure(new Error('X is already registered'), load);
    expect(sdk.startSentry).toHaveBeenCalledTimes(1);
    expect(sdk.captureException).toHaveBeenCalledWith(new Error('X is already registered'));
    expect(sdk.flush).toHaveBeenCalledWith(2000);
  });
});
