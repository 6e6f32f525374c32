/*
 * Drives `WSService` against a scripted worker under fake timers, through its queues, back-off,
 * states, sessions, frame delivery and tick watches. `spawner.last.reply` speaks as the worker,
 * `posted`, `verbs` and `sent` show what the service wrote to it, and the log caught in `lines`
 * reveals the retry delays. A connect stays pending until the worker answers, so a test starts it,
 * lets its awaits run with `settle()`, replies, and awaits it last. With `autoAnswer` set the
 * worker replies by itself and the connect can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionEpoch } from '../bloc/session_epoch';
import { setLogSink } from '../logging/app_logger';
import { fakeEnvironment, FakeSocketWorkerSpawner } from './testing/fake_socket_worker';
import { WSService, type SocketFrame } from './ws_service';

let spawner: FakeSocketWorkerSpawner;
let lines: string[];
let random: () => number;

/**
 * `random` is wrapped in a closure, so a test may replace it even after the service is built. Its
 * default of 0 takes the jitter away and leaves the bare back-off steps.
 */
function service(name = 'market') {
  return new WSService(
    name,
    () => 'ws://sim/x',
    fakeEnvironment(spawner, () => random()),
  );
}

/** Lets the service's awaits (worker start, headers) run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  spawner = new FakeSocketWorkerSpawner();
  lines = [];
  random = () => 0;
  // Log lines are collected rather than printed, because several tests read delays and failure
  // reasons out of them.
  setLogSink((_l, line) => lines.push(line));
});
afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

/**
 * Brings a service to an open socket. The reply has to come after `settle()`, when the worker
 * exists and has been asked to connect; the final `clear()` drops the "connect" and any flushed
 * texts, so a test's first own message is `posted[0]`.
 */
async function connected(ws: WSService) {
  const done = ws.connect();
  await settle();
  spawner.last.reply(['open']);
  await done;
  spawner.last.clear();
}

describe('WSService queues', () => {
  it('keeps at most 2000 texts (oldest dropped) and flushes them, then symbol batches of 50, then instruments', async () => {
    const ws = service();
    for (let i = 0; i < 2001; i++) ws.send({ action: 'note', n: i });
    expect(ws.pendingMessageCount).toBe(2000);
    // The spaces around each symbol must be gone when it is sent: the first one is expected as
    // "S0".
    const symbols = Array.from({ length: 120 }, (_, i) => ` S${i} `);
    ws.send({ action: 'subscribe', symbols: symbols.slice(0, 60) });
    // This overlaps the first call by S50 to S59 and adds a blank. 60 + 70 symbols, less 10
    // repeats and without the blank, leave 120, hence batches of 50, 50 and 20.
    ws.send({ action: 'subscribe', symbols: [...symbols.slice(50), ''] });
    ws.send({ action: 'subscribe', symbols: ['X'], channels: ['orders'] });
    // An instrument without a type is sent as "small", and an entry that is not an object is left
    // out.
    ws.send({ action: 'subscribe', instruments: [{ symbol: 'A', type: 'full' }, { symbol: 'B' }, 'junk'] });
    const done = ws.connect();
    await settle();
    spawner.last.reply(['open']);
    await done;
    const sent = spawner.last.sent() as Array<Record<string, unknown>>;
    // The 2001st note pushed out n 0; the channel subscription (queued as text) pushed out n 1.
    expect(sent[0]).toEqual({ action: 'note', n: 2 });
    // The 1999 surviving notes, n 2 to n 2000, fill indexes 0 to 1998; the channel subscription
    // follows at 1999, the symbol batches at 2000 to 2002 and the instruments at 2003, which makes
    // 2004 texts.
    expect(sent[1998]).toEqual({ action: 'note', n: 2000 });
    expect(sent[1999]).toEqual({ action: 'subscribe', symbols: ['X'], channels: ['orders'] });
    const batches = sent.slice(2000, 2003).map((m) => (m.symbols as string[]).length);
    expect(batches).toEqual([50, 50, 20]);
    expect((sent[2000].symbols as string[])[0]).toBe('S0');
    expect(sent[2003]).toEqual({
      action: 'subscribe',
      instruments: [
        { symbol: 'A', type: 'full' },
        { symbol: 'B', type: 'small' },
      ],
    });
    expect(sent).toHaveLength(2004);
  });

  it('an offline subscribe followed by unsubscribe of the same instrument sends nothing', async () => {
    const ws = service();
    ws.send({ action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'half' }] });
    // The unsubscribe names no type, yet it must cancel the waiting "half" subscription, and it
    // must not be queued itself.
    ws.send({ action: 'unsubscribe', instruments: [{ symbol: 'TCS' }] });
    const done = ws.connect();
    await settle();
    spawner.last.reply(['open']);
    await done;
    expect(spawner.last.verbs()).toEqual(['connect']);
  });

  it('sends at once while connected and echoes the text in the log, never a secret field nor a heartbeat answer', async () => {
    const ws = service();
    // Queued while offline, so the log check at the end covers the flush on connecting as well as
    // the direct sends.
    ws.send({ action: 'auth', access_token: 'queued-secret' });
    await connected(ws);
    ws.send({ action: 'subscribe', symbols: ['A'] });
    ws.send({ action: 'auth', data: { password: 'pw-secret' } });
    ws.send({ event: 'pong' });
    expect(spawner.last.posted[0]).toEqual(['send', '{"action":"subscribe","symbols":["A"]}']);
    expect(spawner.last.posted[1]).toEqual(['send', '{"action":"auth","data":{"password":"pw-secret"}}']);
    expect(spawner.last.posted[2]).toEqual(['send', '{"event":"pong"}']);
    expect(lines.some((l) => l.includes('📤 WS send (market): {"action":"subscribe","symbols":["A"]}'))).toBe(
      true,
    );
    // The secret is kept out of the log alone: the text posted to the worker above still carries
    // the password in full.
    expect(lines.join('\n')).not.toMatch(/queued-secret|pw-secret|pong/);
  });
});

