/*
 * Drives the positions and wallet stream from a raw socket frame to the screens' events, over a
 * fake socket worker. A frame sent with `frame` or `text` goes through `ws` to `hub`, which
 * publishes typed messages; the listeners set up before each test collect these in `heard`. The
 * binding tests join at `registry` instead: `bindNetPositionReceiver` puts its handlers there and
 * turns the hub's messages into bloc events. All of this is module state rebuilt by `beforeEach`,
 * which also opens the connection, so a test can send frames at once and read the result
 * synchronously. The last test leaves the socket alone and looks at how the feature's session
 * caches are cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './core/di/service_locator';
import { setLogSink } from './core/logging/app_logger';
import { fakeEnvironment, FakeSocketWorkerSpawner } from './core/ws_service/testing/fake_socket_worker';
import { WSService } from './core/ws_service/ws_service';
import { OrdersStreamService } from './features/view/data/datasources/stream/orders_stream_service';
import {
  PositionStreamEventKind,
  type PositionStreamMessage,
} from './shared_domain/account_stream/account_stream_messages';
import { OrdersStreamPageRegistry } from './shared_domain/account_stream/orders_stream_page_registry';
import { AccountStreamReadersToken } from './shared_domain/account_stream/account_stream_readers';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from './shared_domain/account_stream/wallet_stream_messages';
import {
  HandlePositionStreamMessageEvent,
  HandleWalletUpdatedStreamMessageEvent,
  ReadNetPositionsAfterGapEvent,
  type NetPositionStreamEvent,
} from './features/positions/presentation/bloc/net_position_stream_events';
import { bindNetPositionReceiver } from './features/positions/presentation/widgets/net_position_stream_binding';
import {
  positionsSessionCacheClears,
  registerPositionsFeature,
} from './features/positions/positions_registrations';

let spawner: FakeSocketWorkerSpawner;
let ws: WSService;
let hub: OrdersStreamService;
let registry: OrdersStreamPageRegistry;
let locator: ServiceLocator;
const heard: {
  positions: PositionStreamMessage[];
  wallet: WalletUpdatedStreamMessage[];
  credit: WalletCreditStreamMessage[];
} = {
  positions: [],
  wallet: [],
  credit: [],
};

/** A text frame as the socket worker hands it over when it could not parse it itself. */
const text = (t: string) => spawner.last.reply(['frame_text', t]);
/**
 * Sends an object that counts as already parsed. Use `text` where the exact JSON matters, such as
 * keys that an object literal would treat differently.
 */
const frame = (f: unknown) => spawner.last.reply(['frame', f]);

// The order matters here. The readers object starts empty and is taken from the locator only after
// `registerPositionsFeature` has run, so the hub is built with what that registration left there.
// The timers are faked before the service exists, which keeps any timer it sets under the test's
// control.
beforeEach(async () => {
  vi.useFakeTimers();
  setLogSink(() => {});
  heard.positions = [];
  heard.wallet = [];
  heard.credit = [];
  spawner = new FakeSocketWorkerSpawner();
  // Makes the fake worker answer an opening by itself. The `await hub.connect()` below relies on
  // it, since nothing in the setup sends a reply.
  spawner.autoAnswer = 'open';
  ws = new WSService('stream', () => 'ws://sim/ws/v1/stream', fakeEnvironment(spawner));
  registry = new OrdersStreamPageRegistry();
  locator = new ServiceLocator();
  locator.registerLazySingleton(AccountStreamReadersToken, () => ({}));
  registerPositionsFeature(locator);
  hub = new OrdersStreamService({
    socket: () => ws,
    pageRegistry: registry,
    readers: locator.get(AccountStreamReadersToken),
    binaryTrades: () => null,
    isLoggedIn: () => true,
    currentProfileId: () => 7,
  });
  // The listeners are attached before the connection opens, so no message can arrive ahead of
  // them.
  hub.positionMessages.listen((m) => heard.positions.push(m));
  hub.walletUpdatedMessages.listen((m) => heard.wallet.push(m));
  hub.walletCreditMessages.listen((m) => heard.credit.push(m));
  await hub.connect();
});

// The service is disposed of while the timers are still fake, and the real ones come back last.
afterEach(async () => {
  await ws.dispose();
  setLogSink();
  vi.useRealTimers();
});

