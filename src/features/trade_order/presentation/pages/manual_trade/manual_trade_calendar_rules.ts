import {
  isSameDay,
  isSameMonth,
  monthGrid,
} from '../../../../../core/widgets/mobile/common/kw_calender_rules';

/** One cell of the month grid: its date and whether it belongs to the month on show. */
export interface ManualTradeCalendarCell {
  readonly date: Date;
  readonly inMonth: boolean;
}

/** The grid of a month, weeks starting on Sunday: only the rows the month needs (four to six). */
export function manualTradeCalendarCells(viewMonth: Date): ManualTradeCalendarCell[][] {
  const daysInMonth = new Date(viewMonth.getFullYear(), viewMonth.getMonth() + 1, 0).getDate();
  const lead = new Date(viewMonth.getFullYear(), viewMonth.getMonth(), 1).getDay();
  const rows = Math.floor((lead + daysInMonth + 6) / 7);
  return monthGrid(viewMonth)
    .slice(0, rows)
    .map((week) => week.map((date) => ({ date, inMonth: isSameMonth(date, viewMonth) })));
}

export const sameDay = (a: Date | null | undefined, b: Date) => !!a && isSameDay(a, b);

/** The wheel positions of a picked time: hour on the 12-hour clock (0 shown as 12), AM below noon. */
export function timeSheetStart(t: { hour: number; minute: number; second: number }) {
  const clamp = (n: number) => Math.min(59, Math.max(0, n));
  const h = t.hour % 12;
  return { hour12: h === 0 ? 12 : h, minute: clamp(t.minute), second: clamp(t.second), isAm: t.hour < 12 };
}

/** What "Apply" hands back: 12 AM is hour 0, 12 PM hour 12, 1 PM hour 13. */
export function timeSheetResult(s: { hour12: number; minute: number; second: number; isAm: boolean }) {
  return { hour: (s.hour12 % 12) + (s.isAm ? 0 : 12), minute: s.minute, second: s.second };
}
