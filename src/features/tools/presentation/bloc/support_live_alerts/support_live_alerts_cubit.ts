/*
 * Turns incoming support messages into a list of in-app alerts and one toast. Each event passes a
 * chain of filters, takes its title from the session lookup and its words from the message type,
 * then replaces any alert of the same conversation and becomes the toast. A single timer belongs
 * to the latest toast; when it fires, that toast's alert is removed and the next newest is
 * offered. The subscription and the timer are both released on stop and on close.
 */
import { Cubit } from '../../../../../core/bloc/cubit';
import type { Clock, ClockTimer } from '../../../../../core/utils/clock';
import type { StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { BroadcastStream } from '../../../../../core/ws_service/broadcast_stream';
import type { SupportChatWsEvent } from '../../../../../shared_domain/account_stream/account_stream_readers';
import { SupportLiveAlert } from '../../../domain/entities/support_live_alert';
import type {
  SupportMessageEntity,
  SupportMessageType,
} from '../../../domain/entities/support_message_entity';
import { SupportLiveAlertsState } from './support_live_alerts_state';

/** How long the latest alert stays offered as a toast. */
export const SUPPORT_TOAST_MS = 8_000;

/** What the alerts ask of the open conversation and the known titles. */
export interface SupportConversationLookup {
  /**
   * Called with the trimmed, non-empty id.
   */
  isViewingConversation(id: string): boolean;
  /**
   * On null the alert is titled "Support".
   */
  titleFor(conversationId: string, senderProfileId: number): string | null;
}

/**
 * Excluding 'text' from a full Record makes the compiler demand a label for each further message
 * type.
 */
const ALERT_TEXTS: Record<Exclude<SupportMessageType, 'text'>, string> = {
  document: 'Document',
  image: 'Photo',
  cameraImage: 'Photo',
  video: 'Video',
  audioFile: 'Audio',
  voiceNote: 'Voice note',
  contact: 'Contact',
  poll: 'Poll',
  event: 'Event',
  sticker: 'Sticker',
};

/**
 * In-app alerts of support messages other users send while their
 * conversation is not open. A deletion raises nothing: it is not a new message.
 */
export class SupportLiveAlertsCubit extends Cubit<SupportLiveAlertsState> {
  private subscription: StreamSubscription | null = null;
  private toastTimer: ClockTimer | null = null;

  constructor(
    private readonly messages: BroadcastStream<SupportChatWsEvent<SupportMessageEntity>>,
    private readonly session: SupportConversationLookup,
    private readonly clock: Clock,
  ) {
    super(SupportLiveAlertsState.empty);
  }

  /** Listens afresh; alerts of a previous account do not stay. */
  start(): void {
    // Without this cancel, a second start would leave two listeners handling each message.
    this.subscription?.cancel();
    this.clearTimer();
    this.emit(SupportLiveAlertsState.empty);
    this.subscription = this.messages.listen((e) => this.onEvent(e));
  }

  async stop(): Promise<void> {
    const sub = this.subscription;
    this.subscription = null;
    // Cancelling comes before the wait, so the old listener raises nothing while stop is under
    // way.
    sub?.cancel();
    await Promise.resolve();
    this.clearTimer();
    this.emit(SupportLiveAlertsState.empty);
  }

  /**
   * Removes the toast's alert from the list too, then offers the newest of the rest, or none.
   */
  dismissToast(): void {
    const toast = this.state.latestToast;
    if (!toast) {
      this.emit(this.state.copyWith({ clearLatestToast: true }));
      return;
    }
    const rest = this.state.alerts.filter((a) => a.conversationId !== toast.conversationId);
    this.emit(new SupportLiveAlertsState(rest, rest[0] ?? null));
  }

  dismissConversation(conversationId: string): void {
    const id = conversationId.trim();
    if (id === '') return;
    const rest = this.state.alerts.filter((a) => a.conversationId !== id);
    const toast = this.state.latestToast;
    // With c2 as the toast, dismissing c1 keeps it; dismissing c2 leaves c1 listed but offers no
    // toast.
    const dropToast = rest.length === 0 || toast?.conversationId === id;
    this.emit(new SupportLiveAlertsState(rest, dropToast ? null : toast));
  }

  override async close(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = null;
    this.clearTimer();
    await super.close();
  }

  private onEvent(event: SupportChatWsEvent<SupportMessageEntity>): void {
    const m = event.message;
    if (m.isSentByCurrentUser || event.kind === 'deleted') return;
    const conversationId = event.conversationId.trim();
    if (conversationId === '' || this.session.isViewingConversation(conversationId)) return;
    const title = this.session.titleFor(conversationId, event.senderProfileId) ?? 'Support';
    const base = m.type === 'text' ? m.text.trim() : ALERT_TEXTS[m.type];
    // A mention of an image reads "You were mentioned: Photo".
    const text = event.kind === 'mention' ? 'You were mentioned: ' + base : base;
    if (text === '') return;
    const alert = new SupportLiveAlert({
      conversationId,
      title,
      text,
      time: m.createdAt,
      senderProfileId: event.senderProfileId,
    });
    // Messages from c1, c2 and c1 again give the list c1, c2.
    const others = this.state.alerts.filter((a) => a.conversationId !== conversationId);
    this.emit(new SupportLiveAlertsState([alert, ...others], alert));
    // The newest toast gets its full time: c1 at 0 s and c2 at 5 s means c2 expires at 13 s.
    this.clearTimer();
    this.toastTimer = this.clock.setTimer(() => {
      this.toastTimer = null;
      if (!this.isClosed) this.dismissToast();
    }, SUPPORT_TOAST_MS);
  }

  private clearTimer(): void {
    this.clock.clearTimer(this.toastTimer);
    this.toastTimer = null;
  }
}
