/*
 * Drives an `AccountStreamCoordinator` with hand-fed order and feed streams and checks which local
 * alerts it raises. Each `Tab` is one simulated browser tab with its own streams, registry and
 * record of shown alerts; tabs that are given the same claims object compete for an alert. Time is
 * the shared variable `now`, which the tests move by hand. A test adds events, awaits `flush` so
 * that the promise chains settle, then compares what was shown, how often the sound played and
 * what the registry kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNotificationChannel } from '../../../../core/platform/app_notification_channel';
import type { AlertTabClaim } from '../../../../core/platform/alert_tab_claim';
import { NotificationSettingsStore, NS } from '../../../../core/session/notification_settings_store';
import { HiveKey } from '../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import type { Clock } from '../../../../core/utils/clock';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import type { JsonMap } from '../../../../core/utils/json_readers';
import { BroadcastController } from '../../../../core/ws_service/broadcast_stream';
import {
  AccountStreamChannel,
  AccountStreamFeedItem,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';
import { stableNotificationId } from '../../domain/entities/stream/pending_order_local_alert';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../shared_domain/account_stream/order_stream_message';
import { AccountStreamRegistry } from '../../../../shared_domain/account_stream/account_stream_registry';
import type { AccountStreamHub } from '../../../../shared_domain/account_stream/account_stream_hub';
import { WsOrderPayloadMapper } from '../mappers/ws_order_payload_mapper';
import { AccountStreamCoordinator, type LocalNotifier } from './account_stream_coordinator';

interface Shown {
  id: number;
  title: string;
  body: string;
  payload: string | undefined;
  channel: AppNotificationChannel;
  tag: string;
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so one await lets an alert
 * pass through its claim and notifier steps. Without it the checks would look too early.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let now: number;
/**
 * `setTimer` returns a handle but does not run its callback, so nothing here can depend on a timer
 * firing.
 */
const clock: Clock = { now: () => now, setTimer: () => ({ id: 0 }), clearTimer: () => undefined };

/** The browser's shared lock between tabs, on the test clock: the first claim of a key wins while it is held. */
function sharedClaims(): AlertTabClaim {
  const heldUntil = new Map<string, number>();
  return {
    claim: (key, holdMs) => {
      // A key is free again once `now` reaches the stored end: held at 1,000,000 for 15,000 ms, it
      // is refused at 1,014,999 and granted at 1,015,000. A refused claim does not extend the
      // hold.
      if ((heldUntil.get(key) ?? -Infinity) > now) return Promise.resolve(false);
      heldUntil.set(key, now + holdMs);
      return Promise.resolve(true);
    },
  };
}

/**
 * The record passed in is the storage itself and is changed by `save`, so boxes made over the same
 * record see each other's writes. An unknown key reads as null.
 */
function fakeHive(values: Record<string, string>): HiveStorage {
  return {
    read: (key: string) => values[key] ?? null,
    // the settings store reads back what it wrote: this box keeps it, as the device's does
    save: (key: string, value: string) => {
      values[key] = value;
      return Promise.resolve();
    },
    onStoredElsewhere: () => () => undefined,
  } as unknown as HiveStorage;
}

/**
 * The streams are the inputs; `shown`, `sounds` and `registry` are what the tests inspect.
 */
class Tab {
  readonly orders = new BroadcastController<OrderStreamMessage>();
  readonly feed = new BroadcastController<AccountStreamFeedItem>();
  readonly registry = new AccountStreamRegistry();
  readonly shown: Shown[] = [];
  sounds = 0;
  readonly coordinator: AccountStreamCoordinator;

