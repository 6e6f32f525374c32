import { describe, expect, it } from 'vitest';
import { fixedDecimalText } from '../../utils/decimal_text';
import { checkTypedNumber } from '../../utils/input_formatters/typed_number_rule';
import { steppedOrderPrice, type PriceStep } from './price_step';
import { orderPriceRule } from './trade_typed_number';

/** What the send check says of a price: null when it goes out. */
const sendCheck = (price: number, tickSize: number) =>
  checkTypedNumber(orderPriceRule(10, 'Price', { tickSize }), fixedDecimalText(price, 10)).error;

describe('an order price stepped on its tick', () => {
  // price, tick, + and −; a price between ticks goes to the next tick in the press's direction,
  // one on a tick moves by one tick
  it.each<[number, number, number, number]>([
    [612.51, 0.05, 612.55, 612.5],
    [612.5, 0.05, 612.55, 612.45],
    [612.549, 0.05, 612.55, 612.5],
    [2926.4, 0.05, 2926.45, 2926.35],
    [100.005, 0.01, 100.01, 100],
    [1.1, 0.01, 1.11, 1.09],
    [0.29, 0.01, 0.3, 0.28],
    [2926.5, 1, 2927, 2926],
    [2926, 1, 2927, 2925],
    [1.2326, 0.0025, 1.235, 1.2325],
    [1.2325, 0.0025, 1.235, 1.23],
    [83.1, 0.0025, 83.1025, 83.0975],
    [0.2, 0.1, 0.3, 0.1],
  ])('%s on a %s tick steps up to %s and down to %s', (price, tick, up, down) => {
    const steps = [true, false].map((u) => steppedOrderPrice(price, u, { step: tick, tickSize: tick }));
    // exact decimal figures: no 0.30000000000000004, nothing the send check would refuse
    expect(steps).toEqual([up, down]);
    for (const s of steps) expect(sendCheck(s, tick)).toBeNull();
  });

  it.each<[string, number, boolean, PriceStep, number]>([
    ['one tick down to 0', 0.05, false, { step: 0.05, tickSize: 0.05 }, 0],
    ['below one tick down to 0', 0.03, false, { step: 0.05, tickSize: 0.05 }, 0],
    ['0 up to one tick', 0, true, { step: 0.05, tickSize: 0.05 }, 0.05],
    ['at a minimum of one tick, stays', 0.05, false, { step: 0.05, tickSize: 0.05, min: 0.05 }, 0.05],
    ['between ticks above the minimum, to it', 0.07, false, { step: 0.05, tickSize: 0.05, min: 0.05 }, 0.05],
    ['a minimum between ticks, the tick above it', 0.5, false, { step: 1, tickSize: 1, min: 0.3 }, 1],
    ['at the order bound, stays', 999_999_999, true, { step: 1, tickSize: 1 }, 999_999_999],
    [
      'past a bound between ticks, the tick below it',
      99_999_998.95,
      true,
      {
        step: 0.05,
        tickSize: 0.05,
        max: 99_999_998.97,
      },
      99_999_998.95,
    ],
    ['with a 0.0025 tick at 0.0025, down to 0', 0.0025, false, { step: 0.0025, tickSize: 0.0025 }, 0],
  ])('at a bound: %s', (_n, price, up, o, next) => expect(steppedOrderPrice(price, up, o)).toBe(next));

  it.each<[string, number, boolean, PriceStep, number]>([
    // a larger step (the modify forms') moves a price on the tick by whole ticks; off it, to the next tick
    ['0.5 on a 0.05 tick, on it', 100.05, true, { step: 0.5, tickSize: 0.05 }, 100.55],
    ['0.5 on a 0.05 tick, off it, up', 100.03, true, { step: 0.5, tickSize: 0.05 }, 100.05],
    ['0.5 on a 0.05 tick, off it, down', 100.03, false, { step: 0.5, tickSize: 0.05 }, 100],
    ['0.01 on a 0.05 tick is one tick', 100.05, true, { step: 0.01, tickSize: 0.05 }, 100.1],
    ['0.5 on a 0.3 tick is two ticks', 0.6, true, { step: 0.5, tickSize: 0.3 }, 1.2],
    // no tick: by the step, on the digits
    ['no tick, by 0.2', 0.1, true, { step: 0.2 }, 0.3],
    ['no tick, by 1', 100.333, true, { step: 1, tickSize: 0 }, 101.333],
    ['no tick, never below 0', 0.3, false, { step: 0.5, tickSize: null }, 0],
  ])('a step of %s', (_n, price, up, o, next) => expect(steppedOrderPrice(price, up, o)).toBe(next));

  // the modify forms hand their fixed step in as it is: from a price on the tick a press moves by the
  // step's whole ticks, so 0.01 on a 0.05 tick never lands on 100.06, a price the field refuses typed
  it.each<[number, number | null, number]>([
    [0.01, 0.05, 0.05],
    [0.01, 0.0025, 0.01],
    [1, 0.05, 1],
    [0.5, 1, 1],
    [0.5, 0.05, 0.5],
    [1, 5, 5],
    [0.5, 0.3, 0.6],
    [0.01, null, 0.01],
    [0.5, 0, 0.5],
  ])('a step of %s on a tick of %s moves a price on it by %s', (step, tickSize, by) =>
    expect(steppedOrderPrice(0, true, { step, tickSize })).toBe(by),
  );
});
