/*
 * Checks the rules that keep a user's activity lists in step with pushed messages. First comes
 * whether a message belongs to the shown user, then how its row is folded into a held list, one
 * message at a time and as a whole delivery, and last how live profit and loss is summed over the
 * rows. The batch folds are held to the result of the single folds, so a change to one must be
 * matched in the other.
 */
import { describe, expect, it } from 'vitest';
import {
  netRow,
  openPosition,
  quotesState,
  tick,
} from '../../../positions/domain/utils/positions_test_support';
import {
  PositionStreamEventKind,
  PositionStreamMessage,
} from '../../../../shared_domain/account_stream/account_stream_messages';
import { orderRecordWith } from '../../../view/domain/entities/trades/order_record_test_support';
import { userPosition } from '../../domain/user_details/entities/user_position_test_support';
import { positionRecord } from '../../../positions/domain/utils/positions_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../shared_domain/account_stream/order_stream_message';
import { OrderToUserPendingOrderMapper } from '../../domain/user_details/mappers/order_to_user_rows_mapper';
import { PositionToUserPositionMapper } from '../../domain/user_details/mappers/position_to_user_position_mapper';
import {
  isPositionRemoval,
  mergeRowsById,
  mergeUserPendingOrderWsUpdate,
  mergeUserPendingOrderWsUpdates,
  mergeUserPositionWsUpdate,
  mergeUserPositionWsUpdates,
  mergeUserTradeWsUpdate,
} from './user_details_live_merge';
import { UserDetailsStreamScope } from './user_details_stream_scope';
import { UserPositionLivePnl, UserPositionToPositionRecordMapper } from './user_position_live_pnl';

describe('whose message it is', () => {
  const order = (fields: Parameters<typeof orderRecordWith>[0]) => orderRecordWith(fields);
  // Each row gives the order, the page's auth id, its profile id and the answer; the page's user
  // name is 'client' throughout. Ids are compared like with like, so an auth id that happens to
  // equal the profile id does not count.
  it.each([
    ['a page whose profile id is blanks', order({ profileUserId: '7', userName: 'c1' }), '9', '   ', false],
    ['the profile id, trimmed', order({ profileUserId: ' 7 ' }), null, '7', true],
    ['the auth id against the auth id', order({ authUserId: 'a9' }), 'a9', '7', true],
    ['an auth id equal to the profile id', order({ authUserId: '7' }), 'a9', '7', false],
    ['a profile id equal to the auth id', order({ profileUserId: 'a9' }), 'a9', '7', false],
    ['names differing in case, no id', order({ userName: 'CLIENT' }), null, '7', true],
    [
      'another profile id and the same name: the id decides',
      order({ profileUserId: '3', userName: 'client' }),
      null,
      '7',
      false,
    ],
    ['a different name', order({ userName: 'other' }), null, '7', false],
    ['nothing at all', order({}), null, '7', false],
  ])('an order: %s', (_n, o, authId, profileId, expected) =>
    expect(UserDetailsStreamScope.orderMatches(o, authId, profileId, 'client')).toBe(expected),
  );

  it('a position matches only by its profile id, never by the auth id or a name', () => {
    // The net row carries the name 'client' every time, so the refusals below show that a name
    // does not stand in for the profile id.
    const message = (profileId: number | null) =>
      new PositionStreamMessage({
        kind: PositionStreamEventKind.updated,
        position: positionRecord(),
        netPosition: netRow({ profileId, userName: 'client' }),
        sequenceId: null,
      });
    // The message holds the profile id as a number and the page holds it as text; 7 and '7' must
    // still match.
    expect(UserDetailsStreamScope.positionMatches(message(7), null, '7')).toBe(true);
    expect(UserDetailsStreamScope.positionMatches(message(null), null, '7')).toBe(false);
    // Here 8 equals the page's auth id but not its profile id, so the message is refused.
    expect(UserDetailsStreamScope.positionMatches(message(8), '8', '7')).toBe(false);
  });
});

