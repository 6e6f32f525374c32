import {
  DeleteMarketItemEvent,
  MobileCopyItemToWatchlistEvent,
  MobileDeleteItemEvent,
  type MarketWatchEvent,
} from '../../../common_bloc/marketwatch/market_watch_event';
import {
  EnsureNamedWatchlistEvent,
  LoadWatchlistsEvent,
  WatchlistLoaded,
  type WatchlistEvent,
  type WatchlistState,
} from '../../../desktop_bloc/watchlist/watchlist_bloc';
import { mobileFavoritesIndex } from './mobile_watchlist_names';

/** What a long press on a row does: at most one event to one state holder, and always a toast. */
export interface WatchlistLongPressPlan {
  readonly toast: string;
  readonly watchlistEvent?: WatchlistEvent;
  readonly marketWatchEvent?: MarketWatchEvent;
}

/**
 * On the All tab a long press copies the row into Favorites (creating the list first when there is
 * none); on a named list it removes the row from that list. Both holders are read at press time.
 */
export function planWatchlistLongPress(
  lists: WatchlistState | null | undefined,
  shownWatchlistIndex: number | null,
  itemId: string,
): WatchlistLongPressPlan {
  if (!(lists instanceof WatchlistLoaded)) {
    return { toast: 'Loading lists…', watchlistEvent: new LoadWatchlistsEvent() };
  }
  const selected = lists.selectedIndex;
  if (selected >= 0 || (shownWatchlistIndex ?? -1) >= 0) {
    const name = selected >= 0 && selected < lists.watchlists.length ? lists.watchlists[selected] : 'list';
    return { toast: `Removed from ${name}`, marketWatchEvent: new DeleteMarketItemEvent(itemId) };
  }
  const f = mobileFavoritesIndex(lists);
  if (f < 0) {
    // The symbol is not added: the list has no id until the server stores it; a later press adds it.
    return {
      toast: 'Creating Favorites…',
      watchlistEvent: new EnsureNamedWatchlistEvent('Favorites', false),
    };
  }
  const id = f < lists.watchlistIds.length ? lists.watchlistIds[f] : '';
  if (!id) return { toast: 'Favorites is not ready yet' };
  return { toast: 'Added to Favorites', marketWatchEvent: new MobileCopyItemToWatchlistEvent(itemId, id, f) };
}

/** The delete behind a swiped row: the All tab deletes everywhere, a named list only from itself. */
export function swipeDeleteEvent(shownWatchlistIndex: number | null, itemId: string): MarketWatchEvent {
  return shownWatchlistIndex === null || shownWatchlistIndex < 0
    ? new MobileDeleteItemEvent(itemId)
    : new DeleteMarketItemEvent(itemId);
}
