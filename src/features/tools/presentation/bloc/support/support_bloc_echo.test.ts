/*
 * Checks that a message the user sends shows up exactly as often as it was sent, although it can
 * reach the bloc three ways: as a local copy, as the server's answer and as an echo on the event
 * stream. An echo with the same text may stand for one waiting local copy, but it may also come
 * from the user's other device, and the two look alike until the answer names an id. The rig holds
 * text sends open so that the tests can choose the order in which echoes, answers and page reads
 * arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok, type Result } from '../../../../../core/usecases/result';
import type { Failure } from '../../../../../core/errors/failures';
import {
  supportConversation,
  supportEvent,
  supportMessage,
} from '../../../domain/entities/support_test_support';
import type {
  SupportMessageEntity,
  SupportMessageFields,
} from '../../../domain/entities/support_message_entity';
import {
  EditSupportMessage,
  LoadSupportData,
  SelectSupportConversation,
  SendSupportMessage,
} from './support_event';
import { at, FakeSupportRepository, loadedOf, refused } from './support_bloc_test_support';
import { supportRig } from '../../../support_chat_test_support';

/**
 * Settles one held send, with either the server's message or a failure.
 */
type Answer = (r: Result<Failure, SupportMessageEntity>) => void;

/**
 * Profile 1 is the current user here, the same sender id that echo passes to its event.
 */
const mine = (f: Partial<SupportMessageFields>) =>
  supportMessage({ isSentByCurrentUser: true, senderId: 1, ...f });
/** This user's message as the stream brings it, from this device or another one of theirs. */
const echo = (id: string, minute: number) =>
  supportEvent('c1', { id, text: 'thanks', createdAt: at(minute), isSentByCurrentUser: true }, 'message', 1);
const serverCopy = (id: string, minute: number) => ok(mine({ id, text: 'thanks', createdAt: at(minute) }));

/**
 * Conversation c1 open with one message; every text send is held until the test answers it, in
 * the order the sends went out. The page read is held too when `holdPage` is set.
 */
async function rig({ holdPage = false } = {}) {
  const repo = new FakeSupportRepository();
  repo.contacts = [
    supportConversation({ conversationId: 'c1', peerProfileId: 5, lastAt: at(1) }),
    supportConversation({ conversationId: 'c2', peerProfileId: 6, lastAt: at(0) }),
  ];
  const first = [supportMessage({ id: 'm1', text: 'hello', createdAt: at(1) })];
  // Does nothing until c1's page read starts and puts its own resolver here. The messages given to
  // it are added after m1.
  let page = (_: SupportMessageEntity[]) => {};
  repo.messagesFor = async (id) => {
    if (id !== 'c1') return ok([]);
    if (!holdPage) return ok(first);
    return new Promise((resolve) => (page = (messages) => resolve(ok([...first, ...messages]))));
  };
  const answers: Answer[] = [];
  // Pushed when the send reaches the repository, so answers[0] belongs to tmp-1 and answers[1] to
  // tmp-2.
  repo.text = () => new Promise((resolve) => answers.push(resolve));
  const r = supportRig(repo);
  r.bloc.add(new LoadSupportData());
  await r.bloc.idle();
  r.bloc.add(new SelectSupportConversation('c1'));
  // With the page held, the opening of c1 has not finished, so waiting for idle here would never
  // return.
  if (!holdPage) await r.bloc.idle();
  let n = 0;
  const send = async () => {
    const before = answers.length;
    n += 1;
    // The local copies get minutes 10 and 11, the same as the echoes s1 and s2. The spaces around
    // the text make sure it is matched in trimmed form, as the echo carries it.
    r.bloc.add(
      new SendSupportMessage(supportMessage({ id: `tmp-${n}`, text: ' thanks ', createdAt: at(9 + n) })),
    );
    // Returns once the repository has the send, not when it is answered, so a second send can
    // follow while the first is still out.
    await vi.waitFor(() => expect(answers).toHaveLength(before + 1));
  };
  const c1 = () => loadedOf(r.bloc).conversations.find((c) => c.conversationId === 'c1')!;
  /** c1's messages as [id, sending, failed]. */
  const shown = () => c1().messages.map((m) => [m.id, m.isSending, m.sendFailed]);
  // Returns at the first state change, so it suits only events that change something. Repeats that
  // may change nothing are put on the bus directly.
  const publish = async (e: ReturnType<typeof echo>) => {
    const before = r.bloc.state;
    r.bus.publish(e);
    await vi.waitFor(() => expect(r.bloc.state).not.toBe(before));
  };
  /** Waits for every handler: only once no send is held any more. */
  const settle = () => r.bloc.idle();
  const leave = async () => {
    r.bloc.add(new SelectSupportConversation('c2'));
    await vi.waitFor(() => expect(loadedOf(r.bloc).selectedConversation?.conversationId).toBe('c2'));
  };
  return {
    ...r,
    answers,
    send,
    c1,
    shown,
    publish,
    settle,
    leave,
    // Wrapped in a function because page is reassigned later; returning it directly would hand out
    // the initial one that does nothing.
    page: (m: SupportMessageEntity[]) => page(m),
  };
}

