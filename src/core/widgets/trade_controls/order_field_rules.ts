import {
  clampDigits,
  formatStepValue,
  numberPattern,
  ORDER_INPUT_MAX,
  readTypedNumber,
  roundToDigits,
} from './trade_typed_number';

/**
 * The two modify-form fields as rules over their text: what a value shows,
 * which edits are let in, what a commit or an edit reports, and a step. A
 * commit answers the value to report and the text to show (none: leave the
 * text as typed); no value means nothing is reported and the last value's
 * text comes back.
 */
export interface OrderFieldRules {
  format(value: number): string;
  accepts(text: string): boolean;
  /** Reported while typing; null when the text is no value yet. */
  live(text: string): number | null;
  commit(text: string): { value: number; text: string | null } | null;
  stepped(value: number, up: boolean): number;
}

export function orderPriceRules(o: {
  decimals: number;
  step: number;
  keepTrailingZeros: boolean;
}): OrderFieldRules {
  const d = clampDigits(o.decimals, 10);
  const normalize = (x: number) => roundToDigits(x, d);
  const clamp = (x: number) => Math.min(ORDER_INPUT_MAX, Math.max(0, x));
  const format = (x: number) => formatStepValue(x, d, o.keepTrailingZeros);
  const pattern = numberPattern(d);
  return {
    format,
    accepts: (text) => text === '' || pattern.test(text),
    live: (text) => {
      const n = readTypedNumber(text);
      return n === null ? null : clamp(normalize(n));
    },
    commit: (text) => {
      // "7." commits as 7; an empty text or "." alone commits nothing.
      const t = text.trim();
      const n = readTypedNumber(t.endsWith('.') ? t.slice(0, -1) : t);
      if (n === null) return null;
      const v = clamp(normalize(n));
      return { value: v, text: format(v) };
    },
    stepped: (value, up) => normalize(clamp(value + (up ? o.step : -o.step))),
  };
}

const WHOLE = /^\d+$/;

export function orderNumberRules(o: { min: number }): OrderFieldRules {
  const clamp = (x: number) => Math.min(ORDER_INPUT_MAX, Math.max(o.min, x));
  return {
    format: (x) => String(Math.trunc(x)),
    accepts: (text) => text === '' || (WHOLE.test(text) && text.length <= 10),
    live: (text) => {
      const t = text.trim();
      return WHOLE.test(t) ? clamp(Number(t)) : null;
    },
    commit: (text) => {
      const t = text.trim();
      if (!WHOLE.test(t)) return null;
      const n = Number(t);
      const v = clamp(n);
      return { value: v, text: v === n ? null : String(v) };
    },
    stepped: (value, up) => clamp(value + (up ? 1 : -1)),
  };
}
