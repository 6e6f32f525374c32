import {
  RemoveWatchlistEvent,
  WatchlistLoaded,
  type WatchlistEvent,
  type WatchlistState,
} from '../../../desktop_bloc/watchlist/watchlist_bloc';

/** The list the long press fills; matched loosely because users type its name themselves. */
export function mobileIsFavoritesName(name: string): boolean {
  return name.trim().toLowerCase() === 'favorites';
}

/** A list the phone never shows; the page removes it when it finds one. */
export function mobileIsHiddenWatchlistName(name: string): boolean {
  return name.trim().toLowerCase() === 'indices';
}

export function mobileFavoritesIndex(state: WatchlistLoaded): number {
  return state.watchlists.findIndex(mobileIsFavoritesName);
}

export function mobileIsFavoritesSelected(state: WatchlistState | null | undefined): boolean {
  if (!(state instanceof WatchlistLoaded)) return false;
  const f = mobileFavoritesIndex(state);
  return f >= 0 && f === state.selectedIndex;
}

export function mobileIsNamedWatchlistSelected(state: WatchlistState | null | undefined): boolean {
  return state instanceof WatchlistLoaded && state.selectedIndex >= 0;
}

/** Removes the first hidden list, if any; the next loaded state brings the next one. */
export function removeHiddenWatchlistsIfPresent(bloc: {
  readonly state: WatchlistState;
  add(event: WatchlistEvent): void;
}): void {
  const state = bloc.state;
  if (!(state instanceof WatchlistLoaded)) return;
  const hidden = state.watchlists.findIndex(mobileIsHiddenWatchlistName);
  if (hidden >= 0) bloc.add(new RemoveWatchlistEvent(hidden));
}
