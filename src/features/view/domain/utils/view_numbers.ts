const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A text read as a finite decimal number after trimming; none when it is not one. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The amount rule of the order rows: the trimmed text as a decimal number, 0 when empty or unreadable. */
export function decimalOrZero(text: string): number {
  return parseDecimalText(text) ?? 0;
}

/**
 * A text read as a whole number after trimming. Only numbers inside the safe
 * integer range count: a longer digit text would come back as a rounded
 * neighbour, which for an id may be another order's.
 */
export function parseWholeText(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null; // "-0" is 0
}
