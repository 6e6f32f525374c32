import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';
import {
  PositionStreamEventKind,
  type PositionStreamMessage,
} from '../../../../shared_domain/account_stream/account_stream_messages';
import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import type { OrderStreamMessage } from '../../../../shared_domain/account_stream/order_stream_message';
import { OrderStatusRules } from '../../../view/domain/utils/order_status_rules';
import { UserPendingOrder } from '../../domain/user_details/entities/user_pending_order';
import { UserPosition } from '../../domain/user_details/entities/user_position';
import { OrderToUserPendingOrderMapper } from '../../domain/user_details/mappers/order_to_user_rows_mapper';
import { PositionToUserPositionMapper } from '../../domain/user_details/mappers/position_to_user_position_mapper';

/**
 * How pushed rows are folded into a user details list. New rows come first
 * (the newest first), replaced rows keep their place, and folding the same
 * row twice gives the list of folding it once. None of them changes the
 * given list.
 *
 * The changes of one stream delivery are folded together: each is played in
 * its order against the few rows of its own id only, and the list is copied
 * once at the end. A row is built from its message only when the message is
 * the last word on that row, so five updates of one row map one message.
 */

type Key = string | number;

/** How a kind of change finds and replaces its rows. `V` is a row or what stands for it until the fold ends. */
interface FoldRules<T extends V, C, V> {
  rowKey(row: T): Key;
  changeKey(change: C): Key;
  removes(change: C): boolean;
  /** Whether the change is about this entry of its key (one key may hold several rows). */
  matches(entry: V, change: C): boolean;
  fresh(change: C, key: Key): V;
  /** The entry after the change; an entry the fold made itself may be changed in place. */
  replace(entry: V, change: C): V;
  /** The row of an entry the fold made or replaced. */
  row(entry: V): T;
}

/** An added row; null once a later change removed it. */
interface Added<V> {
  entry: V | null;
}

/**
 * Where each key sits in a list, built once per list and shared by lists that
 * keep every key in place. Each kind of fold keeps its own, as kinds may key
 * one list differently.
 */
type KeyIndexes = WeakMap<readonly unknown[], KeyIndex>;

/**
 * Each key's first place in the list, and from each place the next one of the
 * same key (-1 after the last): ids are nearly always unique, so no key needs
 * a list of its own places.
 */
interface KeyIndex {
  readonly first: Map<Key, number>;
  readonly next: Int32Array;
}

function keyIndex<T>(indexes: KeyIndexes, list: readonly T[], key: (row: T) => Key): KeyIndex {
  let index = indexes.get(list);
  if (index) return index;
  const first = new Map<Key, number>();
  const next = new Int32Array(list.length);
  for (let i = list.length - 1; i >= 0; i--) {
    const k = key(list[i]);
    next[i] = first.get(k) ?? -1;
    first.set(k, i);
  }
  index = { first, next };
  indexes.set(list, index);
  return index;
}

const REMOVED = Symbol('removed');

/**
 * The fold of one kind of change, played in order, each kind with its own
 * key indexes. A key's entries in list order are its added rows (newest first), then its
 * held ones: a change replaces the first that matches, or adds a row, and a
 * removal takes every one that matches.
 */
