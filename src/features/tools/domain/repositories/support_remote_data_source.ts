import { ServerException } from '../../../../core/errors/exceptions';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { SupportBulkSendResult } from '../entities/support_bulk_send_result';
import type { SupportConversationEntity } from '../entities/support_conversation_entity';
import type { SupportMention, SupportMessageEntity } from '../entities/support_message_entity';

/**
 * A request that no answer came back to: the server may still have done what it asked, so it is not
 * asked again in another form.
 */
export class SupportNoAnswerException extends ServerException {}

/** The answer of an attachment upload. */
export interface SupportUploadResult {
  readonly uploadId: string;
  readonly kind: string;
}

/** The attachment of an upload: a file chosen in the browser (its name and bytes). */
export type SupportAttachmentFile = Blob & { readonly name: string };

export interface SupportUploadParams {
  conversationId: string | null;
  durationMs: number | null;
  file: SupportAttachmentFile | null;
  fileName: string | null;
  kind: string;
  peerProfileId: number;
}

/**
 * The support chat's REST client. Every operation returns its value or throws
 * a `ValidationException` (input refused, or HTTP 400) or a `ServerException`.
 */
/** The inbox's one page, and its cut when the server holds more conversations than that page. */
export interface SupportInboxPage {
  readonly conversations: SupportConversationEntity[];
  readonly cut: ListCut | null;
}

/** A conversation's one page of messages, oldest first, and its cut when older ones were not read. */
export interface SupportMessagePage {
  readonly messages: SupportMessageEntity[];
  readonly cut: ListCut | null;
}

export interface SupportRemoteDataSource {
  listConversations(): Promise<SupportInboxPage>;
  listContacts(search: string): Promise<SupportConversationEntity[]>;
  listMessages(conversationId: string, pageNumber: number, pageSize: number): Promise<SupportMessagePage>;
  openConversation(adminDesk: boolean, peerProfileId: number): Promise<SupportConversationEntity>;
  sendTextMessage(p: {
    body: string;
    conversationId: string | null;
    mentions: readonly SupportMention[];
    peerProfileId: number;
  }): Promise<SupportMessageEntity>;
  sendMediaMessage(p: {
    caption: string;
    conversationId: string | null;
    kind: string;
    peerProfileId: number;
    uploadId: string;
  }): Promise<SupportMessageEntity>;
  uploadMedia(p: SupportUploadParams): Promise<SupportUploadResult>;
  sendBulkMessages(
    body: string,
    messageType: string,
    profileIds: readonly number[],
  ): Promise<SupportBulkSendResult>;
  editMessage(newBody: string, messageId: string): Promise<SupportMessageEntity>;
  deleteMessage(messageId: string): Promise<SupportMessageEntity>;
  markConversationRead(conversationId: string): Promise<void>;
  markConversationDelivered(conversationId: string, upToMessageId: string | null): Promise<void>;
  currentProfileId(): number;
  currentSessionRole(): string | null;
}