describe('folding a pushed row', () => {
  const three = [userPosition({ id: 1 }), userPosition({ id: 2 }), userPosition({ id: 3 })];

  it('a new id goes first; an update replaces in place; folding twice equals folding once', () => {
    const added = mergeUserPositionWsUpdate(three, userPosition({ id: 9 }), false);
    expect(added.map((p) => p.id)).toEqual([9, 1, 2, 3]);
    const update = userPosition({ id: 2, netQty: 5 });
    const once = mergeUserPositionWsUpdate(three, update, false);
    expect(once.map((p) => p.netQty)).toEqual([0, 5, 0]);
    // The neighbours of the updated row keep their content as well as their places.
    expect([once[0], once[2]]).toEqual([three[0], three[2]]);
    // Folding the same update again must change nothing, so a repeated message does no harm.
    expect(mergeUserPositionWsUpdate(once, update, false)).toEqual(once);
    // The folds return new rows and leave the given list as it was.
    expect(three.map((p) => p.netQty)).toEqual([0, 0, 0]);
  });

  it('keeps held spread data unless the update brings a spread', () => {
    const held = [userPosition({ id: 1, openPositions: [openPosition({ spreadPct: 0.3 })] })];
    const bare = mergeUserPositionWsUpdate(held, userPosition({ id: 1, netQty: 4 }), false)[0];
    // The update brings no open positions, so the quantity is taken from it while the held spread
    // entries survive.
    expect([bare.netQty, bare.openPositions]).toEqual([4, held[0].openPositions]);
    const spread = [openPosition({ spreadPct: 0.5 })];
    expect(
      mergeUserPositionWsUpdate(held, userPosition({ id: 1, openPositions: spread }), false)[0].openPositions,
    ).toEqual(spread);
  });

  it("a removal takes every row of the id; two children's rows of one symbol stay apart", () => {
    // Id 5 stands twice, at both ends, so a removal that stopped at the first match would leave a
    // row behind.
    const twice = [userPosition({ id: 5 }), userPosition({ id: 6 }), userPosition({ id: 5 })];
    expect(mergeUserPositionWsUpdate(twice, userPosition({ id: 5 }), true).map((p) => p.id)).toEqual([6]);
    // Both rows share id 34 and differ by profile id, so the id alone cannot tell which child's
    // row a message means.
    const children = [
      userPosition({ id: 34, profileId: 12, netQty: 1 }),
      userPosition({ id: 34, profileId: 13, netQty: 2 }),
    ];
    const updated = mergeUserPositionWsUpdate(
      children,
      userPosition({ id: 34, profileId: 13, netQty: 7 }),
      false,
    );
    expect(updated.map((p) => [p.profileId, p.netQty])).toEqual([
      [12, 1],
      [13, 7],
    ]);
    // A removal is bound to the profile id too: closing child 12's row leaves child 13's.
    expect(
      mergeUserPositionWsUpdate(children, userPosition({ id: 34, profileId: 12 }), true).map(
        (p) => p.profileId,
      ),
    ).toEqual([13]);
  });

  it('orders: pending rows removed or upserted, trades only upserted', () => {
    const rows = [
      { id: '1', v: 0 },
      { id: '2', v: 0 },
    ];
    // For a removal only the id of the pushed row matters here; row '2' goes and row '1' stays.
    expect(mergeUserPendingOrderWsUpdate(rows, { id: '2', v: 0 }, true)).toEqual([{ id: '1', v: 0 }]);
    expect(mergeUserPendingOrderWsUpdate(rows, { id: '3', v: 1 }, false).map((r) => r.id)).toEqual([
      '3',
      '1',
      '2',
    ]);
    // The trade fold takes no removal flag, so a pushed trade can only replace a row or be added.
    const once = mergeUserTradeWsUpdate(rows, { id: '1', v: 2 });
    expect(once).toEqual([
      { id: '1', v: 2 },
      { id: '2', v: 0 },
    ]);
    expect(mergeUserTradeWsUpdate(once, { id: '1', v: 2 })).toEqual(once);
  });
});

