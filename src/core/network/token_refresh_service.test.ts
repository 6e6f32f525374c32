/*
 * Drives the real token refresh service through a scripted network and checks when it calls the
 * refresh endpoint, what it stores from the answer and when it ends the session. Most tests set up
 * a network with a reply function, sign in with a chosen token, then trigger a refresh directly,
 * by the timer or by building request headers. They judge the result by the requests counted, the
 * stored secrets and box values, and the number of sessions cleared. Time comes from vitest's fake
 * timers or from a `FakeClock` handed to the network. The last group holds answers back to let a
 * logout, a new login or a second tab come in between.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HiveKey } from '../storage/hive_key';
import { FakeClock } from '../utils/testing/fake_clock';
import { HEADER_REFRESH_WAIT_MS, HeaderType } from './header_type';
import {
  API_ROOT,
  currentNetwork,
  makeJwt,
  setUpNetwork,
  signIn,
  tearDownNetwork,
  type FakeReply,
} from './network_test_support';
import { MAX_TIMER_DELAY_MS, TokenRefreshService } from './token_refresh_service';
import { hiveAuthSessionStore } from './hive_session_store';
import { HiveStorage } from '../storage/hive_storage';
import { SecureStorage } from '../storage/secure_storage';
import { freshProfile, reloadPage, testSecureStorage } from '../storage/storage_test_support';
import { sessionIdFromAccessToken } from './jwt_claims';

const nowS = () => Math.floor(Date.now() / 1000);
/**
 * The expiry counts from the moment of the call, so tests with fake timers switch them on before
 * making a token. `extra` is spread last and can override `exp` or `sub`; without it the token
 * carries no `iat`.
 */
const jwt = (expInS: number, extra: Record<string, unknown> = {}) =>
  makeJwt({ exp: nowS() + expInS, sub: '7', ...extra });
/**
 * Looked up at each use, because every test sets up its own network; calling it before the setup
 * would not reach that test's service.
 */
const svc = () => currentNetwork().tokens;

afterEach(() => {
  vi.useRealTimers();
  tearDownNetwork();
});

function refreshing(reply: FakeReply) {
  return setUpNetwork((r) => (r.url.includes('/auth/refresh') ? reply : { status: 200, body: {} }));
}

describe('refresh timer', () => {
  // The earlier of the two expiries counts, less 120 s: 600 − 120 gives 480 s, a stored 300 s
  // gives 180 s, and a stored 3,600 s loses to the token's 600 s, so it is 480 s again.
  it.each([
    ['sets a timer two minutes before a 10-minute expiry', 600, null, 480_000],
    ['lets an earlier stored expiry win over "exp"', 600, 300, 180_000],
    ['ignores a later stored expiry in favour of "exp"', 600, 3_600, 480_000],
  ])('%s', async (_n, expIn, storedIn, dueMs) => {
    vi.useFakeTimers();
    const h = refreshing({
      status: 200,
      body: { success: true, data: { access_token: jwt(3600), refresh_token: 'rt-2' } },
    });
    const extra: Record<string, string> =
      storedIn === null
        ? {}
        : { [HiveKey.tokenExpiresAt]: new Date(Date.now() + storedIn * 1000).toISOString() };
    signIn(h.store, jwt(expIn), 'rt-1', extra);
    await svc().scheduleNextRefresh();
    // Stopping one second short and then stepping over the mark pins the timer from both sides, so
    // neither an early nor a late refresh passes.
    await vi.advanceTimersByTimeAsync(dueMs - 1_000);
    expect(h.transport.count('/auth/refresh')).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.transport.count('/auth/refresh')).toBe(1);
  });

  // Real timers run here and no time is waited for, so the request must have gone out by the time
  // `scheduleNextRefresh` resolves, not from a timer set for later.
  it('refreshes at once when the token expires within 100 s', async () => {
    const h = refreshing({
      status: 200,
      body: { success: true, data: { access_token: jwt(3600), refresh_token: 'rt-2' } },
    });
    signIn(h.store, jwt(100));
    await svc().scheduleNextRefresh();
    expect(h.transport.count('/auth/refresh')).toBe(1);
  });

  it('caps a long-lived token timer below the browser limit and re-arms it', async () => {
    vi.useFakeTimers();
    const h = refreshing({ status: 500 });
    // Sixty days are 5,184,000,000 ms, more than the 2,147,483,647 ms a browser timer can hold; a
    // longer delay overflows and fires almost at once.
    signIn(h.store, jwt(60 * 86_400));
    await svc().scheduleNextRefresh();
    // When the capped timer fires, the token is still weeks from its expiry, so the right outcome
    // is a new timer and no request.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    expect(h.transport.count('/auth/refresh')).toBe(0);
    expect(svc().hasScheduledRefresh).toBe(true);
  });

  it('sets no timer for an opaque token, and refreshes before requests no more than once per few seconds', async () => {
    const h = refreshing({
      status: 200,
      body: { success: true, data: { access_token: 'opaque-2', refresh_token: 'rt-2' } },
    });
    signIn(h.store, 'opaque-1');
    await svc().scheduleNextRefresh();
    expect(svc().hasScheduledRefresh).toBe(false);
    // The builds run one after another, so sharing a refresh in progress cannot explain the single
    // request. It is the spacing that keeps a token without a readable expiry from being refreshed
    // for every header.
    for (let i = 0; i < 5; i++) await currentNetwork().headers.header();
    expect(h.transport.count('/auth/refresh')).toBe(1);
    expect(h.reconnects).toBe(1);
  });
});

