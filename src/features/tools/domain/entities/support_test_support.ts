/*
 * Builds support chat messages, conversations and stream events for tests from a full set of
 * default fields, so a test names just the fields it is about. The message and conversation
 * builders spread the caller's partial fields last, so a given value replaces its default. The
 * event builder gets its message from the message builder.
 */
import type {
  SupportChatWsEvent,
  SupportChatWsKind,
} from '../../../../shared_domain/account_stream/account_stream_readers';
import { SupportConversationEntity, type SupportConversationFields } from './support_conversation_entity';
import { SupportMessageEntity, type SupportMessageFields } from './support_message_entity';

/** A message of another user unless told otherwise. */
export function supportMessage(f: Partial<SupportMessageFields> = {}): SupportMessageEntity {
  // The creation time is fixed in UTC, so results do not vary with the clock or time zone.
  // Messages built without an `id` or `createdAt` share both, so a list that needs them distinct
  // must pass them.
  return new SupportMessageEntity({
    id: 'm1',
    text: 'hello',
    createdAt: new Date(Date.UTC(2026, 2, 10, 9, 0)),
    isSentByCurrentUser: false,
    type: 'text',
    attachmentName: null,
    attachmentPath: null,
    attachmentId: null,
    contentType: null,
    byteSize: null,
    durationMs: null,
    senderId: 5,
    senderName: null,
    senderUsername: null,
    senderRole: null,
    isSending: false,
    sendFailed: false,
    deliveryStatus: 'sent',
    isDeleted: false,
    editedAt: null,
    mentions: [],
    ...f,
  });
}

/**
 * `senderProfileId` sets the event's sender alone: the message inside keeps its own `senderId`, 5
 * by default, so a test that wants another sender in both passes it twice.
 */
export function supportEvent(
  conversationId: string,
  message: Partial<SupportMessageFields> = {},
  kind: SupportChatWsKind = 'message',
  senderProfileId = 5,
): SupportChatWsEvent<SupportMessageEntity> {
  return { conversationId, senderProfileId, recipientProfileId: 1, message: supportMessage(message), kind };
}

/** A client conversation with an id of its own unless told otherwise. */
export function supportConversation(f: Partial<SupportConversationFields> = {}): SupportConversationEntity {
  // An empty `conversationId` is kept, as `??` replaces only null and undefined, so a conversation
  // without an id can be built.
  const conversationId = f.conversationId ?? 'c1';
  const peerProfileId = f.peerProfileId ?? 5;
  // The list id is derived from the ids resolved above, so overriding either of them keeps all
  // three in step unless `f.id` is given too.
  return new SupportConversationEntity({
    id: SupportConversationEntity.listIdFor(conversationId, peerProfileId),
    peerProfileId,
    conversationId,
    name: 'Ann Client',
    username: 'ann',
    role: 'CLIENT',
    initials: 'AC',
    subtitle: 'CLIENT',
    unreadCount: 0,
    lastAt: null,
    messages: [],
    isLoadingMessages: false,
    serverId: null,
    serverName: '',
    serverLogo: '',
    isAdminDeskThread: false,
    ...f,
  });
}
