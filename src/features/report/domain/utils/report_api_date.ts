import { DateFilterDefaults } from '../../../../core/utils/date_filter_defaults';

/** An API date ("yyyy-MM-dd"): such a text unchanged, any other date-time text by its date; else none. */
export function _toApiDate(value: string | null | undefined): string | null {
  const t = (value ?? '').trim();
  if (t === '') return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return t;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : DateFilterDefaults.apiDate(d);
}
