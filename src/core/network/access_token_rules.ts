import { HiveKey } from '../storage/hive_key';
import type { AuthSessionStore } from './session_ports';

// What the request headers and the session restore read of the stored tokens before (and without)
// the token refresh's own code, which loads with the first session.

/** The refresh call waits at most this long in all. */
export const REFRESH_TIMEOUT_MS = 30_000;

/** Absent, blank after trimming, or the text "null". */
export function accessTokenMissingOrInvalid(token: string | null | undefined): boolean {
  return token == null || token.trim() === '' || token.trim() === 'null';
}

/**
 * Lenient ISO 8601: without a zone the text is the device's local time. Unreadable text counts as
 * absent, and so does a day the calendar does not have (the browser's reader rolls 29 February of a
 * common year over to 1 March). Kept free of the date library: the token road is on the login's path.
 */
export function parseExpiry(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const t = Date.parse(text);
  if (Number.isNaN(t)) return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const check = new Date(Date.UTC(y, m - 1, d));
    if (check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  }
  return new Date(t);
}

/** Whether the stored refresh token's expiry has passed at `nowMs`; an unknown expiry has not. */
export function storedRefreshTokenExpired(store: AuthSessionStore | null, nowMs: number): boolean {
  if (!store) return false;
  const exp = parseExpiry(store.readText(HiveKey.refreshTokenExpiresAt));
  return exp !== null && nowMs >= exp.getTime();
}
