/*
 * Runs the socket worker's body over a scripted socket, under fake timers, and checks which frames
 * reach its owner, in what order and when. `worker()` builds one per test: `tell` speaks as the
 * owner, `frame` as the server, and `posts` or `take` drain what the worker posted, so each
 * assertion sees just the messages since the previous drain. A test has to open the socket before
 * it feeds frames, since the socket comes into being through "connect". The last test leaves the
 * worker out and calls `HeldTicks` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { HeldTicks, HELD_NOTE_MS } from './held_ticks';
import {
  FRAME_GATHER_MS,
  wsSocketIsolateMain,
  type ReceivePortLike,
  type SocketLike,
} from './ws_socket_isolate';

/** The worker body over a scripted socket: what it posts to its owner, and a way to talk to it. */
function worker() {
  const posted: unknown[] = [];
  let socket: (SocketLike & { frame(f: unknown): void }) | null = null;
  const receive: ReceivePortLike = { onmessage: null, postMessage: () => {}, close: () => {} };
  wsSocketIsolateMain(
    { postMessage: (m) => posted.push(m) },
    {
      createPortPair: () => ({ receive, send: {} as never }),
      createSocket: () => {
        const s = {
          binaryType: '',
          onopen: null,
          onmessage: null,
          onerror: null,
          onclose: null,
          send: () => {},
          close: () => s.onclose?.({ code: 1000 }),
          frame: (f: unknown) => s.onmessage?.({ data: JSON.stringify(f) }),
        } as SocketLike & { frame(f: unknown): void };
        socket = s;
        // Opens in a microtask, once `createSocket` has returned, so handlers attached to the
        // returned socket in the same step are in place when `onopen` runs.
        queueMicrotask(() => s.onopen?.({}));
        return s;
      },
    },
  );
  const tell = (m: unknown[]) => receive.onmessage?.({ data: m } as MessageEvent);
  return {
    tell,
    async open() {
      tell(['connect', 'ws://sim/api/v1/ws/market', {}]);
      // Advancing by 0 ms runs the waiting microtasks, `onopen` among them, without using up any
      // of the gather time or the note interval.
      await vi.advanceTimersByTimeAsync(0);
    },
    frame: (f: unknown) => socket!.frame(f),
    /** The messages posted so far, but the opening one, then forgotten. */
    posts(): unknown[][] {
      // `splice(0)` empties the array in place, so the worker keeps pushing to the same one; the
      // array check drops anything that is not a verb list.
      return posted.splice(0).filter((m) => Array.isArray(m) && m[0] !== 'open') as unknown[][];
    },
    /** Every frame handed over once the gather is out (the frames of each list, in order), then forgotten. */
    async take(): Promise<unknown[]> {
      await vi.advanceTimersByTimeAsync(FRAME_GATHER_MS);
      // A "frames" list is spread into its frames while any other message stays whole as one
      // entry, so a note's place among the frames can be checked.
      return this.posts().flatMap((m) => (m[0] === 'frames' ? (m[1] as unknown[]) : [m]));
    },
  };
}

const tick = (symbol: string, data: Record<string, unknown>) => ({ event: 'tick', symbol, data });

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

describe('the socket worker handing frames over', () => {
  it('gathers the frames of several turns into one list; any other message first sends what waits', async () => {
    const w = worker();
    await w.open();
    w.frame(tick('TCS', { bid: 1 }));
    // The gather runs from the first frame and is not restarted: INFY arrives 1 ms before its end
    // and goes out with TCS 1 ms later.
    await vi.advanceTimersByTimeAsync(FRAME_GATHER_MS - 1);
    w.frame(tick('INFY', { bid: 2 }));
    expect(w.posts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.posts()).toEqual([['frames', [tick('TCS', { bid: 1 }), tick('INFY', { bid: 2 })]]]);

    // a frame after the list went out starts a list of its own
    w.frame(tick('TCS', { bid: 3 }));
    w.tell(['hold_ticks']);
    w.tell(['watch', ['A']]);
    w.frame(tick('A', { bid: 4 }));
    w.frame(tick('B', { bid: 5 }));
    // the held tick's note goes out at once, after the frames before it
    expect(w.posts()).toEqual([
      ['frames', [tick('TCS', { bid: 3 }), tick('A', { bid: 4 })]],
      ['ticks_held', 1],
    ]);
    // The waiting list already went out ahead of the note, so the end of its gather must not post
    // it again.
    await vi.advanceTimersByTimeAsync(FRAME_GATHER_MS);
    expect(w.posts()).toEqual([]);
  });
});

