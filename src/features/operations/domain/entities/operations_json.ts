/**
 * The lenient readers of the operations records. A key counts as present when
 * its value is neither null nor missing; no reader rejects a value, whatever
 * does not read takes the caller's default.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The value of the first key that is present, or undefined. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** A value's text form: "" when absent, texts as they are, objects as JSON. */
export function textForm(value: unknown): string {
  if (!isPresent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The trimmed text form, or null when absent or blank. */
export function trimmedText(value: unknown): string | null {
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

const WHOLE_TEXT = /^[+-]?\d+$/;

/** A decimal integer text (sign allowed), else null; "12.5" and "1e3" are no integers. */
export function parseWholeText(text: string): number | null {
  const t = text.trim();
  return WHOLE_TEXT.test(t) ? Number.parseInt(t, 10) : null;
}

/** An integer as it is, another number truncated towards zero, a text parsed as a decimal integer; else 0. */
export function lenientInt(value: unknown): number {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseWholeText(textForm(value)) ?? 0;
}

/** A real number as it is, a text trimmed and parsed; null for anything else. */
export function lenientReal(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean' || typeof value === 'object') return null;
  return parseRealText(textForm(value));
}

const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number text (sign, fraction and exponent allowed), else null; hexadecimal and blanks are none. */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  if (!REAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** True only when one of the keys holds the JSON literal true. */
export function anyTrue(json: JsonMap, keys: readonly string[]): boolean {
  return keys.some((k) => json[k] === true);
}
