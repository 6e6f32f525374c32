/*
 * Drives the support chat bloc through its events against a fake repository and checks three
 * things: the state it shows, the calls the repository logged and the session that names the open
 * conversation. A case sets the fake's answers, adds events, waits for bloc.idle() and then reads
 * the result through loadedOf or rows. Where the order of answers matters, the fake hands back
 * promises that the case resolves by hand. Repositories and rigs are built anew for each case, so
 * just the two sample conversations below are shared.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { ok } from '../../../../../core/usecases/result';
import { until } from '../../../../../test/until';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import type { SupportChatReceiptEvent } from '../../../../../shared_domain/account_stream/account_stream_readers';
import type { SupportChatMessageEvent } from '../../../domain/entities/support_chat_event';
import { supportConversation, supportMessage } from '../../../domain/entities/support_test_support';
import {
  ClearSupportBanner,
  EnterSupportBulkSelectMode,
  LoadSupportData,
  MarkSelectedSupportChatsRead,
  SearchSupportConversations,
  SelectSupportConversation,
} from './support_event';
import { SupportError, SupportLoaded, SupportLoading } from './support_state';
import { at, FakeSupportRepository, loadedOf, refused, rows } from './support_bloc_test_support';
import { supportRig } from '../../../support_chat_test_support';

/**
 * Dated one step before bob, so a newest-first list must read c2, c1. Cases that need other values
 * take a copyWith of it and leave the shared constant as it is.
 */
const ann = supportConversation({ conversationId: 'c1', peerProfileId: 5, lastAt: at(1) });
/**
 * Has a preview of its own, so a row that kept its text can be told from one that shows a bare
 * role such as CLIENT.
 */
const bob = supportConversation({
  conversationId: 'c2',
  peerProfileId: 6,
  name: 'Bob Master',
  username: 'bob',
  role: 'MASTER',
  subtitle: 'Hello there',
  lastAt: at(2),
});

/**
 * The default repository is evaluated per call, so cases do not share answers or logged calls. A
 * case that must change the answers after the first load passes its own and keeps the reference.
 */
async function loadedRig(contacts = [ann, bob], repo = new FakeSupportRepository()) {
  repo.contacts = contacts;
  const rig = supportRig(repo);
  rig.bloc.add(new LoadSupportData());
  // Waiting here means the caller starts from a settled list; an event added earlier would run
  // beside the load, since handlers are concurrent.
  await rig.bloc.idle();
  return rig;
}

