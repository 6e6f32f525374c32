/*
 * Drives the session-end handler through a network fixture whose store, log lines and counters of
 * clean-ups and navigations the assertions read. Signing in writes the stored session that the
 * handler looks for before it ends anything, so a test that leaves it out takes the ignored path.
 * The later groups cover which error toasts are hidden and which sentence a failed login set-up
 * yields. Each test builds its own fixture, and the shared teardown runs after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HiveKey } from '../storage/hive_key';
import { AuthHandler, loginSessionSetupFailureMessage } from './auth_handler';
import { makeJwt, setUpNetwork, signIn, tearDownNetwork } from './network_test_support';

// Real timers come back even when a fake-clock test fails halfway, so a frozen clock can't reach
// the next test.
afterEach(() => {
  vi.useRealTimers();
  tearDownNetwork();
});

describe('session end', () => {
  it('ends a stored session locally once and clears the guard afterwards', async () => {
    const h = setUpNetwork(() => ({ status: 200 }));
    signIn(h.store, makeJwt({ exp: 9e9 }));
    // Both calls start before either is awaited. The 401 raises the guard ahead of its first wait,
    // so the 410 finds it up, logs the skip and returns: one clean-up, one navigation.
    await Promise.all([h.authHandler.handleUnauthorized(), h.authHandler.handleSessionGone()]);
    expect(h.cleared).toBe(1);
    expect(h.navigations).toBe(1);
    expect(h.store.box.get(HiveKey.isLoggedIn)).toBe(false);
    expect(h.authHandler.isSessionEnding).toBe(false);
    expect(h.lines).toContain('[AuthHandler] ⚠️ Logout already in progress, skipping...');
  });

  it('changes nothing for a 401 once no session is stored', async () => {
    const h = setUpNetwork(() => ({ status: 200 }));
    await h.authHandler.handleUnauthorized();
    expect(h.cleared).toBe(0);
    expect(h.lines).toContain('[AuthHandler] ⚠️ Already logged out — ignoring 401 Unauthorized');
  });

  it('hands the work to a signed-in state holder and keeps the guard until its logout finishes', async () => {
    const h = setUpNetwork(() => ({ status: 200 }), { withHolder: true });
    signIn(h.store, 'tok');
    // The handler calls the holder's logout without waiting for it, so this resolves with the
    // guard still up and the caches left to the holder.
    await h.authHandler.handleSessionGone();
    expect(h.holder!.logouts).toBe(1);
    expect(h.cleared).toBe(0);
    expect(h.authHandler.isSessionEnding).toBe(true);
    h.authHandler.finishSessionEnd();
    expect(h.authHandler.isSessionEnding).toBe(false);
  });

  it('keeps the guard usable after a failing clean-up', async () => {
    const h = setUpNetwork(() => ({ status: 200 }));
    signIn(h.store, 'tok');
    // A separate handler over the same store, because only its clean-up has to reject. The
    // rejection is caught and logged, so the call below still resolves and the guard is lowered.
    const failing = new AuthHandler({
      store: () => h.store,
      clearSessionCaches: () => Promise.reject(new Error('disk gone')),
      navigateToLogin: () => {},
      closeChartWindows: async () => {},
      cancelScheduledRefresh: () => {},
    });
    await failing.handleUnauthorized();
    expect(h.lines.some((l) => l.includes('❌ Error during logout: Error: disk gone'))).toBe(true);
    expect(failing.isSessionEnding).toBe(false);
  });
});

describe('error toast suppression', () => {
  it('hides error toasts during a session end and for 4 s after a user-started logout', () => {
    // Must precede beginSessionEnd, which works out the end of the quiet period from Date.now().
    vi.useFakeTimers();
    const h = setUpNetwork(() => ({ status: 200 }));
    signIn(h.store, 'tok');
    h.authHandler.beginSessionEnd();
    expect(h.authHandler.shouldSuppressErrorToast('Unauthorized')).toBe(true);
    h.authHandler.finishSessionEnd();
    expect(h.authHandler.shouldSuppressErrorToast('Unauthorized')).toBe(true);
    // The comparison is strict, so at exactly 4,000 ms the quiet period is over. The stored
    // session then lets "Unauthorized" through.
    vi.advanceTimersByTime(4_000);
    expect(h.authHandler.shouldSuppressErrorToast('Unauthorized')).toBe(false);
  });

  // Columns are message, signed in, hidden. Wording counts only without a session: the same MFA
  // sentence is hidden signed out and shown signed in. A blank message is never matched against
  // the words.
  it.each([
    ['MFA session expired. Please sign in again.', false, true],
    ['Network unreachable. Please check your connection.', false, false],
    ['Token revoked', false, true],
    ['MFA session expired. Please sign in again.', true, false],
    ['   ', false, false],
  ])('"%s" with signed-in=%s is hidden: %s', (message, signedIn, hidden) => {
    const h = setUpNetwork(() => ({ status: 200 }));
    if (signedIn) signIn(h.store, 'tok');
    expect(h.authHandler.shouldSuppressErrorToast(message)).toBe(hidden);
  });
});

describe('loginSessionSetupFailureMessage', () => {
  // Longer than the 220 characters kept of a detail, so the expected sentence ends in an ellipsis.
  const long = 'x'.repeat(500);
  it.each([
    [new SyntaxError('Login response missing data object'), 'Login response missing data object'],
    [
      new Error('FileSystemException: write failed, OS Error: No space left on device, errno = 28'),
      'Not enough disk space to finish login. Free some space and try again.',
    ],
    [
      new Error('HandshakeException: CERTIFICATE_VERIFY_FAILED'),
      'Secure connection could not be established.',
    ],
    [
      new Error('Operation failed, errno = 1'),
      'This Mac blocked the app from saving the login session. Move Orvendal to Applications and try again.',
    ],
    [new Error('Connection failed, errno = 111'), 'Could not finish login. Connection failed, errno = 111'],
    [
      new Error('Failed to load dynamic library libsqlite3'),
      'This Mac could not load a required login component. Reinstall Orvendal from the official download.',
    ],
    [new Error(long), 'Could not finish login. ' + 'x'.repeat(220) + '…'],
    ['  ', 'Something Went Wrong.'],
    // The parser's or the engine's own words are not for a person (the parser's quote the answer).
    [new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'), 'Something Went Wrong.'],
    [new TypeError("Cannot read properties of undefined (reading 'token')"), 'Something Went Wrong.'],
  ])('%s', (error, sentence) => {
    setUpNetwork(() => ({ status: 200 }));
    expect(loginSessionSetupFailureMessage(error)).toBe(sentence);
  });
});
