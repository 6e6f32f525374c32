/*
 * Sends raw frames through the account stream and checks the events that reach the support chat
 * bus, over a fake socket worker. Before each case a new socket, locator and hub are built, and
 * listeners on the bus collect messages and receipts into two arrays. The bus must be listened to
 * and the hub connected before a frame is sent, so the setup does both in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './core/di/service_locator';
import { setLogSink } from './core/logging/app_logger';
import { fakeEnvironment, FakeSocketWorkerSpawner } from './core/ws_service/testing/fake_socket_worker';
import { WSService } from './core/ws_service/ws_service';
import { OrdersStreamService } from './features/view/data/datasources/stream/orders_stream_service';
import { OrdersStreamPageRegistry } from './shared_domain/account_stream/orders_stream_page_registry';
import {
  AccountStreamReadersToken,
  type SupportChatReceiptEvent,
} from './shared_domain/account_stream/account_stream_readers';
import { registerToolsFeature } from './features/tools/tools_registrations';
import { supportNotificationText } from './features/tools/data/datasources/support_chat_notification_coordinator';
import {
  SupportChatRealtimeBus,
  type SupportChatMessageEvent,
} from './features/tools/data/datasources/support_chat_realtime_bus';

let spawner: FakeSocketWorkerSpawner;
let ws: WSService;
let messages: SupportChatMessageEvent[];
let receipts: SupportChatReceiptEvent[];

/**
 * Delivery finishes within this call: the cases read the arrays straight after it, with no await
 * between.
 */
const frame = (f: unknown) => spawner.last.reply(['frame', f]);

beforeEach(async () => {
  vi.useFakeTimers();
  setLogSink(() => {});
  messages = [];
  receipts = [];
  spawner = new FakeSocketWorkerSpawner();
  spawner.autoAnswer = 'open';
  ws = new WSService('stream', () => 'ws://sim/ws/v1/stream', fakeEnvironment(spawner));
  const sl = new ServiceLocator();
  // The locator keeps one object for this token, so the hub below gets the same readers object the
  // tools registration sees.
  sl.registerLazySingleton(AccountStreamReadersToken, () => ({}));
  registerToolsFeature(sl);
  const hub = new OrdersStreamService({
    socket: () => ws,
    pageRegistry: new OrdersStreamPageRegistry(),
    readers: sl.get(AccountStreamReadersToken),
    binaryTrades: () => null,
    isLoggedIn: () => true,
    currentProfileId: () => 7,
  });
  const bus = sl.get(SupportChatRealtimeBus);
  bus.messages.listen((e) => messages.push(e));
  bus.receipts.listen((e) => receipts.push(e));
  await hub.connect();
});

afterEach(async () => {
  // The socket goes while the fake timers are still installed, so a timer it clears is one the
  // fake clock made.
  await ws.dispose();
  setLogSink();
  vi.useRealTimers();
});

describe('support frames through the account stream onto the bus', () => {
  it('reads the message with the support records, from "payload" when "data" is empty', () => {
    frame({
      event: 'support_chat.message',
      data: {},
      payload: {
        message_id: 'm1',
        conversation_id: 'c1',
        sender_profile_id: '7',
        recipient_profile_id: 9,
        body: 'hi',
        message_type: 'image',
        attachment: { kind: 'image', original_filename: 'good_morning.png' },
      },
    });
    // The sender arrives as the text "7" and comes out as the number 7, equal to the profile id
    // the hub was given.
    const [e] = messages;
    expect([e.conversationId, e.senderProfileId, e.recipientProfileId, e.kind]).toEqual([
      'c1',
      7,
      9,
      'message',
    ]);
    // The frame's own type was image, yet the attachment named good_morning.png comes out as a
    // sticker.
    expect(e.message).toMatchObject({ id: 'm1', text: 'hi', type: 'sticker', isSentByCurrentUser: true });
  });

  // Event names match in either case, and typing, which has no kind of its own, counts as a plain
  // message.
  it.each([
    ['SUPPORT_CHAT.MESSAGE_EDITED', 'edited'],
    ['support_chat.message_deleted', 'deleted'],
    ['support_chat.mention', 'mention'],
    ['support_chat.typing', 'message'],
  ])('names %s a %s event', (event, kind) => {
    frame({ event, data: { message_id: 'm1', conversation_id: 'c1' } });
    expect(messages.map((m) => m.kind)).toEqual([kind]);
  });

  it('drops an event without ids, keeps one with only a conversation, and reads receipts', () => {
    frame({ event: 'support_chat.message', data: { body: 'x' } });
    frame({ event: 'support_chat.message', data: { conversation_id: ' c2 ' } });
    frame({ event: 'support_chat.seen_receipt', data: { conversation_id: 'c2' } });
    frame({ event: 'support_chat.receipt', data: { status: 'x' } });
    frame({
      event: 'chat.receipt',
      data: { conversation_id: 'c3', status: ' read ', last_read_at: '2026-03-10T09:00:00Z' },
    });
    // The first frame has neither id and yields nothing; the second yields the trimmed c2 with an
    // empty message id.
    expect(messages.map((m) => [m.conversationId, m.message.id])).toEqual([['c2', '']]);
    // A missing status reads as delivered, a receipt without a conversation is dropped, and the
    // bare chat.receipt name is accepted too.
    expect(receipts.map((r) => [r.conversationId, r.status, r.lastReadAt?.toISOString() ?? null])).toEqual([
      ['c2', 'delivered', null],
      ['c3', 'read', '2026-03-10T09:00:00.000Z'],
    ]);
  });

  // These names exist on Object.prototype, so a type looked up in a plain object would find an
  // inherited member instead of nothing.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'reads a message typed %s as a text, with its notification line',
    (type) => {
      frame({
        event: 'support_chat.message',
        channel: 'support_chat',
        data: {
          conversation_id: 'sc-admin-client',
          message_id: 'crafted-1',
          message_type: type,
          body: 'crafted',
          sender_profile_id: 1002,
          recipient_profile_id: 1004,
        },
      });
      const [e] = messages;
      expect(e.message.type).toBe('text');
      expect(supportNotificationText(e.message)).toBe('crafted');
    },
  );
});