describe('support chat state: the list', () => {
  it('loads newest first, fails with the text, and keeps the selection only on a silent load', async () => {
    const repo = new FakeSupportRepository();
    repo.contacts = [ann, bob];
    const { bloc, session } = supportRig(repo);
    expect(bloc.state).toBeInstanceOf(SupportLoading);
    bloc.add(new LoadSupportData());
    await bloc.idle();
    expect(rows(bloc).map((r) => r[0])).toEqual(['c2', 'c1']);
    // The first lookup gives a conversation id and 0 for the peer, the second a peer id alone.
    // Both must find a title, which the bloc hands to the session while it builds the loaded
    // state.
    expect(session.titleFor('c2', 0)).toBe('Bob Master (bob)');
    expect(session.titleFor('', 5)).toBe('Ann Client (ann)');

    bloc.add(new SelectSupportConversation('c1'));
    await bloc.idle();
    // The flag makes the load silent: the list is read again under the open conversation, which
    // must stay selected in both the state and the session. The plain load that follows drops it
    // from both.
    bloc.add(new LoadSupportData(true));
    await bloc.idle();
    expect(loadedOf(bloc).selectedConversationId).toBe('c1');
    expect(session.activeConversationId).toBe('c1');
    bloc.add(new LoadSupportData());
    await bloc.idle();
    expect([loadedOf(bloc).selectedConversationId, session.activeListId]).toEqual([null, null]);

    // A failure text of blanks alone must not give an empty error page, so the general sentence
    // takes its place. As this load is not silent, the error replaces the loaded list.
    repo.contactsFor = async () => refused('  ');
    bloc.add(new LoadSupportData());
    await bloc.idle();
    expect(bloc.state).toEqual(new SupportError('Something went wrong.'));
  });

  it('says the list lacks the inbox while a read (a load or a search) could not read it, until one reads it again', async () => {
    const repo = new FakeSupportRepository();
    repo.inboxFailure = new ServerFailure('Inbox service is down.');
    const { bloc } = await loadedRig([ann, bob], repo);
    const missing =
      'The inbox could not be loaded, so its chats are missing from this list. Inbox service is down.';
    // The contacts still answered, so both rows stay and the failure is a note on a loaded state,
    // not a SupportError.
    expect([rows(bloc).length, loadedOf(bloc).inboxFailure]).toEqual([2, missing]);
    // the line stands through states the list's read did not make
    bloc.add(new SelectSupportConversation('c1'));
    await bloc.idle();
    expect(loadedOf(bloc).inboxFailure).toBe(missing);
    repo.inboxFailure = null;
    repo.inboxCut = { read: 100, total: 140 };
    // A search reads the inbox too, so a good read through it must lift the note that a load left.
    bloc.add(new SearchSupportConversations('ann'));
    await bloc.idle();
    // an inbox read whole but longer than its one page says it holds the first ones only
    expect([loadedOf(bloc).inboxFailure, loadedOf(bloc).inboxCut]).toEqual([null, { read: 100, total: 140 }]);
    repo.inboxFailure = new ServerFailure('');
    // A silent reload has to put the note back as well; otherwise a quiet refresh could hide that
    // the inbox is missing.
    bloc.add(new LoadSupportData(true));
    await bloc.idle();
    expect(loadedOf(bloc).inboxFailure).toBe(
      'The inbox could not be loaded, so its chats are missing from this list. Something went wrong.',
    );
  });

  it('merges a reload with the shown list: twins, local previews, read marks until a later message', async () => {
    const repo = new FakeSupportRepository();
    // Stands for a row richer than what the server sends next: it has a conversation id, a real
    // preview, a time and two unread, and each must outlive the reload.
    const local = supportConversation({
      conversationId: 'c7',
      peerProfileId: 7,
      subtitle: 'Where is my payout?',
      lastAt: at(5),
      unreadCount: 2,
    });
    const { bloc } = await loadedRig([local], repo);
    // a contact without a conversation id keeps the shown twin's ids; its role-only line loses
    repo.contacts = [
      supportConversation({ conversationId: '', peerProfileId: 7, role: 'MASTER', subtitle: 'master' }),
    ];
    bloc.add(new LoadSupportData(true));
    await bloc.idle();
    // One row, not two: the contact is matched to c7 by peer 7. Without that match it would be
    // listed beside it under the id peer_7.
    expect(loadedOf(bloc).conversations.map((c) => [c.id, c.conversationId, c.subtitle, c.lastAt])).toEqual([
      ['c7', 'c7', 'Where is my payout?', at(5)],
    ]);
    expect(rows(bloc)[0][1]).toBe(2); // the larger of the two counts
  });

  it('reloads with 0 unread for a chat marked read here, until the server reports a later message', async () => {
    const repo = new FakeSupportRepository();
    const c = supportConversation({ conversationId: 'c1', peerProfileId: 5, unreadCount: 3, lastAt: at(1) });
    const { bloc } = await loadedRig([c], repo);
    // Marking read works on the bulk selection, so c1 is picked on entry to give the next event a
    // chat to mark.
    bloc.add(new EnterSupportBulkSelectMode('c1'));
    bloc.add(new MarkSelectedSupportChatsRead());
    await bloc.idle();
    expect(rows(bloc)[0][1]).toBe(0);
    bloc.add(new LoadSupportData(true));
    await bloc.idle();
    // The repository still reports 3 unread dated at(1). Nothing is later than what was marked, so
    // the local 0 wins over the server's older count.
    expect(rows(bloc)[0][1]).toBe(0);
    // at(9) is later than the marked at(1), so this count covers a message the user has not seen
    // and must come through as 4.
    repo.contacts = [c.copyWith({ unreadCount: 4, lastAt: at(9) })];
    bloc.add(new LoadSupportData(true));
    await bloc.idle();
    expect(rows(bloc)[0][1]).toBe(4);
    // the mark is spent: the same count again is the server's
    bloc.add(new LoadSupportData(true));
    await bloc.idle();
    expect(rows(bloc)[0][1]).toBe(4);
  });

  it('searches: shows the filter at once, replaces a known peer in place and adds new ones', async () => {
    const repo = new FakeSupportRepository();
    const { bloc } = await loadedRig([ann, bob], repo);
    const cara = supportConversation({ conversationId: 'c3', peerProfileId: 8, name: 'Cara', lastAt: at(3) });
    // Answers by query: "a" returns ann with a changed preview plus the unknown cara, and any
    // other query finds nothing.
    repo.contactsFor = async (q) =>
      ok(q === 'a' ? [ann.copyWith({ subtitle: 'fresh', lastAt: at(1) }), cara] : []);
    const states: SupportLoaded[] = [];
    bloc.subscribe((s) => s instanceof SupportLoaded && states.push(s));
    bloc.add(new SearchSupportConversations('  bob '));
    // Read before any wait: the filter has to apply to the chats already listed while the server
    // is still being asked. The padding around bob is trimmed both here and in the logged call.
    expect(loadedOf(bloc).visibleConversations.map((c) => c.id)).toEqual(['c2']);
    await bloc.idle();
    bloc.add(new SearchSupportConversations('a'));
    await bloc.idle();
    expect(repo.calls.slice(-2)).toEqual(['contacts bob', 'contacts a']);
    // Times at(3), at(2), at(1) give the order. Ann is replaced rather than listed twice, and bob
    // stays in the full list although the answer left him out, because a search adds to the list
    // and does not replace it.
    expect(rows(bloc)).toEqual([
      ['c3', 0, 'CLIENT'],
      ['c2', 0, 'Hello there'],
      ['c1', 0, 'fresh'],
    ]);
    expect(states.length).toBeGreaterThan(2);
  });

  it('says a search the server did not answer shows only the chats already listed, and why', async () => {
    const repo = new FakeSupportRepository();
    const { bloc } = await loadedRig([ann, bob], repo);
    repo.contactsFor = async () => refused('Server down.');
    bloc.add(new SearchSupportConversations('bob'));
    await bloc.idle();
    const s = loadedOf(bloc);
    // The local filter still narrows the view to bob, and the failure comes as an error banner, so
    // the user keeps a usable list.
    expect([s.visibleConversations.map((c) => c.id), s.bannerMessage, s.bannerIsError]).toEqual([
      ['c2'],
      'The search could not be run on the server, so only the chats already listed are shown. Server down.',
      true,
    ]);
  });

  it("keeps both of an administrator's threads with one client when a search names the client", async () => {
    const repo = new FakeSupportRepository();
    // Both threads belong to peer 5, so matching a search answer by peer alone would fold the two
    // into one row.
    const desk = supportConversation({ conversationId: 'desk-5', peerProfileId: 5, isAdminDeskThread: true });
    const direct = supportConversation({ conversationId: 'c1', peerProfileId: 5, lastAt: at(1) });
    const { bloc } = await loadedRig([desk, direct], repo);
    repo.contactsFor = async () => ok([direct.copyWith({ subtitle: 'found' })]);
    bloc.add(new SearchSupportConversations('ann'));
    await bloc.idle();
    // The answer held just the direct thread: c1 takes the new preview and desk-5 keeps its own.
    expect(rows(bloc).map((r) => [r[0], r[2]])).toEqual([
      ['c1', 'found'],
      ['desk-5', 'CLIENT'],
    ]);
  });

  it('searching while failed shows the shown conversations and asks nothing', async () => {
    const repo = new FakeSupportRepository();
    const { bloc } = await loadedRig([ann], repo);
    repo.contactsFor = async () => refused('Server down.');
    bloc.add(new LoadSupportData());
    await bloc.idle();
    expect(bloc.state).toEqual(new SupportError('Server down.'));
    // Counted after the failed load, so the equal count at the end proves that the search sent no
    // request.
    const before = repo.calls.length;
    bloc.add(new SearchSupportConversations('zed'));
    await bloc.idle();
    expect(loadedOf(bloc).conversations.map((c) => c.id)).toEqual(['c1']);
    // The earlier list outlived the failed load, yet "zed" matches no one in it: the full list
    // holds c1 and the view is empty.
    expect(loadedOf(bloc).visibleConversations).toEqual([]);
    expect(repo.calls.length).toBe(before);
  });

  it('drops an older load that answers last, and an older search', async () => {
    const repo = new FakeSupportRepository();
    const held: Array<() => void> = [];
    const answers = [[ann], [bob]];
    let n = 0;
    // Each call takes the next list in answers and parks its resolver in held under the same
    // index, so the case can answer requests in any order.
    repo.contactsFor = () => {
      const list = answers[n++];
      return new Promise((resolve) => held.push(() => resolve(ok(list))));
    };
    const { bloc } = supportRig(repo);
    bloc.add(new LoadSupportData());
    bloc.add(new LoadSupportData(true));
    // The second load is answered first. Its resolver is already there because add runs the
    // handler up to the repository call before returning.
    held[1]();
    // Gives the newer answer a turn before the older one resolves, so that the stale answer really
    // comes last.
    await new Promise<void>((r) => queueMicrotask(r));
    held[0]();
    await bloc.idle();
    // Had the first load landed, ann would be here. Starting the second load made its ticket
    // stale, so its answer was dropped.
    expect(rows(bloc).map((r) => r[0])).toEqual(['c2']);

    const cara = supportConversation({ conversationId: 'c3', peerProfileId: 8, name: 'Cara' });
    // These become answers 2 and 3, so held[3] below is the search for ann and held[2] the older
    // one for cara.
    answers.push([cara], [ann]);
    bloc.add(new SearchSupportConversations('cara'));
    bloc.add(new SearchSupportConversations('ann'));
    held[3]();
    await new Promise<void>((r) => queueMicrotask(r));
    held[2]();
    await bloc.idle();
    // Ann was merged into the list that held bob; cara, from the overtaken search, must not
    // appear.
    expect(rows(bloc).map((r) => r[0])).toEqual(['c2', 'c1']);
  });
});

