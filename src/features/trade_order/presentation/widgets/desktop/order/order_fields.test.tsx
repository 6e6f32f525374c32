/*
 * Drives the price and quantity fields as a user would, by typing, leaving the box, pressing keys
 * and clicking the step buttons, then compares the text shown with the values reported to the
 * owner. The two can differ on purpose: text may stay as typed while a parsed number, or nothing,
 * is reported. Some tests hold the value in a small stateful owner, others pass a fixed value with
 * a mock callback. Frames and timers are faked, so a test that waits for a frame must advance it
 * itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blur, nextFrame, typeInto, useFakeFrames } from '../../trade_controls_test_support';
import { OrderNumberField } from '../../../../../../core/widgets/trade_controls/order_number_field';
import { OrderPriceField } from '../../../../../../core/widgets/trade_controls/order_price_field';

beforeEach(useFakeFrames);
afterEach(() => vi.useRealTimers());

const look = {
  label: '',
  borderColor: 0xff999999,
  focusBorderWidth: 3,
  borderRadius: 6,
  reportWhileTyping: true,
  semanticsId: 'modify_price',
  semanticsLabel: 'Price',
};
/**
 * Looked up afresh on each call by its accessible name, which comes from `semanticsLabel`.
 */
const box = () => screen.getByRole('textbox', { name: 'Price' });

describe('order price field', () => {
  it('committing an empty text or a lone point restores the last value and reports nothing', () => {
    const onChanged = vi.fn();
    render(<OrderPriceField {...look} value={12.5} decimals={2} step={0.5} onChanged={onChanged} />);
    typeInto(box(), '');
    blur(box());
    expect(box()).toHaveValue('12.5');
    typeInto(box(), '.');
    // Enter is the second way to commit; the blur above is the first, and both must restore 12.5.
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(box()).toHaveValue('12.5');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("arrow keys step once per press, and the owner's value shows while the field keeps no focus", () => {
    const seen: number[] = [];
    function Owner() {
      const [v, setV] = useState(0.3);
      return (
        <OrderPriceField
          {...look}
          value={v}
          decimals={2}
          step={1}
          onChanged={(x) => {
            seen.push(x);
            setV(x);
          }}
        />
      );
    }
    render(<Owner />);
    fireEvent.keyDown(box(), { key: 'ArrowDown' });
    // A full step down from 0.3 would be -0.7, but the field stops at 0 and reports that.
    expect(seen).toEqual([0]);
    fireEvent.keyDown(box(), { key: 'ArrowUp' });
    // A held key sends repeats, which must not step: counting this one would add a 2 to `seen`.
    fireEvent.keyDown(box(), { key: 'ArrowUp', repeat: true });
    expect(seen).toEqual([0, 1]);
    expect(box()).toHaveValue('1');
  });

  it('keeps the typed text while focused when the owner passes another value', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <OrderPriceField {...look} value={10} decimals={2} step={1} onChanged={onChanged} />,
    );
    // No blur follows, so the field still has focus when the owner passes 15, and 11.2 was
    // reported while typing.
    typeInto(box(), '11.2');
    expect(onChanged).toHaveBeenLastCalledWith(11.2);
    rerender(<OrderPriceField {...look} value={15} decimals={2} step={1} onChanged={onChanged} />);
    expect(box()).toHaveValue('11.2');
  });

  it("with the owner's own step, the text follows the owner's new value after the next frame", () => {
    const onChanged = vi.fn();
    function Owner() {
      const [v, setV] = useState(2);
      return (
        <OrderPriceField
          {...look}
          value={v}
          decimals={2}
          step={1}
          onChanged={onChanged}
          onIncrement={() => setV(3)}
          keepTrailingZeros
        />
      );
    }
    render(<Owner />);
    // `onIncrement` takes the place of the field's own step. Since 2 plus a step of 1 is also 3,
    // only the silent `onChanged` proves that the owner did the stepping.
    fireEvent.click(screen.getByRole('button', { name: 'Increase Price' }));
    nextFrame();
    expect(box()).toHaveValue('3');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('order number field', () => {
  // Later keys win over `look`, so the quantity box and its buttons are found under "Quantity"
  // instead of "Price".
  const props = { ...look, semanticsLabel: 'Quantity', semanticsId: 'modify_qty', isDark: false, min: 0 };
  const qty = () => screen.getByRole('textbox', { name: 'Quantity' });

  it('keeps ten nines as typed with its sentence, reports nothing for it, and leaves "007" as typed', () => {
    const onChanged = vi.fn();
    const onError = vi.fn();
    render(<OrderNumberField {...props} value={5} onChanged={onChanged} onError={onError} />);
    typeInto(qty(), '9999999999');
    blur(qty());
    // The owner still passes 5, yet the refused text stays so that the user can correct it beside
    // the message.
    expect(qty()).toHaveValue('9999999999');
    expect(screen.getByRole('alert')).toHaveTextContent('Quantity can be at most 999,999,999.');
    expect(onError).toHaveBeenLastCalledWith('Quantity can be at most 999,999,999.');
    expect(onChanged).not.toHaveBeenCalled();
    typeInto(qty(), '007');
    blur(qty());
    // The number reported is 7 while the text keeps its leading zeros, even after the blur.
    expect(onChanged).toHaveBeenLastCalledWith(7);
    expect(qty()).toHaveValue('007');
  });

  it('steps down from min to min again', () => {
    const onChanged = vi.fn();
    render(<OrderNumberField {...props} min={1} value={1} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Quantity' }));
    // At the lower bound the press is still reported, with the bound itself rather than 0.
    expect(onChanged).toHaveBeenLastCalledWith(1);
  });
});
