/*
 * Covers the rules that turn two authentication states into a login, a logout or nothing, and the
 * order in which the live streams start and stop. The rules are pure functions, checked by tables.
 * The streams run against fake services that write each call to one shared list, so a test reads
 * order and omissions from that list. The fake socket logout stays pending until the test releases
 * it, which lets a test act in the middle of a stop.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { SessionStreamTokens as T } from '../../core/di/session_stream_tokens';
import { FirstFrameGate } from '../../core/navigation/first_frame_gate';
import { sessionOwner, sessionTransition, SessionStreams } from './session_streams';

/**
 * Without a `sessionSerial`, so a sign-in from any state but `loggedIn` counts as new.
 * `s('loggedIn', 1)` has the owner `1@live`.
 */
const s = (status: string, userId: number | null = null, serverId = 'live') => ({ status, userId, serverId });

describe('sessionTransition', () => {
  // Each row gives the state before, the state after, whether the streams run, and the expected
  // transition. In the rows with a serial, 3 and 3 for the same account is the old session come
  // back, while 3 and 4 is a new one although the user and server match.
  it.each([
    ['restore at launch', s('initial'), s('loggedIn', 1), false, 'login'],
    ['account switch', s('loggedIn', 1), s('loggedIn', 2), true, 'login'],
    ['same user again', s('loggedIn', 1), s('loggedIn', 1), true, null],
    // the sockets of the server before must not stay open for the new session
    ['the same user id on another server', s('loggedIn', 1), s('loggedIn', 1, 'uat'), true, 'login'],
    ['logout', s('loggedIn', 1), s('unauthenticated'), true, 'logout'],
    ['failure from logged in', s('loggedIn', 1), s('failure'), true, null],
    ['must change password', s('loggedIn', 1), s('mustChangePassword'), true, null],
    ['session end after a forced change', s('mustChangePassword', 1), s('unauthenticated'), true, 'logout'],
    ['launch without a session', s('initial'), s('unauthenticated'), false, null],
    // a switch refused (or answered with a code step) comes back to the session it was asked from
    [
      'the same session back after a switch',
      { ...s('loading', 1), sessionSerial: 3 },
      { ...s('loggedIn', 1), sessionSerial: 3 },
      true,
      null,
    ],
    [
      'a new session of the same user',
      { ...s('loading', 1), sessionSerial: 3 },
      { ...s('loggedIn', 1), sessionSerial: 4 },
      true,
      'login',
    ],
    [
      'a login after a logout',
      { ...s('unauthenticated'), sessionSerial: 3 },
      { ...s('loggedIn', 1), sessionSerial: 4 },
      false,
      'login',
    ],
  ])('%s', (_n, prev, next, started, expected) => {
    expect(sessionTransition(prev, next, started)).toBe(expected);
  });
});

describe('sessionOwner', () => {
  // Takes the server explicitly, so a row can change it alone: `on(1, 'a')` is `1@a` and `on(1,
  // 'b')` is `1@b`.
  const on = (userId: number, serverId: string) => ({ status: 'loggedIn', userId, serverId });
  // The session count moves whenever the owner changes to a defined value.
  it.each([
    ['login', s('initial'), on(1, 'a'), true],
    ['account switch', on(1, 'a'), on(2, 'a'), true],
    ['server switch, same user id', on(1, 'a'), on(1, 'b'), true],
    ['same session again', on(1, 'a'), on(1, 'a'), false],
    ['logout', on(1, 'a'), s('unauthenticated'), true],
    ['a failure or a code step keeps the session', on(1, 'a'), s('failure'), false],
  ])('%s', (_n, prev, next, changes) => {
    const owner = sessionOwner(next);
    // Undefined means the state says nothing of the owner, so a failure changes nothing. Null is a
    // defined value: a logout after `1@a` does count as a change.
    expect(owner !== undefined && owner !== sessionOwner(prev)).toBe(changes);
  });
});

/**
 * A fresh locator for each test, with the socket session as its one registered service. A test
 * adds the streams it needs; `SessionStreams` skips those that are not registered.
 */
