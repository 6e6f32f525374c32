/*
 * Drives requests end to end through ApiType, with a fake transport in place of the network. A
 * test gives setUpNetwork a function that turns a request into a reply, often by its bearer token,
 * and gets back a harness holding the api, the store, the recorded requests, the log lines and
 * counters. Where a session matters, signIn fills the store before the call, since the headers
 * take their token from there. The checks then read both the response and the traces left behind.
 * Tests bump sessionEpoch to play a logout or a login, and leave it alone to play an account
 * switch this tab has not heard of.
 */
import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../bloc/session_epoch';
import { HiveKey } from '../storage/hive_key';
import { systemClock, type Clock } from '../utils/clock';
import { ApiIsolateParser, WORKER_DECODE_THRESHOLD } from './api_isolate_parser';
import { ApiType } from './api_type';
import { HeaderType } from './header_type';
import { TokenRefreshService } from './token_refresh_service';
import {
  API_ROOT,
  makeJwt,
  setUpNetwork,
  signIn,
  tearDownNetwork,
  type FakeRequest,
} from './network_test_support';

const ME = `${API_ROOT}/api/v1/users/me`;
/**
 * Matched as a part of the address, so reply functions and counts can tell the refresh call from
 * ordinary requests.
 */
const REFRESH = '/auth/refresh';
/**
 * A token's `exp` is in whole seconds while Date.now() is in milliseconds: at 1_700_000_000_500
 * ms, future(5) is 1_700_000_005.
 */
const future = (s: number) => Math.floor(Date.now() / 1000) + s;
/**
 * An hour of life keeps this token from being refreshed before the first send, so a refresh in
 * these tests comes from a 401. NEW differs in its session_id, which makes it another string that
 * replies can tell apart.
 */
const OLD = makeJwt({ exp: future(3600), sub: '7', session_id: 'old' });
const NEW = makeJwt({ exp: future(3600), sub: '7', session_id: 'new' });

/**
 * Hands out a new refresh token along with the access token, so finding 'rt-2' in the store proves
 * that the refresh was saved.
 */
const refreshOk = {
  status: 200,
  body: { success: true, data: { access_token: NEW, refresh_token: 'rt-2' } },
};
/**
 * Reads the exact spelling `Authorization` and gives undefined when the request carried no token.
 */
const bearer = (r: FakeRequest) => r.headers.Authorization;
/**
 * Header names are compared in lower case, so `name` must be passed in lower case; the first match
 * wins, and undefined means there is none.
 */
const hdr = (r: FakeRequest, name: string) =>
  Object.entries(r.headers).find(([k]) => k.toLowerCase() === name)?.[1];

afterEach(() => {
  // Restored here rather than inside the tests, so a test that fails halfway on fake timers does
  // not leave them to the next one.
  vi.useRealTimers();
  tearDownNetwork();
});

