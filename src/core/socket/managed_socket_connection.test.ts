/*
 * Drives a `ManagedSocketConnection` through a real `WSService` whose worker is faked, so what a
 * test asserts is what would go out to the worker and what the connection publishes. Tests push
 * replies such as `lost`, `frame` or `ticks_held` in through the fake worker, then read its
 * recorded messages and verbs, the connection's status and the captured log lines. Time is faked
 * as well: the 20 s watchdog period, the 12 s silence limit and the retry delays move on when a
 * test advances the clock. The module-level variables are rebuilt before each test, so no
 * subscription, timer or attempt count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { fakeEnvironment, FakeSocketWorkerSpawner } from '../ws_service/testing/fake_socket_worker';
import { WSService, type SocketFrame } from '../ws_service/ws_service';
import { ManagedSocketConnection } from './managed_socket_connection';
import { TickSubscriptionType as T } from './tick_subscription_type';

let spawner: FakeSocketWorkerSpawner;
let ws: WSService;
let conn: ManagedSocketConnection;
let lines: string[];

// Fake timers come first so that every interval, timeout and `Date.now()` reading of the
// connection falls on the faked clock. Silence is measured from `Date.now()` and checked by an
// interval, so both have to move together.
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setLogSink((_l, line) => lines.push(line));
  spawner = new FakeSocketWorkerSpawner();
  spawner.autoAnswer = 'open';
  ws = new WSService('market', () => 'ws://sim/x', fakeEnvironment(spawner));
  // 12 s of silence is the limit, shorter than the 20 s watchdog period. A random source fixed at
  // 0 keeps the jitter constant, which lets tests compare retry details such as `retry in 2000ms`
  // exactly.
  conn = new ManagedSocketConnection('price_feed', ws, 12_000, () => 0);
});
// The service is disposed while the timers are still faked, and the default log sink and real
// clock return after it.
afterEach(async () => {
  await ws.dispose();
  setLogSink();
  vi.useRealTimers();
});

/**
 * Clearing the record after the open leaves in `sent()` just what the test itself causes, without
 * the messages of the open.
 */
async function open() {
  await conn.connect();
  expect(conn.status.state).toBe('connected');
  spawner.last.clear();
}

/**
 * Reads the newest worker at call time, so after a worker has been replaced it shows the new one's
 * messages.
 */
const sent = () => spawner.last.sent();