  constructor(
    readonly settings: NotificationSettingsStore,
    session: Record<string, string>,
    claims: AlertTabClaim,
    notifier?: LocalNotifier,
  ) {
    // The cast lets a bare object with the two streams act as the hub, so a coordinator that
    // needed more of the hub would fail here at run time and not in the type check.
    const hub = { messages: this.orders.stream, feedItems: this.feed.stream } as unknown as AccountStreamHub;
    this.coordinator = new AccountStreamCoordinator({
      hub,
      registry: this.registry,
      settings: () => settings,
      sound: () => ({ playNotificationAlert: () => Promise.resolve(void this.sounds++) }),
      // With a notifier passed in, the recording one is not used and `shown` stays empty.
      notifier: () =>
        notifier ?? {
          showLocalNotification: (id, title, body, payload, { channel, tag }) => {
            this.shown.push({ id, title, body, payload, channel, tag });
            return Promise.resolve();
          },
        },
      // Each call makes a new box, but over the same `session` record, so the stored role stays
      // the same.
      hive: () => fakeHive(session),
      clock,
      tabs: claims,
    });
    // The coordinator listens from construction on, so a test can add events at once.
    this.coordinator.start();
  }
}

/**
 * A buy limit order of 2 lots of GOLD at 61000.0, numbered 11, unless `payload` says otherwise: it
 * is spread last, so its keys replace the defaults.
 */
const order = (kind: OrderStreamEventKind, payload: JsonMap = {}) =>
  new OrderStreamMessage({
    kind,
    order: WsOrderPayloadMapper.fromWsPayload(
      {
        id: 11,
        side: 'BUY',
        order_type: 'LIMIT',
        lots: '2',
        symbol: 'gold',
        symbol_title: 'GOLD',
        price: '61000.0',
        ...payload,
      },
      'order.' + kind,
    ),
    refreshRequired: false,
    sequenceId: null,
  });

/**
 * The id matters to the alerts: `notification-11-T` carries order number 11, while `n-1` carries
 * none.
 */
const feedItem = (id: string, title: string, channel = AccountStreamChannel.notifications) =>
  new AccountStreamFeedItem({
    channel,
    id,
    title,
    body: 'Your order went through',
    createdAt: new Date(0),
    type: null,
    priority: 'normal',
    isRead: false,
    source: 'ws',
  });

const CLIENT = { [HiveKey.userRole]: 'CLIENT' };
let settings: NotificationSettingsStore;
let tab: Tab;

// A new store, tab and claims for each test, so no switch setting or held claim carries over to
// the next one.
beforeEach(() => {
  now = 1_000_000;
  settings = new NotificationSettingsStore(fakeHive({}));
  tab = new Tab(settings, CLIENT, sharedClaims());
});

