/*
 * Renders the trades and rejection log tabs over a scripted bloc and checks both directions: what
 * a given state draws, and which events a tap, scroll, pull or prop change sends. The helpers
 * tradesTab and rejectionTab register that bloc in the locator before they render, because a tab
 * asks for its bloc as it mounts and sends its first load at once. That first load therefore heads
 * the list of sent events in the tests that count them. New states come from the tests themselves,
 * through bloc.set, so a selection sent as an event does not change what the tab shows. Learnt
 * price decimals are shared between tests, so each test that teaches one clears them in a finally
 * block.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { rowsThroughout } from '../../../../../../core/widgets/common/windowed_rows_test_support';
import { css } from '../../../../../../core/widgets/mobile/common/kw_look';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { UserTrade, UserTradesMetadata } from '../../../../domain/user_details/entities/user_trade';
import {
  GetUserRejectionLogParams,
  UserRejectionLog,
  UserRejectionLogMetadata,
} from '../../../../../../shared_domain/records/user_rejection_log';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import { UserRejectionLogBloc } from '../../../bloc/user_details/user_rejection_log/user_rejection_log_bloc';
import {
  FilterUserRejectionLogs,
  LoadUserRejectionLog,
  ReadUserRejectionLogFilterChoicesAgainEvent,
} from '../../../bloc/user_details/user_rejection_log/user_rejection_log_event';
import {
  UserRejectionLogError,
  UserRejectionLogLoaded,
  type UserRejectionLogState,
} from '../../../bloc/user_details/user_rejection_log/user_rejection_log_state';
import { UserTradesBloc } from '../../../bloc/user_details/user_trades/user_trades_bloc';
import {
  LoadMoreUserTrades,
  LoadUserTrades,
  ReadUserTradesFilterChoicesAgainEvent,
  ReadUserTradesAgainEvent,
  ResetUserTradesFilters,
  UpdateUserTradesFilters,
} from '../../../bloc/user_details/user_trades/user_trades_event';
import {
  UserTradesError,
  UserTradesLoaded,
  type UserTradesLoadedFields,
  type UserTradesState,
} from '../../../bloc/user_details/user_trades/user_trades_state';
import type { UserDetailsDateRangeField } from '../../../ports/user_details_date_range_port';
import {
  UserDetailsMarketTab,
  UserDetailsTradingChrome,
  UserDetailsTradingChromeScope,
} from '../common/user_details_trading_chrome';
import { goldTickReadFromMcx, renderWithOverlays, ScriptedBloc, tabLocator } from './tabs_test_support';
import { UserRejectionLogMobileTab } from './user_rejection_log_mobile_tab';
import { UserTradesMobileTab } from './user_trades_mobile_tab';

// The cards print local time, and the tests expect 10:15:30 AM for an instant written with a
// +05:30 offset. On a machine set to UTC the same instant would read 04:45:30, so the zone is
// fixed here.
process.env.TZ = 'Asia/Kolkata';

// The locator outlives a single test, so an overlay stack left in it would be carried into the
// next one. The check lets tests that registered none pass through.
afterEach(() => {
  vi.restoreAllMocks();
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/** The rise (buy) or fall (sell) colour as the browser writes it in a style. */
function trendColour(up: boolean): string {
  // Setting the colour on a throwaway element and reading it back puts it in the same notation as
  // the card's own style, where a hex value may return as rgb(...). The two can then be compared
  // as plain strings.
  const probe = document.createElement('i');
  probe.style.color = css(ColorPlt.mobileWatchlistTrendText(up));
  return probe.style.color;
}

/**
 * The profile id and the auth id differ on purpose in value: were the tab to swap them in a load,
 * the check of its parameters would fail.
 */
const user = testUser({ id: '1004', userName: 'client', authId: '4' });

/** A stand-in date field: a tap picks today's range. */
const DateField: UserDetailsDateRangeField = (p) => (
  <button type="button" data-testid={p.testId} onClick={() => p.onChanged(DateFilterDefaults.todayRange())}>
    dates
  </button>
);

/**
 * One instant serves as both the created and the executed time, so the later of the two, which a
 * trade card shows, is this one.
 */
const at = new Date('2026-12-27T10:15:30+05:30');
/**
 * A futures buy with a display price of 0, for which the card repeats the execution price: left
 * alone, 71255 appears on both sides of the price line. Overrides are spread last and win over
 * these values.
 */
const trade = (id: number, f: Partial<ConstructorParameters<typeof UserTrade>[0]> = {}) =>
  new UserTrade({
    id: String(id),
    userName: 'client',
    parentUserName: 'master',
    exchange: 'MCX',
    symbol: 'GOLD',
    symbolCode: 'GOLD',
    buySell: 'BUY',
    tradeType: 'Market',
    qty: 10,
    lot: 1,
    pl: 0,
    comment: '',
    executionPrice: 71255,
    brokerage: 12.5,
    displayPrice: 0,
    createdAt: at,
    executedAt: at,
    referencePrice: 0,
    duration: '00:00:00',
    marketKind: 'FUTURES',
    ...f,
  });

