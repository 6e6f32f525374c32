/*
 * Pins the pure arithmetic and text rules behind changing a pending order. The first group turns
 * an order's texts into the form's start values, feeds the resulting own lot size into the choice
 * against a market size, and looks up the market row. The second follows the numbers out again, to
 * the submitted texts and the displayed cells, using the real number formatter so the expected
 * strings include its grouping. The last covers the id. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import { NumberFormatter } from '../../../../../core/utils/number_formatter';
import {
  depthPriceText,
  displayNum,
  displayPrice,
  fiveDepthRows,
  isSlOrderType,
  lotSizeFromOrder,
  matchingMarketItem,
  mobilePriceStep,
  modifyStartFromRecord,
  modifySubmitTexts,
  pendingOrderActionId,
  resolveModifyLotSize,
} from './modify_order_rules';

describe('modify order start and lot size', () => {
  it.each([
    ['300', '3', 100, 100],
    ['5', '0', 0, 7],
    ['5', '5', 1, 7],
    ['abc', 'x', 0, 7],
  ])(
    'quantity %s and lots %s give the own lot size %i and settle at %i with a market size of 7',
    (q, l, own, settled) => {
      // 300 over 3 gives 100. Lots of 0 or unreadable text give 0, meaning the order tells nothing
      // about its lot size.
      const start = modifyStartFromRecord(orderRecordWith({ quantity: q, lots: l }));
      expect(start.ownLotSize).toBe(own);
      // An own size of 1 counts as undecided, just like 0, so 5 over 5 still yields to the
      // market's 7.
      expect(resolveModifyLotSize(start.ownLotSize, 7)).toBe(settled);
      // without a market size above 1 only the order's own size of 2 or more stands
      expect(resolveModifyLotSize(start.ownLotSize, 1)).toBe(own >= 2 ? own : 1);
    },
  );

  it('unreadable quantity and lots start at 1 and 1; a stop order with stop price 0 starts at its price', () => {
    // The empty text needs its own check in the reader, since Number('') is 0 and not NaN. The
    // unreadable lots become 0 first and only then show as 1.
    expect(modifyStartFromRecord(orderRecordWith({ quantity: 'n/a', lots: '' }))).toMatchObject({
      quantity: 1,
      lots: 1,
    });
    const stop = orderRecordWith({ orderType: 'SL', stopPrice: '0', price: '250', quantity: '1', lots: '1' });
    // The start price is copied from the record's displayTriggerPrice, so this also holds the
    // record to passing over a stop price of 0.
    expect(modifyStartFromRecord(stop).price).toBe(250);
    // Signs are dropped from both numbers before dividing, so a negative pair gives the same size
    // as 300 over 3.
    expect(lotSizeFromOrder(-300, -3)).toBe(100);
  });

  it('the stop-loss test: SL-M, STOP-LIMIT and sl are stop orders, LIMIT is not', () => {
    expect(['SL-M', 'STOP-LIMIT', 'sl', ' LIMIT '].map(isSlOrderType)).toEqual([true, true, true, false]);
  });

  it('the matching row: the symbol and, when the order has one, the exchange; all rows before the shown ones', () => {
    const a = { symbol: 'GOLD', exchange: 'MCX' };
    const b = { symbol: 'gold ', exchange: 'NSE' };
    const loaded = { items: [b], filteredItems: [a] };
    // The NSE row is searched first but fails the exchange test, so the search goes on to the
    // filtered rows.
    expect(matchingMarketItem(loaded, ' gold', 'mcx')).toBe(a);
    expect(matchingMarketItem(loaded, 'GOLD', '')).toBe(b);
    expect(matchingMarketItem(null, 'GOLD', '')).toBeNull();
  });
});

describe('modify order steps and submission', () => {
  it('the phone price step is 0.01 below 1000 and 1 from 1000', () => {
    expect([999.99, 1000, 1500].map(mobilePriceStep)).toEqual([0.01, 1, 1]);
  });

  it('a price left at 0 sends the trigger price; a stop order sends it as the stop price with "price" empty', () => {
    // A price of 0 formats as empty text, which is what triggers the fallback. Quantity 0 is sent
    // as 1, and the price text carries no grouping commas.
    expect(modifySubmitTexts({ price: 0, fallbackPrice: 1234.5, quantity: 0, isStop: false })).toEqual({
      quantity: '1',
      price: '1234.50',
      stopPrice: null,
    });
    expect(modifySubmitTexts({ price: 6150, fallbackPrice: 1, quantity: 200, isStop: true })).toEqual({
      quantity: '200',
      price: '',
      stopPrice: '6150',
    });
  });

  it('depth cells pad to five rows', () => {
    // One given row is followed by four with price and quantity 0, which the price cell then draws
    // as "-".
    expect(fiveDepthRows([{ price: 1, quantity: 2 }])).toHaveLength(5);
  });

  // a whole price keeps its decimals; counts stay whole numbers with grouping
  it.each<[string, (n: number) => string, number, string]>([
    ['depth price', (n) => depthPriceText(n, NumberFormatter.formatPrice), 0, '-'],
    ['depth price', (n) => depthPriceText(n, NumberFormatter.formatPrice), -5, '-'],
    ['depth price', (n) => depthPriceText(n, NumberFormatter.formatPrice), 24500, '24,500.00'],
    ['depth price', (n) => depthPriceText(n, NumberFormatter.formatPrice), 250.5, '250.50'],
    ['card price', (n) => displayPrice(n, NumberFormatter.formatPrice), 0, '0'],
    ['card price', (n) => displayPrice(n, NumberFormatter.formatPrice), 100, '100.00'],
    ['card price', (n) => displayPrice(n, NumberFormatter.formatPrice), 123456.5, '1,23,456.50'],
    ['count', (n) => displayNum(n, NumberFormatter.formatWithCommas, NumberFormatter.formatPrice), 0, '0'],
    [
      'count',
      (n) => displayNum(n, NumberFormatter.formatWithCommas, NumberFormatter.formatPrice),
      150000,
      '1,50,000',
    ],
  ])('%s %s reads %s', (_kind, text, value, shown) => expect(text(value)).toBe(shown));
});

describe('the id a modify or a pending-to-success is sent for', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['12abc', 0],
    ['12.7', 0],
    ['1e3', 0],
    ['-4', 0],
    ['', 0],
  ])('%j gives %d (a lenient read sent 12abc and 12.7 as order 12)', (id, expected) => {
    // Only digits pass after trimming. Number('1e3') would be 1000, so the digit test has to come
    // before the conversion.
    expect(pendingOrderActionId(id)).toBe(expected);
  });
});
