import type { Failure } from '../../../../core/errors/failures';
import type { SupportConversationEntity } from '../entities/support_conversation_entity';
import type {
  SupportMessageDeliveryStatus,
  SupportMessageEntity,
  SupportMessageType,
} from '../entities/support_message_entity';

type Conversations = readonly SupportConversationEntity[];

const PREVIEW_LIMIT = 120;
const PREVIEW_KEEP = 117;

/** The line of a message by its kind, with the file name or text where it has one; any other kind as its text. */
export function supportAttachmentPreview(m: SupportMessageEntity): string {
  const named = (prefix: string) => prefix + (m.attachmentName ?? m.text);
  switch (m.type) {
    case 'document':
      return named('Document: ');
    case 'audioFile':
      return named('Audio: ');
    case 'image':
    case 'cameraImage':
      return 'Photo';
    case 'video':
      return 'Video';
    case 'voiceNote':
      return 'Voice note';
    case 'sticker':
      return 'Sticker';
    case 'contact':
      return 'Contact: ' + m.text;
    case 'poll':
      return 'Poll: ' + m.text;
    case 'event':
      return 'Event: ' + m.text;
    default:
      // A text, or a kind this build does not know: the message's own text.
      return m.text;
  }
}

/** The line a conversation shows under its title for a message. */
export function supportMessagePreview(m: SupportMessageEntity): string {
  if (m.isDeleted) return 'Message deleted';
  if (m.type !== 'text') return supportAttachmentPreview(m);
  const t = m.text.replace(/\s+/g, ' ').trim();
  // counted and cut by characters (code points): a cut between the two halves of an emoji leaves
  // a broken character behind
  const chars = Array.from(t);
  return chars.length > PREVIEW_LIMIT ? chars.slice(0, PREVIEW_KEEP).join('') + '…' : t;
}

const ROLE_ONLY = new Set([
  'tap to chat',
  'admin support desk',
  'shared desk',
  'client',
  'master',
  'sub_master',
  'admin',
  'super_admin',
  'admin_pool',
]);

/** A subtitle that carries no message text: empty, the peer's role, or one of the stock lines. */
export function isRoleOnlySubtitle(c: SupportConversationEntity): boolean {
  const s = c.subtitle.trim().toLowerCase();
  return s === '' || s === c.role.trim().toLowerCase() || ROLE_ONLY.has(s);
}

function sortTime(c: SupportConversationEntity): number {
  if (c.lastAt) return c.lastAt.getTime();
  const last = c.messages.at(-1);
  return last ? last.createdAt.getTime() : 0;
}

/** Newest first; conversations with equal times keep their order. */
export function sortSupportConversations(list: Conversations): SupportConversationEntity[] {
  const keyed = list.map((c) => [sortTime(c), c] as const);
  keyed.sort((a, b) => b[0] - a[0]);
  return keyed.map(([, c]) => c);
}

/**
 * `sortSupportConversations` of the in-order `list` with its conversation at `at` replaced by `moved`:
 * that one taken to its place, the others kept as they are, equal times in their present order.
 */
export function resortSupportConversation(
  list: Conversations,
  at: number,
  moved: SupportConversationEntity,
): SupportConversationEntity[] {
  const t = sortTime(moved);
  if (Number.isNaN(t)) return sortSupportConversations(list.map((c, i) => (i === at ? moved : c)));
  let to = 0;
  for (let i = 0; i < list.length; i++) {
    if (i === at) continue;
    const other = sortTime(list[i]);
    if (other > t || (other === t && i < at)) to++;
    else break;
  }
  const next = new Array<SupportConversationEntity>(list.length);
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    if (k === to) next[k++] = moved;
    if (i !== at) next[k++] = list[i];
  }
  if (k === to) next[k] = moved;
  return next;
}

/** Whether the whole list is newest first, as `resortSupportConversation` needs it. */
export function isSupportListInOrder(list: Conversations): boolean {
  for (let i = 1; i < list.length; i++) if (!(sortTime(list[i - 1]) >= sortTime(list[i]))) return false;
  return true;
}

/** Whether the conversation at `at` stands in order with its neighbours, newest first. */
export function isSupportConversationInPlace(list: Conversations, at: number): boolean {
  const t = sortTime(list[at]);
  return (at === 0 || sortTime(list[at - 1]) >= t) && (at === list.length - 1 || sortTime(list[at + 1]) <= t);
}

