/*
 * Draws the row of chips that switches between lists and opens the list manager. The watchlist
 * holder supplies the names and the selected index, the market-watch holder the counts. A tap
 * sends an event to both holders and changes nothing locally, so the highlight moves only when the
 * watchlist state comes back. The one thing kept here is whether the manager is open.
 */
import { useEffect, useRef, useState } from 'react';
import { IsolatedText } from '../../../../../../core/widgets/common/isolated_text';
import { useBlocSelector, useBlocState } from '../../../../../../core/bloc/react';
import { SelectWatchlistFilterEvent } from '../../../common_bloc/marketwatch/market_watch_event';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import {
  SelectWatchlistEvent,
  WatchlistLoaded,
  type WatchlistBloc,
} from '../../../desktop_bloc/watchlist/watchlist_bloc';
import {
  allListArriving,
  allListCount,
  chipCountsChanged,
  namedListCount,
  watchlistChipEntries,
} from './watchlist_chip_rules';
import styles from './mobile_watchlist_chips.module.css';

/** Redraws on every list state, and on market-watch states only when a count or the selection moved. */
const useChipMarketState = (bloc: MarketWatchBloc) =>
  useBlocSelector(
    bloc,
    (s) => s,
    (a, b) => !chipCountsChanged(a, b),
  );

/** The list chips: All, each shown named list (Favorites first) with its count, and "Manage lists". */
export function MobileWatchlistChips(p: {
  dark: boolean;
  marketWatch: MarketWatchBloc;
  watchlists: WatchlistBloc;
  openManage: () => Promise<unknown>;
}) {
  const lists = useBlocState(p.watchlists);
  const market = useChipMarketState(p.marketWatch);
  const [manageOpen, setManageOpen] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // -1 stands for All, and also covers lists that are not loaded yet, so All is the highlighted
  // chip until they are.
  const selected = lists instanceof WatchlistLoaded ? lists.selectedIndex : -1;
  // Both holders must get the same index, or the highlight and the filtered rows would belong to
  // different lists. All sends -1 with a null id.
  const select = (index: number, id: string | null) => {
    p.watchlists.add(new SelectWatchlistEvent(index));
    p.marketWatch.add(new SelectWatchlistFilterEvent(index, id, false));
  };
  const openManage = () => {
    if (manageOpen) return;
    setManageOpen(true);
    // The sheet can outlive this row, so its closing touches the state only while the row is still
    // mounted.
    const done = () => {
      if (shown.current) setManageOpen(false);
    };
    // A failed opening also releases the chip, which would otherwise stay selected and ignore
    // taps. The error is thrown again so that it still surfaces as an unhandled rejection.
    p.openManage().then(done, (e: unknown) => {
      done();
      throw e;
    });
  };
  return (
    <div className={styles.row} data-testid="watchlist_chips">
      <Chip
        label="All"
        count={allListCount(market, p.marketWatch.storedSession)}
        busy={allListArriving(market)}
        selected={!manageOpen && selected < 0}
        testId="watchlist_chip_all"
        onTap={() => select(-1, null)}
      />
      {watchlistChipEntries(lists).map((e) => (
        <Chip
          key={e.index}
          label={e.name}
          count={namedListCount(market, e.index, p.marketWatch.storedSession)}
          selected={!manageOpen && selected === e.index}
          testId={`watchlist_chip_${e.name.trim()}`}
          onTap={() => select(e.index, e.id)}
        />
      ))}
      <Chip label="Manage lists" selected={manageOpen} testId="watchlist_chip_manage" onTap={openManage} />
    </div>
  );
}

function Chip(p: {
  label: string;
  /**
   * Left out for "Manage lists" and for a count that is not known; a count of 0 is still written.
   */
  count?: number;
  /** The list behind the chip is still filling in. */
  busy?: boolean;
  selected: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${p.selected ? styles.selected : ''}`}
      aria-pressed={p.selected}
      aria-busy={p.busy || undefined}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      {/* a list's name is the user's own text: its direction stays away from the count */}
      <IsolatedText text={p.label} />
      {p.count === undefined ? null : ` ${p.count}`}
    </button>
  );
}
