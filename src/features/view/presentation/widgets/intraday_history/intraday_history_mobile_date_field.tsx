/*
 * Shows the chosen day on a chip and, on a tap, opens a bottom sheet with a month calendar. The
 * sheet closes with the tapped day, which ends the chip's wait and goes to `onChanged`. One window
 * of allowed days, taken when the sheet opens, limits both the months that can be paged to and the
 * days that can be tapped. Dates are compared by local calendar day or month, so a time of day on
 * any of them does not matter.
 */
import { useState } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { KwSheetHeader, showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwFilterChipButton } from '../../../../../core/widgets/mobile/common/kw_filter_chip_button';
import { IntradayHistoryDateRange } from '../../../domain/utils/intraday/intraday_history_date_range';
import { MONTH_NAMES, MONTH_SHORT_NAMES } from '../../../../../core/utils/month_names';
import styles from './intraday_history.module.css';

/**
 * Sunday comes first to match `getDay()` and the columns of `calendarGrid`. The letters repeat, so
 * they cannot serve as keys.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** "07 Mar 2025". */
export function intradayDateLabel(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')} ${MONTH_SHORT_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}

const monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
/**
 * Months counted through the years, so that neighbours differ by one across New Year: December
 * 2024 is 24299, January 2025 is 24300.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Local midnight in milliseconds. Without dropping the time, a window starting at 15:30 would shut
 * out its own first day, whose cell stands at midnight.
 */
const dayValue = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The view month moved into the months of the window. */
export function clampViewMonth(month: Date, first: Date, last: Date): Date {
  // Whole months are compared, and the result is always the first of a month. With a window from
  // 30 March to 2 April, May becomes 1 April and February becomes 1 March.
  const m = monthIndex(month);
  if (m < monthIndex(first)) return monthStart(first);
  if (m > monthIndex(last)) return monthStart(last);
  return monthStart(month);
}

export interface CalendarCell {
  readonly date: Date;
  /**
   * False for the filler days of the months around; these can still be tapped when they lie inside
   * the window.
   */
  readonly inViewMonth: boolean;
}

/** The weeks of a month, Sunday first, with the days of the months around it filling the first and last rows. */
export function calendarGrid(viewMonth: Date): CalendarCell[][] {
  const y = viewMonth.getFullYear();
  const m = viewMonth.getMonth();
  // The weekday of the 1st is also the number of filler days before it.
  const lead = new Date(y, m, 1).getDay();
  // Day 0 of the next month is the last day of this one, which gives the month's length, leap
  // years included.
  const days = new Date(y, m + 1, 0).getDate();
  // Rounds up to whole weeks. March 2025 starts on a Saturday: (6 + 31 + 6) / 7 gives 6 rows.
  // February 2026 starts on a Sunday: (0 + 28 + 6) / 7 gives 4.
  const rows = Math.floor((lead + days + 6) / 7);
  const grid: CalendarCell[][] = [];
  for (let r = 0; r < rows; r++) {
    const week: CalendarCell[] = [];
    for (let c = 0; c < 7; c++) {
      // Zero-based day of the view month. The first cell of March 2025 has n = -6, so day -5,
      // which is 23 February.
      const n = 7 * r + c - lead;
      // day n + 1 of the view month, counted on the calendar (negative and past-the-end roll over)
      week.push({ date: new Date(y, m, n + 1), inViewMonth: n >= 0 && n < days });
    }
    grid.push(week);
  }
  return grid;
}

export type DayLook = 'selected' | 'outside' | 'otherMonth' | 'weekend' | 'plain';

/** The first look that applies to a day cell. */
export function dayLook(cell: CalendarCell, selected: Date, first: Date, last: Date): DayLook {
  // Tested before the window, so a selected day outside it still looks selected, although the
  // sheet does not make it tappable.
  if (sameDay(cell.date, selected)) return 'selected';
  const v = dayValue(cell.date);
  if (v < dayValue(first) || v > dayValue(last)) return 'outside';
  // Reached only by days inside the window; a weekend day of a neighbouring month therefore looks
  // like `otherMonth`.
  if (!cell.inViewMonth) return 'otherMonth';
  const wd = cell.date.getDay();
  return wd === 0 || wd === 6 ? 'weekend' : 'plain';
}

/**
 * The record type demands an entry for every look, so a new `DayLook` does not compile until it
 * has a class here.
 */
const LOOK_CLASS: Record<DayLook, string> = {
  selected: styles.daySelected,
  outside: styles.dayOutside,
  otherMonth: styles.dayOtherMonth,
  weekend: styles.dayWeekend,
  plain: '',
};

/** A day inside the window: a tap closes the sheet with that day. */
function DayTapTarget(p: { cell: CalendarCell; look: DayLook; onPick: (d: Date) => void }) {
  const d = p.cell.date;
  return (
    <button
      type="button"
      data-testid="intraday_calendar_day"
      data-day={`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`}
      aria-label={intradayDateLabel(d)}
      aria-pressed={p.look === 'selected'}
      className={`${styles.day} ${LOOK_CLASS[p.look]}`}
      onClick={() => p.onPick(new Date(d.getFullYear(), d.getMonth(), d.getDate()))}
    >
      {d.getDate()}
    </button>
  );
}

/** "Select Date": one month, only this week up to today pickable. */
function MobileCalendarSheet(p: {
  selectedDate: Date;
  isDark: boolean;
  firstAllowed: Date;
  lastAllowed: Date;
}) {
  const close = useKwOverlayClose();
  // A selected day outside the window opens the sheet on the nearest allowed month.
  const [viewMonth, setViewMonth] = useState(() =>
    clampViewMonth(p.selectedDate, p.firstAllowed, p.lastAllowed),
  );
  // Steps from the latest month, so quick taps add up. Aiming at day 1 keeps a short month from
  // being skipped, and month -1 or 12 rolls into the neighbouring year.
  const move = (by: number) =>
    setViewMonth((m) =>
      clampViewMonth(new Date(m.getFullYear(), m.getMonth() + by, 1), p.firstAllowed, p.lastAllowed),
    );
  // Compares months, not days: with a window from 10 to 14 March both arrows are disabled.
  const canBack = monthIndex(viewMonth) > monthIndex(p.firstAllowed);
  const canForward = monthIndex(viewMonth) < monthIndex(p.lastAllowed);
  return (
    <div
      className={`${styles.sheet} ${p.isDark ? styles.sheetDark : ''}`}
      data-testid="intraday_calendar_sheet"
    >
      <KwSheetHeader title="Select Date" />
      <div className={styles.calendar}>
        <div className={styles.nav}>
          <button
            type="button"
            className={styles.navButton}
            aria-label="Previous month"
            data-testid="intraday_calendar_previous"
            disabled={!canBack}
            onClick={() => move(-1)}
          >
            ‹
          </button>
          <span className={styles.navTitle} data-testid="intraday_calendar_month">
            {MONTH_NAMES[viewMonth.getMonth()]} {viewMonth.getFullYear()}
          </span>
          <button
            type="button"
            className={styles.navButton}
            aria-label="Next month"
            data-testid="intraday_calendar_next"
            disabled={!canForward}
            onClick={() => move(1)}
          >
            ›
          </button>
        </div>
        <div className={styles.weekdays}>
          {WEEKDAYS.map((w, i) => (
            <span key={i} className={styles.weekday}>
              {w}
            </span>
          ))}
        </div>
        {calendarGrid(viewMonth).map((week, r) => (
          <div key={r} className={styles.week} data-testid="intraday_calendar_week">
            {week.map((cell) => {
              const look = dayLook(cell, p.selectedDate, p.firstAllowed, p.lastAllowed);
              const v = dayValue(cell.date);
              // Worked out from the window rather than from `look`, because `selected` hides
              // whether the day is outside it.
              const pickable = v >= dayValue(p.firstAllowed) && v <= dayValue(p.lastAllowed);
              return pickable ? (
                <DayTapTarget key={v} cell={cell} look={look} onPick={(d) => close(d)} />
              ) : (
                <span
                  key={v}
                  data-testid="intraday_calendar_day_off"
                  aria-disabled="true"
                  className={`${styles.day} ${LOOK_CLASS[look]}`}
                >
                  {cell.date.getDate()}
                </span>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The date chip of the intraday filters; a pick in the calendar calls `onChanged` once. */
export function IntradayHistoryMobileDateField(p: {
  selectedDate: Date;
  onChanged: (date: Date) => void;
  /** Passed by the filter panel; the field does not use it. */
  chipStyle?: boolean;
}) {
  const isDark = useIsDarkMode();
  const open = async () => {
    // The window is asked for at each tap, not at render, so a chip left on screen does not keep
    // an old one. Theme and dates then stay as passed while the sheet is open.
    const picked = await showKWSheet<Date>(
      <MobileCalendarSheet
        selectedDate={p.selectedDate}
        isDark={isDark}
        firstAllowed={IntradayHistoryDateRange.firstAllowed()}
        lastAllowed={IntradayHistoryDateRange.lastAllowed()}
      />,
      {
        wrapContent: true,
        edgeToEdge: true,
        label: 'Select Date',
        testId: 'intraday_date_sheet',
        key: 'intraday_date',
      },
    );
    // A sheet that ends without a date changes nothing. Tapping the day already selected does call
    // `onChanged`.
    if (picked instanceof Date) p.onChanged(picked);
  };
  return (
    <KwFilterChipButton
      testId="intraday_date_field"
      label={intradayDateLabel(p.selectedDate)}
      active={false}
      icon="calendar"
      onTap={() => void open()}
    />
  );
}
