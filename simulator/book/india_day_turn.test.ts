import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeededDays } from '../fixtures/seeded_days';
import { startSimulator, type Simulator } from '../server';

// A run that starts a minute before India midnight (18:30 UTC) and reads a minute after it: the
// pages then ask for the new India day, and the rows seeded as "today" (and "yesterday") must be
// there, while what the run itself placed stays where it happened.

type Json = Record<string, unknown>;

const BEFORE = '2027-03-10T18:29:00.000Z'; // 23:59 on 10 March, India time
const AFTER = '2027-03-10T18:31:00.000Z'; // 00:01 on 11 March
let clock = new Date(BEFORE);
let sim: Simulator;

async function call(username: string, path: string, body?: unknown): Promise<Json> {
  const user = sim.seed.users.find((u) => u.username === username)!;
  const res = await fetch(sim.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: 'Bearer ' + sim.tokens.issue(user).access_token,
      'content-type': 'application/json',
      'x-device-id': 'dev-test',
      'x-device-type': 'web',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, path).toBeLessThan(300);
  return ((await res.json()) as { data: Json }).data;
}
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
const clientOrderIds = async (day: string) =>
  (await records('client', `/api/v1/orders?${dayRange(day)}`)).map((o) => Number(o.id));

let placedId = 0;
let placedAt = '';
/** Each family's rows of today and yesterday, read before midnight. */
const before = new Map<string, unknown[]>();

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

  it('leaves what the run placed before midnight on the day it was placed', async () => {
    expect(placedAt).toBe(BEFORE);
    expect(await clientOrderIds('2027-03-10')).toContain(placedId);
    expect(sim.seed.orders.find((o) => o.id === placedId)?.created_at).toBe(BEFORE);
  });
});

describe('a simulator started between 18:30 UTC and midnight UTC', () => {
  it('seeds the surveillance alerts of today on the India day, in a process on UTC', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'UTC';
    const late = await startSimulator({
      port: 0,
      tokens: { secret: 'test-secret' },
      now: () => new Date('2027-03-10T19:00:00.000Z'), // 00:30 on 11 March, India time
    });
    try {
      const admin = late.seed.users.find((u) => u.username === 'admin')!;
      const res = await fetch(
        late.url + '/api/v1/surveillance/modules/TRADE_FREQUENCY?fromDate=2027-03-11&toDate=2027-03-11',
        { headers: { authorization: 'Bearer ' + late.tokens.issue(admin).access_token } },
      );
      expect(((await res.json()) as { data: Json }).data.totalRecordCount).toBe(84);
    } finally {
      await late.close();
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('SeededDays', () => {
  it('moves a marked row whole, by the days passed, and leaves unmarked rows alone', () => {
    let now = new Date(BEFORE);
    const days = new SeededDays(() => now);
    const seeded = { created_at: BEFORE, legs: [{ at: '2027-03-09T10:00:00.000Z' }], note: 'x' };
    const own = { created_at: BEFORE };
    days.mark([seeded], now);
    days.watch(() => [seeded, own]);
    now = new Date('2027-03-11T18:31:00.000Z'); // 00:01 on 12 March: two India days later
    days.catchUp();
    days.catchUp();
    expect(seeded).toEqual({
      created_at: '2027-03-12T18:29:00.000Z',
      legs: [{ at: '2027-03-11T10:00:00.000Z' }],
      note: 'x',
    });
    expect(own.created_at).toBe(BEFORE);
  });
});
