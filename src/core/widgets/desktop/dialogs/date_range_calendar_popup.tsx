/*
 * Draws a month grid in one of two looks and turns taps and keys into a date range. The rules live
 * in the selection module: the component holds the range state and the last focused day, asks
 * those functions for the next state, and renders from the answer. A tap goes from the day button
 * through tapDay to the state and, once a range is complete, to the caller. A key goes through
 * moveGridFocus, which may also change the month; the focus then has to wait until the new days
 * are drawn.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { DateFilterDefaults, type DateRange } from '../../../utils/date_filter_defaults';
import {
  canGoNextMonth,
  canGoPreviousMonth,
  initialRangeState,
  isSelectable,
  monthWeeks,
  moveGridFocus,
  rangeDayLabel,
  stepMonth,
  tabStopDay,
  tapDay,
  type RangeState,
} from './date_range_selection';
import styles from './date_range_calendar_popup.module.css';
import { DateFormatter } from '../../../utils/date_formatter';
import { WEEKDAY_LETTERS, WEEKDAY_NAMES } from '../../../utils/weekday_names';

/**
 * The initial dates and defaultToToday are read once, on mounting; changing them later does not
 * move the selection. The week restriction and lastDate are read again on each render.
 */
export interface DateRangeCalendarPopupProps {
  initialStart?: Date;
  initialEnd?: Date;
  /**
   * Called after the second tap with start no later than end, whichever day was tapped first: 8
   * then 3 January reports 3 to 8.
   */
  onRangeSelected: (range: DateRange) => void;
  /**
   * Counts when the two initial dates are not both given and the week restriction is off; a lone
   * initialStart then gives way to today.
   */
  defaultToToday?: boolean;
  /**
   * Limits picks to the current and last week, and also lets days of a neighbouring month be
   * picked in the grid.
   */
  restrictToCurrentAndLastWeek?: boolean;
  lastDate?: Date;
  modern?: boolean;
  testId?: string;
}

/**
 * Compares times, not objects: the grid's dates are built anew on each render, so === would miss
 * equal days.
 */
const same = (a: Date | null, b: Date) => a !== null && a.getTime() === b.getTime();