describe('subscriptions by detail level', () => {
  it.each<[string, (c: ManagedSocketConnection) => void, unknown[]]>([
    [
      'one key for case and blanks, stronger type resubscribes with the first spelling',
      (c) => {
        // Both spellings trim and lower-case to the key `tcs`. The spelling kept for a key is the
        // one of its first retain, so the upgrade from half to full still names `tcs`, and no
        // unsubscribe is sent in between.
        c.retainSymbolType([' tcs'], T.half);
        c.retainSymbolType(['TCS'], T.full);
      },
      [
        { action: 'subscribe', instruments: [{ symbol: 'tcs', type: 'half' }] },
        { action: 'subscribe', instruments: [{ symbol: 'tcs', type: 'full' }] },
      ],
    ],
    [
      'releasing full while half is retained falls back to half; the last release unsubscribes',
      (c) => {
        // Desired level after each step: half, full, half, none. Each differs from what the server
        // was last asked for, so each sends one message; a step down is a new subscribe at the
        // lower level. The final unsubscribe uses the spelling last sent, `TCS`, although the
        // release said `tcs`.
        c.retainSymbolType(['TCS'], T.half);
        c.retainSymbolType(['TCS'], T.full);
        c.releaseSymbolType(['TCS'], T.full);
        c.releaseSymbolType(['tcs'], T.half);
      },
      [
        { action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'half' }] },
        { action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'full' }] },
        { action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'half' }] },
        { action: 'unsubscribe', instruments: [{ symbol: 'TCS' }] },
      ],
    ],
    [
      'two retains at one level need two releases',
      (c) => {
        // The count for small runs 1, 2, 1, 0. The desired level changes only at the first and
        // last step, so the two in the middle are silent.
        c.retainSymbolType(['A'], T.small);
        c.retainSymbolType(['A'], T.small);
        c.releaseSymbolType(['A'], T.small);
        c.releaseSymbolType(['A'], T.small);
      },
      [
        { action: 'subscribe', instruments: [{ symbol: 'A', type: 'small' }] },
        { action: 'unsubscribe', instruments: [{ symbol: 'A' }] },
      ],
    ],
    [
      'the same explicit subscription twice sends nothing the second time; a retained symbol survives unsubscribe',
      (c) => {
        // Explicit subscriptions are not counted: the second call finds the same type and skips
        // the symbol. The retain at half outranks small and goes out. Dropping the explicit entry
        // then leaves half desired, which equals the active level, so nothing is sent.
        c.subscribeSymbols(['B'], T.small);
        c.subscribeSymbols(['B'], T.small);
        c.retainSymbolType(['B'], T.half);
        c.unsubscribeSymbols(['b']);
      },
      [
        { action: 'subscribe', instruments: [{ symbol: 'B', type: 'small' }] },
        { action: 'subscribe', instruments: [{ symbol: 'B', type: 'half' }] },
      ],
    ],
    [
      'asked again, held symbols go out at the level they are held, once each; the book holds them once',
      (c) => {
        c.subscribeSymbols(['B', 'C'], T.small);
        c.retainSymbolType(['c'], T.full);
        // `again` bypasses the unchanged check but not the level rules: C is listed as small, yet
        // its full retain outranks that, so it goes out as full. `B` and ` b` share one key and
        // are merged before sending, and the empty string is skipped.
        c.subscribeSymbols(['B', ' b', 'C', ''], T.small, { again: true });
        c.unsubscribeSymbols(['B']);
        c.subscribeSymbols(['B'], T.small);
      },
      [
        {
          action: 'subscribe',
          instruments: [
            { symbol: 'B', type: 'small' },
            { symbol: 'C', type: 'small' },
          ],
        },
        { action: 'subscribe', instruments: [{ symbol: 'C', type: 'full' }] },
        {
          action: 'subscribe',
          instruments: [
            { symbol: 'B', type: 'small' },
            { symbol: 'C', type: 'full' },
          ],
        },
        // one unsubscribe takes B off the book, so the next subscribe of it is a change again
        { action: 'unsubscribe', instruments: [{ symbol: 'B' }] },
        { action: 'subscribe', instruments: [{ symbol: 'B', type: 'small' }] },
      ],
    ],
    [
      'releasing what was never retained, or blank symbols, sends nothing',
      (c) => {
        // A release without a retain count is skipped, so a count can't go below zero. Blank
        // symbols trim to nothing and get no key at all.
        c.releaseSymbolType(['Z'], T.full);
        c.retainSymbolType(['  ', ''], T.full);
      },
      [],
    ],
  ])('%s', async (_name, act, expected) => {
    // Opened before acting, so messages go straight to the socket. Queued in the outbox instead,
    // the single subscription changes would be dropped at the open and could not be compared.
    await open();
    act(conn);
    expect(sent()).toEqual(expected);
  });

  // Instruments go out in batches of 50, so 120 symbols make three messages, the last holding the
  // remaining 20.
  it('retaining 120 symbols sends 50, 50 and 20 instruments', async () => {
    await open();
    conn.retainSymbolType(
      Array.from({ length: 120 }, (_, i) => `S${i}`),
      T.small,
    );
    expect(sent().map((m) => (m as { instruments: unknown[] }).instruments.length)).toEqual([50, 50, 20]);
  });

  // Five messages are queued here, four of them subscription changes. At the open the outbox is
  // flushed first, skipping those four, then the desired set is sent; hence `hello` precedes A. A
  // appears once at full, its strongest level, and B not at all because its entry was deleted.
  it('while down, subscription diffs wait in the outbox but only the full desired set goes out at the open', async () => {
    conn.retainSymbolType(['A'], T.small);
    conn.retainSymbolType(['A'], T.full);
    conn.subscribeSymbols(['B'], T.half);
    conn.unsubscribeSymbols(['B']);
    conn.send({ action: 'hello' });
    await conn.connect();
    expect(spawner.last.sent()).toEqual([
      { action: 'hello' },
      { action: 'subscribe', instruments: [{ symbol: 'A', type: 'full' }] },
    ]);
  });
});

