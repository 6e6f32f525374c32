import { createContext, useContext } from 'react';

/**
 * The home state's selected tab as the version listeners read it: the screen
 * that composes them provides it; where none is provided the watchlist counts
 * as selected.
 */
export interface HomeTabSource {
  readonly watchlistTabIndex: number;
  selectedIndex(): number;
  /** Tells every new selected index; returns the unsubscribe. */
  subscribe(listener: (selectedIndex: number) => void): () => void;
}

export const HomeTabSourceContext = createContext<HomeTabSource | null>(null);

export function useHomeTabSource(): HomeTabSource | null {
  return useContext(HomeTabSourceContext);
}

export function isWatchlistTabSelected(tabs: HomeTabSource | null): boolean {
  return tabs === null || tabs.selectedIndex() === tabs.watchlistTabIndex;
}