/** Inline month calendar: a first tap marks the start, a second reports the range. */
export function DateRangeCalendarPopup(p: DateRangeCalendarPopupProps) {
  const dark = useIsDarkMode();
  // The initializer function keeps the starting state from being worked out again on each render.
  const [state, setState] = useState<RangeState>(() => initialRangeState(p));
  const opts = { restrictToCurrentAndLastWeek: p.restrictToCurrentAndLastWeek, lastDate: p.lastDate };
  const today = DateFilterDefaults.today();
  // The grid is one stop of the Tab order (the day last focused, else the range, else today); the
  // arrow, Home/End and Page keys (with Shift, by year) move the focus between its days.
  const [focused, setFocused] = useState<Date | null>(null);
  // Both looks hand this ref to their grid, so the button lookup works the same in either.
  const grid = useRef<HTMLDivElement>(null);
  // A ref rather than state, since noting the day to focus must not cause a render by itself.
  const focusAfterDraw = useRef<Date | null>(null);
  const tabStop = tabStopDay(state, focused, opts, today);
  // Gives null when the day is not in the month drawn or its button is disabled, so callers use
  // optional chaining.
  const dayButton = (d: Date) =>
    grid.current?.querySelector<HTMLButtonElement>(
      `button[data-day="${DateFilterDefaults.apiDate(d)}"]:not([disabled])`,
    ) ?? null;
  // Has no dependency list, so it runs after each commit and returns at once when nothing is
  // waiting. The ref is cleared before focusing, because the focus event sets state and brings
  // another render, which must not take the focus again.
  useLayoutEffect(() => {
    const d = focusAfterDraw.current;
    if (!d) return;
    focusAfterDraw.current = null;
    dayButton(d)?.focus();
  });
  const onDayKey = (d: Date, e: KeyboardEvent) => {
    // Combinations with Alt, Ctrl or Meta stay with the browser; Shift is let through because it
    // turns a month step into a year step.
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const to = moveGridFocus(d, e.key, state.month, opts, e.shiftKey);
    // Null means a key the grid does not move by, such as Tab, Enter or Space, which must keep its
    // default action.
    if (!to) return;
    // Without this the arrow, Home/End and Page keys would scroll the page as well.
    e.preventDefault();
    setFocused(to.day);
    // The month stays when the target already stands in the grid, even as an outside day: in week
    // window mode, 31 December can take the focus in January's grid. Its button exists, so it is
    // focused directly; a tabIndex of -1 does not prevent that.
    if (to.month.getTime() === state.month.getTime()) dayButton(to.day)?.focus();
    else {
      // the day is drawn with its month: it takes the focus once drawn
      focusAfterDraw.current = to.day;
      setState((s) => ({ ...s, month: to.month }));
    }
  };
  const dayKeys = (d: Date) => ({
    tabStop: same(tabStop, d),
    onKey: (e: KeyboardEvent) => onDayKey(d, e),
    // Keeps the Tab stop on the right day also when the focus arrives by mouse or Tab rather than
    // by a grid key.
    onFocus: () => setFocused(d),
  });

  const onTap = (d: Date) => {
    // A day that may not be picked returns the same state object and no range, so nothing changes.
    const out = tapDay(state, d, opts);
    setState(out.state);
    if (out.completed) {
      const range = out.completed;
      // Deferred so that the caller's code runs after this handler has finished. The range is the
      // one tapDay returned, not state read later.
      queueMicrotask(() => p.onRangeSelected(range));
    }
  };
  const prevOk = canGoPreviousMonth(state.month, opts);
  const nextOk = canGoNextMonth(state.month, opts);
  // Changes just the month, so a start picked in one month survives and the end can be tapped in
  // another.
  const go = (by: 1 | -1) => setState((s) => ({ ...s, month: stepMonth(s.month, by) }));
  const weeks = monthWeeks(state.month);

  // The year needs no check, since the grid reaches no further than the months next to the one
  // drawn.
  const inMonth = (d: Date) => d.getMonth() === state.month.getMonth();
  // Both ends are excluded, as they have a look of their own, and nothing lies between until the
  // end is picked.
  const between = (d: Date) =>
    state.start !== null &&
    state.end !== null &&
    d.getTime() > state.start.getTime() &&
    d.getTime() < state.end.getTime();

  const chip = (ok: boolean, by: 1 | -1, modern: boolean): ReactNode => (
    <button
      type="button"
      aria-label={by === -1 ? 'Previous month' : 'Next month'}
      disabled={!ok}
      onClick={ok ? () => go(by) : undefined}
      className={`${styles.chip} ${modern ? styles.chipWhenModern : styles.chipUnlessModern} ${ok ? styles.chipWhenOk : styles.chipUnlessOk}`}
    >
      {by === -1 ? '‹' : '›'}
    </button>
  );

  if (p.modern) {
    // The highlighted box tells which date the next tap sets: TO while an end is awaited,
    // otherwise FROM, because a tap then begins a new range.
    const box = (label: string, d: Date | null, activeBox: boolean) => (
      <div className={activeBox ? `${styles.box} ${styles.boxActive}` : styles.box}>
        <div className={styles.label}>{label}</div>
        <div className={d ? styles.box2 : `${styles.box2} ${styles.box2Empty}`}>
          {d ? DateFormatter.formatToDayMonthNameYear(d) : 'Select'}
        </div>
      </div>
    );
    // A one-day range gets no band, as it has no second day for the band to reach.
    const rangeDiffers =
      state.start !== null && state.end !== null && state.start.getTime() !== state.end.getTime();
    return (
      <div
        data-testid={p.testId}
        className={`${styles.dateRangeCalendarPopup} ${dark ? styles.modernDark : ''}`}
      >
        <div className={styles.dateRangeCalendarPopup2}>
          {box('FROM', state.start, !state.awaitingEnd)}
          <span aria-hidden>→</span>
          {box('TO', state.end, state.awaitingEnd)}
        </div>
        {p.restrictToCurrentAndLastWeek && (
          <div className={styles.dateRangeCalendarPopup3}>Only current and last week can be selected</div>
        )}
        <div className={styles.dateRangeCalendarPopup4}>
          <span className={styles.dateRangeCalendarPopup5}>
            {DateFormatter.formatToMonthTitle(state.month)}
          </span>
          {chip(prevOk, -1, true)}
          {chip(nextOk, 1, true)}
        </div>
        <Grid
          weeks={weeks}
          gridRef={grid}
          label={DateFormatter.formatToMonthTitle(state.month)}
          cell={(d) => {
            const pick = isSelectable(d, state.month, opts);
            // Edge wins over the other looks, so a range end standing among the outside days still
            // shows as chosen even when it cannot be tapped.
            const edge = same(state.start, d) || same(state.end, d);
            const isToday = d.getTime() === today.getTime();
            // the band behind the chosen range: from the middle of its first day to the middle of its last
            let band = '';
            if (rangeDiffers) {
              if (same(state.start, d)) band = styles.bandFrom;
              else if (same(state.end, d)) band = styles.bandTo;
              else if (between(d)) band = styles.band;
            }
            // an outside day that can be picked (week window mode) is muted yet readable: only the
            // days that cannot be picked fade further
            const look = edge
              ? styles.modernEdge
              : pick && inMonth(d)
                ? `${styles.modernDay} ${isToday ? styles.modernToday : ''}`
                : pick
                  ? `${styles.modernDay} ${styles.modernOutside} ${isToday ? styles.modernToday : ''}`
                  : `${styles.modernDay} ${styles.modernFaint}`;
            return (
              <div className={`${styles.dayCell} ${band}`}>
                <DayButton
                  day={d}
                  label={rangeDayLabel(d, state, today)}
                  pick={pick}
                  onTap={onTap}
                  keys={dayKeys(d)}
                  className={`${styles.modernButton} ${look}`}
                />
              </div>
            );
          }}
        />
      </div>
    );
  }

  const win = DateFilterDefaults.currentAndPreviousWeekRange();
  // The prompt for the end date comes first, so it replaces the week window hint once a start is
  // tapped.
  const hint =
    state.awaitingEnd && state.start
      ? `Now tap end date · Start ${DateFormatter.formatToDashedDate(state.start)}`
      : p.restrictToCurrentAndLastWeek
        ? 'Select dates within current and last week'
        : 'Tap start date, then end date';
  return (
    <div data-testid={p.testId} className={styles.dateRangeCalendarPopup6}>
      {p.restrictToCurrentAndLastWeek && (
        <div className={styles.dateRangeCalendarPopup7}>
          {`Current + last week · ${DateFormatter.formatToDashedShortDate(win.start)} - ${DateFormatter.formatToDashedShortDate(win.end)}`}
        </div>
      )}
      <div className={styles.dateRangeCalendarPopup8}>
        {chip(prevOk, -1, false)}
        <span className={styles.dateRangeCalendarPopup9}>
          {DateFormatter.formatToMonthTitle(state.month)}
        </span>
        {chip(nextOk, 1, false)}
      </div>
      <Grid
        weeks={weeks}
        gridRef={grid}
        label={DateFormatter.formatToMonthTitle(state.month)}
        strip
        cell={(d) => {
          const pick = isSelectable(d, state.month, opts);
          const edge = same(state.start, d) || same(state.end, d);
          const isToday = d.getTime() === today.getTime();
          let look: string;
          // The order decides: a chosen end first, then outside days that cannot be picked, then
          // pickable days, including outside ones in the week window. What remains is the month's
          // own days that are out of bounds.
          if (edge) look = styles.plainEdge;
          else if (!inMonth(d) && !pick) look = styles.plainOutside;
          else if (pick) look = styles.plainDay;
          else look = styles.plainFaint;
          return (
            <DayButton
              day={d}
              label={rangeDayLabel(d, state, today)}
              pick={pick}
              onTap={onTap}
              keys={dayKeys(d)}
              className={`${styles.plainButton} ${look} ${!edge && between(d) ? styles.plainBetween : ''} ${isToday && pick && !edge ? styles.plainToday : ''}`}
            />
          );
        }}
      />
      <div className={styles.hint}>{hint}</div>
    </div>
  );
}

