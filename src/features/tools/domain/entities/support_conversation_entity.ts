import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { SupportMessageEntity } from './support_message_entity';

export interface SupportConversationFields {
  id: string;
  peerProfileId: number;
  conversationId: string;
  name: string;
  username: string;
  role: string;
  initials: string;
  subtitle: string;
  unreadCount: number;
  lastAt: Date | null;
  messages: readonly SupportMessageEntity[];
  isLoadingMessages: boolean;
  serverId: number | null;
  serverName: string;
  serverLogo: string;
  isAdminDeskThread: boolean;
}

type Changeable = Pick<
  SupportConversationFields,
  | 'id'
  | 'conversationId'
  | 'subtitle'
  | 'unreadCount'
  | 'lastAt'
  | 'messages'
  | 'isLoadingMessages'
  | 'serverId'
  | 'serverName'
  | 'serverLogo'
  | 'isAdminDeskThread'
>;

const FIELD_ORDER: (keyof SupportConversationFields)[] = [
  'id',
  'peerProfileId',
  'conversationId',
  'name',
  'username',
  'role',
  'initials',
  'subtitle',
  'unreadCount',
  'lastAt',
  'messages',
  'isLoadingMessages',
  'serverId',
  'serverName',
  'serverLogo',
  'isAdminDeskThread',
];

const PEER_ROLES = new Set(['CLIENT', 'MASTER', 'SUB_MASTER']);

/** The desk's role text, read with "-" as "_": "ADMIN_POOL", or "ADMINPOOL" where contacts allow it. */
export function isAdminPoolRole(role: string, allowJoined: boolean): boolean {
  const r = role.trim().toUpperCase().replace(/-/g, '_');
  return r === 'ADMIN_POOL' || (allowJoined && r === 'ADMINPOOL');
}

/** A conversation with another user or with the support desk (peer profile id 0). */
export class SupportConversationEntity extends valueRecordClass<SupportConversationFields>(FIELD_ORDER) {
  copyWith(changes: Partial<Changeable>): SupportConversationEntity {
    // the fields object is made here and held by nothing else: the record takes it as it is
    return SupportConversationEntity.adopt({ ...(this as SupportConversationFields), ...changes });
  }

  get isAdminPool(): boolean {
    return this.peerProfileId === 0 || isAdminPoolRole(this.role, true);
  }

  get displayTitle(): string {
    const n = this.name.trim();
    if (this.isAdminPool) return n === '' ? 'Admin Support' : n;
    const u = this.username.trim();
    if (PEER_ROLES.has(this.role.trim().toUpperCase())) {
      if (u === '') return n;
      if (n === '') return u;
      if (n.toLowerCase() === u.toLowerCase()) return u;
      return `${n} (${u})`;
    }
    return n === '' ? u : n;
  }

  /** The list id: the conversation id, or "peer_" and the peer for a contact without one. */
  static listIdFor(conversationId: string, peerProfileId: number): string {
    const c = conversationId.trim();
    return c !== '' ? c : `peer_${peerProfileId}`;
  }

  static initialsFor(name: string, username: string): string {
    const s = name.trim() !== '' ? name.trim() : username.trim();
    if (s === '') return '?';
    const words = s.split(/\s+/).filter((w) => w !== '');
    // the first character (code point) of a word: half of an emoji would draw as a broken glyph
    const first = (w: string) => String.fromCodePoint(w.codePointAt(0) ?? 0x3f);
    if (words.length < 2) return first(s).toUpperCase();
    return (first(words[0]) + first(words[1])).toUpperCase();
  }
}
