import { isPresent, parseWholeText, textOf } from '../../../../core/utils/json_readers';

/** An integer as it is, another number truncated, any other value's text parsed; else 0. */
export function truncatingInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (!isPresent(value)) return 0;
  return parseWholeText(textOf(value)) ?? 0;
}
