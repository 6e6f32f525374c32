import {
  MarketWatchLoaded,
  MarketWatchSuccess,
  type MarketWatchState,
} from '../../../common_bloc/marketwatch/market_watch_state';
import { WatchlistLoaded, type WatchlistState } from '../../../desktop_bloc/watchlist/watchlist_bloc';
import { visibleMarketWatchItems } from '../../../utils/market_watch_exchange_utils';
import type { StoredSessionBox } from '../../../utils/market_watch_session_reads';
import { mobileIsFavoritesName, mobileIsHiddenWatchlistName } from './mobile_watchlist_names';

/** One named list as the chips and the manage-lists sheet see it. */
export interface WatchlistChipEntry {
  readonly id: string | null;
  readonly index: number;
  readonly name: string;
}

/** The shown named lists: hidden ones left out, Favorites first, the rest in tab order. */
export function watchlistChipEntries(state: WatchlistState | null | undefined): WatchlistChipEntry[] {
  if (!(state instanceof WatchlistLoaded)) return [];
  const entries: WatchlistChipEntry[] = [];
  state.watchlists.forEach((name, index) => {
    if (mobileIsHiddenWatchlistName(name)) return;
    entries.push({ id: index < state.watchlistIds.length ? state.watchlistIds[index] : null, index, name });
  });
  return [
    ...entries.filter((e) => mobileIsFavoritesName(e.name)),
    ...entries.filter((e) => !mobileIsFavoritesName(e.name)),
  ];
}

/** The loaded state the counts read: a loaded state or the one a success carries (not an error's). */
export function chipLoadedView(state: MarketWatchState | null | undefined): MarketWatchLoaded | null {
  if (state instanceof MarketWatchLoaded) return state;
  if (state instanceof MarketWatchSuccess) return state.loaded;
  return null;
}

/** The All chip's count: the rows the tab shows to the stored session, and those of a long list still to land. */
export function allListCount(
  state: MarketWatchState | null | undefined,
  session: StoredSessionBox | null,
): number {
  const v = chipLoadedView(state);
  if (!v) return 0;
  const shown = visibleMarketWatchItems(v.selectedWatchlistIndex < 0 ? v.filteredItems : v.items, session);
  return shown.length + v.allTabRowsToCome;
}

/** Whether the All list is still filling in. */
export function allListArriving(state: MarketWatchState | null | undefined): boolean {
  return (chipLoadedView(state)?.allTabRowsToCome ?? 0) > 0;
}

/**
 * A named list's count: the rows its tab shows to the stored session, as the All chip counts;
 * none (not 0) for a list whose rows could not be read.
 */
export function namedListCount(
  state: MarketWatchState | null | undefined,
  index: number,
  session: StoredSessionBox | null,
): number | undefined {
  const v = chipLoadedView(state);
  if (!v) return 0;
  const rows = v.watchlistData.get(index);
  if (!rows && v.watchlistsUnreadable) return undefined;
  if (index === v.selectedWatchlistIndex) return visibleMarketWatchItems(v.filteredItems, session).length;
  return rows ? visibleMarketWatchItems(rows, session).length : 0;
}

/** "0 symbols", "1 symbol", "12 symbols". */
export function symbolCountText(n: number): string {
  return `${n} symbol${n === 1 ? '' : 's'}`;
}

function sameCounts(
  a: ReadonlyMap<number, readonly unknown[]>,
  b: ReadonlyMap<number, readonly unknown[]>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [k, rows] of a) if ((b.get(k)?.length ?? 0) !== rows.length) return false;
  for (const k of b.keys()) if (!a.has(k)) return false;
  return true;
}

/** Whether the chip row redraws for a new market-watch state: only list structure and counts count. */
export function chipCountsChanged(previous: MarketWatchState, current: MarketWatchState): boolean {
  const a = chipLoadedView(previous);
  const b = chipLoadedView(current);
  if (!a && !b) return false;
  if (!a || !b) return true;
  return (
    a.selectedWatchlistIndex !== b.selectedWatchlistIndex ||
    a.selectedWatchlistId !== b.selectedWatchlistId ||
    a.items.length !== b.items.length ||
    a.filteredItems.length !== b.filteredItems.length ||
    a.allTabRowsToCome !== b.allTabRowsToCome ||
    a.watchlistsUnreadable !== b.watchlistsUnreadable ||
    !sameCounts(a.watchlistData, b.watchlistData)
  );
}
