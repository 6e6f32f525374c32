import type { ListCut } from '../../../../../core/utils/list_cut';
import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';

/** The first state, and the start of a load that is not silent. */
export class SupportLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface SupportLoadedFields {
  conversations: readonly SupportConversationEntity[];
  visibleConversations: readonly SupportConversationEntity[];
  selectedConversationId: string | null;
  bannerMessage: string | null;
  bannerIsError: boolean;
  isBulkSelectMode: boolean;
  bulkSelectedIds: ReadonlySet<string>;
  isBulkSending: boolean;
  isMarkingRead: boolean;
  /**
   * Set while the last read of the list could not read the inbox: the list holds the contacts
   * only, and says why; a load (`LoadSupportData`) reads it again.
   */
  inboxFailure: string | null;
  /** Set while the inbox read holds only the first of the server's conversations. */
  inboxCut: ListCut | null;
  /** Set while the open conversation shows only the newest of its messages, its page's worth. */
  openMessagesCut: ListCut | null;
  /**
   * Why the list (or the open conversation) read again quietly after a drop could not be: what is
   * shown stays and may be out of date. Live messages do not vouch for the rest, so it stays through
   * them until a read of the list lands.
   */
  refreshFailure: string | null;
}

const LOADED_ORDER: (keyof SupportLoadedFields)[] = [
  'conversations',
  'visibleConversations',
  'selectedConversationId',
  'bannerMessage',
  'bannerIsError',
  'isBulkSelectMode',
  'bulkSelectedIds',
  'isBulkSending',
  'isMarkingRead',
  'inboxFailure',
  'inboxCut',
  'openMessagesCut',
  'refreshFailure',
];

/** The conversations, those the search shows, the open one, the bulk fields and a banner for this state only. */
export class SupportLoaded extends valueRecordClass<SupportLoadedFields>(LOADED_ORDER) {
  get selectedConversation(): SupportConversationEntity | null {
    const id = this.selectedConversationId;
    return id === null ? null : (this.conversations.find((c) => c.id === id) ?? null);
  }
}

/** A load failed; `message` is a sentence for the user. */
export class SupportError extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export type SupportState = SupportLoading | SupportLoaded | SupportError;
