import { useMemo } from 'react';
import { useBlocListener, type StateSource } from '../../../../core/bloc/react';
import type { HomeTabSource } from './home_tab_source';

/** Runs `onReturn` each time the home state moves to the watchlist tab from another one. */
export function useTabReturns(tabs: HomeTabSource | null, onReturn: () => void): void {
  const selected = useMemo<StateSource<number> | null>(
    () =>
      tabs && {
        get state() {
          return tabs.selectedIndex();
        },
        subscribe: (listener) => tabs.subscribe(() => listener()),
      },
    [tabs],
  );
  useBlocListener(
    selected,
    () => onReturn(),
    (was, index) => was !== index && index === tabs?.watchlistTabIndex,
  );
}