/**
 * By default a list read to its end with nothing narrowed: both row lists are the same array and
 * the total equals its length. Nothing is derived from the overrides, so a test that selects an
 * exchange must also pass the filtered rows it wants kept.
 */
const loaded = (rows: UserTrade[], f: Partial<UserTradesLoadedFields> = {}) =>
  new UserTradesLoaded({
    profileId: '1004',
    username: 'client',
    authId: '4',
    allTrades: rows,
    filteredTrades: rows,
    totalRecords: rows.length,
    pageNumber: 1,
    pageSize: 100,
    hasNextPage: false,
    isLoadingMore: false,
    moreFailure: null,
    selectedDateRange: DateFilterDefaults.todayRange(),
    selectedExchange: null,
    selectedSymbol: null,
    selectedStatus: null,
    metadata: new UserTradesMetadata(['MCX', 'NSE'], []),
    ...f,
  });

/**
 * Mounts the trades tab over the given state, inside a market chrome when one is passed. Use
 * bloc.set to move it to another state and rerenderActive to hide or show it.
 */
function tradesTab(
  state: UserTradesState,
  o: { chrome?: UserDetailsTradingChrome; isActive?: boolean } = {},
) {
  const bloc = new ScriptedBloc<UserTradesState>(state);
  // The factory hands out the very bloc the test holds, so events the tab adds can be read from
  // it. The cast is needed because the scripted bloc is not a real UserTradesBloc.
  tabLocator.registerFactory(UserTradesBloc, () => bloc as unknown as UserTradesBloc);
  // Both renders go through this one builder, so a change of isActive reaches the mounted tab as a
  // new prop. A different tree shape would remount it and lose its memory of having been hidden.
  const tab = (isActive: boolean): ReactNode => {
    const view = <UserTradesMobileTab user={user} isActive={isActive} dateField={DateField} />;
    return o.chrome ? (
      <UserDetailsTradingChromeScope chrome={o.chrome}>{view}</UserDetailsTradingChromeScope>
    ) : (
      view
    );
  };
  const r = renderWithOverlays(tab(o.isActive ?? true));
  // Filters the events at the time of the call, in the order they were added, so it can be asked
  // again after each step of a test.
  const sent = <T extends object>(type: abstract new (...a: never[]) => T) =>
    bloc.added.filter((e): e is T => e instanceof type);
  return { bloc, ...r, sent, rerenderActive: (a: boolean) => r.rerender(tab(a)) };
}

/** Drags the list area down past the threshold and lets go. */
function pull(area: HTMLElement) {
  // The three events run synchronously, so a caller may look for the event the pull sent right
  // after this returns.
  fireEvent.pointerDown(area, { clientY: 0, button: 0 });
  fireEvent.pointerMove(area, { clientY: 120 });
  fireEvent.pointerUp(area);
}

/** A rest of the list's scroll with `left` pixels below the visible part (1000 high, 400 shown). */
function restAt(list: HTMLElement, left: number) {
  // The test DOM does no layout and reports sizes of 0, which the tab takes as a list with nothing
  // to scroll. Giving it sizes makes the distance real: with 119 left, scrollTop is 481 and 1000 -
  // 400 - 481 gives 119 again.
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  Object.defineProperty(list, 'scrollTop', { value: 600 - left, configurable: true });
  // A scroll and then its end, as a browser sends them. The tab answers scrollend at once, so
  // callers need not wait for the 150 ms quiet timer it uses where the browser has no such event.
  fireEvent.scroll(list);
  fireEvent(list, new Event('scrollend'));
}

/**
 * One full page: ids 1 to 100, the first 30 on NSE and the other 70 on MCX. Filtering by NSE
 * therefore keeps 30 of the 100.
 */
const hundred = () =>
  Array.from({ length: 100 }, (_, i) => trade(i + 1, { exchange: i < 30 ? 'NSE' : 'MCX' }));

