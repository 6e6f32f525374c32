import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { EditableStepperRules, type EditableStepperBounds } from './editable_stepper_rules';
import { orderNumberRules, orderPriceRules } from '../../../../core/widgets/trade_controls/order_field_rules';
import { formatTradeTicketPrice, splitTradePriceText, tradePriceDecimals } from './trade_price_format';
import { checkTypedNumber } from '../../../../core/utils/input_formatters/typed_number_rule';
import { orderLotRule, orderPriceRule } from '../../../../core/widgets/trade_controls/trade_typed_number';
import { TradeLotQuantity } from './trade_lot_quantity';
import { TradeOrderPricePrecision } from './trade_order_price_precision';
import { steppedPrice } from '../widgets/mobile/trade_skin_rules';

describe('ticket prices', () => {
  it.each([
    ['X', '', 9.5, 4],
    ['X', '', 10, 3],
    ['X', '', 99.99, 3],
    // a whole price keeps its decimals: the column does not jump between "100" and "100.01"
    ['X', '', 100, 2],
    ['X', '', 100.5, 2],
    ['gold', '', 72150.5, 2],
    ['X', 'SILVER MINI', 72150, 2],
    ['GOLDM', '', 5.25, 2],
  ])('%s / %s at %s has %s decimals', (symbol, title, price, decimals) =>
    expect(tradePriceDecimals(symbol, title, price)).toBe(decimals),
  );

  it.each([
    [0, '0'],
    [-3, '0'],
    [Number.NaN, '0'],
    [1234.5, '1234.50'],
    [0.123456, '0.1235'],
    [100, '100.00'],
    [24500, '24500.00'],
    [123456789, '123456789.00'],
  ])('%s is written %s', (price, text) => expect(formatTradeTicketPrice('X', '', price)).toBe(text));

  it.each([
    ['X', '', 24500, '24500.55'],
    ['GOLD', '', 72150, '72150.5'],
  ])('the price field of %s at a whole %s still takes %s, unchanged', (symbol, title, price, typed) => {
    const rule = orderPriceRule(tradePriceDecimals(symbol, title, price), 'Price');
    expect(checkTypedNumber(rule, typed)).toEqual({ value: typed, error: null });
  });

  // a typed price is a whole number of ticks, refused with its sentence otherwise (never rounded)
  it.each([
    [0.05, '100.05', null],
    [0.05, '100.1', null],
    [0.05, '100', null],
    [0.05, '100.03', 'Price must be a multiple of the tick size 0.05.'],
    [0.0025, '1.2325', null],
    [0.0025, '1.2326', 'Price must be a multiple of the tick size 0.0025.'],
    [1, '72150.00', null],
    [1, '72150.50', 'Price must be a multiple of the tick size 1.'],
    [5, '105', null],
    [5, '107', 'Price must be a multiple of the tick size 5.'],
    [1.5, '4.5', null],
    [1.5, '4', 'Price must be a multiple of the tick size 1.5.'],
    [null, '100.03', null],
    [0, '100.03', null],
  ])('on a tick of %s a typed %s is refused with %j', (tickSize, typed, error) => {
    const rule = orderPriceRule(tradePriceDecimals('X', '', 100, { tickSize }), 'Price', { tickSize });
    expect(checkTypedNumber(rule, typed).error).toBe(error);
  });

  it('keeps the price the host gave the field, off the tick or not, and refuses only a typed one', () => {
    // a price the host holds (a default, a step from it) is not held to the tick: only a typed one is
    const rule = orderPriceRule(2, 'Price', { tickSize: 0.05, hostPrice: 2456.37 });
    expect(checkTypedNumber(rule, '2456.37')).toEqual({ value: '2456.37', error: null });
    expect(checkTypedNumber(rule, '2456.38').error).toBe('Price must be a multiple of the tick size 0.05.');
  });

  // with a known tick the text is what a typed price keeps and the order sends
  it.each([
    ['GOLD', 1.2326, 0.0025, '1.2326'],
    ['GOLD', 1.9975, 0.0025, '1.9975'],
    ['GOLD', 72150, 0.0025, '72150.0000'],
    ['X', 9.5, 0.05, '9.50'],
    ['X', 100, 1, '100.00'],
    ['GOLD', 1.2326, 0, '1.23'],
    // a computed price (an ask with its spread) rounds half away from zero on the decimal it reads as
    ['X', 2.675, 0.01, '2.68'],
    ['X', 100.145, 0.05, '100.15'],
    ['X', 1.23265, 0.0025, '1.2327'],
    ['X', 2.675, 0, '2.6750'],
  ])('%s at %s on a tick of %s is written %s', (symbol, price, tickSize, text) =>
    expect(formatTradeTicketPrice(symbol, '', price, { tickSize })).toBe(text),
  );

  describe('before the trade context names the tick', () => {
    afterEach(() => symbolPriceDecimals.clear());

    // the session has read the symbol's tick from its catalogue or watchlist: the ticket is at it, not by size
    it.each([
      ['0.0025', 83.1225, '83.1225', 4],
      ['0.0025', 1.5, '1.5000', 4],
      ['0.05', 9.55, '9.55', 2],
      ['0.05', 24500.5, '24500.50', 2],
      ['1', 61000, '61000.00', 2],
    ])('on a learnt tick of %s, %s is written %s', (tick, price, text, decimals) => {
      symbolPriceDecimals.remember('FUT', tick);
      expect(formatTradeTicketPrice('FUT', 'FUT MAR', price)).toBe(text);
      expect(tradePriceDecimals('FUT', 'FUT MAR', price)).toBe(decimals);
    });
  });

  it.each([
    ['12345.6789', 4, '12345.67', '89'],
    ['12345.6789', 2, '', '12345.6789'],
    ['12', 4, '', '12'],
  ])('%s with %s decimals splits into %j and %j', (text, d, small, large) =>
    expect(splitTradePriceText(text, d)).toEqual({ small, large }),
  );
});

