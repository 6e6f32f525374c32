// Choice rules of the mobile filter picker and chip.

/** At most this many options (without search) are laid out as a two-column grid. */
export const FILTER_GRID_MAX = 12;

/** The chip look treats no value and "all" in any case as no filter. */
export function isAllFilterValue(value: string | null | undefined): boolean {
  return value == null || value === '' || value.toLowerCase() === 'all';
}

/** The options whose text, or the further text `alsoMatches` gives for them, holds the query. */
export function filterPickerOptions(
  options: readonly string[],
  query: string,
  alsoMatches?: ReadonlyMap<string, string>,
): string[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...options];
  return options.filter(
    (o) => o.toLowerCase().includes(q) || (alsoMatches?.get(o)?.toLowerCase().includes(q) ?? false),
  );
}

export type FilterPickerLayout = 'grid' | 'list';

export function filterPickerLayout(searchable: boolean, filtered: readonly string[]): FilterPickerLayout {
  return !searchable && filtered.length > 0 && filtered.length <= FILTER_GRID_MAX ? 'grid' : 'list';
}

/**
 * The selected mark: an exact match of the chosen value; with nothing chosen
 * the option spelled "all" (any case) carries it.
 */
export function isFilterOptionSelected(option: string, selected: string | null | undefined): boolean {
  const s = selected ?? '';
  if (s.trim() !== '') return option === s;
  return option.toLowerCase() === 'all';
}

/** Height of the picker's list: 50 per option within one row and half the free height. */
export function filterListHeight(count: number, available: number): number {
  const h = count * 50;
  const max = Math.max(50, available * 0.5);
  return Math.min(Math.max(h, 50), max);
}

/** Free height of the picker: the screen less the top inset and the keyboard or bottom inset. */
export function filterPickerAvailableHeight(screen: number, topInset: number, bottomInset: number): number {
  return Math.min(Math.max(screen - topInset - bottomInset, 220), Math.max(screen, 220));
}