describe('trades tab', () => {
  it.each([
    ['down', null, 'The exchanges to filter by could not be loaded.'],
    [null, 'gone', 'The symbols of the chosen exchange could not be loaded.'],
    ['down', 'gone', 'The exchanges and symbols to filter by could not be loaded.'],
    [null, null, null],
  ])(
    'filter choices unread (exchanges %s, symbols %s) say so with Retry, over the rows',
    (ex, sym, sentence) => {
      // The last two metadata arguments are the failures of the exchange and symbol reads. Each is
      // independent, so the table covers either one, both and neither.
      const t = tradesTab(
        loaded([trade(1)], { metadata: new UserTradesMetadata([], [], undefined, ex, sym) }),
      );
      expect(screen.getAllByTestId('user_trade_card')).toHaveLength(1);
      const note = screen.queryByTestId('user_trades_choices_failed');
      // Text content joins the sentence and the button label with no space between them, hence the
      // "Retry" glued to the end. With neither failure the note must be absent, not empty.
      expect(note?.textContent ?? null).toBe(sentence === null ? null : `${sentence}Retry`);
      if (!note) return;
      fireEvent.click(within(note).getByTestId('user_trades_choices_failed_retry'));
      // The last event is taken because the tab's own first load is already in the list.
      expect(t.bloc.added.at(-1)).toEqual(new ReadUserTradesFilterChoicesAgainEvent());
    },
  );

  it('asks for today, first page of 100, with the user, and resets its filters each time it is shown again', () => {
    // Starts hidden, so that the first switch to active is a real change; the load is sent on
    // creation whether or not the tab is shown.
    const t = tradesTab(loaded([trade(1)]), { isActive: false });
    const today = DateFilterDefaults.apiDate(new Date());
    expect(t.sent(LoadUserTrades)[0]).toMatchObject({
      silent: false,
      params: {
        profileId: '1004',
        username: 'client',
        authId: '4',
        fromDate: today,
        toDate: today,
        pageSize: 100,
      },
    });
    // Only a step from hidden to shown resets. Hidden to shown gives the first, shown to shown and
    // shown to hidden give none, and the last step gives the second.
    t.rerenderActive(true);
    t.rerenderActive(true);
    t.rerenderActive(false);
    t.rerenderActive(true);
    expect(t.sent(ResetUserTradesFilters)).toHaveLength(2);
  });

  it.each([
    ['nothing narrowed: the larger of loaded and total', loaded(hundred(), { totalRecords: 250 }), null, 250],
    [
      'an exchange keeping 30 rows',
      loaded(hundred(), { totalRecords: 250, filteredTrades: hundred().slice(0, 30) }),
      null,
      30,
    ],
    [
      'an exchange keeping every row read of a longer list',
      loaded(hundred(), { totalRecords: 250, selectedExchange: 'NSE' }),
      null,
      100,
    ],
    [
      'the Equity market tab over futures rows',
      loaded(hundred(), { totalRecords: 250 }),
      UserDetailsMarketTab.equity,
      0,
    ],
  ])('record count with %s', async (_what, state, market, count) => {
    // The test owns the chrome, so it can choose the market before the render and read back the
    // count the tab reports. The rows are all futures, so the equity market leaves 0. With 30 of
    // 100 rows kept the count is 30, and with a selection that keeps all 100 it is 100, not the
    // server's 250.
    const chrome = new UserDetailsTradingChrome();
    if (market) chrome.setMarketTab(market);
    tradesTab(state, { chrome });
    await waitFor(() => expect(chrome.recordCount).toBe(count));
    const list = screen.queryByTestId('kw_mobile_tab_list');
    // The list draws only a window of its rows, so the cards are gathered by going through it.
    // With nothing kept there is no list at all, which counts as no cards.
    const cards = list ? rowsThroughout(list, '[data-testid=user_trade_card]') : [];
    // The count may be the server's total while the cards can be no more than the rows read: 250
    // counted, 100 drawn.
    expect(cards).toHaveLength(Math.min(count, 100));
    if (count === 0) screen.getByText('No trades found');
  });

  it('rows not read (yet, or any more) are no count of none: the section shows a dash while loading or failed', async () => {
    const chrome = new UserDetailsTradingChrome();
    // a tab just opened has read nothing
    expect(chrome.recordCount).toBeNull();
    const t = tradesTab(loaded(hundred()), { chrome });
    await waitFor(() => expect(chrome.recordCount).toBe(100));
    // Replacing the rows with an error must take the count back to null. A count left at 100, or
    // set to 0, would claim something about rows that are no longer read.
    act(() => t.bloc.set(new UserTradesError('The server could not complete the request.')));
    await waitFor(() => expect(chrome.recordCount).toBeNull());
    // The count is null again by now, so a number is put in first; otherwise the reset below could
    // do nothing and still pass.
    chrome.setRecordCount(7);
    chrome.resetForTabChange();
    expect(chrome.recordCount).toBeNull();
  });

  it('a scroll resting within 120 px of the end asks for the next page once; none further up or while one loads', () => {
    const t = tradesTab(loaded(hundred(), { totalRecords: 250, hasNextPage: true }));
    const list = screen.getByTestId('kw_mobile_tab_list');
    // 300 px from the end is outside the 120 px distance. The five scrolls after it carry no
    // scrollend, so none of them counts as a rest.
    restAt(list, 300);
    for (let i = 0; i < 5; i++) fireEvent.scroll(list);
    expect(t.sent(LoadMoreUserTrades)).toHaveLength(0);
    // The distance must be below 120, so 119 is the largest whole number of pixels that still asks
    // for a page.
    restAt(list, 119);
    expect(t.sent(LoadMoreUserTrades)).toHaveLength(1);
    // The scripted bloc does not start loading by itself, so the loading state is set by hand. The
    // ring then takes index 100, right after the rows at 0 to 99.
    act(() => t.bloc.set(loaded(hundred(), { totalRecords: 250, hasNextPage: true, isLoadingMore: true })));
    // the ring is the list's last item, drawn once the list is scrolled to it
    expect(rowsThroughout(list, '[data-testid=user_trades_loading_more]')).toEqual([100]);
    // This rest is at the very end, yet the page already on its way blocks a second request, so
    // the count of requests stays at 1.
    restAt(list, 0);
    expect(t.sent(LoadMoreUserTrades)).toHaveLength(1);
  });

  describe('a filter searches the trades read: while the server has more it says so', () => {
    // The filtered rows are given along with the selection because no filtering runs behind the
    // scripted state.
    const nse = hundred().filter((t) => t.exchange === 'NSE');
    const narrowed = { filteredTrades: nse, selectedExchange: 'NSE', totalRecords: 250, hasNextPage: true };
    const sentence =
      'Only the first 100 of 250 trades were searched for this filter. Clear the filter and scroll to the end to read more.';
    // The note needs unread pages, none of them loading, and a list that is narrowed. A selection
    // narrows even when it keeps all 100 rows, as the type case shows, and a market switch narrows
    // by leaving fewer rows than were read.
    it.each([
      ['an exchange keeping 30 of the 100 read', narrowed, sentence],
      ['one keeping none', { ...narrowed, filteredTrades: [] }, sentence],
      [
        'a type keeping every row read',
        { selectedStatus: 'Market', totalRecords: 250, hasNextPage: true },
        sentence,
      ],
      ['no filter', { totalRecords: 250, hasNextPage: true }, null],
      ['the equity switch keeping none', { totalRecords: 250, hasNextPage: true }, 'equity'],
      ['every page read', { ...narrowed, hasNextPage: false }, null],
      ['a further page on its way', { ...narrowed, isLoadingMore: true }, null],
    ])('%s', (_name, fields, said) => {
      const chrome = new UserDetailsTradingChrome();
      // The word "equity" in the last column does two jobs: it turns the market switch and it
      // picks the other wording. With no selection made there is no filter to clear, so the advice
      // is to switch markets.
      if (said === 'equity') chrome.setMarketTab(UserDetailsMarketTab.equity);
      tradesTab(loaded(hundred(), fields), { chrome });
      expect(screen.queryByTestId('user_trades_searched_only_read')?.textContent ?? null).toBe(
        said === 'equity' ? sentence.replace('Clear the filter', 'Switch to the other market') : said,
      );
    });
  });

  it('a further page that failed says so as the last row, with Retry; scrolling to it asks nothing', () => {
    const t = tradesTab(
      loaded(hundred(), { totalRecords: 250, hasNextPage: true, moreFailure: 'Network down' }),
    );
    const list = screen.getByTestId('kw_mobile_tab_list');
    // Resting at the end would normally ask for the next page, but a recorded failure stops it.
    // Without that stop, every further scroll there would repeat the failed request.
    restAt(list, 0);
    expect(t.sent(LoadMoreUserTrades)).toHaveLength(0);
    expect(rowsThroughout(list, '[data-testid=user_trades_more_failed]')).toEqual([100]);
    // The failure note is the last row of a windowed list, so the list is moved far past its end
    // to have the note drawn before its button is looked up.
    Object.defineProperty(list, 'scrollTop', { value: 100_000, configurable: true });
    fireEvent.scroll(list);
    const note = within(list).getByTestId('user_trades_more_failed');
    expect(note.textContent).toBe('Could not load more trades. Network downRetry');
    fireEvent.click(within(note).getByTestId('user_trades_more_failed_retry'));
    // Retry adds the event directly, without the failure check that holds back scrolling, so it is
    // the way on from a failed page.
    expect(t.sent(LoadMoreUserTrades)).toHaveLength(1);
  });

  it.each([
    ['lot 0: the quantity alone', { lot: 0, qty: -1500, buySell: 'SELL' }, /^-1,500$/, null],
    ['lots beside a fractional quantity', { lot: -2, qty: 2.5 }, /^Lot 2 · Qty 2\.50$/, null],
    ['a loss', { pl: -1234.5 }, null, ['-1,234.50', false]],
    ['no gain or loss', { pl: 0 }, null, ['0.00', true]],
    ['a gain', { pl: 99 }, null, ['+99.00', true]],
  ] as const)('trade card: %s', (_what, f, size, pnl) => {
    // The sign is treated differently in each field: a lot of -2 is shown as 2, while a quantity
    // of -1500 keeps its minus. A profit of 0 takes the rise colour and has no plus sign.
    tradesTab(loaded([trade(1, f)]));
    const card = screen.getByTestId('user_trade_card');
    if (size) expect(within(card).getByText(size)).toBeTruthy();
    if (pnl) {
      const value = within(card).getByText(pnl[0]);
      expect(value.style.color).toBe(trendColour(pnl[1]));
    }
    // Every row of the table shares these two, as none of them overrides the time or the
    // brokerage.
    expect(card.textContent).toContain('10:15:30 AM');
    expect(card.textContent).toContain('Brk 12.50');
  });

  it('trade card: a half cent of profit and brokerage rounds up on both, as the trades list rounds them', () => {
    // Neither value is exact in binary: 1.005 and 2.675 are stored slightly below what is written,
    // so plain toFixed(2) gives 1.00 and 2.67. The expected 1.01 and 2.68 need rounding by the
    // decimal digits.
    tradesTab(loaded([trade(1, { pl: 1.005, brokerage: 2.675 })]));
    const card = screen.getByTestId('user_trade_card');
    expect(within(card).getByText('+1.01')).toBeTruthy();
    expect(card.textContent).toContain('Brk 2.68');
  });

  it.each<[number, number, string, string, string | null]>([
    [24500, 0, '24,500.00', '24,500.00', null],
    [99.5, 99.25, '99.50', '99.25', null],
    // a currency future on a 0.0025 tick: neither price is rounded to cents
    [83.1225, 83.1275, '83.1225', '83.1275', null],
    // nor, once the tick is known, cut short of its decimals
    [83.12, 83.1, '83.1200', '83.1000', '0.0025'],
  ])(
    'trade card prices %s and %s read %s and %s (tick %s)',
    (executionPrice, displayPrice, from, to, tick) => {
      // A tick of 0.0025 has four decimals, so 83.12 reads 83.1200. With no tick known, a price
      // shows at least two decimals and keeps the further ones it was sent with, as 83.1225 does.
      if (tick !== null) symbolPriceDecimals.remember('GOLD', tick);
      try {
        tradesTab(loaded([trade(1, { executionPrice, displayPrice })]));
        // The texts of all nested elements are collected, so each price is matched as the whole
        // text of some element, whatever the nesting.
        const texts = Array.from(
          screen.getByTestId('user_trade_card').querySelectorAll('*'),
          (e) => e.textContent,
        );
        expect(texts).toEqual(expect.arrayContaining([from, to]));
      } finally {
        // Must run even when a check fails: GOLD is the default symbol here, and a remembered tick
        // would give later tests four decimals.
        symbolPriceDecimals.clear();
      }
    },
  );

  it('a card drawn before its tick is known reads the tick once it is learnt, with nothing else changed', async () => {
    try {
      tradesTab(loaded([trade(1, { executionPrice: 83.12, displayPrice: 83.1 })]));
      const card = screen.getByTestId('user_trade_card');
      within(card).getByText('83.12');
      // Only the shared tick table changes here, with no new bloc state or props, so the card has
      // to redraw because it listens to that table.
      act(() => symbolPriceDecimals.remember('GOLD', '0.0025'));
      await waitFor(() => within(card).getByText('83.1200'));
      within(card).getByText('83.1000');
    } finally {
      symbolPriceDecimals.clear();
    }
  });

  // A trade on a symbol the session had no tick of (neither watched nor traded here) kept the
  // decimals it was sent with: GOLD at 71255 on its 0.0025 tick read 71,255.00.
  it("a trade on a symbol of no known tick has its exchange's ticks read, and reads at the tick", async () => {
    // Returns the list of exchanges whose ticks were asked for, which is checked at the end.
    const asked = goldTickReadFromMcx();
    try {
      // The shown title differs from the code, which stays GOLD. The tick is kept under the code,
      // so a lookup by title alone would leave the price at 71,255.00.
      tradesTab(loaded([trade(1, { symbol: 'Gold Jun', executionPrice: 71255 })]));
      const card = screen.getByTestId('user_trade_card');
      // Two matches, because a display price of 0 makes the card show the execution price on both
      // sides.
      await waitFor(() => expect(within(card).getAllByText('71,255.0000')).toHaveLength(2));
      expect(asked).toEqual(['MCX']);
    } finally {
      // The tab is unmounted first, so no card is still listening when the tick table is emptied.
      cleanup();
      symbolPriceDecimals.clear();
    }
  });

  it('a failed first load shows its message, without the error kind; "Retry" sends a fresh load that is not silent', () => {
    const t = tradesTab(new UserTradesError('Exception: Invalid profile id.'));
    // The state carries the prefix "Exception: ", and the view must show the message without it.
    expect(screen.getByRole('alert').textContent).toBe('Invalid profile id.Retry');
    fireEvent.click(screen.getByText('Retry'));
    // The first entry is the load sent on creation and the second is the retry. From an error
    // state the refresh sends a new load, not the filter reset it uses when rows are loaded.
    expect(t.sent(LoadUserTrades).map((e) => e.silent)).toEqual([false, false]);
  });

  it('a pull resets and lasts until the reload answers; a failed reload keeps the rows and says why', async () => {
    const t = tradesTab(loaded([trade(1)]));
    const area = screen.getByTestId('user_trades_list');
    pull(area);
    // The reset carries a callback, and the pull stays pending until it is called. The scripted
    // bloc never calls it, so the test decides when the reload answers.
    const [reset] = t.sent(ResetUserTradesFilters);
    expect(area.dataset.refreshing).toBe('true');
    // A string answer means the reload failed and a null one that it did not. Either ends the
    // pull, but only the string brings up a message.
    act(() => reset!.onReloaded!('Network down'));
    await waitFor(() => expect(area.dataset.refreshing).toBe('false'));
    expect(t.toasts).toEqual([expect.objectContaining({ message: 'Network down', tone: 'error' })]);
    expect(screen.getAllByTestId('user_trade_card')).toHaveLength(1);
  });

  it('a quiet read again that failed says so over the rows kept, and its Retry reads them again', () => {
    const t = tradesTab(loaded([trade(1)], { refreshFailure: 'Exception: Server is busy' }));
    const note = screen.getByTestId('user_trades_refresh_failed');
    expect(note.textContent).toBe(
      'Could not refresh trades. Those below may be out of date. Server is busyRetry',
    );
    expect(screen.getAllByTestId('user_trade_card')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('user_trades_refresh_failed_retry'));
    // This Retry repeats the quiet read. A reset would be the wrong event here, as that is what a
    // pull sends, so its absence is checked too.
    expect(t.sent(ReadUserTradesAgainEvent)).toHaveLength(1);
    expect(t.sent(ResetUserTradesFilters)).toHaveLength(0);
  });

  it('the empty view pulls too: "No trades found", then a reset', () => {
    const t = tradesTab(loaded([]));
    screen.getByText('No trades found');
    // An empty list is still a loaded state, so the pull takes the reset path and not that of a
    // first load.
    pull(screen.getByTestId('pull_to_refresh'));
    expect(t.sent(ResetUserTradesFilters)).toHaveLength(1);
  });

  it('choosing another exchange clears the symbol; the same exchange keeps it; a picked range reloads', async () => {
    const t = tradesTab(loaded([trade(1)], { selectedExchange: 'MCX', selectedSymbol: 'GOLD' }));
    // Waits until the option is gone before returning, so the next tap does not land while the
    // earlier picker is still open.
    const choose = async (field: string, option: string) => {
      fireEvent.click(screen.getByTestId(field));
      fireEvent.click(await screen.findByTestId(`filter_option_${option.toLowerCase()}`));
      await waitFor(() => expect(screen.queryByTestId(`filter_option_${option.toLowerCase()}`)).toBeNull());
    };
    await choose('user_trades_filter_exchange', 'NSE');
    // The scripted state still has MCX selected after NSE was picked, so this pick equals the
    // current exchange and must keep the symbol.
    await choose('user_trades_filter_exchange', 'MCX');
    await choose('user_trades_filter_type', 'Limit');
    expect(t.sent(UpdateUserTradesFilters).map((e) => [e.exchange, e.status, e.clearSymbol])).toEqual([
      ['NSE', null, true],
      ['MCX', null, false],
      [null, 'Limit', false],
    ]);
    fireEvent.click(screen.getByTestId('user_trades_dates'));
    // The order matters: the range is stored first and then applied. Picking an exchange or type
    // sends the update alone, which is why the list above holds no apply event.
    expect(t.bloc.added.slice(-2).map((e) => e.constructor.name)).toEqual([
      'UpdateUserTradesFilters',
      'ApplyUserTradesFilters',
    ]);
  });
});