function listFold<T extends V, C, V>(
  rules: FoldRules<T, C, V>,
): (list: readonly T[], changes: readonly C[]) => readonly T[] {
  const indexes: KeyIndexes = new WeakMap();
  return (list, changes) => {
    if (changes.length === 0) return list;
    const index = keyIndex(indexes, list, rules.rowKey);
    const { first, next } = index;
    const work: (V | typeof REMOVED)[] = list.slice();
    const dirty = new Uint8Array(list.length);
    const touched: number[] = [];
    const added: Added<V>[] = [];
    const addedByKey = new Map<Key, Added<V>[]>();
    let removed = false;
    for (const change of changes) {
      const key = rules.changeKey(change);
      const held = first.get(key) ?? -1;
      const mine = added.length === 0 ? undefined : addedByKey.get(key);
      if (rules.removes(change)) {
        if (mine)
          for (const a of mine)
            if (a.entry !== null && rules.matches(a.entry, change)) {
              a.entry = null;
              removed = true;
            }
        for (let at = held; at >= 0; at = next[at]) {
          const e = work[at];
          if (e !== REMOVED && rules.matches(e, change)) {
            work[at] = REMOVED;
            removed = true;
          }
        }
        continue;
      }
      let done = false;
      if (mine)
        for (const a of mine)
          if (a.entry !== null && rules.matches(a.entry, change)) {
            a.entry = rules.replace(a.entry, change);
            done = true;
            break;
          }
      if (!done)
        for (let at = held; at >= 0; at = next[at]) {
          const e = work[at];
          if (e !== REMOVED && rules.matches(e, change)) {
            work[at] = rules.replace(e, change);
            if (dirty[at] === 0) {
              dirty[at] = 1;
              touched.push(at);
            }
            done = true;
            break;
          }
        }
      if (done) continue;
      const a: Added<V> = { entry: rules.fresh(change, key) };
      added.push(a);
      if (mine) mine.unshift(a);
      else addedByKey.set(key, [a]);
    }
    for (const at of touched) {
      const e = work[at];
      if (e !== REMOVED) work[at] = rules.row(e);
    }
    if (!removed && added.length === 0) {
      if (touched.length === 0) return list;
      indexes.set(work, index);
      return work as T[];
    }
    const out: T[] = [];
    for (let j = added.length - 1; j >= 0; j--) {
      const e = added[j].entry;
      if (e !== null) out.push(rules.row(e));
    }
    for (const e of work) if (e !== REMOVED) out.push(e as T);
    return out;
  };
}

/**
 * Net rows fall back to the symbol id when their own id is a joined text, so
 * two children's rows of one symbol share an id: when both rows carry a
 * profile id, it must match too.
 */
const sameProfile = (a: number | null, b: number | null) => a === null || b === null || a === b;

/** A stream update may lack the spread data of the open positions; the held row's then stay. */
export function _preservePositionSpread(existing: UserPosition, incoming: UserPosition): UserPosition {
  const kept = keptOpenPositions(existing.openPositions, incoming.openPositions);
  return kept === incoming.openPositions ? incoming : incoming.copyWith({ openPositions: kept });
}

function keptOpenPositions(
  held: readonly ProfitAndLossOpenPosition[],
  incoming: readonly ProfitAndLossOpenPosition[],
): readonly ProfitAndLossOpenPosition[] {
  const first = incoming[0];
  if (first !== undefined && first.spreadPct !== 0) return incoming;
  return held.length === 0 ? incoming : held;
}

export interface UserPositionChange {
  readonly position: UserPosition;
  readonly isRemoval: boolean;
}

const foldPositions = listFold<UserPosition, UserPositionChange, UserPosition>({
  rowKey: (p) => p.id,
  changeKey: (c) => c.position.id,
  removes: (c) => c.isRemoval,
  matches: (p, c) => sameProfile(p.profileId, c.position.profileId),
  fresh: (c) => c.position,
  replace: (p, c) => _preservePositionSpread(p, c.position),
  row: (p) => p,
});

export function mergeUserPositionWsUpdate(
  list: readonly UserPosition[],
  position: UserPosition,
  isRemoval: boolean,
): readonly UserPosition[] {
  return foldPositions(list, [{ position, isRemoval }]);
}

/** A pushed net row waiting to be built, with the open positions the fold keeps for it. */
interface PendingPosition {
  netPosition: NetPosition;
  readonly id: number;
  /** The net row's, read as a built row's is, so that matching an entry needs no look at its kind. */
  profileId: number | null;
  openPositions: readonly ProfitAndLossOpenPosition[];
}
type PositionEntry = UserPosition | PendingPosition;

/** A closed position, or one whose row is no longer open, leaves the list. */
export function isPositionRemoval(m: PositionStreamMessage): boolean {
  if (m.kind === PositionStreamEventKind.closed) return true;
  const status = m.netPosition.status;
  return status !== 'OPEN' && status.trim().toUpperCase() !== 'OPEN';
}

