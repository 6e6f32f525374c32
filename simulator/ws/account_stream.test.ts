/*
 * Connects the app's real account stream hub to the simulator over real sockets and checks what
 * reaches its message and feed streams. Each session is one signed-in user; the tests push frames
 * through the simulator's control routes and poll until they arrive, since delivery is
 * asynchronous. The simulator is shared and keeps a record of every connection, even closed ones.
 * The first test counts the client's connections exactly, so it must run before the others open
 * more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { until, userSocketEnvironment } from './stream_test_support';
import { WSService } from '../../src/core/ws_service/ws_service';
import { setLogSink } from '../../src/core/logging/app_logger';
import {
  OrdersStreamService,
  ACCOUNT_CHANNELS,
} from '../../src/features/view/data/datasources/stream/orders_stream_service';
import { OrdersStreamPageRegistry } from '../../src/shared_domain/account_stream/orders_stream_page_registry';
import {
  OrderStreamEventKind,
  type OrderStreamMessage,
} from '../../src/shared_domain/account_stream/order_stream_message';
import type { AccountStreamFeedItem } from '../../src/shared_domain/account_stream/account_stream_feed_item';

// The account stream hub over the real socket service and worker body (the
// `ws` package as the socket), against the simulator's account stream.

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
  setLogSink(() => undefined);
});
afterAll(async () => {
  setLogSink();
  await sim.close();
});

/**
 * Calls a control route, with GET when there is no body and POST otherwise, and unwraps the
 * envelope's data.
 */
const control = async <T>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(
    sim.url + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
  );
  return ((await res.json()) as { data: T }).data;
};

/**
 * The fields these tests read from each connection record; "sent" holds the messages with an
 * action, in the order they came.
 */
interface ConnectionRecord {
  username: string;
  open: boolean;
  sent: unknown[];
}

/**
 * The first two messages expected on each connection, in this order; the comparison is exact, so
 * the channel order counts too.
 */
const ACCOUNT = { action: 'subscribe', channels: [...ACCOUNT_CHANNELS] };
const BINARY = { action: 'subscribe', channels: ['binary_trades'] };

/** One signed-in user's hub over its own socket service. */
function session(username: string) {
  const { user, env } = userSocketEnvironment(sim, username);
  const ws = new WSService('stream', () => env.addresses().streamUrl, env);
  const hub = new OrdersStreamService({
    socket: () => ws,
    pageRegistry: new OrdersStreamPageRegistry(),
    readers: {},
    // There is no binary trades consumer here, yet the hub still subscribes to that channel.
    binaryTrades: () => null,
    isLoggedIn: () => true,
    currentProfileId: () => user.profile_id,
  });
  const orders: OrderStreamMessage[] = [];
  const feed: AccountStreamFeedItem[] = [];
  // Both listeners are attached before any test connects, so the first "subscribed" message is not
  // missed.
  hub.messages.listen((m) => orders.push(m));
  hub.feedItems.listen((f) => feed.push(f));
  return { ws, hub, orders, feed, close: () => ws.dispose() };
}