describe('a socket another reader opened first', () => {
  // The connection binds its listeners in `connect()`, so it hears nothing of the service's own
  // earlier open. Finding the socket already connected, it compares the open count with the last
  // one it replayed and, as they differ, runs the same steps as for an open of its own.
  it('takes it over: what was held goes out, its frames reach the readers, and flowing ticks are not silence', async () => {
    conn.retainSymbolType(['TCS'], T.half);
    conn.send({ action: 'hello' });
    // The market watch opens the shared price socket itself before this connection is asked to.
    await ws.connect();
    spawner.last.clear();
    await conn.connect();
    expect(sent()).toEqual([
      { action: 'hello' },
      { action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'half' }] },
    ]);
    const got: unknown[] = [];
    conn.messages((f) => f).listen((f) => got.push(f));
    // Frames come at 0, 10, 20 and 30 s, and the clock ends at 40 s. The watchdog rounds at 20 and
    // 40 s each find 10 s of silence, under the 12 s limit.
    for (let i = 1; i <= 4; i++) {
      spawner.last.reply(['frame', { symbol: 'TCS', ltp: i }]);
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(got).toHaveLength(4);
    expect(lines.some((l) => l.includes('no frames for'))).toBe(false);
    // Asked again on the same open: nothing is sent twice.
    spawner.last.clear();
    await conn.connect();
    expect(sent()).toEqual([]);
  });
});

