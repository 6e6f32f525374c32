/*
 * Runs the socket worker, the services and the socket manager over real connections against one
 * simulator shared by every test here. The first group posts raw verbs to a worker and reads the
 * lists it posts back; later groups work through WSService and SocketManager, or a plain socket,
 * and judge the outcome largely by what the simulator recorded. Switches on the simulator reach
 * every test, so a test that turns one on puts it back in a finally. The tests of the second group
 * also share one manager and one token and depend on their order, each taking over the session the
 * one before left.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startSimulator, type Simulator } from '../server';
import { priceFeedOf, tokenFingerprint } from './socket_controls';
import {
  MAX_FRAMES_PER_MESSAGE,
  wsSocketIsolateMain,
  type SocketLike,
} from '../../src/core/ws_service/ws_socket_isolate';
import { InProcessSocketWorkerSpawner } from '../../src/core/ws_service/socket_worker_spawner';
import { WSService, type SocketFrame } from '../../src/core/ws_service/ws_service';
import type { SocketEnvironment } from '../../src/core/ws_service/socket_environment';
import { SocketManager } from '../../src/core/socket/socket_manager';
import { MarketDataRepositoryImpl } from '../../src/core/socket/market_data_repository_impl';
import { TickSubscriptionType } from '../../src/core/socket/tick_subscription_type';
import type { PriceTick } from '../../src/core/socket/price_tick';
import { setLogSink } from '../../src/core/logging/app_logger';
import { until } from './stream_test_support';

// The socket worker and services run in-process over real message ports,
// with the `ws` package as the socket, against the simulator.
const createSocket = (url: string, protocols: string[]) =>
  new WebSocket(url, protocols) as unknown as SocketLike;

/**
 * Assigned in beforeAll, after the describe bodies have run, so whatever reads it must be a
 * function or sit inside a hook or a test.
 */
let sim: Simulator;
/**
 * Never emptied, so a search through it also sees the lines of earlier tests.
 */
const logLines: string[] = [];
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from sim.url and
  // sim.wsUrl.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
  setLogSink((_level, line) => logLines.push(line));
});
afterAll(async () => {
  setLogSink();
  await sim.close();
});

/**
 * Returns the same first CLIENT on each call, so tokens issued in different tests belong to one
 * user.
 */
const user = () => sim.seed.users.find((u) => u.role === 'CLIENT')!;

/** A worker body driven directly over a message channel; records every message it posts. */
function startWorker() {
  const channel = new MessageChannel();
  const received: unknown[] = [];
  let toWorker: MessagePort | null = null;
  // The worker hands over a MessagePort for its commands. It is kept as the way in and left out of
  // `received`, so verbs() shows protocol messages only.
  channel.port1.onmessage = (e) => {
    if (e.data instanceof MessagePort) toWorker = e.data;
    else received.push(e.data);
  };
  const kill = wsSocketIsolateMain(channel.port2, { createSocket });
  return {
    received,
    verbs: () => received.map((m) => (m as unknown[])[0]),
    // Waits for the worker's port, so a test may post right after startWorker(). It resolves once
    // the message is handed over, not once the worker has acted on it.
    post: async (message: unknown[]) => {
      await until(() => toWorker !== null);
      toWorker!.postMessage(message);
    },
    // Closing the port matters as well as stopping the worker: an open port with a message handler
    // keeps the Node process alive.
    end: () => {
      kill();
      channel.port1.close();
    },
  };
}

