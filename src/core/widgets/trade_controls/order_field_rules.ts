import { fixedDecimalText } from '../../utils/decimal_text';
import { checkTypedNumber, type TypedNumberRule } from '../../utils/input_formatters/typed_number_rule';
import {
  clampDigits,
  filledPriceText,
  formatStepValue,
  ORDER_INPUT_MAX,
  orderLotBound,
  orderPriceRule,
  orderQuantityRule,
  roundToDigits,
} from './trade_typed_number';
import { steppedOrderPrice } from './price_step';

/**
 * The two modify-form fields as rules over their text: what a value shows,
 * which text stands (the typed-number rule), what a commit or an edit
 * reports, and a step. A commit answers the value to report and the text to
 * show (none: leave the text as typed); no value means nothing is reported.
 */
export interface OrderFieldRules {
  rule: TypedNumberRule;
  format(value: number): string;
  /** Reported while typing; null when the text is no value yet or is in error. */
  live(text: string): number | null;
  commit(text: string): { value: number; text: string | null } | null;
  stepped(value: number, up: boolean): number;
}

/** Decimals a number's own digits carry, up to ten (binary noise past the tenth place never counts). */
const heldDecimals = (x: number): number =>
  Number.isFinite(x) ? fixedDecimalText(x, 10).split('.')[1]!.replace(/0+$/, '').length : 0;

const valueOf = (rule: TypedNumberRule, text: string): number | null => {
  const c = checkTypedNumber(rule, text);
  return c.value === null || c.value === '' ? null : Number(c.value);
};

export function orderPriceRules(o: {
  decimals: number;
  step: number;
  keepTrailingZeros: boolean;
  noun?: string;
  /** A lot field's lot size: no more lots than an order's units allow. */
  lotSize?: number;
  /** A price field's symbol tick: a typed price must be a whole number of ticks. */
  tickSize?: number | null;
  /** The host's own value, which is not typed and is not held to the tick. */
  value?: number;
  /**
   * A price field: a value the app fills in (the order's own price, a step) is written at `decimals`
   * once the tick is known, and a price typed stays as it was typed.
   */
  price?: boolean;
}): OrderFieldRules {
  const d = clampDigits(o.decimals, 10);
  const tick = o.lotSize === undefined && o.tickSize != null && o.tickSize > 0 ? o.tickSize : null;
  const rule = {
    ...orderPriceRule(d, o.noun, { tickSize: o.tickSize, hostPrice: o.value }),
    ...(o.lotSize !== undefined ? orderLotBound(d, o.lotSize, o.noun) : {}),
  };
  // A price held finer than the field's decimals is shown with every decimal it holds, so the rule
  // refuses it in sight: rounded, the box would read one price while the form sends the held one.
  // A lot is shown rounded, as the quantity it comes from is what an order sends.
  const format = (x: number) => {
    if (o.price) return filledPriceText(x, tick !== null ? d : null);
    const held = o.lotSize === undefined && x > 0 ? heldDecimals(x) : 0;
    return held > d ? fixedDecimalText(x, held) : formatStepValue(x, d, o.keepTrailingZeros);
  };
  return {
    rule,
    format,
    live: (text) => valueOf(rule, text),
    commit: (text) => {
      const v = valueOf(rule, text);
      // a typed price is the price sent, and reads as it was typed; a lot reads as held
      return v === null ? null : { value: v, text: o.price ? null : format(v) };
    },
    stepped: (value, up) => {
      // a price steps onto the symbol's tick, so a stepped price is one a typed price could be
      const next = steppedOrderPrice(value, up, { step: o.step, tickSize: tick });
      return tick !== null ? next : roundToDigits(next, d);
    },
  };
}

export function orderNumberRules(o: { min: number }): OrderFieldRules {
  const min = Math.max(0, Math.trunc(o.min));
  const rule: TypedNumberRule = {
    ...orderQuantityRule(),
    min: String(min),
    minMessage: `Quantity must be at least ${min}.`,
  };
  return {
    rule,
    format: (x) => String(Math.trunc(x)),
    live: (text) => valueOf(rule, text),
    commit: (text) => {
      const v = valueOf(rule, text);
      return v === null ? null : { value: v, text: null };
    },
    stepped: (value, up) => Math.min(ORDER_INPUT_MAX, Math.max(min, value + (up ? 1 : -1))),
  };
}
