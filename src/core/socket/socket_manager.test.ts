import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import type { FakeSocketWorkerSpawner } from '../ws_service/testing/fake_socket_worker';
import { fakeSocketSet } from './testing/fake_socket_set';
import { WSService } from '../ws_service/ws_service';
import { SocketConnectionState as S } from './connection_status';
import { overallState, SocketManager } from './socket_manager';
import { TickSubscriptionType } from './tick_subscription_type';

let spawner: FakeSocketWorkerSpawner;
let services: WSService[];
let manager: SocketManager;

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  ({ spawner, services, manager } = fakeSocketSet());
});
afterEach(async () => {
  await Promise.all(services.map((s) => s.dispose()));
  setLogSink();
  vi.useRealTimers();
});

const connects = () => spawner.workers.flatMap((w) => w.verbs()).filter((v) => v === 'connect').length;

describe('SocketManager', () => {
  it.each<[S[], S]>([
    [[S.connected, S.connected, S.connected], S.connected],
    [[S.connecting, S.connected, S.connected], S.reconnecting],
    [[S.connected, S.connected, S.offline], S.offline],
    [[S.reconnecting, S.offline, S.offline], S.reconnecting],
    [[], S.offline],
  ])('overall of %j is %s', (states, overall) => {
    expect(overallState(states)).toBe(overall);
  });

  it('does nothing before the first session', async () => {
    await manager.ensureConnected();
    await manager.reconnectAll();
    expect(connects()).toBe(0);
  });

  it('starts only the named keys and restores all three after endSession', async () => {
    await manager.startSession(['price_feed', 'orders']);
    expect([...manager.aggregate.statuses.values()].map((s) => s.state)).toEqual([
      'connected',
      'connected',
      'offline',
    ]);
    expect(manager.aggregate.overall).toBe('offline');
    await manager.endSession();
    expect(manager.sessionKeys).toEqual(['price_feed', 'orders', 'surveillance']);
    await manager.startSession();
    expect(manager.aggregate.overall).toBe('connected');
  });

  it('reconnectAll reopens every session socket once with fresh headers', async () => {
    await manager.startSession();
    const before = connects();
    await manager.reconnectAll();
    expect(connects() - before).toBe(3);
  });

  it('a session started over a running one (an account switch) reopens every socket with its token', async () => {
    let token = 'account-A';
    const switched = fakeSocketSet(async () => ({ Authorization: 'Bearer ' + token }));
    await switched.manager.startSession();
    token = 'account-B';
    await switched.manager.startSession();
    const tokens = switched.spawner.workers.map((w) =>
      w.posted.filter((m) => m[0] === 'connect').map((m) => (m[2] as Record<string, string>).Authorization),
    );
    expect(tokens).toEqual([
      ['Bearer account-A', 'Bearer account-B'],
      ['Bearer account-A', 'Bearer account-B'],
      ['Bearer account-A', 'Bearer account-B'],
    ]);
    expect(switched.manager.aggregate.overall).toBe('connected');
    await Promise.all(switched.services.map((ws) => ws.dispose()));
  });

  it('a logout while a token refresh still closes the old sockets leaves every socket closed', async () => {
    await manager.startSession();
    spawner.answerCloses = false;
    const refreshing = manager.reconnectAll();
    await vi.advanceTimersByTimeAsync(0);
    const ending = manager.endSession();
    await vi.advanceTimersByTimeAsync(0);
    spawner.answerCloses = true;
    for (const w of spawner.workers) w.reply(['closed']);
    await Promise.all([refreshing, ending]);
    const after = connects();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(connects()).toBe(after);
    expect(services.map((s) => s.state)).toEqual(Array(3).fill({ kind: 'idle', stopped: true }));
    expect(manager.aggregate.overall).toBe('offline');
  });

  it('resume after a long pause does not reconnect an open socket that was silent while paused', async () => {
    await manager.startSession();
    manager.pauseHeartbeats();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    manager.resumeHeartbeats();
    await vi.advanceTimersByTimeAsync(11_000);
    expect(spawner.workers.flatMap((w) => w.verbs()).filter((v) => v === 'close')).toEqual([]);
  });

  it('forwards price subscriptions to the price feed only', async () => {
    manager.retainSymbolType(['X'], TickSubscriptionType.full);
    await manager.startSession();
    const market = spawner.workers[0];
    expect(market.sent()).toEqual([{ action: 'subscribe', instruments: [{ symbol: 'X', type: 'full' }] }]);
    expect(spawner.workers.slice(1).flatMap((w) => w.sent())).toEqual([]);
  });
});
