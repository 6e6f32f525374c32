/** Pure rules of the desktop dropdown: the All value, heights, highlight, filtering and choices. */

export enum AppDropdownType {
  simple = 'simple',
  search = 'search',
  multiSelect = 'multiSelect',
  multiSelectRightNoSearch = 'multiSelectRightNoSearch',
}

export const isMultiVariant = (t: AppDropdownType) =>
  t === AppDropdownType.multiSelect || t === AppDropdownType.multiSelectRightNoSearch;
export const hasSearchField = (t: AppDropdownType) =>
  t === AppDropdownType.search || t === AppDropdownType.multiSelect;

export const MAX_VISIBLE_ROWS = 6;

/** The shared filter rule: an empty text or "all" in any case means no filtering. */
export function isAllValue(value: string | null | undefined, showAllOption: boolean): boolean {
  if (!showAllOption || value === null || value === undefined) return false;
  return value === '' || value.toLowerCase() === 'all';
}

export function itemHeight(hasLeading: boolean, hasSubtitles: boolean): number {
  return (hasLeading ? 32 : 26) + (hasSubtitles ? 10 : 0);
}

export interface PanelShape {
  readonly type: AppDropdownType;
  readonly showAllRow: boolean;
  readonly hasLeading: boolean;
  readonly hasSubtitles: boolean;
  readonly showSelectAllRow: boolean;
}

/** Rows in the list, the "All" row included. */
export function listRowCount(shown: number, showAllRow: boolean): number {
  return shown + (showAllRow ? 1 : 0);
}

export function calculateDropdownHeight(shown: number, p: PanelShape): number {
  const visible = Math.min(listRowCount(shown, p.showAllRow), MAX_VISIBLE_ROWS);
  return (
    visible * itemHeight(p.hasLeading, p.hasSubtitles) +
    (hasSearchField(p.type) ? 32 : 0) +
    (p.showSelectAllRow ? 26 : 0) +
    4
  );
}

/** Highlight on opening: the current value's row, or the first row. */
export function currentValueIndex(
  value: string | null | undefined,
  rows: readonly string[],
  showAllOption: boolean,
): number {
  if (value === null || value === undefined || value === '' || isAllValue(value, showAllOption)) return 0;
  const i = rows.indexOf(value);
  if (i < 0) return 0;
  return i + (showAllOption ? 1 : 0);
}

/** Rows shown for a query (case-insensitive contains), unless the owner searches itself. */
export function filterItems(items: readonly string[], query: string, ownerSearches: boolean): string[] {
  if (ownerSearches || query === '') return [...items];
  const q = query.toLowerCase();
  return items.filter((i) => i.toLowerCase().includes(q));
}

/**
 * The subtitles of the rows shown, one per row: each row's is its item's (the subtitles are given
 * beside `items`, by position), so a row a query moved up does not take the subtitle of the item
 * that stood there. The given list itself while the rows are the items unfiltered.
 */
export function subtitlesOfShown(
  items: readonly string[],
  shown: readonly string[],
  subtitles: readonly (string | undefined)[],
): readonly (string | undefined)[] {
  if (shown.length === items.length && shown.every((s, i) => s === items[i])) return subtitles;
  const at = new Map<string, number>();
  items.forEach((item, i) => {
    if (!at.has(item)) at.set(item, i);
  });
  return shown.map((item) => {
    const i = at.get(item);
    return i === undefined ? undefined : subtitles[i];
  });
}

export function highlightAfterFilter(shown: number): number {
  return shown > 0 ? 0 : -1;
}

/** The item a highlighted list row stands for: "" for the All row, null when out of range. */
export function itemAtRow(row: number, shown: readonly string[], showAllRow: boolean): string | null {
  if (showAllRow && row === 0) return '';
  const i = row - (showAllRow ? 1 : 0);
  return i >= 0 && i < shown.length ? shown[i] : null;
}

/** Highlight after Arrow Down / Up: no wrap. */
export function moveHighlight(highlight: number, rows: number, dir: 1 | -1): number {
  if (dir === 1) return highlight < rows - 1 ? highlight + 1 : highlight;
  return highlight > 0 ? highlight - 1 : highlight;
}

/** Scroll offset that shows the highlighted row, or null when it is visible already. */
export function ensureVisibleOffset(
  highlight: number,
  extent: number,
  offset: number,
  viewport: number,
  maxOffset: number,
) {
  const top = highlight * extent;
  let target: number | null = null;
  if (top < offset) target = top;
  else if (top + extent > offset + viewport) target = top + extent - viewport;
  return target === null ? null : Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}

export function singleDisplayText(
  value: string | null | undefined,
  hint: string,
  showAllOption: boolean,
): string {
  if (isAllValue(value, showAllOption)) return 'All';
  return value ? value : hint;
}

// ---- multiple choice ----

export function multiSelectSummaryText(
  hint: string,
  items: readonly string[],
  chosen: readonly string[],
): string {
  const set = new Set(chosen);
  const a = items.filter((i) => set.has(i));
  const b = a.length > 0 ? a : chosen.filter((v) => v.trim() !== '');
  if (b.length === 0) return hint;
  if (b.length === 1) return b[0];
  if (items.length > 0 && a.length === items.length) return 'All Selected';
  return `${b.length} Selected`;
}

export type ItemEnabled = (item: string, isSelected: boolean) => boolean | null | undefined;

/** The chosen set after toggling one item, or null when nothing changes. */
export function toggleItem(
  chosen: readonly string[],
  item: string,
  locked: ReadonlySet<string>,
  isItemEnabled?: ItemEnabled,
): string[] | null {
  if (locked.has(item)) return null;
  const was = chosen.includes(item);
  const allowed = isItemEnabled?.(item, was) ?? true;
  if (!was && !allowed) return null;
  return was ? chosen.filter((c) => c !== item) : [...chosen, item];
}

/**
 * Whether every item is chosen. The members are compared, not the counts: a chosen value the items
 * no longer list would otherwise stand in for an unticked item, and the select-all row would read
 * ticked (and clear on a tap) while a row under it is not.
 */
export function allChosen(chosen: readonly string[], items: readonly string[]): boolean {
  if (items.length === 0) return false;
  const set = new Set(chosen);
  return items.every((i) => set.has(i));
}

/** Select-all: every item in order; clearing keeps the locked values that are among the items. */
export function selectAll(
  choose: boolean,
  items: readonly string[],
  locked: readonly string[],
  allowSelectAll: boolean,
): string[] | null {
  if (choose && !allowSelectAll) return null;
  if (choose) return [...new Set(items)];
  return locked.filter((l) => items.includes(l));
}

export function rowEnabled(
  item: string,
  chosen: readonly string[],
  locked: ReadonlySet<string>,
  isItemEnabled?: ItemEnabled,
) {
  if (locked.has(item)) return false;
  const ticked = chosen.includes(item);
  return isItemEnabled?.(item, ticked) ?? true;
}

/** Same members, order ignored. */
export function sameSet(
  a: readonly string[] | null | undefined,
  b: readonly string[] | null | undefined,
): boolean {
  if (!a || !b) return false;
  const sa = new Set(a);
  const sb = new Set(b);
  return sa.size === sb.size && [...sa].every((x) => sb.has(x));
}