describe('folding the messages of one delivery together', () => {
  const spread = [openPosition({ spreadPct: 0.4 })];
  // The case's own fields are spread last, so they override the defaults set before them.
  const net = (id: string, profileId: number | null, f: Parameters<typeof netRow>[0] = {}) =>
    new PositionStreamMessage({
      kind: PositionStreamEventKind.updated,
      position: positionRecord(),
      netPosition: netRow({ id, profileId, symbolId: 34, ...f }),
      sequenceId: 1,
    });
  const closed = (id: string, profileId: number | null) =>
    new PositionStreamMessage({ ...net(id, profileId), kind: PositionStreamEventKind.closed });
  // The rows cover the matching rules: one with a spread to keep, two sharing id 34 under
  // different profiles, and one without a profile id, which a message for profile 9 can still
  // close.
  const held = [
    userPosition({ id: 1, profileId: 7, openPositions: spread }),
    userPosition({ id: 34, profileId: 12 }),
    userPosition({ id: 34, profileId: 13 }),
    userPosition({ id: 2, profileId: null }),
  ];
  // Each delivery against the same rows: the one-pass fold must end where folding one message at a time ends.
  it.each([
    [
      'updates of one row, the last wins and the held spread stays',
      [net('1', 7, { netQty: 2 }), net('1', 7, { netQty: 3 })],
    ],
    [
      'a new row, then its update in place',
      [net('9', 7), net('5', 7, { netQty: 1 }), net('9', 7, { netQty: 4 })],
    ],
    [
      "two children's rows of one symbol id",
      [net('12|34|MCX|GOLD', 13, { netQty: 5 }), closed('12|34|MCX|GOLD', 12)],
    ],
    [
      'a removal, then the same row again goes first',
      [closed('1', 7), net('3', 7), net('1', 7, { netQty: 6 })],
    ],
    ['a row without a profile id matches any of its id', [net('34', null, { netQty: 8 }), closed('2', 9)]],
    [
      'a new row removed in the same delivery',
      [net('9', 7), closed('9', 7), net('1', 7, { status: 'CLOSED' })],
    ],
    [
      'an update bringing a spread replaces the held one',
      [net('1', 7, { openPositions: [openPosition({ spreadPct: 0.9 })] }), net('1', 7)],
    ],
  ])('%s', (_name, messages) => {
    // The expected list is computed by the single fold, each message seeing the rows left by the
    // one before, so the cases need no hand-written results.
    const oneByOne = messages.reduce(
      (list, m) =>
        mergeUserPositionWsUpdate(
          list,
          PositionToUserPositionMapper.fromNetPosition(m.netPosition),
          isPositionRemoval(m),
        ),
      held as readonly (typeof held)[number][],
    );
    expect(mergeUserPositionWsUpdates(held, messages)).toEqual(oneByOne);
  });

  it('pending orders: closings remove, repeats replace, a re-opened order goes first; trades and refusals upsert', () => {
    const order = (id: number, kind: OrderStreamEventKind, quantity = '1') =>
      new OrderStreamMessage({
        kind,
        order: orderRecordWith({ id, quantity, status: 'PENDING' }),
        refreshRequired: false,
        sequenceId: null,
      });
    const rows = [1, 2, 3].map((id) =>
      OrderToUserPendingOrderMapper.fromOrderRecord(orderRecordWith({ id })),
    );
    // Traced from 1, 2, 3: order 2 is updated in place, 1 is cancelled, 4 goes first, 2 is updated
    // again, and 1 returns at the front, giving 1, 4, 2, 3.
    const messages = [
      order(2, OrderStreamEventKind.updated, '5'),
      order(1, OrderStreamEventKind.cancelled),
      order(4, OrderStreamEventKind.created),
      order(2, OrderStreamEventKind.updated, '6'),
      order(1, OrderStreamEventKind.created, '7'),
    ];
    // A cancelled order is the removal in this delivery; the created and updated ones are
    // upserted.
    const oneByOne = messages.reduce(
      (list, m) =>
        mergeUserPendingOrderWsUpdate(
          list,
          OrderToUserPendingOrderMapper.fromOrderRecord(m.order!),
          m.kind === OrderStreamEventKind.cancelled,
        ),
      rows as readonly (typeof rows)[number][],
    );
    const together = mergeUserPendingOrderWsUpdates(rows, messages);
    expect(together.map((r) => [r.id, r.quantity])).toEqual([
      ['1', '7'],
      ['4', '1'],
      ['2', '6'],
      ['3', ''],
    ]);
    expect(together.map((r) => [r.id, r.quantity])).toEqual(oneByOne.map((r) => [r.id, r.quantity]));
    const list = [{ id: 'a' }, { id: 'b' }];
    // The first 'c' is new and goes to the front; the second finds it there and replaces it, so no
    // duplicate appears.
    expect(mergeRowsById(list, [{ id: 'c' }, { id: 'b' }, { id: 'c' }])).toEqual([{ id: 'c' }, ...list]);
    // With nothing to fold the very same list comes back, not a copy, so a comparison by reference
    // sees no change.
    expect(mergeRowsById(list, [])).toBe(list);
  });
});

