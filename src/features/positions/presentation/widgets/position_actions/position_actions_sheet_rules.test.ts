import { describe, expect, it } from 'vitest';
import { positionRecord } from '../../../domain/utils/positions_test_support';
import {
  _exchangeChipLabel,
  _exchangeOptions,
  _ordersForPnlFilter,
  _positionIdsForPnlFilter,
  exchangeForPickedValue,
  noPositionsText,
} from './position_actions_sheet_rules';

const rows = [
  positionRecord({ id: 1, exchangeName: ' MCX ', symbol: 'GOLD', unrealizedPnl: '120.5' }),
  positionRecord({ id: 2, exchangeName: 'NSE EQUITY', symbol: 'TCS', unrealizedPnl: '-3' }),
  positionRecord({ id: 3, exchangeName: 'mcx', symbol: 'SILVER', unrealizedPnl: 'N/A' }),
  positionRecord({ id: 0, exchangeName: 'MCX', symbol: 'ZINC', unrealizedPnl: '9' }),
  positionRecord({ id: 4, exchangeName: ' ', symbol: '', symbolTitle: '', unrealizedPnl: '7' }),
];

describe('the sheet over its positions', () => {
  it('offers the exchanges once each by character code, an equity book as "Equity"', () => {
    const options = _exchangeOptions(rows);
    expect(options).toEqual(['MCX', 'NSE EQUITY', 'mcx']);
    expect(options.map(_exchangeChipLabel)).toEqual(['MCX', 'Equity', 'mcx']);
    expect(exchangeForPickedValue('Equity', options)).toBe('NSE EQUITY');
    expect(exchangeForPickedValue(' ALL ', options)).toBeNull();
    expect(exchangeForPickedValue('BSE', options)).toBe('BSE');
  });

  it.each([
    ['all', null, [1, 2, 3, 4]],
    ['profit', null, [1, 4]],
    ['loss', null, [2]],
    // an exchange matches whatever its letter case and blanks; a figure that is no number is neither
    ['all', ' MCX', [1, 3]],
    ['profit', 'mcx', [1]],
    ['loss', 'MCX', []],
  ] as const)('%s on %s sends %j', (applyTo, exchange, ids) => {
    expect(_positionIdsForPnlFilter(rows, exchange, applyTo)).toEqual(ids);
  });

  it('builds closing orders only for positions with a symbol', () => {
    expect(_ordersForPnlFilter(rows, null, 'profit').map((o) => o.symbol)).toEqual(['GOLD', 'ZINC']);
  });

  it.each([
    ['profit', null, 'There are no profit positions to square off.'],
    ['loss', 'Equity', 'There are no loss positions on Equity.'],
    ['all', null, 'There are no open positions to square off.'],
    ['all', 'MCX', 'There are no open positions on MCX.'],
  ] as const)('with nothing to close, %s on %s reads %j', (applyTo, label, text) => {
    expect(noPositionsText(applyTo, label)).toBe(text);
  });
});
