/*
 * Pins the message given for a list of exchange minute rows, or null when they pass. Cases cover
 * blanks, fractions, the 0 to 60 range and the parent's minutes as a lower bound.
 */
import { describe, expect, it } from 'vitest';
import {
  exchangeSettingsError,
  MISSING,
  PROFIT_RANGE,
  TIME_RANGE,
  type ExchangeMinutesRow,
} from './exchange_settings_validation';

/**
 * Parent minutes default to 0, so a case that leaves them out tests no parent limit. The fixed
 * name is what the messages quote.
 */
const row = (profit: string, time: string, parentProfit = 0, parentTime = 0): ExchangeMinutesRow => ({
  name: 'MCX',
  profitSquareOff: profit,
  timeRestriction: time,
  parentProfitSquareOff: parentProfit,
  parentTimeRestriction: parentTime,
});

describe('exchange minutes rules', () => {
  // Order matters where a row breaks two rules: 60.5 is both fractional and above 60, and the
  // fraction is reported. Equal to the parent passes, as 5 and 10 show. In the last case the blank
  // second row is reported and the 99 after it is not.
  it.each<[string, ExchangeMinutesRow[], string | null]>([
    ['no rows', [], null],
    ['both within 0 to 60', [row('0', '60')], null],
    ['a blank time', [row('5', ' ')], MISSING],
    ['profit above 60', [row('61', '5')], PROFIT_RANGE],
    // a saved 1.5 lies within the range: refused for its fraction, never sent as 1
    ['profit held as 1.5', [row('1.5', '5')], 'Profit square off for MCX is a whole number of minutes.'],
    ['time held as 2.5', [row('5', '2.5')], 'Time restriction for MCX is a whole number of minutes.'],
    ['time deleted down to 2.', [row('5', '2.')], 'Time restriction for MCX is a whole number of minutes.'],
    [
      'a fraction above 60 is named for its fraction',
      [row('5', '60.5')],
      'Time restriction for MCX is a whole number of minutes.',
    ],
    ['profit below the parent', [row('4', '5', 5)], 'Profit square off for MCX must be >= parent (5 min).'],
    ['time out of range', [row('5', '-1')], TIME_RANGE],
    ['time below the parent', [row('5', '9', 0, 10)], 'Time restriction for MCX must be >= parent (10 min).'],
    ['at the parent passes', [row('5', '10', 5, 10)], null],
    ['the first faulty row wins', [row('5', '5'), row('', '5'), row('99', '5')], MISSING],
  ])('%s', (_c, rows, message) => {
    expect(exchangeSettingsError(rows)).toBe(message);
  });
});
