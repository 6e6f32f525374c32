/*
 * Drives the quick-trade surfaces with fake blocs and a recorded order use case, at three levels.
 * The stepper arithmetic is walked as plain functions. The card list is rendered with its own
 * locator, so the orders it would send can be counted and their answers held back, while taps and
 * keys check what stays on a control and what reaches the card. The quick sheet is rendered on a
 * fake market watch whose emitted states decide what it redraws, then its order result is followed
 * through the focus.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../core/di/service_locator';
import { err, ok } from '../../../core/usecases/result';
import { ServerFailure } from '../../../core/errors/failures';
import { OverlayHost } from '../../../core/widgets/common/overlay_host';
import { AuthStatus } from '../../../features/auth/domain/entities/auth_status';
import { marketRow } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { MarketWatchLoading } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import {
  FakeMarketWatch,
  FakeWatchlists,
  loadedWith,
  viewProps,
} from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_views_test_support';
import { DeleteMarketItemEvent } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import {
  WatchlistLoaded,
  type WatchlistBloc,
} from '../../../features/marketwatch/presentation/desktop_bloc/watchlist/watchlist_bloc';
import { quote } from '../../../features/marketwatch/presentation/utils/market_watch_rules_test_support';
import { PlacedOrder } from '../../../shared_domain/records/placed_order';
import type { PlaceOrderParams } from '../../../features/trade_order/domain/entities/place_order_params';
import { PlaceOrder } from '../../../features/trade_order/domain/usecases/trade_order_usecases';
import type { TradeWindowEnvironment } from '../../../features/trade_order/presentation/pages/trade_window/trade_window_environment';
import { tradeWindowHoldersOf } from '../../shared/trade_window/trade_window_holders';
import { tradeWindowMarketWatchOf } from '../../shared/trade_window/trade_window_entry';
import {
  MarketWatchQuickSheet,
  quickSheetSubtitle,
  type QuickSheetArgs,
} from '../../shared/trade_window/market_watch_quick_sheet';
import {
  MobileWatchlistQuickTradeView,
  quickTradeConverter,
  quickTradeLotLabel,
  quickTradeStep,
  type QuickTradeStep,
} from './mobile_watchlist_quick_trade_view';

describe('the quick-trade steppers', () => {
  // Feeds each step's result into the next step and notes the quantity with its lot label after
  // every press. The first entry is the starting quantity before any press, so a walk of n steps
  // yields n + 1 pairs.
  const walk = (lotSize: number, steps: QuickTradeStep[]) => {
    const conv = quickTradeConverter(lotSize);
    let q = conv.initialOrderValues().quantity;
    const seen = [[q, quickTradeLotLabel(conv, conv.fromQuantity(q).lots)]];
    // The loop carries the quantity alone, and the lots are worked out from it again for each
    // label, as the card does when it draws.
    for (const s of steps) {
      q = quickTradeStep(conv, q, s);
      seen.push([q, quickTradeLotLabel(conv, conv.fromQuantity(q).lots)]);
    }
    return seen;
  };

  // With lots of 50, a quantity of 51 is 51 / 50 = 1.02 lots. Lot plus then goes to the next whole
  // lot, 100, not to 101. Lot minus from a single lot goes down to quantity 1 (0.02 lots), where
  // further minus presses change nothing. A lot size of 0 behaves as 1, so its labels carry no
  // decimals.
  it.each([
    [
      50,
      ['qtyPlus', 'lotPlus', 'lotMinus', 'lotMinus', 'lotMinus', 'qtyMinus'],
      [
        [50, '1.00'],
        [51, '1.02'],
        [100, '2.00'],
        [50, '1.00'],
        [1, '0.02'],
        [1, '0.02'],
        [1, '0.02'],
      ],
    ],
    [
      3,
      ['qtyPlus'],
      [
        [3, '1.00'],
        [4, '1.33'],
      ],
    ],
    [
      1,
      ['qtyPlus', 'lotPlus', 'lotMinus'],
      [
        [1, '1'],
        [2, '2'],
        [3, '3'],
        [2, '2'],
      ],
    ],
    [
      0,
      ['qtyMinus', 'lotPlus'],
      [
        [1, '1'],
        [1, '1'],
        [2, '2'],
      ],
    ],
  ] as const)('with lot size %d walk through %j', (lotSize, steps, seen) => {
    // The table is declared `as const`, so its steps are a readonly tuple; the spread makes the
    // mutable array that `walk` takes.
    expect(walk(lotSize, [...steps])).toEqual(seen);
  });
});

/** The orders sent, to a locator of the test's own that the cards are given. */
function placeOrderRecorder(answer: (p: PlaceOrderParams) => ReturnType<PlaceOrder['call']>) {
  // The same array is returned to the test and filled by later calls, so its length can be checked
  // at any moment.
  const sent: PlaceOrderParams[] = [];
  const locator = new ServiceLocator();
  locator.registerSingleton(PlaceOrder, {
    call: (p: PlaceOrderParams) => {
      // Recorded before the answer is made, so an order counts as sent even when its promise never
      // settles.
      sent.push(p);
      return answer(p);
    },
  } as never);
  return { sent, locator };
}

