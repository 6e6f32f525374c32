/*
 * Drives the support chat state with pushed events and checks what a user would then see. A case
 * usually loads the list through a fake repository, opens a conversation, publishes on the rig's
 * bus, and compares the state with the repository's call log. Awaiting `idle()` lets queued work
 * finish. Where an answer is held back to force an order of arrival, `until` polls for the state
 * that is needed instead. The rules checked are matching by id, unread counts, order in the list,
 * receipts, and recovery after a gap in the stream.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../../../../core/usecases/result';
import { until } from '../../../../../test/until';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import type { SupportMessageFields } from '../../../domain/entities/support_message_entity';
import {
  supportConversation,
  supportEvent,
  supportMessage,
} from '../../../domain/entities/support_test_support';
import { LoadSupportData, SelectSupportConversation, SendSupportMessage } from './support_event';
import { at, FakeSupportRepository, loadedOf, refused, rows } from './support_bloc_test_support';
import { supportRig } from '../../../support_chat_test_support';

/**
 * c2 is newer than c1, so c1 above c2 in a later expectation shows that news for c1 has moved it.
 */
const c1 = supportConversation({ conversationId: 'c1', peerProfileId: 5, lastAt: at(1) });
const c2 = supportConversation({ conversationId: 'c2', peerProfileId: 6, lastAt: at(2), subtitle: 'older' });

/**
 * Fills the fake first, then loads the list and waits, so a case starts with a loaded state and no
 * conversation opened here. Passing undefined for an argument takes its default.
 */
async function liveRig(
  list: SupportConversationEntity[] = [c1, c2],
  messages: Partial<SupportMessageFields>[] = [{ id: 'm1', createdAt: at(1) }],
  repo = new FakeSupportRepository(),
) {
  repo.contacts = list;
  // The requested id is ignored: opening c1 or c2 gives the same page of messages.
  repo.messagesFor = async () => ok(messages.map((m) => supportMessage(m)));
  const rig = supportRig(repo);
  rig.bloc.add(new LoadSupportData());
  await rig.bloc.idle();
  return rig;
}

const conv = (rig: Awaited<ReturnType<typeof liveRig>>, id: string) =>
  loadedOf(rig.bloc).conversations.find((c) => c.id === id)!;

