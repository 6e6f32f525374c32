/*
 * Renders the Depth, Quote and MT5 layouts with fake ports and checks both what they draw and what
 * a tap sets off. Row data comes in through `viewProps`, which also supplies the spied openers and
 * a market-watch holder that tests can emit into. The depth book is a fake that records requests
 * and never answers, so a test emits the book state itself, inside `act` so that React has redrawn
 * before the next check. Time zone, timers and remembered price decimals are shared by the process
 * and are put back after use.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../../../core/bloc/cubit';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { tickCases } from '../../../../../../core/utils/testing/tick_cases';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import { marketRow } from '../../../common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { DeleteMarketItemEvent } from '../../../common_bloc/marketwatch/market_watch_event';
import { MarketDepthBloc } from '../../../desktop_bloc/market_depth/market_depth_bloc';
import {
  CloseMarketDepthEvent,
  OpenMarketDepthEvent,
  type MarketDepthEvent,
} from '../../../desktop_bloc/market_depth/market_depth_event';
import {
  MarketDepthData,
  MarketDepthRow,
  MarketDepthState,
} from '../../../desktop_bloc/market_depth/market_depth_state';
import { MobileWatchlistDepthView } from './mobile_watchlist_depth_view';
import { mt5ChangeLine, mt5Direction, MobileWatchlistMt5View } from './mobile_watchlist_mt5_view';
import { MobileWatchlistTradexView, TradexCard, tradexChangeText } from './mobile_watchlist_tradex_view';
import {
  loadedWith,
  viewProps,
  watchlistPortsWrapper,
  watchlistTestPorts,
} from './watchlist_views_test_support';

/**
 * Extending the real Cubit keeps `emit` and its listeners working, while `add` only records. A tap
 * on a card therefore leaves the depth state unchanged until the test emits one.
 */
class FakeDepth extends Cubit<MarketDepthState> {
  readonly events: MarketDepthEvent[] = [];
  constructor() {
    super(MarketDepthState.initial);
  }
  add(e: MarketDepthEvent) {
    this.events.push(e);
  }
}

/**
 * Prices climb by 1 from `from`, one per quantity: quantities 40, 200, 100 from 1520 give levels
 * at 1520, 1521 and 1522.
 */
const levels = (qs: number[], from: number) => qs.map((q, i) => new MarketDepthRow(from + i, q));

