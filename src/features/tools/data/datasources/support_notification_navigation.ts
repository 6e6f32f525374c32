/*
 * Extracts a support conversation id from a notification payload or from push data, or gives null.
 * Push data is tried by its own keys first and then by its payload entry, which goes through the
 * same parser as a tapped notification. The handlers add a log line when an id was found.
 */
import { createLogger } from '../../../../core/logging/app_logger';
import type { NotificationResponse, PushMessage } from '../../../../core/platform/notification_ports';
import { SUPPORT_PAYLOAD_PREFIX } from './support_chat_notification_coordinator';

const log = createLogger('SupportNotificationNavigation');

/**
 * An empty string counts as present, so in the key lists below a blank earlier key still hides a
 * filled later one.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/**
 * Which support conversation a tapped notification or an opening push
 * message names. There is no support conversation screen: the handlers stop
 * once they know the id.
 */
export const SupportNotificationNavigation = {
  conversationIdFromPayload(payload: string | null | undefined): string | null {
    const p = (payload ?? '').trim();
    if (!p.startsWith(SUPPORT_PAYLOAD_PREFIX)) return null;
    // A prefix with nothing but spaces after it leaves an empty id, which is returned as null.
    const id = p.slice(SUPPORT_PAYLOAD_PREFIX.length).trim();
    return id === '' ? null : id;
  },

  conversationIdFromRemoteData(data: Record<string, unknown>): string | null {
    const kindValue = ['type', 'category', 'channel'].map((k) => data[k]).find(present);
    const kind = present(kindValue) ? String(kindValue).trim().toLowerCase() : null;
    const idValue = ['conversation_id', 'conversationId', 'support_conversation_id']
      .map((k) => data[k])
      .find(present);
    const id = present(idValue) ? String(idValue).trim() : '';
    // A missing or blank kind is accepted. A kind such as "order" sends the search on to the
    // payload.
    if (id !== '' && (kind === null || kind === '' || kind.includes('support'))) return id;
    return SupportNotificationNavigation.conversationIdFromPayload(
      present(data.payload) ? String(data.payload) : null,
    );
  },

  handleRemoteMessage(message: PushMessage): string | null {
    const id = SupportNotificationNavigation.conversationIdFromRemoteData(message.data ?? {});
    if (id !== null) log.info('Opened for support conversation ' + id);
    return id;
  },

  handleNotificationResponse(response: NotificationResponse): string | null {
    const id = SupportNotificationNavigation.conversationIdFromPayload(response.payload);
    if (id !== null) log.info('Tapped support conversation ' + id);
    return id;
  },
};