describe('support chat state: live messages', () => {
  it('appends to the open conversation, keeps it read and marks delivered then read up to the message', async () => {
    const rig = await liveRig();
    rig.bloc.add(new SelectSupportConversation('c1'));
    await rig.bloc.idle();
    // Drops the entries logged by loading and opening, so the check below sees just what the live
    // message caused.
    rig.repository.calls.length = 0;
    rig.bus.publish(supportEvent('c1', { id: 'm9', text: 'new one', createdAt: at(30) }));
    await rig.bloc.idle();
    expect(conv(rig, 'c1').messages.map((m) => m.id)).toEqual(['m1', 'm9']);
    expect(rows(rig.bloc)[0]).toEqual(['c1', 0, 'new one']);
    // The order matters: delivery is reported up to m9 first, then the conversation is marked
    // read.
    expect(rig.repository.calls).toEqual(['delivered c1 m9', 'read c1']);
  });

  it('counts a message for another conversation as unread and moves it to the top', async () => {
    const rig = await liveRig();
    rig.bloc.add(new SelectSupportConversation('c2'));
    await rig.bloc.idle();
    rig.bus.publish(supportEvent('c1', { id: 'm9', text: 'psst', createdAt: at(30) }));
    // The user's own message changes the preview to 'mine' but adds nothing to the count: m9 makes
    // it 1, and m10 leaves it there.
    rig.bus.publish(
      supportEvent(
        'c1',
        { id: 'm10', text: 'mine', createdAt: at(31), isSentByCurrentUser: true },
        'mention',
      ),
    );
    await rig.bloc.idle();
    expect(rows(rig.bloc)).toEqual([
      ['c1', 1, 'mine'],
      ['c2', 0, 'hello'],
    ]);
    // c1 was not opened, so its row changes while its message list stays empty.
    expect(conv(rig, 'c1').messages).toEqual([]);
  });

  it('counts a message that comes as a message and as a mention of this user once', async () => {
    const rig = await liveRig();
    rig.bloc.add(new SelectSupportConversation('c2'));
    await rig.bloc.idle();
    // One id arrives three times under two kinds. c1 is not open and holds no messages to compare
    // with, so repeats have to be recognised some other way. m9 counts once and m10 once, which
    // gives 2.
    for (const kind of ['message', 'mention', 'message'] as const)
      rig.bus.publish(supportEvent('c1', { id: 'm9', text: '@you look', createdAt: at(30) }, kind));
    rig.bus.publish(supportEvent('c1', { id: 'm10', text: 'and this', createdAt: at(31) }));
    await rig.bloc.idle();
    expect(rows(rig.bloc)).toEqual([
      ['c1', 2, 'and this'],
      ['c2', 0, 'hello'],
    ]);
  });

  it("replaces this user's pending copy with the stream's echo, and the send's answer adds no second one", async () => {
    const repo = new FakeSupportRepository();
    let answer!: () => void;
    repo.text = () =>
      new Promise(
        (resolve) =>
          (answer = () =>
            resolve(ok(supportMessage({ id: 's9', text: 'on my way', isSentByCurrentUser: true })))),
      );
    const rig = await liveRig(undefined, undefined, repo);
    rig.bloc.add(new SelectSupportConversation('c1'));
    await rig.bloc.idle();
    rig.bloc.add(new SendSupportMessage(supportMessage({ id: 'tmp', text: 'on my way', createdAt: at(20) })));
    // The send must have reached the repository before the echo is published, or the case would
    // not test an echo overtaking an answer.
    await until(() => answer !== undefined, 'the send');
    rig.bus.publish(
      supportEvent('c1', { id: 's9', text: 'on my way', isSentByCurrentUser: true, createdAt: at(20) }),
    );
    // Nothing is awaited after publishing, so the echo must already be applied here. The ids 'tmp'
    // and 's9' differ; the two belong together as own messages with the same text.
    expect(conv(rig, 'c1').messages.map((m) => [m.id, m.isSending])).toEqual([
      ['m1', false],
      ['s9', false],
    ]);
    answer();
    await rig.bloc.idle();
    expect(conv(rig, 'c1').messages.map((m) => m.id)).toEqual(['m1', 's9']);
    // The send is logged too, so these last two entries follow it and come from the echo. An own
    // message is acknowledged with a dash where another user's message gives its id.
    expect(rig.repository.calls.slice(-2)).toEqual(['delivered c1 -', 'read c1']);
  });

  it('gives a conversation known only by its peer the conversation id and list id', async () => {
    const contact = supportConversation({ conversationId: '', peerProfileId: 7 });
    const rig = await liveRig([contact, c1]);
    // Sender 7 is the one link between this event for c70 and the row, which has peer 7.
    rig.bus.publish({
      ...supportEvent('c70', { id: 'm5', text: 'hi', createdAt: at(40) }),
      senderProfileId: 7,
    });
    await rig.bloc.idle();
    expect(loadedOf(rig.bloc).conversations[0]).toMatchObject({
      id: 'c70',
      conversationId: 'c70',
      unreadCount: 1,
    });
  });

  it("never moves a desk message into the administrator's direct thread with the same client", async () => {
    const rig = await liveRig([c1]);
    // Sender 5 is also c1's peer, but c1 already has its own conversation id. Matching by peer
    // alone would put the desk message into the wrong thread.
    rig.bus.publish({ ...supportEvent('desk-9', { id: 'm5' }), senderProfileId: 5 });
    await rig.bloc.idle();
    expect(rows(rig.bloc).map((r) => r[0])).toEqual(['c1']);
    // One call is the first load, the other the reload caused by the unknown conversation.
    expect(rig.repository.calls.filter((c) => c === 'contacts')).toHaveLength(2);
  });

  it('reloads quietly for an unknown conversation: five messages make at most two reloads', async () => {
    const repo = new FakeSupportRepository();
    const rig = await liveRig([c1], undefined, repo);
    // Each reload parks its answer here, so the length of this array is the number of reloads
    // started.
    const held: Array<() => void> = [];
    repo.contactsFor = () =>
      new Promise((resolve) =>
        held.push(() => resolve(ok([c1, supportConversation({ conversationId: 'c9', peerProfileId: 9 })]))),
      );
    // The first event starts a reload. Those arriving while it is out share one further reload,
    // needed because the answer under way may predate them.
    for (let i = 0; i < 5; i++) rig.bus.publish(supportEvent('c9', { id: `n${i}` }, 'message', 9));
    await until(() => held.length === 1, 'the first reload');
    held[0]();
    await until(() => held.length === 2, 'the one reload after it');
    held[1]();
    await rig.bloc.idle();
    expect(held).toHaveLength(2);
    expect(rows(rig.bloc).map((r) => r[0])).toEqual(['c1', 'c9']);
    expect(rig.bloc.state).not.toHaveProperty('message');
  });
});

