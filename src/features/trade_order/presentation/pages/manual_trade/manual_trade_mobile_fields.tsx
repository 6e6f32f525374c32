import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { KwSheetHeader, showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { MONTH_NAMES } from '../../../../../core/utils/month_names';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import {
  formatPickedTime,
  indiaTimeOfDay,
  parsePickedTime,
} from '../../bloc/manual_trade/manual_trade_rules';
import {
  manualTradeCalendarCells,
  sameDay,
  timeSheetResult,
  timeSheetStart,
} from './manual_trade_calendar_rules';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import styles from './manual_trade_mobile_fields.module.css';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';

/** A time of day as the time sheet takes and gives it. */
export interface _PickedTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The present as India's wall clock, which the trade's date and time fields are read in. */
const now = () => DateFilterDefaults.indiaWallClockOf(new Date());
/** India's time of day now, off India's clock (a device date cannot hold every hour of it). */
const nowTime = () => indiaTimeOfDay(new Date());

/** The time a field's text stands for, the present time when it names none. */
export function _parse(text: string): _PickedTime {
  return parsePickedTime(text, nowTime);
}

function FieldFace(props: {
  icon: 'calendar' | 'clock';
  text: string;
  hasValue: boolean;
  height: number;
  testId?: string;
  onTap: () => void;
}) {
  const isDark = useIsDarkMode();
  const muted = css(ColorPlt.mwAdvMuted(isDark));
  const face = useCustomProperties<HTMLButtonElement>({ '--face-height': `${props.height}px` });
  return (
    <button ref={face} type="button" className={styles.face} data-testid={props.testId} onClick={props.onTap}>
      <KwIcon name={props.icon} size={16} color={muted} />
      <span className={props.hasValue ? styles.faceValue : styles.faceHint}>{props.text}</span>
      <KwIcon name="caretDown" size={16} color={muted} />
    </button>
  );
}

/** A date picked from a month calendar sheet; shown "dd/MM/yy". */
export function ManualTradeMobileDateField(props: {
  value: Date | null;
  onChanged: (date: Date) => void;
  height: number;
  testId?: string;
}) {
  const isDark = useIsDarkMode();
  const _open = async () => {
    const picked = await showKWSheet<Date>(
      <_ManualTradeCalendarSheet initialDate={props.value} isDark={isDark} />,
      {
        wrapContent: true,
        testId: 'manual_trade_calendar_sheet',
        namedByTitle: true,
      },
    );
    if (picked instanceof Date) props.onChanged(picked);
  };
  return (
    <FieldFace
      icon="calendar"
      text={props.value ? DateFormatter.formatToShortDate(props.value) : 'Select Date'}
      hasValue={!!props.value}
      height={props.height}
      testId={props.testId}
      onTap={() => void _open()}
    />
  );
}

/** A time picked on three wheels and AM/PM; handed back "h:mm:ss a". */
export function ManualTradeMobileTimeField(props: {
  value: string;
  onChanged: (time: string) => void;
  height: number;
  testId?: string;
}) {
  const isDark = useIsDarkMode();
  const shown = props.value.trim();
  const _open = async () => {
    const picked = await showKWSheet<_PickedTime>(
      <_ThemedTimeSheet initial={_parse(props.value)} isDark={isDark} />,
      {
        wrapContent: true,
        testId: 'manual_trade_time_sheet',
        namedByTitle: true,
      },
    );
    if (picked) props.onChanged(formatPickedTime(picked));
  };
  return (
    <FieldFace
      icon="clock"
      text={shown !== '' ? props.value : 'Select Time'}
      hasValue={shown !== ''}
      height={props.height}
      testId={props.testId}
      onTap={() => void _open()}
    />
  );
}

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export const _ManualTradeCalendarSheet = function ManualTradeCalendarSheet(props: {
  initialDate: Date | null;
  isDark: boolean;
}) {
  const close = useKwOverlayClose();
  const selected = props.initialDate;
  const start = selected ?? now();
  const [_viewMonth, setViewMonth] = useState(() => new Date(start.getFullYear(), start.getMonth(), 1));
  const move = (by: number) => setViewMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));
  return (
    <div className={styles.sheet}>
      <KwSheetHeader title="Select Date" />
      <div className={styles.monthRow}>
        <button
          type="button"
          className={styles.monthButton}
          aria-label="Previous month"
          data-testid="calendar_previous"
          onClick={() => move(-1)}
        >
          <KwIcon name="chevronLeft" size={18} color={css(ColorPlt.mobileCardPrimaryText(props.isDark))} />
        </button>
        <span className={styles.monthTitle} data-testid="calendar_title">
          {MONTH_NAMES[_viewMonth.getMonth()]} {_viewMonth.getFullYear()}
        </span>
        <button
          type="button"
          className={styles.monthButton}
          aria-label="Next month"
          data-testid="calendar_next"
          onClick={() => move(1)}
        >
          <KwIcon name="chevronRight" size={18} color={css(ColorPlt.mobileCardPrimaryText(props.isDark))} />
        </button>
      </div>
      <div className={styles.grid}>
        {WEEKDAYS.map((d, i) => (
          <span key={'w' + i} className={styles.weekday}>
            {d}
          </span>
        ))}
        {manualTradeCalendarCells(_viewMonth)
          .flat()
          .map((cell) => {
            const isSelected = sameDay(selected, cell.date);
            const weekend = cell.date.getDay() === 0 || cell.date.getDay() === 6;
            const tone = isSelected
              ? styles.daySelected
              : !cell.inMonth
                ? styles.dayOther
                : weekend
                  ? styles.dayWeekend
                  : styles.day;
            return (
              <button
                key={cell.date.toDateString()}
                type="button"
                className={`${styles.dayCell} ${tone}`}
                data-testid={'calendar_day_' + DateFilterDefaults.apiDate(cell.date)}
                data-in-month={cell.inMonth}
                aria-pressed={isSelected}
                onClick={() =>
                  close(new Date(cell.date.getFullYear(), cell.date.getMonth(), cell.date.getDate()))
                }
              >
                {cell.date.getDate()}
              </button>
            );
          })}
      </div>
    </div>
  );
};

