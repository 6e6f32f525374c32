/*
 * Drives the ticket's stepper field, the whole ticket, the bid/ask chain and the margin card
 * through the DOM. Stepper tests either render the field alone and play the host by changing
 * `valueText`, or call `host`, which feeds every reported volume and price back into the ticket as
 * props. A plus or minus press is only complete after `nextFrame`, so those tests click, run the
 * frame and then read the recorded reports. The chain and card tests need no host: they pass new
 * props and read the resulting text, style or data attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { TradeLotQuantityValues } from '../../../utils/trade_lot_quantity';
import { blur, nextFrame, typeInto, useFakeFrames } from '../../trade_controls_test_support';
import {
  orderLotRule,
  orderQuantityRule,
} from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { BidAskChain } from './bid_ask_chain';
import { _StepperField } from './stepper_field';
import { LOT_EXCEEDS_MAX_MESSAGE, StickyTicket } from './sticky_ticket';
import { formatGroupLimit, TradeMarginCard } from './trade_margin_card';

// Steps wait for a frame, so the frames have to be under the test's control before anything is
// rendered.
beforeEach(useFakeFrames);
afterEach(() => vi.useRealTimers());

/**
 * Left out, `lotSize` becomes 1, `price` 0 and the type market. `maxLot` and `tickSize` stay
 * undefined, which the test of the step without a tick depends on.
 */
interface HostOptions {
  lotSize?: number;
  maxLot?: number;
  tickSize?: number;
  orderType?: SellBuyOptionsEnum;
  busy?: boolean;
  /** The pending price the window starts with (one filled from a quote or a guide). */
  price?: number;
}

/** A trade window in miniature: it owns the form and records every report. */
function host(o: HostOptions = {}) {
  const volumes: TradeLotQuantityValues[] = [];
  const prices: number[] = [];
  const sides: string[] = [];
  function Host() {
    // Starts at one lot, so the quantity equals the lot size: a lot size of 50 starts at 1 lot and
    // 50 units.
    const [v, setV] = useState(new TradeLotQuantityValues(1, o.lotSize ?? 1));
    const [price, setPrice] = useState(o.price ?? 0);
    return (
      <StickyTicket
        orderType={o.orderType ?? SellBuyOptionsEnum.market}
        quantity={v.quantity}
        lot={v.lots}
        lotSize={o.lotSize ?? 1}
        price={price}
        priceDecimals={2}
        sellPriceText="100.00"
        buyPriceText="101.00"
        priceText={price.toFixed(4)}
        busy={o.busy ?? false}
        maxLot={o.maxLot}
        tickSize={o.tickSize}
        symbol="EURUSD"
        title=""
        onOrderTypeChanged={() => {}}
        onVolumeChanged={(x) => {
          // Records the report, then hands it back as props, so the next press or blur meets a
          // host that already agrees with it.
          volumes.push(x);
          setV(x);
        }}
        onPriceChanged={(x) => {
          prices.push(x);
          setPrice(x);
        }}
        onSell={() => sides.push('sell')}
        onBuy={() => sides.push('buy')}
      />
    );
  }
  render(<Host />);
  // These are the live arrays, not copies: they go on growing as the test acts, so an earlier
  // length has to be saved before it can be compared.
  return { volumes, prices, sides };
}

/**
 * Finds a text box by its accessible name and throws when there is none. The price box is "Limit
 * price" or "Stop price" depending on the order type.
 */
const field = (name: string) => screen.getByRole('textbox', { name });

describe('a group limit', () => {
  it('reads as decimal digits, never in exponent form', () => {
    // JavaScript's own `String()` turns to exponents at exactly these sizes: 1e21 gives "1e+21"
    // and 1e-7 gives "1e-7".
    expect([1e21, 1e-7, 2.5, 5].map(formatGroupLimit)).toEqual([
      '1000000000000000000000',
      '0.0000001',
      '2.5',
      '5',
    ]);
  });
});