describe('the quick-trade cards', () => {
  const rows = [
    marketRow({ symbol: 'TCS', id: 't', title: 'TCS', lotSize: 50, buyPrice: 3501.5, sellPrice: 3502 }),
    marketRow({ symbol: 'INFY', id: 'i', title: 'Infosys', buyPrice: 0, sellPrice: 0, ltp: 0 }),
  ];

  it('writes the day’s change as the watchlist rows do: on its decimal digits, a tiny fall still a fall', () => {
    const { props } = viewProps([
      marketRow({ symbol: 'TCS', netChangePercent: 1.005 }),
      marketRow({ symbol: 'INFY', netChangePercent: -0.001 }),
    ]);
    // No order is placed in this test; the recorder is there because the view asks its locator for
    // the order use case as it mounts.
    const { locator } = placeOrderRecorder(() => new Promise(() => {}));
    render(<MobileWatchlistQuickTradeView {...props} locator={locator} />);
    // 1.005 is stored as 1.00499…, which toFixed read 1.00
    expect(screen.getByTestId('quick_trade_card_TCS').textContent).toContain('+1.01%');
    // Rounded to two digits the fall is zero, yet the minus sign must survive.
    expect(screen.getByTestId('quick_trade_card_INFY').textContent).toContain('-0.00%');
  });

  it('sends one unconfirmed MARKET order of the card’s quantity and shows the result; taps while it is out send nothing', async () => {
    // The promise's resolver is kept here, so the order stays unanswered until the test calls it.
    // The no-op start value gives the variable something callable before the first order.
    let release: (v: Awaited<ReturnType<PlaceOrder['call']>>) => void = () => {};
    const { sent, locator } = placeOrderRecorder(() => new Promise((r) => (release = r)));
    const { props } = viewProps(rows);
    render(
      <>
        <MobileWatchlistQuickTradeView {...props} locator={locator} />
        <OverlayHost />
      </>,
    );
    // The cards come in row order, so the first one is TCS with its lot size of 50. The buttons'
    // test ids do not begin with `quick_trade_card_` and are not matched.
    const [card] = screen.getAllByTestId(/^quick_trade_card_/);
    // One lot of 50 plus one press makes 51, the volume expected in the order below.
    fireEvent.click(card.querySelector('[data-testid="quick_trade_qty_plus"]')!);
    fireEvent.click(card.querySelector('[data-testid="quick_trade_buy"]')!);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The Buy is still unanswered, so the bloc is loading and this Sell must be dropped, not
    // queued.
    fireEvent.click(card.querySelector('[data-testid="quick_trade_sell"]')!);
    expect(sent[0]).toMatchObject({
      symbol: 'TCS',
      isSell: false,
      orderType: 'MARKET',
      volume: 51,
      profileId: null,
    });
    // Answering inside `act` lets React apply the state changes that follow before the result is
    // looked for.
    await act(async () => release(ok(new PlacedOrder({ symbol: 'TCS', side: 'BUY', status: 'EXECUTED' }))));
    await screen.findByTestId('order_result_copy');
    // Counted again after the answer: a Sell that had merely been waiting would have shown up by
    // now.
    expect(sent).toHaveLength(1);
    // The stepper and trade clicks happened inside the card, whose own press opens the quick
    // sheet; none of them may bubble that far.
    expect(props.openers.quickSheet).not.toHaveBeenCalled();
  });

  it('from the keyboard a key on a control of the card stays with it; Enter or Space on the card opens it', async () => {
    const { sent, locator } = placeOrderRecorder(() => new Promise(() => {}));
    const { props } = viewProps(rows);
    render(
      <>
        <MobileWatchlistQuickTradeView {...props} locator={locator} />
        <OverlayHost />
      </>,
    );
    const card = screen.getByTestId('quick_trade_card_TCS');
    // a browser presses a focused button on its key: the key reaches the card too
    for (const id of ['quick_trade_qty_plus', 'quick_trade_buy']) {
      const control = card.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
      // The test DOM does not turn a key press into a click, so the two events a browser would
      // produce are fired one after the other.
      fireEvent.keyDown(control, { key: 'Enter' });
      fireEvent.click(control);
    }
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(props.openers.quickSheet).not.toHaveBeenCalled();
    // Fired on the card itself this time, so the key counts as a press of the card and opens it
    // once.
    fireEvent.keyDown(card, { key: ' ' });
    expect(props.openers.quickSheet).toHaveBeenCalledTimes(1);
  });

  it('on Favorites the context-menu key or Shift+F10 on a card is its long press: the card leaves the list', () => {
    const { locator } = placeOrderRecorder(() => new Promise(() => {}));
    const { props, market } = viewProps(rows);
    // The long press removes a row from the selected list, so the view needs a loaded watchlist
    // state: one list named Favorites, with index 0 selected.
    const shown = {
      ...props,
      watchlists: new FakeWatchlists(
        new WatchlistLoaded(['Favorites'], ['1'], 0),
      ) as unknown as WatchlistBloc,
    };
    render(<MobileWatchlistQuickTradeView {...shown} locator={locator} />);
    const card = screen.getByTestId('quick_trade_card_TCS');
    card.focus();
    fireEvent.keyDown(card, { key: 'F10' });
    // F10 without Shift is not a menu key, so nothing may be removed yet.
    expect(market.events).toEqual([]);
    fireEvent.keyDown(card, { key: 'ContextMenu' });
    // from a control inside the card too: the menu key names the card the focus is in
    fireEvent.keyDown(card.querySelector('[data-testid="quick_trade_buy"]')!, { key: 'F10', shiftKey: true });
    // The events carry the row's id `t`, not its symbol. The card is still drawn after the first
    // removal because the fake market only records events, which is why the second key can remove
    // it again.
    expect(market.events).toEqual([new DeleteMarketItemEvent('t'), new DeleteMarketItemEvent('t')]);
    expect(vi.mocked(shown.toast).mock.calls).toEqual([
      ['Removed from Favorites'],
      ['Removed from Favorites'],
    ]);
    expect(props.openers.quickSheet).not.toHaveBeenCalled();
  });

  it('shows only the reason of a coded refusal, with the card’s own description of the order', async () => {
    // The expected text drops both the `Validation failed:` prefix and the `(E102)` code, leaving
    // the reason between them.
    const { locator } = placeOrderRecorder(() =>
      Promise.resolve(err(new ServerFailure('Validation failed: Insufficient margin (E102)'))),
    );
    const { props } = viewProps(rows);
    render(
      <>
        <MobileWatchlistQuickTradeView {...props} locator={locator} />
        <OverlayHost />
      </>,
    );
    // This row has no bid, ask or last price. The order still goes out, since a MARKET order does
    // not depend on a shown price, and its description simply has none.
    const card = screen.getByTestId('quick_trade_card_INFY');
    fireEvent.click(card.querySelector('[data-testid="quick_trade_sell"]')!);
    await screen.findByText('Insufficient margin');
    // The refusal must not leave the card stuck: a press on it still opens the quick sheet, for
    // the row with id `i`.
    fireEvent.click(card);
    expect(props.openers.quickSheet).toHaveBeenCalledWith(expect.objectContaining({ id: 'i' }));
  });
});

