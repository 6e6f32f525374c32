/*
 * Exercises the socket worker's message protocol with hand-made ports and sockets, so no network
 * is needed. Two suites start the worker directly: a request goes in through the `onmessage`
 * handler the worker installs on `receive`, and its answers collect in `posted`. The drop suite
 * instead runs the whole service over an in-process worker. The worker acts on requests
 * asynchronously, so each test waits for an observable effect before it asserts or takes its next
 * step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { InProcessSocketWorkerSpawner } from './socket_worker_spawner';
import { WSService } from './ws_service';
import {
  socketHandshake,
  wsSocketIsolateMain,
  type ReceivePortLike,
  type SocketLike,
} from './ws_socket_isolate';

/**
 * The slash and equals sign are not allowed in a WebSocket subprotocol, so a browser would refuse
 * this token.
 */
const TOKEN = 'c2VjcmV0/dG9rZW4+Zm9y=';

describe('the socket handshake', () => {
  it('carries the bearer token as the subprotocol pair only, never in the address', () => {
    const { url, protocols } = socketHandshake('wss://feed.example/api/v1/ws/market?x=1', {
      Authorization: `Bearer ${TOKEN}`,
      'X-Refresh-Token': 'refresh-1',
      deviceToken: 'push-1',
      'Content-Type': 'application/json',
      deviceId: 'dev-1',
    });
    expect(protocols).toEqual(['bearer', TOKEN]);
    const address = new URL(url);
    // `x` was already in the address and `deviceId` is the one header added. `Content-Type` is
    // dropped by its full name, the refresh and push headers because their names contain "token"
    // in any letter case.
    expect([...address.searchParams.keys()].sort()).toEqual(['deviceId', 'x']);
    for (const secret of [TOKEN, 'refresh-1', 'push-1']) expect(url).not.toContain(secret);
  });
});

describe('a socket the browser refuses to build', () => {
  afterEach(() => setLogSink());

  it('reports the connect as failed at once and logs no word of the refusal, which may quote the token', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const posted: unknown[] = [];
    const receive: ReceivePortLike = { onmessage: null, postMessage: () => {}, close: () => {} };
    wsSocketIsolateMain(
      { postMessage: (m) => posted.push(m) },
      {
        createPortPair: () => ({ receive, send: {} as never }),
        createSocket: (_url, protocols) => {
          // What a browser throws for a token that is not a valid subprotocol.
          throw new DOMException(`The subprotocol '${protocols[1]}' is invalid.`, 'SyntaxError');
        },
      },
    );
    receive.onmessage?.({
      data: ['connect', 'wss://feed.example/ws/v1/stream', { Authorization: `Bearer ${TOKEN}` }],
    } as MessageEvent);
    // The worker's first post is its own port, not a list, hence the `Array.isArray` test before
    // reading a verb.
    await vi.waitFor(() =>
      expect(posted.some((m) => Array.isArray(m) && m[0] === 'connect_failed')).toBe(true),
    );
    const failed = posted.find((m) => Array.isArray(m) && m[0] === 'connect_failed') as unknown[];
    expect(String(failed[1])).not.toContain(TOKEN);
    // Without a logged line the loop below would pass without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });
});

describe('a socket that errors and then closes', () => {
  afterEach(() => setLogSink());

  it('is one loss: a connect begun between the two is not failed by the close of the socket before', async () => {
    setLogSink(() => {});
    const sockets: SocketLike[] = [];
    const spawner = new InProcessSocketWorkerSpawner({
      createSocket: () => {
        const socket: SocketLike = {
          binaryType: '',
          onopen: null,
          onmessage: null,
          onerror: null,
          onclose: null,
          send: () => {},
          close: () => {},
        };
        sockets.push(socket);
        // The channel sets `onopen` only after `createSocket` returns. Opening synchronously would
        // find no handler, and the connect would wait out its 40 s limit.
        queueMicrotask(() => socket.onopen?.({}));
        return socket;
      },
    });
    const ws = new WSService('market', () => 'ws://sim/api/v1/ws/market', {
      headers: async () => ({}),
      addresses: () => ({
        url: 'ws://sim/api/v1/ws/market',
        streamUrl: 'ws://sim/ws/v1/stream',
        surveillanceUrl: 'ws://sim/ws/v1/surveillance',
      }),
      spawner,
      random: () => 0,
    });
    try {
      await ws.connect();
      expect(ws.isConnected).toBe(true);
      const dropped = sockets[0];
      // a stream error comes first; its close follows once the owner has heard of the loss and reconnects
      dropped.onerror?.({});
      await vi.waitFor(() => expect(ws.isConnected).toBe(false));
      const reconnect = ws.connect();
      // While the worker has not yet taken the new connect, its generation still matches, so only
      // the `lost` flag keeps this close from posting a second "lost".
      dropped.onclose?.({ code: 1006 });
      await reconnect;
      expect([ws.isConnected, sockets.length]).toEqual([true, 2]);
    } finally {
      await ws.dispose();
    }
  });
});

describe('a handshake the owner gives up on', () => {
  afterEach(() => setLogSink());

  /** A socket the browser is still opening: closing it fires "error" then "close", as a browser does. */
  function pendingSocket(sockets: SocketLike[]): SocketLike {
    const socket: SocketLike = {
      binaryType: '',
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send: () => {},
      close: (code) => {
        // The error rejects the ready promise first; the close then resolves the closed promise,
        // so the worker's teardown need not wait out its 2 s limit.
        socket.onerror?.({});
        socket.onclose?.({ code: code === 1000 ? 1006 : code });
      },
    };
    sockets.push(socket);
    return socket;
  }

  it.each([
    ['a close', ['close']],
    ['a newer connect', ['connect', 'ws://sim/api/v1/ws/market', {}]],
  ])(
    'is no failure when %s replaces it: nothing is logged as an error, nothing is said of it',
    async (_name, next) => {
      const errors: string[] = [];
      setLogSink((level, line) => {
        if (level === 'error') errors.push(line);
      });
      const posted: unknown[] = [];
      const sockets: SocketLike[] = [];
      const receive: ReceivePortLike = { onmessage: null, postMessage: () => {}, close: () => {} };
      wsSocketIsolateMain(
        { postMessage: (m) => posted.push(m) },
        {
          createPortPair: () => ({ receive, send: {} as never }),
          createSocket: () => pendingSocket(sockets),
        },
      );
      const say = (data: unknown[]) => receive.onmessage?.({ data } as MessageEvent);
      say(['connect', 'ws://sim/api/v1/ws/market', {}]);
      // The first attempt must already be waiting on its handshake. Replaced any sooner, it would
      // stop before building a socket and skip the path tested here.
      await vi.waitFor(() => expect(sockets.length).toBe(1));
      // Either request raises the generation from 1 to 2 before the pending socket is closed, so
      // the first attempt sees it was replaced and returns silently.
      say(next);
      // A close answers with "closed", but a newer connect posts nothing while its own socket is
      // pending, so the second socket is the sign to wait for.
      if (next[0] === 'close') await vi.waitFor(() => expect(posted).toContainEqual(['closed']));
      else await vi.waitFor(() => expect(sockets.length).toBe(2));
      expect(errors).toEqual([]);
      expect(posted.filter((m) => Array.isArray(m) && m[0] === 'connect_failed')).toEqual([]);
    },
  );
});
