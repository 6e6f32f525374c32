import { fail } from '../http/envelope';
import type { SimResponse } from '../http/router';

/** The sentence a read-only (investor) session's trading write is refused with. */
export const READ_ONLY_SESSION_TEXT = 'Investor login is read-only.';

/**
 * The trading writes: placing (POST /orders/), changing and cancelling an order
 * (PATCH and DELETE /orders/:id, the bulk cancel, a rejection), and the square-off
 * and roll-over of positions.
 */
const TRADING_WRITES: ReadonlyArray<readonly [method: string, path: RegExp]> = [
  ['POST', /^\/api\/v1\/orders\/?$/],
  ['PATCH', /^\/api\/v1\/orders\/[^/]+\/?$/],
  ['DELETE', /^\/api\/v1\/orders\/[^/]+\/?$/],
  ['POST', /^\/api\/v1\/orders\/[^/]+\/reject\/?$/],
  ['POST', /^\/api\/v1\/orders\/cancel\/bulk\/?$/],
  ['POST', /^\/api\/v1\/positions\/close\/?$/],
  ['POST', /^\/api\/v1\/positions\/rollover\/?$/],
];

/** The refusal of a trading write sent with a read-only session; none for anything else. */
export function readOnlyRefusal(method: string, path: string, readOnlySession: boolean): SimResponse | null {
  if (!readOnlySession) return null;
  if (!TRADING_WRITES.some(([m, p]) => m === method && p.test(path))) return null;
  return { status: 403, body: fail(READ_ONLY_SESSION_TEXT, 'READ_ONLY_SESSION') };
}