describe('ApiType answers', () => {
  it('returns a 404 as it came, without a session change or its body in the log', async () => {
    const h = setUpNetwork(() => ({
      status: 404,
      body: { success: false, message: 'No such user SECRET-BODY' },
    }));
    signIn(h.store, OLD);
    const res = await h.api.getApi(ME);
    expect(res.statusCode).toBe(404);
    expect(res.data).toEqual({ success: false, message: 'No such user SECRET-BODY' });
    expect(h.store.box.get(HiveKey.isLoggedIn)).toBe(true);
    // The elapsed time differs from run to run, so the expected line borrows it from the first
    // logged line. That line must therefore be the request's outcome line: without a "(12ms)" part
    // in it the match is null and the test throws.
    expect(h.lines).toContain(
      '[API] GET /api/v1/users/me → 404 (0ms)'.replace('0ms', h.lines[0].match(/\((\d+ms)\)/)![1]),
    );
    // An answered request logs its method, path and status; the command line is added only when
    // the request failed without a usable answer.
    expect(h.lines.join('\n')).not.toContain('SECRET-BODY');
  });

  // The status picks the path. With 200, '[1, 2' starts like JSON, so it reaches the decoder and
  // fails there, while '<!doctype' is turned away before decoding; both end as 500. With a failing
  // status a text body is kept, and an object has its `success` forced to false. It loses message
  // and data only if it claimed true, 'true' or 1, which is why 'no' keeps its message.
  it.each([
    [
      'an HTML error page comes back as text',
      { status: 502, body: '<html><h1>Bad Gateway</h1></html>' },
      502,
      '<html><h1>Bad Gateway</h1></html>',
    ],
    ['a body of blanks stays as it is', { status: 200, body: '   ' }, 200, '   '],
    [
      'a broken JSON list is an internal error',
      { status: 200, body: '[1, 2' },
      500,
      expect.stringMatching(/^Internal error: .*JSON/),
    ],
    [
      'a page of markup with a success status is an internal error',
      { status: 200, body: '<!doctype html><title>Portal</title>' },
      500,
      expect.stringMatching(/^Internal error: /),
    ],
    // Status first: a failed answer never reads as done, whatever its body claims.
    [
      'a 500 claiming success loses the claim, its message and its data',
      { status: 500, body: { success: true, message: 'Credit deposited.', data: { id: 1 }, code: 7 } },
      500,
      { success: false, code: 7 },
    ],
    [
      'a refusal keeps its message',
      { status: 422, body: { success: 'no', message: 'Amount too large.' } },
      422,
      { success: false, message: 'Amount too large.' },
    ],
    [
      'a failed body without "success" is left as it came',
      { status: 404, body: { message: 'Not found' } },
      404,
      { message: 'Not found' },
    ],
  ])('%s', async (_name, reply, status, data) => {
    const h = setUpNetwork(() => reply);
    const res = await h.api.getApi(ME);
    expect(res.statusCode).toBe(status);
    // toEqual also accepts the stringMatching patterns in the rows, so those rows fix the form of
    // the error text and not the whole of it.
    expect(res.data).toEqual(data);
  });

  // The padding alone pushes the second body past the threshold, so the same broken JSON is read
  // once by each decoder. The bare `x` at the end is what breaks it, and the leading `[` keeps it
  // from being taken for a page of markup.
  it.each([
    ['a small body decoded in place', ''],
    ['a large body decoded off the main thread', 'x'.repeat(WORKER_DECODE_THRESHOLD)],
  ])('names no part of %s that it could not decode', async (_name, padding) => {
    const h = setUpNetwork(() => ({
      status: 200,
      body: `[{"pad": "${padding}"}, "SECRET-BODY-7", x]`,
    }));
    // The worker reports the parser's own text, which quotes the body.
    ApiIsolateParser.setLargeBodyDecoder(async (text) => {
      // Quotes the start of the body as a real parser may; sendOnRoad drops the decoder's error
      // and throws its own UnreadableBody instead.
      throw new Error(`Unexpected end of JSON input: ${text.slice(0, 40)}`);
    });
    const res = await h.api.getApi(ME);
    // The sentence is compared whole, so a piece of the body added to it would fail here as well
    // as in the log check below.
    expect(res).toMatchObject({
      statusCode: 500,
      data: 'Internal error: The server sent a body that is not valid JSON.',
    });
    expect(h.lines.join('\n')).not.toContain('SECRET-BODY');
  });

  it('fails an address without scheme and host inside the layer, as status 500', async () => {
    const h = setUpNetwork(() => ({ status: 200 }));
    // A bare path makes `new URL` throw, so the road answers 500 before it asks for the client,
    // and the transport sees no request.
    const res = await h.api.getApi('/api/v1/users/me');
    expect(res.statusCode).toBe(500);
    expect(res.data).toBe('The HTTP client failed for an unknown reason.');
    expect(h.transport.requests).toHaveLength(0);
  });

  it('fails an address of another scheme inside the layer with a sentence saying so, logged once', async () => {
    // The scheme check runs before the absolute-address check, which is why this address gets the
    // sentence about http and https and not the unknown-reason text of the test above.
    const h = setUpNetwork(() => ({ status: 200 }));
    const first = await h.api.getApi('ftp://api.example/api/v1/users/me');
    const again = await h.api.getApi('ftp://api.example/api/v1/users/me');
    for (const res of [first, again]) {
      expect(res.statusCode).toBe(500);
      expect(res.data).toEqual({
        error: 'The server address is not valid. It must begin with http:// or https://.',
      });
    }
    expect(h.transport.requests).toHaveLength(0);
    // Two calls but one line: the outcome line written for each call holds only method, path and
    // status, so it does not count here.
    expect(h.lines.filter((l) => l.includes('The server address is not valid'))).toHaveLength(1);
  });

  // The rows walk through networkFailure. The sign of errno is dropped, so -111 reads as refused
  // and -51 as unreachable; -104 is neither, so the address and port go into the sentence. The
  // browser's error has no cause, and its code ERR_NETWORK does not look like a socket code
  // because of the underscore, so it gets the general sentence.
  it.each([
    [
      'refused',
      Object.assign(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), {
        cause: { code: 'ECONNREFUSED', errno: -111 },
      }),
      'Connection refused. The server may be unreachable or not accepting connections.',
      'connection refused',
    ],
    [
      'unreachable',
      Object.assign(new AxiosError('x', 'ENETUNREACH'), { cause: { code: 'ENETUNREACH', errno: -51 } }),
      'Network unreachable. Please check your connection.',
      'connection error',
    ],
    [
      'other socket error',
      Object.assign(new AxiosError('x', 'ECONNRESET'), {
        cause: { code: 'ECONNRESET', errno: -104, address: '10.0.0.9', port: 8443 },
      }),
      'Could not connect to 10.0.0.9:8443.',
      'connection error',
    ],
    [
      'browser network error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'Could not connect to the server. Please check your network.',
      'connection error',
    ],
    [
      'certificate',
      Object.assign(new AxiosError('self signed', 'DEPTH_ZERO_SELF_SIGNED_CERT')),
      'Secure connection could not be established.',
      'tls handshake',
    ],
    [
      'client time-out',
      new AxiosError('timeout of 1ms exceeded', AxiosError.ECONNABORTED),
      'Request timed out. Check your connection and try again.',
      'timeout',
    ],
    ['cancelled', new AxiosError('canceled', AxiosError.ERR_CANCELED), 'Request was cancelled.', 'cancelled'],
  ])('turns a %s failure into status 0 with its sentence', async (_n, error, sentence, label) => {
    const h = setUpNetwork(() => ({ error }));
    const res = await h.api.getApi(ME);
    expect(res).toMatchObject({ statusCode: 0, data: { error: sentence } });
    // The same sentence must be readable through ApiType's own helper, not only from the raw data.
    expect(ApiType.networkFailureMessageFromResponse(res)).toBe(sentence);
    // The match runs up to the opening bracket, which fixes the whole label while leaving the
    // elapsed time free.
    expect(h.lines.some((l) => l.startsWith(`[API] GET /api/v1/users/me → ${label} (`))).toBe(true);
    expect(h.lines.some((l) => l.startsWith('[API.curl] copy-ready cURL:'))).toBe(true);
  });

  // A hang makes no progress, so the phase timer ends it at 20 s. A trickle makes progress every 5
  // s and rearms that timer each time, so it lasts until the overall timer, which progress does
  // not touch, fires at 30 s.
  it('gives the 20 s sentence for a hang and the 30 s one for a slow trickle', async () => {
    vi.useFakeTimers();
    let reply: 'hang' | 'trickle' = 'hang';
    const h = setUpNetwork(() => (reply === 'hang' ? { hang: true } : { trickleEveryMs: 5_000 }));
    const hung = h.api.getApi(ME);
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    // Sets a flag instead of awaiting, since awaiting a request that is still pending would block
    // the test before the clock can move on.
    void hung.then(() => (settled = true));
    // Moves no time but lets waiting promise callbacks run, so a request that had already settled
    // at 19,999 ms would show in the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hung).toMatchObject({
      statusCode: 0,
      data: { error: 'Request timed out. Check your connection and try again.' },
    });

    // The reply function reads this variable when it is called, so the second request trickles on
    // the same network.
    reply = 'trickle';
    const slow = h.api.getApi(ME);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await slow).toMatchObject({
      statusCode: 0,
      data: { error: 'Request timeout. Please check your connection.' },
    });
  });

  it('lets a request without time limit wait past both limits, and a long limit replace them', async () => {
    vi.useFakeTimers();
    const h = setUpNetwork(() => ({ hang: true }));
    let done = false;
    // Without a time limit neither timer is armed, and this request stays pending to the end of
    // the test; it must not be awaited.
    void h.api.getApi(ME, { disableRequestTimeout: true }).then(() => (done = true));
    // The one value replaces both the phase and the overall limit. Were only one replaced, the
    // upload would end at 20 s or 30 s, not at 179 + 1 = 180 s.
    const upload = h.api.postMultipartApi(ME, new FormData(), { requestTimeout: 180_000 });
    await vi.advanceTimersByTimeAsync(179_000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await upload).statusCode).toBe(0);
    expect(done).toBe(false);
  });
});

