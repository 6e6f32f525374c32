/*
 * Checks the pure rules behind the equity step without drawing it: which texts a field marks as
 * wrong, what a symbol field hints, and how the parent's amounts are worded.
 */
import { describe, expect, it } from 'vitest';
import { heldParentConstraint } from '../../../../bloc/create_user/user_form/brokerage_fixtures_test_support';
import { equityMaster } from '../../../../bloc/create_user/user_form/equity_fixtures_test_support';
import { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { EquitySettingStepRules as R, type EquityKey } from './equity_setting_step_rules';

describe('equity field error look', () => {
  // The limits themselves are covered as well as what lies past them: 30 passes a floor of 30, and
  // 100 passes as interest while 100.5 does not.
  it.each<[EquityKey, string, number | null, boolean]>([
    ['intraday_per_cr', '', 30, false],
    ['intraday_per_cr', 'abc', null, true],
    ['intraday_per_cr', '25', 30, true],
    ['intraday_per_cr', '30', 30, false],
    ['carry_forward_per_cr', '5', null, false],
    // a saved rate or day with a fraction is marked, as the save refuses it
    ['intraday_per_cr', '30.5', 30, true],
    ['carry_forward_per_cr', '12.5', null, true],
    ['interest_start_day', '2.5', null, true],
    ['interest_pct_per_annum', '1.5', null, false],
    ['interest_pct_per_annum', '100', null, false],
    ['interest_pct_per_annum', '100.5', null, true],
    ['interest_pct_per_annum', '0', null, false],
    ['interest_start_day', '0', null, true],
    ['interest_start_day', '1', null, false],
  ])('%s %j (floor %s) → %s', (key, text, floor, error) => {
    expect(R.hasError(key, text, floor)).toBe(error);
  });

  // A blank counts as no value, so ' ' falls through to the floor of 25; with no floor either, the
  // hint is empty.
  it("a symbol field hints its exchange's value, else the symbol floor", () => {
    expect(R.symbolHint('40', 25)).toBe('40');
    expect(R.symbolHint(' ', 25)).toBe('25');
    expect(R.symbolHint('', null)).toBe('');
  });
});

it("hints the parent's equity amounts as the parent holds them", () => {
  const s = UserFormState.from(
    equityMaster({
      parentBrokerageSettingsByExchangeId: new Map([
        ['1', heldParentConstraint(1, 'TURNOVER', { intraday: ' 30.50 ', carryForward: 12.5 })],
      ]),
    }),
  );
  // ' 30.50 ' is held as a number, so it prints as 30.5 without blanks or the trailing zero.
  expect(R.parentHint(s, 'NSE')).toBe('Parent Intraday: 30.5 | Parent CF: 12.5');
});
