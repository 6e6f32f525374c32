/*
 * Drives the sign-in flows over HTTP against one simulator: password and investor logins,
 * authenticator challenges, demo sign-in, password changes, the server list and authenticator
 * enrolment. Requests go through call, which returns the status with the parsed body, and login
 * and tokenOf build on it. Passwords and authenticator settings live in the simulator and carry
 * over from test to test, so the order matters: a password changed in one test stays changed in
 * those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { totpCode } from '../auth/totp';
import { startSimulator, type Simulator } from '../server';
import { seededTotpSecret } from './auth_flows';

/**
 * Taken from the function the simulator itself uses, so a SIM_TOTP_SECRET setting changes both
 * sides alike.
 */
const SEEDED_TOTP_SECRET = seededTotpSecret();

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/**
 * The answer is cast to this shape without a check, so a missing field shows up as undefined in
 * the expectation.
 */
type Json = {
  success: boolean;
  message: string;
  data: Record<string, unknown> & { records?: Record<string, unknown>[] };
};
/**
 * An undefined body is not sent at all, which GET needs because fetch rejects a GET with a body.
 * The answer is parsed as JSON in every case, so other content has to be fetched directly.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Json }> {
  const res = await fetch(sim.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}
/**
 * Passing undefined as server_id gives the default 1, so this helper can't send a login without a
 * server.
 */
const login = (username: string, password = 'demo1234', server_id: number | undefined = 1) =>
  call('POST', '/api/v1/auth/login', {
    username,
    password,
    server_id,
    device_id: 'd-1',
    device_type: 'android',
  });
/**
 * A user with an authenticator gets a challenge without an access token, so despite the cast the
 * result would be undefined for them.
 */
const tokenOf = async (username: string, password?: string) =>
  (await login(username, password)).json.data.access_token as string;

