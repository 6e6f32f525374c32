/*
 * Mounts the ticket under a small host that owns the order type, then drives it through clicks,
 * typed values and host changes, and checks what is shown and which callbacks ran. The callbacks
 * push into one array, so a single comparison proves both the order of reports and that nothing
 * else was reported. The cases go through kind selection, lot and price steps, typed values, the
 * volume limit and the result panel. The host feeds back just the order type, so lot and price
 * stay as mounted however many reports are made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { argbToCss, WHITE } from '../../../../../../core/themes/color_math';
import { fillUnderInk } from '../../../../../../core/themes/error_ink';
import { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import {
  ORDER_LOST_SENTENCE,
  ORDER_OUTCOME_UNKNOWN_SENTENCE,
  ORDER_TIMED_OUT_SENTENCE,
} from '../../../../domain/entities/order_outcome';
import { bigPriceParts, mt5SellColor } from './mt5_look';
import { _Mt5BigPrice, Mt5TradeScreen, type Mt5TradeScreenProps } from './mt5_trade_screen';
import { resolvedStyle } from '../../../../../../test/resolved_style';

/**
 * The order type and its callback are written after the spread of `over`, so the host's state
 * wins: `over.orderType` is just the starting value, and an `onOrderTypeChanged` passed in `over`
 * is replaced. Everything else in `over` replaces the defaults.
 */
function mount(over: Partial<Mt5TradeScreenProps> = {}) {
  const reports: Array<[string, unknown?]> = [];
  let setType: (t: SellBuyOptionsEnum) => void = () => {};
  function Host() {
    const [orderType, set] = useState<SellBuyOptionsEnum>(over.orderType ?? 'market');
    // Hands the state setter out of the component, so a test can turn the order type from outside
    // as a real host would, without going through the ticket's own callback.
    setType = set;
    return (
      <Mt5TradeScreen
        isDark
        title="GOLD"
        subtitle="1 LOT = 100  MAX 50"
        lot={1}
        lotDigits={2}
        askPrice={101.25}
        bidText="101.20"
        askText="101.25"
        orderPrice={0}
        tickSize={0.05}
        placing={false}
        showResult={false}
        resultSuccess
        resultIsSell={false}
        onBack={() => reports.push(['back'])}
        onPickSymbol={() => reports.push(['pick'])}
        onTradeOnChart={() => reports.push(['chart'])}
        onDismissResult={() => reports.push(['dismiss'])}
        onSell={() => reports.push(['sell'])}
        onBuy={() => reports.push(['buy'])}
        onLotChanged={(v) => reports.push(['lot', v])}
        onPriceChanged={(v) => reports.push(['price', v])}
        {...over}
        orderType={orderType}
        onOrderTypeChanged={(t) => {
          reports.push(['type', t]);
          set(t);
        }}
      />
    );
  }
  render(<Host />);
  // The setter is wrapped in `act` so that the rerender, and the kind reset made during it, are
  // finished before the next expectation runs.
  return { reports, setType: (t: SellBuyOptionsEnum) => act(() => setType(t)) };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Types as a user does: focus, change, then leave the field. The blur is part of it, since the
 * tests look for the report once the field has been left. The element is returned so its kept text
 * and error mark can be checked.
 */
const commit = (testId: string, text: string) => {
  const field = screen.getByTestId(testId);
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
  return field;
};

describe('terminal ticket kinds', () => {
  it('starts on the kind of a stop order and returns to instant, unreported, when the host turns to market', () => {
    const { reports, setType } = mount({ orderType: 'sl' });
    expect(screen.getByTestId('mt5_kind_selector')).toHaveTextContent('Buy Stop');
    expect(screen.getByTestId('mt5_price_field')).toBeInTheDocument();
    setType('market');
    expect(screen.getByTestId('mt5_kind_selector')).toHaveTextContent('Instant Execution');
    expect(screen.queryByTestId('mt5_price_field')).toBeNull();
    // The turn came from the host, so reporting it back would be an echo; an empty array shows the
    // kind was reset without calling `onOrderTypeChanged`.
    expect(reports).toEqual([]);
  });

  it('choosing Sell Limit reports limit and offers one Place button in the sell colour that sells', () => {
    const { reports } = mount();
    fireEvent.click(screen.getByTestId('mt5_kind_selector'));
    // While the list is open the selector drops its label, so its text must be empty and not
    // "Instant Execution".
    expect(screen.getByTestId('mt5_kind_selector')).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('option', { name: 'Sell Limit' }));
    expect(screen.getByTestId('mt5_kind_selector')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: 'Sell' })).toBeNull();
    const place = screen.getByRole('button', { name: 'Place' });
    // The colour is written to a scratch element first, so both sides of the comparison have
    // passed through the DOM's own colour formatting.
    const probe = document.createElement('div');
    // the sell colour, deepened as far as the button's white words need
    probe.style.background = argbToCss(fillUnderInk(mt5SellColor(), WHITE));
    expect(resolvedStyle(place, 'background')).toBe(probe.style.background);
    fireEvent.click(place);
    // The type comes before the sale. The host now holds `limit`, which fits Buy Limit as well, so
    // a `sell` here also proves that the ticket kept its own kind through the rerender.
    expect(reports).toEqual([['type', 'limit'], ['sell']]);
    expect(screen.getByText(/placed as pending/)).toBeInTheDocument();
  });

  it('a kind picked from the keyboard gives the focus back to the selector as the list folds away', () => {
    mount();
    const selector = screen.getByTestId('mt5_kind_selector');
    fireEvent.click(selector);
    const option = screen.getByRole('option', { name: 'Buy Stop' });
    // `fireEvent.click` does not move the focus, so the option is focused by hand to stand for a
    // keyboard user.
    act(() => option.focus());
    fireEvent.click(option);
    expect(selector).toHaveTextContent('Buy Stop');
    expect(document.activeElement).toBe(selector);
  });

  it('every order button is inert while an order is in flight', () => {
    const { reports } = mount({ placing: true });
    // Both buttons are still found by role and name while placing; it is their click handler that
    // lets nothing through.
    tap('Sell');
    tap('Buy');
    expect(reports).toEqual([]);
  });
});

