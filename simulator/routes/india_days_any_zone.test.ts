import { afterEach, describe, expect, it, vi } from 'vitest';
import { indiaDate } from '../fixtures/india_day';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';

// The simulator's days are India days whatever zone its process runs in. Each case runs in a zone
// whose date differs from India's at the moment it reads, with the process's clock set to that
// moment, so a day worked out on the process's calendar (or on the UTC date of an ISO time) shows.

type Json = Record<string, unknown>;

const n = (v: unknown) => Number(String(v ?? '').replace(/,/g, ''));
const zoneWas = process.env.TZ;
let sim: Simulator | null = null;

async function simulatorAt(zone: string, at: string): Promise<Simulator> {
  process.env.TZ = zone;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(at));
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
  return sim;
}

afterEach(async () => {
  await sim?.close();
  sim = null;
  vi.useRealTimers();
  if (zoneWas === undefined) delete process.env.TZ;
  else process.env.TZ = zoneWas;
});

const call = signedCall;

const buyTcs = (s: Simulator) =>
  call(s, 'client', '/api/v1/orders/', {
    symbol: 'TCS',
    side: 'BUY',
    order_type: 'MARKET',
    time_in_force: 'GTC',
    quantity: '100',
    price: '',
    stop_price: '',
  });
const runPosition = async (s: Simulator) =>
  ((await call(s, 'client', '/api/v1/positions?pageSize=1000')).records as Json[]).find(
    (p) => p.symbol === 'TCS' && Number(p.id) >= 990001,
  )!;

// 01:30 and 10:30 on 11 March, India time: one India day, two UTC dates
const EARLY = '2027-03-10T20:00:00.000Z';
const MORNING = '2027-03-11T05:00:00.000Z';

describe('India days in a process on another zone', () => {
  it('charges the intraday rate for a position closed the India day it opened', async () => {
    const s = await simulatorAt('UTC', EARLY);
    await buyTcs(s);
    vi.setSystemTime(new Date(MORNING));
    const closed = await call(s, 'client', '/api/v1/positions/close', {
      position_ids: [(await runPosition(s)).id],
    });
    const fill = s.seed.orders.find((o) => o.id === ((closed.results as Json[])[0] as Json).order_id)!;
    // the client pays 150 a crore intraday on NSE, 200.9 carried forward
    const perCrore = (n(fill.brokerage) * 1e7) / (n(fill.quantity) * n(fill.execution_price));
    expect(perCrore).toBeCloseTo(150, 0);
  });

  it('carries forward the margin of positions opened before today’s India day only', async () => {
    const s = await simulatorAt('UTC', EARLY);
    const carried = async () =>
      n((await call(s, 'client', '/api/v1/positions/summary')).total_cf_margin_used);
    const seeded = await carried();
    await buyTcs(s);
    const margin = n((await runPosition(s)).margin_used);
    expect(margin).toBeGreaterThan(0);
    vi.setSystemTime(new Date(MORNING));
    expect(await carried()).toBeCloseTo(seeded, 2);
    vi.setSystemTime(new Date('2027-03-11T19:00:00.000Z')); // 00:30 on 12 March
    expect(await carried()).toBeCloseTo(seeded + margin, 2);
  });

  it('seeds the login history on the India days before today', async () => {
    // 21:30 on 10 March in India, already 11 March in Tokyo
    const s = await simulatorAt('Asia/Tokyo', '2027-03-10T16:00:00.000Z');
    const history = await call(s, 'sessions', '/api/v1/auth/login-history?pageNumber=1&pageSize=1000');
    const days = (history.records as Json[]).map((r) => indiaDate(Date.parse(String(r.login_at))));
    expect(days.length).toBeGreaterThan(0);
    expect(days.filter((d) => d >= '2027-03-10')).toEqual([]);
    expect(days[0]).toBe('2027-03-09');
  });

  it('dates the Swing list’s expiries from today’s India date', async () => {
    const s = await simulatorAt('UTC', '2027-03-10T19:00:00.000Z'); // 00:30 on 11 March, India time
    const lists = (await call(s, 'client', '/api/v1/users/me/watchlists')).records as Json[];
    const swing = lists.find((l) => l.name === 'Swing')!;
    const rows = (await call(s, 'client', `/api/v1/users/me/watchlists/${String(swing.id)}/symbols`))
      .records as Json[];
    expect(rows.map((r) => r.expiry_date)).toEqual([
      '2027-03-11T15:30:00',
      '2027-03-12T00:00:00',
      '2027-04-11T00:00:00',
    ]);
  });

  it('puts the derivatives expiring this month in India’s month', async () => {
    const s = await simulatorAt('UTC', '2027-03-31T19:00:00.000Z'); // 00:30 on 1 April, India time
    const months = s.seed.catalogue.symbols
      .filter((x) => x.exchange_id === 3 && x.expiry_date !== '2025-03-27')
      .map((x) => String(x.expiry_date).slice(0, 7));
    const count = (month: string) => months.filter((m) => m === month).length;
    expect(months.length).toBeGreaterThan(0);
    // three in five option contracts expire this month, one the next, one the month after
    expect([count('2027-03'), count('2027-04'), count('2027-06')].map((c) => c / months.length)).toEqual([
      0,
      expect.closeTo(0.6, 1),
      expect.closeTo(0.2, 1),
    ]);
  });
});
