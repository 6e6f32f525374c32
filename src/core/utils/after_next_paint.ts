/**
 * Runs `run` once the browser has drawn its next frame: a frame callback
 * comes before that frame's style, layout and paint, so work started there
 * still delays the frame; a task queued from it runs after the frame is out.
 * Returns what cancels it (a no-op once it ran).
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
