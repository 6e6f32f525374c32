/*
 * Drives the orders stream hub through a real WSService whose worker is faked, so a test can
 * deliver frames, drop the connection and read what was sent. Incoming frames pass from the fake
 * worker through the socket service to the hub, which answers pings, calls the page slots of the
 * registry and publishes on its channels. Before each test a listener on each channel in the list
 * below collects messages into one shared array, and stub readers return small marker objects that
 * reveal what the hub passed them. Time is faked, so a reconnect happens only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { setLogSink } from '../../../../../core/logging/app_logger';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import {
  fakeEnvironment,
  FakeSocketWorkerSpawner,
} from '../../../../../core/ws_service/testing/fake_socket_worker';
import { WSService } from '../../../../../core/ws_service/ws_service';
import type { BinaryTradeStreamMessage } from '../../../../../shared_domain/account_stream/binary_trade_stream';
import type { BinaryTradeStreamMapper } from '../../../../binary_trading/domain/repositories/binary_trade_stream_mapper';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../../shared_domain/account_stream/wallet_stream_messages';
import type { BrokerageStreamMessage } from '../../../../../shared_domain/account_stream/brokerage_stream';
import {
  OrderStreamEventKind,
  type OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import { OrdersStreamPageRegistry } from '../../../../../shared_domain/account_stream/orders_stream_page_registry';
import type {
  AccountStreamReaderTable,
  SupportChatReceiptEvent,
  SupportChatWsEvent,
} from '../../../../../shared_domain/account_stream/account_stream_readers';
import { ACCOUNT_CHANNELS, OrdersStreamService } from './orders_stream_service';

/**
 * These are property names of the hub, used below as hub[c] to attach the listeners. A channel
 * left out here would go unheard, and a test expecting silence could not notice its messages.
 */
const CHANNELS = [
  'messages',
  'feedItems',
  'positionMessages',
  'dealMessages',
  'walletCreditMessages',
  'walletUpdatedMessages',
  'rejectionLogMessages',
  'marketStatusMessages',
  'scriptQuantityMessages',
  'brokerageMessages',
  'binaryTradeMessages',
] as const;
type Channel = (typeof CHANNELS)[number];

/**
 * Built from the service's own channel list, so the tests check when the message is sent and not
 * which channels it names.
 */
const ACCOUNT = { action: 'subscribe', channels: [...ACCOUNT_CHANNELS] };
/**
 * Binary trades are subscribed in a message of their own; once symbols are followed, a further
 * message of this shape carries them in "symbols".
 */
const BINARY = { action: 'subscribe', channels: ['binary_trades'] };
const order = (extra: JsonMap = {}) => ({
  id: 11,
  symbol: 'GOLD',
  side: 'BUY',
  order_type: 'LIMIT',
  ...extra,
});

let spawner: FakeSocketWorkerSpawner;
let session: SessionEpoch;
let ws: WSService;
let hub: OrdersStreamService;
let registry: OrdersStreamPageRegistry;
let readers: AccountStreamReaderTable;
let loggedIn: boolean;
/**
 * Holds channel and message in order of arrival across all listened channels, so one comparison
 * shows what was published, where, and that nothing else was.
 */
let heard: Array<[Channel, unknown]>;
let support: Array<SupportChatWsEvent | SupportChatReceiptEvent>;
let supportGaps: number;
/**
 * Read by the wallet credit stub at the moment it is asked, so a test must set it before
 * delivering the frame.
 */
let transfer: boolean;
let lines: string[];

/**
 * Echoes the event key and sequence number it receives, which lets the routing table check the
 * hub's normalised key and parsed number.
 */
const binary: BinaryTradeStreamMapper = {
  fromEventMap: (_f, key, seq) => ({ binary: key, seq }) as unknown as BinaryTradeStreamMessage,
  kindForEvent: () => 'unknown',
};

/** Everything the hub wrote on any worker of the socket, decoded. */
const sent = () => spawner.workers.flatMap((w) => w.sent());
/**
 * The newest worker is looked up at each call, so after a reconnect frames arrive on the new
 * connection and not on the dropped one.
 */
const frame = (f: unknown) => spawner.last.reply(['frame', f]);
const batch = (list: unknown[]) => spawner.last.reply(['frame_list', list]);
const text = (t: string) => spawner.last.reply(['frame_text', t]);
const orders = () => heard.filter(([c]) => c === 'messages').map(([, m]) => m as OrderStreamMessage);

