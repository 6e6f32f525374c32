/**
 * Keystroke filters of the text fields. A formatter sees the previous and the
 * proposed value of an edit and returns the value to keep; returning the
 * previous value rejects the keystroke. A list runs in order, each formatter
 * on the result of the one before.
 */
export type TextInputFormatter = (previous: string, proposed: string) => string;

/** What a controlled input keeps after an edit. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  previous: string,
  proposed: string,
): string {
  return formatters.reduce((value, f) => f(previous, value), proposed);
}

/** Whether the edit only took one run of characters out (Backspace, Delete, a cut selection). */
export function isDeletion(previous: string, proposed: string): boolean {
  if (proposed.length >= previous.length) return false;
  let head = 0;
  while (head < proposed.length && proposed[head] === previous[head]) head++;
  return previous.endsWith(proposed.slice(head));
}

/**
 * Whether a filter lets this edit through although it does not take what it leaves: the field holds
 * a text the filter would not take typed (a value the server holds with a fraction, a 2.9 in a whole
 * field), and the edit only deletes from it. Refusing that would leave the text mendable only by
 * retyping it whole; what is left stays as it is, and the field's own check says why it cannot be
 * sent until it can. Typing into such a text is still refused.
 */
export function mendsHeldText(takes: (text: string) => boolean, previous: string, proposed: string): boolean {
  return isDeletion(previous, proposed) && !takes(previous);
}

/**
 * A formatter that keeps the proposed value when it passes, else the previous one; empty always
 * passes, and so does a deletion from a text that does not (see `mendsHeldText`).
 */
export function acceptWhen(test: (proposed: string) => boolean): TextInputFormatter {
  const takes = (t: string) => t === '' || test(t);
  return (previous, proposed) =>
    takes(proposed) || mendsHeldText(takes, previous, proposed) ? proposed : previous;
}

export const digitsOnly: TextInputFormatter = (_p, proposed) => proposed.replace(/[^0-9]/g, '');
export const denyWhitespace: TextInputFormatter = (_p, proposed) => proposed.replace(/\s/g, '');
export function allowPattern(pattern: RegExp): TextInputFormatter {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
  );
  return (_p, proposed) => (proposed.match(global) ?? []).join('');
}
const readNumber = (text: string): number | undefined =>
  /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : undefined;

export const DecimalTextInputFormatter = (): TextInputFormatter => acceptWhen((t) => /^\d*\.?\d*$/.test(t));

export function NoLeadingZeroTextInputFormatter({
  allowDecimal,
}: {
  allowDecimal: boolean;
}): TextInputFormatter {
  return allowDecimal
    ? acceptWhen((t) => /^\d*\.?\d*$/.test(t) && !/^0\d/.test(t))
    : acceptWhen((t) => /^\d+$/.test(t) && (t.length === 1 || !t.startsWith('0')));
}

export function MaxDecimalInputFormatter(max: number): TextInputFormatter {
  return acceptWhen((t) => {
    if (t === '.') return true;
    const n = readNumber(t);
    return n !== undefined && n <= max;
  });
}

export const SharePercentageInputFormatter = (): TextInputFormatter =>
  acceptWhen((t) => /^\d{1,3}$/.test(t) && Number(t) <= 100);

/** Reports the rejected keystroke first so the screen can show its hint. */
export function ExchangeSettingMinutesRangeInputFormatter(onInvalid?: () => void): TextInputFormatter {
  const takes = (t: string) => t === '' || (/^\d{1,2}$/.test(t) && Number(t) <= 60);
  return (previous, proposed) => {
    if (takes(proposed) || mendsHeldText(takes, previous, proposed)) return proposed;
    onInvalid?.();
    return previous;
  };
}

export const TimeColonInputFormatter = {
  isValid24HourTime(text: string): boolean {
    const digits = text.replace(/\D/g, '');
    if (digits.length !== 4) return false;
    return Number(digits.slice(0, 2)) <= 23 && Number(digits.slice(2)) <= 59;
  },
};

export { readNumber };