/** One entry's height, the wheel's size and its drum, in design units. */
const ENTRY = 36;
const WHEEL_HEIGHT = 160;
const DIAMETER_RATIO = 1.2;
/** The drum's radius, and the turn one entry takes on it. */
const RADIUS = (WHEEL_HEIGHT * DIAMETER_RATIO) / 2;
const ENTRY_ANGLE = ENTRY / RADIUS;
/** Wheel travel that makes one step (a mouse notch is one at once; a touchpad adds up to it). */
const WHEEL_STEP = 30;
/** Pointer travel before a press becomes a drag (below it, a tap on an entry chooses it). */
const DRAG_SLOP = 4;

/**
 * Where an entry sits on the drum with `offset` (in entries) at the centre:
 * its turn away from the front (radians) and whether it is on the near side.
 */
export function drumPlacement(index: number, offset: number): { angle: number; shown: boolean } {
  const angle = (index - offset) * ENTRY_ANGLE;
  return { angle, shown: Math.abs(angle) < Math.PI / 2 };
}

const clampIndex = (i: number, count: number) => Math.min(count - 1, Math.max(0, i));

/**
 * One snapping drum that does not loop: the wheel moves it one entry a step,
 * a drag turns it with the pointer and settles on the nearest entry, the
 * arrow keys move it one entry, and a tap on an entry chooses it.
 */
