const TRAILING_PARENTHESES = /\s*\([^)]*\)\s*$/;
const LABEL_WORDS = ['failed', 'validation', 'error', 'rejected'];

/** A failure text as the line shown to the user: no trailing code in parentheses, no "Rejected:"-style label. */
export function cleanPlaceOrderErrorMessage(text: string): string {
  const input = text.trim();
  if (input === '') return 'Order failed.';
  let result = input.replace(TRAILING_PARENTHESES, '').trim();
  const colon = result.indexOf(':');
  if (colon >= 0) {
    const label = result.slice(0, colon).toLowerCase();
    if (LABEL_WORDS.some((w) => label.includes(w))) result = result.slice(colon + 1).trim();
  }
  return result !== '' ? result : input;
}
