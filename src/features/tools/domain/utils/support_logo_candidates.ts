import { ServerLogoAvatar } from '../../../../core/widgets/common/server_logo_avatar';
import type { SupportConversationEntity } from '../entities/support_conversation_entity';

/**
 * The logo addresses to try for a conversation's avatar, distinct and in
 * order: its own server logo, then the session's (each resolved against the
 * environment, then as given when that differs).
 */
export function supportLogoCandidateUrls(
  conversation: SupportConversationEntity,
  sessionLogoRaw: () => string | null,
): string[] {
  const out: string[] = [];
  const add = (raw: string | null) => {
    const value = (raw ?? '').trim();
    if (value === '') return;
    const resolved = ServerLogoAvatar.resolveUrl(value) ?? value;
    if (!out.includes(resolved)) out.push(resolved);
    if (resolved !== value && !out.includes(value)) out.push(value);
  };
  add(conversation.serverLogo);
  let session: string | null = null;
  try {
    session = sessionLogoRaw();
  } catch {
    session = null;
  }
  add(session);
  return out;
}
