// One user's live lists on the user details page: 20,000 account-stream messages (10,000 position
// and 10,000 order messages, one in ten of another account) delivered as the socket delivers them, in
// batches of at most 500 with a turn of the event loop between, through the stream scope into
// `UserPositionBloc` and `UserPendingOrderBloc`, each holding 2,000 rows: the holders map, merge by id
// and filter the messages of one delivery together. The holders' time is the sum over the deliveries
// from the first message to both lists shown, the idle turns between left out. The baseline upserts
// the same payloads into a bare `Map` by id, delivery by delivery, and copies each map's rows into a
// new list per delivery. Each round times both, each as its best of three runs; the figure is the
// ratio, median and worst over the rounds, against the limit of 15 times the baseline of this same
// run. It also fails when the lists do not end as the messages say (length, the other account's
// messages left out, the last update of a row in place).
// bench/user_activity_merge.bench.ts runs these rounds as the application's build compiles them;
// run alone they are measured as tsx compiles them: npx tsx bench/user_activity_merge/rounds.ts
import { ok } from '../../src/core/usecases/result';
import { netRow } from '../../src/features/positions/domain/utils/positions_test_support';
import { userPositionsResult } from '../../src/features/users/domain/user_details/entities/user_position_test_support';
import { PositionToUserPositionMapper } from '../../src/features/users/domain/user_details/mappers/position_to_user_position_mapper';
import { OrderToUserPendingOrderMapper } from '../../src/features/users/domain/user_details/mappers/order_to_user_rows_mapper';
import {
  GetUserPendingOrdersParams,
  type UserPendingOrder,
} from '../../src/features/users/domain/user_details/entities/user_pending_order';
import {
  GetUserPositionsParams,
  type UserPosition,
} from '../../src/features/users/domain/user_details/entities/user_position';
import { UserPendingOrderBloc } from '../../src/features/users/presentation/bloc/user_details/user_pending_order/user_pending_order_bloc';
import {
  HandleUserPendingOrderStreamMessageEvent,
  LoadUserPendingOrders,
} from '../../src/features/users/presentation/bloc/user_details/user_pending_order/user_pending_order_event';
import { UserPendingOrderLoaded } from '../../src/features/users/presentation/bloc/user_details/user_pending_order/user_pending_order_state';
import { UserPositionBloc } from '../../src/features/users/presentation/bloc/user_details/user_position/user_position_bloc';
import {
  HandleUserPositionStreamMessageEvent,
  LoadUserPositions,
} from '../../src/features/users/presentation/bloc/user_details/user_position/user_position_event';
import { UserPositionLoaded } from '../../src/features/users/presentation/bloc/user_details/user_position/user_position_state';
import { UserDetailsStreamScope } from '../../src/features/users/presentation/utils/user_details_stream_scope';
import {
  PositionStreamEventKind,
  PositionStreamMessage,
} from '../../src/shared_domain/account_stream/account_stream_messages';
import { orderRecordWith } from '../../src/features/view/domain/entities/trades/order_record_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../src/shared_domain/account_stream/order_stream_message';

const LIMIT = 15;
const ROWS = 2_000;
const MESSAGES = 20_000;
const ROUNDS = 15;
/** Each side's figure in a round is its best of this many runs, so that a descheduled run on a busy machine does not decide it. */
const TRIES = 3;
const VIEWED = '7';
/** The most messages the socket hands over in one delivery. */
const BATCH = 500;

const symbols = ['ABC', 'DEF', 'GHI', 'XYZ', 'QRS'];
const positionRow = (i: number, profileId: number, netQty: number) =>
  netRow({
    id: String(i + 1),
    profileId,
    userName: 'client',
    exchange: 'NSE',
    symbol: symbols[i % symbols.length],
    netQty,
    cmp: 100 + (i % 17),
    status: 'OPEN',
  });