// The order matters: the fake clock is installed before the socket exists, so that its timers run
// on it, and the listeners are attached before connect, so that nothing published at the first
// open is missed.
beforeEach(async () => {
  vi.useFakeTimers();
  lines = [];
  setLogSink((_l, line) => lines.push(line));
  spawner = new FakeSocketWorkerSpawner();
  // New workers report themselves open without help; a test that needs the socket to stay down
  // sets this to null first.
  spawner.autoAnswer = 'open';
  session = new SessionEpoch();
  // The socket shares the session counter with the tests, so bumping it makes the current
  // connection belong to an earlier session.
  ws = new WSService('stream', () => 'ws://sim/ws/v1/stream', { ...fakeEnvironment(spawner), session });
  registry = new OrdersStreamPageRegistry();
  transfer = false;
  support = [];
  supportGaps = 0;
  readers = {
    position: {
      toPositionRecord: (p) => ({ status: String(p.status ?? '') }) as unknown as PositionRecord,
      toNetPosition: () => ({}) as NetPosition,
    },
    walletCredit: {
      fromEventMap: (_f, key, seq) => ({ credit: key, seq }) as unknown as WalletCreditStreamMessage,
      looksLikeTransfer: () => transfer,
    },
    walletUpdated: {
      fromEventMap: (_f, seq) => ({ wallet: true, seq }) as unknown as WalletUpdatedStreamMessage,
    },
    rejectionLog: { fromEventMap: (f) => ({ rejection: f.event }) },
    scriptQuantity: { fromEventMap: () => ({ script: true }) },
    brokerage: { fromEventMap: () => ({ brokerage: true }) as unknown as BrokerageStreamMessage },
    supportChat: {
      messageFromWsJson: (source, profileId) => ({ id: String(source.message_id ?? ''), profileId }),
      publish: (e) => support.push(e),
      publishReceipt: (e) => support.push(e),
      publishGap: () => supportGaps++,
    },
  };
  loggedIn = true;
  // Socket, login state and profile are passed as functions and read when needed, so a test can
  // change loggedIn after the hub was built.
  hub = new OrdersStreamService({
    socket: () => ws,
    pageRegistry: registry,
    readers,
    binaryTrades: () => binary,
    isLoggedIn: () => loggedIn,
    currentProfileId: () => 7,
  });
  heard = [];
  for (const c of CHANNELS) hub[c].listen((m: unknown) => heard.push([c, m]));
  await hub.connect();
});

afterEach(async () => {
  // Disposed while the fake clock is still installed, since the socket's timers were created on
  // it.
  await ws.dispose();
  setLogSink();
  vi.useRealTimers();
});