describe('the Depth layout', () => {
  let depth: FakeDepth;
  let wrapper: ReturnType<typeof watchlistPortsWrapper>;
  // A new fake for each test keeps the recorded events from adding up, since the checks compare
  // whole event lists.
  beforeEach(() => {
    depth = new FakeDepth();
    wrapper = watchlistPortsWrapper(
      watchlistTestPorts({ marketDepth: () => depth as unknown as MarketDepthBloc }),
    );
  });

  const rows = [
    marketRow({
      symbol: 'GOLD',
      id: 'g',
      title: 'Gold',
      exchange: 'MCX',
      netChange: -3,
      netChangePercent: -0.42,
    }),
    marketRow({ symbol: 'TCS', id: 't', exchange: 'NSE' }),
  ];

  it('opens one book at a time, closes on a second tap and when the layout goes with a card open', () => {
    const { props } = viewProps(rows);
    const view = render(<MobileWatchlistDepthView {...props} />, { wrapper });
    // The first button inside the card is the one that opens and closes it.
    const tap = (s: string) =>
      fireEvent.click(within(screen.getByTestId(`depth_card_${s}`)).getAllByRole('button')[0]);
    tap('GOLD');
    tap('TCS');
    tap('TCS');
    // Moving from GOLD to TCS sends only the second open, with no close in between. The close
    // comes from tapping the card that is already open.
    expect(
      depth.events.map((e) =>
        e instanceof OpenMarketDepthEvent ? `open ${e.exchange} ${e.symbol}` : 'close',
      ),
    ).toEqual(['open MCX GOLD', 'open NSE TCS', 'close']);
    tap('GOLD');
    view.unmount();
    // The first three events were checked above. What is left is the open for GOLD and the close
    // sent as the layout unmounts.
    expect(depth.events.slice(3).map((e) => e instanceof CloseMarketDepthEvent)).toEqual([false, true]);
  });

  it("closes the open card's book when its row leaves the list, but not a book the quick sheet took over", () => {
    for (const sheetTookIt of [false, true]) {
      // Each round needs its own fake and wrapper, or the second would start with the first
      // round's events.
      depth = new FakeDepth();
      wrapper = watchlistPortsWrapper(
        watchlistTestPorts({ marketDepth: () => depth as unknown as MarketDepthBloc }),
      );
      const { props } = viewProps(rows);
      const view = render(<MobileWatchlistDepthView {...props} />, { wrapper });
      fireEvent.click(within(screen.getByTestId('depth_card_GOLD')).getAllByRole('button')[0]);
      // In the first round the open book is still GOLD's own. In the second it already belongs to
      // TCS, as if the quick sheet had opened it.
      act(() =>
        depth.emit(
          sheetTookIt
            ? new MarketDepthState(true, 'NSE', 'TCS', null)
            : new MarketDepthState(true, 'MCX', 'GOLD', null),
        ),
      );
      // another list is chosen: the card's row is gone
      view.rerender(<MobileWatchlistDepthView {...props} rows={[rows[1]]} />);
      // Closing is right only while the book still shows the card's symbol. Once it shows TCS, a
      // close would shut the book the sheet is using.
      expect(depth.events.map((e) => e instanceof CloseMarketDepthEvent)).toEqual(
        sheetTookIt ? [false] : [false, true],
      );
      // the row back: its card is closed, and leaving the layout closes nothing more
      view.rerender(<MobileWatchlistDepthView {...props} rows={rows} />);
      // Losing the row also forgets that its card was open, so the returning row starts collapsed.
      expect(screen.getByTestId('depth_card_GOLD').dataset.expanded).toBe('false');
      view.unmount();
      // The counts stay at one open, or one open and one close, which shows that unmounting sends
      // no second close.
      expect(depth.events).toHaveLength(sheetTookIt ? 1 : 2);
    }
  });

  it('draws each bar as a share of its side’s largest quantity, and nothing for another symbol’s book', () => {
    const { props, openers } = viewProps(rows);
    render(<MobileWatchlistDepthView {...props} />, { wrapper });
    expect(within(screen.getByTestId('depth_card_GOLD')).getByTestId('depth_change').textContent).toBe(
      '-0.42% (-3.00)',
    );
    fireEvent.click(within(screen.getByTestId('depth_card_GOLD')).getAllByRole('button')[0]);
    // The bids peak at 200, so 40, 200 and 100 become 20%, 100% and 50%, and the two levels
    // without data are drawn at 0%. The asks are all zero, where dividing by the largest quantity
    // would give no usable width.
    const book = new MarketDepthData({
      bidRows: levels([40, 200, 100], 1520),
      askRows: levels([0, 0], 0.85),
    });
    // The book names its symbol 'gold ' and still fills the GOLD card, so the match ignores case
    // and outer spaces.
    act(() => depth.emit(new MarketDepthState(true, 'MCX', 'gold ', book)));
    const bids = screen.getAllByTestId('depth_bid_bar').map((b) => b.style.width);
    expect(bids).toEqual(['20%', '100%', '50%', '0%', '0%']);
    expect(screen.getAllByTestId('depth_ask_bar').every((b) => b.style.width === '0%')).toBe(true);
    expect(screen.getAllByTestId('depth_level')[0].textContent).toContain('1,520.00');
    // The same levels arrive under TCS while GOLD's card is the open one, and its bars must empty
    // instead of showing another symbol's quantities.
    act(() => depth.emit(new MarketDepthState(true, 'NSE', 'TCS', book)));
    expect(screen.getAllByTestId('depth_bid_bar').every((b) => b.style.width === '0%')).toBe(true);
    fireEvent.click(screen.getByTestId('depth_sell'));
    expect(openers.quickSheet).toHaveBeenCalledWith(expect.objectContaining({ id: 'g' }));
  });
});

