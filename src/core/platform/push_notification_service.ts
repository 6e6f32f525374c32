import { AppConfig } from '../constants/app_config';
import { createLogger } from '../logging/app_logger';
import {
  AppNotificationChannel,
  NOTIFICATION_ICON,
  NOTIFICATION_SOUND,
  type NotificationSettings,
} from './app_notification_channel';
import { BrowserLocalNotifications } from './browser_local_notifications';
import {
  noPushTransport,
  type LocalNotificationsPort,
  type NotificationResponse,
  type PushMessage,
  type PushTransport,
} from './notification_ports';

const log = createLogger('PushNotificationService');

const appName = () => AppConfig.appName;

/** "{key: value, key: value}" */
export function payloadText(data: Record<string, string>): string | undefined {
  const entries = Object.entries(data);
  if (entries.length === 0) return undefined;
  return '{' + entries.map(([k, v]) => `${k}: ${v}`).join(', ') + '}';
}

let idCounter = 0;
/** A fresh notification id for each message, kept inside 31 bits. */
function nextMessageId(): number {
  idCounter = (idCounter + 1) % 1_000_000;
  return ((Math.floor(Date.now() / 1000) % 2000) * 1_000_000 + idCounter) & 0x7fffffff;
}

/**
 * Push messaging and local notifications: channels, permission, the push
 * token and its changes, foreground messages shown locally, taps and opening
 * messages handed to start-up's handlers, and clearing shown notifications.
 */
export class PushNotificationService {
  private messagingSetUp: Promise<void> | undefined;
  /**
   * The token stream's listeners. It is a stream of events, not a state: every
   * obtained or refreshed token is told, the same token again included, so
   * each one registers the device again.
   */
  private readonly tokenListeners = new Set<(token: string) => void>();
  private tokenStreamClosed = false;
  private messagingReady = false;
  private localReady = false;
  private initialised = false;
  private currentToken: string | undefined;

  constructor(
    private readonly push: PushTransport = noPushTransport,
    private readonly local: LocalNotificationsPort = new BrowserLocalNotifications(),
  ) {}

  get isInitialized(): boolean {
    return this.initialised;
  }

  /** The token stream: every token obtained or refreshed. Returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  closeTokenStream(): void {
    this.tokenStreamClosed = true;
    this.tokenListeners.clear();
  }

  async initialize(
    onOpenedMessage: (message: PushMessage) => void,
    onNotificationTap: (response: NotificationResponse) => void,
  ): Promise<void> {
    if (this.initialised) return;
    try {
      await this.ensureLocalInitialized(onNotificationTap);
      await this.ensureMessagingInitialized();
      this.messagingReady = true;
      // A browser's permission prompt waits for the person; start-up must not wait with it.
      void this.requestPermissions().then(
        (granted) => {
          if (!granted) log.warn('PushNotificationService: notification permission not granted');
        },
        (e: unknown) => log.error('Notification permission request failed: ', e),
      );
      await this.obtainAndPublishToken();
      this.push.onTokenRefresh((token) => this.publish(token));
      this.push.onForegroundMessage((m) => void this.showForegroundMessage(m));
      this.push.onMessageOpenedApp((m) => onOpenedMessage(m));
      const initial = await this.push.getInitialMessage();
      if (initial) onOpenedMessage(initial);
      const launch = await this.local.getLaunchResponse();
      if (launch) onNotificationTap(launch);
      this.initialised = true;
      await this.clearAppBadge();
      log.info('PushNotificationService initialized.');
    } catch (e) {
      log.error('PushNotificationService init failed: ', e);
    }
  }

  /** Sets up the messaging service once; later calls share the first set-up. */
  ensureMessagingInitialized(): Promise<void> {
    this.messagingSetUp ??= this.push.initialize().catch((e: unknown) => {
      this.messagingSetUp = undefined;
      throw e;
    });
    return this.messagingSetUp;
  }

  async ensureLocalInitialized(onNotificationTap?: (response: NotificationResponse) => void): Promise<void> {
    if (this.localReady) return;
    try {
      await this.local.initialize((r) => onNotificationTap?.(r));
      for (const channel of AppNotificationChannel.values) await this.local.createChannel(channel);
      this.localReady = true;
    } catch (e) {
      log.error('Local notification init failed: ', e);
    }
  }

  /** True when granted or when the platform has no such permission. */
  async requestPermissions(): Promise<boolean> {
    const answer = await this.local.requestPermission();
    return answer === null ? true : answer;
  }

  async showLocalNotification(
    id: number,
    title: string,
    body: string,
    payload?: string,
    {
      channel = AppNotificationChannel.general,
      highPriority = true,
      tag,
    }: { channel?: AppNotificationChannel; highPriority?: boolean; tag?: string } = {},
  ): Promise<void> {
    await this.ensureLocalInitialized();
    if (!this.localReady) return;
    try {
      const settings = settingsFor(channel, highPriority);
      await this.local.show(id, title, body, payload, tag === undefined ? settings : { ...settings, tag });
    } catch (e) {
      log.error('showLocalNotification failed: ', e);
    }
  }

  async clearAppBadge(): Promise<void> {
    await this.ensureLocalInitialized();
    if (!this.localReady) return;
    try {
      await this.local.cancelAll();
    } catch (e) {
      log.error('clearAppBadge failed: ', e);
    }
  }

  async getToken(): Promise<string | undefined> {
    if (!this.messagingReady) return undefined;
    return this.currentToken ?? (await this.obtainAndPublishToken());
  }

  /** A foreground push message with a notification part is shown as a local notification. */
  async showForegroundMessage(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    const channel = AppNotificationChannel.fromId(n.androidChannelId) ?? AppNotificationChannel.general;
    const priority = String(message.data.priority ?? message.data.Priority ?? 'high')
      .trim()
      .toLowerCase();
    const highPriority = priority !== 'normal' && priority !== 'low';
    const id = nextMessageId();
    log.info(`Showing push message ${message.messageId ?? '-'} as notification ${id} on ${channel.id}`);
    await this.showLocalNotification(id, n.title || appName(), n.body ?? '', payloadText(message.data), {
      channel,
      highPriority,
    });
  }

  private async obtainAndPublishToken(): Promise<string | undefined> {
    try {
      const token = await this.push.getToken();
      if (!token) return undefined;
      this.publish(token);
      return token;
    } catch (e) {
      log.error('FCM getToken failed: ', e);
      return undefined;
    }
  }

  private publish(token: string): void {
    this.currentToken = token;
    if (this.tokenStreamClosed) return;
    for (const l of this.tokenListeners) l(token);
  }
}

export function settingsFor(channel: AppNotificationChannel, highPriority: boolean): NotificationSettings {
  return {
    channel,
    highPriority,
    icon: NOTIFICATION_ICON,
    sound: NOTIFICATION_SOUND,
    vibrate: true,
    autoCancel: true,
    ticker: appName(),
    category: 'message',
    visibility: 'public',
  };
}

/** Messages that arrive while the page is in the background; logs ids only, never contents. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  log.info(`FCM background: id=${message.messageId ?? '-'}`);
}

export function notificationTapBackground(response: NotificationResponse): void {
  log.info(`Local notification background tap: id=${response.id}`);
}
