import { format } from 'date-fns';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, withAlpha } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import { DateFilterDefaults, type DateRange } from '../../../utils/date_filter_defaults';
import {
  canGoNextMonth,
  canGoPreviousMonth,
  initialRangeState,
  isSelectable,
  monthWeeks,
  stepMonth,
  tapDay,
  type RangeState,
} from './date_range_selection';
import styles from './date_range_calendar_popup.module.css';

export interface DateRangeCalendarPopupProps {
  initialStart?: Date;
  initialEnd?: Date;
  onRangeSelected: (range: DateRange) => void;
  defaultToToday?: boolean;
  restrictToCurrentAndLastWeek?: boolean;
  lastDate?: Date;
  modern?: boolean;
  testId?: string;
}

const HEADERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const same = (a: Date | null, b: Date) => a !== null && a.getTime() === b.getTime();

/** Inline month calendar: a first tap marks the start, a second reports the range. */
export function DateRangeCalendarPopup(p: DateRangeCalendarPopupProps) {
  const dark = useIsDarkMode();
  const [state, setState] = useState<RangeState>(() => initialRangeState(p));
  const opts = { restrictToCurrentAndLastWeek: p.restrictToCurrentAndLastWeek, lastDate: p.lastDate };
  const today = DateFilterDefaults.dateOnly(new Date());

  const onTap = (d: Date) => {
    const out = tapDay(state, d, opts);
    setState(out.state);
    if (out.completed) {
      const range = out.completed;
      queueMicrotask(() => p.onRangeSelected(range));
    }
  };
  const prevOk = canGoPreviousMonth(state.month, opts);
  const nextOk = canGoNextMonth(state.month, opts);
  const go = (by: 1 | -1) => setState((s) => ({ ...s, month: stepMonth(s.month, by) }));
  const weeks = monthWeeks(state.month);
  const action = BrandColors.of('action', dark);
  const muted = DesktopChrome.muted(dark);

  const inMonth = (d: Date) => d.getMonth() === state.month.getMonth();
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
      style={{
        background: ok
          ? argbToCss(withAlpha(modern ? ColorPlt.mobileCardPrimaryText(dark) : action, 0.1))
          : 'transparent',
        color: argbToCss(
          ok ? (modern ? ColorPlt.mobileCardPrimaryText(dark) : action) : withAlpha(muted, 0.35),
        ),
      }}
    >
      {by === -1 ? '‹' : '›'}
    </button>
  );

  if (p.modern) {
    const ink = ColorPlt.mobileCardPrimaryText(dark);
    const mutedM = ColorPlt.mwAdvMuted(dark);
    const box = (label: string, d: Date | null, activeBox: boolean) => (
      <div
        className={styles.box}
        style={{
          border: `1px solid ${argbToCss(activeBox ? ink : withAlpha(mutedM, 0.3))}`,
          borderRadius: 10,
        }}
      >
        <div className={styles.label}>{label}</div>
        <div className={styles.box2} style={{ color: argbToCss(d ? ink : mutedM) }}>
          {d ? format(d, 'dd MMM yyyy') : 'Select'}
        </div>
      </div>
    );
    const band = argbToCss(withAlpha(ink, dark ? 0.14 : 0.07));
    const rangeDiffers =
      state.start !== null && state.end !== null && state.start.getTime() !== state.end.getTime();
    return (
      <div data-testid={p.testId} className={styles.dateRangeCalendarPopup}>
        <div className={styles.dateRangeCalendarPopup2}>
          {box('FROM', state.start, !state.awaitingEnd)}
          <span aria-hidden>→</span>
          {box('TO', state.end, state.awaitingEnd)}
        </div>
        {p.restrictToCurrentAndLastWeek && (
          <div className={styles.dateRangeCalendarPopup3}>Only current and last week can be selected</div>
        )}
        <div className={styles.dateRangeCalendarPopup4}>
          <span className={styles.dateRangeCalendarPopup5}>{format(state.month, 'MMMM yyyy')}</span>
          {chip(prevOk, -1, true)}
          {chip(nextOk, 1, true)}
        </div>
        <Grid
          weeks={weeks}
          cell={(d) => {
            const pick = isSelectable(d, state.month, opts);
            const edge = same(state.start, d) || same(state.end, d);
            const isToday = d.getTime() === today.getTime();
            const bg: CSSProperties = {};
            if (rangeDiffers) {
              if (same(state.start, d))
                bg.background = `linear-gradient(to right, transparent 50%, ${band} 50%)`;
              else if (same(state.end, d))
                bg.background = `linear-gradient(to right, ${band} 50%, transparent 50%)`;
              else if (between(d)) bg.background = band;
            }
            return (
              <div style={{ ...bg, display: 'flex', justifyContent: 'center' }}>
                <DayButton
                  day={d}
                  pick={pick}
                  onTap={onTap}
                  style={{
                    borderRadius: '50%',
                    background: edge ? argbToCss(ink) : 'transparent',
                    color: edge
                      ? dark
                        ? '#000000'
                        : '#ffffff'
                      : argbToCss(pick && inMonth(d) ? ink : withAlpha(mutedM, 0.35)),
                    fontWeight: edge || (isToday && pick) ? 700 : 500,
                    boxShadow: isToday && pick && !edge ? `inset 0 0 0 1px ${argbToCss(ink)}` : 'none',
                  }}
                />
              </div>
            );
          }}
          headerColor={argbToCss(mutedM)}
        />
      </div>
    );
  }

  const win = DateFilterDefaults.currentAndPreviousWeekRange();
  const hint =
    state.awaitingEnd && state.start
      ? `Now tap end date · Start ${format(state.start, 'dd-MM-yyyy')}`
      : p.restrictToCurrentAndLastWeek
        ? 'Select dates within current and last week'
        : 'Tap start date, then end date';
  return (
    <div data-testid={p.testId} className={styles.dateRangeCalendarPopup6}>
      {p.restrictToCurrentAndLastWeek && (
        <div className={styles.dateRangeCalendarPopup7}>
          {`Current + last week · ${format(win.start, 'dd-MM-yy')} - ${format(win.end, 'dd-MM-yy')}`}
        </div>
      )}
      <div className={styles.dateRangeCalendarPopup8}>
        {chip(prevOk, -1, false)}
        <span className={styles.dateRangeCalendarPopup9}>{format(state.month, 'MMMM yyyy')}</span>
        {chip(nextOk, 1, false)}
      </div>
      <Grid
        weeks={weeks}
        headerStrip={argbToCss(DesktopChrome.accentBg(dark))}
        headerColor={argbToCss(muted)}
        cell={(d) => {
          const pick = isSelectable(d, state.month, opts);
          const edge = same(state.start, d) || same(state.end, d);
          const isToday = d.getTime() === today.getTime();
          let color: string;
          if (edge) color = '#ffffff';
          else if (!inMonth(d) && !pick) color = argbToCss(withAlpha(muted, 0.4));
          else if (pick) color = argbToCss(BrandColors.of('text', dark));
          else color = argbToCss(withAlpha(muted, 0.35));
          return (
            <DayButton
              day={d}
              pick={pick}
              onTap={onTap}
              style={{
                borderRadius: 8,
                background: edge
                  ? argbToCss(action)
                  : between(d)
                    ? argbToCss(DesktopChrome.accentBg(dark))
                    : 'transparent',
                color,
                fontWeight: edge ? 800 : 500,
                boxShadow: isToday && pick && !edge ? `inset 0 0 0 1.5px ${argbToCss(action)}` : 'none',
              }}
            />
          );
        }}
      />
      <div className={styles.hint}>{hint}</div>
    </div>
  );
}

function Grid(p: {
  weeks: Date[][];
  cell: (d: Date) => ReactNode;
  headerStrip?: string;
  headerColor: string;
}) {
  return (
    <div role="grid">
      <div role="row" className={styles.grid} style={{ background: p.headerStrip }}>
        {HEADERS.map((hd, i) => (
          <span key={i} role="columnheader" className={styles.hd} style={{ color: p.headerColor }}>
            {hd}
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

function DayButton(p: { day: Date; pick: boolean; onTap: (d: Date) => void; style: CSSProperties }) {
  return (
    <button
      type="button"
      data-day={format(p.day, 'yyyy-MM-dd')}
      disabled={!p.pick}
      onClick={p.pick ? () => p.onTap(p.day) : undefined}
      style={{
        width: 34,
        height: 34,
        border: 'none',
        padding: 0,
        fontSize: 12.5,
        fontFamily: 'inherit',
        cursor: p.pick ? 'pointer' : 'default',
        ...p.style,
      }}
    >
      {p.day.getDate()}
    </button>
  );
}