describe('WSService reconnection', () => {
  // Reads the announced delays out of the log, in order. It sees whatever `lines` holds, so a test
  // that empties `lines` starts the list afresh.
  const delays = () =>
    lines
      .map((l) => /Reconnecting \(market\) in (\d+)ms/.exec(l)?.[1])
      .filter(Boolean)
      .map(Number);

  it('backs off 2, 4, 8, 16, 30, 30 s plus 0..2000 ms of jitter, and a frame over an open socket resets the count', async () => {
    spawner.autoAnswer = 'connect_failed';
    // Each draw is scaled to 2000 ms and added to the step: 4000 + 1 × 2000 = 6000, 8000 + 0.5 ×
    // 2000 = 9000, 30000 + 0.25 × 2000 = 30500. The draw of 0.9999 gives 1999.8, which is expected
    // to round up to 18000 in total.
    const jitters = [0, 1, 0.5, 0.9999, 0.25, 0];
    random = () => jitters.shift() ?? 0;
    const ws = service();
    await ws.connect();
    // Each step allows for the largest jitter and lets exactly one retry run: they fall at 2, 8,
    // 17, 35 and 65.5 s, inside windows ending at 4, 10, 20, 38 and 70 s. With the first failed
    // connect that makes six announced delays.
    for (const base of [2000, 4000, 8000, 16000, 30000]) await vi.advanceTimersByTimeAsync(base + 2000);
    expect(delays()).toEqual([2000, 6000, 9000, 18000, 30500, 30000]);
    spawner.autoAnswer = 'open';
    await vi.advanceTimersByTimeAsync(32000);
    expect(ws.isConnected).toBe(true);
    lines.length = 0;
    // opened and dropped before it brought anything: a failed attempt like the others
    spawner.last.reply(['lost']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([delays(), ws.isConnected]).toEqual([[30000], true]);
    // A single frame, even a ping, proves the connection worked, so the loss right after it starts
    // again at 2000 instead of 30000.
    spawner.last.reply(['frames', [{ event: 'ping' }]]);
    spawner.last.reply(['lost']);
    expect(delays()).toEqual([30000, 2000]);
    await ws.dispose();
  });

  // Each row takes the connected service down in another way, and all three must ask the
  // supervisor exactly once and schedule nothing themselves.
  it.each<[string, (ws: WSService) => Promise<void>]>([
    ['an open socket lost', async () => spawner.last.reply(['lost'])],
    ['its worker ended', async () => spawner.last.callbacks.onExit()],
    [
      'an attempt refused',
      async (ws) => {
        // The deliberate disconnect must not ask for a retry: `told` ends at 1, which the refused
        // connect accounts for.
        await ws.disconnect({ allowReconnect: true });
        spawner.autoAnswer = 'connect_failed';
        await ws.connect();
      },
    ],
  ])('a supervised service leaves the retry to its supervisor: %s', async (_name, down) => {
    const ws = service();
    let pending = false;
    let told = 0;
    ws.superviseReconnects({
      retryWanted: () => void told++,
      // A getter, so the service reads the current value of `pending` each time; the test flips it
      // later and expects `reconnectPending` to follow.
      get retryPending() {
        return pending;
      },
    });
    await connected(ws);
    await down(ws);
    expect(told).toBe(1);
    expect(ws.reconnectPending).toBe(false);
    pending = true;
    expect(ws.reconnectPending).toBe(true);
    const connects = spawner.workers.flatMap((w) => w.verbs()).filter((v) => v === 'connect').length;
    // 120 s is far beyond the longest back-off of 30 s plus 2 s of jitter, so a retry of the
    // service's own would have shown up as another "connect".
    await vi.advanceTimersByTimeAsync(120_000);
    expect(spawner.workers.flatMap((w) => w.verbs()).filter((v) => v === 'connect').length).toBe(connects);
    expect(delays()).toEqual([]);
    await ws.dispose();
  });

  it('a second connect while the first is still starting waits for it instead of opening another', async () => {
    const ws = service();
    const first = ws.connect();
    // Asked before the first call has had a turn to start its worker, when a careless second start
    // would spawn another one.
    const second = ws.connect();
    await settle();
    expect(spawner.workers).toHaveLength(1);
    expect(spawner.last.verbs()).toEqual(['connect']);
    spawner.last.reply(['open']);
    await Promise.all([first, second]);
    expect(ws.isConnected).toBe(true);
    expect(spawner.last.verbs()).toEqual(['connect']);
  });

  it('a loss during a connect attempt fails it with "socket_lost" and yields exactly one retry', async () => {
    const ws = service();
    const done = ws.connect();
    await settle();
    // The loss ends the open attempt and the connection at the same moment; if both paths
    // scheduled a retry, two delays would be logged.
    spawner.last.reply(['lost']);
    await done;
    expect(lines.some((l) => l.includes('❌ connect failed (market): socket_lost'))).toBe(true);
    expect(delays()).toEqual([2000]);
  });

  it('disconnect while a retry is pending cancels it and nothing reconnects until connect', async () => {
    spawner.autoAnswer = 'connect_failed';
    const ws = service();
    expect(ws.reconnectPending).toBe(false);
    await ws.connect();
    // callers that would retry on their own read that the back-off already will
    expect(ws.reconnectPending).toBe(true);
    await ws.disconnect();
    expect(ws.reconnectPending).toBe(false);
    // Counts over every worker spawned so far, because a retry may run on a new worker and would
    // be missed by looking at the last one alone.
    const connects = () => spawner.workers.flatMap((w) => w.verbs()).filter((v) => v === 'connect').length;
    const before = connects();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(connects()).toBe(before);
    // The disconnect stopped automatic retries, not the service: an explicit connect must open it
    // again.
    spawner.autoAnswer = 'open';
    await ws.connect();
    expect(ws.isConnected).toBe(true);
  });

  it('reconnectWithFreshAuth cancels a pending retry and connects at once with newly read headers', async () => {
    spawner.autoAnswer = 'connect_failed';
    let n = 0;
    const env = fakeEnvironment(spawner);
    // Each read hands out a new number, so the token in a "connect" tells which read it came from:
    // t1 for the refused attempt, t2 for the fresh one.
    env.headers = async () => ({ Authorization: `Bearer t${++n}` });
    const ws = new WSService('market', () => 'ws://sim/x', env);
    await ws.connect();
    spawner.autoAnswer = 'open';
    await ws.reconnectWithFreshAuth();
    expect(ws.isConnected).toBe(true);
    const connects = spawner.last.posted.filter((m) => m[0] === 'connect');
    expect(connects.at(-1)?.[2]).toEqual({ Authorization: 'Bearer t2' });
    // The refused attempt had a retry due after 2000 ms; had it survived, a third "connect" would
    // appear within this minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(spawner.last.posted.filter((m) => m[0] === 'connect')).toHaveLength(2);
  });

  it('an attempt without an answer ends after 45 s with a close and a retry on a new worker', async () => {
    const ws = service();
    const done = ws.connect();
    // With `autoAnswer` unset the "connect" gets no answer. The clock stops exactly at the limit,
    // so the retry has been announced but has not run yet.
    await vi.advanceTimersByTimeAsync(45_000);
    await done;
    expect(spawner.last.verbs()).toEqual(['connect', 'close']);
    expect(lines.some((l) => l.includes('❌ connect failed (market): WS connect timed out'))).toBe(true);
    expect(delays()).toEqual([2000]);
    // A worker that let its own 40 s handshake limit pass without a word is stuck: it is not asked again.
    expect(spawner.last.killed).toBe(true);
    spawner.autoAnswer = 'open';
    await vi.advanceTimersByTimeAsync(2000);
    expect(spawner.workers).toHaveLength(2);
    expect(ws.isConnected).toBe(true);
  });

  it('a worker whose script fails to start fails the attempt at once, and the retry starts a new one', async () => {
    // The spawner uses `failStart` for one worker and then clears it, so the second worker
    // publishes its port normally and answers "open" by itself.
    spawner.failStart = 'Failed to fetch dynamically imported module';
    spawner.autoAnswer = 'open';
    const ws = service();
    await ws.connect();
    expect(lines.some((l) => l.includes('WS worker bootstrap failed'))).toBe(true);
    expect(delays()).toEqual([2000]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(spawner.workers).toHaveLength(2);
    expect(ws.isConnected).toBe(true);
  });

  it('a worker that exits is respawned on the next connect', async () => {
    const ws = service();
    await connected(ws);
    // The thread ends while the socket is open, with no "lost" before it; the service must count
    // this as a loss and schedule the usual 2000 ms retry.
    spawner.last.callbacks.onExit();
    expect(ws.isConnected).toBe(false);
    spawner.autoAnswer = 'open';
    await vi.advanceTimersByTimeAsync(2000);
    expect(spawner.workers).toHaveLength(2);
    expect(ws.isConnected).toBe(true);
  });

  it('after dispose connect does nothing and the message stream is closed', async () => {
    const ws = service();
    await connected(ws);
    let done = false;
    ws.messageStream.listen(() => {}, { onDone: () => (done = true) });
    await ws.dispose();
    expect(done).toBe(true);
    expect(spawner.last.killed).toBe(true);
    // Still one worker afterwards: a connect after dispose returns without spawning anything.
    await ws.connect();
    expect(spawner.workers).toHaveLength(1);
  });
});

describe('WSService states and fresh credentials', () => {
  /** Headers whose reads the test answers one by one. */
  function scriptedHeaders() {
    const pending: Array<(h: Record<string, string>) => void> = [];
    const env = fakeEnvironment(spawner);
    env.headers = () => new Promise((resolve) => pending.push(resolve));
    return { env, answer: (token: string) => pending.shift()!({ Authorization: 'Bearer ' + token }) };
  }
  // The headers of each "connect" posted, taken from the third entry of the message, over all the
  // workers.
  const connectsPosted = () =>
    spawner.workers
      .flatMap((w) => w.posted)
      .filter((m) => m[0] === 'connect')
      .map((m) => m[2]);

  it('goes idle, connecting, open, closing, idle, disposed, and says at once when an open socket goes down', async () => {
    const ws = service();
    const kinds: string[] = [];
    let downs = 0;
    ws.addOnDownListener(() => downs++);
    const seen = () => kinds.push(ws.state.kind);
    seen();
    const done = ws.connect();
    // Read straight after the call, with no await between: the state has to change synchronously,
    // here to "connecting" and later to "closing".
    seen();
    await settle();
    spawner.last.reply(['open']);
    await done;
    seen();
    const closing = ws.disconnect();
    seen();
    // The listener has already run although the close is still unanswered, so readers learn of it
    // before the socket has finished closing.
    expect(downs).toBe(1);
    await closing;
    seen();
    await ws.dispose();
    seen();
    expect(kinds).toEqual(['idle', 'connecting', 'open', 'closing', 'idle', 'disposed']);
    expect(ws.state).toEqual({ kind: 'disposed' });
  });

  it('abandons an attempt still reading the old headers; its waiting caller gets the new socket', async () => {
    const { env, answer } = scriptedHeaders();
    const ws = new WSService('market', () => 'ws://sim/x', env);
    const first = ws.connect();
    await settle();
    const fresh = ws.reconnectWithFreshAuth();
    await settle();
    // The old read completes after the reconnect was asked for, so its token must be discarded: a
    // single "connect" is posted, with the new one.
    answer('old');
    await settle();
    answer('new');
    await settle();
    expect(connectsPosted()).toEqual([{ Authorization: 'Bearer new' }]);
    spawner.last.reply(['open']);
    // Both callers finish on the one open socket; the first is not left hanging by the abandoned
    // attempt.
    await Promise.all([first, fresh]);
    expect(ws.isConnected).toBe(true);
    expect(ws.state.kind).toBe('open');
  });

  it('closes an attempt that already sent the old headers and drops its late open', async () => {
    const { env, answer } = scriptedHeaders();
    const ws = new WSService('market', () => 'ws://sim/x', env);
    let opens = 0;
    ws.addOnConnectedListener(() => opens++);
    const first = ws.connect();
    await settle();
    answer('old');
    await settle();
    const fresh = ws.reconnectWithFreshAuth();
    // The worker had opened the old socket before it read the close.
    spawner.last.reply(['open']);
    expect(ws.isConnected).toBe(false);
    await settle();
    answer('new');
    await settle();
    expect(spawner.last.verbs()).toEqual(['connect', 'close', 'connect']);
    expect(connectsPosted()).toEqual([{ Authorization: 'Bearer old' }, { Authorization: 'Bearer new' }]);
    spawner.last.reply(['open']);
    await Promise.all([first, fresh]);
    // Two "open" replies arrived, but the late one belonged to the closed attempt: it runs no
    // listener and does not add to `openCount`.
    expect([ws.isConnected, opens, ws.openCount]).toEqual([true, 1, 1]);
  });

  it.each<[string, (ws: WSService) => Promise<void>]>([
    ['a reconnect with fresh credentials', (ws) => ws.reconnectWithFreshAuth()],
    ['a connect', (ws) => ws.connect()],
  ])('a disconnect while %s waits for the close wins: nothing reopens', async (_name, reopen) => {
    spawner.autoAnswer = 'open';
    const ws = service();
    await ws.connect();
    // Keeps the old socket closing until the test replies, which is what lets the reopen and the
    // second disconnect both queue up behind the same close.
    spawner.answerCloses = false;
    const closing = ws.disconnect({ allowReconnect: true });
    const reopening = reopen(ws);
    await settle();
    // A logout (or a server switch) while the old socket is still closing.
    const stopping = ws.disconnect();
    await settle();
    spawner.last.reply(['closed']);
    await Promise.all([closing, reopening, stopping]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(spawner.last.verbs().filter((v) => v === 'connect')).toHaveLength(1);
    // The last disconnect came without `allowReconnect`, so the state must record the stop; the
    // first one, which allowed a reconnect, must not win over it.
    expect(ws.state).toEqual({ kind: 'idle', stopped: true });
  });

  it('tells whether the socket is opening or open for the session running now, not one before a switch', async () => {
    const session = new SessionEpoch();
    const ws = new WSService('market', () => 'ws://sim/x', { ...fakeEnvironment(spawner), session });
    const seen = [ws.ofCurrentSession];
    const done = ws.connect();
    seen.push(ws.ofCurrentSession);
    await settle();
    spawner.last.reply(['open']);
    await done;
    seen.push(ws.ofCurrentSession);
    session.bump();
    seen.push(ws.ofCurrentSession);
    const reopening = ws.reconnectWithFreshAuth();
    await settle();
    spawner.last.reply(['closed']);
    await settle();
    seen.push(ws.ofCurrentSession);
    spawner.last.reply(['open']);
    await reopening;
    await ws.disconnect();
    seen.push(ws.ofCurrentSession);
    // In order: idle, connecting, open, open after the session count moved, connecting again under
    // the new count, and idle after the disconnect. An open socket alone is thus not enough for
    // `true`.
    expect(seen).toEqual([false, true, true, false, true, false]);
  });

  it('two reconnects at once end on one socket opened with headers read after both were asked', async () => {
    let n = 0;
    const env = fakeEnvironment(spawner);
    env.headers = async () => ({ Authorization: `Bearer t${++n}` });
    spawner.autoAnswer = 'open';
    const ws = new WSService('market', () => 'ws://sim/x', env);
    await ws.connect();
    await Promise.all([ws.reconnectWithFreshAuth(), ws.reconnectWithFreshAuth()]);
    expect(ws.isConnected).toBe(true);
    // Each read numbers its token, so a t3 here would mean that each reconnect had opened a socket
    // of its own.
    expect(connectsPosted()).toEqual([{ Authorization: 'Bearer t1' }, { Authorization: 'Bearer t2' }]);
  });
});

describe('WSService frames', () => {
  it('publishes every kind of frame and only the account stream logs them, never its progress frames', async () => {
    for (const name of ['market', 'stream']) {
      const ws = service(name);
      await connected(ws);
      const frames: SocketFrame[] = [];
      ws.messageStream.listen((f) => frames.push(f));
      lines.length = 0;
      spawner.last.reply(['frame', { event: 'order.update', id: 1 }]);
      spawner.last.reply(['frame', { type: 'PING' }]);
      spawner.last.reply(['frame', { event: 'binary_trade.window_pct', pct: 5 }]);
      spawner.last.reply(['frame_list', [1]]);
      spawner.last.reply(['frame_text', 'hi']);
      // A "frame" whose content is not an object is dropped, so `frames` ends with five entries
      // from six replies.
      spawner.last.reply(['frame', 'not a map']);
      expect(frames).toEqual([
        { event: 'order.update', id: 1 },
        { type: 'PING' },
        { event: 'binary_trade.window_pct', pct: 5 },
        [1],
        'hi',
      ]);
      const recv = lines.filter((l) => l.includes('📥 WS recv'));
      if (name === 'market') expect(recv).toEqual([]);
      else
        expect(recv.map((l) => l.split('📥 WS recv (stream /ws/v1/stream): ')[1])).toEqual([
          '{"event":"order.update","id":1}',
          'ping',
          '[1]',
          'hi',
        ]);
    }
  });

  it('with a delivery schedule, holds a burst for one delivery and delivers it before the socket is said to be down', async () => {
    // Collects the scheduled deliveries without running them, so the test decides when a painted
    // frame would come.
    const turns: Array<() => void> = [];
    const ws = new WSService('stream', () => 'ws://sim/x', {
      ...fakeEnvironment(spawner),
      scheduleDelivery: (deliver) => turns.push(deliver),
    });
    await connected(ws);
    const heard: string[] = [];
    ws.messageStream.listen((f) => heard.push(JSON.stringify(f)));
    ws.addOnDownListener(() => heard.push('down'));
    spawner.last.reply(['frames', [{ id: 1 }, { id: 2 }]]);
    spawner.last.reply(['frame', { id: 3 }]);
    // Two worker messages with three frames between them asked for one delivery, and nothing has
    // been heard before it runs.
    expect([heard, turns.length]).toEqual([[], 1]);
    turns[0]();
    expect(heard).toEqual(['{"id":1}', '{"id":2}', '{"id":3}']);
    // the next burst waits for its own delivery, except that the loss of the socket comes after it
    spawner.last.reply(['frame', { id: 4 }]);
    spawner.last.reply(['lost']);
    expect(heard.slice(3)).toEqual(['{"id":4}', 'down']);
    // The loss already delivered frame 4 early, so the delivery scheduled for it finds nothing
    // left and must not repeat it.
    turns[1]();
    expect(heard).toHaveLength(5);
  });

  it.each<[string, boolean]>([
    ['waiting for their delivery', true],
    ['sent by the worker before it heard of the close', false],
  ])(
    'frames of the session before a switch reach no reader: read before it and %s',
    async (_name, scheduled) => {
      const session = new SessionEpoch();
      const turns: Array<() => void> = [];
      const ws = new WSService('stream', () => 'ws://sim/x', {
        ...fakeEnvironment(spawner),
        session,
        ...(scheduled && { scheduleDelivery: (deliver: () => void) => turns.push(deliver) }),
      });
      await connected(ws);
      const heard: unknown[] = [];
      ws.messageStream.listen((f) => heard.push(f));
      // Takes the waiting deliveries out before running them. Without a schedule the list is empty
      // and this does nothing, since frames are then delivered as they arrive.
      const deliver = () => turns.splice(0).forEach((run) => run());
      spawner.last.reply(['frames', [{ id: 1 }]]);
      deliver();
      // Frame 2 crosses the switch in either case: with a schedule it is received before the count
      // moves and delivered after, without one it is received after.
      if (scheduled) spawner.last.reply(['frames', [{ id: 2 }]]);
      // The account switch: the session count moves, then its sockets reopen on the new token.
      session.bump();
      if (!scheduled) spawner.last.reply(['frames', [{ id: 2 }]]);
      deliver();
      // Holds the close open, so frame 3 arrives from the old socket after the reconnect was asked
      // for but before that socket is gone.
      spawner.answerCloses = false;
      const reopening = ws.reconnectWithFreshAuth();
      await settle();
      spawner.last.reply(['frame', { id: 3 }]);
      deliver();
      spawner.last.reply(['closed']);
      await settle();
      spawner.last.reply(['open']);
      await reopening;
      spawner.last.reply(['frame', { id: 4 }]);
      deliver();
      expect(heard).toEqual([{ id: 1 }, { id: 4 }]);
    },
  );
});

describe('WSService watched ticks', () => {
  it('tells a holding worker which symbols are read, counted per reader, and a new worker all of them at once', async () => {
    const ws = new WSService('market', () => 'ws://sim/x', fakeEnvironment(spawner), { holdTicks: true });
    // The blank is ignored, and both symbols now have one reader. They are told to the worker
    // while it starts, which `connected` then clears from the record.
    ws.watchTicks([' tcs ', 'INFY', '']);
    await connected(ws);
    // TCS goes from one reader to two and back to one, and neither step is told. INFY and then TCS
    // drop to none, which gives the two "unwatch" messages; NEVER had no reader and is skipped.
    ws.watchTicks(['TCS']);
    ws.unwatchTicks(['tcs']);
    ws.unwatchTicks(['INFY', 'NEVER']);
    ws.unwatchTicks(['TCS']);
    expect(spawner.last.posted).toEqual([
      ['unwatch', ['INFY']],
      ['unwatch', ['TCS']],
    ]);
    ws.watchTicks(['A']);
    spawner.last.reply(['lost']);
    spawner.last.callbacks.onExit();
    // Long enough for the 2000 ms retry to spawn the second worker; its "connect" stays
    // unanswered, which does not matter here.
    await vi.advanceTimersByTimeAsync(30_000);
    // the respawned worker is told to hold before it is asked to connect
    expect(spawner.workers).toHaveLength(2);
    expect(spawner.last.posted.slice(0, 2)).toEqual([['hold_ticks'], ['watch', ['A']]]);
  });

  it('a worker that does not hold is never told; held ticks reach their listeners, not the frame readers', async () => {
    const ws = service('stream');
    ws.watchTicks(['TCS']);
    await connected(ws);
    expect(spawner.last.verbs()).not.toContain('hold_ticks');
    const heard: string[] = [];
    ws.messageStream.listen(() => heard.push('frame'));
    // Adding a listener returns the function that removes it, so the second note, sent after
    // `stop()`, is not heard.
    const stop = ws.addOnTicksHeldListener(() => heard.push('held'));
    spawner.last.reply(['ticks_held', 40]);
    stop();
    spawner.last.reply(['ticks_held', 2]);
    expect(heard).toEqual(['held']);
  });
});