/**
 * The lot is text here, unlike a trade's number, and its default "2.0" lets the tests check that
 * the card shortens it to 2.
 */
const rejection = (
  id: string,
  f: { type?: string; qty?: number; lot?: string; comment?: string; price?: number } = {},
) =>
  new UserRejectionLog(
    id,
    at,
    'Rejected',
    'client',
    'NSE',
    'RELIANCE',
    f.type ?? 'BUY',
    f.qty ?? 1500,
    f.lot ?? '2.0',
    f.price ?? 2920.5,
    0,
    f.comment ?? 'Insufficient margin',
  );
/**
 * The same rows are passed as both the full and the filtered log, so a chosen exchange or symbol
 * narrows nothing by itself.
 */
const logsLoaded = (rows: UserRejectionLog[], exchange: string | null = null, symbol: string | null = null) =>
  new UserRejectionLogLoaded(
    '1004',
    rows,
    rows,
    new UserRejectionLogMetadata(['NSE', 'MCX'], ['RELIANCE']),
    DateFilterDefaults.todayRange(),
    exchange,
    symbol,
  );

/**
 * The counterpart of tradesTab, with no chrome and no active flag, since this tab is rendered
 * without either.
 */
function rejectionTab(state: UserRejectionLogState) {
  const bloc = new ScriptedBloc<UserRejectionLogState>(state);
  tabLocator.registerFactory(UserRejectionLogBloc, () => bloc as unknown as UserRejectionLogBloc);
  const r = renderWithOverlays(<UserRejectionLogMobileTab user={user} dateField={DateField} />);
  return { bloc, ...r };
}
/**
 * Parameters without dates are what the tab's load of today must equal. Events are compared by
 * content, so this one object can stand for several sends.
 */
