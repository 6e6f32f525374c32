/*
 * Runs the phone watchlist's rules as plain calls, without rendering: special list names, what a
 * long press or swiped delete turns into, swipe distances, filtering and sorting, and the folding
 * of the layout tabs. List states come from the `lists` helper, and the functions under test
 * either return an event or hand it to a small fake that collects it. Saved choices go through
 * fake stores whose calls are spied on. The layout fold is one shared object, so its group resets
 * it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DeleteMarketItemEvent,
  MobileCopyItemToWatchlistEvent,
  MobileDeleteItemEvent,
} from '../../../common_bloc/marketwatch/market_watch_event';
import {
  EnsureNamedWatchlistEvent,
  LoadWatchlistsEvent,
  RemoveWatchlistEvent,
  WatchlistInitial,
  WatchlistLoaded,
  type WatchlistEvent,
} from '../../../desktop_bloc/watchlist/watchlist_bloc';
import {
  mobileFavoritesIndex,
  mobileIsFavoritesName,
  mobileIsFavoritesSelected,
  mobileIsHiddenWatchlistName,
  mobileIsNamedWatchlistSelected,
  removeHiddenWatchlistsIfPresent,
} from './mobile_watchlist_names';
import {
  MobileWatchlistLayout as L,
  MobileWatchlistLayoutX,
  mobileWatchlistLayoutFold,
} from './mobile_watchlist_layout';
import {
  filterWatchlistRows,
  MobileWatchlistSort as S,
  MobileWatchlistSortX,
  sortWatchlistRows,
} from './mobile_watchlist_sort';
import { planWatchlistLongPress, swipeDeleteEvent } from './watchlist_row_actions';
import {
  swipeDragOffset,
  swipeOpensOnRelease,
  WATCHLIST_SWIPE_ACTION_WIDTH as W,
  WatchlistSwipeGroup,
} from './watchlist_swipe_group';

/**
 * Names and ids run in parallel, and -1 means no named list is selected. Some cases pass too few
 * ids or a blank one on purpose, to describe a list that has a name but no usable id yet.
 */
const lists = (names: string[], ids: string[], selected = -1) => new WatchlistLoaded(names, ids, selected);

describe('list names', () => {
  it.each([
    [' FAVORITES ', true, false],
    ['Favorites', true, false],
    ['Favourites', false, false],
    ['indices ', false, true],
    [' Indices ', false, true],
    ['Indices 2', false, false],
  ])('%j: favorites %s, hidden %s', (name, favorites, hidden) => {
    // Both checks ignore case and outer spaces but need the whole name: "Indices 2" is not hidden,
    // and the spelling "Favourites" is an ordinary list.
    expect(mobileIsFavoritesName(name)).toBe(favorites);
    expect(mobileIsHiddenWatchlistName(name)).toBe(hidden);
  });

  it('finds the first Favorites list and whether it or any named list is selected', () => {
    const s = lists(['Tech', ' favorites', 'Favorites'], ['1', '2', '3'], 1);
    // Positions 1 and 2 both hold a Favorites name, and the first match wins.
    expect(mobileFavoritesIndex(s)).toBe(1);
    expect(mobileIsFavoritesSelected(s)).toBe(true);
    // Position 2 is also called Favorites, but only the first match counts as the Favorites list,
    // so selecting the duplicate answers false.
    expect(mobileIsFavoritesSelected(s.copyWith({ selectedIndex: 2 }))).toBe(false);
    expect(mobileIsNamedWatchlistSelected(s.copyWith({ selectedIndex: 0 }))).toBe(true);
    expect(mobileIsNamedWatchlistSelected(s.copyWith({ selectedIndex: -1 }))).toBe(false);
    // Before the lists load there is no selection to read, and the answer is false rather than an
    // error.
    expect(mobileIsFavoritesSelected(new WatchlistInitial())).toBe(false);
  });

  it('removes only the first hidden list, and nothing without one or before loading', () => {
    const sent: WatchlistEvent[] = [];
    const bloc = (state: WatchlistLoaded | WatchlistInitial) => ({
      state,
      // The function needs only the current state and a way to add an event, so a plain object
      // that collects events is enough.
      add: (e: WatchlistEvent) => sent.push(e),
    });
    removeHiddenWatchlistsIfPresent(bloc(lists(['Tech', 'indices ', ' Indices'], ['1', '2', '3'])));
    removeHiddenWatchlistsIfPresent(bloc(lists(['Tech'], ['1'])));
    removeHiddenWatchlistsIfPresent(bloc(new WatchlistInitial()));
    // Three calls leave one event. It carries the position 1 and not the id '2', and the second
    // match at position 2 is left alone.
    expect(sent).toEqual([new RemoveWatchlistEvent(1)]);
  });
});

