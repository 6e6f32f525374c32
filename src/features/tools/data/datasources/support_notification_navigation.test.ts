/*
 * Checks that a conversation id is taken from notification payloads and push data under the
 * support rules, and that the handlers return the same id as the parsers.
 */
import { describe, expect, it } from 'vitest';
import { SupportNotificationNavigation as N } from './support_notification_navigation';

describe('the conversation a support notification names', () => {
  it.each([
    ['support:   ', null],
    ['  support: c1  ', 'c1'],
    ['c1', null],
    [undefined, null],
  ])('payload %j gives %j', (payload, id) => {
    expect(N.conversationIdFromPayload(payload)).toBe(id);
    expect(N.handleNotificationResponse({ id: 1, payload })).toBe(id);
  });

  // Missing kind is accepted, as with c3. For kind "order" the conversation_id is passed over, and
  // just a support payload can still give an id, here c9.
  it.each<[Record<string, unknown>, string | null]>([
    [{ type: 'support_chat', conversation_id: 'c1' }, 'c1'],
    [{ category: 'SUPPORT', support_conversation_id: ' c2 ' }, 'c2'],
    [{ conversationId: 'c3' }, 'c3'],
    [{ type: 'order', conversation_id: 'c1', payload: 'support:c9' }, 'c9'],
    [{ type: 'order', conversation_id: 'c1' }, null],
  ])('push data %j gives %j', (data, id) => {
    expect(N.conversationIdFromRemoteData(data)).toBe(id);
  });

  it('reads an opening push message by its data', () => {
    expect(N.handleRemoteMessage({ data: { channel: 'support_chat', conversation_id: 'c4' } })).toBe('c4');
  });
});