describe('socket worker protocol', () => {
  const marketUrl = () => sim.wsUrl + '/api/v1/ws/market';
  const auth = () => ({
    Authorization: 'Bearer ' + sim.tokens.issue(user()).access_token,
    deviceId: 'dev-1',
  });
  // Each test must assign this, because the afterEach ends whatever it holds.
  let worker: ReturnType<typeof startWorker>;
  afterEach(() => worker.end());

  it('drops a send before any connect, and opens with the token as a subprotocol, never in the address', async () => {
    worker = startWorker();
    // None of these three messages has an answer. The exact ['open'] further down shows that they
    // were passed over and that the worker still took the connect after them.
    await worker.post(['send', '{"action":"subscribe","symbols":["TCS"]}']);
    await worker.post(['nonsense']);
    await worker.post('not a list' as unknown as unknown[]);
    const before = sim.sockets.handshakes.length;
    const headers = auth();
    await worker.post(['connect', marketUrl(), { ...headers, deviceToken: 'xxxx', version: null }]);
    await until(() => worker.verbs().includes('open'));
    expect(worker.verbs()).toEqual(['open']);
    const hs = sim.sockets.handshakes.slice(before);
    expect(hs).toHaveLength(1);
    // 'Bearer ' is 7 characters long, so slice(7) leaves the bare token that the server must have
    // read from the subprotocol.
    expect(hs[0]).toMatchObject({
      via: 'subprotocol',
      accepted: true,
      token: headers.Authorization.slice(7),
    });
    // The query is compared as a whole, so neither the Authorization value nor deviceToken may
    // turn up in the address.
    expect(hs[0].query).toEqual({ deviceId: 'dev-1', version: '' });
    expect(logLines.join('\n')).not.toContain(headers.Authorization.slice(7));
  });

  it('of two quick connects only the second opens; the first channel is closed', async () => {
    worker = startWorker();
    await worker.post(['connect', marketUrl(), auth()]);
    await worker.post(['connect', marketUrl(), auth()]);
    await until(() => worker.verbs().includes('open'));
    // The count covers the whole simulator, so it comes down to one only when the first connect's
    // socket is gone too. Checking the verbs after this wait also gives a wrong second 'open' time
    // to show.
    await until(() => [...sim.sockets.clients].filter((c) => c.kind === 'market').length === 1);
    expect(worker.verbs()).toEqual(['open']);
  });

  it('a close while the open is waiting answers "closed" and nothing else', async () => {
    worker = startWorker();
    await worker.post(['connect', marketUrl(), auth()]);
    // The connect was only posted, not awaited, so this close reaches the worker while the
    // handshake is still under way.
    await worker.post(['close']);
    await until(() => worker.verbs().includes('closed'));
    // A later connect's open comes after anything the first one could still have said.
    await worker.post(['connect', marketUrl(), auth()]);
    await until(() => worker.verbs().includes('open'));
    expect(worker.verbs()).toEqual(['closed', 'open']);
  });

  it('decodes objects, arrays and other texts, and reports a refused handshake', async () => {
    worker = startWorker();
    await worker.post(['connect', marketUrl(), auth()]);
    await until(() => worker.verbs().includes('open'));
    // This is the server's end of the connection; what is sent on it arrives at the worker as
    // incoming frames.
    const client = [...sim.sockets.clients].find((c) => c.kind === 'market')!;
    client.socket.send('{"a":1}');
    client.socket.send('[1,2]');
    client.socket.send('"just text"');
    client.socket.send('not json');
    client.socket.send(Buffer.from([0x7b, 0xff, 0x7d]), { binary: true });
    // Frames cross in lists, one per turn of the worker; the decoded values keep their arrival order.
    const frames = () =>
      worker.received.flatMap((m) =>
        (m as unknown[])[0] === 'frames' ? ((m as unknown[])[1] as unknown[]) : [],
      );
    await until(() => frames().length >= 5);
    // Index 0 is the 'open'; everything after it must be a frame list, so text that fails to parse
    // may not cause a message of another kind.
    expect(
      worker
        .verbs()
        .slice(1)
        .every((v) => v === 'frames'),
    ).toBe(true);
    // Only objects and arrays are handed over decoded. A JSON string is valid JSON too, yet it
    // stays the raw text with its quotes.
    expect(frames()).toEqual([{ a: 1 }, [1, 2], '"just text"', 'not json', '{\uFFFD}']);
    sim.sockets.refuseHandshakes = true;
    try {
      await worker.post(['connect', marketUrl(), auth()]);
      await until(() => worker.verbs().includes('connect_failed'));
    } finally {
      // Without this, a failed wait would leave the server refusing the handshakes of every later
      // test.
      sim.sockets.refuseHandshakes = false;
    }
  });

  it('sends what arrived in one turn as one list of bounded length, in order, and the loss after it', async () => {
    worker = startWorker();
    await worker.post(['connect', marketUrl(), auth()]);
    await until(() => worker.verbs().includes('open'));
    const client = [...sim.sockets.clients].find((c) => c.kind === 'market')!;
    const count = 1200;
    // Sent in one synchronous loop so that many frames reach the worker together and there is
    // something to bundle.
    for (let i = 0; i < count; i++) client.socket.send(`{"i":${i}}`);
    const lists = () =>
      worker.received.filter((m) => (m as unknown[])[0] === 'frames') as [string, unknown[]][];
    // Lists differ in length, so progress is the sum of their lengths, not the number of messages.
    await until(() => lists().reduce((n, m) => n + m[1].length, 0) >= count);
    // 1200 / 10 = 120, so fewer than 120 lists means more than ten frames in a list on average.
    // The next check bounds the other side, the length of a single list.
    expect(lists().length).toBeLessThan(count / 10);
    for (const [, frames] of lists()) expect(frames.length).toBeLessThanOrEqual(MAX_FRAMES_PER_MESSAGE);
    // Equality with the flattened lists proves order and completeness at once: a lost, doubled or
    // swapped frame would break it.
    expect(lists().flatMap((m) => m[1])).toEqual(Array.from({ length: count }, (_, i) => ({ i })));
    client.socket.send('{"last":true}');
    // terminate() skips the closing handshake, so the loss follows directly on the last frame. The
    // worker must still pass that frame on before it reports 'lost'.
    client.socket.terminate();
    await until(() => worker.verbs().includes('lost'));
    const verbs = worker.verbs();
    expect(verbs.lastIndexOf('frames')).toBeLessThan(verbs.indexOf('lost'));
    expect(lists().at(-1)![1].at(-1)).toEqual({ last: true });
  });

  it('a holding price feed hands over the ticks of watched symbols only, and a symbol watched later gets its newest tick at once', async () => {
    const env: SocketEnvironment = {
      headers: async () => auth(),
      addresses: () => ({ url: marketUrl(), streamUrl: '', surveillanceUrl: '' }),
      spawner: new InProcessSocketWorkerSpawner({ createSocket }),
      random: () => 0,
    };
    // Used without a SocketManager, so the test itself sets the watched symbols and sends the
    // subscription.
    const ws = new WSService('market', marketUrl, env, { holdTicks: true });
    worker = { received: [], verbs: () => [], post: async () => {}, end: () => void ws.dispose() };
    const symbolsSeen = new Set<string>();
    let held = 0;
    ws.messageStream.listen((f) => {
      if (!Array.isArray(f) && typeof f === 'object' && f.event === 'tick') symbolsSeen.add(String(f.symbol));
    });
    ws.addOnTicksHeldListener(() => held++);
    ws.watchTicks(['TCS']);
    await ws.connect();
    // The server is asked for both symbols while only TCS is watched, so INFY ticks do arrive and
    // have to be held back on this side.
    ws.send({ action: 'subscribe', instruments: [{ symbol: 'TCS' }, { symbol: 'INFY' }] });
    // Waiting for held > 0 as well makes the next check meaningful: INFY is missing because ticks
    // were held, not because none had come yet.
    await until(() => symbolsSeen.has('TCS') && held > 0);
    expect(symbolsSeen.has('INFY')).toBe(false);
    // with the feed silent, only the tick the worker held can bring INFY
    const feed = priceFeedOf(sim);
    feed.silence = 'ticks';
    try {
      // Given in lower case while the ticks say 'INFY': watched symbols are matched without regard
      // to case.
      ws.watchTicks(['infy']);
      await until(() => symbolsSeen.has('INFY'));
    } finally {
      feed.silence = 'none';
    }
  });

  it('posts nothing for an address without a socket scheme', async () => {
    worker = startWorker();
    await worker.post(['connect', 'http://127.0.0.1:1/x', auth()]);
    await worker.post(['connect', '', auth()]);
    // The worker posts nothing for these addresses, so the log is what the wait has to go by.
    await until(() => logLines.filter((l) => l.includes('WS isolate connect error: ')).length >= 2);
    expect(worker.received).toEqual([]);
  });
});

