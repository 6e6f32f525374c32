/**
 * The exchange-name rules other features share: the normalised exchange key
 * and the NSE and binary tests. Absent names count as empty; nothing here throws.
 */

/** The exchange key: trimmed, upper-cased, without white space, "-", "_" and "/". */
export function _normalizeExchangeKey(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .toUpperCase()
    .replace(/[\s\-_/]/g, '');
}

/** Only the plain name counts: "NSE_FO" or "N SE" is no NSE exchange. */
export function isNseExchange(name?: string | null): boolean {
  return (name ?? '').trim().toUpperCase() === 'NSE';
}

/** The binary exchange, whatever its case, blanks, dashes, underscores and slashes. */
export function isBinaryExchange(name?: string | null): boolean {
  return _normalizeExchangeKey(name) === 'BINARY';
}
