/*
 * Mounts the trade window in its default, quote and terminal layouts and checks what the user sees
 * and which orders leave it. The tests feed it through two seams: `TradeWindowHolders` supplies
 * the order call, the trade context, sounds, pages and speech, while the environment supplies the
 * session and market data. A test that cares about one port spreads the shared `holders` and
 * replaces that port, often with a promise it resolves by hand so that the state before the answer
 * can be read. The overlay host is drawn beside the window, so the assistant and the order result
 * can be checked as modal layers above it. `ModalLayers`, `ContextFlushbars` and the overlay stack
 * are shared across tests, which is why replaced registrations and spies are undone afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { sl } from '../../../../../core/di/service_locator';
import { ModalLayers, type LayerHistoryPort } from '../../../../../core/widgets/common/modal_layers';
import { err, ok } from '../../../../../core/usecases/result';
import { CacheFailure } from '../../../../../core/errors/failures';
import { OverlayHost, overlayStack } from '../../../../../core/widgets/common/overlay_host';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import type { PlaceOrderParams } from '../../../domain/entities/place_order_params';
import {
  SymbolTradeContext,
  SymbolTradeGroupSymbol,
  SymbolTradeMarginSettings,
  SymbolTradeMarginSummary,
} from '../../../domain/entities/symbol_trade_context';
import { TradeWindowHolders } from '../../ports/trade_window_holders';
import { TradeSpeechEngine } from '../../utils/voice/trade_speech_engine';
import { SYMBOL_KEPT_WHILE_PLACING, TradeWindow, type TradeMarginStatsHolder } from './trade_window';
import { tradeMarginFigures } from '../../widgets/mobile/sticky_trade_ticket/trade_margin_card';
import { LOT_EXCEEDS_MAX_MESSAGE } from '../../widgets/mobile/sticky_trade_ticket/sticky_ticket';
import type { TradeMarginStats } from '../../widgets/mobile/trade_margin_stats_row/trade_margin_stats';
import { TradeWindowPorts, type TradeWindowEnvironment } from './trade_window_environment';
import { TICK_BEING_READ } from '../../../../../core/widgets/trade_controls/trade_typed_number';

/** A speech service without a recogniser: typed commands only. */
const noRecogniser = new TradeSpeechEngine({
  recognizer: {
    // False here, with `isAvailable` false below, leaves the assistant on typed text; the investor
    // tests build an engine that answers true to reach the spoken path.
    initialize: () => Promise.resolve(false),
    isAvailable: false,
    hasPermission: () => Promise.resolve(false),
    requestMicrophone: () => Promise.resolve(false),
    // Rejects rather than staying pending, so a path that listens without a recogniser meets an
    // error instead of waiting for words that never come.
    listen: () => Promise.reject(new Error('none')),
    stop: () => Promise.resolve(),
  },
  voice: {
    setLanguage: () => Promise.resolve(),
    setSpeechRate: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    // Resolves at once, as the other voice calls do, so a step that waits for a spoken sentence to
    // end goes on without any audio.
    awaitSpeakCompletion: () => Promise.resolve(),
    speak: () => Promise.resolve(),
    stop: () => Promise.resolve(),
  },
});

/**
 * The role is the one thing that varies: `isClient` decides between the assistant launcher and the
 * client chip. The session holds just the fields these tests need, hence the `as never` cast past
 * its full type.
 */
function environment(isClient: boolean): TradeWindowEnvironment {
  return {
    marketWatch: () => null,
    session: () =>
      ({
        status: AuthStatus.loggedIn,
        userData: { userName: isClient ? 'client' : 'dealer', userRoleResponse: { isClient } },
      }) as never,
    chartPanel: null,
    depth: () => null,
  };
}

/** An order road that fills every order, and nothing else the window could ask for. */
const holders: TradeWindowHolders = {
  // The result is an `ok` around an empty `PlacedOrder`. Tests that look at the parameters, or at
  // the time before the answer, replace this port with one that records the call or holds the
  // promise open.
  placeOrder: () => ({ call: () => Promise.resolve(ok(new PlacedOrder())) }) as never,
  sounds: { playSuccess: () => undefined, playFail: () => undefined },
  // No context means no tick, lot size or margins from the server. A test that needs those figures
  // overrides this port and also passes symbol 9 instead of the default 0.
  tradeContext: () => null,
  pendingGuides: () => null,
  alerts: () => null,
  pickClient: () => Promise.resolve(null),
  pages: { push: () => ({ pop: () => undefined, isShown: true }) as never },
  // Hands back the same engine on each call, so the tests that keep this port share one instance
  // across the file.
  speech: () => noRecogniser,
  resultAnimations: () => null,
  warmUpDeviceInfo: () => undefined,
};

/**
 * A margin holder does two things here: it is passed to the window, and its presence also turns on
 * `ticketOnly`. Leaving it null therefore keeps the whole window, not merely a window without
 * reported figures. The terminal layout has no option here, so its tests render the window
 * themselves.
 */
