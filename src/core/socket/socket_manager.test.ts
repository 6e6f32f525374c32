/*
 * Runs the socket manager and its three connections against scripted workers and checks which
 * sockets open, close and retry, and when. The outer hooks give every test fake timers, so time
 * passes only where a test advances it, and a fresh set of manager, services and workers. Tests
 * drive the manager, play the server by replying through a worker, then read the verbs posted to
 * the workers or the published status. Index 0 is the price feed, 1 the orders stream and 2
 * surveillance. The last suite builds its own sockets because it needs the time of each handshake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { fakeEnvironment, FakeSocketWorkerSpawner } from '../ws_service/testing/fake_socket_worker';
import { fakeSocketSet } from './testing/fake_socket_set';
import { WSService } from '../ws_service/ws_service';
import { SocketConnectionState as S } from './connection_status';
import { ConnectivityWatcher, type ConnectivitySource } from './connectivity_watcher';
import { overallState, RETURN_GRACE_MS, SocketManager } from './socket_manager';
import { TickSubscriptionType } from './tick_subscription_type';

let spawner: FakeSocketWorkerSpawner;
let services: WSService[];
let manager: SocketManager;

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  ({ spawner, services, manager } = fakeSocketSet());
});
// The services are disposed while the clock is still fake, so the timers they clear belong to the
// clock that created them.
afterEach(async () => {
  await Promise.all(services.map((s) => s.dispose()));
  setLogSink();
  vi.useRealTimers();
});

/**
 * Counts from the worker's start or its last clear(), so a test that clears midway sees only later
 * closes.
 */
const closesOf = (i: number) => spawner.workers[i].verbs().filter((v) => v === 'close').length;
/**
 * Plays a server frame on socket i, which is the sign of life the stale flag and the return check
 * wait for.
 */
const ping = (i: number) => spawner.workers[i].reply(['frame', { type: 'ping' }]);

/** A network that can be taken away and given back. */
function network() {
  // Filled when a watcher subscribes through onChange; calling set() before that would fail on
  // null, so the watcher has to be started first.
  let listener: ((kinds: string[]) => void) | null = null;
  const source: ConnectivitySource = {
    onChange: (l) => {
      listener = l;
      return () => (listener = null);
    },
    check: async () => ['wifi'],
  };
  return { source, set: (kinds: string[]) => listener!(kinds) };
}

/**
 * Adds up the connects of all workers since they started, so tests compare two readings unless
 * they expect zero.
 */
const connects = () => spawner.workers.flatMap((w) => w.verbs()).filter((v) => v === 'connect').length;

