/*
 * Checks that the mobile watchlist views draw and watch only part of a long list, and that a quote
 * change reaches just the listeners of its symbol. The views render over a fake market; a test
 * pushes a new state through its emit and then compares drawn rows, listener calls and watched
 * counts. The change object returned by liveRowChanges for a market is shared with the views drawn
 * over it, so a test can look at their subscriptions from outside.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MarketQuoteTick } from '../../../../../../core/socket/market_quote_tick';
import { useBlocState } from '../../../../../../core/bloc/react';
import { marketRow } from '../../../common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import type { MarketWatchLoaded } from '../../../common_bloc/marketwatch/market_watch_state';
import { KwPageShown, KwPageShownContext } from '../../../../../../core/widgets/mobile/common/kw_page_shown';
import { MobileWatchlistTableView, type StarQuoteHeaderProps } from './mobile_watchlist_table_view';
import { MobileWatchlistTradexView } from './mobile_watchlist_tradex_view';
import { liveRowChanges } from './watchlist_live_row';
import {
  FakeMarketWatch,
  loadedWith,
  viewProps,
  watchlistPortsWrapper,
} from './watchlist_views_test_support';

/**
 * Row i starts at a buy price of 100 + i, so SYM0 begins at 100 and the bids of 150, 160 and 170
 * emitted below are real changes for it.
 */
const many = Array.from({ length: 1_000 }, (_, i) =>
  marketRow({ symbol: `SYM${i}`, id: `id${i}`, buyPrice: 100 + i, sellPrice: 101 + i }),
);

/**
 * The new entry comes after the spread, so it replaces an earlier tick of the same symbol. The
 * other symbols keep the very same tick objects, which lets a comparison by identity see one
 * changed symbol.
 */
const withQuote = (state: MarketWatchLoaded, symbol: string, bid: number) =>
  state.copyWith({
    liveQuotesBySymbol: new Map([
      ...state.liveQuotesBySymbol,
      [symbol, new MarketQuoteTick({ bid, ask: bid + 1 })],
    ]),
  });

describe('long Market tab lists', () => {
  it.each([
    [
      'Star',
      (p: ReturnType<typeof viewProps>['props']) => (
        <MobileWatchlistTableView {...p} quoteHeader={() => null} />
      ),
      'watchlist_row_',
    ],
    [
      'Quote',
      (p: ReturnType<typeof viewProps>['props']) => <MobileWatchlistTradexView {...p} />,
      'tradex_card_',
    ],
  ])(
    'the %s layout draws a screenful of 1,000 rows, and only those listen to their symbols',
    (_name, view, prefix) => {
      const { props, market } = viewProps(many);
      render(view(props), { wrapper: watchlistPortsWrapper() });
      const drawn = screen.getAllByTestId(new RegExp(`^${prefix}SYM`)).length;
      expect(drawn).toBeGreaterThan(0);
      // A loose ceiling, since the exact number follows from row heights and overscan. A list
      // drawn whole would give 1,000 here.
      expect(drawn).toBeLessThan(100);
      expect(liveRowChanges(market as unknown as MarketWatchBloc).watched).toBe(drawn);
      // the price feed hands over the ticks of those symbols only
      expect(market.tickReads.size).toBe(drawn);
      // Nothing has been scrolled, so the window sits at the top: the first symbol is read and the
      // last is not.
      expect(market.tickReads.has('SYM0')).toBe(true);
      expect(market.tickReads.has('SYM999')).toBe(false);
    },
  );
});

describe('per-symbol changes', () => {
  it('calls the listeners of the symbols whose quote changed, none for a state with the same quotes', () => {
    const market = new FakeMarketWatch(many.slice(0, 3));
    const changes = liveRowChanges(market as unknown as MarketWatchBloc);
    const a = vi.fn();
    const b = vi.fn();
    const stopA = changes.subscribe('SYM0', a);
    // Padded and in lower case on purpose: this listener must still hear the tick of SYM1, while
    // tickReads below keeps the spelling it was given.
    const stopB = changes.subscribe(' sym1 ', b);
    act(() => market.emit(withQuote(market.loaded, 'SYM1', 5)));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    // This state is new but carries the same quotes map, so neither listener may be called again.
    act(() => market.emit(market.loaded.copyWith({ filteredItems: [] })));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    act(() => market.emit(withQuote(market.loaded, 'SYM0', 7)));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    expect([...market.tickReads.keys()]).toEqual(['SYM0', ' sym1 ']);
    stopA();
    stopB();
    expect(changes.watched).toBe(0);
    expect(market.tickReads.size).toBe(0);
    // With both listeners gone a further state must reach nobody, so the count of a stays at the
    // one call from the bid of 7.
    act(() => market.emit(loadedWith([])));
    expect(a).toHaveBeenCalledTimes(1);
  });
});

describe('rows on a page out of view', () => {
  it('draw nothing on ticks, keep their symbols watched, and draw the newest quote once the page shows', () => {
    const { props, market } = viewProps(many.slice(0, 3));
    const page = new KwPageShown(false);
    const drawnBids: string[] = [];
    // Each row draws its own header, and each draw adds one entry to drawnBids. Growth by one
    // therefore means that exactly one row was drawn again.
    const Header = (h: StarQuoteHeaderProps) => {
      const { bidText } = useBlocState(h.quote);
      drawnBids.push(bidText);
      return <span data-testid="bid">{bidText}</span>;
    };
    const Wrapper = watchlistPortsWrapper();
    render(
      <Wrapper>
        <KwPageShownContext.Provider value={page}>
          <MobileWatchlistTableView {...props} quoteHeader={Header} />
        </KwPageShownContext.Provider>
      </Wrapper>,
    );
    const first = () => screen.getAllByTestId('bid')[0].textContent;
    const before = drawnBids.length;
    act(() => market.emit(withQuote(market.loaded, 'SYM0', 150)));
    act(() => market.emit(withQuote(market.loaded, 'SYM0', 160)));
    expect(drawnBids.length).toBe(before);
    expect(liveRowChanges(market as unknown as MarketWatchBloc).watched).toBe(3);
    expect(market.tickReads.has('SYM0')).toBe(true);

    // Two ticks were missed while hidden, 150 and 160. Showing the page must give one draw with
    // the newest, not one draw for each missed tick.
    act(() => page.set(true));
    expect(first()).toContain('160');
    expect(drawnBids.length).toBe(before + 1);
    act(() => market.emit(withQuote(market.loaded, 'SYM0', 170)));
    expect(first()).toContain('170');

    // hidden again with nothing missed: showing it draws nothing more
    act(() => page.set(false));
    const drawn = drawnBids.length;
    act(() => page.set(true));
    expect(drawnBids.length).toBe(drawn);
  });
});
