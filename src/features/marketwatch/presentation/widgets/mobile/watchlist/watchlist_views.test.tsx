/*
 * Checks the mobile watchlist views, their gestures, the list-management sheet and the whole page
 * by rendering them against two fake state holders, one for the market rows and one for the named
 * lists. A test renders a view, fires pointer, key or change events, and then reads either the DOM
 * or the events the view sent to a holder. The holders never answer an event themselves, so a test
 * that needs a follow-up state pushes it by hand, inside act once something is mounted. Holders,
 * toasts and opened rows live in module variables rebuilt before each test, so props must be built
 * inside a test and not at load time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../../../core/bloc/cubit';
import { useBlocState } from '../../../../../../core/bloc/react';
import { OverlayHost, OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { sl } from '../../../../../../core/di/service_locator';
import { MarketQuoteTick } from '../../../../../../core/socket/market_quote_tick';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import type { Clock } from '../../../../../../core/utils/clock';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import { INDIA_CLOCK_CASES, pinClock } from '../../../../../../test/india_clock';
import type { MarketItem } from '../../../../domain/entities/market_item';
import type { HiveStorage } from '../../../../../../core/storage/hive_storage';
import {
  FakeBox,
  marketRow,
} from '../../../common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import {
  DeleteMarketItemEvent,
  HydrateNamedWatchlistCachesEvent,
  MobileCopyItemToWatchlistEvent,
  MobileDeleteItemEvent,
  MobileReorderItemsEvent,
  type MarketWatchEvent,
} from '../../../common_bloc/marketwatch/market_watch_event';
import {
  MarketWatchError,
  MarketWatchLoaded,
  MarketWatchLoading,
  NamedWatchlistCacheRef,
  type MarketWatchState,
} from '../../../common_bloc/marketwatch/market_watch_state';
import {
  AddWatchlistEvent,
  EnsureNamedWatchlistEvent,
  RemoveWatchlistEvent,
  RenameWatchlistEvent,
  WatchlistError,
  WatchlistInitial,
  WatchlistLoaded,
  type WatchlistBloc,
  type WatchlistEvent,
  type WatchlistState,
} from '../../../desktop_bloc/watchlist/watchlist_bloc';
import { Watchlist } from '../../../pages/mobile/watchlist_page';
import {
  createWatchlistEvent,
  renameWatchlistEvent,
  showManageWatchlistsSheet,
} from './manage_watchlists_sheet';
import { MobileWatchlistChips } from './mobile_watchlist_chips';
import { MobileWatchlistHeatmapView } from './mobile_watchlist_heatmap_view';
import { MobileWatchlistMt5View } from './mobile_watchlist_mt5_view';
import { MobileWatchlistTradexView } from './mobile_watchlist_tradex_view';
import { MobileWatchlistLayout, mobileWatchlistLayoutFold } from './mobile_watchlist_layout';
import { MobileWatchlistLayoutTabs } from './mobile_watchlist_layout_tabs';
import { EditWatchlist, reorderInitials, reorderTarget } from './mobile_watchlist_reorder_view';
import { MobileWatchlistTableView, type StarQuoteHeaderProps } from './mobile_watchlist_table_view';
import { WatchlistExpiryGroupedList } from './watchlist_expiry_list';
import { KWWatchlistSwipeableItem } from './watchlist_row_gestures';
import { LONG_PRESS_MS } from '../../../../../../core/widgets/common/use_long_press';
import { WatchlistSwipeGroup } from './watchlist_swipe_group';
import type { WatchlistViewProps } from './watchlist_view_props';
import { MobileWatchlistSort, MobileWatchlistSortX } from './mobile_watchlist_sort';
import { KwPageShown, KwPageShownContext } from '../../../../../../core/widgets/mobile/common/kw_page_shown';
import { watchlistPortsWrapper, watchlistTestPorts } from './watchlist_views_test_support';

/** A state holder that records what it is sent and emits what the test gives it. */
class FakeHolder<S, E> extends Cubit<S> {
  /**
   * Events in the order they were sent. Tests compare the whole array, or empty it with length = 0
   * to look only at what follows.
   */
  readonly sent: E[] = [];
  /** Symbols whose ticks are read, one entry a reader. */
  readonly tickReads: string[] = [];
  /**
   * Watching appends one entry per symbol and unwatching takes one matching entry out, so a symbol
   * with two readers still has one entry after the first lets go. An empty array at the end means
   * each watch was paired with an unwatch.
   */
  readonly webSocket = {
    watchTickSymbols: (symbols: Iterable<string>) => this.tickReads.push(...symbols),
    unwatchTickSymbols: (symbols: Iterable<string>) => {
      for (const s of symbols) this.tickReads.splice(this.tickReads.indexOf(s), 1);
    },
  };
  constructor(state: S) {
    super(state);
  }
  /**
   * Only records: the state stays as it was, so what a view shows after sending comes from the
   * view itself or from a later push.
   */
  add(event: E): void {
    this.sent.push(event);
  }
  push(state: S): void {
    this.emit(state);
  }
}

