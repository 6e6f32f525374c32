/*
 * Vitest specs that pin the pure rules of the desktop data table with hand-worked numbers: layout,
 * selection, sorting, paging and column widths. Most rules take plain values and return a result,
 * so those cases are a single call and a comparison. Paging and column widths instead mutate an
 * object the caller owns, either the paging flags or a width map paired with a set of hand-resized
 * ids. In those specs the calls form a sequence, and each expectation depends on what earlier
 * calls left in that object.
 */
import { describe, expect, it } from 'vitest';
import {
  applyContentFit,
  columnResizeKeyStep,
  contentFitInSlices,
  initializeColumnWidths,
  initialPagingFlags,
  layoutColumns,
  moveSelectionIndex,
  onScrollPaging,
  reorderColumns,
  resetPagingFlags,
  resizeColumn,
  resizedStoredWidth,
  scrollToRowOffset,
  shouldAutoLoad,
  sortRows,
  nextInternalSort,
  ownerSortAscending,
  tableHeaderHeight,
  type ColumnWidthState,
} from './view_data_table_logic';
import type { ViewTableColumn } from './view_table_column';

/**
 * `extra` is spread last, so it can override any default, including the width.
 */
const col = (id: string, width = 100, extra: Partial<ViewTableColumn> = {}): ViewTableColumn => ({
  id,
  label: id.toUpperCase(),
  width,
  ...extra,
});

describe('layout', () => {
  it('scales declared widths to fill the room only when fit-to-width is on', () => {
    const cols = [col('a'), col('b')];
    // The declared total is 200 against 400 of room, so the scale is 2 and each 100 is shown as
    // 200.
    const fit = layoutColumns(cols, new Map(), 400, { fitToWidth: true, fillWidth: false });
    expect(fit.widths).toEqual([200, 200]);
    const plain = layoutColumns(cols, new Map(), 400, { fitToWidth: false, fillWidth: false });
    expect(plain.widths).toEqual([100, 100]);
    expect(plain.contentWidth).toBe(200);
    // Filling stretches only the content width, max(200, 400); the column widths stay as they
    // were.
    expect(layoutColumns(cols, new Map(), 400, { fitToWidth: false, fillWidth: true }).contentWidth).toBe(
      400,
    );
    // wider than the room: no shrinking, and the content overflows
    const wide = layoutColumns(cols, new Map(), 150, { fitToWidth: true, fillWidth: false });
    expect(wide.scale).toBe(1);
    expect(wide.overflowsHorizontally).toBe(true);
  });

  it.each([
    [['QTY'], 1, 38],
    [['QTY', 'CARRY FORWARD\nBROKERAGE (₹/Cr)'], 1, 52],
    [['A\nB\nC'], 1, 58],
    [['QTY', 'CARRY FORWARD\nBROKERAGE (₹/Cr)'], 1.5, 78],
  ])('header height for labels %j at text scale %d is %d', (labels, scale, height) => {
    const cols = labels.map((label, i) => ({ id: `c${i}`, label, width: 80 }));
    // The text scale multiplies the base height, 52 * 1.5 = 78, and a scale below 1 would leave
    // the base unchanged.
    expect(tableHeaderHeight(cols, scale)).toBe(height);
  });

  it('a column headerLines minimum raises the header', () => {
    expect(tableHeaderHeight([col('a', 80, { headerLines: 3 })])).toBe(58);
  });
});

describe('selection moves', () => {
  it.each([
    [-1, 5, 1, 0],
    [-1, 5, -1, 0],
    [2, 5, 1, 3],
    [4, 5, 1, null],
    [0, 5, -1, null],
    [-1, 0, 1, null],
  ] as const)('from %d of %d moving %d gives %s', (current, count, dir, expected) => {
    // An index of -1 means no selection. Moving up from it gives -2, clamped to 0, so either arrow
    // selects the first row. At the last row 4 + 1 clamps back to 4, which equals the current
    // index and yields null. An empty list must return early, since its upper clamp would be -1.
    expect(moveSelectionIndex(current, count, dir)).toBe(expected);
  });

  it('scrolls a row into view only when it is outside the viewport', () => {
    expect(scrollToRowOffset(2, 36, 100, 200)).toBe(72);
    // Row 10 spans 360 to 396, past the view's bottom at 300, so the offset becomes 196 and aligns
    // the row with the bottom edge. Row 2 starts above the view and is aligned with the top
    // instead.
    expect(scrollToRowOffset(10, 36, 100, 200)).toBe(10 * 36 + 36 - 200);
    expect(scrollToRowOffset(4, 36, 100, 200)).toBeNull();
  });
});

