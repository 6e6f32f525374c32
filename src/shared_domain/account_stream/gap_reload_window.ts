import type { Clock, ClockTimer } from '../../core/utils/clock';
import type { BroadcastStream, StreamSubscription } from '../../core/ws_service/broadcast_stream';
import { isGapNotice, type OrderStreamMessage } from './order_stream_message';

/** A list reads itself again for a stream gap at most once in this time. */
export const GAP_RELOAD_INTERVAL_MS = 5_000;

/**
 * When a list reads itself again for the gap notices of the account stream:
 * at once for the first, then at most once in `GAP_RELOAD_INTERVAL_MS`. A
 * notice inside that time is not dropped but kept for its end: it tells of a
 * later gap (the socket dropped again right after reopening), whose pushes
 * the read already under way may have been too early to see; one read at
 * the end of the window covers every notice that came within it.
 */
export class GapReloadWindow {
  /** When the last reload started (clock milliseconds), none before the first. */
  lastReloadAt: number | null = null;
  private timer: ClockTimer | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly intervalMs = GAP_RELOAD_INTERVAL_MS,
  ) {}

  /** A gap notice: `reload` runs now, or once at the end of the window (however many notices come). */
  notice(reload: () => void): void {
    const now = this.clock.now();
    const last = this.lastReloadAt;
    if (last === null || now - last >= this.intervalMs) {
      this.start(reload);
      return;
    }
    this.timer ??= this.clock.setTimer(
      () => {
        this.timer = null;
        this.start(reload);
      },
      last + this.intervalMs - now,
    );
  }

  /**
   * `reload` runs now whatever the window says (a read again owed to a read that was out when a notice
   * came): it starts after every notice so far, so a reload kept for the window's end is dropped and
   * the window starts again.
   */
  now(reload: () => void): void {
    this.clock.clearTimer(this.timer);
    this.timer = null;
    this.start(reload);
  }

  /** Forgets the window and drops a waiting reload (the session or the holder ends). */
  reset(): void {
    this.clock.clearTimer(this.timer);
    this.timer = null;
    this.lastReloadAt = null;
  }

  private start(reload: () => void): void {
    this.lastReloadAt = this.clock.now();
    reload();
  }
}

/** A holder's reads again after gaps: `cancel` ends them and drops a reload waiting for the window's end. */
export interface GapReadsAgain extends StreamSubscription {
  /**
   * Reads again now: a notice met a read still out (a first load, a View), which was asked before the
   * stream came back, and that read has landed (`ReadAgainOwed`). This read covers every notice so far.
   */
  readOwed(): void;
}

/**
 * Runs `reload` for the gap notices on `messages` (a reconnect whose missed pushes must be read again),
 * at most once in the window's time. Without a stream there are no notices to space out: a read owed
 * runs `reload` at once.
 */
export function readAgainAfterGaps(
  messages: BroadcastStream<OrderStreamMessage> | null | undefined,
  clock: Clock,
  reload: () => void,
): GapReadsAgain {
  if (!messages) return { readOwed: reload, cancel: () => {} };
  const window = new GapReloadWindow(clock);
  const subscription = messages.listen((m) => {
    if (isGapNotice(m)) window.notice(reload);
  });
  return {
    readOwed: () => window.now(reload),
    cancel: () => {
      window.reset();
      subscription.cancel();
    },
  };
}
