import type { Clock, ClockTimer } from '../clock';

interface PendingTimer {
  readonly at: number;
  readonly seq: number;
  readonly run: () => void;
  readonly handle: ClockTimer;
}

/** Lets every promise chain that is ready run to its next real wait. */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * A clock that moves only when told. `advance` fires the timers that fall due
 * in order, letting the work each one starts finish before the next fires.
 */
export class FakeClock implements Clock {
  private t: number;
  private seq = 0;
  private timers: PendingTimer[] = [];

  constructor(start = Date.UTC(2030, 0, 1, 9, 0, 0)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimer(run: () => void, ms: number): ClockTimer {
    const handle: ClockTimer = { id: ++this.seq };
    this.timers.push({ at: this.t + Math.max(0, ms), seq: this.seq, run, handle });
    return handle;
  }

  clearTimer(timer: ClockTimer | null | undefined): void {
    if (timer) this.timers = this.timers.filter((p) => p.handle !== timer);
  }

  /** Timers armed and not yet fired. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    await settle();
    for (;;) {
      const due = this.timers.filter((p) => p.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((p) => p !== due);
      this.t = Math.max(this.t, due.at);
      due.run();
      await settle();
    }
    this.t = end;
    await settle();
  }
}
