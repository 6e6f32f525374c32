/**
 * Watchlist identities: the lists that exist only on this device, and the
 * ids the server gave, the only ones that may reach a request path.
 */

const CLIENT_ONLY_PREFIXES = ['temp_', 'mobile_', 'desktop_'];

/** A list created before a user id was known. */
export function isTempWatchlistId(id: string | null | undefined): boolean {
  return (id ?? '') !== '' && (id ?? '').startsWith('temp_');
}

/** A list that exists only on this device (or has no id yet). */
export function isClientOnlyWatchlistId(id: string | null | undefined): boolean {
  const text = id ?? '';
  return text === '' || CLIENT_ONLY_PREFIXES.some((p) => text.startsWith(p));
}

const INTEGER_TEXT = /^([+-]?)(\d+)$/;
const MAX_ID = 2n ** 63n - 1n;

/** A whole number above 0 written as the whole text ("12abc", "1e3" and " 12" are not ids). */
export function isServerWatchlistId(id?: string | null): boolean {
  const text = id ?? '';
  if (text === '' || isTempWatchlistId(text)) return false;
  const m = INTEGER_TEXT.exec(text);
  if (!m || m[1] === '-') return false;
  const value = BigInt(m[2]);
  return value > 0n && value <= MAX_ID;
}
