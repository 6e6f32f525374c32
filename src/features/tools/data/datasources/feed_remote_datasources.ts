import type {
  AnnouncementEntity,
  MessageEntity,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';
import { AnnouncementModel, MessageModel } from '../models/feed_item_models';
import type { MessageSettingsListRemoteDataSource } from '../../../../shared_domain/records/message_settings_list_reader';

export interface AnnouncementRemoteDataSource {
  getAnnouncements(): Promise<AnnouncementEntity[]>;
}

export interface MessageRemoteDataSource {
  getMessages(): Promise<MessageEntity[]>;
}

/** The announcements addressed to everyone, active ones only, in the list's order. */
export class AnnouncementRemoteDataSourceImpl implements AnnouncementRemoteDataSource {
  constructor(private readonly list: MessageSettingsListRemoteDataSource) {}

  async getAnnouncements(): Promise<AnnouncementEntity[]> {
    const records = await this.list.getMessageSettings('announcement', { audienceType: 'all' });
    return records.map(AnnouncementModel.fromApiRecord);
  }
}

/** The user's active messages (no audience asked), in the list's order. */
export class MessageRemoteDataSourceImpl implements MessageRemoteDataSource {
  constructor(private readonly list: MessageSettingsListRemoteDataSource) {}

  async getMessages(): Promise<MessageEntity[]> {
    const records = await this.list.getMessageSettings('message');
    return records.map(MessageModel.fromApiRecord);
  }
}
