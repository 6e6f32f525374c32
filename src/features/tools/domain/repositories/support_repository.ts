import type { ListCut } from '../../../../core/utils/list_cut';
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SupportBulkSendResult } from '../entities/support_bulk_send_result';
import type { SupportConversationEntity } from '../entities/support_conversation_entity';
import type {
  SupportMention,
  SupportMessageEntity,
  SupportMessageType,
} from '../entities/support_message_entity';
import type { SupportAttachmentFile, SupportMessagePage } from './support_remote_data_source';

export interface SupportMediaSend {
  caption: string;
  durationMs: number | null;
  file: SupportAttachmentFile | null;
  fileName: string | null;
  peerProfileId: number;
  type: SupportMessageType;
  conversationId?: string | null;
  /**
   * Whether the send still belongs to the session that began it: checked before the upload and again
   * before the send, so an account switch in between sends nothing under the new session's token.
   */
  stillCurrent?: () => boolean;
}

/**
 * The contacts, merged with the administrators' inbox; `inboxFailure` when the inbox could not be
 * read, so the list holds the contacts only and must not read as whole.
 */
export interface SupportContacts {
  readonly conversations: SupportConversationEntity[];
  readonly inboxFailure: Failure | null;
  /** Set when the inbox holds more conversations than its one page read. */
  readonly inboxCut: ListCut | null;
}

/** The support chat's repository: failures as values, the bulk gate and the contact and inbox merge. */
export interface SupportRepository {
  getSupportContacts(p?: { search?: string }): Promise<Result<Failure, SupportContacts>>;
  getMessages(conversationId: string): Promise<Result<Failure, SupportMessagePage>>;
  openConversation(
    adminDesk: boolean,
    peerProfileId: number,
  ): Promise<Result<Failure, SupportConversationEntity>>;
  sendTextMessage(
    body: string,
    peerProfileId: number,
    options?: { conversationId?: string | null; mentions?: readonly SupportMention[] },
  ): Promise<Result<Failure, SupportMessageEntity>>;
  sendMediaMessage(p: SupportMediaSend): Promise<Result<Failure, SupportMessageEntity>>;
  sendBulkMessages(
    body: string,
    messageType: string,
    profileIds: readonly number[],
  ): Promise<Result<Failure, SupportBulkSendResult>>;
  editMessage(newBody: string, messageId: string): Promise<Result<Failure, SupportMessageEntity>>;
  deleteMessage(messageId: string): Promise<Result<Failure, SupportMessageEntity>>;
  markConversationRead(conversationId: string): Promise<Result<Failure, void>>;
  markConversationDelivered(
    conversationId: string,
    upToMessageId: string | null,
  ): Promise<Result<Failure, void>>;
  /** Administrators and super administrators may edit and delete their own messages and bulk-send. */
  canEditDeleteOwnMessages(): boolean;
}

export const SupportRepositoryToken = token<SupportRepository>('SupportRepository');