const order = (i: number, profileUserId: string, quantity: number) =>
  orderRecordWith({
    id: i + 1,
    profileUserId,
    symbol: symbols[i % symbols.length],
    exchangeName: 'NSE',
    side: i % 2 ? 'BUY' : 'SELL',
    orderType: 'LIMIT',
    quantity: String(quantity),
    price: '100',
    status: 'PENDING',
    createdAt: '2026-12-27T04:30:00Z',
  });

const startPositions: UserPosition[] = Array.from({ length: ROWS }, (_, i) =>
  PositionToUserPositionMapper.fromNetPosition(positionRow(i, 7, 1)),
);
const startOrders: UserPendingOrder[] = Array.from({ length: ROWS }, (_, i) =>
  OrderToUserPendingOrderMapper.fromOrderRecord(order(i, VIEWED, 1)),
);

// A row's quantity after message i: 7 does not divide the list's length, so every sweep over the
// rows changes them (a delivery that changed nothing would show no new list to wait for).
const quantityOf = (i: number) => 2 + (i % 7);

// Half position messages, half order messages; every tenth of another account; rows updated in turn.
const positionMessages: PositionStreamMessage[] = [];
const orderMessages: OrderStreamMessage[] = [];
for (let i = 0; i < MESSAGES / 2; i++) {
  const other = i % 10 === 9;
  positionMessages.push(
    new PositionStreamMessage({
      kind: PositionStreamEventKind.updated,
      position: undefined as never,
      netPosition: positionRow(i % ROWS, other ? 8 : 7, quantityOf(i)),
      sequenceId: i,
    }),
  );
  orderMessages.push(
    new OrderStreamMessage({
      kind: OrderStreamEventKind.updated,
      order: order(i % ROWS, other ? '8' : VIEWED, quantityOf(i)),
      refreshRequired: false,
      sequenceId: i,
    }),
  );
}

const exchanges = { call: async () => ok({ names: ['NSE', 'MCX'], cut: null }) };
const symbolsOf = { call: async () => ok({ labels: [], cut: null }) };
const unused = { call: async () => ok(null as never) };

/** Both holders with their 2,000 rows loaded, as the page has them before the stream speaks. */
async function loadedHolders(): Promise<{ positions: UserPositionBloc; orders: UserPendingOrderBloc }> {
  const positions = new UserPositionBloc({
    getUserPositions: {
      call: async () => ok(userPositionsResult(startPositions)),
    },
    getUserPositionFilterExchanges: exchanges,
    getUserPositionFilterSymbols: symbolsOf,
    importUserPositions: unused,
  });
  const orders = new UserPendingOrderBloc({
    getUserPendingOrders: { call: async () => ok({ rows: startOrders, cut: null }) },
    getUserPositionFilterExchanges: exchanges,
    getUserPositionFilterSymbols: symbolsOf,
  });
  positions.add(
    new LoadUserPositions(
      new GetUserPositionsParams({ profileId: VIEWED, username: 'client', isClient: true }),
    ),
  );
  orders.add(new LoadUserPendingOrders(new GetUserPendingOrdersParams(VIEWED)));
  while (
    !(positions.state instanceof UserPositionLoaded) ||
    !(orders.state instanceof UserPendingOrderLoaded)
  )
    await new Promise((r) => setTimeout(r, 1));
  return { positions, orders };
}

type Lists = { positions: readonly UserPosition[]; orders: readonly UserPendingOrder[] };

const turn = () => new Promise<void>((r) => setImmediate(r));

