/**
 * Lenient readers of decoded JSON, shared by the features' records. "Present"
 * means a value other than null or undefined; no reader rejects a value.
 */
export type JsonMap = Record<string, unknown>;

export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The value of the first key that is present, or undefined. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** A value's text form ("" when absent): numbers in their ordinary form, true and false as words, objects as JSON. */
export function textOf(value: unknown): string {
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
export function trimmedOrNull(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A text read as a finite decimal number after trimming; none when it is not one (hexadecimal included). */
/** Digits with a sign and one point at most ("12", "-0.5", ".5"): the usual text, read without the pattern. */
function isPlainDecimal(t: string): boolean {
  const n = t.length;
  const first = t.charCodeAt(0);
  let digits = 0;
  let point = false;
  for (let i = first === 43 || first === 45 ? 1 : 0; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46 && !point) point = true;
    else return false;
  }
  return digits > 0;
}

export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!isPlainDecimal(t) && !DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A text read as a whole number after trimming. Only numbers inside the safe
 * integer range count: a longer digit text would come back as a rounded
 * neighbour, which for an id may be another record's.
 */
export function parseWholeText(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null; // "-0" is 0
}
