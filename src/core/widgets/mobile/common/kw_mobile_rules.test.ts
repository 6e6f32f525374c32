/*
 * Checks the plain rule functions behind the mobile widgets: table ordering, filter picking,
 * calendar days and keys, trade texts, and tab and panel sizes. The functions are called directly
 * with literal values, with nothing rendered or mocked, so a failure points at a rule and not at a
 * component. Tables of cases cover the rules with many branches, and their rows include the
 * boundary values on both sides of a limit. The calendar day cases share one base object, which is
 * spread into a fresh argument and not changed.
 */
import { describe, expect, it } from 'vitest';
import { calendarDayKind, calendarKeyMove, isDayInRange, weekdayLetter } from './kw_calender_rules';
import { emptyPictureSize, mobileOptionsPanelHeight, tabSwipeTarget, clampTabIndex } from './kw_layout_rules';
import {
  filterPickerLayout,
  filterPickerOptions,
  isAllFilterValue,
  isFilterOptionSelected,
} from './kw_mobile_filter_rules';
import { compareTableDate, compareTableNum, compareTableText } from './kw_table_compare';
import {
  limitSizeText,
  lotShort,
  positionLotText,
  positionQtyText,
  tradeSizeText,
  tradeTimeStamp,
} from './kw_trade_limit_position_rules';

describe('table comparators', () => {
  it('orders numbers, texts without case and absent dates first', () => {
    // Unequal pairs are checked by sign only, since that is what a sort reads; ties must be
    // exactly 0.
    expect(compareTableNum(1, 2)).toBeLessThan(0);
    expect(compareTableNum(2, 2)).toBe(0);
    expect(compareTableText('nifty', 'NIFTY')).toBe(0);
    expect(compareTableText('Abc', 'abd')).toBeLessThan(0);
    const d = new Date('2024-01-01T00:00:00Z');
    expect(compareTableDate(null, d)).toBeLessThan(0);
    expect(compareTableDate(d, undefined)).toBeGreaterThan(0);
    // Two absent dates must tie, or a sort would get contradictory answers for rows without a
    // date.
    expect(compareTableDate(null, null)).toBe(0);
    expect(compareTableDate(d, new Date('2024-01-02T00:00:00Z'))).toBeLessThan(0);
  });

  it('sorts rows descending by negating', () => {
    const rows = ['b', 'C', 'a'];
    // The copy keeps the input array intact, as sort works in place. Ignoring case matters here:
    // by character code 'C' comes before 'a', and the descending result would be b, a, C.
    expect([...rows].sort((x, y) => -compareTableText(x, y))).toEqual(['C', 'b', 'a']);
  });
});

describe('filter picker', () => {
  // The layout depends on the number of options and not on their text, so numbered labels are
  // enough.
  const opts = (n: number) => Array.from({ length: n }, (_, i) => `Opt ${i + 1}`);

  it('lays out twelve options as a grid and thirteen as a list; search always lists', () => {
    // Twelve is FILTER_GRID_MAX itself, so this pair pins the limit as inclusive.
    expect(filterPickerLayout(false, opts(12))).toBe('grid');
    expect(filterPickerLayout(false, opts(13))).toBe('list');
    expect(filterPickerLayout(true, opts(3))).toBe('list');
    expect(filterPickerLayout(false, [])).toBe('list');
  });

  it('matches a lower-case query anywhere in any case, in order', () => {
    const options = ['NSE', 'BSE', 'MCX', 'nse fo'];
    // The query is trimmed to 'se' before matching, which is why the spaces around it do not rule
    // out 'NSE'.
    expect(filterPickerOptions(options, ' se ')).toEqual(['NSE', 'BSE', 'nse fo']);
    expect(filterPickerOptions(options, 'zz')).toEqual([]);
    expect(filterPickerOptions(options, '')).toEqual(options);
    // A name's ticker is matched too.
    const names = ['Tata Consultancy Services', 'Infosys'];
    const tickers = new Map([
      ['Tata Consultancy Services', 'TCS'],
      ['Infosys', 'INFY'],
    ]);
    expect(filterPickerOptions(names, 'tcs', tickers)).toEqual(['Tata Consultancy Services']);
    // Without the ticker map the same query finds nothing, which shows that the match above came
    // from the map.
    expect(filterPickerOptions(names, 'tcs')).toEqual([]);
  });

  it('marks the exact value, or "All" when nothing is chosen', () => {
    expect(isFilterOptionSelected('All', null)).toBe(true);
    expect(isFilterOptionSelected('NSE', null)).toBe(false);
    expect(isFilterOptionSelected('NSE', 'NSE')).toBe(true);
    // The chosen value is trimmed only to decide whether it is blank; the comparison itself uses
    // it untrimmed, so a leading space prevents the match.
    expect(isFilterOptionSelected('NSE', ' NSE')).toBe(false);
    expect(isFilterOptionSelected('All', ' NSE')).toBe(false);
  });

  it('treats no value and "all" in any case as no filter', () => {
    expect(isAllFilterValue('ALL')).toBe(true);
    expect(isAllFilterValue(undefined)).toBe(true);
    expect(isAllFilterValue('MCX')).toBe(false);
  });
});

