/*
 * Starts one simulator on a free port and drives it over real HTTP and WebSocket connections.
 * Tokens come straight from the simulator's token service, so no test has to sign in first. All
 * tests share the same fault switches, sessions and request log, so a fault set in one test must
 * be used up or cleared there, or it would hit the next test's request.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startSimulator, type Simulator } from './server';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/**
 * Takes the first seeded user of a role; the non-null mark relies on the seed having every role,
 * which the first test checks.
 */
const user = (role: string) => sim.seed.users.find((u) => u.role === role)!;
const me = (token?: string) =>
  fetch(sim.url + '/api/v1/users/me', { headers: token ? { Authorization: 'Bearer ' + token } : {} });

describe('simulator REST', () => {
  it('seeds a user of every role', () => {
    expect(new Set(sim.seed.users.map((u) => u.role))).toEqual(
      new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER', 'CLIENT', 'BROKER']),
    );
  });

  it('answers a valid bearer token with the envelope', async () => {
    const t = sim.tokens.issue(user('MASTER'));
    const res = await me(t.access_token);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; data: { username: string } };
    expect(body.success).toBe(true);
    expect(body.data.username).toBe('master');
  });

  // Each row holds a function because the table is built while tests are collected, before
  // beforeAll has set the simulator. The forged token keeps its claims but has the last three
  // characters of its signature replaced.
  it.each([
    ['missing', () => undefined],
    ['expired', () => sim.tokens.issue(user('ADMIN'), undefined, -5).access_token],
    ['forged', () => sim.tokens.issue(user('ADMIN')).access_token.slice(0, -3) + 'abc'],
    [
      'ended session',
      () => {
        // This token is still within its lifetime; ending its session alone must make it refused.
        const t = sim.tokens.issue(user('ADMIN'));
        sim.tokens.endSession(t.session_id);
        return t.access_token;
      },
    ],
  ])('refuses a %s token with 401', async (_n, make) => {
    const res = await me(make());
    expect(res.status).toBe(401);
    expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });

  it('carries the session claims in the access token', () => {
    const t = sim.tokens.issue(user('CLIENT'));
    // The middle part of a JWT is its payload, JSON in base64url, so it can be read here without
    // checking the signature.
    const claims = JSON.parse(Buffer.from(t.access_token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(claims).toMatchObject({ sub: '4', profile_id: 1004, role: 'CLIENT', session_id: t.session_id });
    expect(typeof claims.exp).toBe('number');
  });

  it('applies fault switches once or always', async () => {
    const t = sim.tokens.issue(user('ADMIN')).access_token;
    const add = (body: object) =>
      fetch(sim.url + '/__sim/faults', { method: 'POST', body: JSON.stringify(body) });
    // Without "times" the fault is spent by the first matching request: 410 once, then 200.
    await add({ path: '/api/v1/users/me', kind: 'status', status: 410 });
    expect((await me(t)).status).toBe(410);
    expect((await me(t)).status).toBe(200);
    await add({ path: '/api/v1/users/me', kind: 'html', times: 'always' });
    expect(await (await me(t)).text()).toMatch(/^<html>/);
    expect(await (await me(t)).text()).toMatch(/^<html>/);
    // An "always" fault outlives its requests, so it is cleared before the next kind is tried on
    // the same path.
    await fetch(sim.url + '/__sim/faults', { method: 'DELETE' });
    await add({ path: '/api/v1/users/me', kind: 'malformed' });
    // The status is 200 but the JSON stops inside an open array, so reading it must reject.
    await expect((await me(t)).json()).rejects.toThrow();
    // a fault naming a piece of the query string leaves other queries alone
    await add({ path: '/api/v1/users/me', query: 'page=2', kind: 'status', status: 410 });
    const asked = (q: string) =>
      fetch(`${sim.url}/api/v1/users/me${q}`, { headers: { authorization: `Bearer ${t}` } });
    // The request for page 1 neither meets the fault nor uses it up, so page 2 still gets the 410.
    expect((await asked('?page=1')).status).toBe(200);
    expect((await asked('?page=2')).status).toBe(410);
  });

  it('holds a request until its hold is released, so a later one overtakes it', async () => {
    const t = sim.tokens.issue(user('ADMIN')).access_token;
    const res = await fetch(sim.url + '/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/v1/users/me', kind: 'hold' }),
    });
    const hold = ((await res.json()) as { data: { id: number } }).data;
    const order: string[] = [];
    const held = me(t).then((r) => order.push(`held ${r.status}`));
    // The first request must already be waiting before the second is sent; otherwise the second
    // could take the one-time hold and the order would turn round.
    await vi.waitFor(() => expect(sim.faults.holds()[0].held).toBe(1));
    await me(t).then((r) => order.push(`later ${r.status}`));
    await fetch(sim.url + '/__sim/faults/release', { method: 'POST', body: JSON.stringify({ id: hold.id }) });
    await held;
    expect(order).toEqual(['later 200', 'held 200']);
  });

  it('logs requests without the bearer token', async () => {
    const t = sim.tokens.issue(user('ADMIN')).access_token;
    await me(t);
    // The simulator logs an answer before sending it, so the last entry is already this request's.
    const log = sim.log.all().at(-1)!;
    expect(log.headers.authorization).toBe('Bearer ***');
  });
});

describe('simulator sockets', () => {
  // Turns a refused handshake into a rejection naming its HTTP status, so a test can match "status
  // 401".
  const open = (path: string, opts: { header?: string; protocol?: string[] }) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(sim.wsUrl + path, opts.protocol ?? [], {
        headers: opts.header ? { Authorization: 'Bearer ' + opts.header } : {},
      });
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
      ws.once('unexpected-response', (_req, res) => reject(new Error('status ' + res.statusCode)));
    });
  const nextText = (ws: WebSocket) => new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));

  it.each(['/api/v1/ws/market', '/ws/v1/stream', '/ws/v1/surveillance'])(
    'answers "ping" with "pong" on %s with either token form',
    async (path) => {
      const t = sim.tokens.issue(user('ADMIN')).access_token;
      // A browser cannot set headers on a WebSocket, so the token may also travel as the second
      // subprotocol after "bearer".
      for (const ws of [await open(path, { header: t }), await open(path, { protocol: ['bearer', t] })]) {
        // Listens before the ping goes out, so the reply cannot slip past.
        const reply = nextText(ws);
        ws.send('ping');
        expect(await reply).toBe('pong');
        ws.close();
      }
    },
  );

  it('refuses a socket without a valid token', async () => {
    await expect(open('/ws/v1/stream', {})).rejects.toThrow('status 401');
    const expired = sim.tokens.issue(user('ADMIN'), undefined, -1).access_token;
    await expect(open('/ws/v1/stream', { protocol: ['bearer', expired] })).rejects.toThrow('status 401');
  });
});