describe('the account stream against the simulator', () => {
  it('records the 15-channel subscription on connect and again after the socket is cut', async () => {
    const client = session('client');
    await client.hub.connect();
    const mine = async () =>
      (await control<ConnectionRecord[]>('/__sim/stream/subscriptions')).filter(
        (c) => c.username === 'client',
      );
    await until(async () => (await mine()).some((c) => c.sent.length >= 2));
    // Only the first two messages are compared, so later ones do not matter.
    expect((await mine())[0].sent.slice(0, 2)).toEqual([ACCOUNT, BINARY]);
    await until(() => client.orders.some((m) => m.kind === OrderStreamEventKind.subscribed));

    await control('/__sim/sockets/switches', { terminate: true });
    // The cut connection keeps its record with "open" false, so a finished reconnect shows as two
    // records, one of them open with both subscriptions sent.
    await until(
      async () =>
        (await mine()).filter((c) => c.open && c.sent.length >= 2).length === 1 &&
        (await mine()).length === 2,
    );
    // Records are listed in the order the connections opened, so the second is the reconnect.
    const [, again] = await mine();
    expect(again.sent.slice(0, 2)).toEqual([ACCOUNT, BINARY]);
    await client.close();
  });

  it('an order the simulator fills arrives as kind filled, to its owner and uplines only', async () => {
    const client = session('client');
    const demo = session('demo');
    const master = session('master');
    await Promise.all([client.hub.connect(), demo.hub.connect(), master.hub.connect()]);
    const subscribedAll = () =>
      [client, demo, master].every((s) => s.orders.some((m) => m.kind === OrderStreamEventKind.subscribed));
    // Events go to the connections open at that moment and are not replayed, so all three must be
    // subscribed before an order is filled.
    await until(subscribedAll);

    await control('/__sim/stream/orders', { orderId: 5002 }); // demo's pending stop order
    await control('/__sim/stream/orders', { orderId: 5001 }); // client's pending limit order
    const filled = (s: ReturnType<typeof session>) =>
      s.orders.filter((m) => m.kind === OrderStreamEventKind.filled).map((m) => m.order!.id);
    // The master is above both owners and gets both fills, while client and demo get one each.
    await until(
      () => filled(client).length === 1 && filled(demo).length === 1 && filled(master).length === 2,
    );
    expect(filled(client)).toEqual([5001]);
    expect(filled(demo)).toEqual([5002]);
    expect(demo.orders.find((m) => m.kind === OrderStreamEventKind.filled)?.order?.status).toBe('FILLED');
    await until(() => demo.feed.length === 1);
    // The simulator's notification carries an order id but no id of its own, so the feed item's id
    // is made from the order's.
    expect(demo.feed[0].id).toMatch(/^notification-5002-/);
    // Client is neither the owner of order 5002 nor above demo, so its feed must not show that
    // order.
    expect(client.feed.map((f) => f.id)).not.toContainEqual(expect.stringMatching(/^notification-5002-/));
    await Promise.all([client, demo, master].map((s) => s.close()));
  });

  it('emit sends one user a frame, text, bytes or an events batch', async () => {
    const client = session('client');
    await client.hub.connect();
    await until(() => client.orders.some((m) => m.kind === OrderStreamEventKind.subscribed));
    const order = { id: 77, symbol: 'GOLD', order_type: 'LIMIT' };
    const frame = { event: 'order.created', data: order };
    // The emit route sends straight to the named user without the owner rule, so order 77 need not
    // be in the seed.
    await control('/__sim/stream/emit', { username: 'client', frame });
    await control('/__sim/stream/emit', {
      username: 'client',
      text: JSON.stringify({ ...frame, event: 'order.updated' }),
    });
    // The bytes travel as a JSON list of numbers, and the simulator sends them as a binary frame,
    // which the hub must decode to the same kind of event.
    await control('/__sim/stream/emit', {
      username: 'client',
      bytes: [...new TextEncoder().encode(JSON.stringify({ ...frame, event: 'order.rejected' }))],
    });
    // One socket message holding two events must come out as two messages, in list order.
    await control('/__sim/stream/emit', {
      username: 'client',
      events: [
        { ...frame, event: 'order.deleted' },
        { event: 'order.filled', data: order },
      ],
    });
    // Filtering by order id drops the "subscribed" message. Three single frames and a batch of two
    // make the five kinds awaited below.
    const kinds = () => client.orders.filter((m) => m.order?.id === 77).map((m) => m.kind);
    await until(() => kinds().length === 5);
    expect(kinds()).toEqual(['created', 'updated', 'rejected', 'deleted', 'filled']);
    await client.close();
  });

  it('feed sends one feed frame to a named user, or to every stream connection without a name', async () => {
    const client = session('client');
    const demo = session('demo');
    // a second tab of the same user, signed in after the first: each connection gets its own copy
    const otherTab = session('client');
    await Promise.all([client.hub.connect(), demo.hub.connect(), otherTab.hub.connect()]);
    await until(() =>
      [client, demo, otherTab].every((s) => s.orders.some((m) => m.kind === OrderStreamEventKind.subscribed)),
    );
    const named = await control<{ sent: number }>('/__sim/stream/feed', {
      username: 'client',
      id: 'a-1',
      title: 'Holiday',
      body: 'Closed',
    });
    // With no event named, the simulator derives "notification.created" from the channel; the call
    // above names no channel and falls back to "announcements".
    const everyone = await control<{ sent: number }>('/__sim/stream/feed', {
      channel: 'notifications',
      id: 'u-1',
      title: 'Update available',
      body: '2.1.0',
    });
    // The named push reaches the client's two tabs, the open one those two and demo. Sessions left
    // open by earlier tests would raise these counts, so each test closes its own.
    expect([named.sent, everyone.sent]).toEqual([2, 3]);
    await until(() => client.feed.length === 2 && otherTab.feed.length === 2 && demo.feed.length === 1);
    for (const tab of [client, otherTab])
      expect(tab.feed.map((f) => [f.channel, f.id, f.title, f.body])).toEqual([
        ['announcements', 'a-1', 'Holiday', 'Closed'],
        ['notifications', 'u-1', 'Update available', '2.1.0'],
      ]);
    // Demo sees the push without a name but not the one addressed to client.
    expect(demo.feed.map((f) => f.id)).toEqual(['u-1']);
    await Promise.all([client.close(), demo.close(), otherTab.close()]);
  });
});
