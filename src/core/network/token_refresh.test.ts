/*
 * Checks that the lazy wrapper answers from the stores alone while its code is not loaded, and
 * hands calls to the real service once it is. `holder` builds each wrapper over a read-only box, a
 * changeable session object and a fake clock, with a `load` function the test controls. The call
 * count of that function shows whether the code was asked for, and the spies of `service` show
 * what reached it. The cases follow the wrapper's life: signed out, loaded once, cancelled while
 * loading, and loaded again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { HiveKey } from '../storage/hive_key';
import { FakeClock } from '../utils/testing/fake_clock';
import type { AuthSessionStore } from './session_ports';
import { LazyTokenRefresh, type TokenRefresh } from './token_refresh';

/**
 * A value of the other type reads as null, as the port asks, so a text under a flag key never
 * passes for a flag. Writes are dropped, which keeps `entries` as the test gave them.
 */
function boxOf(entries: Record<string, string | boolean>): AuthSessionStore {
  const read = (k: string) => entries[k] ?? null;
  return {
    readText: (k) => (typeof read(k) === 'string' ? (read(k) as string) : null),
    readFlag: (k) => (typeof read(k) === 'boolean' ? (read(k) as boolean) : null),
    saveBox: async () => {},
    saveAllBox: async () => {},
    readSecret: async (k) => (typeof read(k) === 'string' ? (read(k) as string) : null),
    saveSession: async () => {},
  };
}

const service = () => ({
  ensureFreshAccessToken: vi.fn(async () => true),
  refreshAccessToken: vi.fn(async () => true),
  persistAuthTokens: vi.fn(async () => {}),
  scheduleNextRefresh: vi.fn(async () => {}),
  cancelScheduledRefresh: vi.fn(),
  isStoredRefreshTokenExpired: vi.fn(() => false),
  isCurrentAuthSession: vi.fn(async () => true),
  hasScheduledRefresh: true,
});

/**
 * `session` is returned as the same object the wrapper holds, so a test can flip `isSessionEnding`
 * halfway through.
 */
function holder(entries: Record<string, string | boolean>, load: () => Promise<TokenRefresh>) {
  const session = { isSessionEnding: false };
  const clock = new FakeClock(START);
  const store = boxOf(entries);
  return { refresh: new LazyTokenRefresh({ store: () => store, session, clock }, load), session, clock };
}

const START = Date.UTC(2027, 0, 2, 10);
const signedIn = { [HiveKey.isLoggedIn]: true };

describe('the token refresh loaded on first use', () => {
  it('answers a signed-out page from the stores without loading the code', async () => {
    const load = vi.fn(async () => service());
    const { refresh, clock } = holder(
      { [HiveKey.refreshTokenExpiresAt]: new Date(START + 60_000).toISOString() },
      load,
    );
    expect(await refresh.ensureFreshAccessToken()).toBe(false);
    expect(await refresh.refreshAccessToken()).toBe(false);
    await refresh.scheduleNextRefresh();
    refresh.cancelScheduledRefresh();
    expect(refresh.hasScheduledRefresh).toBe(false);
    expect(refresh.isStoredRefreshTokenExpired()).toBe(false);
    // This lands exactly on the stored expiry, so the next check also fixes the boundary: a token
    // whose expiry equals the current time already counts as expired.
    await clock.advance(60_000);
    expect(refresh.isStoredRefreshTokenExpired()).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the code once for a session and hands every call on', async () => {
    const real = service();
    const load = vi.fn(async () => real);
    const { refresh, session } = holder(signedIn, load);
    expect(refresh.hasStoredSession).toBe(true);
    // The three calls start before the load has settled, so they must share the one pending
    // promise; a wrapper that only remembered the finished service would load three times.
    const [fresh, refreshed] = await Promise.all([
      refresh.ensureFreshAccessToken(),
      refresh.refreshAccessToken(),
      refresh.scheduleNextRefresh(),
    ]);
    expect([fresh, refreshed]).toEqual([true, true]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.scheduleNextRefresh).toHaveBeenCalledTimes(1);
    expect(refresh.hasScheduledRefresh).toBe(true);
    refresh.cancelScheduledRefresh();
    expect(real.cancelScheduledRefresh).toHaveBeenCalledTimes(1);
    // Once loaded, the service decides: a session ending is its business.
    session.isSessionEnding = true;
    await refresh.ensureFreshAccessToken();
    expect(real.ensureFreshAccessToken).toHaveBeenCalledTimes(2);
  });

  it('arms nothing for a schedule asked for while the code loaded when a cancel came meanwhile', async () => {
    const real = service();
    let arrive!: (s: TokenRefresh) => void;
    const { refresh } = holder(signedIn, () => new Promise<TokenRefresh>((r) => (arrive = r)));
    // The wrapper runs up to its first await inside this call, so `load` has been called and
    // `arrive` is set before the cancel. The cancel then raises the counter from 0 to 1, the
    // resumed schedule compares it with the 0 it noted, and it stops.
    const scheduled = refresh.scheduleNextRefresh();
    refresh.cancelScheduledRefresh();
    arrive(real);
    await scheduled;
    expect(real.scheduleNextRefresh).not.toHaveBeenCalled();
    await refresh.scheduleNextRefresh();
    expect(real.scheduleNextRefresh).toHaveBeenCalledTimes(1);
  });

  it('answers a failed load as no refresh, and loads again at the next call', async () => {
    const real = service();
    const load = vi.fn().mockRejectedValueOnce(new Error('network gone')).mockResolvedValue(real);
    const { refresh } = holder(signedIn, load);
    // The failed promise is forgotten before this await returns, because the wrapper attaches its
    // own catch ahead of the caller. The next call therefore starts a second load instead of
    // meeting the old rejection again.
    expect(await refresh.ensureFreshAccessToken()).toBe(false);
    expect(await refresh.ensureFreshAccessToken()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