describe('order alerts', () => {
  it("a client's limit order placed: the title, payload, body, trades channel and tag", async () => {
    tab.orders.add(order(OrderStreamEventKind.created));
    await flush();
    expect(tab.shown).toEqual([
      {
        id: stableNotificationId('11:pendingOrder'),
        title: 'Order placed',
        body: 'Buy Limit placed \u2014 2 GOLD @ 61000',
        payload: 'order-11',
        channel: AppNotificationChannel.trades,
        tag: '11:pendingOrder',
      },
    ]);
    expect(tab.sounds).toBe(1);
  });

  // Sent at 0 s, 10 s and 26 s. The second falls within the hold and stays silent; the third comes
  // 26 s after the first and shows again, so the silent one did not renew the hold.
  it('one executed alert per order within 15 s, again after 16 s', async () => {
    tab.orders.add(order(OrderStreamEventKind.filled, { execution_price: '61010.50' }));
    now += 10_000;
    tab.orders.add(order(OrderStreamEventKind.filled));
    await flush();
    expect(tab.shown.map((s) => [s.title, s.body])).toEqual([
      ['Order executed', 'Buy Limit executed \u2014 2 GOLD @ 61010.5'],
    ]);
    now += 16_000;
    tab.orders.add(order(OrderStreamEventKind.filled));
    await flush();
    expect(tab.shown).toHaveLength(2);
  });

  // The last column is the expected text: the title for an executed alert, the body for any other,
  // and null when nothing may be shown. The stop order row checks two choices: 0 lots gives way to
  // the quantity 5, and the stop price 100.50 is written, not the default price 61000.0.
  it.each<[string, OrderStreamEventKind, JsonMap, string | null]>([
    ['a market order', OrderStreamEventKind.filled, { order_type: 'MARKET' }, null],
    ['a cancelled message', OrderStreamEventKind.cancelled, {}, null],
    [
      'an update whose status is FILLED',
      OrderStreamEventKind.updated,
      { status: 'FILLED' },
      'Order executed',
    ],
    ['an update still pending', OrderStreamEventKind.updated, { status: 'PENDING' }, null],
    [
      'a stop order placed',
      OrderStreamEventKind.created,
      { side: 'SELL', order_type: 'SL-M', stop_price: '100.50', lots: '0', quantity: '5' },
      'Sell SL-M placed \u2014 5 GOLD @ 100.5',
    ],
  ])('%s', async (_name, kind, payload, expected) => {
    tab.orders.add(order(kind, payload));
    await flush();
    expect(tab.shown.map((s) => (s.title === 'Order executed' ? s.title : s.body))).toEqual(
      expected ? [expected] : [],
    );
  });

  // once the symbol's tick is known the alert writes the price at it, as the order screens do
  it.each<[string, OrderStreamEventKind, JsonMap, string]>([
    ['placed on a 0.05 tick', OrderStreamEventKind.created, {}, 'Buy Limit placed \u2014 2 GOLD @ 61000.00'],
    [
      'executed on a 0.05 tick',
      OrderStreamEventKind.filled,
      { execution_price: '61010.50' },
      'Buy Limit executed \u2014 2 GOLD @ 61010.50',
    ],
    [
      'placed on a 0.0025 tick',
      OrderStreamEventKind.created,
      { symbol: 'usdinr', symbol_title: 'USDINR', price: '83.12' },
      'Buy Limit placed \u2014 2 USDINR @ 83.1200',
    ],
  ])('a limit order %s', async (_name, kind, payload, body) => {
    // The tick sets the number of decimals: 0.05 gives two, so 61000.0 becomes 61000.00, and
    // 0.0025 gives four, so 83.12 becomes 83.1200.
    symbolPriceDecimals.remember('GOLD', '0.05');
    symbolPriceDecimals.remember('USDINR', '0.0025');
    try {
      tab.orders.add(order(kind, payload));
      await flush();
      expect(tab.shown.map((s) => s.body)).toEqual([body]);
    } finally {
      // The remembered ticks live in a shared object outside the tab, so they are cleared even
      // when a check fails; otherwise later tests would see 61000.00 where they expect 61000.
      symbolPriceDecimals.clear();
    }
  });

  it('a switched-off setting raises nothing', async () => {
    // The coordinator is already running when the switch changes, so this also checks that the
    // setting is read when the event arrives.
    await settings.setEnabled(NS.pendingOrder, false);
    tab.orders.add(order(OrderStreamEventKind.created));
    await flush();
    expect(tab.shown).toEqual([]);
  });

  it("staff sessions get no stream-order alert, but the server's order notifications still alert", async () => {
    // The role is stored under `roleName` here, not under `userRole` as in `CLIENT`. Both events
    // concern order 11, so the single alert must come from the feed item.
    const staff = new Tab(settings, { [HiveKey.roleName]: 'ADMIN' }, sharedClaims());
    staff.orders.add(order(OrderStreamEventKind.created));
    staff.feed.add(feedItem('notification-11-T', 'Order executed'));
    await flush();
    expect(staff.shown.map((s) => s.title)).toEqual(['Order executed']);
  });

  it('the client flag of the stored user counts when the role says nothing', async () => {
    // Neither role key is stored, so the decision rests on the flag inside the user's JSON text.
    const flagged = new Tab(
      settings,
      { [HiveKey.userData]: '{"userRoleResponse":{"isClient":true}}' },
      sharedClaims(),
    );
    flagged.orders.add(order(OrderStreamEventKind.created));
    await flush();
    expect(flagged.shown).toHaveLength(1);
  });
});

