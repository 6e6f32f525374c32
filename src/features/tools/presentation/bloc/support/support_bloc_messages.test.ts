/*
 * Checks sending, editing and deleting in the support chat state, with the stream interfering at
 * awkward moments. A case opens c1 through a fake repository, adds an event, and often checks the
 * state before awaiting anything, because the change must show at once. The repository's answer
 * then confirms the change, replaces the local copy or undoes it. Many cases hold that answer in a
 * promise and release it by hand, so that an echo, a receipt or a reopened conversation comes
 * first. While an answer is held they poll with `vi.waitFor`, and call `idle()` after releasing
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../../core/usecases/result';
import {
  supportConversation,
  supportEvent,
  supportMessage,
} from '../../../domain/entities/support_test_support';
import type { SupportMessageFields } from '../../../domain/entities/support_message_entity';
import {
  DeleteSupportMessage,
  EditSupportMessage,
  EnterSupportBulkSelectMode,
  LoadSupportData,
  SelectSupportConversation,
  SendSupportMessage,
} from './support_event';
import { at, FakeSupportRepository, loadedOf, refused } from './support_bloc_test_support';
import { supportRig } from '../../../support_chat_test_support';

/**
 * The caller's fields are spread last, so they override the defaults for an own message.
 */
const mine = (f: Partial<SupportMessageFields>) =>
  supportMessage({ isSentByCurrentUser: true, senderId: 1, ...f });

/** A chat state with conversation c1 open, holding these messages. */
async function openRig(
  messages = [supportMessage({ id: 'm1', text: 'hello', createdAt: at(1) })],
  repo = new FakeSupportRepository(),
) {
  // c1 is older than c2, so c1 at the top of the list later means that a send moved it there.
  repo.contacts = [
    supportConversation({ conversationId: 'c1', peerProfileId: 5, lastAt: at(1) }),
    supportConversation({ conversationId: 'c2', peerProfileId: 6, lastAt: at(2) }),
  ];
  // Repeated reads return the same message objects, which lets a later case compare by identity.
  // c2 opens empty.
  repo.messagesFor = async (id) => ok(id === 'c1' ? messages : []);
  const rig = supportRig(repo);
  rig.bloc.add(new LoadSupportData());
  await rig.bloc.idle();
  rig.bloc.add(new SelectSupportConversation('c1'));
  await rig.bloc.idle();
  return rig;
}

/**
 * Reads the current state on each call. A conversation kept in a variable would show old messages,
 * since changes appear in a new state.
 */
const open = (rig: Awaited<ReturnType<typeof openRig>>) => loadedOf(rig.bloc).selectedConversation!;
/**
 * Finds c1 even when another conversation is selected, which the cases that leave c1 depend on.
 */
const c1Of = (rig: Awaited<ReturnType<typeof openRig>>) =>
  loadedOf(rig.bloc).conversations.find((c) => c.conversationId === 'c1')!;
/**
 * The text has spaces around it on purpose, so sends built from it also check trimming: the
 * repository is expected to receive 'thanks'.
 */
const outgoing = (f: Partial<SupportMessageFields> = {}) =>
  supportMessage({ id: 'tmp-1', text: ' thanks ', createdAt: at(10), ...f });

