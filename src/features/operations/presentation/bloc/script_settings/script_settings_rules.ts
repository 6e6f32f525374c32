import { parseWholeText } from '../../../../../core/utils/json_readers';
import type { SymbolBulkUpdateResult } from '../../../domain/entities/symbol_bulk_update_result';

/** The script settings' page sizes and bounds, and how their rows, ids and results read. */

export const BAN_KINDS = ['EXCHANGE', 'ADMIN', 'MASTER'];
export const BAN_PAGE_SIZE = 50;
export const EXCHANGE_PAGE_SIZE = 100;
export const NSE_MAX_PAGES = 100;
/** The symbol loop of the rollover choices gives up after this many pages. */
export const MAX_SYMBOL_PAGES = 100;

export const isBanKind = (banBy: string) => BAN_KINDS.includes(banBy.trim().toUpperCase());
export const positiveId = (text: string): number | null => {
  const n = parseWholeText(text.trim());
  return n !== null && n > 0 ? n : null;
};
export const failuresText = (r: SymbolBulkUpdateResult) =>
  r.failures.map((f) => `${f.symbolId}: ${f.reason}`).join('; ');

/** The date as "2025-03-05"; the year unpadded. */
export function _dateTimeToIso(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "Admin", "Master", else "Exchange". */
export function _banByDisplayLabel(banBy: string): string {
  const code = banBy.trim().toUpperCase();
  return code === 'ADMIN' ? 'Admin' : code === 'MASTER' ? 'Master' : 'Exchange';
}