describe('calendar days', () => {
  const base = {
    focusedMonth: new Date(2026, 4, 1),
    selectedDate: new Date(2026, 4, 20),
    today: new Date(2026, 4, 12),
    isHoliday: false,
  };

  it.each([
    ['today over holiday', new Date(2026, 4, 12, 15), true, 'today'],
    ['selected over holiday', new Date(2026, 4, 20, 9), true, 'selected'],
    ['holiday', new Date(2026, 4, 13), true, 'holiday'],
    ['weekend', new Date(2026, 4, 16), false, 'weekend'],
    ['weekday', new Date(2026, 4, 14), false, 'default'],
    ['neighbouring month', new Date(2026, 5, 1), false, 'outside'],
  ])('%s', (_n, day, isHoliday, kind) => {
    // The cases carrying an hour, such as 15:00 on 12 May, show that days are matched by date and
    // not by time. Months count from 0 in the Date constructor, so 4 is May.
    expect(calendarDayKind({ ...base, day, isHoliday })).toBe(kind);
  });

  it('selects up to 31 December 2030 and disables the day after, even when selected', () => {
    expect(isDayInRange(new Date(2030, 11, 31))).toBe(true);
    expect(isDayInRange(new Date(2020, 0, 1))).toBe(true);
    const next = new Date(2031, 0, 1);
    // The day is selected and today at once, so the result proves that the range check outranks
    // both.
    expect(calendarDayKind({ ...base, day: next, selectedDate: next, today: next })).toBe('disabled');
  });

  // 14 May 2026 is a Thursday
  it.each([
    ['ArrowLeft', false, new Date(2026, 4, 14), new Date(2026, 4, 13)],
    ['ArrowRight', false, new Date(2026, 4, 31), new Date(2026, 5, 1)],
    ['ArrowUp', false, new Date(2026, 4, 3), new Date(2026, 3, 26)],
    ['ArrowDown', false, new Date(2026, 4, 14), new Date(2026, 4, 21)],
    ['Home', false, new Date(2026, 4, 14), new Date(2026, 4, 10)],
    ['End', false, new Date(2026, 4, 14), new Date(2026, 4, 16)],
    ['PageUp', false, new Date(2026, 2, 31), new Date(2026, 1, 28)],
    ['PageDown', true, new Date(2028, 1, 29), new Date(2029, 1, 28)],
    ['ArrowLeft', false, new Date(2020, 0, 1), new Date(2020, 0, 1)],
    ['PageDown', false, new Date(2030, 11, 20), new Date(2030, 11, 31)],
  ])('%s (shift %s) from %s goes to %s, within the range', (key, shift, from, to) => {
    // toEqual compares the dates by their time value, so a move must land on local midnight as
    // well as on the right day. A page move shortens the day to fit the target month: 31 March
    // goes to 28 February, and with shift 29 February 2028 goes to 28 February 2029. Moves past
    // either end stop at the first or last day of the range.
    expect(calendarKeyMove(from, key, shift)).toEqual(to);
  });

  it('moves by no other key', () => {
    expect(calendarKeyMove(new Date(2026, 4, 14), 'Enter')).toBeNull();
  });

  it('names weekdays by number and nothing else', () => {
    // Sunday is 7 here, unlike the 0 of Date.getDay, and 0 gives an empty text.
    expect([7, 1, 2, 3, 4, 5, 6, 0].map(weekdayLetter)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S', '']);
  });
});

describe('trade, limit and position texts', () => {
  it.each([
    ['1.5', 'L1.5', 'Lot 1.5'],
    ['Lot 2', 'Lot 2', 'Lot 2'],
    ['LOTS 3', 'LOTS 3', 'LOTS 3'],
    ['  ', '', ''],
  ])('lots %j', (lots, short, position) => {
    // A text that already starts with a lot word is kept as it is, so 'Lot 2' does not become
    // 'LLot 2'; blank input gives an empty text in both forms.
    expect(lotShort(lots)).toBe(short);
    expect(positionLotText(lots)).toBe(position);
  });

  it.each([
    ['10', '1', 'Qty 10'],
    ['10', '', '10'],
    ['Qty 10', '1', 'Qty 10'],
    ['', '1', ''],
  ])('position qty %j with lots %j', (qty, lots, text) => {
    // The 'Qty' prefix is added only when lots are present to tell it apart from, and not a second
    // time.
    expect(positionQtyText(qty, lots)).toBe(text);
  });

  it('prefers the bare quantity in the trade row and needs it in the limit row', () => {
    // The first argument wins over the second, so 25 is shown and 100 is dropped. The next case
    // falls back to the second, trimmed, and has no 'Q' because there are no lots beside it.
    expect(tradeSizeText('25', '100', '2')).toBe('Q25 L2');
    expect(tradeSizeText('', ' 100 ', '')).toBe('100');
    expect(limitSizeText('', '2')).toBe('L2');
  });

  it('keeps the separator after a date without a time', () => {
    expect(tradeTimeStamp('12 May', '')).toBe('12 May \u00b7 ');
    expect(tradeTimeStamp(' ', '10:00')).toBe('10:00');
  });
});

describe('layout rules', () => {
  it.each([
    [1, 3, -181, 2],
    [2, 3, -500, null],
    [1, 3, 181, 0],
    [0, 3, 400, null],
    [1, 3, 180, null],
    [1, 3, -180, null],
    [0, 0, -500, null],
    [5, 3, 300, 1], // an out-of-range index counts as the last tab
  ])('tab %i of %i flung at %i goes to %s', (sel, count, v, target) => {
    // The speed must exceed 180 in either direction, so exactly 180 or -180 stays put. A negative
    // speed goes to the next tab, a positive one to the previous, and null means no move, as at
    // either end. Index 5 of 3 is first taken as 2, hence the target 1.
    expect(tabSwipeTarget(sel, count, v)).toBe(target);
  });

  it('clamps the selected tab', () => {
    expect(clampTabIndex(5, 3)).toBe(2);
    expect(clampTabIndex(-1, 3)).toBe(0);
    // With no tabs the index is 0, not -1, so callers must still check the count before reading a
    // tab.
    expect(clampTabIndex(2, 0)).toBe(0);
  });

  it('sizes the empty-state picture', () => {
    // The expected height is written as a product because toEqual allows no rounding tolerance.
    expect(emptyPictureSize(390, Infinity)).toEqual({ size: 168, windowHeight: 168 * 0.58 });
    expect(emptyPictureSize(100, 100)).toEqual({ size: 96, windowHeight: 96 * 0.58 });
    expect(emptyPictureSize(2000, 2000).size).toBe(200);
  });

  it('fits a three-row panel exactly when there is room for ten', () => {
    // Three rows take 120, or 40 a row; at that rate ten would need 400 and are held to the 168
    // available.
    expect(mobileOptionsPanelHeight(3, 400)).toBe(120);
    expect(mobileOptionsPanelHeight(10, 168)).toBe(168);
    expect(mobileOptionsPanelHeight(10, 168, 100)).toBe(95);
    // A third argument of 10 still leaves 40, the height of one row.
    expect(mobileOptionsPanelHeight(10, 168, 10)).toBe(40);
  });
});