/**
 * TCS is the one row given a falling change, which lets a tick turn it into a rise. INFY is the
 * one row given its own exchange here, which the search for "bse" relies on.
 */
const rows = [
  marketRow({ symbol: 'RELIANCE', id: 'r1', buyPrice: 2500, sellPrice: 2501, netChangePercent: 1.2 }),
  marketRow({ symbol: 'TCS', id: 'r2', buyPrice: 3500.5, sellPrice: 3501, netChangePercent: -0.4 }),
  marketRow({ symbol: 'INFY', id: 'r3', exchange: 'BSE', buyPrice: 1500, sellPrice: 1501 }),
];
/**
 * Overrides are spread last and field by field: passing only filteredItems narrows the shown rows
 * while items keeps the full three.
 */
const loaded = (over: Partial<ConstructorParameters<typeof MarketWatchLoaded>[0]> = {}) =>
  new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows, ...over });
/**
 * Builds a new map from the old quotes plus this one, so the earlier state is left untouched and
 * other symbols keep their quotes. The change is fixed at 0.5: a bid of 3600 gives an ask of 3601,
 * a last of 3600 and a change of +0.5%.
 */
const withQuote = (state: MarketWatchLoaded, symbol: string, bid: number) =>
  state.copyWith({
    liveQuotesBySymbol: new Map([
      ...state.liveQuotesBySymbol,
      [symbol, new MarketQuoteTick({ bid, ask: bid + 1, last: bid, changePercent: 0.5 })],
    ]),
  });

let market: FakeHolder<MarketWatchState, MarketWatchEvent>;
let lists: FakeHolder<WatchlistState, WatchlistEvent>;
let toasts: string[];
let opened: MarketItem[];

/** Stands in for the trade window's bid/ask header: shows what a Star card hands it. */
function QuoteHeaderProbe(p: StarQuoteHeaderProps) {
  // The probe subscribes to the quote itself, so it can redraw on a new price while the card
  // around it is not drawn again.
  const q = useBlocState(p.quote);
  return <span data-testid="row_quote" data-bid={q.bid}>{`${q.bidText}|${q.ltpText}|${q.askText}`}</span>;
}
/**
 * Defined once at module level so the component type is the same on each render; a new function
 * per render would make React remount the rows.
 */
const StarView = (p: WatchlistViewProps) => (
  <MobileWatchlistTableView {...p} quoteHeader={QuoteHeaderProbe} />
);

/**
 * Reads market and lists when called, so it works only after beforeEach has run. Of the openers
 * only quickSheet is recorded; the other three do nothing.
 */
function viewProps(over: Partial<WatchlistViewProps> = {}): WatchlistViewProps {
  return {
    rows,
    dark: false,
    marketWatch: market as unknown as MarketWatchBloc,
    watchlists: lists as unknown as WatchlistBloc,
    openers: { quickSheet: (r) => opened.push(r), mt5Trade: () => {}, quoteTrade: () => {}, chart: () => {} },
    toast: (t) => toasts.push(t),
    collapsedGroups: new Set(),
    onGroupTap: () => {},
    ...over,
  };
}

beforeEach(() => {
  market = new FakeHolder<MarketWatchState, MarketWatchEvent>(loaded());
  // List positions matter to later expectations: Favorites is index 1 with id 12, and " Indices "
  // is index 2 with id 13. The padded name is the one the page removes and the chips leave out.
  // The selection of -1 stands for no named list, which is the All tab.
  lists = new FakeHolder<WatchlistState, WatchlistEvent>(
    new WatchlistLoaded(['Swing', 'Favorites', ' Indices '], ['11', '12', '13'], -1),
  );
  toasts = [];
  opened = [];
  // The fold of the layout tabs is kept outside the component and would outlive a test, so a test
  // that folds them would leave the next one starting with fewer tabs.
  mobileWatchlistLayoutFold.resetForTest();
});
afterEach(() => {
  // Fake timers would otherwise carry over into the next test, where asynchronous waits expect
  // time to pass by itself.
  vi.useRealTimers();
});

