/*
 * Checks how the session matches the open conversation and looks up titles, including trimming,
 * blank input and what each kind of clearing leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { SupportChatActiveSession } from './support_chat_active_session';

describe('the open support conversation and the titles', () => {
  it('matches the open conversation by list id or conversation id, never a blank one', () => {
    const s = new SupportChatActiveSession();
    s.setActive(' peer_7 ');
    expect(['peer_7', ' peer_7', '', 'c1'].map((id) => s.isViewingConversation(id))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    s.setActive('c1', { conversationId: ' c1 ' });
    expect([s.activeListId, s.activeConversationId, s.isViewingConversation('c1')]).toEqual([
      'c1',
      'c1',
      true,
    ]);
    s.clear();
    expect(s.isViewingConversation('c1')).toBe(false);
  });

  it('finds a title by conversation, else by sender, and keeps an earlier title over a blank one', () => {
    const s = new SupportChatActiveSession();
    s.upsertTitles({ c1: ' Ann ', peer_7: 'Bob', ' ': 'x' });
    s.upsertTitles(new Map([['c1', '  ']]));
    // "c9" has no title, so sender 7 leads to "peer_7" and Bob; sender 0 skips that lookup, and
    // sender 8 has no entry.
    expect([s.titleFor('c1', 0), s.titleFor('c9', 7), s.titleFor('c9', 0), s.titleFor('', 8)]).toEqual([
      'Ann',
      'Bob',
      null,
      null,
    ]);
    // Closing the chat keeps the titles; only clearAll drops them, after which even sender 7 finds
    // nothing.
    s.setActive('c1');
    s.clear();
    expect(s.titleFor('c1', 0)).toBe('Ann');
    s.clearAll();
    expect(s.titleFor('c1', 7)).toBeNull();
  });
});
