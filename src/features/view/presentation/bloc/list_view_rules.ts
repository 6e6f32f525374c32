import { normalizeFilterValue } from '../../../../core/utils/filter_values';

/** Plain character-code order: upper case sorts before lower case. */
export const compareCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export const compareNumbers = (a: number, b: number): number => (a < b ? -1 : a > b ? 1 : 0);

/** A trimmed decimal text, 0 when it does not read as one. */
export function decimalText(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The order type the list endpoints filter by: the stop-loss family reads
 * "SL", stop-limit "SL-L"; anything else goes upper case with blanks and "_"
 * as "-". `collapseRuns` turns a run of them into one "-" (the trades
 * endpoint) instead of one "-" each (the deals endpoint).
 */
export function apiOrderTypeKey(selection: string | null | undefined, collapseRuns: boolean): string {
  const s = normalizeFilterValue(selection?.trim());
  if (s === undefined) return '';
  const upper = s.trim().toUpperCase();
  const dashed = upper.replace(collapseRuns ? /[\s_]+/g : /[\s_]/g, '-');
  const key = dashed.replace(/-/g, '');
  if (key === 'MARKET') return 'MARKET';
  if (key === 'LIMIT') return 'LIMIT';
  if (key === 'SLL') return 'SL-L';
  if (key === 'SL' || key === 'STOPLOSS' || key === 'STOP' || key === 'SLM') return 'SL';
  return dashed;
}
