import { DateFormatter } from '../../../../core/utils/date_formatter';

/** An API date ("yyyy-MM-dd"): such a text unchanged, any other date or date-time text by the day it names; else none. */
export function _toApiDate(value: string | null | undefined): string | null {
  return DateFormatter.apiDayOfText(value);
}
