/*
 * Turns message-settings records into announcement and message feed items, and those items into
 * JSON maps. Both exported objects delegate to the same two functions, so a change to either
 * function reaches announcements and messages alike.
 */
import type { JsonMap } from '../../../../core/utils/json_readers';
import type {
  AnnouncementEntity,
  MessageEntity,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';
import type { MessageSettingRecordModel } from '../../../../shared_domain/records/message_setting_record_model';

/** A feed item of a message-settings record: the id in decimal, the content as its body, unread. */
function fromRecord(r: MessageSettingRecordModel): MessageEntity {
  return { id: String(r.id), title: r.title, body: r.content, createdAt: r.createdAt, isRead: false };
}

/**
 * The date goes out under "timestamp" in UTC; toISOString throws a RangeError when the date is
 * invalid.
 */
function toJson(e: MessageEntity): JsonMap {
  return {
    id: e.id,
    title: e.title,
    body: e.body,
    timestamp: e.createdAt.toISOString(),
    isRead: e.isRead,
  };
}

export const AnnouncementModel = {
  fromApiRecord: (r: MessageSettingRecordModel): AnnouncementEntity => fromRecord(r),
  toJson: (e: AnnouncementEntity): JsonMap => toJson(e),
};

export const MessageModel = {
  fromApiRecord: (r: MessageSettingRecordModel): MessageEntity => fromRecord(r),
  toJson: (e: MessageEntity): JsonMap => toJson(e),
};
