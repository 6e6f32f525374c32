/*
 * Runs a list of order and position lifecycles one after another against a single in-process
 * simulator and checks both the stored outcome and the stream frames each one causes. Before each
 * test the book is reset, TCS is priced at 3900 and the heard frames are emptied, so ids, prices
 * and frame counts start from a known state. A lifecycle's run acts through REST and the control
 * routes, settle waits for the expected frames, check reads rows, replies and summaries, and only
 * then are the frame lists compared. The tests share the simulator, its seed arrays and the heard
 * lists, so they must run in sequence.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startSimulator, type Simulator } from '../server';
import { until } from '../ws/stream_test_support';

// The dealing loop against a running simulator: each lifecycle goes through the
// REST routes the app calls, and the frames are read from real account-stream
// connections of the owner ("client"), the two accounts above it ("master",
// "admin") and a sibling that must hear nothing ("broker").

type Json = Record<string, unknown>;
const LISTENERS = ['client', 'master', 'admin', 'broker'] as const;
type Listener = (typeof LISTENERS)[number];

/**
 * One instance serves all the tests. Because it runs in this process, checks can read its seed
 * arrays directly as well as through REST.
 */
let sim: Simulator;
const sockets: WebSocket[] = [];
/**
 * Filled by the socket handlers and emptied by setting length to 0. An index such as
 * heard.client[1] therefore counts from the last emptying, not from the start of the run.
 */
const heard: Record<Listener, Json[]> = { client: [], master: [], admin: [], broker: [] };

/**
 * Issues a token on each use. The username must be one of the seeded users, since the non-null
 * assertion hides a missed lookup from the compiler.
 */
const tokenOf = (username: string) =>
  sim.tokens.issue(sim.seed.users.find((u) => u.username === username)!).access_token;

/**
 * Returns the status with the parsed body and does not throw on a 4xx, so refusals can be asserted
 * like successes. The reply has to be JSON whatever its status.
 */
