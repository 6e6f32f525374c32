import { token } from '../di/service_locator';
import { browserLifecycleSource, type AppLifecycleSource } from './app_lifecycle';

export interface NotificationBadge {
  clearAppBadge(): Promise<void>;
}

/** The push service's badge clearing, registered once push is loaded (after the first screen). */
export const NotificationBadgeToken = token<NotificationBadge>('NotificationBadge');

/**
 * The root view's duty: clear the shown notifications after the first frame
 * and every time the application comes back to the foreground. Returns the
 * function that stops listening.
 */
export function clearNotificationsOnForeground(
  push: NotificationBadge,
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
