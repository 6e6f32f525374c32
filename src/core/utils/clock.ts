/** An armed timer of a `Clock`. */
export type ClockTimer = { readonly id: unknown };

/**
 * The time and the timers a service runs on. Services that decide by the
 * clock take one, so a test can move time forward instead of waiting for it.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimer(run: () => void, ms: number): ClockTimer;
  clearTimer(timer: ClockTimer | null | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer: (run, ms) => ({ id: setTimeout(run, ms) }),
  clearTimer: (timer) => {
    if (timer) clearTimeout(timer.id as ReturnType<typeof setTimeout>);
  },
};

/** Waits `ms` on the clock. */
export function sleepOn(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimer(resolve, Math.max(0, ms)));
}

/** Settles as `promise` does, or fails with `message` once `ms` passed on the clock. */
export function withDeadline<T>(clock: Clock, promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimer(() => reject(new Error(message)), ms);
    promise.then(
      (v) => {
        clock.clearTimer(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimer(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
