type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` once the browser is idle, at the latest after `timeoutMs`: for work that should not
 * take the page's thread from a screen's first frames and first typing. A browser without idle
 * callbacks runs it after a short pause. Returns what cancels it (a no-op once it ran).
 */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  const w = globalThis as IdleWindow;
  if (w.requestIdleCallback) {
    const handle = w.requestIdleCallback(run, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, Math.min(200, timeoutMs));
  return () => clearTimeout(timer);
}
