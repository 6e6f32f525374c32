/*
 * Sets up simulators whose injected clock stands in 2034 and compares the times they report with
 * that clock. The first suite keeps one simulator on a constant clock and runs a table of readers
 * against it: each triggers an action over REST or the control routes, then hands back the time
 * that was written. Its tests share that simulator, so rows written by one are still there for the
 * next. The second suite runs its own simulator over a variable clock, so a test can hold time
 * still, then move it in one step while a socket listens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { until } from '../src/test/until';
import { indiaDate } from './fixtures/india_day';
import { startSimulator, type Simulator } from './server';
import { signedCall } from './signed_call_test_support';
import { priceFeedOf } from './ws/socket_controls';

// A run whose clock is years away from the process's: every time the simulator writes into an
// answer, a row or a frame must be the run's, so the book never disagrees with itself when a test
// moves the clock (a trade stamped by one clock while the day turn reads another).

type Json = Record<string, unknown>;

/**
 * Answers are compared with this exact string, so it keeps the milliseconds and the Z that
 * toISOString writes.
 */
const CLOCK = '2034-11-20T09:00:00.000Z'; // 14:30 on Monday 20 November, India time
const AT = Date.parse(CLOCK);
let sim: Simulator;

/**
 * Looks sim up at call time, because the table below is built before beforeAll has assigned it.
 */
const call = (username: string, path: string, body?: unknown) => signedCall(sim, username, path, body);
/**
 * Posts to a control route and unwraps data without checking the status, so a refused control
 * shows up later as a missing field.
 */
const control = async (path: string, body: unknown) =>
  (
    (await (await fetch(sim.url + path, { method: 'POST', body: JSON.stringify(body) })).json()) as {
      data: Json;
    }
  ).data;
/**
 * Goes through the real login route with a plain fetch, because the sign-in's own answer and the
 * history row it leaves are what two of the table's entries check.
 */
const login = async () => {
  const res = await fetch(sim.url + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-device-id': 'dev-clock' },
    body: JSON.stringify({ username: 'master', password: 'demo1234' }),
  });
  return ((await res.json()) as { data: Json }).data;
};

beforeAll(async () => {
  // Each call builds a new Date from the same constant, so time never moves in this suite and no
  // caller can shift it by changing a shared object.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' }, now: () => new Date(CLOCK) });
});
afterAll(() => sim.close());

describe('a simulator on a clock far from its process’s', () => {
  /** Each route or frame, and the time it wrote (or the time it reads as now). */
  const STAMPS: [string, () => Promise<unknown>][] = [
    [
      'a market order’s fill',
      async () => {
        const placed = await call('client', '/api/v1/orders/', {
          symbol: 'TCS',
          side: 'BUY',
          order_type: 'MARKET',
          time_in_force: 'GTC',
          quantity: '1',
          price: '',
          stop_price: '',
        });
        // Reads the fill time from the stored order rather than from the answer, so the book's own
        // row is what gets checked. An order that is not found gives undefined and fails the
        // comparison.
        return sim.seed.orders.find((o) => o.id === placed.id)?.executed_at;
      },
    ],
    [
      'a sign-in’s login time',
      async () => {
        // Signs in first so that the history has a record to read.
        await login();
        const me = sim.seed.users.find((u) => u.username === 'master')!;
        const rows = (await call('master', `/api/v1/auth/login-history?profile_id=${me.profile_id}`))
          .records as Json[];
        return rows[0].login_at;
      },
    ],
    [
      'a sign-in’s token expiry, less its life',
      async () => {
        // The expiry lies one token life after the sign-in, so taking the life off must give the
        // clock back. If the life were 900 seconds, 09:15:00 less 900 * 1000 ms would be 09:00:00.
        const at = Date.parse(String((await login()).access_expires_at));
        return new Date(at - sim.tokens.settings.accessTtlSeconds * 1000).toISOString();
      },
    ],
    [
      'a pushed announcement',
      async () =>
        ((await control('/__sim/stream/feed', { channel: 'announcements', title: 'Hi' })).frame as Json)
          .data as Json,
    ],
    [
      'a price tick',
      async () => {
        const feed = priceFeedOf(sim);
        // The tick carries its time as epoch milliseconds, so it is turned into the ISO form the
        // shared assertion compares.
        return new Date(Number((feed.stamped(feed.nextTick('TCS')).data as Json).timestamp)).toISOString();
      },
    ],
    [
      'a binary trade’s entry',
      async () => {
        // The trade is posted by symbol id, so the id is looked up by exchange and name together
        // instead of being fixed here.
        const symbol = sim.seed.catalogue.symbols.find((s) => s.exchange_id === 4 && s.symbol === 'EURUSD')!;
        return (
          await call('client', '/api/v1/binary/trades', {
            symbol_id: symbol.symbol_id,
            timeframe_id: 2,
            direction: 'UP',
            amount: 100,
          })
        ).entry_time;
      },
    ],
    [
      'a support message',
      async () => {
        // A message needs a conversation to belong to, so one is opened first; only the message's
        // own time is checked.
        const c = await call('client', '/api/v1/support/conversations', { admin_desk: true });
        return (await call('client', '/api/v1/support/messages', { conversation_id: c.id, body: 'Hello' }))
          .created_at;
      },
    ],
    [
      'a new announcement setting',
      async () =>
        (
          await call('admin', '/api/v1/admin/message-settings', {
            message_type: 'announcement',
            title: 'Clock',
            content: 'One clock',
            sequence: 1,
            language_code: 'en',
          })
        ).created_at,
    ],
  ];

  it.each(STAMPS)('stamps %s with the run’s clock', async (_name, stamp) => {
    const got = await stamp();
    // A reader may return the time itself or a whole row. For a row, such as the announcement's
    // data, created_at is taken; null is compared as it is and fails.
    expect(typeof got === 'object' && got !== null ? (got as Json).created_at : got).toBe(CLOCK);
  });

  it('dates the catalogue’s expiries and the holidays from the run’s clock', async () => {
    const futures = (await call('admin', '/api/v1/admin/symbol?exchangeId=2&pageSize=1000'))
      .records as Json[];
    // Cuts each expiry to its year and month, so 2034-11-28 counts as 2034-11. Comparing whole
    // sets means both months must occur and no other may.
    const months = new Set(futures.map((s) => String(s.expiry_date).slice(0, 7)));
    expect(months).toEqual(new Set(['2034-11', '2034-12']));
    const holidays = (await call('admin', '/api/v1/admin/exchanges/1/holidays')) as unknown as Json[];
    expect(holidays.map((h) => String(h.holiday_date))).toContain('2034-12-10');
  });

  it('reads today from the run’s clock in the reports and the settlement weeks', async () => {
    expect((await call('admin', '/api/v1/reports/weekly-progress')).to).toBe(indiaDate(AT));
    const current = await call('admin', '/api/v1/admin/settlement/period/current');
    // The clock stands on a Monday, so the week began that same day at midnight in India, which is
    // 18:30 UTC on Sunday the 19th.
    expect(current.period_start).toBe('2034-11-19T18:30:00Z');
    const logs = (await call('admin', '/api/v1/admin/activity-logs')).records as Json[];
    // Log rows name their time in one of two ways, so whichever is present is read before the day
    // is worked out.
    const logDays = new Set(logs.map((r) => indiaDate(Date.parse(String(r.created_at ?? r.createdOn)))));
    expect(logDays).toEqual(new Set([indiaDate(AT)]));
  });
});