const foldNetPositions = listFold<UserPosition, PositionStreamMessage, PositionEntry>({
  rowKey: (p) => p.id,
  changeKey: (m) => PositionToUserPositionMapper._rowId(m.netPosition),
  removes: isPositionRemoval,
  matches: (e, m) => sameProfile(e.profileId, m.netPosition.profileId),
  fresh: (m, id) => ({
    netPosition: m.netPosition,
    id: id as number,
    profileId: m.netPosition.profileId,
    openPositions: m.netPosition.openPositions,
  }),
  replace: (e, m) => {
    const openPositions = keptOpenPositions(e.openPositions, m.netPosition.openPositions);
    const profileId = m.netPosition.profileId;
    if (e instanceof UserPosition) return { netPosition: m.netPosition, id: e.id, profileId, openPositions };
    e.netPosition = m.netPosition;
    e.profileId = profileId;
    e.openPositions = openPositions;
    return e;
  },
  row: (e) => {
    if (e instanceof UserPosition) return e;
    const p = PositionToUserPositionMapper.fromNetPosition(e.netPosition);
    return e.openPositions === p.openPositions ? p : p.copyWith({ openPositions: e.openPositions });
  },
});

/** The net rows of one delivery folded into the list in one pass. */
export function mergeUserPositionWsUpdates(
  list: readonly UserPosition[],
  messages: readonly PositionStreamMessage[],
): readonly UserPosition[] {
  return foldNetPositions(list, messages);
}

interface RowChange<T> {
  readonly row: T;
  readonly isRemoval: boolean;
}

type Row = { readonly id: string };

const foldRows = listFold<Row, RowChange<Row>, Row>({
  rowKey: (r) => r.id,
  changeKey: (c) => c.row.id,
  removes: (c) => c.isRemoval,
  matches: () => true,
  fresh: (c) => c.row,
  replace: (_r, c) => c.row,
  row: (r) => r,
});

/** Rows upserted by id in one pass: a new id goes first, a known one is replaced where it stands. */
export function mergeRowsById<T extends { readonly id: string }>(
  list: readonly T[],
  rows: readonly T[],
): readonly T[] {
  return foldRows(
    list,
    rows.map((row) => ({ row, isRemoval: false })),
  ) as readonly T[];
}

export function mergeUserPendingOrderWsUpdate<T extends { readonly id: string }>(
  list: readonly T[],
  order: T,
  isRemoval: boolean,
): readonly T[] {
  return foldRows(list, [{ row: order, isRemoval }]) as readonly T[];
}

export function mergeUserTradeWsUpdate<T extends { readonly id: string }>(
  list: readonly T[],
  trade: T,
): readonly T[] {
  return mergeRowsById(list, [trade]);
}

/**
 * A row's id as the order id it was written from: the number itself, so that
 * a pushed order finds its row without writing its id out each time. An id
 * that is no number's own text keeps its text, which no order id matches.
 */
const orderIdKey = (id: string): Key => {
  const n = Number(id);
  return String(n) === id ? n : id;
};

/** A pushed order of the viewed user: a closing one removes its row from the pending list. */
const foldPendingOrders = listFold<UserPendingOrder, OrderStreamMessage, UserPendingOrder | OrderRecord>({
  rowKey: (r) => orderIdKey(r.id),
  changeKey: (m) => m.order!.id,
  removes: (m) => OrderStatusRules.isPendingOrderClosingEvent(m.order!.status, m.kind),
  matches: () => true,
  fresh: (m) => m.order!,
  replace: (_r, m) => m.order!,
  row: (e) => (e instanceof UserPendingOrder ? e : OrderToUserPendingOrderMapper.fromOrderRecord(e)),
});

/** The pushed orders of one delivery folded into the pending list in one pass. */
export function mergeUserPendingOrderWsUpdates(
  list: readonly UserPendingOrder[],
  changes: readonly OrderStreamMessage[],
): readonly UserPendingOrder[] {
  return foldPendingOrders(list, changes);
}
