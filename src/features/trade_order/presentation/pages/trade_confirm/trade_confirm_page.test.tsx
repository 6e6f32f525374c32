/*
 * Exercises the confirmation page's number helpers as plain functions, then drives the page
 * through its rendered DOM. For the page tests, a real PlaceOrderBloc sits between a stubbed use
 * case and the page, and a local PageStack draws into the rendered OverlayHost. The open helper
 * wires these together and hands back the confirm spy, the close spy and a trigger that releases
 * the withheld answer. Time is faked, so a test has to advance the clock after an action before
 * asserting on what settles asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { CacheFailure, ServerFailure } from '../../../../../core/errors/failures';
import { PageStack } from '../../../../../core/navigation/page_stack';
import { ModalLayers, type LayerHistoryPort } from '../../../../../core/widgets/common/modal_layers';
import { err, ok } from '../../../../../core/usecases/result';
import { OverlayHost, OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import { ORDER_TIMED_OUT_SENTENCE } from '../../../domain/entities/order_outcome';
import { PlaceOrderParams } from '../../../domain/entities/place_order_params';
import { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import { PlaceOrderBloc } from '../../bloc/common/place_order/place_order_bloc';
import { ResetPlaceOrderEvent, SubmitPlaceOrderEvent } from '../../bloc/common/place_order/place_order_event';
import { CONFIRM_WATCHDOG_MS, TradeConfirmPage } from './trade_confirm_page';
import { _grossValue, _price, _qty } from './trade_confirm_rules';
import { formatTradeTicketPrice } from '../../utils/trade_price_format';

describe('confirmation page numbers', () => {
  it('keeps the symbol decimals with grouped thousands, and prints quantities plainly', () => {
    expect(_price(1234.5, () => '1234.5')).toBe('1,234.5');
    expect(_price(100, () => '100')).toBe('100');
    // Quantities keep at most four decimals, so 0.123456 rounds up to 0.1235, and no trailing
    // zeros are added.
    expect([2, 0.5, 0.123456].map(_qty)).toEqual(['2', '0.5', '0.1235']);
    // rounded on the digits (2.00005 is held as 2.0000499…), no minus on what reads as zero, no exponent
    expect([2.00005, -0.00001, 1e21].map(_qty)).toEqual(['2.0001', '0', '1000000000000000000000']);
  });

  // the binary products of the first two are 5.00499… and 3.01499…: a paisa short of what the figures make
  it.each([
    [5, 1.001, '5.01'],
    [3, 1.005, '3.02'],
    [3, 100.335, '301.01'],
    [2500, 1234.5, '3,086,250.00'],
  ])('values %s at %s as %s', (quantity, price, text) => {
    // No price format is passed here, so the price counts as written: 5 × 1.001 is 5.005, and the
    // half rounds up to 5.01.
    expect(_grossValue(quantity, price)).toBe(text);
  });
  // an ask of 2.675 on a 0.01 tick: the ticket writes 2.68, and the total is what 2.68 makes
  it("shows the ticket's own price digits and totals the price it shows", () => {
    const ticket = (x: number) => formatTradeTicketPrice('X', 'X', x, { tickSize: 0.01 });
    expect(_price(2.675, ticket)).toBe('2.68');
    expect(_price(12345.675, ticket)).toBe('12,345.68');
    // The digits come from the formatter that is passed in: toFixed works on the binary value just
    // below 2.675 and gives 2.67, where the ticket's format gives 2.68.
    expect(_price(2.675, (x) => x.toFixed(2))).toBe('2.67');
    // 100 × 2.68 is 268.00; multiplying the raw 2.675 would give 267.50, which disagrees with the
    // price on screen. Likewise 1.005 is shown as 1.01 below, so three make 3.03, not 3.02.
    expect(_grossValue(100, 2.675, ticket)).toBe('268.00');
    expect(_grossValue(3, 1.005, ticket)).toBe('3.03');
  });
});

describe('TradeConfirmPage', () => {
  let back: () => boolean = () => false;
  const history: LayerHistoryPort = {
    push: () => {},
    back: () => {},
    // Captures the handler for a back step, so a test can play the back button without a browser
    // history.
    listen: (onPop) => {
      back = onPop;
    },
  };

  // the pages go on a stack of the test's own, over the overlay stack the host draws
  let pages: PageStack;
  beforeEach(() => {
    vi.useFakeTimers();
    const layers = new ModalLayers(history);
    const overlays = new OverlayStack();
    // The same instance goes to the locator and to the PageStack, and before the host renders, so
    // that pages pushed by a test appear in the DOM being queried.
    sl.registerSingleton(OverlayStack, overlays);
    pages = new PageStack(
      () => overlays,
      () => layers,
    );
    render(<OverlayHost />);
  });
  afterEach(() => {
    vi.useRealTimers();
    if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  });

  function open(
    answer: () => Promise<unknown>,
    { startsPlacement = true, clientName = null as string | null } = {},
  ) {
    // Stays null until the bloc calls the use case. The promise is held open until finish runs,
    // which keeps the order in flight for as long as a test needs.
    let finish: (() => void) | null = null;
    const bloc = new PlaceOrderBloc(
      { call: () => new Promise((r) => (finish = () => void answer().then(r))) } as never,
      { playSuccess: () => {}, playFail: () => {} },
    );
    // the window resets the holder on every result, as it does while the page is open
    let previous = bloc.state;
    // After this reset the bloc no longer holds the result, so the page has to show the order or
    // the error from its own state. Comparing with the previous status makes the reset fire once
    // per change.
    bloc.subscribe((s) => {
      if (previous.status !== s.status && (s.status === 'success' || s.status === 'failure'))
        bloc.add(new ResetPlaceOrderEvent());
      previous = s;
    });
    const onConfirm = vi.fn(() => {
      // With startsPlacement false the tap is counted but the bloc stays in its initial status,
      // which is the case the page's watchdog handles.
      if (startsPlacement)
        bloc.add(
          new SubmitPlaceOrderEvent(
            new PlaceOrderParams({ symbol: 'GOLD', isSell: true, orderType: 'MARKET', volume: 1 }),
          ),
        );
    });
    const closed = vi.fn();
    act(() => {
      void TradeConfirmPage.open(
        bloc,
        {
          isSell: true,
          instrument: 'Gold',
          orderTypeLabel: 'Market',
          quantityText: '1',
          quantity: 1,
          price: 2500,
          priceFormat: (x) => x.toFixed(2),
          clientName,
          onConfirm,
        },
        pages,
      ).then(closed);
    });
    return { onConfirm, closed, finish: () => finish?.() };
  }

  // Advancing by 0 ms lets pending promise steps run inside act without reaching the 400 ms
  // watchdog.
  const tick = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

  it.each([
    ['client42', ['Client', 'client42']],
    [null, []],
  ])('with the client %j the summary names the account it is placed for', async (clientName, rows) => {
    // Nothing taps Confirm here, so the answer is never asked for.
    open(() => new Promise(() => {}), { clientName });
    await tick();
    const row = screen.queryByText('Client')?.parentElement;
    expect(row ? [...row.children].map((c) => c.textContent) : []).toEqual(rows);
  });

  it('confirms once for a double tap, refuses back while submitting, and shows "Trade submitted" after the reset', async () => {
    const p = open(() =>
      Promise.resolve(
        ok(
          new PlacedOrder({
            symbol: 'GOLD',
            side: 'SELL',
            quantity: '1',
            price: '2501.5',
            orderType: 'LIMIT',
          }),
        ),
      ),
    );
    await tick();
    fireEvent.click(screen.getByTestId('trade_confirm_button'));
    // The button isn't disabled while submitting; the second tap is stopped by the page's
    // submitting ref, which is set synchronously on the first.
    fireEvent.click(screen.getByTestId('trade_confirm_button'));
    expect(p.onConfirm).toHaveBeenCalledTimes(1);
    let refused = false;
    act(() => {
      refused = back();
    });
    expect(refused).toBe(true);
    expect(screen.getByTestId('review')).toBeTruthy();
    p.finish();
    await tick();
    await tick();
    expect(screen.getByText('Trade submitted')).toBeTruthy();
    // The server's 2501.5 must replace the requested 2500; the request's toFixed(2) and the
    // grouping turn it into 2,501.50.
    expect(screen.getByTestId('submitted').textContent).toContain('2,501.50');
    fireEvent.click(screen.getByTestId('trade_confirm_done'));
    await tick();
    expect(p.closed).toHaveBeenCalled();
  });

  // a refusal reads here as on the window's result sheet: no label before a colon, no code after
  it.each([
    ['Market closed', 'Market closed'],
    ['Validation failed: Insufficient margin (E102)', 'Insufficient margin'],
    ['  ', 'Order failed.'],
  ])('shows the refusal %j as %j under the review and lets Confirm be tapped again', async (text, shown) => {
    const p = open(() => Promise.resolve(err(new ServerFailure(text))));
    await tick();
    fireEvent.click(screen.getByTestId('trade_confirm_button'));
    p.finish();
    await tick();
    await tick();
    expect(screen.getByTestId('trade_confirm_error').textContent).toBe(shown);
    // The failure cleared the submitting flag, and this text doesn't mark the outcome as unknown,
    // so confirm runs again.
    fireEvent.click(screen.getByTestId('trade_confirm_button'));
    expect(p.onConfirm).toHaveBeenCalledTimes(2);
  });

  // the order may stand on the book: a second Confirm would place it twice
  it('after an answer that never came, shows why and offers no second Confirm, only the way out', async () => {
    const p = open(() => Promise.resolve(err(new CacheFailure(ORDER_TIMED_OUT_SENTENCE))));
    await tick();
    fireEvent.click(screen.getByTestId('trade_confirm_button'));
    p.finish();
    await tick();
    await tick();
    expect(screen.getByTestId('trade_confirm_error').textContent).toBe(ORDER_TIMED_OUT_SENTENCE);
    const confirm = screen.getByTestId('trade_confirm_button') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(confirm);
    expect(p.onConfirm).toHaveBeenCalledTimes(1);
    // Cancel works because the failure ended the submitting state; only Confirm stays blocked.
    fireEvent.click(screen.getByTestId('trade_confirm_cancel'));
    await tick();
    expect(p.closed).toHaveBeenCalled();
  });

  it('opens with the focus on the review, so an Enter held on the ticket never lands on Confirm', async () => {
    open(() => Promise.resolve(null));
    await tick();
    expect(document.activeElement).toBe(screen.getByTestId('review'));
  });

  it('leaves the spinner 400 ms after a confirm that started nothing', async () => {
    open(() => Promise.resolve(null), { startsPlacement: false });
    await tick();
    fireEvent.click(screen.getByTestId('trade_confirm_button'));
    expect(screen.getByTestId('trade_confirm_button').getAttribute('aria-busy')).toBe('true');
    // The order status is still initial when the timer fires, so the page drops its busy state and
    // Confirm can be tapped again.
    await act(async () => void (await vi.advanceTimersByTimeAsync(CONFIRM_WATCHDOG_MS)));
    expect(screen.getByTestId('trade_confirm_button').getAttribute('aria-busy')).toBe('false');
  });
});