describe('rows follow their own prices', () => {
  it("a tick draws no card: it writes its own row's change and tones, and hands its header the new prices", () => {
    render(<StarView {...viewProps()} />);
    const card = screen.getByTestId('watchlist_row_TCS');
    // The spy goes in after the first render, so the calls it counts come only from drawings
    // caused by the tick.
    const colours = vi.spyOn(ColorPlt, 'mwAdvChangeInk');
    const headers = () => screen.getAllByTestId('row_quote').map((h) => h.textContent);
    const before = headers();
    const fallTone = card.style.getPropertyValue('--tone');
    expect(within(card).getByTestId('row_change')).toHaveTextContent('-0.40%');
    act(() => market.push(withQuote(market.state as MarketWatchLoaded, 'TCS', 3600)));
    // no card drew (a drawing reads the tones), and only the ticked row's header moved
    expect(colours).not.toHaveBeenCalled();
    const tcs = within(card).getByTestId('row_quote');
    expect(tcs).toHaveAttribute('data-bid', '3600');
    expect(tcs.textContent).toMatch(/^3,600\.00\|/);
    // Compares header texts position by position with those taken before the tick. Exactly one
    // difference proves the other two rows kept their prices.
    expect(headers().filter((h, i) => h !== before[i])).toHaveLength(1);
    // the change turned from a fall to a rise: the pill's text and the card's tones follow it
    expect(within(card).getByTestId('row_change')).toHaveTextContent('+0.50%');
    const riseTone = card.style.getPropertyValue('--tone');
    expect(riseTone).not.toBe(fallTone);
    // RELIANCE is already rising at 1.2%, so its tone serves as the reference for a rise and no
    // colour value has to be written into the test.
    expect(riseTone).toBe(screen.getByTestId('watchlist_row_RELIANCE').style.getPropertyValue('--tone'));
  });

  it('a tap opens the quick sheet; heat tiles read their change line', () => {
    render(<MobileWatchlistHeatmapView {...viewProps()} />);
    expect(screen.getByTestId('watchlist_row_TCS')).toHaveTextContent('-0.40% (0)');
    fireEvent.click(screen.getByTestId('watchlist_row_INFY'));
    expect(opened.map((r) => r.symbol)).toEqual(['INFY']);
  });

  it.each(INDIA_CLOCK_CASES)(
    "groups by expiry day with the days left from India's today, folds a tapped group, and passes no symbol id ($name)",
    ({ at }) => {
      // The clock has to be pinned before today is read, since the expiry dates below are built
      // from that day and must agree with what the view calls today.
      pinClock(at);
      const now = DateFilterDefaults.today();
      // Adding to the day of the month is enough near a month's end, because the Date constructor
      // rolls over: day 31 plus 1 becomes the first of the next month.
      const day = (d: number, h = 0, m = 0) =>
        new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, h, m);
      // The rows are given out of date order, B for tomorrow before A for today, so the expected
      // order of the groups proves the view sorts them. A's 15:30 expiry on the pinned day must
      // read as expired in each clock case.
      const dated = [
        marketRow({ symbol: 'B', id: 'b', expiry: day(1), symbolId: 7 }),
        marketRow({ symbol: 'A', id: 'a', expiry: day(0, 15, 30) }),
        marketRow({ symbol: 'C', id: 'c' }),
      ];
      const taps: string[] = [];
      const view = render(
        <WatchlistExpiryGroupedList {...viewProps({ rows: dated, onGroupTap: (k) => taps.push(k) })} />,
      );
      // Three groups but two labels: the group without an expiry has no days to count.
      expect(screen.getAllByTestId('expiry_days').map((e) => e.textContent)).toEqual([
        'Expired',
        '1 days left',
      ]);
      const groups = screen.getAllByTestId(/^expiry_group_/).map((g) => g.getAttribute('data-testid'));
      expect(groups[2]).toBe('expiry_group_No expiry');
      fireEvent.click(within(screen.getByTestId(groups[1]!)).getByRole('button', { expanded: true }));
      // The tap reports the group's key, which is its test id without the prefix: "expiry_group_No
      // expiry" would give "No expiry". Here it is the key of the second group, the one holding B.
      expect(taps).toEqual([groups[1]!.slice('expiry_group_'.length)]);
      // The view does not fold by itself. The owner holds the set of collapsed keys, so the test
      // plays the owner and renders again with the tapped key in it.
      view.rerender(
        <WatchlistExpiryGroupedList {...viewProps({ rows: dated, collapsedGroups: new Set(taps) })} />,
      );
      expect(screen.queryByTestId('watchlist_row_B')).toBeNull();
      fireEvent.click(screen.getByTestId('watchlist_row_A'));
      fireEvent.click(screen.getByTestId('watchlist_row_C'));
      // An absent symbol id is turned into null so that undefined and null compare alike.
      expect(opened.map((r) => [r.symbol, r.symbolId ?? null])).toEqual([
        ['A', null],
        ['C', null],
      ]);
    },
  );
});

