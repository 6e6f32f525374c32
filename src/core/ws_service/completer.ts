/** A promise completed from outside, which knows whether it is still pending. */
export class Completer<T = void> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;
  private _pending = true;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // A failure nobody waits for is expected here (an abandoned attempt), not an unhandled rejection.
    this.promise.catch(() => {});
  }

  get isPending(): boolean {
    return this._pending;
  }

  complete(value: T): void {
    if (!this._pending) return;
    this._pending = false;
    this._resolve(value);
  }

  fail(error: unknown): void {
    if (!this._pending) return;
    this._pending = false;
    this._reject(error);
  }
}

export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Waits for `promise` at most `ms`; on time-out fails with a `TimeoutError` carrying `message`. */
export function timeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(message)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
