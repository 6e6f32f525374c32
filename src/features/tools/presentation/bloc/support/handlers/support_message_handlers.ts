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
    // The same message asked again while it is on its way (a second Enter, a repeated event) goes once.
    const held = findSupportMessage(c.messages, m.id);
    if (held?.isSending) return;
    // a message marked failed sent again is that message retried: its copy goes, the new one stands
    // for it, so the answer never shows the server's message twice under one id
    const retried = held !== null && held.sendFailed && held.isSentByCurrentUser;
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
          messages: [...(retried ? x.messages.filter((y) => y.id !== m.id) : x.messages), optimistic],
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
    // the stream's echo already showed the server's copy: an answer lost or failed on the way back
    // is no failure, and marking it would have the user send the message a second time
    const taken = this.ctx.echoes.tookCopy(optimistic);
    if (res.isLeft && taken) return;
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
    // an answer without the message (a bare success) leaves the copy as it went out, now sent: the
    // server's empty stand-in would blank what the user wrote
    const named = res.right.id.trim() !== '';
    const server = named
      ? res.right
      : optimistic.copyWith({ text: m.type === 'text' ? m.text.trim() : m.text, deliveryStatus: 'sent' });
    const delivered = server.copyWith({
      // the answer to this user's send is this user's message, whether or not it names its sender
      isSentByCurrentUser: true,
      attachmentPath: server.attachmentPath ?? m.attachmentPath,
      deliveryStatus: server.deliveryStatus === 'sending' ? 'sent' : server.deliveryStatus,
      isSending: false,
      sendFailed: false,
    });
    // the stream may have shown the server's copy already: it is kept once
    const echoed = named && findSupportMessage(target.messages, server.id) !== null;
    // an echo of the same text took the copy's place, but the server id says it was another
    // message (from another device of this user, or another send): this one is shown as well
    const misTaken = !echoed && taken && named && findSupportMessage(target.messages, m.id) === null;
    const messages = echoed
      ? target.messages.filter((x) => x.id !== m.id)
      : misTaken
        ? [...target.messages, delivered]
        : target.messages.map((x) => (x.id === m.id ? delivered : x));
    this.ctx.replace(
      target.id,
      (x) =>
        x.copyWith({ messages, subtitle: supportMessagePreview(delivered), lastAt: delivered.createdAt }),
      true,
    );
    // shown under its local id until the stream's echo brings the server's, which edits, deletions
    // and read marks need; the echo then takes the copy's place rather than showing beside it
    if (!named && findSupportMessage(messages, m.id) !== null) this.ctx.echoes.sentUnnamed(m.id);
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

  /** The message as it stands now in the conversation the action started in. */
  private current(listId: string, messageId: string): SupportMessageEntity | null {
    const target = this.ctx.findAgain(listId, messageId);
    return target ? findSupportMessage(target.messages, messageId) : null;
  }

  /**
   * An answer is applied to the message as it stands now, not as it was when the action began:
   * a receipt or a live edit or deletion may have reached it meanwhile, and is kept.
   */
  async edit(messageId: string, text: string, emit: Emit): Promise<void> {
    const id = messageId.trim();
    const body = text.trim();
    const own = body === '' ? null : this.ownOpenMessage(id);
    if (!own) return;
    const [c, before] = own;
    if (before.sendFailed || !isEditableSupportType(before.type)) return;
    const optimistic = before.copyWith({ text: body, editedAt: this.ctx.now() });
    this.ctx.replace(c.id, (x) => patchSupportMessage(x, optimistic));
    emit(this.ctx.loaded());
    const ticket = this.ctx.sessionAnswers.join();
    const res = await this.ctx.repository.editMessage(body, id);
    if (!this.ctx.landed(ticket)) return;
    const now = this.current(c.id, id);
    if (!now) return;
    if (res.isLeft) {
      // a live edit or deletion since is newer than the text the user had before
      const overtaken = now.isDeleted || now.text !== body;
      const back =
        now === optimistic
          ? before
          : overtaken
            ? now
            : now.copyWith({ text: before.text, editedAt: before.editedAt, isDeleted: before.isDeleted });
      if (this.patchBack(c.id, back, false)) emit(this.ctx.loaded(supportFailureText(res.left), true));
      return;
    }
    // a deletion the stream reported meanwhile is not undone by the edit's answer; an answer that
    // carries no text (a bare success) keeps the text the server took, never empties the message
    const edited = now.isDeleted
      ? now
      : now.copyWith({
          text: res.right.text.trim() !== '' ? res.right.text : body,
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
    if (before.sendFailed) {
      // a send the server refused has no message there to delete (its id is this device's own, and
      // asking for it is refused): it goes from here alone
      this.ctx.replace(
        c.id,
        (x) => refreshSupportPreview(x.copyWith({ messages: x.messages.filter((y) => y.id !== id) })),
        true,
      );
      emit(this.ctx.loaded());
      return;
    }
    const optimistic = before.copyWith({ isDeleted: true, text: '' });
    this.ctx.replace(c.id, (x) => refreshSupportPreview(patchSupportMessage(x, optimistic)), true);
    emit(this.ctx.loaded());
    const ticket = this.ctx.sessionAnswers.join();
    const res = await this.ctx.repository.deleteMessage(id);
    if (!this.ctx.landed(ticket)) return;
    const now = this.current(c.id, id);
    if (!now) return;
    if (res.isLeft) {
      // a live edit since brought the message back with a newer text: that text stays
      const back =
        now === optimistic
          ? before
          : !now.isDeleted
            ? now
            : now.copyWith({ text: before.text, editedAt: before.editedAt, isDeleted: before.isDeleted });
      if (this.patchBack(c.id, back, true)) emit(this.ctx.loaded(supportFailureText(res.left), true));
      return;
    }
    const deleted = now.copyWith({
      isDeleted: true,
      text: '',
      editedAt: res.right.editedAt ?? now.editedAt,
    });
    if (this.patchBack(c.id, deleted, true)) emit(this.ctx.loaded());
  }
}
