import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { WHITE, type Argb } from '../../../themes/color_math';
import { fillUnderInk } from '../../../themes/error_ink';
import { AppSemantics } from '../../common/app_semantics';
import { MONTH_NAMES } from '../../../utils/month_names';
import { WEEKDAY_NAMES } from '../../../utils/weekday_names';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import {
  calendarDayKind,
  calendarDayLabel,
  calendarKeyMove,
  isDayInRange,
  isSameDay,
  isSameMonth,
  monthGrid,
  shiftMonth,
  weekdayLetter,
  type CalendarDayKind,
} from './kw_calender_rules';
import styles from './kw_calender.module.css';

export interface KWCalenderProps {
  selectedDate: Date;
  onDateSelected: (day: Date) => void;
  selectedColor: Argb;
  onMonthChanged: (focusedDay: Date) => void;
  holidayPredicate: (day: Date) => boolean;
  /** The device's date; tests pin it. */
  today?: Date;
}

/**
 * The month calendar of the phone look: holidays and weekends stand out, today is outlined. Its day
 * grid is one Tab stop (the day the keyboard stands on: the chosen one at first), moved by the arrow
 * keys, Home, End, Page Up and Page Down as the kit's range calendar is; Enter or Space picks it.
 */
const DAY_KIND: Record<CalendarDayKind, string> = {
  disabled: styles.dayDisabled,
  selected: styles.daySelected,
  today: styles.dayToday,
  holiday: styles.daySecondary,
  outside: styles.dayOutside,
  weekend: styles.daySecondary,
  default: styles.dayPlain,
};

export function KWCalender(props: KWCalenderProps) {
  const isDark = useIsDarkMode();
  const [focusedDay, setFocusedDay] = useState(props.selectedDate);
  const [selectedDay, setSelectedDay] = useState(props.selectedDate);
  // a date chosen elsewhere moves the grid to its month; the same day again does not
  const [seenSelected, setSeenSelected] = useState(props.selectedDate);
  if (seenSelected !== props.selectedDate) {
    setSeenSelected(props.selectedDate);
    if (!isSameDay(props.selectedDate, selectedDay)) {
      setSelectedDay(props.selectedDate);
      setFocusedDay(props.selectedDate);
    }
  }
  const swipe = useRef<number | null>(null);
  const today = props.today ?? new Date();
  // the day the keyboard stands on, and whether a key just moved it (the focus then follows it)
  const [keyDay, setKeyDay] = useState<Date | null>(null);
  const keyMoved = useRef(false);
  const grid = useRef<HTMLDivElement>(null);

  const pageTo = (next: Date) => {
    const changed = !isSameMonth(next, focusedDay);
    setFocusedDay(next);
    if (changed) props.onMonthChanged(next);
  };
  const page = (delta: number) => {
    const next = shiftMonth(focusedDay, delta);
    if (next) pageTo(next);
  };
  const onTapDay = (day: Date) => {
    setSelectedDay(day);
    setFocusedDay(day);
    setKeyDay(day);
    props.onDateSelected(day);
  };

  // The grid's one Tab stop: the keyboard's day while the grid shows its month, else the chosen
  // day when it is in this month, else the month's first day.
  const weeks = monthGrid(focusedDay);
  const stop =
    [keyDay, props.selectedDate].find(
      (d): d is Date => d !== null && isSameMonth(d, focusedDay) && isDayInRange(d),
    ) ?? new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1);
  const onGridKey = (e: KeyboardEvent) => {
    const to = calendarKeyMove(stop, e.key, e.shiftKey);
    if (to === null) return;
    e.preventDefault();
    keyMoved.current = true;
    setKeyDay(to);
    pageTo(to);
  };
  const stopKey = dayKeyOf(stop);
  useLayoutEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-testid="calendar_day_${stopKey}"]`)?.focus();
  }, [stopKey]);

  const primaryText = css(ColorPlt.mobileCardPrimaryText(isDark));
  // the chosen day's number is white: a light or mid fill (the sell red of a closed day) is deepened
  // only as far as that number needs to read
  const calendar = useCustomProperties({
    '--calendar-selected': css(fillUnderInk(props.selectedColor, WHITE)),
  });

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (start === null) return;
    const dx = e.clientX - start;
    if (Math.abs(dx) > 50) page(dx < 0 ? 1 : -1);
  };

  return (
    <div
      ref={calendar}
      data-testid="kw_calender"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      className={isDark ? `${styles.kwCalender} ${styles.kwCalenderDark}` : styles.kwCalender}
    >
      <div className={styles.kWCalender}>
        <AppSemantics
          identifier="calendar_prev"
          label="Previous month"
          button
          onActivate={() => page(-1)}
          className={styles.monthStep}
        >
          <KwIcon name="chevronLeft" size={20} color={primaryText} />
        </AppSemantics>
        <div
          data-testid="calendar_title"
          className={`${styles.calendarTitle} ${isDark ? styles.calendarTitleWhenIsDark : styles.calendarTitleUnlessIsDark}`}
        >
          {MONTH_NAMES[focusedDay.getMonth()]} {focusedDay.getFullYear()}
        </div>
        <AppSemantics
          identifier="calendar_next"
          label="Next month"
          button
          onActivate={() => page(1)}
          className={styles.monthStep}
        >
          <KwIcon name="chevronRight" size={20} color={primaryText} />
        </AppSemantics>
      </div>
      <div className={styles.kWCalender2}>
        {[7, 1, 2, 3, 4, 5, 6].map((d) => (
          <div key={d} className={styles.kWCalender3} data-testid="calendar_weekday">
            <span aria-hidden>{weekdayLetter(d)}</span>
            <span className={styles.weekdayName}>{WEEKDAY_NAMES[d % 7]}</span>
          </div>
        ))}
      </div>
      {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions -- the days take the focus; the grid hears their arrow keys */}
      <div ref={grid} onKeyDown={onGridKey}>
        {weeks.map((week, wi) => (
          <div key={wi} className={styles.kWCalender4}>
            {week.map((day) => {
              const isHoliday = props.holidayPredicate(day);
              const kind = calendarDayKind({
                day,
                focusedMonth: focusedDay,
                selectedDate: props.selectedDate,
                today,
                isHoliday,
              });
              const key = dayKeyOf(day);
              return (
                <div key={key} className={styles.kWCalender5}>
                  <AppSemantics
                    identifier={`calendar_day_${key}`}
                    label={calendarDayLabel(day, isHoliday)}
                    button
                    enabled={kind !== 'disabled'}
                    selected={kind === 'selected'}
                    tabStop={key === stopKey}
                    onActivate={() => onTapDay(day)}
                    className={`${styles.day} ${DAY_KIND[kind]}`}
                  >
                    <span data-kind={kind}>{day.getDate()}</span>
                  </AppSemantics>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A day's part of its cell's test id ("2026-5-14"). */
const dayKeyOf = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
