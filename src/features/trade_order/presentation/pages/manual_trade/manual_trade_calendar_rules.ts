/** One cell of the month grid: its date and whether it belongs to the month on show. */
export interface ManualTradeCalendarCell {
  readonly date: Date;
  readonly inMonth: boolean;
}

export const MONTH_NAMES = [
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

/** The grid of a month, weeks starting on Sunday: whole rows, the gaps filled with the neighbouring months' days. */
export function manualTradeCalendarCells(viewMonth: Date): ManualTradeCalendarCell[][] {
  const year = viewMonth.getFullYear();
  const month = viewMonth.getMonth();
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const daysInPrevious = new Date(year, month, 0).getDate();
  const lead = new Date(year, month, 1).getDay();
  const rows = Math.floor((lead + daysInMonth + 6) / 7);
  const out: ManualTradeCalendarCell[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: ManualTradeCalendarCell[] = [];
    for (let c = 0; c < 7; c++) {
      const offset = r * 7 + c - lead;
      if (offset < 0)
        row.push({ date: new Date(year, month - 1, daysInPrevious + offset + 1), inMonth: false });
      else if (offset + 1 > daysInMonth)
        row.push({ date: new Date(year, month + 1, offset + 1 - daysInMonth), inMonth: false });
      else row.push({ date: new Date(year, month, offset + 1), inMonth: true });
    }
    out.push(row);
  }
  return out;
}

export const sameDay = (a: Date | null | undefined, b: Date) =>
  !!a && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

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
