/** A requested frame callback of a `FrameScheduler`. */
export type FrameRequest = { readonly id: unknown; readonly timer?: true };

/**
 * When the next frame is drawn. Work that should land once a frame (a batch
 * of live ticks) asks here, so a test can run frames when it chooses.
 */
export interface FrameScheduler {
  request(run: () => void): FrameRequest;
  cancel(request: FrameRequest | null | undefined): void;
}

/** One frame at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;

/** The browser's frames; without them (a worker, a test's DOM without frames) a 16 ms timer. */
export const animationFrames: FrameScheduler = {
  request: (run) =>
    typeof requestAnimationFrame === 'function'
      ? { id: requestAnimationFrame(() => run()) }
      : { id: setTimeout(run, Math.round(FRAME_MS)), timer: true },
  cancel: (request) => {
    if (!request) return;
    if (request.timer) clearTimeout(request.id as ReturnType<typeof setTimeout>);
    else cancelAnimationFrame(request.id as number);
  },
};
