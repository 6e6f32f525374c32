/*
 * Drives the application's own support chat code against a simulator started in the same process,
 * so requests and stream frames cross a real connection instead of mocks. A test usually acts as
 * one user through a repository built by `supportOf` and watches the other user through a stream
 * session built by `supportSession`. Pushed frames arrive some time after the REST answer, so
 * tests wait with `until` before they check what the session collected. One simulator serves the
 * whole suite, which is why switches are put back in `finally` blocks and why some counts are
 * taken relative to what a thread already holds.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HiveKey } from '../../src/core/storage/hive_key';
import { FakeClock } from '../../src/core/utils/testing/fake_clock';
import { SupportChatActiveSession } from '../../src/features/tools/data/datasources/support_chat_active_session';
import { SupportChatNotificationCoordinator } from '../../src/features/tools/data/datasources/support_chat_notification_coordinator';
import {
  SupportChatRealtimeBus,
  type SupportChatMessageEvent,
} from '../../src/features/tools/data/datasources/support_chat_realtime_bus';
import {
  plainFetchBytes,
  SupportLogoBytesCache,
} from '../../src/features/tools/data/datasources/support_logo_bytes_cache';
import { SupportRemoteDataSourceImpl } from '../../src/features/tools/data/datasources/support_remote_datasource';
import { SupportRepositoryImpl } from '../../src/features/tools/data/repositories/support_repository_impl';
import { SupportLiveAlertsCubit } from '../../src/features/tools/presentation/bloc/support_live_alerts/support_live_alerts_cubit';
import { registerToolsFeature } from '../../src/features/tools/tools_registrations';
import { SupportBloc } from '../../src/features/tools/presentation/bloc/support/support_bloc';
import {
  EditSupportMessage,
  LoadSupportData,
  SelectSupportConversation,
  SendSupportMessage,
} from '../../src/features/tools/presentation/bloc/support/support_event';
import { SupportLoaded } from '../../src/features/tools/presentation/bloc/support/support_state';
import { supportMessage } from '../../src/features/tools/domain/entities/support_test_support';
import { systemClock } from '../../src/core/utils/clock';
import type { SupportMark } from './support';
import type { SupportChatReceiptEvent } from '../../src/shared_domain/account_stream/account_stream_readers';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { liveAccountStreamHub, until } from '../ws/stream_test_support';
import { resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so addresses below have to be built from
  // `sim.url`.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/**
 * Typed as a full record over `SimRole`, so a role added to the seed fails to compile here until
 * it is given a username.
 */
const users: Record<SimRole, string> = {
  SUPER_ADMIN: 'superadmin',
  ADMIN: 'admin',
  MASTER: 'master',
  CLIENT: 'client',
  BROKER: 'broker',
};

/** The support repository of one seeded user over the application's REST road. */
function supportOf(role: SimRole) {
  const user = sim.seed.users.find((u) => u.username === users[role])!;
  // Stands in for the application's storage box with just the profile id and the role; a read of
  // another key gives null.
  const box = new Map([
    [HiveKey.profileId, String(user.profile_id)],
    [HiveKey.userRole, role],
  ]);
  // The signed-in client is handed out beside the repository so that a test can post a request the
  // repository itself would refuse to send.
  const api = signedInApi(sim, role);
  const remote = new SupportRemoteDataSourceImpl(api, () => ({ read: (k: string) => box.get(k) ?? null }));
  return { user, api, remote, repo: new SupportRepositoryImpl(remote) };
}

/**
 * The support side of one user's session as the application wires it: the
 * account stream over the real socket service, the support feature's readers,
 * bus, notifications (a spy) and live alerts.
 */
