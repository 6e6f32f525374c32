import { normalizeFilterValue } from '../../../../core/utils/filter_values';
import type { Deal } from '../../../../shared_domain/records/deal';
import type { Trade } from '../../domain/entities/trades/trade';

/** Plain character-code order: upper case sorts before lower case. */
export const compareCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export const compareNumbers = (a: number, b: number): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The columns the wide deals and trades tables both sort by, named alike in both records, and what
 * each compares: texts by character code, numbers and times by value, a missing text as "".
 */
export function orderRowComparators<T extends Deal | Trade>(): Record<string, (a: T, b: T) => number> {
  return {
    userName: (a, b) => compareCodes(a.userName, b.userName),
    pUser: (a, b) => compareCodes(a.pUser, b.pUser),
    exchange: (a, b) => compareCodes(a.exchange, b.exchange),
    buySell: (a, b) => compareCodes(a.buySell, b.buySell),
    orderType: (a, b) => compareCodes(a.orderType, b.orderType),
    orderDateTime: (a, b) => compareNumbers(a.orderDateTime.getTime(), b.orderDateTime.getTime()),
    qty: (a, b) => compareNumbers(a.qty, b.qty),
    lot: (a, b) => compareNumbers(a.lot, b.lot),
    pl: (a, b) => compareNumbers(a.pl, b.pl),
    triggerPrice: (a, b) => compareNumbers(a.triggerPrice, b.triggerPrice),
    brokerage: (a, b) => compareNumbers(a.brokerage, b.brokerage),
    rPrice: (a, b) => compareNumbers(a.rPrice, b.rPrice),
    device: (a, b) => compareCodes(a.device ?? '', b.device ?? ''),
    city: (a, b) => compareCodes(a.city ?? '', b.city ?? ''),
  };
}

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
