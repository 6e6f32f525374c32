import { describe, expect, it } from 'vitest';
import { ViewFilterMatcher } from './view_filter_matcher';

const { matchesSymbol, matchesExchange, matchesClient, matchesOrderType, matchesPendingOrderType } =
  ViewFilterMatcher;

describe('ViewFilterMatcher', () => {
  it.each<[string, string | null, string | undefined, boolean]>([
    ['GOLD', null, undefined, true],
    ['GOLD', '  ', undefined, true],
    [' gold ', 'GOLD', undefined, true],
    ['GOLDM', 'gold apr', 'Gold Apr', true],
    ['GOLDM', 'gold apr', undefined, false],
    ['GOLDM', 'GOLD', ' ', false],
  ])('symbol %j against %j (title %j): %s', (symbol, selected, recordTitle, expected) => {
    expect(matchesSymbol(symbol, selected, { recordTitle })).toBe(expected);
  });

  it.each<[string, string | null, boolean]>([
    ['', 'NSE', true],
    ['nse', 'NSE', true],
    ['MCX', 'NSE', false],
    ['MCX', 'All', true],
    ['MCX', undefined as unknown as null, true],
  ])('exchange %j against %j: %s', (exchange, selected, expected) => {
    expect(matchesExchange(exchange, selected)).toBe(expected);
  });

  it('compares clients exactly unless the list is profile-scoped', () => {
    expect(matchesClient('ABC', 'abc')).toBe(false);
    expect(matchesClient(' abc ', 'abc ')).toBe(true);
    expect(matchesClient('ABC', 'abc', { profileScoped: true })).toBe(true);
    expect(matchesClient('ABC', 'All')).toBe(false);
    expect(matchesClient('ABC', '')).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['SL_L', 'SL-L', true],
    ['SLL', 'SL-L', true],
    ['SL', 'SL-L', false],
    ['SL-M', 'SL-L', false],
    ['SL', 'SL', true],
    ['SL-M', 'SL', true],
    ['STOP', 'SL', true],
    ['STOP LOSS', 'SL', true],
    ['SL-L', 'SL', false],
    ['SL', 'STOP', true],
    ['SL-L', 'SL-M', false],
    ['LIMIT', 'MARKET', false],
    ['LIMIT', 'limit', true],
    ['SL', 'LIMIT', false],
    ['anything', 'All', true],
    ['anything', ' ', true],
  ])('order type %j against %j: %s', (orderType, selected, expected) => {
    expect(matchesOrderType(orderType, selected)).toBe(expected);
  });

  it.each<[string, string, string, boolean]>([
    ['BUY - LIMIT', 'Buy Limit', 'LIMIT', true],
    ['SELL - LIMIT', 'Buy Limit', 'LIMIT', false],
    ['SELL - SL-M', 'Sell Stop Loss', 'SL-M', true],
    ['SELL', 'Sell Stop Loss', 'STOP', true],
    ['SELL - LIMIT', 'Sell Stop Loss', 'LIMIT', false],
    ['BUY - MARKET', 'Buy', 'MARKET', true],
    ['SELL - MARKET', 'Buy', 'MARKET', false],
    ['BUY LIMIT', 'Buy Limit', '', true],
    ['BUY', 'Buy Limit', '', false],
    ['', 'Buy Limit', 'LIMIT', true],
    ['SELL', 'all', 'LIMIT', true],
  ])('pending label %j against %j (type %j): %s', (label, selected, orderType, expected) => {
    expect(matchesPendingOrderType(label, selected, orderType)).toBe(expected);
  });
});