describe('support chat state: live edits, deletions and receipts', () => {
  it('edits and deletes loaded messages; a deletion of one not loaded sets "Message deleted"', async () => {
    const rig = await liveRig(undefined, [
      { id: 'm1', text: 'one', createdAt: at(1) },
      { id: 'm2', text: 'two', createdAt: at(2) },
    ]);
    rig.bloc.add(new SelectSupportConversation('c1'));
    await rig.bloc.idle();
    rig.bus.publish(supportEvent('c1', { id: 'm1', text: 'one, edited', editedAt: at(5) }, 'edited'));
    rig.bus.publish(supportEvent('', { id: 'm2', text: 'two' }, 'deleted'));
    // c2 was not opened, so neither message is loaded. The deletion still lifts c2 to the top with
    // its notice, while the edit that follows leaves no trace in the row.
    rig.bus.publish(supportEvent('c2', { id: 'gone', createdAt: at(50) }, 'deleted'));
    rig.bus.publish(supportEvent('c2', { id: 'gone-too', text: 'x' }, 'edited'));
    await rig.bloc.idle();
    expect(conv(rig, 'c1').messages.map((m) => [m.text, m.isDeleted, m.editedAt])).toEqual([
      ['one, edited', false, at(5)],
      ['', true, null],
    ]);
    // With m2 deleted, c1's preview falls back to the latest message left, m1, in its edited
    // wording.
    expect(rows(rig.bloc)).toEqual([
      ['c2', 0, 'Message deleted'],
      ['c1', 0, 'one, edited'],
    ]);
  });

  it('advances own messages up to the cut-off and never lowers a status', async () => {
    const mine = (
      id: string,
      minute: number,
      deliveryStatus: SupportMessageFields['deliveryStatus'],
      f = {},
    ) => ({
      id,
      createdAt: at(minute),
      isSentByCurrentUser: true,
      deliveryStatus,
      ...f,
    });
    // One message per rule: plain sent ones, one already read, one still sending, one failed, one
    // from the other side, and one later than the cut-off used below.
    const rig = await liveRig(undefined, [
      mine('a', 1, 'sent'),
      mine('b', 2, 'read'),
      mine('c', 3, 'sent'),
      mine('p', 3, 'sending', { isSending: true }),
      mine('f', 3, 'sent', { sendFailed: true }),
      { id: 'theirs', createdAt: at(1) },
      mine('late', 9, 'sent'),
    ]);
    rig.bloc.add(new SelectSupportConversation('c1'));
    await rig.bloc.idle();
    const status = () =>
      conv(rig, 'c1')
        .messages.map((m) => m.deliveryStatus)
        .join(' ');
    // Without a time there is no cut-off, so even 'late' becomes delivered. 'b' stays read, and
    // the pending, failed and foreign messages are left alone.
    rig.bus.publishReceipt({
      conversationId: 'c1',
      status: 'delivered',
      lastDeliveredAt: null,
      lastReadAt: null,
    });
    await rig.bloc.idle();
    expect(status()).toBe('delivered read delivered sending sent sent delivered');
    // Spaces and capitals must not prevent a match. The read time is the cut-off here, inclusive:
    // 'c' at 3 becomes read and 'late' at 9 stays delivered. Using the delivered time, 0, would
    // advance nothing.
    rig.bus.publishReceipt({
      conversationId: ' c1 ',
      status: ' READ ',
      lastDeliveredAt: at(0),
      lastReadAt: at(3),
    });
    rig.bus.publishReceipt({ conversationId: 'zz', status: 'read', lastDeliveredAt: null, lastReadAt: null });
    await rig.bloc.idle();
    expect(status()).toBe('read read read sending sent sent delivered');
  });
});