describe('refresh and socket reconnect', () => {
  // The new token is opaque as well, so its expiry cannot be read and a header build could ask for
  // yet another refresh. That refresh would reconnect the sockets, which read headers again, and
  // the two would keep each other going.
  it('lets the reconnect after a refresh read its headers without refreshing again', async () => {
    const seen: string[] = [];
    const h = setUpNetwork(
      (r) =>
        r.url.includes('/auth/refresh')
          ? {
              status: 200,
              body: { success: true, data: { access_token: 'opaque-2', refresh_token: 'rt-2' } },
            }
          : { status: 200, body: {} },
      { onReconnect: async (net) => void seen.push((await net.headers.header()).Authorization) },
    );
    signIn(h.store, 'opaque-1');
    expect(await svc().refreshAccessToken()).toBe(true);
    // Waited for separately, since the refresh may report its result before the reconnect has read
    // its headers.
    await vi.waitFor(() => expect(seen).toEqual(['Bearer opaque-2']));
    expect(h.transport.count('/auth/refresh')).toBe(1);
  });
});

describe('refresh spacing after a failure', () => {
  it('tries again once the spacing has passed instead of ending the session', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const h = setUpNetwork((r) => {
      if (!r.url.includes('/auth/refresh')) return { status: 200, body: {} };
      calls++;
      return calls === 1
        ? { status: 503 }
        : { status: 200, body: { success: true, data: { access_token: jwt(3600), refresh_token: 'rt-2' } } };
    });
    signIn(h.store, jwt(10));
    expect(await svc().refreshAccessToken()).toBe(false);
    // Not awaited here: the retry sits out the spacing on a fake timer, and awaiting it before the
    // clock moves would hang the test. After 4 s there is still one call, after 5 s there are two.
    const retry = svc().refreshAccessToken();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await retry).toBe(true);
    expect(calls).toBe(2);
    expect(h.cleared).toBe(0);
  });
});

