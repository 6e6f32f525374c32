import { describe, expect, it } from 'vitest';
import {
  applyMarketWatchSellSpread,
  CmpWithSpread,
  maybeRoundMarketPrice,
  type MarketQuoteLookups,
} from '../../domain/utils/market_watch_price_rules';
import type {
  MarketQuoteFields,
  SymbolSpreadSettingsFields,
} from '../../domain/utils/market_watch_rule_types';
import { quote } from './market_watch_rules_test_support';

describe('sell spread and whole-unit rounding', () => {
  it.each([
    // active, floor/ceiling, price, percent, spread price
    [true, false, 250, 1, 252.5],
    [true, true, 250, 1, 253],
    [true, true, 100.4, 0, 100],
    [false, true, 100.4, 2, 100.4],
    [true, true, 100, 0.5, 100], // 100 × 1.005 is just below 100.5 in double arithmetic
    [true, true, 100.4, 2, 102],
    [true, false, 0, 2, 0],
    [true, true, -5.5, 2, -5.5],
  ])('applyMarketWatchSellSpread(%s, %s, %d, %d) = %d', (active, fc, price, pct, expected) => {
    expect(applyMarketWatchSellSpread(active, fc, price, pct)).toBe(expected);
  });

  it.each([
    [true, true, 2.5, 3],
    [true, true, -2.5, -3],
    [true, true, 99.6, 100],
    [true, true, 0, 0],
    [false, true, 2.5, 2.5],
    [true, false, 2.5, 2.5],
  ])('maybeRoundMarketPrice(%s, %s, %d) = %d', (active, fc, price, expected) => {
    expect(maybeRoundMarketPrice(active, fc, price)).toBe(expected);
  });
});

describe('current market price from a quote', () => {
  const spread1 = { spreadPct: 1, spreadIsActive: true };

  it.each([
    ['bid side falls back to the last price', quote({ bid: 0, ask: 101, last: 100 }), false, 100],
    [
      'bid side is never spread-adjusted',
      quote({ bid: 99.6, ...spread1, useFloorCeiling: true }),
      false,
      99.6,
    ],
    ['buy side adds the spread to the last price', quote({ ask: 0, last: 100, ...spread1 }), true, 101],
    ['buy side adds the spread to a plain ask', quote({ ask: 200, ...spread1 }), true, 202],
    [
      'an ask including its spread gets no second one',
      quote({ ask: 101, ...spread1, useFloorCeiling: true, alreadyIncludesSpread: true }),
      true,
      101,
    ],
    [
      'an included ask is still rounded',
      quote({ ask: 101.4, ...spread1, useFloorCeiling: true, alreadyIncludesSpread: true }),
      true,
      101,
    ],
    ['no usable price, buy side', quote({ bid: 5 }), true, null],
    ['no usable price, bid side', quote({ ask: 5 }), false, null],
  ])('%s', (_, q, buySide, expected) => {
    expect(CmpWithSpread.fromQuote(q, buySide)).toBe(expected);
  });

  it.each([
    [
      'an active included spread comes off',
      quote({ ask: 102, spreadPct: 2, spreadIsActive: true, alreadyIncludesSpread: true }),
      100,
    ],
    ['an inactive spread leaves it', quote({ ask: 102, spreadPct: 2, alreadyIncludesSpread: true }), 102],
    ['an ask without its spread stays', quote({ ask: 102, spreadPct: 2, spreadIsActive: true }), 102],
    ['a zero spread stays', quote({ ask: 102, spreadIsActive: true, alreadyIncludesSpread: true }), 102],
    ['no ask', quote({ ask: 0, spreadPct: 2, spreadIsActive: true, alreadyIncludesSpread: true }), 0],
  ])('rawAskFromQuote: %s', (_, q, expected) => {
    expect(CmpWithSpread.rawAskFromQuote(q)).toBe(expected);
  });

  it.each([
    // buy side, quote, floor/ceiling, fallback, position spread %, price
    [
      "the position's spread replaces the symbol's",
      true,
      quote({ ask: 102, spreadPct: 2, spreadIsActive: true, alreadyIncludesSpread: true }),
      false,
      0,
      1,
      101,
    ],
    ['no quote and no fallback', true, null, false, 0, 1, 0],
    ['no quote: the fallback with the spread', true, undefined, true, 100.4, 2, 102],
    ['buy side from the last price', true, quote({ last: 100 }), false, 7, 1, 101],
    ['no spread: the raw price', true, quote({ ask: 50 }), true, 0, 0, 50],
    ['bid side rounds only', false, quote({ bid: 99.6 }), true, 0, 2, 100],
    ['bid side without a spread is plain', false, quote({ bid: 99.6 }), true, 0, 0, 99.6],
    ['bid side from the last price, then the fallback', false, quote({ last: 98 }), false, 7, 1, 98],
    ['bid side fallback', false, null, false, 7, 1, 7],
  ])('fromLiveWithPositionSpread: %s', (_, buySide, q, fc, fallback, pct, expected) => {
    expect(CmpWithSpread.fromLiveWithPositionSpread(buySide, q, fc, fallback, pct)).toBe(expected);
  });

  it('apply passes non-positive prices through and rounds an included spread only', () => {
    expect(CmpWithSpread.apply(true, true, 0, 5)).toBe(0);
    expect(CmpWithSpread.apply(true, true, -3.5, 5)).toBe(-3.5);
    expect(CmpWithSpread.apply(true, true, 100.4, 2)).toBe(102);
    expect(CmpWithSpread.apply(true, true, 100.4, 2, { alreadyIncludesSpread: true })).toBe(100);
    expect(CmpWithSpread.applyFromQuote(quote({ ...spread1, alreadyIncludesSpread: true }), 100)).toBe(101);
  });
});

