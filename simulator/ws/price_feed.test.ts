import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startSimulator, type Simulator } from '../server';
import { PriceFeed } from './price_feed';
import { priceFeedOf } from './socket_controls';
import { socketsWithoutClients } from './on_tick_test_support';
import { until as poll } from '../../src/test/until';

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

/** Polls `check` until it holds; fails naming what was awaited. */
async function until(check: () => boolean, what: string): Promise<void> {
  await poll(check, what);
}

/**
 * Counts the feed's own tick and ping rounds, so the test waits for rounds of the feed, not for
 * time: what a round sends is on the socket by the time the next rounds have run.
 */
function feedRounds(feed: PriceFeed) {
  const rounds = { ticks: 0, pings: 0 };
  const own = feed as unknown as { tickAll(): void; pingAll(): void };
  const [tickAll, pingAll] = [own.tickAll.bind(feed), own.pingAll.bind(feed)];
  own.tickAll = () => {
    tickAll();
    rounds.ticks++;
  };
  own.pingAll = () => {
    pingAll();
    rounds.pings++;
  };
  return {
    /** Waits until `ticks` more tick rounds and two more ping rounds have run. */
    pass: async (ticks: number) => {
      const [t, p] = [rounds.ticks + ticks, rounds.pings + 2];
      await until(() => rounds.ticks >= t && rounds.pings >= p, `${ticks} feed rounds`);
    },
    restore: () => {
      delete (own as Partial<typeof own>).tickAll;
      delete (own as Partial<typeof own>).pingAll;
    },
  };
}

const sockets = socketsWithoutClients();