function supportSession(username: string) {
  // Nothing is connected yet at this point; the connection is opened by `subscribed`, after the
  // listeners below are in place.
  const { hub, sl, close } = liveAccountStreamHub(sim, username, null, registerToolsFeature);
  const bus = sl.get(SupportChatRealtimeBus);
  const session = sl.get(SupportChatActiveSession);
  const events: SupportChatMessageEvent[] = [];
  const receipts: SupportChatReceiptEvent[] = [];
  // Both listeners join before the hub connects, so the arrays hold the events from the first one
  // on, in the order they came.
  bus.messages.listen((e) => events.push(e));
  bus.receipts.listen((e) => receipts.push(e));
  const notifications: Array<{ title: string; body: string; payload: string | undefined }> = [];
  const coordinator = new SupportChatNotificationCoordinator({
    bus,
    session,
    clock: new FakeClock(Date.now()),
    // A spy in place of the platform's notifications: it records title, body and payload, and
    // drops the id.
    notifier: () => ({
      showLocalNotification: async (_id, title, body, payload) =>
        void notifications.push({ title, body, payload }),
    }),
    sound: () => null,
  });
  // Alerts and notifications share one bus and one session object, so marking a conversation
  // active on that session silences both.
  const alerts = new SupportLiveAlertsCubit(bus.messages, session, new FakeClock());
  coordinator.start();
  alerts.start();
  return {
    hub,
    bus,
    session,
    events,
    receipts,
    notifications,
    alerts,
    // Await this before the other party acts. A frame pushed while this user has no open stream
    // would not reach the listeners, and the later `until` would wait in vain.
    subscribed: async () => {
      await hub.connect();
      await until(async () => {
        const res = await fetch(sim.url + '/__sim/stream/subscriptions');
        const all = (
          (await res.json()) as { data: Array<{ username: string; open: boolean; sent: unknown[] }> }
        ).data;
        // An open socket alone is not enough: the simulator must also list something under `sent`
        // for this user's connection.
        return all.some((c) => c.username === username && c.open && c.sent.length > 0);
      });
    },
    close: async () => {
      // The bus consumers stop before the stream they listen to is closed.
      await coordinator.stop();
      await alerts.close();
      await close();
    },
  };
}

/**
 * Matches by prefix, so "/api/v1/support" covers messages, uploads and conversations alike, while
 * a longer path narrows the list to one route or one message.
 */
const requests = (path: string) => sim.log.all().filter((e) => e.path.startsWith(path));

