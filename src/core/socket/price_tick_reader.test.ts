/*
 * Feeds hand-written frames to `parsePriceTick` under a fixed clock and checks the four prices it
 * reads, or that it gives no tick. The table runs each frame through `prices`, which flattens the
 * tick to bid, ask, last price and change percent, so an expected list must keep that order. The
 * last test looks at the rest of the tick: symbol, source, time and the quote's unfilled fields.
 */
import { describe, expect, it } from 'vitest';
import type { SocketFrame } from '../ws_service/ws_service';
import { parsePriceTick } from './price_tick_reader';

const at = new Date('2026-01-05T09:15:00Z');
const read = (frame: SocketFrame) => parsePriceTick(frame, () => at);
/**
 * A frame that gives no tick comes out as one `null`, kept apart from a tick with some absent
 * prices, such as [null, null, 7, null].
 */
const prices = (frame: SocketFrame) => {
  const q = read(frame)?.prices;
  return q ? [q.bid, q.ask, q.lastPrice, q.changePercent] : null;
};

describe('price tick reader', () => {
  it.each<[string, SocketFrame, (number | null)[] | null]>([
    [
      'fields under "data", symbol on top',
      { symbol: 'TCS', data: { bid: 1, ask: 2, ltp: 1.5, change_percent: -0.4 } },
      [1, 2, 1.5, -0.4],
    ],
    ['"s" and "c" only', { s: 'X', c: 7 }, [null, null, 7, null]],
    [
      'aliases in their order',
      { s: 'X', buy: 1, bp: 9, sell_price: 2, last: 3, price: 8, netChangePercent: 4 },
      [1, 2, 3, 4],
    ],
    [
      'decimal texts are numbers',
      { symbol: 'X', bid: ' 12.50 ', ask: '1e2', ltp: '-3' },
      [12.5, 100, -3, null],
    ],
    [
      'a text that is no number is absent and the next alias is read',
      { symbol: 'X', bid: 'n/a', buy: '4', ask: '0x10', ltp: 5 },
      [4, null, 5, null],
    ],
    ['last price falls back to the top level', { symbol: 'X', data: { bid: 1 }, ltp: 9 }, [1, null, 9, null]],
    ['a "data" list is read as if absent', { symbol: 'X', data: [1, 2], ltp: 3 }, [null, null, 3, null]],
    ['a symbol without any price is no tick', { symbol: 'X', event: 'tick' }, null],
    ['prices that are all unreadable are no tick', { symbol: 'X', bid: 'abc', ltp: null }, null],
    ['a blank symbol is no tick', { symbol: '  ', ltp: 1 }, null],
    ['a list is no tick', [{ symbol: 'X', ltp: 1 }], null],
    ['a text is no tick', 'X 1', null],
  ])('%s', (_name, frame, expected) => {
    expect(prices(frame)).toEqual(expected);
  });

  it('keeps the symbol as received, trimmed, and zeroes the fields the feed does not carry', () => {
    // The outer symbol wins over the one under "data", and only its ends are trimmed: ' NIFTY 50 '
    // keeps its inner space.
    const tick = read({ symbol: ' NIFTY 50 ', data: { symbol: 'ignored', ltp: 1 } })!;
    expect(tick.symbol).toBe('NIFTY 50');
    expect(tick.source).toBe('socket');
    expect(tick.receivedAt).toEqual(at);
    expect(tick.quote).toMatchObject({
      high: 0,
      tsq: 0,
      spreadIsActive: false,
      receivedAt: at,
      lastMoveAt: null,
    });
  });
});