function sheetEnvironment(market: FakeMarketWatch): TradeWindowEnvironment {
  // Built once outside the returned object, so each call of `marketWatch()` hands the sheet the
  // same port.
  const port = tradeWindowMarketWatchOf(market as unknown as MarketWatchBloc);
  return {
    marketWatch: () => port,
    session: () =>
      ({
        status: AuthStatus.loggedIn,
        userData: { userName: 'client', userRoleResponse: { isClient: true } },
      }) as never,
    chartPanel: null,
    depth: () => null,
  };
}

describe('the quick sheet', () => {
  // Both twins share symbol and exchange, so `itemId` is what picks the second one. Their closes,
  // 2450 and 2451, show which row was taken.
  const args: QuickSheetArgs = { exchange: 'NSE', itemId: 'b', symbol: 'TCS', symbolId: null, title: 'Tata' };
  const twins = [
    marketRow({ symbol: 'TCS', id: 'a', exchange: 'NSE', open: 0, close: 2450, high: 2450.5, low: 0.05 }),
    marketRow({
      symbol: 'TCS',
      id: 'b',
      exchange: 'NSE',
      open: 0,
      close: 2451,
      high: 2450.5,
      low: 0.05,
      expiry: new Date(2025, 2, 27),
    }),
  ];

  // JavaScript months count from 0, so month 2 is March. A blank exchange with no expiry leaves an
  // empty text, without a stray separator.
  it.each([
    ['NSE', new Date(2025, 2, 27), 'NSE · 27 Mar 2025'],
    ['  ', null, ''],
  ])('writes the subtitle of %j and %s as %j', (exchange, expiry, text) => {
    expect(quickSheetSubtitle(exchange, expiry)).toBe(text);
  });

  it('follows the tapped row among twins, redraws for its own quote only, and offers the chart and the trade page', async () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(PlaceOrder, { call: () => Promise.resolve(ok(new PlacedOrder())) } as never);
    const market = new FakeMarketWatch(twins);
    const onChart = vi.fn();
    const onTradePage = vi.fn();
    render(
      <MarketWatchQuickSheet
        args={args}
        env={sheetEnvironment(market)}
        onChart={onChart}
        onTradePage={onTradePage}
        holders={tradeWindowHoldersOf(locator)}
      />,
    );
    expect(screen.getByTestId('quick_sheet_subtitle').textContent).toBe('NSE · 27 Mar 2025');
    expect(screen.getByTestId('quick_sheet_close').textContent).toBe('2,451.00');
    // An open of 0 means no value and is drawn as a dash, while the small low of 0.05 below gets
    // four decimals and the high gets two.
    expect(screen.getByTestId('quick_sheet_open').textContent).toBe('—');
    expect(screen.getByTestId('quick_sheet_low').textContent).toBe('0.0500');
    expect(screen.getByTestId('quick_sheet_high').textContent).toBe('2,450.50');
    // Builds a loaded state from the given rows and a map of live quotes keyed by symbol; the rows
    // stay the twins unless a test passes others.
    const withQuotes = (quotes: Record<string, unknown>, items = twins) =>
      loadedWith(items, { liveQuotesBySymbol: new Map(Object.entries(quotes)) as never });
    // another symbol's tick, with an edited row beside it: the sheet stays as it was
    const edited = [twins[0], marketRow({ ...twins[1], close: 2999 })];
    // The edited row's close of 2999 must not appear, because this state brings a quote for INFY
    // and none for TCS.
    act(() => market.emit(withQuotes({ INFY: quote({ changePercent: 3 }) }, edited)));
    expect(screen.getByTestId('quick_sheet_close').textContent).toBe('2,451.00');
    expect(screen.getByTestId('quick_sheet_change').textContent).toBe('0.00%0 today');
    // A quote for the sheet's own symbol does redraw it: its close of 2500 replaces the row's
    // 2451. The percentage is written without its sign, and the change beside it keeps the minus.
    act(() => market.emit(withQuotes({ TCS: quote({ changePercent: -1.25, change: -12.5, close: 2500 }) })));
    expect(screen.getByTestId('quick_sheet_change').textContent).toBe('1.25%-12.5 today');
    expect(screen.getByTestId('quick_sheet_close').textContent).toBe('2,500.00');
    fireEvent.click(screen.getByTestId('quick_sheet_chart'));
    fireEvent.click(screen.getByTestId('quick_sheet_trade_page'));
    expect([onChart.mock.calls.length, onTradePage.mock.calls.length]).toEqual([1, 1]);
  });

  it('an order placed from the keyboard hands the focus to its result, and the closed result hands it back', async () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(PlaceOrder, { call: () => Promise.resolve(ok(new PlacedOrder())) } as never);
    render(
      <MarketWatchQuickSheet
        args={args}
        env={sheetEnvironment(new FakeMarketWatch(twins))}
        onChart={() => undefined}
        onTradePage={() => undefined}
        holders={tradeWindowHoldersOf(locator)}
      />,
    );
    // A fired click does not move the focus by itself, so the button is focused first, as it would
    // be for a keyboard user.
    const buy = screen.getByTestId('ticket_buy');
    act(() => buy.focus());
    fireEvent.click(buy);
    const card = await screen.findByTestId('order_result_card', undefined, { timeout: 10_000 });
    await waitFor(() =>
      expect(document.activeElement).toBe(within(card).getByRole('button', { name: 'Close' })),
    );
    fireEvent.click(within(card).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('order_result_card')).toBeNull());
    // The button is looked up again rather than compared with `buy`, so the check holds even if
    // the ticket has drawn a new element meanwhile.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('ticket_buy')));
  });

  it('shows the row when the market watch loads between the sheet’s first drawing and its listening', async () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(PlaceOrder, { call: () => Promise.resolve(ok(new PlacedOrder())) } as never);
    const market = new FakeMarketWatch(twins);
    // The loaded state is kept before Loading replaces it, so that the effect below can bring it
    // back.
    const rows = market.state;
    market.emit(new MarketWatchLoading());
    // an earlier sibling's effect runs after the sheet drew and before the sheet's own
    function Loads() {
      useEffect(() => market.emit(rows), []);
      return null;
    }
    render(
      <>
        <Loads />
        <MarketWatchQuickSheet
          args={args}
          env={sheetEnvironment(market)}
          onChart={() => undefined}
          onTradePage={() => undefined}
          holders={tradeWindowHoldersOf(locator)}
        />
      </>,
    );
    // The rows arrived before the sheet was listening and no later state follows, so the close can
    // appear only if the sheet also picks up a state it missed.
    await waitFor(() => expect(screen.getByTestId('quick_sheet_close').textContent).toBe('2,451.00'));
  });
});
