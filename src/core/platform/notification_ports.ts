import type { AppNotificationChannel, NotificationSettings } from './app_notification_channel';

/** A push message as the messaging service delivers it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; androidChannelId?: string };
  data: Record<string, string>;
}

/** What a tap on a shown notification reports. */
export interface NotificationResponse {
  id: number;
  payload: string | undefined;
}

/**
 * The push messaging service. The browser build has no push project: its
 * transport reports no device token, so registration is skipped.
 */
export interface PushTransport {
  initialize(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
}

/** The device's local notifications. */
export interface LocalNotificationsPort {
  initialize(onTap: (response: NotificationResponse) => void): Promise<void>;
  createChannel(channel: AppNotificationChannel): Promise<void>;
  /** true or false as the user answered; null where the platform has no such permission. */
  requestPermission(): Promise<boolean | null>;
  show(
    id: number,
    title: string,
    body: string,
    payload: string | undefined,
    settings: NotificationSettings,
  ): Promise<void>;
  cancelAll(): Promise<void>;
  getLaunchResponse(): Promise<NotificationResponse | null>;
}

export const noPushTransport: PushTransport = {
  initialize: () => Promise.resolve(),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => () => undefined,
  onForegroundMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  getInitialMessage: () => Promise.resolve(null),
};
