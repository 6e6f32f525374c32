/** None, an empty text and "all" in any letter case mean "no filtering"; a stored selection says "All". */
export function normalizeFilterValue(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '' || value.toLowerCase() === 'all')
    return undefined;
  return value;
}

export const isAllFilterValue = (value: string | null | undefined): boolean =>
  normalizeFilterValue(value) === undefined;

export function storeFilterSelection(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (value.toLowerCase() === 'all' || value.trim() === '') return 'All';
  return value.trim();
}

export function usernameFilterDisplay(
  selected: string | null | undefined,
  allExplicitlySelected: boolean,
): string {
  if (allExplicitlySelected) return 'All';
  const name = (selected ?? '').trim();
  return name !== '' && name.toLowerCase() !== 'all' ? name : 'Username';
}
