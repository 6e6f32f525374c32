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

/**
 * Where each id sits in a list, built once per list. A replacement keeps
 * every id in its place, so the list it gives shares the index; a stream
 * updating rows it holds then costs one look-up and one copy per message.
 */
const positionsAt = new WeakMap<readonly UserPosition[], Map<number, number[]>>();
const rowsAt = new WeakMap<readonly { readonly id: string }[], Map<string, number>>();

function positionIndex(list: readonly UserPosition[]): Map<number, number[]> {
  let index = positionsAt.get(list);
  if (index) return index;
  index = new Map();
  for (let i = 0; i < list.length; i++) {
    const at = index.get(list[i].id);
    if (at) at.push(i);
    else index.set(list[i].id, [i]);
  }
  positionsAt.set(list, index);
  return index;
}

function rowIndex<T extends { readonly id: string }>(list: readonly T[]): Map<string, number> {
  let index = rowsAt.get(list);
  if (index) return index;
  index = new Map();
  for (let i = list.length - 1; i >= 0; i--) index.set(list[i].id, i);
  rowsAt.set(list, index);
  return index;
}

export function mergeUserPositionWsUpdate(
  list: readonly UserPosition[],
  position: UserPosition,
  isRemoval: boolean,
): UserPosition[] {
  if (isRemoval) return list.filter((p) => !samePosition(p, position));
  const index = positionIndex(list);
  const at = index.get(position.id)?.find((i) => samePosition(list[i], position)) ?? -1;
  if (at < 0) return [position, ...list];
  const next = list.slice();
  next[at] = _preservePositionSpread(list[at], position);
  positionsAt.set(next, index);
  return next;
}

function upsertById<T extends { readonly id: string }>(list: readonly T[], row: T): T[] {
  const index = rowIndex(list);
  const at = index.get(row.id) ?? -1;
  if (at < 0) return [row, ...list];
  const next = list.slice();
  next[at] = row;
  rowsAt.set(next, index);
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
