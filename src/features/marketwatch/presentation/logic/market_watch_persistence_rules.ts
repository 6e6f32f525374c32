import type { MarketItem } from '../../domain/entities/market_item';
import { TOP_SPACER_KEY } from '../utils/market_row_list_helpers';
import { rowKey } from './market_watch_keys';
import { mergeWatchlistWithDefaults, type RowImageMemory } from './market_watch_rows';

/**
 * What the market watch keeps of a tab and how it comes back: blank rows
 * stored under row keys (a row id lives only as long as its row) and put
 * back on ids, and the server's personal list united with the device's rows
 * the server has not confirmed yet.
 */

type Rows = readonly MarketItem[];

/** The stored form: slots of known rows go under their row keys (equal keys add up). */
export function spacersToPersistentKeys(
  spacers: ReadonlyMap<string, number>,
  rows: Rows,
): Map<string, number> {
  const out = new Map<string, number>();
  if (spacers.size === 0) return out;
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const [key, count] of spacers) {
    if (count <= 0) continue;
    if (key === TOP_SPACER_KEY) {
      out.set(key, count);
      continue;
    }
    const row = byId.get(key);
    const ownKey = row ? rowKey(row) : '';
    const target = ownKey !== '' ? ownKey : key;
    out.set(target, (out.get(target) ?? 0) + count);
  }
  return out;
}

/** A stored map back on row ids: by id first, else by row key (the last row of a key); unknown keys drop. */
export function hydrateSpacers(stored: ReadonlyMap<string, number>, rows: Rows): Map<string, number> {
  if (stored.size === 0) return new Map();
  if (rows.length === 0) return new Map(stored);
  const byKey = new Map<string, string>();
  const ids = new Set<string>();
  for (const r of rows) {
    byKey.set(rowKey(r), r.id);
    ids.add(r.id);
  }
  const out = new Map<string, number>();
  for (const [key, count] of stored) {
    if (count <= 0) continue;
    if (key === TOP_SPACER_KEY) {
      out.set(key, count);
      continue;
    }
    const id = ids.has(key) ? key : byKey.get(key);
    if (id === undefined) continue;
    out.set(id, (out.get(id) ?? 0) + count);
  }
  return out;
}

/** The personal list united with the device's rows, and what that changes of the unconfirmed additions. */
export interface PersonalListUnion {
  readonly rows: Rows;
  /** The unconfirmed additions (row keys) after the union; none when they did not change. */
  readonly pending: ReadonlySet<string> | null;
  /** The device's rows the server lacks, each with its place (from 1) in the united list, to send. */
  readonly sends: readonly { readonly row: MarketItem; readonly position: number }[];
}

/**
 * The server's personal list, filled from the local rows; local rows the
 * server has not confirmed yet follow and are to be sent to it, so an
 * addition survives a server list that has not caught up. A local row
 * deleted in this session stays away and is no longer unconfirmed.
 */
export function unionPersonalWatchlistWithLocal(
  server: Rows,
  local: Rows,
  known: {
    readonly pending: ReadonlySet<string>;
    readonly deleted: ReadonlySet<string>;
    readonly images: RowImageMemory;
  },
): PersonalListUnion {
  const merged = [...mergeWatchlistWithDefaults(server, local, known.images)];
  if (local.length === 0) return { rows: merged, pending: null, sends: [] };
  const seen = new Set<string>();
  for (const row of merged) {
    const key = rowKey(row);
    if (key !== '') seen.add(key);
  }
  const pending = new Set(known.pending);
  const added: MarketItem[] = [];
  let pendingChanged = false;
  for (const row of local) {
    const key = rowKey(row);
    if (key === '' || seen.has(key)) continue;
    if (!known.deleted.has(key)) {
      merged.push(row);
      seen.add(key);
      added.push(row);
      if (!pending.has(key)) pendingChanged = true;
      pending.add(key);
    } else if (pending.delete(key)) {
      pendingChanged = true;
    }
  }
  const sends: { row: MarketItem; position: number }[] = [];
  if (added.length > 0) {
    const position = new Map<string, number>();
    merged.forEach((row, i) => {
      const key = rowKey(row);
      if (!position.has(key)) position.set(key, i + 1);
    });
    for (const row of added) sends.push({ row, position: position.get(rowKey(row))! });
  }
  return { rows: known.images.rememberThenFill(merged), pending: pendingChanged ? pending : null, sends };
}
