import { TransferAssembler } from './json_transfer';
import type { FromRestWorker, RestFetchRequest, ToRestWorker } from './rest_worker_protocol';

/** The part of a `Worker` the client uses; tests hand in the worker body over a message channel. */
export interface RestWorkerLike {
  postMessage(message: ToRestWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromRestWorker>) => void) | null;
  onerror: ((event: { message?: string; preventDefault?(): void }) => void) | null;
  terminate(): void;
}

/** How an answered body arrives: as text, as bytes, decoded (large JSON), or as the reason it does not decode. */
export type RestBody =
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; bytes: ArrayBuffer }
  | { kind: 'json'; value: unknown }
  | { kind: 'invalid'; message: string };

export interface RestAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: RestBody;
}

/** A request that got no answer. */
export class RestFetchFailure extends Error {
  constructor(
    message: string,
    readonly aborted: boolean,
  ) {
    super(message);
    this.name = 'RestFetchFailure';
  }
}

interface Pending {
  head?: { status: number; statusText: string; headers: Record<string, string> };
  assembler?: TransferAssembler;
  onProgress?: (loaded: number, total: number) => void;
  resolve(answer: RestAnswer | unknown): void;
  reject(e: unknown): void;
  /** A decode request (no head) rather than a fetch. */
  decodeOnly: boolean;
}

/**
 * The interface-thread side of the one long-lived REST worker: requests are
 * told apart by id, large JSON bodies are put back together from their
 * pieces as they arrive (each piece its own short task), and a worker that
 * fails takes its requests down with it and is replaced on the next request.
 */
export class RestWorkerClient {
  private worker: RestWorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly spawn: () => RestWorkerLike) {}

  private port(): RestWorkerLike {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(worker, 'REST worker failed: ' + (event.message || 'unknown error'));
    };
    this.worker = worker;
    return worker;
  }

  private fail(worker: RestWorkerLike, message: string): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) p.reject(p.decodeOnly ? new Error(message) : new RestFetchFailure(message, false));
  }

  private receive(msg: FromRestWorker): void {
    const p = this.pending.get(msg.id);
    if (!p) return;
    const settle = (value: unknown, failed = false) => {
      this.pending.delete(msg.id);
      if (failed) p.reject(value);
      else p.resolve(value);
    };
    const answer = (body: RestBody): RestAnswer => ({
      status: p.head?.status ?? 0,
      statusText: p.head?.statusText ?? '',
      headers: p.head?.headers ?? {},
      body,
    });
    switch (msg.t) {
      case 'head':
        p.head = { status: msg.status, statusText: msg.statusText, headers: msg.headers };
        return;
      case 'progress':
        p.onProgress?.(msg.loaded, msg.total);
        return;
      case 'text':
        return settle(answer({ kind: 'text', text: msg.text }));
      case 'bytes':
        return settle(answer({ kind: 'bytes', bytes: msg.bytes }));
      case 'part':
        (p.assembler ??= new TransferAssembler()).accept({ t: 'part', entries: msg.entries });
        return;
      case 'done': {
        const value = (p.assembler ?? new TransferAssembler()).value;
        return settle(p.decodeOnly ? value : answer({ kind: 'json', value }));
      }
      case 'invalid':
        return p.decodeOnly
          ? settle(new SyntaxError(msg.message), true)
          : settle(answer({ kind: 'invalid', message: msg.message }));
      case 'fail':
        return settle(new RestFetchFailure(msg.message, msg.aborted), true);
    }
  }

  /** Sends one request from the worker. Rejects with `RestFetchFailure` when no answer arrives. */
  fetch(
    request: RestFetchRequest,
    options: { signal?: AbortSignal; onProgress?: (loaded: number, total: number) => void } = {},
  ): Promise<RestAnswer> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(new RestFetchFailure('aborted', true));
    const id = this.nextId++;
    const worker = this.port();
    return new Promise<RestAnswer>((resolve, reject) => {
      const onAbort = () => {
        if (!this.pending.delete(id)) return;
        worker.postMessage({ t: 'abort', id });
        reject(new RestFetchFailure('aborted', true));
      };
      const done = () => signal?.removeEventListener('abort', onAbort);
      this.pending.set(id, {
        decodeOnly: false,
        onProgress: options.onProgress,
        resolve: (a) => {
          done();
          resolve(a as RestAnswer);
        },
        reject: (e) => {
          done();
          reject(e);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      try {
        worker.postMessage({ t: 'fetch', id, ...request });
      } catch (e) {
        this.pending.delete(id);
        done();
        reject(new RestFetchFailure(e instanceof Error ? e.message : String(e), false));
      }
    });
  }

  /** Decodes a large JSON text in the worker; the value comes back in pieces. */
  decode(text: string): Promise<unknown> {
    const id = this.nextId++;
    const worker = this.port();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { decodeOnly: true, resolve, reject });
      worker.postMessage({ t: 'decode', id, text });
    });
  }

  /** Ends the worker; requests under way fail. */
  close(): void {
    if (this.worker) this.fail(this.worker, 'REST worker closed');
  }
}

let shared: RestWorkerClient | null = null;

/** The page's REST worker, started on the first request that needs it. */
export function browserRestWorker(): RestWorkerClient {
  return (shared ??= new RestWorkerClient(
    () =>
      new Worker(new URL('./rest_fetch_worker.ts', import.meta.url), {
        type: 'module',
        name: 'rest',
      }) as unknown as RestWorkerLike,
  ));
}