describe('live sockets against the simulator', () => {
  let token = '';
  let manager: SocketManager;
  let services: WSService[];

  // The services keep this object and call headers() later, so assigning `token` and reconnecting
  // is enough to present a new token.
  const env = (): SocketEnvironment => ({
    headers: async () => ({ Authorization: 'Bearer ' + token, deviceType: 'android', deviceId: 'dev-7' }),
    addresses: () => ({
      url: sim.wsUrl + '/api/v1/ws/market',
      streamUrl: sim.wsUrl + '/ws/v1/stream',
      surveillanceUrl: sim.wsUrl + '/ws/v1/surveillance',
    }),
    spawner: new InProcessSocketWorkerSpawner({ createSocket }),
    // Zero takes the random part out of the connections' back-off, so the waits are the plain
    // steps.
    random: () => 0,
  });

  beforeAll(() => {
    token = sim.tokens.issue(user()).access_token;
    const e = env();
    services = [
      new WSService('market', () => e.addresses().url, e),
      new WSService('stream', () => e.addresses().streamUrl, e),
      new WSService('surveillance', () => e.addresses().surveillanceUrl, e),
    ];
    manager = new SocketManager({
      market: services[0],
      stream: services[1],
      surveillance: services[2],
      random: () => 0,
    });
  });
  afterAll(async () => {
    await manager.endSession();
    await Promise.all(services.map((s) => s.dispose()));
  });

  it('ticks reach the PriceTick stream; a server restart resends every live subscription; a token refresh reconnects each socket once with the new token', async () => {
    const feed = priceFeedOf(sim);
    const repo = new MarketDataRepositoryImpl(manager);
    const ticks: PriceTick[] = [];
    repo.ticks.listen((t) => ticks.push(t));
    repo.retainSymbolType(['tcs', ' NIFTY'], TickSubscriptionType.half);
    // Both kinds of subscription are made before the session starts, so ticks for all three
    // symbols show that the manager kept them until the sockets opened.
    await repo.subscribe(['GOLD']);
    await manager.startSession();
    expect(manager.aggregate.overall).toBe('connected');
    await until(() => new Set(ticks.map((t) => t.symbol)).size === 3);
    expect(ticks[0].prices.lastPrice).toBeGreaterThan(0);

    const subscribes = () =>
      feed.received.filter((r) => r.message.action === 'subscribe').map((r) => r.message);
    const before = subscribes().length;
    const handshakesBefore = sim.sockets.handshakes.length;
    // Right after the cut the aggregate may still read 'connected', so the wait below also asks
    // for a new subscribe message.
    sim.sockets.dropAll();
    // The services notice the loss themselves and reopen after the first back-off step (2 s here).
    await until(() => manager.aggregate.overall === 'connected' && subscribes().length > before);
    // One message carries all three. GOLD was subscribed without a type and goes out as 'small'; '
    // NIFTY' has lost its space, while 'tcs' keeps its case.
    expect(subscribes().slice(before)).toEqual([
      {
        action: 'subscribe',
        instruments: [
          { symbol: 'GOLD', type: 'small' },
          { symbol: 'tcs', type: 'half' },
          { symbol: 'NIFTY', type: 'half' },
        ],
      },
    ]);
    // Three sockets, three handshakes: a second attempt by any of them would make it four.
    expect(sim.sockets.handshakes.length - handshakesBefore).toBe(3);

    // A token refresh: every socket reopens with the new token.
    const mark = (await handshakeRecord()).length;
    // Must be assigned before reconnectAll(), since the headers are read when a socket opens.
    token = freshToken();
    await manager.reconnectAll();
    await expectReopenedWith(token, mark);
  }, 30_000);

  it('an account switch (a session started over the running one) reopens every socket with the new token', async () => {
    // A precondition: the session comes from the previous test, so this one fails when run alone.
    expect(manager.sessionActive).toBe(true);
    const mark = (await handshakeRecord()).length;
    token = freshToken(sim.seed.users.find((u) => u.role === 'ADMIN')!);
    await manager.startSession();
    await expectReopenedWith(token, mark);
  });

  it('endSession then startSession reopens with no subscriptions', async () => {
    const feed = priceFeedOf(sim);
    await manager.endSession();
    expect(manager.aggregate.overall).toBe('offline');
    // Taken while offline, so whatever is sent on reopening counts as new, including a replayed
    // subscription.
    const mark = feed.received.length;
    await manager.startSession();
    expect(manager.aggregate.overall).toBe('connected');
    const frames: SocketFrame[] = [];
    manager.messages('price_feed', (f) => f).listen((f) => frames.push(f));
    manager.subscribeSymbols(['INFY'], TickSubscriptionType.full);
    await until(() => frames.length > 0);
    expect(frames[0]).toMatchObject({ symbol: 'INFY', type: 'full' });
    // The only message since the reopen is that subscription: nothing was replayed before it.
    expect(feed.received.slice(mark).map((r) => r.message)).toEqual([
      { action: 'subscribe', instruments: [{ symbol: 'INFY', type: 'full' }] },
    ]);
  });

  /** The simulator's handshake record as its control route lists it (tokens by fingerprint). */
  async function handshakeRecord(): Promise<
    Array<{ kind: string; token: string; accepted: boolean; via: string }>
  > {
    // This route lists fingerprints where sim.sockets.handshakes holds the tokens themselves, so
    // expected tokens go through tokenFingerprint() before they are compared.
    const res = await fetch(sim.url + '/__sim/sockets/handshakes');
    return (
      (await res.json()) as { data: Array<{ kind: string; token: string; accepted: boolean; via: string }> }
    ).data;
  }

  // The token must differ from the current one; otherwise a socket that reopened with the old
  // token would pass as refreshed.
  function freshToken(who = user()): string {
    const next = sim.tokens.issue(who).access_token;
    expect(next).not.toBe(token);
    return next;
  }

  // `mark` has to be taken before the step that causes the reopening, or handshakes made in
  // between are missed.
  async function expectReopenedWith(expected: string, mark: number): Promise<void> {
    let after: Awaited<ReturnType<typeof handshakeRecord>> = [];
    await until(async () => {
      after = (await handshakeRecord()).slice(mark);
      return after.length >= 3 && manager.aggregate.overall === 'connected';
    });
    // The wait accepts three or more, but this list is exact: a market socket that knocked twice
    // would give four entries and fail.
    expect(after.map((h) => h.kind).sort()).toEqual(['market', 'stream', 'surveillance']);
    const print = tokenFingerprint(expected);
    expect(after.every((h) => h.token === print && h.accepted && h.via === 'subprotocol')).toBe(true);
  }
});

