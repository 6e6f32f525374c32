import {
  canonicalDecimalText,
  type TypedNumberRule,
} from '../../../../core/utils/input_formatters/typed_number_rule';
import { fixedDecimalText } from '../../../../core/utils/decimal_text';
import { steppedOrderPrice } from '../../../../core/widgets/trade_controls/price_step';
import {
  clampDigits,
  filledPriceText,
  formatStepValue,
  lotUnitsCheck,
  ORDER_INPUT_MAX,
  roundToDigits,
  tickStepText,
} from '../../../../core/widgets/trade_controls/trade_typed_number';
import { roundHalfAwayFromZero } from '../../../../core/widgets/trade_controls/trade_rounding';
import { TradeOrderPricePrecision } from './trade_order_price_precision';

/** The chart panel's price field stops here (the server's price limit), below the general order bound. */
export const CHART_PANEL_PRICE_MAX = 99_999_999;

/** The bounds and digits of one chart-panel number field. */
export interface EditableStepperBounds {
  readonly min: number;
  readonly max?: number | null;
  /** Said for a text above `max`; the rule's own sentence when left out. */
  readonly maxMessage?: string;
  /** Used 0..6. */
  readonly decimals: number;
  readonly integerOnly: boolean;
  readonly keepTrailingZeros: boolean;
  /** A lot field's lot size: a lot that makes no whole number of units is refused as typed. */
  readonly lotSize?: number;
  /** A price field's symbol tick: a typed price must be a whole number of ticks. */
  readonly tickSize?: number | null;
  /**
   * A price field: a value the app fills in (the quote, a dragged guide, a step) is written with every
   * one of its `decimals`, and a price typed stays as it was typed.
   */
  readonly price?: boolean;
}

const digitsOf = (s: EditableStepperBounds) => clampDigits(s.decimals, 6);

export const EditableStepperRules = {
  /**
   * The chart panel's limit or stop price field: stepped by the tick (or the symbol's step without one),
   * at the tick's decimals and at least two, so 2926.4 on a 0.05 tick reads "2926.40" as every other
   * ticket writes it.
   */
  priceBounds(
    symbol: string,
    title: string,
    tickSize: number | null | undefined,
  ): EditableStepperBounds & { readonly step: number } {
    const tick = { tickSize };
    const step = TradeOrderPricePrecision.limitStopStep(symbol, title, tick);
    return {
      min: step,
      max: CHART_PANEL_PRICE_MAX,
      step,
      decimals: TradeOrderPricePrecision.limitStopFractionDigits(tick),
      tickSize,
      integerOnly: false,
      keepTrailingZeros: false,
      price: true,
    };
  },

  format(s: EditableStepperBounds, value: number): string {
    if (s.price && !s.integerOnly) return filledPriceText(value, digitsOf(s));
    if (s.integerOnly) return roundHalfAwayFromZero(value).toFixed(0);
    return formatStepValue(value, digitsOf(s), s.keepTrailingZeros);
  },

  /**
   * What the field's text may hold: its digits, and its bounds as checks on
   * the typed text (kept in error, never clamped); no order input goes above
   * 999999999 even without a maximum of its own. With a tick, a typed value is
   * a whole number of ticks; the host's own `value` is not typed and stands.
   */
  rule(s: EditableStepperBounds, noun: string, value?: number): TypedNumberRule {
    const d = s.integerOnly ? 0 : digitsOf(s);
    const max = Math.min(s.max ?? ORDER_INPUT_MAX, ORDER_INPUT_MAX);
    const shown = (n: number) => (d > 0 ? n.toFixed(d) : String(Math.ceil(n)));
    const step = tickStepText(s.tickSize);
    return {
      noun,
      decimals: d,
      min: s.min > 0 ? shown(s.min) : null,
      max: shown(max),
      maxMessage: s.max != null && s.max < ORDER_INPUT_MAX ? s.maxMessage : undefined,
      emptyMessage: `Enter the ${noun.toLowerCase()}.`,
      ...(s.lotSize !== undefined ? { exact: lotUnitsCheck(s.lotSize, noun) } : {}),
      ...(step !== null
        ? {
            step,
            stepMessage: `${noun} must be a multiple of the tick size ${step}.`,
            stepExempt:
              value !== undefined && value > 0 ? canonicalDecimalText(fixedDecimalText(value, d)) : null,
          }
        : {}),
    };
  },

  /**
   * One step from the host's value, within the bounds. A price with a tick steps onto the tick and stays
   * on one at the bounds, so a stepped price is one the field would take typed.
   */
  stepped(s: EditableStepperBounds, value: number, step: number, up: boolean): number {
    const tick = s.lotSize === undefined && s.tickSize != null && s.tickSize > 0 ? s.tickSize : null;
    const max = Math.min(s.max ?? ORDER_INPUT_MAX, ORDER_INPUT_MAX);
    if (tick !== null) return steppedOrderPrice(value, up, { step, tickSize: tick, min: s.min, max });
    let v = Math.max(s.min, value + (up ? step : -step));
    if (v > max) v = max;
    if (s.integerOnly) return roundHalfAwayFromZero(v);
    // A sum of binary fractions drifts (1.2325 + 0.0025); the field's own digits hold the value.
    return roundToDigits(v, digitsOf(s));
  },
};
