import { useEffect, useRef } from 'react';
import { DateFilterDefaults, type DateRange } from '../../../../../core/utils/date_filter_defaults';
import { DateRangeCalendarPopup } from '../../../../../core/widgets/desktop/dialogs/date_range_calendar_popup';
import { KwSheetHeader, showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwFilterChipButton } from '../../../../../core/widgets/mobile/common/kw_filter_chip_button';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import styles from './rejection_log_mobile.module.css';
import { DateFormatter } from '../../../../../core/utils/date_formatter';

export interface RejectionLogMobileDateRangeFieldProps {
  startDate?: Date | null;
  endDate?: Date | null;
  onChanged: (range: DateRange) => void;
  compact?: boolean;
  lastSelectableDate?: Date | null;
  /** Days outside the current and the previous week cannot be picked. */
  currentAndPreviousWeekOnly?: boolean;
  chipStyle?: boolean;
  testId?: string;
}

function MobileDateRangeSheet(p: { range: DateRange; restrict: boolean; lastDate: Date | null | undefined }) {
  const close = useKwOverlayClose();
  return (
    <div data-testid="rejection_log_date_sheet">
      <KwSheetHeader title="Select dates" subtitle="Tap a start date, then an end date" />
      <DateRangeCalendarPopup
        modern
        initialStart={p.range.start}
        initialEnd={p.range.end}
        defaultToToday
        restrictToCurrentAndLastWeek={p.restrict}
        lastDate={p.lastDate ?? undefined}
        onRangeSelected={(r) => close(r)}
      />
    </div>
  );
}

/**
 * A day-range control shared by the list views: a filter chip or a bordered
 * box that opens a calendar sheet. Without a start date it shows today and
 * reports today once, after its first frame; never again once its owner has
 * given it a range, and again only when it is later left without one.
 */
export function RejectionLogMobileDateRangeField(p: RejectionLogMobileDateRangeFieldProps) {
  const defaultApplied = useRef(false);
  const onChanged = useRef(p.onChanged);
  onChanged.current = p.onChanged;
  const start = p.startDate ?? null;
  const end = p.endDate ?? null;
  const startRef = useRef(start);
  startRef.current = start;

  // _maybeApplyDefaultRange: on the first build and on every build with a date missing.
  useEffect(() => {
    if (start !== null && end !== null) {
      defaultApplied.current = true;
      return;
    }
    if (start !== null || defaultApplied.current) return;
    defaultApplied.current = true;
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      if (startRef.current === null) onChanged.current(DateFilterDefaults.todayRange());
    });
    return () => {
      // Taken down before its frame: the default was never reported.
      if (!fired) {
        cancelAnimationFrame(frame);
        defaultApplied.current = false;
      }
    };
  }, [start, end]);

  const range = start && end ? DateFilterDefaults.rangeFrom(start, end) : DateFilterDefaults.todayRange();
  const open = async () => {
    const picked = await showKWSheet<DateRange>(
      <MobileDateRangeSheet
        range={range}
        restrict={p.currentAndPreviousWeekOnly === true}
        lastDate={p.lastSelectableDate}
      />,
      { wrapContent: true, testId: 'rejection_log_date_sheet_panel', namedByTitle: true },
    );
    if (picked) onChanged.current(picked);
  };

  if (p.chipStyle) {
    const same = range.start.getTime() === range.end.getTime();
    const label = same
      ? DateFormatter.formatToDayMonth(range.start)
      : `${DateFormatter.formatToDayMonth(range.start)} – ${DateFormatter.formatToDayMonth(range.end)}`;
    return (
      <KwFilterChipButton
        label={label}
        icon="calendar"
        active
        onTap={() => void open()}
        testId={p.testId ?? 'rejection_log_date_chip'}
      />
    );
  }
  const compact = p.compact === true;
  return (
    <button
      type="button"
      data-testid={p.testId ?? 'rejection_log_date_box'}
      className={`${styles.dateBox} ${compact ? styles.dateBoxCompact : ''}`}
      onClick={() => void open()}
    >
      <span className={styles.dateBoxText}>
        {`${DateFormatter.formatToShortDate(range.start)} - ${DateFormatter.formatToShortDate(range.end)}`}
      </span>
      <KwIcon name="calendar" size={compact ? 14 : 16} color="currentColor" />
    </button>
  );
}