describe('position and wallet frames through the hub', () => {
  // The kind and the closed flag are separate answers. An update with status "closed" becomes the
  // closed kind, while a creation with status "CLOSED" stays a creation and is merely flagged
  // closed; the status matches in either letter case. A deletion counts as closed without any
  // status, and an event name that is not known still delivers its position, as the unknown kind.
  it.each([
    ['position.updated', { status: 'closed' }, PositionStreamEventKind.closed, true],
    ['position.updated', {}, PositionStreamEventKind.updated, false],
    ['position.created', { status: 'CLOSED' }, PositionStreamEventKind.created, true],
    ['position.deleted', {}, PositionStreamEventKind.closed, true],
    ['position.moved', {}, PositionStreamEventKind.unknown, false],
  ])('reads %s %j as %s, closed %s', (event, payload, kind, closed) => {
    frame({ event, data: { id: 5, ...payload } });
    const [m] = heard.positions;
    expect([m.kind, m.isClosed, m.position.id]).toEqual([kind, closed, 5]);
  });

  // One frame yields two views of the same row: `position` keeps the id as the number 51, while
  // `netPosition` has it as the string '51' and turns the quantity text '2' into the number 2.
  it('reads position events with the registered readers', () => {
    frame({
      event: 'position.updated',
      sequence_id: 4,
      data: { id: 51, symbol: 'ABC', net_qty: '2', status: 'OPEN' },
    });
    frame({ event: 'position.created', data: { id: 52, status: 'CLOSED' } });
    const [updated, created] = heard.positions;
    expect([
      updated.position.id,
      updated.netPosition.id,
      updated.netPosition.netQty,
      updated.sequenceId,
    ]).toEqual([51, '51', 2, 4]);
    expect([updated.isClosed, created.isClosed]).toEqual([false, true]);
  });

  // The second frame differs only by its amount and transaction type, and those make it a transfer
  // as well. Two frames therefore give two wallet messages but one credit message, whose receiver
  // is the wallet's own profile, 7.
  it('routes a wallet update with a transfer to both readers, a bare one to the update only', () => {
    frame({ event: 'wallet.updated', data: { profile_id: 7, credit_balance: '10' } });
    frame({
      event: 'wallet.updated',
      data: { profile_id: 7, credit_balance: '10', amount: 5, txn_type: 'CREDIT_TRANSFER' },
    });
    expect(heard.wallet.map((m) => m.creditBalance)).toEqual(['10', '10']);
    expect(heard.credit.map((m) => [m.toProfileId, m.amount, m.txnType])).toEqual([
      [7, 5, 'CREDIT_TRANSFER'],
    ]);
  });

  // These frames have to be sent as text. `JSON.parse` creates "__proto__" as an ordinary own key,
  // whereas in an object literal the same key would set the prototype and the reader would not
  // meet it as data. A reader that copied such a key by plain assignment would change a prototype.
  it('leaves Object.prototype unchanged for frames carrying "__proto__" keys', () => {
    const before = Object.getOwnPropertyNames(Object.prototype).sort();
    const polluted = '{"polluted": true, "isAdmin": true, "status": "OPEN"}';
    text(`{"event": "position.updated", "data": {"id": 5, "__proto__": ${polluted}, "status": "OPEN"}}`);
    text(`{"event": "positions.update", "data": {"id": 6, "client": {"__proto__": ${polluted}}}}`);
    text(
      `{"event": "wallet.updated", "data": {"profile_id": 7, "__proto__": ${polluted}, "amount": 3, "txn_id": "X", "txn_type": "CREDIT"}}`,
    );
    // Here the transfer is itself a JSON string inside the JSON, so its quotes are escaped once
    // more, including those of the inserted `polluted` text. It checks the second parse as well as
    // the first.
    text(
      `{"event": "wallet.credit", "data": {"__proto__": ${polluted}, "transfer": "{\\"amount\\": 4, \\"to_profile_id\\": 9, \\"__proto__\\": ${polluted.replace(/"/g, '\\"')}}"}}`,
    );
    // A debit with its body under "payload" and wrapped in a list: the profile becomes the sender,
    // so the expected row is [2, 0, 7], with 0 for the absent receiver.
    text(`{"event": "wallet.debit", "payload": [{"__proto__": ${polluted}, "profile_id": 7, "amount": 2}]}`);
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(heard.positions.map((m) => m.position.id)).toEqual([5, 6]);
    // Of the three wallet frames, just the "wallet.updated" one is also a balance update; the
    // credit and debit events reach the credit listener alone.
    expect(heard.wallet.map((m) => m.profileId)).toEqual([7]);
    expect(heard.credit.map((m) => [m.amount, m.toProfileId, m.fromProfileId])).toEqual([
      [3, 7, 0],
      [4, 9, 0],
      [2, 0, 7],
    ]);
    // `Object.prototype` can be untouched while a single object has had its own prototype
    // replaced, so the prototype of each position is checked too.
    for (const m of heard.positions) expect(Object.getPrototypeOf(m.position)).not.toHaveProperty('polluted');
  });

  // The expected values are what the readers give for absent fields: empty strings, 0 lots and 1
  // day. If the nested object were read, 99, "root" and 9 would show up instead.
  it('never reads a field from under a "__proto__" key', () => {
    text(
      '{"event": "position.updated", "data": {"id": 8, "__proto__": {"lots": "99", "auth_id": "root", "days": 9}}}',
    );
    const [m] = heard.positions;
    expect([m.position.lots, m.position.authId, m.netPosition.lots, m.netPosition.days]).toEqual([
      '',
      '',
      0,
      1,
    ]);
    // Transfer fields only under "__proto__": a bare balance update, not a transfer.
    text(
      '{"event": "wallet", "data": {"profile_id": 7, "credit_balance": "1", "__proto__": {"amount": 5, "txn_type": "CREDIT"}}}',
    );
    text(
      '{"event": "wallet.credit", "data": {"transfer": {"__proto__": {"amount": 5, "to_profile_id": 9}}}}',
    );
    expect(heard.credit).toEqual([]);
    expect(heard.wallet.map((w) => w.creditBalance)).toEqual(['1']);
  });
});