describe('long press', () => {
  it.each([
    [
      'before the lists load',
      new WatchlistInitial(),
      -1,
      'Loading lists…',
      new LoadWatchlistsEvent(),
      undefined,
    ],
    [
      'a named list is selected',
      lists(['Tech', 'Favorites'], ['1', '2'], 0),
      0,
      'Removed from Tech',
      undefined,
      new DeleteMarketItemEvent('r1'),
    ],
    [
      'the rows show a list the chips do not know',
      lists(['Tech'], ['1'], -1),
      3,
      'Removed from list',
      undefined,
      new DeleteMarketItemEvent('r1'),
    ],
    [
      'All tab without Favorites',
      lists(['Tech'], ['1']),
      -1,
      'Creating Favorites…',
      new EnsureNamedWatchlistEvent('Favorites', false),
      undefined,
    ],
    [
      'All tab, Favorites not stored yet',
      lists(['Tech', 'Favorites'], ['1', '']),
      -1,
      'Favorites is not ready yet',
      undefined,
      undefined,
    ],
    [
      'All tab, Favorites beyond the ids',
      lists(['Tech', 'Favorites'], ['1']),
      -1,
      'Favorites is not ready yet',
      undefined,
      undefined,
    ],
    [
      'All tab with Favorites',
      lists(['Tech', ' FAVORITES '], ['1', '77']),
      null,
      'Added to Favorites',
      undefined,
      new MobileCopyItemToWatchlistEvent('r1', '77', 1),
    ],
  ])('%s', (_, state, shown, toast, watchlistEvent, marketWatchEvent) => {
    // `shown` is the position of the list the rows belong to, and it can differ from the chips'
    // own selection. In the third case the chips have nothing selected while the rows show list 3:
    // the row is still deleted from that list, and the toast falls back to "list" because no name
    // exists at 3. Both null and -1 stand for the All tab.
    const plan = planWatchlistLongPress(state, shown, 'r1');
    expect(plan.toast).toBe(toast);
    // An undefined event means nothing is to be sent. No case expects both events, and the two
    // "not ready yet" cases expect neither, because a copy needs the target list's id.
    expect(plan.watchlistEvent).toEqual(watchlistEvent);
    expect(plan.marketWatchEvent).toEqual(marketWatchEvent);
  });

  it('a swiped delete removes everywhere on the All tab and from the list on a named one', () => {
    // Null and -1 are treated alike, while 0 is already a named list, so a plain truthiness check
    // on the index would go wrong here.
    expect(swipeDeleteEvent(null, 'r1')).toEqual(new MobileDeleteItemEvent('r1'));
    expect(swipeDeleteEvent(-1, 'r1')).toEqual(new MobileDeleteItemEvent('r1'));
    expect(swipeDeleteEvent(0, 'r1')).toEqual(new DeleteMarketItemEvent('r1'));
  });
});

