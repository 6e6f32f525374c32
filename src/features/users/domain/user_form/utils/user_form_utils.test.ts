/*
 * Fixes how brokerage types and typed amounts are read, and which code an exchange name is sent
 * as. The brokerage cases run from free-text types to draft values, then to the limits a parent
 * sets on a child.
 */
import { describe, expect, it } from 'vitest';
import { BrokerageTradeSettingsUtil as B } from './brokerage_trade_settings_util';
import { SpreadSettingExchanges } from './spread_setting_exchanges';

describe('BrokerageTradeSettingsUtil', () => {
  // Text that names no known type, and null, fall back to TURNOVER_WISE.
  it.each([
    ['lot wise', 'LOT_WISE'],
    [' turnover ', 'TURNOVER_WISE'],
    ['Both', 'BOTH'],
    ['per share', 'TURNOVER_WISE'],
    [null, 'TURNOVER_WISE'],
  ])('draft type of %j is %s', (type, draft) => {
    expect(B.toDraftBrokerageType(type)).toBe(draft);
  });

  it.each([
    ['BOTH', '{"brokerage_per_cr":1,"brokerage_per_lot":2}'],
    ['Lot Wise', '{"brokerage_per_lot":2}'],
    ['LOT', '{"brokerage_per_lot":2}'],
    ['anything', '{"brokerage_per_cr":1}'],
  ])('the amount keys of %s', (type, json) => {
    // Comparing the text also fixes the key order, which toEqual would ignore.
    expect(JSON.stringify(B.draftBrokerageFieldsToJson(1, 2, type))).toBe(json);
    expect(B.draftBrokerageFieldsToJson(null, null, type)).toEqual({});
  });

  it('limits a child by the narrower type and the allowed view modes', () => {
    expect([
      B.narrowerBrokerageType('BOTH', 'LOT'),
      B.narrowerBrokerageType('LOT', 'BOTH'),
      B.narrowerBrokerageType(' ', ' '),
    ]).toEqual(['LOT', 'LOT', null]);
    expect(B.allowedViewModesFromParentSources(['LOT_WISE', 'turnover'])).toEqual([
      'Turnover Wise',
      'Lot Wise',
    ]);
    // Blank and null sources set no limit, so "Both" is offered again.
    expect(B.allowedViewModesFromParentSources([' ', null])).toEqual(['Turnover Wise', 'Lot Wise', 'Both']);
    expect(B.resolveChildBrokerageType('BOTH', 'Lot Wise')).toBe('LOT_WISE');
    expect(B.resolveClientExchangeBrokerageType('Both', '5', 'BOTH', null, '')).toBe('LOT_WISE');
    expect(B.resolveClientExchangeBrokerageType('Lot Wise', '', null, null, '')).toBe('TURNOVER_WISE');
    // "2.6" comes out as the whole number 3; "x" is no number, so perCr takes the 7.
    expect(B.draftPayloadValues('BOTH', '2.6', 'x', null, '7')).toEqual({ perCr: 7, perLot: 3 });
    // Unreadable text does not count as below the minimum, and "1.5" is refused as an entered
    // amount.
    expect([
      B.isBelowMin('4', 5),
      B.isBelowMin('x', 5),
      B.isValidEnteredAmount('12'),
      B.isValidEnteredAmount('1.5'),
    ]).toEqual([true, false, true, false]);
  });
});

describe('SpreadSettingExchanges.toApiExchangeCode', () => {
  // "Comex Futures" reduces to COMEXFUTURES, which is COMEXFUTURE plus one "S", so it matches.
  it.each([
    ['Comex Futures', 'COMEX_FUTURE'],
    ['comex-spot', 'COMEX_SPOT'],
    ['ce/pe', 'CE/PE'],
    ['Other', 'OTHERS'],
    ['us stocks', 'USSTOCK'],
    [' new market ', 'NEW_MARKET'],
  ])('%s → %s', (name, code) => {
    expect(SpreadSettingExchanges.toApiExchangeCode(name)).toBe(code);
  });
});
