import type { SupportMessageEntity } from '../../../../domain/entities/support_message_entity';
import { supportMediaCaption } from '../../../../domain/utils/support_conversation_rules';

/** The text a message goes out with: trimmed, and no caption for voice notes and stickers. */
const sentText = (m: SupportMessageEntity) => (m.type === 'text' ? m.text.trim() : supportMediaCaption(m));

/**
 * The messages without the local copies the server's echo of this user's message stands for: every
 * copy still being sent with its text and type, or else the first one marked failed, whose answer
 * was lost on the way although the server took it. Texts are compared as they were sent. The copies
 * still being sent are noted in `echoed`, so that their answer, should it fail, marks nothing.
 */
export function withoutEchoed(
  messages: readonly SupportMessageEntity[],
  echo: SupportMessageEntity,
  echoed: WeakSet<SupportMessageEntity>,
) {
  const text = echo.text.trim();
  const same = (x: SupportMessageEntity) =>
    x.isSentByCurrentUser && x.type === echo.type && sentText(x) === text;
  const pending = messages.filter((x) => {
    if (!(x.isSending && same(x))) return true;
    echoed.add(x);
    return false;
  });
  if (pending.length < messages.length) return pending;
  const failed = messages.findIndex((x) => x.sendFailed && !x.isSending && same(x));
  return failed < 0 ? messages : [...messages.slice(0, failed), ...messages.slice(failed + 1)];
}

/** A local copy of this user's message the server has not confirmed: still on its way, or failed. */
export const isUnsentCopy = (m: SupportMessageEntity) =>
  m.isSentByCurrentUser && (m.isSending || m.sendFailed);