describe('support chat state: opening a conversation', () => {
  it('loads the messages and marks them delivered up to the newest from the peer, then read', async () => {
    const repo = new FakeSupportRepository();
    const { bloc, dismissed, session } = await loadedRig([ann.copyWith({ unreadCount: 2 }), bob], repo);
    repo.messagesFor = async () =>
      ok([
        supportMessage({ id: 'm1', text: 'hi', createdAt: at(3) }),
        supportMessage({ id: 'm2', text: 'are you there?', createdAt: at(4) }),
        supportMessage({ id: 'm3', text: 'yes', isSentByCurrentUser: true, createdAt: at(5) }),
      ]);
    bloc.add(new SelectSupportConversation('c1'));
    // Checked before waiting: the loading mark and the cleared unread count must show as soon as
    // the chat is picked, not once its messages arrive.
    expect(loadedOf(bloc).conversations.find((c) => c.id === 'c1')).toMatchObject({
      isLoadingMessages: true,
      unreadCount: 0,
    });
    await bloc.idle();
    // Delivery is reported up to m2, although m3 is newer, because m3 is the user's own message.
    // The read mark follows the delivery mark.
    expect(repo.calls.slice(-3)).toEqual(['messages c1', 'delivered c1 m2', 'read c1']);
    expect(dismissed).toEqual(['c1', 'c1']);
    expect(session.isViewingConversation('c1')).toBe(true);
    const open = loadedOf(bloc).selectedConversation!;
    // The preview and time come from m3, the newest message of either side. at(5) is later than
    // bob's at(2), so c1 moves to the top.
    expect([
      open.messages.length,
      open.isLoadingMessages,
      open.subtitle,
      open.lastAt,
      rows(bloc)[0][0],
    ]).toEqual([3, false, 'yes', at(5), 'c1']);
  });

  it('says when the open conversation shows only its newest messages, for that conversation only', async () => {
    const repo = new FakeSupportRepository();
    const { bloc } = await loadedRig([ann, bob], repo);
    repo.messagesCut = { read: 50, total: 180 };
    bloc.add(new SelectSupportConversation('c1'));
    await bloc.idle();
    expect(loadedOf(bloc).openMessagesCut).toEqual({ read: 50, total: 180 });
    repo.messagesCut = null;
    bloc.add(new SelectSupportConversation('c2'));
    await bloc.idle();
    expect(loadedOf(bloc).openMessagesCut).toBeNull();
    // Opening c1 again reads it whole this time, so the 50 of 180 remembered from its first
    // opening must be replaced, not shown again.
    bloc.add(new SelectSupportConversation('c1'));
    await bloc.idle();
    expect(loadedOf(bloc).openMessagesCut).toBeNull();
  });

  it('opens a contact on the server first; its list id becomes the conversation id and the selection follows', async () => {
    const repo = new FakeSupportRepository();
    const contact = supportConversation({ conversationId: '', peerProfileId: 7, serverLogo: 'own.png' });
    const { bloc, session } = await loadedRig([contact], repo);
    repo.open = async () =>
      ok(
        supportConversation({
          conversationId: 'c70',
          peerProfileId: 7,
          serverLogo: 'x.png',
          serverName: 'North',
          isAdminDeskThread: true,
        }),
      );
    // A contact without a conversation id is listed as peer_ and its peer id, which is the key the
    // selection has to use until the server opens the chat.
    bloc.add(new SelectSupportConversation('peer_7'));
    await bloc.idle();
    // Opening must come first, because the three calls after it need the id c70 that its answer
    // brings.
    expect(repo.calls.slice(-4)).toEqual(['open 7', 'messages c70', 'delivered c70 -', 'read c70']);
    const c = loadedOf(bloc).conversations[0];
    // The logo already on the contact wins over the one in the answer, while the server name and
    // the desk flag are taken from the answer.
    expect([c.id, c.conversationId, c.serverLogo, c.serverName, c.isAdminDeskThread]).toEqual([
      'c70',
      'c70',
      'own.png',
      'North',
      true,
    ]);
    // The row's id changed from peer_7 to c70 under an open chat. Had the selection kept the old
    // id, no visible row would match it and the chat would close.
    expect([loadedOf(bloc).selectedConversationId, session.activeConversationId]).toEqual(['c70', 'c70']);
  });

  it.each([
    [
      'opening',
      (r: FakeSupportRepository) => void (r.open = async () => refused("You can't message this user.")),
    ],
    [
      'the messages',
      (r: FakeSupportRepository) =>
        void (r.messagesFor = async () => refused("You can't message this user.")),
    ],
  ])('a refused %s clears the loading mark and shows the error banner', async (_n, refuse) => {
    const repo = new FakeSupportRepository();
    const { bloc } = await loadedRig([supportConversation({ conversationId: '', peerProfileId: 7 })], repo);
    // Set before refuse runs, so the row that refuses opening overrides it, while the other gets
    // past opening and fails at the messages.
    repo.open = async () => ok(supportConversation({ conversationId: 'c70', peerProfileId: 7 }));
    refuse(repo);
    bloc.add(new SelectSupportConversation('peer_7'));
    await bloc.idle();
    const s = loadedOf(bloc);
    expect([s.bannerMessage, s.bannerIsError, s.conversations[0].isLoadingMessages]).toEqual([
      "You can't message this user.",
      true,
      false,
    ]);
    // A refused chat showed the user nothing, so no read mark may reach the server.
    expect(repo.calls.filter((c) => c.startsWith('read'))).toEqual([]);
    bloc.add(new ClearSupportBanner());
    expect(loadedOf(bloc).bannerMessage).toBeNull();
  });

  it('stores messages that arrive after the user moved on, and marks nothing read', async () => {
    const repo = new FakeSupportRepository();
    const { bloc } = await loadedRig([ann, bob], repo);
    const held: Array<() => void> = [];
    repo.messagesFor = (id) =>
      new Promise((resolve) =>
        held.push(() => resolve(ok([supportMessage({ id: `${id}-m`, createdAt: at(6) })]))),
      );
    bloc.add(new SelectSupportConversation('c1'));
    bloc.add(new SelectSupportConversation('c2'));
    // Both requests must be parked before either is answered. idle() would not do here, since the
    // handlers cannot finish while their answers are held.
    await until(() => held.length === 2, 'both message loads');
    // Answers c1 while c2 is the open chat.
    held[0]();
    await until(
      () => loadedOf(bloc).conversations.find((c) => c.id === 'c1')?.messages.length === 1,
      'the first answer stored',
    );
    held[1]();
    await bloc.idle();
    // Storing c1's messages is right, but the user is no longer looking at them, so the delivered
    // and read marks go out for c2 alone.
    expect(repo.calls.filter((c) => /^(read|delivered)/.test(c))).toEqual(['delivered c2 c2-m', 'read c2']);
    const c1 = loadedOf(bloc).conversations.find((c) => c.id === 'c1')!;
    expect([c1.messages.map((m) => m.id), c1.isLoadingMessages]).toEqual([['c1-m'], false]);
    expect(loadedOf(bloc).selectedConversationId).toBe('c2');
  });

  it('closing ends every bus subscription and clears the open conversation', async () => {
    const messages = new BroadcastController<SupportChatMessageEvent>();
    const receipts = new BroadcastController<SupportChatReceiptEvent>();
    const gaps = new BroadcastController<void>();
    const repo = new FakeSupportRepository();
    repo.contacts = [ann];
    const { bloc, session } = supportRig(repo, {
      streams: { messages: messages.stream, receipts: receipts.stream, gaps: gaps.stream },
    });
    // The constructor subscribes to all three streams, so live events are heard even before the
    // first load.
    expect([messages.hasListener, receipts.hasListener, gaps.hasListener]).toEqual([true, true, true]);
    bloc.add(new LoadSupportData());
    await bloc.idle();
    bloc.add(new SelectSupportConversation('c1'));
    await bloc.idle();
    expect(session.activeListId).toBe('c1');
    await bloc.close();
    expect([messages.hasListener, receipts.hasListener, gaps.hasListener]).toEqual([false, false, false]);
    expect([session.activeListId, session.activeConversationId]).toEqual([null, null]);
    // Closing clears which chat is open but leaves the titles, so a name can still be looked up
    // once the bloc is gone.
    expect(session.titleFor('c1', 0)).toBe('Ann Client (ann)');
  });
});
