import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeededDays } from '../fixtures/seeded_days';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';

// A run that starts a minute before India midnight (18:30 UTC) and reads a minute after it: the
// pages then ask for the new India day, and the rows seeded as "today" (and "yesterday") must be
// there, while what the run itself placed stays where it happened.

type Json = Record<string, unknown>;

const BEFORE = '2027-03-10T18:29:00.000Z'; // 23:59 on 10 March, India time
const AFTER = '2027-03-10T18:31:00.000Z'; // 00:01 on 11 March
let clock = new Date(BEFORE);
let sim: Simulator;

const call = (username: string, path: string, body?: unknown) => signedCall(sim, username, path, body);
const records = async (username: string, path: string) => (await call(username, path)).records as Json[];
const dayRange = (day: string) => `date_from=${day}&date_to=${day}&pageSize=1000`;

/** Each family of seeded rows the lists read as "today": how many rows (or which) one India day holds. */
const FAMILIES: [string, (day: string) => Promise<unknown>][] = [
  [
    'refusals',
    async (day) => (await call('client', `/api/v1/orders/rejections?${dayRange(day)}`)).totalRecordCount,
  ],
  [
    'phone orders',
    async (day) =>
      (await records('client', `/api/v1/orders?${dayRange(day)}`))
        .map((o) => Number(o.id))
        .filter((id) => id >= 6101 && id <= 6108),
  ],
  [
    'deleted trades',
    async (day) => (await records('admin', `/api/v1/orders?status=DELETED&${dayRange(day)}`)).length,
  ],
  [
    'binary trades',
    async (day) =>
      (await call('admin', `/api/v1/admin/binary/trades?from=${day}&to=${day}`)).totalRecordCount,
  ],
  [
    'trade logs',
    async (day) => (await call('master', `/api/v1/admin/trade-logs?${dayRange(day)}`)).totalRecordCount,
  ],
  [
    'surveillance alerts',
    async (day) =>
      (await call('admin', `/api/v1/surveillance/modules/TRADE_FREQUENCY?fromDate=${day}&toDate=${day}`))
        .totalRecordCount,
  ],
];
/** Each family's rows of one India day, as the list answers them (its order kept). */
const ROWS: [string, (day: string) => Promise<Json[]>][] = [
  ['refusals', (day) => records('client', `/api/v1/orders/rejections?${dayRange(day)}`)],
  [
    'phone orders',
    async (day) =>
      (await records('client', `/api/v1/orders?${dayRange(day)}`)).filter(
        (o) => Number(o.id) >= 6101 && Number(o.id) <= 6108,
      ),
  ],
  ['deleted trades', (day) => records('admin', `/api/v1/orders?status=DELETED&${dayRange(day)}`)],
  ['binary trades', (day) => records('admin', `/api/v1/admin/binary/trades?from=${day}&to=${day}`)],
  ['trade logs', (day) => records('master', `/api/v1/admin/trade-logs?${dayRange(day)}`)],
  [
    'surveillance alerts',
    (day) => records('admin', `/api/v1/surveillance/modules/TRADE_FREQUENCY?fromDate=${day}&toDate=${day}`),
  ],
];
/** Every instant written in a row, its nested parts included. */
const instantsOf = (value: unknown): string[] =>
  typeof value === 'string'
    ? /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(value)
      ? [value]
      : []
    : value !== null && typeof value === 'object'
      ? Object.values(value).flatMap(instantsOf)
      : [];
const clientOrderIds = async (day: string) =>
  (await records('client', `/api/v1/orders?${dayRange(day)}`)).map((o) => Number(o.id));

let placedId = 0;
let placedAt = '';
/** Each family's rows of today and yesterday, read before midnight. */
const before = new Map<string, unknown[]>();
/** Each family's rows of today, read before midnight. */
const rowsBefore = new Map<string, Json[]>();

beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' }, now: () => clock });
  await fetch(sim.url + '/__sim/views/admin_trades', { method: 'POST', body: '{}' });
  const placed = await call('client', '/api/v1/orders/', {
    symbol: 'TCS',
    side: 'BUY',
    order_type: 'MARKET',
    time_in_force: 'GTC',
    quantity: '1',
    price: '',
    stop_price: '',
  });
  placedId = Number(placed.id);
  placedAt = String(placed.created_at);
  for (const [name, rowsOn] of FAMILIES)
    before.set(name, [await rowsOn('2027-03-10'), await rowsOn('2027-03-09')]);
  for (const [name, rowsOn] of ROWS) rowsBefore.set(name, await rowsOn('2027-03-10'));
  clock = new Date(AFTER);
});
afterAll(() => sim.close());

describe('the seeded days when India midnight passes during a run', () => {
  it.each(FAMILIES)(
    'keeps today’s and yesterday’s seeded %s on today and yesterday',
    async (name, rowsOn) => {
      const [today, yesterday] = before.get(name)!;
      expect(Array.isArray(today) ? today.length : Number(today), 'rows of today').toBeGreaterThan(0);
      // several reads on the new day: the rows move once
      expect([await rowsOn('2027-03-11'), await rowsOn('2027-03-10')]).toEqual([today, yesterday]);
      expect(await rowsOn('2027-03-11')).toEqual(today);
    },
  );

  // Moved by a whole day, the rows of 20:00 to 23:59 would sit later than the clock at 00:01.
  it.each(ROWS)(
    'puts none of today’s seeded %s past the clock, in the order they had',
    async (name, rowsOn) => {
      const was = rowsBefore.get(name)!;
      expect(was.length, 'rows of today').toBeGreaterThan(0);
      expect(
        Math.max(...was.flatMap(instantsOf).map(Date.parse)),
        'late rows before midnight',
      ).toBeGreaterThan(Date.parse(AFTER) - 86_400_000);
      const now = await rowsOn('2027-03-11');
      expect(now.map((r) => r.id)).toEqual(was.map((r) => r.id));
      const late = now.flatMap(instantsOf).filter((at) => at > AFTER);
      expect(late, 'times past the clock').toEqual([]);
    },
  );

  it('leaves what the run placed before midnight on the day it was placed', async () => {
    expect(placedAt).toBe(BEFORE);
    expect(await clientOrderIds('2027-03-10')).toContain(placedId);
    expect(sim.seed.orders.find((o) => o.id === placedId)?.created_at).toBe(BEFORE);
  });
});

