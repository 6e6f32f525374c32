/*
 * Shows notifications while the page is open and passes taps to the one handler given to
 * initialize. Open notifications are kept by id, which lets a repeated id replace the earlier one
 * and lets cancelAll close them together.
 */
import { AppConfig } from '../constants/app_config';
import { brandImageUrl } from '../constants/brand_image';
import type { AppNotificationChannel, NotificationSettings } from './app_notification_channel';
import type { LocalNotificationsPort, NotificationResponse } from './notification_ports';

/**
 * Local notifications through the browser's Notification API. Channels are
 * kept as data; each notification carries its channel in its data.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly channels = new Map<string, AppNotificationChannel>();
  private readonly shown = new Map<number, Notification>();
  private onTap: ((r: NotificationResponse) => void) | undefined;

  constructor(private readonly iconUrl: () => string = () => brandImageUrl(AppConfig.appIconPath)) {}

  initialize(onTap: (response: NotificationResponse) => void): Promise<void> {
    if (typeof Notification === 'undefined')
      return Promise.reject(new Error('Notifications are not supported'));
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(channel: AppNotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean | null> {
    // Null means the browser has no such API, as opposed to false for a refusal. The user is asked
    // only while the permission is still undecided.
    if (typeof Notification === 'undefined') return null;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  show(
    id: number,
    title: string,
    body: string,
    payload: string | undefined,
    s: NotificationSettings,
  ): Promise<void> {
    // A channel registered earlier under this id is kept, not overwritten.
    if (!this.channels.has(s.channel.id)) this.channels.set(s.channel.id, s.channel);
    // Closes the predecessor with the same id, even if it was shown under a different tag.
    this.shown.get(id)?.close();
    const n = new Notification(title, {
      body,
      tag: s.tag ?? String(id),
      icon: this.iconUrl(),
      silent: false,
      requireInteraction: false,
      data: { payload: payload ?? null, channel: s.channel.id, highPriority: s.highPriority },
    });
    this.shown.set(id, n);
    n.onclick = () => {
      if (s.autoCancel) n.close();
      this.shown.delete(id);
      try {
        window.focus();
      } catch {
        // focusing is a courtesy
      }
      // A tap before initialize has stored a handler does nothing more than close and focus.
      this.onTap?.({ id, payload });
    };
    n.onclose = () => {
      // The close event of a replaced notification can arrive after its successor is stored. When
      // id 7 is shown twice, the first one's event finds the second in the map and must leave it
      // there.
      if (this.shown.get(id) === n) this.shown.delete(id);
    };
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const n of this.shown.values()) n.close();
    this.shown.clear();
    return Promise.resolve();
  }

  getLaunchResponse(): Promise<NotificationResponse | null> {
    return Promise.resolve(null);
  }

  /** Notifications shown and not yet closed (tests and the gallery). */
  get shownCount(): number {
    return this.shown.size;
  }
}
