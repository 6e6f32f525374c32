/*
 * Runs tables of session states and addresses through the routing rules, with a plain object
 * standing in for the stored session. The redirect rows expect either the path to go to instead or
 * null, which lets the move proceed.
 */
import { describe, expect, it } from 'vitest';
import { chartSymbolFrom, initialLocation, redirectFor, type StoredSessionReader } from './route_paths';

/**
 * A session counts as restorable only with both the flag and a non-empty token, so the rows vary
 * the two separately.
 */
const session = (isLoggedIn: boolean, token: string | null, mustChange = false): StoredSessionReader => ({
  isLoggedIn: () => isLoggedIn,
  refreshToken: () => token,
  mustChangePassword: () => mustChange,
});

describe('router rules', () => {
  it.each([
    ['no session', session(false, null), '/login'],
    ['flag without token', session(true, ''), '/login'],
    ['token without flag', session(false, 'rt'), '/login'],
    ['pending password change', session(true, 'rt', true), '/login'],
    ['restorable session', session(true, 'rt'), '/dashboard'],
  ])('initial location with %s', (_n, s, expected) => {
    expect(initialLocation(s)).toBe(expected);
  });

  it.each([
    ['/dashboard', '', session(false, null), '/login'],
    ['/', '', session(false, null), null],
    ['/login', '', session(false, null), null],
    ['/velto-chart', 'symbol=X', session(true, 'rt', true), '/login'],
    ['/login', '', session(true, 'rt', true), null],
    ['/login', '', session(true, 'rt'), '/dashboard'],
    ['/', '', session(true, 'rt'), '/dashboard'],
    ['/login', 'addAccount=true', session(true, 'rt'), null],
    ['/login', 'addAccount=TRUE', session(true, 'rt'), '/dashboard'],
    ['/velto-chart', '', session(true, 'rt'), null],
    // the login page as the routes match it, written another way
    ['/LOGIN', '', session(true, 'rt'), '/dashboard'],
    ['/login/', '', session(true, 'rt'), '/dashboard'],
    ['/Login/', 'addAccount=true', session(true, 'rt'), null],
    ['/Login', '', session(false, null), '/login'],
    // an address no route shows holds nothing to keep from anyone: its own page says so
    ['/no-such-page', '', session(false, null), null],
    ['/no-such-page', '', session(true, 'rt', true), null],
    ['/no-such-page', '', session(true, 'rt'), null],
  ])('redirect of %s?%s', (path, query, s, expected) => {
    // Without a session '/Login' gives '/login', since that branch compares the raw path; with
    // one, '/LOGIN' is matched case aside and gives '/dashboard'. 'addAccount=TRUE' fails the
    // exact comparison with 'true', so it is redirected like a plain login visit.
    expect(redirectFor(path, new URLSearchParams(query), s)).toBe(expected);
  });

  it.each([
    ['', 'DEMO'],
    ['symbol=%20%20', 'DEMO'],
    ['symbol=%20NIFTY%20', 'NIFTY'],
  ])('chart symbol of %j', (q, expected) => {
    // URLSearchParams decodes %20 to a space before the trim, so two of them end as '' and give
    // 'DEMO'.
    expect(chartSymbolFrom(new URLSearchParams(q))).toBe(expected);
  });
});
