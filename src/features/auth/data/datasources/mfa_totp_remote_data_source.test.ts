import { afterEach, describe, expect, it } from 'vitest';
import {
  makeJwt,
  setUpNetwork,
  signIn,
  tearDownNetwork,
  type FakeReply,
} from '../../../../core/network/network_test_support';
import { MfaTotpRemoteDataSourceImpl } from './mfa_totp_remote_data_source';

afterEach(() => tearDownNetwork());

const freshToken = () => makeJwt({ sub: '1', exp: Math.floor(Date.now() / 1000) + 3600 });

/** The refresh always works, so what the test sees is the answer to the authenticator call itself. */
function remoteAnswering(reply: FakeReply) {
  const refreshed = {
    status: 200,
    body: { success: true, data: { access_token: freshToken(), refresh_token: 'rt-2' } },
  };
  const h = setUpNetwork((req) => (req.url.endsWith('/auth/refresh') ? refreshed : reply), {
    withHolder: true,
  });
  signIn(h.store, freshToken());
  return { h, remote: new MfaTotpRemoteDataSourceImpl(h.api) };
}

describe('authenticator REST answers', () => {
  it.each<[FakeReply, boolean | string]>([
    [{ status: 200, body: { success: true, data: { enabled: true } } }, true],
    [{ status: 200, body: { data: { enabled: 'true' } } }, false],
    [{ status: 200, body: {} }, false],
    [{ status: 200, body: { success: false, message: 'No access' } }, 'No access'],
    [{ status: 0, body: { error: 'offline' } }, 'offline'],
  ])('status %j', async (reply, want) => {
    const { remote } = remoteAnswering(reply);
    if (typeof want === 'boolean') await expect(remote.getStatus()).resolves.toBe(want);
    else await expect(remote.getStatus()).rejects.toThrow(want);
  });

  it.each<[FakeReply, string]>([
    [{ status: 200, body: { data: [] } }, 'Invalid MFA enroll response.'],
    [
      { status: 200, body: { data: { otpauth_url: 'otpauth://x', qr_code: 'iVBOR', secret: ' ' } } },
      'Incomplete MFA enroll response.',
    ],
    [{ status: 200, body: 'not json' }, 'Failed to start MFA enrollment: '],
  ])('enrol %j', async (reply, message) => {
    await expect(remoteAnswering(reply).remote.enroll()).rejects.toThrow(message);
  });

  it('confirm: a 500 without message gives the fallback; a 401 stays a failure and the session stands; the code goes trimmed', async () => {
    await expect(remoteAnswering({ status: 500, body: {} }).remote.confirm('123456')).rejects.toThrow(
      'Failed to confirm authenticator.',
    );
    tearDownNetwork();
    const { h, remote } = remoteAnswering({ status: 401, body: { message: 'Invalid code' } });
    await expect(remote.confirm(' 123456 ')).rejects.toThrow();
    expect(h.holder!.logouts).toBe(0);
    const sent = h.transport.requests
      .filter((r) => r.url.endsWith('/confirm'))
      .map((r) => JSON.parse(String(r.data)));
    expect(sent[0]).toEqual({ code: '123456' });
  });
});
