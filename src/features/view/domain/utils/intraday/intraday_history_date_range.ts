import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';

/** The days that may be picked: this week's Sunday up to India's today. */
export const IntradayHistoryDateRange = {
  firstAllowed: (): Date => DateFilterDefaults.currentWeekRange().start,
  lastAllowed: (): Date => DateFilterDefaults.currentWeekRange().end,
  clamp: (date: Date): Date => DateFilterDefaults.clampToCurrentWeek({ start: date, end: date }).start,
};
