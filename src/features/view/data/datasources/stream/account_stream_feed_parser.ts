import { DateFormatter } from '../../../../../core/utils/date_formatter';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../../core/utils/json_readers';
import {
  AccountStreamChannel,
  AccountStreamFeedItem,
} from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import { asMap, copyMap, isEmptyMap, readString } from './stream_maps';
import { textTable } from '../../../../../core/utils/text_table';
import { stableNotificationId } from '../../../domain/entities/stream/pending_order_local_alert';

const FEED_TEXT_KEYS = ['title', 'content', 'body', 'message', 'text'];
const MESSAGE_TYPE_KEYS = ['message_type', 'messageType'];
const TYPE_TEXT_KEYS = ['message_type', 'messageType', 'type'];
const ID_KEYS = ['id', 'notification_id', 'message_id', 'announcement_id', 'uuid'];
const BODY_KEYS = ['body', 'content', 'message', 'text', 'description'];
const ITEM_TYPE_KEYS = ['type', 'message_type', 'category'];
const NESTED_KEYS = ['data', 'payload', 'result', 'record', 'message_setting', 'announcement', 'message'];
const LIST_KEYS = ['data', 'payload', 'events', 'items'];
const CHANNEL_LIKE = new Set([
  'announcement',
  'announcements',
  'message',
  'messages',
  'notification',
  'notifications',
]);
const FALLBACK_TITLE = textTable<string>({
  [AccountStreamChannel.notifications]: 'Notification',
  [AccountStreamChannel.announcements]: 'Announcement',
  [AccountStreamChannel.messages]: 'Message',
});

function looksLikeFeedPayload(map: JsonMap): boolean {
  return readString(map, FEED_TEXT_KEYS) !== '' || readString(map, MESSAGE_TYPE_KEYS) !== '';
}

/** The object of a frame that holds the item's fields (see the nesting rules of the stream). */
function feedPayload(frame: JsonMap, depth = 0): JsonMap {
  let fallback: JsonMap | null = null;
  for (const key of NESTED_KEYS) {
    const inner = asMap(frame[key]);
    if (isEmptyMap(inner)) continue;
    if (looksLikeFeedPayload(inner)) return inner;
    // Server frames nest a few levels at most; the bound keeps a hostile frame from recursing forever.
    const deeper = depth < 8 ? feedPayload(inner, depth + 1) : inner;
    if (looksLikeFeedPayload(deeper)) return deeper;
    fallback ??= inner;
  }
  for (const key of LIST_KEYS) {
    const value = frame[key];
    if (!Array.isArray(value) || value.length === 0 || !isJsonMap(value[0])) continue;
    const first = copyMap(value[0]);
    if (looksLikeFeedPayload(first) || fallback === null) return first;
  }
  if (looksLikeFeedPayload(frame)) return frame;
  return fallback ?? frame;
}

const lowerTrim = (value: unknown) => textOf(value).toLowerCase().trim();

function channelForEvent(eventName: string, frame: JsonMap, payload: JsonMap): AccountStreamChannel | null {
  const type = readString(payload, TYPE_TEXT_KEYS).toLowerCase();
  const channel = isPresent(frame.channel) ? lowerTrim(frame.channel) : lowerTrim(payload.channel);
  const name = eventName.toLowerCase();
  if (type.includes('announcement')) return AccountStreamChannel.announcements;
  if (channel === 'notifications' || channel === 'notification') return AccountStreamChannel.notifications;
  if (channel === 'announcements' || channel === 'announcement') return AccountStreamChannel.announcements;
  if (channel === 'messages' || channel === 'message') return AccountStreamChannel.messages;
  if (name.startsWith('notification')) return AccountStreamChannel.notifications;
  if (name.includes('announcement')) return AccountStreamChannel.announcements;
  if (
    name.includes('message_setting') ||
    name.includes('messagesetting') ||
    channel.includes('message_setting')
  ) {
    if (type.includes('notification')) return AccountStreamChannel.notifications;
    if (type.includes('message')) return AccountStreamChannel.messages;
    if (type.includes('rule')) return null;
    return AccountStreamChannel.announcements;
  }
  if (name.startsWith('message') && !name.includes('subscription')) return AccountStreamChannel.messages;
  return null;
}

function displayTitle(payload: JsonMap): string {
  const title = readString(payload, ['title']);
  if (title !== '') return title;
  const name = readString(payload, ['name']);
  return CHANNEL_LIKE.has(name.toLowerCase()) ? '' : name;
}

function feedId(payload: JsonMap, channel: AccountStreamChannel): string {
  const id = readString(payload, ID_KEYS);
  if (id !== '' || channel !== AccountStreamChannel.notifications) return id;
  const inner = asMap(payload.payload);
  const orderId = isPresent(inner.order_id) ? textOf(inner.order_id) : textOf(payload.order_id);
  const created = firstPresent(payload, ['created_at', 'createdAt', 'timestamp']);
  if (orderId !== '') return `notification-${orderId}-${textOf(created)}`;
  const category = textOf(payload.category);
  if (category !== '' && isPresent(created))
    return `notification-${textOf(payload.recipient_profile_id)}-${category}-${textOf(created)}`;
  return '';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-03-04 18:35:09.120" in local time. */
function stampOf(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return textOf(value).toLowerCase() === 'true';
}

/** A notification, announcement or message item of a frame, or none when the frame holds no usable one. */
export function parseAccountStreamFeedItem(frame: JsonMap, eventName: string): AccountStreamFeedItem | null {
  const payload = feedPayload(frame);
  const channel = channelForEvent(eventName, frame, payload);
  if (channel === null || channel === AccountStreamChannel.orders) return null;
  const title = displayTitle(payload);
  const body = readString(payload, BODY_KEYS);
  if (title === '' && body === '') return null;
  let id = feedId(payload, channel);
  const type = readString(payload, ITEM_TYPE_KEYS);
  const createdAt = DateFormatter.parseApiDateTimeOrNow(
    firstPresent(payload, ['created_at', 'createdAt', 'timestamp', 'updated_at', 'updatedAt']) ??
      frame.timestamp,
  );
  // an item sent without an id is named by its moment and by what it says: two items of one moment
  // (a batch read at one instant, or times to the second) are two, while the same one sent again is one
  if (id === '')
    id = `${channel}-${stampOf(createdAt)}-${stableNotificationId(`${title}\n${body}`).toString(36)}`;
  return new AccountStreamFeedItem({
    channel,
    id,
    title: title === '' ? (FALLBACK_TITLE.get(channel) ?? '') : title,
    body,
    createdAt,
    type: type === '' ? null : type,
    priority: readString(payload, ['priority']) || 'normal',
    isRead: readFlag(firstPresent(payload, ['read', 'is_read'])),
    source: readString(payload, ['source']) || 'ws',
  });
}

/**
 * The items of a frame. A frame whose "data" is a list carries one item per
 * object of the list (each read under the frame's channel); read as one
 * frame it would give only the first. Any other frame gives its own item.
 */
export function parseAccountStreamFeedItems(frame: JsonMap, key: string): AccountStreamFeedItem[] {
  if (!Array.isArray(frame.data) || !frame.data.some(isJsonMap)) {
    const item = parseAccountStreamFeedItem(frame, key);
    return item ? [item] : [];
  }
  const items: AccountStreamFeedItem[] = [];
  for (const element of frame.data) {
    if (!isJsonMap(element)) continue;
    const parsed = parseAccountStreamFeedItem({ channel: frame.channel, data: element }, key);
    if (parsed) items.push(parsed);
  }
  return items;
}
