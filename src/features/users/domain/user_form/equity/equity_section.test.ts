/*
 * Pins the equity row check, the conversion of typed texts to sent numbers and the text shown for
 * a saved interest. The row cases lay a few changed fields over one valid exchange row, so the
 * expected message can come only from that change. The check and the conversions are tested apart
 * because they differ: the check refuses a fractional rate that the conversion would round.
 */
import { describe, expect, it } from 'vitest';
import {
  displayDecimal,
  equityAmount,
  equityRowError,
  equityStartDay,
  type EquityRowCheck,
} from './equity_section';

/**
 * Valid as it stands: 500 clears the floor of 100, a null floor sets no minimum, and blank
 * interest fields pass.
 */
const exchangeRow: EquityRowCheck = {
  label: 'NSE',
  isExchangeRow: true,
  intradayPerCr: '500',
  carryForwardPerCr: '300',
  interestPct: '',
  interestStartDay: '',
  intradayFloor: 100,
  carryForwardFloor: null,
};

describe('an equity row, the first fault', () => {
  // Each pair is the changed fields and the first message expected, null for a pass. '0120' passes
  // because it reads as 120, above the floor of 100. '100.5' fails on the range, while '0.125'
  // lies within it and fails on its third decimal.
  it.each<[Partial<EquityRowCheck>, string | null]>([
    [{}, null],
    [{ carryForwardPerCr: ' ' }, 'NSE: Carry forward brokerage (₹/Cr) is required.'],
    [{ intradayPerCr: '' }, 'NSE: Intraday brokerage (₹/Cr) is required.'],
    [{ intradayPerCr: 'abc' }, 'NSE: enter a valid Intraday.'],
    // a number is typed as a decimal: an exponent or hex is refused, not read as another amount
    [{ intradayPerCr: '1e3' }, 'NSE: enter a valid Intraday.'],
    [{ carryForwardPerCr: '0x1F' }, 'NSE: enter a valid Carry forward.'],
    [{ intradayPerCr: '99' }, 'NSE: Intraday Cannot be less than 100'],
    // rates are whole rupees: a saved 12.5 is refused, not sent as 13; a negative is refused, not dropped
    [{ intradayPerCr: '120.5' }, 'NSE: Intraday brokerage (₹/Cr) must be a whole number of 0 or more.'],
    [{ carryForwardPerCr: '-3' }, 'NSE: Carry forward brokerage (₹/Cr) must be a whole number of 0 or more.'],
    [{ intradayPerCr: '0120' }, null],
    [{ carryForwardPerCr: '40', carryForwardFloor: 50 }, 'NSE: Carry forward Cannot be less than 50'],
    [{ interestPct: '100' }, null],
    [{ interestPct: '0' }, null],
    [{ interestPct: '100.5' }, 'NSE: Interest % per month must be between 0 and 100.'],
    [{ interestPct: '-1' }, 'NSE: Interest % per month must be between 0 and 100.'],
    // the field takes two decimals: a saved rate with a third is refused, not sent rounded
    [{ interestPct: '12.25' }, null],
    [{ interestPct: '0.125' }, 'NSE: Interest % per month takes at most 2 decimal places.'],
    [{ interestStartDay: '1' }, null],
    [{ interestStartDay: '0' }, 'NSE: Interest start day must be a whole number of at least 1.'],
    [{ interestStartDay: '1.5' }, 'NSE: Interest start day must be a whole number of at least 1.'],
    [{ interestStartDay: '5.0' }, 'NSE: Interest start day must be a whole number of at least 1.'],
  ])('%o gives %s', (f, message) => {
    // `f` is spread last so that its fields replace those of the base row.
    expect(equityRowError({ ...exchangeRow, ...f })).toBe(message);
  });

  it('a symbol row may leave every field empty, yet what it holds keeps to its floors', () => {
    const symbol = {
      ...exchangeRow,
      label: 'TCS',
      isExchangeRow: false,
      intradayPerCr: '',
      carryForwardPerCr: '',
    };
    // With `isExchangeRow` false the required check is skipped, and a blank rate returns before
    // its floor is looked at.
    expect(equityRowError(symbol)).toBeNull();
    expect(equityRowError({ ...symbol, intradayPerCr: '50' })).toBe('TCS: Intraday Cannot be less than 100');
  });
});

describe('equity amounts as sent', () => {
  // Halves round away from zero, so 12.5 goes as 13 and 12.4 as 12. A negative or unreadable text
  // gives null, not 0.
  it.each<[string, number | null]>([
    ['12.5', 13],
    ['12.4', 12],
    [' 7 ', 7],
    ['-3', null],
    ['1e3', null],
    ['', null],
  ])('brokerage "%s" goes as %s', (typed, sent) => {
    expect(equityAmount(typed)).toBe(sent);
  });

  // Only digits with an optional sign count as a whole number, so '5.0' is null although its value
  // is whole.
  it.each<[string, number | null]>([
    ['5', 5],
    ['5.0', null],
    ['x', null],
  ])('start day "%s" goes as %s', (typed, sent) => {
    expect(equityStartDay(typed)).toBe(sent);
  });
});

describe('a saved interest shown for editing', () => {
  it('is written with every decimal it holds and no exponent', () => {
    // JavaScript itself writes 1e-7 and 1.5e21 with an exponent, so these values prove the
    // expansion to plain digits; null becomes an empty field.
    expect([0.125, 12, 1234567.891, 1e-7, 1.2345678901234566e-7, 1.5e21, null].map(displayDecimal)).toEqual([
      '0.125',
      '12',
      '1234567.891',
      '0.0000001',
      // past twenty decimals too: the field goes back as it was read
      '0.00000012345678901234566',
      '1500000000000000000000',
      '',
    ]);
  });
});
