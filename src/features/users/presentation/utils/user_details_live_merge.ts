import type { UserPosition } from '../../domain/user_details/entities/user_position';

/**
 * How one pushed row is folded into a user details list. New rows come
 * first, replaced rows keep their place, and folding the same row twice gives
 * the list of folding it once. None of them changes the given list.
 */

/**
 * Net rows fall back to the symbol id when their own id is a joined text, so
 * two children's rows of one symbol share an id: when both rows carry a
 * profile id, it must match too.
 */
function samePosition(a: UserPosition, b: UserPosition): boolean {
  return a.id === b.id && (a.profileId === null || b.profileId === null || a.profileId === b.profileId);
}

/** A stream update may lack the spread data of the open positions; the held row's then stay. */
export function _preservePositionSpread(existing: UserPosition, incoming: UserPosition): UserPosition {
  const first = incoming.openPositions[0];
  if (first !== undefined && first.spreadPct !== 0) return incoming;
  if (existing.openPositions.length === 0) return incoming;
  return incoming.copyWith({ openPositions: existing.openPositions });
}

export function mergeUserPositionWsUpdate(
  list: readonly UserPosition[],
  position: UserPosition,
  isRemoval: boolean,
): UserPosition[] {
  if (isRemoval) return list.filter((p) => !samePosition(p, position));
  const at = list.findIndex((p) => samePosition(p, position));
  if (at < 0) return [position, ...list];
  const next = list.slice();
  next[at] = _preservePositionSpread(list[at], position);
  return next;
}

function upsertById<T extends { readonly id: string }>(list: readonly T[], row: T): T[] {
  const at = list.findIndex((r) => r.id === row.id);
  if (at < 0) return [row, ...list];
  const next = list.slice();
  next[at] = row;
  return next;
}

export function mergeUserPendingOrderWsUpdate<T extends { readonly id: string }>(
  list: readonly T[],
  order: T,
  isRemoval: boolean,
): T[] {
  return isRemoval ? list.filter((r) => r.id !== order.id) : upsertById(list, order);
}

export function mergeUserTradeWsUpdate<T extends { readonly id: string }>(list: readonly T[], trade: T): T[] {
  return upsertById(list, trade);
}
