import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponseType } from '../../../../core/network/api_parser';
import { UNKNOWN_CLIENT_FAILURE } from '../../../../core/network/api_type';
import {
  SERVER_FAILED_SENTENCE,
  SERVER_UNAVAILABLE_SENTENCE,
} from '../../../../core/network/api_error_message';
import {
  makeJwt,
  setUpNetwork,
  signIn,
  tearDownNetwork,
  type FakeReply,
} from '../../../../core/network/network_test_support';
import { ValidationFailure } from '../../../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE } from '../../../../core/errors/plain_exception';
import { setDebugBuild } from '../../../../core/logging/app_logger';
import { ChangePasswordRemoteDataSourceImpl } from '../datasources/change_password_remote_data_source';
import { ChangePasswordParams, ChangePasswordUseCase } from '../../domain/usecases/change_password_usecase';
import { ChangePasswordRepositoryImpl } from './change_password_repository';
import { AuthRepository } from './auth_repository';
import { AuthRequest } from '../auth_request';

afterEach(() => tearDownNetwork());

function repoAnswering(reply: FakeReply) {
  const h = setUpNetwork(() => reply);
  return { h, repo: new AuthRepository(new AuthRequest(), h.api, h.requestHeaders) };
}

describe('password login outcomes', () => {
  it.each<[string, FakeReply, ApiResponseType, string | null]>([
    [
      '401 with a message',
      { status: 401, body: { message: 'Invalid username or password' } },
      ApiResponseType.unauthorized,
      'Invalid username or password',
    ],
    [
      '200 with success false and no message',
      { status: 200, body: { success: false } },
      ApiResponseType.failure,
      'Login failed (HTTP 200).',
    ],
    [
      '200 with a message and no tokens',
      { status: 200, body: { success: true, message: 'Account pending approval' } },
      ApiResponseType.failure,
      'Account pending approval',
    ],
    [
      '200 without message or tokens',
      { status: 200, body: { success: true } },
      ApiResponseType.success,
      null,
    ],
    [
      '200 with a challenge',
      {
        status: 200,
        body: { success: true, message: 'Code required', data: { mfa_required: true, mfa_token: 't' } },
      },
      ApiResponseType.success,
      null,
    ],
    [
      '502 with "Internal error:" text',
      { status: 502, body: 'Internal error: upstream down' },
      ApiResponseType.failure,
      'upstream down',
    ],
    [
      '500 with "Unauthorized" text',
      { status: 500, body: 'Unauthorized' },
      ApiResponseType.failure,
      'Login failed (HTTP 500).',
    ],
    ['500 with no body', { status: 500 }, ApiResponseType.failure, 'Login failed (HTTP 500).'],
    [
      '502 with a proxy error page',
      { status: 502, body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' },
      ApiResponseType.failure,
      SERVER_UNAVAILABLE_SENTENCE,
    ],
    [
      'a cut-off JSON answer',
      { status: 200, body: '{"success": true, "data": {"access_tok' },
      ApiResponseType.failure,
      SERVER_FAILED_SENTENCE,
    ],
    [
      'an "error" object with its message',
      { status: 400, body: { error: { code: 'LOCKED', message: 'Account locked' } } },
      ApiResponseType.failure,
      'Account locked',
    ],
    [
      '200 with success false and an "error" object',
      { status: 200, body: { success: false, error: { message: 'Account locked' } } },
      ApiResponseType.failure,
      'Account locked',
    ],
    [
      'a list of field faults',
      {
        status: 422,
        body: { detail: [{ loc: ['body', 'server_id'], msg: 'Server id must be a number', type: 'int' }] },
      },
      ApiResponseType.failure,
      'Server id must be a number',
    ],
    [
      'a list of nothing readable',
      { status: 422, body: { detail: [{ loc: ['body'] }] } },
      ApiResponseType.failure,
      'Login failed (HTTP 422).',
    ],
    [
      "the engine's words as message",
      { status: 500, body: { message: "TypeError: Cannot read properties of undefined (reading 'id')" } },
      ApiResponseType.failure,
      'Login failed (HTTP 500).',
    ],
    [
      'markup as message',
      { status: 502, body: { message: '<html><body><h1>Bad gateway</h1></body></html>' } },
      ApiResponseType.failure,
      'Login failed (HTTP 502).',
    ],
  ])('%s', async (_name, reply, kind, message) => {
    const { repo } = repoAnswering(reply);
    const out = await repo.login('pw', 1, 'ADMIN');
    expect([out.statusType, out.message]).toEqual([kind, message]);
  });

  it('a fault of the code before or after the request says the plain sentence, not its own words', async () => {
    const { h, repo } = repoAnswering({ status: 200, body: { success: true } });
    h.requestHeaders.resolveLoginDeviceInfo = () =>
      Promise.reject(new TypeError("Cannot read properties of undefined (reading 'deviceId')"));
    const outcomes = await Promise.all([repo.login('pw', 1, 'ADMIN'), repo.demoLogin()]);
    expect(outcomes.map((o) => [o.statusType, o.exception])).toEqual([
      [ApiResponseType.exception, GENERIC_FAILURE_SENTENCE],
      [ApiResponseType.exception, GENERIC_FAILURE_SENTENCE],
    ]);
  });

  it('keeps the status first in the body of a refused object answer and sends the body keys in order', async () => {
    const { h, repo } = repoAnswering({ status: 401, body: { message: 'no', code: 7 } });
    const out = await repo.login('pw', 12, 'ADMIN');
    expect(Object.entries(out.data as object)).toEqual([
      ['_httpStatus', 401],
      ['message', 'no'],
      ['code', 7],
    ]);
    const sent = JSON.parse(String(h.transport.requests[0].data));
    expect(Object.keys(sent)).toEqual(['username', 'password', 'server_id', 'device_id', 'device_type']);
    expect(sent.server_id).toBe(12);
    expect(h.transport.requests[0].headers.Authorization).toBeUndefined();
  });

  it('reads the code login object failures as words, never as JSON', async () => {
    const reply = { status: 401, body: { success: false, error: { code: 'E1', message: 'Wrong code' } } };
    expect((await repoAnswering(reply).repo.loginMfa('1', 't')).message).toBe('Wrong code');
    tearDownNetwork();
    expect(
      (await repoAnswering({ status: 500, body: { detail: { trace: 'x' } } }).repo.demoLogin()).message,
    ).toBe('Something Went Wrong.');
  });

  it('maps the code login plain-text failures', async () => {
    expect(
      (await repoAnswering({ status: 502, body: 'Internal error: upstream down' }).repo.loginMfa('1', 't'))
        .message,
    ).toBe('upstream down');
    tearDownNetwork();
    expect((await repoAnswering({ status: 502, body: '' }).repo.loginMfa('1', 't')).message).toBe(
      'Something Went Wrong.',
    );
    tearDownNetwork();
    expect(
      (await repoAnswering({ status: 500, body: UNKNOWN_CLIENT_FAILURE }).repo.demoLogin()).message,
    ).toBe('Could not reach the login server. Check your network and try again.');
  });
});

describe('the login lines', () => {
  afterEach(() => setDebugBuild());

  it('name neither the account nor the device outside a debug build, and both in one', async () => {
    for (const debug of [false, true]) {
      setDebugBuild(debug);
      const { h, repo } = repoAnswering({ status: 401, body: { message: 'no' } });
      await repo.login('pw', 1, 'MEERA');
      await repo.demoLogin();
      const deviceId = String(JSON.parse(String(h.transport.requests[0].data)).device_id);
      expect(deviceId).not.toBe('');
      const said = h.lines.filter((l) => l.includes('[LOGIN]') || l.includes('[DEMO]')).join('\n');
      expect(said).toContain('serverId=1');
      expect([said.includes('MEERA'), said.includes(deviceId)]).toEqual([debug, debug]);
      tearDownNetwork();
    }
  });
});

describe('logout', () => {
  it.each<[FakeReply, string | null]>([
    [{ status: 403 }, null],
    [{ status: 500, body: { message: 'Session store down' } }, 'Session store down'],
    [{ status: 500 }, 'Logout failed.'],
  ])('answered %j', async (reply, thrown) => {
    const { repo } = repoAnswering(reply);
    const run = repo.logout();
    if (thrown === null) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow(thrown);
  });

  it('uses a saved account token as given, refuses a blank one without sending', async () => {
    const { h, repo } = repoAnswering({ status: 200, body: {} });
    signIn(h.store, 'session-token');
    await expect(repo.logoutWithAccessToken('  ')).rejects.toThrow('Missing access token for logout.');
    expect(h.transport.requests).toHaveLength(0);
    await repo.logoutWithAccessToken(' saved-token ');
    expect(h.transport.requests[0].headers.Authorization).toBe('Bearer saved-token');
  });
});

it('encodes the server search and ends the address with "&status="', async () => {
  const { h, repo } = repoAnswering({ status: 200, body: { success: true, data: { records: [] } } });
  await repo.getServerList(false, 'a&b');
  expect(h.transport.requests[0].url).toMatch(/\/servers\?pageNumber=1&pageSize=20&search=a%26b&status=$/);
});

describe('password change', () => {
  const freshToken = () => makeJwt({ sub: '2', exp: Math.floor(Date.now() / 1000) + 3600 });
  function useCase(reply: FakeReply = { status: 200, body: {} }) {
    const h = setUpNetwork((req) =>
      req.url.endsWith('/auth/refresh')
        ? {
            status: 200,
            body: { success: true, data: { access_token: freshToken(), refresh_token: 'rt-2' } },
          }
        : reply,
    );
    signIn(h.store, freshToken());
    return {
      h,
      uc: new ChangePasswordUseCase(
        new ChangePasswordRepositoryImpl(new ChangePasswordRemoteDataSourceImpl(h.api)),
      ),
    };
  }
  const own = (cur: string, next: string, conf = next, type: string | null = null) =>
    new ChangePasswordParams(cur, next, conf, null, null, type);

  it.each([
    [own('12345678901', 'abcd'), 'Password must be at most 10 characters'],
    [own('   ', 'abcd'), 'Please fill all password fields.'],
    [own('x', 'abc'), 'Password must be at least 4 characters'],
    [own('x', 'abcdefghijk'), 'Password must be at most 10 characters'],
    [own('x', ' abcd', 'abcd'), 'Spaces are not allowed'],
    [own('x', 'abcd', 'abce'), 'New password and confirm password do not match.'],
    [new ChangePasswordParams('', 'abcd', 'abcd', '57', ' '), 'Reason is required to change password.'],
  ])('refuses %o before any request', async (p, message) => {
    const { h, uc } = useCase();
    const r = await uc.call(p);
    expect(r.isLeft && r.left).toEqual(new ValidationFailure(message));
    expect(h.transport.requests).toHaveLength(0);
  });

  it('sends trimmed values, numeric ids as numbers and the password type only when given', async () => {
    const { h, uc } = useCase();
    expect((await uc.call(own('x', 'abcd', 'abcd ', ''))).isRight).toBe(true);
    expect(JSON.parse(String(h.transport.requests[0].data))).toEqual({
      current_password: 'x',
      new_password: 'abcd',
      confirm_password: 'abcd',
    });
    await uc.call(new ChangePasswordParams('', 'abcd', 'abcd', '57', 'reset', 'investor'));
    await uc.call(new ChangePasswordParams('', 'abcd', 'abcd', 'u-9', 'reset'));
    const [, forNumber, forText] = h.transport.requests
      .filter((r) => r.url.endsWith('/change-password'))
      .map((r) => JSON.parse(String(r.data)));
    expect(forNumber).toEqual({
      user_id: 57,
      new_password: 'abcd',
      confirm_password: 'abcd',
      reason: 'reset',
      password_type: 'investor',
    });
    expect(forText.user_id).toBe('u-9');
  });

  it.each<[FakeReply, boolean, string]>([
    [
      { status: 200, body: { success: false, message: 'Current password is incorrect' } },
      false,
      'Current password is incorrect',
    ],
    [{ status: 200, body: {} }, true, 'Password changed.'],
    [{ status: 422, body: {} }, false, 'Failed to change password.'],
    [{ status: 0, body: { error: 'offline' } }, false, 'offline'],
  ])('answered %j', async (reply, success, message) => {
    const { uc } = useCase(reply);
    const r = await uc.call(own('x', 'abcd'));
    expect([
      r.isRight,
      r.fold(
        (f) => f.message,
        (m) => m,
      ),
    ]).toEqual([success, message]);
  });

  it('a 401 on a password change leaves the session standing', async () => {
    const { h, uc } = useCase({ status: 401, body: { message: 'Unauthorized' } });
    const r = await uc.call(own('x', 'abcd'));
    expect(r.isLeft && r.left.message).toBe('Unauthorized');
    expect(h.transport.count('/change-password')).toBe(2);
    expect(h.store.readFlag('orvendal_is_logged_in')).toBe(true);
  });
});
