/*
 * Starts one simulator on a local port and checks its sign-in routes from two sides: with plain
 * fetch calls, then through the client's own networking code assembled by buildRestRoad. The tests
 * share that simulator, so a knob set through /__sim/auth or a fault set through /__sim/faults
 * stays in force until the test that set it puts it back. The last test is one long sequence on a
 * single session, where each step works with the tokens and stored expiry left by the step before,
 * so its steps can't be reordered.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { Url } from '../../src/core/constants/url';
import { authTokenDataFromLoginResponse } from '../../src/core/network/auth_token_data';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { buildRestRoad, MemorySessionStore } from '../../src/core/network/network_test_support';
import {
  MIN_REFRESH_SPACING_MS,
  type TokenRefreshService,
} from '../../src/core/network/token_refresh_service';
import { HiveKey } from '../../src/core/storage/hive_key';
import { FakeClock } from '../../src/core/utils/testing/fake_clock';
import { bookOf } from '../book/book_routes';
import { startSimulator, type Simulator } from '../server';

const PASSWORD = 'demo1234';
let sim: Simulator;
/**
 * Stays null until the REST road test has built its client, so the clean-up also works when that
 * test is filtered out or fails early.
 */
let tokens: TokenRefreshService | null = null;
beforeAll(async () => {
  // Port 0 asks the operating system for a free port, which is why requests are built from
  // sim.url.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(async () => {
  // A refresh that is still scheduled is dropped before the server it would call goes away.
  tokens?.cancelScheduledRefresh();
  await sim.close();
});

/**
 * Without a token the Authorization header is left out altogether rather than sent empty.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(sim.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  });
/**
 * The status isn't checked here, so this suits only logins that are expected to succeed; refusals
 * are tested through post.
 */
const login = async (username = 'master') => {
  const res = await post('/api/v1/auth/login', { username, password: PASSWORD });
  return ((await res.json()) as { data: Record<string, string> }).data;
};

describe('simulator sign-in routes', () => {
  it('logs in with the demo password and refuses a wrong one', async () => {
    const data = await login();
    expect(data).toMatchObject({ username: 'master', role: 'MASTER', user_id: 3, profile_id: 1003 });
    // A JWT has three parts joined by dots; an opaque token would give a single part.
    expect(data.access_token.split('.')).toHaveLength(3);
    expect(Date.parse(data.expires_at)).toBeGreaterThan(Date.now() + 120_000);
    expect((await post('/api/v1/auth/login', { username: 'master', password: 'nope' })).status).toBe(401);
  });

  it.each(['client', 'master'])(
    "answers %s's balance, available margin and P&L from the account's book",
    async (username) => {
      const data = await login(username);
      // Read straight from the simulator's memory, so the route's text is compared with the book
      // itself.
      const f = bookOf(sim).figuresOf(new Set([Number(data.profile_id)]));
      // The g flag matters: for "1,250,000.50" removing only the first comma would leave text that
      // Number turns into NaN.
      const n = (t: string) => Number(t.replace(/,/g, ''));
      expect(n(data.balance)).toBe(n(f.credit));
      expect(n(data.available_trade_margin_balance)).toBe(n(f.freeMargin));
      // Rounding to two decimals removes floating-point residue: 0.3 - 0.1 gives
      // 0.19999999999999998, which becomes 0.2.
      expect(n(data.profit_loss)).toBe(Math.round((n(f.equity) - n(f.credit)) * 100) / 100);
    },
  );

  it('rotates refresh tokens and ends the session at logout', async () => {
    const first = await login();
    const refreshed = await post('/api/v1/auth/refresh', { refresh_token: first.refresh_token });
    expect(refreshed.status).toBe(200);
    const second = ((await refreshed.json()) as { data: Record<string, string> }).data;
    expect(second.session_id).toBe(first.session_id);
    // The first refresh token was used up by the refresh above, so showing it again fails although
    // the session is still alive.
    expect((await post('/api/v1/auth/refresh', { refresh_token: first.refresh_token })).status).toBe(401);
    expect((await post('/api/v1/auth/logout', {}, second.access_token)).status).toBe(200);
    // This token has not been used yet, so the 401 comes from the logout and not from rotation.
    expect((await post('/api/v1/auth/refresh', { refresh_token: second.refresh_token })).status).toBe(401);
    const me = await fetch(sim.url + '/api/v1/users/me', {
      headers: { Authorization: 'Bearer ' + second.access_token },
    });
    expect(me.status).toBe(401);
  });

  it('issues opaque access tokens on request and still accepts them', async () => {
    await post('/__sim/auth', { opaqueAccessTokens: true });
    const data = await login('admin');
    // Switched back before the first expectation, so a failure below can't leave the knob on for
    // later tests. The token already issued keeps working, because resolving it doesn't depend on
    // the knob.
    await post('/__sim/auth', { opaqueAccessTokens: false });
    expect(data.access_token.startsWith('opaque-')).toBe(true);
    const me = await fetch(sim.url + '/api/v1/users/me', {
      headers: { Authorization: 'Bearer ' + data.access_token },
    });
    expect(((await me.json()) as { data: { username: string } }).data.username).toBe('admin');
  });

  it('answers a refresh without an expiry on request', async () => {
    await post('/__sim/auth', { refreshWithoutExpiry: true });
    try {
      // The knob affects refresh answers only; this login still carries its expiry.
      const first = await login('admin');
      const res = await post('/api/v1/auth/refresh', { refresh_token: first.refresh_token });
      const data = ((await res.json()) as { data: Record<string, string> }).data;
      expect(data.access_token.split('.')).toHaveLength(3);
      expect([data.expires_at, data.access_expires_at]).toEqual([undefined, undefined]);
    } finally {
      await post('/__sim/auth', { refreshWithoutExpiry: false });
    }
  });
});

