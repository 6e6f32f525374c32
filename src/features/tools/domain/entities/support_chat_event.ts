import type { SupportChatWsEvent } from '../../../../shared_domain/account_stream/account_stream_readers';
import type { SupportMessageEntity } from './support_message_entity';

/** A live support message, mention, edit or deletion, with this feature's message record. */
export type SupportChatMessageEvent = SupportChatWsEvent<SupportMessageEntity>;
