import type { ExplainingFormatter } from './explaining_formatter';
import { mendsHeldText } from './text_input_formatter';

/**
 * The one rule of every field that takes a quantity, lot, price, amount,
 * percentage or limit: the number typed is the number sent.
 *
 * A text that would mean something else than its digits say (a minus, a point
 * where none may be, a second point, an exponent, a comma, letters, a digit of
 * another script, more decimals than the field keeps) is never stripped: the
 * fields that hold an error of their own keep it as typed, marked with the
 * sentence, and hand nothing on; the keystroke filters of the forms refuse the
 * edit whole, keystroke or paste alike, and the field shows why. Dropping the
 * character alone would not do, as the next key would join the digits on
 * either side of it. Bounds are checks on the kept text, never a clamp. The
 * value travels as the decimal text typed, so money past 2^53 keeps every digit.
 */
export interface TypedNumberRule {
  /** Names the number in the sentences: "Quantity", "Lot", "Amount". */
  readonly noun: string;
  /** Fraction digits the field keeps; 0 for whole numbers. */
  readonly decimals: number;
  /** Said when a point is typed into a whole-number field. */
  readonly wholeMessage?: string;
  /** Decimal texts; a bound left out is no bound. */
  readonly min?: string | null;
  readonly max?: string | null;
  readonly minMessage?: string;
  readonly maxMessage?: string;
  /** Most digits before the point. */
  readonly maxDigits?: number;
  /**
   * Most digits in all, leading zeros aside, for a value read on as a number: a number keeps 15
   * exactly, so a longer text would reach the server as other digits.
   */
  readonly significantDigits?: number;
  /** Said for an empty text; an empty text is no error when left out. */
  readonly emptyMessage?: string;
  /**
   * A last check of a value within its bounds, for what no bound can say (a lot that makes no whole
   * number of units): the sentence, or null when the value goes on as typed.
   */
  readonly exact?: (value: string) => string | null;
  /**
   * A decimal text every value must be a whole multiple of (a price's tick); no such check when
   * left out. A value off it is refused as typed, never moved to the nearest multiple.
   */
  readonly step?: string | null;
  readonly stepMessage?: string;
  /** A value (as `canonicalDecimalText` writes it) held to no step: the one the host gave the field. */
  readonly stepExempt?: string | null;
}

export type TypedNumberCheck = { value: string; error: null } | { value: null; error: string };

const NON_LATIN_DIGIT = /\p{Nd}/u;
const SPACES = 'Type the number without spaces.';
const LATIN_DIGIT = /[0-9]/;

const decimalsOf = (rule: TypedNumberRule) => Math.max(0, Math.trunc(rule.decimals));

/**
 * Why a comma is refused. Told only to drop it, the writer of a decimal comma would type 1,5 again as
 * 15: one comma with digits after it that group no thousands ("1,5", "0,125", ",5") is answered with
 * the number written with a point, and a field that takes decimals says what the point is for while
 * none is typed (a comma typed key by key, "1,", may be either).
 */
function commaRefusal(rule: TypedNumberRule, t: string, d: number): string {
  const decimalComma = /^\d*,\d+$/.test(t) && !/^[1-9]\d{0,2},\d{3}$/.test(t);
  if (decimalComma && d === 0) return rule.wholeMessage ?? `${rule.noun} is a whole number.`;
  if (decimalComma) {
    const pointed = t.replace(',', '.');
    return `Use a point for decimals: ${pointed.startsWith('.') ? `0${pointed}` : pointed}.`;
  }
  return d > 0 && !t.includes('.')
    ? 'Type the number without commas; decimals take a point.'
    : 'Type the number without commas.';
}

/**
 * Why this text cannot stand in the field, or null when it can. Spaces around
 * the number change nothing and are allowed (a paste often carries them); any
 * other character that is not a digit or the one point says why it is refused.
 */
export function typedNumberRefusal(rule: TypedNumberRule, text: string): string | null {
  const t = text.trim();
  const d = decimalsOf(rule);
  for (const ch of t) {
    if (LATIN_DIGIT.test(ch) || ch === '.') continue;
    if (ch === '-' || ch === '\u2212') return `${rule.noun} cannot be negative.`;
    if (ch === ',') return commaRefusal(rule, t, d);
    if (/\s/.test(ch)) return SPACES;
    if (ch === 'e' || ch === 'E') {
      if (/\d[eE]/.test(t) || /[eE][+-]?\d/.test(t) || t === ch)
        return 'Type the number in full, without an exponent.';
    }
    if (NON_LATIN_DIGIT.test(ch)) return 'Use the digits 0 to 9.';
    return d === 0 ? `${rule.noun} takes digits only.` : `${rule.noun} takes digits and one decimal point.`;
  }
  const points = t.split('.').length - 1;
  if (points > 0 && d === 0) return rule.wholeMessage ?? `${rule.noun} is a whole number.`;
  if (points > 1) return `${rule.noun} takes one decimal point.`;
  if (points === 1 && t.length - t.indexOf('.') - 1 > d)
    return `${rule.noun} takes at most ${d} decimal place${d === 1 ? '' : 's'}.`;
  return null;
}

/** "007.50" → "7.5", "." → "", "7." → "7": the same number, written once. */
export function canonicalDecimalText(text: string): string {
  const t = text.trim();
  const [wholeRaw = '', fractionRaw = ''] = t.split('.');
  const whole = wholeRaw.replace(/^0+(?=\d)/, '');
  const fraction = fractionRaw.replace(/0+$/, '');
  if (whole === '' && fraction === '') return t.includes('0') ? '0' : '';
  return fraction === '' ? whole || '0' : `${whole || '0'}.${fraction}`;
}