describe('swipe', () => {
  // A slow drag of d pixels to the left, then release with the given velocity.
  const release = (d: number, velocity: number | null) =>
    swipeOpensOnRelease(swipeDragOffset(0, -d, W) / W, velocity);

  // The action is 56 wide and the share must exceed 0.35: 20 / 56 is about 0.357 and opens, 19 /
  // 56 is about 0.339 and does not. The velocity limit is strict too, so exactly -200 stays shut,
  // and a missing velocity counts as 0. A drag of 80 is first cut to 56, a share of 1.
  it.each([
    [20, 0, true],
    [19, 0, false],
    [10, -250, true],
    [10, -200, false],
    [10, null, false],
    [80, 0, true],
  ])('%i px left at %s px/s opens: %s', (d, v, opens) => {
    expect(release(d, v)).toBe(opens);
  });

  it('keeps the offset within the action and back to 0 on a rightward drag', () => {
    // 50 + 20 would be 70, which is cut to the width of 56; below, 0 - 15 is raised to 0, and 30 -
    // 10 stays 20.
    expect(swipeDragOffset(50, -20, W)).toBe(W);
    expect(swipeDragOffset(0, 15, W)).toBe(0);
    expect(swipeDragOffset(30, 10, W)).toBe(20);
  });

  it('opening one row closes every other; a re-registered id replaces its callback', () => {
    const group = new WatchlistSwipeGroup();
    const a = vi.fn();
    const b1 = vi.fn();
    const b2 = vi.fn();
    group.register('a', a);
    group.register('b', b1);
    // The second registration under 'b' overwrites the first, so b1 can no longer be called.
    group.register('b', b2);
    group.openExclusive('a');
    expect(a).not.toHaveBeenCalled();
    expect(b1).not.toHaveBeenCalled();
    expect(b2).toHaveBeenCalledOnce();
    group.unregister('b');
    // 'c' was never registered, yet opening it still closes 'a'. The removed b2 keeps its single
    // earlier call.
    group.openExclusive('c');
    expect(a).toHaveBeenCalledOnce();
    expect(b2).toHaveBeenCalledOnce();
  });
});

describe('sort', () => {
  // Only a string is handed back by `read`, so the stored 42 reaches the loader as null, just like
  // an absent value.
  const store = (value: unknown) => ({
    read: vi.fn(() => (typeof value === 'string' ? value : null)) as never,
    save: vi.fn(() => Promise.resolve()),
  });

  // An unknown name such as 'byVolume' loads as myOrder. Renaming a sort member would therefore
  // drop a choice saved under the old name.
  it.each([
    [undefined, S.myOrder],
    ['priceHigh', S.priceHigh],
    ['byVolume', S.myOrder],
    [42, S.myOrder],
  ])('stored %j loads as %s', (stored, sort) => {
    expect(MobileWatchlistSortX.load(store(stored))).toBe(sort);
  });

  it('stores the member name under its key', () => {
    const s = store(null);
    MobileWatchlistSortX.persist(S.changeLow, s);
    expect(s.save).toHaveBeenCalledWith('mw_mobile_sort_v1', 'changeLow');
  });

  // Prices default to 0 and the title to blank, so a test sets just the fields that decide its
  // order.
  const row = (
    symbol: string,
    f: Partial<{
      title: string;
      exchange: string;
      ltp: number;
      buyPrice: number;
      netChangePercent: number;
    }> = {},
  ) => ({
    symbol,
    title: '',
    exchange: 'NSE',
    ltp: 0,
    buyPrice: 0,
    netChangePercent: 0,
    ...f,
  });

  it('filters by name, symbol or exchange and keeps the same list without a query', () => {
    const rows = [row('GOLD', { title: 'Gold Mar', exchange: 'MCX' }), row('INFY', { title: 'Infosys' })];
    // A query of spaces returns the very same array, not a copy, which `toBe` checks by identity.
    expect(filterWatchlistRows(rows, '  ')).toBe(rows);
    expect(filterWatchlistRows(rows, ' mcx').map((r) => r.symbol)).toEqual(['GOLD']);
    expect(filterWatchlistRows(rows, 'SYS').map((r) => r.symbol)).toEqual(['INFY']);
    expect(filterWatchlistRows(rows, 'nse').map((r) => r.symbol)).toEqual(['INFY']);
  });

  it('sorts a copy by the live quote first, then the row', () => {
    const rows = [
      row('A', { title: 'beta', ltp: 0, buyPrice: 7, netChangePercent: 5 }),
      row('B', { title: 'Alpha', ltp: 10, netChangePercent: -1 }),
      row('C', { title: '', ltp: 3, netChangePercent: 2 }),
    ];
    const quotes: Record<string, { last: number; bid: number; changePercent: number }> = {
      A: { last: 0, bid: 12.5, changePercent: 0 },
    };
    const quoteOf = (s: string) => quotes[s] ?? null;
    // With A's quote the prices are 12.5, 10 and 3: its last price of 0 is passed over for the
    // bid. Names compare without case, and C's blank title is replaced by its symbol, giving
    // Alpha, beta, C.
    const order = (sort: S) => sortWatchlistRows(rows, sort, quoteOf).map((r) => r.symbol);
    expect(sortWatchlistRows(rows, S.myOrder, quoteOf)).toBe(rows);
    expect(order(S.nameAz)).toEqual(['B', 'A', 'C']);
    expect(order(S.priceHigh)).toEqual(['A', 'B', 'C']);
    // A's quote says 0 %, which wins over the row's 5 %.
    expect(order(S.changeHigh)).toEqual(['C', 'A', 'B']);
    expect(order(S.changeLow)).toEqual(['B', 'A', 'C']);
    // An in-place sort would reorder the caller's rows and lose the user's own order.
    expect(rows.map((r) => r.symbol)).toEqual(['A', 'B', 'C']);
    // Without quotes, A's zero `ltp` gives way to its buy price of 7, which falls between 10 and
    // 3.
    expect(sortWatchlistRows(rows, S.priceHigh, () => null).map((r) => r.symbol)).toEqual(['B', 'A', 'C']);
  });
});

