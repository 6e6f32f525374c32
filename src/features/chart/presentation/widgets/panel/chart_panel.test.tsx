/*
 * Exercises the chart panel against fakes: a fake engine draws nothing real, a fake feed and
 * market watch record subscriptions, and candles come from prepared lists. Each case turns on fake
 * timers where it renders the panel, lets mounting settle, then publishes quotes, moves the feed
 * status or fires pointer and key events, and checks the DOM or the recorded calls. The fakes are
 * rebuilt before each case, and a case may swap the cubit factory before it renders. The quote
 * helpers are also called directly, without rendering, for their fallback and symbol-matching
 * rules.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { ConnectionStatusCubit } from '../../../../../core/socket/connection_status_cubit';
import { priceFeedStatus } from '../../../../../core/socket/testing/price_feed_status';
import { TickSubscriptionType } from '../../../../../core/socket/tick_subscription_type';
import { ChartBinaryTradeResult, ChartBinaryTradeSpan } from '../../../domain/entities/chart_binary_trade';
import { ChartOrderGuideKind } from '../../../domain/entities/chart_pending_order_guide';
import { TradingChartCubit } from '../../cubit/trading_chart_cubit';
import type { TradingChartCubitFactory } from '../../cubit/trading_chart_cubit_factory';
import { ChartMobileShell } from '../../pages/chart_mobile_shell';
import {
  candlesOf,
  cubitOf,
  FakeChartEngine,
  FakeFeed,
  fakeEngineFactory,
  giveElementsRoom,
  MIN,
  T0,
} from '../testing/chart_test_support';
import { OVERLAY_TICK_MS } from '../trading_chart/trading_chart';
import { CATCH_UP_FAILED } from '../trading_chart/chart_catch_up_note';
import { ChartPanel, _sideTapHandler, type ChartPanelProps } from './chart_panel';
import {
  ChartMarketWatchProvider,
  type ChartMarketWatch,
  type ChartMarketWatchLoaded,
  type ChartQuotePrices,
} from './chart_market_watch_port';
import { _legendCandle, _liveBidAsk, _liveQuoteForSymbol, parseDisplayedPrice } from './chart_panel_quotes';
import { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import { TradingChartState } from '../../cubit/trading_chart_state';
import { ChartProQuickTradeBar } from '../pro/chart_pro_chrome';

/**
 * Prices left out become 0, which stands for unknown, so a case names just the sides it needs.
 * Rows go into items while filteredItems stays empty.
 */
const loaded = (
  quotes: Record<string, Partial<ChartQuotePrices>>,
  rows: ChartMarketWatchLoaded['items'] = [],
) => ({
  liveQuotesBySymbol: new Map(
    Object.entries(quotes).map(([k, q]) => [k, { bid: q.bid ?? 0, ask: q.ask ?? 0, last: q.last ?? 0 }]),
  ),
  filteredItems: [],
  items: rows,
});

/**
 * A market watch driven by hand: publish replaces the state and notifies listeners synchronously,
 * while the two subscription methods are bare spies that leave the state untouched.
 */