describe('feed alerts', () => {
  // Order 11 arrives on the stream first and order 12 on the feed first. The shared key is the
  // order number with the switch name, such as `11:executePendingOrder`, so whichever comes second
  // is silent.
  it('the stream event and the server notification of one order and switch raise one alert, either way round', async () => {
    tab.orders.add(order(OrderStreamEventKind.filled));
    tab.feed.add(feedItem('notification-11-2026', 'Order executed'));
    tab.feed.add(feedItem('notification-12-2026', 'Order executed'));
    tab.orders.add(order(OrderStreamEventKind.filled, { id: 12 }));
    await flush();
    expect(tab.shown.map((s) => s.tag)).toEqual(['11:executePendingOrder', '12:executePendingOrder']);
  });

  it('items without an order number alert every time; unclassified or switched-off texts never; all are kept', async () => {
    tab.feed.add(feedItem('n-1', 'Order executed'));
    await flush();
    // Just 3 s pass, well within the time an order alert is held back, yet `n-1` alerts again
    // because it has no order number to claim.
    now += 3000;
    tab.feed.add(feedItem('n-1', 'Order executed'));
    tab.feed.add(feedItem('n-2', 'Weekly digest'));
    // Switched off before the last two items are added, so neither may alert, although both must
    // still be kept.
    await settings.setEnabled(NS.executePendingOrder, false);
    tab.feed.add(feedItem('notification-13-x', 'Order executed'));
    tab.feed.add(feedItem('a-1', 'Order executed', AccountStreamChannel.announcements));
    await flush();
    expect(tab.shown.map((s) => [s.title, s.payload])).toEqual([
      ['Order executed', 'n-1'],
      ['Order executed', 'n-1'],
    ]);
    // The newest item comes first, and `n-1` is listed once although it arrived twice: alerts
    // repeat, kept items do not. The announcement goes to its own list.
    expect(tab.registry.notifications.map((n) => n.id)).toEqual(['notification-13-x', 'n-2', 'n-1']);
    expect(tab.registry.announcements.map((n) => n.id)).toEqual(['a-1']);
  });

  it('a failing notification call still keeps the item', async () => {
    // Permission refused is imitated by a notifier that rejects. The item must be in the registry
    // all the same, so keeping it cannot depend on the alert succeeding.
    const broken = new Tab(settings, CLIENT, sharedClaims(), {
      showLocalNotification: () => Promise.reject(new Error('denied')),
    });
    broken.feed.add(feedItem('n-9', 'Order executed'));
    await flush();
    expect(broken.registry.notifications.map((n) => n.id)).toEqual(['n-9']);
  });
});

describe('several tabs and stopping', () => {
  it('two tabs receiving the same order show one notification and play one sound', async () => {
    // One claims object for both tabs is what makes them compete; with one each, both would show
    // the alert.
    const claims = sharedClaims();
    const tabs = [new Tab(settings, CLIENT, claims), new Tab(settings, CLIENT, claims)];
    // Four events in total, a stream event and a feed item in each tab, and together they may give
    // one notification and one sound.
    for (const t of tabs) t.orders.add(order(OrderStreamEventKind.filled));
    for (const t of tabs) t.feed.add(feedItem('notification-11-T', 'Order executed'));
    await flush();
    expect(tabs.flatMap((t) => t.shown)).toHaveLength(1);
    expect(tabs.reduce((n, t) => n + t.sounds, 0)).toBe(1);
  });

  it('stop empties the lists, tells the listeners and listens no more; start listens again', async () => {
    let told = 0;
    tab.registry.addListener(() => told++);
    tab.feed.add(feedItem('m-1', 'Hello', AccountStreamChannel.messages));
    await tab.coordinator.stop();
    expect([tab.registry.messages, tab.registry.announcements, tab.registry.notifications]).toEqual([
      [],
      [],
      [],
    ]);
    // Two calls are expected: one for the message being kept and one for the lists being emptied.
    expect(told).toBe(2);
    // The event sent while stopped is lost, not queued: after the restart one alert appears, not
    // two. The clock has not moved, so that alert also shows that the stopped coordinator took no
    // claim for order 11.
    tab.orders.add(order(OrderStreamEventKind.created));
    await flush();
    expect(tab.shown).toEqual([]);
    tab.coordinator.start();
    tab.orders.add(order(OrderStreamEventKind.created));
    await flush();
    expect(tab.shown).toHaveLength(1);
  });
});