describe('refresh answers', () => {
  it('stores the tokens and user values, the token claims winning, and keeps the refresh token when none comes back', async () => {
    // The claims and the answer disagree on purpose: `sub` 42 against `user_id` 5, and MASTER
    // against CLIENT. The user name has no claim, so it comes from the answer.
    const access = jwt(3600, { sub: '42', profile_id: 900, role: 'MASTER' });
    const h = refreshing({
      status: 200,
      body: {
        success: 'true',
        data: {
          access_token: access,
          user_id: 5,
          role: 'CLIENT',
          username: 'meera',
          expires_at: '2030-01-01T00:00:00Z',
        },
      },
    });
    signIn(h.store, jwt(10));
    expect(await svc().refreshAccessToken()).toBe(true);
    expect(h.store.secrets.get(HiveKey.authToken)).toBe(access);
    // The answer carries no refresh token, so the old one must survive; overwriting it with
    // nothing would leave the session unable to refresh again.
    expect(h.store.secrets.get(HiveKey.refreshToken)).toBe('rt-1');
    expect(Object.fromEntries(h.store.box)).toMatchObject({
      [HiveKey.userId]: '42',
      [HiveKey.profileId]: '900',
      [HiveKey.roleName]: 'MASTER',
      [HiveKey.userRole]: 'MASTER',
      [HiveKey.userName]: 'meera',
      [HiveKey.tokenExpiresAt]: '2030-01-01T00:00:00Z',
    });
    // The refresh token travels in the body, and the old access token is not sent along as a
    // header.
    expect(h.transport.requests[0].data).toBe(JSON.stringify({ refresh_token: 'rt-1' }));
    expect(h.transport.requests[0].headers.Authorization).toBeUndefined();
  });

  // Ids that are numbers are stored in one plain form, so ' 0042 ' becomes '42'. A 0 claim counts
  // as no id and falls back to the answer's 5 and 77, while 'u-42' is kept unchanged.
  it.each<[string, unknown, unknown, string, string]>([
    ['numbers', 42, 900, '42', '900'],
    ['digit text with spaces and leading zeros', ' 0042 ', '0900', '42', '900'],
    ['a 0 claim, which leaves the answer its ids', '0', 0, '5', '77'],
    ['an id that is no number, kept as it came', 'u-42', 900, 'u-42', '900'],
  ])('stores the claimed ids as the login does: %s', async (_c, sub, profileId, userId, profile) => {
    const access = jwt(3600, { sub, profile_id: profileId });
    const data = { access_token: access, user_id: 5, profile_id: 77, expires_at: '2030-01-01T00:00:00Z' };
    const h = refreshing({ status: 200, body: { success: true, data } });
    signIn(h.store, jwt(10));
    expect(await svc().refreshAccessToken()).toBe(true);
    expect(h.store.box.get(HiveKey.userId)).toBe(userId);
    expect(h.store.box.get(HiveKey.profileId)).toBe(profile);
  });

  // None of these replies says that the refresh token was refused, so the session stays and a
  // later attempt may succeed. A 2xx status alone is not enough: the first case has one and even
  // carries a token, but `success` is false.
  it.each([
    [
      '"success" false even with a token',
      { status: 200, body: { success: false, message: 'nope', data: { access_token: 'x' } } },
    ],
    ['a server error', { status: 503, body: {} }],
    ['a body that is not an object', { status: 200, body: '[1]' }],
    ['an empty 2xx body', { status: 204, body: '' }],
  ])('treats %s as a failed refresh and keeps the tokens', async (_n, reply) => {
    const h = refreshing(reply as FakeReply);
    const old = jwt(10);
    signIn(h.store, old);
    expect(await svc().refreshAccessToken()).toBe(false);
    expect(h.store.secrets.get(HiveKey.authToken)).toBe(old);
    expect(h.cleared).toBe(0);
  });

  it('writes no part of a broken answer to the log: it may carry the new tokens', async () => {
    // the parser's own message quotes the text around the fault, here the refresh token
    const h = refreshing({
      status: 200,
      body: '{"success":true,"data":{"access_token":"at-9","refresh_token":rt-SECRET-9}}',
    });
    signIn(h.store, jwt(10));
    expect(await svc().refreshAccessToken()).toBe(false);
    // Checked first, so that the empty list on the next line means the failure was logged without
    // its content, not that nothing was logged at all.
    expect(h.lines.some((l) => l.includes('Token refresh failed'))).toBe(true);
    expect(h.lines.filter((l) => l.includes('SECRET') || l.includes('at-9'))).toEqual([]);
  });

  // A 401 is a refusal and ends the session, unlike the failures above. The five calls start
  // together and share one request, so the session end must also run once and not once per waiting
  // caller.
  it('ends the session once when the refresh is refused, however many callers wait', async () => {
    const h = refreshing({ status: 401, body: {} });
    signIn(h.store, jwt(10));
    const results = await Promise.all(Array.from({ length: 5 }, () => svc().refreshAccessToken()));
    expect(results).toEqual([false, false, false, false, false]);
    expect(h.transport.count('/auth/refresh')).toBe(1);
    expect(h.cleared).toBe(1);
  });

  it('ends the session on the next request, without calling the server, once the refresh token has expired', async () => {
    const h = refreshing({ status: 200 });
    signIn(h.store, jwt(10), 'rt-1', {
      [HiveKey.refreshTokenExpiresAt]: new Date(Date.now() - 1000).toISOString(),
    });
    expect(svc().isStoredRefreshTokenExpired()).toBe(true);
    // Building headers is enough to notice the expired refresh token. With no request counted and
    // one session cleared, the decision came from the stored expiry alone.
    await currentNetwork().headers.header();
    expect(h.transport.count('/auth/refresh')).toBe(0);
    expect(h.cleared).toBe(1);
  });
});