describe('price feed', () => {
  it('walks the same prices for the same seed', () => {
    const clock = () => new Date();
    const a = new PriceFeed(socketsWithoutClients(), clock, {
      ticksPerSecond: 0,
      seed: 7,
    });
    const b = new PriceFeed(socketsWithoutClients(), clock, {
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

  it("quotes every price on the symbol's own tick in the book, with the tick's decimals", () => {
    const feed = priceFeedOf(sim);
    const pricesOf = (data: Record<string, unknown>): number[] => {
      const depth = data.depth as Record<'buy' | 'sell', Array<{ price: number }>>;
      const fields = ['bid', 'ask', 'last', 'ltp', 'prev_close', 'open', 'high', 'low', 'change_24h'];
      return [...fields.map((f) => data[f] as number), ...[...depth.buy, ...depth.sell].map((l) => l.price)];
    };
    // an equity, the fine-tick commodity and the two currency pairs, each on its own tick
    for (const [symbol, tick, decimals] of [
      ['RELIANCE', 0.05, 2],
      ['GOLD', 0.0025, 4],
      ['EURUSD', 0.0001, 4],
      ['USDINR', 0.0025, 4],
    ] as const) {
      const lasts = new Set<number>();
      for (let step = 0; step < 400; step++) {
        const data = feed.nextTick(symbol, 'full').data as Record<string, unknown>;
        for (const price of pricesOf(data)) {
          expect(Math.abs(price / tick - Math.round(price / tick)), `${symbol} ${price}`).toBeLessThan(1e-6);
          expect(String(price).split('.')[1]?.length ?? 0, `${symbol} ${price}`).toBeLessThanOrEqual(
            decimals,
          );
        }
        expect((data.ask as number) - (data.bid as number), symbol).toBeGreaterThanOrEqual(tick - 1e-9);
        lasts.add(data.last as number);
      }
      // the walk shows: a tick too coarse for the price would hold it on two or three values
      expect(lasts.size, symbol).toBeGreaterThan(20);
    }
    // a price set between two ticks is put on the nearest
    expect(feed.setPrice('RELIANCE', 2935.49)).toMatchObject({ last: 2935.5 });
  });

  it('keeps the spread and the depth at whole ticks rounded from the price, and no bid below one tick', () => {
    const feed = new PriceFeed(sockets, () => new Date(), { ticksPerSecond: 0, seed: 3 });
    feed.quoteOnTicks(() => 500);
    const depthOf = (symbol: string) =>
      (feed.nextTick(symbol, 'full').data as { depth: Record<'buy' | 'sell', Array<{ price: number }>> })
        .depth;
    // 0.02 % of 374.80 is 0.075 less a hair: one tick of 0.05 each side, not two
    expect(feed.setPrice('WB161', 374.8)).toEqual({ bid: 374.75, ask: 374.85, last: 374.8 });
    expect(feed.setPrice('WB161', 375.1)).toEqual({ bid: 375, ask: 375.2, last: 375.1 });
    // at one tick the bid stays on that tick and the ask a tick above; below it the price is one tick
    for (const price of [0.05, 0.01])
      expect(feed.setPrice('PENNY', price), String(price)).toEqual({ bid: 0.05, ask: 0.1, last: 0.05 });
    const penny = depthOf('PENNY');
    expect(Math.min(...penny.buy.map((l) => l.price))).toBeGreaterThanOrEqual(0.05);
    expect(penny.sell.map((l) => l.price)).toEqual([0.1, 0.15, 0.2, 0.25, 0.3]);
    // without a tick from the book the bid still keeps to the smallest step of its decimals
    const plain = new PriceFeed(sockets, () => new Date(), { ticksPerSecond: 0, seed: 3 });
    expect(plain.setPrice('PENNY', 0.00001)).toEqual({ bid: 0.0001, ask: 0.0002, last: 0.0001 });
    feed.stop();
    plain.stop();
  });

  it('draws the same walk whatever the ticks round it to', () => {
    const clock = () => new Date();
    const [plain, ticked] = [0, 1].map(() => new PriceFeed(sockets, clock, { ticksPerSecond: 0, seed: 11 }));
    ticked!.quoteOnTicks((s) => (s === 'TCS' ? 500 : null));
    // a symbol walking at its floor shows fewer bids, yet its levels draw their quantities as ever
    for (const f of [plain!, ticked!]) f.setPrice('FLOOR', 0.0001);
    const walk = (f: PriceFeed) =>
      Array.from(
        { length: 50 },
        () => [f.nextTick('TCS', 'full'), f.nextTick('FLOOR', 'full'), f.nextTick('NOSUCHSYMBOL', 'full')][2],
      );
    expect(walk(ticked!)).toEqual(walk(plain!));
    expect(plain!.priceOf('NOSUCHSYMBOL')).toBe(ticked!.priceOf('NOSUCHSYMBOL'));
    const tcs = ticked!.quoteOf('TCS')!.last;
    expect(tcs / 0.05).toBeCloseTo(Math.round(tcs / 0.05), 6);
    plain!.stop();
    ticked!.stop();
  });

  it('ticks what is subscribed at its level, replaces levels, stops on unsubscribe, and obeys the silence switches', async () => {
    const feed = priceFeedOf(sim);
    feed.settings.pingEveryMs = 40;
    feed.setRate(50);
    const rounds = feedRounds(feed);
    const { ws, frames } = await client();
    ws.send(JSON.stringify({ action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'small' }] }));
    ws.send(JSON.stringify({ action: 'subscribe', instruments: [{ symbol: 'TCS', type: 'full' }] }));
    ws.send(JSON.stringify({ action: 'subscribe', symbols: ['GOLD'] }));
    const ticks = () => frames.filter((f) => f.event === 'tick');
    const pings = () => frames.filter((f) => f.type === 'ping');
    const seen = () => new Set(ticks().map((f) => `${f.symbol}:${f.type}`));
    await until(() => seen().size === 3, 'a tick of every subscription');
    expect(seen()).toEqual(new Set(['TCS:small', 'TCS:full', 'GOLD:small']));
    expect(ticks().at(-1)).toMatchObject({
      data: { bid: expect.any(Number), ask: expect.any(Number), ltp: expect.any(Number) },
    });
    // Each step: the change, rounds that flush what was sent before it, then rounds to judge by.
    const step = async () => {
      await rounds.pass(2);
      frames.length = 0;
      await rounds.pass(3);
    };

    const subscriptions = () => [...feed.subscriptions.values()].map((m) => [...m.keys()].sort().join());
    ws.send(JSON.stringify({ action: 'unsubscribe', instruments: [{ symbol: 'GOLD' }] }));
    await until(() => subscriptions().includes('TCS'), 'the unsubscribe');
    await step();
    expect(new Set(ticks().map((f) => f.symbol))).toEqual(new Set(['TCS']));

    await switches({ silence: 'ticks' });
    await step();
    expect(ticks()).toEqual([]);
    expect(pings().length).toBeGreaterThan(0);

    await switches({ silence: 'all' });
    await step();
    expect(frames).toEqual([]);

    rounds.restore();
    expect((await switches({ silence: 'loud' })).status).toBe(400);
    await switches({ silence: 'none', ticksPerSecond: 2 });
    ws.close();
  });

  it('sends every subscriber of a symbol the same price in a round, at its own level', async () => {
    const feed = priceFeedOf(sim);
    feed.setRate(50);
    const rounds = feedRounds(feed);
    const [a, b] = [await client(), await client()];
    a.ws.send(JSON.stringify({ action: 'subscribe', instruments: [{ symbol: 'INFY', type: 'small' }] }));
    b.ws.send(JSON.stringify({ action: 'subscribe', instruments: [{ symbol: 'INFY', type: 'full' }] }));
    const subscribed = () => [...feed.subscriptions.values()].filter((m) => m.has('INFY')).length === 2;
    await until(subscribed, 'both subscriptions');
    await rounds.pass(2);
    a.frames.length = b.frames.length = 0;
    await rounds.pass(4);
    rounds.restore();
    feed.setRate(2);
    const lasts = (frames: Array<Record<string, unknown>>) =>
      frames.filter((f) => f.event === 'tick').map((f) => (f.data as { last: number }).last);
    // a round in flight at either end may reach one socket only; the rounds between reach both
    const shared = lasts(a.frames).filter((last) => lasts(b.frames).includes(last));
    expect(shared.length).toBeGreaterThanOrEqual(2);
    expect(b.frames.find((f) => f.event === 'tick')?.data).toHaveProperty('depth');
    a.ws.close();
    b.ws.close();
  });

  it("answers a subscription to a quoted symbol with its price as it stands: a new subscriber moves no one's quote", async () => {
    const feed = priceFeedOf(sim);
    feed.setRate(0);
    const [a, b] = [await client(), await client()];
    const lastOf = (frames: Array<Record<string, unknown>>) =>
      (frames.filter((f) => f.event === 'tick').at(-1)?.data as { last?: number } | undefined)?.last;
    a.ws.send(JSON.stringify({ action: 'subscribe', instruments: [{ symbol: 'WIPRO', type: 'small' }] }));
    await until(() => lastOf(a.frames) !== undefined, 'the first quote');
    const quoted = feed.priceOf('WIPRO');
    // each new subscription (a screen opening) is answered: none of them is a step of the walk
    for (let i = 0; i < 20; i++)
      b.ws.send(JSON.stringify({ action: 'subscribe', instruments: [{ symbol: 'WIPRO', type: 'small' }] }));
    const ticks = () => b.frames.filter((f) => f.event === 'tick').length;
    await until(() => ticks() === 20, "the second subscriber's quotes");
    expect(feed.priceOf('WIPRO')).toBe(quoted);
    expect(lastOf(b.frames)).toBe(lastOf(a.frames));
    feed.setRate(2);
    a.ws.close();
    b.ws.close();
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
