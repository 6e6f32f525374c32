import { DateFormatter } from '../../../../core/utils/date_formatter';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';

/** The value of the first key present with a non-null value. */
export function first(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) if (isPresent(json[key])) return json[key];
  return undefined;
}

/** An integer unchanged, another number truncated, a text parsed; none when missing or unparseable. */
export function nullableInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (!isPresent(value)) return null;
  const t = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

export const lenientInt = (value: unknown): number => nullableInt(value) ?? 0;

export const rawText = (value: unknown): string | null => (isPresent(value) ? textOf(value) : null);

export const trimmedText = (value: unknown, fallback = ''): string =>
  isPresent(value) ? textOf(value).trim() : fallback;

export function nullableText(value: unknown): string | null {
  const t = trimmedText(value);
  return t === '' ? null : t;
}

/** Only non-blank text that reads as an ISO-8601 date-time counts. */
export function isoDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return null;
  return DateFormatter.parseApiDateTime(t) ?? null;
}

export const asObject = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});
