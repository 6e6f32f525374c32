/** The client's three notification channels, kept as data (browsers have no channels of their own). */
export class AppNotificationChannel {
  static readonly trades = new AppNotificationChannel(
    'trades',
    'trades_v6',
    'Trade Notifications',
    'Trade execution notifications',
  );
  static readonly alerts = new AppNotificationChannel(
    'alerts',
    'alerts_v6',
    'Price Alerts',
    'Price alert notifications',
  );
  static readonly general = new AppNotificationChannel(
    'general',
    'general_v6',
    'General Notifications',
    'General app notifications',
  );
  static readonly values: readonly AppNotificationChannel[] = [
    AppNotificationChannel.trades,
    AppNotificationChannel.alerts,
    AppNotificationChannel.general,
  ];

  private constructor(
    readonly member: 'trades' | 'alerts' | 'general',
    readonly id: string,
    readonly channelName: string,
    readonly description: string,
  ) {}

  /** A channel id from a push message: the bare name and its versions 2 to 6 map to the current channel. */
  static fromId(id: string | null | undefined): AppNotificationChannel | undefined {
    if (!id) return undefined;
    for (const c of AppNotificationChannel.values) {
      if (id === c.member || new RegExp(`^${c.member}_v[2-6]$`).test(id)) return c;
    }
    return undefined;
  }
}

/** The per-notification settings every notification of the client is shown with. */
export interface NotificationSettings {
  channel: AppNotificationChannel;
  highPriority: boolean;
  icon: string;
  sound: string;
  vibrate: boolean;
  autoCancel: boolean;
  ticker: string;
  category: 'message';
  visibility: 'public';
  /** Notifications with the same tag replace each other, across tabs too; the id's text when unset. */
  tag?: string;
}

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';
export const NOTIFICATION_SOUND = 'chat_notification_sound';