describe('a cut while the server refuses the sockets', () => {
  it('each socket knocks once a step of one back-off: the second knock 4 s after the refused first', async () => {
    const token = sim.tokens.issue(user()).access_token;
    // The services' own jitter (1 s) is not their connections' (none): two layers retrying the one
    // cut would knock at different times rather than join one attempt.
    const e: SocketEnvironment = {
      headers: async () => ({ Authorization: 'Bearer ' + token, deviceId: 'dev-8' }),
      addresses: () => ({
        url: sim.wsUrl + '/api/v1/ws/market',
        streamUrl: sim.wsUrl + '/ws/v1/stream',
        surveillanceUrl: sim.wsUrl + '/ws/v1/surveillance',
      }),
      spawner: new InProcessSocketWorkerSpawner({ createSocket }),
      random: () => 0.5,
    };
    const set = [
      new WSService('market', () => e.addresses().url, e),
      new WSService('stream', () => e.addresses().streamUrl, e),
      new WSService('surveillance', () => e.addresses().surveillanceUrl, e),
    ];
    const owner = new SocketManager({
      market: set[0],
      stream: set[1],
      surveillance: set[2],
      random: () => 0,
    });
    try {
      await owner.startSession();
      expect(owner.aggregate.overall).toBe('connected');
      const mark = sim.sockets.handshakes.length;
      const since = () => sim.sockets.handshakes.slice(mark);
      const kinds = ['market', 'stream', 'surveillance'];
      // Set before the sockets are cut, so that no quick reopening can be accepted first.
      sim.sockets.refuseHandshakes = true;
      sim.sockets.terminateAll();
      // The server takes the sockets back once each was refused once.
      await until(() => kinds.every((k) => since().some((h) => h.kind === k && !h.accepted)));
      sim.sockets.refuseHandshakes = false;
      await until(() => owner.aggregate.overall === 'connected');
      for (const kind of kinds) {
        const knocks = since().filter((h) => h.kind === kind);
        // Exactly two knocks are allowed. A second layer retrying on its own would add another
        // refused one or shorten the gap measured next.
        expect(knocks.map((h) => h.accepted)).toEqual([false, true]);
        expect(knocks[1].at - knocks[0].at).toBeGreaterThanOrEqual(4_000);
      }
    } finally {
      // Repeated here for the case where the wait for the refusals fails before the line that
      // lifts them.
      sim.sockets.refuseHandshakes = false;
      await owner.endSession();
      await Promise.all(set.map((s) => s.dispose()));
    }
  }, 30_000);
});

