import {
  SymbolFilterDisplay,
  type SymbolFilterOption,
} from '../../../../shared_domain/filters/symbol_filter_option';

/** A report's symbol picker's labels of these options, in ascending text order. */
export function ascendingSymbolLabels(options: readonly SymbolFilterOption[]): string[] {
  return [...SymbolFilterDisplay.labelToSymbol(options).keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A copy's field: none when cleared, else the value given, else (none or null given) the old one. */
export function clearedOrGiven<T>(
  clear: boolean | undefined,
  v: T | null | undefined,
  old: T | null,
): T | null {
  return clear ? null : v !== undefined && v !== null ? v : old;
}
