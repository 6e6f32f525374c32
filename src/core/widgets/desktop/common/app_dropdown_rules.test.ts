/*
 * Calls the dropdown's pure functions directly, with no rendering. Heights come from a table of
 * row counts and panel shapes, the shapes built by one helper. The later cases follow a choice
 * from the row highlighted on opening, through filtering and row lookup, to the multiple-choice
 * list and its summary text.
 */
import { describe, expect, it } from 'vitest';
import {
  allChosen,
  AppDropdownType,
  calculateDropdownHeight,
  currentValueIndex,
  filterItems,
  isAllValue,
  itemAtRow,
  moveHighlight,
  multiSelectSummaryText,
  selectAll,
  toggleItem,
} from './app_dropdown_rules';

/**
 * Every flag starts off and `extra` is spread last, so a case names only what it changes. The type
 * of `extra` is taken from the function's own second parameter, which keeps the two in step.
 */
const shape = (
  type: AppDropdownType,
  extra: Partial<Parameters<typeof calculateDropdownHeight>[1]> = {},
) => ({
  type,
  showAllRow: false,
  hasLeading: false,
  hasSubtitles: false,
  showSelectAllRow: false,
  ...extra,
});

describe('dropdown height', () => {
  // Each expected height is rows times row height, plus 32 for a search field, 26 for a select-all
  // row and a constant 4. Five items with the All row make six rows, which reaches the cap without
  // passing it.
  it.each([
    ['simple, 3 rows', 3, shape(AppDropdownType.simple), 3 * 26 + 4],
    ['search, 10 rows caps at 6', 10, shape(AppDropdownType.search), 6 * 26 + 32 + 4],
    ['All row counts', 5, shape(AppDropdownType.simple, { showAllRow: true }), 6 * 26 + 4],
    ['leading views raise rows', 2, shape(AppDropdownType.simple, { hasLeading: true }), 2 * 32 + 4],
    ['subtitles add 10', 2, shape(AppDropdownType.simple, { hasSubtitles: true }), 2 * 36 + 4],
    [
      'multi with select-all',
      2,
      shape(AppDropdownType.multiSelect, { showSelectAllRow: true }),
      2 * 26 + 32 + 26 + 4,
    ],
    ['empty search list', 0, shape(AppDropdownType.search), 32 + 4],
  ])('%s', (_name, n, s, expected) => {
    expect(calculateDropdownHeight(n, s)).toBe(expected);
  });
});

describe('dropdown choice rules', () => {
  it('the All value is empty or "all" in any case, only with the All option', () => {
    expect(isAllValue('', true)).toBe(true);
    expect(isAllValue('ALL', true)).toBe(true);
    expect(isAllValue('all', false)).toBe(false);
    expect(isAllValue(null, true)).toBe(false);
  });

  it('opens on the current value, the All row, or the first row', () => {
    const rows = ['a', 'b', 'c'];
    // "b" is at index 1, and the All row above it pushes it to 2. An unlisted value gives row 0,
    // not the -1 of `indexOf`.
    expect(currentValueIndex('b', rows, true)).toBe(2);
    expect(currentValueIndex('b', rows, false)).toBe(1);
    expect(currentValueIndex('zzz', rows, false)).toBe(0);
    expect(currentValueIndex(undefined, rows, true)).toBe(0);
  });

  it('filters by case-insensitive contains unless the owner searches', () => {
    expect(filterItems(['Alpha', 'beta', 'ALPHABET'], 'ALP', false)).toEqual(['Alpha', 'ALPHABET']);
    // "zz" matches neither item, yet both stay: the owner has already searched.
    expect(filterItems(['Alpha', 'beta'], 'zz', true)).toEqual(['Alpha', 'beta']);
  });

  it('maps rows to items around the All row and stops the highlight at the ends', () => {
    expect(itemAtRow(0, ['x'], true)).toBe('');
    expect(itemAtRow(1, ['x'], true)).toBe('x');
    expect(itemAtRow(2, ['x'], true)).toBeNull();
    expect(moveHighlight(2, 3, 1)).toBe(2);
    expect(moveHighlight(0, 3, -1)).toBe(0);
  });
});

describe('multiple choice', () => {
  const items = ['A', 'B', 'C'];
  // Values no longer listed count only when no listed one is chosen, and blank ones are dropped,
  // so [' '] falls back to the hint.
  it.each([
    [[], 'Pick'],
    [['B'], 'B'],
    [['A', 'C'], '2 Selected'],
    [['C', 'B', 'A'], 'All Selected'],
    [['Z'], 'Z'],
    [['Z', 'Y'], '2 Selected'],
    [[' '], 'Pick'],
  ])('chosen %j reads %s', (chosen, text) => {
    expect(multiSelectSummaryText('Pick', items, chosen)).toBe(text);
  });

  it('toggles, refuses locked and refused additions, but always allows a removal', () => {
    const locked = new Set(['A']);
    // Null means nothing changes, unlike the empty list below, which is a real new choice.
    expect(toggleItem(['B'], 'A', locked)).toBeNull();
    expect(toggleItem(['B'], 'C', locked)).toEqual(['B', 'C']);
    const refuse = () => false;
    expect(toggleItem(['B'], 'C', new Set(), refuse)).toBeNull();
    expect(toggleItem(['B'], 'B', new Set(), refuse)).toEqual([]);
  });

  it.each([
    [['A', 'B', 'C'], true],
    [['C', 'A', 'B'], true],
    // as many values as items, one of them no longer listed: C is unticked, so not all are
    [['A', 'B', 'Z'], false],
    [['A', 'B'], false],
  ])('with %j chosen the select-all box reads ticked: %s', (chosen, ticked) => {
    expect(allChosen(chosen, items)).toBe(ticked);
    // `every` is true for an empty list, so this needs its own early exit.
    expect(allChosen([], [])).toBe(false);
  });

  it('select-all chooses every item; clearing keeps locked items in lock order', () => {
    expect(selectAll(true, items, [], true)).toEqual(items);
    expect(selectAll(true, items, [], false)).toBeNull();
    // Z is dropped because it is not an item. Clearing works even where select-all is not allowed.
    expect(selectAll(false, items, ['C', 'Z', 'A'], false)).toEqual(['C', 'A']);
  });
});