describe('terminal ticket values', () => {
  // The steps are whole lots and stop at zero: 0.03 - 5 would be -4.97 and reports 0, while 0.25 +
  // 1 keeps its fraction and reports 1.25.
  it.each([
    [0.03, '-5', 0],
    [2, '+5', 7],
    [0.5, '-1', 0],
    [0.25, '+1', 1.25],
  ])('lot %s and %s reports %s', (lot, step, reported) => {
    const { reports } = mount({ lot });
    tap(step);
    expect(reports).toEqual([['lot', reported]]);
  });

  // The mounted order price is 0, so the step starts from the ask. A tick of 0.05 gives 101.25 +
  // 0.05 = 101.3; a tick of 0 falls back to a step of 0.01 and gives 101.26.
  it.each([
    [0.05, 101.3],
    [0, 101.26],
  ])('from the ask 101.25 with tick %s, plus reports %s', (tickSize, reported) => {
    const { reports } = mount({ orderType: 'limit', tickSize });
    tap('Price plus');
    expect(reports).toEqual([['price', reported]]);
  });

  it("takes no price step while the symbol's tick is still being read", () => {
    const { reports } = mount({ orderType: 'limit', tickSize: 0, tickPending: true });
    for (const name of ['Price plus', 'Price minus']) {
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
      tap(name);
    }
    expect(reports).toEqual([]);
  });

  it('before the window holds a price it shows the ask at the tick and takes a typed price with cents', () => {
    const { reports } = mount({ orderType: 'limit' });
    expect(screen.getByTestId('mt5_price_field')).toHaveValue('101.25');
    const field = commit('mt5_price_field', '101.30');
    expect(field).not.toHaveAttribute('aria-invalid', 'true');
    // 101.30 is 2026 ticks of 0.05, so it is accepted, and it is reported as the number 101.3.
    expect(reports).toEqual([['price', 101.3]]);
  });

  it('commits typed prices, keeps a second point, a comma or 0 in error without reporting them', () => {
    const { reports } = mount({ orderType: 'limit' });
    commit('mt5_price_field', '1250.5');
    const field = commit('mt5_price_field', '1.2.3');
    expect(field).toHaveValue('1.2.3');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    commit('mt5_price_field', '1,250');
    commit('mt5_volume_field', '0');
    expect(screen.getByTestId('mt5_volume_field')).toHaveValue('0');
    expect(screen.getByTestId('mt5_volume_field')).toHaveAttribute('aria-invalid', 'true');
    // Four texts were committed and one report is expected: 1250.5 is a whole number of ticks, and
    // the other three stay out of the array.
    expect(reports).toEqual([['price', 1250.5]]);
  });
});

describe('terminal volume', () => {
  it('refuses, as typed, a volume whose units pass 999,999,999, and reports the largest that fits', () => {
    const { reports } = mount({ lotSize: 100 });
    // 20,000,000 lots of 100 units are 2,000,000,000 units, past the limit. The largest volume
    // that fits is 9,999,999.99 lots, which is exactly 999,999,999 units.
    const field = commit('mt5_volume_field', '20000000');
    expect(field).toHaveValue('20000000');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Volume can be at most 9,999,999.99.')).toBeTruthy();
    commit('mt5_volume_field', '9999999.99');
    expect(reports).toEqual([['lot', 9999999.99]]);
  });
});

