/**
 * The tolerant readers of the user details document: a value of the wrong
 * kind reads as missing, never as an error.
 */
export type JsonMap = Record<string, unknown>;

export function asJsonMap(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Integers stay, other numbers are truncated toward zero, texts must be decimal integers. */
export function lenientInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : null;
}

/** Numbers as they are; texts parsed as whole or decimal numbers (exponent allowed). */
export function lenientNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  return NUMBER_TEXT.test(text) ? Number(text) : null;
}

/** The value's text without surrounding blanks (may be empty); none for null. */
export function trimmedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return (typeof value === 'string' ? value : String(value)).trim();
}

/** As `trimmedText`, with an empty result as none. */
export function nonEmptyText(value: unknown): string | null {
  const t = trimmedText(value);
  return t === null || t === '' ? null : t;
}

/** A leverage label's number: "1:500" gives 500; a label whose last part is no integer gives 0. */
export function parseLeverageValue(label: string): number {
  const parts = label.split(':');
  if (parts.length < 2) return 0;
  const last = parts[parts.length - 1].trim();
  return INTEGER_TEXT.test(last) ? Number.parseInt(last, 10) : 0;
}

/** Numbers truncated; texts trimmed (empty is none), integer texts read, other texts as a label. */
export function leverageValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  if (text === '') return null;
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : parseLeverageValue(text);
}
