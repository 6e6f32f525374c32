import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { SupportChatReceiptEvent } from '../../../../../../shared_domain/account_stream/account_stream_readers';
import type { SupportChatMessageEvent } from '../../../../domain/entities/support_chat_event';
import { SupportConversationEntity } from '../../../../domain/entities/support_conversation_entity';
import type { SupportMessageDeliveryStatus } from '../../../../domain/entities/support_message_entity';
import {
  findSupportMessage,
  patchSupportMessage,
  refreshSupportPreview,
  supportMessagePreview,
  supportStatusRank,
} from '../../../../domain/utils/support_conversation_rules';
import type { SupportContext } from '../support_context';
import type { SupportState } from '../support_state';
import type { SupportConversationHandlers } from './support_conversation_handlers';

type Conversation = SupportConversationEntity;

/** How many live message ids are kept to tell a second arrival of one from a new message. */
const MAX_COUNTED_UNREAD = 2000;
type Emit = Emitter<SupportState>;

/** Live messages, edits, deletions and receipts from the realtime bus, folded into the working list. */
export class SupportLiveHandlers {
  /** Silent reloads asked for by live messages of unknown conversations: one runs, one more may follow. */
  private unknownReload: { again: boolean } | null = null;
  /**
   * The live messages counted as unread (a closed conversation does not hold them): one that comes
   * again, as the mention of this user a message also is, counts no second time. The newest are kept.
   */
  private readonly countedUnread = new Set<string>();

  constructor(
    private readonly ctx: SupportContext,
    private readonly list: Pick<SupportConversationHandlers, 'load' | 'acknowledge'>,
  ) {}

  /** Forgets the messages counted (a session change: another server's ids may repeat them). */
  forget(): void {
    this.countedUnread.clear();
  }

  private isOpen(c: Conversation, eventConversationId: string): boolean {
    const s = (this.ctx.selection.selectedId ?? '').trim();
    return s !== '' && (s === c.id || s === eventConversationId || s === c.conversationId.trim());
  }

  /**
   * The conversation of a live message: by its conversation id, else a
   * conversation known only by its peer (none yet on the server). A peer
   * match never takes over a conversation that has an id of its own: an
   * administrator's desk and direct threads with one client share the peer.
   */
  private liveTarget(e: SupportChatMessageEvent, conversationId: string): Conversation | null {
    const byId = this.ctx.find(conversationId);
    if (byId) return byId;
    const peers = [e.senderProfileId, e.recipientProfileId];
    return (
      this.ctx.working.all.find(
        (c) => c.peerProfileId !== 0 && c.conversationId.trim() === '' && peers.includes(c.peerProfileId),
      ) ?? null
    );
  }

  /** Synchronous but for a conversation not yet known, which waits for a reload. */
  onLiveMessage(e: SupportChatMessageEvent, emit: Emit): Promise<void> | void {
    if (e.kind === 'edited' || e.kind === 'deleted') {
      this.onLiveChange(e, emit);
      return;
    }
    const conversationId = e.conversationId.trim();
    if (conversationId === '') return;
    const c = this.liveTarget(e, conversationId);
    if (!c) return this.reloadForUnknown(emit);
    const m = e.message;
    const open = this.isOpen(c, conversationId);
    if (findSupportMessage(c.messages, m.id)) {
      if (open || m.isSentByCurrentUser) return;
      this.ctx.replace(
        c.id,
        (x) => x.copyWith({ subtitle: supportMessagePreview(m), lastAt: m.createdAt }),
        true,
      );
      emit(this.ctx.loaded());
      return;
    }
    let messages = m.isSentByCurrentUser ? this.ctx.echoes.without(c.messages, m) : c.messages;
    if (open) messages = [...messages, m];
    let unreadCount = c.unreadCount;
    if (open) unreadCount = 0;
    else if (!m.isSentByCurrentUser && this.countsAsNew(conversationId, m.id)) unreadCount += 1;
    const nextId = SupportConversationEntity.listIdFor(conversationId, c.peerProfileId);
    this.ctx.replace(
      c.id,
      (x) =>
        x.copyWith({
          messages,
          unreadCount,
          conversationId,
          id: nextId,
          subtitle: supportMessagePreview(m),
          lastAt: m.createdAt,
        }),
      true,
    );
    if (open) {
      this.ctx.selection.selectedId = nextId;
      void this.list.acknowledge(conversationId, m.isSentByCurrentUser ? null : m.id);
    }
    emit(this.ctx.loaded());
  }