describe('support chat state: sending', () => {
  it('shows the copy at once, then the server copy in its place (a "sending" answer as sent)', async () => {
    const repo = new FakeSupportRepository();
    let answer!: () => void;
    repo.text = (body) =>
      new Promise(
        (resolve) =>
          (answer = () =>
            resolve(ok(mine({ id: 's9', text: body, createdAt: at(11), deliveryStatus: 'sending' })))),
      );
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    // Read with no await after the event, so this is the local copy. The helper does not mark it
    // as the user's own or as sending; the state has to do that.
    const pending = open(rig).messages.at(-1)!;
    expect([pending.id, pending.isSending, pending.isSentByCurrentUser, pending.deliveryStatus]).toEqual([
      'tmp-1',
      true,
      true,
      'sending',
    ]);
    // The send lifts c1 above the newer c2 and puts the trimmed text in the preview.
    expect([loadedOf(rig.bloc).conversations[0].id, open(rig).subtitle]).toEqual(['c1', 'thanks']);
    answer();
    await rig.bloc.idle();
    expect(repo.calls.at(-1)).toBe('text 5 thanks');
    // The server's own 'sending' status is not taken over: an answered message counts as sent,
    // otherwise it would look pending with no answer left to come.
    expect(open(rig).messages.map((m) => [m.id, m.isSending, m.deliveryStatus])).toEqual([
      ['m1', false, 'sent'],
      ['s9', false, 'sent'],
    ]);
    // The time follows the server copy, so it moves from 10 on the local copy to 11.
    expect(open(rig).lastAt).toEqual(at(11));
  });

  it('sends a message once when the same one is asked again while it is on its way; the next one goes', async () => {
    const repo = new FakeSupportRepository();
    let n = 0;
    // The counter gives each accepted send its own server id, so a duplicate would show up as an
    // extra message.
    repo.text = async (body) => ok(mine({ id: `s${++n}`, text: body, createdAt: at(11) }));
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    rig.bloc.add(new SendSupportMessage(outgoing()));
    await rig.bloc.idle();
    // The text is the same but the id is new, so this one goes out. Repeats are told apart by id,
    // not by text: three requests make two sends, s1 and s2.
    rig.bloc.add(new SendSupportMessage(outgoing({ id: 'tmp-2' })));
    await rig.bloc.idle();
    expect(repo.calls.filter((c) => c.startsWith('text'))).toEqual(['text 5 thanks', 'text 5 thanks']);
    expect(open(rig).messages.map((m) => m.id)).toEqual(['m1', 's1', 's2']);
  });

  it('keeps a refused send at the end, marked failed, with the error banner', async () => {
    const repo = new FakeSupportRepository();
    repo.text = async () => refused("You can't message this user.");
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    await rig.bloc.idle();
    const last = open(rig).messages.at(-1)!;
    // The refused copy stays in the conversation with its id, which is what a retry or a deletion
    // refers to later.
    expect([last.id, last.isSending, last.sendFailed]).toEqual(['tmp-1', false, true]);
    expect([loadedOf(rig.bloc).bannerMessage, loadedOf(rig.bloc).bannerIsError]).toEqual([
      "You can't message this user.",
      true,
    ]);
  });

  it("keeps the server copy of a send as the user's own when the answer names no sender, so receipts reach it", async () => {
    const repo = new FakeSupportRepository();
    // This answer does not say that the message is the user's own. Taking it over as it stands
    // would hide the message from receipts, which advance own messages only.
    repo.text = async (body) => ok(supportMessage({ id: 's8', text: body, createdAt: at(11) }));
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    await rig.bloc.idle();
    rig.bus.publishReceipt({ conversationId: 'c1', status: 'read', lastDeliveredAt: null, lastReadAt: null });
    await rig.bloc.idle();
    const sent = open(rig).messages.at(-1)!;
    expect([sent.id, sent.isSentByCurrentUser, sent.deliveryStatus]).toEqual(['s8', true, 'read']);
  });

  it('drops a failed send on its deletion, asking the server nothing, and the preview goes back', async () => {
    const repo = new FakeSupportRepository();
    repo.text = async () => refused('Network down.');
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    await rig.bloc.idle();
    // 'tmp-1' is a local id the server did not issue, so asking it to delete that message would be
    // pointless. Removing the copy is enough.
    rig.bloc.add(new DeleteSupportMessage('tmp-1'));
    await rig.bloc.idle();
    expect(repo.calls.filter((c) => c.startsWith('delete'))).toEqual([]);
    // Preview and time are worked out again from what remains: the time returns from 10 to m1's 1.
    expect([open(rig).messages.map((m) => m.id), open(rig).subtitle, open(rig).lastAt]).toEqual([
      ['m1'],
      'hello',
      at(1),
    ]);
  });

  it('keeps what was sent, as sent, when the send is answered without the message', async () => {
    const repo = new FakeSupportRepository();
    repo.text = async () => ok(supportMessage({ id: '', text: '' }));
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    await rig.bloc.idle();
    // There is no server copy to swap in, so the local one stays under its own id. It still has to
    // leave the sending state, or it would look pending for good.
    const last = open(rig).messages.at(-1)!;
    expect([last.id, last.text, last.isSending, last.deliveryStatus, open(rig).subtitle]).toEqual([
      'tmp-1',
      'thanks',
      false,
      'sent',
      'thanks',
    ]);
  });

  it('retries a failed send in its place: one copy while it goes, then the server copy once', async () => {
    const repo = new FakeSupportRepository();
    let refuse = true;
    // The flag is read at call time, so switching it off below lets the second attempt succeed
    // with the same fake.
    repo.text = async (body) =>
      refuse ? refused('Network down.') : ok(mine({ id: 's7', text: body, createdAt: at(12) }));
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    await rig.bloc.idle();
    refuse = false;
    // The id was already used, but the first attempt is over, so this counts as a retry and not as
    // a repeat of a send under way.
    rig.bloc.add(new SendSupportMessage(outgoing()));
    // Checked before the answer: the failed mark is cleared at once, and the copy is reused
    // instead of a second one being added.
    expect(open(rig).messages.map((m) => [m.id, m.isSending, m.sendFailed])).toEqual([
      ['m1', false, false],
      ['tmp-1', true, false],
    ]);
    await rig.bloc.idle();
    expect(open(rig).messages.map((m) => [m.id, m.isSending, m.sendFailed])).toEqual([
      ['m1', false, false],
      ['s7', false, false],
    ]);
  });

  it('sends media with its file, a voice note without its text as caption, to the desk as peer 0', async () => {
    const repo = new FakeSupportRepository();
    // Peer 0 is a real target here. Code that tests the peer id for truthiness would take the desk
    // for a conversation without a peer.
    repo.contacts = [supportConversation({ conversationId: 'desk', peerProfileId: 0, role: 'ADMIN_POOL' })];
    const rig = supportRig(repo);
    rig.bloc.add(new LoadSupportData());
    await rig.bloc.idle();
    rig.bloc.add(new SelectSupportConversation('desk'));
    await rig.bloc.idle();
    const file = new File(['ogg'], 'note.ogg');
    // The voice note carries text on purpose, to show that it is not passed on as a caption, while
    // name, duration and file are.
    rig.bloc.add(
      new SendSupportMessage(
        outgoing({
          type: 'voiceNote',
          text: 'do not send',
          attachmentName: 'note.ogg',
          attachmentPath: 'note.ogg',
          durationMs: 900,
        }),
        file,
      ),
    );
    await rig.bloc.idle();
    // Comparing the whole array also proves that there was a single media send. The callback is a
    // function made during the send, so just its type can be checked.
    expect(repo.mediaSends).toEqual([
      {
        caption: '',
        durationMs: 900,
        file,
        fileName: 'note.ogg',
        peerProfileId: 0,
        type: 'voiceNote',
        conversationId: 'desk',
        stillCurrent: expect.any(Function),
      },
    ]);
    expect(loadedOf(rig.bloc).selectedConversation!.messages.at(-1)!.attachmentPath).toBe('note.ogg');
  });

  it('ignores a message without words or file, and sends to the bulk selection in bulk mode', async () => {
    const repo = new FakeSupportRepository();
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing({ text: '  ' })));
    // An image needs a file, and none is given, so there is nothing to send.
    rig.bloc.add(new SendSupportMessage(outgoing({ type: 'image', text: '' })));
    await rig.bloc.idle();
    expect(repo.calls.filter((c) => /^(text|media|bulk)/.test(c))).toEqual([]);
    // c1 is still the open conversation, yet the send goes to the selected c2, whose peer is 6. c1
    // keeps just m1, with no local copy added.
    rig.bloc.add(new EnterSupportBulkSelectMode('c2'));
    rig.bloc.add(new SendSupportMessage(outgoing()));
    await rig.bloc.idle();
    expect(repo.calls.filter((c) => /^(text|media|bulk)/.test(c))).toEqual(['bulk 6']);
    const c1 = loadedOf(rig.bloc).conversations.find((c) => c.id === 'c1')!;
    expect(c1.messages.map((m) => m.id)).toEqual(['m1']);
  });
});