describe('the socket handshake', () => {
  /** Whether a price-feed handshake presenting `token` opens. */
  const opens = (token: string) =>
    new Promise<boolean>((resolve) => {
      const ws = new WebSocket(sim.wsUrl + '/api/v1/ws/market', ['bearer', token]);
      // Closes at once, so a successful probe leaves no client behind on the simulator.
      ws.on('open', () => {
        ws.close();
        resolve(true);
      });
      // `ws` reports a refused handshake as an 'error' event. It resolves to false instead of
      // rejecting, so Promise.all can compare several outcomes.
      ws.on('error', () => resolve(false));
    });

  it('opens for several handshakes of one session at once, and for the access token a refresh replaced until it expires', async () => {
    const issued = sim.tokens.issue(user());
    const res = await fetch(sim.url + '/api/v1/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: issued.refresh_token }),
    });
    expect(res.status).toBe(200);
    const fresh = ((await res.json()) as { data: { access_token: string } }).data.access_token;
    // The replaced token and the fresh one open side by side, and the fresh one twice, so neither
    // the refresh nor a parallel handshake uses a token up.
    expect(await Promise.all([opens(issued.access_token), opens(fresh), opens(fresh)])).toEqual([
      true,
      true,
      true,
    ]);
    // An ended session is refused, whichever of its tokens is shown.
    sim.tokens.endSession(issued.session_id);
    // The session was ended by the id issued before the refresh, and the fresh token is refused as
    // well: a refresh stays within its session.
    expect(await Promise.all([opens(issued.access_token), opens(fresh)])).toEqual([false, false]);
  });
});
