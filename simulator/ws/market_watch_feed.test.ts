/*
 * Checks that frames from the simulator's price feed can be read by the market watch's own
 * decoder, tick check and tick model. Each test opens its own client, which stores the raw texts
 * and decodes them anew on each read. Both tests share one simulator, and the feed settings made
 * in the first stay in force for the second.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { WsTickModel } from '../../src/features/marketwatch/domain/entities/ws_tick_model';
import {
  _decodeWsMessage,
  _isTickWebSocketMessage,
} from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_web_socket_handlers';
import { startSimulator, type Simulator } from '../server';
import { simPost } from '../routes/rest_road_test_support';
import { priceFeedOf } from './socket_controls';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/**
 * Retries until `check` stops throwing, so a condition has to be wrapped in expect(); a callback
 * that merely returned false would pass at once.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/** A price-feed client that keeps every frame as the text it came as. */
async function client() {
  const token = sim.tokens.issue(sim.seed.users[0]).access_token;
  const ws = new WebSocket(sim.wsUrl + '/api/v1/ws/market', {
    headers: { Authorization: 'Bearer ' + token },
  });
  const texts: string[] = [];
  // Attached before the wait for 'open', so a frame sent right on connecting is not missed.
  ws.on('message', (d) => texts.push(d.toString()));
  await new Promise((r) => ws.on('open', r));
  const frames = () => texts.map((t) => _decodeWsMessage(t)).filter((f) => f !== null);
  return { ws, texts, frames };
}

describe('the price feed as the market watch reads it', () => {
  it('acknowledges with "has_cached_tick", sends the quote keys with the exchange, and pings by event', async () => {
    priceFeedOf(sim).settings.pingEveryMs = 30;
    // Keeps further ticks out, so the exact count of two below can hold: one for each subscribed
    // symbol.
    priceFeedOf(sim).setRate(0);
    const c = await client();
    c.ws.send(
      JSON.stringify({
        action: 'subscribe',
        instruments: [{ symbol: 'GOLD', type: 'half' }, { symbol: 'ZZNEW' }],
      }),
    );
    await until(() => expect(c.frames().filter((f) => f.event === 'tick')).toHaveLength(2));
    const acks = c.frames().filter((f) => f.event === 'subscription_ack');
    expect(acks.map((a) => [a.symbol, _isTickWebSocketMessage(a)])).toEqual([
      ['GOLD', true],
      ['ZZNEW', false],
    ]);
    const gold = WsTickModel.fromJson(c.frames().find((f) => f.event === 'tick' && f.symbol === 'GOLD')!);
    expect(gold.data.exchange).toBe('MCX');
    expect(gold.data.last).toBeGreaterThan(0);
    expect(gold.data.changePct24h).not.toBeNull();
    expect(gold.data.high24h).toBeGreaterThan(0);
    expect(gold.data.timestamp).not.toBeNull();
    expect(gold.data.ltpLastMoveAt).not.toBeNull();
    await until(() => expect(c.frames().some((f) => f.event === 'ping')).toBe(true));
    expect(_isTickWebSocketMessage(c.frames().find((f) => f.event === 'ping')!)).toBe(false);
    c.ws.close();
  });

  it('sends an empty-data tick and a "__proto__" key on request; the second changes no prototype', async () => {
    const c = await client();
    c.ws.send(JSON.stringify({ action: 'subscribe', instruments: [{ symbol: 'NIFTY' }] }));
    await until(() => expect(c.frames().some((f) => f.event === 'tick')).toBe(true));
    // Emptied in place because frames() reads this same array.
    c.texts.length = 0;
    await simPost(sim, '/__sim/ticks/special', { kind: 'emptyTick', symbol: 'NIFTY' });
    await simPost(sim, '/__sim/ticks/special', { kind: 'protoKey', symbol: 'NIFTY' });
    // The empty tick was requested first on the same connection, so once the second has arrived
    // both are there, in the order the destructuring below expects.
    await until(() => expect(c.texts.some((t) => t.includes('__proto__'))).toBe(true));
    const [empty, proto] = c.texts
      .filter((t) => t.includes('"data":{}') || t.includes('__proto__'))
      .map(_decodeWsMessage);
    const emptyTick = WsTickModel.fromJson(empty!);
    // A tick without data still counts as a tick, and its bid reads 0; presentKeys is what tells a
    // missing value from a real zero.
    expect([_isTickWebSocketMessage(empty!), emptyTick.data.presentKeys.size, emptyTick.data.bid]).toEqual([
      true,
      0,
      0,
    ]);
    const protoTick = WsTickModel.fromJson(proto!);
    expect(protoTick.data.has('__proto__')).toBe(true);
    expect(protoTick.data.bid).toBeGreaterThan(0);
    // A fresh object would show the key if reading the frame had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // With no prototype, `raw` can hold '__proto__' as an ordinary key.
    expect(Object.getPrototypeOf(protoTick.data.raw)).toBeNull();
    c.ws.close();
  });
});
