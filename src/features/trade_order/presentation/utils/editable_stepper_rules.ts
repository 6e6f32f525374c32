import {
  clampDigits,
  formatStepValue,
  numberPattern,
  ORDER_INPUT_MAX,
  roundToDigits,
} from '../../../../core/widgets/trade_controls/trade_typed_number';
import { roundHalfAwayFromZero } from '../../../../core/widgets/trade_controls/trade_rounding';

/** The bounds and digits of one chart-panel number field. */
export interface EditableStepperBounds {
  readonly min: number;
  readonly max?: number | null;
  /** Used 0..6. */
  readonly decimals: number;
  readonly integerOnly: boolean;
  readonly keepTrailingZeros: boolean;
}

const digitsOf = (s: EditableStepperBounds) => clampDigits(s.decimals, 6);

export const EditableStepperRules = {
  format(s: EditableStepperBounds, value: number): string {
    if (s.integerOnly) return roundHalfAwayFromZero(value).toFixed(0);
    return formatStepValue(value, digitsOf(s), s.keepTrailingZeros);
  },

  round(s: EditableStepperBounds, n: number): number {
    const d = digitsOf(s);
    return s.integerOnly || d < 1 ? roundHalfAwayFromZero(n) : roundToDigits(n, d);
  },

  /** Into [min, max]; no order input goes above 999999999 even without a maximum of its own. */
  clamp(s: EditableStepperBounds, n: number): number {
    const max = Math.min(s.max ?? ORDER_INPUT_MAX, ORDER_INPUT_MAX);
    return Math.min(max, Math.max(s.min, n));
  },

  /** A typed number as the field reports it. */
  bound(s: EditableStepperBounds, n: number): number {
    return EditableStepperRules.clamp(s, EditableStepperRules.round(s, n));
  },

  /** Empty, or digits (and with decimals an optional point and at most that many digits). */
  accepts(s: EditableStepperBounds, text: string): boolean {
    return text === '' || numberPattern(s.integerOnly ? 0 : digitsOf(s)).test(text);
  },

  /** One step from the host's value, within the bounds. */
  stepped(s: EditableStepperBounds, value: number, step: number, up: boolean): number {
    let v = Math.max(s.min, value + (up ? step : -step));
    const max = Math.min(s.max ?? ORDER_INPUT_MAX, ORDER_INPUT_MAX);
    if (v > max) v = max;
    if (s.integerOnly) return roundHalfAwayFromZero(v);
    // A sum of binary fractions drifts (1.2325 + 0.0025); the field's own digits hold the value.
    return roundToDigits(v, digitsOf(s));
  },
};
