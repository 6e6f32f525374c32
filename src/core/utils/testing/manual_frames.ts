import type { Clock } from '../clock';
import { FRAME_MS, type FrameRequest, type FrameScheduler } from '../frame_scheduler';

/** Frames that run only when a test says so. */
export class ManualFrames implements FrameScheduler {
  private pending: { readonly request: FrameRequest; readonly run: () => void }[] = [];
  private seq = 0;
  private frames = 0;

  request(run: () => void): FrameRequest {
    const request: FrameRequest = { id: ++this.seq };
    this.pending.push({ request, run });
    return request;
  }

  cancel(request: FrameRequest | null | undefined): void {
    if (request) this.pending = this.pending.filter((p) => p.request !== request);
  }

  /** Frame callbacks asked for and not yet run. */
  get requested(): number {
    return this.pending.length;
  }

  /** Runs the callbacks asked for before this frame; ones they ask for wait for the next. */
  frame(): void {
    const due = this.pending;
    this.pending = [];
    this.frames++;
    for (const p of due) p.run();
  }

  lastFrame(): number {
    return this.frames;
  }
}

/** Frames every 16 ms of `clock`: a fake clock's `advance` runs them with its timers. */
export function framesOnClock(clock: Clock): FrameScheduler {
  let frames = 0;
  let frameAt = Number.NaN;
  return {
    request: (run) =>
      clock.setTimer(() => {
        // timers due at one time are one frame
        if (clock.now() !== frameAt) frames++;
        frameAt = clock.now();
        run();
      }, Math.round(FRAME_MS)),
    cancel: (request) => clock.clearTimer(request),
    lastFrame: () => frames,
  };
}
