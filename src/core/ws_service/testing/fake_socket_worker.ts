import type { SocketEnvironment } from '../socket_environment';
import type {
  SocketWorkerCallbacks,
  SocketWorkerSpawner,
  SpawnedSocketWorker,
} from '../socket_worker_spawner';

/**
 * A scripted socket worker for fake-timer tests: it publishes its port at
 * once, records what the owner posts and answers only when the test says so.
 */
export class FakeSocketWorker implements SpawnedSocketWorker {
  readonly posted: unknown[][] = [];
  killed = false;
  /** When set, the worker answers nothing more: it hangs as a worker stuck or killed under the page would. */
  hung = false;

  constructor(readonly callbacks: SocketWorkerCallbacks) {}

  readonly port = {
    postMessage: (message: unknown) => {
      if (!this.killed) this.posted.push(message as unknown[]);
    },
  };

  reply(message: unknown[]): void {
    if (!this.killed && !this.hung) this.callbacks.onMessage(message);
  }

  verbs(): string[] {
    return this.posted.map((m) => String(m[0]));
  }

  /** Texts written with "send", decoded. */
  sent(): unknown[] {
    return this.posted.filter((m) => m[0] === 'send').map((m) => JSON.parse(m[1] as string));
  }

  clear(): void {
    this.posted.length = 0;
  }

  kill(): void {
    this.killed = true;
  }
}

export class FakeSocketWorkerSpawner implements SocketWorkerSpawner {
  readonly workers: FakeSocketWorker[] = [];
  /** When set, a "connect" is answered with this verb at once. */
  autoAnswer: 'open' | 'connect_failed' | null = null;
  /** With `autoAnswer` "open": every socket is lost right after it opens (a server that flaps). */
  dropOnOpen = false;
  /** When set, the next worker reports this error instead of publishing its port (its script failed). */
  failStart: string | null = null;
  /** When clear, a "close" waits for the test's `reply(['closed'])` (a socket slow to close). */
  answerCloses = true;

  get last(): FakeSocketWorker {
    return this.workers[this.workers.length - 1];
  }

  spawn(_debugName: string, callbacks: SocketWorkerCallbacks): SpawnedSocketWorker {
    const worker = new FakeSocketWorker(callbacks);
    const post = worker.port.postMessage;
    worker.port.postMessage = (message: unknown) => {
      post(message);
      if (worker.hung) return;
      const verb = (message as unknown[])[0];
      if (verb === 'close' && this.answerCloses) queueMicrotask(() => worker.reply(['closed']));
      if (verb === 'connect' && this.autoAnswer) {
        const answer = this.autoAnswer;
        const drop = answer === 'open' && this.dropOnOpen;
        queueMicrotask(() => {
          worker.reply([answer]);
          if (drop) worker.reply(['lost']);
        });
      }
    };
    this.workers.push(worker);
    const failure = this.failStart;
    this.failStart = null;
    if (failure !== null) callbacks.onError(failure);
    else callbacks.onMessage(worker.port);
    return worker;
  }
}

export function fakeEnvironment(spawner: FakeSocketWorkerSpawner, random = () => 0): SocketEnvironment {
  return {
    headers: async () => ({ Authorization: 'Bearer t', deviceId: 'd' }),
    addresses: () => ({
      url: 'ws://sim/api/v1/ws/market',
      streamUrl: 'ws://sim/ws/v1/stream',
      surveillanceUrl: 'ws://sim/ws/v1/surveillance',
    }),
    spawner,
    random,
  };
}
