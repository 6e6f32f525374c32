/*
 * Drives MfaTotpBloc through its events and compares the states it ends in by value. A scripted
 * repository answers at once from preset replies, which covers the plain load, enrol, confirm and
 * clear paths. Where timing matters, HeldCalls takes the place of one repository method, so that a
 * test can slip a retry, a Cancel or a session bump between a request and its answer. Those tests
 * wait with until for the request to be out before they interrupt it, and with idle before they
 * judge the final state.
 */
import { describe, expect, it } from 'vitest';
import { HeldCalls } from '../../../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../../../core/bloc/session_epoch';
import { until } from '../../../../test/until';
import { ServerFailure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { MfaTotpEnrollment } from '../../domain/entities/mfa_totp_enrollment';
import type { MfaTotpRepository } from '../../domain/repositories/mfa_totp_repository';
import {
  CancelMfaTotpEnrollEvent,
  ClearMfaTotpMessageEvent,
  ConfirmMfaTotpEvent,
  DisableMfaTotpEvent,
  LoadMfaTotpStatusEvent,
  MfaTotpBloc,
  MfaTotpFailure,
  MfaTotpInitial,
  MfaTotpLoading,
  MfaTotpReady,
  MfaTotpSessionChanged,
  StartMfaTotpEnrollEvent,
} from './mfa_totp_bloc';

const enrollment = new MfaTotpEnrollment('otpauth://totp/x', 'data:image/png;base64,AA', 'SECRET');

/** A repository whose answers the test queues per operation. */
class ScriptedRepo implements MfaTotpRepository {
  /**
   * Used up one entry per read, unlike the two replies below, which stay in force until a test
   * replaces them.
   */
  status: Result<ServerFailure, boolean>[] = [];
  confirmReply: Result<ServerFailure, string> = ok('Authenticator enabled successfully.');
  enrollReply: Result<ServerFailure, MfaTotpEnrollment> = ok(enrollment);
  async getStatus() {
    // An empty queue answers with a failure, so a test that queues a single status gets a failed
    // read the second time.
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

describe('MfaTotpBloc', () => {
  it('ignores cancel, confirm, disable and clear before a status is known', async () => {
    const bloc = new MfaTotpBloc(new ScriptedRepo());
    // The bloc is still in its initial state here, and these four handlers change state only from
    // a ready one. The confirm and disable codes are not even sent, because the submit handler
    // returns before it calls the repository.
    for (const e of [
      new CancelMfaTotpEnrollEvent(),
      new ConfirmMfaTotpEvent('1'),
      new DisableMfaTotpEvent('1'),
      new ClearMfaTotpMessageEvent(),
    ])
      bloc.add(e);
    await bloc.idle();
    expect(bloc.state).toEqual(new MfaTotpInitial());
    // Nothing was queued, so this load takes the scripted failure, which also shows that the
    // ignored events did not block later ones.
    bloc.add(new LoadMfaTotpStatusEvent());
    await bloc.idle();
    expect(bloc.state).toEqual(new MfaTotpFailure('status down'));
  });

  it('a rejected confirm keeps the enrolment; a confirm whose re-read fails still ends enabled', async () => {
    const repo = new ScriptedRepo();
    // Only one status is queued: the load takes it, which leaves the read after the accepted
    // confirm to fail.
    repo.status = [ok(false)];
    const bloc = new MfaTotpBloc(repo);
    bloc.add(new LoadMfaTotpStatusEvent());
    await bloc.idle();
    bloc.add(new StartMfaTotpEnrollEvent());
    await bloc.idle();
    expect(bloc.state).toEqual(new MfaTotpReady(false, enrollment));
    // The rejected confirm returns before any status read, so the empty queue plays no part in
    // this step.
    repo.confirmReply = err(new ServerFailure('Invalid authentication code'));
    bloc.add(new ConfirmMfaTotpEvent('000000'));
    await bloc.idle();
    expect(bloc.state).toEqual(
      new MfaTotpReady(false, enrollment, false, 'Invalid authentication code', true),
    );
    repo.confirmReply = ok('Authenticator enabled successfully.');
    bloc.add(new ConfirmMfaTotpEvent('123456'));
    await bloc.idle();
    // The queue is empty by now, so the read after the confirm fails and the bloc falls back to
    // what a confirm aims at: enabled is true, the enrolment is dropped and the success message
    // still shows.
    expect(bloc.state).toEqual(
      new MfaTotpReady(true, null, false, 'Authenticator enabled successfully.', false),
    );
    bloc.add(new ClearMfaTotpMessageEvent());
    await bloc.idle();
    expect((bloc.state as MfaTotpReady).message).toBeNull();
  });

  it('a failed start from a ready state shows the message; from no state it fails the screen', async () => {
    const repo = new ScriptedRepo();
    repo.enrollReply = err(new ServerFailure('Authenticator is already enabled'));
    const fresh = new MfaTotpBloc(repo);
    // Without a loaded status there is no ready state to carry the message, so the failure takes
    // the place of the loading state.
    fresh.add(new StartMfaTotpEnrollEvent());
    await fresh.idle();
    expect(fresh.state).toEqual(new MfaTotpFailure('Authenticator is already enabled'));
    repo.status = [ok(true)];
    // A second bloc on the same repository: enrolling still fails, but now there is a ready state
    // that keeps enabled as true and takes the message.
    const ready = new MfaTotpBloc(repo);
    ready.add(new LoadMfaTotpStatusEvent());
    await ready.idle();
    ready.add(new StartMfaTotpEnrollEvent());
    await ready.idle();
    expect(ready.state).toEqual(
      new MfaTotpReady(true, null, false, 'Authenticator is already enabled', true),
    );
  });

  // Each row gives a name for the title and the interruption to run while the first status read is
  // still waiting.
  it.each([
    ['a retry answered first', (b: MfaTotpBloc) => b.add(new LoadMfaTotpStatusEvent())],
    ['a session change', (_b: MfaTotpBloc, session: SessionEpoch) => session.bump()],
  ])('a status read overtaken by %s never lands', async (_case, meanwhile) => {
    const held = new HeldCalls<Result<ServerFailure, boolean>>();
    const session = new SessionEpoch();
    const repo = new ScriptedRepo();
    // Must be replaced before the load event is added, since the handler calls getStatus while it
    // runs.
    repo.getStatus = held.call;
    const bloc = new MfaTotpBloc(repo, session);
    const read = async (answer: Result<ServerFailure, boolean>) => {
      // Taken before the event is added, so it is the slot this read will fill: 0 for the first
      // read, then 1 or 2 depending on whether the row sent a retry.
      const index = held.count;
      bloc.add(new LoadMfaTotpStatusEvent());
      await until(() => held.count > index, 'a status read');
      return () => held.release(index, answer);
    };
    const old = await read(err(new ServerFailure('status down')));
    meanwhile(bloc, session);
    // Only the retry row sends a second read. Answering it before the old one makes the older
    // answer arrive last, the order that could overwrite a newer status.
    if (held.count === 2) held.release(1, ok(true));
    old();
    await bloc.idle();
    // The rows rest in different states, ready after a retry and session-changed after a bump, so
    // the shared check only rules out the old answer.
    expect(bloc.state).not.toEqual(new MfaTotpFailure('status down'));
    // the read asked for next lands as usual
    (await read(ok(false)))();
    await bloc.idle();
    expect(bloc.state).toEqual(new MfaTotpReady(false));
  });
  it('a first status read a session change ends leaves the loading for Retry, which reads anew', async () => {
    const held = new HeldCalls<Result<ServerFailure, boolean>>();
    const session = new SessionEpoch();
    const repo = new ScriptedRepo();
    repo.getStatus = held.call;
    const bloc = new MfaTotpBloc(repo, session);
    bloc.add(new LoadMfaTotpStatusEvent());
    // The bump has to find the read under way, as the listener acts only on a loading or
    // submitting state.
    await until(() => held.count === 1, 'the first status read');
    expect(bloc.state).toEqual(new MfaTotpLoading());
    session.bump();
    held.release(0, ok(true));
    await bloc.idle();
    // the old session's answer shows nothing, and the screen is not left spinning
    expect(bloc.state).toBeInstanceOf(MfaTotpSessionChanged);
    // Being a failure as well, this state is also caught by code that checks only for
    // MfaTotpFailure.
    expect(bloc.state).toBeInstanceOf(MfaTotpFailure);
    bloc.add(new LoadMfaTotpStatusEvent());
    await until(() => held.count === 2, 'the read of Retry');
    held.release(1, ok(false));
    await bloc.idle();
    expect(bloc.state).toEqual(new MfaTotpReady(false));
    await bloc.close();
  });

  it.each([
    ['a Cancel', (b: MfaTotpBloc) => b.add(new CancelMfaTotpEnrollEvent())],
    ['a session change', (_b: MfaTotpBloc, session: SessionEpoch) => session.bump()],
  ])('an enrolment answered after %s never lands', async (_case, meanwhile) => {
    const held = new HeldCalls<Result<ServerFailure, MfaTotpEnrollment>>();
    const session = new SessionEpoch();
    const repo = new ScriptedRepo();
    repo.status = [ok(false)];
    repo.enroll = held.call;
    const bloc = new MfaTotpBloc(repo, session);
    bloc.add(new LoadMfaTotpStatusEvent());
    await bloc.idle();
    bloc.add(new StartMfaTotpEnrollEvent());
    await until(() => held.count === 1, 'the enrolment asked');
    meanwhile(bloc, session);
    held.release(0, ok(enrollment));
    await bloc.idle();
    // The status was loaded first, so the state is a ready one and the cast holds.
    expect((bloc.state as MfaTotpReady).enrollment).toBeNull();
    // an enrolment asked for next shows as usual
    bloc.add(new StartMfaTotpEnrollEvent());
    await until(() => held.count === 2, 'the next enrolment asked');
    held.release(1, ok(enrollment));
    await bloc.idle();
    expect(bloc.state).toEqual(new MfaTotpReady(false, enrollment));
  });

  it('a confirm answered after a session change shows nothing and reads no status under the new session', async () => {
    const held = new HeldCalls<Result<ServerFailure, string>>();
    const session = new SessionEpoch();
    const repo = new ScriptedRepo();
    repo.status = [ok(false)];
    repo.confirm = held.call;
    const bloc = new MfaTotpBloc(repo, session);
    bloc.add(new LoadMfaTotpStatusEvent());
    await bloc.idle();
    bloc.add(new StartMfaTotpEnrollEvent());
    await bloc.idle();
    // The load is already done, so this counter sees only a read made after the confirm.
    let statusReads = 0;
    repo.getStatus = async () => (statusReads++, ok(true));
    bloc.add(new ConfirmMfaTotpEvent('123456'));
    await until(() => held.count === 1, 'the confirm sent');
    session.bump();
    // Taken after the bump, because the bump itself replaces the state to stop the spinner. The
    // later toBe compares identity, so even an equal copy put in its place would fail.
    const before = bloc.state;
    held.release(0, ok('Authenticator enabled successfully.'));
    await bloc.idle();
    expect(bloc.state).toBe(before);
    expect(statusReads).toBe(0);
  });

  // The third column is the state expected once the spinner stops: the one held before the
  // request, with the enrolment kept in the confirm row.
  it.each([
    ['an enrolment', (b: MfaTotpBloc) => b.add(new StartMfaTotpEnrollEvent()), new MfaTotpReady(false)],
    [
      'a confirm',
      (b: MfaTotpBloc) => b.add(new ConfirmMfaTotpEvent('123456')),
      new MfaTotpReady(false, enrollment),
    ],
  ])('a session change that ends %s settles its spinner', async (_case, send, settled) => {
    // With never as the success type, one held function fits both enroll and confirm, whose
    // success values differ.
    const held = new HeldCalls<Result<ServerFailure, never>>();
    const session = new SessionEpoch();
    const repo = new ScriptedRepo();
    repo.status = [ok(false)];
    const bloc = new MfaTotpBloc(repo, session);
    bloc.add(new LoadMfaTotpStatusEvent());
    await bloc.idle();
    // The confirm row needs an enrolment in place, and it must be fetched before the held call
    // replaces enroll below.
    if (settled.enrollment) {
      bloc.add(new StartMfaTotpEnrollEvent());
      await bloc.idle();
    }
    repo.enroll = repo.confirm = held.call;
    send(bloc);
    await until(() => held.count === 1, 'the request sent');
    expect((bloc.state as MfaTotpReady).isSubmitting).toBe(true);
    session.bump();
    // Checked with no wait in between, so the spinner has to stop during the bump itself and not
    // when an answer comes.
    expect(bloc.state).toEqual(settled);
    await bloc.close();
  });
});
