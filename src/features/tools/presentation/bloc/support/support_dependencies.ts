import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import type { Clock } from '../../../../../core/utils/clock';
import type { BroadcastStream } from '../../../../../core/ws_service/broadcast_stream';
import type { SupportChatReceiptEvent } from '../../../../../shared_domain/account_stream/account_stream_readers';
import type { SupportChatMessageEvent } from '../../../domain/entities/support_chat_event';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import type { SupportRepository } from '../../../domain/repositories/support_repository';

type Conversation = SupportConversationEntity;

/** The open conversation and the titles alerts and notifications read. */
export interface SupportOpenConversation {
  setActive(listId: string | null, options?: { conversationId?: string | null }): void;
  clear(): void;
  upsertTitles(entries: ReadonlyMap<string, string>): void;
}

/** The server logos: the session server's logo for conversations without one, and the prefetch. */
export interface SupportLogos {
  withSessionLogo(c: Conversation): Conversation;
  prefetch(conversations: readonly Conversation[]): void;
}

export interface SupportBlocDependencies {
  readonly repository: SupportRepository;
  /** The process-wide realtime bus's streams. */
  readonly bus: {
    readonly messages: BroadcastStream<SupportChatMessageEvent>;
    readonly receipts: BroadcastStream<SupportChatReceiptEvent>;
    /** The stream came back after a drop: the list and the open conversation read what they missed. */
    readonly gaps: BroadcastStream<void>;
  };
  readonly session: SupportOpenConversation;
  readonly liveAlerts: { dismissConversation(conversationId: string): void };
  readonly logos: SupportLogos;
  readonly clock: Pick<Clock, 'now'>;
  /** The session count; a change empties the holder (the process's own by default). */
  readonly sessionCount?: SessionEpoch;
}
