/** A requested frame callback of a `FrameScheduler`. */
export type FrameRequest = { readonly id: unknown; readonly timer?: true };

/**
 * When the next frame is drawn. Work that should land once a frame (a batch
 * of live ticks) asks here, so a test can run frames when it chooses.
 */
export interface FrameScheduler {
  request(run: () => void): FrameRequest;
  cancel(request: FrameRequest | null | undefined): void;
  /**
   * The latest frame a callback asked for here ran in, as a number that differs from frame to
   * frame (0 before any). It sees only the frames something asked for through it: a value that
   * has not changed means no such callback ran since, not that no frame was drawn.
   */
  lastFrame(): number;
}

/** One frame at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;

/** The frames the callbacks of `animationFrames` ran in: the frame's start time, or a timer's count. */
let seenFrame = 0;
let timerFrames = 0;

/** The browser's frames; without them (a worker, a test's DOM without frames) a 16 ms timer. */
export const animationFrames: FrameScheduler = {
  request: (run) =>
    typeof requestAnimationFrame === 'function'
      ? {
          id: requestAnimationFrame((time) => {
            // every callback of one frame is handed the same start time
            seenFrame = time;
            run();
          }),
        }
      : {
          id: setTimeout(() => {
            seenFrame = -++timerFrames;
            run();
          }, Math.round(FRAME_MS)),
          timer: true,
        },
  cancel: (request) => {
    if (!request) return;
    if (request.timer) clearTimeout(request.id as ReturnType<typeof setTimeout>);
    else cancelAnimationFrame(request.id as number);
  },
  lastFrame: () => seenFrame,
};