describe('ApiType headers and the command line', () => {
  it('sends the standard headers with the bearer token; multipart drops the JSON content type', async () => {
    const h = setUpNetwork(() => ({ status: 200, body: {} }));
    signIn(h.store, OLD);
    await h.api.getApi(ME);
    await h.api.postMultipartApi(ME, new FormData());
    expect(hdr(h.transport.requests[0], 'content-type')).toBe('application/json');
    expect(h.transport.requests[0].headers).toMatchObject({
      Accept: 'application/json',
      deviceType: 'android',
      version: '1.4',
      deviceId: 'TEST.BUILD.1',
      deviceToken: 'xxxx',
      Authorization: 'Bearer ' + OLD,
    });
    const multipart = Object.entries(h.transport.requests[1].headers).map(
      ([k, v]) => `${k.toLowerCase()}: ${String(v)}`,
    );
    // Only the client's own defaults remain; the boundary content type is the browser's to write.
    expect(multipart.filter((v) => v.includes('application/json') && !v.includes('*/*'))).toEqual([]);
  });

  it('masks every secret of a failed login in the command line but keeps the user name', async () => {
    // A failure without an answer is needed here, because an ordinary answered request writes no
    // command line that could be checked.
    const h = setUpNetwork(() => ({ error: new AxiosError('timeout', AxiosError.ECONNABORTED) }));
    signIn(h.store, OLD);
    // The secrets sit in the query, the body, a nested object and the extra headers, so masking
    // that misses one of these places fails. `meera` and `lang=en` must survive, or the command
    // would be no use for finding the fault.
    await h.api.postApi(`${API_ROOT}/api/v1/auth/login?otp=123456&lang=en`, {
      body: {
        username: 'meera',
        password: 'hunter2',
        totp_code: '654321',
        device: { device_id: 'd1', pin: '9999' },
      },
      disableAuthToken: true,
      skipTokenRefresh: true,
      header: { 'X-Api-Secret': 's3cr3t', Cookie: 'sid=abc' },
    });
    const all = h.lines.join('\n');
    expect(all).toContain('meera');
    expect(all).toContain('lang=en');
    // OLD is in the list too: the call is made without the session's token, so it must not turn up
    // in the log by another way.
    for (const secret of ['hunter2', '654321', '123456', '9999', 's3cr3t', 'sid=abc', OLD])
      expect(all).not.toContain(secret);
    expect(all).toContain(
      "curl --location --request POST \\\n  'http://api.test/api/v1/auth/login?otp=***&lang=en' \\",
    );
  });
});

