import { parseLeverageValue } from './parse_leverage_value';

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

/** Numbers truncated; texts trimmed (empty is none), integer texts read, other texts as a label. */
export function leverageValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  if (text === '') return null;
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : parseLeverageValue(text);
}

/** As `lenientInteger`, with 0 in place of none. */
export function countedInteger(value: unknown): number {
  return lenientInteger(value) ?? 0;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Numbers as they are; texts parsed as decimal numbers (no exponent). */
export function lenientDecimal(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : null;
}

/**
 * A leverage as it is held, a fraction included: a number as it is; a text trimmed and read as a
 * decimal number, or as the number after a label's last ":"; none when missing or unreadable.
 */
export function heldLeverageNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  const tail = text.includes(':') ? text.slice(text.lastIndexOf(':') + 1).trim() : text;
  return DECIMAL_TEXT.test(tail) ? Number(tail) : null;
}

/** On only for the JSON boolean true: the text "true" and the number 1 are off. */
export function switchFlag(value: unknown): boolean {
  return value === true;
}

/** An absent key is true; a present one is true only for the JSON boolean true. */
export function defaultedFlag(map: JsonMap, key: string): boolean {
  return !Object.prototype.hasOwnProperty.call(map, key) || map[key] === true;
}

/** A boolean as it is, a number when not 0, else the text "true" or "1" in any case; null is false. */
export function lenientFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  const text = String(value).trim().toLowerCase();
  return text === 'true' || text === '1';
}

/** The object items of a list value; anything that is not a list gives none. */
export function objectItems(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: JsonMap[] = [];
  for (const item of value) {
    const m = asJsonMap(item);
    if (m) out.push(m);
  }
  return out;
}
