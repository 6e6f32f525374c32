/**
 * The weekdays' English names, Sunday first (the index is `Date.getDay()`), with the one letter a
 * calendar's day-of-week row shows: the letter alone reads as "S" twice and "T" twice, so assistive
 * tools are given the name.
 */
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const WEEKDAY_LETTERS: readonly string[] = WEEKDAY_NAMES.map((name) => name.charAt(0));
