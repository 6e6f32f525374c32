/*
 * Runs sign-ins and session endings over HTTP against a simulator on a free port, following two
 * sessions of one user until one of them is ended. The steps form a single test because they build
 * on each other: the record count needs a simulator where this user has signed in just twice, and
 * the last refusal needs the session already ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

const PASSWORD = process.env.SIM_USER_PASSWORD || 'demo1234';

/**
 * The device id goes in a header and again inside user-agent, which the simulator records as the
 * device info, so each sign-in can be recognised by both.
 */
async function login(username: string, device: string): Promise<string> {
  const res = await fetch(sim.url + '/api/v1/auth/login', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      deviceId: device,
      deviceType: 'web',
      'user-agent': 'UA ' + device,
    },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  const body = (await res.json()) as { data: { access_token: string } };
  return body.data.access_token;
}

/**
 * Without a body the request is a GET, with one a POST. The status is returned unchecked, so
 * refusals can be asserted too.
 */
const call = async (token: string, path: string, body?: unknown) => {
  const res = await fetch(sim.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { success: boolean; data: Record<string, never> },
  };
};

type Session = { id: number; is_current: boolean; device_id: string; device_info: string };

describe('login history and active sessions', () => {
  it('records each sign-in with its device, lists open sessions and ends only those of the caller or its tree', async () => {
    const first = await login('sessions', 'dev-a');
    const second = await login('sessions', 'dev-b');

    const history = await call(second, '/api/v1/auth/login-history?pageNumber=1&pageSize=50');
    expect(history.status).toBe(200);
    const page = history.body.data as unknown as {
      records: { device_id: string; device_info: string; login_at: string }[];
      totalRecordCount: number;
      hasNextPage: boolean;
    };
    // 120 seeded sign-ins plus the two above.
    expect(page.totalRecordCount).toBe(122);
    expect(page.hasNextPage).toBe(true);
    expect(page.records.slice(0, 2).map((r) => [r.device_id, r.device_info])).toEqual([
      ['dev-b', 'UA dev-b'],
      ['dev-a', 'UA dev-a'],
    ]);

    const sessions = (await call(first, '/api/v1/auth/active-sessions')).body.data as unknown as {
      sessions: Session[];
      total: number;
    };
    // Seeded sign-ins opened no token session, so just the two live ones are listed, newest first.
    // The caller's token decides which is current, here dev-a.
    expect(sessions.total).toBe(2);
    expect(sessions.sessions.map((s) => [s.device_id, s.is_current])).toEqual([
      ['dev-b', false],
      ['dev-a', true],
    ]);
    const other = sessions.sessions[0].id;
    expect(Number.isSafeInteger(other)).toBe(true);

    // an administrator of another tree may neither read nor end them
    const admin = await login('admin', 'dev-x');
    expect(
      (await call(admin, '/api/v1/auth/login-history?pageNumber=1&pageSize=50&profile_id=1910')).status,
    ).toBe(403);
    // user_id carries the profile id 1910 here; the route matches either number.
    expect((await call(admin, '/api/v1/auth/active-sessions?user_id=1910')).status).toBe(403);
    expect((await call(admin, '/api/v1/auth/logout-session', { session_ids: [other] })).status).toBe(403);
    // An id sent as text is malformed, so it gets 400 before any session is looked up.
    expect((await call(first, '/api/v1/auth/logout-session', { session_ids: ['12'] })).status).toBe(400);

    const ended = await call(first, '/api/v1/auth/logout-session', { session_ids: [other] });
    expect(ended.status).toBe(200);
    // The ended session's own token is refused from now on, while the first one still works.
    expect((await call(second, '/api/v1/auth/active-sessions')).status).toBe(401);
    const left = (await call(first, '/api/v1/auth/active-sessions')).body.data as unknown as {
      sessions: Session[];
    };
    expect(left.sessions.map((s) => s.device_id)).toEqual(['dev-a']);
    // a session that is over cannot be ended again
    expect((await call(first, '/api/v1/auth/logout-session', { session_ids: [other] })).status).toBe(403);
  });
});
