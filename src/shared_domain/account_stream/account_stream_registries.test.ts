/*
 * Checks the two registries that carry account stream messages to the screens. The page registry
 * cases fill the handler slots with recorders, send one empty message through a dispatch method
 * and compare the recorded calls, so the messages' contents never matter there. The feed registry
 * cases prepend small rows and compare the resulting lists and the number of times a listener was
 * told. Each case builds its own registry, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { AccountStreamChannel, AccountStreamFeedItem } from './account_stream_feed_item';
import type { DealStreamMessage, PositionStreamMessage } from './account_stream_messages';
import type { OrderStreamMessage } from './order_stream_message';
import { AccountStreamRegistry } from './account_stream_registry';
import { OrdersStreamPageRegistry } from './orders_stream_page_registry';

type Slot = keyof OrdersStreamPageRegistry;

describe('page registry', () => {
  // The six rows split the 22 slots between them with no slot in two rows, and the order inside a
  // row is the call order expected.
  it.each<[keyof OrdersStreamPageRegistry & `dispatch${string}`, Slot[]]>([
    [
      'dispatch',
      [
        'primaryOrderHandler',
        'secondaryOrderHandler',
        'deletedTradesOrderHandler',
        'rejectedTradesOrderHandler',
        'extraOrderHandler',
        'userDetailsTradesHandler',
        'userDetailsPendingOrdersHandler',
      ],
    ],
    [
      'dispatchPosition',
      ['netPositionPositionBinding', 'mobilePositionsHandler', 'userDetailsPositionsHandler'],
    ],
    ['dispatchDeal', ['dealsPage', 'mobileDealsHandler']],
    ['dispatchWalletCredit', ['creditHistoryHandler', 'creditHistoryHandler2', 'userDetailsCreditHandler']],
    [
      'dispatchWalletUpdated',
      [
        'netPositionWalletBinding',
        'mobilePositionsWalletHandler',
        'userDetailsPositionsWalletHandler',
        'positionSummaryWalletHandler',
      ],
    ],
    [
      'dispatchRejectionLog',
      ['rejectionLogHandler', 'rejectionLogHandler2', 'userDetailsRejectionLogHandler'],
    ],
  ])('%s calls its slots in order, each guarded, and no other slot', (dispatch, slots) => {
    const registry = new OrdersStreamPageRegistry();
    const calls: string[] = [];
    // Own keys include the slots because each is initialised to null; the dispatch methods sit on
    // the prototype, and the two client flags match none of the endings.
    const all = Object.keys(registry).filter(
      (k) => k.endsWith('Handler') || k.endsWith('Binding') || k.endsWith('Handler2') || k === 'dealsPage',
    ) as Slot[];
    // A slot added or removed changes this count, which forces the table above to be looked at
    // again.
    expect(all).toHaveLength(22);
    for (const slot of all)
      (registry as unknown as Record<string, unknown>)[slot] = (
        _m: unknown,
        options?: { isClient: boolean },
      ) => {
        calls.push(options ? `${slot}:${options.isClient}` : slot);
        // The call is recorded before the throw, so the full list can only come out if the guard
        // swallows the first slot's error and the later slots still run.
        if (slot === slots[0]) throw new Error('first screen fails');
      };
    // With the primary flag left at true, differing values show that each of the two client-aware
    // slots receives its own flag.
    registry.secondaryOrderIsClient = false;
    (registry[dispatch] as (m: unknown) => void)({});
    const expected = slots.map((s) =>
      s === 'primaryOrderHandler' ? `${s}:true` : s === 'secondaryOrderHandler' ? `${s}:false` : s,
    );
    expect(calls).toEqual(expected);
  });

  it('clear empties the slots and keeps the client flags; an empty registry dispatches nothing', () => {
    const registry = new OrdersStreamPageRegistry();
    let calls = 0;
    registry.dealsPage = () => calls++;
    // Assignment replaces the earlier handler: one dispatch gives 10, where two kept handlers
    // would give 11.
    registry.dealsPage = () => (calls += 10);
    registry.dispatchDeal({} as DealStreamMessage);
    expect(calls).toBe(10);
    registry.primaryOrderIsClient = false;
    registry.clear();
    registry.dispatch({} as OrderStreamMessage);
    registry.dispatchDeal({} as DealStreamMessage);
    registry.dispatchPosition({} as PositionStreamMessage);
    expect(calls).toBe(10);
    expect([registry.primaryOrderIsClient, registry.secondaryOrderIsClient]).toEqual([false, true]);
  });
});

describe('feed registry', () => {
  const item = (channel: AccountStreamChannel, id: string, title = 't') =>
    new AccountStreamFeedItem({
      channel,
      id,
      title,
      body: '',
      createdAt: new Date(0),
      type: null,
      priority: 'normal',
      isRead: false,
      source: 'ws',
    });

  it('keeps each channel newest first; the same id again replaces the row and moves it to the front', () => {
    const registry = new AccountStreamRegistry();
    let told = 0;
    registry.addListener(() => told++);
    registry.prepend(item(AccountStreamChannel.announcements, 'a'));
    registry.prepend(item(AccountStreamChannel.announcements, 'b'));
    registry.prepend(item(AccountStreamChannel.announcements, 'a', 'again'));
    // The orders channel has no list here and returns before notifying, so five prepends tell the
    // listener four times.
    registry.prepend(item(AccountStreamChannel.orders, 'o'));
    registry.prepend(item(AccountStreamChannel.messages, 'm'));
    expect(registry.announcements.map((r) => `${r.id}:${r.title}`)).toEqual(['a:again', 'b:t']);
    expect(registry.messages.map((r) => r.id)).toEqual(['m']);
    expect(registry.notifications).toEqual([]);
    expect(told).toBe(4);
  });

  it('clear of an empty store still tells the listeners', () => {
    const registry = new AccountStreamRegistry();
    let told = 0;
    registry.addListener(() => told++);
    registry.clear();
    expect(told).toBe(1);
  });
});
