import { afterEach, describe, expect, it } from 'vitest';
import {
  makeJwt,
  setUpNetwork,
  signIn,
  tearDownNetwork,
  type FakeReply,
} from '../../../../core/network/network_test_support';
import { ServerFailure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { MfaTotpRemoteDataSourceImpl } from '../../data/datasources/mfa_totp_remote_data_source';
import { MfaTotpEnrollment } from '../../data/models/mfa_totp_enrollment';
import type { MfaTotpRepository } from '../../data/repositories/mfa_totp_repository';
import {
  CancelMfaTotpEnrollEvent,
  ClearMfaTotpMessageEvent,
  ConfirmMfaTotpEvent,
  DisableMfaTotpEvent,
  LoadMfaTotpStatusEvent,
  MfaTotpBloc,
  MfaTotpFailure,
  MfaTotpInitial,
  MfaTotpReady,
  StartMfaTotpEnrollEvent,
} from './mfa_totp_bloc';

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
    [{ status: 0, body: { error: 'offline' } }, 'Failed to load MFA status (0).'],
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
      'Failed to confirm authenticator (500).',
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

const enrollment = new MfaTotpEnrollment('otpauth://totp/x', 'data:image/png;base64,AA', 'SECRET');

/** A repository whose answers the test queues per operation. */
class ScriptedRepo implements MfaTotpRepository {
  status: Result<ServerFailure, boolean>[] = [];
  confirmReply: Result<ServerFailure, string> = ok('Authenticator enabled successfully.');
  enrollReply: Result<ServerFailure, MfaTotpEnrollment> = ok(enrollment);
  async getStatus() {
    return this.status.shift() ?? err(new ServerFailure('status down'));
  }
  async enroll() {
    return this.enrollReply;
  }
  async confirm() {
    return this.confirmReply;
  }
  async disable() {
    return ok('Authenticator disabled successfully.');
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('MfaTotpBloc', () => {
  it('ignores cancel, confirm, disable and clear before a status is known', async () => {
    const bloc = new MfaTotpBloc(new ScriptedRepo());
    for (const e of [
      new CancelMfaTotpEnrollEvent(),
      new ConfirmMfaTotpEvent('1'),
      new DisableMfaTotpEvent('1'),
      new ClearMfaTotpMessageEvent(),
    ])
      bloc.add(e);
    await tick();
    expect(bloc.state).toEqual(new MfaTotpInitial());
    bloc.add(new LoadMfaTotpStatusEvent());
    await tick();
    expect(bloc.state).toEqual(new MfaTotpFailure('status down'));
  });

  it('a rejected confirm keeps the enrolment; a confirm whose re-read fails still ends enabled', async () => {
    const repo = new ScriptedRepo();
    repo.status = [ok(false)];
    const bloc = new MfaTotpBloc(repo);
    bloc.add(new LoadMfaTotpStatusEvent());
    await tick();
    bloc.add(new StartMfaTotpEnrollEvent());
    await tick();
    expect(bloc.state).toEqual(new MfaTotpReady(false, enrollment));
    repo.confirmReply = err(new ServerFailure('Invalid authentication code'));
    bloc.add(new ConfirmMfaTotpEvent('000000'));
    await tick();
    expect(bloc.state).toEqual(
      new MfaTotpReady(false, enrollment, false, 'Invalid authentication code', true),
    );
    repo.confirmReply = ok('Authenticator enabled successfully.');
    bloc.add(new ConfirmMfaTotpEvent('123456'));
    await tick();
    expect(bloc.state).toEqual(
      new MfaTotpReady(true, null, false, 'Authenticator enabled successfully.', false),
    );
    bloc.add(new ClearMfaTotpMessageEvent());
    await tick();
    expect((bloc.state as MfaTotpReady).message).toBeNull();
  });

  it('a failed start from a ready state shows the message; from no state it fails the screen', async () => {
    const repo = new ScriptedRepo();
    repo.enrollReply = err(new ServerFailure('Authenticator is already enabled'));
    const fresh = new MfaTotpBloc(repo);
    fresh.add(new StartMfaTotpEnrollEvent());
    await tick();
    expect(fresh.state).toEqual(new MfaTotpFailure('Authenticator is already enabled'));
    repo.status = [ok(true)];
    const ready = new MfaTotpBloc(repo);
    ready.add(new LoadMfaTotpStatusEvent());
    await tick();
    ready.add(new StartMfaTotpEnrollEvent());
    await tick();
    expect(ready.state).toEqual(
      new MfaTotpReady(true, null, false, 'Authenticator is already enabled', true),
    );
  });
});