function mount(
  isClient: boolean,
  given: TradeWindowHolders = holders,
  {
    quoteLayout = false,
    symbolId = 0,
    marginStats = null,
  }: { quoteLayout?: boolean; symbolId?: number; marginStats?: TradeMarginStatsHolder | null } = {},
) {
  // The overlay host is a sibling of the window and not a child. The modal tests depend on this: a
  // layer can stay usable while the window beside it is inert, and `trade_window` must not contain
  // it.
  return render(
    <TradeWindowHolders.Provide value={given}>
      <TradeWindowPorts environment={environment(isClient)}>
        <TradeWindow
          title="Gold"
          symbol="GOLD"
          exchange="MCX"
          symbolId={symbolId}
          quoteLayout={quoteLayout}
          ticketOnly={marginStats !== null}
          marginStats={marginStats}
        />
      </TradeWindowPorts>
      <OverlayHost />
    </TradeWindowHolders.Provide>,
  );
}

// Neither layout flag is set here, so these tests cover the window as it opens by default, once
// for a client and once for a dealer.
describe('the default layout', () => {
  // The typed command must stop at a question: the check is for the text asking to confirm one
  // lot, and no order is expected from the Enter key alone.
  it('offers a client the assistant and no chip, and a typed "buy 1 lot" reaches the yes/no step', async () => {
    mount(true);
    expect(screen.queryByTestId('trade_client_chip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open Zenth AI' }));
    const field = await screen.findByTestId('trade_ai_field', {}, { timeout: 10_000 });
    fireEvent.change(field, { target: { value: 'buy 1 lot' } });
    // The async `act` with an awaited promise lets the work started by the key press settle and
    // draw before the test goes on to look for the question.
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      await Promise.resolve();
    });
    await waitFor(() =>
      expect(screen.getByTestId('trade_ai_yes_no').textContent).toContain('Confirm one lot Buy'),
    );
  });

  // Covers the whole round trip of the focus: launcher, panel, launcher. Each stage needs the one
  // before it, since Escape is sent to whatever element holds the focus at that moment.
  it('the open assistant is modal: the window beside it takes no key or press, Escape closes it and the focus goes back to its launcher', async () => {
    mount(true);
    const launcher = screen.getByRole('button', { name: 'Open Zenth AI' });
    // `fireEvent.click` does not move the focus as a real press would, so it is put on the
    // launcher by hand. Without this the last focus check would have no starting point to return
    // to.
    act(() => launcher.focus());
    fireEvent.click(launcher);
    const panel = await screen.findByTestId('trade_ai_panel', {}, { timeout: 10_000 });
    // drawn by the one overlay host, above the window rather than inside it
    expect(panel.closest('[data-testid=overlay_host]')).not.toBeNull();
    expect(screen.getByTestId('trade_window').contains(panel)).toBe(false);
    // The focus arrives in the panel some time after the panel is drawn, so it is waited for.
    // Sending Escape sooner would aim it at an element outside the panel.
    await waitFor(() => expect(panel.contains(document.activeElement)).toBe(true));
    // Walks up through the parents, because inertness set on an ancestor applies to all it
    // contains while the launcher's own `inert` may still be false. The walk ends with false once
    // there is no parent left.
    const inert = (el: HTMLElement | null): boolean => el !== null && (el.inert || inert(el.parentElement));
    expect(inert(launcher)).toBe(true);
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('trade_ai_panel')).toBeNull());
    // Compares the element itself, so a launcher drawn anew during the visit would fail even with
    // the same label.
    expect(document.activeElement).toBe(launcher);
    expect(screen.getByTestId('trade_window')).toBeTruthy();
  });

  // Removing the panel from the overlay stack does not go through its own closing controls, so the
  // window has to notice it. If it still held the assistant as open, the launcher would not be
  // offered again.
  it('the open assistant goes when the session ends, and its launcher offers it again', async () => {
    mount(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open Zenth AI' }));
    await screen.findByTestId('trade_ai_panel', {}, { timeout: 10_000 });
    // Called from outside any component, so `act` is needed for the resulting redraw to be applied
    // before the next check.
    act(() => overlayStack().removeQuestions());
    await waitFor(() => expect(screen.queryByTestId('trade_ai_panel')).toBeNull());
    expect(screen.getByRole('button', { name: 'Open Zenth AI' })).toBeTruthy();
  });

  // The keyboard user must not be dropped on the page body when the chart changes size. The button
  // is followed in both directions by where the focus lands, not by what is drawn.
  it('the chart size toggle keeps the keyboard focus into the full-size chart and back out of it', async () => {
    mount(false);
    const toggle = screen.getByTestId('chart_size_toggle');
    act(() => toggle.focus());
    fireEvent.click(toggle);
    await screen.findByTestId('trade_window_fullscreen');
    // The label changes with the state, so finding "Reduce chart" on the focused element shows
    // both that the focus moved along and that it sits on the control that leads back.
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('Reduce chart'));
    fireEvent.click(screen.getByTestId('kw_app_bar_back'));
    await waitFor(() => expect(screen.queryByTestId('trade_window_fullscreen')).toBeNull());
    // Read by label and not against the `toggle` held above, so the check holds whether the window
    // kept that button or drew a new one on return.
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('Full size chart'));
  }, 20_000);

  // The mirror of the client case: the chip is what lets a dealer name the user to trade for, and
  // the assistant is withheld. `queryByRole` is used because `getByRole` would throw on the
  // absence being tested.
  it('shows a dealer the chip and no launcher', () => {
    mount(false);
    expect(screen.getByTestId('trade_client_chip').textContent).toContain('Select user');
    expect(screen.queryByRole('button', { name: 'Open Zenth AI' })).toBeNull();
  }, 20_000);
});