describe('support chat state: what comes while a conversation opens', () => {
  it("keeps a live message and the user's pending send that came before its page of messages", async () => {
    const repo = new FakeSupportRepository();
    let page!: () => void;
    const rig = await liveRig(undefined, undefined, repo);
    repo.messagesFor = () =>
      new Promise((resolve) => (page = () => resolve(ok([supportMessage({ id: 'm1', createdAt: at(1) })]))));
    // This send is left unanswered, so 'tmp-1' is still pending when the page lands.
    repo.text = () => new Promise(() => {});
    rig.bloc.add(new SelectSupportConversation('c1'));
    await until(() => page !== undefined);
    rig.bus.publish(supportEvent('c1', { id: 'm9', text: 'new one', createdAt: at(30) }));
    rig.bloc.add(new SendSupportMessage(supportMessage({ id: 'tmp-1', text: 'reply', createdAt: at(31) })));
    // Both messages must be in place before the page is released; otherwise the merge is not
    // tested.
    await until(() => conv(rig, 'c1').messages.length === 2);
    page();
    await until(() => !conv(rig, 'c1').isLoadingMessages);
    expect(conv(rig, 'c1').messages.map((m) => [m.id, m.isSending])).toEqual([
      ['m1', false],
      ['m9', false],
      ['tmp-1', true],
    ]);
    expect(rows(rig.bloc)[0]).toEqual(['c1', 0, 'reply']);
  });
});

describe('support chat state: a gap in the stream', () => {
  it('reads the list and the open conversation again, keeping it open', async () => {
    const rig = await liveRig();
    rig.bloc.add(new SelectSupportConversation('c1'));
    await rig.bloc.idle();
    // pushed while the stream was down: a new conversation and a message in the open one
    const c3 = supportConversation({ conversationId: 'c3', peerProfileId: 7, lastAt: at(40) });
    rig.repository.contacts = [c1, c2, c3];
    rig.repository.messagesFor = async () =>
      ok([supportMessage({ id: 'm1', createdAt: at(1) }), supportMessage({ id: 'm8', createdAt: at(20) })]);
    rig.repository.calls.length = 0;
    rig.bus.publishGap();
    await rig.bloc.idle();
    expect(rig.repository.calls.slice(0, 2)).toEqual(['contacts', 'messages c1']);
    expect(conv(rig, 'c1').messages.map((m) => m.id)).toEqual(['m1', 'm8']);
    // c1's list entry still has time 1. It ranks above c2, at 2, because the second read of its
    // messages brought m8 at 20.
    expect([loadedOf(rig.bloc).selectedConversationId, rows(rig.bloc).map((r) => r[0])]).toEqual([
      'c1',
      ['c3', 'c1', 'c2'],
    ]);
  });

  it.each<[string, 'contacts' | 'messages']>([
    ['the list', 'contacts'],
    ['the open conversation', 'messages'],
  ])(
    'a read again of %s that fails keeps what is shown and says so through live messages, until a read lands',
    async (_n, failing) => {
      const rig = await liveRig();
      rig.bloc.add(new SelectSupportConversation('c1'));
      await rig.bloc.idle();
      const shown = () => [rows(rig.bloc).map((r) => r[0]), conv(rig, 'c1').messages.map((m) => m.id)];
      const before = shown();
      // Just one of the two reads fails. The other succeeds with unchanged data, and that success
      // must not hide the failure.
      if (failing === 'contacts') rig.repository.contactsFor = async () => refused('Server is busy');
      else rig.repository.messagesFor = async () => refused('Server is busy');
      rig.bus.publishGap();
      await rig.bloc.idle();
      expect([shown(), loadedOf(rig.bloc).refreshFailure]).toEqual([before, 'Server is busy']);
      // a live message is news of its own conversation alone
      rig.bus.publish(supportEvent('c1', { id: 'm9', text: 'new one', createdAt: at(30) }));
      await until(() => conv(rig, 'c1').messages.length === 2);
      expect(loadedOf(rig.bloc).refreshFailure).toBe('Server is busy');
      rig.repository.contactsFor = async () => ok([c1, c2]);
      rig.repository.messagesFor = async () => ok([supportMessage({ id: 'm1', createdAt: at(1) })]);
      rig.bus.publishGap();
      await rig.bloc.idle();
      expect(loadedOf(rig.bloc).refreshFailure).toBeNull();
    },
  );

  it('reads nothing before the list was read', async () => {
    const repo = new FakeSupportRepository();
    // Built without `liveRig`, which would load the list and so remove the condition under test.
    const rig = supportRig(repo);
    rig.bus.publishGap();
    await rig.bloc.idle();
    expect(repo.calls).toEqual([]);
  });
});
