/*
 * Checks how an order's outcome is worded and shown, from the pure text rules through the rendered
 * card to the dialogs that close themselves. The rule tests call functions directly with small
 * orders, and the card tests render the content with a plain `onClose`. The dialog tests mount an
 * `OverlayHost` first, because the sheet's show calls put their dialog into it and return a
 * promise that settles on closing. The overlay stack in the service locator and the remembered
 * price decimals are shared between tests, so each is reset after use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { OverlayHost, OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import { ORDER_TIMED_OUT_SENTENCE } from '../../../../domain/entities/order_outcome';
import { mt5ResultLine } from '../mt5_trade_screen/mt5_look';
import {
  displayedPlacedOrder,
  leftOrderToast,
  orderDetailRows,
  orderTypeLabel,
  prettyPrice,
  prettyQty,
  readableFailure,
  resultIsSell,
  resultTitle,
  successCopy,
  tradeOrderResultDialogWidth,
} from './trade_order_result_rules';
import {
  TradeOrderResultContent,
  TradeOrderResultDialogLayer,
  tradeOrderResultSheetOf,
} from './trade_order_result_sheet';

// the dialog without an animation cache: nothing is loaded ahead
const TradeOrderResultSheet = tradeOrderResultSheetOf(() => null);

// Runs after failing tests too, so fake timers or an open dialog cannot reach the next test.
afterEach(() => {
  vi.useRealTimers();
  // The guard is for tests that leave no stack registered, such as those that only call text
  // rules.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/**
 * Lets a test name just the fields it is about; the rest take whatever `PlacedOrder` gives by
 * default.
 */
const order = (f: Partial<ConstructorParameters<typeof PlacedOrder>[0]> = {}) => new PlacedOrder(f);