/** GOLD's trade context (symbol 9, a 0.05 tick, 100,000 free) at a lot size and margin settings. */
const goldContext = (lotSize: number, marginSettings = new SymbolTradeMarginSettings()) =>
  new SymbolTradeContext({
    symbolId: 9,
    symbol: 'GOLD',
    title: 'Gold',
    exchangeName: 'MCX',
    expiryDate: '',
    tradeAttribute: 'Full',
    oddLot: false,
    lotSize,
    tickSize: 0.05,
    marginSummary: new SymbolTradeMarginSummary(100_000),
    marginSettings,
    groupSymbol: new SymbolTradeGroupSymbol(),
  });

// Uses a lot size that does not divide evenly at two decimals, so that a margin worked out from
// the displayed lot gives a visibly different sum from one worked out from the units.
describe('the margin of fractional lots', () => {
  // a lot of 8 at 5,000 a lot: 1 unit is 0.125 lots, shown as 0.13, and needs 625 (not 650)
  const context = goldContext(8, new SymbolTradeMarginSettings(0, 5000, false, true));
  const withContext: TradeWindowHolders = {
    ...holders,
    tradeContext: () => ({ call: () => Promise.resolve(ok(context)) }),
  };
  // Focus, change and blur are sent in turn, as a user would cause them. The ticket's field may
  // hold a draft until it is left, so a change alone is not relied on to settle the quantity.
  const typeQuantity = (text: string) => {
    const qty = screen.getByTestId('ticket_qty').querySelector('input')!;
    fireEvent.focus(qty);
    fireEvent.change(qty, { target: { value: text } });
    fireEvent.blur(qty);
  };

  it("the default layout's card charges the units typed, not the two-decimal lots shown", async () => {
    mount(false, withContext, { symbolId: 9 });
    const uses = () => screen.getByTestId('trade_margin_uses').textContent;
    // The ticket opens on one lot of 8 units: 8 / 8 × 5,000 is 5,000. Waiting for this also makes
    // sure the context has been read before a quantity is typed over it.
    await waitFor(() => expect(uses()).toBe('Uses 5,000.00 of 1,00,000.00'));
    typeQuantity('1');
    await waitFor(() => expect(uses()).toBe('Uses 625.00 of 1,00,000.00'));
    // Guards the premise of the test: the field does show the rounded 0.13, so the 625.00 above
    // cannot have come from multiplying what is displayed, which would give 650.00.
    expect(screen.getByTestId('ticket_lot').querySelector('input')!.value).toBe('0.13');
  }, 20_000);

  // Follows one failed read and one good one through the same mounted window, so the dash and the
  // notice must both give way to real figures without a new mount.
  it("the default layout's card shows no figure of a context it could not read, says so and reads it again on Retry", async () => {
    // Taken from the front, one for each read: the failure first, the context on Retry. A third
    // read would find the list empty and resolve to undefined.
    const answers = [err(new CacheFailure('Request timed out')), ok(context)];
    const asked: number[] = [];
    mount(
      false,
      {
        ...holders,
        tradeContext: () => ({ call: (id: number) => (asked.push(id), Promise.resolve(answers.shift()!)) }),
      },
      { symbolId: 9 },
    );
    // a zero would read as a real free margin of nothing
    await screen.findByTestId('trade_margin_failed', {}, { timeout: 10_000 });
    expect(screen.getByTestId('trade_margin_uses')).toHaveTextContent('Uses — of —');
    // Broader than the check above it: no digit may appear anywhere on the card, so a stray zero
    // in another line of it fails as well.
    expect(screen.getByTestId('trade_margin_card')).not.toHaveTextContent(/\d/);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect(screen.getByTestId('trade_margin_uses').textContent).toBe('Uses 5,000.00 of 1,00,000.00'),
    );
    expect(screen.queryByTestId('trade_margin_failed')).toBeNull();
    // Exactly two reads, both for symbol 9: the window neither repeats a failed read by itself nor
    // asks twice on one Retry.
    expect(asked).toEqual([9, 9]);
  }, 20_000);

  it("the quick sheet's figures are handed the unrounded lots", async () => {
    const marginStats = {
      value: null as TradeMarginStats | null,
      // Writes through `this`, so it works only when called as a method of the holder. It notifies
      // nobody, which is why the figures below are polled with `waitFor`.
      set(v: TradeMarginStats) {
        this.value = v;
      },
    };
    mount(false, withContext, { symbolId: 9, marginStats });
    // Works the margin out again from what was handed over, using the same function as the card.
    // Null until the window has reported once, so the first wait cannot pass on an empty holder.
    const required = () => {
      const v = marginStats.value;
      return v ? tradeMarginFigures(v.tradeContext, v.quantity, v.lot, v.lastPrice, '').required : null;
    };
    await waitFor(() => expect(required()).toBe(5000));
    typeQuantity('1');
    // 1 unit of a lot of 8 is 0.125 lots, and 0.125 × 5,000 is 625. Had the rounded 0.13 been
    // handed over, this would be 650.
    await waitFor(() => expect(required()).toBe(625));
  }, 20_000);
});

