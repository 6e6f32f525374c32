/*
 * Checks how a tick that sends only some fields is laid over the quote before it. A previous quote
 * is built from a tick of its own, a second partial tick follows, and the percent or ask that
 * results is compared. The first group covers the percent worked out from last and close, the
 * second an ask carried over while the symbol's spread stays or changes. Receipt times are one
 * fixed date, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { WsTickModel } from '../../../../../domain/entities/ws_tick_model';
import { marketQuoteTickFromWs } from './market_watch_live_quotes';
import { NO_SPREAD, type SpreadParams } from './market_watch_spread_settings';

const at = new Date(0);
const tick = (data: Record<string, unknown>) => WsTickModel.fromJson({ event: 'tick', symbol: 'ABC', data });
const quoteOf = (data: Record<string, unknown>, spread: SpreadParams = NO_SPREAD) =>
  marketQuoteTickFromWs(tick(data), null, spread, at);

describe('the change percent of a partial tick that sends none', () => {
  // Previous quote: last 110 against a previous close of 100, +10 %.
  const previous = quoteOf({ last: 110, prev_close: 100, change_pct_24h: 10, change_24h: 10 });
  // A new last of 121 against the held close of 100 gives (121 - 100) / 100 = 21 %; a new close of
  // 110 against the held last of 110 gives 0 %.
  it.each([
    ['a new last, against the close held', { last: 121 }, 21],
    ['a new last and its absolute change', { last: 105, change_24h: 5 }, 5],
    ['only the absolute change: the price did not move', { change_24h: 10 }, 10],
    ['a new close, against the last held', { prev_close: 110 }, 0],
    ['the feed percent when sent', { last: 121, change_pct_24h: 3 }, 3],
    ['no price field at all', { volume: 5 }, 10],
  ])('%s', (_n, data, pct) => {
    expect(marketQuoteTickFromWs(tick(data), previous, NO_SPREAD, at).changePercent).toBeCloseTo(pct, 9);
  });
});

describe('a carried ask under the spread of this tick', () => {
  const twoPct: SpreadParams = { spreadIsActive: true, spreadPct: 2, useFloorCeiling: false };
  const whole: SpreadParams = { spreadIsActive: true, spreadPct: 2, useFloorCeiling: true };
  it.each([
    ['same spread: as held', twoPct, twoPct, 102],
    ['no spread, then 2 %', NO_SPREAD, twoPct, 102],
    ['2 %, then none', twoPct, NO_SPREAD, 100],
    ['2 %, then 2 % in whole numbers', twoPct, whole, 102],
    ['4 %, then 2 %', { spreadIsActive: true, spreadPct: 4, useFloorCeiling: false }, twoPct, 102],
  ])('%s', (_n, before: SpreadParams, now: SpreadParams, ask) => {
    // In the 4 % case the previous ask is held as 104; dividing by 1.04 brings back 100, and the
    // new 2 % makes it 102, not 106.08.
    const previous = quoteOf({ bid: 99, ask: 100 }, before);
    const q = marketQuoteTickFromWs(tick({ last: 100 }), previous, now, at);
    expect(q.ask).toBeCloseTo(ask, 9);
    expect([q.spreadIsActive, q.spreadPct, q.alreadyIncludesSpread]).toEqual([
      now.spreadIsActive,
      now.spreadPct,
      now.spreadIsActive,
    ]);
  });

  it('a reader taking the spread back out finds the raw ask', () => {
    const previous = quoteOf({ ask: 100 });
    const q = marketQuoteTickFromWs(tick({ last: 1 }), previous, twoPct, at);
    expect(q.ask / (1 + q.spreadPct / 100)).toBeCloseTo(100, 9);
  });
});
