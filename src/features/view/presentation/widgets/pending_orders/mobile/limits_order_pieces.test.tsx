/*
 * Covers the small parts the order screens share: the confirmation dialog, the top toasts and the
 * live price texts. The dialog is opened through the real overlay host, the toasts are read from a
 * spy on the flushbar call, and the price widgets are rendered directly with hand-made quotes.
 * Passing the spread flag explicitly keeps the price tests independent of the signed-in role.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { MarketQuoteTick } from '../../../../../../core/socket/market_quote_tick';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import { showKWDialog } from '../../../../../../core/widgets/mobile/common/kw_dialog_box';
import { orderRecordWith } from '../../../../domain/entities/trades/order_record_test_support';
import { LimitsConfirmAccent, LimitsConfirmDialog } from './limits_confirm_dialog';
import { LimitsLiveBidAskRow } from './limits_live_bid_ask_row';
import { LimitsLivePriceText } from './limits_live_price_text';
import {
  limitsTopToastMargin,
  showLimitsTopErrorToast,
  showLimitsTopSuccessToast,
} from './limits_mobile_toast';

// Spies are undone after each test, so the flushbar stub of one test does not silence another.
afterEach(() => {
  vi.restoreAllMocks();
  // a fresh overlay stack for the next test: the dialogs below are never closed
  sl.reset();
});

describe('LimitsConfirmDialog', () => {
  // The two runs also cover both accents: the compact one uses success, the full-size one cancel.
  it.each([false, true])(
    'Yes and No run their actions and close nothing by themselves (compact %s)',
    async (compact) => {
      const onYes = vi.fn();
      const onNo = vi.fn();
      render(<OverlayHost />);
      act(() => {
        // The promise is deliberately not awaited: nothing in this test closes the dialog, so
        // waiting for it would hang.
        void showKWDialog(
          <LimitsConfirmDialog
            title="Cancel Order"
            message="Cancel this order?"
            accent={compact ? LimitsConfirmAccent.success : LimitsConfirmAccent.cancel}
            compact={compact}
            onNo={onNo}
            onYes={onYes}
          />,
          { namedByTitle: true },
        );
      });
      await screen.findByTestId('limits_confirm_dialog');
      expect(screen.getByRole('dialog', { name: 'Cancel Order' })).toBeInTheDocument();
      expect(screen.getByText('Cancel this order?')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('limits_confirm_yes'));
      fireEvent.click(screen.getByTestId('limits_confirm_no'));
      // Lets pending promise work settle, so a close triggered by either click would show up
      // before the checks below.
      await act(async () => {});
      expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 1]);
      expect(screen.getByTestId('limits_confirm_dialog')).toBeInTheDocument();
    },
  );
});

describe('top toasts', () => {
  it('the error toast is titled "Error" unless given a title; the success toast in the buy accent', () => {
    // The stub keeps toasts from being displayed and leaves their options to be read from the
    // recorded calls.
    const show = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    showLimitsTopErrorToast('Order could not be cancelled');
    showLimitsTopErrorToast('Nope', 'Cancel failed');
    showLimitsTopSuccessToast('Order cancelled', 'Cancelled');
    expect(show.mock.calls.map(([o]) => [o?.tone, o?.actionLabel, o?.message, o?.accentColor])).toEqual([
      ['error', 'Error', 'Order could not be cancelled', 0xffe23a41],
      ['error', 'Cancel failed', 'Nope', 0xffe23a41],
      ['success', 'Cancelled', 'Order cancelled', 0xff2f6bff],
    ]);
    // Only the bottom is checked here because the other margins depend on the window; the table
    // below fixes those with given widths.
    expect(show.mock.calls[0][0]?.margin?.bottom).toBe(0);
  });

  // Width 390 gives an upper bound of 15.6, so the side stays at the preferred 14. Width 150 gives
  // 6, raised to 8, which pulls the side down to 8. Width 1400 gives 56, cut to 16, and the side
  // is 14 again.
  it.each<[number, number, number]>([
    [390, 8, 14.4],
    [150, 0, 8],
    [1400, 20, 14],
  ])('a %i wide window with a top inset of %i', (width, inset, side) => {
    const m = limitsTopToastMargin(width, inset);
    expect([m.top, m.bottom, m.left, m.right]).toEqual([
      inset + 10,
      0,
      Math.min(side, 14),
      Math.min(side, 14),
    ]);
  });
});

describe('live prices of an order', () => {
  it('bid and ask of 0 show the order price as the live ones read, or "-" without one', () => {
    // Zero on both sides stands for a quote that has arrived without a usable price, so both tiles
    // must take the order's own price instead of showing 0.
    const quote = new MarketQuoteTick({ bid: 0, ask: 0 });
    const { rerender } = render(
      <LimitsLiveBidAskRow
        record={orderRecordWith({ price: ' 101.5 ' })}
        quote={quote}
        orderSpread={false}
      />,
    );
    expect([
      screen.getByTestId('limits_live_bid').textContent,
      screen.getByTestId('limits_live_ask').textContent,
    ]).toEqual(['Bid101.50', 'Ask101.50']);
    // With neither a live price nor a price on the order, a dash is left to show.
    rerender(
      <LimitsLiveBidAskRow record={orderRecordWith({ price: '' })} quote={quote} orderSpread={false} />,
    );
    expect(screen.getByTestId('limits_live_bid').textContent).toBe('Bid-');
    // An order price of 1 differs clearly from the quote, so the expected 1,240.00 can only be the
    // live ask, with grouping and two decimals.
    rerender(
      <LimitsLiveBidAskRow
        record={orderRecordWith({ price: '1' })}
        quote={new MarketQuoteTick({ bid: 1234.5, ask: 1240 })}
        orderSpread={false}
      />,
    );
    expect(screen.getByTestId('limits_live_ask').textContent).toBe('Ask1,240.00');
  });

  it("the card's CMP falls back to the order's own price", () => {
    // A price of 0 and an empty placement price leave nothing to fall back on, so the text is
    // empty rather than 0.
    const record = orderRecordWith({
      symbol: 'A',
      side: 'BUY',
      orderType: 'LIMIT',
      price: '0',
      placementMarketPrice: '',
    });
    const { rerender } = render(
      <LimitsLivePriceText record={record} quote={null} state={null} orderSpread={false} />,
    );
    expect(screen.getByTestId('limits_live_price').textContent).toBe('');
    // Now both sources exist: the order says 99 and the quote 100 / 101. For this buy order the
    // ask wins, giving 101.00.
    rerender(
      <LimitsLivePriceText
        record={orderRecordWith({ ...record, price: '99' })}
        quote={new MarketQuoteTick({ bid: 100, ask: 101 })}
        state={null}
        orderSpread={false}
      />,
    );
    expect(screen.getByTestId('limits_live_price').textContent).toBe('101.00');
  });
});