describe('support chat against the simulator', () => {
  let admin: ReturnType<typeof supportSession>;
  afterEach(() => admin?.close());

  it("hands a client's desk message to an administrator: one notification and one alert, none while it is open", async () => {
    admin = supportSession('admin');
    await admin.subscribed();
    const client = supportOf('CLIENT');
    // Peer 0 is the desk. The client already owns the seeded desk thread, so the message lands
    // there and is pushed to the staff.
    const sent = await client.repo.sendTextMessage('Please call me back.', 0);
    expect(sent.isRight && sent.right.isSentByCurrentUser).toBe(true);
    await until(() => admin.events.length === 1);
    const [event] = admin.events;
    // The same message that was the client's own in the answer above must read as someone else's
    // on the administrator's side.
    expect([
      event.kind,
      event.senderProfileId,
      event.message.text,
      event.message.isSentByCurrentUser,
    ]).toEqual(['message', client.user.profile_id, 'Please call me back.', false]);
    expect(admin.notifications).toEqual([
      { title: 'Support', body: 'Please call me back.', payload: 'support:' + event.conversationId },
    ]);
    expect(admin.alerts.state.alerts.map((a) => [a.conversationId, a.text])).toEqual([
      [event.conversationId, 'Please call me back.'],
    ]);

    // From here on the administrator counts as having this conversation open.
    admin.session.setActive(event.conversationId, { conversationId: event.conversationId });
    await client.repo.sendTextMessage('Still there?', 0, { conversationId: event.conversationId });
    // Waiting for the second event first gives the two checks below their meaning: the message did
    // arrive, and still added neither a notification nor an alert.
    await until(() => admin.events.length === 2);
    expect(admin.notifications).toHaveLength(1);
    expect(admin.alerts.state.alerts.map((a) => a.text)).toEqual(['Please call me back.']);
  });

  it('pushes edits, deletions and receipts to the other party; a deletion announces nothing', async () => {
    admin = supportSession('admin');
    await admin.subscribed();
    const client = supportOf('CLIENT');
    const clientSession = supportSession('client');
    await clientSession.subscribed();
    try {
      // Addressed by profile id alone, so the simulator looks up the existing thread of this pair,
      // and its audience is the client.
      const sent = await supportOf('ADMIN').repo.sendTextMessage(
        'Your margin is fixed.',
        client.user.profile_id,
      );
      const id = sent.isRight ? sent.right.id : '';
      await until(() => clientSession.events.length === 1);
      // A fresh repository does no harm here, as the message lives in the simulator and is found
      // by its id.
      const edited = await supportOf('ADMIN').repo.editMessage('Your margin is fixed now.', id);
      expect(edited.isRight && edited.right.editedAt).not.toBeNull();
      const deleted = await supportOf('ADMIN').repo.deleteMessage(id);
      // The simulator keeps a deleted message in its thread but answers it with an empty body,
      // which the entity has to carry over.
      expect(deleted.isRight && [deleted.right.isDeleted, deleted.right.text]).toEqual([true, '']);
      await until(() => clientSession.events.length === 3);
      expect(clientSession.events.map((e) => [e.kind, e.message.text])).toEqual([
        ['message', 'Your margin is fixed.'],
        ['edited', 'Your margin is fixed now.'],
        ['deleted', ''],
      ]);
      // Three events came in but one notification went out: neither the edit nor the deletion
      // announces itself.
      expect(clientSession.notifications).toHaveLength(1);
      // The alert takes over the edited text, and the deletion that follows leaves it as it was.
      expect(clientSession.alerts.state.alerts.map((a) => a.text)).toEqual(['Your margin is fixed now.']);
      expect((await client.repo.markConversationRead(clientSession.events[0].conversationId)).isRight).toBe(
        true,
      );
      expect(
        (await client.repo.markConversationDelivered(clientSession.events[0].conversationId, id)).isRight,
      ).toBe(true);
      // A read or delivered call pushes one receipt to the people who wrote the other side's
      // messages, so two calls give two receipts, in call order.
      await until(() => admin.receipts.length === 2);
      expect(admin.receipts.map((r) => r.status)).toEqual(['read', 'delivered']);
    } finally {
      // The shared `afterEach` knows the administrator's session alone, so this second one has to
      // be closed here even when a check fails.
      await clientSession.close();
    }
  });

  it("refuses a master's bulk send before any request, and a forged one with 403", async () => {
    const master = supportOf('MASTER');
    // Emptying the log first makes the empty list below proof that the refused bulk send issued no
    // support request.
    sim.log.clear();
    const result = await master.repo.sendBulkMessages('Hello all', 'text', [1004]);
    expect(result.isLeft && result.left.message).toBe('Only Admin / Super Admin can bulk send.');
    expect(requests('/api/v1/support')).toEqual([]);
    // Goes round the repository's own role check by posting directly, so that the simulator's
    // check is the one that answers.
    const forged = await master.api.postApi(sim.url + '/api/v1/support/messages/bulk', {
      body: { profile_ids: [1004], message_type: 'text', body: 'x' },
    });
    expect(forged.statusCode).toBe(403);
    // Four ids give two users. The route drops the 0 but would write to 1004 twice, so folding the
    // duplicate is the application's work. The text goes in with spaces around it.
    const bulk = await supportOf('ADMIN').repo.sendBulkMessages(
      ' Market closes early. ',
      'text',
      [1004, 1004, 0, 1003],
    );
    expect(bulk.isRight && bulk.right.summaryMessage).toBe('Message sent to 2 users.');
  });

  it('refuses edits and deletes of non-administrators, and pairs the rules refuse', async () => {
    const client = supportOf('CLIENT');
    const broker = supportOf('BROKER');
    // Message numbers start at 101, so "sm-101" is the client's own seeded desk message: even the
    // writer may not edit it without a staff role. The simulator words this 403 differently, so
    // the text checked is the application's.
    const edit = await client.repo.editMessage('x', 'sm-101');
    expect(edit.isLeft && edit.left.message).toBe("You can't message this user.");
    // Opening is refused with status 403, while the write below is refused with status 200 and an
    // error code. Both must end as the same failure for the user.
    const open = await broker.repo.openConversation(false, client.user.profile_id);
    expect(open.isLeft && open.left.message).toBe("You can't message this user.");
    const write = await broker.repo.sendTextMessage('hi', client.user.profile_id);
    expect(write.isLeft && write.left.message).toBe("You can't message this user.");
  });

  it('lists a client its contacts and messages, and merges the inbox for an administrator', async () => {
    // For anyone who is not staff the simulator puts the desk first in the contacts, linked to the
    // desk thread if one exists.
    const contacts = await supportOf('CLIENT').repo.getSupportContacts();
    const rows = contacts.isRight ? contacts.right.conversations : [];
    expect(rows[0]).toMatchObject({
      peerProfileId: 0,
      name: 'Admin Support',
      conversationId: 'sc-desk-client',
    });
    // The route answers newest first and the checks expect oldest first, so this also covers the
    // application turning the page round. Taking just the first two keeps later messages in the
    // thread from mattering.
    const messages = await supportOf('CLIENT').repo.getMessages('sc-admin-client');
    expect(
      messages.isRight && messages.right.messages.slice(0, 2).map((m) => [m.text, m.isSentByCurrentUser]),
    ).toEqual([
      ['Your account is ready.', false],
      ['Thank you!', true],
    ]);
    expect(messages.isRight && messages.right.cut).toBeNull();
    // The contacts route leaves desk threads out for staff, so the desk id expected below can come
    // from the conversation list alone.
    const merged = await supportOf('ADMIN').repo.getSupportContacts();
    const ids = merged.isRight ? merged.right.conversations.map((c) => c.id) : [];
    expect(merged.isRight && merged.right.inboxFailure).toBeNull();
    expect(ids).toContain('sc-desk-client');
    // A direct thread is in both lists that are merged, and must be kept once.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('says a conversation of more than its page of 50 messages is cut, with the total', async () => {
    const client = supportOf('CLIENT');
    const before = await client.repo.getMessages('sc-admin-client');
    // Counted beforehand because other tests write to this thread too; the total is checked
    // against this number, not a fixed one.
    const held = before.isRight ? before.right.messages.length : 0;
    // The conversation id wins over peer 0, so these go to the direct thread and not to the desk.
    // Sending one after another makes "note 55" the newest.
    for (let i = 1; i <= 55; i++)
      expect(
        (await client.repo.sendTextMessage(`note ${i}`, 0, { conversationId: 'sc-admin-client' })).isRight,
      ).toBe(true);
    const after = await client.repo.getMessages('sc-admin-client');
    // With 2 messages held before, the thread has 57: the newest 50 are read, the last is "note
    // 55", and the cut reports 50 of 57.
    expect(
      after.isRight && [after.right.messages.length, after.right.messages.at(-1)?.text, after.right.cut],
    ).toEqual([50, 'note 55', { read: 50, total: held + 55 }]);
  });

  it('refuses an .exe before the upload and at the simulator, and sends an image', async () => {
    const client = supportOf('CLIENT');
    sim.log.clear();
    const exe = new File(['MZ'], 'setup.exe');
    // With no separate file name given, the extension has to be taken from the `File` itself.
    const refused = await client.repo.sendMediaMessage({
      caption: '',
      durationMs: null,
      file: exe,
      fileName: null,
      peerProfileId: 0,
      type: 'document',
    });
    expect(refused.isLeft && refused.left.message).toBe('This file type is not allowed.');
    expect(requests('/api/v1/support')).toEqual([]);
    // Calls the data source directly to get past the repository's check. The `catch` turns the
    // rejection into its message, so an upload that went through would fail the comparison.
    const upload = await client.remote
      .uploadMedia({
        conversationId: null,
        durationMs: null,
        file: exe,
        fileName: null,
        kind: 'file',
        peerProfileId: 0,
      })
      .catch((e: Error) => e.message);
    expect(upload).toBe('This file type is not allowed.');
    // A .pdf name fits no image kind, and its extension is not blocked either, so this reaches the
    // simulator's check of kind against file.
    const mislabelled = await client.remote
      .uploadMedia({
        conversationId: null,
        durationMs: null,
        file: new File(['x'], 'a.pdf'),
        fileName: null,
        kind: 'image',
        peerProfileId: 0,
      })
      .catch((e: Error) => e.message);
    expect(mislabelled).toBe('The file does not match its kind.');
    // The simulator stores a caption as it gets it, so "look" without its spaces shows the
    // application trimming before it sends.
    const sent = await client.repo.sendMediaMessage({
      caption: ' look ',
      durationMs: null,
      file: new File(['png'], 'shot.png'),
      fileName: null,
      peerProfileId: 0,
      type: 'image',
    });
    expect(sent.isRight && [sent.right.type, sent.right.text, sent.right.attachmentName]).toEqual([
      'image',
      'look',
      'shot.png',
    ]);
  });

  it('uploads and sends a voice note as audio when the server refuses voice', async () => {
    // The switch refuses "voice" both on upload and on the message itself, so the fallback has to
    // change the kind in both requests.
    await simPost(sim, '/__sim/support/switches', { refuse_voice: true });
    try {
      const client = supportOf('CLIENT');
      const sent = await client.repo.sendMediaMessage({
        caption: '',
        durationMs: 1500,
        file: new File(['ogg'], 'note.ogg'),
        fileName: null,
        peerProfileId: 0,
        type: 'voiceNote',
        conversationId: 'sc-desk-client',
      });
      // The simulator holds the message under another kind, yet the user must still get a voice
      // note with its 1500 ms.
      expect(sent.isRight && [sent.right.type, sent.right.durationMs]).toEqual(['voiceNote', 1500]);
      const uploads = requests('/api/v1/support/uploads').map((e) => e.status);
      // The first upload is refused as voice and the second is accepted: one retry, no more.
      expect(uploads).toEqual([400, 201]);
    } finally {
      await simPost(sim, '/__sim/support/switches', { refuse_voice: false });
    }
  });

  it('loads the PNG logo once and marks the HTML address failed', async () => {
    const api = signedInApi(sim, 'CLIENT');
    const cache = new SupportLogoBytesCache({
      authenticated: (url) => api.getBytesApi(url),
      plain: plainFetchBytes,
    });
    const png = sim.url + '/uploads/servers/lakeside.png';
    // The name ends in .png but the address answers HTML, so the failure has to be noticed from
    // the answer and not from the name.
    const html = sim.url + '/uploads/servers/moved.png';
    // Started together on purpose: both calls must share one request and resolve to the very same
    // bytes object.
    const [a, b] = await Promise.all([cache.load(png), cache.load(png)]);
    // These four numbers are the start of the PNG signature: 137, then "PNG" in ASCII.
    expect(Array.from(a?.slice(0, 4) ?? [])).toEqual([137, 80, 78, 71]);
    expect(b).toBe(a);
    expect(await cache.load(html)).toBeNull();
    await cache.load(html);
    expect(requests('/uploads/servers/lakeside.png')).toHaveLength(1);
    expect(requests('/uploads/servers/moved.png')).toHaveLength(2);
    expect(cache.isFailed(html)).toBe(true);
  });

  it("keeps an administrator's open conversation live: marks, receipts and a refused edit", async () => {
    admin = supportSession('admin');
    await admin.subscribed();
    const client = supportOf('CLIENT');
    const staff = supportOf('ADMIN');
    // The bloc gets the session's own bus, active session and alerts, so frames pushed to the
    // administrator reach it as they would in the application. The logo helper is a stub that
    // changes nothing.
    const bloc = new SupportBloc({
      repository: staff.repo,
      bus: admin.bus,
      session: admin.session,
      liveAlerts: admin.alerts,
      logos: { withSessionLogo: (c) => c, prefetch: () => {} },
      clock: systemClock,
    });
    const loaded = () => bloc.state as SupportLoaded;
    const open = () => loaded().selectedConversation;
    // Reads the simulator's log of marks, narrowed to this thread and the administrator, so the
    // client's own marks do not count.
    const marks = async () => {
      const res = await fetch(sim.url + '/__sim/support/log');
      const all = ((await res.json()) as { data: SupportMark[] }).data;
      return all.filter(
        (m) => m.conversation_id === 'sc-admin-client' && m.profile_id === staff.user.profile_id,
      );
    };
    try {
      bloc.add(new LoadSupportData());
      // The conversation is selected after loading has finished, since the selection needs the
      // loaded list.
      await bloc.idle();
      bloc.add(new SelectSupportConversation('sc-admin-client'));
      await bloc.idle();
      // Opening the thread may already have left marks, so the later check looks only at those
      // added after this point.
      const before = (await marks()).length;

      const sent = await client.repo.sendTextMessage('Are my funds in?', staff.user.profile_id, {
        conversationId: 'sc-admin-client',
      });
      const id = sent.isRight ? sent.right.id : '';
      await until(() => open()?.messages.at(-1)?.id === id);
      expect([open()!.messages.at(-1)!.text, open()!.unreadCount, loaded().conversations[0].id]).toEqual([
        'Are my funds in?',
        0,
        'sc-admin-client',
      ]);
      // A message arriving in the open thread must be marked twice: delivered up to its id, then
      // read with no id, which means the whole thread.
      await until(async () => (await marks()).length >= before + 2);
      expect((await marks()).slice(before).map((m) => [m.status, m.up_to_message_id])).toEqual([
        ['delivered', id],
        ['read', null],
      ]);
      expect(admin.alerts.state.alerts).toEqual([]);

      bloc.add(
        new SendSupportMessage(
          supportMessage({ id: 'tmp-1', text: 'Yes, they are.', createdAt: new Date() }),
        ),
      );
      // Found by its text, because the id the simulator will give the message is not known in
      // advance.
      await until(() => open()?.messages.some((m) => m.text === 'Yes, they are.' && !m.isSending) ?? false);
      const reply = open()!.messages.find((m) => m.text === 'Yes, they are.')!;
      expect([reply.isSentByCurrentUser, reply.deliveryStatus]).toEqual([true, 'sent']);
      expect((await client.repo.markConversationRead('sc-admin-client')).isRight).toBe(true);
      // The client's read mark travels back as a receipt frame, and the administrator's earlier
      // messages must turn read along with the reply.
      await until(() => open()?.messages.find((m) => m.id === reply.id)?.deliveryStatus === 'read');
      expect(
        open()!
          .messages.filter((m) => m.isSentByCurrentUser)
          .every((m) => m.deliveryStatus === 'read'),
      ).toBe(true);

      await simPost(sim, '/__sim/support/switches', { refuse_edits: true });
      // The simulator answers 403, so the old text must stand and the refusal must show as an
      // error banner.
      bloc.add(new EditSupportMessage(reply.id, 'Yes, since this morning.'));
      await bloc.idle();
      expect([
        open()!.messages.find((m) => m.id === reply.id)!.text,
        loaded().bannerMessage,
        loaded().bannerIsError,
      ]).toEqual(['Yes, they are.', "You can't message this user.", true]);
      // The path names this one message, so a single 403 also shows that the edit was not tried
      // again.
      expect(requests('/api/v1/support/messages/' + reply.id).map((e) => e.status)).toEqual([403]);
    } finally {
      // Put back for the tests that share this simulator, even if a check above failed.
      await simPost(sim, '/__sim/support/switches', { refuse_edits: false });
      await bloc.close();
    }
  });
});