describe('the Quote layout', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('reads an expiry of 27 Mar 00:00 India time as "Mar 27" in India, and opens the quote page with the symbol for a blank title', () => {
    process.env.TZ = 'Asia/Kolkata';
    // Months count from 0, so this is 26 March 18:30 UTC, which is midnight on 27 March at India's
    // +5:30. Reading the date in UTC would show the day before.
    const expiry = new Date(Date.UTC(2025, 2, 26, 18, 30));
    const row = marketRow({ symbol: 'NIFTY', id: 'n', title: '   ', exchange: 'nfo', expiry });
    const { props, openers } = viewProps([row]);
    render(<MobileWatchlistTradexView {...props} />);
    expect(screen.getByTestId('tradex_expiry').textContent).toBe('Mar 27');
    // A title of spaces counts as blank and gives way to the symbol, and the exchange is shown in
    // upper case.
    expect(screen.getByTestId('tradex_card_NIFTY').textContent).toContain('NIFTY  NFO');
    fireEvent.click(screen.getByTestId('tradex_card_NIFTY'));
    expect(openers.quoteTrade).toHaveBeenCalledWith(expect.objectContaining({ id: 'n' }));
  });

  // Zero is written bare, without sign or decimals. A change of -0.05 gets four decimals where -3
  // and 2.5 get two.
  it.each([
    [0, '0'],
    [-3, '-3.00'],
    [2.5, '+2.50'],
    [-0.05, '-0.0500'],
  ])('writes a change of %d as %j', (change, text) => expect(tradexChangeText('TCS', change)).toBe(text));

  it('flashes by the last move and rests after it; the same value is no move', () => {
    // Only the timeout functions and the clock are faked, so the test decides when a flash ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const card = (bid: number, high = 0) => (
      <TradexCard item={marketRow({ symbol: 'TCS', buyPrice: bid, sellPrice: 101, high })} onTap={() => {}} />
    );
    const view = render(card(100));
    const box = () => screen.getByTestId('tradex_bid');
    // Only the day's high changes here. A redraw with the same bid must not count as a move.
    view.rerender(card(100, 105));
    expect(box().dataset.flash).toBe('flat');
    view.rerender(card(100.5));
    expect(box().dataset.flash).toBe('up');
    act(() => {
      // 880 ms is long enough for the flash to have ended.
      vi.advanceTimersByTime(880);
    });
    expect(box().dataset.flash).toBe('flat');
    view.rerender(card(101));
    expect(box().dataset.flash).toBe('up');
    // A change to another field during a flash must not cut it short, so the bid still reads 'up'.
    view.rerender(card(101, 110));
    expect(box().dataset.flash).toBe('up');
    // The fall from 101 to 99.5 turns the colour at once, without waiting for the running flash to
    // finish.
    view.rerender(card(99.5));
    expect(box().dataset.flash).toBe('down');
    // The ask stayed at 101 throughout, so each price flashes for its own moves only.
    expect(screen.getByTestId('tradex_ask').dataset.flash).toBe('flat');
  });
});