describe('watchdog and back-off', () => {
  // Counts over all workers, because a replaced worker keeps its own record of verbs.
  const closes = () => spawner.workers.flatMap((w) => w.verbs()).filter((v) => v === 'close').length;

  it('leaves an 11 s silence alone and reconnects after 13 s', async () => {
    await open();
    // The frame at 9 s makes the silence 11 s at the 20 s round. The later one at 27 s makes it 13
    // s at the 40 s round, which exceeds the limit. Silence is judged only at a round, so a
    // reconnect can come well after the 12 s are over.
    await vi.advanceTimersByTimeAsync(9_000);
    spawner.last.reply(['frame', { symbol: 'A', ltp: 1 }]);
    await vi.advanceTimersByTimeAsync(11_000); // watchdog at 20 s: 11 s of silence
    expect(closes()).toBe(0);
    await vi.advanceTimersByTimeAsync(7_000);
    spawner.last.reply(['frame', { symbol: 'A', ltp: 2 }]);
    await vi.advanceTimersByTimeAsync(13_000); // watchdog at 40 s: 13 s of silence
    expect(closes()).toBe(1);
    expect(lines.some((l) => l.includes('[price_feed] no frames for 12s — reconnect'))).toBe(true);
    expect(conn.status).toMatchObject({ state: 'reconnecting', detail: 'retry in 2000ms', stale: true });
    await vi.advanceTimersByTimeAsync(2_000);
    // open again, but nothing has come yet: still stale until the first frame
    expect(conn.status).toMatchObject({ state: 'connected', stale: true });
    // A ping counts as activity and clears the stale mark, though it is not passed on to readers
    // of `messages`.
    spawner.last.reply(['frame', { type: 'ping' }]);
    expect(conn.status).toMatchObject({ state: 'connected', stale: false });
  });

  // Asking every 5 s is more often than the 20 s watchdog period. If either call restarted the
  // interval or the silence clock, no round would ever find more than 12 s of silence and the dead
  // socket would pass for live.
  it.each<[string, (c: ManagedSocketConnection) => Promise<void> | void]>([
    ['being made sure of (the tab shown, the network back)', (c) => c.connect()],
    ['a resume of heartbeats that were never paused', (c) => c.resumeHeartbeats()],
  ])('a silent socket is still found stale when it keeps %s', async (_name, ask) => {
    await open();
    for (let t = 0; t < 40_000 && closes() === 0; t += 5_000) {
      await vi.advanceTimersByTimeAsync(5_000);
      await ask(conn);
    }
    expect(closes()).toBe(1);
    // Read as frozen (stale) until a frame comes, whether or not the retry already opened.
    expect(conn.status.stale).toBe(true);
  });

  it('a worker that stops answering is replaced: the silent feed opens again on a new one', async () => {
    await open();
    spawner.last.hung = true;
    for (let t = 0; t < 120_000 && spawner.workers.length < 2; t += 1_000)
      await vi.advanceTimersByTimeAsync(1_000);
    // Advancing by 0 ms adds no time but lets pending promises settle, so the new worker's open is
    // processed before the status is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(spawner.workers[0].killed).toBe(true);
    expect(spawner.workers).toHaveLength(2);
    expect(conn.status.state).toBe('connected');
    expect(ws.isConnected).toBe(true);
  });

  // The pause stops the interval, so the 15 periods in 300 s pass without a round. The resume
  // starts a new one, whose first round comes 20 s later and finds the ping 10 s old.
  it('a resume after a pause does not count the paused time as silence', async () => {
    await open();
    conn.pauseHeartbeats();
    await vi.advanceTimersByTimeAsync(300_000);
    conn.resumeHeartbeats();
    await vi.advanceTimersByTimeAsync(10_000);
    spawner.last.reply(['frame', { type: 'ping' }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(closes()).toBe(0);
  });

  it('a lost socket reads reconnecting at once, not at the next watchdog round', async () => {
    await open();
    spawner.autoAnswer = null;
    // The status is read in the same turn, before any timer runs: the service's down listener
    // publishes it directly.
    spawner.last.reply(['lost']);
    expect(conn.status.state).toBe('reconnecting');
    spawner.autoAnswer = 'open';
    await vi.advanceTimersByTimeAsync(2_000);
    expect(conn.status.state).toBe('connected');
  });

  it('a feed of pings only is never stale, and no ping reaches messages', async () => {
    const frames: SocketFrame[] = [];
    conn.messages((f) => f).listen((f) => frames.push(f));
    await open();
    // Twelve steps of 5 s cover three watchdog rounds. Even steps send text and odd ones an
    // object, since control frames are recognised in both forms, with blanks and case ignored for
    // text.
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(5_000);
      spawner.last.reply(i % 2 ? ['frame', { type: 'ping' }] : ['frame_text', ' PONG ']);
    }
    spawner.last.reply(['frame', { event: 'tick', symbol: 'A' }]);
    expect(closes()).toBe(0);
    expect(frames).toEqual([{ event: 'tick', symbol: 'A' }]);
  });

  // These reports reach the connection through their own listener, not the message stream. They
  // refresh the silence clock across the rounds at 20 and 40 s.
  it('ticks held in the worker count as traffic: a feed of them alone is never stale', async () => {
    await open();
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(5_000);
      spawner.last.reply(['ticks_held', 100]);
    }
    expect(closes()).toBe(0);
  });

  it('after disconnect no retry and no watchdog act; a later connect reopens', async () => {
    await open();
    conn.retainSymbolType(['A'], T.small);
    await conn.disconnect();
    expect(conn.status.state).toBe('offline');
    // Both counts are taken after the disconnect and compared 200 s later, ten watchdog periods
    // on, so either a leftover retry or a leftover round would show up.
    const workers = spawner.workers.length;
    const connects = spawner.last.verbs().filter((v) => v === 'connect').length;
    await vi.advanceTimersByTimeAsync(200_000);
    expect(spawner.workers.length).toBe(workers);
    expect(spawner.last.verbs().filter((v) => v === 'connect').length).toBe(connects);
    spawner.last.clear();
    await conn.connect();
    expect(conn.status.state).toBe('connected');
    expect(sent()).toEqual([]); // the session's subscriptions were forgotten
  });

  it('a server that accepts and drops at once is retried ever later; a frame starts the back-off over', async () => {
    const details: string[] = [];
    conn.statusStream.listen((s) => details.push(s.detail ?? ''));
    await open();
    // An open leaves the attempt count alone, so it climbs 1, 2, 3, 4 and the delay doubles each
    // time. Only activity such as a frame sets it back to 0, after which the next loss waits 2 s
    // again.
    for (const delay of [2_000, 4_000, 8_000, 16_000]) {
      spawner.last.reply(['lost']);
      await vi.advanceTimersByTimeAsync(delay);
      expect(ws.isConnected).toBe(true);
    }
    expect(details.filter((d) => d.startsWith('retry in'))).toEqual([
      'retry in 2000ms',
      'retry in 4000ms',
      'retry in 8000ms',
      'retry in 16000ms',
    ]);
    spawner.last.reply(['frame', { type: 'ping' }]);
    // Emptied in place, because the status listener keeps pushing into this same array.
    details.length = 0;
    spawner.last.reply(['lost']);
    expect(details.filter((d) => d.startsWith('retry in'))).toEqual(['retry in 2000ms']);
  });

  // While the connection's own attempt runs, a retry request from the service is ignored. The
  // retry is therefore set after the offline status is out, which gives this order of states.
  it('a connect that fails publishes offline with the reason and retries 2, 4 … s', async () => {
    spawner.autoAnswer = 'connect_failed';
    const states: string[] = [];
    conn.statusStream.listen((s) => states.push(`${s.state}:${s.detail ?? ''}`));
    await conn.connect();
    expect(states).toEqual([
      'connecting:attempt 0',
      'offline:connect returned without open',
      'reconnecting:retry in 2000ms',
    ]);
    states.length = 0;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(states).toContain('reconnecting:attempt 1');
    expect(states).toContain('reconnecting:retry in 4000ms');
  });
});