describe('authorised headers', () => {
  // The text 'null' is a non-empty string, so a plain check for presence would send it as `Bearer
  // null`. It has to count as no token, both before the refresh and after it has failed.
  it('tries one refresh for a stored "null" token and sends without Authorization when it does not help', async () => {
    const h = refreshing({ status: 500 });
    signIn(h.store, 'null');
    const headers = await currentNetwork().headers.header();
    expect(headers.Authorization).toBeUndefined();
    expect(h.transport.count('/auth/refresh')).toBe(1);
  });

  // The token has only 10 s left, which gives a header build reason to refresh; the option must
  // skip that step too, and not merely leave the header out.
  it('sends no token and tries no refresh with disableAuthToken', async () => {
    const h = refreshing({ status: 200 });
    signIn(h.store, jwt(10));
    expect((await currentNetwork().headers.header({ disableAuthToken: true })).Authorization).toBeUndefined();
    expect(h.transport.requests).toHaveLength(0);
  });
});

describe('session ids', () => {
  it('reads the first non-blank session claim', () => {
    expect(sessionIdFromAccessToken(makeJwt({ session_id: '  ', sid: 'S-9' }))).toBe('S-9');
    expect(sessionIdFromAccessToken('not-a-jwt')).toBeNull();
  });

  // The checks go from the strongest sign to the weakest: the token's own session claim, compared
  // after trimming, then the list entry's `isCurrentSession` mark, then the device id.
  it('tells this device session from the others', async () => {
    const h = refreshing({ status: 200 });
    expect(await svc().readCurrentAuthSessionId()).toBeNull();
    signIn(h.store, makeJwt({ session_id: 'mine' }));
    expect(await svc().isCurrentAuthSession(' mine ')).toBe(true);
    expect(await svc().isCurrentAuthSession('theirs')).toBe(false);
    expect(await svc().isCurrentAuthSession('theirs', { isCurrentSession: true })).toBe(true);
    // An opaque token holds no session claim, so only the matching device id can identify the
    // session from here on.
    h.store.secrets.set(HiveKey.authToken, 'opaque');
    h.store.box.set(HiveKey.deviceId, 'dev-1');
    expect(await svc().isCurrentAuthSession('s1', { id: 's1', deviceId: 'dev-1' })).toBe(true);
    // A blank id names no session, so even an entry marked as the current one is turned down.
    expect(await svc().isCurrentAuthSession('', { isCurrentSession: true })).toBe(false);
  });
});

