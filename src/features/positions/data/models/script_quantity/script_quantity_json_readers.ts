import { parseDecimalText, textOf } from '../../../../../core/utils/json_readers';

/** An integer as it is, another number truncated, else the text as a decimal integer; 0 otherwise. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const t = textOf(value).trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) + 0 : 0;
}

/** A number, else the text as a real number; 0 otherwise. */
export function lenientReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimalText(textOf(value)) ?? 0;
}

/** A boolean; a number other than 0; the trimmed text "true" or "1" in any case. Absent is false. */
export function lenientBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = textOf(value).trim().toLowerCase();
  return t === 'true' || t === '1';
}
