import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useBlocListener, useBlocSelector, useBlocState } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { KwSheetHeader, showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { MarketWatchRebuildGuards } from '../../../domain/utils/market_watch_rebuild_guards';
import type { MarketWatchStateFields } from '../../../domain/utils/market_watch_rule_types';
import type { MarketWatchBloc } from '../../common_bloc/marketwatch/market_watch_bloc';
import {
  HydrateNamedWatchlistCachesEvent,
  LoadMarketItemsEvent,
  LoadMobileWatchlistEvent,
  SelectWatchlistFilterEvent,
} from '../../common_bloc/marketwatch/market_watch_event';
import {
  MarketWatchError,
  MarketWatchLoaded,
  MarketWatchSuccess,
  shownLoadedState,
  type MarketWatchState,
} from '../../common_bloc/marketwatch/market_watch_state';
import {
  EnsureNamedWatchlistEvent,
  RemoveWatchlistEvent,
  WatchlistInitial,
  WatchlistLoaded,
  type WatchlistBloc,
} from '../../desktop_bloc/watchlist/watchlist_bloc';
import { MarketWatchEmptyList } from '../../widgets/mobile/market_watch_empty_list';
import { showManageWatchlistsSheet } from '../../widgets/mobile/watchlist/manage_watchlists_sheet';
import { MobileWatchlistChips } from '../../widgets/mobile/watchlist/mobile_watchlist_chips';
import {
  MobileWatchlistLayout,
  MobileWatchlistLayoutX,
} from '../../widgets/mobile/watchlist/mobile_watchlist_layout';
import { MobileWatchlistLayoutBody } from '../../widgets/mobile/watchlist/mobile_watchlist_layout_body';
import { MobileWatchlistLayoutTabs } from '../../widgets/mobile/watchlist/mobile_watchlist_layout_tabs';
import {
  mobileIsFavoritesSelected,
  mobileIsHiddenWatchlistName,
} from '../../widgets/mobile/watchlist/mobile_watchlist_names';
import {
  filterWatchlistRows,
  MobileWatchlistSort,
  MobileWatchlistSortX,
  sortReadsQuotes,
  sortWatchlistRows,
} from '../../widgets/mobile/watchlist/mobile_watchlist_sort';
import type {
  WatchlistRowOpeners,
  WatchlistViewProps,
  WatchlistViewRegistry,
} from '../../widgets/mobile/watchlist/watchlist_view_props';
import { WatchlistPorts } from '../../ports/watchlist_ports';
import {
  followsListState,
  namedWatchlistCacheRefs,
  watchlistContent,
  type KeptWatchlistRows,
} from './watchlist_page_rules';
import styles from './watchlist_page.module.css';
import { KWTextField } from '../../../../../core/widgets/mobile/common/kw_textfield';
import { useKwPageShown } from '../../../../../core/widgets/mobile/common/kw_page_shown';

/** How long a pull-to-refresh waits for the state holder's answer before it ends quietly. */
export const WATCHLIST_REFRESH_TIMEOUT_MS = 20_000;
/** How long "+ Add" waits for the state holder to show the selected list. */
const ADD_SWITCH_TIMEOUT_MS = 2_000;
/** How long a toast of the tab stays. */
export const WATCHLIST_TOAST_MS = 1_600;

export interface WatchlistPageProps {
  marketWatch: MarketWatchBloc;
  watchlists: WatchlistBloc;
  /** The row view of each layout, composed above the feature. */
  views: WatchlistViewRegistry;
  openers: WatchlistRowOpeners;
  /** "+ Add": the add-symbol sheet for the named list (none on All); completes when it closes. */
  addSymbols?: (listName: string | null) => void;
  /** A line over the list about the prices themselves (the feed reconnecting), composed above the feature. */
  notice?: React.ReactNode;
}

/** Waits for the first following state that passes, or the time-out; never fails. */
function nextState(
  bloc: MarketWatchBloc,
  pass: (s: MarketWatchState) => boolean,
  ms: number,
): {
  done: Promise<void>;
} {
  let off = () => {};
  const done = new Promise<void>((resolve) => {
    const timer = setTimeout(finish, ms);
    function finish() {
      clearTimeout(timer);
      off();
      resolve();
    }
    off = bloc.subscribe((s) => pass(s) && finish());
  });
  return { done };
}

/**
 * The market state the page draws from: with "My order" only a change of structure redraws the
 * page, so ticks reach the rows alone; a price or change sort may move rows on every state, while
 * the page can be seen (out of view it waits, and redraws on the newest state as it comes back).
 */
function usePageMarketState(bloc: MarketWatchBloc, sort: MobileWatchlistSort): MarketWatchState {
  const sortRef = useRef(sort);
  sortRef.current = sort;
  const page = useKwPageShown();
  const missed = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useBlocSelector(
    bloc,
    (s) => s,
    (a, b) => {
      if (MarketWatchRebuildGuards.structureChanged(a as MarketWatchStateFields, b as MarketWatchStateFields))
        return false;
      if (sortRef.current === MobileWatchlistSort.myOrder) return true;
      if (page.shown) return false;
      missed.current = true;
      return true;
    },
  );
  useBlocListener(page, (shown) => {
    if (!shown || !missed.current) return;
    missed.current = false;
    redraw();
  });
  // A sort chosen after the last redraw reads the state holder's current state.
  return sort === MobileWatchlistSort.myOrder ? state : bloc.state;
}

/** Said over the rows while the user's own lists could not be read (the rows may be the defaults). */
export const WATCHLISTS_UNREADABLE_MESSAGE = 'Your watchlists could not be loaded.';
/** The waits before the lists are asked for again on their own: doubling, then the last. */
const LISTS_RELOAD_DELAYS_MS = [5_000, 10_000, 20_000, 40_000] as const;

/** A floating message of the tab; a new one replaces the one shown. */
function useTabToast(): [string | null, (text: string) => void] {
  const [toast, setToast] = useState<{ text: string; n: number } | null>(null);
  useEffect(() => {
    if (!toast) return;
    const t = setTimeout(() => setToast(null), WATCHLIST_TOAST_MS);
    return () => clearTimeout(t);
  }, [toast]);
  const show = useCallback((text: string) => setToast((t) => ({ text, n: (t?.n ?? 0) + 1 })), []);
  return [toast?.text ?? null, show];
}

/**
 * The Market tab: the selected list's symbols with live prices, the list chips, search and sort,
 * the layout tabs and the body of the chosen layout, pull to refresh and "+ Add".
 */
export function Watchlist(p: WatchlistPageProps) {
  const { marketWatch, watchlists } = p;
  const dark = useIsDarkMode();
  const [layout, setLayout] = useState(() => MobileWatchlistLayoutX.initial);
  const ports = WatchlistPorts.use();
  const [sort, setSort] = useState(() => MobileWatchlistSortX.load(ports.choices()));
  const [query, setQuery] = useState('');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const lastVisible = useRef<KeptWatchlistRows | null>(null);
  const cleanupDone = useRef(false);
  const shown = useRef(true);
  const lists = useBlocState(watchlists);
  const market = usePageMarketState(marketWatch, sort);
  const listsUnreadable = useBlocSelector(
    marketWatch,
    (s) => shownLoadedState(s)?.watchlistsUnreadable ?? false,
  );
  const [toast, showToast] = useTabToast();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const hydrate = useCallback(
    (l: WatchlistLoaded) => {
      const refs = namedWatchlistCacheRefs(l);
      if (refs.length > 0) marketWatch.add(new HydrateNamedWatchlistCachesEvent(refs));
    },
    [marketWatch],
  );
  const removeHidden = useCallback(() => {
    const s = watchlists.state;
    if (!(s instanceof WatchlistLoaded)) return;
    const hidden = s.watchlists.findIndex(mobileIsHiddenWatchlistName);
    if (hidden >= 0) watchlists.add(new RemoveWatchlistEvent(hidden));
  }, [watchlists]);

  // Start-up, after the first frame: Favorites exists, a hidden list goes, the named caches fill.
  useEffect(
    () =>
      afterNextPaint(() => {
        if (!shown.current) return;
        watchlists.add(new EnsureNamedWatchlistEvent('Favorites', false));
        const s = watchlists.state;
        if (s instanceof WatchlistLoaded) {
          if (s.watchlists.some(mobileIsHiddenWatchlistName)) {
            cleanupDone.current = true;
            removeHidden();
          }
          hydrate(s);
        }
      }),
    [watchlists, hydrate, removeHidden],
  );

  // A preload sent before the market watch had rows does nothing there: send it again once it has.
  useBlocListener(marketWatch, (s, before) => {
    const arrived = shownLoadedState(s) !== null && shownLoadedState(before) === null;
    const l = watchlists.state;
    if (arrived && l instanceof WatchlistLoaded) hydrate(l);
  });

  // Reading the user's lists again: the All tab's load, the named lists' rows and the named tab shown.
  const reloadLists = useCallback(() => {
    marketWatch.add(new LoadMarketItemsEvent());
    const l = watchlists.state;
    if (l instanceof WatchlistLoaded) hydrate(l);
  }, [marketWatch, watchlists, hydrate]);

  // While the lists could not be read they are asked for again on their own, so they come back
  // once the server answers without the user having to notice.
  useEffect(() => {
    if (!listsUnreadable) return;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      const delay = LISTS_RELOAD_DELAYS_MS[Math.min(attempt, LISTS_RELOAD_DELAYS_MS.length - 1)];
      attempt++;
      timer = setTimeout(() => {
        reloadLists();
        schedule();
      }, delay);
    };
    schedule();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [listsUnreadable, reloadLists]);

  // The shown list follows the lists' selection, whatever moved it.
  useBlocListener(watchlists, (s, previous) => {
    // A session change forgets the lists: the start-up work runs again over the new session's.
    if (s instanceof WatchlistInitial) cleanupDone.current = false;
    if (previous instanceof WatchlistInitial && s instanceof WatchlistLoaded)
      watchlists.add(new EnsureNamedWatchlistEvent('Favorites', false));
    if (!followsListState(previous, s, cleanupDone.current)) return;
    if (!cleanupDone.current && s instanceof WatchlistLoaded) {
      cleanupDone.current = true;
      removeHidden();
    }
    if (s instanceof WatchlistLoaded) {
      hydrate(s);
      marketWatch.add(new SelectWatchlistFilterEvent(s.selectedIndex, s.selectedWatchlistId, false));
    }
  });

  // No refusal is silent: an error over loaded rows keeps the rows and says why, once per error.
  useBlocListener(marketWatch, (s) => {
    if (s instanceof MarketWatchError && s.loaded && s.message.trim() !== '') showToast(s.message);
  });

  const refresh = useCallback(() => {
    const wait = nextState(
      marketWatch,
      (s) =>
        s instanceof MarketWatchLoaded || s instanceof MarketWatchSuccess || s instanceof MarketWatchError,
      WATCHLIST_REFRESH_TIMEOUT_MS,
    );
    marketWatch.add(new LoadMobileWatchlistEvent(true));
    return wait.done;
  }, [marketWatch]);

  const onAdd = async () => {
    const l = watchlists.state;
    if (l instanceof WatchlistLoaded) {
      const view = shownLoadedState(marketWatch.state);
      const id = l.selectedWatchlistId;
      if (!view || view.selectedWatchlistIndex !== l.selectedIndex || view.selectedWatchlistId !== id) {
        const wait = nextState(
          marketWatch,
          (s) => {
            const v = shownLoadedState(s);
            return !!v && v.selectedWatchlistIndex === l.selectedIndex && v.selectedWatchlistId === id;
          },
          ADD_SWITCH_TIMEOUT_MS,
        );
        marketWatch.add(new SelectWatchlistFilterEvent(l.selectedIndex, id, false));
        await wait.done;
      }
    }
    if (!shown.current) return;
    const now = watchlists.state;
    const name =
      now instanceof WatchlistLoaded && now.selectedIndex >= 0 && now.selectedIndex < now.watchlists.length
        ? now.watchlists[now.selectedIndex]
        : null;
    p.addSymbols?.(name);
  };

  const onSort = (next: MobileWatchlistSort | undefined) => {
    if (next === undefined || next === sort) return;
    setSort(next);
    MobileWatchlistSortX.persist(next, ports.choices());
  };
  const onLayout = (next: MobileWatchlistLayout) => {
    if (next === MobileWatchlistLayout.quickTrade || next === layout) return;
    setLayout(next);
    MobileWatchlistLayoutX.persist(next, ports.choices());
  };
  const onGroupTap = useCallback(
    (key: string) =>
      setCollapsed((c) => {
        const n = new Set(c);
        if (!n.delete(key)) n.add(key);
        return n;
      }),
    [],
  );

  const content = watchlistContent(market, lastVisible.current, marketWatch.storedSession);
  if (content.kind === 'rows' && content.remember)
    lastVisible.current = { rows: content.rows, heldFor: marketWatch.rowsHeldFor };
  const favorites = mobileIsFavoritesSelected(lists);
  const effective = favorites ? MobileWatchlistLayout.quickTrade : layout;

  const contentRows = content.kind === 'rows' ? content.rows : null;
  useEffect(() => {
    // A price or change sort places rows not drawn too: it reads every listed symbol's ticks.
    if (!contentRows || !sortReadsQuotes(sort)) return;
    const symbols = contentRows.map((r) => r.symbol);
    marketWatch.webSocket.watchTickSymbols(symbols);
    return () => marketWatch.webSocket.unwatchTickSymbols(symbols);
  }, [marketWatch, contentRows, sort]);

  const rows = useMemo(() => {
    if (content.kind !== 'rows') return [];
    const loaded = shownLoadedState(market);
    return sortWatchlistRows(filterWatchlistRows(content.rows, query), sort, (symbol) =>
      MarketWatchRebuildGuards.quoteFor(loaded, symbol),
    );
    // The content follows the market state it was made from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [market, query, sort, content.kind === 'rows' ? content.rows : null]);

  const viewProps: WatchlistViewProps = useMemo(
    () => ({
      rows,
      dark,
      marketWatch,
      watchlists,
      openers: p.openers,
      toast: showToast,
      collapsedGroups: collapsed,
      onGroupTap,
      scroller,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, dark, marketWatch, watchlists, p.openers, showToast, collapsed, onGroupTap, lists, scroller],
  );

  let body: React.ReactNode;
  if (content.kind === 'error') {
    body = (
      <div className={styles.error} data-testid="watchlist_error">
        <p className={styles.errorText}>{content.message}</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => marketWatch.add(new LoadMarketItemsEvent())}
        >
          Retry
        </button>
      </div>
    );
  } else if (content.kind === 'loading') {
    body = <KwCardLoaderList itemCount={5} />;
  } else {
    body = (
      <>
        {listsUnreadable ? (
          <div className={styles.listsUnreadable} role="alert" data-testid="watchlists_unreadable">
            <span>{WATCHLISTS_UNREADABLE_MESSAGE}</span>
            <button
              type="button"
              className={styles.retry}
              data-testid="watchlists_unreadable_retry"
              onClick={reloadLists}
            >
              Retry
            </button>
          </div>
        ) : null}
        <MobileWatchlistChips
          dark={dark}
          marketWatch={marketWatch}
          watchlists={watchlists}
          openManage={() => showManageWatchlistsSheet({ marketWatch, watchlists })}
        />
        <div className={styles.searchRow}>
          <label className={styles.search}>
            <KwGlyph name="search" size={16} />
            <KWTextField
              bare
              inputClassName={styles.searchField}
              value={query}
              hintText="Search in list"
              testId="watchlist_search"
              onChanged={setQuery}
            />
            <button
              type="button"
              className={`${styles.sortButton} ${sort === MobileWatchlistSort.myOrder ? styles.muted : ''}`}
              title="Sort list"
              aria-label="Sort list"
              data-testid="watchlist_sort"
              onClick={() =>
                void showKWSheet<MobileWatchlistSort>(<SortSheet sort={sort} />, {
                  wrapContent: true,
                  namedByTitle: true,
                }).then(onSort)
              }
            >
              <KwGlyph name="swap_vert" size={18} />
            </button>
          </label>
          <button
            type="button"
            className={styles.add}
            data-testid="watchlist_add"
            disabled={!p.addSymbols}
            onClick={() => void onAdd()}
          >
            + Add
          </button>
        </div>
        {favorites ? null : <MobileWatchlistLayoutTabs dark={dark} layout={layout} onLayout={onLayout} />}
        {rows.length === 0 && query === '' && listsUnreadable ? null : rows.length === 0 &&
          query === '' &&
          effective !== MobileWatchlistLayout.reorder ? (
          <div className={styles.empty} data-testid="watchlist_empty">
            <MarketWatchEmptyList />
          </div>
        ) : rows.length === 0 && effective !== MobileWatchlistLayout.reorder ? (
          <div className={styles.noMatch} data-testid="watchlist_no_match">
            No symbols match
          </div>
        ) : (
          <MobileWatchlistLayoutBody layout={effective} views={p.views} {...viewProps} />
        )}
      </>
    );
  }

  return (
    <div className={styles.page} data-testid="market_page">
      {p.notice}
      <KwPullToRefresh onRefresh={refresh} testId="watchlist_refresh" onScrollElement={setScroller}>
        {body}
      </KwPullToRefresh>
      {toast ? (
        <div className={styles.toast} role="status" data-testid="watchlist_toast">
          {toast}
        </div>
      ) : null}
    </div>
  );
}

function SortSheet(p: { sort: MobileWatchlistSort }) {
  const close = useKwOverlayClose<MobileWatchlistSort>();
  return (
    <div data-testid="watchlist_sort_sheet">
      <KwSheetHeader title="Sort list" />
      {MobileWatchlistSortX.values.map((s) => (
        <button
          key={s}
          type="button"
          className={`${styles.sortRow} ${s === p.sort ? styles.sortCurrent : ''}`}
          data-testid={`watchlist_sort_${s}`}
          onClick={() => close(s)}
        >
          <span>{MobileWatchlistSortX.label(s)}</span>
          {s === p.sort ? <KwGlyph name="check" size={18} color="var(--kw-plt-mobile-selected-tab)" /> : null}
        </button>
      ))}
    </div>
  );
}