describe("the ticket's lot cap", () => {
  // Copies GOLD's context at a lot of 50 and swaps its group. The order inside the literal
  // matters: `groupSymbol` has to follow the spread, or the default group would overwrite the one
  // given.
  const withGroup = (groupSymbol: SymbolTradeGroupSymbol): TradeWindowHolders => ({
    ...holders,
    tradeContext: () => ({
      call: () => Promise.resolve(ok(new SymbolTradeContext({ ...goldContext(50), groupSymbol }))),
    }),
  });
  const lotField = () => screen.getByTestId('ticket_lot').querySelector('input')!;
  const qty = () => screen.getByTestId('ticket_qty').querySelector('input')!.value;
  const typeLot = (text: string) => {
    fireEvent.focus(lotField());
    fireEvent.change(lotField(), { target: { value: text } });
    fireEvent.blur(lotField());
  };

  // a quantity group's limit counts units: 100 of them at a lot of 50 are 2 lots, not 100 lots
  it.each([
    ['a quantity group of 100 units', new SymbolTradeGroupSymbol('QUANTITY', true, 0, 0, 0, 100)],
    ['a lot group of 2 lots', new SymbolTradeGroupSymbol('LOT', false, 0, 2, 0, 0)],
  ])(
    '%s at a lot of 50 takes 2 lots and refuses 3 with the max-lot sentence',
    async (_, group) => {
      mount(false, withGroup(group), { symbolId: 9 });
      // Until the context is read the ticket does not know the lot of 50. Typing lots before then
      // could be overwritten or converted at another size, so the test waits for one lot, 50
      // units, to appear.
      await waitFor(() => expect(qty()).toBe('50'));
      typeLot('2');
      // 2 lots × 50 is 100 units, exactly at the limit of both groups, so the cap has to include
      // its own value.
      await waitFor(() => expect(qty()).toBe('100'));
      typeLot('3');
      await screen.findByText(LOT_EXCEEDS_MAX_MESSAGE);
      // The refused 3 lots would be 150 units. The quantity staying at 100 shows that the entry is
      // turned away whole and the last accepted one kept, not merely that a message appears beside
      // a larger order.
      expect(qty()).toBe('100');
    },
    20_000,
  );
});

describe('the terminal layout', () => {
  // Holds one order open and tries to change the symbol twice, during the wait and after it. The
  // second try shows that the lock is lifted by the answer and not left on for the life of the
  // window.
  it('keeps its symbol while an order is out: the answer would land on a closed page and go unseen', async () => {
    const show = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    let answer: (() => void) | null = null;
    const given: TradeWindowHolders = {
      ...holders,
      placeOrder: () =>
        ({
          call: () =>
            new Promise((resolve) => {
              // Assigned only when the window calls the order port, so `answer` stays null until
              // Buy has been pressed. Resolving it is left to the test, which keeps the placing
              // state on screen as long as needed.
              answer = () => resolve(ok(new PlacedOrder({ symbol: 'GOLD', side: 'BUY', quantity: '1' })));
            }),
        }) as never,
    };
    const picks: boolean[] = [];
    render(
      <TradeWindowHolders.Provide value={given}>
        <TradeWindowPorts environment={{ ...environment(true), pickTerminalSymbol: (c) => picks.push(c) }}>
          <TradeWindow title="Gold" symbol="GOLD" exchange="MCX" symbolId={0} mt5Layout />
        </TradeWindowPorts>
        <OverlayHost />
      </TradeWindowHolders.Provide>,
    );
    // The name is matched by its start because the button's accessible name may carry more than
    // the word, such as a price.
    fireEvent.click(screen.getByRole('button', { name: /^Buy/ }));
    await screen.findByTestId('trade_placing');
    fireEvent.click(screen.getByTestId('mt5_title'));
    expect(picks).toEqual([]);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: SYMBOL_KEPT_WHILE_PLACING }));
    await act(async () => answer?.());
    await waitFor(() => expect(screen.queryByTestId('trade_placing')).toBeNull());
    fireEvent.click(screen.getByTestId('mt5_title'));
    // One entry, not two: the press refused earlier was dropped and not kept for later.
    expect(picks).toEqual([false]);
    show.mockRestore();
  }, 20_000);
});

