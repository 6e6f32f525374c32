/*
 * Runs one support chat holder through two accounts' sessions in a row, over a fake repository, a
 * session count and a live bus. The first half gives the list, the open messages, the search, bulk
 * mode and the unread count something to hold. The count is then bumped and the same holder loads
 * a second list under the same conversation ids, so anything carried over would surface in the
 * closing assertions. Added events run through a queue, so bloc.idle() is awaited before their
 * effect is read.
 */
import { describe, expect, it } from 'vitest';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ok } from '../../../../../core/usecases/result';
import {
  supportConversation,
  supportEvent,
  supportMessage,
} from '../../../domain/entities/support_test_support';
import { supportRig } from '../../../support_chat_test_support';
import {
  EnterSupportBulkSelectMode,
  LoadSupportData,
  SearchSupportConversations,
  SelectSupportConversation,
} from './support_event';
import { SupportLoading } from './support_state';
import { at, FakeSupportRepository, loadedOf } from './support_bloc_test_support';

describe('support chat state: a session change', () => {
  it('empties the holder, so the next account sees and merges nothing of the account before', async () => {
    const sessionCount = new SessionEpoch();
    const repo = new FakeSupportRepository();
    // the account before: conversation c1 opened, its messages read, searched, bulk mode on
    repo.contacts = [
      supportConversation({ conversationId: 'c1', peerProfileId: 5, name: 'Ann Client', lastAt: at(5) }),
      supportConversation({ conversationId: 'c2', peerProfileId: 6, name: 'Bob Master', lastAt: at(4) }),
    ];
    repo.messagesFor = async () =>
      ok([supportMessage({ id: 'm1', text: 'old account secret', createdAt: at(6) })]);
    const { bloc, session, bus } = supportRig(repo, { sessionCount });
    bloc.add(new LoadSupportData());
    await bloc.idle();
    // a live message of the closed conversation c2 is counted unread once
    bus.publish(supportEvent('c2', { id: 'm9', text: 'first' }, 'message', 6));
    await bloc.idle();
    expect(loadedOf(bloc).conversations.find((c) => c.conversationId === 'c2')?.unreadCount).toBe(1);
    bloc.add(new SelectSupportConversation('c1'));
    await bloc.idle();
    const opened = loadedOf(bloc).conversations.find((c) => c.conversationId === 'c1');
    expect(opened?.messages.map((m) => m.text)).toEqual(['old account secret']);
    bloc.add(new SearchSupportConversations('ann'));
    await bloc.idle();
    bloc.add(new EnterSupportBulkSelectMode('c1'));
    await bloc.idle();

    sessionCount.bump();
    // Read with no idle() in between: the holder must be emptied within bump() itself, not by an
    // event that is still queued.
    expect(bloc.state).toBeInstanceOf(SupportLoading);
    expect(session.activeConversationId).toBeNull();

    // the next account has a conversation under the same id, read on another server
    repo.contacts = [
      supportConversation({ conversationId: 'c1', peerProfileId: 9, name: 'Cara Client', lastAt: at(1) }),
      supportConversation({ conversationId: 'c2', peerProfileId: 10, name: 'Dan Client', lastAt: at(0) }),
    ];
    bloc.add(new LoadSupportData());
    await bloc.idle();
    const s = loadedOf(bloc);
    // Both new times are earlier than the old ones. A merge with the previous c1 would betray
    // itself by one message instead of none, or by a time such as at(5) in place of at(1).
    expect(s.visibleConversations.map((c) => [c.conversationId, c.messages.length, c.lastAt])).toEqual([
      ['c1', 0, at(1)],
      ['c2', 0, at(0)],
    ]);
    expect([s.selectedConversationId, s.isBulkSelectMode, s.bulkSelectedIds.size]).toEqual([null, false, 0]);
    // the same ids on the next account's server are another message, counted in its own right
    bus.publish(supportEvent('c2', { id: 'm9', text: 'hello' }, 'message', 10));
    await bloc.idle();
    // Message id m9 was already counted in the first session. If the ids seen there outlived the
    // bump, this one would pass for a repeat and the count would stay at 0.
    expect(loadedOf(bloc).conversations.find((c) => c.conversationId === 'c2')?.unreadCount).toBe(1);
    await bloc.close();
  });
});