const sent = (id: string) => [id, false, false];
const sending = (id: string) => [id, true, false];

describe("support chat state: this user's same text from two devices", () => {
  it.each([
    ['before', true],
    ['after', false],
  ])("shows both when the other device's message comes %s this device's answer", async (_n, otherFirst) => {
    const t = await rig();
    await t.send();
    // o1 looks just like tmp-1's own echo and takes its place. When the answer then names s9, this
    // device's message has to come back as a second entry.
    if (otherFirst) await t.publish(echo('o1', 10));
    t.answers[0](serverCopy('s9', 11));
    await t.settle();
    if (!otherFirst) await t.publish(echo('o1', 10));
    // The order is that of arrival, not of time: in the second case s9 from minute 11 stays ahead
    // of o1 from minute 10.
    const both = otherFirst ? [sent('o1'), sent('s9')] : [sent('s9'), sent('o1')];
    expect(t.shown()).toEqual([sent('m1'), ...both]);
    // this device's own echo, after its answer, adds nothing
    t.bus.publish(echo('s9', 11));
    await t.settle();
    expect(t.shown()).toEqual([sent('m1'), ...both]);
  });

  it("keeps this device's message when the user has left the conversation before its answer", async () => {
    const t = await rig();
    await t.send();
    await t.leave();
    // c1 is closed now, so o1 is not added to its list. It must not cost this device its own
    // message either: the answer still puts s9 there.
    await t.publish(echo('o1', 10));
    t.answers[0](serverCopy('s9', 11));
    await t.settle();
    expect(t.shown()).toEqual([sent('m1'), sent('s9')]);
  });
});

