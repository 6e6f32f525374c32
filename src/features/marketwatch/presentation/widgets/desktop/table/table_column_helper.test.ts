/*
 * Checks the column rules of the desktop table on small hand-built lists: required columns are
 * shown, the open-position column is added or renamed, and columns compare by value. Several cases
 * also check identity, because the helpers must return a new list and leave the given one
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ColumnItem, TableColumnHelper } from './table_column_helper';

const col = (id: string, isVisible = true, name = id.toUpperCase()) => new ColumnItem(id, name, isVisible);
/**
 * Flattens each column to text such as "ltp:LTP:off", so one comparison covers order, name and
 * visibility.
 */
const shape = (columns: readonly ColumnItem[]) =>
  columns.map((c) => `${c.id}:${c.name}:${c.isVisible ? 'on' : 'off'}`);

describe('desktop table columns', () => {
  it.each([
    ['exchange', true],
    ['symbol', true],
    ['Symbol', false],
    ['netQty', false],
  ])('%s is required: %s', (id, required) => {
    // Ids match case-sensitively, which is why "Symbol" is not required.
    expect(TableColumnHelper.isRequiredColumn(id)).toBe(required);
  });

  it('shows hidden required columns and leaves the rest', () => {
    const columns = [col('ltp', false), col('symbol', false), col('exchange')];
    const result = TableColumnHelper.ensureRequiredColumnsVisible(columns);
    expect(shape(result)).toEqual(['ltp:LTP:off', 'symbol:SYMBOL:on', 'exchange:EXCHANGE:on']);
    expect(result).not.toBe(columns);
    // A column that needs no change is passed on as the same object, not a copy.
    expect(result[0]).toBe(columns[0]);
    expect(columns[1].isVisible).toBe(false);
  });

  it.each([
    [
      'after the symbol column',
      [col('exchange'), col('symbol'), col('ltp')],
      ['exchange', 'symbol', 'netQty', 'ltp'],
    ],
    ['first without a symbol column', [col('ltp')], ['netQty', 'ltp']],
    ['into an empty list', [], ['netQty']],
  ])('inserts the open-position column %s', (_, columns, ids) => {
    // The place is the symbol's index plus one: 1 + 1 = 2 in the first case. When no symbol is
    // found, -1 + 1 = 0 puts it first.
    const result = TableColumnHelper.ensureNetQtyColumn(columns);
    expect(result.map((c) => c.id)).toEqual(ids);
    expect(result.find((c) => c.id === 'netQty')).toEqual(new ColumnItem('netQty', 'OPEN POSITION', true));
  });

  it('renames an existing open-position column and keeps its visibility and place', () => {
    const columns = [col('netQty', false, 'NET QTY'), col('symbol')];
    const result = TableColumnHelper.ensureNetQtyColumn(columns);
    expect(shape(result)).toEqual(['netQty:OPEN POSITION:off', 'symbol:SYMBOL:on']);
    expect(result).not.toBe(columns);
  });

  it('compares columns by value and copies with a new name or visibility only', () => {
    const c = col('ltp');
    expect(c.copyWith({ isVisible: false })).toEqual(new ColumnItem('ltp', 'LTP', false));
    expect(c.copyWith({}).equals(c)).toBe(true);
    expect(c.copyWith({ name: 'LAST' }).equals(c)).toBe(false);
  });
});