describe('sign-in flows', () => {
  it('checks the server, takes any letter case, and marks investor and must-change sessions', async () => {
    // Typed in capitals, answered in the seeded spelling.
    expect((await login('CLIENT')).json.data).toMatchObject({
      username: 'client',
      password_type: 'main',
      must_change_password: false,
    });
    expect((await login('client', 'invest1234')).json.data).toMatchObject({ password_type: 'investor' });
    // Has to run before the password test below, which clears this flag for the same user.
    expect((await login('newuser')).json.data).toMatchObject({ must_change_password: true });
    // The password is right here; the refusal comes from the server, since this account belongs to
    // server 1.
    expect((await login('client', 'demo1234', 2)).status).toBe(401);
    expect((await login('client', 'wrong')).status).toBe(401);
  });

  it('an investor session reads but every trading write is refused with 403, after a refresh too', async () => {
    const investor = (await login('client', 'invest1234')).json.data;
    const main = await tokenOf('client');
    const writes: Array<[string, string, unknown]> = [
      ['POST', '/api/v1/orders/', { symbol: 'RELIANCE', side: 'BUY', order_type: 'MARKET', quantity: 1 }],
      ['PATCH', '/api/v1/orders/1', { price: '1' }],
      ['DELETE', '/api/v1/orders/1', undefined],
      ['POST', '/api/v1/orders/cancel/bulk', { order_ids: [1] }],
      ['POST', '/api/v1/positions/close', { position_ids: [1] }],
      ['POST', '/api/v1/positions/rollover', { position_ids: [1] }],
    ];
    // The refresh keeps the session id, and the read-only mark belongs to the session, so the new
    // access token must be refused in the same way.
    const refreshed = (
      await call('POST', '/api/v1/auth/refresh', { refresh_token: investor.refresh_token as string })
    ).json.data.access_token as string;
    for (const token of [investor.access_token as string, refreshed])
      for (const [method, path, body] of writes) {
        const r = await call(method, path, body, token);
        // Method and path are put on both sides so that a failure names the write it came from.
        expect([method, path, r.status, r.json.message]).toEqual([
          method,
          path,
          403,
          'Investor login is read-only.',
        ]);
      }
    expect((await call('GET', '/api/v1/positions', undefined, refreshed)).status).toBe(200);
    // the same account's own password reaches the order's own checks (here: its missing device headers)
    expect((await call('POST', '/api/v1/orders/', writes[0][2], main)).status).toBe(400);
  });

  it('challenges an authenticator user; a wrong code is refused, the right one signs in once', async () => {
    const first = await login('totp');
    expect(first.json.data).toMatchObject({ mfa_required: true, username: 'totp' });
    const mfa_token = first.json.data.mfa_token;
    expect(first.json.data.access_token).toBeUndefined();
    // Shifting by half the range always gives a different code: 123456 becomes 623456 and 700000
    // becomes 200000. The padding restores zeros lost as a number, as when 500042 becomes 42 and
    // then 000042.
    const wrong = String((Number(totpCode(SEEDED_TOTP_SECRET)) + 500_000) % 1_000_000).padStart(6, '0');
    // One wrong code costs an attempt but leaves the challenge open, so the same mfa_token is used
    // again below.
    expect((await call('POST', '/api/v1/auth/login/mfa', { mfa_token, code: wrong })).status).toBe(401);
    const right = await call('POST', '/api/v1/auth/login/mfa', {
      mfa_token,
      code: totpCode(SEEDED_TOTP_SECRET),
    });
    expect(right.status).toBe(200);
    expect(right.json.data).toMatchObject({ role: 'ADMIN', user_id: 6 });
    // The successful sign-in removed the challenge, so even a right code now finds no MFA session.
    const again = await call('POST', '/api/v1/auth/login/mfa', {
      mfa_token,
      code: totpCode(SEEDED_TOTP_SECRET),
    });
    expect(again.json.message).toBe('MFA session expired. Please sign in again.');
  });

  it('signs the demo client in with no name, and refuses a malformed device', async () => {
    const ok = await call('POST', '/api/v1/auth/demo', {
      device_id: 'demo-x-1',
      device_type: 'android',
      device_location: 'Mumbai, IN',
    });
    expect(ok.json.data).toMatchObject({ username: '', role: 'CLIENT' });
    // Both the device id, which lacks the "demo-" prefix, and the location, which lacks a country
    // code, would be refused on their own.
    expect(
      (
        await call('POST', '/api/v1/auth/demo', {
          device_id: 'x',
          device_type: 'android',
          device_location: 'Mumbai',
        })
      ).status,
    ).toBe(400);
  });

  it('changes passwords: own with the current one, another only below the caller and with a reason', async () => {
    const own = await tokenOf('newuser');
    // Nothing is changed by the refused attempt, so the old password still serves as the current
    // one in the next call.
    expect(
      (
        await call(
          'POST',
          '/api/v1/auth/change-password',
          { current_password: 'nope', new_password: 'abcd', confirm_password: 'abcd' },
          own,
        )
      ).status,
    ).toBe(400);
    expect(
      (
        await call(
          'POST',
          '/api/v1/auth/change-password',
          { current_password: 'demo1234', new_password: 'abcd5', confirm_password: 'abcd5' },
          own,
        )
      ).status,
    ).toBe(200);
    // Signing in with the new password shows that it was stored, and changing one's own password
    // has cleared the must-change flag.
    expect((await login('newuser', 'abcd5')).json.data.must_change_password).toBe(false);

    const master = await tokenOf('master');
    const client = await tokenOf('client');
    // Changes only the investor password of user 4, the client, so that account's main password
    // stays as it was.
    const forClient = {
      user_id: 4,
      new_password: 'zz99',
      confirm_password: 'zz99',
      reason: 'forgotten',
      password_type: 'investor',
    };
    // A reason of spaces counts as missing, because it is trimmed first.
    expect(
      (await call('POST', '/api/v1/auth/change-password', { ...forClient, reason: ' ' }, master)).status,
    ).toBe(422);
    expect((await call('POST', '/api/v1/auth/change-password', forClient, master)).status).toBe(200);
    expect((await login('client', 'zz99')).json.data.password_type).toBe('investor');
    // The client has no managing role, and user 3 is the master, who is not below the client.
    expect(
      (await call('POST', '/api/v1/auth/change-password', { ...forClient, user_id: 3 }, client)).status,
    ).toBe(403);
    expect((await call('POST', '/api/v1/auth/change-password', forClient)).status).toBe(401);
  });

  it('pages and searches the servers, with or without a valid token', async () => {
    // Four servers at two a page leave a second page, hence hasNextPage.
    const p1 = await call('GET', '/api/v1/servers?pageNumber=1&pageSize=2&search=&status=');
    expect(p1.json.data).toMatchObject({ totalRecordCount: 4, pageSize: 2, hasNextPage: true });
    expect(p1.json.data.records).toHaveLength(2);
    // The ampersand must be encoded, or it would end the search parameter and start another one.
    const found = await call(
      'GET',
      '/api/v1/servers?pageNumber=1&pageSize=20&search=' + encodeURIComponent('quartz &') + '&status=',
    );
    expect(found.json.data.records?.map((r) => r.server_name)).toEqual(['Quartz & Ridge']);
    // The list needs no token, but a bad one that is sent is refused rather than ignored.
    expect(
      (
        await call(
          'GET',
          '/api/v1/servers?pageNumber=1&pageSize=20&search=&status=',
          undefined,
          'bad.token.x',
        )
      ).status,
    ).toBe(401);
    const logo = await fetch(sim.url + '/uploads/servers/northwind.svg');
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('enrols an authenticator with a code from its secret, then challenges and disables', async () => {
    // Fetched before enrolment and kept for the whole test, because afterwards a login gives only
    // a challenge.
    const token = await tokenOf('admin');
    expect((await call('GET', '/api/v1/auth/mfa/totp', undefined, token)).json.data.enabled).toBe(false);
    const enrol = (await call('POST', '/api/v1/auth/mfa/totp/enroll', undefined, token)).json.data;
    expect(String(enrol.qr_code)).toMatch(/^data:image\/png;base64,/);
    expect(String(enrol.otpauth_url)).toContain('secret=' + String(enrol.secret));
    const secret = String(enrol.secret);
    // Should the current code happen to be 000000, 111111 is sent instead, so the code is wrong
    // either way.
    expect(
      (
        await call(
          'POST',
          '/api/v1/auth/mfa/totp/confirm',
          { code: '000000' === totpCode(secret) ? '111111' : '000000' },
          token,
        )
      ).status,
    ).toBe(400);
    // The failed confirmation kept the pending secret, so no second enrolment is needed.
    expect(
      (await call('POST', '/api/v1/auth/mfa/totp/confirm', { code: totpCode(secret) }, token)).status,
    ).toBe(200);
    expect((await login('admin')).json.data.mfa_required).toBe(true);
    expect(
      (await call('POST', '/api/v1/auth/mfa/totp/disable', { code: totpCode(secret) }, token)).json.message,
    ).toBe('Authenticator disabled successfully.');
    // The login is direct again, which also leaves this account as the test found it.
    expect((await login('admin')).json.data.access_token).toBeTruthy();
  });
});