describe('a frame expected within a grace', () => {
  it.each<[string, (c: ManagedSocketConnection) => void, string]>([
    ['a frame settles it at once', () => spawner.last.reply(['frame', { type: 'ping' }]), 'alive'],
    ['ticks held in the worker count as a frame', () => spawner.last.reply(['ticks_held', 3]), 'alive'],
    ['no frame while the same socket stays open', () => {}, 'silent'],
    // Already being handled elsewhere: the silent verdict would close the new socket or a closed one.
    ['the socket lost and reopened meanwhile', () => spawner.last.reply(['lost']), 'unjudged'],
    ['the connection closed meanwhile', (c) => void c.disconnect(), 'unjudged'],
    ['the watchdogs paused meanwhile', (c) => c.pauseHeartbeats(), 'unjudged'],
  ])('%s', async (_name, meanwhile, verdict) => {
    // The verdict falls due 15 s after the open, before the first watchdog round at 20 s, so the
    // watchdog can't close the socket first. In the lost case the retry reopens after 2 s; the
    // socket is connected again at the deadline, but the open count has changed, so it is not
    // judged.
    await open();
    const settled = conn.expectFrameWithin(15_000);
    await vi.advanceTimersByTimeAsync(5_000);
    meanwhile(conn);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(settled).resolves.toBe(verdict);
  });

  it('there is nothing to judge before the socket opens; a silent one is closed and retried with the back-off', async () => {
    // Without an open socket the promise resolves at once and sets no timer; one waiting for the
    // grace would hang here, as nobody advances the clock.
    await expect(conn.expectFrameWithin(15_000)).resolves.toBe('unjudged');
    await open();
    conn.reconnectSilent();
    await vi.advanceTimersByTimeAsync(0);
    expect(spawner.last.verbs()).toContain('close');
    expect(conn.status).toMatchObject({ state: 'reconnecting', detail: 'retry in 2000ms', stale: true });
    expect(
      lines.some((l) => l.includes('[price_feed] no frames since the network or the page came back')),
    ).toBe(true);
  });
});

describe('status while down', () => {
  it('a connect that fails while a retry is already set still reads reconnecting, not offline', async () => {
    spawner.autoAnswer = 'connect_failed';
    await conn.connect();
    expect(conn.status).toMatchObject({ state: 'reconnecting', detail: 'retry in 2000ms' });
    // The tab shown again (or the network back) makes sure of the socket before the retry is due.
    await vi.advanceTimersByTimeAsync(500);
    // This attempt fails at 500 ms and publishes offline, but the retry set at 0 is still pending.
    // Scheduling again then repeats that retry's detail without raising the attempt count or
    // moving it, so it fires 1,500 ms later.
    await conn.connect();
    expect(conn.status).toMatchObject({ state: 'reconnecting', detail: 'retry in 2000ms' });
    spawner.autoAnswer = 'open';
    await vi.advanceTimersByTimeAsync(1_500);
    expect(conn.status.state).toBe('connected');
  });
});

describe('watched ticks', () => {
  // Watching follows the retain counts and needs no open socket. TCS is held at half and full, so
  // releasing half keeps it watched, while INFY loses its single retain and goes. Sorting makes
  // the comparison independent of the order of the keys.
  it('watches a symbol while any level of it is retained, once, and lets it go on the last release or a clear', () => {
    const watched = () => [...ws.watchedTickKeys].sort();
    conn.retainSymbolType([' tcs', 'INFY'], T.half);
    conn.retainSymbolType(['TCS'], T.full);
    expect(watched()).toEqual(['INFY', 'TCS']);
    conn.releaseSymbolType(['TCS'], T.half);
    conn.releaseSymbolType(['infy'], T.half);
    expect(watched()).toEqual(['TCS']);
    // a plain subscription is the market watch's list, not a reader: it is not watched
    conn.subscribeSymbols(['SBIN'], T.half);
    conn.clearTrackedSubscriptions();
    expect(watched()).toEqual([]);
  });
});
