export const EXPIRY_MONTH_LABELS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The label of the current month on the device's clock. */
export function currentExpiryMonthLabel(now: Date = new Date()): string {
  return EXPIRY_MONTH_LABELS[now.getMonth()];
}

/** The labels from the current month through December. */
export function expiryReportSelectableMonthLabels(now: Date = new Date()): string[] {
  return EXPIRY_MONTH_LABELS.slice(now.getMonth());
}

/**
 * A month name (any case, blanks around) as this year's "yyyy-MM", also for a
 * month already past; any other text trimmed and otherwise as it is.
 */
export function expiryMonthLabelToApiValue(label: string, now: Date = new Date()): string {
  const t = label.trim();
  const at = EXPIRY_MONTH_LABELS.findIndex((m) => m.toLowerCase() === t.toLowerCase());
  if (at < 0) return t;
  return `${now.getFullYear()}-${String(at + 1).padStart(2, '0')}`;
}