describe('sorting', () => {
  const rows = [{ n: 3 }, { n: 1 }, { n: 2 }];
  it('sorts a copy by the owner value and leaves the owner list alone', () => {
    const sorted = sortRows(rows, 'n', true, (r) => r.n);
    expect(sorted.map((r) => r.n)).toEqual([1, 2, 3]);
    expect(sortRows(rows, 'n', false, (r) => r.n).map((r) => r.n)).toEqual([3, 2, 1]);
    expect(rows.map((r) => r.n)).toEqual([3, 1, 2]);
    const dates = [new Date(2024, 1, 1), new Date(2023, 1, 1)];
    // Dates are compared by their time value, and `toBe` checks that the very same object comes
    // back, not a copy.
    expect(sortRows(dates, 'd', true, (d) => d)[0]).toBe(dates[1]);
  });

  it('same header flips, another header starts ascending, owner side asks the opposite', () => {
    expect(nextInternalSort({ columnId: 'a', ascending: true }, 'a')).toEqual({
      columnId: 'a',
      ascending: false,
    });
    expect(nextInternalSort({ columnId: 'a', ascending: false }, 'b')).toEqual({
      columnId: 'b',
      ascending: true,
    });
    expect(ownerSortAscending('a', 'a', true)).toBe(false);
    expect(ownerSortAscending('b', 'a', false)).toBe(true);
  });
});

describe('endless-scroll triggers', () => {
  const rowH = 36;
  const metrics = (count: number, offset: number, viewport = 500) => ({
    offset,
    viewport,
    maxExtent: Math.max(count * rowH - viewport, 0),
  });

  it('ten short rows in a tall view ask once and not again until new rows', () => {
    const flags = initialPagingFlags();
    // Ten rows take 360 pixels in a 500 pixel view, so there is nothing to scroll and the unfilled
    // view itself triggers the request.
    expect(shouldAutoLoad(flags, 10, rowH, metrics(10, 0))).toBe(true);
    // `shouldAutoLoad` only reads the flags, so its caller has to record the request;
    // `onScrollPaging` records its own.
    flags.loadRequested = true;
    expect(shouldAutoLoad(flags, 10, rowH, metrics(10, 0))).toBe(false);
    // An equal count is treated as an append: the request flag is cleared and the scroll flags are
    // kept.
    resetPagingFlags(flags, 10, 10);
    expect(shouldAutoLoad(flags, 10, rowH, metrics(10, 0))).toBe(true);
  });

  it('without a threshold: near the end asks once; an appended page asks again at its new end', () => {
    const flags = initialPagingFlags();
    // With 2100 pixels left this call asks for nothing, yet it sets `awayFromEnd`, which the next
    // call needs in order to ask.
    expect(onScrollPaging(flags, 100, rowH, metrics(100, 1000))).toBe(false);
    expect(onScrollPaging(flags, 100, rowH, metrics(100, 3100))).toBe(true);
    expect(onScrollPaging(flags, 100, rowH, metrics(100, 3100))).toBe(false);
    // Growing from 100 to 150 rows keeps `awayFromEnd`, so reaching the new end at 150 * 36 - 500
    // = 4900 asks straight away.
    resetPagingFlags(flags, 100, 150);
    expect(onScrollPaging(flags, 150, rowH, metrics(150, 4900))).toBe(true);
  });

  it('after a reload to a shorter list, scrolling asks only after being away from the end', () => {
    const flags = initialPagingFlags();
    onScrollPaging(flags, 100, rowH, metrics(100, 1000));
    expect(onScrollPaging(flags, 100, rowH, metrics(100, 3100))).toBe(true);
    // A shrinking count clears the scroll flags. Offset 1300 is exactly the end of 50 rows, so
    // without that reset the position left by the reload would request a page at once.
    resetPagingFlags(flags, 100, 50);
    expect(onScrollPaging(flags, 50, rowH, metrics(50, 1300))).toBe(false);
    expect(onScrollPaging(flags, 50, rowH, metrics(50, 500))).toBe(false);
    expect(onScrollPaging(flags, 50, rowH, metrics(50, 1300))).toBe(true);
  });

  it('with a row threshold asks when few rows remain, but only after leaving the top', () => {
    const flags = initialPagingFlags();
    const viewport = 36 * 95; // the last visible row is already within 5 of the end
    // The last visible row is 95, leaving 4 rows, within the threshold of 5. Only the unset
    // `scrolledFromTop` holds the request back.
    expect(
      onScrollPaging(flags, 100, rowH, { offset: 0, viewport, maxExtent: 100 * rowH - viewport }, 5),
    ).toBe(false);
    // Offset 40 is under `END_DISTANCE`, but the first visible row is now 1, which sets
    // `scrolledFromTop` within this same call.
    expect(
      onScrollPaging(flags, 100, rowH, { offset: 40, viewport, maxExtent: 100 * rowH - viewport }, 5),
    ).toBe(true);
    const f2 = initialPagingFlags();
    // offset 2000: last visible row = ceil((2000 + 500) / 36) = 70 -> 29 rows left, not yet
    expect(onScrollPaging(f2, 100, rowH, metrics(100, 2000), 5)).toBe(false);
    // offset 2950: last visible = ceil(3450/36) = 96 -> 3 rows left
    expect(onScrollPaging(f2, 100, rowH, metrics(100, 2950), 5)).toBe(true);
  });
});

