import { createLogger } from '../logging/app_logger';

const log = createLogger('Stream');

/** One listener's hold on a stream; `cancel` stops further deliveries. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/**
 * A hot stream: every listener receives the values added after it started
 * listening; late listeners see only later values. Values are delivered
 * synchronously, in the order they were added, so a tick reaches every reader
 * within the same task that received it from the worker.
 */
export class BroadcastStream<T> {
  constructor(private readonly attach: (listener: StreamListener<T>) => StreamSubscription) {}

  listen(
    onData: (value: T) => void,
    handlers: { onError?: (error: unknown) => void; onDone?: () => void } = {},
  ): StreamSubscription {
    return this.attach({ onData, onError: handlers.onError, onDone: handlers.onDone });
  }

  /** Each value passed through `reader`; values it maps to `undefined` or `null` are dropped. */
  mapNotNull<R>(reader: (value: T) => R | null | undefined): BroadcastStream<R> {
    return new BroadcastStream<R>((l) =>
      this.attach({
        onData: (v) => {
          const r = reader(v);
          if (r !== undefined && r !== null) l.onData(r);
        },
        onError: l.onError,
        onDone: l.onDone,
      }),
    );
  }

  /** A stream that never delivers anything. */
  static empty<T>(): BroadcastStream<T> {
    return new BroadcastStream<T>(() => ({ cancel: () => {} }));
  }
}

/** The writing side of a `BroadcastStream`. */
export class BroadcastController<T> {
  private listeners: StreamListener<T>[] = [];
  private closed = false;
  readonly stream = new BroadcastStream<T>((l) => this.attach(l));

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  add(value: T): void {
    if (this.closed) return;
    const current = this.listeners;
    for (let i = 0; i < current.length; i++) {
      try {
        current[i].onData(value);
      } catch (e) {
        // One faulty listener must not starve the others.
        log.error('listener failed: ', e);
      }
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of this.listeners) l.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const current = this.listeners;
    this.listeners = [];
    for (const l of current) l.onDone?.();
  }

  private attach(listener: StreamListener<T>): StreamSubscription {
    if (this.closed) {
      listener.onDone?.();
      return { cancel: () => {} };
    }
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}