describe('the REST road against the simulator', () => {
  it('runs login, refresh and failures with one refresh per burst, one session end, and nothing secret in the console', async () => {
    const printed: string[] = [];
    // Replaces the console methods so that each call is collected as one line of text for the
    // checks at the end.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi
        .spyOn(console, m)
        .mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' '))),
    );
    const store = new MemorySessionStore();
    let cleared = 0;
    setHttpAdapter();
    Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
    // the refresh spacing is stepped on this clock rather than waited out
    const clock = new FakeClock(Date.now());
    const road = buildRestRoad({
      clock,
      store: () => store,
      clearSessionCaches: async () => void cleared++,
      reconnectLiveSockets: async () => {},
      navigateToLogin: () => {},
      closeChartWindows: async () => {},
    });
    const api = road.api;
    tokens = road.tokens;
    // A fault without "times" is spent by one request, which is what lets the resend after a
    // forced 401 succeed; "always" keeps it until the faults are deleted.
    const fault = (f: object) => post('/__sim/faults', f);
    try {
      const res = await api.postApi(Url.api.login, {
        body: { username: 'master', password: PASSWORD },
        disableAuthToken: true,
        skipTokenRefresh: true,
      });
      expect(res.statusCode).toBe(200);
      const session = authTokenDataFromLoginResponse(res.data as Record<string, unknown>);
      await road.tokens.persistAuthTokens(session);
      await store.saveBox(HiveKey.isLoggedIn, true);
      // Grows with each rotation, so the final check covers replaced tokens as well as current
      // ones.
      const secrets = [session.accessToken, session.refreshToken, PASSWORD];

      // A 401 is cured by one refresh and one resend with the rotated tokens.
      await fault({ path: '/api/v1/users/me', kind: 'status', status: 401 });
      const me = await api.getApi(Url.api.usersMe);
      expect(me.statusCode).toBe(200);
      expect((me.data as { data: { name: string } }).data.name).toBe('Meera Master');
      const rotated = await store.readSecret(HiveKey.refreshToken);
      expect(rotated).not.toBe(session.refreshToken);
      secrets.push((await store.readSecret(HiveKey.authToken))!, rotated!);

      // Ten callers meeting an expiring token share one refresh.
      sim.log.clear();
      // The 401 step has just refreshed, so the clock must pass the minimum spacing before another
      // refresh is allowed.
      await clock.advance(MIN_REFRESH_SPACING_MS + 100);
      // Only the stored expiry is changed, to one minute ahead on the fake clock. That is close
      // enough for the client to refresh first, while the server would still accept the token.
      await store.saveBox(HiveKey.tokenExpiresAt, new Date(clock.now() + 60_000).toISOString());
      const burst = await Promise.all(Array.from({ length: 10 }, () => api.getApi(Url.api.usersMe)));
      expect(burst.every((r) => r.statusCode === 200)).toBe(true);
      // Counted in the simulator's own request log, which was cleared after the earlier refresh.
      expect(sim.log.all().filter((e) => e.path === '/api/v1/auth/refresh')).toHaveLength(1);
      secrets.push(
        (await store.readSecret(HiveKey.authToken))!,
        (await store.readSecret(HiveKey.refreshToken))!,
      );

      // An HTML error page comes back as text; simultaneous 410s end the session once.
      await fault({ path: '/api/v1/users/me', kind: 'html' });
      const html = await api.getApi(Url.api.usersMe);
      expect(html).toMatchObject({ statusCode: 502, data: expect.stringMatching(/^<html>/) });
      await fault({ path: '/api/v1/users/me', kind: 'status', status: 410, times: 'always' });
      const gone = await Promise.all(Array.from({ length: 5 }, () => api.getApi(Url.api.usersMe)));
      expect(gone.map((r) => r.statusCode)).toEqual([410, 410, 410, 410, 410]);
      // Five answers of 410 arrived together, yet the caches were cleared once.
      expect(cleared).toBe(1);
      expect(store.readFlag(HiveKey.isLoggedIn)).toBe(false);

      const all = printed.join('\n');
      // Proves that requests were logged at all; without it the absence checks below would pass on
      // an empty console.
      expect(all).toContain('[API] GET /api/v1/users/me → 410');
      for (const s of secrets) expect(all).not.toContain(s);
      for (const bodyText of ['Meera Master', 'Login successful', '502 Bad Gateway', 'Forced status'])
        expect(all).not.toContain(bodyText);
    } finally {
      // The 410 fault was set to "always" and would otherwise outlive this test, also when an
      // expectation above fails.
      await fetch(sim.url + '/__sim/faults', { method: 'DELETE' });
      spies.forEach((s) => s.mockRestore());
    }
  }, 20_000);
});
