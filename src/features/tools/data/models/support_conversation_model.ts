/*
 * Builds support conversations from inbox and contact records, accepting alternative names for
 * their keys. Both readers settle the peer, the role and the admin-pool state first, because the
 * fallback name and the subtitle depend on them, and then merge in what commonFields reads. They
 * differ in key order, in the initials they give and in which records count as desk threads. A
 * last message that is just a file name or a media word is shown as a short label by
 * previewSubtitle.
 */
import type { JsonMap } from '../../../../core/utils/json_readers';
import {
  isAdminPoolRole,
  SupportConversationEntity,
  type SupportConversationFields,
} from '../../domain/entities/support_conversation_entity';
import { asObject, first, isoDateTime, lenientInt, trimmedText } from './support_json';

/**
 * Looked for anywhere in a lower-cased image file name; one hit makes previewSubtitle answer
 * "Sticker" instead of "Photo".
 */
const STICKER_MARKS = [
  'hello_sir',
  'on_call',
  'good_morning',
  'ok_sir',
  'margin_added',
  'manual_trade',
  'thanks_for_support',
  'sorry_for_delayed',
  'check_now',
  'support_24x7',
];

const endsWithAny = (text: string, ends: string[]) => ends.some((e) => text.endsWith(e));

/** The line under a conversation's title, from its last message. */
export function previewSubtitle(adminPool: boolean, lastBody: string, role: string): string {
  const b = lastBody.trim();
  const l = b.toLowerCase();
  if (b === '') return adminPool ? 'Admin Support desk' : role.trim() !== '' ? role : 'Tap to chat';
  // Has to come before the photo test, which accepts the same extensions: "sticker_hi.png" gives
  // "Sticker", while "chart.png" falls through to "Photo".
  if (
    endsWithAny(l, ['.png', '.webp', '.jpg', '.jpeg']) &&
    (l.startsWith('sticker_') ||
      l.startsWith('welcome_') ||
      l === 'welcome.png' ||
      STICKER_MARKS.some((m) => l.includes(m)))
  )
    return 'Sticker';
  if (l === 'sticker') return 'Sticker';
  if (endsWithAny(l, ['.jpg', '.jpeg', '.png', '.webp', '.gif']) || l.startsWith('image/')) return 'Photo';
  if (l === 'photo' || l === 'image') return 'Photo';
  if (endsWithAny(l, ['.m4a', '.mp3', '.wav', '.aac', '.ogg']) || l === 'voice note' || l === 'audio')
    return 'Voice note';
  if (endsWithAny(l, ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.zip'])) return 'Document';
  // Ordinary text is returned trimmed but in its own case, as the lower-cased copy serves only for
  // matching.
  return b;
}

/** The trading server of a record: its own keys first, then its "server" object. */
export function serverFields(
  json: JsonMap,
): Pick<SupportConversationFields, 'serverId' | 'serverName' | 'serverLogo'> {
  const server = asObject(json.server);
  // The nested object is asked only when the record's own keys give null or undefined; an id below
  // 1 then counts as no server.
  const id = lenientInt(first(json, 'server_id', 'serverId') ?? first(server, 'id', 'server_id'));
  return {
    serverId: id >= 1 ? id : null,
    serverName: trimmedText(first(json, 'server_name', 'serverName') ?? first(server, 'name', 'server_name')),
    serverLogo: trimmedText(first(json, 'server_logo', 'serverLogo') ?? first(server, 'logo', 'server_logo')),
  };
}

/**
 * The pool's title wins over a username; an ordinary peer 42 without one reads "User 42".
 */
function blankNameFallback(adminPool: boolean, username: string, peer: number): string {
  if (adminPool) return 'Admin Support';
  return username !== '' ? username : `User ${peer}`;
}

/** The fields every reader fills the same way: list id, counts, server and no messages yet. */
function commonFields(
  json: JsonMap,
  conversationId: string,
  peerProfileId: number,
): Pick<
  SupportConversationFields,
  | 'id'
  | 'peerProfileId'
  | 'conversationId'
  | 'unreadCount'
  | 'messages'
  | 'isLoadingMessages'
  | 'serverId'
  | 'serverName'
  | 'serverLogo'
> {
  // The list id is made from both ids, because a contact record may come without a conversation
  // id.
  return {
    id: SupportConversationEntity.listIdFor(conversationId, peerProfileId),
    peerProfileId,
    conversationId,
    unreadCount: lenientInt(first(json, 'unread_count', 'unreadCount')),
    messages: [],
    isLoadingMessages: false,
    ...serverFields(json),
  };
}

/** A support conversation read from an inbox or a contact record. */
export class SupportConversationModel extends SupportConversationEntity {
  /** An inbox record of the conversation list: every one is a desk thread. */
  static fromConversationJson(json: JsonMap): SupportConversationModel {
    const conversationId = trimmedText(first(json, 'id', 'conversation_id', 'conversationId'));
    const peer = lenientInt(first(json, 'peer_profile_id', 'peerProfileId', 'profile_id'));
    const username = trimmedText(first(json, 'peer_username', 'username'));
    const rawName = trimmedText(first(json, 'peer_name', 'name'));
    let role = trimmedText(first(json, 'peer_role', 'role'));
    // Either sign is enough: a zero peer or a role that names the pool. A blank role is filled in
    // further down only after this test.
    const adminPool = peer === 0 || isAdminPoolRole(role, false);
    const name = rawName !== '' ? rawName : blankNameFallback(adminPool, username, peer);
    const lastBody = trimmedText(first(json, 'last_body', 'lastBody'));
    if (adminPool && role === '') role = 'ADMIN_POOL';
    // The initials follow peer 0 alone here, so a pool role with a nonzero peer gets them from its
    // name, while fromContactJson gives "AS" to the whole pool.
    return new SupportConversationModel({
      ...commonFields(json, conversationId, peer),
      name,
      username,
      role,
      initials: peer === 0 ? 'AS' : SupportConversationEntity.initialsFor(name, username),
      subtitle: previewSubtitle(adminPool, lastBody, role),
      lastAt: isoDateTime(first(json, 'last_message_at', 'lastMessageAt', 'updated_at', 'last_at')),
      isAdminDeskThread: true,
    });
  }

  /** A contact record: a user the signed-in user may write to, with or without a conversation. */
  static fromContactJson(json: JsonMap): SupportConversationModel {
    const peer = lenientInt(first(json, 'profile_id', 'profileId', 'peer_profile_id'));
    const conversationId = trimmedText(first(json, 'conversation_id', 'conversationId'));
    const rawUsername = trimmedText(first(json, 'username', 'peer_username'));
    let role = trimmedText(first(json, 'role', 'peer_role'));
    const rawName = trimmedText(first(json, 'name', 'peer_name'));
    const adminPool = peer === 0 || isAdminPoolRole(role, true);
    const name = rawName !== '' ? rawName : blankNameFallback(adminPool, rawUsername, peer);
    const lastBody = trimmedText(first(json, 'last_body', 'lastBody'));
    const subtitle = previewSubtitle(adminPool, lastBody, role);
    // Only a pool contact gets the substitute; an ordinary contact keeps a blank username.
    const username = rawUsername === '' && adminPool ? 'admin_support' : rawUsername;
    if (adminPool && role === '') role = 'ADMIN_POOL';
    // Only pool contacts are desk threads here, whereas an inbox record is one in every case.
    return new SupportConversationModel({
      ...commonFields(json, conversationId, peer),
      name,
      username,
      role,
      initials: adminPool ? 'AS' : SupportConversationEntity.initialsFor(name, username),
      subtitle,
      lastAt: isoDateTime(first(json, 'last_at', 'lastAt')),
      isAdminDeskThread: adminPool,
    });
  }
}
