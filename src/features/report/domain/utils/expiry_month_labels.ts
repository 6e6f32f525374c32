import { DateFilterDefaults } from '../../../../core/utils/date_filter_defaults';
import { MONTH_NAMES } from '../../../../core/utils/month_names';

// The months are India's, as the exchanges' expiries are: at 20:00 on 31 December in New York,
// India is in January of the next year already.

/** The label of the current month in India. */
export function currentExpiryMonthLabel(now: Date = new Date()): string {
  return MONTH_NAMES[DateFilterDefaults.indiaDayOf(now).getMonth()];
}

/** The labels from the current month through December. */
export function expiryReportSelectableMonthLabels(now: Date = new Date()): string[] {
  return MONTH_NAMES.slice(DateFilterDefaults.indiaDayOf(now).getMonth());
}

/**
 * A month name (any case, blanks around) as this year's "yyyy-MM", also for a
 * month already past; any other text trimmed and otherwise as it is.
 */
export function expiryMonthLabelToApiValue(label: string, now: Date = new Date()): string {
  const t = label.trim();
  const at = MONTH_NAMES.findIndex((m) => m.toLowerCase() === t.toLowerCase());
  if (at < 0) return t;
  return `${DateFilterDefaults.indiaDayOf(now).getFullYear()}-${String(at + 1).padStart(2, '0')}`;
}
