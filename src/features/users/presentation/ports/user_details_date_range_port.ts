import type { ComponentType } from 'react';
import type { DateRange } from '../../../../core/utils/date_filter_defaults';

/**
 * The compact day-range field of the trades and rejection-log tabs: the
 * current and the previous week, never after today. The order views build
 * it; the application's composition hands it to the tabs.
 */
export type UserDetailsDateRangeField = ComponentType<{
  range: DateRange;
  onChanged: (range: DateRange) => void;
  testId: string;
}>;
