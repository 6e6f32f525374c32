import { BrandColors } from '../../../../../core/themes/brand_colors';
import { readableOn, type Argb } from '../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../core/themes/color_plt';

/** Which way a table is sorted; no column keeps the server's order. */
export interface PositionTableSort {
  readonly column: string | null;
  readonly ascending: boolean;
}

export const UNSORTED: PositionTableSort = { column: null, ascending: true };

/** A header tap: the sorted column flips, another one sorts ascending. */
export function tapSort(s: PositionTableSort, column: string): PositionTableSort {
  return s.column === column ? { column, ascending: !s.ascending } : { column, ascending: true };
}

/** Sorted copy by a comparer of the column; without one (or without a column) the order stays. */
export function sortRowsBy<T>(
  rows: readonly T[],
  s: PositionTableSort,
  comparers: Readonly<Record<string, (a: T, b: T) => number>>,
): T[] {
  const compare = s.column !== null ? comparers[s.column] : undefined;
  if (!compare) return [...rows];
  return [...rows].sort((a, b) => (s.ascending ? compare(a, b) : compare(b, a)));
}

export const compareUpper = (a: string, b: string): number => {
  const x = a.toUpperCase();
  const y = b.toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The configured buy colour (the light key in both looks), moved only as far as it must to read. */
export function reportLinkColor(isDark: boolean): Argb {
  return readable(BrandColors.of('buy', false), isDark);
}

/** A figure's sign colour from the light keys in both looks; zero in the default cell colour. */
export function positionFigureColor(isDark: boolean, value: number): Argb {
  if (value === 0 || Number.isNaN(value)) return ColorPlt.mobileCardPrimaryText(isDark);
  return readable(BrandColors.of(value > 0 ? 'buy' : 'sell', false), isDark);
}

function readable(color: Argb, isDark: boolean): Argb {
  return readableOn(readableOn(color, BrandColors.of('background', isDark)), ColorPlt.mwAdvSurface(isDark));
}