describe('ticket stepper', () => {
  it('keeps the typed text through host updates while focused, and follows the host once blurred', () => {
    const onChanged = vi.fn();
    const props = {
      label: 'Qty',
      rule: orderQuantityRule(),
      integerOnly: true,
      onIncrement() {},
      onDecrement() {},
      onChanged,
    };
    const { rerender } = render(<_StepperField {...props} valueText="5" />);
    typeInto(field('Qty'), '12');
    // The host moves to 50 while the field has the focus; overwriting the text here would lose
    // what the user is typing.
    rerender(<_StepperField {...props} valueText="50" />);
    expect(field('Qty')).toHaveValue('12');
    blur(field('Qty'));
    expect(onChanged).toHaveBeenLastCalledWith(12);
    // The host first confirms the 12 it was given, then moves to 40 by itself; with the focus gone
    // the field has to show 40.
    rerender(<_StepperField {...props} valueText="12" />);
    rerender(<_StepperField {...props} valueText="40" />);
    expect(field('Qty')).toHaveValue('40');
  });

  it('reads "12." as 12, keeps a third decimal as typed with its sentence and restores the host text when emptied', () => {
    const onChanged = vi.fn();
    const props = {
      label: 'Lot',
      rule: orderLotRule(2, null, LOT_EXCEEDS_MAX_MESSAGE),
      integerOnly: false,
      onIncrement() {},
      onDecrement() {},
      onChanged,
    };
    render(<_StepperField {...props} valueText="3" />);
    typeInto(field('Lot'), '12.');
    expect(onChanged).toHaveBeenLastCalledWith(12);
    fireEvent.change(field('Lot'), { target: { value: '12.34' } });
    fireEvent.change(field('Lot'), { target: { value: '12.345' } });
    expect(field('Lot')).toHaveValue('12.345');
    expect(screen.getByRole('alert')).toHaveTextContent('Lot takes at most 2 decimal places.');
    // `onChanged` is a mock and the host text was never changed from "3", so that is what an
    // emptied field returns to on blur.
    fireEvent.change(field('Lot'), { target: { value: '' } });
    blur(field('Lot'));
    expect(field('Lot')).toHaveValue('3');
    // Only "12." and "12.34" were reported. The text with a third decimal, the emptied field and
    // the blur added no call.
    expect(onChanged.mock.calls).toEqual([[12], [12.34]]);
  });

  it('plus commits a typed 15 first, then asks the host to step after the frame', () => {
    const r = host();
    typeInto(field('Qty'), '15');
    fireEvent.click(screen.getByRole('button', { name: 'Increase Qty' }));
    // The first 15 comes from typing and the second from the commit made by the button. The step
    // to 16 must not show before the frame runs.
    expect(r.volumes.map((v) => v.quantity)).toEqual([15, 15]);
    nextFrame();
    expect(r.volumes.at(-1)?.quantity).toBe(16);
    expect(field('Qty')).toHaveValue('16');
  });

  it('minus on a quantity of 1 keeps 1', () => {
    const r = host();
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Qty' }));
    nextFrame();
    // A report is still made: without one `at(-1)` would be undefined and this would fail.
    expect(r.volumes.at(-1)?.quantity).toBe(1);
  });

  it('keeps a quantity above 999,999,999 as typed, in error, and a side pressed meanwhile sends nothing', () => {
    const r = host();
    typeInto(field('Qty'), '2000000000');
    expect(r.volumes).toEqual([]);
    blur(field('Qty'));
    nextFrame();
    expect(field('Qty')).toHaveValue('2000000000');
    expect(field('Qty')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent('Quantity can be at most 999,999,999.');
    // The text in error blocks the side button, and the reason appears a second time in the status
    // line. Once a valid 20 is typed, the same button sends.
    fireEvent.click(screen.getByTestId('ticket_buy'));
    expect(r.sides).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent('Quantity can be at most 999,999,999.');
    typeInto(field('Qty'), '20');
    fireEvent.click(screen.getByTestId('ticket_buy'));
    expect(r.sides).toEqual(['buy']);
  });

  it('a typed lot above the maximum stays as typed with the max-lot sentence; plus at the maximum changes nothing', () => {
    // With 50 units to a lot and at most 3 lots, 5 is refused while 3 is reported as 3 lots and
    // 150 units.
    const r = host({ lotSize: 50, maxLot: 3 });
    typeInto(field('Lot'), '5');
    expect(r.volumes).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(LOT_EXCEEDS_MAX_MESSAGE);
    blur(field('Lot'));
    expect(field('Lot')).toHaveValue('5');
    typeInto(field('Lot'), '3');
    expect(r.volumes.at(-1)).toEqual(new TradeLotQuantityValues(3, 150));
    blur(field('Lot'));

    // Taken after the blur, so that a report made by the blur itself is not mistaken for one made
    // by the plus button.
    const before = r.volumes.length;
    fireEvent.click(screen.getByRole('button', { name: 'Increase Lot' }));
    nextFrame();
    expect(r.volumes.length).toBe(before);
    expect(screen.getByRole('status')).toHaveTextContent(LOT_EXCEEDS_MAX_MESSAGE);
  });

  it('a typed lot whose units pass 999,999,999 stays as typed in error and reports nothing (never a cut quantity)', () => {
    const r = host({ lotSize: 100 });
    // 20,000,000 lots of 100 are 2,000,000,000 units. The unit cap of 999,999,999 divided by 100
    // gives the 9,999,999.99 lots named in the message.
    typeInto(field('Lot'), '20000000');
    expect(r.volumes).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('Lot can be at most 9,999,999.99.');
    fireEvent.click(screen.getByTestId('ticket_buy'));
    expect(r.sides).toEqual([]);
    typeInto(field('Lot'), '9999999.99');
    // 9,999,999.99 lots of 100 come to exactly 999,999,999 units, so the cap itself is still
    // accepted.
    expect(r.volumes.at(-1)).toEqual(new TradeLotQuantityValues(9999999.99, 999999999));
  });

  it('with a 0.0025 tick the price stepper takes 1.2325 and steps by the tick', () => {
    const r = host({ orderType: SellBuyOptionsEnum.limit, tickSize: 0.0025 });
    // 1.2325 is 493 ticks of 0.0025. It is reported whole although the ticket is given
    // `priceDecimals` of 2.
    typeInto(field('Limit price'), '1.2325');
    expect(r.prices).toEqual([1.2325]);
    blur(field('Limit price'));
    fireEvent.click(screen.getByRole('button', { name: 'Increase Limit price' }));
    nextFrame();
    // One tick more, 494 × 0.0025. `toBe` compares exactly, so a sum with a floating-point
    // remainder would fail.
    expect(r.prices.at(-1)).toBe(1.235);
    // The host writes its price with four decimals, hence the trailing zero.
    expect(field('Limit price')).toHaveValue('1.2350');
  });

  it('steps a price off the 0.05 tick onto it: 612.51 goes up to 612.55 and down to 612.50', () => {
    const r = host({ orderType: SellBuyOptionsEnum.limit, tickSize: 0.05, price: 612.51 });
    // Runs the frame after each click, so two presses in a row count as two separate steps.
    const press = (name: string) => {
      fireEvent.click(screen.getByRole('button', { name }));
      nextFrame();
    };
    press('Increase Limit price');
    // 612.51 lies between the multiples 612.50 and 612.55. The press goes to the next multiple,
    // not to 612.51 + 0.05 = 612.56.
    expect(r.prices).toEqual([612.55]);
    expect(field('Limit price')).toHaveValue('612.5500');
    press('Decrease Limit price');
    press('Decrease Limit price');
    expect(r.prices).toEqual([612.55, 612.5, 612.45]);
    // typing moves nothing: a price typed off the tick stays as typed, with the send check's sentence
    typeInto(field('Limit price'), '612.52');
    expect(field('Limit price')).toHaveValue('612.52');
    expect(screen.getByTestId('ticket_price_message')).toHaveTextContent(
      'Price must be a multiple of the tick size 0.05.',
    );
    // The price typed off the tick was not reported, so the host still holds 612.45.
    expect(r.prices).toEqual([612.55, 612.5, 612.45]);
  });

  it('without a tick the price steps by 0.5 and never below 0', () => {
    const r = host({ orderType: SellBuyOptionsEnum.sl });
    typeInto(field('Stop price'), '0.3');
    blur(field('Stop price'));
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Stop price' }));
    nextFrame();
    // 0.3 − 0.5 would be −0.2, so the step stops at 0.
    expect(r.prices.at(-1)).toBe(0);
  });

  it('labels the sides by type and shows the pending price on both; while busy they are inert', () => {
    const r = host({ orderType: SellBuyOptionsEnum.limit, busy: true });
    const sell = screen.getByTestId('ticket_sell');
    expect(sell).toHaveTextContent('SELL LIMIT');
    // Label and price are neighbouring elements, so their texts join without a space. The price is
    // the host's 0 with four decimals, not the 101.00 given as the buy price.
    expect(screen.getByTestId('ticket_buy')).toHaveTextContent('BUY LIMIT0.0000');
    expect(sell).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(sell);
    expect(r.sides).toEqual([]);
  });
});

describe('bid/ask chain', () => {
  // Only the bid and the ask vary between renders; the direction and the flash count are read from
  // the strip's data attributes.
  const chain = (bid: number, ask: number, last = 0) => (
    <BidAskChain
      bid={bid}
      ask={ask}
      last={last}
      decimals={2}
      bidText={String(bid)}
      askText={String(ask)}
      lastText=""
    />
  );
  const strip = () => screen.getByTestId('bid_ask_chain');

  it('turns up and flashes on a move of the mid to 101.5, not on a move of 1e-13, and keeps its mid when it becomes 0', () => {
    const { rerender } = render(chain(100, 102));
    expect(strip().dataset).toMatchObject({ direction: '0', flashes: '0' });
    // The mid goes from (100 + 102) / 2 = 101 to (100 + 103) / 2 = 101.5: one move up, one flash.
    rerender(chain(100, 103));
    expect(strip().dataset).toMatchObject({ direction: '1', flashes: '1' });
    rerender(chain(100, 103));
    // 2e-13 on the ask moves the mid by 1e-13, which must count as no move; so must the unchanged
    // render before it.
    rerender(chain(100, 103 + 2e-13));
    expect(strip().dataset).toMatchObject({ direction: '1', flashes: '1' });
    rerender(chain(0, 0));
    rerender(chain(100, 101));
    // The empty quote did not replace the remembered 101.5. The new mid of 100.5 is therefore a
    // move down and the second flash; measured from 0 it would have been a move up.
    expect(strip().dataset).toMatchObject({ direction: '-1', flashes: '2' });
  });

  it('follows the ask alone when there is no bid', () => {
    const { rerender } = render(chain(0, 101.5));
    // With a bid of 0 the ask stands for the mid, so 101.5 to 101.6 is one move up.
    rerender(chain(0, 101.6));
    expect(strip().dataset).toMatchObject({ direction: '1', flashes: '1' });
  });
});

describe('margin card', () => {
  it('without a context reads the no-context labels with zeros and an empty bar', () => {
    // Quantity, lot and price are set, yet every figure stays 0: without a context there are no
    // margin settings to work the required margin from.
    render(<TradeMarginCard context={null} loading={false} quantity={10} lot={1} lastPrice={100} />);
    expect(screen.getByTestId('trade_margin_uses')).toHaveTextContent('Uses 0.00 of 0.00');
    expect(screen.getByTestId('trade_margin_card')).toHaveTextContent('After order0');
    expect(screen.getByTestId('trade_margin_card')).toHaveTextContent('Max lot0');
    expect(screen.getByTestId('trade_margin_fill')).toHaveStyle({ width: '0%' });
  });

  it('shows "…" for every amount while loading', () => {
    render(<TradeMarginCard context={null} loading quantity={1} lot={1} lastPrice={1} />);
    act(() => {});
    // Two amounts in the "Uses … of …" line and four in the stats below it.
    expect(screen.getAllByText('…')).toHaveLength(6);
  });
});