/**
 * Provides the grid, row and cell roles for both looks and leaves the content of each day to the
 * cell callback.
 */
function Grid(p: {
  weeks: Date[][];
  cell: (d: Date) => ReactNode;
  strip?: boolean;
  gridRef: Ref<HTMLDivElement>;
  label: string;
}) {
  return (
    <div role="grid" ref={p.gridRef} aria-label={p.label}>
      <div role="row" className={p.strip ? `${styles.grid} ${styles.gridStrip}` : styles.grid}>
        {/* Sunday first; the letter is what shows, the day's name what assistive tools read */}
        {WEEKDAY_NAMES.map((name, i) => (
          <span key={name} role="columnheader" aria-label={name} title={name} className={styles.hd}>
            {WEEKDAY_LETTERS[i]}
          </span>
        ))}
      </div>
      {p.weeks.map((week, i) => (
        <div key={i} role="row" className={styles.grid2}>
          {week.map((d) => (
            <div key={d.getTime()} role="gridcell">
              {p.cell(d)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The native disabled attribute keeps days that cannot be picked out of both clicks and focus,
 * which is why the key rules pass them over.
 */
function DayButton(p: {
  day: Date;
  label: string;
  pick: boolean;
  onTap: (d: Date) => void;
  keys: { tabStop: boolean; onKey: (e: KeyboardEvent) => void; onFocus: () => void };
  className: string;
}) {
  return (
    <button
      type="button"
      aria-label={p.label}
      data-day={DateFilterDefaults.apiDate(p.day)}
      // Enter and Space press the day, as any button
      tabIndex={p.keys.tabStop ? 0 : -1}
      onKeyDown={p.keys.onKey}
      onFocus={p.keys.onFocus}
      disabled={!p.pick}
      onClick={p.pick ? () => p.onTap(p.day) : undefined}
      className={p.pick ? `${styles.day} ${styles.dayPick} ${p.className}` : `${styles.day} ${p.className}`}
    >
      {p.day.getDate()}
    </button>
  );
}