describe('ApiType refresh and session end', () => {
  it('refreshes once on a 401 and resends with the new token, keeping the caller extra headers and content type', async () => {
    const h = setUpNetwork((r) => {
      if (r.url.includes(REFRESH)) return refreshOk;
      return { status: bearer(r) === 'Bearer ' + NEW ? 200 : 401, body: { success: true } };
    });
    signIn(h.store, OLD);
    const res = await h.api.postApi(ME, {
      body: { a: 1 },
      header: { 'X-Device-Id': 'dev-9', 'content-type': 'text/plain' },
    });
    expect(res.statusCode).toBe(200);
    // The order is first send, refresh, resend; the refresh in the middle is skipped.
    const [first, , resend] = h.transport.requests;
    expect(resend.headers).toMatchObject({ Authorization: 'Bearer ' + NEW, 'X-Device-Id': 'dev-9' });
    // The resend lays fresh headers over those first sent, so the fresh set could bring the
    // standard JSON type back. Shaping it by the verb's own rule is what keeps the caller's type.
    expect([hdr(first, 'content-type'), hdr(resend, 'content-type')]).toEqual(['text/plain', 'text/plain']);
    expect(h.store.secrets.get(HiveKey.refreshToken)).toBe('rt-2');
    expect(h.reconnects).toBe(1);
  });

  it('keeps a multipart resend free of the JSON content type', async () => {
    const h = setUpNetwork((r) =>
      r.url.includes(REFRESH) ? refreshOk : { status: bearer(r) === 'Bearer ' + NEW ? 200 : 401 },
    );
    signIn(h.store, OLD);
    const form = new FormData();
    form.append('file_name', 'prices.csv');
    expect((await h.api.postMultipartApi(ME, form)).statusCode).toBe(200);
    const resend = h.transport.requests[2];
    // toBe asks for the very same form object: the resend passes the caller's body on and does not
    // rebuild it.
    expect(resend.data).toBe(form);
    const values = Object.entries(resend.headers).map(([k, v]) => `${k.toLowerCase()}: ${String(v)}`);
    expect(values.filter((v) => v.includes('application/json') && !v.includes('*/*'))).toEqual([]);
  });

  it('shares one refresh among ten callers and resends each once', async () => {
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before the network is built. The
    // gate holds the refresh open so the other callers' 401s can join it.
    const gate = new Promise<void>((r) => (release = r));
    const h = setUpNetwork(async (r) => {
      if (r.url.includes(REFRESH)) {
        await gate;
        return refreshOk;
      }
      return { status: bearer(r) === 'Bearer ' + NEW ? 200 : 401 };
    });
    signIn(h.store, OLD);
    const calls = Array.from({ length: 10 }, () => h.api.getApi(ME));
    await vi.waitFor(() => expect(h.transport.count(REFRESH)).toBe(1));
    release();
    const results = await Promise.all(calls);
    expect(results.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
    expect(h.transport.count(REFRESH)).toBe(1);
    // Ten first sends refused with OLD plus ten resends with NEW make 20.
    expect(h.transport.count('/users/me')).toBe(20);
    expect(h.reconnects).toBe(1);
  });

  it('ends the session once when the resends are refused again, even with several waiters', async () => {
    // Refuses NEW as well, so the resend also gets a 401. It is marked as a retry, which skips a
    // second refresh and goes on to end the session; without that mark the two would loop.
    const h = setUpNetwork((r) =>
      r.url.includes(REFRESH) ? refreshOk : { status: 401, body: 'not json {' },
    );
    signIn(h.store, OLD);
    const results = await Promise.all(Array.from({ length: 4 }, () => h.api.getApi(ME)));
    expect(results.map((r) => r.statusCode)).toEqual([401, 401, 401, 401]);
    // The body is not valid JSON, yet a 401 keeps its status and its raw text; with most other
    // statuses the same body would become an internal error.
    expect(results[0].data).toBe('not json {');
    expect(h.transport.count('/users/me')).toBe(8);
    expect(h.cleared).toBe(1);
    expect(h.navigations).toBe(1);
    expect(h.store.box.get(HiveKey.isLoggedIn)).toBe(false);
    expect(h.lines.filter((l) => l.includes('🔒 401 Unauthorized detected'))).toHaveLength(1);
  });

  it('ends the session once for five simultaneous 410s, the others only noting it', async () => {
    const h = setUpNetwork(() => ({ status: 410, body: '{"gone":' }), { withHolder: true });
    signIn(h.store, OLD);
    const results = await Promise.all(Array.from({ length: 5 }, () => h.api.getApi(ME)));
    // The cut-off JSON comes back as text because a 410, like a 401, outranks a body that cannot
    // be decoded.
    expect(results.every((r) => r.statusCode === 410 && r.data === '{"gone":')).toBe(true);
    expect(h.holder!.logouts).toBe(1);
    expect(h.lines.filter((l) => l.includes('🔒 410 Gone detected'))).toHaveLength(1);
    expect(h.authHandler.isSessionEnding).toBe(true);
  });

  it('leaves the session alone for a 410 when the caller handles it', async () => {
    const h = setUpNetwork(() => ({ status: 410 }), { withHolder: true });
    signIn(h.store, OLD);
    expect((await h.api.postApi(ME, { skipUnauthorizedLogout: true })).statusCode).toBe(410);
    expect(h.holder!.logouts).toBe(0);
  });

  it.each([401, 410])(
    'returns a %i answered after a new login to the request of the session before, changing nothing',
    async (status) => {
      let answer!: () => void;
      const h = setUpNetwork(
        async (r) => {
          if (r.url.includes(REFRESH)) return refreshOk;
          // Only the request under OLD is held back. One sent with the new token would be answered
          // 200 at once and would show in the count below.
          if (bearer(r) !== 'Bearer ' + OLD) return { status: 200, body: { success: true } };
          await new Promise<void>((done) => (answer = done));
          return { status };
        },
        { withHolder: true },
      );
      signIn(h.store, OLD);
      const pending = h.api.postApi(ME, { body: { side: 'buy' } });
      // The old request must be on its way, with the epoch noted and `answer` set, before the
      // session changes.
      await vi.waitFor(() => expect(h.transport.count('/users/me')).toBe(1));
      // logged out and signed in again while the old request was on its way
      sessionEpoch.bump();
      signIn(h.store, NEW, 'rt-new');
      // The second bump stands for the login, after the first for the logout. The epoch no longer
      // equals the one noted at sending, so the answer is returned before any refresh or session
      // ending.
      sessionEpoch.bump();
      answer();
      expect((await pending).statusCode).toBe(status);
      expect(h.transport.count(REFRESH)).toBe(0);
      expect(h.transport.count('/users/me')).toBe(1);
      expect([h.holder!.logouts, h.cleared]).toEqual([0, 0]);
      expect(h.store.secrets.get(HiveKey.authToken)).toBe(NEW);
    },
  );

  it.each([
    ['first send, its token made fresh', 'fresh'],
    ['resend after a 401', 'resend'],
  ] as const)(
    'sends nothing under the next session token when the session changes during the %s',
    async (_n, when) => {
      let releaseRefresh!: () => void;
      const NEXT = makeJwt({ exp: future(3600), sub: '8', session_id: 'next' });
      const h = setUpNetwork(async (r) => {
        if (r.url.includes(REFRESH)) {
          await new Promise<void>((done) => (releaseRefresh = done));
          return refreshOk;
        }
        // Only OLD is refused, so an order wrongly sent under NEXT or NEW would succeed with 200
        // and be caught by the checks below.
        return { status: bearer(r) === 'Bearer ' + OLD ? 401 : 200, body: { success: true } };
      });
      // an expiring token is made fresh before the first send; a lasting one only after its 401
      const expiring = makeJwt({ exp: future(5), sub: '7', session_id: 'old' });
      signIn(h.store, when === 'fresh' ? expiring : OLD);
      const pending = h.api.postApi(ME, { body: { side: 'buy' } });
      // Waits until the refresh is held open, so the change of session falls inside it in both
      // cases: before the first send for 'fresh', between 401 and resend for 'resend'.
      await vi.waitFor(() => expect(h.transport.count(REFRESH)).toBe(1));
      // signed out and another user signed in while the old session's order waited for its token
      sessionEpoch.bump();
      signIn(h.store, NEXT, 'rt-next');
      sessionEpoch.bump();
      releaseRefresh();
      const res = await pending;
      const sentWith = h.transport.requests.filter((r) => r.url.includes('/users/me')).map(bearer);
      // With the expiring token nothing may go out at all; with the lasting one only the first
      // send did, before the change.
      expect(sentWith).toEqual(when === 'fresh' ? [] : ['Bearer ' + OLD]);
      expect(res.statusCode).not.toBe(200);
      // The refresh answer that arrives late carries NEW for the old session, and it must not
      // overwrite the next user's token.
      expect(h.store.secrets.get(HiveKey.authToken)).toBe(NEXT);
    },
  );

  it("a 401 met while another tab signs another account in, before this tab has heard of it, is neither resent under that account's token nor ends its session", async () => {
    const A = makeJwt({ exp: future(3600), sub: '7', session_id: 'a' });
    const B = makeJwt({ exp: future(3600), sub: '8', session_id: 'b' });
    const h = setUpNetwork(
      (r) =>
        r.url.includes(REFRESH)
          ? refreshOk
          : { status: bearer(r) === 'Bearer ' + A ? 401 : 200, body: { success: true } },
      { withHolder: true },
    );
    signIn(h.store, A, 'rt-a');
    // The other tab's switch lands while this tab waits for the profile's refresh lock.
    const tabLock = <T>(_name: string, work: () => Promise<T>): Promise<T> => {
      // Changes the stored tokens without bumping the epoch, so the epoch checks see no change and
      // only comparing the tokens can reveal the other account.
      signIn(h.store, B, 'rt-b');
      return work();
    };
    // Built by hand to pass in the lock. HeaderType and ApiType below must share this same
    // service, or the refresh would go past the lock and the switch would not happen.
    const tokens = new TokenRefreshService({
      store: () => h.store,
      session: h.authHandler,
      headers: h.requestHeaders,
      reconnectLiveSockets: async () => {},
      tabLock,
    });
    const headers = new HeaderType({
      store: () => h.store,
      session: h.authHandler,
      tokens,
      requestHeaders: h.requestHeaders,
    });
    const api = new ApiType({ headers, tokens, session: h.authHandler });
    const res = await api.postApi(ME, { body: { side: 'buy' } });
    expect(res.statusCode).toBe(401);
    // B would be answered 200, so a resend would place A's order in B's account; the single entry
    // shows that neither a refresh nor a resend went out.
    expect(h.transport.requests.map((r) => [r.url.includes(REFRESH), bearer(r)])).toEqual([
      [false, 'Bearer ' + A],
    ]);
    expect([h.holder!.logouts, h.cleared]).toEqual([0, 0]);
    expect(h.store.secrets.get(HiveKey.authToken)).toBe(B);
    expect(h.store.secrets.get(HiveKey.refreshToken)).toBe('rt-b');
    // This service was made in the test and not by setUpNetwork, so the test itself calls off the
    // refresh it may have scheduled.
    tokens.cancelScheduledRefresh();
  });

  it('resends a request answered 401 long after a refresh replaced its token with the stored token, refreshing no more', async () => {
    let offset = 0;
    // Adds an offset to the real time, so a minute can pass for the code under test without
    // waiting or fake timers.
    const clock: Clock = { ...systemClock, now: () => Date.now() + offset };
    // Keeps the user and session_id of OLD and differs only in `n`, so it is a newer token of the
    // same session. That is what allows the resend here, unlike the switch to account B in the
    // next test.
    const ROTATED = makeJwt({ exp: future(3600), sub: '7', session_id: 'old', n: 2 });
    let answerSlow!: () => void;
    const h = setUpNetwork(
      async (r) => {
        if (r.url.includes(REFRESH))
          return {
            status: 200,
            body: { success: true, data: { access_token: ROTATED, refresh_token: 'rt-2' } },
          };
        if (bearer(r) !== 'Bearer ' + OLD) return { status: 200, body: { success: true } };
        // Holds back only the report sent with OLD; its resend carries ROTATED and has already
        // been answered by the line above.
        if (r.url.includes('/reports/')) await new Promise<void>((done) => (answerSlow = done));
        return { status: 401 };
      },
      { clock },
    );
    signIn(h.store, OLD);
    const report = h.api.getApi(`${API_ROOT}/api/v1/reports/statement`);
    await vi.waitFor(() => expect(h.transport.count('/reports/')).toBe(1));
    // This call meets its own 401 and does the one refresh, so the store holds ROTATED by the time
    // the report is answered.
    expect((await h.api.getApi(ME)).statusCode).toBe(200);
    // the report's 401 comes well after that refresh's spacing
    offset = 60_000;
    answerSlow();
    expect((await report).statusCode).toBe(200);
    expect(h.transport.count(REFRESH)).toBe(1);
    expect(h.reconnects).toBe(1);
    const reports = h.transport.requests.filter((r) => r.url.includes('/reports/')).map(bearer);
    expect(reports).toEqual(['Bearer ' + OLD, 'Bearer ' + ROTATED]);
    expect(h.store.secrets.get(HiveKey.refreshToken)).toBe('rt-2');
  });

  it("a 401 answered once this tab already holds another account's tokens (a switch in another tab it has not heard of) spends none of them", async () => {
    const A = makeJwt({ exp: future(3600), sub: '7', session_id: 'a' });
    const B = makeJwt({ exp: future(3600), sub: '8', session_id: 'b' });
    let answer!: () => void;
    const h = setUpNetwork(
      async (r) => {
        if (r.url.includes(REFRESH)) return refreshOk;
        if (bearer(r) !== 'Bearer ' + A) return { status: 200, body: { success: true } };
        await new Promise<void>((done) => (answer = done));
        return { status: 401 };
      },
      { withHolder: true },
    );
    signIn(h.store, A, 'rt-a');
    const pending = h.api.postApi(ME, { body: { side: 'buy' } });
    await vi.waitFor(() => expect(h.transport.count('/users/me')).toBe(1));
    // No epoch bump here, so the tab still believes it is in A's session while the store already
    // holds B's tokens.
    signIn(h.store, B, 'rt-b');
    answer();
    expect((await pending).statusCode).toBe(401);
    // Refreshing now would spend B's refresh token on behalf of A's request, so the stale 401 is
    // simply returned.
    expect(h.transport.count(REFRESH)).toBe(0);
    expect(h.transport.count('/users/me')).toBe(1);
    expect([h.holder!.logouts, h.cleared]).toEqual([0, 0]);
    expect(h.store.secrets.get(HiveKey.refreshToken)).toBe('rt-b');
  });

  it('ends the session and returns the 401 when the refresh fails', async () => {
    // A failed refresh leaves nothing to resend with, so the road goes on to end the session and
    // the caller gets the first 401, not the refresh's 500.
    const h = setUpNetwork((r) => (r.url.includes(REFRESH) ? { status: 500, body: {} } : { status: 401 }));
    signIn(h.store, OLD);
    expect((await h.api.getApi(ME)).statusCode).toBe(401);
    expect(h.cleared).toBe(1);
  });

  // A signed-in user adding another account: that account's refusal, or its expired code step
  // answered 410, says nothing about the session signed in.
  it.each([
    [401, 'Invalid username or password'],
    [410, 'MFA session expired. Please sign in again.'],
  ])(
    'never refreshes, resends or ends the session for a login sent without the session token (%i)',
    async (status, message) => {
      // Gives the same refusal to whatever is sent, so an attempted refresh or resend would show
      // as a second recorded request.
      const h = setUpNetwork(() => ({ status, body: { success: false, message } }), { withHolder: true });
      signIn(h.store, OLD);
      const res = await h.api.postApi(`${API_ROOT}/api/v1/auth/login`, {
        body: { username: 'a', password: 'b' },
        disableAuthToken: true,
        skipTokenRefresh: true,
      });
      expect(res.statusCode).toBe(status);
      expect(h.transport.requests).toHaveLength(1);
      expect(h.transport.requests[0].headers.Authorization).toBeUndefined();
      expect([h.holder!.logouts, h.cleared]).toEqual([0, 0]);
      expect(h.store.box.get(HiveKey.isLoggedIn)).toBe(true);
    },
  );

  it('refreshes a byte download once and returns its bytes', async () => {
    const h = setUpNetwork((r) =>
      r.url.includes(REFRESH)
        ? refreshOk
        : bearer(r) === 'Bearer ' + NEW
          ? { status: 200, body: new Uint8Array([1, 2, 3]) }
          : { status: 401 },
    );
    signIn(h.store, OLD);
    const res = await h.api.getBytesApi(`${API_ROOT}/api/v1/reports/settlement/bill`);
    expect(res.statusCode).toBe(200);
    // Spread into a plain array for the comparison. Bytes skip the JSON decoding, since only text
    // and already decoded bodies enter that step.
    expect([...res.data]).toEqual([1, 2, 3]);
    expect([h.transport.count(REFRESH), h.transport.count('/settlement/bill')]).toEqual([1, 2]);
    expect(bearer(h.transport.requests[2])).toBe('Bearer ' + NEW);
    expect(h.store.box.get(HiveKey.isLoggedIn)).toBe(true);
  });

  it('gives up a byte download that trickles past the overall limit, with no bytes and status 0', async () => {
    vi.useFakeTimers();
    // A piece every 5 s keeps rearming the 20 s phase limit, so only the overall limit can end
    // this download.
    const h = setUpNetwork(() => ({ trickleEveryMs: 5_000 }));
    signIn(h.store, OLD);
    let settled = false;
    const download = h.api.getBytesApi(`${API_ROOT}/api/v1/reports/settlement/bill`);
    void download.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await download;
    expect(res.statusCode).toBe(0);
    // Failures carry an error object on other calls, but a byte download gets an empty array in
    // its place, so callers can always treat the data as bytes and must look at the status.
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect(res.data).toHaveLength(0);
    expect(h.lines.some((l) => l.startsWith('[API] GET /api/v1/reports/settlement/bill → timeout ('))).toBe(
      true,
    );
  });

  it('ends the session once for a byte download answered 410, keeping its status', async () => {
    const h = setUpNetwork(() => ({ status: 410 }), { withHolder: true });
    signIn(h.store, OLD);
    const res = await h.api.getBytesApi(`${API_ROOT}/api/v1/reports/settlement/bill`);
    expect(res.statusCode).toBe(410);
    // The failed-answer rule passes byte arrays through untouched, so the data stays an empty
    // array and is not turned into an object with `success`.
    expect(res.data).toHaveLength(0);
    expect(h.holder!.logouts).toBe(1);
  });
});
