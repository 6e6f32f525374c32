import { useRef, useState, type PointerEvent } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import type { Argb } from '../../../themes/color_math';
import { AppSemantics } from '../../common/app_semantics';
import { MONTH_NAMES } from '../../../utils/month_names';
import { WEEKDAY_NAMES } from '../../../utils/weekday_names';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import {
  calendarDayKind,
  calendarDayLabel,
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

/** The month calendar of the phone look: holidays and weekends stand out, today is outlined. */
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
    props.onDateSelected(day);
  };

  const primaryText = css(ColorPlt.mobileCardPrimaryText(isDark));
  const calendar = useCustomProperties({ '--calendar-selected': css(props.selectedColor) });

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
      {monthGrid(focusedDay).map((week, wi) => (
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
            const key = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
            return (
              <div key={key} className={styles.kWCalender5}>
                <AppSemantics
                  identifier={`calendar_day_${key}`}
                  label={calendarDayLabel(day, isHoliday)}
                  button
                  enabled={kind !== 'disabled'}
                  selected={kind === 'selected'}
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
  );
}
