const INTEGER_TEXT = /^[+-]?\d+$/;

const integerOrZero = (text: string): number => (INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : 0);

/**
 * The leverage number of a leverage label: "1:500" gives 500 (the last part
 * after ":"), "200" gives 200; a blank text, or a part that is no integer, gives 0.
 */
export function parseLeverageValue(label: string | null | undefined): number {
  const text = (label ?? '').trim();
  if (text === '') return 0;
  if (text.includes(':')) {
    const parts = text.split(':');
    if (parts.length >= 2) return integerOrZero(parts[parts.length - 1].trim());
  }
  return integerOrZero(text);
}