describe('the terminal chart screen', () => {
  // A read in progress and a free margin of nothing must look different to the trader, so the
  // placeholder is checked before the answer and the real figure after it, in the same open sheet.
  it('reads "…" for its margins while the trade context is read, never a free margin of 0.00', async () => {
    let answer: (() => void) | null = null;
    const given: TradeWindowHolders = {
      ...holders,
      tradeContext: () => ({
        call: () =>
          new Promise((resolve) => {
            answer = () => resolve(ok(goldContext(1)));
          }),
      }),
    };
    render(
      <TradeWindowHolders.Provide value={given}>
        <TradeWindowPorts environment={environment(false)}>
          <TradeWindow title="Gold" symbol="GOLD" exchange="MCX" symbolId={9} mt5Layout startOnChart />
        </TradeWindowPorts>
        <OverlayHost />
      </TradeWindowHolders.Provide>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pending order' }));
    // The read must have begun before its answer can be given. Without this wait the `answer?.()`
    // below could quietly do nothing and the last check would time out.
    await waitFor(() => expect(answer).not.toBeNull());
    expect(screen.getByText('Free: …')).toBeInTheDocument();
    expect(screen.getByText('Margin ≈ …')).toBeInTheDocument();
    await act(async () => answer?.());
    // The 100,000 of `goldContext`, written here without grouping, unlike the margin card's
    // 1,00,000.00.
    await screen.findByText('Free: 100000.00');
  }, 20_000);
});

describe('the quote layout', () => {
  it('shows a dash for each margin of a trade context it could not read, never 0.00 as if read', async () => {
    mount(
      false,
      { ...holders, tradeContext: () => ({ call: () => Promise.resolve(err(new CacheFailure('down'))) }) },
      { quoteLayout: true, symbolId: 9 },
    );
    const figures = () => screen.getAllByTestId('quote_margin_value').map((v) => v.textContent);
    // All four values are compared together, so one margin falling back to 0.00 fails the test
    // even if the other three show a dash.
    await waitFor(() => expect(figures()).toEqual(['—', '—', '—', '—']), { timeout: 10_000 });
  }, 20_000);

  // the quote ticket is drawn afresh after the full-size chart: it must show the order type it sends
  it('comes back from the full-size chart on the pending ticket it left, not a market ticket that places the limit order', async () => {
    const sent: PlaceOrderParams[] = [];
    const given: TradeWindowHolders = {
      ...holders,
      placeOrder: () =>
        ({
          call: (params: PlaceOrderParams) => {
            sent.push(params);
            return Promise.resolve(ok(new PlacedOrder()));
          },
        }) as never,
    };
    // Symbol 0 with the shared null context has no tick to wait for, so 2450 can be placed
    // directly; the tests with symbol 9 cover the case where the tick has to arrive first.
    mount(true, given, { quoteLayout: true });
    fireEvent.click(screen.getByRole('tab', { name: 'Pending' }));
    const price = screen.getByTestId('quote_price_field');
    fireEvent.focus(price);
    fireEvent.change(price, { target: { value: '2450' } });
    fireEvent.blur(price);
    fireEvent.click(screen.getByTestId('chart_size_toggle'));
    await screen.findByTestId('trade_window_fullscreen');
    fireEvent.click(screen.getByTestId('kw_app_bar_back'));
    await screen.findByTestId('quote_trade_screen');
    expect(screen.queryByTestId('quote_swipe_bar')).toBeNull();
    // The label comes from the order type and the side together, so this fails if either was reset
    // while the chart was shown. The press below then checks that the order sent agrees with the
    // label.
    expect(screen.getByTestId('quote_place_bar')).toHaveTextContent('Place Buy Limit');
    expect(screen.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByTestId('quote_place_bar'));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ isSell: false, orderType: 'LIMIT', limitPrice: 2450 });
  }, 20_000);

  // the side is the user's choice: the ticket drawn afresh keeps it, not only the order type
  it.each([
    ['Sell Limit', 'LIMIT'],
    ['Sell Stop Loss', 'SL'],
  ])(
    'comes back from the full-size chart on the %s it left and places it',
    async (kind, orderType) => {
      const sent: PlaceOrderParams[] = [];
      const given: TradeWindowHolders = {
        ...holders,
        placeOrder: () =>
          ({
            call: (params: PlaceOrderParams) => {
              sent.push(params);
              return Promise.resolve(ok(new PlacedOrder()));
            },
          }) as never,
      };
      mount(true, given, { quoteLayout: true });
      fireEvent.click(screen.getByRole('tab', { name: 'Pending' }));
      // Chooses the sell side and the order type before the chart opens. Both differ from what the
      // ticket would show by default in at least the side, so a ticket that fell back to Buy is
      // caught.
      fireEvent.click(screen.getByRole('switch', { name: kind }));
      const price = screen.getByTestId('quote_price_field');
      fireEvent.focus(price);
      fireEvent.change(price, { target: { value: '2450' } });
      fireEvent.blur(price);
      fireEvent.click(screen.getByTestId('chart_size_toggle'));
      await screen.findByTestId('trade_window_fullscreen');
      fireEvent.click(screen.getByTestId('kw_app_bar_back'));
      await screen.findByTestId('quote_trade_screen');
      expect(screen.getByTestId('quote_place_bar')).toHaveTextContent(`Place ${kind}`);
      expect(screen.getByRole('switch', { name: kind })).toBeChecked();
      fireEvent.click(screen.getByTestId('quote_place_bar'));
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0]).toMatchObject({ isSell: true, orderType });
      // A price belongs in a different field for each type: `limitPrice` for LIMIT and `stopPrice`
      // for SL, so the row's order type picks which one must hold 2450.
      expect(sent[0][orderType === 'LIMIT' ? 'limitPrice' : 'stopPrice']).toBe(2450);
    },
    20_000,
  );
});

