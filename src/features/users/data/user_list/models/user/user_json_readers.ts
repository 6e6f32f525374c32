import { DateFormatter } from '../../../../../../core/utils/date_formatter';

/**
 * Lenient readers of the directory's records. "Present" means the key holds a
 * value other than null; a missing or unreadable value takes the default.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A string-keyed copy of a map, or null for anything else. */
export function mapCopy(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  return isJsonMap(value) ? { ...value } : null;
}

/** The map entries of a list, each as a string-keyed copy; non-map entries are skipped. */
export function mapEntries(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: JsonMap[] = [];
  for (const item of value) {
    const m = mapCopy(item);
    if (m) out.push(m);
  }
  return out;
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

/** The first present value of the keys, or undefined. */
export function firstOf(json: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (present(json[k])) return json[k];
  return undefined;
}

/**
 * A value's text. Any kind reads as its text, so one odd value (a number where
 * the server usually sends text) never fails the whole page or tree.
 */
export function textOf(value: unknown): string {
  if (!present(value)) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text of the first present key, or null when none is present. */
export function optionalText(json: JsonMap, keys: readonly string[]): string | null {
  const v = firstOf(json, keys);
  return present(v) ? textOf(v) : null;
}

/** The trimmed text of the first present key, or null when none is present or it is blank. */
export function trimmedText(json: JsonMap, keys: readonly string[]): string | null {
  const t = textOf(firstOf(json, keys)).trim();
  return t === '' ? null : t;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number from a number or a numeric text; 0 for anything else. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL.test(t) ? Number(t) : 0;
  }
  return 0;
}

/** A count: an integer as it is, another number truncated toward zero, an integer text parsed; else 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return 0;
}

/** A date-time from a date or an ISO-8601 text; the current time otherwise. */
export function dateTimeOf(value: unknown, now: () => Date): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string') return DateFormatter.parseApiDateTime(value.trim()) ?? now();
  return now();
}

/** An optional date-time: none when missing, blank or unreadable. */
export function optionalDateTimeOf(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  return DateFormatter.parseApiDateTime(value.trim()) ?? null;
}

/** Active flag: true, false, or null when undecided (missing, blank or an unknown word). */
export function activeFlagOf(value: unknown): boolean | null {
  if (!present(value)) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = textOf(value).trim().toLowerCase();
  if (t === 'true' || t === '1' || t === 'active') return true;
  if (['false', '0', 'inactive', 'in-active', 'in_active'].includes(t)) return false;
  return null;
}

/** Lock flag: true, a number other than 0, or the words "true", "1", "locked" in any case. */
export function lockedFlagOf(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  const t = textOf(value).trim().toLowerCase();
  return t === 'true' || t === '1' || t === 'locked';
}
