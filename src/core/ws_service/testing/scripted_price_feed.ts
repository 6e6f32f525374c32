import { InProcessSocketWorkerSpawner } from '../socket_worker_spawner';
import type { SocketLike } from '../ws_socket_isolate';
import { WSService } from '../ws_service';

/** One server side of a socket the worker opened: it opens on its own, and the test sends frames or drops it. */
export interface ScriptedServerSocket {
  readonly url: string;
  /** What the worker wrote, decoded. */
  readonly received: unknown[];
  closed: boolean;
  send(frame: unknown): void;
  /** The connection is lost (as a server going away). */
  drop(): void;
}

/**
 * A price-feed `WSService` that holds ticks, over the real worker body run in
 * this thread, whose sockets are scripted: each opens at once and the test
 * speaks for the server. Real timers; wait for conditions, not for time.
 */
export function scriptedPriceFeed() {
  const sockets: ScriptedServerSocket[] = [];
  const spawner = new InProcessSocketWorkerSpawner({
    createSocket: (url) => {
      const socket: SocketLike = {
        binaryType: '',
        onopen: null,
        onmessage: null,
        onerror: null,
        onclose: null,
        send: (text) => server.received.push(JSON.parse(text)),
        close: (code) => {
          if (server.closed) return;
          server.closed = true;
          queueMicrotask(() => socket.onclose?.({ code: code ?? 1000 }));
        },
      };
      const server: ScriptedServerSocket = {
        url,
        received: [],
        closed: false,
        send: (frame) => {
          if (!server.closed) socket.onmessage?.({ data: JSON.stringify(frame) });
        },
        drop: () => socket.close(1006),
      };
      sockets.push(server);
      queueMicrotask(() => socket.onopen?.({}));
      return socket;
    },
  });
  const ws = new WSService(
    'market',
    () => 'ws://sim/api/v1/ws/market',
    {
      headers: async () => ({ Authorization: 'Bearer t' }),
      addresses: () => ({
        url: 'ws://sim/api/v1/ws/market',
        streamUrl: 'ws://sim/ws/v1/stream',
        surveillanceUrl: 'ws://sim/ws/v1/surveillance',
      }),
      spawner,
      random: () => 0,
    },
    { holdTicks: true },
  );
  return {
    ws,
    sockets,
    /** The socket open now (the last one the worker made and nobody closed). */
    get server(): ScriptedServerSocket | null {
      const last = sockets[sockets.length - 1];
      return last && !last.closed ? last : null;
    },
  };
}
