/*
 * Checks a list that is updated one conversation at a time against the plain rules that work over
 * a whole list. The first test keeps a shadow copy, applies each change to both and compares
 * order, contents and lookups after every step. The other two follow titlesDue, which hands out a
 * map of titles and then null until a change could alter that map.
 */
import { describe, expect, it } from 'vitest';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import { supportConversation } from '../../../domain/entities/support_test_support';
import {
  findSupportConversation,
  sortSupportConversations,
} from '../../../domain/utils/support_conversation_rules';
import { SupportWorkingList } from './support_working_list';

const at = (ms: number | null) => (ms === null ? null : new Date(ms));

/** Conversations c0.. at these times (null: none), peers 100.. */
const listOf = (times: (number | null)[]) =>
  times.map((t, i) =>
    supportConversation({ conversationId: `c${i}`, peerProfileId: 100 + i, lastAt: at(t) }),
  );

describe('SupportWorkingList', () => {
  it('orders, and finds by either id, as the whole-list rules do after every replacement', () => {
    // a small deterministic walk over ties, moves both ways, times taken away and renames
    const list = new SupportWorkingList();
    list.all = listOf([5, 9, 5, null, 7, 5, 1]);
    // Taken from what the list hands back, so both sides start in the same order whatever the
    // assignment did to it.
    let shadow: readonly SupportConversationEntity[] = list.all;
    // Each step is a list id, the change, and whether to sort. The c3 step with false may leave c3
    // out of place; the c5 step after it sorts, and must then settle c3 as well, as a full sort of
    // the shadow does.
    const steps: [string, Partial<{ lastAt: Date | null; conversationId: string; id: string }>, boolean][] = [
      ['c0', { lastAt: at(5) }, true],
      ['c6', { lastAt: at(20) }, true],
      ['c2', { lastAt: at(5) }, true],
      ['c1', { lastAt: at(0) }, true],
      ['c4', { lastAt: null }, true],
      ['c3', { lastAt: at(9) }, false],
      ['c5', { lastAt: at(7) }, true],
      ['c3', { lastAt: at(7) }, true],
      ['c0', { conversationId: 'c9', id: 'c9' }, true],
      ['c9', { lastAt: at(30) }, true],
      ['c6', { lastAt: at(7) }, true],
    ];
    for (const [id, change, sort] of steps) {
      const i = shadow.findIndex((c) => c.id === id);
      const changed = shadow.map((c, k) => (k === i ? c.copyWith(change) : c));
      shadow = sort ? sortSupportConversations(changed) : changed;
      expect(list.replace(id, (c) => c.copyWith(change), sort)).toBe(true);
      expect(list.all.map((c) => c.id)).toEqual(shadow.map((c) => c.id));
      expect(list.all).toEqual(shadow);
      // After the rename c0 must stop matching and c9 start, so a stale index would show here.
      // peer_103 is built from c3's peer number, 100 + 3, and the empty key matches whatever the
      // rule says.
      for (const key of ['c0', 'c3', 'c9', 'peer_103', '']) {
        expect(list.find(key)).toEqual(findSupportConversation(shadow, key));
      }
    }
    // The walk renamed c0 to c9, so no conversation has this list id any more and the replacement
    // reports false.
    expect(list.replace('c0', (c) => c, true)).toBe(false);
  });

  it('hands the titles over again only when a change can alter them', () => {
    const list = new SupportWorkingList();
    list.all = listOf([1, 2, 3]);
    // Each conversation is entered under two keys, its own id and its peer key, so three
    // conversations give six entries.
    expect(list.titlesDue()).toEqual(
      new Map(
        ['c0', 'c1', 'c2'].flatMap((c, i) => [
          [c, 'Ann Client (ann)'],
          [`peer_${100 + i}`, 'Ann Client (ann)'],
        ]),
      ),
    );
    expect(list.titlesDue()).toBeNull();
    // c0 moves from time 1 to 9 and gains unread messages, yet no key is shared here, so neither
    // the move nor the count can alter a title.
    list.replace('c0', (c) => c.copyWith({ lastAt: at(9), unreadCount: 4 }), true);
    expect(list.titlesDue()).toBeNull();
    list.replace('c1', (c) => c.copyWith({ conversationId: 'c7', id: 'c7' }), true);
    expect(list.titlesDue()?.get('c7')).toBe('Ann Client (ann)');
    // Assigning the list makes the titles due again even though the conversations in it are the
    // same.
    list.all = [...list.all];
    expect(list.titlesDue()).not.toBeNull();
  });

  it('hands the titles over again when moving a conversation changes whose title a shared key carries', () => {
    // a desk thread and a direct thread with one client share the peer key; the later one names it
    const desk = supportConversation({ conversationId: 'd', peerProfileId: 7, name: 'Desk', lastAt: at(2) });
    const direct = supportConversation({ conversationId: 'e', peerProfileId: 7, lastAt: at(1) });
    const list = new SupportWorkingList();
    list.all = [desk, direct];
    expect(list.titlesDue()?.get('peer_7')).toBe('Ann Client (ann)');
    // Time 5 beats the desk thread's 2, so the direct thread moves ahead and the desk thread, now
    // last, supplies the title for peer_7. No title was edited; the move alone makes the map due.
    list.replace('e', (c) => c.copyWith({ lastAt: at(5) }), true);
    expect(list.titlesDue()?.get('peer_7')).toBe('Desk (ann)');
  });
});