describe('order result texts', () => {
  it.each([
    [400, 320],
    [600, 360],
  ])('a screen %s wide gives a card %s wide', (width, card) => {
    // The width is no fixed share of the screen: 320 of 400 is 80 %, which at 600 would give 480
    // and not 360.
    expect(tradeOrderResultDialogWidth({ width })).toBe(card);
  });

  it('merges two versions of an order field by field, keeping a meaningful text untrimmed', () => {
    expect(displayedPlacedOrder(null, null)).toBeNull();
    const second = order({ price: '2450.5', symbol: 'GOLD' });
    // A zero price counts as no value, so the second order's 2450.5 fills the gap although the
    // first order has a text there.
    expect(displayedPlacedOrder(order({ price: '0.00' }), second)?.price).toBe('2450.5');
    const merged = displayedPlacedOrder(order({ price: ' 2450 ', symbol: '—' }), second);
    // The dash is a placeholder and gives way to GOLD, while the usable price wins with its spaces
    // intact.
    expect([merged?.price, merged?.symbol]).toEqual([' 2450 ', 'GOLD']);
    // `toBe` compares identity: with one order missing, the other is handed back as it is, not
    // rebuilt.
    expect(displayedPlacedOrder(null, second)).toBe(second);
  });

  it.each([
    [false, 'SELL', false],
    [null, 'S', true],
    [null, 'sell', true],
    [null, 'Short Sell', true],
    [null, 'B', false],
    [null, 'BUY', false],
    [null, '', false],
  ])('side given %s with order side %j is sell: %s', (given, side, sell) => {
    // An explicit side wins even against the order's own text, as in the first row; null falls
    // back to that text, read without regard to case, and an empty text counts as buy.
    expect(resultIsSell(given, order({ side }))).toBe(sell);
  });

  it('reads a missing order as buy and titles by side and outcome', () => {
    expect(resultIsSell(undefined, null)).toBe(false);
    expect(resultTitle(null, true, false)).toBe('Sell order rejected');
    // A title of blanks counts as none, so the title is built from side and outcome; the next case
    // shows a real title replacing it, trimmed.
    expect(resultTitle('  ', false, true)).toBe('Buy order placed');
    expect(resultTitle(' Squared off ', false, true)).toBe('Squared off');
  });

  it.each([
    ['2', '2'],
    ['2.50', '2.5'],
    ['0.125', '0.125'],
    ['1,000', '1000'],
    ['abc', 'abc'],
    ['—', ''],
    ['', ''],
    // rounded on the digits (2.00005 is held as 2.0000499…), no minus on what reads as zero, no exponent
    ['2.00005', '2.0001'],
    ['-0.00001', '0'],
    ['1000000000000000000000', '1000000000000000000000'],
  ])('quantity %j shows %j', (text, shown) => {
    // Grouping commas and trailing zeros go, text that is no number passes through unchanged, and
    // the dash becomes empty.
    expect(prettyQty(text)).toBe(shown);
  });

  it.each([
    ['1,234.5', '1234.50'],
    ['62000', '62000.00'],
    ['1.2325', '1.2325'], // the limit's own decimals survive
    ['abc', 'abc'],
    ['—', null],
  ])('price %j shows %j', (text, shown) => {
    // Two decimals are the minimum, not a cap: 62000 gains two zeros while 1.2325 keeps all four.
    // Null, unlike an empty text, tells the caller there is no price to show.
    expect(prettyPrice(text)).toBe(shown);
  });

  it.each([
    // price text, symbol, its tick (none: not in the catalogue), shown
    ['83.12', 'CRUDEFINE', '0.0025', '83.1200'],
    ['70000', 'CRUDEFINE', '0.0025', '70000.0000'],
    ['83.1225', 'NIFTY', '0.05', '83.1225'],
    ['100.30000000000001', 'NIFTY', '0.05', '100.30'],
    ['100.30000000000001', 'NEWSYM', null, '100.30'],
    ['0.30000000000000004', 'NEWSYM', null, '0.30'],
    ['1.00000001', 'NEWSYM', null, '1.00000001'],
  ])(
    'price %j of %s (tick %s) shows %j on the card, its line and the terminal line',
    (text, symbol, tick, shown) => {
      // A tick sets the least number of decimals: 0.0025 has four, so 83.12 shows as 83.1200. A
      // price with more real decimals than its tick keeps them, as 83.1225 does under 0.05, but
      // the float tail of 100.30000000000001 is dropped.
      if (tick !== null) symbolPriceDecimals.remember(symbol, tick);
      // The remembered ticks outlive the test, so they are cleared even when an expectation
      // throws; otherwise a later row would format with them.
      try {
        const placed = order({ quantity: '1', symbol, orderType: 'MARKET', rawPrice: text });
        // The same price is checked in four places so that the card, the sentence and the terminal
        // line cannot drift apart.
        expect(prettyPrice(text, symbol)).toBe(shown);
        expect(orderDetailRows(placed, null)).toContainEqual({ label: 'Price', value: shown });
        expect(successCopy(placed, false)).toBe(`1 ${symbol} bought at ${shown}.`);
        expect(mt5ResultLine(placed, false, '').rest).toBe(` ${symbol} at ${shown}`);
      } finally {
        symbolPriceDecimals.clear();
      }
    },
  );

  it.each([
    ['mkt', 'Market'],
    ['lmt', 'Limit'],
    ['stop_loss', 'Stop loss'],
    ['GTT', 'GTT'],
    ['', ''],
  ])('order type %j reads %j', (text, label) => {
    // Known short forms match in lower case too and get a readable name; an unknown type such as
    // GTT is shown as received.
    expect(orderTypeLabel(text)).toBe(label);
  });

  it.each([
    ['Order rejected: insufficient margin', 'insufficient margin'],
    ['Validation error: qty', 'qty'],
    ['Insufficient margin: need 500', 'Insufficient margin: need 500'],
    ['Error:', 'Error:'],
    [':x', ':x'],
    [`${'r'.repeat(42)}reject: far`, `${'r'.repeat(42)}reject: far`],
    ['', 'This trade could not be completed. Please try again.'],
    // a value thrown past the REST road, as the manual trade and the position actions hand it on
    ['Unexpected error: [object Object]', 'This trade could not be completed. Please try again.'],
    ['Unexpected error: Error', 'This trade could not be completed. Please try again.'],
    ['Unexpected error: The operation was aborted.', 'This trade could not be completed. Please try again.'],
    [
      'Unexpected error: Unexpected token < in JSON at position 0',
      'This trade could not be completed. Please try again.',
    ],
    [
      'Trade failed: <html><body><h1>502 Bad Gateway</h1></body></html>',
      'This trade could not be completed. Please try again.',
    ],
    ['Failed to fetch', 'This trade could not be completed. Please try again.'],
    ['Exception: Square-off refused: market closed', 'Square-off refused: market closed'],
  ])('failure %j reads %j', (text, shown) => {
    // A lead-in is cut only when it is a known kind of prefix, near the start, and leaves words
    // behind: "Insufficient margin:" stays, "Error:" alone stays, and a colon after 48 characters
    // is too far in. Only the first prefix goes, so "Square-off refused:" survives behind
    // "Exception:". Technical or empty texts become the general sentence.
    expect(readableFailure(text)).toBe(shown);
  });

  it.each([
    [null, false, 'Your buy order was placed.'],
    [order({ orderType: 'MARKET' }), false, 'Your buy order was placed.'],
    [order({ quantity: '2', symbol: 'GOLD' }), false, '2 GOLD bought.'],
    [
      order({ quantity: '2', symbol: 'GOLD', orderType: 'MARKET', rawPrice: '62000' }),
      false,
      '2 GOLD bought at 62000.00.',
    ],
    [
      order({ quantity: '1', symbol: 'GOLD', orderType: 'MARKET', rawPrice: '5' }),
      true,
      '1 GOLD sold at 5.00.',
    ],
    // a pending order waits on the book: placed, never bought or sold
    [
      order({ quantity: '2', symbol: 'ABC', orderType: 'LIMIT', price: '62000' }),
      false,
      '2 ABC buy order placed at 62000.00.',
    ],
    [order({ quantity: '2', symbol: 'ABC', orderType: 'SL' }), true, '2 ABC sell order placed.'],
    [
      order({ quantity: '3', symbol: 'EUR', orderType: 'LIMIT', price: '1.2325' }),
      false,
      '3 EUR buy order placed at 1.2325.',
    ],
  ])('success copy of %o (sell %s) is %j', (o, sell, text) => {
    // Without quantity and symbol the sentence stays general. Market orders here take their price
    // from `rawPrice` and limit orders from `price`; with neither, the "at" part is left out.
    expect(successCopy(o, sell)).toBe(text);
  });

  it('lists Client, Qty, Price and Type only when each has a value', () => {
    const o = order({ quantity: '2', orderType: 'LMT', price: '10' });
    expect(orderDetailRows(o, 'ram01').map((r) => `${r.label}=${r.value}`)).toEqual([
      'Client=ram01',
      'Qty=2',
      'Price=10.00',
      'Type=Limit',
    ]);
    // A dash quantity, a blank client name and a missing price each drop their row, leaving the
    // type alone.
    expect(orderDetailRows(order({ quantity: '—', orderType: 'MKT' }), '   ').map((r) => r.label)).toEqual([
      'Type',
    ]);
    // A client name by itself makes no table: without an order there are no rows, and the card
    // then leaves out the grid.
    expect(orderDetailRows(null, 'ram01')).toEqual([]);
  });
});