export function supportSearchMatches(c: SupportConversationEntity, query: string): boolean {
  const q = query.toLowerCase();
  return [c.name, c.username, c.subtitle, c.role].some((f) => f.toLowerCase().includes(q));
}

const conversationIndexes = new WeakMap<Conversations, Map<string, SupportConversationEntity>>();

/** The first conversation, in list order, whose `id` or `conversationId` is `key`. */
export function findSupportConversation(list: Conversations, key: string): SupportConversationEntity | null {
  if (key === '') return null;
  let index = conversationIndexes.get(list);
  if (!index) {
    index = new Map();
    for (const c of list) {
      if (!index.has(c.id)) index.set(c.id, c);
      if (c.conversationId !== '' && !index.has(c.conversationId)) index.set(c.conversationId, c);
    }
    conversationIndexes.set(list, index);
  }
  return index.get(key) ?? null;
}

const messageIndexes = new WeakMap<readonly SupportMessageEntity[], Map<string, SupportMessageEntity>>();

/** The first message with this id; none for an empty id. */
export function findSupportMessage(
  messages: readonly SupportMessageEntity[],
  id: string,
): SupportMessageEntity | null {
  if (id === '') return null;
  let index = messageIndexes.get(messages);
  if (!index) {
    index = new Map();
    for (const m of messages) if (!index.has(m.id)) index.set(m.id, m);
    messageIndexes.set(messages, index);
  }
  return index.get(id) ?? null;
}

/** Every message with the patched message's id replaced by it. */
export function patchSupportMessage(
  c: SupportConversationEntity,
  patched: SupportMessageEntity,
): SupportConversationEntity {
  if (!findSupportMessage(c.messages, patched.id)) return c;
  return c.copyWith({ messages: c.messages.map((m) => (m.id === patched.id ? patched : m)) });
}

/** The preview of the newest message that is not deleted, or the role (or "Tap to chat") when none is left. */
export function refreshSupportPreview(c: SupportConversationEntity): SupportConversationEntity {
  for (let i = c.messages.length - 1; i >= 0; i--) {
    const m = c.messages[i];
    if (m.isDeleted) continue;
    return c.copyWith({ subtitle: supportMessagePreview(m), lastAt: m.createdAt });
  }
  return c.copyWith({ subtitle: c.role === '' ? 'Tap to chat' : c.role });
}

/** The failure's text for a banner. */
export function supportFailureText(f: Failure): string {
  const t = f.message.trim();
  return t === '' ? 'Something went wrong.' : t;
}

/** Media needs its file or file name; a text needs words. */
export function isSendableSupportMessage(m: SupportMessageEntity): boolean {
  if (m.type !== 'text' && ((m.attachmentPath ?? '').trim() !== '' || (m.attachmentName ?? '').trim() !== ''))
    return true;
  return m.text.trim() !== '';
}

/** Voice notes and stickers go without a caption. */
export function supportMediaCaption(m: SupportMessageEntity): string {
  return m.type === 'voiceNote' || m.type === 'sticker' ? '' : m.text.trim();
}

const EDITABLE = new Set<SupportMessageType>([
  'text',
  'document',
  'image',
  'video',
  'audioFile',
  'cameraImage',
]);

export const isEditableSupportType = (t: SupportMessageType) => EDITABLE.has(t);

const STATUS_RANK: Record<SupportMessageDeliveryStatus, number> = {
  sending: 0,
  sent: 1,
  delivered: 2,
  read: 3,
};

export const supportStatusRank = (s: SupportMessageDeliveryStatus) => STATUS_RANK[s];

/** Conversation ids and list ids this user marked read, which a reload may not count unread again. */
export class SupportReadAcknowledgements {
  private readonly ids = new Set<string>();

  add(id: string): void {
    if (id !== '') this.ids.add(id);
  }

  has(c: SupportConversationEntity): boolean {
    const cid = c.conversationId.trim();
    return (cid !== '' && this.ids.has(cid)) || this.ids.has(c.id);
  }

  remove(c: SupportConversationEntity): void {
    this.ids.delete(c.conversationId.trim());
    this.ids.delete(c.id);
  }

  clear(): void {
    this.ids.clear();
  }
}

const newer = (a: Date | null, b: Date | null) => a !== null && (b === null || a.getTime() > b.getTime());

