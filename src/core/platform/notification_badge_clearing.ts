import { browserLifecycleSource, type AppLifecycleSource } from './app_lifecycle';

/**
 * The root view's duty: clear the shown notifications after the first frame
 * and every time the application comes back to the foreground. Returns the
 * function that stops listening.
 */
export function clearNotificationsOnForeground(
  push: { clearAppBadge(): Promise<void> },
  lifecycle: AppLifecycleSource = browserLifecycleSource,
): () => void {
  const first = setTimeout(() => void push.clearAppBadge(), 0);
  const off = lifecycle.subscribe((state) => {
    if (state === 'resumed') void push.clearAppBadge();
  });
  return () => {
    clearTimeout(first);
    off();
  };
}
