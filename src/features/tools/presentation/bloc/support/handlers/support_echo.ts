import type { SupportMessageEntity } from '../../../../domain/entities/support_message_entity';
import { supportMediaCaption } from '../../../../domain/utils/support_conversation_rules';

/** How many echo ids are kept to tell a second arrival of one echo from a new message. */
const MAX_KEPT_ECHOES = 2000;

/** The text a message goes out with: trimmed, and no caption for voice notes and stickers. */
const sentText = (m: SupportMessageEntity) => (m.type === 'text' ? m.text.trim() : supportMediaCaption(m));

/**
 * The server's copies of this user's messages (the stream's echo, or a page read) matched to the
 * local copies they stand for. Neither the send nor the echo carries an id of the sender's own, so
 * until the send's answer gives the server id, text and type are all there is to match by; and the
 * same text may come from another device of this user meanwhile. So an echo stands for one copy
 * only, the oldest with its text, and only once however often it comes; the send's answer later
 * tells by its server id whether the match was right (`SupportMessageHandlers.send`).
 */
export class SupportEchoes {
  /** The copies an echo stood for while their answer was still out. */
  private taken = new WeakSet<SupportMessageEntity>();
  /** The ids of the echoes that have stood for a copy, the newest kept. */
  private readonly used = new Set<string>();
  /**
   * The local ids of copies the server took with an answer that named no message: they are sent,
   * but only their echo brings the server's id, so the echo stands for them as for a copy on its way.
   */
  private readonly unnamed = new Set<string>();

  /**
   * The messages without the local copy this echo stands for: the oldest still being sent with its
   * text and type, or else the oldest marked failed, whose answer was lost on the way although the
   * server took it. A copy sent under its local id still waits for its echo as one on its way does.
   * Texts are compared as they were sent.
   */
  without(
    messages: readonly SupportMessageEntity[],
    echo: SupportMessageEntity,
  ): readonly SupportMessageEntity[] {
    const id = echo.id.trim();
    if (id !== '' && this.used.has(id)) return messages;
    const text = echo.text.trim();
    const same = (x: SupportMessageEntity) =>
      x.isSentByCurrentUser && x.type === echo.type && sentText(x) === text;
    let at = messages.findIndex((x) => (x.isSending || this.unnamed.has(x.id)) && same(x));
    if (at >= 0 && messages[at].isSending) this.taken.add(messages[at]);
    else if (at >= 0) this.unnamed.delete(messages[at].id);
    else at = messages.findIndex((x) => x.sendFailed && !x.isSending && same(x));
    if (at < 0) return messages;
    if (id !== '') {
      this.used.add(id);
      if (this.used.size > MAX_KEPT_ECHOES) this.used.delete(this.used.values().next().value!);
    }
    return [...messages.slice(0, at), ...messages.slice(at + 1)];
  }

  /** Notes a copy the server took without naming it: it keeps its local id until its echo comes. */
  sentUnnamed(localId: string): void {
    this.unnamed.add(localId);
    if (this.unnamed.size > MAX_KEPT_ECHOES) this.unnamed.delete(this.unnamed.values().next().value!);
  }

  /** Forgets every echo seen (a session change). */
  clear(): void {
    this.taken = new WeakSet();
    this.used.clear();
    this.unnamed.clear();
  }

  /**
   * Whether an echo stood for this copy while its answer was out: the server then holds a message
   * with its text, so a failed answer that follows is taken for one lost on the way back.
   */
  tookCopy(copy: SupportMessageEntity): boolean {
    return this.taken.has(copy);
  }
}

/** A local copy of this user's message the server has not confirmed: still on its way, or failed. */
export const isUnsentCopy = (m: SupportMessageEntity) =>
  m.isSentByCurrentUser && (m.isSending || m.sendFailed);