async function call(username: string, method: string, path: string, body?: unknown) {
  const res = await fetch(sim.url + path, {
    method,
    headers: {
      authorization: 'Bearer ' + tokenOf(username),
      'content-type': 'application/json',
      'x-device-id': 'dev-test',
      'x-device-type': 'web',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { success: boolean; message: string; data: Json },
  };
}
/**
 * The presence of a body picks the method: none sends a GET, anything else a POST. That is why
 * reset is called with an empty object. No token is sent, and only the data part of the reply
 * comes back.
 */
const control = async (path: string, body?: unknown) =>
  (
    (await (
      await fetch(sim.url + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
    ).json()) as { data: unknown }
  ).data;

/**
 * A market buy of 1 TCS on profile 1004 unless overridden. The overrides are spread last, so they
 * win over the defaults.
 */
const order = (over: Json = {}) => ({
  symbol: 'TCS',
  side: 'BUY',
  order_type: 'MARKET',
  time_in_force: 'GTC',
  quantity: '1',
  price: '',
  stop_price: '',
  profile_id: 1004,
  ...over,
});
/**
 * For orders that must be accepted: anything but 201 fails the test at once, with the server's
 * message as the explanation. A test that expects a refusal uses call instead.
 */
const place = async (by: string, over: Json = {}) => {
  const r = await call(by, 'POST', '/api/v1/orders/', order(over));
  expect(r.status, r.body.message).toBe(201);
  return r.body.data;
};
/**
 * Finds the row by strict equality, so the id must have the type the seed uses. It hands out the
 * array's own object, not a copy; a value needed from before a later step has to be read or copied
 * first.
 */
const rowOf = (id: unknown) => sim.seed.orders.find((o) => o.id === id)!;
/**
 * Positions opened during a test are numbered from 990001, so the id bound skips a seeded position
 * in the same symbol. The answer is undefined once the position is closed.
 */
const clientPosition = async (symbol: string) => {
  const r = await call('client', 'GET', '/api/v1/positions?pageSize=1000');
  return (r.body.data.records as Json[]).find((p) => p.symbol === symbol && Number(p.id) >= 990001);
};
const summary = async () => {
  const r = await call('client', 'GET', '/api/v1/positions/summary');
  return r.body.data;
};
/** Free margin as the summary's own figures give it: equity × leverage − used margin. */
const freeMarginOf = (s: Json) =>
  Number(s.total_equity) * Number(s.account_leverage) - Number(s.total_margin_used);
const events = (who: Listener) => heard[who].map((f) => String(f.event));

beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
  for (const who of LISTENERS) {
    const ws = new WebSocket(sim.wsUrl + '/ws/v1/stream', {
      headers: { authorization: 'Bearer ' + tokenOf(who) },
    });
    // The handler is attached before the wait for open, so a frame sent straight after the
    // connection opens is not missed.
    ws.on('message', (raw: Buffer) => {
      const frame = JSON.parse(raw.toString()) as Json;
      // Pings have nothing to do with the orders placed; kept, they would upset the exact list
      // comparisons and the counts settle waits for.
      if (frame.event !== 'ping') heard[who].push(frame);
    });
    await new Promise((resolve) => ws.once('open', resolve));
    sockets.push(ws);
  }
});
afterAll(async () => {
  for (const ws of sockets) ws.close();
  await sim.close();
});
// The lists are emptied last, so frames already heard from the previous test, the reset or the
// price change do not count towards this one.
beforeEach(async () => {
  await control('/__sim/book/reset', {});
  await control('/__sim/book/price', { symbol: 'TCS', price: 3900 });
  for (const who of LISTENERS) heard[who].length = 0;
});

/** Waits until the client has heard `count` frames, then a round trip more, so late strays would show. */
async function settle(count: number) {
  // The count is a total since the last emptying, not a number of further frames: settle(1) during
  // a run followed by settle(4) waits for four in all. Only the client's list is watched.
  await until(() => heard.client.length >= count);
  await control('/__sim/book');
}

interface Lifecycle {
  name: string;
  /** Runs the steps; answers what the checks need. */
  run: () => Promise<Json>;
  /** The frames the owner and both uplines hear, in order. */
  frames: string[];
  /**
   * Gets what run returned, after the expected frames have arrived and before the lists are
   * compared.
   */
  check: (got: Json) => Promise<void> | void;
}

// At 3900 the feed quotes TCS at 3899.22 / 3900.78: on the tick of 0.05 a sell fills at 3899.20, a buy at 3900.80.
const LIFECYCLES: Lifecycle[] = [
  {
    name: 'a market buy fills at once at the ask',
    // Placed by the admin on the client's profile, so the position, the margin and the brokerage
    // are the client's.
    run: async () => ({ placed: await place('admin', { quantity: '2' }) }),
    frames: ['order.created', 'order.filled', 'position.created', 'wallet.updated'],
    check: async ({ placed }) => {
      const p = placed as Json;
      // The reply and the row word the same fill differently: EXECUTED with a numeric price in the
      // reply, FILLED with a two-decimal string in the row.
      expect([p.status, p.execution_price]).toEqual(['EXECUTED', 3900.8]);
      expect([rowOf(p.id).status, rowOf(p.id).execution_price]).toEqual(['FILLED', '3900.80']);
      const pos = await clientPosition('TCS');
      // TCS's margin rule is an amount per lot (5000), the one its trade context serves the ticket
      expect([pos?.net_quantity, pos?.entry_price, pos?.margin_used]).toEqual(['2', '3900.80', '10000.00']);
      const s = await summary();
      expect([s.total_margin_used, s.free_margin]).not.toContain(undefined);
      expect(Number(s.free_margin), 'equity × leverage − used margin').toBeCloseTo(freeMarginOf(s), 2);
      expect(
        Number(rowOf(p.id).brokerage),
        "the fill's brokerage from the client's settings",
      ).toBeGreaterThan(0);
      // the frames carry the ids the lists carry
      expect(heard.client[1].data).toMatchObject({ id: p.id, status: 'FILLED' });
      // Indexes follow the frames list above: 1 is order.filled, 2 is position.created.
      expect(heard.client[2].data).toMatchObject({ id: pos?.id });
    },
  },
  {
    name: 'a limit rests, then a moved price fills it at the limit',
    run: async () => {
      const placed = await place('client', { order_type: 'LIMIT', price: '3850' });
      // Waits for order.created before the snapshot, so the resting list holds exactly that one
      // frame.
      await settle(1);
      const resting = { status: rowOf(placed.id).status, frames: events('client') };
      await control('/__sim/book/price', { symbol: 'TCS', price: 3860 });
      // Read now because the next price fills the order; read in check, the status would already
      // be FILLED.
      const untouched = rowOf(placed.id).status;
      // The buy quote at 3849 is about 3849.77, below the limit of 3850, yet the fill is expected
      // at 3850.00 and not at the better price.
      await control('/__sim/book/price', { symbol: 'TCS', price: 3849 });
      return { placed, resting, untouched };
    },
    frames: ['order.created', 'order.filled', 'position.created', 'wallet.updated'],
    check: async ({ placed, resting, untouched }) => {
      expect(resting).toEqual({ status: 'PENDING', frames: ['order.created'] });
      expect(untouched).toBe('PENDING');
      expect(rowOf((placed as Json).id)).toMatchObject({ status: 'FILLED', execution_price: '3850.00' });
      expect((await clientPosition('TCS'))?.entry_price).toBe('3850.00');
    },
  },
  {
    name: 'a stop triggers at its price and fills at market',
    run: async () => {
      const placed = await place('client', { order_type: 'SL', stop_price: '3950' });
      // Moves past the stop of 3950 in one step. The fill follows the new quote, not the stop
      // price.
      await control('/__sim/book/price', { symbol: 'TCS', price: 3960 });
      return { placed };
    },
    frames: ['order.created', 'order.filled', 'position.created', 'wallet.updated'],
    check: ({ placed }) => {
      // 3960 is quoted 3960.79 to buy: on the tick, 3960.80
      expect(rowOf((placed as Json).id)).toMatchObject({ status: 'FILLED', execution_price: '3960.80' });
    },
  },
  {
    name: 'a resting order is modified',
    run: async () => {
      const placed = await place('client', { order_type: 'LIMIT', price: '3850' });
      // An account above the owner makes the change. The new price of 3860.5 is still below the
      // 3900.80 ask, so the order goes on resting, and it is stored with two decimals.
      const r = await call('master', 'PATCH', `/api/v1/orders/${String(placed.id)}`, {
        price: '3860.5',
        quantity: '3',
      });
      return { placed, r };
    },
    frames: ['order.created', 'order.updated'],
    check: ({ placed, r }) => {
      expect((r as { status: number }).status).toBe(200);
      expect(rowOf((placed as Json).id)).toMatchObject({
        status: 'PENDING',
        price: '3860.50',
        quantity: '3',
      });
      expect(heard.client[1].data).toMatchObject({ id: (placed as Json).id, price: '3860.50' });
    },
  },
  {
    name: "a modified quantity keeps the order's lots at quantity ÷ lot size",
    run: async () => {
      // one lot of 100 on the commodity exchange
      const placed = await place('client', { symbol: 'SILVER', order_type: 'LIMIT', price: '80000' });
      // A copy, so that the values from before the change survive if the row is altered in place.
      const before = { ...rowOf((placed as Json).id) };
      await call('client', 'PATCH', `/api/v1/orders/${String(placed.id)}`, {
        quantity: '300',
        price: '80000',
      });
      return { before, placed };
    },
    frames: ['order.created', 'order.updated'],
    check: ({ before, placed }) => {
      // The order was placed with quantity 1 and is stored as 100 units in 1 lot, while the
      // modification gives units: 300 / 100 = 3 lots.
      expect(before).toMatchObject({ quantity: '100', lots: '1' });
      expect(rowOf((placed as Json).id)).toMatchObject({ quantity: '300', lots: '3' });
    },
  },
  {
    name: 'a resting order is cancelled',
    run: async () => {
      const placed = await place('client', { order_type: 'LIMIT', price: '3850' });
      const r = await call('admin', 'POST', '/api/v1/orders/cancel/bulk', { order_ids: [placed.id] });
      return { placed, r };
    },
    frames: ['order.created', 'order.cancelled'],
    check: ({ placed, r }) => {
      expect((r as { body: { data: Json } }).body.data.summary).toMatchObject({ cancelled: 1, failed: 0 });
      expect(rowOf((placed as Json).id).status).toBe('CANCELLED');
    },
  },
  {
    name: 'the cancel of a filled order is refused',
    run: async () => {
      const placed = await place('client');
      const cancel = await call('client', 'POST', '/api/v1/orders/cancel/bulk', { order_ids: [placed.id] });
      const modify = await call('client', 'PATCH', `/api/v1/orders/${String(placed.id)}`, { price: '1' });
      return { placed, cancel, modify };
    },
    frames: ['order.created', 'order.filled', 'position.created', 'wallet.updated'],
    check: ({ placed, cancel, modify }) => {
      const id = String((placed as Json).id);
      // The bulk route reports a failure per order, with the id as a string, whereas the modify
      // route below refuses the whole request with 400.
      expect((cancel as { body: { data: Json } }).body.data.results).toEqual([
        { order_id: id, status: 'FAILED', error: `Order ${id} is not pending` },
      ]);
      expect((modify as { status: number; body: Json }).status).toBe(400);
      expect((modify as { body: Json }).body.message).toBe('Only pending orders can be modified.');
      expect(rowOf((placed as Json).id).status).toBe('FILLED');
    },
  },
  {
    name: 'a square-off closes one position with a market order, P&L to the paisa',
    run: async () => {
      // three fills that a float sum would not add up exactly
      await place('client');
      await control('/__sim/book/price', { symbol: 'TCS', price: 3900.25 });
      await place('client');
      await control('/__sim/book/price', { symbol: 'TCS', price: 3900.5 });
      await place('client');
      // Three buys at four frames each. Waiting for all twelve before emptying the lists keeps
      // late frames of the buys out of the square-off's list.
      await settle(12);
      const pos = await clientPosition('TCS');
      // The broker's list is left alone, so a frame that strayed there during the buys still fails
      // the final check.
      heard.client.length = heard.master.length = heard.admin.length = 0;
      await control('/__sim/book/price', { symbol: 'TCS', price: 3950 });
      const r = await call('admin', 'POST', '/api/v1/positions/close', { position_ids: [pos?.id] });
      return { pos, r };
    },
    frames: ['order.created', 'order.filled', 'position.closed', 'deal.closed', 'wallet.updated'],
    check: async ({ pos, r }) => {
      // bought at 3900.80, 3901.05 and 3901.30 (average 3901.05); sold at 3949.20
      expect((pos as Json).entry_price).toBe('3901.05');
      expect((r as { body: { data: Json } }).body.data.summary).toMatchObject({ closed: 1, failed: 0 });
      expect(await clientPosition('TCS')).toBeUndefined();
      const deal = sim.seed.deals.find((d) => d.position_id === (pos as Json).id)!;
      // (3949.20 - 3901.05) × 3 = 48.15 × 3 = 144.45.
      expect([deal.quantity, deal.exit_price, deal.gross_realized_pnl]).toEqual(['3', '3949.20', '144.45']);
      const s = await summary();
      expect(Number(s.free_margin)).toBeCloseTo(freeMarginOf(s), 2);
      // The last frame is wallet.updated, and its figures must equal the summary's as strings, not
      // merely come close.
      expect(heard.client.at(-1)?.data).toMatchObject({
        free_margin: s.free_margin,
        used_margin: s.total_margin_used,
        equity: s.total_equity,
      });
    },
  },
  {
    name: 'a square-off of a seeded futures position closes its lots: the order and the deal count them as the row does',
    run: async () => {
      const r = await call('client', 'POST', '/api/v1/positions/close', { position_ids: [70001] });
      return { r };
    },
    frames: ['order.created', 'order.filled', 'position.closed', 'deal.closed', 'wallet.updated'],
    check: ({ r }) => {
      expect((r as { body: { data: Json } }).body.data.summary).toMatchObject({ closed: 1, failed: 0 });
      // 70001: one lot of ABC, whose lot is two units
      const closing = sim.seed.orders.find((o) => o.position_id === 70001)!;
      const deal = sim.seed.deals.find((d) => d.position_id === 70001)!;
      expect([closing.side, closing.lots, closing.quantity]).toEqual(['SELL', '1', '2']);
      expect([deal.lots, deal.quantity]).toEqual(['1', '2']);
    },
  },
  {
    name: 'a square-off of all closes every open position of the account',
    run: async () => {
      await place('client');
      await place('client', { symbol: 'SBIN' });
      await settle(8);
      heard.client.length = heard.master.length = heard.admin.length = 0;
      const r = await call('client', 'POST', '/api/v1/positions/close', { square_off_filter: 'ALL' });
      // An empty list switches off both the settle and the full comparison in the runner; check
      // looks at the first five frames and counts the closes instead.
      return { r };
    },
    frames: [],
    check: async ({ r }) => {
      const s = (r as { body: { data: Json } }).body.data.summary as Json;
      // The total includes the TCS and SBIN positions opened above, so a change to the client's
      // seeded positions changes this number.
      expect([s.closed, s.failed]).toEqual([232, 0]);
      const left = await call('client', 'GET', '/api/v1/positions?pageSize=1000');
      expect(left.body.data.records).toEqual([]);
      // each close is an order, its fill, the position's close, a deal and the account
      expect(events('client').slice(0, 5)).toEqual([
        'order.created',
        'order.filled',
        'position.closed',
        'deal.closed',
        'wallet.updated',
      ]);
      expect(events('client').filter((e) => e === 'position.closed')).toHaveLength(232);
    },
  },
  {
    name: 'a roll-over closes and reopens at market, keeping the position',
    run: async () => {
      await place('client', { quantity: '2' });
      await settle(4);
      const pos = await clientPosition('TCS');
      heard.client.length = heard.master.length = heard.admin.length = 0;
      await control('/__sim/book/price', { symbol: 'TCS', price: 3950 });
      // The expected frames show two orders, the closing and the reopening one, and then
      // position.updated where a square-off gives position.closed.
      const r = await call('client', 'POST', '/api/v1/positions/rollover', { position_ids: [pos?.id] });
      return { pos, r };
    },
    frames: [
      'order.created',
      'order.filled',
      'order.created',
      'order.filled',
      'position.updated',
      'deal.closed',
      'wallet.updated',
    ],
    check: async ({ pos, r }) => {
      expect((r as { body: { data: Json } }).body.data.summary).toMatchObject({ rolled: 1 });
      const now = await clientPosition('TCS');
      // sold at 3949.20 and bought again at 3950.80: (3949.20 - 3900.80) × 2 realised
      expect([now?.id, now?.entry_price, now?.realized_pnl]).toEqual([(pos as Json).id, '3950.80', '96.80']);
    },
  },
  {
    name: 'a margin refusal is logged, with no order',
    run: async () => {
      const before = sim.seed.orders.length;
      // Uses call because place would fail on the expected 422.
      const r = await call('admin', 'POST', '/api/v1/orders/', order({ symbol: 'INFY' }));
      const log = await call('admin', 'GET', '/api/v1/orders/rejections?profile_id=1004&pageSize=5');
      return { r, added: sim.seed.orders.length - before, log };
    },
    frames: ['rejection.created'],
    check: ({ r, added, log }) => {
      expect((r as { status: number }).status).toBe(422);
      // The row count is taken before and after the attempt, which shows that a refused order
      // leaves no row behind, not even a rejected one.
      expect(added).toBe(0);
      // Reads the first record only, so the log has to list this refusal ahead of older ones.
      const first = ((log as { body: { data: Json } }).body.data.records as Json[])[0];
      expect(first).toMatchObject({
        symbol: 'INFY',
        reject_reason: 'Validation failed: Insufficient margin (E102)',
      });
    },
  },
];

describe('the trading book', () => {
  it.each(LIFECYCLES)('$name', async (c) => {
    const got = await c.run();
    if (c.frames.length > 0) await settle(c.frames.length);
    await c.check(got);
    if (c.frames.length > 0) {
      // Compares whole lists, so an extra, missing or reordered frame fails for each of the three.
      // The name passed to expect tells which listener differed.
      for (const who of ['client', 'master', 'admin'] as const) expect(events(who), who).toEqual(c.frames);
    }
    // a sibling of the owner hears nothing of it
    expect(heard.broker).toEqual([]);
  });

  it('refuses writes on another hierarchy with the order road’s text', async () => {
    // Two orders on profile 1002: this limit rests and gives something to modify or cancel, and
    // the market order below ensures a position to close or roll over.
    const placed = await place('superadmin', { profile_id: 1002, order_type: 'LIMIT', price: '3850' });
    const pos = await (async () => {
      await place('superadmin', { profile_id: 1002 });
      const r = await call('admin', 'GET', '/api/v1/positions?pageSize=1000');
      // The list gives profile_id as a string, although the order was sent with a number.
      return (r.body.data.records as Json[]).find((p) => p.profile_id === '1002')!;
    })();
    const id = String(placed.id);
    const refused = [
      await call('master', 'PATCH', `/api/v1/orders/${id}`, { price: '3860' }),
      await call('master', 'POST', '/api/v1/orders/cancel/bulk', { order_ids: [id] }),
      await call('master', 'POST', '/api/v1/positions/close', { position_ids: [pos.id] }),
      await call('master', 'POST', '/api/v1/positions/rollover', { position_ids: [pos.id] }),
    ];
    // All four requests, the bulk ones included, are refused as a whole with 403 rather than with
    // a FAILED result per id.
    expect(refused.map((r) => [r.status, r.body.message])).toEqual(
      Array.from({ length: 4 }, () => [403, 'Profile is outside your hierarchy.']),
    );
    expect(rowOf(placed.id)).toMatchObject({ status: 'PENDING', price: '3850.00' });
    expect(pos.status).toBe('OPEN');
  });

  it('sums up per account and starts again from the seed on reset', async () => {
    const seeded = (await control('/__sim/book')) as Json[];
    await place('admin');
    const after = (await control('/__sim/book')) as Json[];
    const client = (rows: Json[]) => rows.find((r) => r.username === 'client')!;
    expect(client(after).open_positions).toBe(Number(client(seeded).open_positions) + 1);
    // The positions list holds just the one opened here, while open_positions also counts the
    // seeded ones.
    expect(client(after).positions).toEqual([
      { id: 990001, symbol: 'TCS', net_quantity: 1, average_price: '3900.80', realized_pnl: '0.00' },
    ]);
    // Reset answers with the same per-account rows as the plain read, so equality with the first
    // read shows the new position is gone and the counts are back.
    expect(await control('/__sim/book/reset', {})).toEqual(seeded);
  });
});