describe("a limit price before the symbol's tick is read", () => {
  // The notice spy is set up within each run, and a run that fails halfway never reaches its end.
  // Restoring here keeps the silenced notices out of the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // Before the trade context names GOLD's 0.05 tick, a step (0.01 or 1) or a price checked against
  // no tick could go out off it: the price steps and the order goes only once the tick is known.
  it.each([
    [
      'the quote layout',
      true,
      () => fireEvent.click(screen.getByRole('tab', { name: 'Pending' })),
      () => screen.getByTestId('quote_price_field') as HTMLInputElement,
      'Price plus',
      'quote_place_bar',
    ],
    [
      'the sticky ticket',
      false,
      () => fireEvent.click(screen.getByTestId('order_type_limit')),
      () => screen.getByRole('textbox', { name: 'Limit price' }) as HTMLInputElement,
      'Increase Limit price',
      'ticket_buy',
    ],
  ])(
    '%s steps and places it only on the tick',
    async (_n, quoteLayout, pending, field, plusName, place) => {
      const context = goldContext(1);
      // Does nothing until the window asks for the context, then resolves that read. Were there
      // several reads, only the latest could be answered through it.
      let land = () => {};
      const sent: PlaceOrderParams[] = [];
      const given: TradeWindowHolders = {
        ...holders,
        tradeContext: () => ({
          call: () => new Promise((done) => (land = () => done(ok(context)))),
        }),
        placeOrder: () =>
          ({
            call: (params: PlaceOrderParams) => {
              sent.push(params);
              return Promise.resolve(ok(new PlacedOrder()));
            },
          }) as never,
      };
      const show = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
      mount(true, given, { quoteLayout, symbolId: 9 });
      pending();
      const type = (text: string) => {
        fireEvent.focus(field());
        fireEvent.change(field(), { target: { value: text } });
        fireEvent.blur(field());
      };
      type('2450');
      const plus = screen.getByRole('button', { name: plusName });
      expect(plus).toHaveAttribute('aria-disabled', 'true');
      // `aria-disabled` does not stop a click event the way the `disabled` attribute does, so the
      // press does reach the button and its handler has to ignore it.
      fireEvent.click(plus);
      // the typed price is written out at two decimals after a frame; a step would have moved it
      await waitFor(() => expect(field().value).toBe('2450.00'));
      fireEvent.click(screen.getByTestId(place));
      // Gives a wrongly sent order time to reach `sent`; checking straight after the press could
      // pass merely because it was too early.
      await act(async () => {});
      expect(show.mock.calls.map((c) => c[0]?.message)).toContain(TICK_BEING_READ);
      expect(sent).toHaveLength(0);

      await act(async () => land());
      // The attribute must be gone altogether, not set to "false". The same button element is used
      // throughout, so it has to survive the arrival of the context.
      await waitFor(() => expect(plus).not.toHaveAttribute('aria-disabled'));
      fireEvent.click(plus);
      // 2450.00 + 0.05. The press made before the tick was known added nothing, otherwise the
      // field would stand at some other price.
      await waitFor(() => expect(field().value).toBe('2450.05'));
      // a typed price off the tick stays as typed, refused, and is not placed
      type('2450.03');
      // 2450.03 lies between the steps 2450.00 and 2450.05, so it is refused. It must not be moved
      // to the nearer step either, since the user would then place a price they did not type.
      fireEvent.click(screen.getByTestId(place));
      await act(async () => {});
      expect(field().value).toBe('2450.03');
      expect(screen.getAllByText('Price must be a multiple of the tick size 0.05.').length).toBeGreaterThan(
        0,
      );
      expect(sent).toHaveLength(0);
      type('2450.10');
      fireEvent.click(screen.getByTestId(place));
      await waitFor(() => expect(sent).toHaveLength(1));
      // 2450.10 is a whole number of 0.05 steps and goes out as the number 2450.1. The single
      // entry also shows that neither refused press was kept and sent later.
      expect(sent[0]).toMatchObject({ orderType: 'LIMIT', limitPrice: 2450.1 });
    },
    20_000,
  );
});

