/*
 * Checks which row a quick sheet follows, how it words the day's change and how it writes prices,
 * each through a table of inputs and expected results. The tick cases write to the shared
 * symbolPriceDecimals store, so they must empty it again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { quickSheetChange, quickSheetLiveItem, quickSheetPriceText } from './market_watch_quick_sheet_rules';

describe('quick sheet', () => {
  const items = [
    { id: 'a', symbol: 'GOLD' },
    { id: 'b', symbol: 'GOLD' },
  ];

  // An id no longer in the list falls back to the first row with the symbol. That match is
  // case-sensitive, so "gold" finds nothing.
  it.each([
    ['b', 'GOLD', 'b'],
    [null, 'GOLD', 'a'],
    ['gone', 'GOLD', 'a'],
    [null, 'gold', null],
  ])('item %s symbol %s follows %s', (id, symbol, expected) => {
    expect(quickSheetLiveItem(items, id, symbol)?.id ?? null).toBe(expected);
  });

  it('follows nothing without a loaded list', () => {
    expect(quickSheetLiveItem(null, 'a', 'GOLD')).toBeNull();
  });

  it.each<[number, number, string, string, string | null]>([
    [0, 0, '0.00%', '0 today', null],
    [-1.25, -12.5, '1.25%', '-12.5 today', null],
    [0.8, 2.5, '0.80%', '+2.5 today', null],
    [0.8, 3, '0.80%', '+3 today', null],
    [0.1, -0.001, '0.10%', '0 today', null],
    // a fine tick's move is not rounded away, nor a float remainder shown
    [0.01, 0.0025, '0.01%', '+0.0025 today', '0.0025'],
    [-0.01, -0.0075, '0.01%', '-0.0075 today', '0.0025'],
    [0.3, 0.1 + 0.2, '0.30%', '+0.3 today', '0.0025'],
  ])('%s%% and %s read %s and %s (tick %s)', (p, c, chip, line, tick) => {
    // A 0.0025 tick gives four decimals: 0.1 + 0.2 is written 0.3000, then cut to 0.3.
    if (tick !== null) symbolPriceDecimals.remember('USDINR', tick);
    try {
      expect(quickSheetChange(p, c, 'USDINR')).toEqual({ chip, line });
    } finally {
      // Runs after a failed expectation too, so no later case inherits the tick.
      symbolPriceDecimals.clear();
    }
  });

  // Decimals depend on symbol and size: 0.05 is 0.0500 for NIFTY but 0.05 for silverm.
  it.each([
    ['NIFTY', 0, '—'],
    ['NIFTY', 2450, '2,450.00'],
    ['silverm', 0.05, '0.05'],
    ['NIFTY', 0.05, '0.0500'],
    ['NIFTY', 2450.5, '2,450.50'],
  ])('%s %s reads %s', (symbol, value, text) => {
    expect(quickSheetPriceText(symbol, value)).toBe(text);
  });
});