describe('refresh schedule on a fake clock', () => {
  /**
   * A server whose clock runs `skewS` behind the device's, issuing tokens that
   * live `lifetimeS`; it records each request's token and whether it was still valid.
   */
  function tokenServer(clock: FakeClock, lifetimeS: number, skewS: number, opts: { iat?: boolean } = {}) {
    // The skew is taken off the device time, so with 600 s the device believes it is ten minutes
    // later than the server does.
    const serverNowS = () => Math.floor(clock.now() / 1000) - skewS;
    let n = 0;
    // The counter makes every token different, even when two are issued within the same second.
    // Sign-in uses number 1, so the first refresh brings token 2 together with 'rt-2'.
    const issue = () => {
      const iat = serverNowS();
      const claims: Record<string, unknown> = { exp: iat + lifetimeS, sub: '7', n: ++n };
      if (opts.iat !== false) claims.iat = iat;
      return makeJwt(claims);
    };
    const refreshes: number[] = [];
    const stale: string[] = [];
    const h = setUpNetwork(
      (r) => {
        if (r.url.includes('/auth/refresh')) {
          refreshes.push(clock.now());
          return {
            status: 200,
            body: { success: true, data: { access_token: issue(), refresh_token: 'rt-' + n } },
          };
        }
        const bearer = (r.headers.Authorization ?? '').replace('Bearer ', '');
        const exp = (JSON.parse(atob(bearer.split('.')[1])) as { exp: number }).exp;
        // Validity is judged by the server's clock, as a real server would do it. The request is
        // still answered with 200, so a stale token shows up in this list and not as a failed
        // call.
        if (exp <= serverNowS()) stale.push(bearer);
        return { status: 200, body: {} };
      },
      { clock },
    );
    signIn(h.store, issue());
    return { h, refreshes, stale };
  }

  // With the device 600 s ahead, a 20 s token arrives with an `exp` that is 580 s in the past by
  // the device's clock. A schedule that only compared the two would refresh without end, so the
  // service has to work from the token's lifetime.
  it.each([
    [20, 0],
    [60, 0],
    [120, 0],
    [3600, 0],
    [20, 600],
    [60, 600],
    [120, 600],
    [3600, 600],
  ])(
    'a %i s token refreshes about once per lifetime, never before its spacing, every request fresh (clock %i s ahead)',
    async (lifetimeS, skewS) => {
      const clock = new FakeClock();
      const { h, refreshes, stale } = tokenServer(clock, lifetimeS, skewS);
      await svc().scheduleNextRefresh();
      const runS = 6 * lifetimeS;
      // Quarter steps send 24 requests over six lifetimes, so some fall shortly before and after
      // each renewal, where a stale token would be most likely to go out.
      for (let t = 0; t < runS; t += lifetimeS / 4) {
        await clock.advance((lifetimeS / 4) * 1000);
        const answer = await h.api.getApi(API_ROOT + '/api/v1/ping');
        expect(answer.statusCode).toBe(200);
      }
      // The service renews early by a fifth of the lifetime, at most 120 s: a 20 s token every 16
      // s, a 3,600 s token every 3,480 s.
      const period = lifetimeS - Math.min(120, lifetimeS * 0.2);
      // Where the skew is at least the lifetime, the first token already looks expired, which
      // allows one more refresh. For 20 s without skew, 120 / 16 is 7.5, so 6 to 9 refreshes pass.
      const expected = runS / period + (skewS >= lifetimeS ? 1 : 0);
      expect(refreshes.length).toBeGreaterThanOrEqual(Math.floor(expected) - 1);
      expect(refreshes.length).toBeLessThanOrEqual(Math.ceil(expected) + 1);
      // `slice(1)` shifts the list by one, so `refreshes[i]` is the refresh just before `at`.
      const gaps = refreshes.slice(1).map((at, i) => at - refreshes[i]);
      expect(gaps.every((g) => g >= 5_000)).toBe(true);
      expect(stale).toEqual([]);
      expect(svc().hasScheduledRefresh).toBe(true);
    },
  );

  // Without `iat` the lifetime cannot be read from the token itself. A 30 s token renewed 6 s
  // early gives one refresh every 24 s, so ten in 240 s, with one either way allowed.
  it('keeps to the lifetime of a token without "iat" too', async () => {
    const clock = new FakeClock();
    const { refreshes } = tokenServer(clock, 30, 0, { iat: false });
    await svc().scheduleNextRefresh();
    await clock.advance(240_000);
    expect(refreshes.length).toBeGreaterThanOrEqual(9);
    expect(refreshes.length).toBeLessThanOrEqual(11);
  });

  it.each([
    [
      'a JWT takes its "exp"',
      () => makeJwt({ exp: Date.UTC(2030, 0, 1, 10) / 1000, sub: '7' }),
      '2030-01-01T10:00:00.000Z',
    ],
    ['an opaque token takes the assumed lifetime', () => 'opaque-2', '2030-01-01T09:15:00.000Z'],
  ])(
    'a refresh answer without an expiry never keeps the old stored one: %s',
    async (_n, next, storedAfter) => {
      // A fixed start makes the stored times exact: the opaque token gets 15 minutes from 09:00,
      // hence 09:15, while the JWT keeps its own 10:00.
      const clock = new FakeClock(Date.UTC(2030, 0, 1, 9, 0, 0));
      const h = setUpNetwork(
        (r) =>
          r.url.includes('/auth/refresh')
            ? { status: 200, body: { success: true, data: { access_token: next(), refresh_token: 'rt-2' } } }
            : { status: 200, body: {} },
        { clock },
      );
      // The old token's stored expiry is 30 s away: read with the new token it would fire again at once.
      signIn(h.store, 'opaque-1', 'rt-1', {
        [HiveKey.tokenExpiresAt]: new Date(clock.now() + 30_000).toISOString(),
      });
      await svc().scheduleNextRefresh();
      await clock.advance(1_000);
      expect(h.transport.count('/auth/refresh')).toBe(1);
      expect(h.store.box.get(HiveKey.tokenExpiresAt)).toBe(storedAfter);
      // It is now about 09:10, ahead of both renewal times, so neither the timer nor the request
      // may refresh again. Had the old expiry of 09:00:30 been kept, it would have passed long
      // ago.
      await clock.advance(10 * 60_000);
      await h.api.getApi(API_ROOT + '/api/v1/ping');
      expect(h.transport.count('/auth/refresh')).toBe(1);
      expect(svc().hasScheduledRefresh).toBe(true);
    },
  );

  // A refresh that hangs must not hold up every request of the app, so the wait for it has a
  // limit.
  it('a header build goes on with the stored token when making it fresh takes too long', async () => {
    const clock = new FakeClock();
    const h = setUpNetwork(() => ({ status: 200, body: {} }), { clock });
    signIn(h.store, 'opaque-1');
    const headers = new HeaderType({
      store: () => h.store,
      session: { isSessionEnding: false },
      tokens: {
        // This promise never settles, so only the time limit can let the header build go on.
        ensureFreshAccessToken: () => new Promise<boolean>(() => {}),
        refreshAccessToken: async () => false,
      },
      requestHeaders: h.requestHeaders,
      clock,
    });
    let built: Record<string, string> | null = null;
    // Awaiting the build here would block the test, as only the later clock steps release it.
    // `built` stays null for as long as it waits.
    void headers.header().then((v) => (built = v));
    await clock.advance(HEADER_REFRESH_WAIT_MS - 1_000);
    expect(built).toBeNull();
    await clock.advance(1_000);
    expect(built).toMatchObject({ Authorization: 'Bearer opaque-1' });
  });
});