describe('SocketManager', () => {
  // An attempt in progress outranks an offline socket, as the fourth row shows, while an offline
  // socket outranks connected ones. The empty list needs its own answer because every() is true
  // for an empty array and would otherwise read as connected.
  it.each<[S[], S]>([
    [[S.connected, S.connected, S.connected], S.connected],
    [[S.connecting, S.connected, S.connected], S.reconnecting],
    [[S.connected, S.connected, S.offline], S.offline],
    [[S.reconnecting, S.offline, S.offline], S.reconnecting],
    [[], S.offline],
  ])('overall of %j is %s', (states, overall) => {
    expect(overallState(states)).toBe(overall);
  });

  // Both calls return early while no session is active, so a network or wake event before login
  // opens nothing.
  it('does nothing before the first session', async () => {
    await manager.ensureConnected();
    await manager.reconnectAll();
    expect(connects()).toBe(0);
  });

  it('starts only the named keys and restores all three after endSession', async () => {
    await manager.startSession(['price_feed', 'orders']);
    // The map keeps the order in which the manager created its connections, so the third entry is
    // surveillance, which was not named and stays offline.
    expect([...manager.aggregate.statuses.values()].map((s) => s.state)).toEqual([
      'connected',
      'connected',
      'offline',
    ]);
    expect(manager.aggregate.overall).toBe('offline');
    await manager.endSession();
    // Without this reset the next startSession(), which passes no keys, would open only the two
    // earlier sockets and the overall state would stay offline.
    expect(manager.sessionKeys).toEqual(['price_feed', 'orders', 'surveillance']);
    await manager.startSession();
    expect(manager.aggregate.overall).toBe('connected');
  });

  it('reconnectAll reopens every session socket once with fresh headers', async () => {
    await manager.startSession();
    // The session start has already posted its own connects, so only the difference shows what
    // reconnectAll did: one for each of the three sockets.
    const before = connects();
    await manager.reconnectAll();
    expect(connects() - before).toBe(3);
  });

  it('a session started over a running one (an account switch) reopens every socket with its token', async () => {
    // The header callback reads this variable at each connect, so changing it between the two
    // starts stands for the account switch.
    let token = 'account-A';
    const switched = fakeSocketSet(async () => ({ Authorization: 'Bearer ' + token }));
    await switched.manager.startSession();
    token = 'account-B';
    await switched.manager.startSession();
    // A posted connect holds the verb first, the address second and the headers third; this
    // collects the tokens each worker saw, in order.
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
    // Closes now go unanswered, which holds reconnectAll between closing the old sockets and
    // opening new ones.
    spawner.answerCloses = false;
    const refreshing = manager.reconnectAll();
    // Advancing by zero runs the pending promise steps, so the refresh is already under way when
    // the logout arrives.
    await vi.advanceTimersByTimeAsync(0);
    const ending = manager.endSession();
    await vi.advanceTimersByTimeAsync(0);
    // Later closes are answered automatically again; those already posted missed their answer and
    // get it by hand on the next line. Both pending calls can then finish.
    spawner.answerCloses = true;
    for (const w of spawner.workers) w.reply(['closed']);
    await Promise.all([refreshing, ending]);
    const after = connects();
    // Two minutes leave room for a retry left behind by the interrupted refresh to show itself as
    // an extra connect.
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
    // The price feed's limit is 12 s of silence, so 11 s stays inside it only if the count starts
    // again at the resume. Counted from the last frame, the ten paused minutes would be far over
    // it.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(spawner.workers.flatMap((w) => w.verbs()).filter((v) => v === 'close')).toEqual([]);
  });

  it('forwards price subscriptions to the price feed only', async () => {
    // Retained before any socket is open, so the subscription has to be remembered and sent once
    // the price feed opens.
    manager.retainSymbolType(['X'], TickSubscriptionType.full);
    await manager.startSession();
    const market = spawner.workers[0];
    expect(market.sent()).toEqual([{ action: 'subscribe', instruments: [{ symbol: 'X', type: 'full' }] }]);
    expect(spawner.workers.slice(1).flatMap((w) => w.sent())).toEqual([]);
  });

  describe('a socket still open on paper once the network is back', () => {
    // In each row, frames lists the sockets that speak during the grace and closed those that must
    // be reopened. In the last row sockets 0 and 1 are silent; the feed's silence condemns 1 as
    // well, while 2 spoke and is kept.
    it.each<[string, { frames: number[]; closed: number[] }]>([
      ['every socket speaks within the grace: nothing is closed', { frames: [0, 1, 2], closed: [] }],
      // The streams ping too rarely to be judged alone; a price feed that answers shows the way is open.
      [
        'a silent account stream beside a live price feed is left to its watchdog',
        { frames: [0], closed: [] },
      ],
      ['a silent price feed is reopened', { frames: [1, 2], closed: [0] }],
      ['with the price feed silent too, the silent streams are reopened', { frames: [2], closed: [0, 1] }],
    ])('%s', async (_name, { frames, closed }) => {
      await manager.startSession();
      const check = manager.checkLiveAfterReturn();
      // The pings land 14 s into the 15 s grace, so a late frame still counts; the last second
      // then lets the silent sockets run out.
      await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS - 1_000);
      for (const i of frames) ping(i);
      await vi.advanceTimersByTimeAsync(1_000);
      await check;
      expect([0, 1, 2].filter((i) => closesOf(i) > 0)).toEqual(closed);
    });

    it('is found within the grace after the network returns, reopened with its subscriptions, and reads stale until a frame comes', async () => {
      manager.retainSymbolType(['X'], TickSubscriptionType.full);
      const net = network();
      await new ConnectivityWatcher(net.source, manager).start();
      await manager.startSession();
      // Frames flow, then the network drops; the sockets never hear of it.
      for (let t = 0; t < 30_000; t += 5_000) {
        // A frame every 5 s keeps the price feed under its 12 s limit, so nothing is closed before
        // the outage.
        await vi.advanceTimersByTimeAsync(5_000);
        [0, 1, 2].forEach(ping);
      }
      net.set(['none']);
      // With 4 s of outage and 15 s of grace, the account streams have been silent for 19 s when
      // the check closes them.
      await vi.advanceTimersByTimeAsync(4_000);
      net.set(['wifi']);
      await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS);
      // Found well before the account stream's own watchdog (60 s of silence) would.
      expect([closesOf(0), closesOf(1), closesOf(2)]).toEqual([1, 1, 1]);
      expect(manager.connection('price_feed')!.status).toMatchObject({ state: 'reconnecting', stale: true });
      // The usual back-off: the first retry 2 s later, and the new open resubscribes.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(manager.aggregate.overall).toBe('connected');
      expect(spawner.workers[0].sent().at(-1)).toEqual({
        action: 'subscribe',
        instruments: [{ symbol: 'X', type: 'full' }],
      });
      ping(0);
      expect(manager.connection('price_feed')!.status.stale).toBe(false);
    });

    it('costs nothing while frames flow, and a check does not outlive the session', async () => {
      await manager.startSession();
      // Forgets the connects of the session start, so the empty list and the zero below count only
      // what the checks cause.
      spawner.workers.forEach((w) => w.clear());
      const check = manager.checkLiveAfterReturn();
      [0, 1, 2].forEach(ping);
      await check; // settled by the frames, not by the grace
      expect(spawner.workers.flatMap((w) => w.verbs())).toEqual([]);
      // The first check has settled and cleared its slot, so this starts a new one, which is still
      // waiting when the session ends.
      void manager.checkLiveAfterReturn();
      await manager.endSession();
      await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS * 2);
      expect(connects()).toBe(0); // nothing reopened after the logout
    });
  });
});