describe('support chat state: two quick sends of the same text', () => {
  it('lets each echo stand for one copy, the oldest, whatever order the answers come in', async () => {
    const t = await rig();
    await t.send();
    await t.send();
    await t.publish(echo('s1', 10));
    // s1 replaced the oldest copy, tmp-1, and went to the end of the list, which is why tmp-2 now
    // stands before it.
    expect(t.shown()).toEqual([sent('m1'), sending('tmp-2'), sent('s1')]);
    await t.publish(echo('s2', 11));
    // Answered in reverse order. Both ids are already shown through their echoes, so the answers
    // must add no further copies.
    t.answers[1](serverCopy('s2', 11));
    t.answers[0](serverCopy('s1', 10));
    await t.settle();
    expect(t.shown()).toEqual([sent('m1'), sent('s1'), sent('s2')]);
  });

  it('marks the second failed when only the first reached the server', async () => {
    const t = await rig();
    await t.send();
    await t.send();
    await t.publish(echo('s1', 10));
    // The failure belongs to the second send and must mark tmp-2, although the stream has brought
    // one message with the same text. The banner is awaited because the first send is still held
    // and idle would not return.
    t.answers[1](refused('Failed to send message.'));
    await vi.waitFor(() => expect(loadedOf(t.bloc).bannerMessage).toBe('Failed to send message.'));
    t.answers[0](serverCopy('s1', 10));
    await t.settle();
    expect(t.shown()).toEqual([sent('m1'), ['tmp-2', false, true], sent('s1')]);
  });

  // In both cases s1 arrives twice while two like copies wait. The second arrival must be
  // recognised by its id, or it would use up tmp-2 as well and the later failure would have no
  // message to mark.
  it.each([
    ['the stream brings it twice (as a message and as a mention) to a closed conversation', false],
    ['the page read then holds it', true],
  ])('lets one echo stand for one copy only, when %s', async (_n, viaPage) => {
    const t = await rig({ holdPage: viaPage });
    await t.send();
    await t.send();
    if (!viaPage) await t.leave();
    await t.publish(echo('s1', 10));
    if (viaPage) t.page([mine({ id: 's1', text: 'thanks', createdAt: at(10) })]);
    else {
      t.bus.publish({ ...echo('s1', 10), kind: 'mention' });
      // the peer's message after it: once it is counted, the second arrival has been handled
      t.bus.publish(supportEvent('c1', { id: 'p1', text: 'ok', createdAt: at(12) }));
    }
    await vi.waitFor(() =>
      expect(viaPage ? t.c1().isLoadingMessages : t.c1().unreadCount).toEqual(viaPage ? false : 1),
    );
    // s1 is listed only when the page read brought it. In the closed conversation it used up tmp-1
    // without being shown, and p1 raised the unread count without joining the list.
    expect(t.shown()).toEqual([sent('m1'), ...(viaPage ? [sent('s1')] : []), sending('tmp-2')]);
    t.answers[1](refused('Failed to send message.'));
    await vi.waitFor(() => expect(t.shown().at(-1)).toEqual(['tmp-2', false, true]));
  });
});

/** A success that names no message: the server took the send but answers with an empty stand-in. */
const bare = () => ok(mine({ id: '', text: '' }));

describe('support chat state: a send whose answer names no message', () => {
  it("lets the stream's echo take the copy's place, under the server's id", async () => {
    const t = await rig();
    await t.send();
    t.answers[0](bare());
    await t.settle();
    // The answer ends the sending state, but with no id to take over, the copy stays under tmp-1
    // and can still be matched by an echo.
    expect(t.shown()).toEqual([sent('m1'), sent('tmp-1')]);
    await t.publish(echo('s1', 10));
    expect(t.shown()).toEqual([sent('m1'), sent('s1')]);
    // a second arrival of the same echo (its mention) adds nothing
    t.bus.publish({ ...echo('s1', 10), kind: 'mention' });
    await t.settle();
    expect(t.shown()).toEqual([sent('m1'), sent('s1')]);
    // later changes go to the server's message
    t.bloc.add(new EditSupportMessage('s1', 'thanks a lot'));
    await t.settle();
    // The edit goes out under s1, the id that the echo supplied; the server was never told of
    // tmp-1 by this answer.
    expect(t.repository.calls).toContain('edit s1');
  });

  it('shows two like messages twice, each echo standing for the oldest copy not yet matched', async () => {
    const t = await rig();
    await t.send();
    await t.send();
    // Both answers are empty, so nothing tells which send they belong to on the server. Only the
    // echoes can pair the two copies with ids, oldest first: s1 with tmp-1, then s2 with tmp-2.
    t.answers[1](bare());
    t.answers[0](bare());
    await t.settle();
    expect(t.shown()).toEqual([sent('m1'), sent('tmp-1'), sent('tmp-2')]);
    await t.publish(echo('s1', 10));
    expect(t.shown()).toEqual([sent('m1'), sent('tmp-2'), sent('s1')]);
    await t.publish(echo('s2', 11));
    expect(t.shown()).toEqual([sent('m1'), sent('s1'), sent('s2')]);
    // a third like message, from another device, has no copy left to stand for
    await t.publish(echo('o1', 12));
    expect(t.shown()).toEqual([sent('m1'), sent('s1'), sent('s2'), sent('o1')]);
  });
});
