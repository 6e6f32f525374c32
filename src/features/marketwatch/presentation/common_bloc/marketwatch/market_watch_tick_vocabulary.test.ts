/*
 * Pins how raw feed frames become ticks and quotes. The cases follow the path of a frame: first
 * the filter that decides whether it is a tick at all, then the readers for numbers, times and
 * depth, then the merge of a newer tick over an older one, and last the equality of the quote
 * record. A price that was not sent reads as 0, so the present keys carry the difference between
 * missing and zero, and the merge depends on them.
 */
import { describe, expect, it } from 'vitest';
import { _isTickWebSocketMessage } from './handlers/common/market_watch_web_socket_handlers';
import { MarketQuoteTick } from '../../../../../core/socket/market_quote_tick';
import {
  DepthEntry,
  WsTickData,
  WsTickModel,
  readLastMoveEpoch,
  readTickTimestamp,
} from '../../../domain/entities/ws_tick_model';

/**
 * An object literal with `__proto__` would set the prototype; parsing JSON text makes it an own
 * key, as a real frame would.
 */
const frame = (json: string) => JSON.parse(json) as Record<string, unknown>;

describe('the tick filter', () => {
  // The two ack rows differ only in `has_cached_tick`: both carry a `last`, so the flag alone
  // decides. The text 'true' is not taken for the flag, even with a bid beside it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"tick" with a symbol and no data', { event: 'tick', symbol: 'A' }, true],
    ['a null "bid" key still counts', { symbol: 'A', data: { bid: null } }, true],
    [
      'an ack without a cached tick',
      { event: 'subscription_ack', symbol: 'A', data: { has_cached_tick: false, last: 1 } },
      false,
    ],
    [
      'an ack with a cached tick',
      { event: 'subscription_ack', symbol: 'A', data: { has_cached_tick: true, last: 1 } },
      true,
    ],
    [
      '"has_cached_tick" as the text true',
      { symbol: 'A', data: { subscribed: true, has_cached_tick: 'true', bid: 1 } },
      false,
    ],
    ['the event rule comes first', { event: 'error', type: 'tick' }, false],
    ['"type" tick alone', { type: 'tick' }, true],
    ['"action" tick alone', { action: 'tick' }, true],
    ['a ping', { event: 'ping' }, false],
    ['no symbol', { data: { last: 1 } }, false],
    ['a data list', { symbol: 'A', data: [{ last: 1 }] }, false],
    ['no price key', { symbol: 'A', data: { volume: 3 } }, false],
  ])('%s', (_name, f, expected) => {
    expect(_isTickWebSocketMessage(f)).toBe(expected);
  });
});

