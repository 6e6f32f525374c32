import {
  MarketWatchError,
  MarketWatchInitial,
  MarketWatchLoaded,
  MarketWatchLoading,
  MarketWatchSuccess,
  NamedWatchlistCacheRef,
  type MarketWatchState,
} from '../../common_bloc/marketwatch/market_watch_state';
import { WatchlistLoaded, type WatchlistState } from '../../desktop_bloc/watchlist/watchlist_bloc';
import type { MarketItem } from '../../../domain/entities/market_item';
import { visibleMarketWatchItems } from '../../utils/market_watch_exchange_utils';
import { storedSessionAccount, type StoredSessionBox } from '../../utils/market_watch_session_reads';
import { mobileIsHiddenWatchlistName } from '../../widgets/mobile/watchlist/mobile_watchlist_names';

/** What the page shows for a market-watch state. */
export type WatchlistContent =
  | { kind: 'rows'; rows: readonly MarketItem[]; remember: boolean }
  | { kind: 'error'; message: string }
  | { kind: 'loading' };

/** Rows the page drew from a loaded state, and the user the holder held them for. */
export interface KeptWatchlistRows {
  readonly rows: readonly MarketItem[];
  readonly heldFor: string | null;
}

/**
 * Rows kept from a loaded state or an error's; a success's rows are shown but not kept. While the
 * holder loads again, the kept rows stand in only for the user they were held for: after an account
 * switch (in this tab or another), the user before's rows never show under the next user's name. The
 * stored session tells that user, and whether the review account's hidden rows are left out.
 */
export function watchlistContent(
  state: MarketWatchState,
  last: KeptWatchlistRows | null,
  session: StoredSessionBox | null,
): WatchlistContent {
  if (state instanceof MarketWatchLoaded)
    return { kind: 'rows', rows: visibleMarketWatchItems(state.filteredItems, session), remember: true };
  if (state instanceof MarketWatchSuccess)
    return {
      kind: 'rows',
      rows: visibleMarketWatchItems(state.loaded.filteredItems, session),
      remember: false,
    };
  if (state instanceof MarketWatchError)
    return state.loaded
      ? { kind: 'rows', rows: visibleMarketWatchItems(state.loaded.filteredItems, session), remember: true }
      : { kind: 'error', message: state.message };
  const loading = state instanceof MarketWatchLoading || state instanceof MarketWatchInitial;
  const storedUser = storedSessionAccount(session)?.userId.trim() ?? '';
  if (loading && last && last.rows.length > 0 && last.heldFor !== null && last.heldFor === storedUser)
    return { kind: 'rows', rows: last.rows, remember: false };
  return { kind: 'loading' };
}

/** The named lists whose cached rows can be read: hidden ones and ones without an id left out. */
export function namedWatchlistCacheRefs(lists: WatchlistLoaded): NamedWatchlistCacheRef[] {
  const refs: NamedWatchlistCacheRef[] = [];
  lists.watchlists.forEach((name, i) => {
    if (mobileIsHiddenWatchlistName(name) || i >= lists.watchlistIds.length) return;
    const id = lists.watchlistIds[i];
    if (id.trim() === '') return;
    refs.push(new NamedWatchlistCacheRef(i, id));
  });
  return refs;
}

function selectionKey(s: WatchlistState): string | null {
  return s instanceof WatchlistLoaded ? `${s.selectedIndex}|${s.selectedWatchlistId}` : null;
}

function listKey(s: WatchlistState): string | null {
  return s instanceof WatchlistLoaded ? `${s.watchlistIds.join(',')}|${s.watchlists.join(',')}` : null;
}

/** Whether the page follows a new lists state: a pending hidden list, a new selection or new lists. */
export function followsListState(
  previous: WatchlistState,
  current: WatchlistState,
  cleanupDone: boolean,
): boolean {
  if (
    !cleanupDone &&
    current instanceof WatchlistLoaded &&
    current.watchlists.some(mobileIsHiddenWatchlistName)
  )
    return true;
  return selectionKey(previous) !== selectionKey(current) || listKey(previous) !== listKey(current);
}