/** Compares two non-negative decimal texts digit by digit: -1, 0 or 1. */
export function compareDecimalText(a: string, b: string): -1 | 0 | 1 {
  const [aw, af = ''] = canonicalDecimalText(a).split('.');
  const [bw, bf = ''] = canonicalDecimalText(b).split('.');
  if (aw.length !== bw.length) return aw.length < bw.length ? -1 : 1;
  if (aw !== bw) return aw < bw ? -1 : 1;
  const n = Math.max(af.length, bf.length);
  const x = af.padEnd(n, '0');
  const y = bf.padEnd(n, '0');
  return x === y ? 0 : x < y ? -1 : 1;
}

/** Whether a non-negative decimal text is a whole multiple of another, digit by digit (no binary fractions). */
export function isDecimalMultiple(value: string, step: string): boolean {
  const [vw, vf = ''] = canonicalDecimalText(value).split('.');
  const [sw, sf = ''] = canonicalDecimalText(step).split('.');
  const places = Math.max(vf.length, sf.length);
  const units = (whole: string, fraction: string) => BigInt((whole || '0') + fraction.padEnd(places, '0'));
  const s = units(sw, sf);
  return s === 0n || units(vw, vf) % s === 0n;
}

/**
 * The field's verdict on its text: the decimal text to send, or the sentence
 * that keeps it from being sent. An empty text is an error only when the rule
 * says what to tell.
 */
export function checkTypedNumber(rule: TypedNumberRule, text: string): TypedNumberCheck {
  const refusal = typedNumberRefusal(rule, text);
  if (refusal !== null) return { value: null, error: refusal };
  const value = canonicalDecimalText(text);
  if (value === '') {
    return rule.emptyMessage !== undefined
      ? { value: null, error: rule.emptyMessage }
      : { value: '', error: null };
  }
  const wholeDigits = value.split('.')[0].length;
  if (rule.maxDigits !== undefined && wholeDigits > rule.maxDigits)
    return {
      value: null,
      error: rule.maxMessage ?? `${rule.noun} can have at most ${rule.maxDigits} digits.`,
    };
  if (
    rule.significantDigits !== undefined &&
    value.replace('.', '').replace(/^0+/, '').length > rule.significantDigits
  )
    return { value: null, error: `${rule.noun} can have at most ${rule.significantDigits} digits.` };
  if (rule.min != null && compareDecimalText(value, rule.min) < 0)
    return { value: null, error: rule.minMessage ?? `${rule.noun} must be at least ${rule.min}.` };
  if (rule.max != null && compareDecimalText(value, rule.max) > 0)
    return { value: null, error: rule.maxMessage ?? `${rule.noun} can be at most ${rule.max}.` };
  const inexact = rule.exact?.(value) ?? null;
  if (inexact !== null) return { value: null, error: inexact };
  if (rule.step != null && value !== rule.stepExempt && !isDecimalMultiple(value, rule.step))
    return { value: null, error: rule.stepMessage ?? `${rule.noun} must be a multiple of ${rule.step}.` };
  return { value, error: null };
}

/**
 * A checked value as a number, for fields whose bounds keep it well inside
 * 2^53 (quantities, lots, prices, percentages). Money goes on as its text.
 */
export function typedNumberValue(rule: TypedNumberRule, text: string): number | null {
  const c = checkTypedNumber(rule, text);
  return c.value === null || c.value === '' ? null : Number(c.value);
}

const spacesIn = (text: string) => text.match(/\s/g)?.length ?? 0;
/** One character more than before, and it is a space. */
const typesSpace = (previous: string, proposed: string) =>
  [...proposed].length === [...previous].length + 1 && spacesIn(proposed) > spacesIn(previous);

/**
 * The rule as a keystroke filter for the fields that take a formatter list: an edit it cannot read
 * as typed is refused whole; spaces around a pasted number change nothing and are dropped, while a
 * space typed as a key is refused like any other character the number cannot hold. A deletion from
 * a held text the rule would not take goes through (see `mendsHeldText`).
 */
export function typedNumberFormatter(rule: TypedNumberRule): ExplainingFormatter {
  const takes = (text: string) => typedNumberRefusal(rule, text) === null;
  const refusal = (previous: string, proposed: string) => {
    if (mendsHeldText(takes, previous, proposed)) return null;
    // a space typed as a key is no paste's margin: dropped, it would let the next digits join on
    if (typesSpace(previous, proposed)) return SPACES;
    return typedNumberRefusal(rule, proposed);
  };
  const f = ((previous: string, proposed: string) =>
    refusal(previous, proposed) === null ? proposed.trim() : previous) as ExplainingFormatter;
  f.refusal = refusal;
  return f;
}

/**
 * Refuses an edit whose number passes the rule's maximum (or its digits), saying so. For the forms
 * whose fields hold no error of their own: the edit is refused in sight, never clamped.
 */
export function typedNumberMaxFormatter(rule: TypedNumberRule): ExplainingFormatter {
  const bounds = { ...rule, min: null, emptyMessage: undefined, exact: undefined };
  const takes = (text: string) => checkTypedNumber(bounds, text).error === null;
  const over = (previous: string, proposed: string): string | null => {
    if (mendsHeldText(takes, previous, proposed)) return null;
    const c = checkTypedNumber(bounds, proposed);
    return c.error !== null && typedNumberRefusal(rule, proposed) === null ? c.error : null;
  };
  const f = ((previous: string, proposed: string) =>
    over(previous, proposed) === null ? proposed : previous) as ExplainingFormatter;
  f.refusal = over;
  return f;
}
