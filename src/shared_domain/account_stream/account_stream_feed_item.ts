import { valueRecordClass } from '../../core/equatable/value_record';

/** The account stream's item channels; the member names double as texts (fallback ids, categories). */
export enum AccountStreamChannel {
  orders = 'orders',
  notifications = 'notifications',
  announcements = 'announcements',
  messages = 'messages',
}

/** A row of the messages screen. */
export interface MessageEntity {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
}

/** A row of the announcements screen (the same fields as a message). */
export type AnnouncementEntity = MessageEntity;

/** A market-watch notification row. */
export interface MarketWatchNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly category: string;
  readonly createdAt: Date;
  readonly priority: string;
  readonly isRead: boolean;
  readonly source: string;
}

export interface AccountStreamFeedItemFields {
  channel: AccountStreamChannel;
  id: string;
  title: string;
  body: string;
  createdAt: Date;
  type: string | null;
  priority: string;
  isRead: boolean;
  source: string;
}

/** One notification, announcement or message received live. */
export class AccountStreamFeedItem extends valueRecordClass<AccountStreamFeedItemFields>([
  'channel',
  'id',
  'title',
  'body',
  'createdAt',
  'type',
  'priority',
  'isRead',
  'source',
]) {
  toMessageEntity(): MessageEntity {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      createdAt: this.createdAt,
      isRead: this.isRead,
    };
  }

  toAnnouncementEntity(): AnnouncementEntity {
    return this.toMessageEntity();
  }

  toMarketWatchNotification(): MarketWatchNotification {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      category: this.type ?? this.channel,
      createdAt: this.createdAt,
      priority: this.priority,
      isRead: this.isRead,
      source: this.source,
    };
  }
}
