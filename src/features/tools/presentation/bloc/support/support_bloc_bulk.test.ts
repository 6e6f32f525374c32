/*
 * Runs the support chat bloc's bulk mode against a fake repository: picking chats, sending one
 * message to many peers, and marking many chats read. The tests add events to a bloc whose
 * contacts are already loaded, then check the state, the banners it showed on the way and the
 * calls the repository logged. The selection links the steps: a send or mark drops the chats it
 * reached and keeps the ones it missed, so the same event can be added again for the rest. Tests
 * that hold a repository answer open wait with until, because idle would not return while that
 * handler is still running.
 */
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../../../core/usecases/result';
import { until } from '../../../../../test/until';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import { SupportBulkSendResult } from '../../../domain/entities/support_bulk_send_result';
import {
  supportConversation,
  supportEvent,
  supportMessage,
} from '../../../domain/entities/support_test_support';
import {
  ClearSupportBulkSelection,
  EnterSupportBulkSelectMode,
  ExitSupportBulkSelectMode,
  LoadSupportData,
  MarkSelectedSupportChatsRead,
  SearchSupportConversations,
  SelectAllSupportBulkSelection,
  SelectSupportConversation,
  SendBulkSupportMessage,
  ToggleSupportBulkSelection,
} from './support_event';
import { SupportLoaded } from './support_state';
import { at, FakeSupportRepository, loadedOf, refused } from './support_bloc_test_support';
import { supportRig } from '../../../support_chat_test_support';

/**
 * The number fixes the whole identity, so expected values can be read off it: client(3) is
 * conversation c3 with peer 103, name Client 3 and username u3. Fields in f win over these. The
 * remainder keeps the argument of at within 0 to 59 for the 61 clients of the largest test.
 */
const client = (n: number, f: Partial<Parameters<typeof supportConversation>[0]> = {}) =>
  supportConversation({
    conversationId: `c${n}`,
    peerProfileId: 100 + n,
    name: `Client ${n}`,
    username: `u${n}`,
    lastAt: at(n % 60),
    ...f,
  });
/**
 * A chat with no peer of its own (profile id 0). Entering bulk mode from it must therefore start
 * with nothing selected, where entering from c1 starts with c1 selected.
 */
const desk = supportConversation({
  conversationId: 'desk',
  peerProfileId: 0,
  role: 'ADMIN_POOL',
  name: 'Admin Support',
});

/**
 * The contacts must be in the repository before the load event, since the bloc reads them then.
 * Callers that want a changed repository, such as one without admin rights, prepare it first and
 * pass it in.
 */
async function bulkRig(list: SupportConversationEntity[], repo = new FakeSupportRepository()) {
  repo.contacts = list;
  const rig = supportRig(repo);
  rig.bloc.add(new LoadSupportData());
  await rig.bloc.idle();
  // Keeps each state that carries a banner as [text, is error, still in bulk mode]. A later reload
  // can clear the banner before idle returns, so the final state alone may not show it. A state
  // repeated with the same banner would add a second entry, so comparing the whole list also
  // proves it was shown once.
  const banners: Array<[string | null, boolean, boolean]> = [];
  rig.bloc.subscribe((s) => {
    if (s instanceof SupportLoaded && s.bannerMessage !== null)
      banners.push([s.bannerMessage, s.bannerIsError, s.isBulkSelectMode]);
  });
  return { ...rig, banners };
}

/**
 * Copies the ids in the order they were selected, and the tests compare that order too.
 */
const selection = (rig: Awaited<ReturnType<typeof bulkRig>>) => [...loadedOf(rig.bloc).bulkSelectedIds];
/**
 * The banner in the state at this moment, in the same three-part shape as the entries of
 * rig.banners, which hold the past ones.
 */
const banner = (rig: Awaited<ReturnType<typeof bulkRig>>) => [
  loadedOf(rig.bloc).bannerMessage,
  loadedOf(rig.bloc).bannerIsError,
  loadedOf(rig.bloc).isBulkSelectMode,
];
const unreadOf = (rig: Awaited<ReturnType<typeof bulkRig>>, id: string) =>
  loadedOf(rig.bloc).conversations.find((c) => c.conversationId === id)?.unreadCount;
const text = supportMessage({ id: 'tmp', text: ' Market closes early. ' });