describe('chart panel field', () => {
  const stepper = (o: Partial<EditableStepperBounds> = {}): EditableStepperBounds => ({
    min: 0,
    decimals: 2,
    integerOnly: false,
    keepTrailingZeros: false,
    ...o,
  });

  it.each([
    [stepper(), 1.5, '1.5'],
    [stepper(), 2, '2'],
    [stepper(), 0, '0'],
    [stepper(), -1, '0'],
    [stepper({ keepTrailingZeros: true }), 1.5, '1.50'],
    [stepper({ decimals: 9 }), 1.23456789, '1.234568'],
    [stepper({ integerOnly: true }), 2.5, '3'],
    // halves away from zero on the decimal the value reads as (1.005 is held as 1.00499…)
    [stepper({ keepTrailingZeros: true }), 1.005, '1.01'],
    [stepper({ decimals: 4 }), 1.23265, '1.2327'],
  ])('%j formats %s as %s', (s, v, text) => expect(EditableStepperRules.format(s, v)).toBe(text));

  // What the full-size chart's limit or stop field shows for a price the app fills in: the quote or
  // a dragged guide as the trade window seeds it, and a step of the stepper, at the tick's decimals.
  it.each<[number, number, string, string, string]>([
    [0.05, 2926.4, '2926.40', '2926.45', '2926.35'],
    [0.05, 2926, '2926.00', '2926.05', '2925.95'],
    [0.05, 2926.45, '2926.45', '2926.50', '2926.40'],
    [0.0025, 1.23, '1.2300', '1.2325', '1.2275'],
    [0.0025, 1.2325, '1.2325', '1.2350', '1.2300'],
    [1, 2926, '2926.00', '2927.00', '2925.00'],
    [1, 2926.5, '2926.50', '2927.00', '2926.00'],
  ])('on a %s tick the panel seeds %s as %s and steps it to %s and %s', (tick, quote, seeded, up, down) => {
    const s = EditableStepperRules.priceBounds('XAUUSD', '', tick);
    const seed = TradeOrderPricePrecision.normalizeLimitStopPrice(quote, { tickSize: tick });
    expect(EditableStepperRules.format(s, seed)).toBe(seeded);
    const steps = [true, false].map((u) =>
      EditableStepperRules.format(s, EditableStepperRules.stepped(s, seed, s.step, u)),
    );
    expect(steps).toEqual([up, down]);
  });

  it('keeps typed numbers inside the bounds as checks, and steps within them', () => {
    const tens = stepper({ min: 1, max: 10, decimals: 0, integerOnly: true });
    const check = (s: EditableStepperBounds, text: string) =>
      checkTypedNumber(EditableStepperRules.rule(s, 'Lot'), text);
    expect(check(tens, '25')).toEqual({ value: null, error: 'Lot can be at most 10.' });
    expect(check(tens, '0')).toEqual({ value: null, error: 'Lot must be at least 1.' });
    expect(check(stepper(), '2e9').error).toBe('Type the number in full, without an exponent.');
    expect(check(stepper(), '0.014').error).toBe('Lot takes at most 2 decimal places.');
    expect(check(stepper(), '1,5').error).toBe('Use a point for decimals: 1.5.');
    expect(check(stepper(), '1000000000').error).toBe('Lot can be at most 999999999.00.');
    expect(EditableStepperRules.stepped(tens, 1, 1, false)).toBe(1);
    expect(EditableStepperRules.stepped(tens, 10, 1, true)).toBe(10);
    expect(EditableStepperRules.stepped(stepper({ decimals: 4 }), 1.2325, 0.0025, true)).toBe(1.235);
  });

  it.each<[number, boolean, number]>([
    [100.03, true, 100.05],
    [100.03, false, 100],
    [100.05, true, 100.1],
    [0.07, false, 0.05],
    // never below the step nor above the panel's bound, and still on a tick there
    [0.05, false, 0.05],
    [99_999_998.95, true, 99_999_998.95],
  ])('the chart panel steps %s on a 0.05 tick (up %s) to %s', (value, up, next) => {
    const s = stepper({ min: 0.05, max: 99_999_998.97, tickSize: 0.05 });
    expect(EditableStepperRules.stepped(s, value, 0.05, up)).toBe(next);
    expect(checkTypedNumber(EditableStepperRules.rule(s, 'Price'), String(next)).error).toBeNull();
  });
});

