/*
 * Turns one support message, from a REST answer or a socket event, into an entity the rest of the
 * app can use. Socket events are first rewritten to the REST key names and then go through the
 * same reader, so both sources share one set of rules. That reader settles the type, the
 * ownership, the delivery status and the deletion before it builds the model, since several fields
 * depend on them. Missing or odd values become defaults or null.
 */
import { isJsonMap, isPresent, type JsonMap } from '../../../../core/utils/json_readers';
import {
  SupportMessageEntity,
  type SupportMention,
  type SupportMessageDeliveryStatus,
} from '../../domain/entities/support_message_entity';
import { first, isoDateTime, nullableInt, nullableText, rawText, trimmedText } from './support_json';

/**
 * Entries that are not objects or whose id is missing or below 1 are dropped; the rest keep their
 * order, and repeated ids stay. An id of 8.9 is truncated to 8, while 0.5 becomes 0 and is
 * dropped.
 */
function parseMentions(value: unknown): SupportMention[] {
  if (!Array.isArray(value)) return [];
  const out: SupportMention[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    const profileId = nullableInt(first(element, 'profile_id', 'profileId'));
    if (profileId === null || profileId < 1) continue;
    out.push({ profileId, username: trimmedText(element.username), name: trimmedText(element.name) });
  }
  return out;
}

/** A support message read from REST or socket JSON; lenient, never throws on field values. */
export class SupportMessageModel extends SupportMessageEntity {
  /**
   * A message of a REST answer. Without a stored profile id (0) no message is
   * the user's own: the desk sends with sender id 0, which must not pass for
   * the signed-in user.
   */
  static fromApiJson(json: JsonMap, currentProfileId: number): SupportMessageModel {
    const attachment = isJsonMap(json.attachment) ? json.attachment : null;
    // The message's own type comes first, then the attachment's kind, then 'text'. A null left by
    // the socket path counts as missing, so the fallback works there too.
    const messageType = rawText(first(json, 'message_type', 'messageType') ?? attachment?.kind) ?? 'text';
    const kind = attachment ? rawText(attachment.kind) : null;
    const fileName = attachment ? rawText(first(attachment, 'original_filename', 'originalFilename')) : null;
    const body = rawText(first(json, 'body', 'text')) ?? '';
    // Resolved before the deletion is looked at, from the untouched body and file name, so a
    // deleted image still reports type 'image'.
    const type = SupportMessageEntity.resolveTypeFromApi(kind, body, fileName, messageType);
    const senderId = nullableInt(first(json, 'sender_id', 'senderId'));
    const mine = senderId !== null && currentProfileId > 0 && senderId === currentProfileId;
    let deliveryStatus: SupportMessageDeliveryStatus = SupportMessageEntity.deliveryStatusFromApi(
      rawText(json.status),
    );
    // The timestamps count by presence alone and are not parsed. A read time overrides any status
    // text; a delivery time lifts just 'sending' or 'sent', so a status of 'read' is not lowered
    // to 'delivered'.
    if (isPresent(first(json, 'read_at', 'readAt'))) deliveryStatus = 'read';
    else if (
      isPresent(first(json, 'delivered_at', 'deliveredAt')) &&
      (deliveryStatus === 'sending' || deliveryStatus === 'sent')
    )
      deliveryStatus = 'delivered';
    // The flags must be the boolean true, so the text "true" does not delete. A deletion time
    // counts by being present, even when it is 0.
    const isDeleted =
      json.is_deleted === true ||
      json.isDeleted === true ||
      isPresent(first(json, 'deleted_at', 'deletedAt'));
    // Blanks the attachment details of a deleted message while its sender, times and mentions
    // remain.
    const keep = <T>(v: T): T | null => (isDeleted ? null : v);
    return new SupportMessageModel({
      id: rawText(first(json, 'id', 'message_id')) ?? '',
      text: isDeleted ? '' : body,
      createdAt: isoDateTime(first(json, 'created_at', 'createdAt', 'timestamp')) ?? new Date(),
      isSentByCurrentUser: mine,
      type,
      attachmentName: keep(fileName),
      attachmentPath: null,
      attachmentId: keep(attachment ? rawText(attachment.id) : null),
      contentType: keep(attachment ? rawText(first(attachment, 'content_type', 'contentType')) : null),
      byteSize: keep(attachment ? nullableInt(first(attachment, 'byte_size', 'byteSize')) : null),
      durationMs: keep(attachment ? nullableInt(first(attachment, 'duration_ms', 'durationMs')) : null),
      senderId,
      senderName: nullableText(first(json, 'sender_name', 'senderName')),
      senderUsername: nullableText(first(json, 'sender_username', 'senderUsername')),
      senderRole: nullableText(first(json, 'sender_role', 'senderRole')),
      isSending: false,
      sendFailed: false,
      deliveryStatus: mine ? deliveryStatus : 'sent',
      isDeleted,
      editedAt: isoDateTime(first(json, 'edited_at', 'editedAt')),
      mentions: parseMentions(json.mentions),
    });
  }

  /** A message of a support socket event: its payload's keys brought to the REST spelling. */
  static fromWsJson(event: JsonMap, currentProfileId: number): SupportMessageModel {
    // The fields may sit under data or directly on the event; without an object in data the event
    // itself is read.
    const p = isJsonMap(event.data) ? event.data : event;
    const pick = (...keys: string[]) => first(p, ...keys) ?? null;
    // The spread comes first so that the keys below win. Keys in other spellings survive it, so
    // when created_at ends up null here, a createdAt in the payload is still found by fromApiJson.
    const copy: JsonMap = {
      ...p,
      id: pick('message_id', 'id') ?? event.message_id ?? null,
      sender_id: pick('sender_profile_id', 'sender_id'),
      sender_name: pick('sender_name', 'senderName'),
      sender_username: pick('sender_username', 'senderUsername'),
      sender_role: pick('sender_role', 'senderRole'),
      message_type: pick('message_type', 'type'),
      body: p.body ?? null,
      created_at: p.created_at ?? null,
      attachment: p.attachment ?? null,
      status: p.status ?? null,
      delivered_at: p.delivered_at ?? null,
      read_at: p.read_at ?? null,
      is_deleted: pick('is_deleted', 'isDeleted'),
      deleted_at: pick('deleted_at', 'deletedAt'),
      edited_at: pick('edited_at', 'editedAt'),
      mentions: p.mentions ?? event.mentions ?? null,
    };
    return SupportMessageModel.fromApiJson(copy, currentProfileId);
  }
}
