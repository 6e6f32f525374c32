/*
 * Checks how a symbol's price tick becomes a number of decimals, how the table of ticks learns and
 * forgets, and how prices are then written. A tick enters through remember, and of and tickOf
 * answer from what was learnt: the decimals to show and the step a typed price must lie on.
 * Clearing ends a session, and a ticket taken earlier marks a late record as stale. Each test
 * builds its own table, so no tick passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatter } from './number_formatter';
import { SymbolPriceDecimals, tickFractionDigits } from './symbol_price_decimals';

describe('the decimals of a tick', () => {
  it.each([
    [0.05, 2],
    [0.01, 2],
    [0.0025, 4],
    [0.5, 1],
    [1, 0],
    [5, 0],
    [2.5, 1],
    [0.000001, 6],
    // finer than six places is read to six
    [0.00000001, 6],
    [0, 2],
    [-0.05, 2],
    [Number.NaN, 2],
  ])('%d has %d', (tick, decimals) => {
    // Zero, a negative tick and NaN fall back to two decimals, whereas a valid whole tick has
    // none.
    expect(tickFractionDigits(tick)).toBe(decimals);
  });
});

describe('the table of known ticks', () => {
  it('answers by the symbol as quotes are filed (any case, blanks ignored), none for an unknown one', () => {
    const t = new SymbolPriceDecimals();
    // Blanks inside the symbol are dropped as well as those around it, so this is filed as USDINR.
    t.remember(' usd inr ', '0.0025');
    expect(t.of('USDINR')).toBe(4);
    expect(t.of('usdinr')).toBe(4);
    expect(t.of('EURUSD')).toBeNull();
    expect(t.of('')).toBeNull();
    expect(t.of(null)).toBeNull();
  });

  it.each([
    ['a decimal text', '0.05', 2],
    ['a number', 0.0025, 4],
    ['a whole tick', 1, 0],
    ['an empty text', '', null],
    ['a text that is no number', 'abc', null],
    ['zero', 0, null],
    ['a negative tick', -0.05, null],
    ['none', null, null],
  ])('learns from %s', (_label, tick, decimals) => {
    const t = new SymbolPriceDecimals();
    t.remember('GOLD', tick);
    // An unusable tick leaves the symbol unknown here instead of giving the fallback of two, so a
    // caller can tell a known tick from a missing one.
    expect(t.of('GOLD')).toBe(decimals);
  });

  it('keeps the finer tick where two records of a symbol disagree, in either order', () => {
    const t = new SymbolPriceDecimals();
    t.remember('GOLD', '0.05');
    t.remember('GOLD', '0.0025');
    // The coarser tick comes again after the finer one, so a table that simply kept the latest
    // record would answer 2 here.
    t.remember('GOLD', '0.05');
    expect(t.of('GOLD')).toBe(4);
  });

  // the tick a typed price is held to: where records disagree, one every price of both is on
  it.each([
    [['0.05'], 0.05],
    [[0.0025], 0.0025],
    [['0.05', '0.01'], 0.01],
    [['0.01', '0.05'], 0.01],
    [['0.05', '0.02'], null],
    [['0.05', '0.02', '0.01'], null],
    [['5', 1], 1],
    [[], null],
  ])('ticks %j leave a price tick of %s', (ticks, tick) => {
    const t = new SymbolPriceDecimals();
    for (const k of ticks) t.remember('GOLD', k);
    // A finer tick wins when the coarser is a multiple of it, as 0.05 is of 0.01. But 0.05 is no
    // multiple of 0.02, so neither suits both and the answer is null. A later 0.01 does not bring
    // an answer back.
    expect(t.tickOf('gold')).toBe(tick);
    t.clear();
    expect(t.tickOf('GOLD')).toBeNull();
  });

  it('answers afresh once a tick arrives for a symbol it was asked about before', () => {
    const t = new SymbolPriceDecimals();
    // Asking first matters: an answer of none that was remembered for speed must not outlive the
    // tick that arrives next.
    expect(t.of('GOLD')).toBeNull();
    t.remember('GOLD', '0.0025');
    expect(t.of('GOLD')).toBe(4);
  });

  it('forgets every tick when cleared, and ignores a record asked for before the clear', () => {
    const t = new SymbolPriceDecimals();
    t.remember('GOLD', '0.0025');
    // The ticket is taken before the clear, like that of a request still under way when the
    // session ends. Its record is then ignored, while one with a fresh ticket is taken.
    const ticket = t.ticket();
    t.clear();
    expect(t.of('GOLD')).toBeNull();
    t.remember('SILVER', '0.0025', ticket);
    expect(t.of('SILVER')).toBeNull();
    t.remember('SILVER', '0.0025', t.ticket());
    expect(t.of('SILVER')).toBe(4);
  });
});

describe('prices at a known tick', () => {
  it.each([
    // value, symbol, tick decimals (none: tick not known), market-watch text, two-decimal price text
    [83.1225, 'USDINR', 2, '83.12', '83.12'],
    [83.1225, 'USDINR', 4, '83.1225', '83.1225'],
    [83.1225, 'USDINR', null, '83.12', '83.12'],
    [24500, 'NIFTY', 4, '24,500.0000', '24,500.0000'],
    [0.5, 'EURUSD', 2, '0.5000', '0.50'],
    [0.5, 'EURUSD', 6, '0.500000', '0.500000'],
    [0.5, 'GOLD', 4, '0.5000', '0.5000'],
    [0.5, 'GOLD', null, '0.50', '0.50'],
    // a whole tick never takes decimals away
    [2935.4, 'RELIANCE', 0, '2,935.40', '2,935.40'],
  ])('%d of %s at %s decimals', (value, symbol, decimals, marketWatch, price) => {
    // The tick can add decimals but not go below the formatter's own least: EURUSD at 0.5 keeps
    // four places in the market watch with a two-decimal tick, and gets six with a finer one.
    expect(NumberFormatter.formatMarketWatchPrice(value, symbol, null, decimals)).toBe(marketWatch);
    expect(NumberFormatter.formatPriceAtTick(value, decimals)).toBe(price);
  });
});

describe('telling of changes', () => {
  it('tells of every change of an answer, and only of those, the version growing with each', () => {
    const t = new SymbolPriceDecimals();
    const versions: number[] = [];
    // The version is read inside the callback, so it must already have grown when the listener is
    // told.
    t.onChange = () => versions.push(t.version());
    t.remember('GOLD', '0.05');
    t.remember('GOLD', '0.0025');
    // a coarser tick of a known symbol, or one that does not read, changes no answer
    t.remember('GOLD', '0.05');
    t.remember('SILVER', 'abc');
    // the session's end drops every answer: the prices go back to their fallback
    t.clear();
    // The three calls come from the first tick, the finer one and the clear; the repeated coarse
    // tick and the unreadable text add none.
    expect(versions).toEqual([1, 2, 3]);
  });
});