describe('subscriptions', () => {
  it('subscribes on every open, after a reconnect too, with the followed binary symbols; none after disconnect', async () => {
    expect(sent()).toEqual([ACCOUNT, BINARY]);
    // Symbols are trimmed, blanks dropped and duplicates merged, so four entries become GOLD and
    // SILVER. Following GOLD again sends the whole set once more, not just the new request.
    hub.subscribeBinaryTrades([' GOLD', 'GOLD', '', 'SILVER']);
    hub.subscribeBinaryTrades(['GOLD']);
    const whole = { ...BINARY, symbols: ['GOLD', 'SILVER'] };
    expect(sent().slice(2)).toEqual([whole, whole]);

    spawner.last.clear();
    spawner.last.reply(['lost']);
    // Two seconds of fake time are enough for the socket to reconnect by itself and open again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ws.isConnected).toBe(true);
    expect(spawner.last.sent()).toEqual([ACCOUNT, BINARY, whole]);

    await hub.disconnect();
    expect(hub.binaryTradeSymbols).toEqual([]);
    spawner.last.clear();
    // The socket is opened directly, without the hub's connect. A hub that has disconnected must
    // not subscribe on such an open, so nothing is sent.
    await ws.connect();
    expect(spawner.last.sent()).toEqual([]);
  });

  it('a socket that reopens after a drop tells the lists to re-read what they missed; the first open and a repeated connect do not', async () => {
    // Counts only gap messages that also ask for a refresh, since a gap message without that flag
    // would not make a list read again.
    const gaps = () =>
      orders().filter((m) => m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired);
    const paged: OrderStreamMessage[] = [];
    registry.extraOrderHandler = (m) => paged.push(m);
    expect(gaps()).toEqual([]);
    await hub.connect();
    expect(gaps()).toEqual([]);

    spawner.last.reply(['lost']);
    // Nothing is announced at the moment of the loss: a list that re-read now would still miss
    // what is pushed before the socket is back.
    expect(gaps()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ws.isConnected).toBe(true);
    expect(gaps()).toHaveLength(1);
    expect(paged.filter((m) => m.kind === OrderStreamEventKind.gapRecovery)).toHaveLength(1);
    // the support chat rides the same stream and missed the same pushes
    expect(supportGaps).toBe(1);

    // A new session starts over: its first open has nothing to catch up on.
    await hub.disconnect();
    await hub.connect();
    expect(ws.isConnected).toBe(true);
    // Both counts stay at 1 from the earlier drop, so a deliberate disconnect followed by a
    // connect is not taken for a gap.
    expect([gaps().length, supportGaps]).toEqual([1, 1]);
  });

  it('binary symbols followed or dropped while the socket is down go out once at the reopen, as the set followed then', async () => {
    hub.subscribeBinaryTrades(['GOLD', 'SILVER']);
    // Keeps a replacement worker from opening, so the follow and unfollow calls below really
    // happen with the socket down.
    spawner.autoAnswer = null;
    spawner.last.reply(['lost']);
    hub.subscribeBinaryTrades(['COPPER']);
    hub.unsubscribeBinaryTrades(['SILVER']);
    spawner.last.clear();
    spawner.autoAnswer = 'open';
    await vi.advanceTimersByTimeAsync(2000);
    expect(ws.isConnected).toBe(true);
    // GOLD and SILVER, plus COPPER, minus SILVER leaves GOLD and COPPER. SILVER needs no
    // unsubscribe message, because the new connection never subscribed it.
    expect(spawner.last.sent()).toEqual([ACCOUNT, BINARY, { ...BINARY, symbols: ['GOLD', 'COPPER'] }]);
  });

  it('unsubscribes only the symbols it followed', () => {
    hub.subscribeBinaryTrades(['GOLD', 'SILVER']);
    spawner.last.clear();
    // An unfollowed symbol and a blank leave nothing to unsubscribe, and then no message goes out
    // at all, not even one with an empty symbol list.
    hub.unsubscribeBinaryTrades(['COPPER', '  ']);
    expect(spawner.last.sent()).toEqual([]);
    hub.unsubscribeBinaryTrades(['COPPER', 'GOLD', 'GOLD']);
    expect(spawner.last.sent()).toEqual([
      { action: 'unsubscribe', channels: ['binary_trades'], symbols: ['GOLD'] },
    ]);
    expect(hub.binaryTradeSymbols).toEqual(['SILVER']);
  });

  it('a connect without a logged-in session and without an open socket does nothing', async () => {
    await hub.disconnect();
    loggedIn = false;
    // Earlier workers and messages remain in the spawner's history, so the test compares counts
    // before and after instead of expecting zero.
    const workers = spawner.workers.length;
    const before = sent().length;
    await hub.connect();
    expect(hub.isActive).toBe(false);
    expect(sent().length).toBe(before);
    expect(spawner.workers.length).toBe(workers);
  });

  it('frames the account before a switch still sent reach no page handler, channel or answer of the new one', async () => {
    const paged: OrderStreamMessage[] = [];
    registry.extraOrderHandler = (m) => paged.push(m);
    spawner.last.clear();
    // The switch has begun (the session count moved); the old socket is not closed yet.
    session.bump();
    frame({ event: 'order.created', data: order() });
    frame({ event: 'ping' });
    batch([
      { event: 'position.created', data: { id: 1 } },
      { event: 'notification.created', data: {} },
    ]);
    // The three deliveries cover a single order, a ping and a batch. The ping must stay unanswered
    // too, because a pong would go out on the old session's socket.
    expect([heard, paged, spawner.last.sent()]).toEqual([[], [], []]);
    // The socket reopens for the new session: its frames are heard.
    await ws.reconnectWithFreshAuth();
    frame({ event: 'order.created', data: order() });
    // Counts created orders alone, so another order message published around the reopening cannot
    // distort the result.
    const created = (m: OrderStreamMessage) => m.kind === OrderStreamEventKind.created;
    expect([orders().filter(created).length, paged.filter(created).length]).toEqual([1, 1]);
  });

  it('answers a ping in any letter case with {"event":"pong"} and publishes nothing', () => {
    spawner.last.clear();
    frame({ event: 'PING' });
    expect(spawner.last.sent()).toEqual([{ event: 'pong' }]);
    expect(heard).toEqual([]);
  });
});

