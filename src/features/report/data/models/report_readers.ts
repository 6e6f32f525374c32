import { isPresent, parseWholeText, textOf } from '../../../../core/utils/json_readers';

/**
 * The reports' one lenient whole number: a whole number as it is, any other
 * number cut toward zero, anything else read as whole-number text; none when
 * that fails ("12.7" as text is none).
 */
export function lenientWholeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  return parseWholeText(isPresent(value) ? textOf(value) : '');
}

/** The same with a fallback for none. */
export function lenientWhole(value: unknown, fallback = 0): number {
  return lenientWholeOrNull(value) ?? fallback;
}
