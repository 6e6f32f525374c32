/** Stamps are `<microseconds>-<counter>-<random below 2^30>`. */
const RANDOM_BOUND = 2 ** 30;

export interface ChartWindowLauncherClock {
  /** Microseconds since the epoch. */
  nowMicros(): number;
  /** Uniform in [0, 1). */
  random(): number;
}

const systemClock: ChartWindowLauncherClock = {
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  random: () => Math.random(),
};

/**
 * Ties chart windows to the login session that opened them. A browser page
 * opens no separate chart windows, so closing them has nothing to do; the
 * launcher still makes and keeps the stamp that names the session.
 */
export class ChartWindowLauncher {
  private counter = 0;
  private bound: string | null = null;

  constructor(private readonly clock: ChartWindowLauncherClock = systemClock) {}

  /** The stamp of the running session, from a completed login until the session ends. */
  get boundSessionStamp(): string | null {
    return this.bound;
  }

  closeAll(_options: { endSession?: boolean; timeoutMs?: number | null } = {}): Promise<void> {
    return Promise.resolve();
  }

  /** Callers do not wait for it. */
  closeAllOnSessionEnd(): Promise<void> {
    return this.closeAll({ endSession: true, timeoutMs: 2000 });
  }

  createSessionStamp(): string {
    this.counter += 1;
    const random = Math.floor(this.clock.random() * RANDOM_BOUND);
    return `${this.clock.nowMicros()}-${this.counter}-${random}`;
  }

  /** Keeps the stamp trimmed; a blank stamp (or none) binds nothing. */
  bindSessionStamp(stamp: string | null | undefined): void {
    const t = (stamp ?? '').trim();
    this.bound = t === '' ? null : t;
  }
}