describe('resolve without a quote at hand', () => {
  type State = { quote: MarketQuoteFields | null; spread: SymbolSpreadSettingsFields };
  const noSpread = { spreadPct: 0, spreadIsActive: false, useFloorCeiling: false };
  const calls: unknown[][] = [];
  const lookups: MarketQuoteLookups<State> = {
    quoteForSymbol: (state) => state.quote,
    spreadFor: (state, symbol, options) => {
      calls.push([symbol, options?.symbolId]);
      return state.spread;
    },
  };

  it.each([
    [
      'bid side, no quote: the fallback',
      { quote: null, spread: { ...noSpread, spreadPct: 1, spreadIsActive: true } },
      false,
      100,
    ],
    [
      'buy side, no quote: the fallback plus the symbol spread',
      { quote: null, spread: { ...noSpread, spreadPct: 1, spreadIsActive: true } },
      true,
      101,
    ],
    [
      'buy side, an empty quote counts as none',
      { quote: quote(), spread: { ...noSpread, spreadPct: 2, spreadIsActive: true } },
      true,
      102,
    ],
    [
      'a live ask',
      { quote: quote({ ask: 250, spreadPct: 1, spreadIsActive: true }), spread: noSpread },
      true,
      252.5,
    ],
    ['a live bid', { quote: quote({ bid: 99 }), spread: noSpread }, false, 99],
    [
      'a spread-only quote prices the fallback',
      { quote: quote({ spreadPct: 1, spreadIsActive: true }), spread: noSpread },
      true,
      101,
    ],
    [
      'a spread-only quote on the bid side',
      { quote: quote({ spreadPct: 1, spreadIsActive: true }), spread: noSpread },
      false,
      100,
    ],
  ])('%s', (_, state, buySide, expected) => {
    expect(CmpWithSpread.resolve(state, 'ABC', buySide, 100, lookups, { symbolId: 5 })).toBe(expected);
  });

  it('asks for the spread settings by symbol and id', () => {
    calls.length = 0;
    CmpWithSpread.resolve({ quote: null, spread: noSpread }, ' abc ', true, 10, lookups, { symbolId: 42 });
    CmpWithSpread.resolve({ quote: null, spread: noSpread }, 'XYZ', true, 10, lookups);
    expect(calls).toEqual([
      [' abc ', 42],
      ['XYZ', undefined],
    ]);
  });
});
