/*
 * Runs five number writers over the same four figures and expects the same text from each, so that
 * a cell, a hint, a field and a message cannot disagree about one amount. A second test covers
 * amounts that arrive as text.
 */
import { describe, expect, it } from 'vitest';
import { tradeMarginRow } from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin_test_support';
import { UserExchangeWisePositionLimit } from '../../../../domain/user_details/entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';
import { brokerageNumberString } from '../../../bloc/create_user/user_form/sections/brokerage_settings/brokerage_trade';
import { brokerageAmountText } from '../../create_user/mobile/steps/brokerage_setting_step_rules';
import { brokerageNumberText } from './user_brokerage_tab_rules';
import { _formatValue } from './user_trade_margin_rules';

/**
 * The first powers of ten, upwards and downwards, at which JavaScript's own number text turns to
 * an exponent; 1e20 and 1e-6 would still come out as plain digits and prove nothing.
 */
const BIG = 1e21;
const SMALL = 1e-7;

// Money and quantities are written as decimal digits wherever a cell, hint or field shows them:
// `String` would write these two as "1e+21" and "1e-7".
describe('margin, limit and brokerage figures as decimal text', () => {
  it.each<[string, (n: number) => string | null]>([
    ['a margin cell', _formatValue],
    [
      'a parent margin floor hint',
      (n) => tradeMarginRow('exchange_1', { parentMarginAmt: n }).parentMarginAmtHint,
    ],
    ['a position limit field', (n) => UserExchangeWisePositionLimit.displayLimitValue(n)],
    ['a brokerage cell', brokerageNumberText],
    ['a brokerage floor in a message', brokerageNumberString],
  ])('%s', (_name, write) => {
    // The last two figures guard the ordinary case: 2.5 is not padded to 2.50, and 5 gets no
    // decimal point.
    expect([write(BIG), write(SMALL), write(2.5), write(5)]).toEqual([
      '1000000000000000000000',
      '0.0000001',
      '2.5',
      '5',
    ]);
  });

  it('a stored brokerage amount read back from its text', () => {
    // Trailing zeros go, and the point with them when nothing is left behind it: 2.50 becomes 2.5
    // and 5.0 becomes 5.
    const texts = ['1000000000000000000000.0', '0.00000010', '2.50', '5.0'].map(brokerageAmountText);
    expect(texts).toEqual(['1000000000000000000000', '0.0000001', '2.5', '5']);
  });
});