const _Wheel = function Wheel(props: {
  count: number;
  value: number;
  label: (i: number) => string;
  onChanged: (i: number) => void;
  /** What the drum sets, as assistive tools read it. */
  name: string;
  testId: string;
  isDark: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { count, value, onChanged } = props;
  // the drag's offset while a pointer turns the drum; none when it rests on `value`
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const latest = useRef({ value, count, onChanged });
  latest.current = { value, count, onChanged };
  // reads the latest props, so the wheel listener added once moves from the value shown now
  const moveTo = useRef((index: number) => {
    const l = latest.current;
    const next = clampIndex(index, l.count);
    if (next !== l.value) l.onChanged(next);
  }).current;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let travel = 0;
    // not passive: the sheet under the drum must not scroll with it
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      travel += e.deltaMode === 0 ? e.deltaY : Math.sign(e.deltaY) * WHEEL_STEP;
      if (Math.abs(travel) < WHEEL_STEP) return;
      const by = Math.sign(travel);
      travel = 0;
      moveTo(latest.current.value + by);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [moveTo]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const el = e.currentTarget;
    const id = e.pointerId;
    const startY = e.clientY;
    const from = latest.current.value;
    let dragging = false;
    let offset = from;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      const dy = ev.clientY - startY;
      if (!dragging && Math.abs(dy) < DRAG_SLOP) return;
      if (!dragging) {
        dragging = true;
        el.setPointerCapture?.(id);
      }
      offset = Math.min(latest.current.count - 1 + 0.5, Math.max(-0.5, from - dy / ENTRY));
      setDragOffset(offset);
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', end);
      el.removeEventListener('pointercancel', end);
      if (!dragging) return;
      setDragOffset(null);
      moveTo(Math.round(offset));
    };
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', end);
  };

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    e.preventDefault();
    moveTo(latest.current.value + (e.key === 'ArrowUp' ? -1 : 1));
  };

  const offset = dragOffset ?? value;
  const chosen = clampIndex(Math.round(offset), count);
  return (
    <div
      ref={ref}
      className={`${styles.wheel} ${dragOffset !== null ? styles.wheelDragging : ''}`}
      data-testid={props.testId}
      role="spinbutton"
      aria-label={props.name}
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={value}
      aria-valuetext={props.label(value)}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: count }, (_, i) => {
        const { angle, shown } = drumPlacement(i, offset);
        return (
          <button
            key={i}
            type="button"
            tabIndex={-1}
            aria-hidden={!shown}
            data-chosen={i === chosen}
            className={i === chosen ? styles.wheelEntryChosen : styles.wheelEntry}
            data-testid={`${props.testId}_${props.label(i)}`}
            // the entry's place on the drum changes every drag frame: a custom property the sheet turns into its transform
            ref={(el) => el?.style.setProperty('--entry-angle', `${-angle}rad`)}
            onClick={() => onChanged(i)}
          >
            {props.label(i)}
          </button>
        );
      })}
    </div>
  );
};

export const _AmPmChip = function AmPmChip(props: {
  label: 'AM' | 'PM';
  selected: boolean;
  onTap: () => void;
  isDark: boolean;
}) {
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      data-testid={'time_chip_' + props.label.toLowerCase()}
      className={`${styles.chip} ${props.selected ? styles.chipSelected : props.isDark ? styles.chipDark : ''}`}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
};

const two = (n: number) => String(n).padStart(2, '0');

export const _ThemedTimeSheet = function ThemedTimeSheet(props: { initial: _PickedTime; isDark: boolean }) {
  const close = useKwOverlayClose();
  const [s, setS] = useState(() => timeSheetStart(props.initial));
  const _result = () => timeSheetResult(s);
  return (
    <div className={styles.sheet}>
      <KwSheetHeader title="Select Time" />
      <div className={styles.wheels}>
        <_Wheel
          count={12}
          value={s.hour12 - 1}
          label={(i) => two(i + 1)}
          onChanged={(i) => setS((x) => ({ ...x, hour12: i + 1 }))}
          name="Hour"
          testId="time_wheel_hour"
          isDark={props.isDark}
        />
        <span className={styles.colon}>:</span>
        <_Wheel
          count={60}
          value={s.minute}
          label={two}
          onChanged={(i) => setS((x) => ({ ...x, minute: i }))}
          name="Minute"
          testId="time_wheel_minute"
          isDark={props.isDark}
        />
        <span className={styles.colon}>:</span>
        <_Wheel
          count={60}
          value={s.second}
          label={two}
          onChanged={(i) => setS((x) => ({ ...x, second: i }))}
          name="Second"
          testId="time_wheel_second"
          isDark={props.isDark}
        />
        <div className={styles.chips}>
          <_AmPmChip
            label="AM"
            selected={s.isAm}
            onTap={() => setS((x) => ({ ...x, isAm: true }))}
            isDark={props.isDark}
          />
          <_AmPmChip
            label="PM"
            selected={!s.isAm}
            onTap={() => setS((x) => ({ ...x, isAm: false }))}
            isDark={props.isDark}
          />
        </div>
      </div>
      <button
        type="button"
        className={styles.apply}
        data-testid="time_apply"
        onClick={() => close(_result())}
      >
        Apply
      </button>
    </div>
  );
};
