/*
 * Checks that a price of 83.1225 is written with the decimals its symbol's tick calls for, on
 * position records and on net rows alike. The tick reaches the mappers through the shared
 * symbolPriceDecimals store, so a case must remember it before asking for a text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { tickCases } from '../../../../core/utils/testing/tick_cases';
import { PositionRecordUiMapper, ReportDetailMobileUiMapper } from './position_record_ui_mapper';
import { netRow, positionRecord, quotesState, tick } from './positions_test_support';

// The store outlives a test: a tick left in it would give the case with no known tick extra
// decimals.
afterEach(() => symbolPriceDecimals.clear());

describe("position prices at the symbol's tick", () => {
  // tick (none: not known), what an entry and a live mark of 83.1225 read on the position cards
  it.each(tickCases('83.12', '83.1225'))('a %s tick: 83.1225 reads %s', (tickSize, shown) => {
    if (tickSize !== null) symbolPriceDecimals.remember('USDINR', tickSize);
    const quote = tick({ bid: 83.1225, ask: 83.1225, last: 83.1225 });
    const state = quotesState({ USDINR: quote });

    const record = positionRecord({
      symbol: 'USDINR',
      side: 'BUY',
      entryPrice: '83.1225',
      currentPrice: '83.1225',
    });
    expect(PositionRecordUiMapper.entryPriceDisplay(record)).toBe(shown);
    expect(PositionRecordUiMapper.currentPriceDisplay(record)).toBe(shown);
    expect(PositionRecordUiMapper.markPriceDisplay(record, quote, state)).toBe(shown);

    const row = netRow({ symbol: 'USDINR', netQty: 1, netAvgPrice: 83.1225, cmp: 83.1225 });
    expect(ReportDetailMobileUiMapper.entryPriceDisplay(row)).toBe(shown);
    expect(ReportDetailMobileUiMapper.markPriceDisplay(row, quote, state, false)).toBe(shown);
    // With no quote and no quotes in the state, the text rests on the row's own cmp.
    expect(ReportDetailMobileUiMapper.markPriceDisplay(row, null, quotesState(), false)).toBe(shown);
  });

  it("keeps the decimals a report page asks for over the tick's", () => {
    symbolPriceDecimals.remember('USDINR', '0.0025');
    const row = netRow({ symbol: 'USDINR', netQty: 1, netAvgPrice: 83.1225 });
    // The 3 passed in is taken before the four decimals of tick 0.0025, and the half rounds up:
    // 83.1225 reads 83.123.
    expect(ReportDetailMobileUiMapper.entryPriceDisplay(row, 3)).toBe('83.123');
  });
});
