/*
 * Reads announcements and messages through one shared list reader, told apart by the kind passed
 * to it, and maps the raw records to models. The reader's `cut` is handed on unchanged, and a
 * failed read rejects to the caller.
 */
import type {
  AnnouncementEntity,
  MessageEntity,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';
import { AnnouncementModel, MessageModel } from '../models/feed_item_models';
import type { MessageSettingsListRemoteDataSource } from '../../../../shared_domain/records/message_settings_list_reader';
import type { FeedRead } from '../../domain/repositories/feed_repositories';

export interface AnnouncementRemoteDataSource {
  getAnnouncements(): Promise<FeedRead<AnnouncementEntity>>;
}

export interface MessageRemoteDataSource {
  getMessages(): Promise<FeedRead<MessageEntity>>;
}

/** The announcements addressed to everyone, active ones only, in the list's order. */
export class AnnouncementRemoteDataSourceImpl implements AnnouncementRemoteDataSource {
  constructor(private readonly list: MessageSettingsListRemoteDataSource) {}

  async getAnnouncements(): Promise<FeedRead<AnnouncementEntity>> {
    const read = await this.list.readMessageSettings('announcement', { audienceType: 'all' });
    // `fromApiRecord` is passed unbound and `map` also hands it an index and the array, so it must
    // not depend on `this` or gain an optional second parameter.
    return { items: read.records.map(AnnouncementModel.fromApiRecord), cut: read.cut };
  }
}

/** The user's active messages (no audience asked), in the list's order. */
export class MessageRemoteDataSourceImpl implements MessageRemoteDataSource {
  constructor(private readonly list: MessageSettingsListRemoteDataSource) {}

  async getMessages(): Promise<FeedRead<MessageEntity>> {
    // Unlike announcements, no audience filter goes with the request.
    const read = await this.list.readMessageSettings('message');
    return { items: read.records.map(MessageModel.fromApiRecord), cut: read.cut };
  }
}
