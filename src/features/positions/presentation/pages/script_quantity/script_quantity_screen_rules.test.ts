/*
 * Checks the rules behind the screen as plain functions, without rendering: column labels, limit
 * text, row order, and what "View" answers for given pickers. Rows and filter states come from two
 * small builders, so a case spells out only the values that decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import { ScriptQuantity } from '../../../../../shared_domain/records/script_quantity/script_quantity';
import { ScriptQuantityFiltersLoaded } from '../../bloc/script_quantity/script_quantity_state';
import { scriptQuantityViewChoice } from './script_quantity_mobile_filters';
import { limitText, scriptQuantityColumns, sortScriptQuantityRows } from './script_quantity_mobile_table';

/**
 * The two numbers go to the pair of fields that belongs to the row's kind and the other pair is 0,
 * so a rule reading the wrong pair would see 0.
 */
const row = (symbol: string, qty: boolean, breakup: number, max: number | null) =>
  new ScriptQuantity({
    id: symbol,
    symbol,
    title: '',
    type: qty ? 'QUANTITY' : 'LOT',
    qtyEnabled: qty,
    breakupQty: qty ? breakup : 0,
    maxQty: qty ? max : 0,
    breakupLot: qty ? 0 : breakup,
    maxLot: qty ? 0 : max,
    lotSize: 1,
    exchangeId: 0,
    groupId: 0,
  });

describe('script quantity table', () => {
  it.each([
    [
      [row('A', false, 1, 2), row('B', true, 1, 2)],
      ['Symbol', 'Type', 'Breakup', 'Max'],
    ],
    [[row('A', true, 1, 2)], ['Symbol', 'Breakup Qty', 'Max Qty']],
    [[row('A', false, 1, 2)], ['Symbol', 'Breakup Lot', 'Max Lot']],
    [
      [row('A', false, 1, 2), row('B', false, 1, 2)],
      ['Symbol', 'Breakup Lot', 'Max Lot'],
    ],
    [[], ['Symbol', 'Breakup Qty', 'Max Qty']],
  ])('labels the columns of %#', (rows, labels) =>
    expect(scriptQuantityColumns(rows).map((c) => c.label)).toEqual(labels),
  );

  it('shows whole limits without a fraction and sorts by the shown limit either way', () => {
    // JavaScript itself would write the last two as 1e+21 and 1e-7, so they check that no exponent
    // form gets through.
    expect([limitText(10.0), limitText(2.5), limitText(1e21), limitText(1e-7)]).toEqual([
      '10',
      '2.5',
      '1000000000000000000000',
      '0.0000001',
    ]);
    // The limits 9, 100 and 5 have to order as numbers; as text, 100 would come first. Lots and a
    // quantity are mixed, so the comparison has to use the limit shown for each row.
    const rows = [row('b', false, 1, 9), row('A', true, 3, 100), row('c', false, 2, 5)];
    expect(sortScriptQuantityRows(rows, 'max', true).map((r) => r.symbol)).toEqual(['c', 'b', 'A']);
    expect(sortScriptQuantityRows(rows, 'max', false).map((r) => r.symbol)).toEqual(['A', 'b', 'c']);
    expect(sortScriptQuantityRows(rows, 'symbol', true).map((r) => r.symbol)).toEqual(['A', 'b', 'c']);
  });

  it('shows a limit the server sent unreadable as a dash, sorted before every number', () => {
    expect(limitText(null)).toBe('—');
    // The row with 0 is there to show that an unknown limit is not treated as zero: it comes
    // before it.
    const rows = [row('b', true, 1, 9), row('a', true, 1, null), row('c', true, 1, 0)];
    expect(sortScriptQuantityRows(rows, 'max', true).map((r) => r.symbol)).toEqual(['a', 'c', 'b']);
    expect(sortScriptQuantityRows(rows, 'max', false).map((r) => r.symbol)).toEqual(['b', 'c', 'a']);
  });
});

describe('"View" checks', () => {
  // The case's fields are spread last, so a case can also replace the two default exchanges.
  const s = (f: ConstructorParameters<typeof ScriptQuantityFiltersLoaded>[0]) =>
    new ScriptQuantityFiltersLoaded({ exchanges: ['MCX', 'NSE'], ...f });
  // An exchange and a group are chosen but no list was read, so checking the choice against the
  // empty list would wrongly answer "not allowed".
  const unread = s({ exchanges: [], exchangesFailure: 'down', selectedExchange: 'MCX', selectedGroup: 'A' });
  const UNREAD = 'The exchanges could not be loaded. Tap Retry to load them again.';
  // The columns are the state, whether the user is a client, a group passed in separately, and the
  // answer. A client needs the default group, others one from the list. ' mcx ' passes the
  // exchange check despite its spaces and case and stops at the missing group; 'a' matches 'A' and
  // comes back as 'a'.
  it.each([
    [s({}), true, null, { error: 'Please select Exchange' }],
    [s({ selectedExchange: 'BSE' }), true, null, { error: 'Selected exchange is not allowed' }],
    [s({ selectedExchange: ' mcx ' }), true, null, { error: 'No allowed group found for selected exchange' }],
    [s({ selectedExchange: 'MCX', defaultGroup: 'Gold' }), true, null, { exchange: 'MCX', group: 'Gold' }],
    [s({ selectedExchange: 'NSE' }), false, null, { error: 'Please select both Exchange and Group' }],
    [s({ selectedExchange: 'NSE', groups: ['A'] }), false, 'B', { error: 'Selected group is not allowed' }],
    [
      s({ selectedExchange: 'NSE', groups: ['A'], selectedGroup: 'a' }),
      false,
      null,
      { exchange: 'NSE', group: 'a' },
    ],
    // exchanges not read are no "not allowed": they are read again first
    [unread, true, null, { error: UNREAD }],
    [unread, false, null, { error: UNREAD }],
  ])('%#: answers %j', (state, client, chosen, expected) =>
    expect(scriptQuantityViewChoice(state, client, chosen)).toEqual(expected),
  );
});
