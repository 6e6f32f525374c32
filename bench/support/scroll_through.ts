import { settle } from './frames';
import { watchMainThread } from './main_thread_watch';

/**
 * Scrolls a box from its top to its end and back, `stepPx` a frame: the
 * longest frame, the longest main-thread task, the frame count, whether the
 * end was reached, and with `drawnNow` the most rows drawn at any step (read
 * only when asked, so a list counted before and after alone is not read in
 * between).
 */
export async function scrollEndToEnd(box: HTMLElement, stepPx: number, drawnNow?: () => number) {
  box.scrollTop = 0;
  await settle();
  const gaps: number[] = [];
  let drawn = drawnNow?.() ?? 0;
  let last = performance.now();
  const watch = watchMainThread();
  const step = async (to: number) => {
    box.scrollTop = to;
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    if (drawnNow) drawn = Math.max(drawn, drawnNow());
  };
  const end = box.scrollHeight - box.clientHeight;
  for (let y = stepPx; y < end; y += stepPx) await step(y);
  await step(end);
  const reachedEnd = Math.abs(box.scrollTop - end) <= 1;
  for (let y = end - stepPx; y > 0; y -= stepPx) await step(y);
  await step(0);
  return {
    longestFrame: Math.max(...gaps),
    longestTask: watch.stop().longest,
    frames: gaps.length,
    drawn,
    reachedEnd,
  };
}