describe("support chat state: the stream's echo of a message being sent", () => {
  // The echo differs from the local copy in id, in time (11 against 10) and in the spaces around
  // the text. Matching has to work on the trimmed text of an own message.
  const echo = supportEvent('c1', { id: 's9', text: 'thanks', createdAt: at(11), isSentByCurrentUser: true });
  const ids = (rig: Awaited<ReturnType<typeof openRig>>) =>
    open(rig).messages.map((m) => [m.id, m.sendFailed]);

  it('stands for the pending copy of a text typed with spaces around it', async () => {
    const repo = new FakeSupportRepository();
    let answer!: () => void;
    repo.text = (body) =>
      new Promise((resolve) => (answer = () => resolve(ok(mine({ id: 's9', text: body })))));
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    rig.bus.publish(echo);
    // Polls because the answer is still held. From here the server copy must stand alone, before
    // the send has been answered.
    await vi.waitFor(() =>
      expect(ids(rig)).toEqual([
        ['m1', false],
        ['s9', false],
      ]),
    );
    answer();
    await rig.bloc.idle();
    // The answer brings s9 again. Its id is already present, so nothing is added.
    expect(ids(rig)).toEqual([
      ['m1', false],
      ['s9', false],
    ]);
  });

  it('stands for the copy marked failed when the answer was lost but the server took it', async () => {
    const repo = new FakeSupportRepository();
    repo.text = async () => refused('Failed to send message.');
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    // A second failed copy with the same text makes the echo ambiguous: it could stand for either
    // one.
    rig.bloc.add(new SendSupportMessage(outgoing({ id: 'tmp-2', createdAt: at(12) })));
    await rig.bloc.idle();
    expect(ids(rig)).toEqual([
      ['m1', false],
      ['tmp-1', true],
      ['tmp-2', true],
    ]);
    rig.bus.publish(echo);
    await rig.bloc.idle();
    // one echo, one copy: the other try stays failed
    expect(ids(rig)).toEqual([
      ['m1', false],
      ['tmp-2', true],
      ['s9', false],
    ]);
  });

  // The last column is what c1 should hold at the end. When c1 is not open, the echo clears the
  // pending copy but s9 is not stored, so m1 alone remains.
  it.each([
    ['open', 'c1', ['m1', 's9']],
    ['left for another conversation', 'c2', ['m1']],
  ])(
    'leaves a message the stream echoed delivered when its answer then fails (conversation %s)',
    async (_n, openId, after) => {
      const repo = new FakeSupportRepository();
      let fail!: () => void;
      repo.text = () => new Promise((resolve) => (fail = () => resolve(refused('Failed to send message.'))));
      const rig = await openRig(undefined, repo);
      rig.bloc.add(new SendSupportMessage(outgoing()));
      // `fail` is assigned when the repository is called, so this wait proves that the send is out
      // before the stream overtakes it.
      await vi.waitFor(() => expect(fail).toBeDefined());
      if (openId !== 'c1') {
        rig.bloc.add(new SelectSupportConversation(openId));
        await vi.waitFor(() => expect(loadedOf(rig.bloc).selectedConversation?.id).toBe(openId));
      }
      rig.bus.publish(echo);
      rig.bus.publishReceipt({
        conversationId: 'c1',
        status: 'delivered',
        lastDeliveredAt: at(11),
        lastReadAt: null,
      });
      // The echo must have cleared the pending copy before the failure is released; the case is
      // about that order.
      await vi.waitFor(() => expect(c1Of(rig).messages.every((m) => !m.isSending)).toBe(true));
      fail();
      await rig.bloc.idle();
      const state = loadedOf(rig.bloc);
      // The echo showed that the server has the message, so the late failure must neither raise a
      // banner nor mark anything failed.
      expect([state.bannerMessage, state.bannerIsError]).toEqual([null, false]);
      expect(c1Of(rig).messages.map((m) => [m.id, m.sendFailed])).toEqual(after.map((id) => [id, false]));
    },
  );

  it('still marks a send failed and says why when no echo came', async () => {
    const repo = new FakeSupportRepository();
    let fail!: () => void;
    repo.text = () => new Promise((resolve) => (fail = () => resolve(refused('Failed to send message.'))));
    const rig = await openRig(undefined, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    await vi.waitFor(() => expect(fail).toBeDefined());
    // another user's message with the same text is no echo of this one
    rig.bus.publish(supportEvent('c1', { id: 'o1', text: 'thanks', createdAt: at(11) }));
    await vi.waitFor(() => expect(open(rig).messages).toHaveLength(3));
    fail();
    await rig.bloc.idle();
    // The foreign message is added beside the local copy instead of replacing it, so the failure
    // still has a copy to mark.
    expect(ids(rig)).toEqual([
      ['m1', false],
      ['tmp-1', true],
      ['o1', false],
    ]);
    expect(loadedOf(rig.bloc).bannerMessage).toBe('Failed to send message.');
  });
});

describe('support chat state: a send still out when its conversation is opened again', () => {
  // an earlier message of this user with the same text, read before the send: no echo of it
  const earlier = [
    supportMessage({ id: 'm1', text: 'hello', createdAt: at(1) }),
    mine({ id: 'm2', text: 'thanks', createdAt: at(5) }),
  ];
  // Same text as the send and as m2, but with an id that was not in the conversation when the send
  // began. That is what separates it from the earlier message.
  const serverCopy = mine({ id: 's9', text: 'thanks', createdAt: at(11) });
  type Rig = Awaited<ReturnType<typeof openRig>>;
  const ids = (rig: Rig) => c1Of(rig).messages.map((m) => [m.id, m.isSending, m.sendFailed]);

  /** Leaves c1 for c2 and opens c1 again, its page now these messages. */
  async function reopen(rig: Rig, repo: FakeSupportRepository, page: typeof earlier) {
    rig.bloc.add(new SelectSupportConversation('c2'));
    await vi.waitFor(() => expect(open(rig).conversationId).toBe('c2'));
    // c2 has to finish loading before the fake's page is swapped, so that the new page is first
    // read when c1 is opened again.
    await vi.waitFor(() => expect(open(rig).isLoadingMessages).toBe(false));
    repo.messagesFor = async (id) => ok(id === 'c1' ? page : []);
    rig.bloc.add(new SelectSupportConversation('c1'));
    // The selection is awaited before the loading flag. Checked alone, the flag could still be
    // that of c2, already false, and the wait would end too early.
    await vi.waitFor(() => expect(open(rig).conversationId).toBe('c1'));
    await vi.waitFor(() => expect(open(rig).isLoadingMessages).toBe(false));
  }

  // The columns after the title are: whether the answer fails, whether the new page already holds
  // s9, the banner expected, and the last messages expected.
  it.each([
    ['fails', true, false, 'Failed to send message.', [['tmp-1', false, true]]],
    ['succeeds', false, false, null, [['s9', false, false]]],
    // the server has the message: a failed answer is no failure
    ['fails, the page holding the server copy', true, true, null, [['s9', false, false]]],
    ['succeeds, the page holding the server copy', false, true, null, [['s9', false, false]]],
  ])(
    'keeps the copy being sent after the page until its answer lands (the answer %s)',
    async (_n, fails, pageHasIt, banner, last) => {
      const repo = new FakeSupportRepository();
      let answer!: () => void;
      repo.text = (body) =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve(
                fails
                  ? refused('Failed to send message.')
                  : ok(mine({ id: 's9', text: body, createdAt: at(11) })),
              )),
        );
      const rig = await openRig(earlier, repo);
      rig.bloc.add(new SendSupportMessage(outgoing()));
      await vi.waitFor(() => expect(answer).toBeDefined());
      await reopen(rig, repo, pageHasIt ? [...earlier, serverCopy] : earlier);
      const head = [
        ['m1', false, false],
        ['m2', false, false],
      ];
      // Checked while the answer is still held. If the page lacks s9, the local copy follows the
      // page, still sending; if it has s9, the local copy is gone. m2 stays either way, although
      // its text is the same.
      expect(ids(rig)).toEqual([...head, pageHasIt ? ['s9', false, false] : ['tmp-1', true, false]]);
      answer();
      await rig.bloc.idle();
      // A success turns 'tmp-1' into s9, or leaves the s9 from the page as the single copy. A
      // failure marks 'tmp-1' only when the page did not prove the message had arrived.
      expect(ids(rig)).toEqual([...head, ...last]);
      expect(loadedOf(rig.bloc).bannerMessage).toBe(banner);
    },
  );

  it.each([
    ['stays, to be sent again', false, [['tmp-1', false, true]]],
    ['gives way to the server copy the page holds', true, [['s9', false, false]]],
  ])('a copy marked failed %s', async (_n, pageHasIt, last) => {
    const repo = new FakeSupportRepository();
    repo.text = async () => refused('Failed to send message.');
    const rig = await openRig(earlier, repo);
    rig.bloc.add(new SendSupportMessage(outgoing()));
    await rig.bloc.idle();
    // The send has already failed by now, so the local copy is not pending. It must still outlive
    // the new page, or the user would lose the text to send again.
    await reopen(rig, repo, pageHasIt ? [...earlier, serverCopy] : earlier);
    expect(ids(rig)).toEqual([['m1', false, false], ['m2', false, false], ...last]);
  });
});