describe('modify-form fields', () => {
  const price = (decimals: number, keepTrailingZeros = false) =>
    orderPriceRules({ decimals, step: 1, keepTrailingZeros });

  it.each([
    [2, false, 12.5, '12.5'],
    [2, true, 12.5, '12.50'],
    [2, false, 12, '12'],
    [2, false, 0, '0'],
    [2, false, -3, '0'],
    [14, false, 1.5, '1.5'],
  ])('price with %s decimals (keep %s) shows %s as %s', (d, keep, v, text) =>
    expect(price(d, keep).format(v)).toBe(text),
  );

  it('price commits what its rule reads and steps inside 0 .. 999999999', () => {
    expect(checkTypedNumber(price(6).rule, '1.1234567').error).toBe('Price takes at most 6 decimal places.');
    expect(checkTypedNumber(price(0).rule, '1.').error).toBe('Price is a whole number.');
    expect(price(6).commit('7.')).toEqual({ value: 7, text: '7' });
    expect(price(0).commit('12')).toEqual({ value: 12, text: '12' });
    // An empty text, a lone point or a text in error commits nothing.
    expect(price(2).commit('')).toBeNull();
    expect(price(2).commit('.')).toBeNull();
    expect(price(2).commit('1000000000')).toBeNull();
    expect(price(2).stepped(0.3, false)).toBe(0);
    expect(price(2).stepped(999_999_999, true)).toBe(999_999_999);
    expect(price(2).live('1.23')).toBe(1.23);
    expect(price(2).live('-1')).toBeNull();
  });

  it('number commits whole numbers from min to 999999999 and keeps anything else in error', () => {
    const n = orderNumberRules({ min: 0 });
    expect(n.commit('0')).toEqual({ value: 0, text: null });
    expect(n.commit('9999999999')).toBeNull();
    expect(checkTypedNumber(n.rule, '9999999999').error).toBe('Quantity can be at most 999,999,999.');
    expect(checkTypedNumber(n.rule, '1.5').error).toBe('Quantity is a whole number of lots.');
    expect(n.commit('007')).toEqual({ value: 7, text: null });
    expect(n.commit('')).toBeNull();
    expect(orderNumberRules({ min: 5 }).stepped(5, false)).toBe(5);
    expect(orderNumberRules({ min: 5 }).live('3')).toBeNull();
  });
});

