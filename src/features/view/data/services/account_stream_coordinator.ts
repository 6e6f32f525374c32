import type { StreamSubscription } from '../../../../core/ws_service/broadcast_stream';
import { UserRoles } from '../../../../core/constants/user_roles';
import { AppNotificationChannel } from '../../../../core/platform/app_notification_channel';
import type { AlertTabClaim } from '../../../../core/platform/alert_tab_claim';
import { NotificationSettingsStore, type NS } from '../../../../core/session/notification_settings_store';
import { HiveKey } from '../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import type { Clock } from '../../../../core/utils/clock';
import { isJsonMap } from '../../../../core/utils/json_readers';
import {
  AccountStreamChannel,
  type AccountStreamFeedItem,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';
import {
  PendingOrderLocalAlert,
  stableNotificationId,
} from '../../domain/entities/stream/pending_order_local_alert';
import type { OrderStreamMessage } from '../../../../shared_domain/account_stream/order_stream_message';
import type { AccountStreamRegistry } from '../../../../shared_domain/account_stream/account_stream_registry';
import type { AccountStreamHub } from '../../../../shared_domain/account_stream/account_stream_hub';

/** One alert per order and switch within this window, from the stream's order event or the server's notification. */
export const ALERT_DEDUPE_MS = 15_000;
/**
 * How long an alert without an order key is claimed among tabs: long enough
 * for every tab's copy of the same frame to arrive, short enough that the item
 * arriving again later alerts again.
 */
export const TAB_FOLD_MS = 2_000;

export interface LocalNotifier {
  showLocalNotification(
    id: number,
    title: string,
    body: string,
    payload: string | undefined,
    options: { channel: AppNotificationChannel; tag: string },
  ): Promise<void>;
}

export interface AlertSound {
  playNotificationAlert(): Promise<void>;
}

export interface AccountStreamCoordinatorDeps {
  hub: AccountStreamHub;
  registry: AccountStreamRegistry;
  settings: () => NotificationSettingsStore | null;
  sound: () => AlertSound | null;
  notifier: () => LocalNotifier | null;
  hive: () => HiveStorage | null;
  clock: Clock;
  tabs: AlertTabClaim;
}

interface Alert {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly notificationId: number;
  /** Tag of the notification and key of the claim among tabs. */
  readonly tag: string;
  readonly claimMs: number;
}

/**
 * The session-long listener of the account stream: keeps the live feed lists
 * and raises local alerts for a client's pending orders and for the server's
 * order notifications, one per order and switch within 15 s. Of several open
 * tabs only the one that claims an alert sounds it and shows it.
 */
export class AccountStreamCoordinator {
  private feedSubscription: StreamSubscription | null = null;
  private orderSubscription: StreamSubscription | null = null;
  private started = false;
  private readonly recentAlerts = new Map<string, number>();

  constructor(private readonly deps: AccountStreamCoordinatorDeps) {}

  get isStarted(): boolean {
    return this.started;
  }

  /**
   * Starts listening. A start while started is an account switch (no stop comes between): the
   * live announcements and messages belong to the previous account and go.
   */
  start(): void {
    if (this.started) {
      this.deps.registry.clearInbox();
      return;
    }
    this.started = true;
    this.feedSubscription ??= this.deps.hub.feedItems.listen((item) => this._onFeedItem(item));
    this.orderSubscription ??= this.deps.hub.messages.listen((m) => this._onOrderMessage(m));
  }

  stop(): Promise<void> {
    this.started = false;
    this.feedSubscription?.cancel();
    this.feedSubscription = null;
    this.orderSubscription?.cancel();
    this.orderSubscription = null;
    this.recentAlerts.clear();
    this.deps.registry.clear();
    return Promise.resolve();
  }

  _onFeedItem(item: AccountStreamFeedItem): void {
    this.deps.registry.prepend(item);
    if (item.channel !== AccountStreamChannel.notifications) return;
    const settings = this.deps.settings();
    if (!settings?.shouldShowOrderAlert(item.body, item.title, item.type)) return;
    const setting: NS | null = NotificationSettingsStore.resolveOrderAlertKey(
      item.body,
      item.title,
      item.type,
    );
    const dedupeKey = setting === null ? null : PendingOrderLocalAlert.dedupeKeyForFeed(item.id, setting);
    if (dedupeKey !== null && !this._markAlertIfNew(dedupeKey)) return;
    this._raise({
      title: item.title === '' ? 'Order Alert' : item.title,
      body: item.body,
      payload: item.id,
      notificationId: stableNotificationId(item.id),
      tag: dedupeKey ?? 'feed:' + item.id,
      claimMs: dedupeKey === null ? TAB_FOLD_MS : ALERT_DEDUPE_MS,
    });
  }

  _onOrderMessage(message: OrderStreamMessage): void {
    if (!this._isClientSession() || message.order === null) return;
    const alert = PendingOrderLocalAlert.fromOrder(message.kind, message.order);
    if (!alert) return;
    if (this.deps.settings()?.isEnabled(alert.setting) !== true) return;
    if (!this._markAlertIfNew(alert.dedupeKey)) return;
    this._raise({ ...alert, tag: alert.dedupeKey, claimMs: ALERT_DEDUPE_MS });
  }

  /** True, and recorded, when the key was not raised within the window. */
  private _markAlertIfNew(key: string): boolean {
    const now = this.deps.clock.now();
    for (const [k, at] of this.recentAlerts) if (at < now - ALERT_DEDUPE_MS) this.recentAlerts.delete(k);
    if (this.recentAlerts.has(key)) return false;
    this.recentAlerts.set(key, now);
    return true;
  }

  /** Sound and notification are started without waiting, and only in the tab that claims the alert. */
  private _raise(alert: Alert): void {
    void this.deps.tabs
      .claim(alert.tag, alert.claimMs)
      .then((mine) => {
        if (!mine) return;
        void this.deps
          .sound()
          ?.playNotificationAlert()
          .catch(() => undefined);
        return this.deps
          .notifier()
          ?.showLocalNotification(alert.notificationId, alert.title, alert.body, alert.payload, {
            channel: AppNotificationChannel.trades,
            tag: alert.tag,
          });
      })
      .catch(() => undefined);
  }

  private _isClientSession(): boolean {
    try {
      const hive = this.deps.hive();
      if (!hive) return false;
      const role = hive.read(HiveKey.userRole, 'string') ?? hive.read(HiveKey.roleName, 'string');
      return UserRoles.isClientSessionRole(role, { isClient: this._readIsClientFlag(hive) });
    } catch {
      return false;
    }
  }

  private _readIsClientFlag(hive: HiveStorage): boolean | undefined {
    const text = hive.read(HiveKey.userData, 'string');
    if (!text || text.trim() === '') return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (
        isJsonMap(parsed) &&
        isJsonMap(parsed.userRoleResponse) &&
        parsed.userRoleResponse.isClient === true
      )
        return true;
    } catch {
      // unreadable session data: no flag
    }
    return undefined;
  }
}