describe('the MT5 board', () => {
  it.each([
    [0, 0, 'flat', '0.00 0.00%'],
    [0, -12, 'down', '-12.00 0.00%'],
    [0.5, -3, 'up', '+3.00 0.50%'],
    [1.25, 30, 'up', '+30.00 1.25%'],
  ])('with change percent %d and change %d reads %s %j', (p, c, dir, line) => {
    // The percentage decides the direction, and the change is asked only when the percentage is 0.
    // With 0.5 and -3 the row reads up.
    expect(mt5Direction(p, c)).toBe(dir);
    // The sign in the line follows that direction and not the change's own sign, which is why -3
    // is written "+3.00" beside a rise of 0.50%.
    expect(mt5ChangeLine('TCS', p, c)).toBe(line);
  });

  it.each(tickCases('+0.25 1.25%', '+0.2500 1.25%'))(
    'on a %s tick the change line of 0.25 reads %s',
    (tick, line) => {
      // A null tick is the case where nothing is known about the symbol, so nothing is remembered.
      if (tick !== null) symbolPriceDecimals.remember('GOLD', tick);
      try {
        expect(mt5ChangeLine('GOLD', 1.25, 0.25)).toBe(line);
      } finally {
        // The remembered decimals are shared, and clearing them in `finally` keeps a failed case
        // from changing how later ones write GOLD prices.
        symbolPriceDecimals.clear();
      }
    },
  );

  // The expiry is built from local date parts, so its day is the 5th in whatever zone the test
  // runs.
  const gold = marketRow({
    symbol: 'NIFTY',
    id: 'n1',
    title: 'NIFTY',
    buyPrice: 24500.5,
    sellPrice: 24502,
    netChange: 10,
    netChangePercent: 0.1,
    expiry: new Date(2025, 2, 5),
  });

  it('splits the last two digits large, shows the spread in points, the label with the expiry day and the short position mark', () => {
    const { props } = viewProps([gold]);
    render(
      <MobileWatchlistMt5View
        {...props}
        positions={[{ exchange: 'NSE', symbol: 'NIFTY', netQty: -2 } as never]}
      />,
      { wrapper: watchlistPortsWrapper() },
    );
    const bid = screen.getByTestId('mt5_bid');
    // The bid is written 24,500.50 and its last two digits are a separate element. The spread of
    // 1.5 at two decimals makes 1.5 × 100 = 150 points.
    expect([...bid.children].map((c) => c.textContent)).toEqual(['24,500.', '50']);
    expect(screen.getByTestId('mt5_spread').textContent).toBe('150');
    expect(screen.getByTestId('mt5_row_NIFTY').textContent).toContain('NIFTY/5');
    // The net quantity of -2 is what makes the corner mark the selling one.
    expect(screen.getByTestId('mt5_corner_sell')).toBeInTheDocument();
  });

  it('colours the bid by its last move until the next one, whatever the day does meanwhile', () => {
    const { props, market } = viewProps([gold]);
    // each tick is a new market-watch state carrying the new row, as the state holder sends it
    const board = (fields: Partial<typeof gold>) => {
      // Each call starts again from `gold`, so fields changed by an earlier tick do not carry over
      // unless they are passed again.
      const rows = [marketRow({ ...gold, ...fields })];
      act(() => market.emit(loadedWith(rows)));
      return <MobileWatchlistMt5View {...props} rows={rows} />;
    };
    const view = render(board({ buyPrice: 1234.5 }), { wrapper: watchlistPortsWrapper() });
    // No earlier bid has been seen by the mounted board, and the row's day change is positive, so
    // it starts as 'up'.
    expect(screen.getByTestId('mt5_bid').dataset.tone).toBe('up');
    view.rerender(board({ buyPrice: 1234.75 }));
    expect(screen.getByTestId('mt5_bid').dataset.tone).toBe('up');
    // The bid repeats 1234.75 while the day turns negative. Colouring by the day's change would
    // show 'down' here.
    view.rerender(board({ buyPrice: 1234.75, netChange: -5, netChangePercent: -0.2 }));
    expect(screen.getByTestId('mt5_bid').dataset.tone).toBe('up');
    // The day's figures are the same as before, so only the bid's drop to 1234.25 can turn the
    // colour.
    view.rerender(board({ buyPrice: 1234.25, netChange: -5, netChangePercent: -0.2 }));
    expect(screen.getByTestId('mt5_bid').dataset.tone).toBe('down');
  });

  it('opens the actions dialog on a tap: Trade and Chart open the terminal page, Delete asks the server on any list', async () => {
    const { props, market, openers } = viewProps([gold]);
    render(
      <>
        <MobileWatchlistMt5View {...props} />
        <OverlayHost />
      </>,
      { wrapper: watchlistPortsWrapper() },
    );
    const choose = async (action: string) => {
      fireEvent.click(screen.getByTestId('mt5_row_NIFTY'));
      fireEvent.click(await screen.findByTestId(`mt5_action_${action}`));
      // Waiting one turn lets the code that continues after the dialog's answer run before the
      // next tap or check.
      await act(() => Promise.resolve());
    };
    await choose('trade');
    await choose('chart');
    await choose('cancel');
    await choose('delete');
    // Trade and Chart lead to the same opener and differ only in the flag that starts it on the
    // chart. Cancel adds no call here and no event below.
    expect(openers.mt5Trade.mock.calls.map((c) => [c[0].id, c[1]])).toEqual([
      ['n1', false],
      ['n1', true],
    ]);
    expect(market.events).toEqual([new DeleteMarketItemEvent('n1')]);
  });

  it('in the picker a tap picks the symbol and nothing else', () => {
    const picked: string[] = [];
    const { props } = viewProps([gold]);
    // The picker passes neither openers nor watchlists, so the board has to work without them when
    // `onPick` is given.
    render(
      <MobileWatchlistMt5View
        rows={props.rows}
        dark={false}
        marketWatch={props.marketWatch}
        onPick={(item) => picked.push(item.symbol)}
      />,
      { wrapper: watchlistPortsWrapper() },
    );
    fireEvent.click(screen.getByTestId('terminal_pick_NIFTY'));
    expect(picked).toEqual(['NIFTY']);
  });
});