function fakeServices() {
  const calls: string[] = [];
  let releaseLogout: () => void = () => {};
  const sl = new ServiceLocator();
  sl.registerSingleton(T.socketBootstrap, {
    onLogin: () => void calls.push('socket:login'),
    onLogout: () =>
      new Promise<void>((r) => {
        calls.push('socket:logout');
        // The resolver exists once the logout step has run. A release before that would call the
        // empty function and leave the stop waiting, so the tests wait for `socket:logout` first.
        releaseLogout = r;
      }),
  });
  const startStop = (name: string) => ({
    start: () => void calls.push(name + ':start'),
    stop: () => void calls.push(name + ':stop'),
  });
  const stream = (name: string) => ({
    connect: () => void calls.push(name + ':connect'),
    disconnect: () => void calls.push(name + ':disconnect'),
  });
  // `release` is wrapped so that it reads `releaseLogout` when called; passing the variable itself
  // would hand out the initial empty function.
  return { sl, calls, release: () => releaseLogout(), startStop, stream };
}

// A start kicks its steps off at once; a stop runs each step after the last one's answer.
const callsBecome = (f: { calls: string[] }, calls: string[]) =>
  vi.waitFor(() => expect(f.calls).toEqual(calls), { timeout: 2000, interval: 5 });

describe('SessionStreams', () => {
  it('starts only the socket session when the account stream is not registered', async () => {
    const f = fakeServices();
    // The coordinator is there but the account stream is not, and `connect` returns after the
    // socket login in that case, so `coordinator:start` must be missing.
    f.sl.registerSingleton(T.accountStreamCoordinator, f.startStop('coordinator'));
    new SessionStreams(f.sl).connect();
    expect(f.calls).toEqual(['socket:login']);
  });

  it('a start held by the first-frame gate runs when it opens; a stop before that cancels it', async () => {
    const f = fakeServices();
    const gate = new FirstFrameGate();
    const streams = new SessionStreams(f.sl, gate);
    gate.hold();
    streams.connect();
    // Counts as started even while held; otherwise `disconnect` would return at once and could not
    // cancel the start.
    expect(streams.isStarted).toBe(true);
    expect(f.calls).toEqual([]);
    gate.open();
    expect(f.calls).toEqual(['socket:login']);

    gate.hold();
    streams.connect();
    // Not awaited, as the logout is still to be released. The call takes a new turn before its
    // first wait, so the start held by the gate is already outdated when the gate opens.
    const stopped = streams.disconnect();
    gate.open();
    await callsBecome(f, ['socket:login', 'socket:logout']);
    f.release();
    await stopped;
    // One login in all: the second start found its turn gone. The logout still ran, though that
    // start had not.
    expect(f.calls).toEqual(['socket:login', 'socket:logout']);
  });

  it('stops the consumers one after another and the account stream last', async () => {
    const f = fakeServices();
    f.sl.registerSingleton(T.ordersStreamService, f.stream('orders'));
    f.sl.registerSingleton(T.accountStreamCoordinator, f.startStop('coordinator'));
    f.sl.registerSingleton(T.surveillanceLiveAlertsCubit, f.startStop('surveillance'));
    const streams = new SessionStreams(f.sl);
    streams.connect();
    const done = streams.disconnect();
    // The list ends at the logout while it is pending, which shows that the later steps wait for
    // it.
    await callsBecome(f, [
      'socket:login',
      'orders:connect',
      'coordinator:start',
      'surveillance:start',
      'socket:logout',
    ]);
    f.release();
    await done;
    expect(f.calls).toEqual([
      'socket:login',
      'orders:connect',
      'coordinator:start',
      'surveillance:start',
      'socket:logout',
      'coordinator:stop',
      'surveillance:stop',
      'orders:disconnect',
    ]);
  });

  it('a quick re-login is not torn down by the stop still running', async () => {
    const f = fakeServices();
    f.sl.registerSingleton(T.ordersStreamService, f.stream('orders'));
    const streams = new SessionStreams(f.sl);
    streams.connect();
    const done = streams.disconnect();
    await callsBecome(f, ['socket:login', 'orders:connect', 'socket:logout']);
    // Takes the turn from the stop and queues its start behind the logout still in flight.
    streams.connect(); // while the socket logout is still in flight
    f.release();
    // The stop ends here early: after the logout it finds its turn outdated and returns, so
    // `orders:disconnect` is not called.
    await done;
    // the new start runs once the step in flight ends, and nothing of the stop after it
    await callsBecome(f, [
      'socket:login',
      'orders:connect',
      'socket:logout',
      'socket:login',
      'orders:connect',
    ]);
    expect(streams.isStarted).toBe(true);
  });
});