const todayLoad = new LoadUserRejectionLog(
  new GetUserRejectionLogParams({ profileId: '1004', username: 'client' }),
);

describe('rejection log tab', () => {
  it.each([
    ['lots 2.0', rejection('1'), 'BUY · Q1,500 · Lot 2', true],
    ['lots 0', rejection('1', { lot: '0' }), 'BUY · Q1,500', true],
    ['no type', rejection('1', { type: ' ' }), 'Market · Q1,500 · Lot 2', false],
  ])('card with %s', (_what, row, line, buy) => {
    // A blank type falls back to "Market" and the price takes the fall colour, as only a buy gets
    // the rise colour. A lot of 0 leaves its part out of the line.
    rejectionTab(logsLoaded([row]));
    const card = screen.getByTestId('user_rejection_card');
    within(card).getByText(line);
    within(card).getByText('NSE · Rejected');
    within(card).getByText('27/12/26 · 10:15:30 AM');
    within(card).getByText('Insufficient margin');
    expect(within(card).getByText('2,920.50').style.color).toBe(trendColour(buy));
  });

  it.each<[number, string, string | null]>([
    [24500, '24,500.00', null],
    [99.5, '99.50', null],
    [83.1225, '83.1225', null],
    [2450.5, '2,450.5000', '0.0025'],
  ])('a refused price %s reads %s (tick %s)', (price, text, tick) => {
    // The tick is remembered under RELIANCE, the symbol of the default row, and cleared afterwards
    // so that later prices are not widened to four decimals.
    if (tick !== null) symbolPriceDecimals.remember('RELIANCE', tick);
    try {
      rejectionTab(logsLoaded([rejection('1', { price })]));
      within(screen.getByTestId('user_rejection_card')).getByText(text);
    } finally {
      symbolPriceDecimals.clear();
    }
  });

  it('a card drawn before its tick is known reads the tick once it is learnt', async () => {
    try {
      rejectionTab(logsLoaded([rejection('1', { price: 2450.5 })]));
      const card = screen.getByTestId('user_rejection_card');
      within(card).getByText('2,450.50');
      act(() => symbolPriceDecimals.remember('RELIANCE', '0.0025'));
      await waitFor(() => within(card).getByText('2,450.5000'));
    } finally {
      symbolPriceDecimals.clear();
    }
  });

  it.each([
    ['a log read to its end says nothing of it', null, null],
    [
      'a log the page limit cut says its rows and count are not all',
      { read: 10000, total: null },
      'Showing only the first 10000 rejections; the server has more. Narrow the dates to see the rest.',
    ],
  ])('%s', (_name, cut, sentence) => {
    // The helper takes no cut, so its state is taken apart and built again with one. A cut whose
    // total is null gives a sentence that says there is more without saying how much.
    const l = logsLoaded([rejection('1')]);
    rejectionTab(
      new UserRejectionLogLoaded(
        l.profileId,
        l.logs,
        l.filteredLogs,
        l.metadata,
        l.dateRange,
        null,
        null,
        cut,
      ),
    );
    expect(screen.queryByTestId('user_rejection_cut')?.textContent ?? null).toBe(sentence);
  });

  it("loads today's refusals; a failure shows its message with Retry, which loads today again", () => {
    const t = rejectionTab(new UserRejectionLogError('Exception: Invalid profile id.'));
    expect(screen.getByRole('alert').textContent).toBe('Invalid profile id.Retry');
    fireEvent.click(screen.getByText('Retry'));
    // The first entry is the load on opening, the second is Retry. The error carries no
    // parameters, so there is nothing but today to ask for.
    expect(t.bloc.added).toEqual([todayLoad, todayLoad]);
  });

  it('a read of other days that failed is asked again for those days by Retry', () => {
    // Months count from 0, so these are 20 to 22 December. They differ from today, which makes a
    // Retry that fell back to today visible.
    const days = new GetUserRejectionLogParams({
      profileId: '1004',
      username: 'client',
      fromDate: new Date(2026, 11, 20),
      toDate: new Date(2026, 11, 22),
    });
    const t = rejectionTab(new UserRejectionLogError('The server could not complete the request.', days));
    fireEvent.click(screen.getByText('Retry'));
    expect(t.bloc.added).toEqual([todayLoad, new LoadUserRejectionLog(days)]);
  });

  it('with an exchange and a symbol chosen, a pull goes back to today without selections; empty says so', () => {
    const t = rejectionTab(logsLoaded([rejection('1')], 'NSE', 'RELIANCE'));
    pull(screen.getByTestId('user_rejection_list'));
    // The second load has neither exchange nor symbol although both were selected, so the pull
    // drops the selections along with the range.
    expect(t.bloc.added).toEqual([todayLoad, todayLoad]);
    act(() => t.bloc.set(logsLoaded([])));
    screen.getByText('No rejection logs found');
  });

  it.each([
    ['could not be read say so, and Retry reads them again', 'The server could not complete the request.'],
    ['that were read say nothing of it', null],
  ])('exchange choices that %s', (_name, failure) => {
    const t = rejectionTab(
      new UserRejectionLogLoaded(
        '1004',
        [],
        [],
        new UserRejectionLogMetadata([], [], failure),
        DateFilterDefaults.todayRange(),
      ),
    );
    const note = screen.queryByTestId('user_rejection_choices_failed');
    // The note's presence must match the failure in both rows of the table; the case without one
    // has nothing further to check and ends below.
    expect(note !== null).toBe(failure !== null);
    if (!note) return;
    expect(note.textContent).toContain('The exchanges to filter by could not be loaded.');
    fireEvent.click(within(note).getByTestId('user_rejection_choices_failed_retry'));
    expect(t.bloc.added.at(-1)).toEqual(new ReadUserRejectionLogFilterChoicesAgainEvent());
  });

  it('filters carry the range: another exchange clears the symbol, a symbol keeps the exchange', async () => {
    const t = rejectionTab(logsLoaded([rejection('1')], 'NSE'));
    fireEvent.click(screen.getByTestId('user_rejection_filter_exchange'));
    fireEvent.click(await screen.findByTestId('filter_option_mcx'));
    // The first picker has to be closed before the symbol field is tapped.
    await waitFor(() => expect(screen.queryByTestId('filter_option_mcx')).toBeNull());
    fireEvent.click(screen.getByTestId('user_rejection_filter_symbol'));
    fireEvent.click(await screen.findByTestId('filter_option_reliance'));
    const sent = () => t.bloc.added.filter((e) => e instanceof FilterUserRejectionLogs);
    await waitFor(() => expect(sent()).toHaveLength(2));
    const range = DateFilterDefaults.todayRange();
    // The second event carries NSE, not the MCX just picked, because the scripted state never took
    // the first selection. It also shows that choosing a symbol resends the current exchange and
    // does not ask for a clear.
    expect(sent()).toEqual([
      new FilterUserRejectionLogs({ dateRange: range, exchange: 'MCX', clearSymbol: true }),
      new FilterUserRejectionLogs({ dateRange: range, exchange: 'NSE', symbol: 'RELIANCE' }),
    ]);
  });
});