describe('a simulator started between 18:30 UTC and midnight UTC, in a process on UTC', () => {
  const LATE = '2027-03-10T19:00:00.000Z'; // 00:30 on 11 March, India time
  let late: Simulator;
  let zone: string | undefined;
  let token = '';
  const alertsOn = async (path: string, day: string) => {
    const res = await fetch(`${late.url}${path}?fromDate=${day}&toDate=${day}&pageSize=1000`, {
      headers: { authorization: 'Bearer ' + token },
    });
    return ((await res.json()) as { data: { records: Json[] } }).data.records;
  };
  const emit = (alert: Json) =>
    fetch(late.url + '/__sim/surveillance/emit', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', alert }),
    });

  beforeAll(async () => {
    zone = process.env.TZ;
    process.env.TZ = 'UTC';
    late = await startSimulator({ port: 0, tokens: { secret: 'test-secret' }, now: () => new Date(LATE) });
    token = late.tokens.issue(late.seed.users.find((u) => u.username === 'admin')!).access_token;
    const pushed = { alertType: 'SAME_IP', exchange: 'NSE', script: 'INFY' };
    await emit({ ...pushed, id: 990_001, createdAt: '2027-03-10T18:45:00.000Z' }); // 00:15 on 11 March
    await emit({ ...pushed, id: 990_002, createdAt: '2027-03-10T18:15:00.000Z' }); // 23:45 on 10 March
    await emit({ ...pushed, id: 990_003 }); // dated by the simulator's clock
  });
  afterAll(async () => {
    await late.close();
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('seeds the surveillance alerts of today on the India day, none past the clock', async () => {
    const seeded = await alertsOn('/api/v1/surveillance/modules/TRADE_FREQUENCY', '2027-03-11');
    expect(seeded.length).toBe(84);
    expect(seeded.filter((a) => String(a.createdAt) > LATE)).toEqual([]);
  });

  it.each([
    ['the inbox', '/api/v1/surveillance/alerts'],
    ['a module', '/api/v1/surveillance/modules/SAME_IP'],
  ])('reads the date range of %s as India days', async (_, path) => {
    const pushedOn = async (day: string) =>
      (await alertsOn(path, day)).map((a) => Number(a.id)).filter((id) => id >= 990_001 && id <= 990_003);
    expect([await pushedOn('2027-03-11'), await pushedOn('2027-03-10')]).toEqual([
      [990_003, 990_001],
      [990_002],
    ]);
  });
});

describe('SeededDays', () => {
  it('moves a marked row whole, by the days passed, and leaves unmarked rows alone', () => {
    let now = new Date(BEFORE);
    const days = new SeededDays(() => now);
    // 00:00:30 on 10 March, so still before the clock two days on
    const seeded = {
      created_at: '2027-03-09T18:30:30.000Z',
      legs: [{ at: '2027-03-09T10:00:00.000Z' }],
      note: 'x',
    };
    const own = { created_at: BEFORE };
    days.mark([seeded], now);
    days.watch(() => [seeded, own]);
    now = new Date('2027-03-11T18:31:00.000Z'); // 00:01 on 12 March: two India days later
    days.catchUp();
    days.catchUp();
    expect(seeded).toEqual({
      created_at: '2027-03-11T18:30:30.000Z',
      legs: [{ at: '2027-03-11T10:00:00.000Z' }],
      note: 'x',
    });
    expect(own.created_at).toBe(BEFORE);
  });

  // At 00:05 the rows of 14:30 and 23:00 moved onto today would lie ahead of the clock.
  it('lays the moved times that would pass the clock over today’s minutes so far, in their order', () => {
    let now = new Date('2027-03-10T18:00:00.000Z'); // 23:30 on 10 March
    const days = new SeededDays(() => now);
    const rows = [
      { id: 1, created_at: '2027-03-09T18:31:00.000Z' }, // 00:01, stays before the clock
      { id: 2, created_at: '2027-03-10T09:00:00.000Z', updated_at: '2027-03-10T17:30:00.000Z' },
      { id: 3, created_at: '2027-03-10T09:00:00.000Z' }, // the same time as row 2's
      { id: 4, created_at: '2027-03-10T17:59:00.000Z', expires_at: '2027-03-20T10:00:00.000Z' },
      { id: 5, created_at: '2027-03-09T12:00:00.000Z' }, // yesterday's, moves to yesterday
    ];
    days.mark(rows, now);
    days.watch(() => rows);
    now = new Date('2027-03-10T18:35:00.000Z'); // 00:05 on 11 March
    days.catchUp();
    const clock = now.toISOString();
    expect(rows.map((r) => r.created_at)).toEqual([
      '2027-03-10T18:31:00.000Z',
      '2027-03-10T18:32:20.000Z',
      '2027-03-10T18:32:20.000Z',
      clock,
      '2027-03-10T12:00:00.000Z',
    ]);
    expect(rows[1].updated_at).toBe('2027-03-10T18:33:40.000Z');
    // a time ahead of the clock already (an expiry) only moves by the day
    expect(rows[3].expires_at).toBe('2027-03-21T10:00:00.000Z');
  });
});
