/*
 * Drives the quote ticket through its rendered controls and checks what it tells its host. A small
 * host component owns the order type, as a real parent would, while every callback is appended to
 * one list, so the cases can assert order, values and silence together. The groups cover the lot
 * and price steppers, the market and pending modes, and the swipe bar, whose width is faked so
 * that a drag has a known travel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { HapticFeedback } from '../../../../../../core/platform/haptic_feedback';
import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { QuoteTradeScreen, type QuoteTradeScreenProps } from './quote_trade_screen';

afterEach(() => {
  vi.useRealTimers();
  // Just the swipe release cases register a haptic service, hence the check. Removing it lets the
  // next case of that table register its own spy.
  if (sl.isRegistered(HapticFeedback)) sl.unregister(HapticFeedback);
});

/**
 * One entry per callback, in call order: a name, then the value if the callback carries one.
 */
type Reports = Array<[string, unknown?]>;

/** The screen inside a host that keeps the order type it is told, as the trade window does. */
function mount(over: Partial<QuoteTradeScreenProps> = {}) {
  const reports: Reports = [];
  let setType: (t: SellBuyOptionsEnum) => void = () => {};
  function Host() {
    // An overridden order type only seeds this state. The overrides are spread before the order
    // type and its callback, so neither can replace the host's own wiring.
    const [orderType, set] = useState<SellBuyOptionsEnum>(over.orderType ?? 'market');
    // Hands the state setter out of the component, so a case can change the order type as a host
    // would, without touching a tab.
    setType = set;
    return (
      <QuoteTradeScreen
        isDark={false}
        title="GOLD"
        subtitle="MCX · 05 Feb 2027"
        chartView={<div>chart</div>}
        availableMargin={125000}
        usedMargin={2500.5}
        freeMargin={122499.5}
        requiredMargin={1800}
        marginLoading={false}
        lot={0.5}
        lotDigits={2}
        quantity={50}
        sellPriceText="61990.00"
        buyPriceText="62010.00"
        lastPriceText="62000.00"
        pendingPrice={100}
        priceDecimals={2}
        tickSize={0.05}
        details={[
          ['LTP', '62000.00'],
          ['High', '62500.00'],
          ['Low', '61500.00'],
          ['Time', '10:15:02'],
        ]}
        placing={false}
        onBack={() => reports.push(['back'])}
        onLotChanged={(v) => reports.push(['lot', v])}
        onPriceChanged={(v) => reports.push(['price', v])}
        onSell={() => reports.push(['sell'])}
        onBuy={() => reports.push(['buy'])}
        {...over}
        orderType={orderType}
        onOrderTypeChanged={(t) => {
          reports.push(['type', t]);
          // Feeding the type back re-renders the screen with new props. Its mode and kind already
          // match by then, so its prop check adds no second report.
          set(t);
        }}
      />
    );
  }
  const view = render(<Host />);
  // This path bypasses the type callback, so a host-driven change leaves no entry of its own. The
  // act wrapper applies the re-render before the next assertion.
  return { reports, view, setType: (t: SellBuyOptionsEnum) => act(() => setType(t)) };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('quote ticket steppers', () => {
  // A step is a whole lot floored at zero: 0.5 - 1 = -0.5 becomes 0, and 0.5 + 1 = 1.5. At 0,
  // minus still reports 0 rather than staying silent.
  it.each([
    [0.5, 'Lot minus', 0],
    [0.5, 'Lot plus', 1.5],
    [1, 'Lot minus', 0],
    [0, 'Lot minus', 0],
  ])('lot %s and %s reports %s', (lot, button, reported) => {
    const { reports } = mount({ lot });
    tap(button);
    expect(reports).toEqual([['lot', reported]]);
  });

  // With a tick of 0 the step is 0.01. A step down that would leave no positive price yields null,
  // and the screen then reports nothing.
  it.each([
    [100, 0.05, 'Price plus', [['price', 100.05]]],
    [100, 0, 'Price plus', [['price', 100.01]]],
    [0.01, 0, 'Price minus', []],
    [0.005, 0, 'Price minus', []],
  ])('pending price %s with tick %s and %s reports %j', (pendingPrice, tickSize, button, expected) => {
    const { reports } = mount({ pendingPrice, tickSize });
    tab('Pending');
    // Opening the pending mode has already reported a type. The array is emptied in place because
    // the callbacks hold this same array.
    reports.length = 0;
    tap(button);
    expect(reports).toEqual(expected);
  });

  it('commits a typed number on leaving the field, keeps a comma or letter in error unreported, and shows the host value again when emptied', () => {
    const { reports } = mount();
    const lot = screen.getByTestId('quote_lot_field');
    fireEvent.focus(lot);
    fireEvent.change(lot, { target: { value: '1,250.5' } });
    expect(lot).toHaveValue('1,250.5');
    expect(screen.getByRole('alert')).toHaveTextContent('Type the number without commas.');
    fireEvent.blur(lot);
    expect(reports).toEqual([]);
    fireEvent.focus(lot);
    fireEvent.change(lot, { target: { value: '1250.5' } });
    fireEvent.blur(lot);
    expect(reports).toEqual([['lot', 1250.5]]);
    fireEvent.focus(lot);
    fireEvent.change(lot, { target: { value: '' } });
    fireEvent.blur(lot);
    // The host never stored the 1250.5 it was told, so its lot is still 0.5, shown with two
    // decimals.
    expect(lot).toHaveValue('0.50');
    expect(reports).toHaveLength(1);
  });

  it('keeps what is being typed through a host rebuild, and shows the host value at the next one', () => {
    const { reports, setType } = mount({ lot: 2 });
    const lot = screen.getByTestId('quote_lot_field');
    fireEvent.focus(lot);
    fireEvent.change(lot, { target: { value: '3' } });
    setType('sl'); // the host rebuilds the screen
    // The type change also swaps the market layout for the pending one. The lot row is the first
    // child of the first card in both, so React keeps the same input, and this reference and the
    // typed text survive.
    expect(lot).toHaveValue('3');
    fireEvent.blur(lot);
    expect(reports.at(-1)).toEqual(['lot', 3]);
    setType('limit'); // this host kept its lot of 2
    expect(lot).toHaveValue('2.00');
  });
});

describe('quote ticket modes', () => {
  it('reports each mode change and kind selection, and nothing for the mode already shown', () => {
    const { reports } = mount();
    tab('Market');
    expect(reports).toEqual([]);
    tab('Pending');
    fireEvent.click(screen.getByRole('switch', { name: 'Buy Stop Loss' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Buy Stop Loss' })); // switched off: selected again
    tab('Market');
    tab('Pending');
    // The first entry is limit because a market ticket starts on the Buy Limit kind. The last is
    // sl because the chosen kind outlives the visit to Market.
    expect(reports).toEqual([
      ['type', 'limit'],
      ['type', 'sl'],
      ['type', 'sl'],
      ['type', 'market'],
      ['type', 'sl'],
    ]);
    expect(screen.getAllByRole('switch').filter((s) => (s as HTMLInputElement).checked)).toHaveLength(1);
  });

  it('the Market/Pending strip moves by the arrow keys, Home and End, with only the chosen tab in the Tab order', () => {
    const { reports } = mount();
    const tabs = screen.getAllByRole('tab');
    const order = () => tabs.map((t) => t.tabIndex);
    expect(order()).toEqual([0, -1]);
    tabs[0]!.focus();
    for (const [key, focused, reported] of [
      ['ArrowRight', 'Pending', 'limit'],
      ['ArrowRight', 'Market', 'market'], // wraps round
      ['ArrowLeft', 'Pending', 'limit'],
      ['Home', 'Market', 'market'],
      ['End', 'Pending', 'limit'],
    ] as const) {
      // The key goes to whichever tab holds focus, so each row starts where the previous one ended
      // and the rows can't be reordered freely.
      fireEvent.keyDown(document.activeElement!, { key });
      expect(document.activeElement).toBe(screen.getByRole('tab', { name: focused }));
      expect(reports.at(-1)).toEqual(['type', reported]);
    }
    expect(order()).toEqual([-1, 0]);
    expect(screen.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.keyDown(tabs[1]!, { key: 'End' }); // already chosen: nothing more reported
    expect(reports).toHaveLength(5);
  });

  it.each([
    ['Sell Stop Loss', 'Place Sell Stop Loss', 'sell'],
    ['Buy Limit', 'Place Buy Limit', 'buy'],
  ])('with %s the place bar reads %j and places a %s', (kind, label, side) => {
    const { reports } = mount();
    tab('Pending');
    fireEvent.click(screen.getByRole('switch', { name: kind }));
    reports.length = 0;
    expect(screen.getByTestId('quote_place_bar')).toHaveTextContent(label);
    // The caption and the price are adjacent spans, so their text joins without a space. The price
    // is the last price, not the buy or sell quote.
    expect(screen.getByTestId('quote_place_bar')).toHaveTextContent('CMP62000.00');
    fireEvent.click(screen.getByTestId('quote_place_bar'));
    expect(reports).toEqual([[side]]);
  });

  it('opens on the side the host keeps, and reports the side of each pending kind chosen', () => {
    const sides: boolean[] = [];
    mount({ orderType: 'sl', pendingIsSell: true, onPendingSideChanged: (isSell) => sides.push(isSell) });
    expect(screen.getByRole('switch', { name: 'Sell Stop Loss' })).toBeChecked();
    fireEvent.click(screen.getByRole('switch', { name: 'Buy Limit' }));
    tab('Market');
    tab('Pending');
    // One report comes from choosing Buy Limit and one from returning to Pending. Going to Market
    // reports no side.
    expect(sides).toEqual([false, false]);
  });

  it('returns to the market ticket unreported when the host turns to market, keeping the kind', () => {
    const { reports, setType } = mount();
    tab('Pending');
    fireEvent.click(screen.getByRole('switch', { name: 'Sell Limit' }));
    reports.length = 0;
    setType('market');
    expect(screen.getByTestId('quote_swipe_bar')).toBeInTheDocument();
    expect(reports).toEqual([]);
    tab('Pending');
    expect(reports).toEqual([['type', 'limit']]);
    expect(screen.getByRole('switch', { name: 'Sell Limit' })).toBeChecked();
  });

  it('a placing order blocks the place bar; loading margins read "…"; empty lines are left out', () => {
    const { reports } = mount({ placing: true, marginLoading: true, subtitle: '', details: [] });
    expect(screen.getAllByTestId('quote_margin_value').map((v) => v.textContent)).toEqual([
      '…',
      '…',
      '…',
      '…',
    ]);
    expect(screen.queryByText('MCX · 05 Feb 2027')).toBeNull();
    expect(screen.queryByTestId('quote_details')).toBeNull();
    tab('Pending');
    reports.length = 0;
    // The bar is marked busy but not disabled, so the click does reach its handler, which drops
    // it.
    fireEvent.click(screen.getByTestId('quote_place_bar'));
    expect(reports).toEqual([]);
  });
});

describe('quote swipe bar', () => {
  /** A bar of the given width (knob 52: a 264-wide bar travels 100 units each way). */
  function swipe(width: number, dx: number) {
    const bar = screen.getByTestId('quote_swipe_bar');
    // Must precede the press, because the travel is measured then: 264 / 2 - 52 / 2 - 6 = 100.
    bar.getBoundingClientRect = () => ({ width, height: 62 }) as DOMRect;
    fireEvent.pointerDown(bar, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 200 + dx, pointerId: 1 });
    // Read before the release, which starts the knob's return to the centre.
    const moved = Number(bar.dataset.offset);
    fireEvent.pointerUp(bar, { clientX: 200 + dx, pointerId: 1 });
    return moved;
  }

  // With a travel of 100, -79 is a ratio of -0.79 and places nothing, while exactly -0.8 or 0.8
  // counts. A width of 63 gives 31.5 - 26 - 6 = -0.5, raised to 0, and no travel means no order.
  it.each([
    [264, -79, []],
    [264, -80, [['sell']]],
    [264, 80, [['buy']]],
    [264, -500, [['sell']]], // clamped to the travel
    [63, -500, []], // narrower than the knob and 12: no travel
  ])('a %s-wide bar released after %s places %j, with a haptic pulse', (width, dx, expected) => {
    vi.useFakeTimers();
    const pulses = vi.fn();
    sl.registerSingleton(HapticFeedback, new HapticFeedback(pulses));
    const { reports } = mount();
    swipe(width, dx);
    expect(reports).toEqual(expected);
    // Each row expects one order or none, so the list's length is also the number of pulses.
    expect(pulses).toHaveBeenCalledTimes(expected.length);
    // The return lasts 220 ms, so 400 ms reaches its final step, which sets the offset to exactly
    // 0.
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.getByTestId('quote_swipe_bar').dataset.offset).toBe('0');
  });

  it('from the keyboard each half is a button: Enter sells, Space buys; a pointer tap alone places nothing', () => {
    const { reports } = mount();
    const sellHalf = screen.getByRole('button', { name: 'Sell at 61990.00' });
    const buyHalf = screen.getByRole('button', { name: 'Buy at 62010.00' });
    expect([sellHalf.tabIndex, buyHalf.tabIndex]).toEqual([0, 0]);
    fireEvent.keyDown(sellHalf, { key: 'Enter' });
    fireEvent.keyDown(buyHalf, { key: ' ' });
    // A click with a count of 1 comes from a pointer and is ignored by the half. A count of 0
    // would be taken as a keyboard or assistive press.
    fireEvent.click(buyHalf, { detail: 1 });
    expect(reports).toEqual([['sell'], ['buy']]);
  });

  it('does not move while placing and shows a spinner in the knob', () => {
    const { reports } = mount({ placing: true });
    // While busy the press records no drag, so the move and the release find nothing to act on.
    expect(swipe(264, -90)).toBe(0);
    expect(reports).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
