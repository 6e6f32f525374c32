/*
 * Checks the values an order entity derives from its raw texts: the kind of order, its label, its
 * trigger price, its side and its status. Orders are built from server-style JSON through the
 * model, so what the getters see has already passed the model's reading, which leaves side, type
 * and status untrimmed.
 */
import { describe, expect, it } from 'vitest';
import { OrderRecordModel } from './order_record_model';

const order = (json: Record<string, unknown>) => OrderRecordModel.fromJson(json).toEntity();

describe('OrderRecord getters', () => {
  // Case, outer spaces and the separator between the words make no difference, so 'SL-M', 'SLM'
  // and ' sl_m ' are one type.
  it.each([
    ['SL', true],
    ['SL-M', true],
    ['SL-L', true],
    ['SLM', true],
    [' sl_m ', true],
    ['STOP', true],
    ['STOP_LOSS', true],
    ['Stop Loss', true],
    ['stop limit', true],
    ['LIMIT', false],
    ['MARKET', false],
    ['', false],
  ])('order type %j is a stop order: %s', (orderType, expected) => {
    expect(order({ order_type: orderType }).isStopOrder).toBe(expected);
  });

  // SL-M and SL-L keep their suffix, while STOP and stop limit shorten to SL. An empty side adds
  // no prefix and no leading space.
  it.each<[string, string, string]>([
    ['sell', 'sl_m', 'Sell SL-M'],
    ['BUY', 'SL-L', 'Buy SL-L'],
    ['SELL', 'STOP', 'Sell SL'],
    ['buy', 'stop limit', 'Buy SL'],
    ['', 'LIMIT', 'Limit'],
    [' SELL ', 'LIMIT', 'Sell Limit'],
    [' buy', 'LIMIT', 'Buy Limit'],
    ['', 'SL', 'SL'],
  ])('side %j and type %j give the pending label %j', (side, orderType, label) => {
    expect(order({ side, order_type: orderType }).pendingTypeDisplayLabel).toBe(label);
  });

  // 'market_limit' counts as a market order despite containing the word limit, and an empty type
  // belongs to none of the three groups.
  it.each<[string, boolean, boolean, boolean]>([
    ['LIMIT', true, false, true],
    ['market_limit', false, true, false],
    ['MARKET', false, true, false],
    ['SL', false, false, true],
    ['', false, false, false],
  ])('order type %j: limit %s, market %s, pending style %s', (orderType, limit, market, pendingStyle) => {
    const record = order({ order_type: orderType });
    expect([record.isLimitOrder, record.isMarketOrder, record.isPendingStyleOrder]).toEqual([
      limit,
      market,
      pendingStyle,
    ]);
  });

  // A stop of '0' counts as unset, so the SL order falls back to its price, and -61000.5 is shown
  // without its sign. A LIMIT order ignores its stop of 99 even when one is sent.
  it.each<[Record<string, unknown>, number]>([
    [{ order_type: 'SL', stop_price: '0', price: '-61000.5' }, 61000.5],
    [{ order_type: 'SL', stop_price: '99', price: '100' }, 99],
    [{ order_type: 'LIMIT', stop_price: '99', price: '100' }, 100],
    [{ order_type: 'LIMIT', price: 'abc' }, 0],
  ])('display trigger price of %j is %d', (json, expected) => {
    expect(order(json).displayTriggerPrice).toBe(expected);
  });

  it('reads side, status and symbol trimmed, in any case', () => {
    expect(order({ side: 'buy' }).isBuy).toBe(true);
    expect(order({ side: 'buy ' }).isBuy).toBe(true);
    expect(order({ side: ' SELL' }).isBuy).toBe(false);
    expect(order({ status: 'filled' }).isFilled).toBe(true);
    expect(order({ status: ' FILLED' }).isFilled).toBe(true);
    // The whole status has to match, so a partial fill is not taken for a finished one.
    expect(order({ status: 'PARTIALLY_FILLED' }).isFilled).toBe(false);
    // A title of spaces gives way to the symbol, and whichever is chosen is trimmed.
    expect(order({ symbol: ' GOLD ', symbol_title: ' ' }).displaySymbol).toBe('GOLD');
    expect(order({ symbol: 'GOLD', symbol_title: ' Gold Apr ' }).displaySymbol).toBe('Gold Apr');
    expect(order({ market_kind: 'Equity ' }).isEquity).toBe(true);
    expect(order({ market_kind: 'FUTURES' }).isEquity).toBe(false);
  });
});
