import { Equatable } from '../../../../../core/equatable/equatable';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';

export abstract class SupportState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The first state, and the start of a load that is not silent. */
export class SupportLoading extends SupportState {}

export interface SupportLoadedFields {
  readonly conversations: readonly SupportConversationEntity[];
  readonly visibleConversations: readonly SupportConversationEntity[];
  readonly selectedConversationId: string | null;
  readonly bannerMessage: string | null;
  readonly bannerIsError: boolean;
  readonly isBulkSelectMode: boolean;
  readonly bulkSelectedIds: ReadonlySet<string>;
  readonly isBulkSending: boolean;
  readonly isMarkingRead: boolean;
}

/** The conversations, those the search shows, the open one, the bulk fields and a banner for this state only. */
export class SupportLoaded extends SupportState implements SupportLoadedFields {
  readonly conversations: readonly SupportConversationEntity[];
  readonly visibleConversations: readonly SupportConversationEntity[];
  readonly selectedConversationId: string | null;
  readonly bannerMessage: string | null;
  readonly bannerIsError: boolean;
  readonly isBulkSelectMode: boolean;
  readonly bulkSelectedIds: ReadonlySet<string>;
  readonly isBulkSending: boolean;
  readonly isMarkingRead: boolean;

  constructor(f: SupportLoadedFields) {
    super();
    this.conversations = f.conversations;
    this.visibleConversations = f.visibleConversations;
    this.selectedConversationId = f.selectedConversationId;
    this.bannerMessage = f.bannerMessage;
    this.bannerIsError = f.bannerIsError;
    this.isBulkSelectMode = f.isBulkSelectMode;
    this.bulkSelectedIds = f.bulkSelectedIds;
    this.isBulkSending = f.isBulkSending;
    this.isMarkingRead = f.isMarkingRead;
  }

  get selectedConversation(): SupportConversationEntity | null {
    const id = this.selectedConversationId;
    return id === null ? null : (this.conversations.find((c) => c.id === id) ?? null);
  }

  override get props(): readonly unknown[] {
    return [
      this.conversations,
      this.visibleConversations,
      this.selectedConversationId,
      this.bannerMessage,
      this.bannerIsError,
      this.isBulkSelectMode,
      this.bulkSelectedIds,
      this.isBulkSending,
      this.isMarkingRead,
    ];
  }
}

/** A load failed; `message` is a sentence for the user. */
export class SupportError extends SupportState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
