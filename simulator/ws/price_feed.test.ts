import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startSimulator, type Simulator } from '../server';
import { PriceFeed } from './price_feed';
import { priceFeedOf } from './socket_controls';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

const switches = (body: object) =>
  fetch(sim.url + '/__sim/sockets/switches', { method: 'POST', body: JSON.stringify(body) });

async function client() {
  const token = sim.tokens.issue(sim.seed.users[0]).access_token;
  const ws = new WebSocket(sim.wsUrl + '/api/v1/ws/market', {
    headers: { Authorization: 'Bearer ' + token },
  });
  const frames: Array<Record<string, unknown>> = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  await new Promise((r) => ws.on('open', r));
  return { ws, frames };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('price feed', () => {
  it('walks the same prices for the same seed', () => {
    const a = new PriceFeed({ onOpen() {}, onClose() {}, onMessage() {}, onShutdown() {} } as never, {
      ticksPerSecond: 0,
      seed: 7,
    });
    const b = new PriceFeed({ onOpen() {}, onClose() {}, onMessage() {}, onShutdown() {} } as never, {
      ticksPerSecond: 0,
      seed: 7,
    });
    const walk = (f: PriceFeed) => [1, 2, 3].map(() => f.nextTick('TCS', 'full'));
    expect(walk(a)).toEqual(walk(b));
    // Only "full" ticks carry the book: five levels a side, bids below the asks, totals of its levels.
    type Level = { price: number; quantity: number };
    const full = a.nextTick('TCS', 'full').data as {
      depth: Record<string, Level[]>;
      tbq: number;
      tsq: number;
    };
    const book = full.depth;
    expect([book.buy!.length, book.sell!.length]).toEqual([5, 5]);
    expect(book.buy![0]!.price).toBeLessThan(book.sell![0]!.price);
    const sum = (levels: Level[]) => levels.reduce((s, l) => s + l.quantity, 0);
    expect([full.tbq, full.tsq]).toEqual([sum(book.buy!), sum(book.sell!)]);
    expect(a.nextTick('TCS', 'half').data).not.toHaveProperty('depth');
    a.stop();
    b.stop();
  });

  it('ticks what is subscribed at its level, replaces levels, stops on unsubscribe, and obeys the silence switches', async () => {
    const feed = priceFeedOf(sim);
    feed.settings.pingEveryMs = 40;
    feed.setRate(50);
    const { ws, frames } = await client();
    ws.send(JSON.stringify({ action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'small' }] }));
    ws.send(JSON.stringify({ action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'full' }] }));
    ws.send(JSON.stringify({ action: 'subscribe', symbols: ['GOLD'] }));
    await wait(150);
    const ticks = () => frames.filter((f) => f.event === 'tick');
    const pings = () => frames.filter((f) => f.type === 'ping');
    expect(new Set(ticks().map((f) => `${f.symbol}:${f.type}`))).toEqual(
      new Set(['TCS:small', 'TCS:full', 'GOLD:small']),
    );
    expect(ticks().at(-1)).toMatchObject({
      data: { bid: expect.any(Number), ask: expect.any(Number), ltp: expect.any(Number) },
    });

    ws.send(JSON.stringify({ action: 'unsubscribe', instruments: [{ symbol: 'GOLD' }] }));
    await wait(50);
    frames.length = 0;
    await wait(150);
    expect(new Set(ticks().map((f) => f.symbol))).toEqual(new Set(['TCS']));

    await switches({ silence: 'ticks' });
    await wait(50);
    frames.length = 0;
    await wait(150);
    expect(ticks()).toEqual([]);
    expect(pings().length).toBeGreaterThan(0);

    await switches({ silence: 'all' });
    await wait(50);
    frames.length = 0;
    await wait(150);
    expect(frames).toEqual([]);

    expect((await switches({ silence: 'loud' })).status).toBe(400);
    await switches({ silence: 'none', ticksPerSecond: 2 });
    ws.close();
  });

  it('refuses handshakes while switched off and records each handshake without handing out tokens', async () => {
    await switches({ refuseHandshakes: true });
    const token = sim.tokens.issue(sim.seed.users[0]).access_token;
    const ws = new WebSocket(sim.wsUrl + '/ws/v1/stream', ['bearer', token]);
    const status = await new Promise<number>((r) =>
      ws.on('unexpected-response', (_q, res) => r(res.statusCode ?? 0)),
    );
    expect(status).toBe(503);
    await switches({ refuseHandshakes: false });
    const res = await fetch(sim.url + '/__sim/sockets/handshakes');
    const text = await res.text();
    expect(text).not.toContain(token);
    const last = (JSON.parse(text) as { data: Array<Record<string, unknown>> }).data.at(-1);
    expect(last).toMatchObject({
      kind: 'stream',
      via: 'subprotocol',
      accepted: false,
      token: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
  });
});