  /** Whether a live message of a closed conversation is counted for the first time (and note it). */
  private countsAsNew(conversationId: string, messageId: string): boolean {
    const id = messageId.trim();
    if (id === '') return true;
    const key = `${conversationId}\u0000${id}`;
    if (this.countedUnread.has(key)) return false;
    this.countedUnread.add(key);
    if (this.countedUnread.size > MAX_COUNTED_UNREAD)
      this.countedUnread.delete(this.countedUnread.values().next().value!);
    return true;
  }

  /** One silent reload at a time for live messages of unknown conversations, and at most one more after it. */
  private async reloadForUnknown(emit: Emit): Promise<void> {
    if (this.unknownReload) {
      this.unknownReload.again = true;
      return;
    }
    const run = { again: false };
    this.unknownReload = run;
    try {
      do {
        run.again = false;
        await this.list.load(true, emit);
      } while (run.again && !this.ctx.isClosed);
    } finally {
      this.unknownReload = null;
    }
  }

  private onLiveChange(e: SupportChatMessageEvent, emit: Emit): void {
    const id = e.message.id.trim();
    if (id === '') return;
    const conversationId = e.conversationId.trim();
    const c =
      (conversationId !== '' ? this.ctx.find(conversationId) : null) ??
      this.ctx.working.all.find((x) => findSupportMessage(x.messages, id) !== null) ??
      null;
    if (!c) return;
    const local = findSupportMessage(c.messages, id);
    if (!local) {
      if (e.kind !== 'deleted') return;
      this.ctx.replace(
        c.id,
        (x) => x.copyWith({ subtitle: 'Message deleted', lastAt: e.message.createdAt }),
        true,
      );
      emit(this.ctx.loaded());
      return;
    }
    const changed =
      e.kind === 'deleted' || e.message.isDeleted
        ? local.copyWith({ isDeleted: true, text: '' })
        : local.copyWith({
            text: e.message.text,
            editedAt: e.message.editedAt ?? this.ctx.now(),
            isDeleted: false,
          });
    this.ctx.replace(c.id, (x) => refreshSupportPreview(patchSupportMessage(x, changed)), true);
    emit(this.ctx.loaded());
  }

  onReceipt(e: SupportChatReceiptEvent, emit: Emit): void {
    const conversationId = e.conversationId.trim();
    const c = conversationId === '' ? null : this.ctx.find(conversationId);
    if (!c) return;
    const status: SupportMessageDeliveryStatus =
      e.status.trim().toLowerCase() === 'read' ? 'read' : 'delivered';
    const cutOff = status === 'read' ? (e.lastReadAt ?? e.lastDeliveredAt) : e.lastDeliveredAt;
    const rank = supportStatusRank(status);
    let changed = false;
    const messages = c.messages.map((m) => {
      if (!m.isSentByCurrentUser || m.isSending || m.sendFailed) return m;
      if (cutOff !== null && m.createdAt.getTime() > cutOff.getTime()) return m;
      if (supportStatusRank(m.deliveryStatus) >= rank) return m;
      changed = true;
      return m.copyWith({ deliveryStatus: status });
    });
    if (changed) this.ctx.replace(c.id, (x) => x.copyWith({ messages }));
    emit(this.ctx.loaded());
  }
}