/** Every message into loaded holders, BATCH at a time with a turn between; the busy time of the deliveries. */
async function pipeline(): Promise<{ ms: number; lists: Lists }> {
  const h = await loadedHolders();
  let ms = 0;
  // A delivery holds BATCH messages, each a position or an order message, half of each.
  for (let from = 0; from < MESSAGES / 2; from += BATCH / 2) {
    const positionsBefore = h.positions.state;
    const ordersBefore = h.orders.state;
    const t0 = performance.now();
    for (let i = from; i < Math.min(from + BATCH / 2, MESSAGES / 2); i++) {
      const p = positionMessages[i];
      if (UserDetailsStreamScope.positionMatches(p, null, VIEWED))
        h.positions.add(new HandleUserPositionStreamMessageEvent(p, VIEWED));
      h.orders.add(new HandleUserPendingOrderStreamMessageEvent(orderMessages[i], null, 'client'));
    }
    while (h.positions.state === positionsBefore || h.orders.state === ordersBefore) await Promise.resolve();
    ms += performance.now() - t0;
    await turn();
  }
  const lists = {
    positions: (h.positions.state as UserPositionLoaded).filteredPositions,
    orders: (h.orders.state as UserPendingOrderLoaded).filteredOrders,
  };
  await Promise.all([h.positions.close(), h.orders.close()]);
  return { ms, lists };
}

/** The same deliveries upserted into a `Map` by id, each delivery ending in a new list of each, as a view needs. */
function bare(): number {
  const positions = new Map<string, unknown>(startPositions.map((p) => [String(p.id), p]));
  const orders = new Map<number, unknown>(startOrders.map((o) => [Number(o.id), o]));
  let shown = 0;
  for (let from = 0; from < MESSAGES / 2; from += BATCH / 2) {
    for (let i = from; i < Math.min(from + BATCH / 2, MESSAGES / 2); i++) {
      const p = positionMessages[i].netPosition;
      positions.set(p.id, p);
      const o = orderMessages[i].order!;
      orders.set(o.id, o);
    }
    shown += [...positions.values()].length + [...orders.values()].length;
  }
  return shown;
}

let faults = 0;
const out = (await pipeline()).lists;
// The last update of row i came from message i + k * ROWS; one in ten was another account's.
const lastOwn = (row: number) => {
  for (let i = MESSAGES / 2 - 1; i >= 0; i--) if (i % ROWS === row && i % 10 !== 9) return i;
  return -1;
};
if (out.positions.length !== ROWS || out.orders.length !== ROWS) faults++;
for (const row of [0, 9, 1999]) {
  const i = lastOwn(row);
  if (out.positions[row].netQty !== quantityOf(i)) faults++;
  if (out.orders[row].quantity !== String(quantityOf(i))) faults++;
}

let sink = 0;
const timeBare = () => {
  const t0 = performance.now();
  sink += bare();
  return performance.now() - t0;
};
await pipeline();
timeBare();

const ratios: number[] = [];
let pipeBest = Infinity;
let bareBest = Infinity;
for (let r = 0; r < ROUNDS; r++) {
  let pipeMs = Infinity;
  let bareMs = Infinity;
  for (let t = 0; t < TRIES; t++) {
    pipeMs = Math.min(pipeMs, (await pipeline()).ms);
    bareMs = Math.min(bareMs, timeBare());
  }
  pipeBest = Math.min(pipeBest, pipeMs);
  bareBest = Math.min(bareBest, bareMs);
  ratios.push(pipeMs / bareMs);
}
const sorted = [...ratios].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const worst = sorted[sorted.length - 1];
console.log(
  `messages: ${MESSAGES} (half positions, half orders, one in ten foreign) in deliveries of ${BATCH}, rows: ${ROWS} a list, rounds: ${ROUNDS} (best of ${TRIES} a side each)`,
);
console.log(`bare Map upsert: best ${bareBest.toFixed(2)} ms`);
console.log(
  `holders (scope, mapping, merge and filter): best ${pipeBest.toFixed(2)} ms (${((pipeBest * 1000) / MESSAGES).toFixed(2)} µs a message)`,
);
console.log(
  `pipeline / bare = median ${median.toFixed(2)}, worst ${worst.toFixed(2)} (limit ${LIMIT.toFixed(2)}, median at ${(median / LIMIT).toFixed(2)} of the limit)`,
);
if (faults > 0) console.log(`FAIL: the lists did not end as the messages say (${faults} checks)`);
if (!Number.isFinite(sink)) console.log('unreachable');
process.exitCode = median <= LIMIT && faults === 0 ? 0 : 1;