describe("the window's order result layer", () => {
  // a browser history of the test's own: a back step arrives when the test says so
  let onPop: () => boolean = () => false;
  // The layers are looked up through the locator, so the replacement must be registered before a
  // test mounts its window. Any earlier registration is removed first; the port's `push` and
  // `back` do nothing, and `listen` keeps the callback that a back step would run.
  beforeEach(() => {
    if (sl.isRegistered(ModalLayers)) sl.unregister(ModalLayers);
    const port: LayerHistoryPort = { push: () => {}, back: () => {}, listen: (l) => (onPop = l) };
    sl.registerSingleton(ModalLayers, new ModalLayers(port, sl));
  });
  // Takes this instance away again, so no later test meets layers tied to a back step that only
  // this group can trigger.
  afterEach(() => sl.unregister(ModalLayers));

  /** Buys from the focused ticket button and answers the result layer once the focus is in it. */
  async function placeFromTicket(): Promise<{ layer: HTMLElement; buy: HTMLElement }> {
    // The button is focused by hand because `fireEvent.click` leaves the focus alone, and the
    // layer has to give it back to this very element. The wait for focus inside the layer matters
    // to the Escape case, which sends its key to the focused element.
    mount(true);
    const buy = screen.getByTestId('ticket_buy');
    act(() => buy.focus());
    fireEvent.click(buy);
    const layer = await screen.findByTestId('order_result_layer', {}, { timeout: 10_000 });
    await waitFor(() => expect(layer.contains(document.activeElement)).toBe(true));
    return { layer, buy };
  }

  const inert = (el: HTMLElement | null): boolean => el !== null && (el.inert || inert(el.parentElement));
  const layer = () => screen.getByTestId('order_result_layer');
  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['the back button', () => act(() => void onPop())],
    ['a mouse press on the cover', () => fireEvent.click(layer())],
    [
      'a finger tap on the cover',
      () => {
        // A finger gives a pointer press and then a click, so both are sent. The layer must close
        // on the pair without the second event reaching the ticket underneath.
        fireEvent.pointerDown(layer(), { pointerType: 'touch' });
        fireEvent.click(layer());
      },
    ],
    ['its Done', () => fireEvent.click(screen.getByText('Done'))],
  ])(
    'is a modal layer of the overlay host that %s closes, the focus back on the ticket',
    async (_, dismiss) => {
      const { layer: shown, buy } = await placeFromTicket();
      expect(shown.closest('[data-testid=overlay_host]')).not.toBeNull();
      expect(screen.getByTestId('trade_window').contains(shown)).toBe(false);
      expect(inert(buy)).toBe(true);
      // a press on the card is not one on the cover
      fireEvent.pointerDown(screen.getByTestId('order_result_card'));
      fireEvent.click(screen.getByTestId('order_result_card'));
      expect(screen.getByTestId('order_result_layer')).toBeTruthy();
      dismiss();
      await waitFor(() => expect(screen.queryByTestId('order_result_layer')).toBeNull());
      expect(document.activeElement).toBe(buy);
      // Checked as well as the focus: a ticket that has the focus but is still inert would take no
      // further order.
      expect(inert(buy)).toBe(false);
    },
  );

  // With the window and its overlay host both gone, there is nowhere to draw a result layer. The
  // toast is the one way left to tell the user the order went through, and it must come once.
  it('an answer that lands after the window closed plays no sound and is told once by the toast', async () => {
    const show = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    let answer: (order: PlacedOrder) => void = () => {};
    const played: string[] = [];
    const held: TradeWindowHolders = {
      ...holders,
      placeOrder: () => ({ call: () => new Promise((resolve) => (answer = (o) => resolve(ok(o)))) }) as never,
      sounds: { playSuccess: () => void played.push('success'), playFail: () => void played.push('fail') },
    };
    const view = mount(true, held);
    fireEvent.click(screen.getByTestId('ticket_buy'));
    // The order call has to be made during the press itself: `answer` is replaced only then, and
    // the unmount follows at once.
    view.unmount();
    await act(async () => answer(new PlacedOrder({ symbol: 'GOLD', side: 'BUY', quantity: '1' })));
    expect(played).toEqual([]);
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show.mock.calls[0]![0]).toMatchObject({
      tone: 'success',
      message: expect.stringMatching(/^Buy order placed\. 1 GOLD bought/),
    });
    show.mockRestore();
  });

  // The layer is removed from the stack and not through its own Done, so the window has to drop
  // its stored result by itself or the next redraw would bring the layer back.
  it('goes when the session ends, and the ticket is back', async () => {
    const { buy } = await placeFromTicket();
    act(() => overlayStack().removeQuestions());
    await waitFor(() => expect(screen.queryByTestId('order_result_layer')).toBeNull());
    expect(inert(buy)).toBe(false);
    // the window's result is cleared with it: nothing comes back at the next draw
    fireEvent.click(screen.getByTestId('market_depth_toggle'));
    expect(screen.queryByTestId('order_result_layer')).toBeNull();
  });
});

