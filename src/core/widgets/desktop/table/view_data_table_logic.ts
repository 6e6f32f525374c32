import { columnHeaderLines, isSortable, type ViewTableColumn } from './view_table_column';

/** Pure rules of the desktop data table: layout, selection, sorting and endless-scroll triggers. */

export const DEFAULT_ROW_HEIGHT = 36;
/** Distance from the end, in logical pixels, that counts as "near the end". */
export const END_DISTANCE = 80;

export function tableHeaderLines(columns: readonly ViewTableColumn[]): number {
  return columns.reduce((max, c) => Math.max(max, columnHeaderLines(c)), 1);
}

/** 38 / 52 / 58 for one / two / three-or-more header lines, or more under a larger text scale. */
export function tableHeaderHeight(
  columns: readonly ViewTableColumn[],
  textScale = 1,
  explicit?: number,
): number {
  if (explicit !== undefined) return explicit;
  const lines = tableHeaderLines(columns);
  const base = lines >= 3 ? 58 : lines === 2 ? 52 : 38;
  return Math.max(base, base * textScale);
}

/** Fit-to-width: widen every column in proportion when the declared total is less than the room. */
export function widthScale(
  columns: readonly ViewTableColumn[],
  availableWidth: number,
  fitToWidth: boolean,
): number {
  const declared = columns.reduce((sum, c) => sum + c.width, 0);
  if (fitToWidth && declared > 0 && declared < availableWidth) return availableWidth / declared;
  return 1;
}

export type WidthMap = ReadonlyMap<string, number>;

export function shownWidth(column: ViewTableColumn, widths: WidthMap, scale: number): number {
  return (widths.get(column.id) ?? column.width) * scale;
}

export interface TableLayout {
  readonly scale: number;
  readonly widths: readonly number[];
  readonly contentWidth: number;
  readonly overflowsHorizontally: boolean;
}

export function layoutColumns(
  columns: readonly ViewTableColumn[],
  widths: WidthMap,
  availableWidth: number,
  opts: { fitToWidth: boolean; fillWidth: boolean },
): TableLayout {
  const scale = widthScale(columns, availableWidth, opts.fitToWidth);
  const shown = columns.map((c) => shownWidth(c, widths, scale));
  const sum = shown.reduce((a, b) => a + b, 0);
  return {
    scale,
    widths: shown,
    contentWidth: opts.fillWidth ? Math.max(sum, availableWidth) : sum,
    overflowsHorizontally: sum > availableWidth,
  };
}

/** The index an arrow key moves the selection to, or null when nothing changes. */
export function moveSelectionIndex(currentIndex: number, count: number, direction: 1 | -1): number | null {
  if (count <= 0) return null;
  const next = Math.min(Math.max(currentIndex + direction, 0), count - 1);
  return next === currentIndex ? null : next;
}

/** Scroll offset that brings a row into view, or null when it is already visible. */
export function scrollToRowOffset(
  index: number,
  rowHeight: number,
  offset: number,
  viewport: number,
): number | null {
  const top = index * rowHeight;
  if (top < offset) return top;
  if (top + rowHeight > offset + viewport) return top + rowHeight - viewport;
  return null;
}

// ---- sorting ----

export type SortValue = string | number | Date | boolean | bigint;

