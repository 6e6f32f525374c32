import { createLogger } from '../logging/app_logger';
import { systemClock, type Clock, type ClockTimer } from '../utils/clock';

const log = createLogger('FirstFrameGate');

/** Where nothing opens a held gate, its work runs after this long all the same. */
export const FIRST_FRAME_GATE_CAP_MS = 1000;

/**
 * Keeps loads back while a screen is on its way, so that screen's first
 * frame has the main thread: a sign-in from the login page holds it, the
 * home opens it once its first frame is drawn, and the work asked for
 * meanwhile then runs in the order it was asked for. While the gate is open
 * work runs at once. Work queued while held runs at the latest the cap after
 * it was first asked for; `drop` forgets it (the session it was for ended)
 * and lets whoever waits for `opened` go on. Work the screen's loads depend
 * on (the session's disk writes) is added with `waitFor`: the gate then opens
 * only once that has settled too, whether the screen or the cap opens it.
 */
export class FirstFrameGate {
  private held = false;
  private queue: Array<() => void> = [];
  private waiters: Array<() => void> = [];
  private timer: ClockTimer | null = null;
  private readonly pending = new Set<Promise<unknown>>();
  private openAsked = false;

  constructor(
    private readonly capMs = FIRST_FRAME_GATE_CAP_MS,
    private readonly clock: Clock = systemClock,
  ) {}

  get isHeld(): boolean {
    return this.held;
  }

  hold(): void {
    this.held = true;
    this.openAsked = false;
  }

  /** While held, the gate stays shut until `work` has settled (either way). Answers whether it waits. */
  waitFor(work: Promise<unknown>): boolean {
    if (!this.held) return false;
    this.pending.add(work);
    const settled = () => {
      if (!this.pending.delete(work)) return;
      if (this.openAsked && this.pending.size === 0) this.open();
    };
    work.then(settled, settled);
    return true;
  }

  run(work: () => void): void {
    if (!this.held) return runSafely(work);
    this.queue.push(work);
    this.startTimer();
  }

  /** Resolves at once while open, else once the gate opens or its work is dropped. */
  opened(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.startTimer();
    });
  }

  open(): void {
    if (this.pending.size > 0) {
      this.openAsked = true;
      return;
    }
    this.openAsked = false;
    this.held = false;
    this.stopTimer();
    const queued = this.queue;
    this.queue = [];
    for (const work of queued) runSafely(work);
    this.release();
  }

  drop(): void {
    this.pending.clear();
    this.openAsked = false;
    this.held = false;
    this.stopTimer();
    this.queue = [];
    this.release();
  }

  private release(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  private startTimer(): void {
    this.timer ??= this.clock.setTimer(() => this.open(), this.capMs);
  }

  private stopTimer(): void {
    this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}

function runSafely(work: () => void): void {
  try {
    work();
  } catch (e) {
    log.error('Held work failed: ', e);
  }
}
