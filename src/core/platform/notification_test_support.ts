/*
 * In-memory fakes of the two notification ports, given to the push service where a device and a
 * messaging service would stand. What the service asks for is kept in public fields, and so are
 * the listeners it registers, so a test plays a token refresh, a message or a tap by calling the
 * field. Such a field stays undefined until the service has registered its listener during
 * initialisation.
 */
import { setLogSink } from '../logging/app_logger';
import type { AppNotificationChannel, NotificationSettings } from './app_notification_channel';
import type {
  LocalNotificationsPort,
  NotificationResponse,
  PushMessage,
  PushTransport,
} from './notification_ports';

/** Test support: local notifications and a push transport that record what they were asked. */
export class FakeLocal implements LocalNotificationsPort {
  shown: { id: number; title: string; body: string; payload?: string; s: NotificationSettings }[] = [];
  channels: string[] = [];
  cancelled = 0;
  failInit = false;
  tap: ((r: NotificationResponse) => void) | undefined;
  initialize(onTap: (r: NotificationResponse) => void) {
    // Read on each call and checked before the tap is stored: a failed start leaves `tap`
    // undefined, and clearing the flag lets the next attempt succeed.
    if (this.failInit) return Promise.reject(new Error('blocked'));
    this.tap = onTap;
    return Promise.resolve();
  }
  createChannel(c: AppNotificationChannel) {
    this.channels.push(c.id);
    return Promise.resolve();
  }
  requestPermission() {
    // The answer of a user who refused; the service logs a warning and carries on starting.
    return Promise.resolve(false);
  }
  show(id: number, title: string, body: string, payload: string | undefined, s: NotificationSettings) {
    this.shown.push({ id, title, body, payload, s });
    return Promise.resolve();
  }
  cancelAll() {
    this.cancelled++;
    // `shown` holds what is still on display, while `cancelled` counts calls, also those that
    // found nothing to remove.
    this.shown = [];
    return Promise.resolve();
  }
  getLaunchResponse() {
    return Promise.resolve(null);
  }
}

export class FakePush implements PushTransport {
  token: string | null = 'tok-1';
  refresh: ((t: string) => void) | undefined;
  foreground: ((m: PushMessage) => void) | undefined;
  opened: ((m: PushMessage) => void) | undefined;
  initial: PushMessage | null = null;
  initialize() {
    return Promise.resolve();
  }
  getToken() {
    return Promise.resolve(this.token);
  }
  onTokenRefresh(l: (t: string) => void) {
    this.refresh = l;
    return () => undefined;
  }
  onForegroundMessage(l: (m: PushMessage) => void) {
    this.foreground = l;
    return () => undefined;
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.opened = l;
    return () => undefined;
  }
  getInitialMessage() {
    return Promise.resolve(this.initial);
  }
}

/** Sends the log lines to a new list, which it returns; `setLogSink()` puts the console back. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  setLogSink((_l, line) => lines.push(line));
  return lines;
}