describe('an investor session', () => {
  /** A speech service whose answer runs the test speaks into. */
  function listeningSpeech() {
    // One callback for each time the assistant starts to listen. The length tells a test when it
    // is listening, and calling an entry acts as speech.
    const runs: Array<(r: { words: string; final: boolean }) => void> = [];
    const engine = new TradeSpeechEngine({
      recognizer: {
        initialize: () => Promise.resolve(true),
        isAvailable: true,
        hasPermission: () => Promise.resolve(true),
        requestMicrophone: () => Promise.resolve(true),
        listen: (_o, onResult) => (runs.push(onResult), Promise.resolve()),
        stop: () => Promise.resolve(),
      },
      voice: {
        setLanguage: () => Promise.resolve(),
        setSpeechRate: () => Promise.resolve(),
        setVolume: () => Promise.resolve(),
        awaitSpeakCompletion: () => Promise.resolve(),
        speak: () => Promise.resolve(),
        stop: () => Promise.resolve(),
      },
    });
    return { engine, runs };
  }

  // Mounts a client whose session is marked as an investor's and records both ways out: orders
  // sent and pages opened. The role stays that of a client, so any refusal comes from the investor
  // mark and not from a missing control.
  function mountInvestor(layout: { mt5Layout?: boolean; startOnChart?: boolean }, speech = noRecogniser) {
    const sent: unknown[] = [];
    const pushed: unknown[] = [];
    const given: TradeWindowHolders = {
      ...holders,
      placeOrder: () =>
        ({ call: (x: unknown) => (sent.push(x), Promise.resolve(ok(new PlacedOrder()))) }) as never,
      pages: { push: (b: unknown) => (pushed.push(b), { pop: () => undefined, isShown: true }) } as never,
      speech: () => speech,
    };
    const env = environment(true);
    const investor: TradeWindowEnvironment = {
      ...env,
      // Spreads the plain client session and adds the mark on each call, so nothing else about the
      // session differs from the other client tests.
      session: () => ({ ...(env.session() as object), isInvestorSession: true }) as never,
    };
    render(
      <TradeWindowHolders.Provide value={given}>
        <TradeWindowPorts environment={investor}>
          <TradeWindow title="Gold" symbol="GOLD" exchange="MCX" symbolId={0} {...layout} />
        </TradeWindowPorts>
        <OverlayHost />
      </TradeWindowHolders.Provide>,
    );
    return { sent, pushed };
  }

  it("is refused at the terminal chart's one-click sides and pending Place: no confirm page opens", async () => {
    const { sent, pushed } = mountInvestor({ mt5Layout: true, startOnChart: true });
    fireEvent.click(await screen.findByTestId('mt5_one_click_buy'));
    fireEvent.click(screen.getByTestId('mt5_one_click_sell'));
    fireEvent.click(screen.getByRole('button', { name: 'Pending order' }));
    fireEvent.click(await screen.findByTestId('mt5_sheet_place'));
    await act(async () => {});
    // Both lists are read after pending work has been flushed. An empty `sent` alone would not be
    // enough, since a confirm page could have opened and been left waiting.
    expect([pushed, sent]).toEqual([[], []]);
  });

  it("is refused at the assistant's confirmed command: the yes places nothing", async () => {
    const { engine, runs } = listeningSpeech();
    const { sent } = mountInvestor({}, engine);
    fireEvent.click(screen.getByRole('button', { name: 'Open Zenth AI' }));
    const field = await screen.findByTestId('trade_ai_field', {}, { timeout: 10_000 });
    fireEvent.change(field, { target: { value: 'buy 1 lot' } });
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      await Promise.resolve();
    });
    // The assistant begins to listen once it has asked its question, so the first run is the sign
    // that a spoken yes will be taken as the answer.
    await waitFor(() => expect(runs).toHaveLength(1));
    act(() => runs[0]({ words: 'yes', final: true }));
    // The panel closing shows that the yes was taken up. Without this wait the empty list below
    // could just mean that the command had not been handled yet.
    await waitFor(() => expect(screen.queryByTestId('trade_ai_panel')).toBeNull());
    await act(async () => {});
    expect(sent).toEqual([]);
  });
});