describe('support chat state: bulk selection', () => {
  it('enters with an empty selection for the desk, toggles by selecting, and selects all under the search', async () => {
    const rig = await bulkRig([
      desk,
      client(1),
      client(2, { name: 'Zed' }),
      client(3, { peerProfileId: 0, role: 'CLIENT' }),
    ]);
    // Opens c1 first, so that the null selectedConversationId expected below proves that entering
    // the mode closes the open chat.
    rig.bloc.add(new SelectSupportConversation('c1'));
    await rig.bloc.idle();
    rig.bloc.add(new EnterSupportBulkSelectMode('desk'));
    // Read straight after add with no wait, so the mode change has to be applied before add
    // returns.
    expect([
      loadedOf(rig.bloc).isBulkSelectMode,
      loadedOf(rig.bloc).selectedConversationId,
      selection(rig),
    ]).toEqual([true, null, []]);
    // In bulk mode, selecting a chat toggles it instead of opening it, and the id is trimmed. Here
    // c2 goes in, c1 goes in, and the second toggle takes c2 out again, leaving c1. Had the select
    // been ignored, the last toggle would have added c2.
    rig.bloc.add(new SelectSupportConversation(' c2 '));
    rig.bloc.add(new ToggleSupportBulkSelection('c1'));
    rig.bloc.add(new ToggleSupportBulkSelection('c2'));
    expect(selection(rig)).toEqual(['c1']);
    rig.bloc.add(new ClearSupportBulkSelection());
    // Of the four chats only Client 1 has the username u1, so selecting all under this search must
    // give c1 and leave out Zed, whose chat is merely hidden.
    rig.bloc.add(new SearchSupportConversations('u1'));
    rig.bloc.add(new SelectAllSupportBulkSelection());
    expect(selection(rig)).toEqual(['c1']);
    await rig.bloc.idle();
    rig.bloc.add(new ExitSupportBulkSelectMode());
    expect([loadedOf(rig.bloc).isBulkSelectMode, selection(rig)]).toEqual([false, []]);
  });

  it('is for administrators only', async () => {
    const repo = new FakeSupportRepository();
    repo.admin = false;
    const rig = await bulkRig([client(1)], repo);
    rig.bloc.add(new EnterSupportBulkSelectMode('c1'));
    await rig.bloc.idle();
    expect(loadedOf(rig.bloc).isBulkSelectMode).toBe(false);
  });
});