describe('column widths', () => {
  // Ten units per character, with the cell or label kind ignored, keeps expected widths easy to
  // work out by hand.
  const measure = (t: string) => t.length * 10;
  const state = (): ColumnWidthState => ({ widths: new Map(), manual: new Set() });

  it('content fitting widens to text + 32 but never narrows', () => {
    const s = state();
    const cols = [col('sym', 60), col('wide', 200)];
    const rows = [{ sym: 'RELIANCE', wide: 'abcd' }];
    initializeColumnWidths(
      s,
      {
        columns: cols,
        rows,
        cellText: (r, c) => r[c.id as 'sym' | 'wide'],
        fitColumnsToContent: true,
        measure,
      },
      false,
    );
    expect(s.widths.get('sym')).toBe(80 + 32);
    expect(s.widths.get('wide')).toBe(200);
  });

  it('a fit taken in slices writes the very widths of one pass, whatever the slice size', () => {
    const cols = [col('sym', 60), col('wide', 200, { sortable: false }), col('n', 40)];
    // Text lengths rise and fall with the index, so the widest `wide` text, 30 characters, sits at
    // row 6 rather than at an end. Some `sym` texts are empty.
    const rows = Array.from({ length: 23 }, (_, i) => ({
      sym: 'S'.repeat((i * 7) % 13),
      wide: 'w'.repeat((i * 5) % 31),
      n: String(i ** 3),
    }));
    const input = {
      columns: cols,
      rows,
      cellText: (r: (typeof rows)[number], c: ViewTableColumn) => r[c.id as 'sym' | 'wide' | 'n'],
      footerTexts: { n: 'total 123456789012' },
      fitColumnsToContent: true,
      measure,
    };
    const whole = state();
    whole.manual.add('sym');
    whole.widths.set('sym', 75);
    applyContentFit(whole, input);
    for (const size of [1, 4, 22, 23, 100]) {
      const sliced = state();
      sliced.manual.add('sym');
      sliced.widths.set('sym', 75);
      const fit = contentFitInSlices(sliced, input);
      // Starts at 1 because the final `step` does its measuring and then answers false, so the
      // loop body does not count it. For size 22 that is one true answer plus the last, 2 slices.
      let slices = 1;
      while (fit.step(size)) slices++;
      // Applying before `step` has answered false would write widths based on only the rows
      // measured so far.
      fit.apply(sliced);
      expect([size, slices, [...sliced.widths]]).toEqual([size, Math.ceil(23 / size), [...whole.widths]]);
    }
  });

  it('a hand-resized column is not widened by longer rows; others still are', () => {
    const s = state();
    const cols = [col('a', 60), col('b', 60)];
    s.widths.set('a', 70);
    s.manual.add('a');
    applyContentFit(s, {
      columns: cols,
      rows: [{ t: 'a very long text indeed' }],
      cellText: (r) => r.t,
      fitColumnsToContent: true,
      measure,
    });
    expect(s.widths.get('a')).toBe(70);
    // The text has 23 characters, so 230 plus the padding of 32.
    expect(s.widths.get('b')).toBe(230 + 32);
  });

  it('resize never shows a column narrower than declared, even under a width scale', () => {
    // 120 * 1.5 - 100 = 80 shown, raised to the declared 120 and stored unscaled as 80. A stored
    // width may thus be below the declared one while the shown width is not.
    expect(resizedStoredWidth(undefined, 120, 1.5, -100)).toBe(120 / 1.5);
    expect(resizedStoredWidth(undefined, 120, 1, 500)).toBe(620);
    expect(resizedStoredWidth(130, 120, 1, 0)).toBeNull();
  });

  it.each([
    [{ key: 'ArrowRight', ctrlKey: true }, 10],
    [{ key: 'ArrowLeft', ctrlKey: true }, -10],
    [{ key: 'ArrowRight', ctrlKey: true, shiftKey: true }, 50],
    [{ key: 'ArrowLeft', ctrlKey: true, shiftKey: true }, -50],
    // the grid's own arrows, the move keys and the system's own combinations are not resizes
    [{ key: 'ArrowRight' }, null],
    [{ key: 'ArrowRight', altKey: true, shiftKey: true }, null],
    [{ key: 'ArrowRight', ctrlKey: true, altKey: true }, null],
    [{ key: 'ArrowRight', ctrlKey: true, metaKey: true }, null],
    [{ key: 'ArrowUp', ctrlKey: true }, null],
  ])('the resize key %j moves the edge %s', (key, step) => {
    const none = { ctrlKey: false, shiftKey: false, altKey: false, metaKey: false };
    expect(columnResizeKeyStep({ ...none, ...key })).toBe(step);
  });

  it('keyed steps store the width as a drag does, never showing it below declared', () => {
    const s = state();
    const c = col('a', 120);
    const shown = () => (s.widths.get('a') ?? c.width) * 1.5;
    const key = (k: string, shiftKey = false) =>
      columnResizeKeyStep({ key: k, ctrlKey: true, shiftKey, altKey: false, metaKey: false })!;
    expect(resizeColumn(s, c, 1.5, key('ArrowRight'))).toBe(true);
    expect(shown()).toBe(190);
    expect(s.manual.has('a')).toBe(true);
    resizeColumn(s, c, 1.5, key('ArrowLeft', true));
    resizeColumn(s, c, 1.5, key('ArrowLeft', true));
    // The two large steps go 190, 140, then 90, which is raised to 120.
    expect(shown()).toBe(120);
    expect(s.widths.get('a')).toBe(80);
    resizeColumn(s, c, 1.5, key('ArrowRight'));
    // The excess of the clamped step is not remembered, so the next key widens from 120 at once.
    expect(shown()).toBe(130);
    expect(resizeColumn(s, c, 1.5, 0)).toBe(false);
  });

  it('re-initialising drops unknown ids and keeps hand-resized widths when asked', () => {
    const s = state();
    s.widths.set('gone', 10).set('a', 300);
    s.manual.add('a').add('gone');
    initializeColumnWidths(
      s,
      { columns: [col('a'), col('b')], rows: [], fitColumnsToContent: false, measure },
      true,
    );
    // `a` keeps its hand-set 300, while `b` falls back to its declared width because content
    // fitting is off.
    expect([...s.widths.entries()]).toEqual([
      ['a', 300],
      ['b', 100],
    ]);
    // The id must leave the hand-resized set too, or a later column reusing it would be skipped by
    // content fitting.
    expect(s.manual.has('gone')).toBe(false);
  });

  it.each([
    ['c3', 'c5', ['c1', 'c2', 'c4', 'c5', 'c3']],
    ['c5', 'c2', ['c1', 'c5', 'c2', 'c3', 'c4']],
    ['c2', 'c2', ['c1', 'c2', 'c3', 'c4', 'c5']],
  ])('dragging %s onto %s gives %j', (dragged, target, order) => {
    const cols = ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => col(id));
    // The target's index is taken before the removal, so a rightward drag lands after the target
    // and a leftward one before it. For `c3` onto `c5` the index is 4, the end of the four columns
    // that remain.
    expect(reorderColumns(cols, dragged, target).map((c) => c.id)).toEqual(order);
  });
});
