/*
 * Checks the order panel's number fields from typed text or a pressed step button to the value
 * reported to the host. The panel tests go through ChartHost, a small stateful parent that feeds
 * each reported value back in as props and logs it, so a test can compare what was shown with what
 * was sent. The field tests render the stepper alone with a mock callback, so its value prop
 * changes only when the test rerenders it. Frames are faked before each test and real timers
 * restored after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { TradeLotQuantity } from '../../../utils/trade_lot_quantity';
import { blur, nextFrame, typeInto, useFakeFrames } from '../../trade_controls_test_support';
import { TradeChartOrderTypeAppBarActions } from '../trade_chart_top_trade/trade_chart_order_type_app_bar_actions';
import { buildStockBuySeller } from '../trade_window_widgets/stock_buy_seller_widget';
import { _EditableStepperField } from './editable_stepper_field';
import { TradeChartOrderSlidePanel } from './trade_order_panel';

beforeEach(useFakeFrames);
afterEach(() => vi.useRealTimers());

const input = (id: string) => screen.getByTestId(id).querySelector('input')!;

/** The full-size chart of the trade window in miniature: chips, the panel and the form values it owns. */
function ChartHost(p: {
  lotSize: number;
  tickSize?: number;
  tickPending?: boolean;
  lot?: number;
  quantity?: number;
  price?: number;
  /**
   * The test owns this array and the host pushes into it, so it keeps the order of the callbacks
   * without causing a render of its own.
   */
  log: string[];
}) {
  // Lot and quantity are two readings of one volume. Whichever field reports, these rules work out
  // the other one, and both are replaced in a single state update so they cannot drift apart.
  const rules = new TradeLotQuantity(p.lotSize);
  const [chartType, setChartType] = useState<SellBuyOptionsEnum | null>(null);
  const [orderType, setOrderType] = useState<SellBuyOptionsEnum>(SellBuyOptionsEnum.market);
  // Without a given volume the host starts at one lot and the units that make it, so the pair
  // already agrees on the first render. A test that passes lot or quantity must pass a matching
  // pair, such as 0.5 and 25 on a lot size of 50.
  const [v, setV] = useState({ lots: p.lot ?? 1, quantity: p.quantity ?? p.lotSize });
  const [price, setPrice] = useState(p.price ?? 0);
  return (
    <>
      <TradeChartOrderTypeAppBarActions
        isDark={false}
        selected={chartType}
        onSelected={(t) => {
          // Pressing the chip already selected only clears the chart's choice, which unmounts the
          // panel. It returns before setOrderType, so the ticket keeps the type picked last.
          if (t === chartType) return setChartType(null);
          setChartType(t);
          setOrderType(t);
        }}
      />
      {chartType !== null && (
        <TradeChartOrderSlidePanel
          isDark={false}
          orderType={orderType}
          lotSize={p.lotSize}
          tickSize={p.tickSize ?? 0}
          tickPending={p.tickPending}
          lot={v.lots}
          quantity={v.quantity}
          price={price}
          symbol="EURUSD"
          title=""
          onLotChanged={(l) => {
            p.log.push(`lot ${l}`);
            setV(rules.fromLot(l));
          }}
          onQuantityChanged={(q) => {
            p.log.push(`qty ${q}`);
            setV(rules.fromQuantity(q));
          }}
          onPriceChanged={(x) => {
            p.log.push(`price ${x}`);
            setPrice(x);
          }}
          footer={buildStockBuySeller(
            orderType,
            ['1.10', '1.11'],
            false,
            () => {},
            () => {},
          )}
        />
      )}
      <span data-testid="ticket_type">{orderType}</span>
    </>
  );
}