describe('support chat state: bulk send', () => {
  it('sends one text to the first 50 of 60 peers, one per peer, says 10 were left and keeps them selected for the next send', async () => {
    const repo = new FakeSupportRepository();
    const list = Array.from({ length: 60 }, (_, i) => client(i + 1));
    list.push(client(61, { peerProfileId: 101 })); // a second thread with peer 101
    const rig = await bulkRig(list, repo);
    // c61 enters the selection first and shares peer 101 with c1, so 61 chats stand for 60 peers.
    // The first 50 distinct peers are 101 (through c61), then 102 to 150 (through c2 to c50); c1
    // adds no new peer.
    rig.bloc.add(new EnterSupportBulkSelectMode('c61'));
    for (let i = 1; i <= 60; i++) rig.bloc.add(new ToggleSupportBulkSelection(`c${i}`));
    rig.bloc.add(new SendBulkSupportMessage(text));
    await rig.bloc.idle();
    // Each bulk call is logged as the word bulk, one separator and the comma-joined profile ids,
    // so dropping five characters leaves the ids. It is a function so that the second send shows
    // up when the log is read again.
    const sends = () =>
      repo.calls.filter((c) => c.startsWith('bulk')).map((c) => c.slice(5).split(',').map(Number));
    const ids = sends()[0];
    expect([ids.length, ids[0], ids[1], ids.at(-1)]).toEqual([50, 101, 102, 150]);
    // Reaching the limit is not an error, yet the mode stays on because ten chats are still
    // selected.
    expect(rig.banners).toEqual([
      [
        'Message sent to 50 users. 10 more selected users were not sent to: one send reaches at most 50. Those not reached stay selected.',
        false,
        true,
      ],
    ]);
    // c51 to c60 remain. Both c1 and c61 are gone, although peer 101 was sent to once: a chat
    // leaves the selection when its peer was reached, whichever thread supplied the id.
    expect(selection(rig)).toEqual(Array.from({ length: 10 }, (_, i) => `c${i + 51}`));
    // The contacts are read again after the send, and the state left at the end has no banner.
    // That is why the text is checked in rig.banners and not in the final state.
    expect(repo.calls.at(-1)).toBe('contacts');
    expect(loadedOf(rig.bloc).bannerMessage).toBeNull();
    // sending again reaches the ten left, and only them
    rig.bloc.add(new SendBulkSupportMessage(text));
    await rig.bloc.idle();
    // The remaining chats c51 to c60 map to peers 151 to 160. With nobody left over, the banner
    // drops its second part and the mode ends.
    expect(sends()[1]).toEqual(Array.from({ length: 10 }, (_, i) => 151 + i));
    expect(rig.banners.at(-1)).toEqual(['Message sent to 10 users.', false, false]);
    expect(selection(rig)).toEqual([]);
  });

  it('keeps the mode and selection after a refused text, and shows the text', async () => {
    const repo = new FakeSupportRepository();
    // The whole call is refused here, unlike an answer that lists failures per user, so nobody
    // counts as reached and nothing leaves the selection.
    repo.bulk = async () => refused('Only Admin / Super Admin can bulk send.');
    const rig = await bulkRig([client(1)], repo);
    rig.bloc.add(new EnterSupportBulkSelectMode('c1'));
    rig.bloc.add(new SendBulkSupportMessage(text));
    await rig.bloc.idle();
    expect(banner(rig)).toEqual(['Only Admin / Super Admin can bulk send.', true, true]);
    expect(selection(rig)).toEqual(['c1']);
  });

  it('sends a photo to each peer in turn and reports 2 sent and 2 failed, naming them, as a normal banner', async () => {
    const repo = new FakeSupportRepository();
    // Peers 102 and 104 fail while 101 and 103 succeed, so a failure sits between two successes
    // and shows that one refusal does not stop the peers after it.
    repo.media = async (p) =>
      p.peerProfileId === 102 || p.peerProfileId === 104
        ? refused('Upload failed.')
        : ok(supportMessage({ id: `s${p.peerProfileId}` }));
    const rig = await bulkRig([client(1), client(2), client(3), client(4)], repo);
    rig.bloc.add(new EnterSupportBulkSelectMode('c1'));
    rig.bloc.add(new ToggleSupportBulkSelection('c2'));
    rig.bloc.add(new ToggleSupportBulkSelection('c3'));
    rig.bloc.add(new ToggleSupportBulkSelection('c4'));
    const file = new File(['png'], 'shot.png');
    rig.bloc.add(
      new SendBulkSupportMessage(
        supportMessage({ type: 'image', text: ' look ', attachmentName: 'shot.png' }),
        file,
      ),
    );
    await rig.bloc.idle();
    // One send per peer in selection order, all with the same File object. The caption is the
    // trimmed text, and conversationId is null, so the peer id alone says who receives it.
    expect(
      repo.mediaSends.map((p) => [p.peerProfileId, p.caption, p.conversationId, p.file === file]),
    ).toEqual([
      [101, 'look', null, true],
      [102, 'look', null, true],
      [103, 'look', null, true],
      [104, 'look', null, true],
    ]);
    // Two users with the same reason are listed together and the reason is given once. Some sends
    // worked, so the error flag is false, but the mode stays on for c2 and c4.
    expect(rig.banners).toEqual([
      [
        'Sent to 2 · failed 2. Client 2 (u2), Client 4 (u4): Upload failed. Those not reached stay selected.',
        false,
        true,
      ],
    ]);
    expect(selection(rig)).toEqual(['c2', 'c4']);
    expect(repo.calls.at(-1)).toBe('contacts');
  });

  it('names the users a text sent to many missed, with the reasons the answer gives', async () => {
    const repo = new FakeSupportRepository();
    const item = (profileId: number, ok: boolean, error: string | null = null) => ({
      profileId,
      conversationId: null,
      messageId: null,
      ok,
      error,
    });
    // The totals in the banner come from the two counts given here (1 sent, 3 failed), not from
    // counting the items. The items supply the names and reasons, and cover a shared reason, a
    // missing one, an HTML error page and a text with an exception prefix.
    repo.bulk = async () =>
      ok(
        new SupportBulkSendResult(1, 3, [
          item(101, true),
          item(102, false, 'User is blocked'),
          item(103, false),
          item(109, false, 'User is blocked'),
          item(110, false, '<html><h1>502 Bad Gateway</h1></html>'),
          item(111, false, 'Exception: Quota reached'),
        ]),
      );
    const rig = await bulkRig([client(1), client(2), client(3)], repo);
    rig.bloc.add(new EnterSupportBulkSelectMode('c1'));
    rig.bloc.add(new ToggleSupportBulkSelection('c2'));
    rig.bloc.add(new ToggleSupportBulkSelection('c3'));
    rig.bloc.add(new SendBulkSupportMessage(text));
    await rig.bloc.idle();
    // Reasons appear in the order they are first met, so 109 joins 102 under the blocked reason
    // ahead of 103. Profiles with no loaded chat are named by id, the HTML page is replaced by the
    // generic sentence, and the Exception prefix is removed.
    expect(rig.banners).toEqual([
      [
        'Sent to 1 · failed 3. Client 2 (u2), User 109: User is blocked. Client 3 (u3): no reason given. ' +
          `User 110: ${GENERIC_FAILURE_SENTENCE} User 111: Quota reached. Those not reached stay selected.`,
        false,
        true,
      ],
    ]);
    // Only chats in the selection can stay in it: the failed ids 109 to 111 have no chat here and
    // add nothing.
    expect(selection(rig)).toEqual(['c2', 'c3']);
  });

  // The two ends of the scale for a single recipient: with no success the banner is an error and
  // the mode stays on, with one success the wording is singular and the mode ends.
  it.each([
    [0, 'Could not send to selected users. Client 1 (u1): no. Those not reached stay selected.', true, true],
    [1, 'Message sent to 1 user.', false, false],
  ])('per-recipient sends with %i success read "%s"', async (okCount, text, isError, stillBulk) => {
    const repo = new FakeSupportRepository();
    repo.media = async () => (okCount ? ok(supportMessage()) : refused('no'));
    const rig = await bulkRig([client(1)], repo);
    rig.bloc.add(new EnterSupportBulkSelectMode('c1'));
    rig.bloc.add(
      new SendBulkSupportMessage(
        supportMessage({ type: 'sticker', text: 'x', attachmentName: 'ok_sir.png' }),
      ),
    );
    await rig.bloc.idle();
    expect(rig.banners).toEqual([[text, isError, stillBulk]]);
    // A sticker also goes through the per-recipient media send, but its text (x here) is not
    // passed on as a caption.
    expect(repo.mediaSends[0].caption).toBe('');
  });
});