describe('gestures', () => {
  it('a long press on All copies the row into Favorites and says so; the click after it is swallowed', () => {
    // Fake timers must be in place before the press starts, otherwise its timer runs on real time
    // and advancing the clock does not fire it.
    vi.useFakeTimers();
    render(<StarView {...viewProps()} />);
    const row = screen.getByTestId('watchlist_row_TCS');
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    // The timer fires inside act so that any state change it causes is flushed before the release.
    // The void keeps the callback from returning a value to act.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    // The event names the row r2, then the target list by both its id 12 and its index 1, matching
    // where Favorites stands in the fake lists.
    expect(market.sent).toEqual([new MobileCopyItemToWatchlistEvent('r2', '12', 1)]);
    expect(toasts).toEqual(['Added to Favorites']);
    expect(opened).toEqual([]);
  });

  // The same key handling is checked on five views. Three share the watchlist_row_ test id, while
  // MT5 and Quote use their own, so the id travels with the case.
  it.each([
    ['Star', (p: WatchlistViewProps) => <StarView {...p} />, 'watchlist_row_TCS'],
    ['Heatmap', (p: WatchlistViewProps) => <MobileWatchlistHeatmapView {...p} />, 'watchlist_row_TCS'],
    ['MT5', (p: WatchlistViewProps) => <MobileWatchlistMt5View {...p} />, 'mt5_row_TCS'],
    ['Quote', (p: WatchlistViewProps) => <MobileWatchlistTradexView {...p} />, 'tradex_card_TCS'],
    ['expiry groups', (p: WatchlistViewProps) => <WatchlistExpiryGroupedList {...p} />, 'watchlist_row_TCS'],
  ] as const)(
    '%s: the context-menu key or Shift+F10 on the focused row is its long press; other keys are not',
    (_, View, testId) => {
      render(View(viewProps()), { wrapper: watchlistPortsWrapper(watchlistTestPorts()) });
      const row = screen.getByTestId(testId);
      row.focus();
      expect(document.activeElement).toBe(row);
      // Near misses: F10 without Shift, the menu key with Ctrl held, and an unrelated key. None of
      // them may copy a row or show a toast.
      for (const key of [{ key: 'F10' }, { key: 'ContextMenu', ctrlKey: true }, { key: 'Escape' }])
        fireEvent.keyDown(row, key);
      expect([market.sent, toasts]).toEqual([[], []]);
      // fireEvent returns false when a handler called preventDefault on a cancelable event, which
      // is how the suppressed browser menu is seen.
      const menu = fireEvent.keyDown(row, { key: 'ContextMenu' });
      fireEvent.keyDown(row, { key: 'F10', shiftKey: true });
      // the browser's own menu is kept from opening over the action
      expect(menu).toBe(false);
      // Two key presses give two identical events: nothing here merges a repeated copy.
      expect(market.sent).toEqual([
        new MobileCopyItemToWatchlistEvent('r2', '12', 1),
        new MobileCopyItemToWatchlistEvent('r2', '12', 1),
      ]);
      expect(toasts).toEqual(['Added to Favorites', 'Added to Favorites']);
      expect(opened).toEqual([]);
    },
  );

  it('rows are swipeable on a named list only, and delete from that list', () => {
    const all = render(<StarView {...viewProps()} />);
    expect(screen.queryByTestId('swipe_row_r1')).toBeNull();
    // The first render is taken down before the second, because two mounted copies of a row would
    // make getByTestId throw on the duplicate id.
    all.unmount();
    // Both holders are moved to index 0 so that the lists and the market rows agree on Swing being
    // the shown list.
    lists.push(new WatchlistLoaded(['Swing', 'Favorites'], ['11', '12'], 0));
    market.push(loaded({ selectedWatchlistIndex: 0 }));
    render(<StarView {...viewProps()} />);
    const row = screen.getByTestId('swipe_row_r1');
    // Drags 30 px to the left, from 100 to 70. That is past the 20 px opening distance, so the
    // result does not depend on how fast the events are fired.
    fireEvent.pointerDown(row, { button: 0, clientX: 100, clientY: 10 });
    fireEvent.pointerMove(row, { clientX: 70, clientY: 10 });
    fireEvent.pointerUp(row);
    fireEvent.click(screen.getByTestId('swipe_delete_r1'));
    // On a named list the delete is DeleteMarketItemEvent; the same button on the All tab sends
    // MobileDeleteItemEvent instead.
    expect(market.sent).toEqual([new DeleteMarketItemEvent('r1')]);
  });

  // The first two cases bracket the distance limit at the same slow pace: 20 px in 200 ms is 0.1
  // px per ms and opens, 19 px stays closed. The third covers only 10 px but in 20 ms, 0.5 px per
  // ms, so speed alone opens it.
  it.each([
    ['a slow 20 px drag opens', 20, 200, true],
    ['a slow 19 px drag closes', 19, 200, false],
    ['a 10 px fling opens', 10, 20, true],
  ])('%s', (_, distance, ms, open) => {
    let t = 0;
    // Time is a variable the test moves by hand, which makes the drag speed exact. Timers set on
    // this clock never fire.
    const clock: Clock = { now: () => t, setTimer: () => ({ id: 0 }), clearTimer: () => {} };
    render(
      <KWWatchlistSwipeableItem id="x" marketWatch={market as unknown as MarketWatchBloc} clock={clock}>
        <span>row</span>
      </KWWatchlistSwipeableItem>,
    );
    const row = screen.getByTestId('swipe_row_x');
    fireEvent.pointerDown(row, { button: 0, clientX: 200, clientY: 10 });
    // Time moves on between the press and the move, so the row sees the distance covered in
    // exactly ms milliseconds. Moved after the release, it would play no part in the speed.
    t += ms;
    fireEvent.pointerMove(row, { clientX: 200 - distance, clientY: 10 });
    fireEvent.pointerUp(row);
    expect(row).toHaveAttribute('data-open', String(open));
  });

  it('opening a row closes the open one; a delete on the All tab deletes everywhere', () => {
    // Both rows must be given this same group object; it is what lets the opening of one reach the
    // other.
    const group = new WatchlistSwipeGroup();
    const mw = market as unknown as MarketWatchBloc;
    render(
      <>
        <KWWatchlistSwipeableItem id="a" marketWatch={mw} group={group}>
          a
        </KWWatchlistSwipeableItem>
        <KWWatchlistSwipeableItem id="b" marketWatch={mw} group={group}>
          b
        </KWWatchlistSwipeableItem>
      </>,
    );
    // Drags 50 px to the left, well beyond the opening distance. The element is looked up on each
    // call, so the helper works after a redraw.
    const swipe = (id: string) => {
      const el = screen.getByTestId(`swipe_row_${id}`);
      fireEvent.pointerDown(el, { button: 0, clientX: 200, clientY: 0 });
      fireEvent.pointerMove(el, { clientX: 150, clientY: 0 });
      fireEvent.pointerUp(el);
    };
    swipe('a');
    swipe('b');
    expect(screen.getByTestId('swipe_row_a')).toHaveAttribute('data-open', 'false');
    expect(screen.getByTestId('swipe_row_b')).toHaveAttribute('data-open', 'true');
    fireEvent.click(screen.getByTestId('swipe_delete_b'));
    expect(market.sent).toEqual([new MobileDeleteItemEvent('b')]);
  });
});