describe('reconnecting after a drop', () => {
  // Both lists run in socket order: names build the addresses, keys look up the same sockets in
  // the manager.
  const names = ['market', 'stream', 'surveillance'];
  const keys = ['price_feed', 'orders', 'surveillance'];

  /**
   * The three sockets over one scripted server, each reading its headers once a handshake; the
   * services' own jitter (1000 ms) differs from their connections' (0 ms), so two layers retrying
   * the same drop knock at different times instead of joining one attempt.
   */
  async function openSet() {
    const server = new FakeSocketWorkerSpawner();
    server.autoAnswer = 'open';
    const handshakes = names.map(() => [] as number[]);
    const set = names.map((name, i) => {
      const env = fakeEnvironment(server, () => 0.5);
      // The headers are read once a handshake, so logging the fake clock here records when each
      // attempt was made.
      env.headers = async () => {
        handshakes[i].push(Date.now());
        return { Authorization: 'Bearer t' };
      };
      return new WSService(name, () => 'ws://sim/' + name, env);
    });
    const owner = new SocketManager({
      market: set[0],
      stream: set[1],
      surveillance: set[2],
      // Zero jitter makes the back-off steps exact, which lets the test compare whole
      // milliseconds.
      random: () => 0,
    });
    await owner.startSession();
    // Finds the worker by the address it was asked to open, so the result does not depend on the
    // order of creation.
    const workerOf = (i: number) =>
      server.workers.find((w) =>
        w.posted.some((m) => m[0] === 'connect' && m[1] === 'ws://sim/' + names[i]),
      )!;
    return { server, set, owner, handshakes, workerOf };
  }

  it.each(
    [0, 1, 2].flatMap((i) =>
      (['refuses every handshake', 'accepts and drops every socket'] as const).map(
        (down) => [i, down] as const,
      ),
    ),
  )('socket %i: a server that %s for 20 s costs one handshake per step of one back-off', async (i, down) => {
    const { server, set, owner, handshakes, workerOf } = await openSet();
    const since = Date.now();
    handshakes[i].length = 0;
    // A refused handshake never opens, while a dropped one opens first. Both must follow the same
    // steps, so opening alone may not reset the back-off.
    if (down === 'refuses every handshake') server.autoAnswer = 'connect_failed';
    else server.dropOnOpen = true;
    workerOf(i).reply(['lost']);
    // the market watch leaves a socket whose retry is set to it
    expect(set[i].reconnectPending).toBe(true);
    // Covers the attempts at 2, 6 and 14 s; the next is due 16 s later, at 30 s, after the server
    // has recovered.
    await vi.advanceTimersByTimeAsync(20_000);
    server.autoAnswer = 'open';
    server.dropOnOpen = false;
    await vi.advanceTimersByTimeAsync(10_000);
    // 2, 4, 8, then 16 s apart: the fourth knock finds the server back
    expect(handshakes[i].map((t) => t - since)).toEqual([2_000, 6_000, 14_000, 30_000]);
    expect(owner.connection(keys[i])!.status).toMatchObject({ state: 'connected', stale: true });
    // A frame over the new socket starts the back-off over: the next drop is retried 2 s later, once.
    workerOf(i).reply(['frame', { type: 'ping' }]);
    workerOf(i).reply(['lost']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(handshakes[i].map((t) => t - since)).toEqual([2_000, 6_000, 14_000, 30_000, 32_000]);
    expect(owner.connection(keys[i])!.status.state).toBe('connected');
    await owner.endSession();
    // The shared afterEach disposes only the outer set, so these services are disposed here.
    await Promise.all(set.map((s) => s.dispose()));
  });
});