describe('the net position binding', () => {
  // `own` is read through a function for every message, so changing it takes effect without
  // binding again. Of the four frames, the position event and the update for profile 7 pass;
  // profile 8 is dropped as another account, and the last one because no profile is signed in by
  // then.
  it('hands position events on, wallet updates only of the signed-in profile, and nothing once detached', () => {
    const events: NetPositionStreamEvent[] = [];
    let own: number | null = 7;
    const detach = bindNetPositionReceiver(registry, {
      target: () => ({ add: (e) => events.push(e) }),
      sessionProfileId: () => own,
    });
    frame({ event: 'position.updated', data: { id: 1 } });
    frame({ event: 'wallet.updated', data: { profile_id: 7, equity: '5' } });
    frame({ event: 'wallet.updated', data: { profile_id: 8, equity: '5' } });
    own = null;
    frame({ event: 'wallet.updated', data: { profile_id: 7, equity: '6' } });
    expect(events.map((e) => e.constructor)).toEqual([
      HandlePositionStreamMessageEvent,
      HandleWalletUpdatedStreamMessageEvent,
    ]);

    const other = () => {};
    detach();
    expect([registry.netPositionPositionBinding, registry.netPositionWalletBinding]).toEqual([null, null]);
    const second = bindNetPositionReceiver(registry, {
      target: () => ({ add: other }),
      sessionProfileId: () => 7,
    });
    // Detaching twice must be harmless to whoever bound next: the first binding's second `detach`
    // may not clear the slots that now belong to `second`.
    detach();
    expect(registry.netPositionPositionBinding).not.toBeNull();
    second();
  });
});

describe('the net position binding after a drop', () => {
  // The third argument, the hub's message stream, is what lets the binding notice the connection
  // coming back. The first opening took place in `beforeEach`, before the binding, so the single
  // event belongs to the drop and reopening here.
  it('asks the rows to be read again when the stream comes back, and not once detached', async () => {
    const events: NetPositionStreamEvent[] = [];
    const detach = bindNetPositionReceiver(
      registry,
      { target: () => ({ add: (e) => events.push(e) }), sessionProfileId: () => 7 },
      hub.messages,
    );
    spawner.last.reply(['lost']);
    await ws.connect();
    expect(events.map((e) => e.constructor)).toEqual([ReadNetPositionsAfterGapEvent]);
    detach();
    spawner.last.reply(['lost']);
    await ws.connect();
    expect(events).toHaveLength(1);
  });
});

describe('registration', () => {
  // The clear functions are collected before the data source is replaced, yet the replacement is
  // the one called. Each clear therefore has to look its source up when it runs, not when the list
  // is made. A locator without the feature gives an empty list.
  it('forgets the net position rows with the session caches', async () => {
    const { NetPositionRemoteDataSourceImpl } =
      await import('./features/positions/data/datasources/net_position_remote_data_source');
    expect(positionsSessionCacheClears(new ServiceLocator())).toEqual([]);
    const clears = positionsSessionCacheClears(locator);
    const source = {
      clearSessionCache: vi.fn(),
    };
    locator.unregister(NetPositionRemoteDataSourceImpl);
    locator.registerSingleton(
      NetPositionRemoteDataSourceImpl,
      source as unknown as InstanceType<typeof NetPositionRemoteDataSourceImpl>,
    );
    for (const clear of clears) clear();
    expect(source.clearSessionCache).toHaveBeenCalledTimes(1);
  });
});