function compareValues(a: SortValue, b: SortValue): number {
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  if (typeof x === 'string' && typeof y === 'string') return x < y ? -1 : x > y ? 1 : 0;
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** A sorted copy; the owner's list is never reordered. */
export function sortRows<R>(
  rows: readonly R[],
  columnId: string,
  ascending: boolean,
  sortValue: (row: R, columnId: string) => SortValue,
): R[] {
  // Read every key once: a 10,000-row sort calls the owner's function 10,000 times, not 260,000.
  const keyed = rows.map((row) => ({ row, key: sortValue(row, columnId) }));
  keyed.sort((a, b) => (ascending ? compareValues(a.key, b.key) : -compareValues(a.key, b.key)));
  return keyed.map((k) => k.row);
}

/** Next internal sort state after a tap on a header: same column flips, another starts ascending. */
export function nextInternalSort(
  current: { columnId: string | null; ascending: boolean },
  tapped: string,
): { columnId: string; ascending: boolean } {
  if (current.columnId === tapped) return { columnId: tapped, ascending: !current.ascending };
  return { columnId: tapped, ascending: true };
}

/** The direction an owner-side sort asks for. */
export function ownerSortAscending(
  tapped: string,
  sortColumnId: string | undefined,
  sortAscending: boolean,
): boolean {
  return tapped === sortColumnId ? !sortAscending : true;
}

export function canTapSort(column: ViewTableColumn): boolean {
  return isSortable(column) && column.headerView === undefined;
}

// ---- endless scrolling ----

export interface PagingFlags {
  loadRequested: boolean;
  scrolledFromTop: boolean;
  awayFromEnd: boolean;
}

export function initialPagingFlags(): PagingFlags {
  return { loadRequested: false, scrolledFromTop: false, awayFromEnd: false };
}

export interface ScrollMetrics {
  readonly offset: number;
  readonly viewport: number;
  readonly maxExtent: number;
}

/** The check after a frame: ask when the rows do not fill the view or the view is near its end. */
export function shouldAutoLoad(
  flags: PagingFlags,
  count: number,
  rowHeight: number,
  m: ScrollMetrics,
): boolean {
  if (flags.loadRequested || count === 0 || rowHeight <= 0) return false;
  if (m.viewport > 1 && count * rowHeight <= m.viewport + 1) return true;
  return m.maxExtent > 1 && m.maxExtent - m.offset <= END_DISTANCE;
}

/**
 * Updates the flags for one vertical scroll and tells whether to ask for the next page.
 * Mutates `flags` (the table's own paging state).
 */
export function onScrollPaging(
  flags: PagingFlags,
  count: number,
  rowHeight: number,
  m: ScrollMetrics,
  rowThreshold?: number,
): boolean {
  if (count === 0 || rowHeight <= 0) return false;
  if (count * rowHeight <= m.viewport + 1) return false;
  const clampRow = (i: number) => Math.min(Math.max(i, 0), count - 1);
  const firstVisible = clampRow(Math.floor(m.offset / rowHeight));
  const lastVisible = clampRow(Math.ceil((m.offset + m.viewport) / rowHeight));
  const nearEndByRows = rowThreshold !== undefined && count - lastVisible - 1 <= rowThreshold;
  const nearEndByDistance = m.maxExtent > 1 && m.maxExtent - m.offset <= END_DISTANCE;
  const atEndByTotal = m.offset >= Math.max(count * rowHeight - m.viewport, 0) - END_DISTANCE;

  if (firstVisible > 0 || m.offset > END_DISTANCE) flags.scrolledFromTop = true;
  if (!atEndByTotal && !nearEndByRows && !nearEndByDistance) flags.awayFromEnd = true;

  let ask: boolean;
  if (rowThreshold === undefined) {
    ask = (atEndByTotal || nearEndByDistance) && flags.awayFromEnd && !flags.loadRequested;
  } else {
    ask = (nearEndByRows || nearEndByDistance) && flags.scrolledFromTop && !flags.loadRequested;
  }
  if (ask) flags.loadRequested = true;
  return ask;
}

/** New rows arrived: one more page may be asked for; a page appended keeps the scroll flags. */
export function resetPagingFlags(flags: PagingFlags, oldCount: number, newCount: number): void {
  flags.loadRequested = false;
  const appended = newCount >= oldCount && oldCount > 0;
  if (!appended) {
    flags.scrolledFromTop = false;
    flags.awayFromEnd = false;
  }
}

// ---- column widths, reordering and resizing ----

export interface ColumnWidthState {
  widths: Map<string, number>;
  manual: Set<string>;
}

export type TextMeasurer = (text: string, kind: 'cell' | 'label') => number;

export interface ContentFitInput<R> {
  readonly columns: readonly ViewTableColumn[];
  readonly rows: readonly R[];
  readonly cellText?: (row: R, column: ViewTableColumn) => string;
  readonly footerTexts?: ReadonlyMap<string, string> | Record<string, string>;
  readonly fitColumnsToContent: boolean;
  readonly measure: TextMeasurer;
}

function footerText(texts: ContentFitInput<unknown>['footerTexts'], id: string): string | undefined {
  if (!texts) return undefined;
  if (texts instanceof Map) return texts.get(id);
  return (texts as Record<string, string>)[id];
}

/** A content fit taken a slice of rows at a time; see `contentFitInSlices`. */
export interface SlicedContentFit {
  /** Measures up to `maxRows` more rows; answers whether rows are left. */
  step(maxRows: number): boolean;
  /** Writes the widths of the rows measured so far (all of them once `step` answered false). */
  apply(state: ColumnWidthState): void;
}

/**
 * The fit of `applyContentFit`, measured in slices so that a long list's measuring can be spread
 * over several tasks. Each column's widest text is a maximum, which does not depend on the order
 * the texts are measured in, so the widths written are the very ones one pass writes.
 */
export function contentFitInSlices<R>(state: ColumnWidthState, input: ContentFitInput<R>): SlicedContentFit {
  const { cellText, measure } = input;
  if (!input.fitColumnsToContent || !cellText) return { step: () => false, apply: () => undefined };
  // Hand-resized columns are neither measured nor written.
  const columns = input.columns.filter((c) => !state.manual.has(c.id));
  const natural = columns.map((c) => measure(c.label, 'label') + (isSortable(c) ? 16 : 0));
  let next = 0;
  return {
    step(maxRows) {
      const end = Math.min(input.rows.length, next + maxRows);
      for (; next < end; next++) {
        const row = input.rows[next];
        for (let k = 0; k < columns.length; k++) {
          const t = cellText(row, columns[k]);
          if (t) natural[k] = Math.max(natural[k], measure(t, 'cell'));
        }
      }
      return next < input.rows.length;
    },
    apply(target) {
      columns.forEach((column, k) => {
        if (target.manual.has(column.id)) return;
        const f = footerText(input.footerTexts, column.id);
        const widest = f ? Math.max(natural[k], measure(f, 'cell')) : natural[k];
        target.widths.set(column.id, Math.max(widest + 32, column.width));
      });
    },
  };
}

/** Widens columns to their content; never narrows, never touches hand-resized columns. */
export function applyContentFit<R>(state: ColumnWidthState, input: ContentFitInput<R>): void {
  const fit = contentFitInSlices(state, input);
  fit.step(Infinity);
  fit.apply(state);
}

export function initializeColumnWidths<R>(
  state: ColumnWidthState,
  input: ContentFitInput<R>,
  preserveManual: boolean,
): void {
  const ids = new Set(input.columns.map((c) => c.id));
  for (const id of [...state.widths.keys()]) if (!ids.has(id)) state.widths.delete(id);
  for (const id of [...state.manual]) if (!ids.has(id)) state.manual.delete(id);
  for (const column of input.columns) {
    if (preserveManual && state.manual.has(column.id)) continue;
    state.widths.set(column.id, column.width);
  }
  applyContentFit(state, input);
}

/** Width stored after a resize move of dx; the shown width never drops below the declared one. */
export function resizedStoredWidth(
  current: number | undefined,
  declared: number,
  scale: number,
  dx: number,
): number | null {
  if (dx === 0) return null;
  const shown = Math.max((current ?? declared) * scale + dx, declared);
  return shown / scale;
}

/**
 * A resize of dx shown pixels, by a drag or by the keys: the column's new width goes into the width
 * map and the column joins the hand-resized set. False when nothing moved.
 */
export function resizeColumn(
  state: ColumnWidthState,
  column: ViewTableColumn,
  scale: number,
  dx: number,
): boolean {
  const stored = resizedStoredWidth(state.widths.get(column.id), column.width, scale, dx);
  if (stored === null) return false;
  state.widths.set(column.id, stored);
  state.manual.add(column.id);
  return true;
}

/** Shown pixels a resize key moves a column's edge, and with Shift. */
export const COLUMN_RESIZE_STEP = 10;
export const COLUMN_RESIZE_LARGE_STEP = 50;

/** The keys that resize a column from its header's button, as the button announces them. */
export const COLUMN_RESIZE_KEYS =
  'Control+ArrowLeft Control+ArrowRight Control+Shift+ArrowLeft Control+Shift+ArrowRight';

/**
 * The move of a column's right edge a key asks for, in shown pixels: Control with the right arrow
 * widens, with the left arrow narrows, a larger step with Shift. Null for any other key.
 */
export function columnResizeKeyStep(e: {
  key: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}): number | null {
  if (!e.ctrlKey || e.altKey || e.metaKey) return null;
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return null;
  const step = e.shiftKey ? COLUMN_RESIZE_LARGE_STEP : COLUMN_RESIZE_STEP;
  return e.key === 'ArrowLeft' ? -step : step;
}

/** A column's name said out loud: its label as written, its header lines joined by spaces. */
function spokenColumnName(column: ViewTableColumn): string {
  return column.label.split('\n').join(' ').trim();
}

/** What a screen reader hears after a resize key: the column and its new shown width. */
export function columnWidthSentence(column: ViewTableColumn, shownWidth: number): string {
  return `${spokenColumnName(column)} column, ${Math.round(shownWidth)} pixels wide`;
}

/** What a screen reader hears after a move key: the column's new place, counted from 1. */
export function columnPositionSentence(column: ViewTableColumn, position: number, count: number): string {
  return `${spokenColumnName(column)} column moved to position ${position} of ${count}`;
}

/** Moves the dragged column to the index the target had before the removal. */
export function reorderColumns<C extends { id: string }>(
  active: readonly C[],
  draggedId: string,
  targetId: string,
): C[] {
  if (draggedId === targetId) return [...active];
  const from = active.findIndex((c) => c.id === draggedId);
  const to = active.findIndex((c) => c.id === targetId);
  if (from < 0 || to < 0) return [...active];
  const next = [...active];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

export function sameColumnIds(a: readonly ViewTableColumn[], b: readonly ViewTableColumn[]): boolean {
  return a.length === b.length && a.every((c, i) => c.id === b[i].id);
}

/** Keeps the user's order and takes the new definitions of the same ids. */
export function syncActiveColumnDefinitions(
  active: readonly ViewTableColumn[],
  columns: readonly ViewTableColumn[],
): ViewTableColumn[] {
  const byId = new Map(columns.map((c) => [c.id, c]));
  return active.map((c) => byId.get(c.id) ?? c);
}

/**
 * Index of the visible row range for rendering only the rows in view. A few rows on each side
 * cover a scroll until the next update draws its rows; more would only be mounted and dropped
 * again by a fast scroll, which is where the table's scrolling time goes.
 */
export function visibleRowRange(
  count: number,
  rowHeight: number,
  offset: number,
  viewport: number,
  overscan = 4,
): { start: number; end: number } {
  if (count === 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const start = Math.max(0, Math.floor(offset / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((offset + Math.max(viewport, rowHeight)) / rowHeight) + overscan);
  return { start, end };
}

// ---- content fitting over a bounded sample ----

/** Rows measured for content fitting besides the ones in view. */
export const FIT_SAMPLE_ROWS = 300;

/**
 * The rows content fitting measures: the ones in view plus up to `extra` more spread evenly over
 * the whole list (the first and the last among them), so a fit costs the same at 10,000 rows as
 * at 400. Short lists are measured whole.
 */
export function fitSample<R>(
  rows: readonly R[],
  inView: { start: number; end: number },
  extra = FIT_SAMPLE_ROWS,
): readonly R[] {
  const start = Math.max(0, Math.min(inView.start, rows.length));
  const end = Math.max(start, Math.min(inView.end, rows.length));
  if (rows.length <= end - start + extra) return rows;
  const picked = rows.slice(start, end);
  const step = (rows.length - 1) / Math.max(extra - 1, 1);
  for (let k = 0; k < extra; k++) {
    const i = Math.round(k * step);
    if (i < start || i >= end) picked.push(rows[i]);
  }
  return picked;
}
