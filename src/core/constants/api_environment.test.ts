/*
 * Checks how raw configuration text becomes a setting and how the selected environment follows
 * from it. The tests put text into the shared Dotenv store, then read it back through
 * ApiEnvironment's static getters, which look the key up at the time of the call. Both the store
 * and ApiEnvironment.current outlive a test, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiEnvironment } from './api_environment';
import { Dotenv } from './dotenv';

function load(lines: Record<string, string>): void {
  Dotenv.loadFromText(
    Object.entries(lines)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n'),
  );
}

afterEach(() => {
  Dotenv.reset();
  ApiEnvironment.current = ApiEnvironment.prod;
});

describe('ApiEnvironment.readEnv', () => {
  it.each([
    ['"Acme"', 'Acme'],
    ["'Acme'", 'Acme'],
    [`"'Acme'"`, 'Acme'],
    [`  " ' Acme ' "  `, 'Acme'],
    ['"Acme', 'Acme'],
    ["Acme'", 'Acme'],
    [`Ac"me`, 'Ac"me'],
    ['  Acme Ltd  ', 'Acme Ltd'],
    [`" ' " '`, 'FB'],
    ['   ', 'FB'],
  ])('reads %j as %j', (raw, expected) => {
    // For `" ' " '` the outer quotes differ, so no pair is peeled; the leading-quote loop then
    // eats the text down to nothing and the fallback is returned.
    Dotenv.loadFromText(`NAME=${raw}\nOTHER=x`);
    expect(ApiEnvironment.readEnv('NAME', 'FB')).toBe(expected);
  });

  it('gives the fallback for an absent key, a differently cased key and when nothing is loaded', () => {
    expect(ApiEnvironment.readEnv('APP_NAME', 'FB')).toBe('FB');
    load({ APP_NAME: 'Acme' });
    expect(ApiEnvironment.readEnv('app_name', 'FB')).toBe('FB');
    expect(ApiEnvironment.readEnv('MISSING')).toBe('');
    expect(ApiEnvironment.readEnv('APP_NAME', 'FB')).toBe('Acme');
  });
});

describe('production lock', () => {
  it.each([
    ['TRUE', true],
    ['Yes', true],
    ['1', true],
    ['"true"', true],
    ["  ' yes '  ", true],
    ['on', false],
    ['y', false],
    ['2', false],
    ['', false],
  ])('isProdTrue=%j locks: %s', (value, locked) => {
    // The empty value reads as blank, so readEnv returns its fallback 'false' and the lock stays
    // off.
    load({ isProdTrue: value, X: 'x' });
    expect(ApiEnvironment.isProdTrue).toBe(locked);
    expect(ApiEnvironment.showLoginEnvironmentSelector).toBe(!locked);
    // Starting from stage makes the lock visible: prod is already the value after a reset, so a
    // lock that did nothing would go unnoticed.
    ApiEnvironment.current = ApiEnvironment.stage;
    ApiEnvironment.lockToProdIfNeeded();
    expect(ApiEnvironment.current).toBe(locked ? ApiEnvironment.prod : ApiEnvironment.stage);
  });

  it('is off when the key is missing or nothing is loaded', () => {
    expect(ApiEnvironment.isProdTrue).toBe(false);
    load({ X: 'x' });
    expect(ApiEnvironment.isProdTrue).toBe(false);
  });
});

describe('environments', () => {
  it('read their own address keys and follow the selection', () => {
    load({
      Live_URL: 'https://live.example',
      UAT_URL: '"https://uat.example"',
      Live_Socket_URL: 'wss://live.example',
      UAT_Socket_URL: 'wss://uat.example',
    });
    expect(ApiEnvironment.prod.url).toBe('https://live.example');
    expect(ApiEnvironment.uat.url).toBe('https://uat.example');
    // STAGE_URL is left out of the loaded text, so the address is empty rather than borrowed from
    // another environment.
    expect(ApiEnvironment.stage.url).toBe('');
    expect(ApiEnvironment.socketBaseUrl).toBe('wss://live.example');
    ApiEnvironment.current = ApiEnvironment.uat;
    expect(ApiEnvironment.socketBaseUrl).toBe('wss://uat.example');
    expect(String(ApiEnvironment.uat)).toBe('ApiEnvironment.uat');
  });

  it.each([
    ['prod', ApiEnvironment.prod],
    ['uat', ApiEnvironment.uat],
    ['stage', ApiEnvironment.stage],
    ['UAT', null],
    [' uat', null],
    ['', null],
    [null, null],
  ])('fromStorageKey(%j)', (key, env) => {
    // toBe compares identity, so the lookup must return the shared static instance; case and
    // spaces count, hence ' uat' gives null.
    expect(ApiEnvironment.fromStorageKey(key)).toBe(env);
  });

  it('reads the store-review account', () => {
    load({ apple_server: ' "Demo Server" ', apple_user: 'reviewer' });
    expect(ApiEnvironment.appleServer).toBe('Demo Server');
    expect(ApiEnvironment.appleUser).toBe('reviewer');
  });
});