describe('reading a tick', () => {
  it('reads a frame without data as all zeros, no present key and no depth', () => {
    // The symbol is trimmed. With no data `last` is 0, and only the empty present keys show that
    // no price came.
    const t = WsTickModel.fromJson({ event: 'tick', symbol: ' X ' });
    expect([t.symbol, t.data.last, t.data.presentKeys.size, t.data.bids, t.data.hasDepth]).toEqual([
      'X',
      0,
      0,
      [],
      false,
    ]);
  });

  it('takes the symbol of the data object when the frame has a blank one', () => {
    expect(WsTickModel.fromJson({ symbol: '  ', data: { symbol: '  ABC  ' } }).symbol).toBe('ABC');
  });

  it('keeps a null key out of the present keys', () => {
    // The null bid still reads as 0, but it must not count as present, or a merge would overwrite
    // a known bid with that 0.
    const d = WsTickData.fromJson({ bid: null, ask: 2 });
    expect([d.has('bid'), d.has('ask'), d.bid]).toEqual([false, true, 0]);
  });

  // The unit is told by size: 1.7e9 as seconds and 1.7e12 as milliseconds are the same instant.
  it.each<[string, unknown, string | null]>([
    ['seconds', 1.7e9, '2023-11-14T22:13:20.000Z'],
    ['milliseconds', 1.7e12, '2023-11-14T22:13:20.000Z'],
    ['zero', 0, null],
    ['negative', -5, null],
    ['text that is no number', 'soon', null],
    ['numeric text', '1700000000', '2023-11-14T22:13:20.000Z'],
  ])('last move %s', (_name, value, iso) => {
    expect(readLastMoveEpoch(value)?.toISOString() ?? null).toBe(iso);
  });

  // 03:04:05 at +05:30 is 21:34:05 UTC on the day before. Seconds are rounded to a whole one, so
  // .6 moves :20 to :21, while a millisecond value keeps its .123.
  it.each<[string, unknown, string | null]>([
    ['an ISO text with an offset', '2024-01-02T03:04:05+05:30', '2024-01-01T21:34:05.000Z'],
    ['seconds with a fraction of .6', 1_700_000_000.6, '2023-11-14T22:13:21.000Z'],
    ['milliseconds', 1_700_000_000_123, '2023-11-14T22:13:20.123Z'],
    ['blank text', '  ', null],
    ['other text', 'later', null],
  ])('time stamp %s', (_name, value, iso) => {
    expect(readTickTimestamp(value)?.toISOString() ?? null).toBe(iso);
  });

  it('raises on an infinite integer or time, which the caller drops', () => {
    expect(() => WsTickData.fromJson({ buy_qty: Infinity })).toThrow();
    expect(() => WsTickData.fromJson({ timestamp: Number.NaN })).toThrow();
    // Finite, but past the 8.64e15 ms a Date can hold.
    expect(() => WsTickData.fromJson({ timestamp: 1e20 })).toThrow();
  });

  it('reads integers, depth quantities and depth levels by their own rules', () => {
    // '12.9' is cut to 12, yet a depth quantity of 25.5 becomes 0 instead of 25. The entry that is
    // no object is skipped, and levels are found both under `depth` and at the top of the data.
    const d = WsTickData.fromJson({
      buy_qty: '12.9',
      depth: { buy: [{ p: '101.5', qty: '7' }, 'junk', { price: 1, quantity: 25.5 }] },
      sell: [{ price: 2, size: 4 }],
    });
    expect(d.buyQty).toBe(12);
    expect(d.bids).toEqual([new DepthEntry(101.5, 7), new DepthEntry(1, 0)]);
    expect(d.asks).toEqual([new DepthEntry(2, 4)]);
  });

  // A present change percent wins even when null: 9 over 3 would otherwise give 200. The derived
  // rows are (210 - 200) / 200 = 5 % and (90 - 100) / 100 = -10 %.
  it.each<[string, Record<string, unknown>, number]>([
    ['a present null change percent is 0', { change_pct_24h: null, last: 9, prev_close: 3 }, 0],
    ['no bases give 0', { prev_close: 0, close: 0, last: 5 }, 0],
    ['from the previous close', { prev_close: 200, last: 210 }, 5],
    ['from the close without a previous close', { close: 100, last: 90 }, -10],
  ])('change percent: %s', (_name, data, expected) => {
    expect(WsTickData.fromJson(data).resolveNetChangePercent()).toBeCloseTo(expected, 10);
  });

  it('a "__proto__" key is data, not a prototype', () => {
    const d = WsTickData.fromJson(frame('{"__proto__": {"polluted": 1}, "bid": 2}'));
    expect(d.has('__proto__')).toBe(true);
    // Looks at a fresh object, to show that the shared Object prototype was left untouched.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(d.raw)).toBeNull();
  });
});

describe('laying a newer tick over an older one', () => {
  const tick = (data: Record<string, unknown>) => WsTickModel.fromJson({ symbol: 'S', data });

  it('keeps what the newer tick does not carry (or carries as null) and takes what it carries', () => {
    // The null bid falls back to the older 1, the ask 3 replaces 2, and both keys count as present
    // afterwards.
    const merged = tick({ ask: 3, bid: null }).mergedOver(tick({ bid: 1, ask: 2 }));
    expect([merged.data.bid, merged.data.ask]).toEqual([1, 3]);
    expect([...merged.data.presentKeys].sort()).toEqual(['ask', 'bid']);
  });

  it('returns the newer tick itself when it covers every key of the older one', () => {
    const newer = tick({ bid: 2, ask: 3 });
    // Identity, not equality: with nothing to take from the older tick no new object is built.
    expect(newer.mergedOver(tick({ bid: 1 }))).toBe(newer);
  });
});

describe('the quote record', () => {
  it('compares all nineteen fields, the time it was built included', () => {
    // A fixed time makes the two comparisons below depend on `receivedAt` alone.
    const a = new MarketQuoteTick({ bid: 1, receivedAt: new Date(1) });
    expect(a.props).toHaveLength(19);
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.equals(a.copyWith({ receivedAt: new Date(2) }))).toBe(false);
  });
});
