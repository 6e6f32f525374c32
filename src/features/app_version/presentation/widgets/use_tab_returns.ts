import { useEffect, useRef } from 'react';
import type { HomeTabSource } from './home_tab_source';

/** Runs `onReturn` each time the home state moves to the watchlist tab from another one. */
export function useTabReturns(tabs: HomeTabSource | null, onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (!tabs) return;
    let previous = tabs.selectedIndex();
    return tabs.subscribe((index) => {
      const was = previous;
      previous = index;
      if (was !== index && index === tabs.watchlistTabIndex) latest.current();
    });
  }, [tabs]);
}
