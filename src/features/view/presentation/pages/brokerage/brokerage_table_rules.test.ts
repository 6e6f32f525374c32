/*
 * Checks the pure rules behind the brokerage table and the wording of the note shown when symbols
 * were read only in part. Columns, sorting and number text are run as tables of cases over three
 * small rows, without rendering anything. The sort cases compare display titles, so a failure
 * shows the order that came out.
 */
import { describe, expect, it } from 'vitest';
import { Brokerage } from '../../../domain/entities/brokerage/brokerage';
import { exchangeSymbolsCutSentence } from '../../../../../core/utils/list_cut';
import { brokerageColumns, brokerageNumberText, sortBrokerages } from './brokerage_table_rules';

/**
 * One name fills both symbol and title, and only turnover and lot vary, as those are the numbers
 * sorted on.
 */
const row = (title: string, turnover: number, lot: number) =>
  new Brokerage({
    exchange: 'MCX',
    symbol: title,
    title,
    brokerageTurnover: turnover,
    brokerageLot: lot,
    intradayBrokerageTurnover: 0,
    cfBrokerageTurnover: 0,
    isEquity: false,
    symbolId: 0,
  });
/**
 * The mixed case is deliberate input: a raw string comparison would put ZINC before gold, while
 * the upper-cased one gives Aluminium, gold, ZINC.
 */
const ROWS = [row('gold', 0.03, 20), row('Aluminium', 0.5, 5), row('ZINC', 0.01, 40)];
const titles = (rows: readonly Brokerage[]) => rows.map((r) => r.displayTitle);

describe('brokerage table', () => {
  it.each([
    [false, false, ['symbol']],
    [true, false, ['symbol', 'brokerageLot']],
    [false, true, ['symbol', 'brokerageTurnover']],
    [true, true, ['symbol', 'brokerageTurnover', 'brokerageLot']],
  ])('lot %s and turnover %s show %j', (lot, turnover, keys) => {
    expect(brokerageColumns(lot, turnover).map((c) => c.key)).toEqual(keys);
  });

  // Turnover ascending runs 0.01, 0.03, 0.5 and lot descending 40, 20, 5, so both give ZINC, gold,
  // Aluminium.
  it.each([
    [null, true, ['gold', 'Aluminium', 'ZINC']],
    ['symbol', true, ['Aluminium', 'gold', 'ZINC']],
    ['symbol', false, ['ZINC', 'gold', 'Aluminium']],
    ['brokerageTurnover', true, ['ZINC', 'gold', 'Aluminium']],
    ['brokerageLot', false, ['ZINC', 'gold', 'Aluminium']],
  ])('sorted by %s ascending %s', (key, ascending, expected) => {
    expect(titles(sortBrokerages(ROWS, key, ascending))).toEqual(expected);
  });

  // JavaScript's own String would write the last two with an exponent, as 1e+21 and 1e-7.
  it.each([
    [0.025, '0.025'],
    [20.0, '20'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('writes %s as %s', (n, text) => {
    expect(brokerageNumberText(n)).toBe(text);
  });
});

describe('the note under rows of symbols read only up to the page limit', () => {
  // A search of two spaces counts as no search, and a null total changes the wording to "the
  // server has more".
  it.each([
    [{ read: 10000, total: 12500 }, null, 'Showing the first 10,000 of 12,500 symbols of this exchange.'],
    [
      { read: 10000, total: null },
      '  ',
      'Showing only the first 10,000 symbols of this exchange; the server has more.',
    ],
    [
      { read: 10000, total: 12500 },
      'gold',
      'Only the first 10,000 of 12,500 symbols were searched for matches.',
    ],
  ])('%j searched for %j reads %j', (cut, search, sentence) => {
    expect(exchangeSymbolsCutSentence(cut, search)).toBe(sentence);
  });
});