describe('terminal result panel', () => {
  // The order sells while the mounted `resultIsSell` is false, so a line reading "sell" proves
  // that the order's own side is used.
  const order = (orderType: string) =>
    new PlacedOrder({ orderType, side: 'SELL', quantity: '0.5', symbol: 'GOLD', price: '2301.5' });

  it('describes the placed order with its side part in the side colour', () => {
    const { reports } = mount({
      showResult: true,
      resultOrder: order('MKT'),
      alertTitle: ' Filled ',
      alertBody: '  ',
    });
    expect(screen.getByTestId('mt5_result_line')).toHaveTextContent('instant sell 0.5 GOLD at 2301.50');
    expect(screen.getByTestId('mt5_result_side')).toHaveTextContent(/^sell 0\.5$/);
    expect(resolvedStyle(screen.getByTestId('mt5_result_side'), 'color')).not.toBe('');
    expect(screen.getByText('done')).toBeInTheDocument();
    // The title is trimmed and the blank body is dropped, so no empty line is left after "Filled".
    expect(screen.getByTestId('mt5_result_details').textContent).toBe('Filled');
    expect(screen.queryByTestId('mt5_ticket')).toBeNull();
    // Two buttons share this name, the header's badge and the area under the panel. The host keeps
    // `showResult` true, so both are still there for the second click.
    for (const b of screen.getAllByRole('button', { name: 'Dismiss result' })) fireEvent.click(b);
    expect(reports).toEqual([['dismiss'], ['dismiss']]);
  });

  it("leads a stop order's line with its own type word", () => {
    mount({ showResult: true, resultOrder: order('SL') });
    expect(screen.getByTestId('mt5_result_line').textContent).toMatch(/^sl sell 0\.5/);
  });

  it.each([
    [false, 'rejected', 'Insufficient margin'],
    [true, 'done', null],
  ])('a result with success %s reads %s and shows the message %j', (resultSuccess, word, shown) => {
    mount({ showResult: true, resultSuccess, resultMessage: ' Insufficient margin ' });
    // Without a placed order the line falls back to `resultIsSell` and the title.
    expect(screen.getByTestId('mt5_result_line')).toHaveTextContent(/^buy GOLD$/);
    expect(screen.getByText(word)).toBeInTheDocument();
    // The `?? null` turns a missing details block into null, the value the success row expects: a
    // message is not shown beside "done".
    expect(screen.queryByTestId('mt5_result_details')?.textContent ?? null).toBe(shown);
  });

  it.each([ORDER_TIMED_OUT_SENTENCE, ORDER_OUTCOME_UNKNOWN_SENTENCE, ORDER_LOST_SENTENCE])(
    'an order that may be on the book is never read as rejected: %s',
    (message) => {
      mount({ showResult: true, resultSuccess: false, resultMessage: message });
      expect(screen.getByText('outcome unknown')).toBeInTheDocument();
      expect(screen.queryByText('rejected')).toBeNull();
      expect(screen.getByTestId('mt5_result_details').textContent).toBe(message);
      // the header's badge carries the warning's exclamation, not the cross of a refusal
      const badge = screen.getAllByRole('button', { name: 'Dismiss result' })[0];
      // The header comes first in the document, so index 0 is its badge; the path is compared
      // because the icon is what tells a warning from a refusal.
      expect(badge.querySelector('path')?.getAttribute('d')).toBe('M12 5v9M12 18.5h.01');
    },
  );

  it.each([
    ['1.08452', '1.084', '52'],
    ['1.2345', '1.23', '45'],
    ['7', '', '7'],
    ['5', '', '5'],
  ])('the big price %s draws %j small and %j large', (text, small, large) => {
    // The split counts characters from the end, and a text with fewer than two digits is drawn
    // whole in the large size.
    expect(bigPriceParts(text)).toEqual({ small, large });
    const { container } = render(<_Mt5BigPrice text={text} color={0xff2f6bff} />);
    const spans = [...container.querySelectorAll('span')];
    expect(spans.at(-1)?.textContent).toBe(large);
    // With two spans the sizes must differ; with one there is nothing to compare, so the check is
    // that a size is set at all.
    expect(spans.at(-1)?.style.fontSize).not.toBe(spans.length > 1 ? spans[0].style.fontSize : '');
  });
});
