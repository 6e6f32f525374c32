/*
 * Checks the closing orders built from position records and net rows, and the texts a roll-over or
 * square-off reports. Expected orders are traced from side, quantity and price fallbacks through
 * to the price written at the symbol's tick. The tick cases write to the shared
 * `symbolPriceDecimals` table, so it has to be emptied between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import {
  partialFailureText,
  placedOrderFromNetPosition,
  placedOrderFromPositionRecord,
  positionActionResultCopy,
  squareOffClosesWithSell,
} from './position_action_orders';
import { netRow, openPosition, positionRecord } from './positions_test_support';

describe('positionActionResultCopy', () => {
  // Two or more orders switch to the plural copy, and a single square-off keeps a null title so
  // the sheet uses its own. The message is trimmed first: a blank one falls back to a default text
  // on failure but stays empty on success.
  it.each([
    [false, true, 1, 'ok', { title: null, body: null, message: 'ok' }],
    [
      false,
      true,
      4,
      ' ok ',
      { title: 'Positions squared off', body: '4 positions were squared off successfully.', message: 'ok' },
    ],
    [false, false, 1, ' ', { title: null, body: null, message: 'Failed to square off.' }],
    [false, false, 3, 'No.', { title: 'Square off failed', body: null, message: 'No.' }],
    [
      true,
      true,
      1,
      '',
      { title: 'Roll over placed', body: 'Your positions were rolled over successfully.', message: '' },
    ],
    [
      true,
      true,
      2,
      '',
      { title: 'Positions rolled over', body: '2 positions were rolled over successfully.', message: '' },
    ],
    [true, false, 0, '', { title: 'Roll over failed', body: null, message: 'Failed to roll over.' }],
  ])('roll-over %s, success %s, %i orders', (isRollover, success, count, message, copy) => {
    // The table lists the count before the message, while the function takes the message first.
    expect(positionActionResultCopy(isRollover, success, message, count)).toEqual(copy);
  });

  it('a partial failure names the failures one a line, else the failed count', () => {
    // The blank message is dropped, and the count of 2 goes unused because named failures win.
    expect(partialFailureText(2, ['a', ' ', 'b'])).toBe('a\nb');
    expect(partialFailureText(3, [])).toBe('3 position(s) failed.');
    expect(partialFailureText(0, [])).toBeNull();
  });
});

describe('closing orders', () => {
  // A known side decides alone after trimming and upper-casing. An unreadable side follows the
  // sign of the net, so -3 is a short that closes with a buy, and with no net the order sells.
  it.each([
    ['s', null, false],
    [' buy ', null, true],
    ['', -3, false],
    ['', null, true],
    ['x', 4, true],
  ])('side %j with net %s sells: %s', (side, net, sells) => {
    expect(squareOffClosesWithSell(net, side)).toBe(sells);
  });

  it('a record closes at its current price with its net quantity, or not at all without a symbol', () => {
    // The blank current price falls back to the entry price of 61000, and the trimmed net quantity
    // wins over `quantity` with its minus sign kept.
    const order = placedOrderFromPositionRecord(
      positionRecord({
        symbol: 'GOLD',
        symbolTitle: ' GOLD FEB ',
        side: 'SELL',
        netQuantity: ' -2 ',
        quantity: '2',
        currentPrice: '',
        entryPrice: '61000',
      }),
    );
    expect(order).toMatchObject({
      symbol: 'GOLD FEB',
      side: 'BUY',
      orderType: 'MARKET',
      quantity: '-2',
      price: '61000',
      rawPrice: '61000',
      stopPrice: '',
      status: 'FILLED',
    });
    expect(placedOrderFromPositionRecord(positionRecord({ symbol: ' ', symbolTitle: '' }))).toBeNull();
    expect(placedOrderFromNetPosition(netRow({ symbol: '', symbolTitle: '' }))).toBeNull();
  });

  it('a net row closes from its first open position, else from its own figures', () => {
    // The open position's price of 0 is no price, so the row's `cmp` of 10 stands in. Its own SELL
    // side decides the buy although the row's net is a long 5, and -3 is written unsigned as 3.0.
    const fromOpen = placedOrderFromNetPosition(
      netRow({
        netQty: 5,
        cmp: 10,
        openPositions: [openPosition({ symbol: 'SILVER', side: 'SELL', quantity: -3, currentPrice: 0 })],
      }),
    );
    expect(fromOpen).toMatchObject({ symbol: 'SILVER', side: 'BUY', quantity: '3.0', price: '10.0' });
    // With no open position the side comes from the net quantity: -5 is a short, closed by buying
    // 5.
    const own = placedOrderFromNetPosition(netRow({ symbol: 'GOLD', netQty: -5, cmp: 2.5 }));
    expect(own).toMatchObject({ symbol: 'GOLD', side: 'BUY', quantity: '5.0', price: '2.5' });
  });
});

describe("a closing order is written at its symbol's tick", () => {
  // A tick left behind for FUT would also reformat the price in the unknown-tick case below, which
  // uses the same symbol.
  afterEach(() => symbolPriceDecimals.clear());

  // the result sheet finds the order under its title, which the tick table does not know: the price
  // must already be written at the tick, as the position's card shows it
  it.each([
    ['0.0025', '83.1', 83.1, '83.1000'],
    ['0.0025', '83.1225', 83.1225, '83.1225'],
    ['0.05', '2450.5', 2450.5, '2450.50'],
    ['1', '61000', 61000, '61000.00'],
  ])('a tick of %s: %s (%d) reads %s', (tick, text, value, shown) => {
    symbolPriceDecimals.remember('FUT', tick);
    const record = placedOrderFromPositionRecord(
      positionRecord({
        symbol: 'FUT',
        symbolTitle: 'FUT MAR',
        side: 'BUY',
        netQuantity: '2',
        currentPrice: text,
      }),
    );
    const row = placedOrderFromNetPosition(
      netRow({ symbol: 'FUT', symbolTitle: 'FUT MAR', netQty: 2, cmp: value }),
    );
    const fromOpen = placedOrderFromNetPosition(
      netRow({
        symbol: 'FUT',
        netQty: 2,
        openPositions: [openPosition({ symbol: 'FUT', quantity: 2, currentPrice: value })],
      }),
    );
    // All three builders must agree: 83.1 at a tick of 0.0025 gains zeros to four decimals, while
    // a whole-number tick still shows two.
    for (const order of [record, row, fromOpen]) expect(order?.displayPrice).toBe(shown);
  });

  it('keeps the text as it came while the tick is not known', () => {
    const order = placedOrderFromPositionRecord(
      positionRecord({
        symbol: 'FUT',
        symbolTitle: 'FUT MAR',
        side: 'BUY',
        netQuantity: '2',
        currentPrice: '83.1',
      }),
    );
    expect(order?.displayPrice).toBe('83.1');
  });
});