describe('the exchange and symbol pickers of the trades and rejection log tabs', () => {
  const CUT = { read: 5000, total: 7200 };
  type Cuts = { symbolsCut: typeof CUT | null; exchangesCut: typeof CUT | null };
  // Each entry renders its tab with the given cuts and returns the start of that tab's picker test
  // ids, so one test body can serve both.
  const open = {
    trades: (c: Cuts) => {
      tradesTab(
        loaded([trade(1)], {
          selectedExchange: 'MCX',
          metadata: new UserTradesMetadata(
            ['MCX'],
            ['GOLD'],
            undefined,
            null,
            null,
            c.symbolsCut,
            c.exchangesCut,
          ),
        }),
      );
      return 'user_trades_filter_';
    },
    'rejection log': (c: Cuts) => {
      rejectionTab(
        new UserRejectionLogLoaded(
          '1004',
          [],
          [],
          new UserRejectionLogMetadata(['MCX'], ['GOLD'], null, null, c.symbolsCut, c.exchangesCut),
          DateFilterDefaults.todayRange(),
          'MCX',
        ),
      );
      return 'user_rejection_filter_';
    },
  };
  const SYMBOLS = 'Showing the first 5,000 of 7,200 symbols of this exchange.';
  const EXCHANGES = 'Showing the first 5,000 of 7,200 exchanges.';
  it.each([
    ['trades', 'symbol', { symbolsCut: CUT, exchangesCut: null }, SYMBOLS],
    ['trades', 'exchange', { symbolsCut: null, exchangesCut: CUT }, EXCHANGES],
    ['trades', 'symbol', { symbolsCut: null, exchangesCut: null }, null],
    ['trades', 'exchange', { symbolsCut: null, exchangesCut: null }, null],
    ['rejection log', 'symbol', { symbolsCut: CUT, exchangesCut: null }, SYMBOLS],
    ['rejection log', 'exchange', { symbolsCut: null, exchangesCut: CUT }, EXCHANGES],
    ['rejection log', 'symbol', { symbolsCut: null, exchangesCut: null }, null],
  ] as const)(
    '%s: the %s picker over a list read with cuts %j says whether it is all',
    async (tab, field, cuts, sentence) => {
      // The argument is evaluated before the lookup, so the tab is already rendered when its
      // picker is searched for.
      fireEvent.click(screen.getByTestId(open[tab](cuts) + field));
      // Waiting for an option proves the picker is open. Without it, a missing cut note could just
      // mean that nothing had been drawn yet.
      await screen.findByTestId(field === 'symbol' ? 'filter_option_gold' : 'filter_option_mcx');
      expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
    },
  );
});