describe('routing', () => {
  const orderFrame = (event: string, extra: JsonMap = {}) => ({ event, data: order(), ...extra });

  // The columns are a name, the frame, whether the wallet stub calls it a transfer, and the
  // expected messages in order. Event names are trimmed and lower-cased before routing, and a
  // frame without a name can still be routed by its channel, as with wallet, notifications and
  // binary_trade. An orders channel alone is not enough, because the kind of an order message
  // comes from the event name.
  it.each<[string, unknown, boolean, Array<[Channel, unknown]>]>([
    ['"type" order.filled', { type: 'order.filled', data: order() }, false, [['messages', 'filled']]],
    [
      'the name in capitals with a trailing blank',
      orderFrame('ORDER.FILLED '),
      false,
      [['messages', 'filled']],
    ],
    ['the lifecycle word decides the kind', orderFrame('order.reversed'), false, [['messages', 'deleted']]],
    ['"order." without a lifecycle word', orderFrame('order.noted'), false, []],
    ['an order event with an empty payload', { event: 'order.created', data: {} }, false, []],
    ['the subscription notice', { event: 'subscription.subscribed' }, false, [['messages', 'subscribed']]],
    [
      'wallet channel, transfer',
      { channel: 'wallet', data: { amount: 5 } },
      true,
      [['walletCreditMessages', { credit: 'wallet', seq: null }]],
    ],
    [
      'wallet channel, figures',
      { channel: 'wallet', data: { equity: 5 } },
      false,
      [['walletUpdatedMessages', { wallet: true, seq: null }]],
    ],
    [
      'wallet.updated with a transfer publishes twice',
      { event: 'wallet.updated', sequence_id: '17', data: { amount: 5 } },
      true,
      [
        ['walletUpdatedMessages', { wallet: true, seq: 17 }],
        ['walletCreditMessages', { credit: 'wallet.updated', seq: 17 }],
      ],
    ],
    [
      'a credit transfer',
      { event: 'Credit_Transferred', data: {} },
      false,
      [['walletCreditMessages', { credit: 'credit_transferred', seq: null }]],
    ],
    [
      'notifications channel without a name',
      { channel: 'notifications', data: { title: 'Hi', id: 'n1' } },
      false,
      [['feedItems', 'n1']],
    ],
    ['orders channel without a name', { channel: 'orders', data: order() }, false, []],
    [
      'binary channel without a name',
      { channel: 'binary_trade', data: {} },
      false,
      [['binaryTradeMessages', { binary: 'binary_trades', seq: null }]],
    ],
    [
      'a binary trade event',
      { event: 'binary_trade.live', sequence_id: 3, data: {} },
      false,
      [['binaryTradeMessages', { binary: 'binary_trade.live', seq: 3 }]],
    ],
    [
      'a rejection',
      { event: 'rejection.created', data: { id: 1 } },
      false,
      [['rejectionLogMessages', { rejection: 'rejection.created' }]],
    ],
    [
      'market status',
      { event: 'market_status.updated', data: { reason: 'bell', open: [{ name: 'MCX' }] } },
      false,
      [['marketStatusMessages', 'bell']],
    ],
    [
      'script quantity',
      { event: 'script_quantity.updated', data: {} },
      false,
      [['scriptQuantityMessages', { script: true }]],
    ],
    [
      'brokerage',
      { event: 'brokerage.updated', data: {} },
      false,
      [['brokerageMessages', { brokerage: true }]],
    ],
    [
      'a position update with a closed status',
      { event: 'position.updated', data: { status: 'CLOSED' } },
      false,
      [['positionMessages', 'closed']],
    ],
    [
      'a position update without status',
      { event: 'position.updated', data: { status: '' } },
      false,
      [['positionMessages', 'updated']],
    ],
    ['a deal with a blank id', { event: 'deal.created', data: { id: ' ', symbol: 'GOLD' } }, false, []],
    [
      'a settled deal',
      { event: 'deal.settled', data: { deal_id: 'D1', symbol: 'GOLD' } },
      false,
      [['dealMessages', 'closed:D1:Closed']],
    ],
    ['an unknown event', { event: 'weather.changed', data: { title: 'x' } }, false, []],
    ['a frame without name or channel', { data: { x: 1 } }, false, []],
  ])('%s', (_name, f, isTransfer, expected) => {
    transfer = isTransfer;
    frame(f);
    // Real messages are cut down to the field that proves the route, such as 'closed:D1:Closed'
    // for kind, id and status of a deal. Messages made by the stubs are small enough to be
    // compared whole.
    const summary = heard.map(([c, m]) => {
      if (c === 'messages') return [c, (m as OrderStreamMessage).kind];
      if (c === 'feedItems') return [c, (m as { id: string }).id];
      if (c === 'marketStatusMessages') return [c, (m as { reason: string }).reason];
      if (c === 'positionMessages') return [c, (m as { kind: string }).kind];
      if (c === 'dealMessages') {
        const d = m as { kind: string; deal: { id: string; status: string } };
        return [c, `${d.kind}:${d.deal.id}:${d.deal.status}`];
      }
      return [c, m];
    });
    expect(summary).toEqual(expected);
  });

  it('carries sequence ids and the gap flag only as boolean true', () => {
    frame({ event: 'gap_recovery', sequence_id: 9, data: { refresh_required: true } });
    // The string 'true' does not set the flag, and the id 'x' is no number and gives null; the
    // message is published all the same.
    frame({ event: 'gap_recovery', sequence_id: 'x', data: { refresh_required: 'true' } });
    frame({ event: 'order.filled', sequence_id: '17', data: order() });
    expect(orders().map((m) => [m.kind, m.refreshRequired, m.sequenceId])).toEqual([
      [OrderStreamEventKind.gapRecovery, true, 9],
      [OrderStreamEventKind.gapRecovery, false, null],
      [OrderStreamEventKind.filled, false, 17],
    ]);
    // A gap message stands for missed events, so it carries no order of its own.
    expect(orders()[0].order).toBeNull();
  });

  it('drops the kinds whose readers are not set yet', () => {
    // Deletes from the very table the hub was given, so the hub has to look up a reader when a
    // frame arrives and cope with its absence.
    for (const key of Object.keys(readers)) delete readers[key as keyof AccountStreamReaderTable];
    transfer = true;
    for (const event of [
      'position.created',
      'wallet.updated',
      'wallet.credit',
      'rejection.created',
      'script_quantity.updated',
      'brokerage.updated',
      'support_chat.message',
    ])
      frame({ event, data: { id: 1, conversation_id: 'c' } });
    expect(heard).toEqual([]);
  });

  // Support messages and receipts bypass the hub's channels and reach the port's publish
  // functions. The profile id 7 in each message comes from the hub's currentProfileId, not from
  // the frame.
  it('hands support traffic to the support port', () => {
    // The sender arrives as text and leaves as the number 4; the recipient is absent and becomes
    // 0.
    frame({
      event: 'support_chat.message_edited',
      data: { conversation_id: 'c1', message_id: 'm1', sender_id: '4' },
    });
    frame({ event: 'support_chat.mention', data: { conversationId: 'c2', message_id: 'm2' } });
    // Here the channel alone decides, since the event name has no support prefix; its kind falls
    // back to 'message'.
    frame({ event: 'chat.typing', channel: 'support_chat', data: { conversation_id: 'c3' } });
    // Without a conversation id the message cannot be placed, so it is dropped, as is the last
    // receipt below.
    frame({ event: 'support_chat.message', data: { body: 'no ids' } });
    // The read time 10:00 at +05:30 is 04:30 UTC. The bare number 5 is not accepted as a time and
    // gives null, and a receipt without a status counts as 'delivered'.
    frame({
      event: 'support_chat.receipt',
      data: { conversation_id: 'c4', last_read_at: '2026-03-04T10:00:00+05:30', last_delivered_at: 5 },
    });
    frame({ event: 'support_chat.receipt', data: { last_read_at: '2026-03-04T10:00:00Z' } });
    expect(support).toEqual([
      {
        conversationId: 'c1',
        senderProfileId: 4,
        recipientProfileId: 0,
        message: { id: 'm1', profileId: 7 },
        kind: 'edited',
      },
      {
        conversationId: 'c2',
        senderProfileId: 0,
        recipientProfileId: 0,
        message: { id: 'm2', profileId: 7 },
        kind: 'mention',
      },
      {
        conversationId: 'c3',
        senderProfileId: 0,
        recipientProfileId: 0,
        message: { id: '', profileId: 7 },
        kind: 'message',
      },
      {
        conversationId: 'c4',
        status: 'delivered',
        lastDeliveredAt: null,
        lastReadAt: new Date('2026-03-04T04:30:00Z'),
      },
    ]);
    expect(heard).toEqual([]);
  });
});