describe('refresh across the tabs of a profile', () => {
  it('a refresh answered after the session ended (here or in another tab) stores nothing', async () => {
    let answer!: () => void;
    const h = setUpNetwork(async (r) => {
      if (!r.url.includes('/auth/refresh')) return { status: 200, body: {} };
      await new Promise<void>((done) => (answer = done));
      return {
        status: 200,
        body: { success: true, data: { access_token: 'new-at', refresh_token: 'rt-2' } },
      };
    });
    signIn(h.store, 'old-at');
    const refreshing = svc().refreshAccessToken();
    // `answer` is assigned when the reply function runs, so the request has to be on its way
    // before the test may call it.
    await vi.waitFor(() => expect(h.transport.count('/auth/refresh')).toBe(1));
    // Only the flag changes and both tokens stay in place, so comparing tokens would not reveal
    // the logout. The service has to read the flag again after the answer.
    h.store.box.set(HiveKey.isLoggedIn, false);
    answer();
    expect(await refreshing).toBe(false);
    expect([h.store.secrets.get(HiveKey.authToken), h.store.secrets.get(HiveKey.refreshToken)]).toEqual([
      'old-at',
      'rt-1',
    ]);
  });

  // The answer belongs to a session that has been replaced, so good news and bad news are equally
  // void: a grant must not overwrite the new tokens, and a refusal must not log the new user out.
  it.each([
    ['granted', 200],
    ['refused', 401],
    ['gone', 410],
  ])(
    'a refresh %s for a session that a new login replaced leaves the new session as it is',
    async (_n, status) => {
      let answer!: () => void;
      const h = setUpNetwork(async (r) => {
        if (!r.url.includes('/auth/refresh')) return { status: 200, body: {} };
        await new Promise<void>((done) => (answer = done));
        return status === 200
          ? { status, body: { success: true, data: { access_token: 'old-user-at', refresh_token: 'rt-2' } } }
          : { status, body: { success: false } };
      });
      // A 410 goes to `handleSessionGone` and a 401 to `handleUnauthorized`, so each case watches
      // the handler its status would reach. The granted case also shows that dropping its tokens
      // does not end the session.
      const ended = vi.spyOn(h.authHandler, status === 410 ? 'handleSessionGone' : 'handleUnauthorized');
      signIn(h.store, 'old-at');
      const refreshing = svc().refreshAccessToken();
      await vi.waitFor(() => expect(h.transport.count('/auth/refresh')).toBe(1));
      // logged out and signed in again (another account) while the call ran
      signIn(h.store, 'new-at', 'rt-new');
      answer();
      expect(await refreshing).toBe(false);
      expect([h.store.secrets.get(HiveKey.authToken), h.store.secrets.get(HiveKey.refreshToken)]).toEqual([
        'new-at',
        'rt-new',
      ]);
      expect(ended).not.toHaveBeenCalled();
    },
  );

  // The second storage still holds the old tokens in memory, so a check against memory would find
  // nothing changed. The service must read the secrets from disk again before it stores the
  // answer.
  it("a refresh answered after another tab's account switch, before this tab has heard of it, stores nothing", async () => {
    freshProfile();
    const a = new HiveStorage({ secureStorage: testSecureStorage() });
    await a.init();
    await a.saveAll({ auth_token: 'old-at', refresh_token: 'rt-1', [HiveKey.isLoggedIn]: true });
    reloadPage();
    const b = new HiveStorage({ secureStorage: new SecureStorage() }); // A's word is still on its way
    await b.init();
    let answer!: () => void;
    const h = setUpNetwork(async (r) => {
      if (!r.url.includes('/auth/refresh')) return { status: 200, body: {} };
      await new Promise<void>((done) => (answer = done));
      return {
        status: 200,
        body: { success: true, data: { access_token: 'old-user-at', refresh_token: 'rt-2' } },
      };
    });
    // Built by hand because it has to read through the second tab's storage, while the requests
    // still go through the test network.
    const tokens = new TokenRefreshService({
      store: () => hiveAuthSessionStore(b),
      session: h.authHandler,
      headers: h.requestHeaders,
      reconnectLiveSockets: async () => {},
    });
    const refreshing = tokens.refreshAccessToken();
    await vi.waitFor(() => expect(h.transport.count('/auth/refresh')).toBe(1));
    await a.saveAll({ auth_token: 'new-at', refresh_token: 'rt-new' }); // A switched account
    answer();
    expect(await refreshing).toBe(false);
    tokens.cancelScheduledRefresh();
    // Read back from disk, so that a wrong write by the other tab would show; the first tab's own
    // memory would hold its new tokens in either case.
    await a.reloadSecrets();
    expect([a.read(HiveKey.authToken, 'string'), a.read(HiveKey.refreshToken, 'string')]).toEqual([
      'new-at',
      'rt-new',
    ]);
  });

  it('two tabs due at once spend the refresh token once; the tab that waited takes the new tokens', async () => {
    let calls = 0;
    let answerRefresh!: () => void;
    const refreshHeld = new Promise<void>((r) => (answerRefresh = r));
    const h = setUpNetwork(async (r) => {
      if (!r.url.includes('/auth/refresh')) return { status: 200, body: {} };
      calls++;
      // held until both tabs have asked, so the second one asks while the first refresh runs
      await refreshHeld;
      return {
        status: 200,
        body: { success: true, data: { access_token: jwt(3600), refresh_token: 'rt-2' } },
      };
    });
    signIn(h.store, jwt(10));
    let held: Promise<unknown> = Promise.resolve();
    // Stands in for a lock across tabs by chaining each piece of work behind the one before. The
    // stored link swallows a rejection so that a failure does not block the next in line, while
    // the caller still receives it through `run`.
    const tabLock = <T>(_name: string, work: () => Promise<T>): Promise<T> => {
      const run = held.then(work);
      held = run.catch(() => {});
      return run;
    };
    // Both services share the store and the lock but nothing in memory, so they cannot join one
    // pending promise as callers within a single tab do.
    const tab = () =>
      new TokenRefreshService({
        store: () => h.store,
        session: h.authHandler,
        headers: h.requestHeaders,
        reconnectLiveSockets: async () => {},
        tabLock,
      });
    const [first, second] = [tab(), tab()];
    const both = Promise.all([first.refreshAccessToken(), second.refreshAccessToken()]);
    await vi.waitFor(() => expect(calls).toBe(1));
    answerRefresh();
    // The second tab gets its turn after 'rt-2' has been stored. It must notice that the tokens
    // changed while it waited and report success without a call, since 'rt-1' is already spent.
    expect(await both).toEqual([true, true]);
    expect(calls).toBe(1);
    expect(h.store.secrets.get(HiveKey.refreshToken)).toBe('rt-2');
    // These two services were made outside the network setup and run on real timers, so the test
    // cancels any refresh they have scheduled itself.
    first.cancelScheduledRefresh();
    second.cancelScheduledRefresh();
  });
});