class FakeMarketWatch implements ChartMarketWatch {
  /**
   * Stays false, so the panel's guards before subscribing and releasing let both calls through to
   * the spies.
   */
  isClosed = false;
  state: ChartMarketWatchLoaded | null = null;
  private readonly listeners = new Set<() => void>();
  readonly subscribeHalf = vi.fn<ChartMarketWatch['subscribeHalf']>();
  readonly releaseHalf = vi.fn<ChartMarketWatch['releaseHalf']>();
  loaded() {
    return this.state;
  }
  listen(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * The state is stored before the listeners run because the panel's listener takes no argument
   * and reads loaded() itself; in the other order it would compare the old state with itself.
   */
  publish(next: ChartMarketWatchLoaded | null) {
    this.state = next;
    for (const l of this.listeners) l();
  }
}

let feed: FakeFeed;
let engines: ReturnType<typeof fakeEngineFactory>;
let mw: FakeMarketWatch;
let makeCubit: TradingChartCubitFactory;
/**
 * Looks makeCubit up at call time, so a case can reassign it after beforeEach and the element
 * built by panel() still uses the replacement.
 */
const chartCubit: TradingChartCubitFactory = (symbol, tf) => makeCubit(symbol, tf);
beforeEach(() => {
  giveElementsRoom();
  feed = new FakeFeed();
  engines = fakeEngineFactory();
  mw = new FakeMarketWatch();
  // The demo symbol gets no feed in either letter case; other symbols share the one fake feed
  // whose retain and release calls are counted.
  makeCubit = (symbol, tf) => cubitOf(symbol, tf, symbol.toUpperCase() === 'DEMO' ? null : feed);
});
// Unmounting comes first, while the fake clock is still installed, so the frames and timers the
// panel cancels belong to the clock that issued them. Restoring the mocks then undoes the spies
// set on the cubit prototype, which would otherwise reach later cases.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The given props are spread last, so a case can override any default, the five-minute timeframe
 * included.
 */
const panel = (props: Partial<ChartPanelProps> = {}) => (
  <FakeChartEngine factory={engines.factory} chartCubit={chartCubit}>
    <ChartMarketWatchProvider marketWatch={mw}>
      <ChartPanel
        symbol="NIFTY"
        chartTimeframe={5 * MIN}
        showChartToolbar
        showFitControls
        showCrosshairToggle
        {...props}
      />
    </ChartMarketWatchProvider>
  </FakeChartEngine>
);

/** The panel under a price feed whose status the case moves. */
function renderOnFeed(): ReturnType<typeof priceFeedStatus> {
  // The status must be returned because the cases move it after mounting; the panel sees each move
  // through the provided cubit.
  const status = priceFeedStatus();
  render(
    <BlocProvider type={ConnectionStatusCubit} value={status.cubit}>
      {panel()}
    </BlocProvider>,
  );
  return status;
}

/**
 * Needs fake timers to be on already. The 100 ms carry the panel past the animation frame in which
 * it subscribes, and the async form also lets pending promises such as the history load resolve
 * inside act.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(100));

describe('ChartPanel', () => {
  it('holds one half subscription per owner and leaves no timer once removed', async () => {
    // Installed before rendering, so that whatever the panel schedules lands on the fake clock and
    // is counted by getTimerCount at the end.
    vi.useFakeTimers();
    const view = render(panel());
    await settle();
    expect(screen.getByTestId('trading_chart')).toBeInTheDocument();
    // The panel's own subscription goes to the market watch; the one on the feed is counted apart,
    // and each must be taken once and later given back once.
    expect(mw.subscribeHalf).toHaveBeenCalledExactlyOnceWith(['NIFTY']);
    expect(feed.retainSymbolType).toHaveBeenCalledExactlyOnceWith(['NIFTY'], TickSubscriptionType.half);
    view.unmount();
    await settle();
    expect(mw.releaseHalf).toHaveBeenCalledExactlyOnceWith(['NIFTY']);
    expect(feed.releaseSymbolType).toHaveBeenCalledExactlyOnceWith(['NIFTY'], TickSubscriptionType.half);
    expect(vi.getTimerCount()).toBe(0);
  });

  const pageShown = (state: 'hidden' | 'visible') => {
    // The property is defined before the event is sent, so a listener that reads the visibility on
    // the event sees the new value. It has to be configurable, or the second call could not
    // redefine it.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // The override sits on the shared document and would outlive the case, leaving later cases on a
  // hidden page.
  afterEach(() => pageShown('visible'));

  // Quotes missed: the feed was down, or the page hidden (its timers throttled, or frozen with the socket open).
  it.each<
    [
      string,
      (status: ReturnType<typeof priceFeedStatus>) => void,
      (status: ReturnType<typeof priceFeedStatus>) => void,
    ]
  >([
    [
      'the price feed speaks after a drop',
      (status) => {
        status.set('reconnecting');
        // A reopened connection without a frame still counts as away: the case checks that no read
        // happens until the status turns live.
        status.set('reopened, no frame yet');
      },
      (status) => status.set('live'),
    ],
    ['the page is shown again', () => pageShown('hidden'), () => pageShown('visible')],
  ])(
    'reads the candles from its newest one on again once %s, laid over the candles shown',
    async (_name, away, back) => {
      vi.useFakeTimers();
      const history = candlesOf(30);
      // The fetch reads this variable when it is called, so the first load gets the 30 candles and
      // the later read gets whatever has been put here since.
      let answer = history;
      const asked: Array<readonly [number | null | undefined, number | null | undefined]> = [];
      let made: TradingChartCubit | null = null;
      makeCubit = (s, tf) =>
        (made = cubitOf(s, tf, feed, async (_s, _g, from, to) => {
          asked.push([from, to]);
          return answer;
        }));
      const status = renderOnFeed();
      await settle();
      expect(asked).toHaveLength(1);
      // while the quotes were missed the last candle reached 260 and the next one opened
      const last = history[29];
      // Same time and open as candle 29, with the high raised from 234 to 260 and the close from
      // 230 to 250, so it must replace that candle instead of being added beside it.
      const grown = new OhlcCandle(last.time, last.open, 260, last.low, 250);
      const opened = new OhlcCandle(last.time + 5 * MIN, 250, 252, 249, 251);
      answer = [grown, opened];
      act(() => away(status));
      await settle();
      expect(asked, 'nothing is read while the quotes are away').toHaveLength(1);
      act(() => back(status));
      await settle();
      // from the newest candle shown on, as a range: the kept history would answer with what is shown
      expect(asked).toHaveLength(2);
      // The range starts at the newest candle itself, not after it, because that candle was still
      // forming when the quotes stopped.
      expect(asked[1][0]).toBe(last.time);
      expect(asked[1][1]).toBeGreaterThanOrEqual(last.time);
      const candles = made!.state.candles;
      // 30 candles were shown; the grown one takes the place of the last and the opened one is
      // added, which makes 31.
      expect(candles.length, 'the older candles stay').toBe(31);
      expect(candles.slice(-2)).toEqual([grown, opened]);
    },
  );

  it('says a failed catch-up with Retry, which reads the same range again; the page shown again tries by itself', async () => {
    vi.useFakeTimers();
    const history = candlesOf(30);
    let answer: readonly OhlcCandle[] | Error = history;
    const asked: Array<number | null | undefined> = [];
    makeCubit = (s, tf) =>
      cubitOf(s, tf, feed, async (_s, _g, from) => {
        asked.push(from);
        // Thrown inside the async fetch, so the cubit meets it as a rejected promise, as with a
        // failed request.
        if (answer instanceof Error) throw answer;
        return [...answer];
      });
    const status = renderOnFeed();
    await settle();
    // Set after the first load has succeeded: with candles already on the chart, the failure shows
    // as a note and the canvas stays, unlike a failed first load.
    answer = new Error('history down');
    act(() => {
      status.set('reconnecting');
      status.set('reopened, no frame yet');
    });
    act(() => status.set('live'));
    await settle();
    const note = screen.getByTestId('chart_catch_up_failed');
    expect(note).toHaveTextContent(CATCH_UP_FAILED);
    expect(screen.getAllByTestId('trading_chart_canvas')).toHaveLength(1);
    // shown again, the page asks the range again by itself; it fails again and the line stays
    act(() => pageShown('hidden'));
    act(() => pageShown('visible'));
    await settle();
    expect(screen.getByTestId('chart_catch_up_failed')).toBeInTheDocument();
    const newest = history[29].time;
    answer = [new OhlcCandle(newest, 1, 2, 0.5, 1.5)];
    const retry = screen.getByTestId('chart_catch_up_failed_retry');
    // The button goes away once the read succeeds. Focusing it first lets the last check prove
    // that focus moves to the chart and is not lost with the button.
    retry.focus();
    fireEvent.click(retry);
    await settle();
    // Leaving out the first load, three reads remain: the feed going live, the page shown again
    // and Retry. All start at the same candle, since a failed read adds nothing that would move
    // the newest one.
    expect(asked.slice(1)).toEqual([newest, newest, newest]);
    expect(screen.queryByTestId('chart_catch_up_failed')).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('trading_chart'));
  });

  it('"demo" draws the generated series and subscribes nothing', async () => {
    vi.useFakeTimers();
    render(
      <FakeChartEngine factory={engines.factory} chartCubit={chartCubit}>
        <ChartMarketWatchProvider marketWatch={mw}>
          <ChartMobileShell symbol="demo" />
        </ChartMarketWatchProvider>
      </FakeChartEngine>,
    );
    // Waiting past the subscription frame matters here: without it the checks that nothing was
    // subscribed would pass too early.
    await settle();
    expect(screen.getByText('Tavrel chart')).toBeInTheDocument();
    expect(screen.getByTestId('trading_chart')).toBeInTheDocument();
    expect(mw.subscribeHalf).not.toHaveBeenCalled();
    expect(feed.retainSymbolType).not.toHaveBeenCalled();
  });

  it('follows only its own symbol in the market watch', async () => {
    vi.useFakeTimers();
    // Spied on the prototype because the cubit is created later, inside the provider; calls still
    // go through to the real method.
    const apply = vi.spyOn(TradingChartCubit.prototype, 'applyLiveQuote');
    render(panel());
    await settle();
    apply.mockClear();
    // Going from no state to a loaded one counts as a change, so the panel does try to apply it,
    // but no price is found for NIFTY. The second publish is dropped earlier, as neither quote nor
    // row of NIFTY differs.
    act(() => mw.publish(loaded({ BANKNIFTY: { bid: 5, ask: 6, last: 5.5 } })));
    act(() => mw.publish(loaded({ BANKNIFTY: { bid: 7, ask: 8, last: 7.5 } })));
    // the future is another instrument: its price never becomes the index's candle
    act(() => mw.publish(loaded({ NIFTYFUT: { bid: 240, ask: 241, last: 240.5 } })));
    // Also runs the work the panel puts off to the next frame after a render, so a late quote
    // would be caught too.
    await settle();
    expect(apply).not.toHaveBeenCalled();
    act(() => mw.publish(loaded({ NIFTY: { bid: 230, ask: 231, last: 230.5 } })));
    expect(apply).toHaveBeenCalledWith({ bid: 230, ask: 231, last: 230.5 });
  });

  it("a live quote without a last is folded in as itself, never with the row's last from the list read", async () => {
    vi.useFakeTimers();
    const apply = vi.spyOn(TradingChartCubit.prototype, 'applyLiveQuote');
    render(panel());
    await settle();
    apply.mockClear();
    const row = { symbol: 'NIFTY', ltp: 200, buyPrice: 199.5, sellPrice: 200.5 };
    act(() => mw.publish(loaded({ NIFTY: { bid: 230, ask: 231 } }, [row])));
    // The missing last arrives as 0. Taking the row's 200 would mix an older price with a bid of
    // 230 and pull the candle down to it.
    expect(apply).toHaveBeenLastCalledWith({ bid: 230, ask: 231, last: 0 });
    // without a live quote the row's prices stand in
    expect(_liveBidAsk(loaded({}, [row]), TradingChartState.initial('NIFTY', MIN), 'NIFTY')).toEqual({
      bid: 199.5,
      ask: 200.5,
    });
  });

  it('tells a failed first load once as an error toast, and Retry asks for the candles again in place', async () => {
    vi.useFakeTimers();
    const toast = vi.spyOn(flushbars, 'show').mockImplementation(() => {});
    let made: TradingChartCubit | null = null;
    makeCubit = (s, tf) => (made = cubitOf(s, tf, feed, new Error('Chart history is not available')));
    render(panel());
    await settle();
    expect(screen.getByText('Unable to load chart')).toBeInTheDocument();
    expect(toast).toHaveBeenCalledExactlyOnceWith({
      tone: 'error',
      message: 'Chart history is not available',
    });
    // Spied on the instance after its first load, so the count starts at zero, and a call proves
    // that Retry reuses the same cubit and does not create another.
    const load = vi.spyOn(made!, 'load');
    fireEvent.click(screen.getByTestId('report_error_retry'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the keyboard meets the header (legend, timeframe) before the chart and its zoom controls', async () => {
    vi.useFakeTimers();
    render(panel());
    await settle();
    const order = ['chart_legend', 'chart_timeframe_button', 'trading_chart', 'chart_zoom_in'].map((id) =>
      screen.getByTestId(id),
    );
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &;
    // comparing for equality would fail when one element contains the other and further bits are
    // set.
    for (let i = 1; i < order.length; i++)
      expect(
        order[i - 1].compareDocumentPosition(order[i]) & Node.DOCUMENT_POSITION_FOLLOWING,
        `${order[i - 1].dataset.testid} before ${order[i].dataset.testid}`,
      ).toBeTruthy();
  });

  it('pins a tapped candle into the legend; a release 13 px away pins nothing', async () => {
    vi.useFakeTimers();
    render(panel());
    await settle();
    const chart = screen.getByTestId('trading_chart');
    const legend = () => screen.getByTestId('chart_legend_values').textContent;
    // With nothing pinned the legend shows the newest candle, number 29; candle i opens at 200 + i
    // and closes one higher.
    expect(legend()).toBe('O229.00H234.00L224.00C230.00');
    // Candle 10 stands at x 100, its high 215 at y 85 and its low 205 at y 95.
    fireEvent.pointerDown(chart, { clientX: 100, clientY: 80 });
    fireEvent.pointerUp(chart, { clientX: 113, clientY: 80 });
    expect(chart).toHaveAttribute('data-pinned', '');
    fireEvent.pointerDown(chart, { clientX: 100, clientY: 80 });
    // The release is 12 px below the press and still counts as a tap, which with the 13 px case
    // above fixes the limit between tap and drag.
    fireEvent.pointerUp(chart, { clientX: 100, clientY: 92 });
    expect(legend()).toBe('O210.00H215.00L205.00C211.00');
    // From the keyboard: the arrows walk the pin, and the chart follows it into view.
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    expect(legend()).toBe('O209.00H214.00L204.00C210.00');
    const engine = engines.engines[engines.engines.length - 1];
    // Candle 9 opens nine five-minute steps after T0.
    expect(engine.revealTime).toHaveBeenLastCalledWith(T0 + 9 * 5 * MIN);
    fireEvent.keyDown(chart, { key: 'ArrowRight' });
    expect(engine.revealTime).toHaveBeenLastCalledWith(T0 + 10 * 5 * MIN);
    // The same candle again unpins it.
    fireEvent.pointerDown(chart, { clientX: 100, clientY: 90 });
    fireEvent.pointerUp(chart, { clientX: 100, clientY: 90 });
    expect(legend()).toBe('O229.00H234.00L224.00C230.00');
  });

  it('walking the pin back from the keyboard pages older history near the oldest candle, again after a failure', async () => {
    vi.useFakeTimers();
    const pages: number[] = [];
    let made: TradingChartCubit | null = null;
    makeCubit = (symbol, timeframe) =>
      (made = new TradingChartCubit({
        service: {
          fetchCandleData: async (_s, _g, from) => {
            // The first load passes no start, null or undefined; a request with one is an older
            // page and is recorded.
            if (from == null) return candlesOf(30);
            pages.push(from);
            if (pages.length === 1) throw new Error('history is not available');
            return [new OhlcCandle(T0 - 5 * MIN, 199, 204, 194, 200)];
          },
        },
        repository: feed,
        cache: {
          // The cache never has anything, so every read reaches the fetch above and the recorded
          // pages are complete.
          peekMemory: () => null,
          writeTicket: () => ({ turn: 0, session: 0 }),
          get: async () => null,
          put: async () => {},
          clear: async () => {},
        },
        symbol,
        timeframe,
        // Resolves at once, so a pause the cubit takes through it costs no fake time.
        wait: async () => {},
      }));
    render(panel());
    await settle();
    const chart = screen.getByTestId('trading_chart');
    // From the newest candle (29) back to candle 13: still more than 12 candles from the oldest.
    for (let i = 0; i < 17; i++) fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    await settle();
    expect(pages).toEqual([]);
    // Candle 12 asks for the older page, which fails; the next key asks again and it lands.
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    // The failed page has to finish before the next key, so that the second request is a fresh try
    // after the failure.
    await settle();
    expect(pages).toHaveLength(1);
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    await settle();
    expect(pages).toHaveLength(2);
    // The 30 loaded candles plus the single older one, dated one step before T0.
    expect(made!.state.candles).toHaveLength(31);
  });

  it('the legend of a pinned candle reads its figures of now, the newest when its time is gone', () => {
    const pinned = new OhlcCandle(T0 + MIN, 100, 101, 99, 100, 0);
    const moved = new OhlcCandle(T0 + MIN, 100, 103, 99, 102.5, 0);
    const older = new OhlcCandle(T0, 98, 100, 97, 100, 0);
    // The match is by time, and toBe checks identity: the candle from the current list is
    // returned, with its close of 102.5, not the kept copy with 100.
    expect(_legendCandle([older, moved], pinned)).toBe(moved);
    expect(_legendCandle([older, moved], older)).toBe(older);
    expect(_legendCandle([moved], new OhlcCandle(T0 - MIN, 1, 1, 1, 1, 0))).toBe(moved);
    // An empty list gives null even with a candle pinned, so old figures are not shown over an
    // empty chart.
    expect(_legendCandle([], pinned)).toBeNull();
  });

  it('drags the order guide step by step and stops at the top', async () => {
    vi.useFakeTimers();
    const dragged = vi.fn();
    const view = render(
      panel({
        orderGuidePrice: 200,
        orderGuideKind: ChartOrderGuideKind.limit,
        onOrderGuideDragged: dragged,
      }),
    );
    await settle();
    const handle = screen.getByTestId('chart_order_guide_handle');
    // The slider reads out the guide's price at the chart's decimals, never its pixel.
    expect(handle).toHaveAttribute('aria-valuetext', '200.00');
    // The guide at 200 stands at y 100.
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 480, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 430, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // The handle is grabbed at 500 although the guide stands at 100, so the distance moved counts,
    // one price unit per pixel: 20 px up gives 220, 70 px gives 270. The last move, 200 px, would
    // give 400 but stops at the top edge, 300.
    expect(dragged.mock.calls.map(([p]) => p)).toEqual([220, 270, 300]);
    // The 64 ms overlay timer runs while the guide can be dragged, and ends with the view.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2);
    // Lets the overlay timer fire a few times first, so the zero count after unmounting covers a
    // timer that has been running.
    await act(async () => vi.advanceTimersByTimeAsync(OVERLAY_TICK_MS * 3));
    view.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('binary trades over the candles', () => {
  it('draws pills by the entry levels, a countdown and a result callout whose close hands back its id', async () => {
    vi.useFakeTimers();
    // One minute into candle 29, so four of its five minutes remain. Settling takes another 100
    // ms, which is why the countdown may read 4m or 3m 59s.
    vi.setSystemTime(T0 + 29 * 5 * MIN + 60_000);
    const dismiss = vi.fn();
    const start = T0 + 28 * 5 * MIN;
    render(
      panel({
        binaryTradeSpans: [
          new ChartBinaryTradeSpan('a', 220, start, start + 60_000, true, 100, 80),
          new ChartBinaryTradeSpan('b', 225, start, start + 60_000, false, 100, 80),
        ],
        binaryTradeResults: [new ChartBinaryTradeResult('r1', start, 150, '+180 ₹', true)],
        onBinaryResultDismiss: dismiss,
      }),
    );
    await settle();
    // 220 and 225 map 5 px apart: one row. At the live 230 the up trade wins, the down trade loses.
    expect(screen.getAllByTestId('chart_pnl_row')).toHaveLength(1);
    // The winning trade shows 100 and 80 together, the losing one its 100. The 225 trade comes
    // before the 220 one although it is listed second.
    expect(screen.getAllByTestId('chart_pnl_pill').map((p) => p.textContent)).toEqual(['-100 ₹', '+180 ₹']);
    expect(screen.getByTestId('binary-chart-candle-close-timer')).toHaveTextContent(/^(4m|3m 59s)$/);
    fireEvent.click(screen.getByRole('button', { name: 'Close result' }));
    expect(dismiss).toHaveBeenCalledWith('r1');
  });
});

describe('quotes beside the chart', () => {
  // The three default candles close at 201, 202 and 203, so 203 is the newest close when the live
  // prices are 0.
  const state = (liveBid: number, liveAsk: number, liveLast: number, candles = candlesOf(3)) =>
    TradingChartState.initial('NIFTY', 5 * MIN).copyWith({ liveBid, liveAsk, liveLast, candles });

  it('takes its own key, else a form of the symbol set off by a mark, never another instrument', () => {
    const last = (quotes: Record<string, { last: number }>, symbol: string) =>
      _liveQuoteForSymbol(loaded(quotes), symbol)?.last ?? null;
    // The mark works in both directions: a marked symbol finds the plain key, and below a plain
    // symbol finds a marked key.
    expect(last({ NIFTY: { last: 1 } }, 'NIFTY.S')).toBe(1);
    expect(last({ 'NIFTY-EQ': { last: 3 } }, 'NIFTY')).toBe(3);
    // NIFTYFUT stands first in the map and is still passed over, so the match does not depend on
    // insertion order.
    expect(last({ NIFTYFUT: { last: 2 }, 'NIFTY.S': { last: 4 } }, 'NIFTY')).toBe(4);
    // The exact key wins even when a marked form comes before it.
    expect(last({ 'NIFTY.S': { last: 4 }, NIFTY: { last: 5 } }, 'NIFTY')).toBe(5);
    // a code that goes on in letters or digits is another instrument, in either direction
    for (const [quotes, symbol] of [
      [{ NIFTYFUT: { last: 2 } }, 'NIFTY'],
      [{ GOLDM: { last: 6 } }, 'GOLD'],
      [{ NIFTY: { last: 1 } }, 'NIFTYFUT'],
      [{ GOLD: { last: 5 }, GOLDM: { last: 6 } }, 'GOLDMINI'],
    ] as const)
      expect(last(quotes, symbol)).toBeNull();
  });

  it('shows a row price without a live quote, else the chart state, else the newest close', () => {
    const row = { symbol: 'nifty', ltp: 0, buyPrice: 99.5, sellPrice: 0 };
    // One known side is enough for the row to be used: the unknown ask stays 0 and is not filled
    // from the close of 203. The lower-case row symbol matches as well.
    expect(_liveBidAsk(loaded({}, [row]), state(0, 0, 0), 'NIFTY')).toEqual({ bid: 99.5, ask: 0 });
    expect(_liveBidAsk(null, state(0, 0, 0), 'NIFTY')).toEqual({ bid: 203, ask: 203 });
    expect(_liveBidAsk(null, state(0, 0, 0, []), 'NIFTY')).toEqual({ bid: 0, ask: 0 });
  });

  it('SELL trades the bid, BUY the ask, each falling back to the other side, then 0', () => {
    const onSell = vi.fn();
    const onBuy = vi.fn();
    _sideTapHandler('SELL', { bid: 0, ask: 101.5 }, onSell, onBuy)!();
    _sideTapHandler('BUY', { bid: 100, ask: 101 }, onSell, onBuy)!();
    // With neither price known the tap still reaches the callback, with 0, so the receiver has to
    // handle a price of 0.
    _sideTapHandler('SELL', { bid: 0, ask: 0 }, onSell, onBuy)!();
    expect(onSell.mock.calls).toEqual([[101.5], [0]]);
    expect(onBuy.mock.calls).toEqual([[101]]);
    // Without the side's callback the handler itself is null, even though both prices are known.
    expect(_sideTapHandler('BUY', { bid: 1, ask: 1 }, onSell, null)).toBeNull();
  });

  it('the quick-trade bar reads the shown text when neither price is known', () => {
    const onSell = vi.fn();
    render(
      <ChartProQuickTradeBar
        sellText="1,234.50"
        buyText="—"
        sellPrice={0}
        buyPrice={0}
        compact={false}
        onSell={onSell}
        onBuy={onSell}
      />,
    );
    fireEvent.click(screen.getByTestId('chart_quote_sell'));
    fireEvent.click(screen.getByTestId('chart_quote_buy'));
    // Both buttons share one spy, so the calls are listed in click order: the grouped text
    // 1,234.50 is read as 1234.5, and the dash, holding no number, as 0.
    expect(onSell.mock.calls).toEqual([[1234.5], [0]]);
    expect(parseDisplayedPrice(' – ')).toBe(0);
    expect(parseDisplayedPrice('abc')).toBe(0);
  });
});