describe('a binary trade on the stream of a run whose clock stands still', () => {
  let clock = new Date(CLOCK);
  let run: Simulator;
  beforeAll(async () => {
    // The function reads the variable at every call, so assigning a new Date to clock moves this
    // simulator's time at once.
    run = await startSimulator({ port: 0, tokens: { secret: 'test-secret' }, now: () => clock });
  });
  afterAll(() => run.close());

  it('ends when the run’s clock reaches its end, not the process’s', async () => {
    const client = run.seed.users.find((u) => u.username === 'client')!;
    // The token is issued directly and sent with the handshake, so the stream opens without a
    // login request.
    const ws = new WebSocket(run.wsUrl + '/ws/v1/stream', {
      headers: { Authorization: 'Bearer ' + run.tokens.issue(client).access_token },
    });
    const frames: Json[] = [];
    // Attached before the socket opens, so no early frame is lost.
    ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Json));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ action: 'subscribe', channels: ['binary_trades'], symbols: ['EURUSD'] }));
    // The trade is placed only once the subscription is confirmed, so its first live frames find a
    // subscriber.
    await until(() => frames.some((f) => f.event === 'subscription.subscribed'), 'the subscription');
    await fetch(run.url + '/__sim/binary', { method: 'POST', body: JSON.stringify({ settleAfterMs: 300 }) });
    const symbol = run.seed.catalogue.symbols.find((s) => s.exchange_id === 4 && s.symbol === 'EURUSD')!;
    const trade = await signedCall(run, 'client', '/api/v1/binary/trades', {
      symbol_id: symbol.symbol_id,
      timeframe_id: 2,
      direction: 'UP',
      amount: 100,
    });
    // Live frames name their trade in trade_id, while the settled frame read further down carries
    // it as id.
    const of = (event: string) =>
      frames.filter((f) => f.event === event && (f.data as Json).trade_id === trade.id);
    // two live rounds: a second and more of the process's time, the run's 300 ms long past
    await until(() => of('binary_trade.live').length >= 2, 'two live rounds');
    // Enough real time has gone by for a 300 ms trade to end, yet the run's clock has not moved,
    // so no settlement may have arrived.
    expect(frames.filter((f) => f.event === 'binary_trade.settled')).toEqual([]);
    // One second past the start is beyond the 300 ms end, so the trade is now due. Its settled_at
    // must be the moved clock's 09:00:01.000Z, not the 300 ms mark.
    clock = new Date(AT + 1_000);
    await until(() => frames.some((f) => f.event === 'binary_trade.settled'), 'the settlement');
    const settled = frames.find((f) => f.event === 'binary_trade.settled')!.data as Json;
    expect([settled.id, settled.settled_at]).toEqual([trade.id, clock.toISOString()]);
    ws.close();
  });
});
