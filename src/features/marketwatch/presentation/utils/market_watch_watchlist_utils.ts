import { Equatable } from '../../../../core/equatable/equatable';
import {
  isClientOnlyWatchlistId,
  isServerWatchlistId,
  isTempWatchlistId,
} from '../../domain/entities/watchlist_ids';
import type { MarketItemFields, MarketWatchLoadedFields } from '../../domain/utils/market_watch_rule_types';
import { watchlistCatalogKeyPrefix } from './market_watch_session_reads';

/**
 * Watchlist identities, the custom-list limit, default names, the phone's
 * local catalogue of named lists and the rows of the active phone tab.
 * Names and ids come from the server and the device store, so every lookup by
 * them goes through a `Map` or `Set`: "__proto__" is an ordinary name.
 */

export { isClientOnlyWatchlistId, isServerWatchlistId, isTempWatchlistId };

const NOT_CUSTOM = new Set(['all', 'favorites', 'indices']);

export function countsAsCustomWatchlist(name?: string | null): boolean {
  const key = (name ?? '').trim().toLowerCase();
  return key !== '' && !NOT_CUSTOM.has(key);
}

export function customWatchlistCount(names: readonly string[]): number {
  return names.filter((n) => countsAsCustomWatchlist(n)).length;
}

/** At most two custom lists per user; callers count the lists still being created too. */
export function canCreateCustomWatchlist(names: readonly string[]): boolean {
  return customWatchlistCount(names) < 2;
}

const DEFAULT_NAME = /^watchlist\s*(\d+)$/i;

/** "watchlist" and the smallest number from 1 that no name of that form uses. */
export function nextWatchlistName(names: readonly string[]): string {
  const used = new Set<number>();
  for (const name of names) {
    const m = DEFAULT_NAME.exec(name.trim());
    if (!m) continue;
    const n = Number(m[1]);
    if (Number.isSafeInteger(n) && n > 0) used.add(n);
  }
  let n = 1;
  while (used.has(n)) n++;
  return `watchlist${n}`;
}

/** The stored-value key of a user's phone catalogue, or null without a user. */
export function mobileWatchlistCatalogStorageKey(userKey?: string | null): string | null {
  const user = (userKey ?? '').trim();
  if (user === '') return null;
  return `${watchlistCatalogKeyPrefix()}mobile_${user}`;
}

/**
 * A new phone-local list id. The caller counts its own sequence up for every
 * list it creates, so two lists made in the same microsecond still differ.
 */
export function mobileLocalWatchlistId(
  userKey: string,
  sequence: number,
  nowMicros: number = Date.now() * 1000,
): string {
  return `mobile_${userKey.trim()}_wl_${nowMicros}_${sequence}`;
}

/** One named list of the phone's local catalogue. */
export class MobileWatchlistCatalogEntry extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }
}

/** The stored form: a JSON array of {"id", "name"}, leaving out entries with a blank id or name. */
export function encodeMobileWatchlistCatalog(entries: readonly MobileWatchlistCatalogEntry[]): string {
  return JSON.stringify(
    entries
      .filter((e) => e.id.trim() !== '' && e.name.trim() !== '')
      .map((e) => ({ id: e.id, name: e.name })),
  );
}

function ownText(record: object, key: string): string {
  if (!Object.hasOwn(record, key)) return '';
  const value = (record as Record<string, unknown>)[key];
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value).trim();
}

/** The stored catalogue; any fault gives an empty list, and "All" is never an entry. */
export function decodeMobileWatchlistCatalog(text?: string | null): MobileWatchlistCatalogEntry[] {
  if (text == null || text.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const entries: MobileWatchlistCatalogEntry[] = [];
  for (const element of decoded) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const id = ownText(element, 'id');
    const name = ownText(element, 'name');
    if (id === '' || name === '' || name.toLowerCase() === 'all') continue;
    entries.push(new MobileWatchlistCatalogEntry(id, name));
  }
  return entries;
}

function nameKey(entry: MobileWatchlistCatalogEntry): string {
  return entry.name.trim().toLowerCase();
}

/**
 * The server's lists first, in the server's order, then the lists known only
 * to the phone; each name once. A server list keeps the stored entry of its
 * name while that entry's id is still a local one. A stored entry with a
 * server id the server no longer returns was deleted there (on another
 * device, say) and is dropped: after a read the server's lists are the truth.
 */
export function mergeMobileWatchlistCatalog(
  stored: readonly MobileWatchlistCatalogEntry[],
  server: readonly MobileWatchlistCatalogEntry[],
): MobileWatchlistCatalogEntry[] {
  const storedByName = new Map<string, MobileWatchlistCatalogEntry>();
  for (const entry of stored) storedByName.set(nameKey(entry), entry);
  const taken = new Set<string>();
  const result: MobileWatchlistCatalogEntry[] = [];
  for (const entry of server) {
    const key = nameKey(entry);
    if (key === '' || key === 'all' || taken.has(key)) continue;
    taken.add(key);
    const local = storedByName.get(key);
    if (local && isClientOnlyWatchlistId(local.id)) result.push(local);
    else if (entry.id.trim() !== '') result.push(entry);
  }
  for (const entry of stored) {
    const key = nameKey(entry);
    if (key === '' || key === 'all' || taken.has(key) || !isClientOnlyWatchlistId(entry.id)) continue;
    taken.add(key);
    result.push(entry);
  }
  return result;
}

/** The rows of the active phone tab: the All tab's rows, else the named list's (or the shown rows). */
export function mobileActiveWatchlistItems<R extends MarketItemFields>(
  state: MarketWatchLoadedFields<R>,
): readonly R[] {
  if (state.selectedWatchlistIndex < 0) return state.items;
  const rows = state.watchlistData.get(state.selectedWatchlistIndex);
  return rows && rows.length > 0 ? rows : state.filteredItems;
}

export function mobileActiveWatchlistCount(state?: MarketWatchLoadedFields | null): number {
  return state ? mobileActiveWatchlistItems(state).length : 0;
}
