import { wsSocketIsolateMain, type SocketIsolateEnvironment } from './ws_socket_isolate';

/** What the owner learns about a running socket worker. */
export interface SocketWorkerCallbacks {
  /** Every message from the worker: first its own port, then verb lists. */
  onMessage(value: unknown): void;
  /** An uncaught error inside the worker; not fatal. */
  onError(report: string): void;
  /** The worker thread ended. */
  onExit(): void;
}

export interface SpawnedSocketWorker {
  /** Ends the worker at once, not at its next idle point. */
  kill(): void;
}

/** Starts `wsSocketIsolateMain` on a thread of its own. */
export interface SocketWorkerSpawner {
  spawn(debugName: string, callbacks: SocketWorkerCallbacks): SpawnedSocketWorker;
}

/** One module Web Worker per socket service. */
export class BrowserSocketWorkerSpawner implements SocketWorkerSpawner {
  spawn(debugName: string, callbacks: SocketWorkerCallbacks): SpawnedSocketWorker {
    const worker = new Worker(new URL('./ws_socket_worker.ts', import.meta.url), {
      type: 'module',
      name: debugName,
    });
    const fromWorker = new MessageChannel();
    let alive = true;
    fromWorker.port1.onmessage = (e) => {
      if (alive) callbacks.onMessage(e.data);
    };
    fromWorker.port1.onmessageerror = () => {
      if (alive) callbacks.onError('message could not be decoded');
    };
    worker.onerror = (e) => {
      e.preventDefault();
      if (alive) callbacks.onError(e.message || 'worker error');
    };
    worker.onmessage = (e) => {
      if (e.data === 'exit' && alive) {
        alive = false;
        callbacks.onExit();
      }
    };
    worker.postMessage(fromWorker.port2, [fromWorker.port2]);
    return {
      kill: () => {
        alive = false;
        fromWorker.port1.close();
        worker.terminate();
      },
    };
  }
}

/**
 * Runs the same worker body in the current thread over a real message
 * channel: Node tests inject the `ws` package as the socket.
 */
export class InProcessSocketWorkerSpawner implements SocketWorkerSpawner {
  constructor(private readonly environment: Omit<SocketIsolateEnvironment, 'onEnd'>) {}

  spawn(_debugName: string, callbacks: SocketWorkerCallbacks): SpawnedSocketWorker {
    const fromWorker = new MessageChannel();
    let alive = true;
    const ports: MessagePort[] = [fromWorker.port1, fromWorker.port2];
    fromWorker.port1.onmessage = (e) => {
      if (alive) callbacks.onMessage(e.data);
    };
    let terminate: (() => void) | null = null;
    const end = () => {
      if (!alive) return;
      alive = false;
      terminate?.();
      for (const p of ports) p.close();
    };
    try {
      terminate = wsSocketIsolateMain(fromWorker.port2, {
        ...this.environment,
        createPortPair: () => {
          const own = new MessageChannel();
          ports.push(own.port1, own.port2);
          return { receive: own.port1, send: own.port2 };
        },
        onEnd: () => {
          const wasAlive = alive;
          end();
          if (wasAlive) callbacks.onExit();
        },
      });
    } catch (e) {
      callbacks.onError(String(e));
    }
    return { kill: end };
  }
}
