import { acceptWhen, type TextInputFormatter } from './text_input_formatter';

// Apart from the number rules: every text field reads the refusals (the login's among them), while the
// rules load only with the screens that have number fields.

/** A keystroke filter that also says why it refused an edit (see `formatterRefusal`). */
export interface ExplainingFormatter extends TextInputFormatter {
  refusal(previous: string, proposed: string): string | null;
}

/** The sentence of the first formatter in the list that refuses this edit, if any. */
export function formatterRefusal(
  formatters: readonly TextInputFormatter[],
  previous: string,
  proposed: string,
): string | null {
  let value = proposed;
  for (const f of formatters) {
    const explain = (f as Partial<ExplainingFormatter>).refusal;
    if (typeof explain === 'function') {
      const why = explain(previous, value);
      if (why !== null) return why;
    }
    value = f(previous, value);
  }
  return null;
}

/** A keystroke filter that says `message` whenever it keeps the previous text over a different edit. */
export function explainedFormatter(formatter: TextInputFormatter, message: string): ExplainingFormatter {
  const f = ((previous: string, proposed: string) => formatter(previous, proposed)) as ExplainingFormatter;
  f.refusal = (previous, proposed) =>
    proposed !== previous && formatter(previous, proposed) === previous ? message : null;
  return f;
}

export const TOO_MANY_DIGITS = 'Too many digits.';

/**
 * At most n characters. A longer edit, typed or pasted, is refused whole with `message`: a paste cut to
 * fit would be sent as another text (a pasted seven-digit code cut to six, another code), without a word.
 * Deleting from a longer text the field already holds still goes through.
 */
export function maxChars(n: number, message = `Too long: at most ${n} characters.`): ExplainingFormatter {
  return explainedFormatter(
    acceptWhen((t) => [...t].length <= n),
    message,
  );
}

/** At most n characters in a number or code field, refused with "Too many digits." unless told. */
export function maxDigits(n: number, message = TOO_MANY_DIGITS): ExplainingFormatter {
  return maxChars(n, message);
}