describe('support chat state: editing and deleting', () => {
  // Two editable texts, two own messages of kinds that cannot be edited, and one from the other
  // side, which is the newest and so gives the preview.
  const own = [
    mine({ id: 'm1', text: 'first', createdAt: at(1) }),
    mine({ id: 'm2', text: 'second', createdAt: at(2) }),
    mine({ id: 'st', type: 'sticker', text: '', createdAt: at(3) }),
    mine({ id: 'vn', type: 'voiceNote', text: '', createdAt: at(4) }),
    supportMessage({ id: 'theirs', text: 'theirs', createdAt: at(5) }),
  ];

  it('edits own message at once and takes the server text', async () => {
    const repo = new FakeSupportRepository();
    // The answer has no edit time, so the one expected below is not taken from the server copy.
    repo.editing = async (_b, id) => ok(mine({ id, text: 'second, fixed', editedAt: null }));
    const rig = await openRig(own, repo);
    rig.bloc.add(new EditSupportMessage(' m2 ', ' second, fix '));
    // The trimmed text is in place before the repository has answered, and the padded id still
    // found its message.
    expect(open(rig).messages[1].text).toBe('second, fix');
    await rig.bloc.idle();
    const m2 = open(rig).messages[1];
    expect([m2.text, m2.editedAt, m2.isDeleted]).toEqual([
      'second, fixed',
      new Date(Date.UTC(2026, 2, 10, 12)),
      false,
    ]);
    expect(repo.calls.at(-1)).toBe('edit m2');
  });

  it.each([
    ['a sticker', 'st', true],
    ['a voice note', 'vn', true],
    ["another user's message", 'theirs', true],
    ['as a client', 'm1', false],
  ])('ignores editing %s', async (_n, id, admin) => {
    const repo = new FakeSupportRepository();
    const rig = await openRig(own, repo);
    // Switched after opening, so the role has to be looked up when the edit or deletion is
    // handled.
    repo.admin = admin;
    const before = rig.bloc.state;
    rig.bloc.add(new EditSupportMessage(id, 'changed'));
    // An administrator tries to delete another user's message, a client one of their own; both
    // have to be ignored.
    rig.bloc.add(new DeleteSupportMessage(admin ? 'theirs' : id));
    await rig.bloc.idle();
    // Identity, not equality: an ignored event must not produce even an equal new state.
    expect(rig.bloc.state).toBe(before);
    expect(repo.calls.filter((c) => /^(edit|delete)/.test(c))).toEqual([]);
  });

  it('keeps the text sent when the edit is answered without one', async () => {
    const repo = new FakeSupportRepository();
    repo.editing = async () => ok(mine({ id: '', text: '' }));
    const rig = await openRig(own, repo);
    rig.bloc.add(new EditSupportMessage('m2', ' second, fix '));
    await rig.bloc.idle();
    // m2 keeps the trimmed text that was sent. The preview stays 'theirs' because the edited
    // message is not the newest one.
    expect([open(rig).messages[1].text, open(rig).subtitle]).toEqual(['second, fix', 'theirs']);
  });

  it('rolls a refused edit back with the error banner', async () => {
    const repo = new FakeSupportRepository();
    repo.editing = async () => refused("You can't message this user.");
    const rig = await openRig(own, repo);
    rig.bloc.add(new EditSupportMessage('m2', 'changed'));
    await rig.bloc.idle();
    // The very object that was loaded is back, so no trace of the attempted edit can remain on it.
    expect(open(rig).messages[1]).toBe(own[1]);
    expect(loadedOf(rig.bloc).bannerMessage).toBe("You can't message this user.");
  });

  it('deletes at once and brings a refused deletion back with its text and preview', async () => {
    const repo = new FakeSupportRepository();
    // Here m2 is the newest message, so deleting it has to change the preview as well: 'second'
    // becomes 'first', and the refusal turns it back.
    const last = [
      mine({ id: 'm1', text: 'first', createdAt: at(1) }),
      mine({ id: 'm2', text: 'second', createdAt: at(2) }),
    ];
    let refuse!: () => void;
    repo.deleting = () => new Promise((resolve) => (refuse = () => resolve(refused('Not allowed.'))));
    const rig = await openRig(last, repo);
    expect(open(rig).subtitle).toBe('second');
    rig.bloc.add(new DeleteSupportMessage('m2'));
    expect([open(rig).messages[1].isDeleted, open(rig).messages[1].text, open(rig).subtitle]).toEqual([
      true,
      '',
      'first',
    ]);
    refuse();
    await rig.bloc.idle();
    expect([open(rig).messages[1], open(rig).subtitle, loadedOf(rig.bloc).bannerIsError]).toEqual([
      last[1],
      'second',
      true,
    ]);
  });

  it('keeps a deletion the server took; with nothing left the preview is the role', async () => {
    const repo = new FakeSupportRepository();
    const rig = await openRig([mine({ id: 'm1', text: 'only', createdAt: at(1) })], repo);
    rig.bloc.add(new DeleteSupportMessage('m1'));
    await rig.bloc.idle();
    // The deleted message stays in the list as a marker, but it cannot supply a preview, so the
    // role is shown.
    expect([open(rig).messages[0].isDeleted, open(rig).subtitle]).toEqual([true, 'CLIENT']);
  });
});