describe('chips, lists and layout tabs', () => {
  it('chips read All, Favorites first, the other lists, then Manage lists, each with its count', () => {
    // Cached rows are keyed by list index: key 1 is Favorites, giving "Favorites 1". Swing at
    // index 0 has no entry and counts as 0.
    market.push(loaded({ watchlistData: new Map([[1, rows.slice(0, 1)]]) }));
    render(
      <MobileWatchlistChips
        dark={false}
        marketWatch={market as unknown as MarketWatchBloc}
        watchlists={lists as unknown as WatchlistBloc}
        openManage={() => Promise.resolve()}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'All 3',
      'Favorites 1',
      'Swing 0',
      'Manage lists',
    ]);
  });

  // A blank name asks for an unnamed new list, and a typed name is trimmed first. " indices "
  // differs from the existing " Indices " only in case and still gives null, so nothing is sent
  // for it.
  it.each([
    ['', new AddWatchlistEvent()],
    ['  Intraday ', new EnsureNamedWatchlistEvent('Intraday', true)],
    [' indices ', null],
  ])('"Create" with %j', (typed, event) => {
    expect(createWatchlistEvent(typed)).toEqual(event);
  });

  it('the lists sheet says why a rename was refused and shows the name kept', async () => {
    // The sheet is drawn by the overlay host, so the host has to be mounted before the sheet is
    // asked for.
    render(<OverlayHost />);
    act(() => {
      void showManageWatchlistsSheet({
        marketWatch: market as unknown as MarketWatchBloc,
        watchlists: lists as unknown as WatchlistBloc,
      });
    });
    const field = (await screen.findByTestId('manage_list_name_Swing')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'FAVORITES' } });
    fireEvent.blur(field);
    // The sheet sends the name as typed even though it matches Favorites apart from case. The
    // refusal comes back as an error state.
    expect(lists.sent).toEqual([new RenameWatchlistEvent(0, 'FAVORITES')]);
    const kept = lists.state as WatchlistLoaded;
    // The error is followed at once by the kept lists, so the sheet must hold on to the refusal
    // after the state has returned to loaded, and put the field back to the kept name.
    act(() => {
      lists.push(new WatchlistError('A watchlist with this name already exists.', kept));
      lists.push(kept);
    });
    expect(screen.getByTestId('manage_lists_refusal')).toHaveTextContent(
      'A watchlist with this name already exists.',
    );
    expect(field.value).toBe('Swing');
  });

  // a refusal the lists word past the REST road: a store's words, a thrown value's after the prefix
  it('the lists sheet words each refusal as a person reads it', async () => {
    // Each pair is a raw message and the words to show. Technical text and an HTML body become the
    // general sentence, while a readable message only loses its "Exception: " prefix.
    const cases: ReadonlyArray<[string, string]> = [
      ['Unexpected error occurred: The operation was aborted.', 'Something went wrong. Please try again.'],
      [
        "Unexpected error occurred: Failed to execute 'put' on 'IDBObjectStore': The transaction has finished.",
        'Something went wrong. Please try again.',
      ],
      ['<html><body>502</body></html>', 'Something went wrong. Please try again.'],
      ['Exception: Only 10 watchlists can be kept.', 'Only 10 watchlists can be kept.'],
    ];
    // the sheet of the test before is still on the stack
    if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
    render(<OverlayHost />);
    act(() => {
      void showManageWatchlistsSheet({
        marketWatch: market as unknown as MarketWatchBloc,
        watchlists: lists as unknown as WatchlistBloc,
      });
    });
    await screen.findByTestId('manage_list_name_Swing');
    const kept = lists.state as WatchlistLoaded;
    // The sheet stays open across the cases, and the text is read right after each refusal, before
    // the next one replaces it.
    const shown = cases.map(([message]) => {
      act(() => {
        lists.push(new WatchlistError(message, kept));
        lists.push(kept);
      });
      return screen.getByTestId('manage_lists_refusal').textContent;
    });
    expect(shown).toEqual(cases.map(([, words]) => words));
  });

  it('a rename to the same name or to blanks sends nothing', () => {
    // The arguments are the list's index, its current name and the typed one. The typed name is
    // trimmed before comparing, so " Swing " counts as unchanged, and "Scalp " below is sent as
    // "Scalp".
    expect(renameWatchlistEvent(2, 'Swing', ' Swing ')).toBeNull();
    expect(renameWatchlistEvent(2, 'Swing', '   ')).toBeNull();
    expect(renameWatchlistEvent(2, 'Swing', 'Scalp ')).toEqual(new RenameWatchlistEvent(2, 'Scalp'));
  });

  it('a card left with its name wiped shows the name the list keeps', async () => {
    if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
    render(<OverlayHost />);
    act(() => {
      void showManageWatchlistsSheet({
        marketWatch: market as unknown as MarketWatchBloc,
        watchlists: lists as unknown as WatchlistBloc,
      });
    });
    const field = (await screen.findByTestId('manage_list_name_Swing')) as HTMLInputElement;
    // Counts what was sent before the edit, so the check concerns only the blur and not anything
    // sent while the sheet opened.
    const sentBefore = lists.sent.length;
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.blur(field);
    expect(lists.sent).toHaveLength(sentBefore);
    expect(field.value).toBe('Swing');
  });

  it('a long press on Terminal switches to it and folds the row; "Show all views" unfolds it', () => {
    vi.useFakeTimers();
    // Choices are only collected: the layout prop stays on star, so the folding seen below comes
    // from the tabs themselves.
    const chosen: MobileWatchlistLayout[] = [];
    render(
      <MobileWatchlistLayoutTabs
        dark={false}
        layout={MobileWatchlistLayout.star}
        onLayout={(l) => chosen.push(l)}
      />,
    );
    const mt5 = screen.getByTestId('watchlist_layout_mt5');
    fireEvent.pointerDown(mt5, { button: 0 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(mt5);
    expect(chosen).toEqual([MobileWatchlistLayout.mt5]);
    // Falls back to the aria-label for a button that has no text of its own.
    const labels = () =>
      screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(labels()).toEqual(['Terminal', 'Depth', 'Heatmap', 'By expiry', 'Reorder', 'Show all views']);
    const depth = screen.getByTestId('watchlist_layout_depth');
    fireEvent.pointerDown(depth, { button: 0 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    // A long press on another tab while the row is folded neither unfolds it nor folds it further:
    // five tabs and the "Show all views" button remain.
    expect(labels()).toHaveLength(6);
    fireEvent.click(screen.getByTestId('watchlist_layout_expand'));
    expect(labels()).toHaveLength(7);
  });

  it('a row dropped lands where the pointer is released, also before its last move was drawn', () => {
    render(<EditWatchlist marketWatch={market as unknown as MarketWatchBloc} />);
    const handle = screen.getByTestId('reorder_handle_RELIANCE');
    fireEvent.pointerDown(handle, { button: 0, clientY: 0 });
    // No pointermove is sent between press and release, so the drop place has to come from the
    // release's own position. At 500 it is past the last row, and r1 lands on r3's place.
    fireEvent.pointerUp(handle, { clientY: 500 });
    expect(market.sent).toEqual([new MobileReorderItemsEvent('r1', 'r3')]);
  });

  it('a held row that moved while it was dragged is the one dropped', () => {
    render(<EditWatchlist marketWatch={market as unknown as MarketWatchBloc} />);
    const x = marketRow({ symbol: 'SBIN', id: 'x' });
    fireEvent.pointerDown(screen.getByTestId('reorder_handle_RELIANCE'), { button: 0, clientY: 0 });
    // another device's add lands above it while it is held
    act(() => market.push(loaded({ items: [x, ...rows], filteredItems: [x, ...rows] })));
    fireEvent.pointerUp(screen.getByTestId('reorder_handle_RELIANCE'), { clientY: 500 });
    expect(market.sent).toEqual([new MobileReorderItemsEvent('r1', 'r3')]);
  });

  it('reorder initials and drop targets', () => {
    // Two words give their first letters, a single word its first two in capitals, a single letter
    // stays alone, and a blank name falls back to MW.
    expect(['Tata Steel', 'Reliance', 'X', '  '].map(reorderInitials)).toEqual(['TS', 'RE', 'X', 'MW']);
    const middles = [10, 30, 50];
    // From index 0, a pointer at 55 has passed the middles 30 and 50 and lands on 2. From index 2,
    // 25 is above 50 and 30 but not above 10, giving 1. From index 1, 31 has not reached 50, so
    // the row stays.
    expect(reorderTarget(0, 55, middles)).toBe(2);
    expect(reorderTarget(2, 25, middles)).toBe(1);
    expect(reorderTarget(1, 31, middles)).toBe(1);
  });
});

describe('the page', () => {
  // Each call gets fresh ports with an empty box of their own, so a sort saved by one test does
  // not reach another. Only the star layout's view is replaced.
  const page = () =>
    render(
      <Watchlist
        marketWatch={market as unknown as MarketWatchBloc}
        watchlists={lists as unknown as WatchlistBloc}
        views={{ [MobileWatchlistLayout.star]: StarView }}
        openers={viewProps().openers}
      />,
      { wrapper: watchlistPortsWrapper() },
    );

  it('a change sort reads the ticks of every listed row besides the rows drawn, and lets them go with the page', async () => {
    const box = new FakeBox();
    // The sort is saved before the page is rendered, and the same box is handed to the page
    // through its ports, so the page starts with this choice.
    MobileWatchlistSortX.persist(MobileWatchlistSort.changeHigh, box as unknown as HiveStorage);
    // Sorts a copy: the order in which readers subscribe is not under test, and sorting in place
    // would alter the holder's own record.
    const reads = () => [...market.tickReads].sort();
    const shown = render(
      <Watchlist
        marketWatch={market as unknown as MarketWatchBloc}
        watchlists={lists as unknown as WatchlistBloc}
        views={{ [MobileWatchlistLayout.star]: StarView }}
        openers={viewProps().openers}
      />,
      {
        wrapper: watchlistPortsWrapper(watchlistTestPorts({ choices: () => box as unknown as HiveStorage })),
      },
    );
    // each row twice: once drawn, once for the sort
    await vi.waitFor(() => expect(reads()).toEqual(['INFY', 'INFY', 'RELIANCE', 'RELIANCE', 'TCS', 'TCS']));
    shown.unmount();
    // The drawn rows and the sort each release what they watched. A reader left behind would keep
    // its symbol in this array.
    expect(market.tickReads).toEqual([]);
  });

  it('out of view, a change sort neither moves nor redraws rows on ticks; shown again, it draws the newest order and prices', async () => {
    const box = new FakeBox();
    MobileWatchlistSortX.persist(MobileWatchlistSort.changeHigh, box as unknown as HiveStorage);
    // Starts as not shown, so the page first draws and sorts while out of view.
    const seen = new KwPageShown(false);
    const Wrapper = watchlistPortsWrapper(
      watchlistTestPorts({ choices: () => box as unknown as HiveStorage }),
    );
    render(
      <Wrapper>
        <KwPageShownContext.Provider value={seen}>
          <Watchlist
            marketWatch={market as unknown as MarketWatchBloc}
            watchlists={lists as unknown as WatchlistBloc}
            views={{ [MobileWatchlistLayout.star]: StarView }}
            openers={viewProps().openers}
          />
        </KwPageShownContext.Provider>
      </Wrapper>,
    );
    const order = () => screen.getAllByTestId(/^watchlist_row_/).map((r) => r.dataset.testid);
    await vi.waitFor(() => expect(order()[0]).toBe('watchlist_row_RELIANCE'));
    const before = order();
    // A change of 9 beats RELIANCE's 1.2, so with the highest change first this tick would put TCS
    // on top if the page were in view.
    const tcs = new MarketQuoteTick({ bid: 3600, ask: 3601, last: 3600, changePercent: 9 });
    act(() =>
      market.push(
        (market.state as MarketWatchLoaded).copyWith({ liveQuotesBySymbol: new Map([['TCS', tcs]]) }),
      ),
    );
    expect(order()).toEqual(before);
    // The pattern accepts the price with or without its thousands comma, so a differently
    // formatted 3600 would be noticed too.
    expect(screen.queryByText(/3,?600/)).toBeNull();
    act(() => seen.set(true));
    expect(order()[0]).toBe('watchlist_row_TCS');
    expect(screen.getAllByTestId('row_quote')[0].dataset.bid).toBe('3600');
  });

  it('removes the hidden list once, and follows the selection of the lists', async () => {
    page();
    await vi.waitFor(() => expect(lists.sent.some((e) => e instanceof EnsureNamedWatchlistEvent)).toBe(true));
    act(() =>
      lists.push(new WatchlistLoaded(['Swing', 'Favorites', ' Indices '], ['11', '12', '13'], 0, '11')),
    );
    act(() => lists.push(new WatchlistLoaded(['Swing', 'Favorites', ' Indices '], ['11', '12', '13'], -1)));
    // The removable list stays at index 2 in both later states, as the fake never takes it out.
    // Still only one removal may be sent, or each new state would repeat it.
    expect(lists.sent.filter((e) => e instanceof RemoveWatchlistEvent)).toEqual([
      new RemoveWatchlistEvent(2),
    ]);
    // The selection changes twice, to index 0 and back to -1, with one filter event for each. The
    // class is matched by its name because it is not imported here.
    expect(market.sent.filter((e) => e.constructor.name === 'SelectWatchlistFilterEvent')).toHaveLength(2);
  });

  it("after a session change forgot the lists, the new session's are cleaned and given a Favorites again", async () => {
    page();
    await vi.waitFor(() => expect(lists.sent.some((e) => e instanceof RemoveWatchlistEvent)).toBe(true));
    // Forgets what the first session sent, so the comparison below covers the new session only.
    lists.sent.length = 0;
    act(() => lists.push(new WatchlistInitial()));
    act(() => lists.push(new WatchlistLoaded(['Swing', ' Indices '], ['11', '13'], -1)));
    // The order is part of the check: Favorites is asked for first, then the leftover list is
    // removed. Its index is now 1, because the new session has no Favorites between it and Swing.
    expect(lists.sent).toEqual([
      new EnsureNamedWatchlistEvent('Favorites', false),
      new RemoveWatchlistEvent(1),
    ]);
  });

  it('fills the named lists once the market watch has rows when the lists came first', () => {
    market.push(new MarketWatchLoading());
    lists.push(new WatchlistLoaded(['Swing', 'Favorites'], ['11', '12'], -1));
    page();
    const hydrates = () => market.sent.filter((e) => e instanceof HydrateNamedWatchlistCachesEvent);
    // Counts the requests already sent at mount, so the slice below holds only what the arrival of
    // rows caused.
    const before = hydrates().length;
    act(() => market.push(loaded()));
    expect(hydrates().slice(before)).toEqual([
      new HydrateNamedWatchlistCachesEvent([
        new NamedWatchlistCacheRef(0, '11'),
        new NamedWatchlistCacheRef(1, '12'),
      ]),
    ]);
    // A second loaded state with fewer shown rows must not ask again: the named lists are filled
    // once for these lists, not on each change of rows.
    act(() => market.push(loaded({ filteredItems: rows.slice(1) })));
    expect(hydrates().length).toBe(before + 1);
  });

  it('an error carrying loaded rows is toasted once and its rows stay', () => {
    page();
    act(() => market.push(new MarketWatchError('Watchlist changes are not allowed right now.', loaded())));
    expect(screen.getByTestId('watchlist_toast')).toHaveTextContent(
      'Watchlist changes are not allowed right now.',
    );
    expect(screen.getByTestId('watchlist_row_TCS')).toBeInTheDocument();
    // A later loaded state must not raise the toast a second time. It also narrows the rows, so it
    // is a real change for the page.
    act(() => market.push(loaded({ filteredItems: rows.slice(1) })));
    expect(screen.getAllByTestId('watchlist_toast')).toHaveLength(1);
  });

  it('searches the shown list; no match and the empty list read differently', () => {
    page();
    // The lower-case query matches INFY through its exchange BSE, so the search looks past the
    // symbol and ignores case.
    fireEvent.change(screen.getByTestId('watchlist_search'), { target: { value: 'bse' } });
    expect(screen.getAllByTestId(/^watchlist_row_/).map((e) => e.getAttribute('data-testid'))).toEqual([
      'watchlist_row_INFY',
    ]);
    fireEvent.change(screen.getByTestId('watchlist_search'), { target: { value: 'zzz' } });
    expect(screen.getByTestId('watchlist_no_match')).toHaveTextContent('No symbols match');
    // The query is cleared before the rows are taken away, so the page shows the message for an
    // empty list and not the one for a search without a match.
    fireEvent.change(screen.getByTestId('watchlist_search'), { target: { value: '' } });
    act(() => market.push(loaded({ items: [], filteredItems: [] })));
    expect(screen.getByTestId('watchlist_empty')).toHaveTextContent('Nothing to show yet');
  });
});
