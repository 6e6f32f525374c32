import type { SupportChatReceiptEvent } from '../../../../../shared_domain/account_stream/account_stream_readers';
import type { SupportChatMessageEvent } from '../../../domain/entities/support_chat_event';
import type { SupportMessageEntity } from '../../../domain/entities/support_message_entity';
import type { SupportAttachmentFile } from '../../../domain/repositories/support_remote_data_source';

/** What a support chat view, and the live stream, ask of the chat state. */
export abstract class SupportEvent {}

export class LoadSupportData extends SupportEvent {
  constructor(readonly silent = false) {
    super();
  }
}

export class SearchSupportConversations extends SupportEvent {
  constructor(readonly query: string) {
    super();
  }
}

/** Opens a conversation by its list id or conversation id (toggles it in bulk mode). */
export class SelectSupportConversation extends SupportEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class ClearSupportBanner extends SupportEvent {}

/**
 * A message for the open conversation, with a temporary id of the caller's.
 * A media message carries the chosen file: a browser has no path to read it from.
 */
export class SendSupportMessage extends SupportEvent {
  constructor(
    readonly message: SupportMessageEntity,
    readonly file: SupportAttachmentFile | null = null,
  ) {
    super();
  }
}

export class EditSupportMessage extends SupportEvent {
  constructor(
    readonly messageId: string,
    readonly text: string,
  ) {
    super();
  }
}

export class DeleteSupportMessage extends SupportEvent {
  constructor(readonly messageId: string) {
    super();
  }
}

export class EnterSupportBulkSelectMode extends SupportEvent {
  constructor(readonly initialId: string | null = null) {
    super();
  }
}

export class ExitSupportBulkSelectMode extends SupportEvent {}

export class ToggleSupportBulkSelection extends SupportEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class SelectAllSupportBulkSelection extends SupportEvent {}

export class ClearSupportBulkSelection extends SupportEvent {}

export class MarkSelectedSupportChatsRead extends SupportEvent {}

export class SendBulkSupportMessage extends SupportEvent {
  constructor(
    readonly message: SupportMessageEntity,
    readonly file: SupportAttachmentFile | null = null,
  ) {
    super();
  }
}

export class SupportChatRealtimeMessage extends SupportEvent {
  constructor(readonly event: SupportChatMessageEvent) {
    super();
  }
}

export class SupportChatRealtimeReceipt extends SupportEvent {
  constructor(readonly event: SupportChatReceiptEvent) {
    super();
  }
}

/** The account stream came back after a drop: messages and receipts of the gap were never pushed. */
export class SupportChatStreamGap extends SupportEvent {}