describe('support chat state: an edit or deletion racing the stream', () => {
  const own = [
    mine({ id: 'm1', text: 'first', createdAt: at(1) }),
    mine({ id: 'm2', text: 'second', createdAt: at(2) }),
  ];
  // Gives a promise together with the function that settles it. The executor runs synchronously,
  // so `settle` is assigned before it is returned.
  const held = <T>() => {
    let settle!: (v: T) => void;
    const answer = new Promise<T>((resolve) => (settle = resolve));
    return { answer, settle };
  };
  // With no times there is no cut-off, so the receipt covers both own messages.
  const readAll = { conversationId: 'c1', status: 'read', lastDeliveredAt: null, lastReadAt: null };

  it.each([
    ['an edit the server took', 'edit', true],
    ['an edit refused', 'edit', false],
    ['a deletion the server took', 'delete', true],
    ['a deletion refused', 'delete', false],
  ])('keeps a read receipt that came while %s was waiting', async (_n, action, took) => {
    const repo = new FakeSupportRepository();
    const edit = held<Awaited<ReturnType<FakeSupportRepository['editing']>>>();
    const del = held<Awaited<ReturnType<FakeSupportRepository['deleting']>>>();
    repo.editing = () => edit.answer;
    repo.deleting = () => del.answer;
    const rig = await openRig(own, repo);
    rig.bloc.add(
      action === 'edit' ? new EditSupportMessage('m2', 'second, fixed') : new DeleteSupportMessage('m2'),
    );
    // Arrives between the local change and its answer. Undoing a refusal by restoring the whole
    // earlier message would lose the read status; just the text and the deletion may go back.
    rig.bus.publishReceipt(readAll);
    await vi.waitFor(() => expect(open(rig).messages.map((m) => m.deliveryStatus)).toEqual(['read', 'read']));
    // The accepted answers do not mention the read status either, so taking the server copy over
    // whole would also lower it.
    if (action === 'edit') edit.settle(took ? ok(mine({ id: 'm2', text: 'second, fixed' })) : refused('No.'));
    else del.settle(took ? ok(mine({ id: 'm2', text: '', isDeleted: true })) : refused('No.'));
    await rig.bloc.idle();
    const m2 = open(rig).messages[1];
    // An accepted edit gives 'second, fixed' and an accepted deletion clears the text; a refusal
    // of either gives back 'second'.
    const text = action === 'edit' ? (took ? 'second, fixed' : 'second') : took ? '' : 'second';
    expect([m2.deliveryStatus, m2.text, m2.isDeleted]).toEqual(['read', text, action === 'delete' && took]);
  });

  it('keeps the deletion the stream reported while an edit was waiting, whatever the edit answer', async () => {
    // Builds a new rig for each outcome, so the accepted run cannot influence the refused one.
    for (const took of [true, false]) {
      const repo = new FakeSupportRepository();
      const edit = held<Awaited<ReturnType<FakeSupportRepository['editing']>>>();
      repo.editing = () => edit.answer;
      const rig = await openRig(own, repo);
      rig.bloc.add(new EditSupportMessage('m2', 'second, fixed'));
      rig.bus.publish(supportEvent('c1', { id: 'm2', text: '' }, 'deleted'));
      await vi.waitFor(() => expect(open(rig).messages[1].isDeleted).toBe(true));
      // Neither answer may bring the message back: the accepted one carries text and no deletion,
      // and the refused one would undo the edit to 'second'.
      edit.settle(took ? ok(mine({ id: 'm2', text: 'second, fixed' })) : refused('Message was deleted.'));
      await rig.bloc.idle();
      const m2 = open(rig).messages[1];
      expect([m2.isDeleted, m2.text, open(rig).subtitle]).toEqual([true, '', 'first']);
    }
  });

  it('keeps the newer text the stream reported while a deletion was waiting and then refused', async () => {
    const repo = new FakeSupportRepository();
    const del = held<Awaited<ReturnType<FakeSupportRepository['deleting']>>>();
    repo.deleting = () => del.answer;
    const rig = await openRig(own, repo);
    rig.bloc.add(new DeleteSupportMessage('m2'));
    // The stream's edit replaces the local deletion while the request is still out, so m2 is
    // visible again before the refusal.
    rig.bus.publish(
      supportEvent('c1', { id: 'm2', text: 'second, as edited elsewhere', editedAt: at(3) }, 'edited'),
    );
    await vi.waitFor(() => expect(open(rig).messages[1].isDeleted).toBe(false));
    del.settle(refused('No.'));
    await rig.bloc.idle();
    const m2 = open(rig).messages[1];
    // Undoing the deletion must not restore 'second', the text from before it. The stream's text
    // is newer and stays, in the message and in the preview.
    expect([m2.text, m2.isDeleted, open(rig).subtitle]).toEqual([
      'second, as edited elsewhere',
      false,
      'second, as edited elsewhere',
    ]);
  });
});