describe('price steps on the tick', () => {
  // the modify forms' step (0.01 on the phone, 0.5 on the desktop) lifted to whole ticks by the form,
  // and the terminal sheet's one tick: a price between ticks (a server's, a dragged guide's) steps to
  // the next tick in the press's direction, and every stepped price is one the typed-price rule takes
  it.each<[number, number, number, boolean, number]>([
    [100.03, 0.05, 0.05, true, 100.05],
    [100.03, 0.05, 0.05, false, 100],
    [100.03, 0.5, 0.05, true, 100.05],
    [100.03, 0.5, 0.05, false, 100],
    [100.05, 0.5, 0.05, true, 100.55],
    [1.2325, 0.0025, 0.0025, true, 1.235],
    [0.3, 0.1, 0.1, true, 0.4],
  ])('%s by %s on a %s tick (up %s) is %s', (value, step, tick, up, next) => {
    const rules = orderPriceRules({ decimals: 4, step, keepTrailingZeros: false, tickSize: tick });
    expect(rules.stepped(value, up)).toBe(next);
    expect(checkTypedNumber(rules.rule, String(next)).error).toBeNull();
  });

  it('the terminal sheet steps by the tick from the tick, and by 0.01 without one', () => {
    expect(steppedPrice(100.03, 1, 0.05)).toBe(100.05);
    expect(steppedPrice(100.03, -1, 0.05)).toBe(100);
    expect(steppedPrice(101.25, 1, 0.05)).toBe(101.3);
    expect(steppedPrice(0.5, -1, 0)).toBe(0.49);
    expect(steppedPrice(0.005, -1, 0)).toBeNull();
    expect(steppedPrice(0.04, -1, 0.05)).toBeNull();
  });
});

describe('lot fields', () => {
  // Each lot field converts a lot to whole units; a lot that does not make whole units would be sent
  // as other units and read back as another lot, so the rule refuses it with the lot that can be sent.
  it.each<[number, string, string | null]>([
    [75, '1.5', 'Lot must make whole units of 75 a lot: the nearest is 1.51.'],
    [75, '1.52', null],
    [25, '0.01', 'Lot must make whole units of 25 a lot: the nearest is 0.04.'],
    [25, '0.04', null],
    [50, '0.03', 'Lot must make whole units of 50 a lot: the nearest is 0.04.'],
    [50, '0.5', null],
    [100, '2.5', null],
    [1, '3', null],
  ])('a lot of %i units takes %s: %s', (lotSize, text, message) => {
    const digits = new TradeLotQuantity(lotSize).lotFractionDigits;
    expect(checkTypedNumber(orderLotRule(digits, null, '', lotSize), text).error).toBe(message);
    // what the rule takes is what the trade window's lot rules read back from the units they send
    if (message === null) expect(new TradeLotQuantity(lotSize).fromLot(Number(text)).lots).toBe(Number(text));
  });
});