describe('support chat state: marking chats read', () => {
  it('says so for an empty selection and for chats already read, sending nothing', async () => {
    const repo = new FakeSupportRepository();
    const rig = await bulkRig([client(1), client(2)], repo);
    rig.bloc.add(new EnterSupportBulkSelectMode());
    rig.bloc.add(new MarkSelectedSupportChatsRead());
    // The empty selection is answered at once, before any waiting, and as an error. Chats that are
    // already read give a normal banner instead, and both cases keep the mode on.
    expect(banner(rig)).toEqual(['Select chats to mark as read.', true, true]);
    rig.bloc.add(new SelectAllSupportBulkSelection());
    rig.bloc.add(new MarkSelectedSupportChatsRead());
    await rig.bloc.idle();
    expect(banner(rig)).toEqual(['Selected chats are already read.', false, true]);
    expect(repo.calls.filter((c) => c.startsWith('read'))).toEqual([]);
  });

  it('marks 8 chats as 6 at once, then 2, and ends the mode', async () => {
    const repo = new FakeSupportRepository();
    const log: string[] = [];
    const held: Array<() => void> = [];
    // Each mark logs when it is asked for and when it is let go, and stays open in between, so the
    // test decides when a batch finishes.
    repo.read = (id) => {
      log.push(`ask ${id}`);
      return new Promise((resolve) =>
        held.push(() => {
          log.push(`done ${id}`);
          resolve(ok(undefined));
        }),
      );
    };
    const rig = await bulkRig(
      Array.from({ length: 8 }, (_, i) => client(i + 1, { unreadCount: 2 })),
      repo,
    );
    rig.bloc.add(new EnterSupportBulkSelectMode());
    rig.bloc.add(new SelectAllSupportBulkSelection());
    // Taken from the state, because the order of the selection need not be c1 to c8.
    const order = [...loadedOf(rig.bloc).bulkSelectedIds];
    rig.bloc.add(new MarkSelectedSupportChatsRead());
    await until(() => held.length === 6, 'the first batch');
    expect(loadedOf(rig.bloc).isMarkingRead).toBe(true);
    rig.bloc.add(new ToggleSupportBulkSelection(order[0])); // busy: ignored
    expect(loadedOf(rig.bloc).bulkSelectedIds.size).toBe(8);
    // Releasing only resolves promises, and the code waiting on them runs after this loop, so held
    // does not grow while it is being walked.
    for (const release of held) release();
    await until(() => held.length === 8, 'the second batch');
    held[6]();
    held[7]();
    await rig.bloc.idle();
    const asks = order.map((id) => `ask ${id}`);
    const dones = order.map((id) => `done ${id}`);
    // The seventh request appears only after the first six are done, which shows that no more than
    // six marks are out at a time.
    expect(log).toEqual([...asks.slice(0, 6), ...dones.slice(0, 6), ...asks.slice(6), ...dones.slice(6)]);
    expect(rig.banners).toEqual([['Marked 8 chats as read.', false, false]]);
    expect(loadedOf(rig.bloc).conversations.every((c) => c.unreadCount === 0)).toBe(true);
    expect(rig.dismissed).toHaveLength(8);
  });

  it('leaves a message that came while the mark was out unread, with its alert, through the next reload', async () => {
    const repo = new FakeSupportRepository();
    const held: Array<() => void> = [];
    repo.read = () => new Promise((resolve) => held.push(() => resolve(ok(undefined))));
    const rig = await bulkRig([client(1, { unreadCount: 2 }), client(2, { unreadCount: 1 })], repo);
    rig.bloc.add(new EnterSupportBulkSelectMode());
    rig.bloc.add(new SelectAllSupportBulkSelection());
    rig.bloc.add(new MarkSelectedSupportChatsRead());
    await until(() => held.length === 2, 'the marks');
    // Arrives while both marks are still out, raising c1 from 2 unread to 3.
    rig.bus.publish(supportEvent('c1', { id: 'late', text: 'one more', createdAt: at(30) }, 'message', 101));
    await until(() => unreadOf(rig, 'c1') === 3, 'the live message');
    for (const release of held) release();
    await rig.bloc.idle();
    // The mark covers the 2 messages that were unread when it was sent, so 3 - 2 leaves 1 for c1,
    // while c2 goes from 1 to 0. Only c2's alert is dismissed, since c1 still has something to
    // read.
    expect([unreadOf(rig, 'c1'), unreadOf(rig, 'c2')]).toEqual([1, 0]);
    expect(rig.dismissed).toEqual(['c2']);
    // the server, whose mark came before the message, counts it too; nothing here hides it
    repo.contacts = [client(1, { unreadCount: 1, lastAt: at(30) }), client(2)];
    rig.bloc.add(new LoadSupportData(true));
    await rig.bloc.idle();
    expect([unreadOf(rig, 'c1'), unreadOf(rig, 'c2')]).toEqual([1, 0]);
  });

  it('with 3 marked and 1 failed keeps the mode and the failed chat selected', async () => {
    const repo = new FakeSupportRepository();
    repo.read = async (id) => (id === 'c2' ? refused('Failed to mark as read.') : ok(undefined));
    const rig = await bulkRig(
      [1, 2, 3, 4].map((n) => client(n, { unreadCount: 1 })),
      repo,
    );
    rig.bloc.add(new EnterSupportBulkSelectMode());
    rig.bloc.add(new SelectAllSupportBulkSelection());
    rig.bloc.add(new MarkSelectedSupportChatsRead());
    await rig.bloc.idle();
    // A partial failure is not flagged as an error. The three chats that were marked leave the
    // selection, so a repeat would ask for c2 alone.
    expect(banner(rig)).toEqual([
      'Marked 3 as read. 1 failed. Client 2 (u2): Failed to mark as read.',
      false,
      true,
    ]);
    expect(selection(rig)).toEqual(['c2']);
  });

  // With one chat the outcome is all or nothing. When nothing was marked, the banner is just the
  // reason, without counts or a name, and it is an error.
  it.each([
    [['c1'], 'Marked 1 chat as read.', false],
    [[], 'Failed to mark as read.', true],
  ])('reads with marked %j as "%s"', async (okIds, text, isError) => {
    const repo = new FakeSupportRepository();
    repo.read = async (id) => (okIds.includes(id) ? ok(undefined) : refused('Failed to mark as read.'));
    const rig = await bulkRig([client(1, { unreadCount: 1 })], repo);
    rig.bloc.add(new EnterSupportBulkSelectMode('c1'));
    rig.bloc.add(new MarkSelectedSupportChatsRead());
    await rig.bloc.idle();
    expect(banner(rig).slice(0, 2)).toEqual([text, isError]);
  });

  it('a holder closed mid-way stops without a state', async () => {
    const repo = new FakeSupportRepository();
    let release!: () => void;
    repo.read = () => new Promise((resolve) => (release = () => resolve(ok(undefined))));
    const rig = await bulkRig([client(1, { unreadCount: 1 })], repo);
    rig.bloc.add(new EnterSupportBulkSelectMode('c1'));
    rig.bloc.add(new MarkSelectedSupportChatsRead());
    // release is assigned when the repository is asked, so waiting for it proves the mark is out
    // before the bloc is closed.
    await until(() => release !== undefined, 'the mark');
    const before = rig.bloc.state;
    await rig.bloc.close();
    release();
    await rig.bloc.idle();
    // Compares identity, not content: even an equal state emitted after closing would fail here.
    expect(rig.bloc.state).toBe(before);
  });
});
