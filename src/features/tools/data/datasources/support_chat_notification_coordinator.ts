import { AppNotificationChannel } from '../../../../core/platform/app_notification_channel';
import type { Clock } from '../../../../core/utils/clock';
import type { StreamSubscription } from '../../../../core/ws_service/broadcast_stream';
import type { SupportMessageEntity } from '../../domain/entities/support_message_entity';
import { supportAttachmentPreview } from '../../domain/utils/support_conversation_rules';
import type { SupportChatActiveSession } from './support_chat_active_session';
import type { SupportChatMessageEvent, SupportChatRealtimeBus } from './support_chat_realtime_bus';

/** A key notified within this window is not notified again. */
export const SUPPORT_NOTIFY_REPEAT_MS = 30_000;

export const SUPPORT_PAYLOAD_PREFIX = 'support:';

export interface SupportLocalNotifier {
  showLocalNotification(
    id: number,
    title: string,
    body: string,
    payload: string | undefined,
    options: { channel: AppNotificationChannel; highPriority: boolean; tag: string },
  ): Promise<void>;
}

export interface SupportAlertSound {
  playNotificationAlert(): Promise<void>;
}

export interface SupportChatNotificationDeps {
  bus: SupportChatRealtimeBus;
  session: SupportChatActiveSession;
  notifier: () => SupportLocalNotifier | null;
  sound: () => SupportAlertSound | null;
  clock: Clock;
}

/** The notification line of a message, by its kind. */
export function supportNotificationText(m: SupportMessageEntity): string {
  return m.type === 'text' ? m.text.trim() : supportAttachmentPreview(m);
}

/** A stable 31-bit number for a text, the same in every tab. */
function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/**
 * Shows a local notification, with a short sound, for each new support
 * message from someone else while the session is signed in, unless its
 * conversation is open. A deletion announces nothing: it is not new.
 */
export class SupportChatNotificationCoordinator {
  private subscription: StreamSubscription | null = null;
  private started = false;
  private readonly recentKeys = new Map<string, number>();

  constructor(private readonly deps: SupportChatNotificationDeps) {}

  start(): void {
    if (this.started) {
      // An account switch starts the next session without stopping this one: the messages seen, the
      // open chat and the titles were the account before's (a peer id names another person on
      // another server), so they go as at a stop. The listening goes on.
      this.recentKeys.clear();
      this.deps.session.clearAll();
      return;
    }
    this.started = true;
    this.subscription ??= this.deps.bus.messages.listen((e) => this._onEvent(e));
  }

  async stop(): Promise<void> {
    this.started = false;
    const sub = this.subscription;
    this.subscription = null;
    sub?.cancel();
    this.recentKeys.clear();
    this.deps.session.clearAll();
    await Promise.resolve();
  }

  private _onEvent(event: SupportChatMessageEvent): void {
    const m = event.message;
    if (m.isSentByCurrentUser || event.kind === 'deleted') return;
    const c = event.conversationId.trim();
    if (c !== '' && this.deps.session.isViewingConversation(c)) return;
    const key = m.id.trim() !== '' ? m.id.trim() : `${c}:${m.createdAt.getTime()}:${m.text}`;
    if (!this._markIfNew(key)) return;
    const title = this.deps.session.titleFor(c, event.senderProfileId) ?? 'Support';
    const text = supportNotificationText(m);
    if (text.trim() === '') return;
    void this.deps
      .sound()
      ?.playNotificationAlert()
      .catch(() => undefined);
    void this.deps
      .notifier()
      ?.showLocalNotification(hashCode(key), title, text, SUPPORT_PAYLOAD_PREFIX + c, {
        channel: AppNotificationChannel.general,
        highPriority: true,
        // the same message in several tabs of the session folds into one notification
        tag: SUPPORT_PAYLOAD_PREFIX + key,
      })
      .catch(() => undefined);
  }

  private _markIfNew(key: string): boolean {
    const now = this.deps.clock.now();
    for (const [k, at] of this.recentKeys) if (at < now - SUPPORT_NOTIFY_REPEAT_MS) this.recentKeys.delete(k);
    if (this.recentKeys.has(key)) return false;
    this.recentKeys.set(key, now);
    return true;
  }
}
