import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { SupportConversationEntity } from '../../../../domain/entities/support_conversation_entity';
import type { SupportMessageEntity } from '../../../../domain/entities/support_message_entity';
import type { SupportAttachmentFile } from '../../../../domain/repositories/support_remote_data_source';
import {
  findSupportMessage,
  isEditableSupportType,
  isSendableSupportMessage,
  patchSupportMessage,
  refreshSupportPreview,
  supportFailureText,
  supportMediaCaption,
  supportMessagePreview,
} from '../../../../domain/utils/support_conversation_rules';
import type { SupportContext } from '../support_context';
import { SendBulkSupportMessage } from '../support_event';
import type { SupportState } from '../support_state';

type Conversation = SupportConversationEntity;
type Emit = Emitter<SupportState>;

/** The user's messages in the open conversation: sends with an optimistic copy, edits and deletions undone on refusal. */
export class SupportMessageHandlers {
  constructor(private readonly ctx: SupportContext) {}

  mediaSend(
    m: SupportMessageEntity,
    file: SupportAttachmentFile | null,
    peerProfileId: number,
    conversationId: string | null,
    stillCurrent?: () => boolean,
  ): Promise<Result<Failure, SupportMessageEntity>> {
    return this.ctx.repository.sendMediaMessage({
      stillCurrent,
      caption: supportMediaCaption(m),
      durationMs: m.durationMs,
      file,
      fileName: m.attachmentName,
      peerProfileId,
      type: m.type,
      conversationId,
    });
  }

  async send(m: SupportMessageEntity, file: SupportAttachmentFile | null, emit: Emit) {
    if (this.ctx.selection.bulkMode) {
      this.ctx.add(new SendBulkSupportMessage(m, file));
      return;
    }
    if (this.ctx.selection.selectedId === null || !isSendableSupportMessage(m)) return;
    const c = this.ctx.find(this.ctx.selection.selectedId);
    if (!c) return;
    const optimistic = m.copyWith({
      isSentByCurrentUser: true,
      isSending: true,
      sendFailed: false,
      deliveryStatus: 'sending',
    });
    this.ctx.replace(
      c.id,
      (x) =>
        x.copyWith({
          messages: [...x.messages, optimistic],
          subtitle: supportMessagePreview(optimistic),
          lastAt: optimistic.createdAt,
          unreadCount: 0,
        }),
      true,
    );
    emit(this.ctx.loaded());
    const conversationId = c.conversationId.trim() !== '' ? c.conversationId : null;
    const peer = c.isAdminPool ? 0 : c.peerProfileId;
    const ticket = this.ctx.sessionAnswers.join();
    const res =
      m.type === 'text'
        ? await this.ctx.repository.sendTextMessage(m.text.trim(), peer, {
            conversationId,
            mentions: m.mentions,
          })
        : await this.mediaSend(m, file, peer, conversationId, () => this.ctx.landed(ticket));
    if (!this.ctx.landed(ticket)) return;
    const target = this.ctx.findAgain(c.id, m.id);
    if (!target) return;
    if (res.isLeft) {
      const failed = findSupportMessage(target.messages, m.id);
      if (failed) {
        const marked = target.copyWith({
          messages: target.messages.map((x) =>
            x.id === m.id ? x.copyWith({ isSending: false, sendFailed: true }) : x,
          ),
        });
        this.ctx.replace(target.id, () => marked);
      }
      emit(this.ctx.loaded(supportFailureText(res.left), true));
      return;
    }
    const server = res.right;
    const delivered = server.copyWith({
      attachmentPath: server.attachmentPath ?? m.attachmentPath,
      deliveryStatus: server.deliveryStatus === 'sending' ? 'sent' : server.deliveryStatus,
      isSending: false,
      sendFailed: false,
    });
    // the stream may have shown the server's copy already: it is kept once
    const echoed = server.id !== '' && findSupportMessage(target.messages, server.id) !== null;
    const messages = echoed
      ? target.messages.filter((x) => x.id !== m.id)
      : target.messages.map((x) => (x.id === m.id ? delivered : x));
    this.ctx.replace(
      target.id,
      (x) =>
        x.copyWith({ messages, subtitle: supportMessagePreview(delivered), lastAt: delivered.createdAt }),
      true,
    );
    emit(this.ctx.loaded());
  }

  /** The user's own message in the open conversation that an edit or deletion may change. */
  private ownOpenMessage(messageId: string): [Conversation, SupportMessageEntity] | null {
    if (
      !this.ctx.repository.canEditDeleteOwnMessages() ||
      messageId === '' ||
      this.ctx.selection.selectedId === null
    )
      return null;
    const c = this.ctx.find(this.ctx.selection.selectedId);
    const m = c ? findSupportMessage(c.messages, messageId) : null;
    if (!c || !m || !m.isSentByCurrentUser || m.isDeleted || m.isSending) return null;
    return [c, m];
  }

  /** Puts a changed message back into the conversation the action started in. */
  private patchBack(listId: string, m: SupportMessageEntity, refresh: boolean): boolean {
    const target = this.ctx.findAgain(listId, m.id);
    if (!target) return false;
    return this.ctx.replace(
      target.id,
      (c) => (refresh ? refreshSupportPreview(patchSupportMessage(c, m)) : patchSupportMessage(c, m)),
      refresh,
    );
  }

  async edit(messageId: string, text: string, emit: Emit): Promise<void> {
    const id = messageId.trim();
    const body = text.trim();
    const own = body === '' ? null : this.ownOpenMessage(id);
    if (!own) return;
    const [c, before] = own;
    if (before.sendFailed || !isEditableSupportType(before.type)) return;
    this.ctx.replace(c.id, (x) =>
      patchSupportMessage(x, before.copyWith({ text: body, editedAt: this.ctx.now() })),
    );
    emit(this.ctx.loaded());
    const ticket = this.ctx.sessionAnswers.join();
    const res = await this.ctx.repository.editMessage(body, id);
    if (!this.ctx.landed(ticket)) return;
    if (res.isLeft) {
      if (this.patchBack(c.id, before, false)) emit(this.ctx.loaded(supportFailureText(res.left), true));
      return;
    }
    const edited = before.copyWith({
      text: res.right.text,
      editedAt: res.right.editedAt ?? this.ctx.now(),
      isDeleted: false,
    });
    if (this.patchBack(c.id, edited, true)) emit(this.ctx.loaded());
  }

  async remove(messageId: string, emit: Emit): Promise<void> {
    const id = messageId.trim();
    const own = this.ownOpenMessage(id);
    if (!own) return;
    const [c, before] = own;
    this.ctx.replace(
      c.id,
      (x) => refreshSupportPreview(patchSupportMessage(x, before.copyWith({ isDeleted: true, text: '' }))),
      true,
    );
    emit(this.ctx.loaded());
    const ticket = this.ctx.sessionAnswers.join();
    const res = await this.ctx.repository.deleteMessage(id);
    if (!this.ctx.landed(ticket)) return;
    if (res.isLeft) {
      if (this.patchBack(c.id, before, true)) emit(this.ctx.loaded(supportFailureText(res.left), true));
      return;
    }
    const deleted = before.copyWith({
      isDeleted: true,
      text: '',
      editedAt: res.right.editedAt ?? before.editedAt,
    });
    if (this.patchBack(c.id, deleted, true)) emit(this.ctx.loaded());
  }
}