describe("live profit and loss of the user's positions", () => {
  it('an empty list sums to 0; without a quote a long prices at its own cmp', () => {
    expect(UserPositionLivePnl.sumLiveM2m([], quotesState())).toBe(0);
    // The sum is (100 - 90) * 2 = 20; the stored amount of 555 is there to show that it is not
    // used.
    const long = userPosition({ netQty: 2, avgPrice: 90, cmp: 100, m2mAmount: 555 });
    expect(UserPositionLivePnl.sumLiveM2m([long], quotesState())).toBe(20);
  });

  it.each([
    // each reads 0.01: the total 0.02, not the 0.01 their exact sum reads
    ['two rows of half a cent', [10.005, 10.005], 0.02],
    // rows of 4.35 and 0.01
    ['a row and half a cent', [14.35, 10.005], 4.36],
    ['ten rows of a tenth of a cent', Array.from({ length: 10 }, () => 10.001), 0],
    ['rows inside a cent either way', [9.996, 10.004], 0],
  ])('adds the rows as they read, each priced at its own price: %s', (_n, cmps, total) => {
    // With one unit bought at 10 and no quotes, a row's profit is its price less 10, so 14.35
    // reads 4.35.
    const rows = cmps.map((cmp) => userPosition({ netQty: 1, avgPrice: 10, cmp }));
    // Object.is tells 0 from -0, which toBe on a plain comparison would hide; a row at 9.996 loses
    // 0.004 and must not leave the total as -0.
    expect(Object.is(UserPositionLivePnl.sumLiveM2m(rows, quotesState()), total)).toBe(true);
  });

  it('a symbol without a priced quote falls back to its display symbol; one text is looked up once', () => {
    const p = userPosition({ symbol: 'ABC', displaySymbol: 'ABC FUT', netQty: 1, avgPrice: 100, cmp: 100 });
    // The quote for 'ABC' has no price, and 'ABC FUT' is found under 'ABCFUT', without its space.
    // The long is valued at 110, giving 10; the ask of 111 would give 11.
    const state = quotesState({ ABC: tick({}), ABCFUT: tick({ bid: 110, ask: 111, last: 110 }) });
    expect(UserPositionLivePnl.sumLiveM2m([p], state)).toBe(10);
    // Both texts are the same once trimmed, so a single candidate is left.
    expect(
      UserPositionLivePnl.symbolCandidates(userPosition({ symbol: ' ABC ', displaySymbol: 'ABC' })),
    ).toEqual(['ABC']);
  });

  // The quantity is unsigned and the side carries the direction, while the net quantity keeps its
  // sign; a flat row counts as a buy.
  it.each([
    [{ netQty: 0 }, 'BUY', '0', '0'],
    [{ netQty: -3 }, 'SELL', '3', '-3'],
  ])('maps %o to side %s', (f, side, quantity, net) => {
    const r = UserPositionToPositionRecordMapper.fromUserPosition(userPosition(f));
    expect([r.side, r.quantity, r.netQuantity, r.status, r.spreadPct, r.useFloorCeiling]).toEqual([
      side,
      quantity,
      net,
      'OPEN',
      0,
      false,
    ]);
  });

  it('takes the spread of the first open position; the list mapper keeps order', () => {
    const p = userPosition({
      id: 4,
      openPositions: [openPosition({ spreadPct: 0.4, useFloorCeiling: true })],
    });
    const [a, b] = UserPositionToPositionRecordMapper.fromUserPositions([
      p,
      userPosition({ id: 5, symbol: ' ' }),
    ]);
    // The second row's symbol is only a blank, and its record carries 'ABC' instead of that blank.
    expect([a.id, a.spreadPct, a.useFloorCeiling, b.id, b.symbol]).toEqual([4, 0.4, true, 5, 'ABC']);
  });
});