describe('the socket worker holding ticks', () => {
  it('without "hold_ticks" hands over every frame as it came', async () => {
    const w = worker();
    await w.open();
    w.frame(tick('TCS', { bid: 1 }));
    w.frame(tick('INFY', { bid: 2 }));
    expect(await w.take()).toEqual([tick('TCS', { bid: 1 }), tick('INFY', { bid: 2 })]);
  });

  it('hands over watched ticks and every other frame, holds the rest, and a newly watched symbol gets its newest merged tick at once', async () => {
    const w = worker();
    w.tell(['hold_ticks']);
    w.tell(['watch', [' tcs ']]);
    await w.open();
    const ack = { event: 'subscription_ack', symbol: 'INFY', data: { subscribed: true } };
    w.frame(tick('TCS', { bid: 1 }));
    w.frame(tick('INFY', { bid: 2, ask: 3, last: 2.5 }));
    w.frame(ack);
    w.frame(tick('infy', { bid: 4, ask: null }));
    w.frame({ event: 'pong' });
    // the first held tick is noted in its place: the owner hears of traffic in arrival order
    expect(await w.take()).toEqual([tick('TCS', { bid: 1 }), ['ticks_held', 1], ack, { event: 'pong' }]);

    w.tell(['watch', ['INFY', 'NONE']]);
    // the newest of each key, laid over the older one: a null leaves the older value
    expect(await w.take()).toEqual([tick('infy', { bid: 4, ask: 3, last: 2.5 })]);
    w.frame(tick('INFY', { bid: 5 }));
    w.tell(['unwatch', ['tcs']]);
    // TCS is held again, yet no note follows: the one for INFY is less than `HELD_NOTE_MS` old.
    w.frame(tick('TCS', { bid: 6 }));
    expect(await w.take()).toEqual([tick('INFY', { bid: 5 })]);
  });

  it('notes held ticks at most once a second, and a new connection holds nothing of the old one', async () => {
    const w = worker();
    w.tell(['hold_ticks']);
    await w.open();
    // The first tick is noted at once with a count of 1; the other four wait, and the tick after
    // the interval makes the next note 4 + 1 = 5.
    for (let i = 0; i < 5; i++) w.frame(tick('A', { bid: i }));
    expect(await w.take()).toEqual([['ticks_held', 1]]);
    await vi.advanceTimersByTimeAsync(HELD_NOTE_MS);
    w.frame(tick('A', { bid: 9 }));
    expect(await w.take()).toEqual([['ticks_held', 5]]);

    await w.open();
    w.tell(['watch', ['A']]);
    expect(await w.take()).toEqual([]);
  });

  it('merges a "__proto__" key of the feed as data, not as a prototype; a tick handed over stays as it was', () => {
    const held = new HeldTicks();
    const parse = (text: string) => JSON.parse(text) as Record<string, unknown>;
    held.take('A', parse('{"event":"tick","symbol":"A","data":{"bid":1,"ask":null}}'));
    // `JSON.parse` makes "__proto__" an own key, but assigning it on an ordinary object would
    // change that object's prototype and lose the key.
    held.take('A', parse('{"event":"tick","symbol":"A","data":{"__proto__":{"x":1}}}'));
    const [caughtUp] = held.watch(['A']);
    const data = caughtUp.data as Record<string, unknown>;
    expect(Object.getPrototypeOf(data)).toBeNull();
    expect(Object.keys(data)).toEqual(['bid', 'ask', '__proto__']);
    held.unwatch(['A']);
    held.take('A', parse('{"event":"tick","symbol":"A","data":{"bid":2}}'));
    expect(data.bid).toBe(1);
  });
});