describe('layout tabs', () => {
  // A fold left behind by one test would shorten the tabs the next one expects.
  afterEach(() => mobileWatchlistLayoutFold.resetForTest());
  const labels = () => mobileWatchlistLayoutFold.visibleLayouts().map((l) => MobileWatchlistLayoutX.label(l));

  it('starts unfolded with every selectable view and Star', () => {
    expect(labels()).toEqual(['Star', 'Terminal', 'Quote', 'Depth', 'Heatmap', 'By expiry', 'Reorder']);
    expect(MobileWatchlistLayoutX.initial).toBe(L.star);
  });

  it('folds to the kept primary, stays folded on a secondary choice and unfolds once', () => {
    // Folding hides the other primary tabs, Star and Quote, while Depth, Heatmap, By expiry and
    // Reorder stay. Keeping `tradex` next swaps Terminal for Quote without unfolding.
    mobileWatchlistLayoutFold.keep(L.mt5);
    expect(labels()).toEqual(['Terminal', 'Depth', 'Heatmap', 'By expiry', 'Reorder']);
    mobileWatchlistLayoutFold.keep(L.tradex);
    expect(labels()).toEqual(['Quote', 'Depth', 'Heatmap', 'By expiry', 'Reorder']);
    expect(mobileWatchlistLayoutFold.expand()).toBe(true);
    // The result tells whether anything changed, so a second call on unfolded tabs answers false.
    expect(mobileWatchlistLayoutFold.expand()).toBe(false);
    expect(labels()).toHaveLength(7);
  });

  it('remembers the chosen layout for the run and stores its name', () => {
    const save = vi.fn(() => Promise.resolve());
    MobileWatchlistLayoutX.persist(L.byExpiry, { save });
    expect(save).toHaveBeenCalledWith('mw_mobile_layout_v1', 'byExpiry');
    // The fake store only records the call, so the new initial layout comes from memory and not
    // from reading the store back.
    expect(MobileWatchlistLayoutX.initial).toBe(L.byExpiry);
    expect(MobileWatchlistLayoutX.isPrimary(L.depth)).toBe(false);
  });
});
