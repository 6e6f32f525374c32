import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../constants/dotenv';
import { configureSentry, isSentryEnabled, sentryDsn } from './sentry_config';

afterEach(() => Dotenv.reset());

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