describe('the toast of an order whose window was left', () => {
  // A left result is a failure and a right one carries the order. The timeout also arrives as a
  // left, yet must warn and not say rejected, since the order may have gone through. The refusal's
  // prefix and its bracketed code are both dropped.
  it.each<[string, boolean, Parameters<typeof leftOrderToast>[1], { message: string; tone: string }]>([
    [
      'placed',
      true,
      { isLeft: false, right: order({ symbol: 'GOLD', quantity: '2' }) },
      { message: 'Sell order placed. 2 GOLD sold.', tone: 'success' },
    ],
    [
      'refused',
      false,
      { isLeft: true, left: { message: 'Order rejected: No margin (E12)' } },
      { message: 'Buy order rejected. No margin', tone: 'error' },
    ],
    [
      'perhaps placed',
      false,
      { isLeft: true, left: { message: ORDER_TIMED_OUT_SENTENCE } },
      { message: `Buy order outcome unknown. ${ORDER_TIMED_OUT_SENTENCE}`, tone: 'warning' },
    ],
  ])('%s', (_n, isSell, result, toast) => expect(leftOrderToast(isSell, result)).toEqual(toast));
});

describe('order result card', () => {
  it('lays four tiles in two full lines and three with an empty column', () => {
    const o = order({ quantity: '2', orderType: 'LMT', price: '10' });
    const { rerender } = render(
      <TradeOrderResultContent isSuccess order={o} clientName="c1" onClose={() => {}} showPrimaryAction />,
    );
    // Counts the children of each line and not the tiles, so the filler cell beside an odd last
    // tile is counted as well.
    const lines = () => screen.getAllByTestId('order_result_line').map((l) => l.children.length);
    expect(lines()).toEqual([2, 2]);
    // Dropping the client name leaves Qty, Price and Type: three tiles, still on two lines.
    rerender(<TradeOrderResultContent isSuccess order={o} onClose={() => {}} showPrimaryAction />);
    expect(lines()).toEqual([2, 2]); // the odd tile's partner column is an empty cell
    expect(screen.getAllByTestId('order_result_tile')).toHaveLength(3);
  });

  it('marks a refusal, reads its reason and offers "Try again" that only closes', () => {
    const onClose = vi.fn();
    // The order says SELL while the given side says buy; the title below shows that the given side
    // wins.
    render(
      <TradeOrderResultContent
        isSuccess={false}
        isSellSide={false}
        order={order({ side: 'SELL' })}
        errorMessage="Order rejected: insufficient margin"
        onClose={onClose}
        showPrimaryAction
      />,
    );
    expect(screen.getByTestId('order-failure-mark')).toBeInTheDocument();
    expect(screen.getByTestId('order_result_title')).toHaveTextContent('Buy order rejected');
    expect(screen.getByTestId('order_result_copy')).toHaveTextContent('insufficient margin');
    fireEvent.click(screen.getByText('Try again'));
    // The button shares its handler with the close cross, so "Try again" sends no order itself; it
    // returns the user to where one can be placed.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'order-success-seal'],
    [true, 'order-partial-mark'],
  ])('a success that is partial (%s) carries the mark %s and no other', (partial, mark) => {
    render(
      <TradeOrderResultContent
        isSuccess
        isPartial={partial}
        liveAlertTitle="Not all positions squared off"
        onClose={() => {}}
        showPrimaryAction={false}
      />,
    );
    const marks = ['order-success-seal', 'order-partial-mark', 'order-failure-mark'];
    // `queryByTestId` gives null for an absent mark where `getByTestId` would throw, so the filter
    // lists exactly the marks drawn.
    expect(marks.filter((m) => screen.queryByTestId(m) !== null)).toEqual([mark]);
  });

  it('an order that may be on the book carries a warning, not the cross of a refusal, and offers Close', () => {
    // Only the message separates this from a refusal: `isSuccess` is false in both, and the
    // timeout sentence switches the mark, the title and the button. "Try again" would invite a
    // second order while the first may stand.
    render(
      <TradeOrderResultContent
        isSuccess={false}
        isSellSide={false}
        errorMessage={ORDER_TIMED_OUT_SENTENCE}
        onClose={() => {}}
        showPrimaryAction
      />,
    );
    const marks = ['order-success-seal', 'order-partial-mark', 'order-unknown-mark', 'order-failure-mark'];
    expect(marks.filter((m) => screen.queryByTestId(m) !== null)).toEqual(['order-unknown-mark']);
    expect(screen.getByTestId('order_result_title')).toHaveTextContent('Buy order outcome unknown');
    expect(screen.getByTestId('order_result_action')).toHaveTextContent('Close');
  });

  it('a held key repeating onto its buttons closes nothing; a fresh press does', () => {
    render(<TradeOrderResultContent isSuccess order={order()} onClose={() => {}} showPrimaryAction />);
    // Both buttons are covered by one key listener on the card, which the events reach by
    // bubbling.
    for (const button of [screen.getByLabelText('Close'), screen.getByText('Done')]) {
      // fireEvent answers false when the default (the button's press) was prevented
      expect(fireEvent.keyDown(button, { key: 'Enter', repeat: true })).toBe(false);
      expect(fireEvent.keyDown(button, { key: ' ', repeat: true })).toBe(false);
      // A simulated key press does not become a click here, so the test looks at whether the
      // default was left alone and not at `onClose`.
      expect(fireEvent.keyDown(button, { key: 'Enter' })).toBe(true);
    }
  });

  it('the trade window layer closes on the cover, not on the card, and always has its button', () => {
    const onClose = vi.fn();
    // The layer draws nothing until the overlay gives it a slot, so the host has to be rendered
    // beside it.
    render(
      <>
        <TradeOrderResultDialogLayer isSuccess order={order({ symbol: 'GOLD' })} onClose={onClose} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('order-success-seal')).toBeInTheDocument();
    // The card is clicked first: the click bubbles up through the cover, which must tell it from a
    // click on itself.
    fireEvent.click(screen.getByTestId('order_result_card'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('order_result_layer'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Done')).toBeInTheDocument();
  });
});

describe('order result dialog', () => {
  it('closes itself after 3 s without a button; without a delay it waits for the button', async () => {
    // Must come before the dialog mounts, because its effect calls `setTimeout` at that moment and
    // a real timer would not follow the advanced clock.
    vi.useFakeTimers();
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      void TradeOrderResultSheet.showSuccess(order({ symbol: 'GOLD', quantity: '2' }), {
        autoDismiss: 3000,
      }).then(() => (closed = true));
    });
    expect(screen.getByRole('dialog', { name: 'Order result' })).toBeInTheDocument();
    // Giving a delay is what hides the action button; the close cross remains.
    expect(screen.queryByTestId('order_result_action')).toBeNull();
    // Stops 1 ms short of the delay to pin the exact moment. The async `act` also lets pending
    // promises settle, which the `closed` flag needs after the next step.
    await act(async () => vi.advanceTimersByTime(2999));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);

    act(() => void TradeOrderResultSheet.showRejection('Error: x'));
    // With no delay no timer is started, so a minute changes nothing and the button is still there
    // to click.
    await act(async () => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByText('Try again'));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a sheet closed on its barrier before its timer never closes the dialog opened after it', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => void TradeOrderResultSheet.showSuccess(order(), { autoDismiss: 3000 }));
    await act(async () => vi.advanceTimersByTime(1000));
    // Closes at 1000 ms with 2000 ms left on the timer; unmounting the sheet has to cancel it.
    fireEvent.click(screen.getByTestId('order_result_barrier'));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void TradeOrderResultSheet.showRejection('refused'));
    // Goes well past those 2000 ms, so a surviving timer would have fired while the second dialog
    // is open.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('dialog', { name: 'Order result' })).toBeInTheDocument();
  });

  it('loads the result animations ahead of each dialog it is handed a cache for', () => {
    render(<OverlayHost />);
    const precache = vi.fn(() => Promise.resolve());
    const sheet = tradeOrderResultSheetOf(() => ({ precache }));
    act(() => void sheet.showSuccess(order()));
    act(() => void sheet.showRejection('refused'));
    // One call per show, for success and rejection alike, proves the cache is asked each time and
    // not just once when the sheet is made.
    expect(precache.mock.calls).toEqual([[{ mounted: true }], [{ mounted: true }]]);
  });
});