describe('chart order panel', () => {
  it('"Limit" twice opens the limit page and closes it again; the ticket stays on limit', () => {
    render(<ChartHost lotSize={1} log={[]} />);
    fireEvent.click(screen.getByTestId('chart_order_chip_limit'));
    // The page carries its tab index in data-tab: 0 is market, 1 is limit and 2 is stop loss.
    expect(screen.getByTestId('order_panel_page')).toHaveAttribute('data-tab', '1');
    expect(screen.getByText('Limit Price')).toBeInTheDocument();
    expect(screen.getByTestId('chart_order_chip_limit')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('chart_order_chip_limit'));
    expect(screen.queryByTestId('trade_chart_order_panel')).toBeNull();
    expect(screen.getByTestId('chart_order_chip_limit')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('ticket_type')).toHaveTextContent('limit');
  });

  it('keeps lot, quantity and price across a change from limit to stop loss', () => {
    const log: string[] = [];
    render(<ChartHost lotSize={1} log={log} />);
    fireEvent.click(screen.getByTestId('chart_order_chip_limit'));
    typeInto(input('order_price_input'), '1.25');
    blur(input('order_price_input'));
    fireEvent.click(screen.getByTestId('chart_order_chip_sl'));
    expect(screen.getByTestId('order_panel_page')).toHaveAttribute('data-tab', '2');
    // The stop page is keyed by another tab index, so its price input is a new element. 1.25 can
    // appear there only because the blurred limit field had reported it and the host held it.
    expect(input('order_price_input')).toHaveValue('1.25');
    expect(screen.getByText('Stop Loss Price')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /SELL STOP LOSS/ })).toBeInTheDocument();
  });

  it('on lot size 50 and lot 0.5, minus gives quantity 24; minus on quantity 1 does nothing', () => {
    const log: string[] = [];
    render(<ChartHost lotSize={50} lot={0.5} quantity={25} log={log} />);
    fireEvent.click(screen.getByTestId('chart_order_chip_market'));
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Lot' }));
    // One unit off 25 leaves 24, so the Lot button reports through the quantity callback and not
    // as a lot. The exact array also proves that no lot was reported beside it.
    expect(log).toEqual(['qty 24']);
    typeInto(input('order_quantity_input'), '1');
    blur(input('order_quantity_input'));
    // Emptied in place because the host holds this same array; a new one would not receive its
    // pushes. The entries from typing 1 must go, so that what follows shows the minus press alone.
    log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Quantity' }));
    expect(log).toEqual([]);
  });

  it('a typed lot whose units pass 999,999,999 stays as typed with its bound and is not reported', () => {
    const log: string[] = [];
    render(<ChartHost lotSize={100} log={log} />);
    fireEvent.click(screen.getByTestId('chart_order_chip_market'));
    typeInto(input('order_lot_input'), '20000000');
    blur(input('order_lot_input'));
    // 20,000,000 lots of 100 would be 2,000,000,000 units. The bound in the message is 999,999,999
    // units divided by 100, which is 9,999,999.99 lots.
    expect(log).toEqual([]);
    expect(input('order_lot_input')).toHaveValue('20000000');
    expect(screen.getByRole('alert').textContent).toBe('Lot can be at most 9,999,999.99.');
  });

  it('a typed lot that makes no whole number of units stays as typed with the lot that can be sent', () => {
    const log: string[] = [];
    render(<ChartHost lotSize={75} log={log} />);
    fireEvent.click(screen.getByTestId('chart_order_chip_market'));
    // 1.5 lots of 75 is 112.5 units: 113 would go out and the field would read 1.51
    typeInto(input('order_lot_input'), '1.5');
    blur(input('order_lot_input'));
    expect(log).toEqual([]);
    expect(input('order_lot_input')).toHaveValue('1.5');
    expect(screen.getByRole('alert').textContent).toBe(
      'Lot must make whole units of 75 a lot: the nearest is 1.51.',
    );
    // 1.52 lots of 75 is exactly 114 units, so this text is accepted and its sentence goes away.
    typeInto(input('order_lot_input'), '1.52');
    blur(input('order_lot_input'));
    // An accepted text is reported when it changes and again when the field loses focus, so the
    // same entry may be logged more than once. The set checks which values went out and leaves
    // their number open.
    expect([...new Set(log)]).toEqual(['lot 1.52']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('writes the price it is given and a stepped one at the tick, and a typed one as it was typed', () => {
    const log: string[] = [];
    render(<ChartHost lotSize={1} tickSize={0.05} price={2926.4} log={log} />);
    fireEvent.click(screen.getByTestId('chart_order_chip_limit'));
    // Looked up afresh on each use, because moving to the stop page replaces the input and a kept
    // reference would point at the removed one.
    const price = () => input('order_price_input');
    expect(price()).toHaveValue('2926.40');
    const plus = screen.getByRole('button', { name: 'Increase Limit Price' });
    // The text is read after each press and not only at the end, so both steps of 0.05 are seen,
    // including the trailing zero of 2926.50.
    const shown = [1, 2].map(() => {
      fireEvent.click(plus);
      return price().value;
    });
    expect(shown).toEqual(['2926.45', '2926.50']);
    // Both texts are the same number, so only the field's own text can tell them apart. Leaving a
    // price field must not rewrite it, whereas a lot or quantity is rewritten in its held form.
    const typed = ['2926.3', '2926.30'].map((t) => {
      typeInto(price(), t);
      blur(price());
      return price().value;
    });
    expect(typed).toEqual(['2926.3', '2926.30']);
    // The callback carries a number, so the trailing zero of 2926.30 is gone from the log even
    // though the field still shows it.
    expect(log.at(-1)).toBe('price 2926.3');
    // the stop page's field is filled in afresh from the price held
    fireEvent.click(screen.getByTestId('chart_order_chip_sl'));
    // A newly mounted field has no typed text to keep and formats the held 2926.3 at the tick's
    // two decimals.
    expect(price()).toHaveValue('2926.30');
  });

  it("takes no price step while the symbol's tick is still being read", () => {
    const log: string[] = [];
    render(<ChartHost lotSize={1} tickPending price={2926.4} log={log} />);
    fireEvent.click(screen.getByTestId('chart_order_chip_limit'));
    for (const name of ['Increase Limit Price', 'Decrease Limit Price']) {
      const button = screen.getByRole('button', { name });
      // aria-disabled only announces the state and does not stop click events, so the presses
      // below do reach the button and prove that the step itself is refused.
      expect(button).toHaveAttribute('aria-disabled', 'true');
      fireEvent.click(button);
    }
    expect(input('order_price_input')).toHaveValue('2926.40');
    expect(log).toEqual([]);
  });

  it('a typed price below the step stays as typed with its sentence and is not reported', () => {
    const log: string[] = [];
    render(<ChartHost lotSize={1} log={log} />);
    fireEvent.click(screen.getByTestId('chart_order_chip_limit'));
    typeInto(input('order_price_input'), '0.2');
    blur(input('order_price_input'));
    expect(log).toEqual([]);
    expect(input('order_price_input')).toHaveValue('0.2');
    // The price starts at 0 here and no tick is given; the smallest price accepted is then 0.50,
    // so 0.2 is refused. The pattern fixes only the end of the sentence.
    expect(screen.getByRole('alert').textContent).toMatch(/must be at least 0\.50\.$/);
  });
});

describe('editable stepper field', () => {
  // Whole numbers from 1 to 10 with no step callbacks, so the field works out its own steps unless
  // a test adds one.
  const base = {
    isDark: false,
    min: 1,
    max: 10,
    step: 1,
    decimals: 0,
    integerOnly: true,
    keepTrailingZeros: false,
    semanticsIdentifier: 'order_quantity_input',
    semanticsLabel: 'Quantity',
  };

  it('keeps a typed number outside the bounds in error, reports nothing for it, and steps within the bounds', () => {
    const onChanged = vi.fn();
    render(<_EditableStepperField {...base} value={10} onChanged={onChanged} />);
    typeInto(input('order_quantity_input'), '25');
    fireEvent.keyDown(input('order_quantity_input'), { key: 'Enter' });
    expect(onChanged).not.toHaveBeenCalled();
    expect(input('order_quantity_input')).toHaveValue('25');
    expect(screen.getByRole('alert')).toHaveTextContent('Quantity can be at most 10.');
    typeInto(input('order_quantity_input'), '10');
    fireEvent.click(screen.getByRole('button', { name: 'Increase Quantity' }));
    // The value prop is still 10, so one step up would be 11 and is held at the maximum. The
    // refused 25 plays no part, since a step starts from the host's value and not from the text.
    expect(onChanged).toHaveBeenLastCalledWith(10);
  });

  it('a value from outside while typing is shown only after the field loses focus', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<_EditableStepperField {...base} value={3} onChanged={onChanged} />);
    typeInto(input('order_quantity_input'), '7');
    rerender(<_EditableStepperField {...base} value={5} onChanged={onChanged} />);
    // The host's 5 arrives while the field has focus and must not replace the 7 being typed.
    expect(input('order_quantity_input')).toHaveValue('7');
    blur(input('order_quantity_input'));
    rerender(<_EditableStepperField {...base} value={6} onChanged={onChanged} />);
    // Losing focus reports 7, but the mock host does not take it up. The next value it passes, 6,
    // is shown because nobody is typing any more.
    expect(input('order_quantity_input')).toHaveValue('6');
  });

  it('with its own step given, plus neither reports nor changes the text itself', () => {
    const onChanged = vi.fn();
    const onIncrement = vi.fn();
    render(<_EditableStepperField {...base} value={3} onChanged={onChanged} onIncrement={onIncrement} />);
    fireEvent.click(screen.getByRole('button', { name: 'Increase Quantity' }));
    nextFrame();
    // A given step callback replaces the field's own step completely: it is called once and
    // onChanged is not. The text stays at 3 because this host never passes a new value.
    expect([onIncrement.mock.calls.length, onChanged.mock.calls.length]).toEqual([1, 0]);
    expect(input('order_quantity_input')).toHaveValue('3');
  });

  it('keeps a third fraction digit or a comma as typed with its sentence, reporting nothing for it', () => {
    const onChanged = vi.fn();
    render(
      <_EditableStepperField
        {...base}
        integerOnly={false}
        decimals={2}
        max={null}
        value={1}
        onChanged={onChanged}
      />,
    );
    typeInto(input('order_quantity_input'), '1.23');
    // Exactly one call, made by the change itself. The field has not lost focus yet, which would
    // report 1.23 a second time.
    expect(onChanged.mock.calls).toEqual([[1.23]]);
    fireEvent.change(input('order_quantity_input'), { target: { value: '1.234' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Quantity takes at most 2 decimal places.');
    fireEvent.change(input('order_quantity_input'), { target: { value: '1,23' } });
    expect(input('order_quantity_input')).toHaveValue('1,23');
    expect(screen.getByRole('alert')).toHaveTextContent('Use a point for decimals: 1.23.');
    // Neither refused text added a call, so the host still holds 1.23 as the last value it was
    // told.
    expect(onChanged.mock.calls).toEqual([[1.23]]);
  });
});