describe('delivery', () => {
  // Slots run while each frame is processed and listeners only once the batch is through, so by
  // the time a listener hears the first order, the slots have already seen the second.
  it('calls the page slots at once and the channel listeners after the whole batch', () => {
    const calls: string[] = [];
    registry.deletedTradesOrderHandler = (m) => calls.push('slot ' + m.kind);
    hub.messages.listen((m) => calls.push('listener ' + m.kind));
    batch([
      { event: 'order.created', data: order() },
      { event: 'order.filled', data: order() },
    ]);
    expect(calls).toEqual(['slot created', 'slot filled', 'listener created', 'listener filled']);
  });

  it('a frame that throws drops itself: the rest of its batch is still delivered, and the log names only the event', () => {
    const hostile = {
      event: 'order.updated',
      data: {
        // Throws only when the hub reads the order, so the failure happens in the middle of
        // handling this frame, after its event name is known.
        get order(): unknown {
          throw new TypeError('secret order contents');
        },
      },
    };
    // Straight into the hub: the socket service's own frame log would trip over the getter first.
    hub._onRawMessage([
      { event: 'order.created', data: order() },
      hostile,
      { event: 'order.filled', data: order() },
    ]);
    expect(orders().map((m) => m.kind)).toEqual([OrderStreamEventKind.created, OrderStreamEventKind.filled]);
    expect(lines.some((l) => l.includes('dropped a "order.updated" frame: TypeError'))).toBe(true);
    // The thrown text could contain order data, so the log may hold the event name and the error
    // type but not the error's message.
    expect(lines.some((l) => l.includes('secret'))).toBe(false);
  });

  it('a throwing page handler stops neither the later slots nor the channel delivery', () => {
    const calls: string[] = [];
    // The throwing handler sits in the primary slot and the recording one in a later slot, so the
    // error has to be caught per slot for the second to run.
    registry.primaryOrderHandler = () => {
      throw new Error('screen gone');
    };
    registry.userDetailsPendingOrdersHandler = () => calls.push('last slot');
    frame({ event: 'order.created', data: order() });
    expect(calls).toEqual(['last slot']);
    expect(orders()).toHaveLength(1);
  });

  it('accepts text frames and {"events": [...]} batches', () => {
    // The wrapper has no event, type, channel or data of its own, so its list is unpacked. The
    // ping inside is handled as a ping and adds no message.
    text(JSON.stringify({ events: [{ event: 'order.created', data: order() }, { event: 'ping' }] }));
    text('not json');
    expect(orders().map((m) => m.kind)).toEqual([OrderStreamEventKind.created]);
  });

  it('server keys stay data: a "__proto__" key changes no prototype', () => {
    // Sent as text because JSON.parse makes "__proto__" an ordinary own key, whereas in an object
    // literal it would set the prototype and the case would not arise.
    text(
      '{"event":"order.created","data":{"id":5,"__proto__":{"status":"FILLED","polluted":1},' +
        '"order":{"__proto__":{"symbol":"EVIL"},"side":"SELL"}}}',
    );
    // The deal's id stands only under "__proto__", so the reader finds none and the deal is not
    // published.
    text('{"event":"deal.created","data":{"__proto__":{"id":"D9"},"deal":{"__proto__":{"symbol":"EVIL"}}}}');
    const [m] = orders();
    expect(m.order?.status).toBe('');
    expect(m.order?.symbol).toBe('');
    // The side is a real key of the nested order, which shows that the order was read and that the
    // empty status and symbol are not due to a skipped payload.
    expect(m.order?.side).toBe('SELL');
    expect(heard.filter(([c]) => c === 'dealMessages')).toEqual([]);
    // A fresh object would show the key if any step had written it to the shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('status');
  });

  it('channel listeners stay across disconnect and a later connect', async () => {
    await hub.disconnect();
    await hub.connect();
    frame({ event: 'order.created', data: order() });
    frame({ event: 'order.created', data: order() });
    // Two frames give two messages: the listeners attached before the disconnect still hear them,
    // and the second connect has not attached the hub to the socket twice, which would give four.
    expect(orders()).toHaveLength(2);
  });
});