/** A fresh conversation F over the one already shown (L): what the server now says, what the user did locally. */
export function mergeSupportTwin(
  f: SupportConversationEntity,
  l: SupportConversationEntity,
  acks: SupportReadAcknowledgements,
): SupportConversationEntity {
  const localNewer = newer(l.lastAt, f.lastAt);
  const localSubtitle = localNewer || (isRoleOnlySubtitle(f) && !isRoleOnlySubtitle(l));
  let unreadCount: number;
  if (localNewer) unreadCount = l.unreadCount;
  else if (!acks.has(f) && !acks.has(l)) unreadCount = Math.max(f.unreadCount, l.unreadCount);
  else if (newer(f.lastAt, l.lastAt) && f.unreadCount > 0) {
    unreadCount = f.unreadCount;
    acks.remove(f);
    acks.remove(l);
  } else unreadCount = 0;
  const freshHasId = f.conversationId.trim() !== '';
  return f.copyWith({
    messages: l.messages.length > 0 ? l.messages : f.messages,
    isLoadingMessages: l.isLoadingMessages,
    unreadCount,
    subtitle: localSubtitle ? l.subtitle : f.subtitle,
    lastAt: localSubtitle ? l.lastAt : f.lastAt,
    conversationId: freshHasId ? f.conversationId : l.conversationId,
    id: !freshHasId && l.conversationId.trim() !== '' ? l.id : f.id,
    serverId: f.serverId ?? l.serverId,
    serverName: f.serverName.trim() !== '' ? f.serverName : l.serverName,
    serverLogo: f.serverLogo.trim() !== '' ? f.serverLogo : l.serverLogo,
    isAdminDeskThread: f.isAdminDeskThread || l.isAdminDeskThread,
  });
}

/**
 * A reloaded list over the shown one: one entry per fresh conversation, in
 * fresh order, each merged with its shown twin (by list id, conversation id,
 * then peer); shown conversations the server no longer lists go.
 */
export function mergeSupportLists(
  fresh: Conversations,
  current: Conversations,
  acks: SupportReadAcknowledgements,
): SupportConversationEntity[] {
  if (current.length === 0) return [...fresh];
  const byId = new Map<string, SupportConversationEntity>();
  const byConversation = new Map<string, SupportConversationEntity>();
  const byPeer = new Map<number, SupportConversationEntity>();
  for (const c of current) {
    byId.set(c.id, c);
    const cid = c.conversationId.trim();
    if (cid !== '') byConversation.set(cid, c);
    if (c.peerProfileId !== 0) byPeer.set(c.peerProfileId, c);
  }
  return fresh.map((f) => {
    const cid = f.conversationId.trim();
    const twin =
      byId.get(f.id) ??
      (cid !== '' ? byConversation.get(cid) : undefined) ??
      (f.peerProfileId !== 0 ? byPeer.get(f.peerProfileId) : undefined);
    return twin ? mergeSupportTwin(f, twin, acks) : f;
  });
}

/**
 * Search results folded into the shown list: a result for a conversation
 * already shown (by conversation id, else by peer when one side has no
 * conversation yet) replaces it in place, the others are added at the end.
 * Shown conversations the search did not name stay: an administrator's desk
 * thread and direct thread with the same client share a peer.
 */
export function foldSupportSearchResults(
  results: Conversations,
  current: Conversations,
  acks: SupportReadAcknowledgements,
): SupportConversationEntity[] {
  const out = [...current];
  const byConversation = new Map<string, number>();
  const byPeer = new Map<number, number>();
  const index = (c: SupportConversationEntity, at: number) => {
    const cid = c.conversationId.trim();
    if (cid !== '') byConversation.set(cid, at);
    byPeer.set(c.peerProfileId, at);
  };
  out.forEach(index);
  for (const r of results) {
    const cid = r.conversationId.trim();
    let at = cid !== '' ? byConversation.get(cid) : undefined;
    if (at === undefined) {
      const peerAt = byPeer.get(r.peerProfileId);
      if (peerAt !== undefined && (cid === '' || out[peerAt].conversationId.trim() === '')) at = peerAt;
    }
    if (at === undefined) {
      out.push(r);
      index(r, out.length - 1);
    } else {
      out[at] = mergeSupportTwin(r, out[at], acks);
      index(out[at], at);
    }
  }
  return out;
}
